/*
 * Builds the console's sign-in page, used both for the first visit and for a failed attempt; the
 * caller chooses the status and may add headers.
 */
import type { ServerResponse } from 'node:http';
import { PASSWORD_MAX } from '../accounts/owners.ts';
import { escapeHtml } from '../http/html.ts';
import { CONSOLE_PREFIX } from './context.ts';
import { sendConsolePage } from './pages.ts';

/** The sign-in form, with what went wrong and the e-mail typed when an attempt failed. */
export function signInPage(
  res: ServerResponse,
  status: number,
  message = '',
  email = '',
  headers = {},
): void {
  // A message moves the autofocus from the e-mail to the password, since the typed e-mail is
  // filled in again while the password has to be retyped.
  sendConsolePage(
    res,
    status,
    'Accesso',
    `<main id="contenuto" class="signin">
<h1>Console dell'attività</h1>
<div class="card">
${message ? `<p class="error" role="alert">${escapeHtml(message)}</p>` : ''}
<form method="post" action="${CONSOLE_PREFIX}/accedi">
<label>E-mail <input type="email" name="email" autocomplete="username" required maxlength="254" value="${escapeHtml(email)}"${message ? '' : ' autofocus'}></label>
<label>Password <input type="password" name="password" autocomplete="current-password" required maxlength="${PASSWORD_MAX}"${message ? ' autofocus' : ''}></label>
<button type="submit">Accedi</button>
</form>
</div>
</main>`,
    headers,
  );
}
