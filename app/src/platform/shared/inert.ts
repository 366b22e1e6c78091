import type { Geocoder, Updates } from '../bridge';

/** No geocoding service is wired in yet: every address is unknown. */
export const noGeocoder: Geocoder = {
  geocode: () => Promise.resolve(null),
};

/** No live-update service delivers new app files, so the update notice never fires. */
export const noUpdates: Updates = {
  onUpdated: () => undefined,
  reloadIntoUpdate: () => window.location.reload(),
};
