// The stores the application lists, by their fixed ids. They exist, empty,
// from before the launch; `sessionstore` exists only after a login.
import { backendScripts, type AnswerTypeOf, type ListScriptName } from '@velmora/protocol';
import * as T from './recordTypes';
import type { RecordType } from './records';
import { fillStoreFromAnswer, lookupStore, registerStore, Store } from './store';

/** The record type a list script answers, as the script table gives it. */
const answeredBy = <S extends ListScriptName>(script: S): AnswerTypeOf<S> => backendScripts[script].record;

// A store that holds a script's answer takes its record type from the script table.
export const storeTypes = {
  configstore: answeredBy('config_app.php'),
  mainmenustore: answeredBy('mainmenu_6.php'),
  linguastore: answeredBy('get_lingue.php'),
  servizistore: answeredBy('servizi.php'),
  catalogocategoriestore: answeredBy('catalogocategorie.php'),
  prodottistoretest: answeredBy('prodotti.php'),
  tpsegnstore: answeredBy('get_tp_segn.php'),
  tipiimpegnostore: answeredBy('tipologia_impegni_app.php'),
  impegnistore: answeredBy('impegni_app.php'),
  markerstore: answeredBy('markers_app.php'),
  impegniprenotatistore: answeredBy('impegni_prenotati_app.php'),
  immaginistore: answeredBy('immagini_stanze_app.php'),
  promozionistore: answeredBy('promozioni_app.php'),
  promozionipartecipatestore: answeredBy('promozioni_app.php'),
  stanzestore: answeredBy('stanze_app.php'),
  selectstanzestore: answeredBy('tipologie_stanze_app.php'),
  // The remembered logins of the two gates, read from the phone's protected storage when a gate runs.
  userstore: T.User,
  userstoreregistrazione: T.UserRegistrazione,
  tutticontattistore: answeredBy('rubrica_app.php'),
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
  sessionstore: backendScripts['login_app.php'].record,
  traduzioneSlider: T.SliderEntry,
  Filterstore: answeredBy('impegni_app.php'),
} as const;

type AllTypes = typeof storeTypes & typeof workingStoreTypes;
export type StoreId = keyof AllTypes;
/** The record a store holds. */
export type StoreRecord<Id extends StoreId> = AllTypes[Id] extends RecordType<infer R> ? R : never;
/** The stores that hold records of type `R`. */
export type StoreHolding<R> = {
  [Id in StoreId]: [AllTypes[Id]] extends [R] ? ([R] extends [AllTypes[Id]] ? Id : never) : never;
}[StoreId];

/** Creates every listed store, empty. */
export function createApplicationStores(): void {
  for (const [id, type] of Object.entries(storeTypes)) {
    registerStore(new Store(id, type as unknown as RecordType<object>));
  }
}

/** The store registered under a fixed id; absent only for `sessionstore` before a login. */
export function getStore<Id extends StoreId>(id: Id): Store<StoreRecord<Id>> | undefined {
  return lookupStore<StoreRecord<Id>>(id);
}

/** The store under a fixed id, made empty when it does not exist yet. */
export function requireStore<Id extends StoreId>(id: Id): Store<StoreRecord<Id>> {
  const existing = lookupStore<StoreRecord<Id>>(id);
  if (existing) return existing;
  return registerStore(new Store(id, typeOf(id)));
}

function typeOf<Id extends StoreId>(id: Id): RecordType<StoreRecord<Id>> {
  const all: Record<string, unknown> = { ...storeTypes, ...workingStoreTypes };
  return all[id] as RecordType<StoreRecord<Id>>;
}

/** Fill by replacement: a new store of the same id holding the answer's list takes the old one's place. */
export function fillStore<Id extends StoreId>(id: Id, list: unknown): Store<StoreRecord<Id>> {
  return fillStoreFromAnswer(id, typeOf(id), list);
}

/** Replaces a store by a new, empty one of the same id. */
export function emptyStore<Id extends StoreId>(id: Id): Store<StoreRecord<Id>> {
  return registerStore(new Store(id, typeOf(id)));
}
