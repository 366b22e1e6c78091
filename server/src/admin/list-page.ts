/*
 * Answers a request for one console list: the address is read into a query, the list fetches its
 * rows and draws their cells, and the result is set into the console's layout. The filters and the
 * page number live only in the address, so the links to other pages rebuild it from the query. One
 * function reads those parameters and another writes them, and the filter form uses the same
 * names, so the three must change together.
 */
import type { ServerResponse } from 'node:http';
import { escapeHtml } from '../http/html.ts';
import { dayKey, parseDay } from '../time.ts';
import type { OwnerSession } from './auth.ts';
import { CONSOLE_PREFIX, type ConsoleContext } from './context.ts';
import { layout } from './layout.ts';
import type { ConsoleList } from './list-definition.ts';
import type { ListQuery } from './list-queries.ts';
import { BOOKINGS } from './lists.ts';
import { sendConsolePage } from './pages.ts';

/**
 * Bad input never fails the page: an unreadable day becomes no limit, and the search is cut to the
 * 100 characters the field allows.
 */
function readListQuery(url: URL): ListQuery {
  const day = (name: string): string | null => {
    const d = parseDay((url.searchParams.get(name) ?? '').trim());
    return d ? dayKey(d) : null;
  };
  // An empty value gives 0 and "abc" gives NaN, so both fall back to page 1 below, as do "2.5" and
  // anything above 100,000.
  const page = Number(url.searchParams.get('pagina') ?? '1');
  return {
    q: (url.searchParams.get('q') ?? '').slice(0, 100),
    from: day('dal'),
    to: day('al'),
    page: Number.isInteger(page) && page >= 1 && page <= 100_000 ? page : 1,
  };
}

/**
 * Leaves out what is at its default, so page 1 without filters is the bare address, and page 2 of
 * a search for "rossi" ends in `?q=rossi&pagina=2`. The result is not yet escaped for HTML.
 */
function listAddress(list: ConsoleList, query: ListQuery, page: number): string {
  const params = new URLSearchParams();
  if (query.q) params.set('q', query.q);
  if (query.from) params.set('dal', query.from);
  if (query.to) params.set('al', query.to);
  if (page > 1) params.set('pagina', String(page));
  const text = params.toString();
  return `${CONSOLE_PREFIX}/${list.slug}${text ? `?${text}` : ''}`;
}

/** One list of the business, searched and paged; each booking comes with its button to cancel it. */
export async function listPage(
  res: ServerResponse,
  url: URL,
  ctx: ConsoleContext,
  session: OwnerSession,
  list: ConsoleList,
): Promise<void> {
  const query = readListQuery(url);
  const { rows, more } = await list.fetch(ctx.db, session.app, query);
  // Compares the object itself, not its slug, so a copy of the bookings list would lose the cancel
  // buttons.
  const cancelling = list === BOOKINGS;
  // The headings come from the first row's cells, so a list must give the same cells in the same
  // order for every row. Without rows there are no headings, but then no table is drawn either.
  const headers = rows[0] ? list.cells(rows[0]).map((c) => c.label) : [];
  const body = rows.map((row) => {
    // The label is plain text and is escaped here; the cell's `html` is already markup and
    // escaping it again would show its tags.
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
  // Depends only on the address, so reloading the page with `annullata=1` shows the message again.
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
  // The list's own text for being empty appears only on page 1 without filters; otherwise rows may
  // exist that the search or the page number leaves out.
  const table =
    rows.length === 0
      ? `<p class="card">${query.page > 1 || query.q || query.from || query.to ? 'Nessun risultato per questa ricerca.' : escapeHtml(list.empty)}</p>`
      : `<table>
<caption>${escapeHtml(list.title)}, dalla più recente${query.page > 1 ? `, pagina ${query.page}` : ''}</caption>
<thead><tr>${headers.map((h) => `<th scope="col">${escapeHtml(h)}</th>`).join('')}${cancelling ? '<th scope="col">Azioni</th>' : ''}</tr></thead>
<tbody>${body.join('\n')}</tbody>
</table>`;
  // Left out when everything fits on page 1. Beyond page 1 it stays even with no rows, so an owner
  // past the end can still go back. The empty spans hold the place of a missing link.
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
