// The way out of a gate into the app: the home screen with the tab bar, once
// a person has been let in by a login or a registration, and the frame's
// buttons that stay out of reach until then.
import { addHomeAndTabBar } from '../app/boot/firstScreen';
import { globals } from '../app/globals';
import { getViewport } from '../app/shell/mainController';
import { showSliderButton } from '../app/shell/navigation';
import { setVisible } from '../ui/dom';
import type { View } from '../ui/view';

/**
 * Lets the person in: the home view of the configured layout with the tab bar,
 * and the side-menu button. The gate's screen can never be shown again, so it
 * leaves the central panel for good.
 */
export function openHomeAfterGate(gate?: View): void {
  addHomeAndTabBar();
  showGateClosed(false);
  globals.viewstack.length = 0;
  gate?.destroy();
}

/**
 * While a gate's screen is shown the app is closed: neither the side menu nor
 * the cart (whose checkout would lead to the ordinary login and registration)
 * can be opened.
 */
export function showGateClosed(closed: boolean): void {
  showSliderButton(!closed);
  const cart = getViewport()?.main.cartButton?.el;
  if (cart) setVisible(cart, !closed);
}
