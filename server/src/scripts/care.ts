import { BadInput } from '../http/params.ts';
import { queueMail } from '../mail/outbox.ts';
import { formatDateTime } from '../time.ts';
import { businessMailbox, requireApplication } from './lookups.ts';
import { ACCEPTED, NOT_ACCEPTED, Refusal, type ScriptContext, type ScriptEntry } from './script.ts';

/** A 300x300 JPEG at quality 60 is far below this; the limit only stops abuse. */
const PHOTO_LIMIT = 1536 * 1024;
export const REPORT_BODY_LIMIT = 2 * 1024 * 1024;

/** The attached photo: Base64 of a JPEG (or PNG) file, without any prefix. */
export function decodePhoto(text: string): Buffer | null {
  // A "+" sent without encoding arrives as a blank; Base64 has no blanks of its own.
  const compact = text.replace(/ /g, '+').replace(/[\r\n\t]+/g, '');
  if (compact === '') return null;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(compact) || compact.length % 4 === 1)
    throw new BadInput('imagefile is not Base64');
  const data = Buffer.from(compact, 'base64');
  if (data.length > PHOTO_LIMIT) throw new BadInput('imagefile is too large');
  const jpeg = data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
  const png = data.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  if (!jpeg && !png) throw new BadInput('imagefile is not a picture');
  return data;
}

async function acceptReport({ db, params, now }: ScriptContext, withPhoto: boolean): Promise<void> {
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
  await db.transaction().execute(async (trx) => {
    await trx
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
      .execute();
    await queueMail(
      trx,
      {
        app,
        kind: 'segnalazione',
        to: await businessMailbox(trx, app),
        subject: `Segnalazione cliente${typeName ? `: ${typeName}` : ''}`,
        body: `Da: ${nome} ${cognome} <${email}>\nTelefono: ${telefono}\nTipo: ${typeName}\n\n${testo}\n`,
        attachment: photo ? { data: photo, type: photo[0] === 0xff ? 'image/jpeg' : 'image/png' } : undefined,
      },
      now,
    );
  });
}

export const careScripts: Record<string, ScriptEntry> = {
  /** The two-step report posts a form with a photo; the quick form asks in the JSONP manner. */
  'SendMail.php': {
    get: {
      refusal: NOT_ACCEPTED,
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
};
