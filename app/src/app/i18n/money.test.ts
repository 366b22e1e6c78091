/*
 * Pins the written form of euro amounts for several app language codes. Each row passes its code
 * explicitly, so the default language of formatEuros is not used, and plain blanks out the
 * no-break spaces before the comparison.
 */
import { describe, expect, it } from 'vitest';
import { formatEuros } from './money';

// Intl writes a no-break space between the number and the sign; the rows show it as a blank.
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('euro amounts', () => {
  // 2550 cents become 25.5 and gain the second decimal. At 197901, Italian leaves four digits
  // ungrouped while German writes 1.979,01.
  it.each<[string, number, string, string]>([
    ['Italian, two decimals', 2550, 'it-IT', '25,50 €'],
    ['Italian, whole euros keep their cents', 2000, 'it-IT', '20,00 €'],
    ['Italian, nothing', 0, 'it-IT', '0,00 €'],
    ['a negative zero is written as zero', -0, 'it-IT', '0,00 €'],
    ['the long total of 99 × 19,99', 197901, 'it-IT', '1979,01 €'],
    ['no language chosen reads as Italian', 990, '', '9,90 €'],
    ['English puts the sign first', 2550, 'en-EN', '€25.50'],
    ['English groups thousands', 197901, 'en-EN', '€1,979.01'],
    ['German', 197901, 'de-DE', '1.979,01 €'],
    ["Portugal's Portuguese, not Brazil's", 2550, 'pt-PT', '25,50 €'],
    ['French', 197901, 'fr-FR', '1 979,01 €'],
    ['Chinese under its app code ch-CH', 2550, 'ch-CH', '€25.50'],
  ])('%s', (_label, cents, language, written) => {
    expect(plain(formatEuros(cents, language))).toBe(written);
  });
});
