// platform/native/: the bridge over Capacitor plug-ins, for the phone builds.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Contacts, PhoneType } from '@capacitor-community/contacts';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Dialog } from '@capacitor/dialog';
import { Share } from '@capacitor/share';
import type { Bridge, ContactsService, PlatformInfo, ProtectedStorage } from '../bridge';
import { isOpenableAddress, isWebAddress, withWebScheme } from '../shared/addresses';
import { mapsKey } from '../../settings';
import { createGoogleMaps } from '../shared/googleMaps';
import { whatsAppLink } from '../shared/whatsapp';
import { quietly } from '../shared/quiet';
import { webStorage } from '../shared/webStorage';
import { errorCode } from './errorCode';
import { createLinkInbox } from '../shared/linkInbox';
import { nativeFiles } from './nativeFiles';
import { conformPicture } from '../shared/picture';
import { createLiveUpdates } from './liveUpdates';
import { createNativePush } from './nativePush';
import { noWebPush } from '../web/noWebPush';
import { createPayPalMobilePayment } from './payPalMobile';

// The phone builds: each capability over its Capacitor plug-in. This module is loaded on demand,
// so desktop and simulated runs never download the plug-ins.

// Keychain (iOS) and Keystore-sealed preferences (Android).
const keychainStorage: ProtectedStorage = {
  async get(key) {
    try {
      return await SecureStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

const phoneContacts: ContactsService = {
  async save({ nome, cognome, telefono }) {
    try {
      let permission = (await Contacts.checkPermissions()).contacts;
      if (permission !== 'granted' && permission !== 'limited') {
        permission = (await Contacts.requestPermissions()).contacts;
      }
      if (permission !== 'granted' && permission !== 'limited') return { ok: false, code: permission };
      await Contacts.createContact({
        contact: {
          name: { given: nome, family: cognome },
          phones: [{ type: PhoneType.Mobile, isPrimary: true, number: telefono }],
        },
      });
      return { ok: true };
    } catch (error) {
      return { ok: false, code: errorCode(error) };
    }
  },
};

export function createNativeBridge(info: PlatformInfo): Bridge {
  let backHandler: (() => void) | undefined;
  let listeningToBack = false;

  const links = createLinkInbox();
  const google = createGoogleMaps({ key: mapsKey() });
  void App.addListener('appUrlOpen', (event) => links.fromOpenEvent(event.url));
  App.getLaunchUrl().then(
    (launch) => links.fromLaunch(launch?.url),
    () => links.fromLaunch(null),
  );

  return {
    info,
    storage: webStorage,
    secure: keychainStorage,
    links: {
      open(address, target = 'system') {
        const url = withWebScheme(address);
        if (!isOpenableAddress(url)) return;
        quietly(() => {
          if (isWebAddress(url) && target === 'inapp') return Browser.open({ url });
          // The native shell hands new windows and outside addresses to the system: the browser for
          // web pages, the dialer, SMS, mail or Skype apps for their schemes.
          if (isWebAddress(url)) window.open(url, '_system');
          else window.location.href = url;
        });
      },
    },
    share: { share: (text) => quietly(() => Share.share({ text })) },
    files: nativeFiles,
    back: {
      onBack(handler) {
        backHandler = handler;
        if (listeningToBack) return;
        listeningToBack = true;
        void App.addListener('backButton', () => backHandler?.());
      },
      exitApp: () => quietly(() => App.exitApp()),
    },
    urlScheme: { onOpenUrl: (handler) => links.onOpenUrl(handler) },
    push: createNativePush(),
    webPush: noWebPush,
    camera: {
      async getPicture(source, options) {
        try {
          const photo = await Camera.getPhoto({
            resultType: CameraResultType.Base64,
            source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
            width: options.width,
            height: options.height,
            quality: options.quality,
            allowEditing: options.allowEdit,
            saveToGallery: options.saveToAlbum,
            correctOrientation: true,
            presentationStyle: 'popover',
          });
          // The plug-in scales on most phones; a picture it left larger is fitted here.
          return photo.base64String ? await conformPicture(photo.base64String, options) : null;
        } catch {
          return null; // cancelled, refused or failed: the caller shows one message for all
        }
      },
    },
    contacts: phoneContacts,
    dialog: { alert: (text) => quietly(() => Dialog.alert({ message: text })) },
    payment: createPayPalMobilePayment(),
    geocoder: google.geocoder,
    maps: google.maps,
    // WhatsApp opens its click-to-chat link itself when the system hands it the address.
    whatsapp: { send: (value) => quietly(() => window.open(whatsAppLink(value), '_system')) },
    updates: createLiveUpdates(),
    reload: () => window.location.reload(),
  };
}
