/*
 * Runs the cart's number helpers against tables of input and expected result, one test per row.
 * Prices must come out as whole cents and quantities as whole numbers from 0 to 100. Unreadable
 * input counts as 0 cents for a price, but as undefined for a typed quantity.
 */
import { describe, expect, it } from 'vitest';
import { boundQuantity, centsOf, clampQuantity } from './amount';

describe('prices read into whole cents', () => {
  // A number is first written with ten decimals and then read like text: 1.005 becomes
  // "1.0050000000", whose third decimal, 5, lifts 100 to 101 cents.
  it.each<[string, string | number | undefined, number]>([
    ['a whole price', '10', 1000],
    ['a point', '5.5', 550],
    ['a comma', '3,30', 330],
    ['blanks around it', ' 19,99 ', 1999],
    ['more decimals, down', '3.333', 333],
    ['more decimals, up', '4.956', 496],
    ['half a cent goes up', '3.335', 334],
    ['no whole part', ',5', 50],
    ['no decimals after the point', '12.', 1200],
    ['a number', 4.95, 495],
    ['a number that is not exact in binary', 1.005, 101],
    ['a sum with floating-point noise', 9.899999999999999, 990],
    ['a negative price keeps its sign', '-2,5', -250],
    ['an empty text', '', 0],
    ['no price', undefined, 0],
    ['words', 'gratis', 0],
    ['a thousands point and a decimal comma is no amount', '1.234,50', 0],
    ['two commas', '1,2,3', 0],
    ['not a number', Number.NaN, 0],
    ['too large to count in cents', '99999999999999999', 0],
  ])('%s: %s', (_label, price, cents) => {
    expect(centsOf(price)).toBe(cents);
  });
});

describe('quantities held to the spinner', () => {
  it.each<[string, number, number]>([
    ['inside the bounds', 7, 7],
    ['past the top', 103, 100],
    ['far past the top', 100000, 100],
    ['below the bottom', -3, 0],
    ['a decimal, down', 2.4, 2],
    ['a decimal, up', 2.7, 3],
  ])('%s: %s gives %s', (_label, quantity, bounded) => {
    expect(boundQuantity(quantity)).toBe(bounded);
  });

  // The blank row needs its own check in the helper, because Number('') is 0 and would pass as a
  // real quantity.
  it.each<[string, string, number | undefined]>([
    ['a typed decimal with a point', '2.7', 3],
    ['a typed decimal with a comma', '2,7', 3],
    ['a typed 150', '150', 100],
    ['nothing typed', ' ', undefined],
    ['letters', 'due', undefined],
  ])('%s: %s', (_label, typed, quantity) => {
    expect(clampQuantity(typed)).toBe(quantity);
  });
});
