/*
 * Answers the console's start page: how many entries each list gained since the owner's last
 * visit, followed by the charts.
 */
import type { ServerResponse } from 'node:http';
import { escapeHtml } from '../http/html.ts';
import type { OwnerSession } from './auth.ts';
import { CONSOLE_PREFIX, type ConsoleContext } from './context.ts';
import { layout } from './layout.ts';
import { glanceHtml } from './overview-charts.ts';
import { consoleLists } from './lists.ts';
import { sendConsolePage } from './pages.ts';

/** What arrived in every list since the owner's last visit. */
export async function overview(
  res: ServerResponse,
  ctx: ConsoleContext,
  session: OwnerSession,
): Promise<void> {
  // The counts run side by side but come back in the order of `consoleLists`, which lets the items
  // below pair them by index.
  const counts = await Promise.all(consoleLists.map((l) => l.countSince(ctx.db, session.app, session.since)));
  // Rearranges the stored text by position: "2030-01-10 12:05:00" reads as "10/01/2030 12:05".
  const since = session.since
    ? `Dall'ultima visita (${escapeHtml(session.since.slice(8, 10))}/${escapeHtml(session.since.slice(5, 7))}/${escapeHtml(session.since.slice(0, 4))} ${escapeHtml(session.since.slice(11, 16))}) sono arrivati:`
    : 'È la prima visita: ecco tutto quello che è arrivato finora.';
  const items = consoleLists.map(
    (l, i) =>
      `<li><a href="${CONSOLE_PREFIX}/${l.slug}"><span class="n">${counts[i]}</span> ${escapeHtml(l.title)}</a></li>`,
  );
  // The charts are awaited while the arguments are built, so if their queries fail nothing has
  // been sent yet.
  sendConsolePage(
    res,
    200,
    'Riepilogo',
    layout(
      session,
      '',
      'Riepilogo',
      `<p id="novita">${since}</p><ul class="counts" aria-labelledby="novita">${items.join('')}</ul>${await glanceHtml(ctx.db, session.app)}`,
    ),
  );
}
