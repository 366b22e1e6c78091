/*
 * Builds the side menu under several flag_lingua values and reads the ids back from its store.
 * Entry 5 has to be missing exactly when languageSwitchOff() reports true.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStoreRegistry } from '../../backend/store';
import { getStore } from '../../backend/stores';
import { globals } from '../globals';
import { languageSwitchOff } from '../i18n/languageSwitch';
import { buildSideMenuEntries } from './startup';

describe('side-menu entries', () => {
  beforeEach(() => clearStoreRegistry());

  it.each([
    ['0', [1, 2, 3, 4]],
    [' 0 ', [1, 2, 3, 4]],
    ['1', [1, 2, 3, 4, 5]],
    ['2', [1, 2, 3, 4, 5]],
    [undefined, [1, 2, 3, 4, 5]],
  ])('flag_lingua %j gives entries %j', (flag, ids) => {
    // Set before the build, because the entries are chosen while it runs.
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
