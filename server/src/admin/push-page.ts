/*
 * Renders the console page for push messages and handles the post of its form. A post becomes a
 * Draft of raw strings, check turns the draft into a typed audience, send time and image or into
 * one Italian error, and only a draft that passes reaches queueMessage. A refused draft goes back
 * through the same rendering with status 422, so the owner finds the typed values still in the
 * form. Delivery does not happen here: the table under the form shows the state and counts that
 * latestMessages reports.
 */
import type { ServerResponse } from 'node:http';
import type { Db } from '../db/database.ts';
import { escapeHtml } from '../http/html.ts';
import { latestMessages, queueMessage, type Audience, type MessageSummary } from '../push/queue.ts';
import { isRealDay } from '../time.ts';
import type { OwnerSession } from './auth.ts';
import { sendConsolePage } from './pages.ts';

/** The console's push messages: a form to write one, and the latest ones with their outcome. */
export const PUSH_ROUTE = '/notifiche';
export const PUSH_TITLE = 'Messaggi push';
export const PUSH_TEXT_MAX = 180;
const IMAGE_MAX = 500;

/** Wraps the page's content in the console's frame (header, lists, main). */
export type ConsoleFrame = (title: string, content: string) => string;

/**
 * The keys are the form's field names, so draftOf can read each field through keyof Draft. Values
 * stay unvalidated text, which lets formHtml show a refused entry again exactly as kept.
 */
interface Draft {
  testo: string;
  immagine: string;
  destinatari: string;
  lingua: string;
  giorno: string;
  quando: string;
  invia_il: string;
}

/**
 * The values 'tutti' and 'ora' preselect the first radio of each group, so a fresh form needs only
 * its text.
 */
const EMPTY: Draft = {
  testo: '',
  immagine: '',
  destinatari: 'tutti',
  lingua: '',
  giorno: '',
  quando: 'ora',
  invia_il: '',
};

function draftOf(form: URLSearchParams): Draft {
  // A missing field reads as an empty string. The text and image limits lie above what check
  // accepts, so an overlong value is refused with an error instead of being cut silently to a
  // valid length; a text of 1200 characters is reported as 1000.
  const get = (name: keyof Draft, max: number) => (form.get(name) ?? '').slice(0, max);
  return {
    testo: get('testo', 1000),
    immagine: get('immagine', IMAGE_MAX + 1).trim(),
    destinatari: get('destinatari', 10),
    lingua: get('lingua', 12),
    giorno: get('giorno', 10),
    quando: get('quando', 12),
    invia_il: get('invia_il', 16),
  };
}

/** "YYYY-MM-DDTHH:MM" of a datetime-local field, in the server's time. */
function readLocalTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  // Date would roll 25:00 over into the next day instead of failing, so the ranges are checked
  // before it is built.
  if (!isRealDay(y, mo, d) || h > 23 || mi > 59) return null;
  // Date counts months from zero: "2025-03-09T14:30" becomes new Date(2025, 2, 9, 14, 30, 0).
  return new Date(y, mo - 1, d, h, mi, 0);
}

/** A picture of this server's media folder, or one on the web over https. */
function isPictureAddress(text: string): boolean {
  // The pattern admits dots and slashes, so "/media/a/../b.png" would match it; the separate test
  // for ".." refuses such a path.
  if (/^\/media\/[A-Za-z0-9._\-/]+$/.test(text) && !text.includes('..')) return true;
  try {
    const url = new URL(text);
    // A relative address makes the URL constructor throw and so ends as false. An https address
    // that carries a user name or password is refused too.
    return url.protocol === 'https:' && !url.username && !url.password;
  } catch {
    return false;
  }
}

type Checked =
  { ok: true; audience: Audience; sendAt: Date; image: string | null } | { ok: false; error: string };

/**
 * Stops at the first fault, so the owner sees one error at a time, in the order of the form.
 */
async function check(db: Db, app: number, draft: Draft, now: Date): Promise<Checked> {
  // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as 1, where length
  // would say 2. Blanks at the ends are left out, as they are when the text is queued.
  const length = [...draft.testo.trim()].length;
  if (length === 0) return { ok: false, error: 'Scrivi il testo del messaggio.' };
  if (length > PUSH_TEXT_MAX)
    return {
      ok: false,
      error: `Il testo può avere al massimo ${PUSH_TEXT_MAX} caratteri (ne ha ${length}).`,
    };
  if (draft.immagine && (draft.immagine.length > IMAGE_MAX || !isPictureAddress(draft.immagine)))
    return { ok: false, error: "L'immagine va indicata con un indirizzo https:// o /media/…" };
  let audience: Audience;
  if (draft.destinatari === 'tutti') audience = { kind: 'tutti' };
  else if (draft.destinatari === 'lingua') {
    // The id must belong to this business, so a language of another one is refused even if it
    // exists. A choice that is not 1 to 9 digits is looked up as -1.
    const language = await db
      .selectFrom('lingue')
      .select('id')
      .where('id_applicazione', '=', app)
      .where('id', '=', /^\d{1,9}$/.test(draft.lingua) ? Number(draft.lingua) : -1)
      .executeTakeFirst();
    if (!language) return { ok: false, error: 'Scegli la lingua dei destinatari.' };
    audience = { kind: 'lingua', languageId: language.id };
  } else if (draft.destinatari === 'giorno') {
    // The day stays a string in the audience, so its shape is fixed here to four, two and two
    // digits before isRealDay judges the date.
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(draft.giorno);
    if (!m || !isRealDay(Number(m[1]), Number(m[2]), Number(m[3])))
      return { ok: false, error: 'Scegli il giorno delle prenotazioni.' };
    audience = { kind: 'giorno', day: draft.giorno };
  } else return { ok: false, error: 'Scegli i destinatari.' };
  let sendAt = now;
  if (draft.quando === 'programmato') {
    const at = readLocalTime(draft.invia_il);
    if (!at) return { ok: false, error: "Indica il giorno e l'ora dell'invio." };
    // The field holds no seconds, so the current minute already lies in the past: at 14:30:45 the
    // choice 14:30 is 45 seconds old and passes, while 14:29 is 105 seconds old and is refused. An
    // accepted sendAt can thus be slightly before now.
    if (at.getTime() < now.getTime() - 60_000) return { ok: false, error: "L'ora dell'invio è già passata." };
    sendAt = at;
  } else if (draft.quando !== 'ora') return { ok: false, error: 'Scegli quando inviare il messaggio.' };
  return { ok: true, audience, sendAt, image: draft.immagine || null };
}

const checked = (on: boolean) => (on ? ' checked' : '');

async function formHtml(db: Db, session: OwnerSession, draft: Draft, error: string): Promise<string> {
  const languages = await db
    .selectFrom('lingue')
    .select(['id', 'nome'])
    .where('id_applicazione', '=', session.app)
    .orderBy('posizione')
    .execute();
  // The draft keeps the language as text, hence the comparison as strings. A language without a
  // name is listed by its id.
  const options = languages
    .map(
      (l) =>
        `<option value="${l.id}"${String(l.id) === draft.lingua ? ' selected' : ''}>${escapeHtml(l.nome ?? String(l.id))}</option>`,
    )
    .join('');
  // With an error the text field loses its autofocus. An unknown destinatari leaves its radios
  // unchecked, whereas any quando other than 'programmato' selects the immediate sending.
  return `<section class="card" aria-labelledby="nuovo">
<h2 id="nuovo">Nuovo messaggio</h2>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form class="push" method="post" action="/admin${PUSH_ROUTE}">
<input type="hidden" name="csrf" value="${session.csrf}">
<label for="push-testo">Testo (al massimo ${PUSH_TEXT_MAX} caratteri)</label>
<textarea id="push-testo" name="testo" required maxlength="${PUSH_TEXT_MAX}" rows="3"${error ? '' : ' autofocus'}>${escapeHtml(draft.testo)}</textarea>
<label for="push-immagine">Immagine (facoltativa: indirizzo https:// o /media/…)</label>
<input id="push-immagine" name="immagine" type="text" inputmode="url" maxlength="${IMAGE_MAX}" value="${escapeHtml(draft.immagine)}">
<fieldset><legend>Destinatari</legend>
<label class="choice"><input type="radio" name="destinatari" value="tutti"${checked(draft.destinatari === 'tutti')}> Tutti</label>
<label class="choice"><input type="radio" name="destinatari" value="lingua"${checked(draft.destinatari === 'lingua')}> Chi usa la lingua</label>
<label class="sub">Lingua <select name="lingua"><option value="">—</option>${options}</select></label>
<label class="choice"><input type="radio" name="destinatari" value="giorno"${checked(draft.destinatari === 'giorno')}> Chi ha prenotato il giorno</label>
<label class="sub">Giorno <input type="date" name="giorno" value="${escapeHtml(draft.giorno)}"></label>
</fieldset>
<fieldset><legend>Quando</legend>
<label class="choice"><input type="radio" name="quando" value="ora"${checked(draft.quando !== 'programmato')}> Subito</label>
<label class="choice"><input type="radio" name="quando" value="programmato"${checked(draft.quando === 'programmato')}> Il giorno e all'ora</label>
<label class="sub">Invio <input type="datetime-local" name="invia_il" value="${escapeHtml(draft.invia_il)}"></label>
</fieldset>
<button type="submit">Invia</button>
</form>
</section>`;
}

/**
 * Returns plain text that listHtml escapes. A language no longer in the map is shown by its id,
 * and the day 2025-03-09 reads 09/03/2025.
 */
function audienceText(m: MessageSummary, languages: Map<number, string>): string {
  if (m.audience === 'lingua') return `Lingua: ${languages.get(m.languageId ?? -1) ?? m.languageId ?? ''}`;
  if (m.audience === 'giorno') return `Prenotati il ${(m.day ?? '').split('-').reverse().join('/')}`;
  return 'Tutti';
}

/**
 * Returns markup that goes into the table unescaped, so only fixed words and the waiting count may
 * enter it. The scheduled state wins over any waiting count.
 */
function stateText(m: MessageSummary): string {
  if (m.state === 'programmato') return '<span class="badge">Programmato</span>';
  if (m.waiting > 0) return `<span class="badge">In invio (${m.waiting} in attesa)</span>`;
  return '<span class="badge ok">Inviato</span>';
}

async function listHtml(db: Db, app: number): Promise<string> {
  const messages = await latestMessages(db, app);
  if (messages.length === 0) return '<p class="card">Nessun messaggio inviato finora.</p>';
  const languages = new Map(
    (await db.selectFrom('lingue').select(['id', 'nome']).where('id_applicazione', '=', app).execute()).map(
      (l) => [l.id, l.nome ?? String(l.id)] as const,
    ),
  );
  // Cuts by position without converting the time zone: "2025-03-09 14:30:00" gives "09/03/2025
  // 14:30". The character between date and time is skipped.
  const when = (t: string) => `${t.slice(8, 10)}/${t.slice(5, 7)}/${t.slice(0, 4)} ${t.slice(11, 16)}`;
  const rows = messages.map(
    (m) => `<tr data-messaggio="${m.id}">
<td data-label="Messaggio"><span class="typed">${escapeHtml(m.text)}</span>${m.image ? `<br><span class="muted">${escapeHtml(m.image)}</span>` : ''}</td>
<td data-label="Destinatari">${escapeHtml(audienceText(m, languages))}</td>
<td data-label="Invio">${escapeHtml(when(m.sendAt))}</td>
<td data-label="Stato">${stateText(m)}</td>
<td data-label="Raggiunti" data-conteggio="raggiunti">${m.reached}</td>
<td data-label="Non riusciti" data-conteggio="falliti">${m.failed}</td>
<td data-label="Rimossi" data-conteggio="rimossi">${m.removed}</td>
</tr>`,
  );
  return `<table>
<caption>Messaggi inviati e programmati, dal più recente; rimossi: dispositivi che il servizio dice non più raggiungibili</caption>
<thead><tr><th scope="col">Messaggio</th><th scope="col">Destinatari</th><th scope="col">Invio</th><th scope="col">Stato</th><th scope="col">Raggiunti</th><th scope="col">Non riusciti</th><th scope="col">Rimossi</th></tr></thead>
<tbody>${rows.join('\n')}</tbody>
</table>`;
}

const STYLE = `<style>
form.push { display: grid; gap: 8px; max-width: 640px; }
form.push textarea, form.push select { font: inherit; padding: 9px 10px; border: 1px solid #8c9a92; border-radius: 8px; width: 100%; min-height: 44px; }
form.push fieldset { border: 1px solid #d5ddd8; border-radius: 10px; margin: 8px 0 0; padding: 8px 12px 12px; display: grid; gap: 6px; }
form.push .choice { display: flex; gap: 8px; align-items: center; min-height: 44px; }
form.push .choice input { width: auto; min-height: 0; }
form.push .sub { display: grid; gap: 4px; margin-left: 28px; color: #56645c; font-size: .9rem; }
form.push button { justify-self: start; margin-top: 8px; }
section.card { margin: 0 0 20px; }
h2 { font-size: 1.15rem; margin: 0 0 12px; }
</style>`;

/** The page; after a message was queued, `notice` says so. */
export async function sendPushPage(
  res: ServerResponse,
  db: Db,
  session: OwnerSession,
  frame: ConsoleFrame,
  options: { status?: number; draft?: Draft; error?: string; notice?: string } = {},
): Promise<void> {
  const notice = options.notice ? `<p class="notice" role="status">${escapeHtml(options.notice)}</p>` : '';
  // Without a draft the form starts from EMPTY, so the page shown with a notice has blank fields
  // unless the caller passes a draft.
  const content = `${STYLE}${notice}${await formHtml(db, session, options.draft ?? EMPTY, options.error ?? '')}
<h2>Messaggi</h2>
${await listHtml(db, session.app)}`;
  sendConsolePage(res, options.status ?? 200, PUSH_TITLE, frame(PUSH_TITLE, content));
}

/** Queues the message of the form; answers where to go next, or shows the form again with the fault. */
export async function postPushMessage(
  res: ServerResponse,
  db: Db,
  session: OwnerSession,
  form: URLSearchParams,
  frame: ConsoleFrame,
  now = new Date(),
): Promise<'queued' | 'refused'> {
  const draft = draftOf(form);
  const result = await check(db, session.app, draft, now);
  // On refusal the response is written here, so the caller must not answer again.
  if (!result.ok) {
    await sendPushPage(res, db, session, frame, { status: 422, draft, error: result.error });
    return 'refused';
  }
  // The same now serves the check and the queue, so both judge the send time against one instant.
  await queueMessage(
    db,
    {
      app: session.app,
      text: draft.testo.trim(),
      image: result.image,
      audience: result.audience,
      sendAt: result.sendAt,
    },
    now,
  );
  // Nothing has been written to the response on this path; the caller has to send the answer.
  return 'queued';
}

/**
 * Maps known values of the query to fixed sentences, so text from the address never reaches the
 * page.
 */
export function queuedNotice(url: URL): string | undefined {
  const done = url.searchParams.get('fatto');
  if (done === 'inviato') return 'Il messaggio è in invio.';
  if (done === 'programmato') return "Il messaggio è programmato: partirà all'ora indicata.";
  return undefined;
}
