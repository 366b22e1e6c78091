/*
 * Checks the language choice against a fake phone: the code built from a language's letters, the
 * values stored before the reload, and the popup that stays away when the list is empty. Globals
 * and the store registry are set up anew before each test, since the code under test reads or
 * writes them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStoreRegistry } from '../../backend/store';
import { fillStore } from '../../backend/stores';
import type { Bridge } from '../../platform/bridge';
import { globals, setupGlobals } from '../globals';
import { chooseLanguage, languageCode, openLanguagePopup } from './languagePopup';

/** A phone whose local storage and reloads are recorded. */
function fakeBridge() {
  const stored = new Map<string, string>();
  let reloads = 0;
  const bridge = {
    storage: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
      removeItem: (key: string) => void stored.delete(key),
    },
    reload: () => void (reloads += 1),
  } as unknown as Bridge;
  // The count is handed out as a function, since a plain number in this object would stay at the 0
  // it had here.
  return { bridge, stored, reloads: () => reloads };
}

describe('language choice', () => {
  beforeEach(() => {
    setupGlobals(835);
    clearStoreRegistry();
  });

  it.each([
    ['IT', 'it-IT'],
    ['EN', 'en-EN'],
    ['ZH', 'zh-ZH'],
    ['CH', 'ch-CH'],
  ])('the code of %s is %s', (codice, code) => {
    expect(languageCode(codice)).toBe(code);
  });

  it('stores the id, the code and the name together, then reloads the app', () => {
    const phone = fakeBridge();
    chooseLanguage({ id: 7, codice: 'CH', nome: '中文' }, phone.bridge);
    expect(globals.currentLang).toBe(7);
    // Compares the whole storage, so a missing key fails and so does a fourth one. The id 7 is
    // expected as text.
    expect(Object.fromEntries(phone.stored)).toEqual({
      languageId: '7',
      languageCode: 'ch-CH',
      language: '中文',
    });
    expect(phone.reloads()).toBe(1);
  });

  it('shows no popup when there is no language to choose, forced or not', () => {
    fillStore('linguastore', []);
    const phone = fakeBridge();
    expect(openLanguagePopup({ forced: true }, phone.bridge)).toBeUndefined();
    expect(openLanguagePopup({ forced: false }, phone.bridge)).toBeUndefined();
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});
