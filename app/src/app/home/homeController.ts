// The `Home` controller: the routing of a main-menu entry (`onSelectMainmenuItem`,
// by the entry's id) and of a grid button (`onServizibutton`, by its number),
// each with the `view` value that chooses between the two variants of 5 and 6.
import type { MainMenu } from '../../backend/recordTypes';
import { requireStore } from '../../backend/stores';
import { inviteFromMenu } from '../../contacts/invitation';
import { getBridge } from '../../platform/bridge';
import { alertTitle, connectionFailure, hideBusyAfter, showBusy } from '../../ui/overlays';
import type { SelectList } from '../../ui/selectList';
import { getProperty } from '../../backend/config';
import { globals } from '../globals';
import { findView, pushCurrent, showForward, showWithBack } from '../shell/navigation';

export type MenuRoute =
  | 'nothing'
  | 'services'
  | 'catalogue'
  | 'singleCategory'
  | 'contacts'
  | 'customerCare'
  | 'desktopRefusal'
  | 'promotions'
  | 'map'
  | 'share'
  | 'booking';

export interface RouteContext {
  desktop: boolean;
  /** Number of categories in `catalogocategoriestore`. */
  categoryCount: number;
}

/** The routing table: by entry id (or button number) only; `view` picks the variant of 5 and 6. */
export function routeFor(id: number | undefined, view: string | undefined, context: RouteContext): MenuRoute {
  switch (id) {
    case 1:
      return 'services';
    case 2:
      return context.categoryCount === 1 ? 'singleCategory' : 'catalogue';
    case 3:
      return 'contacts';
    case 4:
      return 'customerCare';
    case 5:
      if (context.desktop) return 'desktopRefusal';
      return view === 'Promozione' ? 'promotions' : 'map';
    case 6:
      if (context.desktop) return 'desktopRefusal';
      return view === 'Condividi' ? 'share' : 'booking';
    default:
      return 'nothing';
  }
}

function currentContext(): RouteContext {
  return {
    desktop: getBridge().info.isDesktop,
    categoryCount: requireStore('catalogocategoriestore').count(),
  };
}

/** A main-menu entry became selected. */
export function onSelectMainmenuItem(entry: MainMenu, list?: SelectList<MainMenu>): Promise<void> {
  return route(routeFor(entry.id, entry.view, currentContext()), list);
}

/** Grid button `k` was tapped. */
export function onServizibutton(k: number, view: string | undefined): Promise<void> {
  return route(routeFor(k, view, currentContext()));
}

export async function route(target: MenuRoute, list?: SelectList<MainMenu>): Promise<void> {
  switch (target) {
    case 'nothing':
      return;
    case 'services': {
      const { createServiziView } = await import('../../shop/entry');
      showForward(createServiziView());
      return;
    }
    case 'catalogue': {
      const { createCatalogoView } = await import('../../shop/entry');
      showForward(createCatalogoView());
      return;
    }
    case 'singleCategory':
      await openSingleCategory();
      return;
    case 'contacts': {
      showBusy();
      // The mask goes after 500 ms whatever happens, even if the screen's code cannot be loaded.
      hideBusyAfter(500);
      globals.sito_azienda = getProperty('sito_azienda');
      const { createContattaciView } = await import('../../contacts/entry');
      showForward(findView({ name: 'vistacontattaci' }) ?? createContattaciView());
      return;
    }
    case 'customerCare': {
      const { createRelazioniClientiStep1 } = await import('../../care/entry');
      showForward(findView({ alias: 'step1view' }) ?? createRelazioniClientiStep1());
      return;
    }
    case 'desktopRefusal':
      void alertTitle(globals.messaggio_Desktop);
      return;
    case 'promotions':
      await openPromotions();
      return;
    case 'map': {
      const { createPortamiLiView } = await import('../../contacts/entry');
      showForward(createPortamiLiView());
      return;
    }
    case 'share':
      inviteFromMenu();
      list?.deselect();
      return;
    case 'booking': {
      const { createPrenotazioniView } = await import('../../bookings/entry');
      showForward(createPrenotazioniView());
      return;
    }
  }
}

/** With one catalogue category: its products at once, titled by the catalogue entry and the category. */
async function openSingleCategory(): Promise<void> {
  const category = requireStore('catalogocategoriestore').first();
  if (!category) return;
  const { createCategoryGrid } = await import('../../shop/entry');
  showForward(createCategoryGrid(category));
}

/**
 * Entry 5 with `view` "Promozione": the current view is pushed at once; the
 * list is then asked for the person (with a session) or for visitors, and the
 * matching promotions view is shown in place with the back button.
 */
async function openPromotions(): Promise<void> {
  pushCurrent();
  // With a session the person's list, without one the visitors' list: the promotions decide.
  const { loadPromozioniList } = await import('../../promotions/entry');
  const view = await loadPromozioniList({ withAppId: true });
  if (view) showWithBack(view);
  else void connectionFailure();
}
