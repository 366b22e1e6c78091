/*
 * Checks the pure helpers behind the map screen, the last-update line and the backend links,
 * through tables of inputs and results that need no page or bridge.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedLink } from './contactActions';
import { markerPosition, shortDescription } from './PortamiLi';
import { formatLastUpdate } from './pullRefresh';

describe('the map screen', () => {
  // The two lengths sit on either side of the limit: 30 characters pass untouched, while 31 become
  // 30 plus four dots, 34 in all.
  it.each([
    ['30 characters whole', 'a'.repeat(30), 'a'.repeat(30)],
    ['31 characters cut to 30 and "...."', 'b'.repeat(31), 'b'.repeat(30) + '....'],
    ['no description as nothing', undefined, ''],
  ])('shows a description of %s', (_label, text, shown) => {
    expect(shortDescription(text)).toBe(shown);
  });

  // Coordinates arrive as text. Outer spaces, a sign and a decimal comma are accepted; a second
  // separator, trailing text, an empty string or a latitude beyond 90 gives no position at all.
  it.each([
    [
      { latitudine: '43.05', longitudine: '11.48' },
      { lat: 43.05, lng: 11.48 },
    ],
    [
      { latitudine: ' 43.05 ', longitudine: '-0.5' },
      { lat: 43.05, lng: -0.5 },
    ],
    [
      { latitudine: '43,5', longitudine: '11,25' },
      { lat: 43.5, lng: 11.25 },
    ],
    [
      { latitudine: '-0,5', longitudine: '+11' },
      { lat: -0.5, lng: 11 },
    ],
    [{ latitudine: '43.5.1', longitudine: '11' }, undefined],
    [{ latitudine: '43,5,1', longitudine: '11' }, undefined],
    [{ latitudine: '43.5 N', longitudine: '11' }, undefined],
    [{ latitudine: '', longitudine: '11.48' }, undefined],
    [{ latitudine: 'north', longitudine: '11' }, undefined],
    [{ latitudine: '95', longitudine: '11' }, undefined],
  ])('places a point at %j: %j', (marker, position) => {
    expect(markerPosition(marker)).toEqual(position);
  });
});

describe('the last-update line', () => {
  it('writes day/month/year hours:minutes, two digits each but the year', () => {
    // Months count from 0 in `Date`, so 0 is January and prints as 01. The date is built and read
    // in local time, so the result is the same in any time zone.
    expect(formatLastUpdate(new Date(2026, 0, 5, 9, 7))).toBe('05/01/2026 09:07');
  });
});

describe('web and social links from the backend', () => {
  it.each([
    ['https://bottega.example/', true],
    ['HTTP://bottega.example/', true],
    ['mailto:a@b.it', true],
    ['tel:+39', true],
    ['sms:333', true],
    ['skype:bottega', true],
    ['whatsapp://send?phone=39', true],
    ['geo:43.1,11.2', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['ftp://bottega.example/', false],
    ['www.bottega.example', false],
    ['', false],
  ])('%s opens: %s', (address, allowed) => {
    expect(isAllowedLink(address)).toBe(allowed);
  });
});
