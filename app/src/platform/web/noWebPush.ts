import type { WebPushClient } from '../bridge';

/** Phones (real or simulated) receive messages through their own push service, not Web Push. */
export const noWebPush: WebPushClient = {
  available: false,
  subscribe: () => Promise.resolve(null),
  onNotification: () => undefined,
};
