import type { ColumnType, Generated } from 'kysely';
import type { AnswerRecord } from '../records.ts';

/**
 * A person id: a 64-bit column (`bigint` where the database has one), always a safe integer between
 * 2^52 and 2^53 - 1 for new accounts, so it is read and written as a JavaScript number. Drivers that
 * read 64-bit integers as text or bigint must be told to read them as numbers.
 */
export type PersonId = ColumnType<number, number, number>;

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
}

export interface PrenotazioniImpegniTable extends Owned {
  id_impegno: number;
  id_persona: PersonId;
  note: string | null;
  codice_lingua: string | null;
  data_ricezione: string;
  stato: number;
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

/** One wrong password, by account ("owner:<e-mail key>") or by address ("address:<ip>"). */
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
  owners: OwnersTable;
  owner_sessions: OwnerSessionsTable;
  attempts: AttemptsTable;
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
} as const;

export type LanguageListKey = keyof typeof languageLists;
export type LanguageListTable = (typeof languageLists)[LanguageListKey]['table'];
