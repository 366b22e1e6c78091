/*
 * Runs the native bridge against mocked Capacitor plug-ins and checks both directions: what the
 * bridge asks of a plug-in, and what it makes of the plug-in's answers and events. The mocks and
 * the listener table are shared by all tests, so beforeEach gives them working defaults, a test
 * overrides the few it cares about, and afterEach drops the recorded calls. Overrides for calls
 * made while the bridge is built, such as getLaunchUrl, must come before makeBridge. Events reach
 * the bridge only through fire, often after a flush that lets pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bridge, PushNotification } from '../bridge';
import { detectPlatform } from '../detect';
import { setPageAddress } from '../testPage';

// The plug-ins stand in for the phone: each records what it was asked and lets a test fire its events.
type Listener = (event: never) => void;
const listeners = new Map<string, Listener[]>();
/**
 * Adding and removing both store a new array instead of changing the old one. A listener that
 * removes itself while fire is looping, as the push registration does, therefore cannot make the
 * loop skip its neighbour. After the last removal the name keeps an empty array, not undefined.
 */
function addListener(name: string, listener: Listener) {
  listeners.set(name, [...(listeners.get(name) ?? []), listener]);
  return Promise.resolve({
    remove: () =>
      Promise.resolve(
        listeners.set(
          name,
          (listeners.get(name) ?? []).filter((l) => l !== listener),
        ),
      ),
  });
}
function fire(name: string, event: unknown): void {
  for (const listener of listeners.get(name) ?? []) (listener as (e: unknown) => void)(event);
}

/**
 * The vi.mock factories are moved above the imports when the test runs, so the objects they hand
 * out must be created in vi.hoisted to exist by then.
 */
const plugins = vi.hoisted(() => ({
  App: { addListener: vi.fn(), getLaunchUrl: vi.fn(), exitApp: vi.fn() },
  Browser: { open: vi.fn() },
  Camera: { getPhoto: vi.fn() },
  Contacts: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), createContact: vi.fn() },
  Dialog: { alert: vi.fn() },
  Share: { share: vi.fn() },
  Filesystem: { writeFile: vi.fn() },
  SecureStorage: { getItem: vi.fn(), setItem: vi.fn(), removeItem: vi.fn() },
  PushNotifications: {
    addListener: vi.fn(),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    register: vi.fn(),
  },
  CapacitorUpdater: {
    addListener: vi.fn(),
    notifyAppReady: vi.fn(),
    set: vi.fn(),
    reload: vi.fn(),
  },
  platform: { name: 'android' },
}));

// getPlatform reads the name at each call, so a test can switch to iOS after the modules are
// loaded.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => plugins.platform.name, isNativePlatform: () => true },
}));
vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/browser', () => ({ Browser: plugins.Browser }));
// The factory replaces the whole module, so the constants the bridge reads must be supplied too;
// the expectations below compare against these same strings.
vi.mock('@capacitor/camera', () => ({
  Camera: plugins.Camera,
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('@capacitor-community/contacts', () => ({
  Contacts: plugins.Contacts,
  PhoneType: { Mobile: 'mobile' },
}));
vi.mock('@capacitor/dialog', () => ({ Dialog: plugins.Dialog }));
vi.mock('@capacitor/share', () => ({ Share: plugins.Share }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: plugins.Filesystem,
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugins.SecureStorage }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.PushNotifications }));
vi.mock('@capgo/capacitor-updater', () => ({ CapacitorUpdater: plugins.CapacitorUpdater }));

/**
 * Loaded after the mocks are registered, so its plug-in imports resolve to them.
 */
const { createNativeBridge } = await import('./nativeBridge');

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile';
const options = { width: 300, height: 300, quality: 60, allowEdit: true, saveToAlbum: true };
/**
 * A zero timer fires after the promise callbacks already queued, so chains of resolved mock
 * answers have run to their end.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function makeBridge(): Bridge {
  // The info is Android in every test. push.getOs asks Capacitor.getPlatform instead, which is why
  // the iOS case changes only plugins.platform.name.
  return createNativeBridge(detectPlatform(new URL('https://localhost/'), ANDROID, true, 'android'));
}

// The defaults describe a phone that grants permissions and has no launch link. getPhoto,
// writeFile, requestPermissions and the secure storage calls get no default here, so a test that
// reaches them sets its own answer.
beforeEach(() => {
  listeners.clear();
  plugins.platform.name = 'android';
  plugins.App.addListener.mockImplementation(addListener);
  plugins.PushNotifications.addListener.mockImplementation(addListener);
  plugins.CapacitorUpdater.addListener.mockImplementation(addListener);
  plugins.CapacitorUpdater.notifyAppReady.mockResolvedValue({ bundle: { id: 'builtin' } });
  plugins.CapacitorUpdater.set.mockResolvedValue(undefined);
  plugins.CapacitorUpdater.reload.mockResolvedValue(undefined);
  // The bridge calls then on this result while it is being built, so even a start without a link
  // has to be a promise.
  plugins.App.getLaunchUrl.mockResolvedValue(undefined);
  plugins.App.exitApp.mockResolvedValue(undefined);
  plugins.Browser.open.mockResolvedValue(undefined);
  plugins.Share.share.mockResolvedValue({});
  plugins.Dialog.alert.mockResolvedValue(undefined);
  plugins.Contacts.checkPermissions.mockResolvedValue({ contacts: 'granted' });
  plugins.Contacts.createContact.mockResolvedValue({ contactId: '1' });
  plugins.PushNotifications.checkPermissions.mockResolvedValue({ receive: 'granted' });
  plugins.PushNotifications.register.mockResolvedValue(undefined);
  vi.spyOn(window, 'open').mockReturnValue(null);
});

afterEach(() => {
  // Call counts would otherwise add up across tests, because the plug-in mocks live as long as the
  // module; the second call puts the real window.open back.
  vi.clearAllMocks();
  vi.restoreAllMocks();
  setPageAddress('http://127.0.0.1:8080/');
});

describe('native bridge', () => {
  it("hands WhatsApp's click-to-chat link to the system and a file to the share sheet through the cache", async () => {
    const bridge = makeBridge();
    // The link keeps only the digits: +39 333 111 2233 becomes 393331112233.
    bridge.whatsapp.send('+39 333 111 2233');
    expect(window.open).toHaveBeenCalledWith('https://wa.me/393331112233', '_system');

    // This address differs from the path that was written, so the check on the share sheet proves
    // it receives the uri returned by writeFile and not one rebuilt from the name.
    plugins.Filesystem.writeFile.mockResolvedValue({ uri: 'file:///cache/Anna%20Rossi.vcf' });
    await bridge.files.share({ name: 'Anna/Rossi.vcf', type: 'text/vcard', text: 'BEGIN:VCARD' });
    // The slash in Anna/Rossi.vcf would read as a folder, so it becomes a dash, both in the path
    // and in the title of the sheet.
    expect(plugins.Filesystem.writeFile).toHaveBeenCalledWith({
      path: 'Anna-Rossi.vcf',
      data: 'BEGIN:VCARD',
      directory: 'CACHE',
      encoding: 'utf8',
    });
    expect(plugins.Share.share).toHaveBeenCalledWith({
      files: ['file:///cache/Anna%20Rossi.vcf'],
      title: 'Anna-Rossi.vcf',
    });

    // A failed write ends the hand-over before the share sheet, and the promise still resolves, so
    // callers cannot tell failure from success.
    plugins.Filesystem.writeFile.mockRejectedValue(new Error('disk full'));
    await expect(
      bridge.files.share({ name: 'x.vcf', type: 'text/vcard', text: '' }),
    ).resolves.toBeUndefined();
  });

  it('opens in-app pages in the in-app browser, other web pages and schemes with the system', async () => {
    const { links } = makeBridge();
    links.open('https://example.it/privacy', 'inapp');
    links.open('https://www.facebook.com/velmora');
    expect(plugins.Browser.open).toHaveBeenCalledWith({ url: 'https://example.it/privacy' });
    expect(window.open).toHaveBeenCalledWith('https://www.facebook.com/velmora', '_system');

    // The inapp target counts for web addresses only; a tel address goes to the page location
    // whatever target is asked.
    links.open('tel:3331234567', 'inapp');
    expect(window.location.href).toBe('tel:3331234567');

    // The tel link has changed the location, so it is reset to let the last check show that the
    // next address leaves it alone.
    setPageAddress('http://127.0.0.1:8080/');
    // A refused scheme returns before any opener is reached, so both counts stay at the one call
    // made above.
    links.open('javascript:alert(1)');
    expect(window.open).toHaveBeenCalledTimes(1);
    expect(plugins.Browser.open).toHaveBeenCalledTimes(1);
    expect(window.location.href).toBe('http://127.0.0.1:8080/');
  });

  it('swallows failed hand-overs', async () => {
    plugins.Browser.open.mockRejectedValue(new Error('no browser'));
    plugins.Share.share.mockRejectedValue(new Error('Share canceled'));
    plugins.App.exitApp.mockRejectedValue(new Error('not implemented on iOS'));
    const bridge = makeBridge();
    bridge.links.open('https://example.it/', 'inapp');
    bridge.share.share('hello');
    bridge.back.exitApp();
    // None of the three calls is awaited. Waiting here gives a rejection that was not caught time
    // to surface, which Vitest reports as an error of the run.
    await flush();
    expect(plugins.Share.share).toHaveBeenCalledWith({ text: 'hello' });
  });

  it('asks the camera with the request options and answers cancels with null', async () => {
    // The answers are used in order: the library request gets the picture, the camera request gets
    // the rejection.
    plugins.Camera.getPhoto.mockResolvedValueOnce({ base64String: 'QUJD', format: 'jpeg', saved: true });
    plugins.Camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    const { camera } = makeBridge();
    expect(await camera.getPicture('library', options)).toBe('QUJD');
    expect(await camera.getPicture('camera', options)).toBeNull();
    // The option names change on the way: allowEdit becomes allowEditing, saveToAlbum becomes
    // saveToGallery, and library becomes PHOTOS.
    expect(plugins.Camera.getPhoto.mock.calls[0]?.[0]).toMatchObject({
      resultType: 'base64',
      source: 'PHOTOS',
      width: 300,
      height: 300,
      quality: 60,
      allowEditing: true,
      saveToGallery: true,
    });
    expect(plugins.Camera.getPhoto.mock.calls[1]?.[0]).toMatchObject({ source: 'CAMERA' });
  });

  it('saves a contact with its given name, family name and one preferred mobile number', async () => {
    const { contacts } = makeBridge();
    expect(await contacts.save({ nome: 'Anna', cognome: 'Rossi', telefono: '3331234567' })).toEqual({
      ok: true,
    });
    expect(plugins.Contacts.createContact).toHaveBeenCalledWith({
      contact: {
        name: { given: 'Anna', family: 'Rossi' },
        phones: [{ type: 'mobile', isPrimary: true, number: '3331234567' }],
      },
    });
  });

  const refuseContacts = (): void => {
    // prompt is neither granted nor limited, so the bridge asks the user, and the answer to that
    // request, denied, is the code reported.
    plugins.Contacts.checkPermissions.mockResolvedValue({ contacts: 'prompt' });
    plugins.Contacts.requestPermissions.mockResolvedValue({ contacts: 'denied' });
  };
  const failContacts = (): void => {
    // The rejection is a plain object and not an Error, so the code has to come from its code
    // field.
    plugins.Contacts.createContact.mockRejectedValue({ code: 'UNAVAILABLE' });
  };

  it.each([
    ['the phone refuses access', refuseContacts, 'denied'],
    ['the contacts service fails', failContacts, 'UNAVAILABLE'],
  ])('reports the code when %s', async (_name, arrange, code) => {
    arrange();
    expect(await makeBridge().contacts.save({ nome: 'A', cognome: 'B', telefono: '1' })).toEqual({
      ok: false,
      code,
    });
  });

  it('listens to the back key once and calls the latest handler', () => {
    const bridge = makeBridge();
    const first = vi.fn();
    const second = vi.fn();
    bridge.back.onBack(first);
    // The second call replaces the stored handler without adding a plug-in listener; the listener
    // looks the handler up when the key is pressed.
    bridge.back.onBack(second);
    fire('backButton', { canGoBack: false });
    expect(listeners.get('backButton')).toHaveLength(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('delivers the launch link once even when the phone also reports it as an open event', async () => {
    plugins.App.getLaunchUrl.mockResolvedValue({ url: 'velmora://card?name=abc' });
    const bridge = makeBridge();
    // Lets the launch link arrive before the same link is fired as an open event. No handler is
    // set at either moment, so the link must be held, and held once, until onOpenUrl.
    await flush();
    fire('appUrlOpen', { url: 'velmora://card?name=abc' });
    const links: string[] = [];
    bridge.urlScheme.onOpenUrl((link) => links.push(link));
    await flush();
    fire('appUrlOpen', { url: 'velmora://card?name=def' });
    expect(links).toEqual(['velmora://card?name=abc', 'velmora://card?name=def']);
  });

  it('registers for pushes and answers with the device token', async () => {
    const { push } = makeBridge();
    expect(push.available).toBe(true);
    expect(push.getOs()).toBe('Android');
    const token = push.register('1234567890');
    // The listeners are added only after the permission check, and their handles are stored a step
    // later. Firing sooner would miss the listener or leave it registered, and the empty list
    // expected below would not hold.
    await flush();
    fire('registration', { value: 'device-token' });
    expect(await token).toBe('device-token');
    expect(plugins.PushNotifications.register).toHaveBeenCalledTimes(1);
    expect(listeners.get('registration')).toEqual([]);
  });

  const refusePushes = (): void => {
    plugins.PushNotifications.checkPermissions.mockResolvedValue({ receive: 'prompt' });
    plugins.PushNotifications.requestPermissions.mockResolvedValue({ receive: 'denied' });
  };

  // In the first case the error event ends the wait, which would otherwise last until the
  // 30-second timeout. In the second, register returns before adding listeners, so there is
  // nothing to fire.
  it.each([
    ['the registration fails', () => undefined, () => fire('registrationError', { error: 'no service' })],
    ['the phone refuses notifications', refusePushes, () => undefined],
  ])('answers null when %s', async (_name, arrange, act) => {
    arrange();
    const token = makeBridge().push.register();
    await flush();
    act();
    expect(await token).toBeNull();
  });

  it('hands received and tapped notifications to the handler', () => {
    plugins.platform.name = 'ios';
    const { push } = makeBridge();
    expect(push.getOs()).toBe('iOS');
    const received: PushNotification[] = [];
    // Both plug-in listeners are added during this call, so the events can be fired without a
    // flush.
    push.onNotification((n) => received.push(n));
    fire('pushNotificationReceived', { id: '1', body: 'Saldi!', data: { Param1: 'http://x/i.jpg' } });
    // A tap wraps the notification in an action. This one has no body, so its title, Ciao, becomes
    // the Alert, while the first took its body, Saldi!.
    fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '2', title: 'Ciao', data: {} },
    });
    expect(received).toEqual([{ Alert: 'Saldi!', Param1: 'http://x/i.jpg' }, { Alert: 'Ciao' }]);
  });

  it('reads an unreadable protected value as nothing', async () => {
    // The rejection must not reach the caller, who gets null and no reason.
    plugins.SecureStorage.getItem.mockRejectedValue(new Error('invalidData'));
    expect(await makeBridge().secure.get('userstore')).toBeNull();
  });

  it('tells the app ready at start, announces a downloaded build once, and switches to it', async () => {
    const { updates } = makeBridge();
    await flush();
    expect(plugins.CapacitorUpdater.notifyAppReady).toHaveBeenCalledTimes(1);
    const announced = vi.fn();
    updates.onUpdated(announced);
    fire('updaterEvent', { type: 'noNeedUpdate', data: { bundle: { id: 'builtin' } } });
    expect(announced).not.toHaveBeenCalled();

    const bundle = { id: 'b-2', version: '1.0.1', status: 'success' };
    // Both events carry the id b-2: the first stores the bundle and calls the handler, the second
    // finds the same id and stays silent.
    fire('updaterEvent', { type: 'updateAvailable', data: { bundle } });
    fire('updaterEvent', { type: 'downloadComplete', data: { bundle } });
    expect(announced).toHaveBeenCalledTimes(1);

    updates.reloadIntoUpdate();
    expect(plugins.CapacitorUpdater.set).toHaveBeenCalledWith({ id: 'b-2' });
  });

  // With no updater event fired there is no stored bundle, so the plug-in's own reload is used
  // instead of set.
  it('reloads the running build when no new one was downloaded', () => {
    makeBridge().updates.reloadIntoUpdate();
    expect(plugins.CapacitorUpdater.reload).toHaveBeenCalledTimes(1);
    expect(plugins.CapacitorUpdater.set).not.toHaveBeenCalled();
  });
});
