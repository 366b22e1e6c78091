// app/home/: the three home views and the main-menu routing.
// The home view for a layout: "trasparente" the list over a picture, "grid"
// the six buttons, anything else (or nothing) the plain list.
import type { MainMenu } from '../../backend/recordTypes';
import type { SelectList } from '../../ui/selectList';
import type { View } from '../../ui/view';
import { Home } from './Home';
import { openScreen } from '../shell/screenCode';
import { onSelectMainmenuItem, onServizibutton } from './homeController';
import { Homegrid } from './Homegrid';
import { Hometrasparent } from './Hometrasparent';
import './home.css';

export type HomeKind = 'Home' | 'Hometrasparent' | 'Homegrid';

export function homeKindFor(layout: string | undefined): HomeKind {
  if (layout === 'trasparente') return 'Hometrasparent';
  if (layout === 'grid') return 'Homegrid';
  return 'Home';
}

/** A selected entry whose screen cannot be loaded is let go, so it can be chosen again. */
function openMenuEntry(entry: MainMenu, list: SelectList<MainMenu>): Promise<void> {
  return openScreen(
    () => onSelectMainmenuItem(entry, list),
    () => list.deselect(),
  );
}

export function createHomeView(layout: string | undefined): View {
  switch (homeKindFor(layout)) {
    case 'Hometrasparent':
      return new Hometrasparent((entry, list) => void openMenuEntry(entry, list));
    case 'Homegrid':
      return new Homegrid((k, view) => void openScreen(() => onServizibutton(k, view)));
    case 'Home':
      return new Home((entry, list) => void openMenuEntry(entry, list));
  }
}
