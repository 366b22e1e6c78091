// Languages: the languages the business offers, the first answer of the start-up.
import { appParams, loadIntoStore } from './common';

/** Fills `linguastore` from `get_lingue.php`; false when the request failed. */
export async function loadLingue(): Promise<boolean> {
  return (await loadIntoStore('get_lingue.php', appParams(), {}, 'lingue', 'linguastore')) !== undefined;
}
