// Persons: logging in (to the session and to the private area), registering,
// recovering a password, changing the person's details and deleting the account.
import { appId, jsonp, type JsonpParams } from '../transport';
import { sendForSuccess, type SendOutcome } from './common';

/**
 * A login's end: the person's fields of the answer, the backend's refusal of the credentials, its
 * refusal to check them because too many attempts failed, or a failed request.
 */
export type LoginOutcome =
  | { kind: 'person'; fields: Record<string, unknown> }
  | { kind: 'refused' }
  | { kind: 'limited' }
  | { kind: 'failed' };

/** The `motivo` of a login answer refused unchecked, once the attempts of the account or address are used up. */
const TOO_MANY_ATTEMPTS = 'troppi_tentativi';

async function logInWith(
  script: 'login_app.php' | 'login_app_areaprivata.php',
  username: string,
  password: string,
): Promise<LoginOutcome> {
  const answer = await jsonp(script, { username, idApplicazione: appId(), password, format: 'json' });
  if (!answer.ok) return { kind: 'failed' };
  if (answer.data.success !== true)
    return { kind: answer.data.motivo === TOO_MANY_ATTEMPTS ? 'limited' : 'refused' };
  return { kind: 'person', fields: answer.data };
}

/** The login of the session, `login_app.php`. */
export function logIn(username: string, password: string): Promise<LoginOutcome> {
  return logInWith('login_app.php', username, password);
}

/** The login of the private area, `login_app_areaprivata.php`. */
export function logInPrivateArea(username: string, password: string): Promise<LoginOutcome> {
  return logInWith('login_app_areaprivata.php', username, password);
}

export interface Registration {
  nome: string;
  cognome: string;
  email: string;
  password: string;
  tokenPush: string | undefined;
}

/** Registers a person with `registrazione_app.php`; a refusal means the e-mail is already registered. */
export function register(person: Registration): Promise<SendOutcome> {
  return sendForSuccess('registrazione_app.php', {
    format: 'json',
    nome: person.nome,
    cognome: person.cognome,
    idApplicazione: appId(),
    email: person.email,
    password: person.password,
    tokenPush: person.tokenPush,
  });
}

/** Asks `recupero_password_app.php` for a recovery link to the e-mail. */
export function recoverPassword(email: string): Promise<SendOutcome> {
  return sendForSuccess('recupero_password_app.php', { idApplicazione: appId(), format: 'json', email });
}

export interface PersonChange {
  id_persona: number | string | undefined;
  pass: string;
  citta: string;
  tel: string;
  personapersona: number | string | undefined;
  /** Four-digit year, month and day joined by hyphens (1980-04-23). */
  datanascita: string;
  /** The chosen sex text ("Maschio" or "Femmina" in the current language). */
  sesso: string;
}

/** Changes the person's details with `modifica_persona.php` (the app id is not sent). */
export function updatePerson(change: PersonChange): Promise<SendOutcome> {
  const params: JsonpParams<'modifica_persona.php'> = { ...change, format: 'json' };
  return sendForSuccess('modifica_persona.php', params);
}

export interface PersonDeletion {
  id_persona: number | string | undefined;
  /** The session's second person identifier (`idpersonapersona`). */
  personapersona: number | string | undefined;
  /** The password typed to confirm; the backend deletes nothing unless it verifies. */
  password: string;
}

/** Deletes the person, their promotions and their bookings with `cancella_persona_app.php`. */
export function deletePerson(deletion: PersonDeletion): Promise<SendOutcome> {
  return sendForSuccess('cancella_persona_app.php', { idApplicazione: appId(), ...deletion, format: 'json' });
}
