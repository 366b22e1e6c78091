// The update notice on the phones: the live-update plug-in (Capgo's updater,
// set by the phone project to check and download only) fetches a newly
// deployed web build in the background; the handlers are told once it is
// ready, and reloading into it switches the app to that build.
import { CapacitorUpdater, type BundleInfo } from '@capgo/capacitor-updater';
import type { Updates } from '../bridge';

export function createLiveUpdates(): Updates {
  const handlers: Array<() => void> = [];
  let ready: BundleInfo | undefined;
  // Tells the plug-in that this build started well, so it does not roll back to the previous one.
  void CapacitorUpdater.notifyAppReady().catch(() => undefined);
  void CapacitorUpdater.addListener('updaterEvent', (event) => {
    if (event.type !== 'updateAvailable' && event.type !== 'downloadComplete') return;
    const known = ready?.id === event.data.bundle.id;
    ready = event.data.bundle;
    if (!known) for (const handler of handlers) handler();
  }).catch(() => undefined);
  return {
    onUpdated(handler) {
      handlers.push(handler);
      if (ready) handler();
    },
    reloadIntoUpdate() {
      const bundle = ready;
      const switched = bundle ? CapacitorUpdater.set({ id: bundle.id }) : CapacitorUpdater.reload();
      void switched.catch(() => window.location.reload());
    },
  };
}
