// Rooms: the rooms, their types and their photos in the current language,
// and asking the business for a room.
import { fillStore } from '../stores';
import { answerList, appId, jsonp } from '../transport';
import { appParams, sendForSuccess, type SendOutcome } from './common';

/**
 * Fills `stanzestore`, `selectstanzestore` and `immaginistore` from
 * `stanze_app.php`, `tipologie_stanze_app.php` and `immagini_stanze_app.php`.
 * False when any of the three failed; the stores then stay as they were.
 */
export async function loadStanze(): Promise<boolean> {
  const [rooms, types, photos] = await Promise.all([
    jsonp('stanze_app.php', appParams(), { langId: true }),
    jsonp('tipologie_stanze_app.php', appParams(), { langId: true }),
    jsonp('immagini_stanze_app.php', appParams(), { langId: true }),
  ]);
  if (!rooms.ok || !types.ok || !photos.ok) return false;
  fillStore('stanzestore', answerList(rooms, 'stanze'));
  fillStore('selectstanzestore', answerList(types, 'tipologie'));
  fillStore('immaginistore', answerList(photos, 'immagini'));
  return true;
}

export interface RoomRequest {
  personId: number | undefined;
  roomId: number | undefined;
  /** Day, month and four-digit year joined by hyphens (05-03-2016). */
  arrival: string;
  departure: string;
  rooms: number;
  note: string;
}

/** Sends a room request with `stanze_prenota_app.php`. */
export function bookStanza(request: RoomRequest): Promise<SendOutcome> {
  return sendForSuccess('stanze_prenota_app.php', {
    id_persona: request.personId,
    idApplicazione: appId(),
    id_stanza: request.roomId,
    data_arrivo: request.arrival,
    data_partenza: request.departure,
    numero_camere: request.rooms,
    note: request.note,
    format: 'json',
  });
}
