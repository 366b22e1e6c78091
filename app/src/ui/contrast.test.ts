/*
 * Checks the choice between black and white text against the contrast ratio itself, on sample
 * backgrounds and on the 256 greys, and then when the business's own text colour takes precedence
 * over that choice.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseColour, readableTextOn, textColourOn, TEXT_CONTRAST } from './contrast';

describe('the text colour the app chooses on a background', () => {
  it.each([
    ['a light login colour', '#f0e6d2', '#000000'],
    ['white', '#fff', '#000000'],
    ['yellow', 'rgb(255, 235, 59)', '#000000'],
    ['a mid grey where white falls just short', '#777777', '#000000'],
    ['the app green', '#058943', '#ffffff'],
    ['a dark blue', '#0b2545', '#ffffff'],
    ['black, with its transparency not weighed', '#000000cc', '#ffffff'],
  ])('%s (%s) gets %s, at 4.5:1 or more', (_label, background, text) => {
    // For #777777 white reaches only about 4.48:1, so black is chosen, at about 4.69:1.
    expect(readableTextOn(background)).toBe(text);
    expect(contrastRatio(parseColour(background)!, parseColour(text)!)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it('reads on every grey from black to white', () => {
    // The loop crosses the point where the choice flips: level 118 still takes white at about
    // 4.54:1, and 119 is the first to take black.
    for (let level = 0; level <= 255; level++) {
      const grey = `rgb(${level}, ${level}, ${level})`;
      const text = parseColour(readableTextOn(grey)!)!;
      expect(contrastRatio([level, level, level], text), grey).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
  });

  it.each([
    ["the business's own text colour stays its choice", '#f0e6d2', '#eeeeee', '#eeeeee'],
    ['no text colour: the readable one', '#f0e6d2', '', '#000000'],
    ['no background: nothing chosen', undefined, '', undefined],
  ])('%s', (_label, background, businessText, text) =>
    expect(textColourOn(background, businessText)).toBe(text),
  );
});
