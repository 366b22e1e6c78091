/*
 * Checks how the page address and the platform decide the application ids of a run.
 */
import { describe, expect, it } from 'vitest';
import { appIds, desktopAppId } from './settings';

describe('desktop application id', () => {
  // The last "id=" counts, so "?id=12&x=1&id=835" gives 835, and the "id=" inside "grid=1" loses
  // to the later one.
  it.each([
    ['http://127.0.0.1:8080/?id=835', '835'],
    ['http://h/?id=12&x=1&id=835', '835'],
    ['http://h/?grid=1&id=77', '77'],
    ['http://h/?id=', ''],
    ['http://h/app', 'http://h/app'],
  ])('%s gives %j', (address, id) => {
    expect(desktopAppId(address)).toBe(id);
  });
});

describe('application ids of a run', () => {
  // On a desktop only the requests follow the address, as text; the landing link keeps the build's
  // number.
  it.each([
    [
      'a phone build',
      { isDesktop: false, pageAddress: 'capacitor://localhost/', buildAppId: undefined },
      835,
      835,
    ],
    [
      'the simulated phone',
      { isDesktop: false, pageAddress: 'http://h/?phone=ios&app=7', buildAppId: 7 },
      7,
      7,
    ],
    [
      'a desktop browser',
      { isDesktop: true, pageAddress: 'http://h/?id=9100', buildAppId: undefined },
      835,
      '9100',
    ],
  ])('%s: the landing link carries %j, the requests %j', (_, where, build, requests) => {
    expect(appIds(where)).toEqual({ build, requests });
  });
});
