// The rooms, their types and their photos, asked for in the current language
// when the room booking is first opened; and the room request itself.
import { globals } from '../../app/globals';
import { fillStore } from '../../backend/stores';
import { jsonp } from '../../backend/transport';

let loaded = false;

/**
 * Fills `stanzestore`, `selectstanzestore` and `immaginistore` once per run.
 * False when any of the three could not be loaded; the stores then stay as
 * they were and the next opening asks again.
 */
export async function loadRooms(): Promise<boolean> {
  if (loaded) return true;
  const params = { idApplicazione: globals.idApplicazione, format: 'json' };
  const [rooms, types, photos] = await Promise.all([
    jsonp('stanze_app.php', params, { langId: true }),
    jsonp('tipologie_stanze_app.php', params, { langId: true }),
    jsonp('immagini_stanze_app.php', params, { langId: true }),
  ]);
  if (!rooms.ok || !types.ok || !photos.ok) return false;
  const stanze = rooms.data.stanze;
  const tipologie = types.data.tipologie;
  const immagini = photos.data.immagini;
  if (!Array.isArray(stanze) || !Array.isArray(tipologie) || !Array.isArray(immagini)) return false;
  fillStore('stanzestore', stanze);
  fillStore('selectstanzestore', tipologie);
  fillStore('immaginistore', immagini);
  loaded = true;
  return true;
}

/** Forgets that the rooms were loaded (a new run of the app in tests). */
export function forgetRooms(): void {
  loaded = false;
}

export interface RoomRequest {
  id_persona: number | undefined;
  id_stanza: string;
  data_arrivo: string;
  data_partenza: string;
  numero_camere: number;
  note: string;
}

/** Sends the room request; true when the business took it. */
export async function sendRoomRequest(request: RoomRequest): Promise<boolean> {
  const answer = await jsonp('stanze_prenota_app.php', {
    id_persona: request.id_persona,
    idApplicazione: globals.idApplicazione,
    id_stanza: request.id_stanza,
    data_arrivo: request.data_arrivo,
    data_partenza: request.data_partenza,
    numero_camere: request.numero_camere,
    note: request.note,
    format: 'json',
  });
  return answer.ok && answer.data.success === true;
}
