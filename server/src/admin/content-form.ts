import { escapeHtml } from '../http/html.ts';
import { isPictureKind, type ContentField, type EditKind } from './content-fields.ts';
import { pictureColumns, type ContentList } from './content-lists.ts';
import type { ContentRow, RowId } from './content-row.ts';
import { pictureField } from './picture-field.ts';
import { placeSearchHtml, type PlaceBox } from './place-search.ts';
import { NEW_CODE } from './row-code.ts';

/** A contrast the form warns about: the field it concerns, the ratio and the shade that passes. */
export interface ContrastWarning {
  field: string;
  ratio: number;
  suggestion: string | null;
}

/** Markup of the form's HTML fields that the app will leave out, by field label. */
export interface MarkupWarning {
  fields: { label: string; found: readonly string[] }[];
  /** Shown after a save was asked: the owner confirms or mends the text. */
  beforeSaving: boolean;
}

export function kindIn(list: ContentList, field: ContentField, row: Record<string, unknown>): EditKind {
  return list.kindFor?.(field.name, row) ?? field.kind;
}

const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));

function control(kind: EditKind, id: string, name: string, value: string, extra: string): string {
  const attrs = `id="${id}" name="${name}"${extra}`;
  switch (kind) {
    case 'longtext':
      return `<textarea ${attrs} rows="4">${escapeHtml(value)}</textarea>`;
    case 'html':
      return `<textarea ${attrs} rows="14" spellcheck="true">${escapeHtml(value)}</textarea>`;
    case 'int':
    case 'count':
      return `<input ${attrs} type="text" inputmode="numeric" value="${escapeHtml(value)}">`;
    case 'date':
      return `<input ${attrs} type="datetime-local" value="${escapeHtml(value.slice(0, 16).replace(' ', 'T'))}">`;
    case 'colour':
      return `<input ${attrs} type="color" value="${escapeHtml(/^#[0-9a-f]{6}$/i.test(value) ? value.toLowerCase() : '#000000')}">`;
    case 'switch':
      return `<input ${attrs} type="checkbox" value="1"${value === '1' ? ' checked' : ''}>`;
    case 'url':
      return `<input ${attrs} type="url" value="${escapeHtml(value)}">`;
    case 'picture':
    case 'large-picture':
      return `<input ${attrs} type="text" inputmode="url" autocomplete="off" value="${escapeHtml(value)}">`;
    case 'price':
    case 'latitude':
    case 'longitude':
      return `<input ${attrs} type="text" inputmode="decimal" value="${escapeHtml(value)}">`;
    case 'text':
      return `<input ${attrs} type="text" value="${escapeHtml(value)}">`;
  }
}

/** The form of one row: every field of the list, its refusals next to it and a summary on top. */
export function rowForm(options: {
  list: ContentList;
  action: string;
  csrf: string;
  id: RowId | null;
  language: number | null;
  values: Record<string, unknown>;
  errors: Record<string, string>;
  warning: ContrastWarning | null;
  markup?: MarkupWarning | null;
  /** The place search, where the list has one and a geocoder is set; absent: not offered. */
  places?: PlaceBox;
  /** The largest picture upload taken, in bytes. */
  pictureLimit: number;
}): string {
  const { list, values, errors, warning } = options;
  // A code typed by the owner names a new row; a saved row's code is shown, not changed.
  const code: ContentField[] =
    list.textId && options.id === null
      ? [
          {
            name: NEW_CODE,
            label: list.textId.label,
            kind: 'text',
            required: true,
            hint: 'Un codice breve, che non si potrà cambiare.',
          },
        ]
      : [];
  const all = [...code, ...list.fields];
  const wrong = all.filter((f) => errors[f.name]);
  const summary = wrong.length
    ? `<div class="error" role="alert" id="errori"><p>Il modulo non è stato salvato:</p><ul>${wrong
        .map((f) => `<li><a href="#campo-${f.name}">${escapeHtml(errors[f.name]!)}</a></li>`)
        .join('')}</ul></div>`
    : '';
  const contrast = warning
    ? `<div class="error" role="alert" id="contrasto"><p>Il contrasto tra testo e sfondo è ${warning.ratio
        .toFixed(2)
        .replace('.', ',')}:1, sotto il minimo di 4,5:1: il testo si leggerà a fatica.</p>
<p>${
        warning.suggestion
          ? `<button type="submit" name="contrasto" value="${warning.suggestion}">Usa la tonalità più vicina che si legge: ${warning.suggestion}</button> `
          : ''
      }<button type="submit" name="contrasto" value="mantieni" class="secondary-button">Mantieni il colore scelto</button></p></div>`
    : '';
  const fields = all.map((field) => {
    const kind = kindIn(list, field, values);
    const id = `campo-${field.name}`;
    const error = errors[field.name];
    const described = [field.hint ? `${id}-aiuto` : '', error ? `${id}-errore` : ''].filter(Boolean);
    const extra = `${field.required ? ' required aria-required="true"' : ''}${error ? ' aria-invalid="true"' : ''}${
      described.length ? ` aria-describedby="${described.join(' ')}"` : ''
    }`;
    const input = control(kind, id, field.name, shown(values[field.name]), extra);
    const label = `${escapeHtml(field.label)}${field.required ? ' <span class="muted">(obbligatorio)</span>' : ''}`;
    const hint = field.hint ? `<p class="muted" id="${id}-aiuto">${escapeHtml(field.hint)}</p>` : '';
    if (isPictureKind(kind))
      return pictureField({
        id,
        name: field.name,
        label,
        input,
        value: shown(values[field.name]),
        alt: `${field.label} attuale${values[list.nameField] ? ` di ${shown(values[list.nameField])}` : ''}`,
        error,
        limit: options.pictureLimit,
      });
    return `<div class="field${kind === 'switch' ? ' switch' : ''}"><label for="${id}">${label}</label>${hint}${input}${
      error ? `<p class="field-error" id="${id}-errore">${escapeHtml(error)}</p>` : ''
    }</div>`;
  });
  const savedCode =
    list.textId && options.id !== null
      ? `<p>${escapeHtml(list.textId.label)}: <code>${escapeHtml(String(options.id))}</code></p>`
      : '';
  const details = options.id !== null && list.details ? list.details(values as ContentRow) : '';
  // Lists with pictures take files as well: the browser sends the form in parts.
  const enctype = pictureColumns(list).length > 0 ? ' enctype="multipart/form-data"' : '';
  return `${summary}<form method="post" action="${options.action}" class="card edit"${enctype} novalidate>
<input type="hidden" name="csrf" value="${options.csrf}">
${options.id !== null ? `<input type="hidden" name="id" value="${escapeHtml(String(options.id))}">` : ''}
${options.language !== null ? `<input type="hidden" name="lingua" value="${options.language}">` : ''}
${contrast}
${options.markup ? markupNotice(options.markup) : ''}
${savedCode}
${fields.join('\n')}
<p><button type="submit">Salva</button></p>
${options.places ? placeSearchHtml(options.places) : ''}
</form>${details}`;
}

/** What the app will leave out of the HTML fields; before a save, with the button that saves anyway. */
function markupNotice(markup: MarkupWarning): string {
  const parts = markup.fields
    .map((f) => `<li>${escapeHtml(`«${f.label}»: ${f.found.join(', ')}.`)}</li>`)
    .join('');
  const text = `<p>L'app non mostrerà questa parte del testo, per sicurezza:</p><ul>${parts}</ul>
<p>Il testo resta salvato com'è scritto; l'app ne mostra il resto.</p>`;
  return markup.beforeSaving
    ? `<div class="error" role="alert" id="markup">${text}<p><button type="submit" name="markup" value="mantieni">Salva comunque</button></p></div>`
    : `<div class="notice" id="markup">${text}</div>`;
}
