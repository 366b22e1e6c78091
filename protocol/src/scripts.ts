// The backend's scripts by their file names, each with how it is called, the parameters it reads
// and what it answers. A script that answers records names its root (the answer member holding the
// list) and their type; the logins answer one record as the answer itself. The app's requests and
// the server's script map are both typed from this one table.
import {
  CatalogoCategoria,
  Config,
  Immagine,
  Impegno,
  ImpegnoPrenotato,
  Lingua,
  MainMenu,
  Marker,
  PaginaInfo,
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
import type { RecordType } from './schema.ts';

/**
 * How a parameter travels: `int` a whole number, `id` a person's id (a whole number of up to 53
 * bits), `text` a text. A trailing `?` marks a parameter the script can go without; every other
 * parameter is named by each call (its value may still be unknown, and the backend then refuses).
 */
export type ParamKind = 'int' | 'id' | 'text';
export type ParamSpec = ParamKind | `${ParamKind}?`;
export type ParamTable = Readonly<Record<string, ParamSpec>>;

export interface ScriptEntry {
  /** `get` answers in the JSONP manner; `post` takes a form and answers a text, "ok" for success. */
  readonly methods: readonly ('get' | 'post')[];
  /** The parameters the script reads, by name. */
  readonly params: ParamTable;
  /** The member holding the list of records. */
  readonly root?: string;
  /** The type of the records answered, under `root` or as the whole answer. */
  readonly record?: RecordType;
}

const GET = ['get'] as const;
const send = <const P extends ParamTable>(params: P) => ({ methods: GET, params }) as const;
const list = <const P extends ParamTable, R extends string, S extends RecordType>(
  params: P,
  root: R,
  record: S,
) => ({ methods: GET, params, root, record }) as const;

const app = { idApplicazione: 'int' } as const;
/** The lists given in the language asked by `langId` (the business's first language without one). */
const inLanguage = { idApplicazione: 'int', langId: 'int?' } as const;
const login = { idApplicazione: 'int', username: 'text', password: 'text' } as const;
const promotionOfPerson = { id_persona: 'id', id_promozione: 'int', idApplicazione: 'int?' } as const;

export const backendScripts = {
  'get_push.php': send({ ...app, os: 'text' }),
  /** A device's registration for push messages, or (`attivo` 0) its end; a phone sends its token, a browser its subscription. */
  'push_registra.php': send({
    ...app,
    dispositivo: 'text',
    piattaforma: 'text?',
    token: 'text?',
    subscription: 'text?',
    lingua: 'int?',
    id_persona: 'id?',
    attivo: 'text?',
  }),
  'get_lingue.php': list(app, 'lingue', Lingua),
  'config_app.php': list(app, 'properties', Config),
  'mainmenu_6.php': list(inLanguage, 'mainmenu', MainMenu),
  'servizi.php': list(inLanguage, 'servizi', Servizio),
  'catalogocategorie.php': list(inLanguage, 'catalogocategorie', CatalogoCategoria),
  'prodotti.php': list(inLanguage, 'prodotti', ProdottoModel),
  'get_tp_segn.php': list(inLanguage, 'tpsegn', TipiSegn),
  /** The side-menu pages the business wrote in the language asked (none: the app keeps its own). */
  'pagine_info.php': list(inLanguage, 'pagine', PaginaInfo),
  'markers_app.php': list(inLanguage, 'markers', Marker),
  'stanze_app.php': list(inLanguage, 'stanze', Stanza),
  'tipologie_stanze_app.php': list(inLanguage, 'tipologie', TipologiaStanza),
  'immagini_stanze_app.php': list(inLanguage, 'immagini', Immagine),
  'tipologia_impegni_app.php': list(app, 'tipo_impegno', TipoImpegno),
  'impegni_app.php': list(app, 'impegni', Impegno),
  'impegni_prenotati_app.php': list(
    { id_persona: 'id', idApplicazione: 'int?' },
    'impegniprenotati',
    ImpegnoPrenotato,
  ),
  'impegni_prenota_app.php': send({
    idApplicazione: 'int',
    id_persona: 'id',
    id_impegno: 'int',
    note: 'text',
    currentLangCode: 'text',
  }),
  'stanze_prenota_app.php': send({
    idApplicazione: 'int',
    id_persona: 'id',
    id_stanza: 'int',
    data_arrivo: 'text',
    data_partenza: 'text',
    numero_camere: 'int',
    note: 'text',
    currentLangCode: 'text?',
  }),
  'promozioni_app.php': list(
    { id_persona: 'id', idApplicazione: 'int?', langId: 'int?' },
    'promozioni',
    Promozione,
  ),
  'promozioni_app_all.php': list(inLanguage, 'promozioni', Promozione),
  'promozioni_partecipa_app.php': send(promotionOfPerson),
  'promozioni_condividi_app.php': send(promotionOfPerson),
  'login_app.php': { methods: GET, params: login, record: SessionInfo },
  'login_app_areaprivata.php': { methods: GET, params: login, record: SessionInfo },
  'registrazione_app.php': send({
    idApplicazione: 'int',
    nome: 'text',
    cognome: 'text',
    email: 'text',
    password: 'text',
    tokenPush: 'text?',
  }),
  'recupero_password_app.php': send({ ...app, email: 'text' }),
  'modifica_persona.php': send({
    id_persona: 'id',
    personapersona: 'text',
    pass: 'text',
    citta: 'text',
    tel: 'text',
    datanascita: 'text',
    sesso: 'text',
  }),
  'cancella_persona_app.php': send({
    idApplicazione: 'int',
    id_persona: 'id',
    personapersona: 'text',
    password: 'text',
  }),
  'prodotto_acquista_app.php': send({
    idApplicazione: 'int',
    id_persona: 'id',
    id_prodotto: 'int',
    quantita: 'int',
    note: 'text',
    currentLangCode: 'text',
  }),
  'get_paypal.php': send(app),
  'ordine_ecom.php': {
    methods: ['post'],
    params: {
      idApplicazione: 'int',
      id_persona: 'id',
      idtransazione: 'text',
      arrayOrdine: 'text',
      nome: 'text',
      cognome: 'text',
      email: 'text',
      currentLangCode: 'text?',
    },
  },
  /** The quick report asks without a telephone or a photo; the two-step one posts both. */
  'SendMail.php': {
    methods: ['get', 'post'],
    params: {
      idApplicazione: 'int',
      nome: 'text',
      cognome: 'text',
      email: 'text',
      testo: 'text',
      tiposegnalazione: 'text',
      telefono: 'text?',
      imagefile: 'text?',
    },
  },
  'rubrica_app.php': list(app, 'contacts', Tutticontatti),
  'localcontatti.php': list({ stringa_url: 'text', idApplicazione: 'int?' }, 'contacts', Singolocontatto),
} as const satisfies Readonly<Record<string, ScriptEntry>>;

type Scripts = typeof backendScripts;
export type ScriptName = keyof Scripts;
/** The scripts answered in the JSONP manner, and those taking a posted form. */
export type GetScriptName = {
  [K in ScriptName]: 'get' extends Scripts[K]['methods'][number] ? K : never;
}[ScriptName];
export type PostScriptName = {
  [K in ScriptName]: 'post' extends Scripts[K]['methods'][number] ? K : never;
}[ScriptName];
/** The scripts that answer a list of records under a root. */
export type ListScriptName = {
  [K in ScriptName]: Scripts[K] extends { root: string } ? K : never;
}[ScriptName];

/** The parameters script `S` reads; over several scripts, those they all read. */
export type ParamsTableOf<S extends ScriptName> = Scripts[S]['params'];
/** The names of the parameters of `S` of one kind, required or all. */
export type ParamNameOf<S extends ScriptName, K extends ParamKind, Required extends boolean = false> = {
  [N in keyof ParamsTableOf<S>]-?: ParamsTableOf<S>[N] extends (Required extends true ? K : K | `${K}?`)
    ? N & string
    : never;
}[keyof ParamsTableOf<S>];
/** The answer root of a list script. */
export type RootOf<S extends ListScriptName> = Scripts[S]['root'];
/** The declared type of the records a script answers. */
export type AnswerTypeOf<S extends ListScriptName | 'login_app.php' | 'login_app_areaprivata.php'> =
  Scripts[S]['record'];
