/*
 * Checks that a link arriving before its handler waits and is handed over at registration, while a
 * later one goes straight through, so arrival order is kept.
 */
import { describe, expect, it } from 'vitest';
import { handleUrlSchemeLink, registerUrlSchemeHandler } from './urlScheme';

describe('URL-scheme links', () => {
  it('a link that arrives before its handler is handed over once the handler registers', () => {
    const seen: string[] = [];
    handleUrlSchemeLink('velmora://biglietto?name=early');
    registerUrlSchemeHandler((link) => seen.push(link));
    handleUrlSchemeLink('velmora://biglietto?name=later');
    expect(seen).toEqual(['velmora://biglietto?name=early', 'velmora://biglietto?name=later']);
  });
});
