// Page entry: the phone bridge, the globals, then the start-up sequence.
import './app/theme.css';
import { setupGlobals } from './app/globals';
import { buildAppId } from './app/settings';
import { start } from './app/startup';
import { frameHooks } from './app/frame';
import { createBridge, setBridge } from './platform';

async function main(): Promise<void> {
  const bridge = await createBridge();
  setBridge(bridge);
  setupGlobals(bridge.info.buildAppId ?? buildAppId());
  await start(bridge, frameHooks);
}

void main();
