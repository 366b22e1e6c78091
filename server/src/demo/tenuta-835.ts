/*
 * Builds the whole content of one demo business as a single record. Literal tables hold the menu,
 * shop, places, bookings, rooms and people; pictures are drawn from the same rows and registered
 * in the media set passed in, and what media.add returns goes into the record as the picture's
 * reference. The final return turns most tables into lists per language, while bookings, photos,
 * contacts and cards are built once without translation. Rows refer to each other by id, and
 * pictures by names made from slugs, so changing an id or a slug means checking the places that
 * use it.
 */
import * as draw from './svg.ts';
import {
  commonMedia,
  configuration,
  DE,
  demoPeople,
  EN,
  ES,
  FR,
  IT,
  LANGUAGES,
  perLanguage,
  say,
  slots,
  type Both,
  type MediaSet,
  type Palette,
} from './kit.ts';

/**
 * Business 835, the main demo: a farm estate in the Val d'Orcia with rooms, a spa, wine tastings and
 * a farm shop. Every feature of the app has content here.
 */
const APP = 835;
/**
 * Used for the banner, the sentence on the cards and the business name setting. Several texts and
 * addresses below spell the name out themselves, so a rename has to reach those too.
 */
const NAME = 'Tenuta Velmora';
/**
 * Goes to configuration and gives the logo its background. The banner and some table rows repeat
 * these hex values as literals and do not follow a change made here.
 */
const palette: Palette = { primary: '#5b6b2f', secondary: '#8c2f39', surface: '#f7f3ea', ink: '#3a3226' };
/**
 * For tables whose texts are Italian and English pairs. Tables with Text5 names use ALL instead.
 */
const BOTH = [IT, EN];
/**
 * Also sets the order of the lingue list in the record.
 */
const ALL = [IT, EN, ES, DE, FR];

/**
 * One text in all five languages. No field is optional, so a forgotten translation is a compile
 * error.
 */
interface Text5 {
  it: string;
  en: string;
  es: string;
  de: string;
  fr: string;
}
/**
 * Picks the text for a language id. Italian is the last branch and has no test of its own, so it
 * also answers for an id that is none of the other four.
 */
const say5 = (t: Text5, lang: number) =>
  lang === EN ? t.en : lang === ES ? t.es : lang === DE ? t.de : lang === FR ? t.fr : t.it;

/**
 * Fills the given media set as a side effect while it builds the record. The result is typed as a
 * record of unknown values, so the compiler does not catch a misspelt key in it.
 */
export function tenuta835(media: MediaSet): Record<string, unknown> {
  // Supplies the row icons and the arrows. The light arrow goes on the coloured menu rows and the
  // dark one on the other lists.
  const common = commonMedia(media);
  // The two colours repeat palette.primary and palette.secondary by hand.
  const banner = media.add(
    'banner-835',
    draw.banner(NAME, "Agriturismo, spa e bottega in Val d'Orcia", ['#5b6b2f', '#8c2f39'], 'leaf'),
  );
  // Serves twice in the settings below and as the default company logo on the cards. The letters
  // are the initials of NAME, typed by hand.
  const logo = media.add('logo-835', draw.logo('TV', palette.primary, 'leaf'));

  // Rows of the main menu. The glyph is checked by the compiler, but the view is a plain string
  // passed on as written: row 2 says Catalogo where the first service says velmora.view.Catalogo,
  // so copy these values exactly. The colour becomes the row's background under white text and
  // should therefore stay fairly dark.
  const menu: { id: number; view: string; glyph: draw.Glyph; colour: string; name: Text5 }[] = [
    {
      id: 1,
      view: 'velmora.view.Servizi',
      glyph: 'services',
      colour: '#5b6b2f',
      name: {
        it: 'I nostri servizi',
        en: 'Our services',
        es: 'Nuestros servicios',
        de: 'Unsere Leistungen',
        fr: 'Nos services',
      },
    },
    {
      id: 2,
      view: 'Catalogo',
      glyph: 'catalogue',
      colour: '#6c7a35',
      name: { it: 'La bottega', en: 'Farm shop', es: 'La tienda', de: 'Hofladen', fr: 'La boutique' },
    },
    {
      id: 3,
      view: 'velmora.view.Contattaci',
      glyph: 'contacts',
      colour: '#8c6f47',
      name: { it: 'Contatti', en: 'Contacts', es: 'Contactos', de: 'Kontakt', fr: 'Contacts' },
    },
    {
      id: 4,
      view: 'vistaNuovaPLENCO',
      glyph: 'care',
      colour: '#6d5a45',
      name: {
        it: 'Assistenza clienti',
        en: 'Customer care',
        es: 'Atención al cliente',
        de: 'Kundendienst',
        fr: 'Service client',
      },
    },
    {
      id: 5,
      view: 'Promozione',
      glyph: 'promotions',
      colour: '#8c2f39',
      name: { it: 'Promozioni', en: 'Offers', es: 'Promociones', de: 'Angebote', fr: 'Promotions' },
    },
    {
      id: 6,
      view: 'Prenota',
      glyph: 'booking',
      colour: '#a4473f',
      name: {
        it: 'Prenota un trattamento',
        en: 'Book a treatment',
        es: 'Reserva un tratamiento',
        de: 'Behandlung buchen',
        fr: 'Réserver un soin',
      },
    },
  ];

  // The same idea as the menu but without a row colour. Ids are counted separately from the
  // menu's, so 1 occurs in both. Each category below carries servizio_id '1', which matches the
  // product catalogue here.
  const services: { id: number; glyph: draw.Glyph; view: string; name: Text5 }[] = [
    {
      id: 1,
      glyph: 'catalogue',
      view: 'velmora.view.Catalogo',
      name: {
        it: 'Catalogo prodotti',
        en: 'Product catalogue',
        es: 'Catálogo',
        de: 'Produktkatalog',
        fr: 'Catalogue',
      },
    },
    {
      id: 2,
      glyph: 'promotions',
      view: 'velmora.view.Promozioni',
      name: { it: 'Promozioni', en: 'Offers', es: 'Promociones', de: 'Angebote', fr: 'Promotions' },
    },
    {
      id: 3,
      glyph: 'booking',
      view: 'velmora.view.Prenotazioni',
      name: {
        it: 'Calendario trattamenti',
        en: 'Treatment calendar',
        es: 'Calendario',
        de: 'Terminkalender',
        fr: 'Calendrier des soins',
      },
    },
    {
      id: 4,
      glyph: 'care',
      view: 'velmora.view.CustomerCare',
      name: {
        it: 'Scrivici',
        en: 'Write to us',
        es: 'Escríbenos',
        de: 'Schreiben Sie uns',
        fr: 'Écrivez-nous',
      },
    },
    {
      id: 5,
      glyph: 'room',
      view: 'velmora.view.PrenotazioneStanza',
      name: {
        it: 'Prenota una camera',
        en: 'Book a room',
        es: 'Reserva una habitación',
        de: 'Zimmer buchen',
        fr: 'Réserver une chambre',
      },
    },
  ];

  // Products point to these rows through their cat field. In each pair the Italian text comes
  // first, and that first text also becomes the caption of the picture in both languages.
  const categories: {
    id: number;
    slug: string;
    glyph: draw.Glyph;
    colour: string;
    name: Both;
    description: Both;
  }[] = [
    {
      id: 1,
      slug: 'vini',
      glyph: 'wine',
      colour: '#7b2d3b',
      name: ['Vini', 'Wines'],
      description: ['I vini delle nostre vigne', 'Wines from our own vineyards'],
    },
    {
      id: 2,
      slug: 'olio',
      glyph: 'jar',
      colour: '#6c7a35',
      name: ['Olio e conserve', 'Oil and preserves'],
      description: ['Olio nuovo e conserve fatte in casa', 'New oil and home-made preserves'],
    },
    {
      id: 3,
      slug: 'formaggi',
      glyph: 'cheese',
      colour: '#c08a2e',
      name: ['Formaggi e salumi', 'Cheese and cured meats'],
      description: ['Dalla nostra stalla e dai vicini', 'From our farm and our neighbours'],
    },
  ];

  // Ids follow the category, 101 to 104 for category 1 and 201 to 203 for category 2, but the link
  // between the two is cat, not the digits. Prices are strings and reach the record unchanged, so
  // 18.50 keeps its final zero. The gift basket has price 0 and says in its text that the price is
  // on request; it is also the one row with a link. Descriptions are HTML, names are plain text.
  const products: {
    id: number;
    cat: number;
    slug: string;
    glyph: draw.Glyph;
    colour: string;
    price: string;
    link?: string;
    name: Both;
    description: Both;
  }[] = [
    {
      id: 101,
      cat: 1,
      slug: 'rosso',
      glyph: 'bottle',
      colour: '#7b2d3b',
      price: '18.50',
      name: ['Rosso di Montalcino DOC 2021', 'Rosso di Montalcino DOC 2021'],
      description: [
        '<p>Sangiovese in purezza, fresco e fruttato. <b>Servire a 16 °C.</b></p>',
        '<p>Pure Sangiovese, fresh and fruity. <b>Serve at 16 °C.</b></p>',
      ],
    },
    {
      id: 102,
      cat: 1,
      slug: 'brunello',
      glyph: 'bottle',
      colour: '#5e1f2b',
      price: '42.00',
      name: ['Brunello di Montalcino DOCG 2018', 'Brunello di Montalcino DOCG 2018'],
      description: [
        "<p>Trenta mesi in botte grande. Da aprire un'ora prima.</p>",
        '<p>Thirty months in large casks. Open an hour before serving.</p>',
      ],
    },
    {
      id: 103,
      cat: 1,
      slug: 'vermentino',
      glyph: 'bottle',
      colour: '#b4a13a',
      price: '12.90',
      name: ['Vermentino Toscana IGT', 'Vermentino Toscana IGT'],
      description: [
        '<p>Bianco sapido, ottimo con il pesce.</p>',
        '<p>A savoury white, lovely with fish.</p>',
      ],
    },
    {
      id: 104,
      cat: 1,
      slug: 'vinsanto',
      glyph: 'bottle',
      colour: '#a0622a',
      price: '24.00',
      name: ['Vin Santo del Chianti 0,375 l', 'Vin Santo del Chianti 0.375 l'],
      description: [
        '<p>Appassito sui graticci, da meditazione.</p>',
        '<p>Made from dried grapes, a wine to sip slowly.</p>',
      ],
    },
    {
      id: 201,
      cat: 2,
      slug: 'olio',
      glyph: 'jar',
      colour: '#6c7a35',
      price: '16.00',
      name: ['Olio extravergine 0,75 l', 'Extra virgin olive oil 0.75 l'],
      description: [
        '<p>Spremitura a freddo delle nostre olive.</p>',
        '<p>Cold-pressed from our own olives.</p>',
      ],
    },
    {
      id: 202,
      cat: 2,
      slug: 'pesto',
      glyph: 'jar',
      colour: '#4f6b2a',
      price: '6.50',
      name: ['Pesto di cavolo nero', 'Black kale pesto'],
      description: ['<p>Con olio nuovo e pecorino.</p>', '<p>With new oil and pecorino cheese.</p>'],
    },
    {
      id: 203,
      cat: 2,
      slug: 'fichi',
      glyph: 'jar',
      colour: '#6e4a6b',
      price: '5.90',
      name: ['Confettura di fichi', 'Fig jam'],
      description: ["<p>Fichi dell'orto, poco zucchero.</p>", '<p>Figs from our garden, little sugar.</p>'],
    },
    {
      id: 301,
      cat: 3,
      slug: 'pecorino',
      glyph: 'cheese',
      colour: '#c08a2e',
      price: '14.00',
      name: ['Pecorino di Pienza stagionato', 'Aged Pecorino from Pienza'],
      description: ['<p>Stagionato in grotta per sei mesi.</p>', '<p>Cave-aged for six months.</p>'],
    },
    {
      id: 302,
      cat: 3,
      slug: 'finocchiona',
      glyph: 'cheese',
      colour: '#a4473f',
      price: '11.50',
      name: ['Finocchiona IGP', 'Finocchiona IGP salami'],
      description: ['<p>Salame al finocchio selvatico.</p>', '<p>Salami with wild fennel.</p>'],
    },
    {
      id: 303,
      cat: 3,
      slug: 'cesto',
      glyph: 'star',
      colour: '#5b6b2f',
      price: '0',
      link: 'https://tenuta-velmora.example/cesti-regalo',
      name: ['Cesto regalo su misura', 'Made-to-measure gift basket'],
      description: [
        '<p>Prezzo su richiesta: componi il tuo cesto con noi.</p>',
        '<p>Price on request: put your basket together with us.</p>',
      ],
    },
  ];

  // The ids are strings here, unlike the numbers in the neighbouring tables, and are passed on as
  // they are.
  const reportTypes: { id: string; desc: Text5 }[] = [
    {
      id: '1',
      desc: { it: 'Reclamo', en: 'Complaint', es: 'Reclamación', de: 'Beschwerde', fr: 'Réclamation' },
    },
    {
      id: '2',
      desc: { it: 'Suggerimento', en: 'Suggestion', es: 'Sugerencia', de: 'Vorschlag', fr: 'Suggestion' },
    },
    {
      id: '3',
      desc: {
        it: 'Problema in camera',
        en: 'Problem in the room',
        es: 'Problema en la habitación',
        de: 'Problem im Zimmer',
        fr: 'Problème dans la chambre',
      },
    },
    { id: '4', desc: { it: 'Altro', en: 'Other', es: 'Otro', de: 'Sonstiges', fr: 'Autre' } },
  ];

  // Coordinates are decimal degrees kept as strings, so 43.0280 does not lose its last digit. The
  // address may be empty, as for the abbey, which leaves the coordinates to give the position.
  const places: {
    id: number;
    slug: string;
    glyph: draw.Glyph;
    colour: string;
    lat: string;
    lng: string;
    address: string;
    name: Both;
    description: Both;
  }[] = [
    {
      id: 1,
      slug: 'cantina',
      glyph: 'wine',
      colour: '#7b2d3b',
      lat: '43.0586',
      lng: '11.4893',
      address: 'Via delle Vigne 12, Montalcino (SI)',
      name: ['La nostra cantina', 'Our winery'],
      description: ['Visite e degustazioni su prenotazione', 'Tours and tastings by appointment'],
    },
    {
      id: 2,
      slug: 'frantoio',
      glyph: 'jar',
      colour: '#6c7a35',
      lat: '43.0766',
      lng: '11.6789',
      address: 'Strada del Frantoio 3, Pienza (SI)',
      name: ['Frantoio Velmora', 'Velmora olive mill'],
      description: [
        'Qui nasce il nostro olio extravergine, da ottobre a dicembre',
        'Where our extra virgin oil is made, October to December',
      ],
    },
    {
      id: 3,
      slug: 'terme',
      glyph: 'spa',
      colour: '#3f7f8c',
      lat: '43.0280',
      lng: '11.6187',
      address: 'Piazza delle Sorgenti, Bagno Vignoni (SI)',
      name: ['Terme di Bagno Vignoni', 'Bagno Vignoni hot springs'],
      description: ['La vasca termale del borgo', "The village's thermal pool"],
    },
    {
      id: 4,
      slug: 'abbazia',
      glyph: 'star',
      colour: '#8c6f47',
      lat: '43.0036',
      lng: '11.5147',
      address: '',
      name: ["Abbazia di Sant'Antimo", "Abbey of Sant'Antimo"],
      description: [
        'Abbazia romanica del XII secolo, a 10 km dalla tenuta',
        'A 12th-century Romanesque abbey, 10 km from the estate',
      ],
    },
  ];

  // The target is the number of shares needed, and the descriptions repeat it in words: 3 for
  // AMICO-835, 5 for DEGU-5X and 2 for BOTTEGA10. Change the number and both texts together. The
  // code is the same in either language.
  const promotions: { id: number; target: number; code: string; title: Both; description: Both }[] = [
    {
      id: 1,
      target: 3,
      code: 'AMICO-835',
      title: ['Porta un amico', 'Bring a friend'],
      description: [
        "<p>Condividi l'app con tre amici: al tuo prossimo soggiorno la colazione in camera è offerta da noi.</p>",
        '<p>Share the app with three friends: breakfast in your room is on us at your next stay.</p>',
      ],
    },
    {
      id: 2,
      target: 5,
      code: 'DEGU-5X',
      title: ['Degustazione in omaggio', 'A free tasting'],
      description: [
        '<p>Cinque condivisioni valgono una degustazione guidata per due persone.</p>',
        '<p>Five shares earn a guided tasting for two.</p>',
      ],
    },
    {
      id: 3,
      target: 2,
      code: 'BOTTEGA10',
      title: ['10% in bottega', '10% off in the shop'],
      description: [
        '<p>Due condivisioni e hai lo sconto del 10% su tutta la bottega.</p>',
        '<p>Two shares and you get 10% off everything in the shop.</p>',
      ],
    },
  ];

  // These rows are spread straight into the record, so their keys are already the final ones and
  // their texts exist in Italian only. The duration is in minutes: 960 is 16 hours, which takes
  // the night in the vineyard from 18:00 to 10:00 the next morning.
  const types = [
    {
      id: 1,
      nome: 'Massaggio rilassante',
      descrizione: '<p>Sessanta minuti di massaggio con olio di oliva e lavanda.</p>',
      messaggio: 'Presentati in spa dieci minuti prima.',
      durata: 60,
      prezzo: '60.00',
    },
    {
      id: 2,
      nome: 'Degustazione guidata',
      descrizione: '<p>Quattro vini della tenuta con salumi e formaggi.</p>',
      messaggio: 'Ritrovo in cantina.',
      durata: 90,
      prezzo: '25.00',
    },
    {
      id: 3,
      nome: 'Visita in cantina',
      descrizione: '<p>Dalla vigna alla botte, con il nostro enologo.</p>',
      messaggio: 'Scarpe comode consigliate.',
      durata: 45,
      prezzo: '10.00',
    },
    {
      id: 4,
      nome: 'Notte in vigna',
      descrizione: '<p>Cena sotto le stelle e notte in tenda tra i filari, colazione inclusa.</p>',
      messaggio: 'Portare una torcia.',
      durata: 960,
      prezzo: '140.00',
    },
  ];
  // Joins a booking type with its starting times and a rule that says on which day numbers it
  // takes place. The type rows have no field called type, so the spread does not overwrite the id
  // set just before it.
  const plan = (type: (typeof types)[number], times: string[], onDay: (d: number) => boolean) => ({
    type: type.id,
    ...type,
    times,
    onDay,
  });
  // Types are taken by position, not by id, so reordering that table would attach the wrong
  // timetable. Massages skip one day in seven, tastings fall on even days, cellar visits on every
  // third day and the night in the vineyard once in seven. On day 10 there is a tasting and a
  // visit but no massage, since 10 % 7 is 3; on day 5 there are massages and the night. Massages
  // last 60 minutes and start at least 90 apart, so they do not overlap.
  const impegni = slots(
    [
      plan(types[0]!, ['10:00', '11:30', '15:00', '16:30'], (d) => d % 7 !== 3),
      plan(types[1]!, ['17:30'], (d) => d % 2 === 0),
      plan(types[2]!, ['11:00'], (d) => d % 3 === 1),
      plan(types[3]!, ['18:00'], (d) => d % 7 === 5),
    ],
    1001,
  );

  // The view, wall and accent are the arguments for drawing the room's photos, and the slug names
  // those photos. The price is a number, unlike the shop prices, while the rooms left are a
  // string. Id 3 must stay the suite, because the record derives the room type from it.
  const rooms: {
    id: number;
    slug: string;
    view: 'hills' | 'vines' | 'tower';
    wall: string;
    accent: string;
    price: number;
    area: string;
    left: string;
    name: Both;
    short: Both;
    description: Both;
  }[] = [
    {
      id: 1,
      slug: 'classica',
      view: 'hills',
      wall: '#efe3cf',
      accent: '#6c7a35',
      price: 110,
      area: '22 m²',
      left: '4',
      name: ['Camera Classica', 'Classic Room'],
      short: ['Letto matrimoniale, vista colline', 'Double bed, view of the hills'],
      description: [
        '<p>Travi a vista, pavimento in cotto e bagno con doccia. Colazione inclusa.</p>',
        '<p>Exposed beams, terracotta floor and a shower room. Breakfast included.</p>',
      ],
    },
    {
      id: 2,
      slug: 'superior',
      view: 'vines',
      wall: '#e9dcc9',
      accent: '#8c2f39',
      price: 145,
      area: '28 m²',
      left: '2',
      name: ['Camera Superior', 'Superior Room'],
      short: ['Balcone sui vigneti', 'Balcony over the vineyards'],
      description: [
        '<p>Camera ampia con balcone privato sui filari e vasca da bagno.</p>',
        '<p>A large room with a private balcony over the vines and a bathtub.</p>',
      ],
    },
    {
      id: 3,
      slug: 'suite',
      view: 'tower',
      wall: '#f3e6d3',
      accent: '#5b6b2f',
      price: 220,
      area: '45 m²',
      left: '1',
      name: ['Suite della Torre', 'Tower Suite'],
      short: ['Due piani nella torre medievale', 'Two floors in the medieval tower'],
      description: [
        '<p>Salottino al primo piano, camera al secondo con vista a 360°.</p>',
        '<p>A sitting room on the first floor, the bedroom above with a 360° view.</p>',
      ],
    },
  ];
  // Draws three angles per room and flattens them into one list of nine photos. Angles stop at 2
  // because the window would not fit the picture beyond that.
  const roomPhotos = rooms.flatMap((room, r) =>
    [0, 1, 2].map((angle) => {
      // The names count from 1, as in camera-classica-1. The stanze list refers to that first
      // photo by a path it writes out itself, so this pattern and that path must change together.
      const src = media.add(
        `camera-${room.slug}-${angle + 1}`,
        draw.roomPhoto(room.wall, room.accent, room.view, angle),
      );
      // The ids run from 1 to 9 without gaps: the third room has index 2, so its first photo gets
      // 2 * 3 + 0 + 1 = 7. The factor 3 has to match the number of angles, because with a fourth
      // one the last photo of a room would share its id with the first of the next. One drawing
      // serves as both preview and full picture.
      return { id: r * 3 + angle + 1, stanza_id: room.id, immagine: src, immagine_anteprima: src };
    }),
  );

  // The extra entries are laid over the finished card, so their keys must be the card's own field
  // names, such as linkedin_id. The slug names the portrait and goes into the card's link.
  interface CardPerson {
    slug: string;
    id: number;
    nome: string;
    cognome: string;
    professione: string;
    colour: string;
    tel: string;
    email: string;
    extra: Record<string, string>;
  }
  // The staff, who appear both among the contacts and as public cards. Their ids start at 101 and
  // so stay clear of the company contacts, numbered 0 to 13 in the same list.
  const people: CardPerson[] = [
    {
      slug: 'giulia-ferri',
      id: 101,
      nome: 'Giulia',
      cognome: 'Ferri',
      professione: 'Titolare',
      colour: '#5b6b2f',
      tel: '+39 0577 123456',
      email: 'giulia@tenuta-velmora.example',
      extra: { linkedin_id: 'giulia-ferri-velmora', facebook: 'tenutavelmora' },
    },
    {
      slug: 'paolo-neri',
      id: 102,
      nome: 'Paolo',
      cognome: 'Neri',
      professione: 'Enologo',
      colour: '#8c2f39',
      tel: '+39 0577 123457',
      email: 'paolo@tenuta-velmora.example',
      extra: { skype: 'paolo.neri.velmora', twitter: 'paoloneri_vino' },
    },
    {
      slug: 'elena-conti',
      id: 103,
      nome: 'Elena',
      cognome: 'Conti',
      professione: 'Responsabile spa',
      colour: '#3f7f8c',
      tel: '+39 0577 123458',
      email: 'spa@tenuta-velmora.example',
      extra: {},
    },
  ];
  // People outside the business. They get private cards with a logo of their own and do not appear
  // among the contacts.
  const others: CardPerson[] = [
    {
      slug: 'luca-bassi',
      id: 201,
      nome: 'Luca',
      cognome: 'Bassi',
      professione: 'Guida ambientale',
      colour: '#8c6f47',
      tel: '+39 333 5550101',
      email: 'luca.bassi@guide-toscane.example',
      extra: { google: 'lucabassi' },
    },
    {
      slug: 'sara-moretti',
      id: 202,
      nome: 'Sara',
      cognome: 'Moretti',
      professione: 'Fotografa di matrimoni',
      colour: '#6e4a6b',
      tel: '+39 347 5550202',
      email: 'sara@moretti-foto.example',
      extra: { facebook: 'saramorettifoto', twitter: 'saramoretti' },
    },
  ];
  // Turns a person into a card. Optional channels start out empty and the spread of extra comes
  // last, so each card has the same fields and a given value replaces its blank; moved higher up,
  // the spread would be overwritten. Both names need at least one letter for the initials, Giulia
  // Ferri giving GF. The whatsapp number is the phone number without spaces. Staff pass through
  // here twice, but the portrait has the same name and drawing both times.
  const card = (p: CardPerson, tipoBiglietto: string, companyLogo = logo) => ({
    id: p.id,
    nome: p.nome,
    cognome: p.cognome,
    immagineanteprima: media.add(`persona-${p.slug}`, draw.avatar(`${p.nome[0]}${p.cognome[0]}`, p.colour)),
    immagine: companyLogo,
    professione: p.professione,
    citta: `${p.nome} ${p.cognome}, ${p.professione.toLowerCase()} a ${NAME}. Scrivimi o chiamami quando vuoi.`,
    tipo: 'biglietto',
    indirizzo: 'Podere Velmora, 53024 Montalcino (SI)',
    telefono: p.tel,
    email: p.email,
    whatsapp: p.tel.replace(/\s/g, ''),
    skype: '',
    facebook: '',
    twitter: '',
    google: '',
    desc: '',
    tipoBiglietto,
    stringa_url: `velmora://biglietto?name=${p.slug}`,
    // Left empty so the server draws the real code of the card's link.
    qrcode: '',
    linkedin_id: '',
    ...p.extra,
  });

  // Gives a company contact the shape that the staff rows share. The value is the text to show,
  // and nome holds the target when that differs from the text: the spa row shows a label with a
  // spaced number and keeps +390577123458 in nome. Unused fields are blank rather than absent.
  const company = (id: number, desc: string, marker: string, value: string, nome = '', span = '') => ({
    id,
    tipo: 'fixed',
    desc,
    span,
    immagineanteprima: marker,
    value,
    nome,
    cognome: '',
    professione: '',
  });
  // Company rows first, then the staff. Most markers are fixed images paths; Google and WhatsApp
  // have drawn badges registered in the media set instead, and these two rows are the ones with
  // the span maggiore.
  const contacts = [
    company(0, 'indirizzo', 'images/contatti-address.png', 'Podere Velmora, 53024 Montalcino (SI)'),
    company(1, 'telefono_azienda', 'images/contatti-phone.png', '+39 0577 123456'),
    company(2, 'email_azienda', 'images/contatti-email.png', 'info@tenuta-velmora.example'),
    company(3, 'skype', 'images/contatti-skype.png', 'tenuta.velmora'),
    company(4, 'facebook', 'images/contatti-facebook.png', 'tenutavelmora'),
    company(5, 'twitter', 'images/contatti-twitter.png', 'tenutavelmora'),
    company(
      6,
      'google',
      media.add('icona-google', draw.badgeIcon('globe', '#4285f4')),
      'Tenuta Velmora su Google',
      '',
      'maggiore',
    ),
    company(
      7,
      'whatsapp',
      media.add('icona-whatsapp', draw.badgeIcon('chat', '#25d366')),
      '+393331112233',
      '',
      'maggiore',
    ),
    company(
      8,
      'sito_azienda',
      'images/icona_site.png',
      'tenuta-velmora.example',
      'https://tenuta-velmora.example',
    ),
    company(
      9,
      'numero_telefono_secondario',
      'images/contatti-phone_2.png',
      'Spa: +39 0577 123458',
      '+390577123458',
    ),
    company(
      10,
      'sito_aziendale_2',
      'images/icona_site_2.png',
      'Shop online',
      'https://shop.tenuta-velmora.example',
    ),
    company(11, 'instagram', 'images/instagram.png', '@tenutavelmora', 'https://instagram.com/tenutavelmora'),
    company(
      12,
      'pintarest',
      'images/pintarest.png',
      'Idee dalla tenuta',
      'https://pinterest.com/tenutavelmora',
    ),
    company(13, 'youtube', 'images/youtube.png', 'I nostri video', 'https://youtube.com/@tenutavelmora'),
    ...people.map((p) => {
      // A card has no value or span, so both are added blank to match the company rows.
      const c = card(p, 'pubblico');
      return { ...c, value: '', span: '' };
    }),
  ];

  // Lists wrapped in perLanguage repeat their rows for each language given, with only the texts
  // changing; ids, prices and pictures stay the same. The tipologie list is made from the same
  // rooms as stanze, so their ids agree. Breakfast is worded by testing for English alone, which
  // is enough while the rooms use BOTH. The language ids need a cast because ALL is not typed by
  // the keys of LANGUAGES, so the compiler will not notice an id that has no entry there.
  return {
    idApplicazione: APP,
    push: { your_sender_id: '835000000001', puship_id: 'velmora-demo-835' },
    paypal: { email_paypal: 'pagamenti@tenuta-velmora.example', api_paypal: 'demo-client-id-835' },
    lingue: ALL.map((id) => LANGUAGES[id as keyof typeof LANGUAGES]),
    properties: configuration(
      palette,
      {
        flag_poi: '1',
        numero_verde: '1',
        'home-banner': banner,
        sito_azienda: 'https://tenuta-velmora.example',
        'indirizzo-azienda': 'Via delle Vigne 12, 53024 Montalcino SI, Italia',
        'sede-legale': 'Tenuta Velmora s.a.s., Via delle Vigne 12, Montalcino',
        'nome-azienda': NAME,
        mess_condivisione: "Agriturismo, spa e bottega in Val d'Orcia.",
        logo_tessavo: logo,
        'main-logo': logo,
        'link-condividi': `/v8/landing?idApp=${APP}`,
        'immagine-qr-code': media.add('qr-app-835', draw.qrPattern('app-835')),
      },
      { value: 'lista' },
    ),
    mainmenu: perLanguage(ALL, menu, (m, lang) => ({
      id: m.id,
      name: say5(m.name, lang),
      image: common.icon(m.glyph),
      view: m.view,
      freccia: common.arrowLight,
      colore: m.colour,
      coloretesto: '#ffffff',
      tipo: 'menu',
    })),
    servizi: perLanguage(ALL, services, (s, lang) => ({
      id: s.id,
      name: say5(s.name, lang),
      image: common.icon(s.glyph),
      view: s.view,
      categ: 'servizi',
      freccia: common.arrowDark,
    })),
    catalogocategorie: perLanguage(BOTH, categories, (c, lang) => ({
      id: c.id,
      servizio_id: '1',
      name: say(c.name, lang),
      description: say(c.description, lang),
      freccia: common.arrowDark,
      image: media.add(`categoria-${c.slug}`, draw.picture(c.name[0], c.colour, c.glyph, 120)),
    })),
    prodotti: perLanguage(BOTH, products, (p, lang) => {
      // The caption is the first three words of the Italian name, since it has to fit on one line:
      // Rosso di Montalcino DOC 2021 becomes Rosso di Montalcino. Neither the name nor the drawing
      // depends on the language, so both language versions refer to the same picture. A translated
      // caption would need the language in the media name as well.
      const picture = media.add(
        `prodotto-${p.slug}`,
        draw.picture(p.name[0].split(' ').slice(0, 3).join(' '), p.colour, p.glyph),
      );
      // The small and the large image are the same drawing, and a product without a link gets an
      // empty string, so the field is present on each row.
      return {
        id: p.id,
        categoria_id: p.cat,
        name: say(p.name, lang),
        description: say(p.description, lang),
        image: picture,
        imagebig: picture,
        prezzo: p.price,
        linkprodotto: p.link ?? '',
      };
    }),
    tpsegn: perLanguage(ALL, reportTypes, (t, lang) => ({ id: t.id, desc: say5(t.desc, lang) })),
    markers: perLanguage(BOTH, places, (p, lang) => ({
      id: p.id,
      indirizzo: p.address,
      nome: say(p.name, lang),
      descrizione: say(p.description, lang),
      latitudine: p.lat,
      longitudine: p.lng,
      img: media.add(`luogo-${p.slug}`, draw.picture(p.name[0], p.colour, p.glyph, 200)),
    })),
    promozioni: perLanguage(BOTH, promotions, (p, lang) => ({
      id: p.id,
      titolo: say(p.title, lang),
      descrizione: say(p.description, lang),
      numero_condivisioni_obiettivo: p.target,
      codice: p.code,
      freccia: common.arrowDark,
    })),
    tipo_impegno: types.map((t) => ({ ...t, data_inizio: '+0d 00:00', data_fine: '+61d 23:59' })),
    impegni,
    stanze: perLanguage(BOTH, rooms, (r, lang) => ({
      id: r.id,
      nome: say(r.name, lang),
      descrizione: say(r.description, lang),
      descrizioneshort: say(r.short, lang),
      immagine: `/media/camera-${r.slug}-1.svg`,
      imagebig: `/media/camera-${r.slug}-1.svg`,
      prezzo: r.price,
      tipo: r.id === 3 ? 'suite' : 'doppia',
      rimanenti: r.left,
      colazione: lang === EN ? 'included' : 'inclusa',
      superficie: r.area,
    })),
    tipologie: perLanguage(BOTH, rooms, (r, lang) => ({ id: r.id, nome: say(r.name, lang) })),
    immagini: roomPhotos,
    persons: demoPeople(APP, true),
    owners: [{ email: 'titolare@velmora.test', password: 'titolare835' }],
    contacts,
    cards: [
      ...people.map((p) => card(p, 'pubblico')),
      ...others.map((p) =>
        card(
          p,
          'privato',
          media.add(`logo-${p.slug}`, draw.logo(`${p.nome[0]}${p.cognome[0]}`, p.colour, 'star')),
        ),
      ),
    ],
  };
}
