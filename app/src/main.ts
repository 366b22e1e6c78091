// Page entry: the phone bridge, the globals, the features, then the start-up sequence.
import './ui/theme.css';
import { setupGlobals } from './app/globals';
import { buildAppId } from './app/settings';
import { start, type FrameHooks } from './app/boot/startup';
import { createBridge, setBridge } from './platform';
import { connectionFailure } from './ui/overlays';

/**
 * The frame (shell, home views and their styles) and the features are asked for at once but not
 * waited for: their code
 * loads and runs while the start-up waits for its first answers, so the first request leaves sooner.
 * Its hooks run in the order the start-up calls them, as soon as the code is there.
 */
function lazyFrameHooks(): FrameHooks {
  // The features register themselves with the core before the frame, which reads the registries, acts.
  const frame = Promise.all([import('./features'), import('./app/boot/frame')]).then(
    ([, module]) => module.frameHooks,
  );
  let failed = false;
  const later = (use: (hooks: FrameHooks) => void) => {
    frame.then(use, () => {
      if (failed) return;
      failed = true;
      void connectionFailure();
    });
  };
  return {
    initMainController: (bridge) => later((hooks) => hooks.initMainController(bridge)),
    createViewport: (bridge) => later((hooks) => hooks.createViewport(bridge)),
  };
}

async function main(): Promise<void> {
  const frame = lazyFrameHooks();
  const bridge = await createBridge();
  setBridge(bridge);
  setupGlobals(bridge.info.buildAppId ?? buildAppId());
  await start(bridge, frame);
}

void main();
