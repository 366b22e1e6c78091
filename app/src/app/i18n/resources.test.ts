// Checks the shipped localisation files themselves: every language has every
// key, the files read cleanly, and the texts the screens quote are the ones
// shipped.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Bundle, bundleFileName } from './bundle';
import { decodeEntities, parsePropertyEntries } from './properties';

/**
 * Three levels up from this folder is the app package, the base against which the resource paths
 * are resolved.
 */
const APP_ROOT = resolve(import.meta.dirname, '../../..');
const CODES = ['ar-AR', 'ch-CH', 'de-DE', 'en-EN', 'es-ES', 'fr-FR', 'it-IT', 'pt-PT', 'ru-RU', 'zh-ZH'];
/**
 * The parent file comes first, then one file per language code; the checks run for each path below
 * cover all eleven.
 */
const FILES = ['i18n/resources/Application.properties', ...CODES.map((code) => bundleFileName(code))];

const readPackageFile = (path: string) => readFileSync(resolve(APP_ROOT, path));
/**
 * With fatal set, malformed bytes throw instead of turning into replacement characters, which
 * would slip into the texts unnoticed.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });
const fileText = (path: string) => utf8.decode(readPackageFile(path));
/**
 * Keeps repeated keys and file order, which the Map made by textsOf would hide.
 */
const entriesOf = (path: string) => parsePropertyEntries(fileText(path));
const textsOf = (path: string) =>
  new Map(entriesOf(path).map(([key, value]) => [key, decodeEntities(value)]));

/**
 * The fixture holds one key per line, and a trailing " *" marks a key the screens read: "tab.home
 * *" gives the key "tab.home" with readByScreens true. Lines starting with "#" and empty lines are
 * dropped. Splitting is on the line feed alone, so the fixture needs plain LF line ends for the
 * mark to be found.
 */
const keyList = readFileSync(resolve(import.meta.dirname, 'fixtures/bundle-keys.txt'), 'utf8')
  .split('\n')
  .filter((line) => line && !line.startsWith('#'))
  .map((line) => ({ key: line.replace(/ \*$/, ''), readByScreens: line.endsWith(' *') }));
const ALL_KEYS = keyList.map((k) => k.key);
const SCREEN_KEYS = keyList.filter((k) => k.readByScreens).map((k) => k.key);
/**
 * The long HTML texts, checked for their markup in every file and for their script in the
 * translations.
 */
const HTML_KEYS = [
  'privacy.content',
  'disclaimer.content',
  'helpcenter.content',
  'inviasegnalazione.contentview',
];

describe('the key list', () => {
  // Adding or removing a key means changing the fixture, these counts, every resource file and the
  // count in the Bundle.load test together.
  it('holds 192 distinct keys, 82 of them read by the screens', () => {
    expect(new Set(ALL_KEYS).size).toBe(192);
    expect(SCREEN_KEYS).toHaveLength(82);
  });
});

describe.each(FILES)('%s', (path) => {
  it('is UTF-8 and has exactly the keys of the list, each once, in list order', () => {
    expect(() => fileText(path)).not.toThrow();
    // One comparison of ordered arrays catches a missing, extra, repeated or misplaced key.
    expect(entriesOf(path).map(([key]) => key)).toEqual(ALL_KEYS);
  });

  it('has a text for every key, and for every key the screens read', () => {
    const texts = textsOf(path);
    // Trimming makes a text of white space alone count as missing, and comparing the filtered list
    // with an empty one names the offending keys on failure.
    expect(ALL_KEYS.filter((key) => !texts.get(key)?.trim())).toEqual([]);
    expect(SCREEN_KEYS.filter((key) => !texts.get(key)?.trim())).toEqual([]);
  });

  it('writes each long HTML entry as one fragment over several continued lines, with plain markup only', () => {
    const raw = new Map(entriesOf(path));
    // The parser joins continued lines, so the line layout has to be checked on the undecoded file
    // text.
    const lines = fileText(path).split('\n');
    for (const key of HTML_KEYS) {
      const html = decodeEntities(raw.get(key) ?? '');
      expect(html.startsWith('<div class="x-custom-text">'), key).toBe(true);
      expect(html.endsWith('</div>'), key).toBe(true);
      // Together with the start and end checks, this leaves the wrapper as the only div of the
      // fragment.
      expect(html.match(/<div\b/g), key).toHaveLength(1);
      // Only a line with the key at its very start and "=" as separator is found. Otherwise the
      // index is -1, the lookup gives undefined and the next expectation fails.
      const start = lines.findIndex((line) => line.startsWith(`${key}=`));
      expect(lines[start]?.endsWith('\\'), key).toBe(true);
      const tags = [...html.matchAll(/<\/?([a-z0-9]+)([^>]*)>/g)];
      // The wrapper's opening and closing tags already count as two, so at least three more must
      // stand inside it.
      expect(tags.length, key).toBeGreaterThan(4);
      for (const [tag, name = '', attributes = ''] of tags) {
        expect(['div', 'p', 'h3', 'ul', 'li', 'b', 'i', 'br', 'a'], tag).toContain(name);
        // A tag may carry one attribute at most, either the class or an href. A self-closing br is
        // refused too, because its slash is captured as attribute text.
        if (attributes.trim())
          expect(attributes.trim(), tag).toMatch(/^(class="x-custom-text"|href="[^"]*")$/);
      }
    }
  });
});

describe('the texts', () => {
  // Both files are read while the tests are being collected, so an unreadable one stops this whole
  // file from running rather than failing a single row.
  const italian = textsOf('i18n/resources/Application_it-IT.properties');
  const parent = textsOf('i18n/resources/Application.properties');

  // The Italian texts the screens quote.
  it.each([
    ['elenco_marker', 'Elenco Punti'],
    ['seleziona_lingua', 'Seleziona Lingua'],
    ['text_punti', 'Tutti i Punti'],
    ['customercare.title', 'Relazioni clienti'],
    ['customercare.prosegui', 'Prosegui'],
    ['customercare.invia', 'Invia segnalazione'],
    ['customercare.nome.placeHolder', 'Nome'],
    ['customercare.cognome.placeHolder', 'Cognome'],
    ['customercare.testo.placeHolder', 'Testo segnalazione'],
    ['customercare.telefono.placeHolder', 'Telefono'],
    ['slider.conferma', 'Conferma'],
    ['slider.allega_foto', 'Allega foto'],
    ['slider.privacy', 'Privacy'],
    ['slider.Disclaimer', ' Disclaimer'],
    ['slider.Help_center', ' Help Center'],
    ['slider.segnala_problema', ' Segnala Problema'],
    ['slider.lingua', 'Lingua'],
    ['loginpriv.title', 'Autenticazione'],
    ['tab.home', 'Home'],
    ['tab.condividi', 'Condividi'],
    ['tab.contattaci', 'Portami lì'],
    ['tab.account', 'Account'],
    ['box.messageok', 'Ok'],
    ['box.messagecancella', 'Cancella'],
    ['account.title', 'Il mio Account'],
    ['account.info', 'Info e Account'],
    ['account.premi&sconti', 'Premi e Sconti'],
    ['account.modifica', 'Modifica'],
    ['prodotto.richiedi', 'Richiedi'],
    ['dettagliopromozione.partecipaora', 'Partecipa ora !'],
    ['login.title', 'Login'],
    ['login.passwordsmarrita', 'Password smarrita'],
    ['login.registrati', 'Registrati'],
    ['login.email.placeHolder', 'Email'],
    ['login.password.placeHolder', 'Password'],
    ['prenotazioneriepilogo.dataora', 'Data e ora'],
    ['prenotazionestanzariepilogo.note', 'Note'],
    ['prenotazionestanzariepilogo.prenota', 'Prenota'],
    ['prenotazioneprodottoriepilogo.riepilogo', 'Riepilogo Richiesta'],
    ['prenotazioneprodottoriepilogo.nome', 'Nome'],
    ['prenotazioneprodottoriepilogo.cognome', 'Cognome'],
    ['prenotazioneprodottoriepilogo.email', 'Email'],
    ['prenotazioneprodottoriepilogo.prodotto', 'prodotto'],
    ['prenotazioneprodottoriepilogo.prezzo', 'Prezzo euro'],
    ['prenotazioneprodottoriepilogo.quantita', 'Quantità'],
    ['prenotazioneprodottoriepilogo.note', 'Note'],
    ['prenotazioneprodottoriepilogo.conferma', 'Conferma'],
    ['promozioni.title', 'Promozioni'],
    ['promozioni.aderito', 'Visualizza le promozioni cui hai partecipato.'],
    ['promozioni.condividi.prefix', 'Condividi'],
    ['promozioni.login', 'Effettua il login per partecipare'],
    ['prenotazioni.tue', 'Le tue prenotazioni'],
    ['registrazione.title', 'Registrazione'],
    ['registrazione.nome', 'Nome'],
    ['registrazione.cognome', 'Cognome'],
    ['registrazione.email', 'Email'],
    ['registrazione.password', 'Password'],
    ['registrazione.citta', "Citta'"],
    ['registrazione.provincia', 'Provincia'],
    ['registrazione.telefono', 'Telefono'],
    ['registrazione.datadinascita', 'Data di nascita'],
    ['registrazione.sesso', 'Sesso'],
    ['registrazione.maschio', 'Maschio'],
    ['registrazione.femmina', 'Femmina'],
    ['registrazione.invia', 'Invia'],
    ['registrazione.nome.placeHolder', 'Nome'],
    ['registrazione.cognome.placeHolder', 'Cognome'],
    ['registrazione.email.placeHolder', 'Email'],
    ['registrazione.password.placeHolder', 'Password'],
    ['recuperopassword.title', 'Recupero password'],
    ['recuperopassword.invia', 'Invia'],
    ['inviasegnalazione.content', 'Richiedi una demo'],
  ])('it-IT %s is "%s"', (key, text) => {
    // The comparison is exact, so the leading blank in texts such as " Disclaimer" is part of what
    // is checked, and a missing key fails as undefined.
    expect(italian.get(key)).toBe(text);
  });

  it('the parent file differs from it-IT only in the problem-report button', () => {
    // Both sides are compared after entity decoding, so writing a character as an entity in one
    // file and plainly in the other does not count as a difference.
    const differing = ALL_KEYS.filter((key) => parent.get(key) !== italian.get(key));
    expect(differing).toEqual(['inviasegnalazione.content']);
    expect(parent.get('inviasegnalazione.content')).toBe('Invia Segnalazione');
  });

  // The two files must be edited together: a text changed in just one of them fails here.
  it('ch-CH holds the texts of zh-ZH', () => {
    expect(textsOf(bundleFileName('ch-CH'))).toEqual(textsOf(bundleFileName('zh-ZH')));
  });

  // The Latin patterns are anchored, so each character must be Latin, common (digits, blanks,
  // punctuation) or a combining mark; one Cyrillic letter fails the row. The others are unanchored
  // and ask for a single character of the script, which leaves room for Latin names and addresses
  // within the text.
  it.each([
    ['en-EN', /^[\p{Script=Latin}\p{Script=Common}\p{Script=Inherited}]+$/u],
    ['fr-FR', /^[\p{Script=Latin}\p{Script=Common}\p{Script=Inherited}]+$/u],
    ['de-DE', /^[\p{Script=Latin}\p{Script=Common}\p{Script=Inherited}]+$/u],
    ['pt-PT', /^[\p{Script=Latin}\p{Script=Common}\p{Script=Inherited}]+$/u],
    ['es-ES', /^[\p{Script=Latin}\p{Script=Common}\p{Script=Inherited}]+$/u],
    ['zh-ZH', /\p{Script=Han}/u],
    ['ch-CH', /\p{Script=Han}/u],
    ['ar-AR', /\p{Script=Arabic}/u],
    ['ru-RU', /\p{Script=Cyrillic}/u],
  ])('%s translates the long pages into its own script', (code, script) => {
    const texts = textsOf(bundleFileName(code));
    for (const key of HTML_KEYS) {
      const html = texts.get(key) ?? '';
      // Needed beside the script check, because an untranslated Italian page would satisfy the
      // Latin patterns.
      expect(html, key).not.toBe(italian.get(key));
      // Tags are removed first so that the script is looked for in the visible text and not in
      // attributes. A missing entry becomes an empty string, which no pattern accepts.
      expect(html.replace(/<[^>]*>/g, ''), key).toMatch(script);
    }
  });

  it.each(CODES)('Bundle.load reads the own file of %s', async (code) => {
    // Stands in for the app's own way of fetching: the path Bundle.load asks for is resolved
    // against the package folder and decoded strictly.
    const fromDisk = async (path: string) => fileText(path);
    const bundle = await Bundle.load(code, fromDisk);
    // The file name shows that the language's own file was used, and the key count that it was
    // read whole.
    expect(bundle.fileName).toBe(bundleFileName(code));
    expect(bundle.keys()).toHaveLength(192);
    expect(bundle.getMsg('inviasegnalazione.contentview')).toMatch(/^<div class="x-custom-text">/);
  });
});
