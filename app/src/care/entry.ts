// The customer-care feature: the two report forms. It registers the
// main-menu route and the services-list row that open them.
import { registerRoute } from '../app/plug/routes';
import { registerServiceRow } from '../app/plug/serviceRows';
import { reuseView, showForward, showWithBack } from '../app/shell/navigation';
import { Screen } from '../ui/screen';

/** The first form of the two-step report (`RelazioniClientiStep1`). */
export function createRelazioniClientiStep1(): Screen {
  return new Screen('step1view', { className: 'RelazioniClientiStep1', title: 'Relazioni clienti' });
}

/** The quick report form of the services list (`CustomerCare`). */
export function createCustomerCareView(): Screen {
  return new Screen('Customerform', { className: 'CustomerCare', title: 'Relazioni clienti' });
}

registerRoute({
  route: 'customerCare',
  open: () => showForward(reuseView({ alias: 'step1view' }, createRelazioniClientiStep1)),
});
registerServiceRow(4, () => showWithBack(createCustomerCareView()));
