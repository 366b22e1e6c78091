// The promotions feature: the lists of a logged-in person and of visitors,
// the detail with its join and share buttons, and the joined-promotions list.
// Every entry point opens them through one procedure (`loadPromozioniList`):
// it registers the main-menu route, the services-list row, the login
// destination and the person's promotions that the account screen asks for.
import { loadInPlaceOfLogin, NEXT_VIEW, registerLoginDestination, requireLogin } from '../app/plug/login';
import { registerPersonPromotions } from '../app/plug/promotions';
import { registerRoute } from '../app/plug/routes';
import { registerServiceRow } from '../app/plug/serviceRows';
import { hasSession } from '../app/session';
import { pushCurrent, showWithBack } from '../app/shell/navigation';
import { connectionFailure } from '../ui/overlays';
import type { PromotionsLoadOptions } from '../app/plug/promotions';
import type { View } from '../ui/view';

/** The lists and the detail load on first use. */
async function loadPromozioniList(options: PromotionsLoadOptions): Promise<View | undefined> {
  return (await import('./promozioniController')).loadPromozioniList(options);
}

/**
 * Entry 5 with `view` "Promozione" (and the matching home button): the
 * current view is pushed at once, the list is asked for the person or for
 * visitors without the mask, and shown in place with the back button. The
 * home routing refuses it on a desktop browser before it gets here.
 */
async function openPromotions(): Promise<void> {
  pushCurrent();
  const view = await loadPromozioniList({ withAppId: true });
  if (view) showWithBack(view);
  else void connectionFailure();
}

/** The services list's row 2 needs a person: a visitor goes to the login first, which then opens them. */
async function openPromozioniFromServices(): Promise<void> {
  if (!hasSession()) {
    requireLogin(NEXT_VIEW.promozioni);
    return;
  }
  // No mask here, and no business id: the backend takes the person's own.
  const view = await loadPromozioniList({ withAppId: false });
  if (view) showWithBack(view);
  else void connectionFailure();
}

registerRoute({ route: 'promotions', open: openPromotions });
registerServiceRow(2, openPromozioniFromServices);
registerLoginDestination(NEXT_VIEW.promozioni, (login) =>
  loadInPlaceOfLogin(login, () => loadPromozioniList({ withAppId: true })),
);
registerPersonPromotions(loadPromozioniList);
