// Page entry: the phone bridge, the globals (with the run's application id), the features, then
// the start-up sequence.
import './ui/theme.css';
import { setupGlobals } from './app/globals';
import { appIds } from './settings';
import { start, type FrameHooks } from './app/boot/startup';
import { createBridge, setBridge } from './platform';
import { connectionFailure } from './ui/overlays';
import { applyAppStyles } from './app/boot/appStyles';
import { keepFocusOfEmbeddingPage } from './ui/frameFocus';

/**
 * The frame (shell, home views and their styles) and the features are not waited for: their code is
 * asked for once the start-up's first requests are out (`load`) and runs while their answers are
 * awaited, so that it holds up neither the first request nor the handling of the first answer.
 * Its hooks run in the order the start-up calls them, as soon as the code and the page's styles are there.
 */
function lazyFrameHooks(styles: Promise<void>): FrameHooks {
  let started = false;
  let loaded: (hooks: Promise<FrameHooks>) => void = () => undefined;
  const frame = new Promise<FrameHooks>((resolve) => (loaded = resolve));
  // The features register themselves with the core before the frame, which reads the registries, acts.
  const load = () => {
    if (started) return;
    started = true;
    loaded(
      Promise.all([import('./features'), import('./app/boot/frame'), styles]).then(
        ([, module]) => module.frameHooks,
      ),
    );
  };
  let failed = false;
  const later = (use: (hooks: FrameHooks) => void) => {
    frame.then(use, () => {
      if (failed) return;
      failed = true;
      void connectionFailure();
    });
  };
  return {
    load,
    initMainController: (bridge) => later((hooks) => hooks.initMainController(bridge)),
    createViewport: (bridge) => {
      load();
      later((hooks) => hooks.createViewport(bridge));
    },
  };
}

async function main(): Promise<void> {
  // Before anything can give the focus: in a frame, the page around it keeps the focus it has.
  keepFocusOfEmbeddingPage();
  const frame = lazyFrameHooks(applyAppStyles());
  const bridge = await createBridge();
  setBridge(bridge);
  const ids = appIds(bridge.info);
  setupGlobals(ids.build, ids.requests);
  await start(bridge, frame);
}

void main();
