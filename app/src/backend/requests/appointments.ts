// Appointments: the offered appointments and their types, a person's booked
// appointments, and booking one.
import { appId, langCode } from '../transport';
import { appParams, loadIntoStore, sendForSuccess, type SendOutcome } from './common';

/**
 * Fills `impegnistore` from `impegni_app.php` (at start, and again after a booking); resolves with the
 * new store, undefined on failure (the old store then stays).
 */
export function loadImpegni() {
  return loadIntoStore('impegni_app.php', appParams(), {}, 'impegni', 'impegnistore');
}

/** Fills `tipiimpegnostore` from `tipologia_impegni_app.php`; resolves with the new store, undefined on failure. */
export function loadTipiImpegno() {
  return loadIntoStore('tipologia_impegni_app.php', appParams(), {}, 'tipo_impegno', 'tipiimpegnostore');
}

/**
 * Fills a new `impegniprenotatistore` with the person's booked appointments
 * (only the person is sent: the backend knows the person's business); false
 * when the request failed. The answer's `success` is not consulted: an
 * arrived list is the person's list.
 */
export async function loadImpegniPrenotati(personId: number | undefined): Promise<boolean> {
  const store = await loadIntoStore(
    'impegni_prenotati_app.php',
    { id_persona: personId, format: 'json' },
    {},
    'impegniprenotati',
    'impegniprenotatistore',
  );
  return store !== undefined;
}

export interface AppointmentBooking {
  personId: number | undefined;
  appointmentId: number | undefined;
  note: string;
}

/** Books an appointment with `impegni_prenota_app.php`. */
export function bookImpegno(booking: AppointmentBooking): Promise<SendOutcome> {
  return sendForSuccess('impegni_prenota_app.php', {
    id_persona: booking.personId,
    idApplicazione: appId(),
    id_impegno: booking.appointmentId,
    note: booking.note,
    currentLangCode: langCode(),
    format: 'json',
  });
}
