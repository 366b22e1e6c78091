// The person's promotions as other features reach them: the promotions
// feature registers how its list is loaded for a person, and the account
// screen asks for it through here.
import type { View } from '../../ui/view';

export interface PromotionsLoadOptions {
  /** The services list leaves the business id out; every other caller sends it. */
  withAppId: boolean;
}

/** Loads the session's person's promotions and makes their list screen; undefined on a failed request. */
export type PersonPromotionsLoader = (options: PromotionsLoadOptions) => Promise<View | undefined>;

let loader: PersonPromotionsLoader | undefined;

export function registerPersonPromotions(load: PersonPromotionsLoader): void {
  loader = load;
}

/** The registered loader's screen; undefined when the request failed or no feature registered one. */
export function loadPersonPromotions(options: PromotionsLoadOptions): Promise<View | undefined> {
  return loader ? loader(options) : Promise.resolve(undefined);
}
