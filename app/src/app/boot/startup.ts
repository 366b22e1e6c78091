// app/boot/: from the opening of the page to the first screen.
// From the opening of the page to the first screen: the bundle of the stored
// language, the language globals, the desktop id, the push registration and
// the ordered chain languages → main menu → configuration → root view, with
// the seven content lists requested alongside.
import { createApplicationStores, emptyStore, requireStore } from '../../backend/stores';
import { loadImpegni, loadTipiImpegno } from '../../backend/requests/appointments';
import { loadCatalogoCategorie, loadProdotti } from '../../backend/requests/catalogue';
import { loadConfiguration, loadPushSettings } from '../../backend/requests/configuration';
import { loadMarkers } from '../../backend/requests/contacts';
import { loadLingue } from '../../backend/requests/languages';
import { loadMainMenu } from '../../backend/requests/menu';
import { loadTipiSegnalazione } from '../../backend/requests/reports';
import { loadServizi } from '../../backend/requests/services';
import type { Bridge } from '../../platform/bridge';
import { whenIdle } from '../../platform/idle';
import { alertTitle, connectionFailure, loadOverlays, showBox } from '../../ui/overlays';
import { showPushDialog } from '../../ui/pushDialog';
import { keepDeviceRegistration, registerWebPush } from './pushDevice';
import { getProperty } from '../../backend/config';
import { globals } from '../globals';
import { handleUrlSchemeLink } from '../plug/urlScheme';
import { Bundle, getMsg, setBundle } from '../i18n/bundle';
import { setDateNames } from '../i18n/dateNames';
import { applyDocumentLanguage } from '../i18n/documentLanguage';
import { languageSwitchOff } from '../i18n/languageSwitch';
import { languageCodeForBrowser, message } from '../i18n/messages';
import { LANGUAGE_CODE_KEY, LANGUAGE_ID_KEY } from '../i18n/storedLanguage';
import { runLaunchSteps } from '../plug/launch';
import { connectBackend } from './backendSettings';
import { watchForLastContent } from './offlineStart';
import { isShowingLastContent } from '../../backend/offline/lastContent';
import { holdReads } from '../../backend/readHold';
import { pageLoadsDone, rootViewShown } from './pageLoadsDone';

/** The hooks the start needs of the frame; the frame's module supplies them. */
export interface FrameHooks {
  /**
   * Starts loading the frame's code. The start calls it once its first requests are out, so that the
   * code runs while their answers are awaited; the other hooks load it as well when it is not there.
   */
  load?(): void;
  /** Registers the phone's back-key handler (the main controller's job). */
  initMainController(bridge: Bridge): void;
  /** Creates the root view and adds it to the screen. */
  createViewport(bridge: Bridge): void;
}

/** A browser that blocks the site's storage throws at its first use. */
function storageIsUsable(bridge: Bridge): boolean {
  try {
    bridge.storage.getItem(LANGUAGE_CODE_KEY);
    return true;
  } catch {
    return false;
  }
}

export async function start(bridge: Bridge, frame: FrameHooks): Promise<void> {
  const storage = bridge.storage;
  if (!storageIsUsable(bridge)) {
    // Nothing can start without it: say so, in the browser's language, instead of a logo that never goes.
    document.getElementById('startup-dots')?.remove();
    await alertTitle(message('messaggio_memoria_bloccata', languageCodeForBrowser(navigator.language)));
    return;
  }
  connectBackend();
  watchForLastContent(bridge, reloadStartUpLists);

  // The bundle of the stored language first; nothing else happens until it has loaded.
  const storedCode = storage.getItem(LANGUAGE_CODE_KEY);
  globals.currentLangCode = storedCode ?? '';
  applyDocumentLanguage(storedCode);
  const bundle = await Bundle.load(storedCode);
  setBundle(bundle);
  createApplicationStores();
  // Registered when the frame's code is there (see `load`).
  frame.initMainController(bridge);
  // The features' launch steps: the cart engine takes its lookup, currency and purchase box here.
  runLaunchSteps();

  // The language globals and the platform name (the desktop id is the globals' own, see `appIds`).
  setDateNames(storedCode);
  const storedId = storage.getItem(LANGUAGE_ID_KEY);
  let languageId: number | string;
  if (storedId === null) {
    languageId = 0;
    globals.obbligaselezionelingua = true;
  } else {
    languageId = /^\d+$/.test(storedId) ? Number(storedId) : storedId;
  }
  if (bridge.info.isDesktop) globals.obbligaselezionelingua = false;
  globals.currentLang = languageId;
  globals.currentLangCode = storedCode ?? 'it-IT';
  emptyStore('traduzioneSlider');
  globals.os = bridge.info.os;

  // The push registration runs on its own while the content chain starts.
  const pushAnswered = registerPush(bridge);
  const chain = contentChain(bridge, frame);
  // A start from the kept content has its own notice; the alert would only repeat it.
  void pushAnswered.then(async (answered) => {
    if (answered) return;
    await chain;
    if (!isShowingLastContent()) void connectionFailure();
  });

  // The update notice (and, on the web, the service worker) is set up once the start-up chain and the
  // page's own loads are over and the page is idle, so that it holds up neither.
  void chain
    .catch(() => undefined)
    .then(pageLoadsDone)
    .then(() => bridge.updates.onUpdated(() => void askToReload(bridge)));

  // The loading indicator goes; the logo stays until the root view covers it.
  document.getElementById('startup-dots')?.remove();
  await chain;
}

/** The push registration; false when `get_push.php` could not be reached. */
async function registerPush(bridge: Bridge): Promise<boolean> {
  const settings = await loadPushSettings(globals.os);
  if (!settings) return false;
  const push = bridge.push;
  if (!push.available) {
    // A browser has no phone push service; it receives the business's messages through Web Push.
    void registerWebPush(bridge, settings.webPushKey).catch(() => undefined);
    return true;
  }
  push.setAppId(settings.pushipId);
  const os = push.getOs();
  if (os !== 'Android' && os !== 'iOS') return true;
  const senderId = os === 'Android' ? settings.senderId : undefined;
  const token = await push.register(senderId).catch(() => null);
  if (token) {
    globals.tokenPush = token;
    void push.reportPosition().catch(() => undefined);
  }
  push.onNotification((notification) => void showPushDialog(notification.Alert, notification.Param1));
  // The backend learns the device once its registration succeeded; without a token it sends it nothing.
  keepDeviceRegistration(bridge, token ? { platform: os === 'Android' ? 'android' : 'ios', token } : null);
  return true;
}

/**
 * The content lists read once the first screen is up (see `holdReads`): they grow with the business
 * (slots, products) and no first screen shows them. The catalogue's categories are read at once, as
 * the home's routes count them.
 */
const READ_AFTER_FIRST_SCREEN: ReadonlySet<string> = new Set([
  'servizi.php',
  'impegni_app.php',
  'prodotti.php',
  'get_tp_segn.php',
  'tipologia_impegni_app.php',
  'markers_app.php',
]);

/** The seven content lists, sent in this order, each into its store; a failed one is ignored. */
function requestContentLists(): Promise<unknown> {
  return Promise.all([
    loadServizi(),
    loadCatalogoCategorie(),
    loadImpegni(),
    loadProdotti(),
    loadTipiSegnalazione(),
    loadTipiImpegno(),
    loadMarkers(),
  ]);
}

/** Every start-up list once more (after a start from the kept content); true when the chain answered. */
async function reloadStartUpLists(): Promise<boolean> {
  if (!(await loadLingue())) return false;
  const menuLoaded = loadMainMenu();
  const contents = requestContentLists();
  const answered = (await menuLoaded) && (await loadConfiguration());
  await contents;
  if (answered) {
    globals.layout = getProperty('layout');
    globals.property_lingua = getProperty('flag_lingua');
    buildSideMenuEntries();
  }
  return answered;
}

async function contentChain(bridge: Bridge, frame: FrameHooks): Promise<void> {
  let firstScreenUp = () => {};
  holdReads(READ_AFTER_FIRST_SCREEN, new Promise<void>((resolve) => (firstScreenUp = resolve)));
  let built = false;
  try {
    built = await firstScreenChain(bridge, frame);
  } finally {
    // The root view is built once the frame's code is there; a start that builds none reads at once.
    if (built) void Promise.race([rootViewShown(), delay(ROOT_VIEW_WAIT_MS)]).then(firstScreenUp);
    else firstScreenUp();
  }
}

/** The held lists are read after this long even if no root view has shown (its code failed to load). */
const ROOT_VIEW_WAIT_MS = 10_000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The chain up to the root view; true when the root view was asked for. */
async function firstScreenChain(bridge: Bridge, frame: FrameHooks): Promise<boolean> {
  if (!(await loadLingue())) {
    frame.load?.();
    void connectionFailure();
    return false;
  }

  // The menu is asked for first; the content lists go out while it is awaited. The frame's code is
  // asked for in a task of its own: the task that sends the requests ends before that code runs.
  const menuLoaded = loadMainMenu();
  void requestContentLists();
  setTimeout(() => frame.load?.(), 0);
  if (!(await menuLoaded)) {
    void connectionFailure();
    return false;
  }

  if (!(await loadConfiguration())) {
    void connectionFailure();
    return false;
  }
  globals.layout = getProperty('layout');
  globals.property_lingua = getProperty('flag_lingua');

  buildSideMenuEntries();
  frame.createViewport(bridge);
  // Links of the app's URL scheme, also the one it was started with, once there is a screen.
  bridge.urlScheme.onOpenUrl(handleUrlSchemeLink);
  // Message boxes and the busy mask load when the first one is asked for, or once the first screen
  // is up and the page is idle: their code would otherwise hold up the answers of the start.
  whenIdle(() => void loadOverlays().catch(() => undefined));
  return true;
}

/** Entries 1 to 4 always, entry 5 (language) unless `flag_lingua` is 0. */
export function buildSideMenuEntries(): void {
  const entries = requireStore('traduzioneSlider');
  entries.removeAll();
  entries.addFromAnswer(
    { id: 1, name: getMsg('slider.privacy'), image: 'images/privacy-ico.png' },
    { id: 2, name: getMsg('slider.Disclaimer'), image: 'images/disclaimer-ico.png' },
    { id: 3, name: getMsg('slider.Help_center'), image: 'images/helpcenter-ico.png' },
    { id: 4, name: getMsg('slider.segnala_problema'), image: 'images/segnala-ico.png' },
  );
  if (!languageSwitchOff())
    entries.addFromAnswer({ id: 5, name: getMsg('slider.lingua'), image: 'images/lingue-ico.png' });
}

async function askToReload(bridge: Bridge): Promise<void> {
  await showBox({
    title: 'Application Update',
    text: 'This application has just successfully been updated to the latest version. Reload now?',
    buttons: [
      { text: 'no', role: 'cancel' },
      { text: 'yes', role: 'confirm', handler: () => bridge.updates.reloadIntoUpdate() },
    ],
  });
}
