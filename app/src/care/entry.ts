// care/: the customer reports — the two-step report with a photo (main menu) and the quick form (services list).
// The customer-care feature: the two-step report of the main menu (entry 4)
// and the quick report form of the services list (row 4). Its screens load on
// first use.
import { registerRoute } from '../app/plug/routes';
import { registerServiceRow } from '../app/plug/serviceRows';

registerRoute({
  route: 'customerCare',
  open: async () => (await import('./screens')).openRelazioniClienti(),
});
registerServiceRow(4, async () => (await import('./screens')).openCustomerCare());
