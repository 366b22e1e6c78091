// The person's booked appointments: `impegni_prenotati_app.php` with the
// session's person and nothing else (the backend knows the person's business).
import { fillStore } from '../backend/stores';
import { answerList, jsonp } from '../backend/transport';
import { getSession } from '../app/session';

/** Loads the booked appointments into a new `impegniprenotatistore`; false when the request failed. */
export async function loadImpegniPrenotati(): Promise<boolean> {
  const answer = await jsonp('impegni_prenotati_app.php', {
    id_persona: getSession()?.id_persona,
    format: 'json',
  });
  if (!answer.ok) return false;
  // The answer's `success` is not consulted: an arrived list is the person's list.
  fillStore('impegniprenotatistore', answerList(answer, 'impegniprenotati'));
  return true;
}
