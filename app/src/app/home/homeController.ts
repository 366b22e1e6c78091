// The `Home` controller: the routing of a main-menu entry (`onSelectMainmenuItem`,
// by the entry's id) and of a grid button (`onServizibutton`, by its number),
// each with the `view` value that chooses between the two variants of 5 and 6.
import type { MainMenu } from '../../backend/recordTypes';
import { heldAnswersRead } from '../../backend/readHold';
import { requireStore } from '../../backend/stores';
import { getBridge } from '../../platform/bridge';
import { alertTitle } from '../../ui/overlays';
import type { SelectList } from '../../ui/selectList';
import { globals } from '../globals';
import { findRoute, type MenuRoute } from '../plug/routes';

export type { MenuRoute } from '../plug/routes';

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

/** A main-menu entry became selected; the content lists that have arrived are read first. */
export async function onSelectMainmenuItem(entry: MainMenu, list?: SelectList<MainMenu>): Promise<void> {
  await heldAnswersRead();
  return route(routeFor(entry.id, entry.view, currentContext()), list);
}

/** Grid button `k` was tapped. */
export async function onServizibutton(k: number, view: string | undefined): Promise<void> {
  await heldAnswersRead();
  return route(routeFor(k, view, currentContext()));
}

export async function route(target: MenuRoute, list?: SelectList<MainMenu>): Promise<void> {
  if (target === 'nothing') return;
  if (target === 'desktopRefusal') {
    void alertTitle(globals.messaggio_Desktop);
    return;
  }
  await findRoute(target)?.open(list);
}
