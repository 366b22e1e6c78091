/*
 * Renders the console's table of recent changes and puts a changed row back on request. The page
 * loads the latest logged changes of the session's business, works out for each whether it can
 * still be undone, and writes both sides of the change into an escaped table row. An undo checks
 * the change, marks it, writes the old row and logs the reversal in one transaction, and only
 * afterwards tells the rest of the server. The button on the page and the undo itself rest on the
 * same tests, so they must be changed together.
 */
import type { ServerResponse } from 'node:http';
import { announceDataChange, type Db } from '../db/database.ts';
import { escapeHtml } from '../http/html.ts';
import type { OwnerSession } from './auth.ts';
import { findChange, lastChanges, markUndone, recordChange, type LoggedChange } from './change-log.ts';
import { CONSOLE_PREFIX, type ConsoleContext } from './context.ts';
import { HOURS_LIST, refreshSlots, restoreHours } from './hours-page.ts';
import { namesMissingPicture } from '../media/pictures.ts';
import { sendConsolePage } from './pages.ts';
import { canUndoRow, restoreRow } from './row-undo.ts';
import type { ConsoleFrame } from './push-page.ts';

export const CHANGES_ROUTE = '/modifiche';
export const CHANGES_TITLE = 'Ultime modifiche';
export const UNDO_ROUTE = '/modifiche/annulla';

/** Changes the console can undo, by writing the row as it was: weekly hours and content rows. */
const undoable = (change: LoggedChange) =>
  change.list === HOURS_LIST || canUndoRow(change.list, change.rowKey);

/**
 * Picks the parts by position, with no time zone conversion: '2029-01-03 10:00:00' becomes
 * '03/01/2029 10:00'. A T in place of the space gives the same result.
 */
const when = (t: string) => `${t.slice(8, 10)}/${t.slice(5, 7)}/${t.slice(0, 4)} ${t.slice(11, 16)}`;
/**
 * Rows hold stored text, so the JSON is escaped before it goes into the markup.
 */
const json = (row: object | null) => (row === null ? '—' : escapeHtml(JSON.stringify(row, null, 1)));

/** Undoing would bring back a picture whose copies were removed since. */
const pictureGone = (dir: string, change: LoggedChange) =>
  change.before === null ? Promise.resolve(false) : namesMissingPicture(dir, JSON.stringify(change.before));

/**
 * The cases are tried in order: a change already undone shows its date whatever else holds, a
 * missing picture comes next, and only then is the button offered. A change of another kind gets
 * an empty cell.
 */
function rowHtml(change: LoggedChange, owners: Map<number, string>, csrf: string, gone: boolean): string {
  const undo =
    change.undoneAt !== null
      ? `<span class="badge">Annullata il ${escapeHtml(when(change.undoneAt))}</span>`
      : gone
        ? '<span class="badge">Non annullabile: la sua immagine non c’è più</span>'
        : undoable(change)
          ? `<form method="post" action="${CONSOLE_PREFIX}${UNDO_ROUTE}">
<input type="hidden" name="csrf" value="${csrf}">
<input type="hidden" name="id" value="${change.id}">
<button type="submit" aria-label="Annulla la modifica ${change.id}">Annulla</button>
</form>`
          : '';
  // An owner id absent from the map still gets a label: id 7 would show as 'Titolare 7'.
  const who = change.owner === null ? 'Il server' : (owners.get(change.owner) ?? `Titolare ${change.owner}`);
  return `<tr data-modifica="${change.id}">
<td data-label="Quando">${escapeHtml(when(change.at))}</td>
<td data-label="Chi">${escapeHtml(who)}</td>
<td data-label="Elenco">${escapeHtml(change.list)} · ${escapeHtml(change.rowKey)}</td>
<td data-label="Prima"><pre>${json(change.before)}</pre></td>
<td data-label="Dopo"><pre>${json(change.after)}</pre></td>
<td data-label="Azioni">${undo}</td>
</tr>`;
}

export async function sendChangesPage(
  res: ServerResponse,
  db: Db,
  session: OwnerSession,
  frame: ConsoleFrame,
  picturesDir: string,
  notice = '',
): Promise<void> {
  const changes = await lastChanges(db, session.app);
  // Pictures are looked up only for changes that could still get a button. Promise.all keeps the
  // order, so gone[i] belongs to changes[i].
  const gone = await Promise.all(
    changes.map((c) => (c.undoneAt === null && undoable(c) ? pictureGone(picturesDir, c) : false)),
  );
  // One query names the authors of all the rows.
  const owners = new Map(
    (
      await db
        .selectFrom('owners')
        .select(['id', 'email'])
        .where('id_applicazione', '=', session.app)
        .execute()
    ).map((o) => [o.id, o.email] as const),
  );
  const table = changes.length
    ? `<table>
<caption>Le ultime modifiche, dalla più recente, con la riga prima e dopo</caption>
<thead><tr><th scope="col">Quando</th><th scope="col">Chi</th><th scope="col">Elenco e riga</th><th scope="col">Prima</th><th scope="col">Dopo</th><th scope="col">Azioni</th></tr></thead>
<tbody>${changes.map((c, i) => rowHtml(c, owners, session.csrf, gone[i]!)).join('\n')}</tbody>
</table>`
    : '<p class="card">Nessuna modifica finora.</p>';
  const shown = notice ? `<p class="notice" role="status">${escapeHtml(notice)}</p>` : '';
  sendConsolePage(
    res,
    200,
    CHANGES_TITLE,
    frame(
      CHANGES_TITLE,
      `<style>pre { white-space: pre-wrap; margin: 0; font-size: .8rem; }</style>${shown}${table}`,
    ),
  );
}

/**
 * Undoes a change: the row goes back to how it was, the undo is itself recorded, and the change is
 * marked so that it is not undone twice. Answers false for a change that cannot be undone.
 */
export async function undoChange(ctx: ConsoleContext, session: OwnerSession, id: number): Promise<boolean> {
  const done = await ctx.db.transaction().execute(async (trx) => {
    const change = await findChange(trx, session.app, id);
    // The id comes from a posted form, so the state is tested again here, whatever the page
    // showed.
    if (!change || change.undoneAt !== null || !undoable(change)) return false;
    if (await pictureGone(ctx.pictures.dir, change)) return false;
    // The mark comes before the restore: if it is not set, the undo ends with the row untouched.
    if (!(await markUndone(trx, session.app, id))) return false;
    const restored =
      change.list === HOURS_LIST
        ? await restoreHours(trx, session.app, change.rowKey, change.before)
        : await restoreRow(trx, session.app, change.list, change.rowKey, change.before);
    // Throwing rolls back the mark as well; returning false here would commit it without the row
    // having been restored.
    if (!restored) throw new Error('unreadable row');
    // Every process drops the business's kept answers: the row may show in any of them.
    await announceDataChange(trx);
    // The two sides are swapped: undoing a change from 10 to 12 is logged as one from 12 to 10,
    // under the owner who undid it.
    await recordChange(trx, {
      owner: session.ownerId,
      app: session.app,
      list: change.list,
      rowKey: change.rowKey,
      before: change.after,
      after: change.before,
    });
    return true;
  });
  // By now the transaction has committed, so anything read again here finds the restored row. A
  // refused undo refreshes nothing.
  if (done) {
    ctx.contentChanged(session.app);
    await refreshSlots(ctx, session.app);
  }
  return done;
}
