// The person's booked appointments, for the session's person.
import { loadImpegniPrenotati as loadFor } from '../backend/requests/appointments';
import { getSession } from '../app/session';

/** Loads the booked appointments into a new `impegniprenotatistore`; false when the request failed. */
export function loadImpegniPrenotati(): Promise<boolean> {
  return loadFor(getSession()?.id_persona);
}
