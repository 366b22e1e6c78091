import {
  CatalogoCategoria,
  Config,
  Immagine,
  Impegno,
  Lingua,
  MainMenu,
  Marker,
  ProdottoModel,
  Servizio,
  Stanza,
  TipoImpegno,
  TipologiaStanza,
  Tutticontatti,
  type Fields,
} from '@velmora/protocol';
import type { Database } from '../db/schema.ts';
import { isPictureKind, kindOf, type ContentField, type EditKind } from './content-fields.ts';

export const CONTENT_ROUTE = '/contenuti';
export const CONTENT_TITLE = 'Contenuti';

/** The tables of content the console edits, each keyed by the business and a whole-number `id`. */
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
}

interface FieldOptions {
  labels: Record<string, string>;
  omit?: readonly string[];
  kinds?: Record<string, EditKind>;
  required?: readonly string[];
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
