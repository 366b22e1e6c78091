// platform/simulated/: the simulated phone of development, demos and browser tests (window.phone).
import type { Bridge, PhoneContact, PlatformInfo, PushNotification } from '../bridge';
import { isOpenableAddress, withWebScheme } from '../shared/addresses';
import { noWebPush } from '../web/noWebPush';
import { createWebUpdates } from '../web/webUpdates';
import { createLinkInbox } from '../shared/linkInbox';
import { conformPicture } from '../shared/picture';
import { createWebSecureStorage } from '../shared/webSecureStorage';
import { webStorage } from '../shared/webStorage';
import type { PhoneLogEntry, SimulatedPhone } from './phone';
import { SAMPLE_JPEG_BASE64 } from './sampleJpeg';
import { createSimulatedFiles } from './simulatedFiles';
import { createSimulatedMap, SIMULATED_POSITION } from './simulatedMap';

// A phone without a phone: every hand-over is written to `window.phone.log` instead of reaching an
// app, and the phone's own events (back key, URL-scheme link, push) are triggered through
// `window.phone`. Answers arrive asynchronously, as a phone's plug-in callbacks would.

const ID_LETTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * A payment id no other start of the simulated phone gives: the server refuses a payment id it
 * has seen, so a counter starting again at every start would make the first purchase a repeat.
 * Twenty random letters and digits (about 100 bits; `getRandomValues` works on a plain-HTTP address too) in the
 * shape of a card payment's id.
 */
export function simulatedPaymentId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  return `PAY-SIM-${Array.from(bytes, (b) => ID_LETTERS[b % ID_LETTERS.length]).join('')}`;
}

export function createSimulatedBridge(info: PlatformInfo, host: Window = window): Bridge {
  const osName = info.kind === 'ios' ? 'iOS' : 'Android';
  const osKey = info.kind === 'ios' ? 'ios' : 'android';

  let backHandler: (() => void) | undefined;
  let pushHandler: ((n: PushNotification) => void) | undefined;
  const links = createLinkInbox();

  // The default payment answer moves on to a fresh id after each use; one set by a test stays as set.
  let defaultPayment = { id: simulatedPaymentId() };

  const phone: SimulatedPhone = {
    log: [],
    back() {
      backHandler?.();
    },
    openUrl(link) {
      links.fromOpenEvent(String(link));
    },
    push(n) {
      const notification: PushNotification = { Alert: String(n.Alert) };
      if (n.Param1 !== undefined) notification.Param1 = String(n.Param1);
      pushHandler?.(notification);
    },
    camera: { base64: SAMPLE_JPEG_BASE64 },
    payment: defaultPayment,
    contacts: [],
    contactsError: null,
    map: null,
    geocode: { ...SIMULATED_POSITION },
  };
  host.phone = phone;

  // Started as `?phone=...&link=<link>`: the phone opened the app through its URL scheme.
  links.fromLaunch(new URL(info.pageAddress).searchParams.get('link'));

  const record = (entry: PhoneLogEntry): void => {
    phone.log.push(entry);
  };

  return {
    info,
    storage: webStorage,
    secure: createWebSecureStorage(),
    links: {
      open(address, target = 'system') {
        const url = withWebScheme(address);
        if (!isOpenableAddress(url)) return;
        record({ kind: 'open', url, target });
      },
    },
    share: {
      share(text) {
        record({ kind: 'share', text });
      },
    },
    files: createSimulatedFiles(record),
    back: {
      onBack(handler) {
        backHandler = handler;
      },
      exitApp() {
        record({ kind: 'exit' });
      },
    },
    // Links that arrived first (a launch link) reach the handler as a later callback.
    urlScheme: { onOpenUrl: (handler) => links.onOpenUrl(handler) },
    push: {
      available: true,
      setAppId(pushipId) {
        record({ kind: 'push', step: 'setAppId', appId: pushipId });
      },
      getOs: () => osName,
      async register(senderId) {
        record(
          senderId === undefined
            ? { kind: 'push', step: 'register' }
            : { kind: 'push', step: 'register', senderId },
        );
        return `sim-${osKey}-token`;
      },
      async reportPosition() {
        record({ kind: 'push', step: 'reportPosition' });
      },
      onNotification(handler) {
        pushHandler = handler;
        record({ kind: 'push', step: 'subscribe' });
      },
    },
    webPush: noWebPush,
    camera: {
      // Like a phone's camera plug-in, the picture comes back fitted to the asked box and quality.
      async getPicture(_source, options) {
        const answer = phone.camera;
        if (!answer) return null;
        try {
          return await conformPicture(String(answer.base64), options);
        } catch {
          return null;
        }
      },
    },
    contacts: {
      async save(contact) {
        const failure = phone.contactsError;
        if (failure !== undefined && failure !== null && failure !== '') {
          phone.contactsError = null;
          return { ok: false, code: String(failure) };
        }
        const saved: PhoneContact = {
          nome: contact.nome,
          cognome: contact.cognome,
          telefono: contact.telefono,
        };
        phone.contacts.push(saved);
        record({ kind: 'contact', contact: { ...saved } });
        return { ok: true };
      },
    },
    dialog: {
      alert(text) {
        record({ kind: 'alert', text });
      },
    },
    payment: {
      available: true,
      init: () => Promise.resolve(),
      prepare: () => Promise.resolve(),
      async renderSinglePayment(payment) {
        record({
          kind: 'payment',
          amount: payment.amount,
          currency: payment.currency,
          description: payment.description,
        });
        const answer = phone.payment;
        if (answer === defaultPayment) {
          defaultPayment = { id: simulatedPaymentId() };
          phone.payment = defaultPayment;
        }
        return answer ? { id: answer.id } : null;
      },
    },
    geocoder: {
      async geocode() {
        const answer = phone.geocode;
        return answer ? { lat: Number(answer.lat), lng: Number(answer.lng) } : null;
      },
    },
    maps: createSimulatedMap(phone),
    whatsapp: {
      send(value) {
        record({ kind: 'whatsapp', value });
      },
    },
    updates: createWebUpdates(host),
    reload: () => host.location.reload(),
  };
}
