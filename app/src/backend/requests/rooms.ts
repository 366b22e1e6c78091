// Rooms: asking the business for a room.
import { appId } from '../transport';
import { sendForSuccess, type SendOutcome } from './common';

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
