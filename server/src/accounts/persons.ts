/** The longest e-mail address and password the account forms take. */
export const EMAIL_LIMIT = 254;
export const PASSWORD_LIMIT = 200;
/** The customers' password length, on every form that sets one. */
export const PASSWORD_MIN_LENGTH = 8;

/** Accounts are found by their e-mail address in any case, without the spaces around it. */
export const emailKey = (email: string) => email.trim().toLowerCase();
export const looksLikeEmail = (email: string) => /^[^\s@]+@[^\s@]+$/.test(email.trim());

/** A new password must have PASSWORD_MIN_LENGTH characters at least. */
export function isLongEnough(password: string): boolean {
  return [...password].length >= PASSWORD_MIN_LENGTH;
}

/** The account key of a business's person, as the counts and their clearing name it. */
export const personAccount = (app: number, emailKey: string) => `person:${app}|${emailKey}`;
