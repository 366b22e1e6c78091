/*
 * Deletes accounts over the scripts' own interface and checks what remains. A test server is
 * started once and given one small business with a single slot and a single promotion. Each case
 * registers its own account, books that slot and joins that promotion, then asks for the deletion.
 * The cases share the server and the slot, so they depend on their order: the first has to free
 * the slot before the second can book it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from '../testing/harness.ts';

let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
  await t.server.importDataset({
    applications: [
      {
        idApplicazione: 962,
        lingue: [{ id: 1, codice: 'IT' }],
        promozioni: { 1: [{ id: 1, titolo: 'Una', numero_condivisioni_obiettivo: 3, codice: 'DEL-1' }] },
        tipo_impegno: [{ id: 1, nome: 'Visita' }],
        impegni: [{ id: 1, id_tipo_impegno: 1, data_inizio: '+10d 09:00', data_fine: '+10d 10:00' }],
      },
    ],
  });
});
afterAll(() => t.stop());

const APP = 962;

/** A new account with a booked slot and a joined promotion; its ids come from the login answer. */
async function accountWithActivity(email: string, password: string) {
  expect(
    await t.jsonp('registrazione_app.php', { idApplicazione: APP, nome: 'N', cognome: 'C', email, password }),
  ).toEqual({ success: true });
  const login = await t.login(email, password, APP);
  const id_persona = Number(login.id_persona);
  const personapersona = String(login.idpersonapersona);
  expect(
    await t.jsonp('impegni_prenota_app.php', { idApplicazione: APP, id_impegno: 1, id_persona }),
  ).toEqual({ success: true });
  expect(
    await t.jsonp('promozioni_partecipa_app.php', { idApplicazione: APP, id_promozione: 1, id_persona }),
  ).toEqual({ success: true });
  // The keys carry the names of the deletion script's parameters, because the cases spread this
  // object straight into the request. The login answer calls the second one `idpersonapersona`.
  return { id_persona, personapersona };
}

/**
 * Ids of the slots still on offer. With one slot imported, the answer is [1] when it is free and
 * [] while someone holds it.
 */
const freeSlots = async () =>
  (await t.jsonp<{ impegni: { id: number }[] }>('impegni_app.php', { idApplicazione: APP })).impegni.map(
    (i) => i.id,
  );

describe('cancella_persona_app.php', () => {
  it('refuses without the right password or second identifier, and changes nothing', async () => {
    const person = await accountWithActivity('keep@962.test', 'keep-pass');
    const ask = (over: Record<string, string | number>) =>
      t.jsonp('cancella_persona_app.php', {
        idApplicazione: APP,
        ...person,
        password: 'keep-pass',
        ...over,
      });
    // Each entry spoils one field of a request that is otherwise right, so a refusal can only come
    // from that field.
    const refused: Record<string, string | number>[] = [
      { password: 'wrong' },
      { password: '' },
      { personapersona: 'not-the-second-id' },
      { idApplicazione: 901 },
      { id_persona: person.id_persona + 1 },
    ];
    for (const over of refused) {
      expect(await ask(over)).toEqual({ success: false });
    }
    // The old password still logs in and the slot is still taken, so none of the refused requests
    // deleted a part of the account.
    expect((await t.login('keep@962.test', 'keep-pass', APP)).success).toBe(true);
    expect(await freeSlots()).toEqual([]);

    // Clean up for the next case: the slot must be free again.
    expect(await ask({})).toEqual({ success: true });
  });

  it('deletes the person, their promotions and bookings, and frees the slot', async () => {
    const person = await accountWithActivity('gone@962.test', 'gone-pass');
    expect(await freeSlots()).toEqual([]);
    expect(
      await t.jsonp('cancella_persona_app.php', { idApplicazione: APP, ...person, password: 'gone-pass' }),
    ).toEqual({ success: true });

    expect(await t.login('gone@962.test', 'gone-pass', APP)).toEqual({ success: false });
    expect(await freeSlots()).toEqual([1]);
    // Counts the person's rows directly in the database, since a row left behind would not show in
    // the answers of the scripts.
    const left = async (table: 'partecipazioni' | 'prenotazioni_impegni' | 'persone') =>
      (
        await t.db
          .selectFrom(table)
          .select('id_persona')
          .where('id_persona', '=', person.id_persona)
          .execute()
      ).length;
    expect([await left('persone'), await left('partecipazioni'), await left('prenotazioni_impegni')]).toEqual(
      [0, 0, 0],
    );
    // A second request for the same account finds nothing to delete.
    expect(
      await t.jsonp('cancella_persona_app.php', { idApplicazione: APP, ...person, password: 'gone-pass' }),
    ).toEqual({ success: false });
    // The e-mail can be registered again.
    expect(
      await t.jsonp('registrazione_app.php', {
        idApplicazione: APP,
        nome: 'N',
        cognome: 'C',
        email: 'gone@962.test',
        password: 'new-pass',
      }),
    ).toEqual({ success: true });
  });
});
