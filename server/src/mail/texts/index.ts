import { de } from './de.ts';
import { en } from './en.ts';
import { es } from './es.ts';
import { fr } from './fr.ts';
import { it } from './it.ts';
import type { MailTexts } from './types.ts';

export type { CustomerMailKind, MailTexts } from './types.ts';

const tables: Readonly<Record<string, MailTexts>> = { it, en, de, fr, es };

/** The texts of a language code such as "en-GB" or "EN"; Italian for an unknown or absent one. */
export function mailTexts(code: string | null | undefined): MailTexts {
  const language = (code ?? '').trim().slice(0, 2).toLowerCase();
  return Object.hasOwn(tables, language) ? tables[language]! : it;
}
