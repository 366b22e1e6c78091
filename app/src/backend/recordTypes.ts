// Every record type the app reads from the backend or keeps on the phone,
// with its fields in declaration order.
import { recordType, type FieldType } from './records';

const S: FieldType = 'string';
const I: FieldType = 'int';
const D: FieldType = 'date';

export interface Config {
  id?: number;
  property?: string;
  value?: string;
  imgsfondo?: string;
}
export const Config = recordType<Config>('Config', [
  ['id', I],
  ['property', S],
  ['value', S],
  ['imgsfondo', S],
]);

export interface MainMenu {
  id?: number;
  name?: string;
  image?: string;
  view?: string;
  freccia?: string;
  colore?: string;
  coloretesto?: string;
  tipo?: string;
}
export const MainMenu = recordType<MainMenu>('MainMenu', [
  ['id', I],
  ['name', S],
  ['image', S],
  ['view', S],
  ['freccia', S],
  ['colore', S],
  ['coloretesto', S],
  ['tipo', S],
]);

export interface Servizio {
  id?: number;
  name?: string;
  image?: string;
  view?: string;
  categ?: string;
  freccia?: string;
}
export const Servizio = recordType<Servizio>('Servizio', [
  ['id', I],
  ['name', S],
  ['image', S],
  ['view', S],
  ['categ', S],
  ['freccia', S],
]);

export interface CatalogoCategoria {
  id?: number;
  servizio_id?: string;
  name?: string;
  description?: string;
  freccia?: string;
  image?: string;
}
export const CatalogoCategoria = recordType<CatalogoCategoria>('CatalogoCategoria', [
  ['id', I],
  ['servizio_id', S],
  ['name', S],
  ['description', S],
  ['freccia', S],
  ['image', S],
]);

export interface ProdottoModel {
  id?: number;
  categoria_id?: number;
  name?: string;
  description?: string;
  image?: string;
  imagebig?: string;
  prezzo?: string;
  linkprodotto?: string;
}
export const ProdottoModel = recordType<ProdottoModel>('ProdottoModel', [
  ['id', I],
  ['categoria_id', I],
  ['name', S],
  ['description', S],
  ['image', S],
  ['imagebig', S],
  ['prezzo', S],
  ['linkprodotto', S],
]);

export interface TipiSegn {
  id?: string;
  desc?: string;
}
export const TipiSegn = recordType<TipiSegn>('TipiSegn', [
  ['id', S],
  ['desc', S],
]);

export interface Promozione {
  id?: number;
  id_account_persona?: number;
  titolo?: string;
  descrizione?: string;
  numero_condivisioni_obiettivo?: number;
  numero_condivisioni_effettuate?: number;
  stato?: string;
  codice?: string;
  freccia?: string;
}
export const Promozione = recordType<Promozione>('Promozione', [
  ['id', I],
  ['id_account_persona', I],
  ['titolo', S],
  ['descrizione', S],
  ['numero_condivisioni_obiettivo', I],
  ['numero_condivisioni_effettuate', I],
  ['stato', S],
  ['codice', S],
  ['freccia', S],
]);

export interface TipoImpegno {
  id?: number;
  nome?: string;
  descrizione?: string;
  messaggio?: string;
  durata?: number;
  data_inizio?: Date;
  prezzo?: string;
  data_fine?: Date;
}
export const TipoImpegno = recordType<TipoImpegno>('TipoImpegno', [
  ['id', I],
  ['nome', S],
  ['descrizione', S],
  ['messaggio', S],
  ['durata', I],
  ['data_inizio', D],
  ['prezzo', S],
  ['data_fine', D],
]);

export interface Impegno {
  id?: number;
  id_tipo_impegno?: number;
  nome?: string;
  descrizione?: string;
  messaggio?: string;
  durata?: number;
  data_inizio?: Date;
  data_fine?: Date;
  data_ricezione?: Date;
  stato?: number;
  prezzo?: string;
  note?: string;
}
const impegnoFields = [
  ['id', I],
  ['id_tipo_impegno', I],
  ['nome', S],
  ['descrizione', S],
  ['messaggio', S],
  ['durata', I],
  ['data_inizio', D],
  ['data_fine', D],
  ['data_ricezione', D],
  ['stato', I],
  ['prezzo', S],
  ['note', S],
] as const;
export const Impegno = recordType<Impegno>('Impegno', impegnoFields);
export type ImpegnoPrenotato = Impegno;
export const ImpegnoPrenotato = recordType<ImpegnoPrenotato>('ImpegnoPrenotato', impegnoFields);

export interface Stanza {
  id?: number;
  nome?: string;
  descrizione?: string;
  descrizioneshort?: string;
  immagine?: string;
  imagebig?: string;
  prezzo?: number;
  tipo?: string;
  rimanenti?: string;
  colazione?: string;
  superficie?: string;
}
export const Stanza = recordType<Stanza>('Stanza', [
  ['id', I],
  ['nome', S],
  ['descrizione', S],
  ['descrizioneshort', S],
  ['immagine', S],
  ['imagebig', S],
  ['prezzo', I],
  ['tipo', S],
  ['rimanenti', S],
  ['colazione', S],
  ['superficie', S],
]);

/** A room type of the room-type choice; its name is in `nome`. */
export interface TipologiaStanza {
  id?: number;
  nome?: string;
}
export const TipologiaStanza = recordType<TipologiaStanza>('TipologiaStanza', [
  ['id', I],
  ['nome', S],
]);

export interface Immagine {
  id?: number;
  stanza_id?: number;
  immagine?: string;
  immagine_anteprima?: string;
}
export const Immagine = recordType<Immagine>('Immagine', [
  ['id', I],
  ['stanza_id', I],
  ['immagine', S],
  ['immagine_anteprima', S],
]);

export interface Marker {
  id?: number;
  indirizzo?: string;
  nome?: string;
  descrizione?: string;
  latitudine?: string;
  longitudine?: string;
  img?: string;
}
export const Marker = recordType<Marker>('Marker', [
  ['id', I],
  ['indirizzo', S],
  ['nome', S],
  ['descrizione', S],
  ['latitudine', S],
  ['longitudine', S],
  ['img', S],
]);

export interface Lingua {
  id?: number;
  codice?: string;
  nome?: string;
}
export const Lingua = recordType<Lingua>('Lingua', [
  ['id', I],
  ['codice', S],
  ['nome', S],
]);

export interface SessionInfo {
  id_persona?: number;
  id_sessione?: string;
  nome?: string;
  cognome?: string;
  email?: string;
  password?: string;
  citta?: string;
  tel?: string;
  idpersonapersona?: string;
  sesso?: string;
  datanascita?: string;
}
export const SessionInfo = recordType<SessionInfo>(
  'SessionInfo',
  [
    ['id_persona', I],
    ['id_sessione', S],
    ['nome', S],
    ['cognome', S],
    ['email', S],
    ['password', S],
    ['citta', S],
    ['tel', S],
    ['idpersonapersona', S],
    ['sesso', S],
    ['datanascita', S],
  ],
  { idField: 'id_persona' },
);

// Address book of digital business cards.
const cardHead = [
  ['id', I],
  ['nome', S],
  ['cognome', S],
  ['immagineanteprima', S],
  ['immagine', S],
  ['professione', S],
  ['citta', S],
  ['tipo', S],
  ['indirizzo', S],
  ['telefono', S],
  ['email', S],
  ['whatsapp', S],
  ['skype', S],
  ['facebook', S],
  ['twitter', S],
  ['google', S],
  ['desc', S],
] as const;

export interface Singolocontatto {
  id?: number;
  nome?: string;
  cognome?: string;
  immagineanteprima?: string;
  immagine?: string;
  professione?: string;
  citta?: string;
  tipo?: string;
  indirizzo?: string;
  telefono?: string;
  email?: string;
  whatsapp?: string;
  skype?: string;
  facebook?: string;
  twitter?: string;
  google?: string;
  desc?: string;
  tipoBiglietto?: string;
  stringa_url?: string;
  qrcode?: string;
  linkedin_id?: string;
}
export const Singolocontatto = recordType<Singolocontatto>('Singolocontatto', [
  ...cardHead,
  ['tipoBiglietto', S],
  ['stringa_url', S],
  ['qrcode', S],
  ['linkedin_id', S],
]);

export interface Tutticontatti extends Singolocontatto {
  value?: string;
  span?: string;
}
export const Tutticontatti = recordType<Tutticontatti>('Tutticontatti', [
  ...cardHead,
  ['tipoBiglietto', S],
  ['value', S],
  ['stringa_url', S],
  ['qrcode', S],
  ['linkedin_id', S],
  ['span', S],
]);
export type Localcontatti = Tutticontatti;
export const Localcontatti = recordType<Localcontatti>('Localcontatti', [
  ...cardHead,
  ['value', S],
  ['tipoBiglietto', S],
  ['stringa_url', S],
  ['qrcode', S],
  ['linkedin_id', S],
  ['span', S],
]);

export interface ConfigContatti {
  id?: string;
  property?: string;
  value?: string;
  contatto_id?: string;
}
export const ConfigContatti = recordType<ConfigContatti>(
  'ConfigContatti',
  [
    ['id', S],
    ['property', S],
    ['value', S],
    ['contatto_id', S],
  ],
  { generatedId: true },
);

// Kept on the phone (protected storage).
export interface User {
  email?: unknown;
  password?: unknown;
  idpersona?: unknown;
}
export const User = recordType<User>(
  'User',
  [
    ['email', 'auto'],
    ['password', 'auto'],
    ['idpersona', 'auto'],
  ],
  {
    idField: 'email',
  },
);
export interface UserRegistrazione {
  email?: unknown;
  password?: unknown;
  nome?: unknown;
  cognome?: unknown;
}
export const UserRegistrazione = recordType<UserRegistrazione>(
  'UserRegistrazione',
  [
    ['email', 'auto'],
    ['password', 'auto'],
    ['nome', 'auto'],
    ['cognome', 'auto'],
  ],
  { idField: 'email' },
);

// The cart engine's product catalogue.
export interface Item {
  id?: number;
  text?: string;
  weight?: string;
  price?: number;
  img_tmb?: string;
  leaf?: boolean;
}
export const Item = recordType<Item>('Item', [
  ['id', I],
  ['text', S],
  ['weight', S],
  ['price', 'float'],
  ['img_tmb', S],
  ['leaf', 'bool'],
]);
export interface Categories {
  id?: number;
  text?: string;
  leaf?: boolean;
  products: Item[];
}
export const Categories = recordType<Categories>(
  'Categories',
  [
    ['id', I],
    ['text', S],
    ['leaf', 'bool'],
  ],
  {
    nested: { products: Item as never },
  },
);

/** One entry of the side menu. */
export interface SliderEntry {
  id?: number;
  name?: string;
  image?: string;
}
export const SliderEntry = recordType<SliderEntry>('SliderEntry', [
  ['id', I],
  ['name', S],
  ['image', S],
]);

/** Declared for per-card menus, about-me texts, social links and sharing channels; no screen fills them. */
export interface CardExtra {
  id?: string;
  [field: string]: unknown;
}
export const CardExtra = recordType<CardExtra>('CardExtra', [['id', S]], { generatedId: true });
