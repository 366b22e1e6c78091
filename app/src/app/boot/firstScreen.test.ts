/*
 * Fills the configuration store with one pair of switch values per case and checks which first
 * screen is derived from them. The cases also fix the precedence: 1 and 1 give the private area,
 * because that switch is tested before the registration one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStoreRegistry } from '../../backend/store';
import { fillStore } from '../../backend/stores';
import { firstScreenFor, type FirstScreen } from './firstScreen';

describe('first screen', () => {
  beforeEach(() => clearStoreRegistry());

  it.each<[string | undefined, string | undefined, FirstScreen]>([
    ['0', '0', 'home'],
    [' 0', '0.0', 'home'],
    ['1', '0', 'privateArea'],
    ['1', '1', 'privateArea'],
    ['1', undefined, 'privateArea'],
    ['0', '1', 'registration'],
    [undefined, '1', 'registration'],
    ['2', '1', 'registration'],
    ['2', '0', 'nothing'],
    ['2', undefined, 'nothing'],
    ['0', 'no', 'nothing'],
    // A switch without a value counts as 0 for this choice only.
    [undefined, '0', 'home'],
    ['0', undefined, 'home'],
    [undefined, undefined, 'home'],
    ['', ' ', 'home'],
  ])('area_privata %j and flag_registrazione %j give %s', (area, registration, screen) => {
    const properties = [];
    // An undefined switch gets no row at all, whereas '' is stored as a row with an empty value.
    if (area !== undefined) properties.push({ property: 'area_privata', value: area });
    if (registration !== undefined) properties.push({ property: 'flag_registrazione', value: registration });
    fillStore('configstore', properties);
    expect(firstScreenFor()).toBe(screen);
  });
});
