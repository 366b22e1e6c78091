// The person's session: one SessionInfo record in `sessionstore`, made by a
// successful login. It lives in memory only, for the run of the app — it is
// never written to the phone's storage and never logged, because it carries
// the password the backend sent back.
import type { SessionInfo } from '../backend/recordTypes';
import { fillStore, getStore } from '../backend/stores';

/** A session exists exactly when `sessionstore` exists. */
export function hasSession(): boolean {
  return getStore('sessionstore') !== undefined;
}

/** The session record, or undefined before the first login. */
export function getSession(): SessionInfo | undefined {
  return getStore('sessionstore')?.first();
}

/** The person's name, surname and e-mail as the summary forms show them; empty texts without a session. */
export function sessionPerson(): { nome: string; cognome: string; email: string } {
  const session = getSession();
  return { nome: session?.nome ?? '', cognome: session?.cognome ?? '', email: session?.email ?? '' };
}

/**
 * Makes a new session from a successful login answer (its top-level fields),
 * replacing any earlier one.
 */
export function createSession(answer: Record<string, unknown>): SessionInfo | undefined {
  const session = fillStore('sessionstore', [answer]).first();
  if (session) for (const listener of sessionListeners) listener(session);
  return session;
}

const sessionListeners: Array<(session: SessionInfo) => void> = [];

/** Runs `listener` after every login (the push registration names the person then). */
export function onSessionCreated(listener: (session: SessionInfo) => void): void {
  sessionListeners.push(listener);
}
