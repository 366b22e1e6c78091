// The frame's side of the start-up: the main controller's back-key handler,
// and the root view, which covers the start-up logo and decides the first screen.
import type { Bridge } from '../../platform/bridge';
import type { FrameHooks } from './startup';
import { languageSwitchOff } from '../i18n/languageSwitch';
import { decideFirstScreen, prepareTabBar } from './firstScreen';
import { globals } from '../globals';
import { initMainController, registerViewport } from '../shell/mainController';
import { Viewport } from '../shell/viewport';
import { afterNextPaint } from '../../ui/afterPaint';
import '../shell/frame.css';

export function createViewport(_bridge: Bridge): Viewport {
  const viewport = new Viewport();
  registerViewport(viewport);
  const root =
    document.getElementById('app-root') ?? document.body.appendChild(document.createElement('div'));
  root.id = 'app-root';
  root.replaceChildren(viewport.el);
  document.getElementById('startup')?.remove();
  void decideFirstScreen();
  // The main title bar is built: at a first start the language popup is forced over the first screen.
  // Its code is asked for once the first screen has been painted, so that it does not compete with
  // the first screen's pictures.
  if (!languageSwitchOff() && globals.obbligaselezionelingua === true) {
    afterNextPaint(
      () =>
        void import('../i18n/languagePopup').then(({ openLanguagePopup }) =>
          openLanguagePopup({ forced: true }),
        ),
    );
  }
  return viewport;
}

export const frameHooks: FrameHooks = {
  initMainController: (bridge) => {
    initMainController(bridge);
    prepareTabBar();
  },
  createViewport: (bridge) => void createViewport(bridge),
};
