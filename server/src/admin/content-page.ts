import type { ServerResponse } from 'node:http';
import { sendText } from '../http/jsonp.ts';
import { escapeHtml } from '../http/html.ts';
import type { OwnerSession } from './auth.ts';
import type { FormWithFiles } from '../http/body.ts';
import { isPictureKind, parseField, parseForm } from './content-fields.ts';
import { kindIn, rowForm, type ContrastWarning } from './content-form.ts';
import {
  CONTENT_ROUTE,
  CONTENT_TITLE,
  contentList,
  contentLists,
  type ContentList,
} from './content-lists.ts';
import {
  contentRow,
  contentRows,
  createRow,
  deleteRow,
  languages,
  moveRow,
  updateRow,
  type ContentRow,
  type Scope,
} from './content-store.ts';
import { CONSOLE_PREFIX, type ConsoleContext } from './context.ts';
import { backgroundPartner, contrastRatio, MIN_CONTRAST, nearestReadable, textPartner } from './contrast.ts';
import { layout } from './layout.ts';
import { sendConsolePage } from './pages.ts';
import { takeUploads, sweepSoon } from './picture-uploads.ts';

const base = `${CONSOLE_PREFIX}${CONTENT_ROUTE}`;

function send(res: ServerResponse, session: OwnerSession, status: number, title: string, content: string) {
  sendConsolePage(res, status, title, layout(session, CONTENT_ROUTE, title, content));
}

/** The home of the business on the simulated phone, as a customer opening the app sees it now. */
export function preview(app: number): string {
  return `<section class="preview" aria-labelledby="anteprima"><h2 id="anteprima">Anteprima dell'app</h2>
<p class="muted">Le modifiche salvate arrivano all'app alla sua prossima apertura.</p>
<iframe src="/?phone=android&amp;app=${app}" title="Anteprima dell'app sul telefono simulato" width="390" height="760" loading="lazy"></iframe></section>`;
}

async function scopeOf(ctx: ConsoleContext, session: OwnerSession, list: ContentList, asked: string | null) {
  const langs = list.perLanguage ? await languages(ctx.db, session.app) : [];
  const wanted = Number(asked ?? '');
  const language = langs.find((l) => l.id === wanted)?.id ?? langs[0]?.id ?? 0;
  return { scope: { app: session.app, language } satisfies Scope, langs };
}

const query = (list: ContentList, scope: Scope) => (list.perLanguage ? `?lingua=${scope.language}` : '');

function listTable(list: ContentList, rows: ContentRow[], scope: Scope, csrf: string): string {
  if (rows.length === 0) return `<p class="card">Nessun elemento: aggiungine uno.</p>`;
  const columns = [list.nameField, ...list.columns];
  const label = (name: string) => list.fields.find((f) => f.name === name)?.label ?? name;
  const hidden = `<input type="hidden" name="csrf" value="${csrf}">${
    list.perLanguage ? `<input type="hidden" name="lingua" value="${scope.language}">` : ''
  }`;
  const body = rows.map((row, index) => {
    const name = escapeHtml(String(row[list.nameField] ?? `#${row.id}`));
    const cells = columns.map(
      (c) =>
        `<td data-label="${escapeHtml(label(c))}">${c === list.nameField ? `<strong>${name}</strong>` : escapeHtml(String(row[c] ?? ''))}</td>`,
    );
    const move = (up: boolean) =>
      `<form method="post" action="${base}/${list.slug}/sposta" class="inline">${hidden}<input type="hidden" name="id" value="${row.id}"><input type="hidden" name="verso" value="${up ? 'su' : 'giu'}"><button type="submit" class="small secondary-button" aria-label="Sposta ${name} ${up ? 'su' : 'giù'}">${up ? '↑' : '↓'}</button></form>`;
    const actions = [
      `<a class="button secondary" href="${base}/${list.slug}/${row.id}${query(list, scope)}" aria-label="Modifica ${name}">Modifica</a>`,
      index > 0 ? move(true) : '',
      index < rows.length - 1 ? move(false) : '',
      `<form method="post" action="${base}/${list.slug}/elimina" class="inline">${hidden}<input type="hidden" name="id" value="${row.id}"><button type="submit" class="danger" aria-label="Elimina ${name}">Elimina</button></form>`,
    ];
    return `<tr>${cells.join('')}<td data-label="Azioni" class="actions">${actions.join(' ')}</td></tr>`;
  });
  return `<table><caption>${escapeHtml(list.title)}: ${rows.length} nell'ordine mostrato dall'app</caption>
<thead><tr>${columns.map((c) => `<th scope="col">${escapeHtml(label(c))}</th>`).join('')}<th scope="col">Azioni</th></tr></thead>
<tbody>${body.join('')}</tbody></table>`;
}

function languageLinks(
  list: ContentList,
  langs: { id: number; nome: string | null }[],
  scope: Scope,
  path: string,
) {
  if (!list.perLanguage || langs.length < 2) return '';
  return `<nav aria-label="Lingua dei testi" class="languages"><ul>${langs
    .map(
      (l) =>
        `<li><a href="${path}?lingua=${l.id}"${l.id === scope.language ? ' aria-current="true"' : ''}>${escapeHtml(l.nome ?? String(l.id))}</a></li>`,
    )
    .join('')}</ul></nav>`;
}

/** Serves the content pages: the lists, a list's rows, a row's form. False when the address is not one. */
export async function contentPage(
  res: ServerResponse,
  url: URL,
  route: string,
  ctx: ConsoleContext,
  session: OwnerSession,
): Promise<boolean> {
  if (route === CONTENT_ROUTE) {
    const links = contentLists
      .map((l) => `<li><a href="${base}/${l.slug}">${escapeHtml(l.title)}</a></li>`)
      .join('');
    const notice = url.searchParams.has('salvato')
      ? '<p class="notice" role="status">Modifica salvata.</p>'
      : '';
    send(
      res,
      session,
      200,
      CONTENT_TITLE,
      `${notice}<ul class="counts">${links}</ul>${preview(session.app)}`,
    );
    return true;
  }
  const m = /^\/contenuti\/([a-z-]{1,40})(?:\/(nuovo|\d{1,9}))?$/.exec(route);
  const list = m ? contentList(m[1]!) : undefined;
  if (!m || !list) return false;
  const { scope, langs } = await scopeOf(ctx, session, list, url.searchParams.get('lingua'));
  const path = `${base}/${list.slug}`;
  const languageName = langs.find((l) => l.id === scope.language)?.nome;
  const inLanguage = list.perLanguage && languageName ? ` (${languageName})` : '';
  if (m[2] === undefined) {
    const rows = await contentRows(ctx.db, list, scope);
    const done = url.searchParams.get('fatto');
    const notice = done
      ? `<p class="notice" role="status">${done === 'eliminato' ? 'Elemento eliminato.' : 'Modifica salvata.'} L'app la mostra alla prossima apertura.</p>`
      : '';
    send(
      res,
      session,
      200,
      `${list.title}${inLanguage}`,
      `${notice}${languageLinks(list, langs, scope, path)}<p><a class="button" href="${path}/nuovo${query(list, scope)}">Aggiungi ${escapeHtml(list.one)}</a></p>${listTable(list, rows, scope, session.csrf)}${preview(session.app)}`,
    );
    return true;
  }
  const id = m[2] === 'nuovo' ? null : Number(m[2]);
  const row = id === null ? {} : await contentRow(ctx.db, list, scope, id);
  if (!row) {
    sendText(res, 404, 'Not found.');
    return true;
  }
  const title = `${id === null ? 'Nuovo' : 'Modifica'}: ${list.one}${inLanguage}`;
  send(
    res,
    session,
    200,
    title,
    `<p><a href="${path}${query(list, scope)}">Torna all'elenco</a></p>${rowForm({
      list,
      action: `${path}/salva`,
      csrf: session.csrf,
      id,
      language: list.perLanguage ? scope.language : null,
      values: row,
      errors: {},
      warning: null,
      pictureLimit: ctx.pictures.limitBytes,
    })}`,
  );
  return true;
}

/** The colour pair a saved row makes, with the field the owner would change to mend it. */
async function contrastOf(
  ctx: ConsoleContext,
  list: ContentList,
  scope: Scope,
  values: ContentRow,
  id: number | null,
): Promise<ContrastWarning | null> {
  let field: string;
  let colour: unknown;
  let other: unknown;
  if (list.colourPair) {
    const [background, text] = list.colourPair;
    [field, colour, other] = [text, values[text], values[background]];
  } else if (list.table === 'config' && typeof values.property === 'string') {
    const rows = (await contentRows(ctx.db, list, scope)).filter((r) => r.id !== id);
    const properties = rows.map((r) => String(r.property));
    const partner =
      textPartner(values.property, properties) ?? backgroundPartner(values.property, properties);
    if (!partner) return null;
    [field, colour, other] = ['value', values.value, rows.find((r) => r.property === partner)?.value];
  } else return null;
  if (typeof colour !== 'string' || typeof other !== 'string') return null;
  const ratio = contrastRatio(colour, other);
  if (ratio === null || ratio >= MIN_CONTRAST) return null;
  return { field, ratio, suggestion: nearestReadable(colour, other) };
}

async function isBooked(ctx: ConsoleContext, app: number, slot: number): Promise<boolean> {
  const booking = await ctx.db
    .selectFrom('prenotazioni_impegni')
    .select('id_impegno')
    .where('id_applicazione', '=', app)
    .where('id_impegno', '=', slot)
    .executeTakeFirst();
  return booking !== undefined;
}

/** Saves, deletes or moves a row of a content list. False when the address is not one. */
export async function postContent(
  res: ServerResponse,
  route: string,
  form: URLSearchParams,
  files: FormWithFiles['files'],
  ctx: ConsoleContext,
  session: OwnerSession,
): Promise<boolean> {
  const m = /^\/contenuti\/([a-z-]{1,40})\/(salva|elimina|sposta)$/.exec(route);
  const list = m ? contentList(m[1]!) : undefined;
  if (!m || !list) return false;
  const { scope } = await scopeOf(ctx, session, list, form.get('lingua'));
  const change = { owner: session.ownerId, list, scope };
  const rawId = form.get('id');
  const id = rawId && /^\d{1,9}$/.test(rawId) ? Number(rawId) : null;
  const back = `${base}/${list.slug}${query(list, scope)}`;
  const done = (ok: boolean, what: string) => {
    if (!ok) {
      sendText(res, 404, 'Not found.');
      return;
    }
    ctx.contentChanged(session.app);
    sweepSoon(ctx);
    res.writeHead(303, {
      Location: `${back}${back.includes('?') ? '&' : '?'}fatto=${what}`,
      'Cache-Control': 'no-store',
    });
    res.end();
  };
  if (
    m[2] === 'elimina' &&
    list.table === 'impegni' &&
    id !== null &&
    (await isBooked(ctx, session.app, id))
  ) {
    // The booking would be left naming a slot that is gone: the owner cancels it first.
    send(
      res,
      session,
      409,
      list.title,
      `<p class="error" role="alert">Questo appuntamento è prenotato: annulla prima la prenotazione dall'elenco Prenotazioni.</p><p><a href="${back}">Torna all'elenco</a></p>`,
    );
    return true;
  }
  if (m[2] === 'elimina') {
    done(id !== null && (await deleteRow(ctx.db, change, id)), 'eliminato');
    return true;
  }
  if (m[2] === 'sposta') {
    done(id !== null && (await moveRow(ctx.db, change, id, form.get('verso') === 'su')), 'spostato');
    return true;
  }
  // A value's kind may hang on another field of the same form (a configuration property's value).
  const submitted = Object.fromEntries(list.fields.map((f) => [f.name, form.get(f.name) ?? '']));
  const fields = list.fields.map((f) => ({ ...f, kind: kindIn(list, f, submitted) }));
  // A file chosen for a picture takes the place of its address, once checked and kept.
  const uploads = await takeUploads(
    ctx.pictures,
    fields.filter((f) => isPictureKind(f.kind)),
    files,
  );
  for (const [name, address] of Object.entries(uploads.addresses)) {
    form.set(name, address);
    submitted[name] = address;
  }
  const parsed = parseForm(fields, form);
  const values = parsed.values;
  const errors = { ...parsed.errors, ...uploads.errors };
  let warning: ContrastWarning | null = null;
  if (Object.keys(errors).length === 0) {
    warning = await contrastOf(ctx, list, scope, values, id);
    const choice = form.get('contrasto') ?? '';
    if (warning && choice === 'mantieni') warning = null;
    else if (warning) {
      const field = fields.find((f) => f.name === warning!.field)!;
      const shade = parseField({ ...field, kind: 'colour' }, choice);
      if (choice !== '' && shade.ok && shade.value === warning.suggestion) {
        values[warning.field] = shade.value;
        warning = null;
      }
    }
  }
  if (Object.keys(errors).length === 0 && !warning) {
    if (id === null) {
      await createRow(ctx.db, change, values);
      done(true, 'salvato');
    } else done(await updateRow(ctx.db, change, id, values), 'salvato');
    return true;
  }
  send(
    res,
    session,
    warning ? 200 : 422,
    `${id === null ? 'Nuovo' : 'Modifica'}: ${list.one}`,
    `<p><a href="${back}">Torna all'elenco</a></p>${rowForm({
      list,
      action: `${base}/${list.slug}/salva`,
      csrf: session.csrf,
      id,
      language: list.perLanguage ? scope.language : null,
      values: { ...submitted, ...values },
      errors,
      warning,
      pictureLimit: ctx.pictures.limitBytes,
    })}`,
  );
  return true;
}
