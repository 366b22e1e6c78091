// The shop feature: services list, catalogue, product request and, later, the
// cart. It registers its main-menu routes and its login destinations; its
// screens load on first use.
import { NEXT_VIEW, registerLoginDestination, replaceLogin } from '../app/plug/login';
import { registerRoute } from '../app/plug/routes';
import { showForward } from '../app/shell/navigation';
import { requireStore } from '../backend/stores';
import { showCartSheetAgain } from './cartActions';

registerRoute({
  route: 'services',
  open: async () => showForward((await import('./screens')).createServiziView()),
});

registerRoute({
  route: 'catalogue',
  open: async () => showForward((await import('./screens')).createCatalogoView()),
});

/** With one catalogue category: its products at once, titled by the catalogue entry and the category. */
registerRoute({
  route: 'singleCategory',
  open: async () => {
    const category = requireStore('catalogocategoriestore').first();
    if (!category) return;
    const { createCategoryGrid } = await import('./screens');
    showForward(createCategoryGrid(category));
  },
});

registerLoginDestination(NEXT_VIEW.prenotazioneProdottoRiepilogo, async (login) => {
  // Loaded on first use, like the shop's other screens.
  const { createProductRequestSummary } = await import('./richiesta/richiestaController');
  replaceLogin(login, createProductRequestSummary());
});

// The cart sheet goes over the login screen again; the login stays current and the back button as it is.
registerLoginDestination(NEXT_VIEW.cart, () => showCartSheetAgain());
