// app/home/: the three home views and the main-menu routing.
// The home view for a layout: "trasparente" the list over a picture, "grid"
// the six buttons, anything else (or nothing) the plain list.
import type { View } from '../../ui/view';
import { Home } from './Home';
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

export function createHomeView(layout: string | undefined): View {
  switch (homeKindFor(layout)) {
    case 'Hometrasparent':
      return new Hometrasparent((entry, list) => void onSelectMainmenuItem(entry, list));
    case 'Homegrid':
      return new Homegrid((k, view) => void onServizibutton(k, view));
    case 'Home':
      return new Home((entry, list) => void onSelectMainmenuItem(entry, list));
  }
}
