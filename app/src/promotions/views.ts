// The two promotion list screens; their lists arrive with the promotion screens.
import { Screen } from '../ui/screen';

/** The promotions list of a logged-in person (`Promozioni`). */
export function createPromozioniView(): Screen {
  return new Screen('promozioniview', { className: 'Promozioni', titleName: 'promozioni' });
}

/** The promotions list for visitors (`PromozioniLogin`). */
export function createPromozioniLoginView(): Screen {
  return new Screen('promozioniview', { className: 'PromozioniLogin', titleName: 'promozioni' });
}
