import type { IncomingMessage, ServerResponse } from 'node:http';
import { announceDataChange, type Db } from '../db/database.ts';
import { BodyTooLarge, readFormBody, UnsupportedBody } from '../http/body.ts';
import { escapeHtml } from '../http/html.ts';
import { sendText } from '../http/jsonp.ts';
import { queueMail } from '../mail/outbox.ts';
import { dayKey, parseDay } from '../time.ts';
import { bookingsTag } from '../scripts/script.ts';
import { endSession, isCsrfToken, readSession, SESSION_HOURS, signIn, type OwnerSession } from './auth.ts';
import { BOOKINGS, consoleLists, type ConsoleList, type ListQuery } from './lists.ts';
import { sendConsolePage } from './pages.ts';
import { PASSWORD_MAX } from '../accounts/owners.ts';

export const CONSOLE_PREFIX = '/admin';
const COOKIE = 'velmora_owner';
const FORM_LIMIT = 8 * 1024;

export interface ConsoleContext {
  db: Db;
  /** Cookies get `Secure` when people reach the server over HTTPS. */
  secure: boolean;
  /** The server's own origins, never taken from the request's `Host` header. */
  isOwnOrigin(origin: string): boolean;
  /** Drops the kept answers that show the business's open slots. */
  bookingsChanged(app: number): void;
  /** The client's address as the per-address limits count it (through trusted proxies). */
  client: string;
}

function cookieToken(req: IncomingMessage): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) return value.join('=');
  }
  return '';
}

function sessionCookie(token: string, secure: boolean, maxAge = SESSION_HOURS * 3600): string {
  return [
    `${COOKIE}=${token}`,
    `Path=${CONSOLE_PREFIX}`,
    `Max-Age=${maxAge}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(secure ? ['Secure'] : []),
  ].join('; ');
}

function redirect(res: ServerResponse, location: string, headers: Record<string, string> = {}): void {
  res.writeHead(303, { Location: location, 'Cache-Control': 'no-store', ...headers });
  res.end();
}

/** A change must come from a page of this server: a foreign Origin or a cross-site fetch is refused. */
function isSameOrigin(req: IncomingMessage, ctx: ConsoleContext): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  return origin === undefined || ctx.isOwnOrigin(origin);
}

function signInPage(res: ServerResponse, status: number, message = '', email = '', headers = {}): void {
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

function layout(session: OwnerSession, current: string, title: string, content: string): string {
  const links = [
    `<li><a href="${CONSOLE_PREFIX}"${current === '' ? ' aria-current="page"' : ''}>Riepilogo</a></li>`,
    ...consoleLists.map(
      (l) =>
        `<li><a href="${CONSOLE_PREFIX}/${l.slug}"${current === l.slug ? ' aria-current="page"' : ''}>${escapeHtml(l.title)}</a></li>`,
    ),
  ];
  return `<a class="skip" href="#contenuto">Vai al contenuto</a>
<header class="top">
<a class="brand" href="${CONSOLE_PREFIX}">Console · attività ${session.app}</a>
<form method="post" action="${CONSOLE_PREFIX}/esci">
<span class="who">${escapeHtml(session.email)}</span>
<input type="hidden" name="csrf" value="${session.csrf}">
<button type="submit">Esci</button>
</form>
</header>
<nav class="lists" aria-label="Elenchi"><ul>${links.join('')}</ul></nav>
<main id="contenuto" tabindex="-1">
<h1>${escapeHtml(title)}</h1>
${content}
</main>`;
}

async function overview(res: ServerResponse, ctx: ConsoleContext, session: OwnerSession): Promise<void> {
  const counts = await Promise.all(consoleLists.map((l) => l.countSince(ctx.db, session.app, session.since)));
  const since = session.since
    ? `Dall'ultima visita (${escapeHtml(session.since.slice(8, 10))}/${escapeHtml(session.since.slice(5, 7))}/${escapeHtml(session.since.slice(0, 4))} ${escapeHtml(session.since.slice(11, 16))}) sono arrivati:`
    : 'È la prima visita: ecco tutto quello che è arrivato finora.';
  const items = consoleLists.map(
    (l, i) =>
      `<li><a href="${CONSOLE_PREFIX}/${l.slug}"><span class="n">${counts[i]}</span> ${escapeHtml(l.title)}</a></li>`,
  );
  sendConsolePage(
    res,
    200,
    'Riepilogo',
    layout(
      session,
      '',
      'Riepilogo',
      `<p id="novita">${since}</p><ul class="counts" aria-labelledby="novita">${items.join('')}</ul>`,
    ),
  );
}

function readListQuery(url: URL): ListQuery {
  const day = (name: string): string | null => {
    const d = parseDay((url.searchParams.get(name) ?? '').trim());
    return d ? dayKey(d) : null;
  };
  const page = Number(url.searchParams.get('pagina') ?? '1');
  return {
    q: (url.searchParams.get('q') ?? '').slice(0, 100),
    from: day('dal'),
    to: day('al'),
    page: Number.isInteger(page) && page >= 1 && page <= 100_000 ? page : 1,
  };
}

function listAddress(list: ConsoleList, query: ListQuery, page: number): string {
  const params = new URLSearchParams();
  if (query.q) params.set('q', query.q);
  if (query.from) params.set('dal', query.from);
  if (query.to) params.set('al', query.to);
  if (page > 1) params.set('pagina', String(page));
  const text = params.toString();
  return `${CONSOLE_PREFIX}/${list.slug}${text ? `?${text}` : ''}`;
}

async function listPage(
  res: ServerResponse,
  url: URL,
  ctx: ConsoleContext,
  session: OwnerSession,
  list: ConsoleList,
): Promise<void> {
  const query = readListQuery(url);
  const { rows, more } = await list.fetch(ctx.db, session.app, query);
  const cancelling = list === BOOKINGS;
  const headers = rows[0] ? list.cells(rows[0]).map((c) => c.label) : [];
  const body = rows.map((row) => {
    const cells = list
      .cells(row)
      .map((c) => `<td data-label="${escapeHtml(c.label)}">${c.html}</td>`)
      .join('');
    const action = cancelling
      ? `<td data-label="Azioni"><form method="post" action="${CONSOLE_PREFIX}/prenotazioni/annulla">
<input type="hidden" name="csrf" value="${session.csrf}">
<input type="hidden" name="id_impegno" value="${Number(row.id_impegno)}">
<button type="submit" class="danger" aria-label="Annulla la prenotazione: ${escapeHtml(String(row.slot ?? ''))} ${escapeHtml(String(row.data_inizio ?? ''))}">Annulla</button>
</form></td>`
      : '';
    return `<tr>${cells}${action}</tr>`;
  });
  const notice =
    url.searchParams.get('annullata') === '1'
      ? '<p class="notice" role="status">La prenotazione è stata annullata: l\'appuntamento è di nuovo prenotabile.</p>'
      : '';
  const filters = `<form class="filters" method="get" action="${CONSOLE_PREFIX}/${list.slug}" role="search" aria-label="Filtra ${escapeHtml(list.title.toLowerCase())}">
<label class="grow">Cerca <input type="search" name="q" value="${escapeHtml(query.q)}" maxlength="100"></label>
<label>Dal <input type="date" name="dal" value="${query.from ?? ''}"></label>
<label>Al <input type="date" name="al" value="${query.to ?? ''}"></label>
<button type="submit">Filtra</button>
<a class="button secondary" href="${CONSOLE_PREFIX}/${list.slug}">Azzera</a>
</form>`;
  const table =
    rows.length === 0
      ? `<p class="card">${query.page > 1 || query.q || query.from || query.to ? 'Nessun risultato per questa ricerca.' : escapeHtml(list.empty)}</p>`
      : `<table>
<caption>${escapeHtml(list.title)}, dalla più recente${query.page > 1 ? `, pagina ${query.page}` : ''}</caption>
<thead><tr>${headers.map((h) => `<th scope="col">${escapeHtml(h)}</th>`).join('')}${cancelling ? '<th scope="col">Azioni</th>' : ''}</tr></thead>
<tbody>${body.join('\n')}</tbody>
</table>`;
  const pager =
    query.page > 1 || more
      ? `<nav class="pages" aria-label="Pagine">
${query.page > 1 ? `<a class="button secondary" href="${escapeHtml(listAddress(list, query, query.page - 1))}" rel="prev">← Più recenti</a>` : '<span></span>'}
<span>Pagina ${query.page}</span>
${more ? `<a class="button secondary" href="${escapeHtml(listAddress(list, query, query.page + 1))}" rel="next">Meno recenti →</a>` : '<span></span>'}
</nav>`
      : '';
  sendConsolePage(
    res,
    200,
    list.title,
    layout(session, list.slug, list.title, `${notice}${filters}${table}${pager}`),
  );
}

async function sendPhoto(res: ServerResponse, ctx: ConsoleContext, session: OwnerSession, id: number) {
  const row = await ctx.db
    .selectFrom('segnalazioni')
    .select('immagine')
    .where('id_applicazione', '=', session.app)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row?.immagine) {
    sendText(res, 404, 'Not found.');
    return;
  }
  const photo = Buffer.from(row.immagine);
  res.writeHead(200, {
    'Content-Type': photo[0] === 0xff ? 'image/jpeg' : 'image/png',
    'Content-Length': photo.length,
    'Cache-Control': 'private, no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'",
  });
  res.end(photo);
}

/** Cancels a booking of the owner's business: the slot is offered again and the customer told. */
export async function cancelBooking(db: Db, app: number, slot: number, now = new Date()): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const booking = await trx
      .selectFrom('prenotazioni_impegni as p')
      .innerJoin('impegni as i', (join) =>
        join.onRef('i.id_applicazione', '=', 'p.id_applicazione').onRef('i.id', '=', 'p.id_impegno'),
      )
      .leftJoin('persone as pe', 'pe.id_persona', 'p.id_persona')
      .select(['i.nome', 'i.data_inizio', 'pe.email', 'pe.nome as persona'])
      .where('p.id_applicazione', '=', app)
      .where('p.id_impegno', '=', slot)
      .executeTakeFirst();
    if (!booking) return false;
    const deleted = await trx
      .deleteFrom('prenotazioni_impegni')
      .where('id_applicazione', '=', app)
      .where('id_impegno', '=', slot)
      .executeTakeFirst();
    if (deleted.numDeletedRows !== 1n) return false;
    // Other server processes offer the slot again as well.
    await announceDataChange(trx, bookingsTag(app));
    if (booking.email) {
      await queueMail(
        trx,
        {
          app,
          kind: 'annullamento_prenotazione',
          to: booking.email,
          subject: `Prenotazione annullata: ${booking.nome ?? ''}`,
          body: `Ciao ${booking.persona ?? ''},\n\nla tua prenotazione di "${booking.nome ?? ''}" del ${booking.data_inizio ?? ''} è stata annullata.\n`,
        },
        now,
      );
    }
    return true;
  });
}

/** Serves everything under /admin. */
export async function handleConsole(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ConsoleContext,
): Promise<void> {
  const route = url.pathname.slice(CONSOLE_PREFIX.length).replace(/\/+$/, '');
  const token = cookieToken(req);
  const session = await readSession(ctx.db, token);

  if (req.method === 'POST') {
    let form: URLSearchParams;
    try {
      if (!isSameOrigin(req, ctx)) throw new UnsupportedBody('foreign origin');
      form = await readFormBody(req, FORM_LIMIT);
    } catch (error) {
      req.resume();
      sendText(res, error instanceof BodyTooLarge ? 413 : 403, 'Refused.');
      return;
    }
    if (route === '/accedi') {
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
      await endSession(ctx.db, token);
      redirect(res, CONSOLE_PREFIX, { 'Set-Cookie': sessionCookie('', ctx.secure, 0) });
      return;
    }
    if (route === '/prenotazioni/annulla') {
      const slot = Number(form.get('id_impegno') ?? '');
      const done = Number.isInteger(slot) && slot > 0 && (await cancelBooking(ctx.db, session.app, slot));
      if (done) ctx.bookingsChanged(session.app);
      if (!done) {
        sendText(res, 404, 'Not found.');
        return;
      }
      redirect(res, `${CONSOLE_PREFIX}/prenotazioni?annullata=1`);
      return;
    }
    sendText(res, 404, 'Not found.');
    return;
  }

  if (req.method !== 'GET' && req.method !== 'HEAD') {
    req.resume();
    sendText(res, 405, 'Method not allowed.', { Allow: 'GET, POST' });
    return;
  }
  if (!session) {
    if (route === '') signInPage(res, 200);
    else redirect(res, CONSOLE_PREFIX);
    return;
  }
  if (route === '') {
    await overview(res, ctx, session);
    return;
  }
  const photo = /^\/segnalazioni\/(\d{1,10})\/foto$/.exec(route);
  if (photo) {
    await sendPhoto(res, ctx, session, Number(photo[1]));
    return;
  }
  const list = consoleLists.find((l) => route === `/${l.slug}`);
  if (list) {
    await listPage(res, url, ctx, session, list);
    return;
  }
  sendText(res, 404, 'Not found.');
}
