// The backend's scripts by their file names, each with how it is called and what it answers. A
// script that answers records names its root (the answer member holding the list) and their type;
// the logins answer one record as the answer itself.
import {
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
} from './records.ts';
import type { RecordSchema } from './schema.ts';

export interface ScriptAnswer {
  /** `get` answers in the JSONP manner; `post` takes a form and answers a text, "ok" for success. */
  readonly methods: readonly ('get' | 'post')[];
  /** The member holding the list of records. */
  readonly root?: string;
  /** The type of the records answered, under `root` or as the whole answer. */
  readonly record?: RecordSchema;
}

const GET = ['get'] as const;
const list = <R extends string, S extends RecordSchema>(root: R, record: S) =>
  ({ methods: GET, root, record }) as const;

export const backendScripts = {
  'get_push.php': { methods: GET },
  'push_registra.php': { methods: GET },
  'get_lingue.php': list('lingue', Lingua),
  'config_app.php': list('properties', Config),
  'mainmenu_6.php': list('mainmenu', MainMenu),
  'servizi.php': list('servizi', Servizio),
  'catalogocategorie.php': list('catalogocategorie', CatalogoCategoria),
  'prodotti.php': list('prodotti', ProdottoModel),
  'get_tp_segn.php': list('tpsegn', TipiSegn),
  'markers_app.php': list('markers', Marker),
  'stanze_app.php': list('stanze', Stanza),
  'tipologie_stanze_app.php': list('tipologie', TipologiaStanza),
  'immagini_stanze_app.php': list('immagini', Immagine),
  'tipologia_impegni_app.php': list('tipo_impegno', TipoImpegno),
  'impegni_app.php': list('impegni', Impegno),
  'impegni_prenotati_app.php': list('impegniprenotati', ImpegnoPrenotato),
  'impegni_prenota_app.php': { methods: GET },
  'stanze_prenota_app.php': { methods: GET },
  'promozioni_app.php': list('promozioni', Promozione),
  'promozioni_app_all.php': list('promozioni', Promozione),
  'promozioni_partecipa_app.php': { methods: GET },
  'promozioni_condividi_app.php': { methods: GET },
  'login_app.php': { methods: GET, record: SessionInfo },
  'login_app_areaprivata.php': { methods: GET, record: SessionInfo },
  'registrazione_app.php': { methods: GET },
  'recupero_password_app.php': { methods: GET },
  'modifica_persona.php': { methods: GET },
  'cancella_persona_app.php': { methods: GET },
  'prodotto_acquista_app.php': { methods: GET },
  'get_paypal.php': { methods: GET },
  'ordine_ecom.php': { methods: ['post'] },
  'SendMail.php': { methods: ['get', 'post'] },
  'rubrica_app.php': list('contacts', Tutticontatti),
  'localcontatti.php': list('contacts', Singolocontatto),
} as const satisfies Readonly<Record<string, ScriptAnswer>>;

export type ScriptName = keyof typeof backendScripts;
/** The scripts that answer a list of records under a root. */
export type ListScriptName = {
  [K in ScriptName]: (typeof backendScripts)[K] extends { root: string } ? K : never;
}[ScriptName];
