/*
 * Serves the owner console's content pages and carries out the changes posted from them. A GET
 * reaches contentPage, which matches the route, settles the language scope and shows the index, a
 * list's rows or one row's form. A POST reaches postContent, which deletes, moves or saves a row.
 * Both return false before touching the response when the address is not theirs, and true once
 * they have answered. A save runs in a fixed order: place search, picture uploads, parsing,
 * contrast check, dropped-markup check, then the write; a search, an error or a warning sends the
 * form back filled in. A successful change ends in a redirect to the list.
 */
import type { ServerResponse } from 'node:http';
import { sendText } from '../http/jsonp.ts';
import { escapeHtml } from '../http/html.ts';
import type { OwnerSession } from './auth.ts';
import type { FormWithFiles } from '../http/body.ts';
import { isPictureKind, parseField, parseForm } from './content-fields.ts';
import { fixedRowsTable } from './content-fixed.ts';
import { kindIn, rowForm, type ContrastWarning, type MarkupWarning } from './content-form.ts';
import {
  CONTENT_ROUTE,
  CONTENT_TITLE,
  contentList,
  contentLists,
  type ContentList,
  type FixedRow,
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
  type RowId,
  type Scope,
} from './content-store.ts';
import { newCode, NEW_CODE } from './row-code.ts';
import {
  PLACE_CHOICE,
  PLACE_QUERY,
  readChoice,
  searchBox,
  SEARCH_ACTION,
  type PlaceBox,
} from './place-search.ts';
import { CONSOLE_PREFIX, type ConsoleContext } from './context.ts';
import { droppedMarkup } from './dropped-markup.ts';
import { backgroundPartner, contrastRatio, MIN_CONTRAST, nearestReadable, textPartner } from './contrast.ts';
import { layout } from './layout.ts';
import { sendConsolePage } from './pages.ts';
import { takeUploads, sweepSoon } from './picture-uploads.ts';

/**
 * Links, form actions and redirects need the console prefix, while the routes compared in
 * contentPage and postContent come without it.
 */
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

/**
 * The language asked for counts only when it is among those of the session's app; otherwise the
 * first one is used. With languages 1 and 2, '2' gives 2, while '7' or 'abc' (NaN, equal to no id)
 * gives 1. The language is 0 when the app has none or the list does not vary by language.
 */
async function scopeOf(ctx: ConsoleContext, session: OwnerSession, list: ContentList, asked: string | null) {
  const langs = list.perLanguage ? await languages(ctx.db, session.app) : [];
  const wanted = Number(asked ?? '');
  const language = langs.find((l) => l.id === wanted)?.id ?? langs[0]?.id ?? 0;
  return { scope: { app: session.app, language } satisfies Scope, langs };
}

/** What the app will leave out of the row's HTML fields; null when it shows them whole. */
function markupIn(
  list: ContentList,
  values: Record<string, unknown>,
  beforeSaving: boolean,
): MarkupWarning | null {
  // The typeof test is what makes the cast below sound: a new or half-filled row may lack the
  // field. Fields that lose nothing are dropped, and an empty result becomes null so callers can
  // use the answer as a yes or no.
  const fields = list.fields
    .filter((f) => f.kind === 'html' && typeof values[f.name] === 'string')
    .map((f) => ({ label: f.label, found: droppedMarkup(values[f.name] as string) }))
    .filter((f) => f.found.length > 0);
  return fields.length > 0 ? { fields, beforeSaving } : null;
}

/**
 * A type guard, so that fixedRowsTable gets a list whose fixedRows is known to be present. An
 * empty array still counts as fixed.
 */
const hasFixedRows = (list: ContentList): list is ContentList & { fixedRows: readonly FixedRow[] } =>
  list.fixedRows !== undefined;

/**
 * May be empty, so whoever appends another parameter must first check whether a question mark is
 * already there.
 */
const query = (list: ContentList, scope: Scope) => (list.perLanguage ? `?lingua=${scope.language}` : '');

/** The row a form or an address names: a whole number, or a code for lists whose ids are text. */
export function rowIdOf(list: ContentList, raw: string | null): RowId | null {
  // Null means no usable id and ends as a 404 for an existing row, or as a new row when a form is
  // saved.
  if (raw === null) return null;
  // Nine digits cap the number at 999999999, inside a signed 32-bit integer. '007' gives 7, while
  // '-1', '1.5' and the empty string give null.
  if (!list.textId) return /^\d{1,9}$/.test(raw) ? Number(raw) : null;
  // Rows brought by a dataset may carry longer codes than the form lets the owner type.
  return raw !== '' && raw.length <= 400 ? raw : null;
}

/** A row's own address: a code may hold any character, so it travels encoded. */
const rowPath = (list: ContentList, id: RowId) => `${base}/${list.slug}/${encodeURIComponent(String(id))}`;

/**
 * A list with text ids may use the id itself as a column, and its label lives in textId rather
 * than among the fields. An unknown name is shown as it is.
 */
const fieldLabel = (list: ContentList, name: string) =>
  name === 'id' && list.textId
    ? list.textId.label
    : (list.fields.find((f) => f.name === name)?.label ?? name);

function listTable(list: ContentList, rows: ContentRow[], scope: Scope, csrf: string): string {
  if (rows.length === 0) return `<p class="card">Nessun elemento: aggiungine uno.</p>`;
  const columns = [list.nameField, ...list.columns];
  const label = (name: string) => fieldLabel(list, name);
  // Every move and delete form in the table carries these inputs. The language has to travel with
  // them, because postContent reads its scope from the form and not from the address.
  const hidden = `<input type="hidden" name="csrf" value="${csrf}">${
    list.perLanguage ? `<input type="hidden" name="lingua" value="${scope.language}">` : ''
  }`;
  const body = rows.map((row, index) => {
    // A shared row may have no texts yet in the language being edited.
    const name = escapeHtml(String(row[list.nameField] ?? `#${row.id} (senza testi in questa lingua)`));
    // Escaped for the hidden inputs, since a text id may hold quotes. The edit link uses rowPath
    // instead, which encodes the id for an address.
    const id = escapeHtml(String(row.id));
    // The name was escaped above and goes in as it is; escaping it twice would show entities on
    // the page. The other cells are escaped here, and a null value becomes an empty cell.
    const cells = columns.map(
      (c) =>
        `<td data-label="${escapeHtml(label(c))}">${c === list.nameField ? `<strong>${name}</strong>` : escapeHtml(String(row[c] ?? ''))}</td>`,
    );
    const move = (up: boolean) =>
      `<form method="post" action="${base}/${list.slug}/sposta" class="inline">${hidden}<input type="hidden" name="id" value="${id}"><input type="hidden" name="verso" value="${up ? 'su' : 'giu'}"><button type="submit" class="small secondary-button" aria-label="Sposta ${name} ${up ? 'su' : 'giù'}">${up ? '↑' : '↓'}</button></form>`;
    // The first row gets no up button and the last no down button, so a single row gets neither.
    const actions = [
      `<a class="button secondary" href="${escapeHtml(rowPath(list, row.id as RowId))}${query(list, scope)}" aria-label="Modifica ${name}">Modifica</a>`,
      index > 0 ? move(true) : '',
      index < rows.length - 1 ? move(false) : '',
      `<form method="post" action="${base}/${list.slug}/elimina" class="inline">${hidden}<input type="hidden" name="id" value="${id}"><button type="submit" class="danger" aria-label="Elimina ${name}">Elimina</button></form>`,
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
  // With fewer than two languages there is nothing to choose. The path must come without a query,
  // because each link adds its own.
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
  // The route is still percent-encoded here, so a slash inside a code arrives as %2F and stays
  // within the one segment. An unknown slug passes the pattern but finds no list, and is answered
  // with false as well.
  const m = /^\/contenuti\/([a-z-]{1,40})(?:\/(nuovo|[^/]{1,400}))?$/.exec(route);
  const list = m ? contentList(m[1]!) : undefined;
  if (!m || !list) return false;
  const { scope, langs } = await scopeOf(ctx, session, list, url.searchParams.get('lingua'));
  const path = `${base}/${list.slug}`;
  const languageName = langs.find((l) => l.id === scope.language)?.nome;
  const inLanguage = list.perLanguage && languageName ? ` (${languageName})` : '';
  if (m[2] === undefined) {
    const rows = await contentRows(ctx.db, list, scope);
    const done = url.searchParams.get('fatto');
    // Deleting in a list of fixed entries removes only what the business wrote: the entry stays
    // and the app's own text shows again, so the notice says that instead.
    const removed = hasFixedRows(list) ? "Torna il testo dell'app." : 'Elemento eliminato.';
    const notice = done
      ? `<p class="notice" role="status">${done === 'eliminato' ? removed : 'Modifica salvata.'} L'app la mostra alla prossima apertura.</p>`
      : '';
    // Fixed entries are known to the app by id, so their table comes without a link for adding
    // one.
    const rowsHtml = hasFixedRows(list)
      ? fixedRowsTable(list, rows, scope, session.csrf, path)
      : `<p><a class="button" href="${path}/nuovo${query(list, scope)}">Aggiungi ${escapeHtml(list.one)}</a></p>${listTable(list, rows, scope, session.csrf)}`;
    send(
      res,
      session,
      200,
      `${list.title}${inLanguage}`,
      `${notice}${languageLinks(list, langs, scope, path)}${rowsHtml}${preview(session.app)}`,
    );
    return true;
  }
  // decodeURIComponent throws on a malformed escape such as a lone '%'. The catch turns that into
  // a null id, which ends in the 404 below instead of a failed request.
  let decoded: string | null = null;
  try {
    decoded = m[2] === 'nuovo' ? null : decodeURIComponent(m[2]);
  } catch {
    decoded = null;
  }
  const id = m[2] === 'nuovo' ? null : rowIdOf(list, decoded);
  // An entry the app knows by its id is changed whether or not the business wrote it yet.
  const fixed = list.fixedRows?.find((entry) => entry.id === id);
  // An empty object means a blank form and undefined means a 404. A new row is blank unless the
  // list is fixed, which takes no new rows; a fixed entry with nothing stored is blank too, so
  // that it can be written for the first time.
  const row =
    m[2] === 'nuovo'
      ? list.fixedRows
        ? undefined
        : {}
      : id === null
        ? undefined
        : ((await contentRow(ctx.db, list, scope, id)) ?? (fixed ? {} : undefined));
  if (!row) {
    sendText(res, 404, 'Not found.');
    return true;
  }
  const title = formTitle(list, id, inLanguage);
  // The place box is passed only when the list searches places and a geocoder is configured.
  // Markup is checked with beforeSaving false, since the values shown here were not just
  // submitted.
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
      markup: markupIn(list, row, false),
      ...(list.placeSearch && ctx.geocoder ? { places: { query: '', places: [], message: '' } } : {}),
      pictureLimit: ctx.pictures.limitBytes,
    })}`,
  );
  return true;
}

function formTitle(list: ContentList, id: RowId | null, inLanguage: string): string {
  // A fixed entry goes by its own name whether or not a row is stored for it, so it is looked up
  // before choosing between new and edit.
  const fixed = list.fixedRows?.find((entry) => entry.id === id);
  if (fixed) return `${list.title}: ${fixed.name}${inLanguage}`;
  return `${id === null ? 'Nuovo' : 'Modifica'}: ${list.one}${inLanguage}`;
}

/** The colour pair a saved row makes, with the field the owner would change to mend it. */
async function contrastOf(
  ctx: ConsoleContext,
  list: ContentList,
  scope: Scope,
  values: ContentRow,
  id: RowId | null,
): Promise<ContrastWarning | null> {
  // The pair comes either from two fields of the same row, when the list declares one, or from two
  // rows of the config table whose properties belong together. Anything else has no pair to check.
  let field: string;
  let colour: unknown;
  let other: unknown;
  if (list.colourPair) {
    // Of the two, the text colour is the one reported for changing; the background stays as the
    // owner set it.
    const [background, text] = list.colourPair;
    [field, colour, other] = [text, values[text], values[background]];
  } else if (list.table === 'config' && typeof values.property === 'string') {
    // The row being saved is left out because its stored value is about to be replaced. For a new
    // row the id is null and no row is dropped.
    const rows = (await contentRows(ctx.db, list, scope)).filter((r) => r.id !== id);
    const properties = rows.map((r) => String(r.property));
    const partner =
      textPartner(values.property, properties) ?? backgroundPartner(values.property, properties);
    if (!partner) return null;
    [field, colour, other] = ['value', values.value, rows.find((r) => r.property === partner)?.value];
  } else return null;
  // A colour that is missing on either side, such as a partner without a value, means no warning
  // rather than an error.
  if (typeof colour !== 'string' || typeof other !== 'string') return null;
  const ratio = contrastRatio(colour, other);
  // A null ratio counts as nothing to warn about, and a ratio exactly at the minimum passes.
  if (ratio === null || ratio >= MIN_CONTRAST) return null;
  return { field, ratio, suggestion: nearestReadable(colour, other) };
}

/** The form after a place search or the choice of a place; null when the owner asked for neither. */
async function placeAnswer(
  ctx: ConsoleContext,
  list: ContentList,
  form: URLSearchParams,
  submitted: Record<string, string>,
): Promise<{ values: Record<string, string>; box: PlaceBox } | null> {
  // The assertions on placeSearch here and on the geocoder below hold because postContent calls
  // this only when both are present.
  const { latitude, longitude } = list.placeSearch!;
  const query = form.get(PLACE_QUERY) ?? '';
  // The code typed for a new row is not one of the list's fields, so it is added by hand;
  // otherwise it would vanish from the form after a search.
  const values = { ...submitted, ...(form.has(NEW_CODE) ? { [NEW_CODE]: form.get(NEW_CODE) ?? '' } : {}) };
  const choice = form.get(PLACE_CHOICE);
  // A chosen place wins over a search sent in the same form. An unreadable choice leaves the typed
  // coordinates alone and only sets the message.
  if (choice !== null) {
    const chosen = readChoice(choice);
    if (!chosen)
      return { values, box: { query, places: [], message: 'Il luogo scelto non ha coordinate valide.' } };
    // The chosen coordinates come last in the spread so that they replace whatever was typed.
    return {
      values: { ...values, [latitude]: chosen.latitude, [longitude]: chosen.longitude },
      box: {
        query,
        places: [],
        message: 'Latitudine e longitudine sono state riempite: controllale e premi «Salva».',
      },
    };
  }
  if (form.get('azione') !== SEARCH_ACTION) return null;
  return { values, box: await searchBox(ctx.geocoder!, query) };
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
  // Handed to every write below, so each one knows who made the change and which app and language
  // it is confined to.
  const change = { owner: session.ownerId, list, scope };
  const id = rowIdOf(list, form.get('id'));
  const back = `${base}/${list.slug}${query(list, scope)}`;
  // Ends each delete, move and save. A false ok means the row was not there or could not be
  // changed, and skips both the change signal and the sweep.
  const done = (ok: boolean, what: string) => {
    if (!ok) {
      sendText(res, 404, 'Not found.');
      return;
    }
    ctx.contentChanged(session.app);
    sweepSoon(ctx);
    // Status 303 makes the browser fetch the list with GET, so a reload does not post again. For a
    // language list the address ends like ?lingua=2&fatto=salvato, otherwise like ?fatto=salvato.
    res.writeHead(303, {
      Location: `${back}${back.includes('?') ? '&' : '?'}fatto=${what}`,
      'Cache-Control': 'no-store',
    });
    res.end();
  };
  // Asked before anything is deleted, and only for a usable id. Any text returned stops the
  // deletion and is shown to the owner with status 409.
  const refusal =
    m[2] === 'elimina' && id !== null && list.deleteRefusal
      ? await list.deleteRefusal(ctx.db, session.app, id)
      : null;
  if (refusal !== null) {
    send(
      res,
      session,
      409,
      list.title,
      `<p class="error" role="alert">${escapeHtml(refusal)}</p><p><a href="${back}">Torna all'elenco</a></p>`,
    );
    return true;
  }
  if (m[2] === 'elimina') {
    done(id !== null && (await deleteRow(ctx.db, change, id)), 'eliminato');
    return true;
  }
  if (m[2] === 'sposta') {
    // Entries the app knows by their id keep their places.
    const movable = id !== null && !list.fixedRows;
    // Only 'su' moves the row up; any other direction, or none, moves it down.
    done(movable && (await moveRow(ctx.db, change, id, form.get('verso') === 'su')), 'spostato');
    return true;
  }
  const fixed = list.fixedRows?.find((entry) => entry.id === id);
  // In a fixed list the id must name a known entry, so neither a new row nor an unknown id can be
  // saved.
  if (list.fixedRows && !fixed) {
    sendText(res, 404, 'Not found.');
    return true;
  }
  // A value's kind may hang on another field of the same form (a configuration property's value).
  const submitted = Object.fromEntries(list.fields.map((f) => [f.name, form.get(f.name) ?? '']));
  // Settled before the uploads are taken, so a search stores no picture.
  const place = list.placeSearch && ctx.geocoder ? await placeAnswer(ctx, list, form, submitted) : null;
  if (place) {
    // A search or a chosen place sends the form back filled in, not saved.
    send(
      res,
      session,
      200,
      `${id === null ? 'Nuovo' : 'Modifica'}: ${list.one}`,
      `<p><a href="${back}">Torna all'elenco</a></p>${rowForm({
        list,
        action: `${base}/${list.slug}/salva`,
        csrf: session.csrf,
        id,
        language: list.perLanguage ? scope.language : null,
        values: place.values,
        errors: {},
        warning: null,
        places: place.box,
        pictureLimit: ctx.pictures.limitBytes,
      })}`,
    );
    return true;
  }
  // The kind is resolved from the submitted values, not the stored ones. A configuration value
  // takes a picture when its property is home-banner, for instance.
  const fields = list.fields.map((f) => ({ ...f, kind: kindIn(list, f, submitted) }));
  // A file chosen for a picture takes the place of its address, once checked and kept.
  const uploads = await takeUploads(
    ctx.pictures,
    fields.filter((f) => isPictureKind(f.kind)),
    files,
  );
  // The address goes into the form, so it is parsed like a typed one, and into submitted, so a
  // form sent back for another error still carries it and the file need not be chosen again.
  for (const [name, address] of Object.entries(uploads.addresses)) {
    form.set(name, address);
    submitted[name] = address;
  }
  const parsed = parseForm(fields, form);
  const values = parsed.values;
  // For the same field an upload error replaces the parse error, because it is the later spread.
  const errors = { ...parsed.errors, ...uploads.errors };
  // Only a new row gets a code; an existing row keeps the id it was found by. A refused code
  // becomes an error like any other and stops the save.
  if (id === null && list.textId) {
    const code = await newCode(ctx.db, list, scope, form.get(NEW_CODE));
    if (code.ok) values.id = code.value;
    else errors[NEW_CODE] = code.error;
  }
  let warning: ContrastWarning | null = null;
  // Contrast is compared only once all fields have parsed, so it works on the values that would be
  // stored.
  if (Object.keys(errors).length === 0) {
    warning = await contrastOf(ctx, list, scope, values, id);
    const choice = form.get('contrasto') ?? '';
    if (warning && choice === 'mantieni') warning = null;
    else if (warning) {
      const field = fields.find((f) => f.name === warning!.field)!;
      // The kind is forced to colour so the choice is normalised like a colour field. It is
      // accepted only if it equals the suggestion worked out just now: a shade offered for an
      // earlier pair of colours leaves the warning up, with a new suggestion.
      const shade = parseField({ ...field, kind: 'colour' }, choice);
      if (choice !== '' && shade.ok && shade.value === warning.suggestion) {
        values[warning.field] = shade.value;
        warning = null;
      }
    }
  }
  // The owner's HTML is kept as typed; what the app will leave out of it is said before it is saved.
  const markup =
    Object.keys(errors).length === 0 && !warning && form.get('markup') !== 'mantieni'
      ? markupIn(list, values, true)
      : null;
  // Nothing has been written up to here. Each warning is lifted only by its own answer in the
  // form, so an unanswered one falls through to the form below.
  if (Object.keys(errors).length === 0 && !warning && !markup) {
    // A fixed entry's first save creates the row under the entry's own id, since an update would
    // find nothing to change. Later saves go through updateRow.
    if (fixed && !(await contentRow(ctx.db, list, scope, fixed.id))) {
      await createRow(ctx.db, change, values, fixed.id);
      done(true, 'salvato');
    } else if (id === null) {
      await createRow(ctx.db, change, values);
      done(true, 'salvato');
    } else done(await updateRow(ctx.db, change, id, values), 'salvato');
    return true;
  }
  // A warning exists only when there are no errors, so it is answered with 200 and errors with
  // 422. Parsed values are spread over the submitted ones: a field that failed keeps what was
  // typed, while one that passed shows its stored form, as 12,50 becoming 12.50.
  send(
    res,
    session,
    warning || markup ? 200 : 422,
    formTitle(list, id, ''),
    `<p><a href="${back}">Torna all'elenco</a></p>${rowForm({
      list,
      action: `${base}/${list.slug}/salva`,
      csrf: session.csrf,
      id,
      language: list.perLanguage ? scope.language : null,
      values: { ...submitted, ...values, ...(id === null ? { [NEW_CODE]: form.get(NEW_CODE) ?? '' } : {}) },
      errors,
      warning,
      markup,
      ...(list.placeSearch && ctx.geocoder
        ? { places: { query: form.get(PLACE_QUERY) ?? '', places: [], message: '' } }
        : {}),
      pictureLimit: ctx.pictures.limitBytes,
    })}`,
  );
  return true;
}
