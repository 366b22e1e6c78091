// Google's map and geocoder, for the phone builds and desktop browsers. The Maps JavaScript API is
// loaded on first use through Google's own loader, with the key of the build; without a key, or
// when the script cannot load, the map is unavailable and every address is unknown.
import type { DrawnMap, Geocoder, LatLng, MapOptions, MapService } from '../bridge';

/** Where a map opens when the business address could not be found: Italy as a whole. */
const FALLBACK_VIEW = { center: { lat: 42.5, lng: 12.5 }, zoom: 5 };

export interface GoogleMapsSettings {
  /** The Maps JavaScript API key; empty means the map is unavailable. */
  key: string;
}

type AuthWindow = Window & { gm_authFailure?: () => void };

export function createGoogleMaps(settings: GoogleMapsSettings): { maps: MapService; geocoder: Geocoder } {
  let configured = false;
  const refusedListeners = new Set<() => void>();
  let refused = false;

  // Google's loader itself loads with the first map or address, not with the page.
  async function library<K extends 'maps' | 'marker' | 'geocoding'>(name: K) {
    if (!settings.key) throw new Error('No Google Maps key in this build');
    if (refused) throw new Error('The Google Maps key was refused');
    const { importLibrary, setOptions } = await import('@googlemaps/js-api-loader');
    if (!configured) {
      configured = true;
      setOptions({ key: settings.key, v: 'weekly' });
      // Google reports a refused key (wrong, expired, wrong referrer) through this global only.
      (window as AuthWindow).gm_authFailure = () => {
        refused = true;
        for (const listener of refusedListeners) listener();
      };
    }
    return importLibrary(name);
  }

  const geocoder: Geocoder = {
    async geocode(address) {
      try {
        const { Geocoder: GoogleGeocoder } = await library('geocoding');
        const { results } = await new GoogleGeocoder().geocode({ address });
        const location = results[0]?.geometry.location;
        return location ? { lat: location.lat(), lng: location.lng() } : null;
      } catch {
        return null; // ZERO_RESULTS and failed loads alike: no business position
      }
    },
  };

  const maps: MapService = {
    async draw(el: HTMLElement, options: MapOptions): Promise<DrawnMap> {
      const [{ Map, InfoWindow }, { Marker }] = await Promise.all([library('maps'), library('marker')]);
      const view = options.center ? { center: options.center, zoom: options.zoom } : FALLBACK_VIEW;
      const map = new Map(el, { ...view, mapTypeId: 'roadmap' });
      if (options.onUnavailable) {
        const listener = options.onUnavailable;
        refusedListeners.add(listener);
      }
      let framed = options.center !== null;
      return {
        addMarker(point) {
          const marker = new Marker({
            map,
            position: point.position as LatLng,
            title: point.title,
            ...(point.icon ? { icon: point.icon } : {}),
          });
          if (!framed) {
            // Without the business position the first point frames the map.
            framed = true;
            map.setCenter(point.position);
            map.setZoom(options.zoom);
          }
          let window: google.maps.InfoWindow | undefined;
          marker.addListener('click', () => {
            window ??= new InfoWindow({ content: point.info() });
            window.open({ map, anchor: marker });
          });
        },
      };
    },
  };

  return { maps, geocoder };
}
