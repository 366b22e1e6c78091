import { escapeHtml } from '../http/html.ts';
import type { ContentList, FixedRow } from './content-lists.ts';
import type { ContentRow, Scope } from './content-store.ts';

/** A text of the business, or the word that the app shows its own in its place. */
function ownOrApp(value: unknown, own: (text: string) => string): string {
  return typeof value === 'string' && value.trim() !== ''
    ? own(value)
    : `<span class="muted">quello dell'app</span>`;
}

/**
 * The table of a list whose rows the app knows by a fixed id: every entry, with the business's own
 * texts where it wrote some, to change each and to give an entry back to the app's own text.
 */
export function fixedRowsTable(
  list: ContentList & { fixedRows: readonly FixedRow[] },
  rows: readonly ContentRow[],
  scope: Scope,
  csrf: string,
  path: string,
): string {
  const query = list.perLanguage ? `?lingua=${scope.language}` : '';
  const hidden = `<input type="hidden" name="csrf" value="${csrf}">${
    list.perLanguage ? `<input type="hidden" name="lingua" value="${scope.language}">` : ''
  }`;
  const label = (name: string) => list.fields.find((f) => f.name === name)?.label ?? name;
  const body = list.fixedRows.map((entry) => {
    const row = rows.find((r) => r.id === entry.id);
    const name = escapeHtml(entry.name);
    const cells = [
      `<th scope="row" data-label="Voce">${name}</th>`,
      `<td data-label="${escapeHtml(label(list.nameField))}">${ownOrApp(row?.[list.nameField], escapeHtml)}</td>`,
      ...list.columns.map(
        (c) =>
          `<td data-label="${escapeHtml(label(c))}">${ownOrApp(
            row?.[c],
            (text) => `il tuo (${text.length.toLocaleString('it-IT')} caratteri)`,
          )}</td>`,
      ),
    ];
    const actions = [
      `<a class="button secondary" href="${path}/${entry.id}${query}" aria-label="Modifica ${name}">Modifica</a>`,
      row
        ? `<form method="post" action="${path}/elimina" class="inline">${hidden}<input type="hidden" name="id" value="${entry.id}"><button type="submit" class="danger" aria-label="Ripristina il testo dell'app per ${name}">Ripristina il testo dell'app</button></form>`
        : '',
    ];
    // Without the other lists' one-line actions: the longer button wraps under the first on a phone.
    return `<tr>${cells.join('')}<td data-label="Azioni" class="fixed-actions">${actions.join(' ')}</td></tr>`;
  });
  const heads = ['Voce', label(list.nameField), ...list.columns.map(label), 'Azioni'];
  return `<table><caption>${escapeHtml(list.title)}: le voci del menu laterale; dove non scrivi nulla l'app mostra i suoi testi</caption>
<thead><tr>${heads.map((h) => `<th scope="col">${escapeHtml(h)}</th>`).join('')}</tr></thead>
<tbody>${body.join('')}</tbody></table>`;
}
