import type { KeyValueStorage } from '../bridge';

/** The web view's local storage, read at each call so a replaced storage (tests, private mode) is honoured. */
export const webStorage: KeyValueStorage = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: (key) => window.localStorage.removeItem(key),
};
