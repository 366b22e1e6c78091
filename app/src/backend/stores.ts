// The stores the application lists, by their fixed ids. They exist, empty,
// from before the launch; `sessionstore` exists only after a login.
import * as T from './recordTypes';
import type { RecordType } from './records';
import { fillStoreFromAnswer, lookupStore, registerStore, Store } from './store';

export const storeTypes = {
  configstore: T.Config,
  mainmenustore: T.MainMenu,
  linguastore: T.Lingua,
  servizistore: T.Servizio,
  catalogocategoriestore: T.CatalogoCategoria,
  prodottistoretest: T.ProdottoModel,
  tpsegnstore: T.TipiSegn,
  tipiimpegnostore: T.TipoImpegno,
  impegnistore: T.Impegno,
  markerstore: T.Marker,
  impegniprenotatistore: T.ImpegnoPrenotato,
  immaginistore: T.Immagine,
  promozionistore: T.Promozione,
  promozionipartecipatestore: T.Promozione,
  stanzestore: T.Stanza,
  selectstanzestore: T.TipologiaStanza,
  // The remembered logins of the two gates, read from the phone's protected storage when a gate runs.
  userstore: T.User,
  userstoreregistrazione: T.UserRegistrazione,
  tutticontattistore: T.Tutticontatti,
  configcontattistore: T.ConfigContatti,
  Categories: T.Categories,
  // Declared for the address book's per-card data; nothing fills them.
  Contatti: T.CardExtra,
  MainMenuBiglietto: T.CardExtra,
  AboutMe: T.CardExtra,
  Social: T.CardExtra,
  ConfigBiglietto: T.CardExtra,
  ContattiMainMenu: T.CardExtra,
  ContattiAboutMe: T.CardExtra,
} as const;

/** Stores that are not listed by the application but made by the screens that need them. */
export const workingStoreTypes = {
  sessionstore: T.SessionInfo,
  traduzioneSlider: T.SliderEntry,
  Filterstore: T.Impegno,
} as const;

type AllTypes = typeof storeTypes & typeof workingStoreTypes;
export type StoreId = keyof AllTypes;
type RecordOf<Id extends StoreId> = AllTypes[Id] extends RecordType<infer R> ? R : never;

/** Creates every listed store, empty. */
export function createApplicationStores(): void {
  for (const [id, type] of Object.entries(storeTypes)) {
    registerStore(new Store(id, type as unknown as RecordType<object>));
  }
}

/** The store registered under a fixed id; absent only for `sessionstore` before a login. */
export function getStore<Id extends StoreId>(id: Id): Store<RecordOf<Id>> | undefined {
  return lookupStore<RecordOf<Id>>(id);
}

/** The store under a fixed id, made empty when it does not exist yet. */
export function requireStore<Id extends StoreId>(id: Id): Store<RecordOf<Id>> {
  const existing = lookupStore<RecordOf<Id>>(id);
  if (existing) return existing;
  return registerStore(new Store(id, typeOf(id)));
}

function typeOf<Id extends StoreId>(id: Id): RecordType<RecordOf<Id>> {
  const all: Record<string, unknown> = { ...storeTypes, ...workingStoreTypes };
  return all[id] as RecordType<RecordOf<Id>>;
}

/** Fill by replacement: a new store of the same id holding the answer's list takes the old one's place. */
export function fillStore<Id extends StoreId>(id: Id, list: unknown): Store<RecordOf<Id>> {
  return fillStoreFromAnswer(id, typeOf(id), list);
}

/** Replaces a store by a new, empty one of the same id. */
export function emptyStore<Id extends StoreId>(id: Id): Store<RecordOf<Id>> {
  return registerStore(new Store(id, typeOf(id)));
}
