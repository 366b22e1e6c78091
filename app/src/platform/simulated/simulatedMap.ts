// The simulated phone's map: a plain drawing with one button per marker, so tests and demos see
// the markers and their windows without the map service. Its state is `phone.map`.
import type { DrawnMap, LatLng, MapService } from '../bridge';
import type { SimulatedPhone } from './phone';

/** Where the simulated geocoder puts every address unless `phone.geocode` says otherwise. */
export const SIMULATED_POSITION: LatLng = { lat: 43.0633, lng: 11.4893 };

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

/** Puts a window over its marker, kept inside the map (below the marker when there is no room above). */
function place(window: HTMLElement, pin: HTMLElement): void {
  const map = window.parentElement;
  if (!map) return;
  const width = window.offsetWidth;
  const height = window.offsetHeight;
  const x = pin.offsetLeft;
  const y = pin.offsetTop;
  const left = Math.max(4, Math.min(x - width / 2, map.clientWidth - width - 4));
  const above = y - 40 - height;
  window.style.left = `${left}px`;
  window.style.top = `${above >= 4 ? above : y + 4}px`;
}

export function createSimulatedMap(phone: SimulatedPhone): MapService {
  return {
    draw(el, options) {
      phone.map = { center: options.center ? { ...options.center } : null, markers: [] };
      const state = phone.map;
      const canvas = element('div', 'x-sim-map');
      canvas.dataset.name = 'simulatedmap';
      canvas.setAttribute('role', 'region');
      canvas.setAttribute('aria-label', 'Mappa');
      el.appendChild(canvas);
      // Markers spread around the centre (or the first marker) at a scale that grows with the zoom.
      let origin = options.center;
      const scale = 2 ** options.zoom / 4;

      const map: DrawnMap = {
        addMarker(point) {
          state.markers.push({ title: point.title, lat: point.position.lat, lng: point.position.lng });
          origin ??= point.position;
          const x = 50 + (point.position.lng - origin.lng) * scale;
          const y = 50 - (point.position.lat - origin.lat) * scale;
          const pin = element('button', 'x-sim-marker');
          pin.type = 'button';
          pin.title = point.title;
          pin.setAttribute('aria-label', point.title);
          pin.style.left = `${Math.min(95, Math.max(5, x))}%`;
          pin.style.top = `${Math.min(92, Math.max(8, y))}%`;
          if (point.icon) {
            const picture = element('img', 'x-sim-marker-icon');
            picture.src = point.icon;
            picture.alt = '';
            pin.appendChild(picture);
          }
          let window: HTMLElement | undefined;
          pin.addEventListener('click', () => {
            if (!window) {
              window = element('div', 'x-sim-infowindow');
              window.setAttribute('role', 'dialog');
              window.setAttribute('aria-label', point.title);
              const close = element('button', 'x-sim-infowindow-close');
              close.type = 'button';
              close.textContent = '×';
              close.setAttribute('aria-label', 'Chiudi');
              close.addEventListener('click', () => window?.setAttribute('hidden', ''));
              window.append(close, point.info());
              canvas.appendChild(window);
            }
            window.removeAttribute('hidden');
            place(window, pin);
          });
          canvas.appendChild(pin);
        },
      };
      return Promise.resolve(map);
    },
  };
}
