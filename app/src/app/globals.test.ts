import { describe, expect, it } from 'vitest';
import { globals, setupGlobals } from './globals';

describe('globals', () => {
  it('hold only what is application-wide: ids and addresses, language, platform, navigation and the hand-over slots', () => {
    expect(Object.keys(setupGlobals()).sort()).toEqual(
      [
        // The application id and the backend addresses.
        'idApplicazione',
        'base_url',
        'urlrubrica',
        'url',
        // The language and the configuration every screen reads.
        'currentLang',
        'currentLangCode',
        'bundle',
        'obbligaselezionelingua',
        'property_lingua',
        'layout',
        'messaggio_Desktop',
        // The platform and the phone's push id.
        'os',
        'tokenPush',
        // Navigation and the login destination.
        'viewstack',
        'nextviewlogin',
        // What one screen hands to the next.
        'prenotazioneimpegnoriepilogorecord',
        'prenotazioneriepilogorecord',
        'prenotazionestanzariepilogorecord',
        'prenotazioneprodottoriepilogorecord',
        'recordpromozione',
        'contattoselezionato',
      ].sort(),
    );
  });

  it('compose the landing link with the build id and carry the request id apart', () => {
    setupGlobals(835, '9100');
    expect(globals.idApplicazione).toBe('9100');
    expect(globals.url.endsWith('/v8/landing?idApp=835')).toBe(true);
    setupGlobals();
  });
});
