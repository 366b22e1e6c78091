// Loading the promotions of the logged-in person and making their list
// screen. Used by the services list and by the login's redirect; each caller
// shows the screen its own way.
import { loadPromozioni } from '../backend/requests/promotions';
import { createPromozioniView } from './views';
import type { View } from '../ui/view';
import { getSession } from '../app/session';

export interface PromozioniRequestOptions {
  /** The services list leaves the business id out; the backend then takes the person's own business. */
  withAppId: boolean;
}

/**
 * Loads the session's person's promotions into both promotion stores and
 * returns a new promotions screen; on a failed request, undefined.
 */
export async function loadPromozioniView(options: PromozioniRequestOptions): Promise<View | undefined> {
  const loaded = await loadPromozioni({
    kind: 'person',
    personId: getSession()?.id_persona,
    withAppId: options.withAppId,
  });
  return loaded ? createPromozioniView() : undefined;
}
