// platform/: the phone bridge: one interface per capability, with native, desktop and simulated implementations.
import { Capacitor } from '@capacitor/core';
import type { Bridge } from './bridge';
import { detectPlatform } from './detect';
import { createDesktopBridge } from './desktop/desktopBridge';
import { createSimulatedBridge } from './simulated/simulatedBridge';

export type * from './bridge';
export { getBridge, setBridge } from './bridge';
export { detectPlatform } from './detect';
export type { PhoneLogEntry, SimulatedPhone } from './simulated/phone';

/** The bridge for where the app runs: a native phone, the simulated phone (?phone=...), or a desktop browser. */
export async function createBridge(): Promise<Bridge> {
  const isNative = Capacitor.isNativePlatform();
  const info = detectPlatform(window.location, navigator.userAgent, isNative, Capacitor.getPlatform());
  if (isNative) {
    const { createNativeBridge } = await import('./native/nativeBridge');
    return createNativeBridge(info);
  }
  return info.simulated ? createSimulatedBridge(info) : createDesktopBridge(info);
}
