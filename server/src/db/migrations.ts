import {
  Migrator,
  SqliteAdapter,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from 'kysely';

/*
 * Migrations use Kysely's schema builder only, so the same steps run on PostgreSQL later. A released
 * migration writes its columns out and takes nothing from the record types: those change with the
 * protocol, while a database made by this migration keeps the columns it was made with.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Table = CreateTableBuilder<any, any>;

/** Columns as this migration made them, by name; the first, `id`, is part of the key and never null. */
type Columns = Readonly<Record<string, 'integer' | 'text'>>;

function withColumns(table: Table, columns: Columns): Table {
  let out = table;
  for (const [name, type] of Object.entries(columns)) {
    out = out.addColumn(name, type, (col) => (name === 'id' ? col.notNull() : col));
  }
  return out;
}

function owned(db: AnyDb, name: string): Table {
  return db.schema
    .createTable(name)
    .addColumn('id_applicazione', 'integer', (col) => col.notNull())
    .addForeignKeyConstraint(
      `${name}_applicazione_fk`,
      ['id_applicazione'],
      'applicazioni',
      ['id_applicazione'],
      (fk) => fk.onDelete('cascade'),
    );
}

function perLanguage(db: AnyDb, name: string, columns: Columns): Table {
  return withColumns(
    owned(db, name)
      .addColumn('lingua_id', 'integer', (col) => col.notNull())
      .addColumn('posizione', 'integer', (col) => col.notNull()),
    columns,
  ).addPrimaryKeyConstraint(`${name}_pk`, ['id_applicazione', 'lingua_id', 'id']);
}

function ordered(db: AnyDb, name: string, columns: Columns): Table {
  return withColumns(
    owned(db, name).addColumn('posizione', 'integer', (col) => col.notNull()),
    columns,
  );
}

/** The columns a business card starts with, in both card tables. */
const cardColumns = {
  id: 'integer',
  nome: 'text',
  cognome: 'text',
  immagineanteprima: 'text',
  immagine: 'text',
  professione: 'text',
  citta: 'text',
  tipo: 'text',
  indirizzo: 'text',
  telefono: 'text',
  email: 'text',
  whatsapp: 'text',
  skype: 'text',
  facebook: 'text',
  twitter: 'text',
  google: 'text',
  desc: 'text',
  tipoBiglietto: 'text',
} as const satisfies Columns;

const initial: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('applicazioni')
      .addColumn('id_applicazione', 'integer', (col) => col.primaryKey())
      .addColumn('your_sender_id', 'text')
      .addColumn('puship_id', 'text')
      .addColumn('email_paypal', 'text')
      .addColumn('api_paypal', 'text')
      .addColumn('importato_il', 'text', (col) => col.notNull())
      .execute();

    await ordered(db, 'lingue', { id: 'integer', codice: 'text', nome: 'text' })
      .addPrimaryKeyConstraint('lingue_pk', ['id_applicazione', 'id'])
      .execute();
    await ordered(db, 'config', { id: 'integer', property: 'text', value: 'text', imgsfondo: 'text' })
      .addPrimaryKeyConstraint('config_pk', ['id_applicazione', 'id'])
      .execute();
    await perLanguage(db, 'mainmenu', {
      id: 'integer',
      name: 'text',
      image: 'text',
      view: 'text',
      freccia: 'text',
      colore: 'text',
      coloretesto: 'text',
      tipo: 'text',
    }).execute();
    await perLanguage(db, 'servizi', {
      id: 'integer',
      name: 'text',
      image: 'text',
      view: 'text',
      categ: 'text',
      freccia: 'text',
    }).execute();
    await perLanguage(db, 'catalogo_categorie', {
      id: 'integer',
      servizio_id: 'text',
      name: 'text',
      description: 'text',
      freccia: 'text',
      image: 'text',
    }).execute();
    await perLanguage(db, 'prodotti', {
      id: 'integer',
      categoria_id: 'integer',
      name: 'text',
      description: 'text',
      image: 'text',
      imagebig: 'text',
      prezzo: 'text',
      linkprodotto: 'text',
    }).execute();
    await perLanguage(db, 'tipi_segnalazione', { id: 'text', desc: 'text' }).execute();
    await perLanguage(db, 'markers', {
      id: 'integer',
      indirizzo: 'text',
      nome: 'text',
      descrizione: 'text',
      latitudine: 'text',
      longitudine: 'text',
      img: 'text',
    }).execute();
    await perLanguage(db, 'stanze', {
      id: 'integer',
      nome: 'text',
      descrizione: 'text',
      descrizioneshort: 'text',
      immagine: 'text',
      imagebig: 'text',
      prezzo: 'integer',
      tipo: 'text',
      rimanenti: 'text',
      colazione: 'text',
      superficie: 'text',
    }).execute();
    await perLanguage(db, 'tipologie_stanze', { id: 'integer', nome: 'text' }).execute();
    await ordered(db, 'immagini_stanze', {
      id: 'integer',
      stanza_id: 'integer',
      immagine: 'text',
      immagine_anteprima: 'text',
    })
      .addPrimaryKeyConstraint('immagini_stanze_pk', ['id_applicazione', 'id'])
      .execute();
    await ordered(db, 'tipi_impegno', {
      id: 'integer',
      nome: 'text',
      descrizione: 'text',
      messaggio: 'text',
      durata: 'integer',
      data_inizio: 'text',
      prezzo: 'text',
      data_fine: 'text',
    })
      .addPrimaryKeyConstraint('tipi_impegno_pk', ['id_applicazione', 'id'])
      .execute();
    await ordered(db, 'impegni', {
      id: 'integer',
      id_tipo_impegno: 'integer',
      nome: 'text',
      descrizione: 'text',
      messaggio: 'text',
      durata: 'integer',
      data_inizio: 'text',
      data_fine: 'text',
      prezzo: 'text',
    })
      .addPrimaryKeyConstraint('impegni_pk', ['id_applicazione', 'id'])
      .addForeignKeyConstraint(
        'impegni_tipo_fk',
        ['id_applicazione', 'id_tipo_impegno'],
        'tipi_impegno',
        ['id_applicazione', 'id'],
        (fk) => fk.onDelete('cascade'),
      )
      .execute();

    await owned(db, 'promozioni')
      .addColumn('id', 'integer', (col) => col.notNull())
      .addColumn('numero_condivisioni_obiettivo', 'integer', (col) => col.notNull())
      .addColumn('codice', 'text')
      .addPrimaryKeyConstraint('promozioni_pk', ['id_applicazione', 'id'])
      .execute();
    await owned(db, 'promozioni_testi')
      .addColumn('lingua_id', 'integer', (col) => col.notNull())
      .addColumn('posizione', 'integer', (col) => col.notNull())
      .addColumn('id', 'integer', (col) => col.notNull())
      .addColumn('titolo', 'text')
      .addColumn('descrizione', 'text')
      .addColumn('freccia', 'text')
      .addPrimaryKeyConstraint('promozioni_testi_pk', ['id_applicazione', 'lingua_id', 'id'])
      .addForeignKeyConstraint(
        'promozioni_testi_fk',
        ['id_applicazione', 'id'],
        'promozioni',
        ['id_applicazione', 'id'],
        (fk) => fk.onDelete('cascade'),
      )
      .execute();

    await ordered(db, 'contatti', {
      ...cardColumns,
      value: 'text',
      stringa_url: 'text',
      qrcode: 'text',
      linkedin_id: 'text',
      span: 'text',
    })
      .addPrimaryKeyConstraint('contatti_pk', ['id_applicazione', 'id'])
      .execute();
    await ordered(db, 'biglietti', {
      ...cardColumns,
      stringa_url: 'text',
      qrcode: 'text',
      linkedin_id: 'text',
    })
      .addColumn('chiave', 'text', (col) => col.notNull().unique())
      .addPrimaryKeyConstraint('biglietti_pk', ['id_applicazione', 'id'])
      .execute();

    await owned(db, 'persone')
      .addColumn('id_persona', 'integer', (col) => col.primaryKey())
      .addColumn('email', 'text', (col) => col.notNull())
      .addColumn('email_chiave', 'text', (col) => col.notNull())
      .addColumn('password_hash', 'text', (col) => col.notNull())
      .addColumn('nome', 'text')
      .addColumn('cognome', 'text')
      .addColumn('citta', 'text')
      .addColumn('tel', 'text')
      .addColumn('idpersonapersona', 'text', (col) => col.notNull())
      .addColumn('sesso', 'text')
      .addColumn('datanascita', 'text')
      .addColumn('token_push', 'text')
      .addColumn('registrato_il', 'text', (col) => col.notNull())
      .addUniqueConstraint('persone_email_uq', ['id_applicazione', 'email_chiave'])
      .execute();

    await owned(db, 'prenotazioni_impegni')
      .addColumn('id_impegno', 'integer', (col) => col.notNull())
      .addColumn('id_persona', 'integer', (col) =>
        col.notNull().references('persone.id_persona').onDelete('cascade'),
      )
      .addColumn('note', 'text')
      .addColumn('codice_lingua', 'text')
      .addColumn('data_ricezione', 'text', (col) => col.notNull())
      .addColumn('stato', 'integer', (col) => col.notNull())
      // One booking per slot: the key itself refuses a second one, also under concurrent requests.
      .addPrimaryKeyConstraint('prenotazioni_impegni_pk', ['id_applicazione', 'id_impegno'])
      .addForeignKeyConstraint(
        'prenotazioni_impegno_fk',
        ['id_applicazione', 'id_impegno'],
        'impegni',
        ['id_applicazione', 'id'],
        (fk) => fk.onDelete('cascade'),
      )
      .execute();

    await owned(db, 'richieste_stanze')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('id_persona', 'integer', (col) =>
        col.notNull().references('persone.id_persona').onDelete('cascade'),
      )
      .addColumn('id_stanza', 'integer', (col) => col.notNull())
      .addColumn('data_arrivo', 'text', (col) => col.notNull())
      .addColumn('data_partenza', 'text', (col) => col.notNull())
      .addColumn('numero_camere', 'integer', (col) => col.notNull())
      .addColumn('note', 'text')
      .addColumn('data_ricezione', 'text', (col) => col.notNull())
      .execute();

    await owned(db, 'richieste_prodotti')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('id_persona', 'integer', (col) =>
        col.notNull().references('persone.id_persona').onDelete('cascade'),
      )
      .addColumn('id_prodotto', 'integer', (col) => col.notNull())
      .addColumn('quantita', 'integer', (col) => col.notNull())
      .addColumn('note', 'text')
      .addColumn('codice_lingua', 'text')
      .addColumn('data_ricezione', 'text', (col) => col.notNull())
      .execute();

    await owned(db, 'partecipazioni')
      .addColumn('id_promozione', 'integer', (col) => col.notNull())
      .addColumn('id_persona', 'integer', (col) =>
        col.notNull().references('persone.id_persona').onDelete('cascade'),
      )
      .addColumn('condivisioni', 'integer', (col) => col.notNull())
      .addColumn('data_adesione', 'text', (col) => col.notNull())
      .addColumn('data_ritiro', 'text')
      .addPrimaryKeyConstraint('partecipazioni_pk', ['id_applicazione', 'id_promozione', 'id_persona'])
      .addForeignKeyConstraint(
        'partecipazioni_promozione_fk',
        ['id_applicazione', 'id_promozione'],
        'promozioni',
        ['id_applicazione', 'id'],
        (fk) => fk.onDelete('cascade'),
      )
      .execute();

    await owned(db, 'ordini')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('id_persona', 'integer', (col) =>
        col.notNull().references('persone.id_persona').onDelete('cascade'),
      )
      .addColumn('nome', 'text')
      .addColumn('cognome', 'text')
      .addColumn('email', 'text')
      .addColumn('idtransazione', 'text', (col) => col.notNull())
      .addColumn('ordine', 'text', (col) => col.notNull())
      .addColumn('totale', 'text', (col) => col.notNull())
      .addColumn('data_ricezione', 'text', (col) => col.notNull())
      .addUniqueConstraint('ordini_transazione_uq', ['id_applicazione', 'idtransazione'])
      .execute();

    await owned(db, 'segnalazioni')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('nome', 'text')
      .addColumn('cognome', 'text')
      .addColumn('email', 'text')
      .addColumn('telefono', 'text')
      .addColumn('testo', 'text')
      .addColumn('tiposegnalazione', 'text')
      .addColumn('immagine', 'blob')
      .addColumn('data_ricezione', 'text', (col) => col.notNull())
      .execute();

    await db.schema
      .createTable('recuperi_password')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('id_persona', 'integer', (col) =>
        col.notNull().references('persone.id_persona').onDelete('cascade'),
      )
      .addColumn('scade_il', 'text', (col) => col.notNull())
      .addColumn('usato_il', 'text')
      .execute();

    await owned(db, 'outbox')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('tipo', 'text', (col) => col.notNull())
      .addColumn('destinatario', 'text')
      .addColumn('oggetto', 'text', (col) => col.notNull())
      .addColumn('corpo', 'text', (col) => col.notNull())
      .addColumn('allegato', 'blob')
      .addColumn('allegato_tipo', 'text')
      .addColumn('creato_il', 'text', (col) => col.notNull())
      .execute();

    await db.schema
      .createIndex('impegni_tipo_idx')
      .on('impegni')
      .columns(['id_applicazione', 'id_tipo_impegno'])
      .execute();
    await db.schema
      .createIndex('prenotazioni_persona_idx')
      .on('prenotazioni_impegni')
      .column('id_persona')
      .execute();
    await db.schema.createIndex('persone_applicazione_idx').on('persone').column('id_applicazione').execute();
  },
};

/**
 * The business owners' console: owner accounts, their sessions and their failed sign-ins, and
 * whether an order's payment was verified (null until something checks it).
 * Owners do not hang off `applicazioni`: an import replaces a business as a whole, and its owners
 * must outlive that.
 */
const owners: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('owners')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('id_applicazione', 'integer', (col) => col.notNull())
      .addColumn('email', 'text', (col) => col.notNull())
      .addColumn('email_key', 'text', (col) => col.notNull().unique())
      .addColumn('password_hash', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('last_visit_at', 'text')
      .execute();
    await db.schema.createIndex('owners_applicazione_idx').on('owners').column('id_applicazione').execute();

    await db.schema
      .createTable('owner_sessions')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('owner_id', 'integer', (col) => col.notNull().references('owners.id').onDelete('cascade'))
      .addColumn('since', 'text')
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .execute();

    await db.schema
      .createTable('owner_sign_in_failures')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('subject', 'text', (col) => col.notNull())
      .addColumn('failed_at', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('owner_sign_in_failures_idx')
      .on('owner_sign_in_failures')
      .columns(['subject', 'failed_at'])
      .execute();

    await db.schema.alterTable('ordini').addColumn('pagamento_verificato', 'integer').execute();
  },
};

/** Orders carry what the payment service says was paid (whether it was checked is `pagamento_verificato` of 0002). */
const orderPayment: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('ordini').addColumn('importo_pagato', 'text').execute();
    await db.schema.createIndex('ordini_transazione_idx').on('ordini').column('idtransazione').execute();
  },
};

/** Every column that holds a person id, by table. */
const PERSON_ID_COLUMNS = [
  ['persone', 'id_persona'],
  ['prenotazioni_impegni', 'id_persona'],
  ['richieste_stanze', 'id_persona'],
  ['richieste_prodotti', 'id_persona'],
  ['partecipazioni', 'id_persona'],
  ['ordini', 'id_persona'],
  ['recuperi_password', 'id_persona'],
] as const;

/**
 * Person ids are drawn from 53 bits. SQLite's INTEGER already holds 64 bits (and `persone.id_persona`
 * must stay INTEGER there to remain the row id), so nothing changes on SQLite; databases whose
 * `integer` is 32 bits widen the columns to `bigint`.
 */
const personIds64: Migration = {
  async up(db: AnyDb) {
    if (db.getExecutor().adapter instanceof SqliteAdapter) return;
    for (const [table, column] of PERSON_ID_COLUMNS) {
      await db.schema
        .alterTable(table)
        .alterColumn(column, (col) => col.setDataType('bigint'))
        .execute();
    }
  },
};

/**
 * Console sessions remember when they were last used (they end after a while without use), and a
 * report's mail names the report whose photo it carries instead of holding a second copy of it.
 */
const sessionUseAndReportPhoto: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('owner_sessions').addColumn('last_used_at', 'text').execute();
    await db.schema.alterTable('outbox').addColumn('segnalazione_id', 'integer').execute();
    // A report mail queued before holds a copy of its report's photo: it names the report instead,
    // where the report holds the very same bytes, received at the same moment.
    await db
      .updateTable('outbox as o')
      .set((eb) => ({
        segnalazione_id: eb
          .selectFrom('segnalazioni as s')
          .select('s.id')
          .whereRef('s.id_applicazione', '=', 'o.id_applicazione')
          .whereRef('s.immagine', '=', 'o.allegato')
          .whereRef('s.data_ricezione', '=', 'o.creato_il')
          .orderBy('s.id')
          .limit(1),
      }))
      .where('o.tipo', '=', 'segnalazione')
      .where('o.allegato', 'is not', null)
      .execute();
    await db.updateTable('outbox').set({ allegato: null }).where('segnalazione_id', 'is not', null).execute();
  },
};

/**
 * Attempts counted by the limits (logins, the console's sign-in, requests naming unknown persons),
 * kept in the database so that every process serving it counts the same attempts. The console's
 * own table of failures goes: its counts move here.
 */
const attempts: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('attempts')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('subject', 'text', (col) => col.notNull())
      .addColumn('account', 'text')
      .addColumn('at', 'text', (col) => col.notNull())
      .addColumn('failed_at', 'text')
      .execute();
    await db.schema
      .createIndex('attempts_subject_idx')
      .on('attempts')
      .columns(['kind', 'subject', 'at'])
      .execute();
    await db.schema.createIndex('attempts_account_idx').on('attempts').column('account').execute();
    await db.schema.dropTable('owner_sign_in_failures').execute();
  },
};

/**
 * The outbox becomes a queue that a worker delivers: each mail keeps its state, its HTML part, its
 * attempts and, for a booking's mails, the booking it belongs to. A customer's address that a mail
 * server refused for good is marked, and a booking remembers that its reminder was queued.
 */
const mailDelivery: Migration = {
  async up(db: AnyDb) {
    let outbox = db.schema.alterTable('outbox');
    await outbox.addColumn('stato', 'text', (col) => col.notNull().defaultTo('attesa')).execute();
    outbox = db.schema.alterTable('outbox');
    await outbox.addColumn('tentativi', 'integer', (col) => col.notNull().defaultTo(0)).execute();
    for (const column of [
      'corpo_html',
      'allegato_nome',
      'rif',
      'prossimo_tentativo',
      'preso_il',
      'inviato_il',
      'errore',
    ])
      await db.schema.alterTable('outbox').addColumn(column, 'text').execute();
    // Mails queued while nothing delivered them are not sent on their own now (a stale recovery
    // link, a months-old notice): the owner may send any of them again from the console.
    await db
      .updateTable('outbox')
      .set({ stato: 'fallito', errore: 'messo in coda prima che la posta fosse inviata' })
      .execute();
    await db.schema
      .createIndex('outbox_da_inviare_idx')
      .on('outbox')
      .columns(['stato', 'prossimo_tentativo', 'id'])
      .execute();
    await db.schema
      .createTable('outbox_tentativi')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('outbox_id', 'integer', (col) => col.notNull().references('outbox.id').onDelete('cascade'))
      .addColumn('tentato_il', 'text', (col) => col.notNull())
      .addColumn('esito', 'text', (col) => col.notNull())
      .addColumn('codice', 'integer')
      .addColumn('messaggio', 'text')
      .execute();
    await db.schema.createIndex('outbox_tentativi_idx').on('outbox_tentativi').column('outbox_id').execute();
    await db.schema.alterTable('persone').addColumn('email_respinta_il', 'text').execute();
    await db.schema.alterTable('persone').addColumn('email_respinta_motivo', 'text').execute();
    await db.schema.alterTable('prenotazioni_impegni').addColumn('promemoria_il', 'text').execute();
  },
};

/**
 * Push messages: each business's Web Push (VAPID) key pair, the devices registered for its
 * messages, the messages its owner sends, and one delivery row per message and device, which the
 * senders claim so that two server processes never deliver the same one.
 */
const pushMessages: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('push_chiavi')
      .addColumn('id_applicazione', 'integer', (col) =>
        col.primaryKey().references('applicazioni.id_applicazione').onDelete('cascade'),
      )
      .addColumn('chiave_pubblica', 'text', (col) => col.notNull())
      .addColumn('chiave_privata', 'text', (col) => col.notNull())
      .addColumn('creata_il', 'text', (col) => col.notNull())
      .execute();

    await owned(db, 'push_dispositivi')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('dispositivo', 'text', (col) => col.notNull())
      .addColumn('piattaforma', 'text', (col) => col.notNull())
      .addColumn('token', 'text', (col) => col.notNull())
      .addColumn('chiave_p256dh', 'text')
      .addColumn('chiave_auth', 'text')
      .addColumn('lingua_id', 'integer')
      .addColumn('id_persona', 'bigint')
      .addColumn('registrato_il', 'text', (col) => col.notNull())
      .addUniqueConstraint('push_dispositivi_uq', ['id_applicazione', 'dispositivo'])
      .execute();
    await db.schema
      .createIndex('push_dispositivi_token_idx')
      .on('push_dispositivi')
      .columns(['id_applicazione', 'token'])
      .execute();

    await owned(db, 'push_messaggi')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('testo', 'text', (col) => col.notNull())
      .addColumn('immagine', 'text')
      .addColumn('destinatari', 'text', (col) => col.notNull())
      .addColumn('lingua_id', 'integer')
      .addColumn('giorno', 'text')
      .addColumn('invia_il', 'text', (col) => col.notNull())
      .addColumn('stato', 'text', (col) => col.notNull())
      .addColumn('creato_il', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('push_messaggi_stato_idx')
      .on('push_messaggi')
      .columns(['stato', 'invia_il'])
      .execute();

    await owned(db, 'push_invii')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('messaggio_id', 'integer', (col) =>
        col.notNull().references('push_messaggi.id').onDelete('cascade'),
      )
      .addColumn('dispositivo_id', 'integer', (col) => col.notNull())
      .addColumn('stato', 'text', (col) => col.notNull())
      .addColumn('tentativi', 'integer', (col) => col.notNull())
      .addColumn('prossimo_tentativo', 'text', (col) => col.notNull())
      .addColumn('preso_da', 'text')
      .addColumn('preso_fino', 'text')
      .addColumn('esito', 'text')
      .execute();
    await db.schema
      .createIndex('push_invii_attesa_idx')
      .on('push_invii')
      .columns(['stato', 'prossimo_tentativo'])
      .execute();
    await db.schema.createIndex('push_invii_messaggio_idx').on('push_invii').column('messaggio_id').execute();
  },
};

/**
 * What owners change from the console: one row per change of a list's row, with the row as it was
 * and as it became (JSON), so the console can show the last changes and undo one.
 */
const changeLog: Migration = {
  async up(db: AnyDb) {
    await owned(db, 'modifiche')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('owner_id', 'integer')
      .addColumn('lista', 'text', (col) => col.notNull())
      .addColumn('chiave_riga', 'text', (col) => col.notNull())
      .addColumn('prima', 'text')
      .addColumn('dopo', 'text')
      .addColumn('fatta_il', 'text', (col) => col.notNull())
      .addColumn('annullata_il', 'text')
      .execute();
    await db.schema
      .createIndex('modifiche_app_idx')
      .on('modifiche')
      .columns(['id_applicazione', 'id'])
      .execute();
  },
};

/**
 * Weekly hours: per appointment type, the stretches of each weekday and the single days that
 * differ (JSON), the slot length, price and weeks ahead. The slots made from them are marked, so
 * that those made by hand can be told apart and are never touched.
 */
const weeklyHours: Migration = {
  async up(db: AnyDb) {
    await owned(db, 'orari_settimanali')
      .addColumn('id_tipo_impegno', 'integer', (col) => col.notNull())
      .addColumn('orari', 'text', (col) => col.notNull())
      .addColumn('durata', 'integer', (col) => col.notNull())
      .addColumn('prezzo', 'text')
      .addColumn('settimane', 'integer', (col) => col.notNull())
      .addPrimaryKeyConstraint('orari_settimanali_pk', ['id_applicazione', 'id_tipo_impegno'])
      .execute();
    await db.schema.alterTable('impegni').addColumn('generato', 'integer').execute();
  },
};

/**
 * The side-menu pages a business writes itself: per language, the title and HTML text of menu
 * entries 1 to 4 (`id`). An entry without a row shows the app's own text.
 */
const infoPages: Migration = {
  async up(db: AnyDb) {
    await perLanguage(db, 'pagine_info', { id: 'integer', titolo: 'text', testo: 'text' }).execute();
  },
};

/** Numbered migrations, applied in order; a name once released never changes. */
export const migrations: Readonly<Record<string, Migration>> = {
  '0001_initial': initial,
  '0002_owners': owners,
  '0003_order_payment': orderPayment,
  '0004_person_ids_64bit': personIds64,
  '0005_session_use_and_report_photo': sessionUseAndReportPhoto,
  '0006_attempts': attempts,
  '0007_mail_delivery': mailDelivery,
  '0008_push_messages': pushMessages,
  '0009_change_log': changeLog,
  '0010_weekly_hours': weeklyHours,
  '0011_info_pages': infoPages,
};

const provider: MigrationProvider = { getMigrations: async () => ({ ...migrations }) };

/** Brings the schema up to date; answers how many migrations ran (all of them on a new database). */
function migrator(db: AnyDb): Migrator {
  return new Migrator({
    db,
    provider,
    migrationTableName: 'schema_migrations',
    migrationLockTableName: 'schema_migrations_lock',
  });
}

/** How many of this server's migrations the database has not had. */
export async function pendingMigrations(db: AnyDb): Promise<number> {
  const known = await migrator(db).getMigrations();
  return known.filter((m) => m.executedAt === undefined).length;
}

export async function migrate(db: AnyDb): Promise<{ applied: number; total: number }> {
  const { error, results } = await migrator(db).migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return {
    applied: results?.filter((r) => r.status === 'Success').length ?? 0,
    total: Object.keys(migrations).length,
  };
}
