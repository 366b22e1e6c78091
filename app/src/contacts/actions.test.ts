/*
 * Checks what the contact actions and the app invitation hand to the phone, with a fake bridge
 * that records opened links and shared texts in arrays. Each test installs its own fake, calls an
 * action and compares the whole array, so an extra or missing call fails as well as a wrong
 * address. The modules share state through `globals` and `companySite`, so `beforeEach` sets it up
 * again before a test changes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, setupGlobals } from '../app/globals';
import { setBridge, type Bridge } from '../platform/bridge';
import { companySite } from './companySite';
import * as actions from './contactActions';
import { menuInvitationText, tabInvitationText, inviteFromMenu, inviteFromTab } from './invitation';

// Vitest hoists this call above the imports, so `invitation` receives these doubles too and no box
// is drawn. They are async because the real calls are used as promises.
vi.mock('../ui/overlays', () => ({
  alertTitle: vi.fn(async () => undefined),
  alertText: vi.fn(async () => undefined),
}));
const overlays = await import('../ui/overlays');

/**
 * Holds just the bridge members these tests reach, hence the cast through `unknown`. `setBridge`
 * makes it the current bridge for actions that take none as an argument; the invitation functions
 * can also be given it directly.
 */
function fakeBridge(isDesktop = false) {
  const opened: { url: string; target: string | undefined }[] = [];
  const shared: string[] = [];
  const bridge = {
    info: { isDesktop },
    links: { open: (url: string, target?: string) => opened.push({ url, target }) },
    share: { share: (text: string) => shared.push(text) },
  } as unknown as Bridge;
  setBridge(bridge);
  return { bridge, opened, shared };
}

describe('contact actions', () => {
  beforeEach(() => {
    setupGlobals(835);
    // `companySite` is one object for the whole module, so a site set by one test would otherwise
    // still be there in the next.
    companySite.sito_azienda = undefined;
  });

  // Each row is a label, the action, its argument and the expected address. Arguments are joined
  // as they are: the spaces in '+39 055 123' stay, and an empty number still opens 'tel:'. The
  // `openSitoAzienda` row opens because https is among the allowed schemes.
  it.each<[string, (arg: string) => void, string, string]>([
    ['openfunctiontel', actions.openfunctiontel, '+39 055 123', 'tel:+39 055 123'],
    ['openfunctionmail', actions.openfunctionmail, 'info@bottega.example', 'mailto:info@bottega.example'],
    ['openfunctionsmsIOS', actions.openfunctionsmsIOS, '3331234', 'sms://3331234'],
    ['openfunctionsmsAndroid', actions.openfunctionsmsAndroid, '3331234', 'sms:3331234'],
    ['openfunction', actions.openfunction, 'bottega.skype', 'skype:bottega.skype'],
    ['openfunctionFB', actions.openfunctionFB, '12345', 'https://www.facebook.com/12345'],
    ['openfunctionTwitter', actions.openfunctionTwitter, 'bottega', 'https://twitter.com/bottega'],
    [
      'openfunctionLinkedin',
      actions.openfunctionLinkedin,
      'in/mario-rossi',
      'https://it.linkedin.com/in/mario-rossi',
    ],
    ['openSitoAzienda', actions.openSitoAzienda, 'https://bottega.example/', 'https://bottega.example/'],
    ['openfunctiontel with nothing', actions.openfunctiontel, '', 'tel:'],
  ])('%s hands %j to the phone as %j', (_name, action, argument, address) => {
    const { opened } = fakeBridge();
    action(argument);
    expect(opened).toEqual([{ url: address, target: 'system' }]);
  });

  it('an action called from a link stops the link', () => {
    fakeBridge();
    // Without `cancelable`, `preventDefault()` has no effect and `defaultPrevented` would stay
    // false.
    const event = new Event('click', { cancelable: true });
    actions.openfunctionmail('a@b.example', event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('openExternal opens the target of a link of the markup', () => {
    const { opened } = fakeBridge();
    const link = document.createElement('a');
    link.href = 'https://bottega.example/chi-siamo';
    actions.openExternal(link);
    expect(opened).toEqual([{ url: 'https://bottega.example/chi-siamo', target: 'system' }]);
  });

  it('openSitoAziendaLogo does nothing until sito_azienda is set', () => {
    const { opened } = fakeBridge();
    actions.openSitoAziendaLogo();
    expect(opened).toEqual([]);
    companySite.sito_azienda = 'https://bottega.example/';
    // The site is read at the moment of the call, so the same action now opens it. The single
    // entry expected below also shows that the first call added nothing.
    actions.openSitoAziendaLogo();
    expect(opened).toEqual([{ url: 'https://bottega.example/', target: 'system' }]);
  });

  // Only the exact value 'iOS' gives the double slash; 'Linux' and the empty string take the same
  // branch as 'Android'.
  it.each<[typeof globals.os, string]>([
    ['iOS', 'sms://333'],
    ['Android', 'sms:333'],
    ['Linux', 'sms:333'],
    ['', 'sms:333'],
  ])('the SMS action on %j opens %s', (os, address) => {
    const { opened } = fakeBridge();
    globals.os = os;
    actions.sendSms('333');
    expect(opened.map((o) => o.url)).toEqual([address]);
  });
});

describe('app invitation', () => {
  beforeEach(() => {
    setupGlobals(835);
    // `mockClear` forgets the recorded calls but keeps the implementation, so the doubles still
    // return promises.
    vi.mocked(overlays.alertTitle).mockClear();
    vi.mocked(overlays.alertText).mockClear();
  });

  it('the menu text is Italian in every language; the tab text follows the language', () => {
    globals.currentLangCode = 'en-EN';
    expect(menuInvitationText()).toBe(`Ciao, ti invito a scaricare questa App: ${globals.url}`);
    expect(tabInvitationText()).toBe(`Hi, check out this app:  ${globals.url}`);
    globals.currentLangCode = 'it-IT';
    // The Italian message already ends in a space: two spaces before the link.
    expect(tabInvitationText()).toBe(`Ciao, ti invito a scaricare questa App:  ${globals.url}`);
    // The link ends with the id passed to `setupGlobals`, here 835.
    expect(globals.url).toMatch(/v8\/landing\?idApp=835$/);
  });

  it('shares through the phone and refuses in a desktop browser, each in its own box form', () => {
    globals.currentLangCode = 'it-IT';
    const phone = fakeBridge(false);
    expect(inviteFromMenu(phone.bridge)).toBe(true);
    expect(inviteFromTab(phone.bridge)).toBe(true);
    // The order matters: the menu text was shared first, then the tab text.
    expect(phone.shared).toEqual([menuInvitationText(), tabInvitationText()]);

    // This fake has its own `shared` array, so the empty result below concerns the desktop calls
    // alone.
    const desktop = fakeBridge(true);
    expect(inviteFromMenu(desktop.bridge)).toBe(false);
    expect(inviteFromTab(desktop.bridge)).toBe(false);
    expect(desktop.shared).toEqual([]);
    // The menu uses the box with a title and the tab the plain one, both with the same text.
    expect(overlays.alertTitle).toHaveBeenCalledWith('non disponibile');
    expect(overlays.alertText).toHaveBeenCalledWith('non disponibile');
  });
});
