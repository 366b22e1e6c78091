// Contacts: the map's points and the address book.
import { emptyStore } from '../stores';
import { answerList, appId, jsonp } from '../transport';
import { appParams, loadIntoStore } from './common';

/** The address book's script, in the service folder (the global `urlrubrica`). */
export const ADDRESS_BOOK_SCRIPT = 'rubrica_app.php';

/** Empties `markerstore` at once, then fills it from `markers_app.php`; a failed request leaves it empty. */
export async function loadMarkers(): Promise<void> {
  emptyStore('markerstore');
  await loadIntoStore('markers_app.php', appParams(), { langId: true }, 'markers', 'markerstore');
}

/**
 * The address book's list from `address` (`urlrubrica`): the records under
 * `contacts` (none when the business has none), or undefined when the request failed.
 */
export async function loadRubrica(address: string): Promise<unknown[] | undefined> {
  const answer = await jsonp(ADDRESS_BOOK_SCRIPT, { format: 'json', idApplicazione: appId() }, { address });
  return answer.ok ? answerList(answer, 'contacts') : undefined;
}
