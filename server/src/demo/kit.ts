import { createHash } from 'node:crypto';
import * as draw from './svg.ts';

/** The pictures a demo dataset refers to, by file name under /media. */
export class MediaSet {
  readonly files = new Map<string, string>();

  add(name: string, svg: string): string {
    const file = `${name}.svg`;
    const existing = this.files.get(file);
    if (existing !== undefined && existing !== svg) throw new Error(`two different pictures named ${file}`);
    this.files.set(file, svg);
    return `/media/${file}`;
  }
}

export const IT = 1;
export const EN = 2;
export const ES = 3;
export const DE = 4;
export const FR = 5;

export const LANGUAGES = {
  [IT]: { id: IT, codice: 'IT', nome: 'Italiano' },
  [EN]: { id: EN, codice: 'EN', nome: 'English' },
  [ES]: { id: ES, codice: 'ES', nome: 'Español' },
  [DE]: { id: DE, codice: 'DE', nome: 'Deutsch' },
  [FR]: { id: FR, codice: 'FR', nome: 'Français' },
} as const;

/** A text in Italian and English; the other languages fall back to the first language's lists. */
export type Both = readonly [it: string, en: string];

export type Rec = Record<string, string | number | null>;
export type ByLanguage = Record<string, Rec[]>;

/** The same list in each language, built from one description with Italian/English texts. */
export function perLanguage<T>(
  languages: number[],
  items: T[],
  build: (item: T, lang: number) => Rec,
): ByLanguage {
  const out: ByLanguage = {};
  for (const lang of languages) out[String(lang)] = items.map((item) => build(item, lang));
  return out;
}

export const say = (text: Both, lang: number): string => (lang === EN ? text[1] : text[0]);

export interface Palette {
  /** Main brand colour (title bars, lists). */
  primary: string;
  /** Second colour (buttons, first service row). */
  secondary: string;
  /** Light surface for descriptions and pages. */
  surface: string;
  /** Text on the surface. */
  ink: string;
}

/** Every configuration property the app reads, coloured from a small palette. */
export function configuration(
  palette: Palette,
  values: Record<string, string>,
  layout: { value: string; imgsfondo?: string },
): Rec[] {
  const { primary, secondary, surface, ink } = palette;
  const props: [string, string][] = [
    ['flag_lingua', '1'],
    ['area_privata', '0'],
    ['flag_registrazione', '0'],
    ['ecom', '0'],
    ['flag_catalogo', '1'],
    ['flag_poi', '1'],
    ['numero_verde', '0'],
    ...Object.entries(values),
    ['colore-main-titlebar', primary],
    ['colore-titlebar', primary],
    ['colore-testo-titlebar', '#ffffff'],
    ['colore-button', secondary],
    ['colore-testo-button', '#ffffff'],
    ['colore-lista-home', surface],
    ['colore-lista-slider', primary],
    ['colore-lista-testo-slider', '#ffffff'],
    ['colore-pagina-login', surface],
    ['colore-pagina-testuale', surface],
    ['colore-testo-pagina-testuale', ink],
    ['colore-lista-servizi', surface],
    ['colore-lista-testo-servizi', ink],
    ['colore-lista-servizi-first', secondary],
    ['colore-lista-servizi-testo-first', '#ffffff'],
    ['colore-lista-catalogo', surface],
    ['colore-lista-testo-catalogo', ink],
    ['colore-lista-catalogo-categoria', '#ffffff'],
    ['colore-lista-testo-catalogo-categoria', ink],
    ['colore-prodotto', '#f1efe9'],
    ['colore-nome-prodotto', primary],
    ['colore-testo-nome-prodotto', '#ffffff'],
    ['colore-descrizione-prodotto', surface],
    ['colore-testo-descrizione-prodotto', ink],
    ['colore-prezzo-quantita-stanza', '#ffffff'],
    ['colore-testo-prezzo-quantita-stanza', primary],
    ['colore-migliore-tariffa-stanza', surface],
    ['colore-testo-migliore-tariffa-stanza', ink],
    ['colore-lista-stanze', '#ffffff'],
    ['colore-lista-testo-stanze', ink],
    ['colore-pagina-prenotazione-stanza', surface],
    ['colore-lista-prenotazioni', '#ffffff'],
    ['colore-lista-testo-prenotazioni', ink],
    ['colore-testo-prezzo-prodotto', secondary],
    ['colore-pagina-condividi', surface],
    ['colore-pagina-promozione-condividi', surface],
  ];
  // Later entries of `values` replace the switches above; the layout comes first, as it is read first.
  const merged = new Map(props);
  const list: Rec[] = [{ property: 'layout', value: layout.value, imgsfondo: layout.imgsfondo ?? '' }];
  for (const [property, value] of merged) list.push({ property, value, imgsfondo: '' });
  return list.map((record, index) => ({ id: index + 1, ...record }));
}

/** The shared small pictures: arrows and menu icons. */
export function commonMedia(media: MediaSet) {
  return {
    arrowLight: media.add('freccia-bianca', draw.arrow('#ffffff')),
    arrowDark: media.add('freccia-scura', draw.arrow('#5b6660')),
    icon: (glyph: draw.Glyph) => media.add(`icona-${glyph}`, draw.menuIcon(glyph)),
  };
}

export interface Person {
  id_persona: number;
  email: string;
  password: string;
  nome: string;
  cognome: string;
  citta: string;
  tel: string;
  sesso: string;
  datanascita: string;
}

/**
 * A demo person's id: fixed, so that the written demo file does not change from one run to the next,
 * yet drawn from the same range as the ids of new accounts (2^52 to 2^53 - 1), so that nothing can
 * count from the demo's ids to real ones.
 */
export function demoPersonId(app: number, n: number): number {
  const digest = createHash('sha256').update(`velmora-demo-person|${app}|${n}`).digest();
  return 2 ** 52 + (digest[0]! & 0x0f) * 2 ** 48 + digest.readUIntBE(1, 6);
}

/** The demo account every demo business has, and a second one where it is useful. */
export function demoPeople(app: number, extra = false): Person[] {
  const people: Person[] = [
    {
      id_persona: demoPersonId(app, 1),
      email: 'demo@velmora.test',
      password: 'demo1234',
      nome: 'Mario',
      cognome: 'Rossi',
      citta: 'Siena',
      tel: '3331234567',
      sesso: 'Maschio',
      datanascita: '1985-04-23',
    },
  ];
  if (extra) {
    people.push({
      id_persona: demoPersonId(app, 2),
      email: 'anna@velmora.test',
      password: 'anna1234',
      nome: 'Anna',
      cognome: 'Verdi',
      citta: 'Firenze',
      tel: '3479876543',
      sesso: 'Femmina',
      datanascita: '1990-11-02',
    });
  }
  return people;
}

export interface SlotPlan {
  type: number;
  nome: string;
  descrizione: string;
  messaggio: string;
  durata: number;
  prezzo: string;
  /** Start times of the day, "HH:MM". */
  times: string[];
  /** Which days ahead (1..days) offer the slots. */
  onDay: (offset: number) => boolean;
  /** Minutes from start to end; longer than a day for overnight appointments. */
  minutes?: number;
}

/** Appointment slots over the next `days` days, dated relative to the import day. */
export function slots(plans: SlotPlan[], firstId: number, days = 60): Rec[] {
  const out: Rec[] = [];
  let id = firstId;
  for (let offset = 1; offset <= days; offset++) {
    for (const plan of plans) {
      if (!plan.onDay(offset)) continue;
      for (const time of plan.times) {
        const [h, m] = time.split(':').map(Number) as [number, number];
        const end = h * 60 + m + (plan.minutes ?? plan.durata);
        const endOffset = offset + Math.floor(end / 1440);
        const endTime = `${String(Math.floor((end % 1440) / 60)).padStart(2, '0')}:${String(end % 60).padStart(2, '0')}`;
        out.push({
          id: id++,
          id_tipo_impegno: plan.type,
          nome: plan.nome,
          descrizione: plan.descrizione,
          messaggio: plan.messaggio,
          durata: plan.durata,
          data_inizio: `+${offset}d ${time}`,
          data_fine: `+${endOffset}d ${endTime}`,
          prezzo: plan.prezzo,
        });
      }
    }
  }
  return out;
}
