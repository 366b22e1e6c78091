// Entry points of the contacts page and the map.
import { Screen } from '../ui/screen';
import { View } from '../ui/view';

/** The contacts page (`Contattaci`, component name `vistacontattaci`); built once and reused. */
export function createContattaciView(): View {
  return new View('contattaciview', { className: 'Contattaci', name: 'vistacontattaci' });
}

/** The map page (`PortamiLi`, fixed identity `idportamiliview`). */
export function createPortamiLiView(): Screen {
  return new Screen('portamiliview', { className: 'PortamiLi', id: 'idportamiliview', title: 'Portami lì' });
}
