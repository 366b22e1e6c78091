/*
 * Checks the message tables as data and then the lookup that reads them. The data tests go through
 * the tables for their languages and exact wording; the lookup tests cover the current language,
 * codes passed in directly and the fall back to Italian. The current language is shared global
 * state, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../globals';
import { LANGUAGE_CODES, message, messageTables, type LanguageCode, type MessageTableName } from './messages';

/**
 * Object.keys is typed as plain strings, so the cast gives the names back for indexing. Since the
 * list is read from the tables, a new table joins the loops below by itself.
 */
const TABLES = Object.keys(messageTables) as MessageTableName[];
/**
 * Tables that hold nothing but an it-IT entry. One added with italianOnly must be listed here, and
 * one that gains translations must leave the list, or the language test below fails.
 */
const ITALIAN_ONLY: MessageTableName[] = [
  'messaggio_allegato_operazione_annullata',
  'messaggio_allegato_errore_img',
  'messaggio_allegato_errore_servizio',
  'messaggio_relazioni_clienti_ok',
];

afterEach(() => {
  // An empty code is none of the ten, so message gives Italian until a test sets another one.
  globals.currentLangCode = '';
});

describe('message tables', () => {
  it('hold every table the screens name, and three that no screen shows yet', () => {
    expect(new Set(TABLES).size).toBe(TABLES.length);
    expect(TABLES).toEqual(
      expect.arrayContaining(['messaggio_condivisione', 'messaggio_relazioni_clienti_ok', 'testo_whatsapp']),
    );
  });

  it('give each table a non-empty text in all ten languages, apart from the Italian-only ones', () => {
    for (const table of TABLES) {
      // Both sides are sorted because the key order differs from LANGUAGE_CODES: allLanguages puts
      // ch-CH last, while the list has it before ar-AR. The second argument of expect names the
      // table in a failure.
      const codes = Object.keys(messageTables[table]).sort();
      if (ITALIAN_ONLY.includes(table)) expect(codes, table).toEqual(['it-IT']);
      else expect(codes, table).toEqual([...LANGUAGE_CODES].sort());
      for (const text of Object.values(messageTables[table])) expect(text.trim(), table).not.toBe('');
    }
  });

  it('give ch-CH the text of zh-ZH in every table', () => {
    // In an Italian-only table both entries are undefined, so the comparison holds there too.
    for (const table of TABLES)
      expect(messageTables[table]['ch-CH'], table).toBe(messageTables[table]['zh-ZH']);
  });

  it.each<[MessageTableName, string, string]>([
    ['messaggio', 'Connessione non attiva!', 'No connection!'],
    ['messaggio_login', 'Per favore inserisci Username e password.', 'Please insert Username and password.'],
    ['messaggio_login_errato', 'Username e/o password non corretti.', 'Wrong Username and/or password.'],
    ['messaggio_richiesta_corretta', 'Richiesta inviata correttamente', 'Request sent correctly '],
    ['messaggio_mail_esistente', 'Sei già registrato!', 'You are already registered!'],
    ['messaggio_controllo_user', 'Errore registrazione utente!', 'Errore registrazione utente!'],
    ['telefono_multilingua', 'Telefono', 'Phone number '],
    [
      'seleziona_tipologia',
      'Scegli il servizio per consultare le disponibilità dei prossimi giorni. I giorni disponibili sono contrassegnati dal colore verde.',
      'Select the service type to display next days’ availability. Available days are marked in green.',
    ],
    ['seleziona_calendario', 'Seleziona servizio', 'Select service'],
    ['alle_calendario', 'alle', 'till'],
    ['messaggio_portamili', 'Portami lì', 'Bring'],
    ['messaggio_relazioni_clienti', 'Allega foto!', 'Choose action'],
    ['error_2', 'Inserisci un numero di telefono valido ', 'Inserisci un numero di telefono valido '],
    ['str_condividi', 'Ciao, ti invito a scaricare questa App: ', 'Hi, check out this app: '],
    ['str_prom1', "Promozione ritirata. Hai condiviso l'app ", 'Promotion withdrawn. You shared the app '],
    [
      'str_prom2',
      'volte. Puoi riscuotere la promozione con questo codice:',
      'times. You can collect your promotion using this code',
    ],
    ['pro_attiva', 'Promozione attiva. ', 'Promozione attiva. '],
    ['invia_sms', 'Inviami un SMS', 'Send me an sms'],
    ['messaggio_uscita', "Sei sicuro di voler uscire dall'applicazione?", 'Are you sure you want to quit?'],
    ['messaggio_uscita_yes', 'SI', 'YES'],
    ['messaggio_uscita_no', 'NO', 'NO'],
  ])('%s reads "%s" in it-IT and "%s" in en-EN', (table, italian, english) => {
    // The comparison is exact, spaces included: "Request sent correctly " must keep its last space
    // in the table and in the expected text. Where both columns show Italian, the en-EN entry
    // really holds the Italian text.
    expect(message(table, 'it-IT')).toBe(italian);
    expect(message(table, 'en-EN')).toBe(english);
  });

  // Where these languages hold the Italian text itself; every other language has its own.
  it.each<[MessageTableName, LanguageCode[]]>([
    ['messaggio_controllo_user', [...LANGUAGE_CODES]],
    ...([
      'error_1',
      'error_2',
      'error_3',
      'pr_prezzo',
      'pro_attiva',
      'pro_promozioni',
      'messaggio_uscita_conferma',
    ].map((table) => [table, LANGUAGE_CODES.filter((code) => code !== 'es-ES')]) as [
      MessageTableName,
      LanguageCode[],
    ][]),
    ['pro_attiva1', LANGUAGE_CODES.filter((code) => code !== 'es-ES' && code !== 'pt-PT')],
    ['bigl_condividi', ['it-IT', 'pt-PT']],
    ['messaggio_uscita', ['it-IT', 'pt-PT']],
    ['messaggio_uscita_yes', ['it-IT', 'pt-PT']],
    ['messaggio_uscita_no', ['it-IT', 'en-EN', 'pt-PT', 'es-ES']],
    ['messaggio', ['it-IT']],
  ])('%s holds the Italian text exactly in %j', (table, codes) => {
    const italian = message(table, 'it-IT');
    // filter keeps the order of LANGUAGE_CODES and toEqual compares order, so the lists above must
    // follow it, with pt-PT before es-ES. One space is enough to differ: pro_attiva1 in pt-PT is
    // "Complimenti! ", so pt-PT is left out of that list.
    const withItalian = LANGUAGE_CODES.filter((code) => message(table, code) === italian);
    expect(withItalian).toEqual(codes);
  });

  it('writes the pt-PT "Complimenti! " with its trailing space and de-DE phone error in Italian', () => {
    expect(message('pro_attiva1', 'pt-PT')).toBe('Complimenti! ');
    expect(message('pro_attiva1', 'es-ES')).not.toBe('Complimenti!');
    expect(message('error_2', 'de-DE')).toBe('Inserisci un numero di telefono valido ');
  });
});

describe('message', () => {
  it('reads the current language by default', () => {
    // The default code is read at each call, so changing the global between two calls is enough.
    globals.currentLangCode = 'en-EN';
    expect(message('messaggio')).toBe('No connection!');
    globals.currentLangCode = 'ch-CH';
    expect(message('messaggio')).toBe(message('messaggio', 'zh-ZH'));
  });

  it.each([
    [
      'an Italian-only table in another language',
      'messaggio_allegato_errore_img',
      'en-EN',
      'Allegato troppo grande',
    ],
    ['a language outside the ten', 'messaggio', 'nl-NL', 'Connessione non attiva!'],
    ['no language code yet', 'messaggio_login_errato', '', 'Username e/o password non corretti.'],
    ['a code that names an object property', 'messaggio', 'constructor', 'Connessione non attiva!'],
  ] as const)('gives the Italian text for %s', (_case, table, code, italian) => {
    // Without the check against the known codes, "constructor" would reach a function inherited
    // from Object instead of a text.
    expect(message(table, code)).toBe(italian);
  });

  it('gives the Italian text when the current language is unknown', () => {
    // The same fall back as above, this time reached through the default argument instead of a
    // code passed in.
    globals.currentLangCode = 'nl-NL';
    expect(message('messaggio_nessun_evento')).toBe('Nessun servizio disponibile per questa data!');
  });
});
