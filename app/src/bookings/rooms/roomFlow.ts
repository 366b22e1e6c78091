// The services list the room booking was opened from. A sent request returns
// to it, so it is kept while the room booking runs, though it is on no way
// back; going back out of the room booking lets it go.
import { keepWhenLeft } from '../../app/shell/navigation';
import type { View } from '../../ui/view';

let servicesList: View | undefined;

export function keepServicesList(view: View | undefined): void {
  if (servicesList && servicesList !== view) servicesList.keepWhenLeft = false;
  servicesList = view;
  if (view) keepWhenLeft(view);
}

export function keptServicesList(): View | undefined {
  return servicesList;
}

/** The back rule's part: back to the booking screen (from a date calendar) is still inside the room booking. */
export function leaveRoomBooking(returningTo: View): void {
  if (!servicesList || returningTo === servicesList) return;
  if (returningTo.alias === 'prenotazionestanzaview') return;
  keepServicesList(undefined);
}
