// The map screen (`PortamiLi`, "Portami lì"): a road map centred on the business, its marker and
// one per point of `markerstore`, and the button to the points list. When the map cannot load
// (no key, no network, a refused key) the screen lists the address and the points instead,
// each with a way to open it in the phone's maps.
import { FALLBACK_GREEN } from '../ui/colours';
import { getMsg } from '../app/i18n/bundle';
import { message } from '../app/i18n/messages';
import { getProperty, hasValue, menuEntryByView, switchIs } from '../backend/config';
import type { Marker } from '../backend/recordTypes';
import { requireStore } from '../backend/stores';
import type { DrawnMap, LatLng, MapPoint } from '../platform/bridge';
import { getBridge } from '../platform/bridge';
import { h, setVisible } from '../ui/dom';
import { Screen } from '../ui/screen';
import './contacts.css';

export const BUSINESS_ICON = 'images/puntomappa.png';
export const MAP_ZOOM = 10;
const FALLBACK_BAR = FALLBACK_GREEN;

/** `descrizione` up to 30 characters whole, longer ones cut to 30 and "....". */
export function shortDescription(text: string | undefined): string {
  const value = text ?? '';
  return [...value].length <= 30 ? value : [...value].slice(0, 30).join('') + '....';
}

/**
 * Decimal degrees as the backend writes them: a decimal point, or the decimal comma an Italian
 * data entry gives ("43,5"). Anything else is no number (NaN).
 */
function degrees(text: string | undefined): number {
  const value = (text ?? '').trim();
  return /^[+-]?\d+(?:[.,]\d+)?$/.test(value) ? Number(value.replace(',', '.')) : NaN;
}

/** A point's position, or undefined when its coordinates are not numbers. */
export function markerPosition(marker: Marker): LatLng | undefined {
  const lat = degrees(marker.latitudine);
  const lng = degrees(marker.longitudine);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined;
  return { lat, lng };
}

function labelled(label: string, value: string): (Node | string)[] {
  return [h('b', {}, label), ` ${value}`];
}

function businessInfo(): HTMLElement {
  return h(
    'div',
    { class: 'x-map-info' },
    ...labelled('Indirizzo :', getProperty('sede-legale') ?? ''),
    h('br'),
    getProperty('home-banner') ? h('img', { src: getProperty('home-banner') ?? '', alt: '' }) : null,
  );
}

function pointInfo(marker: Marker): HTMLElement {
  return h(
    'div',
    { class: 'x-map-info' },
    ...labelled('Nome :', marker.nome ?? ''),
    h('br'),
    h('b', {}, 'Indirizzo: '),
    marker.indirizzo ?? '',
    h('br'),
    ...labelled('Descrizione:', shortDescription(marker.descrizione)),
    h('br'),
    marker.img ? h('img', { src: marker.img, alt: '' }) : null,
  );
}

/** The phone's maps, searching an address or a position; works in a browser too. */
export function mapsSearchAddress(query: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

export class PortamiLi extends Screen {
  readonly markersall: HTMLButtonElement;
  readonly mapArea: HTMLElement;

  constructor(onPoibutton: () => void) {
    super('portamiliview', { className: 'PortamiLi', id: 'idportamiliview', title: 'Portami lì' });
    this.markersall = h(
      'button',
      { type: 'button', class: 'x-button x-titlebar-button', 'data-name': 'markersall' },
      getMsg('text_punti'),
    );
    this.markersall.addEventListener('click', onPoibutton);
    this.titleBar.addTool(this.markersall, 'left');
    this.body.classList.add('x-map-body');
    this.mapArea = h('div', { class: 'x-map-area' });
    this.body.appendChild(this.mapArea);
    this.applyTitle();
    this.applyPoiButton();
  }

  private applyTitle(): void {
    const entry = menuEntryByView('velmora.view.PortamiLi');
    this.titleBar.setTitle(entry ? (entry.name ?? '') : message('messaggio_portamili'));
    const barColour = (entry ? entry.colore : undefined) || FALLBACK_BAR;
    if (hasValue('colore-titlebar')) this.titleBar.setColors(barColour, getProperty('colore-testo-titlebar'));
    else this.titleBar.setColors(FALLBACK_BAR);
  }

  private applyPoiButton(): void {
    const shown = switchIs('flag_poi', 1);
    setVisible(this.markersall, shown);
    if (!shown) return;
    if (getProperty('colore-button'))
      this.markersall.style.setProperty('--x-button-bg', getProperty('colore-button') ?? '');
    if (getProperty('colore-testo-button'))
      this.markersall.style.setProperty('--x-button-fg', getProperty('colore-testo-button') ?? '');
  }

  /** Geocodes the business address, then draws the map with its markers (or the list without it). */
  async build(): Promise<void> {
    const bridge = getBridge();
    const position = await bridge.geocoder.geocode(getProperty('indirizzo-azienda') ?? '');
    const canvas = h('div', { class: 'x-map-canvas', id: 'mappaid' });
    this.mapArea.replaceChildren(canvas);
    let map: DrawnMap;
    try {
      map = await bridge.maps.draw(canvas, {
        center: position,
        zoom: MAP_ZOOM,
        onUnavailable: () => this.showUnavailable(),
      });
    } catch {
      this.showUnavailable();
      return;
    }
    if (position) {
      map.addMarker({
        position,
        title: getProperty('nome-azienda') ?? '',
        icon: BUSINESS_ICON,
        info: businessInfo,
      });
    }
    // The points in the store now; points that arrive later show on a map built afterwards.
    for (const marker of requireStore('markerstore').all()) {
      const at = markerPosition(marker);
      if (!at) continue;
      const point: MapPoint = { position: at, title: marker.nome ?? '', info: () => pointInfo(marker) };
      map.addMarker(point);
    }
  }

  /** The address and the points as a list, each opening in the phone's maps. */
  showUnavailable(): void {
    if (this.mapArea.querySelector('[data-name="mappanondisponibile"]')) return;
    const open = (query: string) => () => getBridge().links.open(mapsSearchAddress(query), 'system');
    const place = (name: string, address: string, query: string) => {
      const button = h('button', { type: 'button', class: 'x-button' }, getMsg('apri_mappe'));
      button.setAttribute('aria-label', `${getMsg('apri_mappe')}: ${name}`);
      button.addEventListener('click', open(query));
      return h(
        'li',
        { class: 'x-map-place' },
        h(
          'span',
          { class: 'x-map-place-text' },
          h('span', { class: 'x-map-place-name' }, name),
          h('span', { class: 'x-map-place-address' }, address),
        ),
        button,
      );
    };
    const business = getProperty('indirizzo-azienda') ?? '';
    const items: HTMLElement[] = [];
    if (business)
      items.push(place(getProperty('nome-azienda') ?? '', getProperty('sede-legale') || business, business));
    for (const marker of requireStore('markerstore').all()) {
      const at = markerPosition(marker);
      const query = marker.indirizzo || (at ? `${at.lat},${at.lng}` : '');
      if (!query) continue;
      items.push(place(marker.nome ?? '', marker.indirizzo ?? '', query));
    }
    this.mapArea.replaceChildren(
      h(
        'div',
        { class: 'x-scroll x-map-unavailable', 'data-name': 'mappanondisponibile' },
        h('p', { class: 'x-map-unavailable-note', role: 'status' }, getMsg('mappa_non_disponibile')),
        h('ul', { class: 'x-plain-list' }, ...items),
      ),
    );
  }
}
