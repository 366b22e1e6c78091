// What the page and the service worker's push handlers (push-worker.js) share: the message type they
// post and the Cache Storage entries through which a notification tapped while the app was closed
// reaches the page that the tap opened. Keep these names in step with push-worker.js.
export const PUSH_MESSAGE_TYPE = 'velmora-push';
export const PUSH_CACHE = 'velmora-push';
/** The tapped notification's message, waiting for the page to show it. */
export const OPENED_ENTRY = 'push-opened';
/** The address of the page that subscribed, which a tap opens when no page of the app is open. */
export const ADDRESS_ENTRY = 'push-app-address';
