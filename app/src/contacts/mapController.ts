// The `PortamiLi` and `Markers` controllers: opening the map (a new one from the main menu, the
// same one from the tab), the points list and a point's detail.
import { reuseView, showForward, showInPlace } from '../app/shell/navigation';
import type { Marker } from '../backend/recordTypes';
import { hideBusyAfter, showBusy } from '../ui/overlays';
import { DettaglioMarker, Markers } from './Markers';
import { PortamiLi } from './PortamiLi';

/** Masks the screen, shows a new screen forward and takes the mask away 600 ms later. */
function showMasked(view: Markers | DettaglioMarker): void {
  showBusy();
  showForward(view);
  hideBusyAfter(600);
}

export function onSelectMarkerItem(marker: Marker): void {
  showMasked(new DettaglioMarker(marker));
}

export function onPoibutton(): void {
  showMasked(new Markers(onSelectMarkerItem));
}

/** A new map screen; it shows its title bar until the geocoder has answered and the map is drawn. */
export function createPortamiLiView(): PortamiLi {
  const view = new PortamiLi(onPoibutton);
  void view.build();
  return view;
}

/** From the main menu and the home button: a new map each time. */
export function openMapFromMenu(): void {
  showForward(createPortamiLiView());
}

/** From the tab: the map screen already built by the tab is shown again, with its map. */
export function openMapFromTab(): void {
  showInPlace(reuseView({ id: 'idportamiliview' }, createPortamiLiView));
}
