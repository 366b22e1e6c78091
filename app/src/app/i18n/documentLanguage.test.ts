/*
 * Checks that an app language code ends up as the lang and dir of a root element, with Italian,
 * left to right, for a missing, empty or malformed code.
 */
import { describe, expect, it } from 'vitest';
import { applyDocumentLanguage, documentLanguageTag } from './documentLanguage';

describe('the page language', () => {
  it.each([
    ['it-IT', 'it', 'ltr'],
    ['en-EN', 'en', 'ltr'],
    ['ar-AR', 'ar', 'rtl'],
    ['ch-CH', 'zh', 'ltr'],
    ['zh-ZH', 'zh', 'ltr'],
    [null, 'it', 'ltr'],
    ['', 'it', 'ltr'],
    ['<x>', 'it', 'ltr'],
  ])('%s sets lang %s and dir %s', (code, lang, dir) => {
    const root = document.createElement('html');
    applyDocumentLanguage(code, root);
    expect(documentLanguageTag(code)).toBe(lang);
    expect(root.lang).toBe(lang);
    expect(root.dir).toBe(dir);
  });
});
