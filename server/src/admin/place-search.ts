import { escapeHtml } from '../http/html.ts';
import { searchPlaces, type Place } from '../geocoding/search.ts';
import type { GeocoderSettings } from '../geocoding/settings.ts';

/** What the place search part of a form shows: the text searched, the places found, a message. */
export interface PlaceBox {
  query: string;
  places: Place[];
  message: string;
}

export const PLACE_QUERY = 'luogo';
export const SEARCH_ACTION = 'cerca';
export const PLACE_CHOICE = 'posto';
const QUERY_LIMIT = 200;

const coordinate = (v: number) => v.toFixed(7).replace(/\.?0+$/, '');
const shown = (v: number) => coordinate(v).replace('.', ',');

/** The coordinates of a chosen place, as its button sent them; null when they are not two numbers. */
export function readChoice(value: string): { latitude: string; longitude: string } | null {
  const m = /^(-?\d{1,3}(?:\.\d{1,8})?)\|(-?\d{1,3}(?:\.\d{1,8})?)$/.exec(value);
  if (!m || Math.abs(Number(m[1])) > 90 || Math.abs(Number(m[2])) > 180) return null;
  return { latitude: m[1]!, longitude: m[2]! };
}

/** Asks the geocoder about the typed text and says, in Italian, what came of it. */
export async function searchBox(settings: GeocoderSettings, typed: string): Promise<PlaceBox> {
  const query = typed.trim();
  if (query === '') return { query, places: [], message: 'Scrivi il luogo da cercare.' };
  if (query.length > QUERY_LIMIT)
    return {
      query,
      places: [],
      message: `Il luogo da cercare è troppo lungo (al massimo ${QUERY_LIMIT} caratteri).`,
    };
  const found = await searchPlaces(settings, query);
  if (!found.ok)
    return {
      query,
      places: [],
      message: 'La ricerca del luogo non è riuscita: riprova più tardi, o scrivi latitudine e longitudine.',
    };
  if (found.places.length === 0)
    return { query, places: [], message: `Nessun luogo trovato per «${query}».` };
  return { query, places: found.places, message: 'Scegli il luogo per riempire latitudine e longitudine:' };
}

/** The place search part of a map point's form; its buttons send the form back without saving it. */
export function placeSearchHtml(box: PlaceBox): string {
  const choices = box.places.length
    ? `<ul class="places">${box.places
        .map(
          (p) =>
            `<li><button type="submit" name="${PLACE_CHOICE}" value="${coordinate(p.latitude)}|${coordinate(p.longitude)}" class="secondary-button">${escapeHtml(p.name)} (${shown(p.latitude)}; ${shown(p.longitude)})</button></li>`,
        )
        .join('')}</ul>`
    : '';
  const result = box.message
    ? `<div role="status" id="luoghi"><p>${escapeHtml(box.message)}</p>${choices}</div>`
    : '';
  return `<fieldset class="card"><legend>Ricerca del luogo</legend>
<div class="field"><label for="campo-${PLACE_QUERY}">Cerca il luogo</label><input id="campo-${PLACE_QUERY}" name="${PLACE_QUERY}" type="search" value="${escapeHtml(box.query)}" aria-describedby="campo-${PLACE_QUERY}-aiuto"><p class="muted" id="campo-${PLACE_QUERY}-aiuto">Un indirizzo o un nome, poi «Cerca»: il luogo scelto riempie latitudine e longitudine, da salvare con «Salva».</p></div>
<p><button type="submit" name="azione" value="${SEARCH_ACTION}" class="secondary-button">Cerca</button></p>
${result}</fieldset>`;
}
