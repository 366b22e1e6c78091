import { BadInput } from '../http/params.ts';
import { decodePhoto } from './photo.ts';
import { queueMail } from '../mail/outbox.ts';
import { queueCustomerMail } from '../mail/customer-mails.ts';
import { formatDateTime } from '../time.ts';
import { businessMailbox, requireApplication } from './lookups.ts';
import { ACCEPTED, NOT_ACCEPTED, Refusal, type ScriptContext, type ServedScripts } from './script.ts';

export const REPORT_BODY_LIMIT = 2 * 1024 * 1024;

async function acceptReport(
  { db, params, now, client, limits }: ScriptContext<'SendMail.php'>,
  withPhoto: boolean,
): Promise<void> {
  const app = params.int('idApplicazione');
  const nome = params.text('nome', 100).trim();
  const cognome = params.text('cognome', 100).trim();
  const email = params.requiredText('email', 254).trim();
  const telefono = params.text('telefono', 40).trim();
  const testo = params.text('testo', 5000);
  const tipo = params.text('tiposegnalazione', 40).trim();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new BadInput('email is not an e-mail address');
  const photo = withPhoto ? decodePhoto(params.text('imagefile', REPORT_BODY_LIMIT)) : null;
  await requireApplication(db, app);
  let typeName = '';
  if (tipo !== '') {
    const type = await db
      .selectFrom('tipi_segnalazione')
      .select('desc')
      .where('id_applicazione', '=', app)
      .where('id', '=', tipo)
      .orderBy('lingua_id')
      .executeTakeFirst();
    if (!type) throw new Refusal('unknown report type');
    typeName = type.desc ?? tipo;
  }
  // Reports are anonymous: what one address may store in an hour is bounded.
  if (!limits.reportsByAddress.take(client)) throw new Refusal('too many reports from the address');
  await db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('segnalazioni')
      .values({
        id_applicazione: app,
        nome,
        cognome,
        email,
        telefono,
        testo,
        tiposegnalazione: tipo,
        immagine: photo,
        data_ricezione: formatDateTime(now),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await queueMail(
      trx,
      {
        app,
        kind: 'segnalazione',
        to: await businessMailbox(trx, app),
        subject: `Segnalazione cliente${typeName ? `: ${typeName}` : ''}`,
        body: `Da: ${nome} ${cognome} <${email}>\nTelefono: ${telefono}\nTipo: ${typeName}\n\n${testo}\n`,
        // The photo is stored once, with the report; the mail names it.
        attachment: photo ? { report: id, type: 'image/jpeg' } : undefined,
      },
      now,
    );
    // Anyone may post a report naming any address: its receipt repeats nothing the report says.
    await queueCustomerMail(
      trx,
      { app, kind: 'segnalazione_ricevuta', to: email, language: null, parts: {} },
      now,
    );
  });
}

export const careScripts = {
  /** The two-step report posts a form with a photo; the quick form asks in the JSONP manner. */
  'SendMail.php': {
    get: {
      refusal: NOT_ACCEPTED,
      // It stores what it is sent: another site's page must not send it from a visitor's browser.
      ownPagesOnly: true,
      async run(ctx) {
        await acceptReport(ctx, false);
        return ACCEPTED;
      },
    },
    post: {
      refusal: 'Segnalazione non accettata',
      bodyLimit: REPORT_BODY_LIMIT,
      async run(ctx) {
        await acceptReport(ctx, true);
        return 'ok';
      },
    },
  },
} satisfies ServedScripts;
