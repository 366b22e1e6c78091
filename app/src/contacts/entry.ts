// The contacts feature: the contacts page with the address book, the business cards (the card
// page and the cards saved from a link of the app's URL scheme), the map with its points of
// interest, sharing the app and the contact actions. It registers its main-menu routes, its two
// tabs and the handler of the app's links.
import { registerRoute } from '../app/plug/routes';
import { registerUrlSchemeHandler } from '../app/plug/urlScheme';
import { registerTab } from '../app/shell/tabs';
import { reuseView, showForward } from '../app/shell/navigation';
import { getProperty } from '../backend/config';
import { connectionFailure, hideBusyAfter, showBusy } from '../ui/overlays';
import { companySite } from './companySite';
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
    companySite.sito_azienda = getProperty('sito_azienda');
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

// The import of a card by link loads on first use (the vCard reader is large).
registerUrlSchemeHandler((link) => {
  import('./savedCardImport').then(
    (cards) => void cards.handleOpenURL(link),
    () => void connectionFailure(),
  );
});
