/*
 * Describes each list of the owner's console as an object that can fetch a page of rows, count
 * what arrived since a given time and turn a row into labelled HTML cells. Bookings write both
 * queries themselves over a join, while the other lists hand a table, its columns and their
 * renderers to `requestList` or `simpleList`. A row carries just the columns its query selected,
 * under their bare name or alias, so a select and the cells that read it have to change together.
 * The exported array gathers the lists and fixes their order.
 */
import { sql } from 'kysely';
import { customer, euros, orderLines, payment, text, typed, when, withoutSecretLinks } from './list-cells.ts';
import { requestList, simpleList, type ConsoleList } from './list-definition.ts';
import { bookedSlots, count, filtered, page, PERSON_SEARCH, withPerson } from './list-queries.ts';
import { bounceHtml, mailKindLabel, mailStateHtml, MAIL_STATE_COLUMNS } from './mail-state.ts';

const bookings: ConsoleList = {
  slug: 'prenotazioni',
  title: 'Prenotazioni',
  empty: 'Nessuna prenotazione.',
  // The person is joined before filtering, because `PERSON_SEARCH` names columns of `pe`. It is a
  // left join, so a booking without a matching person stays in the list. Each word typed may match
  // a different column: for "rossi taglio", one can be found in the surname and the other in the
  // slot's name.
  async fetch(db, app, query) {
    // The slot's name gets the alias `slot`; the other columns lose their table prefix, so
    // `p.note` is read as `row.note`.
    const qb = withPerson(bookedSlots(db, app), 'p.id_persona').select([
      'p.id_impegno',
      'p.note',
      'p.data_ricezione',
      'i.nome as slot',
      'i.data_inizio',
      'i.data_fine',
    ]);
    // `page` cuts the result by limit and offset, so the order must be settled first. The second
    // key separates bookings received in the same second, which could otherwise change places from
    // one page to the next.
    return page(
      filtered(qb, 'p.data_ricezione', ['i.nome', 'p.note', ...PERSON_SEARCH], query)
        .orderBy('p.data_ricezione', 'desc')
        .orderBy('p.id_impegno', 'desc'),
      query,
    );
  },
  // Counts over the same join as `fetch` but without the person, whose columns the count doesn't
  // need. A null `since` counts every booking of the business.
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

/**
 * The item's column is named along with its table because products keep it in `name` and rooms in
 * `nome`. `describe` reads `quantita`, which therefore has to be among `columns`.
 */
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

const orders = simpleList({
  slug: 'ordini',
  title: 'Ordini',
  empty: 'Nessun ordine.',
  table: 'ordini',
  date: 't.data_ricezione',
  key: 't.id',
  search: ['t.nome', 't.cognome', 't.email', 't.idtransazione', 't.ordine'],
  // `importo_pagato` and `pagamento_verificato` aren't named in the cells below, but `payment` is
  // handed the whole row.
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
  // An order carries its own name and address instead of a joined person, so they are passed under
  // the `pe_` keys that `withPerson` gives other rows.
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
  // The photo is reduced to 1 or 0 in the database, so listing a page doesn't load the images
  // themselves.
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
  // `Number` accepts the flag as a number or as text, and keeps the id in both addresses numeric.
  // Tags are stripped from the date because it stands inside an `alt` attribute.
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

/**
 * Here the people are the listed table itself, so their columns are under `t` and the key is
 * `id_persona`.
 */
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
  // `mailStateHtml` needs `t.id` as well as the state columns, since it builds the link to the
  // mail's page from it.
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
  // An empty recipient is shown as the business's own mailbox. The body passes through
  // `withoutSecretLinks` while it is still plain text, before `typed` renders it.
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

/** The lists of the console, in the order of its menu. */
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
