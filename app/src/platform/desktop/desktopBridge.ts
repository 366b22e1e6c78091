// platform/desktop/: the bridge in a desktop browser.
import type { Bridge, PlatformInfo, PushService } from '../bridge';
import { isOpenableAddress, isWebAddress, withWebScheme } from '../shared/addresses';
import { mapsKey } from '../../settings';
import { createGoogleMaps } from '../shared/googleMaps';
import { createWebPush } from '../web/webPush';
import { createWebUpdates } from '../web/webUpdates';
import { quietly } from '../shared/quiet';
import { createWebSecureStorage } from '../shared/webSecureStorage';
import { webStorage } from '../shared/webStorage';
import { whatsAppLink } from '../shared/whatsapp';
import { desktopFiles } from './desktopFiles';
import { createFilePictureCamera } from './filePictureCamera';

// A desktop browser has no phone push service: the start-up push steps stop at `available`, and its
// messages come through Web Push (`webPush`).
const noPush: PushService = {
  available: false,
  setAppId: () => undefined,
  getOs: () => 'other',
  register: () => Promise.resolve(null),
  reportPosition: () => Promise.resolve(),
  onNotification: () => undefined,
};

export function createDesktopBridge(info: PlatformInfo): Bridge {
  const google = createGoogleMaps({ key: mapsKey() });
  return {
    info,
    storage: webStorage,
    secure: createWebSecureStorage(),
    links: {
      open(address) {
        const url = withWebScheme(address);
        if (!isOpenableAddress(url)) return;
        quietly(() => {
          // Web pages get their own tab; tel:, mailto: and the like go to the browser's handler
          // for that scheme and leave the page where it is.
          if (isWebAddress(url)) window.open(url, '_blank', 'noopener');
          else window.location.href = url;
        });
      },
    },
    share: {
      share(text) {
        // Callers tell desktop users "non disponibile" themselves; a browser with a share sheet still gets it.
        if (typeof navigator.share === 'function') quietly(() => navigator.share({ text }));
      },
    },
    files: desktopFiles,
    back: { onBack: () => undefined, exitApp: () => undefined },
    urlScheme: { onOpenUrl: () => undefined },
    push: noPush,
    webPush: createWebPush(),
    camera: createFilePictureCamera(),
    contacts: { save: () => Promise.resolve({ ok: false, code: 'non disponibile' }) },
    dialog: { alert: (text) => quietly(() => window.alert(text)) },
    payment: {
      available: false,
      init: () => Promise.resolve(),
      prepare: () => Promise.resolve(),
      renderSinglePayment: () => Promise.resolve(null),
    },
    geocoder: google.geocoder,
    maps: google.maps,
    whatsapp: {
      send: (value) => quietly(() => window.open(whatsAppLink(value), '_blank', 'noopener')),
    },
    updates: createWebUpdates(),
    reload: () => window.location.reload(),
  };
}
