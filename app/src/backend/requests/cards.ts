// Cards: a business card shared by link.
import { answerList, jsonp } from '../transport';

/** The card behind a link key from `localcontatti.php` (the first of `contacts`); undefined when there is none or the request failed. */
export async function loadSharedCard(linkKey: string): Promise<unknown> {
  const answer = await jsonp('localcontatti.php', { stringa_url: linkKey, format: 'json' });
  return answerList(answer, 'contacts')[0];
}
