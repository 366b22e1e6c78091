// A business like the demo's, with its lists of slots and products grown to a given size: for the
// browser tests and the start-up bench of a start that must not grow with the business's data.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './server.ts';

type Record_ = Record<string, unknown>;

export interface LargeBusinessSize {
  slots: number;
  products: number;
}

/** The demo business's slots and products in the demo file (the sizes "100 times the demo" starts from). */
export function demoBusiness(): Record_ {
  const file = join(repoRoot, 'server', 'data', 'demo.json');
  const data = JSON.parse(readFileSync(file, 'utf8')) as { applications: Record_[] };
  return data.applications[0]!;
}

/**
 * The demo business under another id, with `slots` open slots and `products` products (copies of the
 * demo's, each with its own id and day). Its accounts and address book are left out: their addresses
 * must be unique across businesses.
 */
export function largeBusiness(id: number, size: LargeBusinessSize): Record_ {
  const demo = demoBusiness();
  const slots = demo.impegni as Record_[];
  const products = Object.values(demo.prodotti as Record<string, Record_[]>).flat();
  const byCategory: Record<string, Record_[]> = {};
  for (let i = 0; i < size.products; i++) {
    const product = products[i % products.length]!;
    const category = String(product.categoria_id);
    (byCategory[category] ??= []).push({
      ...product,
      id: 1_000_000 + i,
      name: `${String(product.name)} ${i}`,
    });
  }
  const { persons: _persons, owners: _owners, contacts: _contacts, cards: _cards, ...rest } = demo;
  return {
    ...rest,
    idApplicazione: id,
    impegni: Array.from({ length: size.slots }, (_, i) => ({
      ...slots[i % slots.length]!,
      id: 1_000_000 + i,
      data_inizio: `+${1 + (i % 300)}d ${String(8 + (i % 10)).padStart(2, '0')}:00`,
      data_fine: `+${1 + (i % 300)}d ${String(9 + (i % 10)).padStart(2, '0')}:00`,
    })),
    prodotti: byCategory,
  };
}

/** How many slots and products the demo business has. */
export function demoSize(): LargeBusinessSize {
  const demo = demoBusiness();
  return {
    slots: (demo.impegni as unknown[]).length,
    products: Object.values(demo.prodotti as Record<string, unknown[]>).flat().length,
  };
}
