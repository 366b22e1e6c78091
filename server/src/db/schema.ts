import type { ColumnType, Generated } from 'kysely';
import type { AnswerRecord } from '../records.ts';

/**
 * A person id: a 64-bit column (`bigint` where the database has one), always a safe integer between
 * 2^52 and 2^53 - 1 for new accounts, so it is read and written as a JavaScript number. Drivers that
 * read 64-bit integers as text or bigint must be told to read them as numbers.
 */
export type PersonId = ColumnType<number, number, number>;

/** A column that later migrations added: it may be left out when a row is written. */
type Optional<T> = ColumnType<T | null, T | null | undefined, T | null>;

/** Columns every business-owned table starts with. */
interface Owned {
  id_applicazione: number;
}
/** Lists given per language keep the language and the order of the dataset. */
interface PerLanguage extends Owned {
  lingua_id: number;
  posizione: number;
}
interface Ordered extends Owned {
  posizione: number;
}

export interface ApplicazioniTable {
  id_applicazione: number;
  your_sender_id: string | null;
  puship_id: string | null;
  email_paypal: string | null;
  api_paypal: string | null;
  importato_il: string;
}

type WithId<T> = Omit<T, 'id'> & { id: number };

export type LingueTable = Ordered & WithId<AnswerRecord<'Lingua'>>;
export type ConfigTable = Ordered & WithId<AnswerRecord<'Config'>>;
export type MainMenuTable = PerLanguage & WithId<AnswerRecord<'MainMenu'>>;
/** The business's own side-menu pages, by menu entry (1 to 4) and language. */
export type PagineInfoTable = PerLanguage & WithId<AnswerRecord<'PaginaInfo'>>;
export type ServiziTable = PerLanguage & WithId<AnswerRecord<'Servizio'>>;
export type CatalogoCategorieTable = PerLanguage & WithId<AnswerRecord<'CatalogoCategoria'>>;
export type ProdottiTable = PerLanguage & WithId<AnswerRecord<'ProdottoModel'>>;
export type TipiSegnalazioneTable = PerLanguage & Omit<AnswerRecord<'TipiSegn'>, 'id'> & { id: string };
export type MarkersTable = PerLanguage & WithId<AnswerRecord<'Marker'>>;
export type StanzeTable = PerLanguage & WithId<AnswerRecord<'Stanza'>>;
export type TipologieStanzeTable = PerLanguage & WithId<AnswerRecord<'TipologiaStanza'>>;
export type ImmaginiStanzeTable = Ordered & WithId<AnswerRecord<'Immagine'>>;
export type TipiImpegnoTable = Ordered & WithId<AnswerRecord<'TipoImpegno'>>;
export type ContattiTable = Ordered & WithId<AnswerRecord<'Tutticontatti'>>;
export type BigliettiTable = Ordered & WithId<AnswerRecord<'Singolocontatto'>> & { chiave: string };

/** What a promotion is, whatever the language: its target and its redemption code. */
export interface PromozioniTable extends Owned {
  id: number;
  numero_condivisioni_obiettivo: number;
  codice: string | null;
}
export interface PromozioniTestiTable extends PerLanguage {
  id: number;
  titolo: string | null;
  descrizione: string | null;
  freccia: string | null;
}

/** An offered appointment slot; who booked it lives in `prenotazioni_impegni`. */
export interface ImpegniTable extends Ordered {
  id: number;
  id_tipo_impegno: number;
  nome: string | null;
  descrizione: string | null;
  messaggio: string | null;
  durata: number | null;
  data_inizio: string | null;
  data_fine: string | null;
  prezzo: string | null;
  /** 1 for a slot made from the type's weekly hours; null for one made by hand or imported. */
  generato: number | null;
}

export interface PersoneTable extends Owned {
  id_persona: PersonId;
  email: string;
  /** The e-mail as compared: trimmed and lower-cased, one account per key and business. */
  email_chiave: string;
  password_hash: string;
  nome: string | null;
  cognome: string | null;
  citta: string | null;
  tel: string | null;
  idpersonapersona: string;
  sesso: string | null;
  datanascita: string | null;
  token_push: string | null;
  registrato_il: string;
  /** When a mail server refused the address for good, and what it said; cleared by a later delivery. */
  email_respinta_il: Optional<string>;
  email_respinta_motivo: Optional<string>;
}

export interface PrenotazioniImpegniTable extends Owned {
  id_impegno: number;
  id_persona: PersonId;
  note: string | null;
  codice_lingua: string | null;
  data_ricezione: string;
  stato: number;
  /** When the reminder was queued, or why none will be; null: not yet. */
  promemoria_il: Optional<string>;
}

export interface RichiesteStanzeTable extends Owned {
  id: Generated<number>;
  id_persona: PersonId;
  id_stanza: number;
  data_arrivo: string;
  data_partenza: string;
  numero_camere: number;
  note: string | null;
  data_ricezione: string;
}

export interface RichiesteProdottiTable extends Owned {
  id: Generated<number>;
  id_persona: PersonId;
  id_prodotto: number;
  quantita: number;
  note: string | null;
  codice_lingua: string | null;
  data_ricezione: string;
}

export interface PartecipazioniTable extends Owned {
  id_promozione: number;
  id_persona: PersonId;
  condivisioni: number;
  data_adesione: string;
  data_ritiro: string | null;
}

export interface OrdiniTable extends Owned {
  id: Generated<number>;
  id_persona: PersonId;
  nome: string | null;
  cognome: string | null;
  email: string | null;
  idtransazione: string;
  ordine: string;
  totale: string;
  data_ricezione: string;
  /** The amount PayPal says was paid (null for an order recorded unverified). */
  importo_pagato: string | null;
  /** 1 when the payment was checked with the payment service, 0 when it failed the check, null unchecked. */
  pagamento_verificato: number | null;
}

export interface SegnalazioniTable extends Owned {
  id: Generated<number>;
  nome: string | null;
  cognome: string | null;
  email: string | null;
  telefono: string | null;
  testo: string | null;
  tiposegnalazione: string | null;
  immagine: Buffer | null;
  data_ricezione: string;
}

export interface RecuperiPasswordTable {
  token_hash: string;
  id_persona: PersonId;
  scade_il: string;
  usato_il: string | null;
}

export interface OutboxTable extends Owned {
  id: Generated<number>;
  tipo: string;
  destinatario: string | null;
  oggetto: string;
  corpo: string;
  allegato: Buffer | null;
  allegato_tipo: string | null;
  creato_il: string;
  /** The report whose photo is the attachment (kept once, in `segnalazioni`); null for other mails. */
  segnalazione_id: number | null;
  /** The HTML part; null for mails queued before mails had one. */
  corpo_html: Optional<string>;
  allegato_nome: Optional<string>;
  /** What the mail is about, when something may withdraw it (a booking's reminder): "prenotazione:…". */
  rif: Optional<string>;
  stato: ColumnType<MailState, MailState | undefined, MailState>;
  /** Attempts that reached an outcome (sent, refused for now, refused for good). */
  tentativi: ColumnType<number, number | undefined, number>;
  /** Not before this moment (after a temporary refusal); null: at once. */
  prossimo_tentativo: Optional<string>;
  /** When a worker claimed it; a claim older than the lease is taken again (a crash while sending). */
  preso_il: Optional<string>;
  inviato_il: Optional<string>;
  /** The last refusal, as the mail server said it. */
  errore: Optional<string>;
}

/** waiting, claimed by a worker that is sending it, accepted by the mail server, given up. */
export type MailState = 'attesa' | 'invio' | 'inviato' | 'fallito';

export interface OutboxTentativiTable {
  id: Generated<number>;
  outbox_id: number;
  tentato_il: string;
  /** "inviato", "temporaneo" (tried again later) or "permanente". */
  esito: string;
  /** The mail server's reply code, when it answered. */
  codice: number | null;
  messaggio: string | null;
}

/** An account of the business owners' console; one e-mail owns one business. */
export interface OwnersTable {
  id: Generated<number>;
  id_applicazione: number;
  email: string;
  /** The e-mail as compared: trimmed and lower-cased. */
  email_key: string;
  password_hash: string;
  created_at: string;
  /** When the owner last signed in; what arrived after it counts as new at the next sign-in. */
  last_visit_at: string | null;
}

export interface OwnerSessionsTable {
  /** SHA-256 of the cookie's token: the token itself is never stored. */
  token_hash: string;
  owner_id: number;
  /** The owner's previous visit, kept for the session's count of what is new. */
  since: string | null;
  created_at: string;
  expires_at: string;
  /** When the session last served a page; null: not since it was created. */
  last_used_at: string | null;
}

/** One attempt counted by a limit: `subject` is what the limit counts by (an address, an account…). */
export interface AttemptsTable {
  id: Generated<number>;
  kind: string;
  subject: string;
  /** The account the attempt named, so that a new password can clear its counts. */
  account: string | null;
  at: string;
  /** When the attempt was known to have failed; null while it is still being checked. */
  failed_at: string | null;
}

/** A business's Web Push key pair (VAPID), made on first use; the private key never leaves the server. */
export interface PushChiaviTable {
  id_applicazione: number;
  chiave_pubblica: string;
  chiave_privata: string;
  creata_il: string;
}

/** A phone or browser registered for the business's push messages; one row per device. */
export interface PushDispositiviTable extends Owned {
  id: Generated<number>;
  /** The device's own id, chosen by the app: the same device registering again replaces its row. */
  dispositivo: string;
  /** 'android', 'ios' or 'web'. */
  piattaforma: string;
  /** The phone's device token, or the Web Push subscription's endpoint. */
  token: string;
  chiave_p256dh: string | null;
  chiave_auth: string | null;
  lingua_id: number | null;
  id_persona: PersonId | null;
  registrato_il: string;
}

export interface PushMessaggiTable extends Owned {
  id: Generated<number>;
  testo: string;
  /** The picture's address; null: none. */
  immagine: string | null;
  /** 'tutti', 'lingua' (`lingua_id`) or 'giorno' (the persons who booked an appointment on `giorno`). */
  destinatari: string;
  lingua_id: number | null;
  giorno: string | null;
  invia_il: string;
  /** 'programmato' until its time comes, then 'avviato' once its deliveries are queued. */
  stato: string;
  creato_il: string;
}

/** One message to one device: waiting ('attesa'), or 'consegnato', 'fallito' or 'rimosso' (device gone). */
export interface PushInviiTable extends Owned {
  id: Generated<number>;
  messaggio_id: number;
  dispositivo_id: number;
  stato: string;
  tentativi: number;
  prossimo_tentativo: string;
  /** The claim of the sender working on it, valid until `preso_fino`. */
  preso_da: string | null;
  preso_fino: string | null;
  esito: string | null;
}

/** One change an owner made to a row of a list, as JSON before and after (null: no row). */
export interface ModificheTable extends Owned {
  id: Generated<number>;
  /** Null once the owner's account is gone, or for a change the server made itself. */
  owner_id: number | null;
  lista: string;
  chiave_riga: string;
  prima: string | null;
  dopo: string | null;
  fatta_il: string;
  /** When the change was undone; an undone change is not undone twice. */
  annullata_il: string | null;
}

/** An appointment type's weekly hours; `orari` is the JSON of its week and exceptions. */
export interface OrariSettimanaliTable extends Owned {
  id_tipo_impegno: number;
  orari: string;
  durata: number;
  prezzo: string | null;
  settimane: number;
}

export interface Database {
  applicazioni: ApplicazioniTable;
  lingue: LingueTable;
  config: ConfigTable;
  mainmenu: MainMenuTable;
  servizi: ServiziTable;
  catalogo_categorie: CatalogoCategorieTable;
  prodotti: ProdottiTable;
  tipi_segnalazione: TipiSegnalazioneTable;
  markers: MarkersTable;
  stanze: StanzeTable;
  tipologie_stanze: TipologieStanzeTable;
  immagini_stanze: ImmaginiStanzeTable;
  tipi_impegno: TipiImpegnoTable;
  impegni: ImpegniTable;
  promozioni: PromozioniTable;
  promozioni_testi: PromozioniTestiTable;
  contatti: ContattiTable;
  biglietti: BigliettiTable;
  persone: PersoneTable;
  prenotazioni_impegni: PrenotazioniImpegniTable;
  richieste_stanze: RichiesteStanzeTable;
  richieste_prodotti: RichiesteProdottiTable;
  partecipazioni: PartecipazioniTable;
  ordini: OrdiniTable;
  segnalazioni: SegnalazioniTable;
  recuperi_password: RecuperiPasswordTable;
  outbox: OutboxTable;
  outbox_tentativi: OutboxTentativiTable;
  owners: OwnersTable;
  owner_sessions: OwnerSessionsTable;
  attempts: AttemptsTable;
  push_chiavi: PushChiaviTable;
  push_dispositivi: PushDispositiviTable;
  push_messaggi: PushMessaggiTable;
  push_invii: PushInviiTable;
  modifiche: ModificheTable;
  orari_settimanali: OrariSettimanaliTable;
  pagine_info: PagineInfoTable;
}

/** The per-language list tables, by the dataset key that fills each. */
export const languageLists = {
  mainmenu: { table: 'mainmenu', record: 'MainMenu' },
  servizi: { table: 'servizi', record: 'Servizio' },
  catalogocategorie: { table: 'catalogo_categorie', record: 'CatalogoCategoria' },
  prodotti: { table: 'prodotti', record: 'ProdottoModel' },
  tpsegn: { table: 'tipi_segnalazione', record: 'TipiSegn' },
  markers: { table: 'markers', record: 'Marker' },
  stanze: { table: 'stanze', record: 'Stanza' },
  tipologie: { table: 'tipologie_stanze', record: 'TipologiaStanza' },
  pagine: { table: 'pagine_info', record: 'PaginaInfo' },
} as const;

export type LanguageListKey = keyof typeof languageLists;
export type LanguageListTable = (typeof languageLists)[LanguageListKey]['table'];
