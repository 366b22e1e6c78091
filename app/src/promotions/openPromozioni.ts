// Loading the promotions of the logged-in person and making their list
// screen. Used by the services list and by the login's redirect; each caller
// shows the screen its own way.
import { globals } from '../app/globals';
import { fillStore } from '../backend/stores';
import { answerList, jsonp, type Params } from '../backend/transport';
import { createPromozioniView } from './views';
import type { View } from '../ui/view';
import { getSession } from '../app/session';

export interface PromozioniRequestOptions {
  /** The services list leaves the business id out; the backend then takes the person's own business. */
  withAppId: boolean;
}

/**
 * Sends `promozioni_app.php` for the session's person. On an answer both
 * promotion stores are filled from its `promozioni` list and a new promotions
 * screen is returned; on a failed request, undefined.
 */
export async function loadPromozioniView(options: PromozioniRequestOptions): Promise<View | undefined> {
  const params: Params = { format: 'json', id_persona: getSession()?.id_persona };
  if (options.withAppId) params.idApplicazione = globals.idApplicazione;
  const answer = await jsonp('promozioni_app.php', params, { langId: true });
  if (!answer.ok) return undefined;
  const list = answerList(answer, 'promozioni');
  fillStore('promozionistore', list);
  fillStore('promozionipartecipatestore', list);
  return createPromozioniView();
}
