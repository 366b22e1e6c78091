import {
  CatalogoCategoria,
  Config,
  Immagine,
  Impegno,
  Lingua,
  MainMenu,
  Marker,
  PaginaInfo,
  ProdottoModel,
  Promozione,
  Servizio,
  Singolocontatto,
  Stanza,
  TipiSegn,
  TipoImpegno,
  TipologiaStanza,
  Tutticontatti,
  type Fields,
} from '@velmora/protocol';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { cardDetails, newCardKey } from './card-link.ts';
import { isPictureKind, kindOf, type ContentField, type EditKind } from './content-fields.ts';
import type { ContentRow, RowId } from './content-row.ts';
import { bookedSlotRefusal, joinedPromotionRefusal } from './delete-checks.ts';

export const CONTENT_ROUTE = '/contenuti';
export const CONTENT_TITLE = 'Contenuti';

/** The tables of content the console edits, each keyed by the business and an `id`. */
export type ContentTable = keyof Pick<
  Database,
  | 'config'
  | 'lingue'
  | 'mainmenu'
  | 'servizi'
  | 'catalogo_categorie'
  | 'prodotti'
  | 'tipi_impegno'
  | 'impegni'
  | 'markers'
  | 'tipologie_stanze'
  | 'stanze'
  | 'immagini_stanze'
  | 'contatti'
  | 'pagine_info'
  | 'biglietti'
  | 'tipi_segnalazione'
  | 'promozioni'
>;

/** One list of the business's content: the one description its table, form and checks come from. */
export interface ContentList {
  slug: string;
  title: string;
  /** What one row is called, for headings ("Nuovo prodotto"…). */
  one: string;
  table: ContentTable;
  /** Rows kept per language: the page edits the rows of one language at a time. */
  perLanguage: boolean;
  /** The app shows the rows in the order of their `posizione`. */
  ordered: true;
  fields: readonly ContentField[];
  /** The field that names a row in the table and in messages. */
  nameField: string;
  /** The fields the table shows besides the name. */
  columns: readonly string[];
  /** A field whose kind depends on the row (a configuration value is a colour or a switch). */
  kindFor?: (field: string, row: Record<string, unknown>) => EditKind | null;
  /** Colour fields of one row read as background and text. */
  colourPair?: readonly [background: string, text: string];
  /** The `id` is a code the owner types when creating a row (else the server numbers the rows). */
  textId?: { label: string; maxLength: number };
  /**
   * The row's texts live per language in a table of their own, keyed by the row's `id`: the row is
   * shared by every language, the `fields` named here are those of the language being edited, and
   * their table holds the position.
   */
  texts?: { table: 'promozioni_testi'; fields: readonly string[] };
  /** Values the server makes for a new row, never typed by the owner. */
  made?: (db: Db, app: number) => Promise<ContentRow>;
  /** What the form shows of a saved row without letting the owner change it (HTML). */
  details?: (row: ContentRow) => string;
  /** Why a row may not be deleted now, in Italian; null when it may. */
  deleteRefusal?: (db: Db, app: number, id: RowId) => Promise<string | null>;
  /** The fields a place search fills, where a geocoder is configured. */
  placeSearch?: { latitude: string; longitude: string };
  /**
   * Rows the app knows by a fixed id, each with its name: all are listed, written or not; saving one
   * writes it under its id, and deleting it gives the app back its own text.
   */
  fixedRows?: readonly FixedRow[];
}

export interface FixedRow {
  id: number;
  name: string;
}

interface FieldOptions {
  labels: Record<string, string>;
  omit?: readonly string[];
  kinds?: Record<string, EditKind>;
  required?: readonly string[];
  hints?: Record<string, string>;
}

/** The editable fields of a record type: every field but the id, with Italian labels and narrower kinds. */
export function fieldsOf(fields: Fields, options: FieldOptions): ContentField[] {
  return Object.entries(fields)
    .filter(([name]) => name !== 'id' && !options.omit?.includes(name))
    .map(([name, kind]) => ({
      name,
      label: options.labels[name] ?? name,
      kind: options.kinds?.[name] ?? kindOf(kind),
      ...(options.required?.includes(name) ? { required: true } : {}),
      ...(options.hints?.[name] ? { hint: options.hints[name] } : {}),
    }));
}

/** The configuration property whose value is the picture over the app's home. */
export const BANNER_PROPERTY = 'home-banner';

const SWITCHES = /^(flag_|area_privata$|ecom$)/;

/** The kind of a configuration value, from the property it belongs to. */
export function configValueKind(property: unknown): EditKind | null {
  if (typeof property !== 'string') return null;
  if (property.startsWith('colore-')) return 'colour';
  if (property === BANNER_PROPERTY) return 'large-picture';
  if (SWITCHES.test(property)) return 'switch';
  return null;
}

const IMAGE = 'Immagine (indirizzo)';
const PICTURE = 'Immagine';

/** The side-menu entries that open an information page, by the entry's number. */
export const INFO_PAGES: readonly FixedRow[] = [
  { id: 1, name: 'Privacy' },
  { id: 2, name: 'Disclaimer' },
  { id: 3, name: 'Centro assistenza' },
  { id: 4, name: 'Segnala un problema' },
];

export const contentLists: readonly ContentList[] = [
  {
    slug: 'configurazione',
    title: 'Configurazione e colori',
    one: 'proprietà',
    table: 'config',
    perLanguage: false,
    ordered: true,
    fields: fieldsOf(Config.fields, {
      labels: { property: 'Proprietà', value: 'Valore', imgsfondo: 'Immagine di sfondo (indirizzo)' },
      required: ['property'],
    }),
    nameField: 'property',
    columns: ['value'],
    kindFor: (field, row) => (field === 'value' ? configValueKind(row.property) : null),
  },
  {
    slug: 'categorie',
    title: 'Categorie del catalogo',
    one: 'categoria',
    table: 'catalogo_categorie',
    perLanguage: true,
    ordered: true,
    fields: fieldsOf(CatalogoCategoria.fields, {
      labels: {
        servizio_id: 'Servizio (numero)',
        name: 'Nome',
        description: 'Descrizione',
        freccia: 'Freccia',
        image: PICTURE,
      },
      kinds: { description: 'longtext', image: 'picture' },
      required: ['name'],
    }),
    nameField: 'name',
    columns: ['description'],
  },
  {
    slug: 'prodotti',
    title: 'Prodotti del catalogo',
    one: 'prodotto',
    table: 'prodotti',
    perLanguage: true,
    ordered: true,
    fields: fieldsOf(ProdottoModel.fields, {
      labels: {
        categoria_id: 'Categoria (numero)',
        name: 'Nome',
        description: 'Descrizione',
        image: PICTURE,
        imagebig: 'Immagine grande',
        prezzo: 'Prezzo (€)',
        linkprodotto: 'Pagina del prodotto',
      },
      kinds: {
        description: 'longtext',
        prezzo: 'price',
        linkprodotto: 'url',
        image: 'picture',
        imagebig: 'large-picture',
      },
      required: ['name', 'categoria_id'],
    }),
    nameField: 'name',
    columns: ['categoria_id', 'prezzo'],
  },
  {
    slug: 'servizi',
    title: 'Servizi',
    one: 'servizio',
    table: 'servizi',
    perLanguage: true,
    ordered: true,
    fields: fieldsOf(Servizio.fields, {
      labels: { name: 'Nome', image: IMAGE, view: 'Pagina aperta', categ: 'Categoria', freccia: 'Freccia' },
      required: ['name'],
    }),
    nameField: 'name',
    columns: ['view'],
  },
  {
    slug: 'tipi-appuntamento',
    title: 'Tipi di appuntamento',
    one: 'tipo di appuntamento',
    table: 'tipi_impegno',
    perLanguage: false,
    ordered: true,
    fields: fieldsOf(TipoImpegno.fields, {
      labels: {
        nome: 'Nome',
        descrizione: 'Descrizione',
        messaggio: 'Messaggio di conferma',
        durata: 'Durata (minuti)',
        data_inizio: 'Inizio',
        prezzo: 'Prezzo (€)',
        data_fine: 'Fine',
      },
      kinds: { descrizione: 'longtext', prezzo: 'price' },
      required: ['nome'],
    }),
    nameField: 'nome',
    columns: ['durata', 'prezzo'],
  },
  {
    slug: 'appuntamenti',
    title: 'Appuntamenti offerti',
    one: 'appuntamento',
    table: 'impegni',
    perLanguage: false,
    ordered: true,
    fields: fieldsOf(Impegno.fields, {
      // Who booked a slot, and when, lives with the booking, not with the slot.
      omit: ['data_ricezione', 'stato', 'note'],
      labels: {
        id_tipo_impegno: 'Tipo di appuntamento (numero)',
        nome: 'Nome',
        descrizione: 'Descrizione',
        messaggio: 'Messaggio di conferma',
        durata: 'Durata (minuti)',
        data_inizio: 'Inizio',
        data_fine: 'Fine',
        prezzo: 'Prezzo (€)',
      },
      kinds: { descrizione: 'longtext', prezzo: 'price' },
      required: ['id_tipo_impegno', 'data_inizio'],
    }),
    nameField: 'data_inizio',
    columns: ['nome', 'id_tipo_impegno'],
    deleteRefusal: bookedSlotRefusal,
  },
  {
    slug: 'menu',
    title: 'Menu principale',
    one: 'voce del menu',
    table: 'mainmenu',
    perLanguage: true,
    ordered: true,
    fields: fieldsOf(MainMenu.fields, {
      labels: {
        name: 'Nome',
        image: IMAGE,
        view: 'Pagina aperta',
        freccia: 'Freccia',
        colore: 'Colore di sfondo',
        coloretesto: 'Colore del testo',
        tipo: 'Tipo',
      },
      kinds: { colore: 'colour', coloretesto: 'colour' },
      required: ['name'],
    }),
    nameField: 'name',
    columns: ['view'],
    colourPair: ['colore', 'coloretesto'],
  },
  {
    slug: 'lingue',
    title: 'Lingue',
    one: 'lingua',
    table: 'lingue',
    perLanguage: false,
    ordered: true,
    fields: fieldsOf(Lingua.fields, {
      labels: { codice: 'Codice (per esempio it)', nome: 'Nome' },
      required: ['codice', 'nome'],
    }),
    nameField: 'nome',
    columns: ['codice'],
  },
  {
    slug: 'punti-mappa',
    title: 'Punti sulla mappa',
    one: 'punto',
    table: 'markers',
    perLanguage: true,
    ordered: true,
    fields: fieldsOf(Marker.fields, {
      labels: {
        indirizzo: 'Indirizzo',
        nome: 'Nome',
        descrizione: 'Descrizione',
        latitudine: 'Latitudine',
        longitudine: 'Longitudine',
        img: IMAGE,
      },
      kinds: { descrizione: 'longtext', latitudine: 'latitude', longitudine: 'longitude' },
      required: ['nome', 'latitudine', 'longitudine'],
    }),
    nameField: 'nome',
    columns: ['indirizzo'],
    placeSearch: { latitude: 'latitudine', longitude: 'longitudine' },
  },
  {
    slug: 'tipologie-camere',
    title: 'Tipologie di camere',
    one: 'tipologia',
    table: 'tipologie_stanze',
    perLanguage: true,
    ordered: true,
    fields: fieldsOf(TipologiaStanza.fields, { labels: { nome: 'Nome' }, required: ['nome'] }),
    nameField: 'nome',
    columns: [],
  },
  {
    slug: 'camere',
    title: 'Camere',
    one: 'camera',
    table: 'stanze',
    perLanguage: true,
    ordered: true,
    fields: fieldsOf(Stanza.fields, {
      labels: {
        nome: 'Nome',
        descrizione: 'Descrizione',
        descrizioneshort: 'Descrizione breve',
        immagine: PICTURE,
        imagebig: 'Immagine grande',
        prezzo: 'Prezzo a notte (€, intero)',
        tipo: 'Tipologia',
        rimanenti: 'Camere disponibili',
        colazione: 'Colazione',
        superficie: 'Superficie',
      },
      kinds: { descrizione: 'longtext', immagine: 'picture', imagebig: 'large-picture' },
      required: ['nome'],
    }),
    nameField: 'nome',
    columns: ['prezzo', 'tipo'],
  },
  {
    slug: 'foto-camere',
    title: 'Foto delle camere',
    one: 'foto',
    table: 'immagini_stanze',
    perLanguage: false,
    ordered: true,
    fields: fieldsOf(Immagine.fields, {
      labels: {
        stanza_id: 'Camera (numero)',
        immagine: PICTURE,
        immagine_anteprima: 'Anteprima',
      },
      kinds: { immagine: 'large-picture', immagine_anteprima: 'picture' },
      required: ['stanza_id', 'immagine'],
    }),
    nameField: 'immagine',
    columns: ['stanza_id'],
  },
  {
    slug: 'contatti',
    title: 'Contatti dell’azienda',
    one: 'contatto',
    table: 'contatti',
    perLanguage: false,
    ordered: true,
    fields: fieldsOf(Tutticontatti.fields, {
      labels: {
        nome: 'Nome',
        cognome: 'Cognome',
        immagineanteprima: 'Anteprima',
        immagine: PICTURE,
        professione: 'Professione',
        citta: 'Città',
        tipo: 'Tipo',
        indirizzo: 'Indirizzo',
        telefono: 'Telefono',
        email: 'E-mail',
        desc: 'Descrizione',
        tipoBiglietto: 'Tipo di biglietto',
        value: 'Valore mostrato',
        stringa_url: 'Indirizzo del biglietto',
        linkedin_id: 'LinkedIn',
        span: 'Nota',
      },
      kinds: { desc: 'longtext', immagine: 'picture', immagineanteprima: 'large-picture' },
      required: ['nome'],
    }),
    nameField: 'nome',
    columns: ['cognome', 'telefono'],
  },
  {
    slug: 'pagine-informative',
    title: 'Pagine informative',
    one: 'pagina informativa',
    table: 'pagine_info',
    perLanguage: true,
    ordered: true,
    fields: fieldsOf(PaginaInfo.fields, {
      labels: { titolo: 'Titolo (nel menu laterale e sulla pagina)', testo: 'Testo della pagina (HTML)' },
      kinds: { testo: 'html' },
      hints: {
        titolo: "Vuoto: l'app mostra il suo titolo.",
        testo:
          "Vuoto: l'app mostra il suo testo. Si possono usare paragrafi, grassetti, elenchi e collegamenti; script, moduli e stili che caricano qualcosa non vengono mostrati.",
      },
    }),
    nameField: 'titolo',
    columns: ['testo'],
    fixedRows: INFO_PAGES,
  },
  {
    slug: 'promozioni',
    title: 'Promozioni',
    one: 'promozione',
    table: 'promozioni',
    perLanguage: true,
    ordered: true,
    fields: fieldsOf(Promozione.fields, {
      // Who joined and how far they got lives with each customer's participation.
      omit: ['id_account_persona', 'numero_condivisioni_effettuate', 'stato'],
      labels: {
        titolo: 'Titolo',
        descrizione: 'Descrizione',
        numero_condivisioni_obiettivo: 'Condivisioni da raggiungere',
        codice: 'Codice del premio',
        freccia: 'Freccia',
      },
      kinds: { descrizione: 'longtext', numero_condivisioni_obiettivo: 'count' },
      required: ['titolo', 'numero_condivisioni_obiettivo'],
    }),
    nameField: 'titolo',
    columns: ['numero_condivisioni_obiettivo', 'codice'],
    texts: { table: 'promozioni_testi', fields: ['titolo', 'descrizione', 'freccia'] },
    deleteRefusal: joinedPromotionRefusal,
  },
  {
    slug: 'biglietti',
    title: 'Biglietti da visita',
    one: 'biglietto',
    table: 'biglietti',
    perLanguage: false,
    ordered: true,
    fields: fieldsOf(Singolocontatto.fields, {
      // The link and its QR code are the server's: the link's key is made once, at creation.
      omit: ['stringa_url', 'qrcode'],
      labels: {
        nome: 'Nome',
        cognome: 'Cognome',
        immagineanteprima: 'Foto',
        immagine: 'Logo dell’azienda',
        professione: 'Professione',
        citta: 'Presentazione',
        tipo: 'Tipo',
        indirizzo: 'Indirizzo',
        telefono: 'Telefono',
        email: 'E-mail',
        whatsapp: 'WhatsApp',
        skype: 'Skype',
        facebook: 'Facebook',
        twitter: 'Twitter',
        google: 'Google',
        desc: 'Descrizione',
        tipoBiglietto: 'Tipo di biglietto',
        linkedin_id: 'LinkedIn',
      },
      kinds: { citta: 'longtext', desc: 'longtext', immagine: 'picture', immagineanteprima: 'large-picture' },
      required: ['nome'],
    }),
    nameField: 'nome',
    columns: ['cognome', 'professione'],
    made: newCardKey,
    details: cardDetails,
  },
  {
    slug: 'tipi-segnalazione',
    title: 'Tipi di segnalazione',
    one: 'tipo di segnalazione',
    table: 'tipi_segnalazione',
    perLanguage: true,
    ordered: true,
    fields: fieldsOf(TipiSegn.fields, { labels: { desc: 'Descrizione' }, required: ['desc'] }),
    nameField: 'desc',
    columns: ['id'],
    textId: { label: 'Codice', maxLength: 40 },
  },
];

/**
 * The columns of a list that may hold an uploaded picture's address: its picture fields, and the
 * configuration's value (the banner's).
 */
export function pictureColumns(list: ContentList): string[] {
  const columns = list.fields.filter((f) => isPictureKind(f.kind)).map((f) => f.name);
  return list.table === 'config' ? [...columns, 'value'] : columns;
}

export function contentList(slug: string): ContentList | undefined {
  return contentLists.find((list) => list.slug === slug);
}
