// app/shell/testing/: a frame for unit tests of screens.
// A frame for unit tests: a real card panel in the document, with the back
// button's visibility and the side-menu clearing recorded instead of drawn.
import { CardPanel } from '../../../ui/cardPanel';
import { attachShell } from '../navigation';

export interface TestShell {
  panel: CardPanel;
  state: { back: boolean; sideMenuCleared: number };
}

export function attachTestShell(): TestShell {
  const state = { back: false, sideMenuCleared: 0 };
  const panel = new CardPanel('mainpanel');
  document.body.replaceChildren(panel.el);
  attachShell({
    mainpanel: panel,
    setBackVisible: (visible) => (state.back = visible),
    setSliderButtonVisible: () => undefined,
    clearSideMenuSelection: () => (state.sideMenuCleared += 1),
  });
  return { panel, state };
}
