// Entry points of the customer-care forms.
import { Screen } from '../ui/screen';

/** The first form of the two-step report (`RelazioniClientiStep1`). */
export function createRelazioniClientiStep1(): Screen {
  return new Screen('step1view', { className: 'RelazioniClientiStep1', title: 'Relazioni clienti' });
}

/** The quick report form of the services list (`CustomerCare`). */
export function createCustomerCareView(): Screen {
  return new Screen('Customerform', { className: 'CustomerCare', title: 'Relazioni clienti' });
}
