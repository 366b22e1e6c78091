/*
 * Expands five hand-written business plans into full application records for the demo data. The
 * plans are declared in variants, which passes them one after another to business; there each
 * plan's rows become settings, menu, catalogue, bookings, map markers, promotions and contacts.
 * Small helpers supply the menu and service rows that plans have in common, so a plan states
 * little more than what sets it apart. Pictures take a second route: they are added to the
 * caller's MediaSet while a record is being built, and the record keeps what media.add returned.
 * Records and media set therefore belong together and have to be delivered together.
 */
import * as draw from './svg.ts';
import {
  commonMedia,
  configuration,
  demoPeople,
  EN,
  IT,
  LANGUAGES,
  perLanguage,
  say,
  slots,
  type Both,
  type MediaSet,
  type Palette,
  type SlotPlan,
} from './kit.ts';

/** The smaller demo businesses, one for each variant of the app's set-up. */

interface MenuEntry {
  /**
   * The id also decides the tile colour in business: a grid plan reads MENU_COLOURS[id - 1], a
   * lista plan alternates on odd and even ids. It has to stay within 1 to 6, because a 7 in a grid
   * plan would index past the colour list and give undefined.
   */
  id: number;
  view: string;
  glyph: draw.Glyph;
  name: Both;
}
/**
 * Ids start again from 1 in each plan and must be unique inside it, because the picture name joins
 * business id and product id: product 1 becomes prodotto-836-1 for one business and prodotto-837-1
 * for the next.
 */
interface Product {
  id: number;
  /**
   * Id of a category in the same plan. Nothing checks the link, so a number without a matching
   * category would still be copied to categoria_id.
   */
  cat: number;
  glyph: draw.Glyph;
  /**
   * Text that reaches prezzo without parsing or rounding, so '18.00', '18.5' and '42' are
   * delivered exactly as typed.
   */
  price: string;
  /**
   * Position 0 holds the Italian text and position 1 the English. Both are filled in even for a
   * plan that is Italian only, and position 0 is also the text handed to the picture, whatever
   * language the row is for.
   */
  name: Both;
  description: Both;
}
/**
 * Each category is written with servizio_id '1', which is the id of the catalogue row in SERVICES.
 * A plan with categories should therefore keep row 1 among its services, as the five plans do.
 */
interface Category {
  id: number;
  glyph: draw.Glyph;
  name: Both;
}
interface Place {
  id: number;
  /**
   * Latitude and longitude stay text all the way to the marker, so the decimals typed in the plan
   * are the decimals delivered.
   */
  lat: string;
  lng: string;
  address: string;
  name: Both;
  description: Both;
}
interface Promotion {
  id: number;
  /**
   * Number of shares that earns the reward. The descriptions spell the same number out in words,
   * in both languages ('Quattro condivisioni' and 'Four shares' for 4), so a new target means
   * editing those texts as well.
   */
  target: number;
  /**
   * Written with the business id at the end, as in PIEGA-836, which keeps codes of different
   * businesses apart.
   */
  code: string;
  title: Both;
  description: Both;
}

/** What a demo business is made from: its identity, look, offer and contacts. */
interface DemoBusiness {
  /**
   * Must differ from plan to plan. The businesses fill one shared MediaSet, and this number is
   * what separates their picture names: banner-836 and banner-837, for example. It also feeds the
   * push ids, the landing link and demoPeople.
   */
  id: number;
  /**
   * Besides being shown, the name yields the logo letters: the first character of each word, cut
   * to two, with case kept. 'Studio Velmora' gives SV, 'Velmora Bottega Online' goes from VBO to
   * VB, and 'Trattoria al Porto' goes from TaP to Ta. Words must be parted by single spaces, since
   * a double space makes an empty word that adds no letter.
   */
  name: string;
  tagline: string;
  /**
   * Read only when paypal is set, to form the payment e-mail; the site and email fields are typed
   * out separately and do not follow a change made here.
   */
  slug: string;
  glyph: draw.Glyph;
  palette: Palette;
  /**
   * Must be keys of LANGUAGES, because the cast in business silences the type check and an unknown
   * number would put undefined into lingue. The length sets flag_lingua: [IT] gives '0', [IT, EN]
   * gives '1'.
   */
  languages: number[];
  /**
   * Steers the menu colours and the background picture in business, and is also passed on to
   * configuration as the layout value.
   */
  layout: 'lista' | 'grid' | 'trasparente';
  /**
   * Extra settings, spread into the properties after flag_lingua and before the banner, address,
   * logo and the rest. A switch can thus override flag_lingua, whereas a key such as 'home-banner'
   * placed here would be overwritten by the value business computes.
   */
  switches: Record<string, string>;
  address: string;
  phone: string;
  email: string;
  site: string;
  menu: MenuEntry[];
  services: { id: number; glyph: draw.Glyph; name: Both }[];
  categories: Category[];
  products: Product[];
  /**
   * One row per bookable type. Here every is a step in days: a slot day d qualifies when d % every
   * is 0, so 3 accepts days 0, 3 and 6, 7 accepts 0, 7 and 14, and 1 accepts each day. It must be
   * at least 1, because d % 0 is NaN and would match no day. The type and onDay fields are left
   * out of the row because business derives them from id and every.
   */
  types: (Omit<SlotPlan, 'type' | 'onDay'> & { id: number; every: number })[];
  /**
   * Turned into markers whatever flag_poi says: the trattoria sets that switch to '0' and still
   * delivers its one place.
   */
  places: Place[];
  promotions: Promotion[];
  /**
   * When absent or false, both PayPal fields are still written, as empty strings.
   */
  paypal?: boolean;
}

/**
 * Used by the grid layout alone, with entry id 1 at position 0. The third and fourth colours are
 * pale, which is why business gives ids 3 and 4 dark text: id 3 gets #a7c4bc with #2f3e46
 * lettering, id 5 gets #c06c84 with white. Reordering this list means adjusting that id range too.
 */
const MENU_COLOURS = ['#2f5d62', '#5e8b7e', '#a7c4bc', '#dfeeea', '#c06c84', '#6c5b7b'];

/**
 * Builds one record and, as a side effect, adds its pictures to media. The plan itself is only
 * read, which matters because several plans hold the same PROMOTIONS, MAP or SHARE object. Rows
 * with text go through perLanguage, where say picks the wording for the language at hand; booking
 * types, contacts and the tagline exist in one wording and are copied as they stand.
 */
function business(plan: DemoBusiness, media: MediaSet): Record<string, unknown> {
  const common = commonMedia(media);
  const { id, palette } = plan;
  const colours: [string, string] = [palette.primary, palette.secondary];
  const banner = media.add(`banner-${id}`, draw.banner(plan.name, plan.tagline, colours, plan.glyph));
  // The trasparente layout alone gets a background, drawn from three fixed colours and not from
  // the palette. For the other layouts no sfondo picture is added and imgsfondo is passed as
  // undefined.
  const background =
    plan.layout === 'trasparente'
      ? media.add(`sfondo-${id}`, draw.background(['#7fb7d9', '#f2c6a0', '#2f4f6f']))
      : undefined;
  const langs = plan.languages;
  // Despite the parameter name, callers pass the entry id, which counts from 1: id 1 is odd and
  // takes the secondary colour, id 2 takes the primary. Transparent rows let the background
  // picture show through. Grid plans pick from MENU_COLOURS and do not come here.
  const menuColour = (index: number) =>
    plan.layout === 'trasparente' ? 'transparent' : index % 2 === 0 ? palette.primary : palette.secondary;

  // The top-level keys are the same for each plan, so a feature that a plan lacks appears as an
  // empty value or as a list built from no rows, not as an absent key. The three tpsegn choices
  // and the layout of the four contact rows are fixed here and shared by all businesses.
  return {
    idApplicazione: id,
    push: { your_sender_id: `${id}000000001`, puship_id: `velmora-demo-${id}` },
    paypal: plan.paypal
      ? { email_paypal: `pagamenti@${plan.slug}.example`, api_paypal: `demo-client-id-${id}` }
      : { email_paypal: '', api_paypal: '' },
    lingue: langs.map((l) => LANGUAGES[l as keyof typeof LANGUAGES]),
    properties: configuration(
      palette,
      {
        flag_lingua: langs.length > 1 ? '1' : '0',
        ...plan.switches,
        'home-banner': banner,
        sito_azienda: plan.site,
        'indirizzo-azienda': plan.address,
        'sede-legale': `${plan.name}, ${plan.address}`,
        'nome-azienda': plan.name,
        mess_condivisione: plan.tagline,
        'main-logo': media.add(
          `logo-${id}`,
          draw.logo(
            plan.name
              .split(' ')
              .map((w) => w[0])
              .join('')
              .slice(0, 2),
            palette.primary,
            plan.glyph,
          ),
        ),
        'link-condividi': `/v8/landing?idApp=${id}`,
        'immagine-qr-code': media.add(`qr-app-${id}`, draw.qrPattern(`app-${id}`)),
      },
      { value: plan.layout, imgsfondo: background },
    ),
    mainmenu: perLanguage(langs, plan.menu, (m, lang) => ({
      id: m.id,
      name: say(m.name, lang),
      image: common.icon(m.glyph),
      view: m.view,
      freccia: common.arrowLight,
      colore: plan.layout === 'grid' ? MENU_COLOURS[m.id - 1]! : menuColour(m.id),
      coloretesto: plan.layout === 'grid' && m.id >= 3 && m.id <= 4 ? '#2f3e46' : '#ffffff',
      tipo: 'menu',
    })),
    servizi: perLanguage(langs, plan.services, (s, lang) => ({
      id: s.id,
      name: say(s.name, lang),
      image: common.icon(s.glyph),
      view: '',
      categ: 'servizi',
      freccia: common.arrowDark,
    })),
    catalogocategorie: perLanguage(langs, plan.categories, (c, lang) => ({
      id: c.id,
      servizio_id: '1',
      name: say(c.name, lang),
      description: '',
      freccia: common.arrowDark,
      image: media.add(`categoria-${id}-${c.id}`, draw.picture(c.name[0], palette.secondary, c.glyph, 120)),
    })),
    prodotti: perLanguage(langs, plan.products, (p, lang) => {
      // Neither the name nor the drawing depends on lang, so the Italian and English rows of a
      // product refer to the same picture. One drawing also serves both the small and the large
      // image field.
      const picture = media.add(`prodotto-${id}-${p.id}`, draw.picture(p.name[0], palette.primary, p.glyph));
      return {
        id: p.id,
        categoria_id: p.cat,
        name: say(p.name, lang),
        description: say(p.description, lang),
        image: picture,
        imagebig: picture,
        prezzo: p.price,
        linkprodotto: '',
      };
    }),
    tpsegn: perLanguage(
      langs,
      [
        { id: '1', desc: ['Reclamo', 'Complaint'] as Both },
        { id: '2', desc: ['Suggerimento', 'Suggestion'] as Both },
        { id: '3', desc: ['Altro', 'Other'] as Both },
      ],
      (t, lang) => ({ id: t.id, desc: say(t.desc, lang) }),
    ),
    markers: perLanguage(langs, plan.places, (p, lang) => ({
      id: p.id,
      indirizzo: p.address,
      nome: say(p.name, lang),
      descrizione: say(p.description, lang),
      latitudine: p.lat,
      longitudine: p.lng,
      img: media.add(`luogo-${id}-${p.id}`, draw.picture(p.name[0], palette.secondary, 'map', 200)),
    })),
    promozioni: perLanguage(langs, plan.promotions, (p, lang) => ({
      id: p.id,
      titolo: say(p.title, lang),
      descrizione: say(p.description, lang),
      numero_condivisioni_obiettivo: p.target,
      codice: p.code,
      freccia: common.arrowDark,
    })),
    tipo_impegno: plan.types.map((t) => ({
      id: t.id,
      nome: t.nome,
      descrizione: t.descrizione,
      messaggio: t.messaggio,
      durata: t.durata,
      prezzo: t.prezzo,
      data_inizio: '+0d 00:00',
      data_fine: '+61d 23:59',
    })),
    impegni: slots(
      plan.types.map((t) => ({ ...t, type: t.id, onDay: (d: number) => d % t.every === 0 || t.every === 1 })),
      1001,
    ),
    persons: demoPeople(id),
    contacts: [
      {
        id: 0,
        tipo: 'fixed',
        desc: 'indirizzo',
        span: '',
        immagineanteprima: 'images/contatti-address.png',
        value: plan.address,
        nome: '',
      },
      {
        id: 1,
        tipo: 'fixed',
        desc: 'telefono_azienda',
        span: '',
        immagineanteprima: 'images/contatti-phone.png',
        value: plan.phone,
        nome: '',
      },
      {
        id: 2,
        tipo: 'fixed',
        desc: 'email_azienda',
        span: '',
        immagineanteprima: 'images/contatti-email.png',
        value: plan.email,
        nome: '',
      },
      {
        id: 8,
        tipo: 'fixed',
        desc: 'sito_azienda',
        span: '',
        immagineanteprima: 'images/icona_site.png',
        value: plan.site.replace('https://', ''),
        nome: plan.site,
      },
    ],
    cards: [],
  };
}

/**
 * Puts four fixed entries in front of the two a plan chooses. The types accept any MenuEntry in
 * either place, so the caller has to pass an id 5 entry first and an id 6 entry second; two
 * entries with the same id would also share a tile colour. Only the wording of the first two rows
 * varies by business.
 */
const std = (services: Both, catalogue: Both, five: MenuEntry, six: MenuEntry): MenuEntry[] => [
  { id: 1, view: 'velmora.view.Servizi', glyph: 'services', name: services },
  { id: 2, view: 'Catalogo', glyph: 'catalogue', name: catalogue },
  { id: 3, view: 'velmora.view.Contattaci', glyph: 'contacts', name: ['Contatti', 'Contacts'] },
  { id: 4, view: 'vistaNuovaPLENCO', glyph: 'care', name: ['Assistenza', 'Customer care'] },
  five,
  six,
];
/**
 * Alternative to MAP for the fifth place, which is why both carry id 5; a menu takes one of them.
 */
const PROMOTIONS: MenuEntry = {
  id: 5,
  view: 'Promozione',
  glyph: 'promotions',
  name: ['Promozioni', 'Offers'],
};
/**
 * The two plans that use this entry also set flag_poi to '1' and list places, which supply the
 * markers.
 */
const MAP: MenuEntry = {
  id: 5,
  view: 'velmora.view.PortamiLi',
  glyph: 'map',
  name: ['Dove siamo', 'Find us'],
};
/**
 * A function and not a constant because the label changes with the business: 'Prenota', 'Eventi'
 * or 'Prenota un corso'. Id and view stay the same. Each plan that uses it also has booking types,
 * from which the slots are made.
 */
const BOOK = (name: Both): MenuEntry => ({ id: 6, view: 'Prenota', glyph: 'booking', name });
/**
 * Takes the sixth place in plans without a booking entry, hence the same id as BOOK.
 */
const SHARE: MenuEntry = {
  id: 6,
  view: 'Condividi',
  glyph: 'share',
  name: ['Invita un amico', 'Invite a friend'],
};

/**
 * Selects rows by id and leaves the ids as they are: [1, 3, 4] gives Catalogo, Calendario and
 * Scrivici, still numbered 1, 3 and 4. The order follows this list, not the argument, and an
 * unknown number is ignored. The casts are needed because the type expected by a plan does not
 * reach through filter to the literals, which would otherwise widen to string and string[].
 */
const SERVICES = (rows: number[]) =>
  [
    { id: 1, glyph: 'catalogue' as const, name: ['Catalogo', 'Catalogue'] as Both },
    { id: 2, glyph: 'promotions' as const, name: ['Promozioni', 'Offers'] as Both },
    { id: 3, glyph: 'booking' as const, name: ['Calendario', 'Calendar'] as Both },
    { id: 4, glyph: 'care' as const, name: ['Scrivici', 'Write to us'] as Both },
  ].filter((s) => rows.includes(s.id));

/**
 * Returns the records in plan order, 836 to 840, and fills the given media set on the way. The
 * plans are created anew on each call.
 */
export function variants(media: MediaSet): Record<string, unknown>[] {
  // Each plan covers a different combination: 836 is the one grid layout, 837 the one trasparente,
  // and 838 the only one with ecom and PayPal. Lists may be empty, as with the shop's types and
  // places. A further plan needs an unused id, products whose cat matches its own categories, and
  // menu entries numbered 1 to 6.
  const plans: DemoBusiness[] = [
    {
      id: 836,
      name: 'Studio Velmora',
      tagline: 'Parrucchieri a Milano dal 1998',
      slug: 'studio-velmora',
      glyph: 'scissors',
      palette: { primary: '#2f5d62', secondary: '#c06c84', surface: '#f4f1ee', ink: '#2f3e46' },
      languages: [IT],
      layout: 'grid',
      switches: { flag_poi: '1' },
      address: 'Via Brera 21, 20121 Milano MI, Italia',
      phone: '+39 02 5550836',
      email: 'ciao@studio-velmora.example',
      site: 'https://studio-velmora.example',
      menu: std(['Servizi', 'Services'], ['Listino prodotti', 'Products'], MAP, BOOK(['Prenota', 'Book'])),
      services: SERVICES([1, 3, 4]),
      categories: [{ id: 1, glyph: 'leaf', name: ['Cura dei capelli', 'Hair care'] }],
      products: [
        {
          id: 1,
          cat: 1,
          glyph: 'jar',
          price: '18.00',
          name: ['Shampoo nutriente', 'Nourishing shampoo'],
          description: ['<p>Agli oli di argan e mandorla.</p>', '<p>With argan and almond oil.</p>'],
        },
        {
          id: 2,
          cat: 1,
          glyph: 'jar',
          price: '22.00',
          name: ['Maschera ristrutturante', 'Repair mask'],
          description: ['<p>Per capelli trattati.</p>', '<p>For treated hair.</p>'],
        },
        {
          id: 3,
          cat: 1,
          glyph: 'bottle',
          price: '15.50',
          name: ['Olio per punte', 'Hair tip oil'],
          description: ['<p>Leggero, non unge.</p>', '<p>Light, never greasy.</p>'],
        },
      ],
      types: [
        {
          id: 1,
          every: 1,
          nome: 'Taglio',
          descrizione: '<p>Shampoo, taglio e asciugatura.</p>',
          messaggio: 'Arriva 5 minuti prima.',
          durata: 45,
          prezzo: '35.00',
          times: ['09:00', '10:00', '11:00', '14:30', '15:30', '16:30'],
        },
        {
          id: 2,
          every: 2,
          nome: 'Piega',
          descrizione: '<p>Piega liscia o mossa.</p>',
          messaggio: '',
          durata: 30,
          prezzo: '20.00',
          times: ['12:00', '17:30'],
        },
        {
          id: 3,
          every: 3,
          nome: 'Colore',
          descrizione: '<p>Colore con prodotti senza ammoniaca.</p>',
          messaggio: 'Prevedi circa due ore.',
          durata: 90,
          prezzo: '60.00',
          times: ['09:30', '14:00'],
        },
      ],
      places: [
        {
          id: 1,
          lat: '45.4719',
          lng: '9.1881',
          address: 'Via Brera 21, Milano',
          name: ['Studio Brera', 'Brera studio'],
          description: ['Il salone storico', 'Our original salon'],
        },
        {
          id: 2,
          lat: '45.4520',
          lng: '9.1760',
          address: 'Alzaia Naviglio Grande 8, Milano',
          name: ['Studio Navigli', 'Navigli studio'],
          description: ['Aperto anche la domenica mattina', 'Also open on Sunday mornings'],
        },
      ],
      promotions: [
        {
          id: 1,
          target: 4,
          code: 'PIEGA-836',
          title: ['Piega in omaggio', 'A free blow-dry'],
          description: [
            '<p>Quattro condivisioni, una piega offerta.</p>',
            '<p>Four shares, one free blow-dry.</p>',
          ],
        },
      ],
    },
    {
      id: 837,
      name: 'Trattoria al Porto',
      tagline: 'Cucina di mare nel porto antico di Genova',
      slug: 'trattoria-al-porto',
      glyph: 'dish',
      palette: { primary: '#1d4e89', secondary: '#f08a4b', surface: '#f5f7fa', ink: '#1b2838' },
      languages: [IT, EN],
      layout: 'trasparente',
      switches: { flag_poi: '0', numero_verde: '1' },
      address: 'Calata Cattaneo 15, 16128 Genova GE, Italia',
      phone: '+39 010 5550837',
      email: 'prenota@trattoria-al-porto.example',
      site: 'https://trattoria-al-porto.example',
      menu: std(['I nostri servizi', 'Our services'], ['Il menù', 'Our menu'], PROMOTIONS, SHARE),
      services: SERVICES([1, 2, 3, 4]),
      categories: [
        { id: 1, glyph: 'dish', name: ['Antipasti', 'Starters'] },
        { id: 2, glyph: 'dish', name: ['Primi piatti', 'First courses'] },
        { id: 3, glyph: 'wine', name: ['Vini', 'Wines'] },
      ],
      products: [
        {
          id: 1,
          cat: 1,
          glyph: 'dish',
          price: '12.00',
          name: ['Acciughe ripiene', 'Stuffed anchovies'],
          description: ['<p>Fritte, alla genovese.</p>', '<p>Fried, Genoese style.</p>'],
        },
        {
          id: 2,
          cat: 1,
          glyph: 'dish',
          price: '9.50',
          name: ['Farinata', 'Chickpea farinata'],
          description: ['<p>Dal forno a legna.</p>', '<p>From the wood oven.</p>'],
        },
        {
          id: 3,
          cat: 2,
          glyph: 'dish',
          price: '14.00',
          name: ['Trofie al pesto', 'Trofie with pesto'],
          description: [
            '<p>Pesto al mortaio, patate e fagiolini.</p>',
            '<p>Mortar-ground pesto, potatoes and green beans.</p>',
          ],
        },
        {
          id: 4,
          cat: 2,
          glyph: 'dish',
          price: '18.00',
          name: ['Spaghetti allo scoglio', 'Seafood spaghetti'],
          description: ['<p>Con il pescato del giorno.</p>', '<p>With the catch of the day.</p>'],
        },
        {
          id: 5,
          cat: 3,
          glyph: 'wine',
          price: '22.00',
          name: ['Pigato Riviera Ligure', 'Pigato Riviera Ligure'],
          description: ['<p>Bianco ligure, sapido.</p>', '<p>A savoury Ligurian white.</p>'],
        },
      ],
      types: [
        {
          id: 1,
          every: 1,
          nome: 'Tavolo sul porto',
          descrizione: '<p>Tavolo in terrazza sul porto antico.</p>',
          messaggio: 'Il tavolo resta riservato 15 minuti.',
          durata: 120,
          prezzo: '0',
          times: ['19:30', '21:00'],
        },
      ],
      places: [
        {
          id: 1,
          lat: '44.4093',
          lng: '8.9262',
          address: 'Calata Cattaneo 15, Genova',
          name: ['La trattoria', 'The restaurant'],
          description: ["Sul porto antico, accanto all'acquario", 'On the old harbour, next to the aquarium'],
        },
      ],
      promotions: [
        {
          id: 1,
          target: 3,
          code: 'DOLCE-837',
          title: ['Dolce offerto', 'Dessert on us'],
          description: [
            '<p>Tre condivisioni e il dolce lo offriamo noi.</p>',
            '<p>Three shares and dessert is on us.</p>',
          ],
        },
        {
          id: 2,
          target: 6,
          code: 'CENA-837',
          title: ['Cena per due', 'Dinner for two'],
          description: [
            '<p>Sei condivisioni: uno sconto di 30 euro sulla cena.</p>',
            '<p>Six shares: 30 euro off your dinner.</p>',
          ],
        },
      ],
    },
    {
      id: 838,
      name: 'Velmora Bottega Online',
      tagline: 'I sapori della Toscana a casa tua',
      slug: 'bottega-velmora',
      glyph: 'catalogue',
      palette: { primary: '#8c2f39', secondary: '#d9a441', surface: '#fbf7f0', ink: '#3a2a22' },
      languages: [IT, EN],
      layout: 'lista',
      switches: { ecom: '1', flag_poi: '0' },
      address: 'Via del Commercio 4, 53100 Siena SI, Italia',
      phone: '+39 0577 555838',
      email: 'ordini@bottega-velmora.example',
      site: 'https://bottega-velmora.example',
      menu: std(['Servizi', 'Services'], ['Negozio', 'Shop'], PROMOTIONS, SHARE),
      services: SERVICES([1, 2, 4]),
      categories: [
        { id: 1, glyph: 'wine', name: ['Vini', 'Wines'] },
        { id: 2, glyph: 'jar', name: ['Dispensa', 'Pantry'] },
      ],
      products: [
        {
          id: 1,
          cat: 1,
          glyph: 'bottle',
          price: '18.5',
          name: ['Rosso di Montalcino', 'Rosso di Montalcino'],
          description: ['<p>Annata 2021.</p>', '<p>2021 vintage.</p>'],
        },
        {
          id: 2,
          cat: 1,
          glyph: 'bottle',
          price: '42',
          name: ['Brunello di Montalcino', 'Brunello di Montalcino'],
          description: ['<p>Annata 2018.</p>', '<p>2018 vintage.</p>'],
        },
        {
          id: 3,
          cat: 2,
          glyph: 'jar',
          price: '16',
          name: ['Olio extravergine 0,75 l', 'Extra virgin olive oil'],
          description: ['<p>Raccolto 2024.</p>', '<p>2024 harvest.</p>'],
        },
        {
          id: 4,
          cat: 2,
          glyph: 'jar',
          price: '5.5',
          name: ['Ragù di cinghiale', 'Wild boar ragù'],
          description: ['<p>Vasetto da 180 g.</p>', '<p>180 g jar.</p>'],
        },
        {
          id: 5,
          cat: 2,
          glyph: 'cheese',
          price: '10',
          name: ['Pici fatti a mano', 'Hand-rolled pici'],
          description: ['<p>Pasta tipica senese, 500 g.</p>', '<p>Typical Sienese pasta, 500 g.</p>'],
        },
      ],
      types: [],
      places: [],
      promotions: [
        {
          id: 1,
          target: 2,
          code: 'SPEDIZIONE-838',
          title: ['Spedizione gratuita', 'Free delivery'],
          description: [
            '<p>Due condivisioni, spedizione gratuita sul prossimo ordine.</p>',
            '<p>Two shares, free delivery on your next order.</p>',
          ],
        },
      ],
      paypal: true,
    },
    {
      id: 839,
      name: 'Velmora Club',
      tagline: 'Il circolo riservato ai soci',
      slug: 'velmora-club',
      glyph: 'key',
      palette: { primary: '#2b2d42', secondary: '#b08d57', surface: '#f4f2ee', ink: '#2b2d42' },
      languages: [IT],
      layout: 'lista',
      switches: { area_privata: '1', flag_poi: '0' },
      address: 'Piazza del Campo 7, 53100 Siena SI, Italia',
      phone: '+39 0577 555839',
      email: 'soci@velmora-club.example',
      site: 'https://velmora-club.example',
      menu: std(
        ['Per i soci', 'For members'],
        ['Cantina del club', 'Club cellar'],
        PROMOTIONS,
        BOOK(['Eventi', 'Events']),
      ),
      services: SERVICES([1, 2, 3, 4]),
      categories: [
        { id: 1, glyph: 'wine', name: ['Selezione del mese', "This month's selection"] },
        { id: 2, glyph: 'star', name: ['Riserve', 'Reserves'] },
      ],
      products: [
        {
          id: 1,
          cat: 1,
          glyph: 'bottle',
          price: '28.00',
          name: ['Chianti Classico Riserva', 'Chianti Classico Riserva'],
          description: ['<p>Prezzo riservato ai soci.</p>', "<p>Members' price.</p>"],
        },
        {
          id: 2,
          cat: 2,
          glyph: 'bottle',
          price: '65.00',
          name: ['Brunello Riserva 2016', 'Brunello Riserva 2016'],
          description: ['<p>Solo 120 bottiglie.</p>', '<p>Only 120 bottles.</p>'],
        },
      ],
      types: [
        {
          id: 1,
          every: 7,
          nome: 'Serata soci',
          descrizione: '<p>Cena e degustazione con ospite.</p>',
          messaggio: 'Abito elegante.',
          durata: 180,
          prezzo: '45.00',
          times: ['20:00'],
        },
        {
          id: 2,
          every: 3,
          nome: 'Degustazione privata',
          descrizione: '<p>Un sommelier solo per te e i tuoi ospiti.</p>',
          messaggio: '',
          durata: 90,
          prezzo: '80.00',
          times: ['18:00'],
        },
      ],
      places: [],
      promotions: [
        {
          id: 1,
          target: 3,
          code: 'SOCIO-839',
          title: ['Presenta un socio', 'Introduce a member'],
          description: [
            '<p>Tre condivisioni, una bottiglia in regalo.</p>',
            '<p>Three shares, a bottle as a gift.</p>',
          ],
        },
      ],
    },
    {
      id: 840,
      name: 'Velmora Fit',
      tagline: 'Palestra e corsi a Bologna',
      slug: 'velmora-fit',
      glyph: 'dumbbell',
      palette: { primary: '#e4572e', secondary: '#29335c', surface: '#f6f6f6', ink: '#222222' },
      languages: [IT, EN],
      layout: 'lista',
      switches: { flag_registrazione: '1', flag_poi: '1' },
      address: 'Via Indipendenza 40, 40121 Bologna BO, Italia',
      phone: '+39 051 5550840',
      email: 'info@velmora-fit.example',
      site: 'https://velmora-fit.example',
      menu: std(
        ['Servizi', 'Services'],
        ['Integratori', 'Supplements'],
        MAP,
        BOOK(['Prenota un corso', 'Book a class']),
      ),
      services: SERVICES([1, 3, 4]),
      categories: [
        { id: 1, glyph: 'jar', name: ['Integratori', 'Supplements'] },
        { id: 2, glyph: 'dumbbell', name: ['Attrezzatura', 'Equipment'] },
      ],
      products: [
        {
          id: 1,
          cat: 1,
          glyph: 'jar',
          price: '29.90',
          name: ['Proteine whey 1 kg', 'Whey protein 1 kg'],
          description: ['<p>Gusto cioccolato.</p>', '<p>Chocolate flavour.</p>'],
        },
        {
          id: 2,
          cat: 2,
          glyph: 'dumbbell',
          price: '19.00',
          name: ['Elastici fitness', 'Fitness bands'],
          description: ['<p>Set di tre resistenze.</p>', '<p>Set of three strengths.</p>'],
        },
      ],
      types: [
        {
          id: 1,
          every: 1,
          nome: 'Yoga',
          descrizione: '<p>Hatha yoga per tutti i livelli.</p>',
          messaggio: 'Porta il tuo tappetino.',
          durata: 60,
          prezzo: '12.00',
          times: ['07:30', '18:30'],
        },
        {
          id: 2,
          every: 2,
          nome: 'Pilates',
          descrizione: '<p>Pilates matwork.</p>',
          messaggio: '',
          durata: 50,
          prezzo: '12.00',
          times: ['12:30', '19:30'],
        },
        {
          id: 3,
          every: 1,
          nome: 'Spinning',
          descrizione: '<p>Quarantacinque minuti ad alta intensità.</p>',
          messaggio: 'Asciugamano obbligatorio.',
          durata: 45,
          prezzo: '10.00',
          times: ['08:00', '13:15', '20:00'],
        },
      ],
      places: [
        {
          id: 1,
          lat: '44.4990',
          lng: '11.3440',
          address: 'Via Indipendenza 40, Bologna',
          name: ['Velmora Fit Centro', 'Velmora Fit city centre'],
          description: ['Sala pesi e sale corsi', 'Weights room and class studios'],
        },
      ],
      promotions: [],
    },
  ];
  // All plans receive the same media set, so it is complete only once this map has finished.
  return plans.map((plan) => business(plan, media));
}
