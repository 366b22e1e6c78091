// Every record type the app reads from the backend or keeps on the phone. Those the backend
// answers are declared once in the protocol package, shared with the server; those only the phone
// keeps are declared here.
import { cardFields, type RecordOf } from '@velmora/protocol';
import { record, type RecordType } from './records';

export {
  CatalogoCategoria,
  Config,
  Immagine,
  Impegno,
  ImpegnoPrenotato,
  Lingua,
  MainMenu,
  Marker,
  ProdottoModel,
  Promozione,
  Servizio,
  SessionInfo,
  Singolocontatto,
  Stanza,
  TipiSegn,
  TipoImpegno,
  TipologiaStanza,
  Tutticontatti,
} from '@velmora/protocol';

/** The address book kept on the phone: the business's cards with the value each shows. */
export const Localcontatti = record('Localcontatti', {
  ...cardFields,
  value: 'text',
  tipoBiglietto: 'text',
  stringa_url: 'text',
  qrcode: 'text',
  linkedin_id: 'text',
  span: 'text',
});
export type Localcontatti = RecordOf<typeof Localcontatti>;

export const ConfigContatti = record(
  'ConfigContatti',
  { id: 'text', property: 'text', value: 'text', contatto_id: 'text' },
  { generatedId: true },
);
export type ConfigContatti = RecordOf<typeof ConfigContatti>;

// Kept on the phone (protected storage), as given.
export const User = record(
  'User',
  { email: 'auto', password: 'auto', idpersona: 'auto' },
  { idField: 'email' },
);
export type User = RecordOf<typeof User>;
export const UserRegistrazione = record(
  'UserRegistrazione',
  { email: 'auto', password: 'auto', nome: 'auto', cognome: 'auto' },
  { idField: 'email' },
);
export type UserRegistrazione = RecordOf<typeof UserRegistrazione>;

// The cart engine's product catalogue.
export const Item = record('Item', {
  id: 'int',
  text: 'text',
  weight: 'text',
  price: 'float',
  img_tmb: 'text',
  leaf: 'bool',
});
export type Item = RecordOf<typeof Item>;
export const Categories = record(
  'Categories',
  { id: 'int', text: 'text', leaf: 'bool' },
  { nested: { products: Item } },
);
export type Categories = RecordOf<typeof Categories>;

/** One entry of the side menu. */
export const SliderEntry = record('SliderEntry', { id: 'int', name: 'text', image: 'text' });
export type SliderEntry = RecordOf<typeof SliderEntry>;

/** Declared for per-card menus, about-me texts, social links and sharing channels; no screen fills them. */
export type CardExtra = { id?: string; [field: string]: unknown };
export const CardExtra: RecordType<CardExtra> = record('CardExtra', { id: 'text' }, { generatedId: true });
