// Cards: a business card shared by link.
import { readList } from '../records';
import { Singolocontatto } from '../recordTypes';
import { answerList, jsonp } from '../transport';

/** The card behind a link key from `localcontatti.php` (the first of `contacts`); undefined when there is none or the request failed. */
export async function loadSharedCard(linkKey: string): Promise<Singolocontatto | undefined> {
  const answer = await jsonp('localcontatti.php', { stringa_url: linkKey, format: 'json' });
  const [card] = readList(Singolocontatto, answerList(answer, 'contacts').slice(0, 1));
  return card?.id === undefined ? undefined : card;
}
