// What a row of the services list opens. The services list itself is never
// pushed on the view stack: Back from what it opens returns to the screen
// before it.
import { globals } from '../../app/globals';
import { showWithBack } from '../../app/shell/navigation';
import { createLoginView, NEXT_VIEW } from '../../account/entry';
import { loadPromozioniView } from '../../account/openPromozioni';
import { hasSession } from '../../account/session';
import type { Servizio } from '../../backend/recordTypes';
import { createPrenotazioniView, openPrenotazioneStanza } from '../../bookings/entry';
import { createCustomerCareView } from '../../care/entry';
import { connectionFailure } from '../../ui/overlays';
import { createCatalogoView } from '../catalogo/catalogoController';

/** The row handler; called when a row becomes the selected row. */
export function onSelectServizioItem(record: Servizio): void {
  switch (record.id) {
    case 1:
      // Always the full category list, even with a single category.
      showWithBack(createCatalogoView());
      break;
    case 2:
      void openPromozioni();
      break;
    case 3:
      // The appointments screen, with a month calendar of every appointment.
      showWithBack(createPrenotazioniView(true));
      break;
    case 4:
      showWithBack(createCustomerCareView());
      break;
    case 5:
      // The rooms are asked for at the first opening; when they cannot be loaded the list stays.
      void openPrenotazioneStanza();
      break;
    default:
      // 0 and unknown ids open nothing.
      break;
  }
}

/** Promotions need a person: a visitor goes to the login first, which then opens them. */
async function openPromozioni(): Promise<void> {
  if (!hasSession()) {
    const login = createLoginView();
    globals.nextviewlogin = NEXT_VIEW.promozioni;
    showWithBack(login);
    return;
  }
  // No mask here: the list stays usable while the answer is on its way.
  const view = await loadPromozioniView({ withAppId: false });
  if (!view) {
    void connectionFailure();
    return;
  }
  showWithBack(view);
}
