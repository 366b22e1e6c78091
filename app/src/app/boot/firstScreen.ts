// What the central panel shows first, by `area_privata` (A) and
// `flag_registrazione` (R): A 0 and R 0 (a switch without a value counts as 0
// here) the home view of `layout` with the tab bar; A 1 the private-area gate;
// otherwise R 1 the registration gate; any other combination adds nothing.
import { getBridge } from '../../platform/bridge';
import { whenIdle } from '../../platform/idle';
import { switchIs, switchOffOrUnset } from '../../backend/config';
import { globals } from '../globals';
import { firstScreenGates } from '../plug/gates';
import { createHomeView } from '../home/homeView';
import { getViewport } from '../shell/mainController';
import { keepWhenLeft, mainpanel } from '../shell/navigation';
import { Tab } from '../shell/tabBar';

export type FirstScreen = 'home' | 'privateArea' | 'registration' | 'nothing';

export function firstScreenFor(): FirstScreen {
  if (switchOffOrUnset('area_privata') && switchOffOrUnset('flag_registrazione')) return 'home';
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

let readyTabBar: Tab | undefined;

/**
 * Builds the tab bar ahead, in an idle moment of the start (while its answers are awaited), if the
 * first screen has not been built by then: the bar reads nothing of the configuration, and the
 * first screen then only docks it.
 */
export function prepareTabBar(): void {
  whenIdle(() => {
    if (!getViewport()) readyTabBar ??= new Tab(getBridge());
  });
}

/** Adds the home view chosen by `layout`, makes it current and docks the tab bar under it. */
export function addHomeAndTabBar(): void {
  // The home tab shows this same view again.
  const home = keepWhenLeft(createHomeView(globals.layout));
  mainpanel().setActiveItem(home);
  const main = getViewport()?.main;
  if (main && !main.tab) main.addTabBar(readyTabBar ?? new Tab(getBridge()));
  readyTabBar = undefined;
}
