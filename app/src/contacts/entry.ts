// The contacts feature: the contacts page, the map, sharing the app and the
// contact actions. It registers its main-menu routes and its two tabs.
import { globals } from '../app/globals';
import { registerRoute } from '../app/plug/routes';
import { registerTab } from '../app/plug/tabs';
import { reuseView, showForward, showInPlace } from '../app/shell/navigation';
import { getProperty } from '../backend/config';
import { hideBusyAfter, showBusy } from '../ui/overlays';
import { Screen } from '../ui/screen';
import { View } from '../ui/view';
import { inviteFromMenu, inviteFromTab } from './invitation';

/** The contacts page (`Contattaci`, component name `vistacontattaci`); built once and reused. */
export function createContattaciView(): View {
  return new View('contattaciview', { className: 'Contattaci', name: 'vistacontattaci' });
}

/** The map page (`PortamiLi`, fixed identity `idportamiliview`). */
export function createPortamiLiView(): Screen {
  return new Screen('portamiliview', { className: 'PortamiLi', id: 'idportamiliview', title: 'Portami lì' });
}

registerRoute({
  route: 'contacts',
  open: () => {
    showBusy();
    // The mask goes after 500 ms whatever happens.
    hideBusyAfter(500);
    globals.sito_azienda = getProperty('sito_azienda');
    showForward(reuseView({ name: 'vistacontattaci' }, createContattaciView));
  },
});
registerRoute({ route: 'map', open: () => showForward(createPortamiLiView()) });
registerRoute({
  route: 'share',
  open: (list) => {
    inviteFromMenu();
    list?.deselect();
  },
});

registerTab('condividi', () => inviteFromTab());
registerTab('portamili', () => {
  showInPlace(reuseView({ id: 'idportamiliview' }, createPortamiLiView));
  return false;
});
