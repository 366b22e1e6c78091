import { sql, type RawBuilder, type SelectQueryBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { escapeHtml } from '../http/html.ts';
import { bounceHtml, mailKindLabel, mailStateHtml, MAIL_STATE_COLUMNS } from './mail-state.ts';

export const PAGE_SIZE = 25;

/** What the owner asked of a list: a text to find, a range of days and a page. */
export interface ListQuery {
  q: string;
  /** First and last day shown, as YYYY-MM-DD; null for no bound. */
  from: string | null;
  to: string | null;
  page: number;
}

export type Row = Record<string, unknown>;

export interface Cell {
  label: string;
  html: string;
}

export interface ConsoleList {
  slug: string;
  title: string;
  /** What an empty list reads. */
  empty: string;
  fetch(db: Db, app: number, query: ListQuery): Promise<{ rows: Row[]; more: boolean }>;
  countSince(db: Db, app: number, since: string | null): Promise<number>;
  cells(row: Row): Cell[];
}

// The lists share their filters over different tables; Kysely cannot type a builder over any table.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyQuery = SelectQueryBuilder<Database, any, any>;

/** `%` and `_` in what the owner types are searched for as themselves. */
function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[!%_]/g, (c) => `!${c}`)}%`;
}

/** A column searched by its name, or an expression over the row (what may be searched of it). */
type Searched = string | RawBuilder<unknown>;

const searched = (column: Searched) => (typeof column === 'string' ? sql.ref(column) : column);

function filtered(qb: AnyQuery, date: string, search: readonly Searched[], query: ListQuery): AnyQuery {
  let out = qb;
  if (query.from) out = out.where(sql.ref(date), '>=', `${query.from} 00:00:00`);
  if (query.to) out = out.where(sql.ref(date), '<=', `${query.to} 23:59:59`);
  const words = query.q.trim().split(/\s+/).filter(Boolean).slice(0, 8);
  for (const word of words) {
    const pattern = likePattern(word);
    out = out.where((eb) =>
      eb.or(search.map((column) => sql<boolean>`lower(${searched(column)}) like ${pattern} escape '!'`)),
    );
  }
  return out;
}

async function page(qb: AnyQuery, query: ListQuery): Promise<{ rows: Row[]; more: boolean }> {
  const rows = (await qb
    .limit(PAGE_SIZE + 1)
    .offset((query.page - 1) * PAGE_SIZE)
    .execute()) as Row[];
  return { rows: rows.slice(0, PAGE_SIZE), more: rows.length > PAGE_SIZE };
}

async function count(qb: AnyQuery, date: string, since: string | null): Promise<number> {
  let out = qb;
  if (since) out = out.where(sql.ref(date), '>', since);
  const row = (await out.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst()) as
    { n: unknown } | undefined;
  // PostgreSQL counts in 64 bits and hands the number over as text.
  return Number(row?.n ?? 0);
}

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : escapeHtml(String(value));

/** A stored "YYYY-MM-DD HH:MM:SS" as "DD/MM/YYYY HH:MM", in a <time> element. */
export function when(value: unknown): string {
  const v = typeof value === 'string' ? value : '';
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?/.exec(v);
  if (!m) return text(v);
  const shown = `${m[3]}/${m[2]}/${m[1]}${m[4] ? ` ${m[4]}:${m[5]}` : ''}`;
  return `<time datetime="${escapeHtml(v.replace(' ', 'T'))}">${shown}</time>`;
}

/** Customer text, shown as typed: escaped, line breaks kept by the style sheet. */
const typed = (value: unknown): string => (value ? `<span class="typed">${text(value)}</span>` : '');

function customer(row: Row): string {
  const name = [row.pe_nome, row.pe_cognome].filter(Boolean).map(text).join(' ');
  const parts = [name ? `<strong>${name}</strong>` : ''];
  if (row.pe_email) parts.push(`<a href="mailto:${text(row.pe_email)}">${text(row.pe_email)}</a>`);
  if (row.pe_tel) parts.push(`<a href="tel:${text(row.pe_tel)}">${text(row.pe_tel)}</a>`);
  return parts.filter(Boolean).join('<br>') || '<span class="muted">account cancellato</span>';
}

const PERSON_SEARCH = ['pe.nome', 'pe.cognome', 'pe.email', 'pe.tel'] as const;

function withPerson(qb: AnyQuery, ref: string): AnyQuery {
  return qb
    .leftJoin('persone as pe', (join) => join.onRef('pe.id_persona', '=', ref as never))
    .select(['pe.nome as pe_nome', 'pe.cognome as pe_cognome', 'pe.email as pe_email', 'pe.tel as pe_tel']);
}

const bookedSlots = (db: Db, app: number): AnyQuery =>
  db
    .selectFrom('prenotazioni_impegni as p')
    .innerJoin('impegni as i', (join) =>
      join.onRef('i.id_applicazione', '=', 'p.id_applicazione').onRef('i.id', '=', 'p.id_impegno'),
    )
    .where('p.id_applicazione', '=', app);

const bookings: ConsoleList = {
  slug: 'prenotazioni',
  title: 'Prenotazioni',
  empty: 'Nessuna prenotazione.',
  async fetch(db, app, query) {
    const qb = withPerson(bookedSlots(db, app), 'p.id_persona').select([
      'p.id_impegno',
      'p.note',
      'p.data_ricezione',
      'i.nome as slot',
      'i.data_inizio',
      'i.data_fine',
    ]);
    return page(
      filtered(qb, 'p.data_ricezione', ['i.nome', 'p.note', ...PERSON_SEARCH], query)
        .orderBy('p.data_ricezione', 'desc')
        .orderBy('p.id_impegno', 'desc'),
      query,
    );
  },
  countSince(db, app, since) {
    return count(bookedSlots(db, app), 'p.data_ricezione', since);
  },
  cells: (row) => [
    { label: 'Ricevuta', html: when(row.data_ricezione) },
    {
      label: 'Appuntamento',
      html: `<strong>${text(row.slot)}</strong><br>${when(row.data_inizio)} – ${when(row.data_fine)}`,
    },
    { label: 'Cliente', html: customer(row) },
    { label: 'Note', html: typed(row.note) },
  ],
};

/** The name of a product or room in the business's first language that has it. */
function named(table: 'prodotti' | 'stanze', column: 'name' | 'nome', ref: string, app: number) {
  return (eb: { selectFrom: Db['selectFrom'] }) =>
    eb
      .selectFrom(`${table} as n` as 'prodotti as n')
      .select(`n.${column}` as 'n.name')
      .where('n.id_applicazione', '=', app)
      .whereRef('n.id', '=', ref as never)
      .orderBy('n.lingua_id')
      .limit(1)
      .as('item');
}

function simpleList(
  spec: Omit<ConsoleList, 'fetch' | 'countSince'> & {
    table: 'richieste_prodotti' | 'richieste_stanze' | 'ordini' | 'segnalazioni' | 'persone' | 'outbox';
    date: string;
    search: readonly Searched[];
    select: (qb: AnyQuery, app: number) => AnyQuery;
    key: string;
  },
): ConsoleList {
  const base = (db: Db, app: number): AnyQuery =>
    db.selectFrom(`${spec.table} as t` as 'ordini as t').where('t.id_applicazione', '=', app);
  return {
    slug: spec.slug,
    title: spec.title,
    empty: spec.empty,
    cells: spec.cells,
    fetch: (db, app, query) =>
      page(
        filtered(spec.select(base(db, app), app), spec.date, spec.search, query)
          .orderBy(sql.ref(spec.date), 'desc')
          .orderBy(sql.ref(spec.key), 'desc'),
        query,
      ),
    countSince: (db, app, since) => count(base(db, app), spec.date, since),
  };
}

/** A request a customer sent from the app about one product or room, with its note. */
function requestList(spec: {
  slug: string;
  title: string;
  empty: string;
  table: 'richieste_prodotti' | 'richieste_stanze';
  item: { table: 'prodotti' | 'stanze'; column: 'name' | 'nome'; ref: string; label: string };
  columns: readonly string[];
  describe: (row: Row) => string;
}): ConsoleList {
  return simpleList({
    slug: spec.slug,
    title: spec.title,
    empty: spec.empty,
    table: spec.table,
    date: 't.data_ricezione',
    key: 't.id',
    search: ['t.note', ...PERSON_SEARCH],
    select: (qb, app) =>
      withPerson(qb, 't.id_persona').select((eb) => [
        't.id',
        't.note',
        't.data_ricezione',
        ...spec.columns.map((c) => `t.${c}` as 't.id'),
        named(spec.item.table, spec.item.column, spec.item.ref, app)(eb as never),
      ]),
    cells: (row) => [
      { label: 'Ricevuta', html: when(row.data_ricezione) },
      { label: spec.item.label, html: `<strong>${text(row.item)}</strong> × ${spec.describe(row)}` },
      { label: 'Cliente', html: customer(row) },
      { label: 'Note', html: typed(row.note) },
    ],
  });
}

const productRequests = requestList({
  slug: 'richieste-prodotti',
  title: 'Richieste di prodotti',
  empty: 'Nessuna richiesta di prodotti.',
  table: 'richieste_prodotti',
  item: { table: 'prodotti', column: 'name', ref: 't.id_prodotto', label: 'Prodotto' },
  columns: ['quantita'],
  describe: (row) => text(row.quantita),
});

const roomRequests = requestList({
  slug: 'richieste-camere',
  title: 'Richieste di camere',
  empty: 'Nessuna richiesta di camere.',
  table: 'richieste_stanze',
  item: { table: 'stanze', column: 'nome', ref: 't.id_stanza', label: 'Camera' },
  columns: ['numero_camere', 'data_arrivo', 'data_partenza'],
  describe: (row) => `${text(row.numero_camere)}<br>${when(row.data_arrivo)} – ${when(row.data_partenza)}`,
});

interface OrderLine {
  name?: unknown;
  quantita?: unknown;
  prezzo?: unknown;
}

function orderLines(value: unknown): string {
  let lines: OrderLine[];
  try {
    const parsed: unknown = JSON.parse(String(value));
    lines = Array.isArray(parsed) ? (parsed as OrderLine[]) : [];
  } catch {
    return typed(value);
  }
  const items = lines.map(
    (l) => `<li>${text(l.quantita)} × ${text(l.name)}${l.prezzo ? ` (${text(l.prezzo)} €)` : ''}</li>`,
  );
  return items.length ? `<ul class="lines">${items.join('')}</ul>` : '';
}

/** A stored amount ("185.00") as the console writes it: "185,00 €". */
function euros(value: unknown): string {
  const amount = Number(value);
  return Number.isFinite(amount) ? `${amount.toFixed(2).replace('.', ',')} €` : `${text(value)} €`;
}

const cents = (value: unknown) => Math.round(Number(value) * 100);

/**
 * What the payment service said: an amount paid other than the total is shown plainly and is never
 * "verificato", whatever an older record says.
 */
function payment(row: Row): string {
  const paid = row.importo_pagato;
  if (paid !== null && paid !== undefined && cents(paid) !== cents(row.totale))
    return `<span class="badge bad">pagato ${euros(paid)} di ${euros(row.totale)}</span>`;
  const amount =
    paid === null || paid === undefined ? '' : ` <span class="muted">pagato ${euros(paid)}</span>`;
  if (row.pagamento_verificato === 1) return `<span class="badge ok">verificato</span>${amount}`;
  if (row.pagamento_verificato === 0) return `<span class="badge bad">non valido</span>${amount}`;
  return `<span class="badge">non verificato</span>${amount}`;
}

const orders = simpleList({
  slug: 'ordini',
  title: 'Ordini',
  empty: 'Nessun ordine.',
  table: 'ordini',
  date: 't.data_ricezione',
  key: 't.id',
  search: ['t.nome', 't.cognome', 't.email', 't.idtransazione', 't.ordine'],
  select: (qb) =>
    qb.select([
      't.id',
      't.nome',
      't.cognome',
      't.email',
      't.idtransazione',
      't.ordine',
      't.totale',
      't.importo_pagato',
      't.pagamento_verificato',
      't.data_ricezione',
    ]),
  cells: (row) => [
    { label: 'Ricevuto', html: when(row.data_ricezione) },
    {
      label: 'Cliente',
      html: customer({ pe_nome: row.nome, pe_cognome: row.cognome, pe_email: row.email }),
    },
    { label: 'Ordine', html: `${orderLines(row.ordine)}<strong>Totale ${euros(row.totale)}</strong>` },
    {
      label: 'Pagamento',
      html: `<code>${text(row.idtransazione)}</code><br>${payment(row)}`,
    },
  ],
});

const reports = simpleList({
  slug: 'segnalazioni',
  title: 'Segnalazioni',
  empty: 'Nessuna segnalazione.',
  table: 'segnalazioni',
  date: 't.data_ricezione',
  key: 't.id',
  search: ['t.nome', 't.cognome', 't.email', 't.telefono', 't.testo', 't.tiposegnalazione'],
  select: (qb) =>
    qb.select((eb) => [
      't.id',
      't.nome',
      't.cognome',
      't.email',
      't.telefono',
      't.testo',
      't.tiposegnalazione',
      't.data_ricezione',
      eb
        .case()
        .when('t.immagine' as never, 'is not', null)
        .then(1)
        .else(0)
        .end()
        .as('has_photo'),
    ]),
  cells: (row) => [
    { label: 'Ricevuta', html: when(row.data_ricezione) },
    {
      label: 'Cliente',
      html: customer({
        pe_nome: row.nome,
        pe_cognome: row.cognome,
        pe_email: row.email,
        pe_tel: row.telefono,
      }),
    },
    {
      label: 'Segnalazione',
      html: `${row.tiposegnalazione ? `<span class="badge">${text(row.tiposegnalazione)}</span><br>` : ''}${typed(row.testo)}`,
    },
    {
      label: 'Foto',
      html:
        Number(row.has_photo) === 1
          ? `<a href="/admin/segnalazioni/${Number(row.id)}/foto"><img src="/admin/segnalazioni/${Number(row.id)}/foto" alt="Foto della segnalazione del ${when(row.data_ricezione).replace(/<[^>]+>/g, '')}" loading="lazy"></a>`
          : '<span class="muted">nessuna</span>',
    },
  ],
});

const registrations = simpleList({
  slug: 'registrazioni',
  title: 'Registrazioni',
  empty: 'Nessuna registrazione.',
  table: 'persone',
  date: 't.registrato_il',
  key: 't.id_persona',
  search: ['t.nome', 't.cognome', 't.email', 't.citta', 't.tel'],
  select: (qb) =>
    qb.select([
      't.id_persona',
      't.nome',
      't.cognome',
      't.email',
      't.citta',
      't.tel',
      't.registrato_il',
      't.email_respinta_il',
      't.email_respinta_motivo',
    ]),
  cells: (row) => [
    { label: 'Registrato', html: when(row.registrato_il) },
    {
      label: 'Cliente',
      html:
        customer({ pe_nome: row.nome, pe_cognome: row.cognome, pe_email: row.email, pe_tel: row.tel }) +
        bounceHtml(row),
    },
    { label: 'Città', html: text(row.citta) },
  ],
});

/** What the console shows of a secret link: the recovery link would let its reader into the account. */
export const HIDDEN_RESET_LINK = 'link per reimpostare la password (nascosto)';

/** A mail's text as the console shows it: every password-reset link hidden. */
export function withoutSecretLinks(body: string): string {
  return body.replace(/\S*\/v8\/reset-password\?\S*/g, HIDDEN_RESET_LINK);
}

const outbox = simpleList({
  slug: 'posta',
  title: 'Posta in uscita',
  empty: 'Nessun messaggio.',
  table: 'outbox',
  date: 't.creato_il',
  key: 't.id',
  // A recovery mail's text is not searched: a search could spell out its link one letter at a time.
  search: [
    't.destinatario',
    't.oggetto',
    sql`case when ${sql.ref('t.tipo')} = 'recupero_password' then '' else ${sql.ref('t.corpo')} end`,
  ],
  select: (qb) =>
    qb.select([
      't.id',
      't.tipo',
      't.destinatario',
      't.oggetto',
      't.corpo',
      't.creato_il',
      ...MAIL_STATE_COLUMNS,
    ]),
  cells: (row) => [
    { label: 'Creato', html: when(row.creato_il) },
    {
      label: 'Destinatario',
      html: row.destinatario
        ? text(row.destinatario)
        : '<span class="muted">la casella dell\'attività</span>',
    },
    {
      label: 'Messaggio',
      html: `<span class="badge">${text(mailKindLabel(row.tipo))}</span> <strong>${text(row.oggetto)}</strong><details><summary>Testo</summary>${typed(withoutSecretLinks(String(row.corpo ?? '')))}</details>`,
    },
    { label: 'Stato', html: mailStateHtml(row) },
  ],
});

export const consoleLists: readonly ConsoleList[] = [
  bookings,
  productRequests,
  roomRequests,
  orders,
  reports,
  registrations,
  outbox,
];

export const BOOKINGS = bookings;
