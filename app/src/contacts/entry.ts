// The contacts feature: the contacts page (the address book), the map with its points of
// interest, sharing the app and the contact actions. It registers its main-menu routes, its two
// tabs and the address-book reload the cards feature asks for after an import.
import { globals } from '../app/globals';
import { registerAddressBookReload } from '../app/plug/addressBook';
import { registerRoute } from '../app/plug/routes';
import { registerTab } from '../app/plug/tabs';
import { reuseView, showForward } from '../app/shell/navigation';
import { getProperty } from '../backend/config';
import { connectionFailure, hideBusyAfter, showBusy } from '../ui/overlays';
import { inviteFromMenu, inviteFromTab } from './invitation';

// The contacts page and the map load on first use.
const contacts = () => import('./contattaciController');
const map = () => import('./mapController');

registerRoute({
  route: 'contacts',
  open: async () => {
    showBusy();
    // The mask goes after 500 ms whatever happens.
    hideBusyAfter(500);
    globals.sito_azienda = getProperty('sito_azienda');
    const { createContattaciView } = await contacts();
    showForward(reuseView({ name: 'vistacontattaci' }, createContattaciView));
  },
});
registerRoute({ route: 'map', open: async () => (await map()).openMapFromMenu() });
registerRoute({
  route: 'share',
  open: (list) => {
    inviteFromMenu();
    list?.deselect();
  },
});

registerTab('condividi', () => inviteFromTab());
registerTab('portamili', async () => {
  (await map()).openMapFromTab();
  return false;
});

registerAddressBookReload((options) => {
  contacts().then(
    (page) => page.reloadAfterImport(options),
    () => void connectionFailure(),
  );
});
