import { hashPassword, randomToken, sameSecret } from '../accounts/password.ts';
import { EMAIL_LIMIT, emailKey, isLongEnough, looksLikeEmail, PASSWORD_LIMIT } from '../accounts/persons.ts';
import { checkPersonLogin } from '../accounts/person-login.ts';
import { issueResetToken } from '../accounts/recovery.ts';
import { queueCustomerMail } from '../mail/customer-mails.ts';
import { formatDateTime, parseDay, dayKey } from '../time.ts';
import { BadInput, type ScriptParams } from '../http/params.ts';
import { requireApplication, requirePerson } from './lookups.ts';
import { newPersonId } from '../accounts/person-ids.ts';
import {
  ACCEPTED,
  LOGIN_LIMITED,
  NOT_ACCEPTED,
  Refusal,
  type JsonAnswer,
  type ScriptContext,
  type ServedScripts,
} from './script.ts';

const NAME_LIMIT = 100;

/**
 * Checks the credentials of a business's account. The answer carries the person's fields and the
 * password just verified (the app keeps it for the account form and the remembered login).
 */
async function login({
  db,
  params,
  client,
  limits,
}: ScriptContext<'login_app.php' | 'login_app_areaprivata.php'>): Promise<JsonAnswer> {
  const app = params.int('idApplicazione');
  const username = params.text('username', EMAIL_LIMIT);
  const password = params.text('password', PASSWORD_LIMIT);
  if (username.trim() === '' || password === '') return NOT_ACCEPTED;
  const person = await checkPersonLogin(db, limits, app, username, password, client);
  if (person === 'limited') throw new Refusal('too many failed logins', LOGIN_LIMITED);
  if (person === 'wrong') return NOT_ACCEPTED;
  return {
    success: true,
    id_persona: person.id_persona,
    id_sessione: randomToken(),
    nome: person.nome,
    cognome: person.cognome,
    email: person.email,
    password,
    citta: person.citta,
    tel: person.tel,
    idpersonapersona: person.idpersonapersona,
    sesso: person.sesso,
    datanascita: person.datanascita,
  };
}

async function register({ db, params, now }: ScriptContext<'registrazione_app.php'>): Promise<JsonAnswer> {
  const app = params.int('idApplicazione');
  const nome = params.requiredText('nome', NAME_LIMIT).trim();
  const cognome = params.requiredText('cognome', NAME_LIMIT).trim();
  const email = params.requiredText('email', EMAIL_LIMIT).trim();
  const password = params.requiredText('password', PASSWORD_LIMIT);
  const tokenPush = params.text('tokenPush', 512);
  if (!looksLikeEmail(email)) throw new BadInput('email is not an e-mail address');
  if (!isLongEnough(password)) throw new BadInput('password is too short');
  await requireApplication(db, app);
  const password_hash = await hashPassword(password);
  const row = {
    id_applicazione: app,
    email,
    email_chiave: emailKey(email),
    password_hash,
    nome,
    cognome,
    citta: null,
    tel: null,
    idpersonapersona: randomToken(12),
    sesso: null,
    datanascita: null,
    token_push: tokenPush === '' ? null : tokenPush,
    registrato_il: formatDateTime(now),
  };
  for (let attempt = 0; attempt < 3; attempt++) {
    const result = await db
      .insertInto('persone')
      .values({ ...row, id_persona: newPersonId() })
      // The unique key on (business, e-mail) decides, also between simultaneous registrations.
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (result.numInsertedOrUpdatedRows === 1n) return ACCEPTED;
    const taken = await db
      .selectFrom('persone')
      .select('id_persona')
      .where('id_applicazione', '=', app)
      .where('email_chiave', '=', row.email_chiave)
      .executeTakeFirst();
    if (taken) throw new Refusal('e-mail already registered');
  }
  throw new Error('no free person id');
}

/** Sends a one-time link to choose a new password; the stored password is never sent or known. */
async function recoverPassword({
  db,
  params,
  now,
  publicUrl,
  client,
  limits,
}: ScriptContext<'recupero_password_app.php'>): Promise<JsonAnswer> {
  const app = params.int('idApplicazione');
  const email = params.requiredText('email', EMAIL_LIMIT);
  // Every request counts for the client address; only mails actually sent count for the e-mail address.
  if (!limits.recoveryByAddress.take(client))
    throw new Refusal('too many recovery requests from the address');
  const person = await db
    .selectFrom('persone')
    .select(['id_persona', 'email', 'nome'])
    .where('id_applicazione', '=', app)
    .where('email_chiave', '=', emailKey(email))
    .executeTakeFirst();
  if (!person) throw new Refusal('no such account');
  if (!limits.recoveryByEmail.take(`${app}|${emailKey(email)}`))
    throw new Refusal('too many recovery mails for the account');
  await db.transaction().execute(async (trx) => {
    const token = await issueResetToken(trx, person.id_persona, now);
    const link = `${publicUrl}/v8/reset-password?token=${encodeURIComponent(token)}`;
    await queueCustomerMail(
      trx,
      {
        app,
        kind: 'recupero_password',
        to: person.email,
        language: null,
        parts: { name: person.nome, link },
      },
      now,
    );
  });
  return ACCEPTED;
}

/** The fields of the account form, all of which it always sends (empty when the person left one blank). */
const ACCOUNT_FORM_FIELDS = ['pass', 'citta', 'tel', 'datanascita', 'sesso'] as const;

function birthDate(params: ScriptParams<'modifica_persona.php'>): string | null {
  const text = params.text('datanascita', 20).trim();
  if (text === '') return null;
  const day = /^\d{4}-\d{2}-\d{2}$/.test(text) ? parseDay(text) : null;
  if (!day) throw new BadInput('datanascita is not a date');
  return dayKey(day);
}

/**
 * Updates the account's password, city, telephone, birth date and sex. The hidden second identifier
 * of the account form must match: an `id_persona` alone does not allow changing an account.
 */
async function updatePerson({ db, params }: ScriptContext<'modifica_persona.php'>): Promise<JsonAnswer> {
  const person = await requirePerson(db, params.id('id_persona'));
  const capability = params.requiredText('personapersona', 100);
  if (!sameSecret(capability, person.idpersonapersona)) throw new Refusal('second identifier does not match');
  // A request without one of the fields would otherwise wipe what the account holds there.
  const missing = ACCOUNT_FORM_FIELDS.filter((name) => !params.has(name));
  if (missing.length > 0) throw new BadInput(`missing ${missing.join(', ')}`);
  const pass = params.text('pass', PASSWORD_LIMIT);
  if (pass !== '' && !isLongEnough(pass)) throw new BadInput('pass is too short');
  const changes = {
    citta: params.text('citta', NAME_LIMIT).trim(),
    tel: params.text('tel', 40).trim(),
    datanascita: birthDate(params),
    sesso: params.text('sesso', 40).trim(),
  };
  await db.transaction().execute(async (trx) => {
    // An emptied password field leaves the password as it was.
    const password = pass === '' ? {} : { password_hash: await hashPassword(pass) };
    await trx
      .updateTable('persone')
      .set({ ...changes, ...password })
      .where('id_persona', '=', person.id_persona)
      .execute();
    if (pass !== '')
      await trx.deleteFrom('recuperi_password').where('id_persona', '=', person.id_persona).execute();
  });
  return ACCEPTED;
}

export const accountScripts = {
  'login_app.php': { get: { refusal: NOT_ACCEPTED, run: login } },
  'login_app_areaprivata.php': { get: { refusal: NOT_ACCEPTED, run: login } },
  'registrazione_app.php': { get: { refusal: NOT_ACCEPTED, run: register } },
  'recupero_password_app.php': { get: { refusal: NOT_ACCEPTED, run: recoverPassword } },
  'modifica_persona.php': { get: { refusal: NOT_ACCEPTED, run: updatePerson } },
} satisfies ServedScripts;
