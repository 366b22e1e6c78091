// What a row of the services list opens. The services list itself is never
// pushed on the view stack: Back from what it opens returns to the screen
// before it.
import { findServiceRow } from '../../app/plug/serviceRows';
import { showWithBack } from '../../app/shell/navigation';
import type { Servizio } from '../../backend/recordTypes';
import { createCatalogoView } from '../catalogo/catalogoController';

/** The row handler; called when a row becomes the selected row. */
export function onSelectServizioItem(record: Servizio): void {
  if (record.id === 1) {
    // Always the full category list, even with a single category.
    showWithBack(createCatalogoView());
    return;
  }
  // The other rows open the screens of the features that registered them; 0 and unknown ids open nothing.
  void findServiceRow(record.id)?.();
}
