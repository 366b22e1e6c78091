// The checks of the two-step report's person data, before anything is sent.
import type { MessageTableName } from '../app/i18n/messages';

// Letters are the unaccented A to Z only; the `i` flag compares them without regard to case.
const WORD = '[a-z0-9_-]+';
const EMAIL = new RegExp(
  `^${WORD}(?:\\.${WORD})*@(?:${WORD}\\.)*[a-z0-9_][a-z0-9_-]{0,66}\\.[a-z]{2,6}(?:\\.[a-z]{2})?$`,
  'i',
);

/** A whole e-mail address: dotted local part, domain labels, and a final part of 2 to 6 letters. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;
const HEXADECIMAL = /^0x[0-9a-f]+$/i;

/** A number once the surrounding white space is ignored: 3.5e2, +39333, 0x1f; never digits in groups. */
export function readsAsNumber(text: string): boolean {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) || HEXADECIMAL.test(trimmed);
}

/** The message that stops the send, in the order the report checks them; undefined when it may be sent. */
export function personDataProblem(email: string, telefono: string): MessageTableName | undefined {
  const emailOk = email !== '' && isValidEmail(email);
  const telefonoOk = telefono !== '' && readsAsNumber(telefono);
  if (emailOk && telefonoOk) return undefined;
  if (email !== '' && !emailOk) return 'error_3';
  if (telefono !== '' && !telefonoOk) return 'error_2';
  return 'error_1';
}
