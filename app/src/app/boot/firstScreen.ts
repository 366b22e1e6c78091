// What the central panel shows first, by `area_privata` (A) and
// `flag_registrazione` (R): A 0 and R 0 the home view of `layout` with the tab
// bar; A 1 the private-area gate; otherwise R 1 the registration gate; any
// other combination adds nothing.
import { getBridge } from '../../platform/bridge';
import { switchIs } from '../../backend/config';
import { globals } from '../globals';
import { firstScreenGates } from '../plug/gates';
import { createHomeView } from '../home/homeView';
import { getViewport } from '../shell/mainController';
import { keepWhenLeft, mainpanel } from '../shell/navigation';
import { Tab } from '../shell/tabBar';

export type FirstScreen = 'home' | 'privateArea' | 'registration' | 'nothing';

export function firstScreenFor(): FirstScreen {
  if (switchIs('area_privata', 0) && switchIs('flag_registrazione', 0)) return 'home';
  if (switchIs('area_privata', 1)) return 'privateArea';
  if (switchIs('flag_registrazione', 1)) return 'registration';
  return 'nothing';
}

export async function decideFirstScreen(): Promise<void> {
  switch (firstScreenFor()) {
    case 'home':
      addHomeAndTabBar();
      return;
    case 'privateArea':
      await firstScreenGates()?.runPrivateAreaGate();
      return;
    case 'registration':
      await firstScreenGates()?.runRegistrationGate();
      return;
    case 'nothing':
      return;
  }
}

/** Adds the home view chosen by `layout`, makes it current and docks the tab bar under it. */
export function addHomeAndTabBar(): void {
  // The home tab shows this same view again.
  const home = keepWhenLeft(createHomeView(globals.layout));
  mainpanel().setActiveItem(home);
  const main = getViewport()?.main;
  if (main && !main.tab) main.addTabBar(new Tab(getBridge()));
}
