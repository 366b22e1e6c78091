/*
 * Checks `routeFor` as a pure function: the tests pass the context in by hand, so no store or
 * bridge has to be set up. One table fixes the phone routes by id and `view`, the others vary the
 * category count or switch `desktop` on.
 */
import { describe, expect, it } from 'vitest';
import { routeFor, type MenuRoute } from './homeController';

const phone = { desktop: false, categoryCount: 3 };

describe('main-menu routing', () => {
  // The comparison with `view` is exact, so 'promozione' in lower case falls through to the map
  // just as undefined does.
  it.each<[number | undefined, string | undefined, MenuRoute]>([
    [0, 'Promozione', 'nothing'],
    [undefined, '', 'nothing'],
    [7, '', 'nothing'],
    [1, 'anything', 'services'],
    [2, 'Catalogo', 'catalogue'],
    [3, '', 'contacts'],
    [4, 'vistaNuovaPLENCO', 'customerCare'],
    [5, 'Promozione', 'promotions'],
    [5, 'velmora.view.PortamiLi', 'map'],
    [5, undefined, 'map'],
    [5, 'promozione', 'map'],
    [6, 'Condividi', 'share'],
    [6, 'Prenota', 'booking'],
    [6, undefined, 'booking'],
  ])('on a phone, entry %j with view %j routes to %s', (id, view, route) => {
    expect(routeFor(id, view, phone)).toBe(route);
  });

  // Zero categories still open the catalogue, because the condition is a count of exactly 1.
  it.each<[number, MenuRoute]>([
    [0, 'catalogue'],
    [1, 'singleCategory'],
    [2, 'catalogue'],
  ])('the catalogue with %i categories routes to %s', (count, route) => {
    expect(routeFor(2, 'Catalogo', { desktop: false, categoryCount: count })).toBe(route);
  });

  it.each([
    [5, 'Promozione'],
    [5, 'velmora.view.PortamiLi'],
    [6, 'Condividi'],
    [6, 'Prenota'],
  ])('a desktop browser refuses entry %i (%s)', (id, view) => {
    expect(routeFor(id, view, { desktop: true, categoryCount: 2 })).toBe('desktopRefusal');
  });

  it.each([1, 2, 3, 4])('a desktop browser still opens entry %i', (id) => {
    expect(routeFor(id, '', { desktop: true, categoryCount: 2 })).not.toBe('desktopRefusal');
  });
});
