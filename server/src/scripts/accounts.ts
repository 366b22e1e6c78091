import { setTimeout as sleep } from 'node:timers/promises';
import { AttemptLog } from '../security/attempts.ts';
import { personAccount } from '../security/limits.ts';
import {
  randomToken,
  decoyHash,
  hashPassword,
  needsRehash,
  PASSWORD_MIN_LENGTH,
  sameSecret,
  tokenHash,
  verifyPassword,
} from '../security/password.ts';
import { queueMail } from '../mail/outbox.ts';
import { formatDateTime, parseDay, dayKey } from '../time.ts';
import { BadInput, type ScriptParams } from '../http/params.ts';
import type { Db } from '../db/database.ts';
import { requireApplication, requirePerson } from './lookups.ts';
import { newPersonId } from './person-ids.ts';
import {
  ACCEPTED,
  LOGIN_LIMITED,
  NOT_ACCEPTED,
  Refusal,
  type JsonAnswer,
  type ScriptContext,
  type ServedScripts,
} from './script.ts';

const EMAIL_LIMIT = 254;
const PASSWORD_LIMIT = 200;
const NAME_LIMIT = 100;
const RESET_VALID_MS = 60 * 60 * 1000;

const emailKey = (email: string) => email.trim().toLowerCase();
const looksLikeEmail = (email: string) => /^[^\s@]+@[^\s@]+$/.test(email.trim());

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
  // The attempt is counted before its password is checked: per account from this address and per
  // address, either of which refuses once used up; across addresses the account is only slowed.
  const attempt = await limits.beginLogin(personAccount(app, emailKey(username)), client);
  if (attempt === null) throw new Refusal('too many failed logins', LOGIN_LIMITED);
  if (attempt.delayMs > 0) await sleep(attempt.delayMs);
  const person = await db
    .selectFrom('persone')
    .selectAll()
    .where('id_applicazione', '=', app)
    .where('email_chiave', '=', emailKey(username))
    .executeTakeFirst();
  // An unknown account costs as much time as a wrong password, so timing tells nothing.
  const valid = await verifyPassword(password, person?.password_hash ?? (await decoyHash()));
  await attempt.settle(person !== undefined && valid);
  if (!person || !valid) return NOT_ACCEPTED;
  if (needsRehash(person.password_hash))
    await upgradeHash(db, person.id_persona, person.password_hash, password);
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

/** Stores the password just verified at today's cost, unless a concurrent login already did. */
async function upgradeHash(db: Db, id: number, old: string, password: string): Promise<void> {
  await db
    .updateTable('persone')
    .set({ password_hash: await hashPassword(password) })
    .where('id_persona', '=', id)
    .where('password_hash', '=', old)
    .execute();
}

/** A new password must have PASSWORD_MIN_LENGTH characters at least. */
export function isLongEnough(password: string): boolean {
  return [...password].length >= PASSWORD_MIN_LENGTH;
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
  const token = randomToken(32);
  const link = `${publicUrl}/v8/reset-password?token=${encodeURIComponent(token)}`;
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('recuperi_password')
      .values({
        token_hash: tokenHash(token),
        id_persona: person.id_persona,
        scade_il: formatDateTime(new Date(now.getTime() + RESET_VALID_MS)),
        usato_il: null,
      })
      .execute();
    await queueMail(
      trx,
      {
        app,
        kind: 'recupero_password',
        to: person.email,
        subject: 'Recupero password',
        body:
          `Ciao ${person.nome ?? ''},\n\nabbiamo ricevuto una richiesta di recupero della password del tuo account.\n` +
          `Per sceglierne una nuova apri questo link entro un'ora:\n${link}\n\n` +
          `Se non hai chiesto tu il recupero, ignora questo messaggio: la password resta quella di prima.\n`,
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

/** Sets a new password through a recovery token; false when the token is unknown, used or expired. */
export async function resetPassword(db: Db, token: string, password: string, now: Date): Promise<boolean> {
  const hash = tokenHash(token);
  const row = await db
    .selectFrom('recuperi_password')
    .selectAll()
    .where('token_hash', '=', hash)
    .executeTakeFirst();
  if (!row || row.usato_il !== null || row.scade_il < formatDateTime(now)) return false;
  const password_hash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    const used = await trx
      .updateTable('recuperi_password')
      .set({ usato_il: formatDateTime(now) })
      .where('token_hash', '=', hash)
      .where('usato_il', 'is', null)
      .executeTakeFirst();
    if (used.numUpdatedRows !== 1n) return false;
    await trx
      .updateTable('persone')
      .set({ password_hash })
      .where('id_persona', '=', row.id_persona)
      .execute();
    // The password has changed: links mailed before this one must not change it again.
    await trx
      .deleteFrom('recuperi_password')
      .where('id_persona', '=', row.id_persona)
      .where('token_hash', '!=', hash)
      .execute();
    // Nor do the failures counted against the old password keep anyone out.
    const person = await trx
      .selectFrom('persone')
      .select(['id_applicazione', 'email_chiave'])
      .where('id_persona', '=', row.id_persona)
      .executeTakeFirst();
    if (person)
      await new AttemptLog(trx).clearAccount(personAccount(person.id_applicazione, person.email_chiave));
    return true;
  });
}

export async function isResetTokenUsable(db: Db, token: string, now: Date): Promise<boolean> {
  const row = await db
    .selectFrom('recuperi_password')
    .select(['usato_il', 'scade_il'])
    .where('token_hash', '=', tokenHash(token))
    .executeTakeFirst();
  return row !== undefined && row.usato_il === null && row.scade_il >= formatDateTime(now);
}
