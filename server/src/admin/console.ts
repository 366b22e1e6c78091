/*
 * Routes each console request to the code that answers it, after working out the path and the
 * session. A POST passes the origin and size checks first, then either signs in or must show a
 * session with its form token, and only then reaches a handler that changes something. Those later
 * branches rely on that check standing before them, and they take the business from the session,
 * never from the form. Changes answered here end in a 303 to a page whose query selects the
 * notice, so that reloading does not post again. Other requests are matched to pages in turn, with
 * 404 at the end.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  BodyTooLarge,
  isMultipartForm,
  readFormBody,
  readMultipartForm,
  UnsupportedBody,
  type FormWithFiles,
} from '../http/body.ts';
import { sendText } from '../http/jsonp.ts';
import { endSession, isCsrfToken, readSession, signIn } from './auth.ts';
import { cancelBooking } from './cancel-booking.ts';
import { CONSOLE_PREFIX, type ConsoleContext } from './context.ts';
import { cookieToken, sessionCookie } from './cookies.ts';
import { CHANGES_ROUTE, sendChangesPage, undoChange, UNDO_ROUTE } from './changes-page.ts';
import { HOURS_ROUTE, postHours, sendHoursPage } from './hours-page.ts';
import { layout } from './layout.ts';
import { listPage } from './list-page.ts';
import { consoleLists } from './lists.ts';
import { contentPage, postContent } from './content-page.ts';
import { MAIL_PAGE, MAIL_RESEND, mailPageContent, resendMail } from './mail-page.ts';
import { overview } from './overview-page.ts';
import { sendConsolePage } from './pages.ts';
import { postPushMessage, PUSH_ROUTE, queuedNotice, sendPushPage } from './push-page.ts';
import { sweepSoon } from './picture-uploads.ts';
import { sendPhoto } from './report-photo.ts';
import { isSameOrigin } from './same-origin.ts';
import { signInPage } from './sign-in-page.ts';

export { CONSOLE_PREFIX, type ConsoleContext } from './context.ts';
export { cancelBooking } from './cancel-booking.ts';

// An information page of HTML is the longest text a form carries.
const FORM_LIMIT = 256 * 1024;
/** The most picture fields one form has (a product's picture and its large one). */
const PICTURES_PER_FORM = 2;

/**
 * Status 303 makes the browser follow with a GET, whatever method it used before. Extra headers
 * come last, which lets a caller add a cookie.
 */
function redirect(res: ServerResponse, location: string, headers: Record<string, string> = {}): void {
  res.writeHead(303, { Location: location, 'Cache-Control': 'no-store', ...headers });
  res.end();
}

/** Serves everything under /admin. */
export async function handleConsole(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ConsoleContext,
): Promise<void> {
  // Cuts by length alone, so the caller must pass only paths that begin with the prefix.
  // '/admin/ordini/' becomes '/ordini' and '/admin' becomes the empty route, which is the home
  // page.
  const route = url.pathname.slice(CONSOLE_PREFIX.length).replace(/\/+$/, '');
  const token = cookieToken(req);
  const session = await readSession(ctx.db, token);

  if (req.method === 'POST') {
    let form: URLSearchParams;
    let files: FormWithFiles['files'] = new Map();
    try {
      // Comes before any of the body is read, and covers signing in too. Throwing leads to the
      // shared refusal below.
      if (!isSameOrigin(req, ctx)) throw new UnsupportedBody('foreign origin');
      // With a picture limit of 1,000,000 bytes, for example, a form in parts may reach 2 *
      // 1,000,000 + 262,144 = 2,262,144 bytes in total, while a plain form stops at 262,144.
      if (isMultipartForm(req.headers['content-type'])) {
        // Files are only read for a signed-in owner: nobody else makes the server hold megabytes.
        if (!session) throw new UnsupportedBody('a form in parts without a session');
        // Each file is held to the picture limit on its own, with its field named in the refusal.
        ({ fields: form, files } = await readMultipartForm(
          req,
          PICTURES_PER_FORM * ctx.pictures.limitBytes + FORM_LIMIT,
        ));
      } else form = await readFormBody(req, FORM_LIMIT);
    } catch (error) {
      // Discards whatever is left of the body, so that unread data does not stall the connection.
      // An oversized body answers 413 and any other failure 403.
      req.resume();
      sendText(res, error instanceof BodyTooLarge ? 413 : 403, 'Refused.');
      return;
    }
    if (route === '/accedi') {
      // The same trimmed and shortened address is put back into the form when signing in fails.
      const email = (form.get('email') ?? '').trim().slice(0, 254);
      const result = await signIn(ctx.db, email, form.get('password') ?? '', ctx.client);
      if (result.ok) {
        redirect(res, CONSOLE_PREFIX, { 'Set-Cookie': sessionCookie(result.token, ctx.secure) });
      } else if (result.reason === 'wait') {
        signInPage(res, 429, `Troppi tentativi: riprova tra ${result.seconds} secondi.`, email, {
          'Retry-After': String(result.seconds),
        });
      } else {
        signInPage(res, 401, 'E-mail o password non corretti.', email);
      }
      return;
    }
    // Every other change needs a session and the session's own form token.
    if (!session || !isCsrfToken(token, form.get('csrf') ?? '')) {
      sendText(res, 403, 'Refused.');
      return;
    }
    if (route === '/esci') {
      // The session is ended on the server and the cookie emptied in the browser, so a copy of the
      // old cookie opens nothing.
      await endSession(ctx.db, token);
      redirect(res, CONSOLE_PREFIX, { 'Set-Cookie': sessionCookie('', ctx.secure, 0) });
      return;
    }
    if (route === PUSH_ROUTE) {
      const frame = (title: string, content: string) => layout(session, PUSH_ROUTE, title, content);
      // Any result other than 'queued' means that the handler has already answered, so nothing
      // more may be written to the response.
      if ((await postPushMessage(res, ctx.db, session, form, frame)) === 'queued') {
        ctx.pushQueued();
        redirect(
          res,
          `${CONSOLE_PREFIX}${PUSH_ROUTE}?fatto=${form.get('quando') === 'programmato' ? 'programmato' : 'inviato'}`,
        );
      }
      return;
    }
    if (route === HOURS_ROUTE) {
      const frame = (title: string, content: string) => layout(session, HOURS_ROUTE, title, content);
      // As with messages, a false result leaves the answer to the handler, which was given the
      // frame for that purpose.
      if (await postHours(res, ctx, session, form, frame))
        redirect(res, `${CONSOLE_PREFIX}${HOURS_ROUTE}?salvato=1`);
      return;
    }
    if (route === UNDO_ROUTE) {
      // A missing id becomes 0 and text becomes NaN; both fail the test below before the database
      // is asked.
      const id = Number(form.get('id') ?? '');
      if (!(Number.isInteger(id) && id > 0 && (await undoChange(ctx, session, id)))) {
        sendText(res, 404, 'Not found.');
        return;
      }
      // Undoing may leave a picture that no row names any more.
      sweepSoon(ctx);
      redirect(res, `${CONSOLE_PREFIX}${CHANGES_ROUTE}?annullata=1`);
      return;
    }
    if (route === '/prenotazioni/annulla') {
      const slot = Number(form.get('id_impegno') ?? '');
      const done =
        Number.isInteger(slot) &&
        slot > 0 &&
        (await cancelBooking(ctx.db, session.app, slot, new Date(), ctx.mail));
      // Announced only once the cancellation has succeeded, so a refused one causes no refresh.
      if (done) ctx.bookingsChanged(session.app);
      if (!done) {
        sendText(res, 404, 'Not found.');
        return;
      }
      redirect(res, `${CONSOLE_PREFIX}/prenotazioni?annullata=1`);
      return;
    }
    // Returns true when the route was its own and has been answered; otherwise the mail route is
    // tried next.
    if (await postContent(res, route, form, files, ctx, session)) return;
    const resend = MAIL_RESEND.exec(route);
    if (resend && (await resendMail(ctx.db, session.app, Number(resend[1])))) {
      redirect(res, `${CONSOLE_PREFIX}/posta/${Number(resend[1])}?reinviato=1`);
      return;
    }
    sendText(res, 404, 'Not found.');
    return;
  }

  // HEAD goes through the same page code as GET.
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    req.resume();
    sendText(res, 405, 'Method not allowed.', { Allow: 'GET, POST' });
    return;
  }
  // Any path other than the home page redirects, whether it exists or not, so a visitor cannot
  // tell from the answer which pages there are.
  if (!session) {
    if (route === '') signInPage(res, 200);
    else redirect(res, CONSOLE_PREFIX);
    return;
  }
  if (route === '') {
    await overview(res, ctx, session);
    return;
  }
  // At most ten digits, so the id always converts to an exact integer.
  const photo = /^\/segnalazioni\/(\d{1,10})\/foto$/.exec(route);
  if (photo) {
    await sendPhoto(res, ctx, session, Number(photo[1]));
    return;
  }
  // A path that does not match and a message without content both leave null here, and the request
  // goes on to the checks below.
  const mail = MAIL_PAGE.exec(route);
  const mailPage = mail
    ? await mailPageContent(
        ctx.db,
        session.app,
        Number(mail[1]),
        session.csrf,
        url.searchParams.has('reinviato'),
      )
    : null;
  if (mailPage !== null) {
    sendConsolePage(res, 200, 'Messaggio', layout(session, 'posta', 'Messaggio', mailPage));
    return;
  }
  if (route === PUSH_ROUTE) {
    const frame = (title: string, content: string) => layout(session, PUSH_ROUTE, title, content);
    const notice = queuedNotice(url);
    await sendPushPage(res, ctx.db, session, frame, notice ? { notice } : {});
    return;
  }
  if (await contentPage(res, url, route, ctx, session)) return;
  if (route === HOURS_ROUTE) {
    const frame = (title: string, content: string) => layout(session, HOURS_ROUTE, title, content);
    const notice = url.searchParams.has('salvato') ? 'Orari salvati: gli appuntamenti sono aggiornati.' : '';
    await sendHoursPage(res, ctx.db, session, frame, notice ? { notice } : {});
    return;
  }
  if (route === CHANGES_ROUTE) {
    const frame = (title: string, content: string) => layout(session, CHANGES_ROUTE, title, content);
    await sendChangesPage(
      res,
      ctx.db,
      session,
      frame,
      ctx.pictures.dir,
      url.searchParams.has('annullata') ? 'Modifica annullata.' : '',
    );
    return;
  }
  // Fixed routes are tried before the lists, so a list whose slug equalled one of them would never
  // be reached.
  const list = consoleLists.find((l) => route === `/${l.slug}`);
  if (list) {
    await listPage(res, url, ctx, session, list);
    return;
  }
  sendText(res, 404, 'Not found.');
}
