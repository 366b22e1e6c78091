// What the backend accepts in the fields the forms send: the longest text of
// each and the shape of an e-mail address. The forms carry these limits, so
// that the backend's one refusal left is the one the app's message names.

/** The longest text, in characters, the backend takes in each field. */
export const FIELD_LIMITS = {
  nome: 100,
  cognome: 100,
  email: 254,
  password: 200,
  citta: 100,
  telefono: 40,
  testo: 5000,
} as const;

export type LimitedField = keyof typeof FIELD_LIMITS;

/** The shortest password the backend takes for a new or changed password. */
export const PASSWORD_MIN_LENGTH = 8;

/** An account's e-mail: one at sign between two parts without blanks, surrounding blanks ignored. */
export function isAccountEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+$/.test(text.trim());
}

/** A report's e-mail: as an account's, with a dot inside the part after the at sign. */
export function isReportEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text.trim());
}

/** Gives an input or text area the backend's longest text for its field. */
export function limitLength<T extends HTMLInputElement | HTMLTextAreaElement>(el: T, field: LimitedField): T {
  el.maxLength = FIELD_LIMITS[field];
  return el;
}
