// The way out of a gate into the app: the home screen with the tab bar, once
// a person has been let in by a login or a registration.
import { addHomeAndTabBar } from '../app/boot/firstScreen';
import { globals } from '../app/globals';
import { showSliderButton } from '../app/shell/navigation';
import type { View } from '../ui/view';

/**
 * Lets the person in: the home view of the configured layout with the tab bar,
 * and the side-menu button. The gate's screen can never be shown again, so it
 * leaves the central panel for good.
 */
export function openHomeAfterGate(gate?: View): void {
  addHomeAndTabBar();
  showSliderButton(true);
  globals.viewstack.length = 0;
  gate?.destroy();
}
