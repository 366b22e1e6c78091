import type { Updates } from '../bridge';

/** No live-update service delivers new app files, so the update notice never fires. */
export const noUpdates: Updates = {
  onUpdated: () => undefined,
  reloadIntoUpdate: () => window.location.reload(),
};
