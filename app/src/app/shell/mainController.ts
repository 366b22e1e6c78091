// The `Main` controller: the phone's back key (back, or on an empty stack the
// question whether to leave the app) and `toggleNav` of the side menu.
import type { Bridge } from '../../platform/bridge';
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
 * The phone's back key: the back rule, or the exit confirmation when there is
 * nothing to go back to. It does nothing while the push dialog is open or a
 * request's mask waits for its answer (the answer would act on a screen that
 * was left), and with the side menu open it only closes the menu.
 */
export async function onBackKey(bridge: Bridge): Promise<void> {
  if (askingToLeave || isPushDialogOpen()) return;
  if (viewport?.isNavOpen) {
    viewport.setNavOpen(false);
    return;
  }
  if (isAwaitingAnswer()) return;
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
