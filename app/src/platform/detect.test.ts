/*
 * Checks how the page address, the user agent and the native runtime's report combine into one
 * platform description. A native shell is decided first, then the `phone` query, and whatever
 * remains is a desktop browser. Each case is a row in one table, run through the same three
 * checks.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformInfo } from './bridge';
import { detectPlatform } from './detect';

const LINUX =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36';
const WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0';
/**
 * Android agents also contain "Linux", so the desktop case with this agent expects an empty `os`
 * and not "Linux".
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile';
/**
 * Names no iPad at all; inside a native shell "Macintosh" is enough to mean iOS.
 */
const IPAD_AS_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)';

/**
 * In order: case name, path with query, user agent, whether the shell is native, the platform the
 * runtime names, and the expected fields.
 */
type Case = [string, string, string, boolean, string | undefined, Partial<PlatformInfo>];

describe('detectPlatform', () => {
  // An `app` of digits only is used as the number, so "12" gives 12. "12abc" or no `app` falls
  // back to the build's own id, 835 here.
  it.each<Case>([
    [
      'a desktop address',
      '/?id=835',
      WINDOWS,
      false,
      undefined,
      { kind: 'desktop', isDesktop: true, simulated: false, os: '', buildAppId: undefined },
    ],
    [
      'a Linux desktop browser',
      '/?id=835',
      LINUX,
      false,
      undefined,
      { kind: 'desktop', isDesktop: true, os: 'Linux' },
    ],
    [
      'an Android browser without the simulation',
      '/?id=9',
      ANDROID,
      false,
      undefined,
      { kind: 'desktop', os: '' },
    ],
    [
      'the simulated Android phone',
      '/?phone=android&app=12',
      WINDOWS,
      false,
      undefined,
      { kind: 'android', isDesktop: false, simulated: true, os: 'Android', buildAppId: 12 },
    ],
    [
      'the simulated iPhone without app',
      '/?phone=ios',
      LINUX,
      false,
      undefined,
      { kind: 'ios', isDesktop: false, simulated: true, os: 'iOS', buildAppId: 835 },
    ],
    [
      'a simulated phone with an unreadable app',
      '/?phone=ios&app=12abc',
      LINUX,
      false,
      undefined,
      { kind: 'ios', buildAppId: 835 },
    ],
    [
      'an unknown simulated system',
      '/?phone=windows',
      LINUX,
      false,
      undefined,
      { kind: 'desktop', simulated: false, os: 'Linux' },
    ],
    [
      'a native Android phone',
      '/',
      ANDROID,
      true,
      undefined,
      { kind: 'android', isDesktop: false, simulated: false, os: 'Android', buildAppId: undefined },
    ],
    ['a native iPhone', '/', IPHONE, true, undefined, { kind: 'ios', os: 'iOS' }],
    ['a native iPad that reports a Mac', '/', IPAD_AS_MAC, true, undefined, { kind: 'ios', os: 'iOS' }],
    [
      'a native phone whose runtime names the platform',
      '/',
      ANDROID,
      true,
      'ios',
      { kind: 'ios', os: 'iOS' },
    ],
    [
      'a native phone ignoring the simulation query',
      '/?phone=ios',
      ANDROID,
      true,
      'android',
      { kind: 'android', simulated: false },
    ],
  ])('recognises %s', (_name, path, userAgent, isNative, nativePlatform, expected) => {
    const address = new URL(path, 'http://127.0.0.1:8080');
    const info = detectPlatform(address, userAgent, isNative, nativePlatform);
    // Compares only the fields a row lists, so a row can leave out what it does not test.
    expect(info).toMatchObject(expected);
    expect(info.pageAddress).toBe(address.href);
  });
});
