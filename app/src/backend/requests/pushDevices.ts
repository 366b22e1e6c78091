// Push devices: the registration of this phone or browser for the business's push messages.
import { jsonp } from '../transport';
import { appParams } from './common';

export type DeviceRegistration =
  { platform: 'android' | 'ios'; token: string } | { platform: 'web'; subscription: string };

export interface DeviceDetails {
  /** The app's own id for this device, kept in its storage. */
  device: string;
  /** The app's language id; none before one was chosen. */
  language: number | undefined;
  /** The person of the session, when there is one. */
  personId: number | undefined;
}

/** Registers the device (again: its row is replaced); true when the backend took it. */
export async function registerPushDevice(
  registration: DeviceRegistration,
  details: DeviceDetails,
): Promise<boolean> {
  const answer = await jsonp('push_registra.php', {
    ...appParams(),
    dispositivo: details.device,
    piattaforma: registration.platform,
    ...(registration.platform === 'web'
      ? { subscription: registration.subscription }
      : { token: registration.token }),
    ...(details.language === undefined ? {} : { lingua: details.language }),
    ...(details.personId === undefined ? {} : { id_persona: details.personId }),
  });
  return answer.ok && answer.data.success === true;
}

/** Tells the backend that the device receives no more messages (notifications turned off). */
export async function unregisterPushDevice(device: string): Promise<boolean> {
  const answer = await jsonp('push_registra.php', { ...appParams(), dispositivo: device, attivo: 0 });
  return answer.ok && answer.data.success === true;
}
