// The record types the backend answers, each declared once; the app reads answers through these
// tables and the reference server answers with them.
import { record, type RecordOf } from './schema.ts';

export const Lingua = record('Lingua', { id: 'int', codice: 'text', nome: 'text' });
export type Lingua = RecordOf<typeof Lingua>;

export const Config = record('Config', { id: 'int', property: 'text', value: 'text', imgsfondo: 'text' });
export type Config = RecordOf<typeof Config>;

export const MainMenu = record('MainMenu', {
  id: 'int',
  name: 'text',
  image: 'text',
  view: 'text',
  freccia: 'text',
  colore: 'text',
  coloretesto: 'text',
  tipo: 'text',
});
export type MainMenu = RecordOf<typeof MainMenu>;

export const Servizio = record('Servizio', {
  id: 'int',
  name: 'text',
  image: 'text',
  view: 'text',
  categ: 'text',
  freccia: 'text',
});
export type Servizio = RecordOf<typeof Servizio>;

export const CatalogoCategoria = record('CatalogoCategoria', {
  id: 'int',
  servizio_id: 'text',
  name: 'text',
  description: 'text',
  freccia: 'text',
  image: 'text',
});
export type CatalogoCategoria = RecordOf<typeof CatalogoCategoria>;

export const ProdottoModel = record('ProdottoModel', {
  id: 'int',
  categoria_id: 'int',
  name: 'text',
  description: 'text',
  image: 'text',
  imagebig: 'text',
  prezzo: 'text',
  linkprodotto: 'text',
});
export type ProdottoModel = RecordOf<typeof ProdottoModel>;

export const TipiSegn = record('TipiSegn', { id: 'text', desc: 'text' });
export type TipiSegn = RecordOf<typeof TipiSegn>;

export const Promozione = record('Promozione', {
  id: 'int',
  id_account_persona: 'int',
  titolo: 'text',
  descrizione: 'text',
  numero_condivisioni_obiettivo: 'int',
  numero_condivisioni_effettuate: 'int',
  stato: 'text',
  codice: 'text',
  freccia: 'text',
});
export type Promozione = RecordOf<typeof Promozione>;

export const TipoImpegno = record('TipoImpegno', {
  id: 'int',
  nome: 'text',
  descrizione: 'text',
  messaggio: 'text',
  durata: 'int',
  data_inizio: 'date',
  prezzo: 'text',
  data_fine: 'date',
});
export type TipoImpegno = RecordOf<typeof TipoImpegno>;

export const Impegno = record('Impegno', {
  id: 'int',
  id_tipo_impegno: 'int',
  nome: 'text',
  descrizione: 'text',
  messaggio: 'text',
  durata: 'int',
  data_inizio: 'date',
  data_fine: 'date',
  data_ricezione: 'date',
  stato: 'int',
  prezzo: 'text',
  note: 'text',
});
export type Impegno = RecordOf<typeof Impegno>;

/** A slot the person has booked: an appointment with their booking's date, state and note. */
export const ImpegnoPrenotato = record('ImpegnoPrenotato', Impegno.fields);
export type ImpegnoPrenotato = RecordOf<typeof ImpegnoPrenotato>;

export const Stanza = record('Stanza', {
  id: 'int',
  nome: 'text',
  descrizione: 'text',
  descrizioneshort: 'text',
  immagine: 'text',
  imagebig: 'text',
  prezzo: 'int',
  tipo: 'text',
  rimanenti: 'text',
  colazione: 'text',
  superficie: 'text',
});
export type Stanza = RecordOf<typeof Stanza>;

/** A room type of the room-type choice; its name is in `nome`. */
export const TipologiaStanza = record('TipologiaStanza', { id: 'int', nome: 'text' });
export type TipologiaStanza = RecordOf<typeof TipologiaStanza>;

export const Immagine = record('Immagine', {
  id: 'int',
  stanza_id: 'int',
  immagine: 'text',
  immagine_anteprima: 'text',
});
export type Immagine = RecordOf<typeof Immagine>;

export const Marker = record('Marker', {
  id: 'int',
  indirizzo: 'text',
  nome: 'text',
  descrizione: 'text',
  latitudine: 'text',
  longitudine: 'text',
  img: 'text',
});
export type Marker = RecordOf<typeof Marker>;

export const SessionInfo = record(
  'SessionInfo',
  {
    id_persona: 'int',
    id_sessione: 'text',
    nome: 'text',
    cognome: 'text',
    email: 'text',
    password: 'text',
    citta: 'text',
    tel: 'text',
    idpersonapersona: 'text',
    sesso: 'text',
    datanascita: 'text',
  },
  { idField: 'id_persona' },
);
export type SessionInfo = RecordOf<typeof SessionInfo>;

/** The fields every digital business card starts with. */
export const cardFields = {
  id: 'int',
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
} as const;

/** One card opened by its address. */
export const Singolocontatto = record('Singolocontatto', {
  ...cardFields,
  tipoBiglietto: 'text',
  stringa_url: 'text',
  qrcode: 'text',
  linkedin_id: 'text',
});
export type Singolocontatto = RecordOf<typeof Singolocontatto>;

/** A card of the business's address book, with the value it shows in the list. */
export const Tutticontatti = record('Tutticontatti', {
  ...cardFields,
  tipoBiglietto: 'text',
  value: 'text',
  stringa_url: 'text',
  qrcode: 'text',
  linkedin_id: 'text',
  span: 'text',
});
export type Tutticontatti = RecordOf<typeof Tutticontatti>;

/**
 * A side-menu information page in the business's own words: `id` is the menu entry (1 privacy,
 * 2 disclaimer, 3 help, 4 problem report), `testo` the page's HTML. An empty value leaves the app's
 * own text in its place.
 */
export const PaginaInfo = record('PaginaInfo', { id: 'int', titolo: 'text', testo: 'text' });
export type PaginaInfo = RecordOf<typeof PaginaInfo>;

/** Every record type a backend answer holds, by its name. */
export const answerRecords = {
  Lingua,
  Config,
  MainMenu,
  Servizio,
  CatalogoCategoria,
  ProdottoModel,
  TipiSegn,
  Promozione,
  TipoImpegno,
  Impegno,
  ImpegnoPrenotato,
  Stanza,
  TipologiaStanza,
  Immagine,
  Marker,
  SessionInfo,
  Tutticontatti,
  Singolocontatto,
  PaginaInfo,
} as const;
export type AnswerRecordName = keyof typeof answerRecords;
