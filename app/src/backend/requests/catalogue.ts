// Catalogue: the product categories and the products, in the current language.
import { appParams, loadIntoStore } from './common';

/** Fills `catalogocategoriestore` from `catalogocategorie.php`; a failed request leaves it as it was. */
export async function loadCatalogoCategorie(): Promise<void> {
  await loadIntoStore(
    'catalogocategorie.php',
    appParams(),
    { langId: true },
    'catalogocategorie',
    'catalogocategoriestore',
  );
}

/** Fills `prodottistoretest` from `prodotti.php`; a failed request leaves it as it was. */
export async function loadProdotti(): Promise<void> {
  await loadIntoStore('prodotti.php', appParams(), { langId: true }, 'prodotti', 'prodottistoretest');
}
