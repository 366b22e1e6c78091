// Page entry: the phone bridge, the globals, the features, then the start-up sequence.
import './ui/theme.css';
import { DEFAULT_APP_ID, setupGlobals } from './app/globals';
import { start } from './app/boot/startup';
import { frameHooks } from './app/boot/frame';
import { createBridge, setBridge } from './platform';
import './features';

async function main(): Promise<void> {
  const bridge = await createBridge();
  setBridge(bridge);
  setupGlobals(bridge.info.buildAppId ?? DEFAULT_APP_ID);
  await start(bridge, frameHooks);
}

void main();
