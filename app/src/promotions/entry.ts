// The promotions feature: the promotions list of a logged-in person and the
// one for visitors. It registers the main-menu route, the services-list row
// and the login destination that open them.
import { loadInPlaceOfLogin, NEXT_VIEW, registerLoginDestination, requireLogin } from '../app/plug/login';
import { registerRoute } from '../app/plug/routes';
import { registerServiceRow } from '../app/plug/serviceRows';
import { hasSession } from '../app/session';
import { pushCurrent, showWithBack } from '../app/shell/navigation';
import { loadPromozioni } from '../backend/requests/promotions';
import { connectionFailure } from '../ui/overlays';
import { loadPromozioniView } from './openPromozioni';
import { createPromozioniLoginView } from './views';

/**
 * Entry 5 with `view` "Promozione": the current view is pushed at once; the
 * list is then asked for the person (with a session) or for visitors, and the
 * matching promotions view is shown in place with the back button.
 */
async function openPromotions(): Promise<void> {
  pushCurrent();
  if (hasSession()) {
    const view = await loadPromozioniView({ withAppId: true });
    if (view) showWithBack(view);
    else void connectionFailure();
    return;
  }
  if (!(await loadPromozioni({ kind: 'visitor' }))) {
    void connectionFailure();
    return;
  }
  showWithBack(createPromozioniLoginView());
}

/** Promotions need a person: a visitor goes to the login first, which then opens them. */
async function openPromozioniFromServices(): Promise<void> {
  if (!hasSession()) {
    requireLogin(NEXT_VIEW.promozioni);
    return;
  }
  // No mask here: the list stays usable while the answer is on its way.
  const view = await loadPromozioniView({ withAppId: false });
  if (!view) {
    void connectionFailure();
    return;
  }
  showWithBack(view);
}

registerRoute({ route: 'promotions', open: openPromotions });
registerServiceRow(2, openPromozioniFromServices);
registerLoginDestination(NEXT_VIEW.promozioni, (login) =>
  loadInPlaceOfLogin(login, () => loadPromozioniView({ withAppId: true })),
);
