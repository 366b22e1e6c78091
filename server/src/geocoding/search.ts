import type { GeocoderSettings } from './settings.ts';

/** A place the geocoder found: the name it gives and its coordinates. */
export interface Place {
  name: string;
  latitude: number;
  longitude: number;
}

export type PlaceSearch = { ok: true; places: Place[] } | { ok: false };

export const MAX_PLACES = 5;
const TIMEOUT_MS = 8_000;
const MAX_ANSWER_BYTES = 512 * 1024;

function placeOf(item: unknown): Place | null {
  if (item === null || typeof item !== 'object') return null;
  const { display_name: name, lat, lon } = item as Record<string, unknown>;
  const latitude = typeof lat === 'string' || typeof lat === 'number' ? Number(lat) : NaN;
  const longitude = typeof lon === 'string' || typeof lon === 'number' ? Number(lon) : NaN;
  if (typeof name !== 'string' || name.trim() === '') return null;
  if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) return null;
  // Coordinates the editor's fields take (up to eight decimals).
  const round = (v: number) => Math.round(v * 1e7) / 1e7;
  return { name: name.trim().slice(0, 300), latitude: round(latitude), longitude: round(longitude) };
}

/**
 * Asks the geocoder for the places a text names, at most five. Its answer is data: only the names
 * and coordinates of well-formed entries are taken. Any failure (unreachable, slow, refusing,
 * unreadable) answers `ok: false`, without saying more: the address holds the key.
 */
export async function searchPlaces(settings: GeocoderSettings, text: string): Promise<PlaceSearch> {
  const url = new URL(settings.url);
  url.searchParams.set('q', text);
  url.searchParams.set('format', 'jsonv2');
  url.searchParams.set('limit', String(MAX_PLACES));
  if (settings.key) url.searchParams.set('key', settings.key);
  try {
    const res = await fetch(url, {
      headers: { Accept: 'application/json', 'Accept-Language': 'it', 'User-Agent': 'Velmora console' },
      redirect: 'error',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!res.ok) {
      await res.body?.cancel();
      return { ok: false };
    }
    const body = await res.text();
    if (body.length > MAX_ANSWER_BYTES) return { ok: false };
    const answer: unknown = JSON.parse(body);
    if (!Array.isArray(answer)) return { ok: false };
    const places = answer.map(placeOf).filter((p): p is Place => p !== null);
    return { ok: true, places: places.slice(0, MAX_PLACES) };
  } catch {
    return { ok: false };
  }
}
