// Configuration: the business's configuration properties and its push-service settings.
import { jsonp } from '../transport';
import { appParams, loadIntoStore } from './common';

/** Fills `configstore` from `config_app.php`; false when the request failed. */
export async function loadConfiguration(): Promise<boolean> {
  return (await loadIntoStore('config_app.php', appParams(), {}, 'properties', 'configstore')) !== undefined;
}

export interface PushSettings {
  /** The business's id at the push service. */
  pushipId: string;
  /** The sender id Android registers with. */
  senderId: string;
  /** The business's Web Push public key (VAPID), with which a browser subscribes. */
  webPushKey: string;
}

/** Asks `get_push.php` for the push service's settings on this phone's system; undefined when the request failed. */
export async function loadPushSettings(os: string): Promise<PushSettings | undefined> {
  const answer = await jsonp('get_push.php', { ...appParams(), os });
  if (!answer.ok) return undefined;
  return {
    pushipId: String(answer.data.puship_id ?? ''),
    senderId: String(answer.data.your_sender_id ?? ''),
    webPushKey: typeof answer.data.vapid_public_key === 'string' ? answer.data.vapid_public_key : '',
  };
}
