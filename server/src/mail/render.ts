/*
 * Builds the subject, plain text and HTML of mails in a business's name and colours.
 * `businessBrand` reads the brand from the configuration table; `renderCustomerMail` fills the
 * language's templates with it, while `renderBusinessHtml` turns an existing plain text into HTML.
 * Both wrap their content in the same `frame`, which expects content and footer to be HTML
 * already. Escaping therefore happens where each piece is inserted, once per piece.
 */
import type { Db } from '../db/database.ts';
import { escapeHtml, safeColour } from '../http/html.ts';
import type { CustomerMailKind, MailTexts } from './texts/index.ts';

/** What a mail takes from the business's configuration: its name and colours. */
export interface Brand {
  name: string;
  /**
   * Both colours go into style attributes as they are, so a Brand must carry values that have been
   * through `safeColour`, as `businessBrand` does.
   */
  colour: string;
  textColour: string;
}

const DEFAULT_COLOUR = '#059649';
const BRAND_PROPERTIES = [
  'nome-azienda',
  'colore-titlebar',
  'colore-testo-titlebar',
  'colore-button',
] as const;

export async function businessBrand(db: Db, app: number): Promise<Brand> {
  const rows = await db
    .selectFrom('config')
    .select(['property', 'value'])
    .where('id_applicazione', '=', app)
    .where('property', 'in', BRAND_PROPERTIES)
    .execute();
  // A missing, null or blank setting becomes undefined, so that the `??` fallbacks below apply to
  // an empty text too.
  const value = (name: string) => rows.find((r) => r.property === name)?.value?.trim() || undefined;
  // The title bar's colour wins; the button's colour stands in when it is not set.
  const background = value('colore-titlebar') ?? value('colore-button');
  return {
    name: value('nome-azienda') ?? 'Velmora',
    colour: safeColour(background, DEFAULT_COLOUR),
    textColour: safeColour(value('colore-testo-titlebar'), '#ffffff'),
  };
}

export interface RenderedMail {
  subject: string;
  text: string;
  html: string;
}

type Values = Readonly<Record<string, string | number>>;

/** A template with its values: as plain text, or as HTML with every piece escaped. */
function fill(template: string, values: Values, html: boolean): string {
  // The capturing group makes `split` keep the placeholders: "Hi {name}!" becomes "Hi ", "{name}"
  // and "!". Inserted values are not scanned again, so braces inside a value stay as written.
  return template
    .split(/(\{\w+\})/)
    .map((piece) => {
      const name = /^\{(\w+)\}$/.exec(piece)?.[1];
      // A placeholder without a value stays visible in the mail. `hasOwn` keeps inherited names
      // such as {constructor} from being taken as values.
      const value = name !== undefined && Object.hasOwn(values, name) ? String(values[name]) : piece;
      return html ? escapeHtml(value) : value;
    })
    .join('');
}

/** The frame every mail's HTML part shares: the business's name on its colour, then the content. */
function frame(brand: Brand, lang: string, title: string, content: string, footer: string): string {
  return `<!doctype html>
<html lang="${escapeHtml(lang)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body style="margin:0;padding:0;background:#f4f4f4;font-family:Helvetica,Arial,sans-serif;color:#222">
<table role="presentation" width="100%" cellpadding="0" cellspacing="0"><tr><td align="center" style="padding:16px">
<table role="presentation" width="100%" cellpadding="0" cellspacing="0" style="max-width:560px;background:#ffffff;border-radius:8px">
<tr><td style="background:${brand.colour};color:${brand.textColour};padding:16px 24px;font-size:20px;font-weight:bold;border-radius:8px 8px 0 0">${escapeHtml(brand.name)}</td></tr>
<tr><td style="padding:24px;font-size:16px;line-height:1.5">${content}</td></tr>
<tr><td style="padding:0 24px 24px;font-size:12px;color:#666">${footer}</td></tr>
</table></td></tr></table>
</body></html>`;
}

export interface CustomerMailParts {
  name?: string | null;
  values?: Values;
  /** Lines listed after the first paragraph (an order's lines, then its total). */
  list?: readonly string[];
  /**
   * Lines set after the list, in bold in the HTML part. Like `list`, they are printed as given,
   * with no placeholders filled.
   */
  after?: readonly string[];
  link?: string;
}

/** A customer's mail in the customer's language, with the business's name and colours. */
export function renderCustomerMail(
  texts: MailTexts,
  brand: Brand,
  kind: CustomerMailKind,
  parts: CustomerMailParts,
): RenderedMail {
  const kindTexts = texts.kinds[kind];
  // The caller's values are spread last, so a `business` among them replaces the brand's name.
  const values: Values = { business: brand.name, ...parts.values };
  const name = parts.name?.trim();
  // The greeting can use only {name}; a name that is null or blank selects the text without one.
  const greeting = name ? fill(texts.greeting, { name }, false) : texts.greetingNoName;
  // The first line is kept apart because the link, the list and the `after` lines come between it
  // and the rest.
  const [first, ...rest] = kindTexts.lines;
  const footer = fill(texts.footer, values, false);
  // Keep this order the same as in the HTML below, since both parts carry one message. The "-- "
  // line with its trailing space is the usual mark by which mail programs recognise a signature.
  const textLines = [
    greeting,
    '',
    ...(first !== undefined ? [fill(first, values, false)] : []),
    ...(parts.link ? [parts.link] : []),
    ...(parts.list ?? []).map((line) => `- ${line}`),
    ...(parts.after ?? []),
    ...rest.flatMap((line) => ['', fill(line, values, false)]),
    '',
    '-- ',
    footer,
  ];
  // Takes finished HTML, so callers escape before passing text in.
  const p = (html: string) => `<p style="margin:0 0 16px">${html}</p>`;
  // The greeting and the footer were filled as plain text and are escaped when placed in HTML;
  // template lines are escaped by `fill` itself. Doing both to one piece would turn "&" into
  // "&amp;amp;".
  const html = [
    p(escapeHtml(greeting)),
    ...(first !== undefined ? [p(fill(first, values, true))] : []),
    ...(parts.link
      ? [
          p(
            `<a href="${escapeHtml(parts.link)}" style="display:inline-block;background:${brand.colour};color:${brand.textColour};padding:12px 20px;border-radius:6px;text-decoration:none;font-weight:bold">${escapeHtml(kindTexts.action ?? parts.link)}</a>`,
          ),
          p(`<span style="font-size:13px;color:#666;word-break:break-all">${escapeHtml(parts.link)}</span>`),
        ]
      : []),
    ...(parts.list?.length
      ? [
          `<ul style="margin:0 0 16px;padding-left:20px">${parts.list.map((l) => `<li>${escapeHtml(l)}</li>`).join('')}</ul>`,
        ]
      : []),
    ...(parts.after ?? []).map((line) => p(`<strong>${escapeHtml(line)}</strong>`)),
    ...rest.map((line) => p(fill(line, values, true))),
  ].join('\n');
  const subject = fill(kindTexts.subject, values, false);
  // The first two letters of the locale serve as the HTML language: "it-IT" gives "it".
  return {
    subject,
    text: `${textLines.join('\n')}\n`,
    html: frame(brand, texts.locale.slice(0, 2), subject, html, escapeHtml(footer)),
  };
}

/** The HTML part of a notice to the business: its plain text, paragraph by paragraph. */
export function renderBusinessHtml(brand: Brand, subject: string, body: string): string {
  // Blank lines separate paragraphs and single breaks become <br>: "a\nb\n\nc" gives two
  // paragraphs, the first with one break. Escaping comes first, or the inserted <br> would be
  // escaped as well.
  const paragraphs = body
    .trim()
    .split(/\n{2,}/)
    .map((block) => `<p style="margin:0 0 16px">${escapeHtml(block).replace(/\n/g, '<br>')}</p>`)
    .join('\n');
  return frame(
    brand,
    'it',
    subject,
    `<h1 style="font-size:18px;margin:0 0 16px">${escapeHtml(subject)}</h1>\n${paragraphs}`,
    '',
  );
}
