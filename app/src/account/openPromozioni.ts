// The person's promotions for the callers of the account side (the login's
// return and the account screen) and the services list: the promotions
// feature's one opening procedure, asked for a person.
import type { View } from '../ui/view';
import { loadPromozioniList, type LoadOptions } from '../promotions/promozioniController';

export type PromozioniRequestOptions = Required<LoadOptions>;

/** The promotions list of the session's person; undefined on a failed request. */
export function loadPromozioniView(options: PromozioniRequestOptions): Promise<View | undefined> {
  return loadPromozioniList(options);
}
