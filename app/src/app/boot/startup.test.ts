import { beforeEach, describe, expect, it } from 'vitest';
import { clearStoreRegistry } from '../../backend/store';
import { getStore } from '../../backend/stores';
import { globals } from '../globals';
import { buildSideMenuEntries, desktopAppId, languageSwitchOff } from './startup';

describe('desktop application id', () => {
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

describe('side-menu entries', () => {
  beforeEach(() => clearStoreRegistry());

  it.each([
    ['0', [1, 2, 3, 4]],
    [' 0 ', [1, 2, 3, 4]],
    ['1', [1, 2, 3, 4, 5]],
    ['2', [1, 2, 3, 4, 5]],
    [undefined, [1, 2, 3, 4, 5]],
  ])('flag_lingua %j gives entries %j', (flag, ids) => {
    globals.property_lingua = flag;
    buildSideMenuEntries();
    expect(
      getStore('traduzioneSlider')
        ?.all()
        .map((entry) => entry.id),
    ).toEqual(ids);
    expect(languageSwitchOff()).toBe(ids.length === 4);
  });
});
