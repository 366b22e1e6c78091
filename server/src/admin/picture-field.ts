import { escapeHtml } from '../http/html.ts';
import { isPictureAddress } from './content-fields.ts';

/** The form part that carries the file uploaded for a picture field. */
export const fileFieldName = (field: string) => `${field}.file`;

export const megabytes = (bytes: number) =>
  String(Math.round((bytes / (1024 * 1024)) * 10) / 10).replace('.', ',');

/** The preview of the picture a row has now: only this server's own pictures (the page's policy). */
function preview(value: string, alt: string): string {
  if (value === '') return '<p class="picture-preview muted">Nessuna immagine.</p>';
  // What was typed wrong is shown in its field, never loaded.
  if (!isPictureAddress(value)) return '';
  if (/^https?:\/\//i.test(value))
    return `<p class="picture-preview muted">Immagine esterna: <span class="typed">${escapeHtml(value)}</span></p>`;
  const src = value.startsWith('/') ? value : `/${value}`;
  return `<p class="picture-preview"><img src="${escapeHtml(src)}" alt="${escapeHtml(alt)}" loading="lazy"></p>`;
}

/**
 * A picture field: the current picture, its address (kept, or typed), and a file that, when chosen,
 * takes the address's place once the server has checked it.
 */
export function pictureField(options: {
  id: string;
  name: string;
  /** The field's label, as HTML. */
  label: string;
  /** The address input, already made. */
  input: string;
  value: string;
  /** What the current picture is, for who cannot see it. */
  alt: string;
  error: string | undefined;
  limit: number;
}): string {
  const { id, error } = options;
  const described = `${id}-aiuto${error ? ` ${id}-errore` : ''}`;
  return `<fieldset class="field picture"><legend>${options.label}</legend>
${preview(options.value, options.alt)}
<label for="${id}">Indirizzo dell'immagine</label>${options.input}
<label for="${id}-file">Oppure carica un file</label>
<input id="${id}-file" name="${fileFieldName(options.name)}" type="file" accept="image/*" aria-describedby="${described}"${
    error ? ' aria-invalid="true"' : ''
  }>
<p class="hint muted" id="${id}-aiuto">JPEG, PNG, WebP, GIF o AVIF, al massimo ${megabytes(options.limit)} MB. Il file caricato prende il posto dell'indirizzo; le informazioni sulla fotocamera e sul luogo vengono tolte.</p>
${error ? `<p class="field-error" id="${id}-errore">${escapeHtml(error)}</p>` : ''}</fieldset>`;
}
