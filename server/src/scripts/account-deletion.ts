import { announceDataChange } from '../db/database.ts';
import { decoyHash, sameSecret, verifyPassword } from '../accounts/password.ts';
import { PASSWORD_LIMIT } from '../accounts/persons.ts';
import { findPerson } from './lookups.ts';
import { ACCEPTED, bookingsTag, NOT_ACCEPTED, Refusal, UnknownPerson, type ServedScripts } from './script.ts';

/**
 * Deletes an account at its owner's request: the person, their promotions and their bookings go
 * in one transaction, so a failure leaves everything as it was, and the booked slots are free
 * again. The account form's second identifier and the current password must both match: the
 * request is final, so an `id_persona` alone (or a session left open on a lent phone) is not enough.
 */
export const accountDeletionScripts = {
  'cancella_persona_app.php': {
    get: {
      refusal: NOT_ACCEPTED,
      async run({ db, params, bookingsChanged }) {
        const app = params.int('idApplicazione');
        const person = await findPerson(db, params.id('id_persona'));
        const capability = params.text('personapersona', 100);
        const password = params.text('password', PASSWORD_LIMIT);
        // An unknown account costs as much time as a wrong password, so timing tells nothing.
        const valid = await verifyPassword(password, person?.password_hash ?? (await decoyHash()));
        // Counted like every other request naming an unknown person.
        if (!person) throw new UnknownPerson('unknown person');
        if (
          person.id_applicazione !== app ||
          !sameSecret(capability, person.idpersonapersona) ||
          password === '' ||
          !valid
        )
          throw new Refusal('account not confirmed');
        const id = person.id_persona;
        await db.transaction().execute(async (trx) => {
          await trx.deleteFrom('partecipazioni').where('id_persona', '=', id).execute();
          await trx.deleteFrom('prenotazioni_impegni').where('id_persona', '=', id).execute();
          await trx.deleteFrom('richieste_stanze').where('id_persona', '=', id).execute();
          await trx.deleteFrom('richieste_prodotti').where('id_persona', '=', id).execute();
          await trx.deleteFrom('recuperi_password').where('id_persona', '=', id).execute();
          await trx.deleteFrom('persone').where('id_persona', '=', id).execute();
          await announceDataChange(trx, bookingsTag(app));
        });
        // The person's booked slots are offered again.
        bookingsChanged(app);
        return ACCEPTED;
      },
    },
  },
} satisfies ServedScripts;
