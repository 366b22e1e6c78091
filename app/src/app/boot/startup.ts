// From the opening of the page to the first screen: the bundle of the stored
// language, the language globals, the desktop id, the push registration and
// the ordered chain languages → main menu → configuration → root view, with
// the seven content lists requested alongside.
import { answerList, jsonp, type Params } from '../../backend/transport';
import { createApplicationStores, emptyStore, fillStore, getStore, requireStore } from '../../backend/stores';
import type { Bridge } from '../../platform/bridge';
import { connectionFailure, loadOverlays, showBox } from '../../ui/overlays';
import { showPushDialog } from '../../ui/pushDialog';
import { getProperty, switchValueIs } from '../../backend/config';
import { globals } from '../globals';
import { Bundle, getMsg, setBundle } from '../i18n/bundle';
import { setDateNames } from '../i18n/dateNames';

export const LANGUAGE_ID_KEY = 'languageId';
export const LANGUAGE_CODE_KEY = 'languageCode';
export const LANGUAGE_NAME_KEY = 'language';

/** The hooks the start needs of the frame; the frame's module supplies them. */
export interface FrameHooks {
  /** Registers the phone's back-key handler (the main controller's job). */
  initMainController(bridge: Bridge): void;
  /** Creates the root view and adds it to the screen. */
  createViewport(bridge: Bridge): void;
}

/** The text after the last "id=" of the page address; the whole address when it has none. */
export function desktopAppId(pageAddress: string): string {
  const at = pageAddress.lastIndexOf('id=');
  return at < 0 ? pageAddress : pageAddress.slice(at + 'id='.length);
}

function baseParams(): Params {
  return { idApplicazione: globals.idApplicazione, format: 'json' };
}

export async function start(bridge: Bridge, frame: FrameHooks): Promise<void> {
  const storage = bridge.storage;

  // Step 3: the bundle of the stored language; nothing else happens until it has loaded.
  const storedCode = storage.getItem(LANGUAGE_CODE_KEY);
  globals.currentLangCode = storedCode ?? '';
  const bundle = await Bundle.load(storedCode);
  setBundle(bundle);
  createApplicationStores();
  frame.initMainController(bridge);

  // Steps 5 to 12: language globals, desktop id, platform name.
  setDateNames(storedCode);
  const storedId = storage.getItem(LANGUAGE_ID_KEY);
  if (bridge.info.isDesktop) globals.idApplicazione = desktopAppId(bridge.info.pageAddress);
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

  bridge.updates.onUpdated(() => void askToReload(bridge));

  // Steps 13 and 14: the push registration runs on its own; the content chain starts.
  void registerPush(bridge);
  const chain = contentChain(bridge, frame);

  // Step 15: the loading indicator goes; the logo stays until the root view covers it.
  document.getElementById('startup-dots')?.remove();
  await chain;
}

async function registerPush(bridge: Bridge): Promise<void> {
  const answer = await jsonp('get_push.php', { ...baseParams(), os: globals.os });
  if (!answer.ok) {
    void connectionFailure();
    return;
  }
  const push = bridge.push;
  if (!push.available) return;
  globals.Puship = push;
  push.setAppId(String(answer.data.puship_id ?? ''));
  const os = push.getOs();
  if (os !== 'Android' && os !== 'iOS') return;
  const senderId = os === 'Android' ? String(answer.data.your_sender_id ?? '') : undefined;
  const token = await push.register(senderId).catch(() => null);
  if (token) {
    globals.tokenPush = token;
    void push.reportPosition().catch(() => undefined);
  }
  push.onNotification((notification) => void showPushDialog(notification.Alert, notification.Param1));
}

/** The seven content lists, each into its store; a failed one is ignored. */
function requestContentLists(): void {
  const lists: [script: string, langId: boolean, root: string, store: Parameters<typeof fillStore>[0]][] = [
    ['servizi.php', true, 'servizi', 'servizistore'],
    ['catalogocategorie.php', true, 'catalogocategorie', 'catalogocategoriestore'],
    ['impegni_app.php', false, 'impegni', 'impegnistore'],
    ['prodotti.php', true, 'prodotti', 'prodottistoretest'],
    ['get_tp_segn.php', true, 'tpsegn', 'tpsegnstore'],
    ['tipologia_impegni_app.php', false, 'tipo_impegno', 'tipiimpegnostore'],
    ['markers_app.php', true, 'markers', 'markerstore'],
  ];
  for (const [script, langId, root, storeId] of lists) {
    if (storeId === 'markerstore') emptyStore('markerstore');
    void jsonp(script, baseParams(), { langId }).then((answer) => {
      if (!answer.ok) return;
      fillStore(storeId, answerList(answer, root));
      if (storeId === 'tipiimpegnostore') globals.storeimpegni = getStore('tipiimpegnostore');
    });
  }
}

async function contentChain(bridge: Bridge, frame: FrameHooks): Promise<void> {
  const languages = await jsonp('get_lingue.php', baseParams());
  if (!languages.ok) {
    void connectionFailure();
    return;
  }
  fillStore('linguastore', answerList(languages, 'lingue'));

  const menuRequest = jsonp('mainmenu_6.php', baseParams(), { langId: true });
  requestContentLists();
  const menu = await menuRequest;
  if (!menu.ok) {
    void connectionFailure();
    return;
  }
  fillStore('mainmenustore', answerList(menu, 'mainmenu'));

  const config = await jsonp('config_app.php', baseParams());
  if (!config.ok) {
    void connectionFailure();
    return;
  }
  fillStore('configstore', answerList(config, 'properties'));
  globals.layout = getProperty('layout');
  globals.property_lingua = getProperty('flag_lingua');

  buildSideMenuEntries();
  frame.createViewport(bridge);
  // Message boxes and the busy mask load when the first one is asked for, or once the first screen
  // is up and the page is idle: their code would otherwise hold up the answers of the start.
  whenIdle(() => void loadOverlays().catch(() => undefined));
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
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

/** `flag_lingua` read as a number is 0; no value counts as on. */
export function languageSwitchOff(): boolean {
  return switchValueIs(globals.property_lingua, 0);
}

async function askToReload(bridge: Bridge): Promise<void> {
  await showBox({
    title: 'Application Update',
    text: 'This application has just successfully been updated to the latest version. Reload now?',
    buttons: [
      { text: 'no', role: 'cancel' },
      { text: 'yes', role: 'confirm', handler: () => bridge.reload() },
    ],
  });
}
