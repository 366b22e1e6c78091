// The device's registration with the backend for the business's push messages, once the start-up's
// push registration has answered: the phone's device token, or in a browser its Web Push
// subscription. A device whose notifications are off is unregistered.
import {
  registerPushDevice,
  unregisterPushDevice,
  type DeviceRegistration,
} from '../../backend/requests/pushDevices';
import type { Bridge } from '../../platform/bridge';
import { showPushDialog } from '../../ui/pushDialog';
import { globals } from '../globals';
import { getSession, onSessionCreated } from '../session';

/** The storage key of the app's own id for this device. */
export const PUSH_DEVICE_KEY = 'pushDevice';

function newDeviceId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function deviceId(bridge: Bridge): string {
  let id = bridge.storage.getItem(PUSH_DEVICE_KEY);
  if (!id) {
    id = newDeviceId();
    bridge.storage.setItem(PUSH_DEVICE_KEY, id);
  }
  return id;
}

function languageId(): number | undefined {
  const lang = Number(globals.currentLang);
  return Number.isInteger(lang) && lang > 0 ? lang : undefined;
}

/** Registers the device, and again after each login so that its person is known; null unregisters it. */
export function keepDeviceRegistration(bridge: Bridge, registration: DeviceRegistration | null): void {
  if (!registration) {
    void forgetDevice(bridge).catch(() => undefined);
    return;
  }
  const send = () =>
    registerPushDevice(registration, {
      device: deviceId(bridge),
      language: languageId(),
      personId: getSession()?.id_persona,
    }).catch(() => false);
  void send();
  onSessionCreated(() => void send());
}

/** Only a device registered before is unregistered; its id is forgotten once the backend took it. */
async function forgetDevice(bridge: Bridge): Promise<void> {
  const id = bridge.storage.getItem(PUSH_DEVICE_KEY);
  if (!id) return;
  if (await unregisterPushDevice(id)) bridge.storage.removeItem(PUSH_DEVICE_KEY);
}

/** In a browser: messages through the app's service worker, shown in the same dialog as on a phone. */
export async function registerWebPush(bridge: Bridge, publicKey: string): Promise<void> {
  const web = bridge.webPush;
  if (!web.available || !publicKey) return;
  web.onNotification((notification) => void showPushDialog(notification.Alert, notification.Param1));
  const subscription = await web.subscribe(publicKey);
  keepDeviceRegistration(bridge, subscription ? { platform: 'web', subscription } : null);
}
