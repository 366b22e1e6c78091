/*
 * Shows an owner the weekly opening hours of the business, one form per appointment type, and
 * stores what is posted. A posted form becomes a draft of raw strings, then a checked reading,
 * then one row written together with its entry in the change log. The slots are remade only after
 * that write has gone through. When the reading fails, the same draft goes back into the page, so
 * what the owner typed is not lost. Undoing a logged change takes a separate path, which checks
 * the logged row again before writing it.
 */
import type { ServerResponse } from 'node:http';
import { draftFrom, draftOf, readHoursForm, WEEKDAYS, type HoursDraft } from '../agenda/hours-form.ts';
import { hoursOfApp, hoursRow, putHoursRow, writeWeek } from '../agenda/hours-store.ts';
import { syncBusinessSlots } from '../agenda/sync.ts';
import type { Db } from '../db/database.ts';
import { escapeHtml } from '../http/html.ts';
import { businessMailSettings } from '../mail/settings.ts';
import type { OwnerSession } from './auth.ts';
import { recordChange, type LoggedRow } from './change-log.ts';
import { CONSOLE_PREFIX, type ConsoleContext } from './context.ts';
import { sendConsolePage } from './pages.ts';
import type { ConsoleFrame } from './push-page.ts';

/**
 * Kept without the console's prefix: the form's action puts CONSOLE_PREFIX in front of it, and the
 * navigation compares the bare route.
 */
export const HOURS_ROUTE = '/orari';
export const HOURS_TITLE = 'Orari settimanali';
/** The list name of the weekly hours in the change log. */
export const HOURS_LIST = 'orari_settimanali';

const STYLE = `<style>
form.orari { display: grid; gap: 8px; max-width: 640px; }
form.orari input, form.orari textarea { font: inherit; padding: 9px 10px; border: 1px solid #8c9a92; border-radius: 8px; width: 100%; min-height: 44px; }
form.orari fieldset { border: 1px solid #d5ddd8; border-radius: 10px; margin: 8px 0 0; padding: 8px 12px 12px; display: grid; gap: 6px; }
form.orari button { justify-self: start; margin-top: 8px; }
section.card { margin: 0 0 20px; }
h2 { font-size: 1.15rem; margin: 0 0 12px; }
.hint { color: #56645c; font-size: .9rem; margin: 0; }
</style>`;

/**
 * Draws one type's form from a draft, which holds strings, so stored hours and a refused entry are
 * shown by the same code. An empty `error` leaves the alert out.
 */
function formHtml(session: OwnerSession, name: string, draft: HoursDraft, error: string): string {
  // Several of these forms share a page, so each element id starts with the type: type 7 gives
  // `t7-g1`, `t7-durata` and so on. The field names stay the same in every form, because a browser
  // posts only the form that was submitted.
  const id = `t${draft.type}`;
  // Fields are numbered from 1 while `draft.days` counts from 0: index 0 is posted as `giorno1`,
  // index 6 as `giorno7`. A day missing from the draft shows as an empty field, which the hint
  // explains as closed.
  const days = WEEKDAYS.map(
    (day, i) =>
      `<label for="${id}-g${i + 1}">${day[0]!.toUpperCase()}${day.slice(1)}</label>
<input id="${id}-g${i + 1}" name="giorno${i + 1}" type="text" maxlength="200" placeholder="chiuso" value="${escapeHtml(draft.days[i] ?? '')}" aria-describedby="${id}-aiuto">`,
  ).join('\n');
  return `<section class="card" aria-labelledby="${id}-titolo" data-tipo="${escapeHtml(draft.type)}">
<h2 id="${id}-titolo">${escapeHtml(name)}</h2>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form class="orari" method="post" action="${CONSOLE_PREFIX}${HOURS_ROUTE}">
<input type="hidden" name="csrf" value="${session.csrf}">
<input type="hidden" name="tipo" value="${escapeHtml(draft.type)}">
<fieldset><legend>Orari della settimana</legend>
<p class="hint" id="${id}-aiuto">Per esempio 9:00-13:00, 15:00-19:00; vuoto: chiuso.</p>
${days}
</fieldset>
<label for="${id}-durata">Durata di ogni appuntamento (minuti)</label>
<input id="${id}-durata" name="durata" type="number" min="5" max="1440" required value="${escapeHtml(draft.slotMinutes)}">
<label for="${id}-prezzo">Prezzo (facoltativo)</label>
<input id="${id}-prezzo" name="prezzo" type="text" inputmode="decimal" maxlength="20" value="${escapeHtml(draft.price)}">
<label for="${id}-settimane">Settimane da offrire</label>
<input id="${id}-settimane" name="settimane" type="number" min="1" max="26" required value="${escapeHtml(draft.weeks)}">
<label for="${id}-eccezioni">Giorni particolari (uno per riga: «2030-12-24 chiuso» o «2030-12-31 9:00-12:00»)</label>
<textarea id="${id}-eccezioni" name="eccezioni" rows="3">${escapeHtml(draft.exceptions)}</textarea>
<button type="submit">Salva gli orari di ${escapeHtml(name)}</button>
</form>
</section>`;
}

/**
 * The business's own appointment types in their set order. Besides giving the page its forms, this
 * is the list a posted type is checked against, so the filter on the business must stay.
 */
async function types(db: Db, app: number) {
  return db
    .selectFrom('tipi_impegno')
    .select(['id', 'nome'])
    .where('id_applicazione', '=', app)
    .orderBy('posizione')
    .execute();
}

/** The page: one form per appointment type; `failed` shows one form again as typed, with its fault. */
export async function sendHoursPage(
  res: ServerResponse,
  db: Db,
  session: OwnerSession,
  frame: ConsoleFrame,
  options: { status?: number; notice?: string; failed?: { draft: HoursDraft; error: string } } = {},
): Promise<void> {
  // Keyed by type, since a type may have no hours yet; `draftFrom` is then given undefined and
  // supplies the draft for it.
  const hours = new Map((await hoursOfApp(db, session.app)).map((h) => [h.type, h]));
  const forms = (await types(db, session.app)).map((t) => {
    const name = t.nome ?? `Tipo ${t.id}`;
    // The draft's type is the posted string, so the id is turned into a string to compare. Only
    // the form that failed shows its typed values and error; the others show what is stored.
    const failed = options.failed?.draft.type === String(t.id) ? options.failed : undefined;
    return formHtml(session, name, failed?.draft ?? draftFrom(t.id, hours.get(t.id)), failed?.error ?? '');
  });
  const known = new Set(forms.length ? (await types(db, session.app)).map((t) => String(t.id)) : []);
  // An error whose type matches no form would vanish, so it is shown above the forms instead. A
  // post with type "07" does not match the id "7" and lands here, as does any failure when the
  // business has no types.
  const stray = options.failed && !known.has(options.failed.draft.type) ? options.failed.error : '';
  const notice =
    (options.notice ? `<p class="notice" role="status">${escapeHtml(options.notice)}</p>` : '') +
    (stray ? `<p class="error" role="alert">${escapeHtml(stray)}</p>` : '');
  const intro =
    '<p>Gli appuntamenti liberi si creano dagli orari per le settimane indicate, ogni notte e a ogni modifica; quelli già prenotati e quelli inseriti a mano restano come sono.</p>';
  const content = `${STYLE}${notice}${intro}${forms.length ? forms.join('\n') : '<p class="card">Nessun tipo di appuntamento.</p>'}`;
  sendConsolePage(res, options.status ?? 200, HOURS_TITLE, frame(HOURS_TITLE, content));
}

/**
 * Copies the row into a plain object for the log. No row becomes null, the value `restoreHours`
 * takes to mean that the type had no hours before the change.
 */
const asLogged = (row: object | undefined): LoggedRow | null => (row ? { ...row } : null);

/**
 * Saves a type's hours from the form, records the change and makes the slots at once. Answers
 * false after showing the form again with its fault.
 */
export async function postHours(
  res: ServerResponse,
  ctx: ConsoleContext,
  session: OwnerSession,
  form: URLSearchParams,
  frame: ConsoleFrame,
): Promise<boolean> {
  const draft = draftOf(form);
  const read = readHoursForm(draft);
  // A well-formed type number is not enough: it must be among this business's types, or an owner
  // could write hours under a type belonging to another business.
  const known = read.ok && (await types(ctx.db, session.app)).some((t) => t.id === read.type);
  if (!read.ok || !known) {
    const error = read.ok ? 'Scegli il tipo di appuntamento.' : read.error;
    await sendHoursPage(res, ctx.db, session, frame, { status: 422, failed: { draft, error } });
    return false;
  }
  // The same object is stored and logged as the state after the change, so its column names must
  // stay those `restoreHours` reads back.
  const row = {
    id_applicazione: session.app,
    id_tipo_impegno: read.type,
    orari: writeWeek(read.hours),
    durata: read.hours.slotMinutes,
    prezzo: read.price,
    settimane: read.hours.weeks,
  };
  // The old row has to be read before it is overwritten. Reading, writing and logging share one
  // transaction, so a failure in any of them leaves neither changed hours without a log entry nor
  // an entry without its change.
  await ctx.db.transaction().execute(async (trx) => {
    const before = await hoursRow(trx, session.app, read.type);
    await putHoursRow(trx, session.app, read.type, row);
    await recordChange(trx, {
      owner: session.ownerId,
      app: session.app,
      list: HOURS_LIST,
      rowKey: String(read.type),
      before: asLogged(before),
      after: asLogged(row),
    });
  });
  // Runs after the commit, on the ordinary connection, so the slots are built from hours already
  // stored. If it throws, the saved hours and their log entry remain.
  await refreshSlots(ctx, session.app);
  return true;
}

/** Makes the business's slots from its hours now, and drops this process's kept answers too. */
export async function refreshSlots(ctx: ConsoleContext, app: number): Promise<void> {
  // The slots are finished before `bookingsChanged` is called; the other way round, an answer
  // built in between could be kept with the old slots. Hours are times of day, so the business's
  // time zone is needed to place them.
  await syncBusinessSlots(ctx.db, app, businessMailSettings(ctx.mail, app).timeZone);
  ctx.bookingsChanged(app);
}

/** Writes a logged row of the weekly hours back (the undo of a change). */
export async function restoreHours(
  db: Db,
  app: number,
  rowKey: string,
  row: LoggedRow | null,
): Promise<boolean> {
  // One to nine digits, so at most 999999999: an empty key, a sign or a decimal point is refused
  // before anything is written.
  if (!/^\d{1,9}$/.test(rowKey)) return false;
  const type = Number(rowKey);
  if (row === null) {
    await putHoursRow(db, app, type, null);
    return true;
  }
  const { orari, durata, prezzo, settimane } = row;
  // A logged row has no fixed shape, so each column's type is checked first. Returning false means
  // nothing was written. A price may be null, but a missing one is refused.
  if (typeof orari !== 'string' || typeof durata !== 'number' || typeof settimane !== 'number') return false;
  if (prezzo !== null && typeof prezzo !== 'string') return false;
  // The business and the type come from the arguments, not from the logged row, so a log entry
  // cannot direct the write to another business.
  await putHoursRow(db, app, type, {
    id_applicazione: app,
    id_tipo_impegno: type,
    orari,
    durata,
    prezzo,
    settimane,
  });
  return true;
}
