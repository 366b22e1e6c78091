/*
 * Checks which bridge createBridge picks for a page address, and that the module hands back the
 * one bridge stored in it. Each test takes a fresh copy of the module, while window.phone and the
 * address belong to the page and are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPageAddress } from './testPage';

afterEach(() => {
  delete window.phone;
  setPageAddress('http://127.0.0.1:8080/');
});

async function freshPlatform(): Promise<typeof import('./index')> {
  // Empties the module cache, so a bridge stored through setBridge earlier cannot satisfy
  // getBridge where a throw is expected.
  vi.resetModules();
  return import('./index');
}

describe('choosing the bridge', () => {
  it.each([
    ['http://127.0.0.1:8080/?id=835', { kind: 'desktop', isDesktop: true, simulated: false }, false],
    ['http://127.0.0.1:8080/?phone=ios&app=7', { kind: 'ios', simulated: true, buildAppId: 7 }, true],
    ['http://127.0.0.1:8080/?phone=android', { kind: 'android', simulated: true, buildAppId: 835 }, true],
  ])('%s gets the matching bridge', async (address, info, hasPhone) => {
    setPageAddress(address);
    const { createBridge } = await freshPlatform();
    const bridge = await createBridge();
    expect(bridge.info).toMatchObject({ ...info, pageAddress: address });
    expect(window.phone !== undefined).toBe(hasPhone);
  });

  it('keeps one bridge for the app and says clearly when none is set yet', async () => {
    const { createBridge, getBridge, setBridge } = await freshPlatform();
    expect(() => getBridge()).toThrow(/bridge is not set/);
    const bridge = await createBridge();
    setBridge(bridge);
    expect(getBridge()).toBe(bridge);
  });
});
