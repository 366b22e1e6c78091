/**
 * Record types exchanged with the app: field names in the order the app declares them and the JSON
 * type each field travels as. The same tables drive the database columns, the dataset import and the
 * answers, so a field cannot be spelled differently in two places.
 */
export type FieldType = 'int' | 'text';
export type FieldList = Readonly<Record<string, FieldType>>;

const CARD_TEXT_FIELDS = [
  'nome',
  'cognome',
  'immagineanteprima',
  'immagine',
  'professione',
  'citta',
  'tipo',
  'indirizzo',
  'telefono',
  'email',
  'whatsapp',
  'skype',
  'facebook',
  'twitter',
  'google',
  'desc',
] as const;

function texts<const K extends readonly string[]>(names: K): { readonly [P in K[number]]: 'text' } {
  return Object.fromEntries(names.map((name) => [name, 'text'])) as { readonly [P in K[number]]: 'text' };
}

export const recordFields = {
  Lingua: { id: 'int', codice: 'text', nome: 'text' },
  Config: { id: 'int', property: 'text', value: 'text', imgsfondo: 'text' },
  MainMenu: {
    id: 'int',
    name: 'text',
    image: 'text',
    view: 'text',
    freccia: 'text',
    colore: 'text',
    coloretesto: 'text',
    tipo: 'text',
  },
  Servizio: { id: 'int', name: 'text', image: 'text', view: 'text', categ: 'text', freccia: 'text' },
  CatalogoCategoria: {
    id: 'int',
    servizio_id: 'text',
    name: 'text',
    description: 'text',
    freccia: 'text',
    image: 'text',
  },
  ProdottoModel: {
    id: 'int',
    categoria_id: 'int',
    name: 'text',
    description: 'text',
    image: 'text',
    imagebig: 'text',
    prezzo: 'text',
    linkprodotto: 'text',
  },
  TipiSegn: { id: 'text', desc: 'text' },
  Promozione: {
    id: 'int',
    id_account_persona: 'int',
    titolo: 'text',
    descrizione: 'text',
    numero_condivisioni_obiettivo: 'int',
    numero_condivisioni_effettuate: 'int',
    stato: 'text',
    codice: 'text',
    freccia: 'text',
  },
  TipoImpegno: {
    id: 'int',
    nome: 'text',
    descrizione: 'text',
    messaggio: 'text',
    durata: 'int',
    data_inizio: 'text',
    prezzo: 'text',
    data_fine: 'text',
  },
  Impegno: {
    id: 'int',
    id_tipo_impegno: 'int',
    nome: 'text',
    descrizione: 'text',
    messaggio: 'text',
    durata: 'int',
    data_inizio: 'text',
    data_fine: 'text',
    data_ricezione: 'text',
    stato: 'int',
    prezzo: 'text',
    note: 'text',
  },
  Stanza: {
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
  },
  TipologiaStanza: { id: 'int', nome: 'text' },
  Immagine: { id: 'int', stanza_id: 'int', immagine: 'text', immagine_anteprima: 'text' },
  Marker: {
    id: 'int',
    indirizzo: 'text',
    nome: 'text',
    descrizione: 'text',
    latitudine: 'text',
    longitudine: 'text',
    img: 'text',
  },
  SessionInfo: {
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
  Tutticontatti: {
    id: 'int',
    ...texts(CARD_TEXT_FIELDS),
    ...texts(['tipoBiglietto', 'value', 'stringa_url', 'qrcode', 'linkedin_id', 'span'] as const),
  },
  Singolocontatto: {
    id: 'int',
    ...texts(CARD_TEXT_FIELDS),
    ...texts(['tipoBiglietto', 'stringa_url', 'qrcode', 'linkedin_id'] as const),
  },
} as const satisfies Record<string, FieldList>;

export type RecordType = keyof typeof recordFields;

/** The JSON value of one field: a whole number, a text, or no value. */
export type FieldValue<T> = T extends 'int' ? number | null : string | null;

export type RecordOf<R extends RecordType> = {
  -readonly [K in keyof (typeof recordFields)[R]]: FieldValue<(typeof recordFields)[R][K]>;
};

/** Picks the declared fields of a row, in declaration order; a missing field has no value (null). */
export function toRecord<R extends RecordType>(type: R, row: Readonly<Record<string, unknown>>): RecordOf<R> {
  const fields = recordFields[type] as FieldList;
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(fields)) {
    const value = row[name];
    out[name] = value === undefined ? null : value;
  }
  return out as RecordOf<R>;
}
