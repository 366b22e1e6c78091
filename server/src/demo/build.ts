import { MediaSet } from './kit.ts';
import { tenuta835 } from './tenuta-835.ts';
import { variants } from './variants.ts';

/** The demo dataset and the pictures it refers to. */
export function buildDemo(): {
  dataset: { applications: Record<string, unknown>[] };
  media: Map<string, string>;
} {
  const media = new MediaSet();
  const applications = [tenuta835(media), ...variants(media)];
  return { dataset: { applications }, media: media.files };
}

const isFlat = (value: unknown) =>
  typeof value === 'object' &&
  value !== null &&
  Object.values(value).every((v) => typeof v !== 'object' || v === null);

/** Indented JSON in which each flat record (a menu entry, a slot...) takes one line. */
function format(value: unknown, indent: string): string {
  if (typeof value !== 'object' || value === null || isFlat(value)) return JSON.stringify(value);
  const inner = `${indent}  `;
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    return `[\n${value.map((v) => inner + format(v, inner)).join(',\n')}\n${indent}]`;
  }
  const entries = Object.entries(value);
  return `{\n${entries.map(([k, v]) => `${inner}${JSON.stringify(k)}: ${format(v, inner)}`).join(',\n')}\n${indent}}`;
}

/** The dataset as written to server/data/demo.json. */
export function demoJson(dataset: unknown): string {
  return `${format(dataset, '')}\n`;
}
