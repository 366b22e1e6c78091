// app/plug/: the registries features plug into (routes, login destinations, tabs, services rows, back rules, gates).
// The registries through which features plug into the core. This one holds
// the main-menu routes: the home routing names a route, the feature that owns
// it registers how it opens (in its own entry.ts).
import type { MainMenu } from '../../backend/recordTypes';
import type { SelectList } from '../../ui/selectList';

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

/** The routes a feature opens; "nothing" and the desktop refusal belong to the home routing itself. */
export type FeatureRoute = Exclude<MenuRoute, 'nothing' | 'desktopRefusal'>;

export interface RouteEntry {
  route: FeatureRoute;
  /** Opens the route's screen; `list` is the main-menu list the entry was chosen in, when there is one. */
  open(list?: SelectList<MainMenu>): void | Promise<void>;
}

const routes = new Map<FeatureRoute, RouteEntry>();

/** A feature registers one of its main-menu routes; a later registration of the same route replaces it. */
export function registerRoute(entry: RouteEntry): void {
  routes.set(entry.route, entry);
}

/** The registered route, or undefined when no feature has registered it. */
export function findRoute(route: FeatureRoute): RouteEntry | undefined {
  return routes.get(route);
}
