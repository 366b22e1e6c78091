// The offered appointments as they are after a reload: every screen that
// shows them (the calendars over `impegnistore` or over a type's copy of it,
// and the day lists) follows the new store, so a slot booked by this person
// or taken by someone else meanwhile leaves every calendar at once.
import { loadImpegni } from '../../backend/requests/appointments';
import type { Impegno } from '../../backend/recordTypes';
import type { Store } from '../../backend/store';
import type { View } from '../../ui/view';

type Follower = (appointments: Store<Impegno>) => void;

const followers = new Set<Follower>();

/**
 * Calls `follow` with the new appointment store after every reload, for as long as `owner` lives. Followers
 * are called in the order they were added: a calendar's store is updated before the day list read from it.
 */
export function followAppointments(owner: View, follow: Follower): void {
  followers.add(follow);
  owner.onDestroy(() => followers.delete(follow));
}

/** Sends `impegni_app.php` again; a failure leaves the old appointments and every screen as it was. */
export async function reloadAppointments(): Promise<void> {
  const appointments = await loadImpegni();
  if (!appointments) return;
  for (const follow of [...followers]) follow(appointments);
}
