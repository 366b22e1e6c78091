// Cards: a business card shared by link.
import { readList } from '../records';
import { Singolocontatto } from '../recordTypes';
import { answerList, jsonp } from '../transport';

/**
 * The card behind a link key from `localcontatti.php` (the first of `contacts`): undefined when
 * the backend knows no such card, 'failed' when the request failed.
 */
export async function loadSharedCard(linkKey: string): Promise<Singolocontatto | undefined | 'failed'> {
  const answer = await jsonp('localcontatti.php', { stringa_url: linkKey, format: 'json' });
  if (!answer.ok) return 'failed';
  const [card] = readList(Singolocontatto, answerList(answer, 'contacts').slice(0, 1));
  return card?.id === undefined ? undefined : card;
}
