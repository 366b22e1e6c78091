// Euro amounts as the person reads them: two decimals and the euro sign, in the
// current language's way of writing money ("25,50 €" in Italian, "€25.50" in
// English), from a whole number of cents so no floating-point noise shows.
import { getCurrentLangCode } from '../globals';
import { documentLanguageTag } from './documentLanguage';

const formats = new Map<string, Intl.NumberFormat>();

// The app's Portuguese is Portugal's ("25,50 €"); the bare tag would write Brazil's ("€ 25,50").
const REGIONAL: Readonly<Record<string, string>> = { pt: 'pt-PT' };

function euroFormat(tag: string): Intl.NumberFormat {
  let format = formats.get(tag);
  if (!format) {
    format = new Intl.NumberFormat(tag, {
      style: 'currency',
      currency: 'EUR',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    formats.set(tag, format);
  }
  return format;
}

/** An amount of whole cents in euros, in the language of `languageCode` (the current one by default). */
export function formatEuros(cents: number, languageCode: string = getCurrentLangCode()): string {
  const tag = documentLanguageTag(languageCode);
  // `|| 0` keeps a negative zero from being written "-0,00 €".
  return euroFormat(REGIONAL[tag] ?? tag).format((Math.round(cents) || 0) / 100);
}
