import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushNotification, PushService } from '../bridge';
import { toPushNotification } from './pushMessage';

// Registration that hears neither a token nor an error within this time counts as failed.
const REGISTRATION_TIMEOUT_MS = 30_000;

async function mayReceive(): Promise<boolean> {
  let status = await PushNotifications.checkPermissions();
  if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
    status = await PushNotifications.requestPermissions();
  }
  return status.receive === 'granted';
}

export interface NativePushService extends PushService {
  /** This app's id at the push service, as the backend gave it. */
  readonly appId: string;
}

export function createNativePush(): NativePushService {
  let appId = '';
  let handler: ((n: PushNotification) => void) | undefined;
  let subscribed = false;

  return {
    available: true,
    get appId() {
      return appId;
    },
    setAppId(pushipId) {
      appId = pushipId;
    },
    getOs() {
      const platform = Capacitor.getPlatform();
      return platform === 'android' ? 'Android' : platform === 'ios' ? 'iOS' : 'other';
    },
    async register() {
      // On Android the sender is fixed by the build's messaging configuration, so the sender id
      // the backend sends needs no further use here.
      try {
        if (!(await mayReceive())) return null;
        return await new Promise<string | null>((resolve) => {
          const handles: PluginListenerHandle[] = [];
          let timer: ReturnType<typeof setTimeout> | undefined;
          const finish = (token: string | null): void => {
            if (timer === undefined) return;
            clearTimeout(timer);
            timer = undefined;
            for (const h of handles) void h.remove();
            resolve(token);
          };
          timer = setTimeout(() => finish(null), REGISTRATION_TIMEOUT_MS);
          Promise.all([
            PushNotifications.addListener('registration', (t) => finish(t.value || null)),
            PushNotifications.addListener('registrationError', () => finish(null)),
          ])
            .then((added) => {
              handles.push(...added);
              if (timer === undefined) for (const h of added) void h.remove();
              else return PushNotifications.register();
            })
            .catch(() => finish(null));
        });
      } catch {
        return null;
      }
    },
    async reportPosition() {
      // The app reads no position of the phone; there is nothing to report.
    },
    onNotification(next) {
      handler = next;
      if (subscribed) return;
      subscribed = true;
      // A notification arrives either while the app is open, or as the tap that brought it forward.
      void PushNotifications.addListener('pushNotificationReceived', (n) => handler?.(toPushNotification(n)));
      void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        handler?.(toPushNotification(a.notification)),
      );
    },
  };
}
