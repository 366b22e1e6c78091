// The `Main` controller: the phone's back key (back, or on an empty stack the
// question whether to leave the app) and `toggleNav` of the side menu.
import type { Bridge } from '../../platform/bridge';
import { closeTopBackLayer } from '../../ui/backLayers';
import { confirmBox, isAwaitingAnswer } from '../../ui/overlays';
import { isPushDialogOpen } from '../../ui/pushDialog';
import { message } from '../i18n/messages';
import { goBack } from './navigation';
import type { Viewport } from './viewport';

let viewport: Viewport | undefined;
let askingToLeave = false;

export function registerViewport(root: Viewport): void {
  viewport = root;
}

export function getViewport(): Viewport | undefined {
  return viewport;
}

/** Registers the phone's back-key handler. */
export function initMainController(bridge: Bridge): void {
  bridge.back.onBack(() => void onBackKey(bridge));
}

/**
 * The phone's back key, for what is on top: nothing while the push dialog is
 * open or a request's mask waits for its answer (the answer would act on a
 * screen that was left); over a box, a popup or a sheet it closes that and
 * only that; with the side menu open it only closes the menu; otherwise the
 * back rule, or the exit confirmation when there is nothing to go back to.
 */
export async function onBackKey(bridge: Bridge): Promise<void> {
  if (isPushDialogOpen() || isAwaitingAnswer()) return;
  // The exit confirmation is a box too: the key closes it as "NO" would.
  if (closeTopBackLayer() || askingToLeave) return;
  if (viewport?.isNavOpen) {
    viewport.setNavOpen(false);
    return;
  }
  if (viewport && goBack()) return;
  askingToLeave = true;
  try {
    const leave = await confirmBox({
      title: message('messaggio_uscita_conferma'),
      text: message('messaggio_uscita'),
      yes: message('messaggio_uscita_yes'),
      no: message('messaggio_uscita_no'),
      width: 300,
    });
    if (leave) bridge.back.exitApp();
  } finally {
    askingToLeave = false;
  }
}

export function toggleNav(): void {
  viewport?.toggleNav();
}
