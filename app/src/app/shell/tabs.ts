// What the tab bar's feature tabs do (the map, the share and the account
// tab): each feature registers its tab's action; the home tab is the frame's own.

export type FeatureTab = 'condividi' | 'portamili' | 'account';

/** Acts for the tab; true when the share sheet was opened. */
export type TabAction = () => boolean | Promise<boolean>;

const actions = new Map<FeatureTab, TabAction>();

export function registerTab(name: FeatureTab, act: TabAction): void {
  actions.set(name, act);
}

export function findTab(name: FeatureTab): TabAction | undefined {
  return actions.get(name);
}
