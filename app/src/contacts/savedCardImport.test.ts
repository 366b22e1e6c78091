/*
 * Covers the two string checks `handleOpenURL` makes before it asks the user anything: whether a
 * link is the app's own, and which lookup key it carries.
 */
import { describe, expect, it } from 'vitest';
import { getNome, isOwnLink } from './savedCardImport';

describe('card links', () => {
  it.each([
    ['the text after "name="', 'velmora://biglietto?name=luca-bassi', 'luca-bassi'],
    ['the text after the last "name="', 'velmora://x?name=old&name=new', 'new'],
    ['nothing for a link ending with "name="', 'velmora://biglietto?name=', ''],
    ['the whole link without "name="', 'velmora://biglietto', 'velmora://biglietto'],
  ])('the key is %s', (_label, link, key) => {
    expect(getNome(link)).toBe(key);
  });

  // The colon must directly follow the scheme, so "velmoraX:" fails, while capitals pass because
  // the link is lowercased first.
  it.each([
    ['velmora://biglietto?name=a', true],
    ['VELMORA://biglietto?name=a', true],
    ['velmoraX://biglietto?name=a', false],
    ['https://evil.example/?name=a', false],
  ])('%s is a link of the app: %s', (link, own) => {
    expect(isOwnLink(link)).toBe(own);
  });
});
