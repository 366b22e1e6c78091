// The rooms are asked for once per run, when the room booking is first
// opened; a failed load is asked again at the next opening.
import { loadStanze } from '../../backend/requests/rooms';

let loaded = false;

export async function loadRoomsOnce(): Promise<boolean> {
  if (!loaded) loaded = await loadStanze();
  return loaded;
}
