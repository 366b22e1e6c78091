/*
 * Handles both steps of a password recovery link. A GET checks the token and shows a form that
 * carries it in a hidden field; the POST checks the token again, then the two passwords, and calls
 * resetPassword. A token that fails a check gets the same "expired" page with status 410 in either
 * step. Nothing is kept here between the two requests.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from '../db/database.ts';
import { isLongEnough, PASSWORD_LIMIT, PASSWORD_MIN_LENGTH } from '../accounts/persons.ts';
import { isResetTokenUsable, resetPassword } from '../accounts/recovery.ts';
import { readFormBody } from './body.ts';
import { escapeHtml, sendPage } from './html.ts';

/**
 * The form posts to an address without a query, so the hidden field is what brings the token back.
 * Token and error are escaped because they are placed inside markup. The length attributes only
 * guide the browser; the handler applies the limits again.
 */
function form(token: string, error = ''): string {
  return `<div class="content"><h1>Nuova password</h1>
<p>Scegli la nuova password del tuo account.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/v8/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<input type="password" name="password" placeholder="Nuova password" autocomplete="new-password" required minlength="${PASSWORD_MIN_LENGTH}" maxlength="${PASSWORD_LIMIT}">
<input type="password" name="conferma" placeholder="Ripeti la password" autocomplete="new-password" required minlength="${PASSWORD_MIN_LENGTH}" maxlength="${PASSWORD_LIMIT}">
<button type="submit">Salva</button>
</form></div>`;
}

const expired = `<div class="content"><h1>Link scaduto</h1>
<p>Questo link di recupero non è più valido. Chiedi un nuovo recupero della password dall'App.</p></div>`;

/** The page of the recovery link: choose a new password once, within the hour. */
export async function handleResetPage(req: IncomingMessage, res: ServerResponse, url: URL, db: Db) {
  // One instant serves both the check and the reset, so a link cannot pass the first and expire
  // before the second.
  const now = new Date();
  if (req.method === 'POST') {
    // A body that cannot be read becomes null, and its fields empty strings, so it goes through
    // the token check below instead of throwing.
    const body = await readFormBody(req, 16 * 1024).catch(() => null);
    const token = body?.get('token') ?? '';
    const password = body?.get('password') ?? '';
    const confirm = body?.get('conferma') ?? '';
    // The length test comes first so that an over-long token never reaches the database.
    if (token.length > 200 || !(await isResetTokenUsable(db, token, now))) {
      sendPage(res, 410, 'Link scaduto', expired);
      return;
    }
    // Nothing has been changed yet at this point, so the form is shown again with the same token
    // for another try.
    if (!isLongEnough(password) || password.length > PASSWORD_LIMIT || password !== confirm) {
      sendPage(
        res,
        400,
        'Nuova password',
        form(token, `Le due password devono coincidere e avere almeno ${PASSWORD_MIN_LENGTH} caratteri.`),
      );
      return;
    }
    // This result decides the answer, not the earlier check: a false one still ends in a 410.
    const done = await resetPassword(db, token, password, now);
    sendPage(
      res,
      done ? 200 : 410,
      'Password aggiornata',
      done
        ? '<div class="content"><h1>Password aggiornata</h1><p>Ora puoi accedere all\'App con la nuova password.</p></div>'
        : expired,
    );
    return;
  }
  const token = url.searchParams.get('token') ?? '';
  if (token.length > 200 || !(await isResetTokenUsable(db, token, now))) {
    sendPage(res, 410, 'Link scaduto', expired);
    return;
  }
  sendPage(res, 200, 'Nuova password', form(token));
}
