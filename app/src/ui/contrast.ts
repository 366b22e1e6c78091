// Text colours the app chooses itself, where a business gives a background but
// no text colour for it: white or black, whichever reads on that background
// with the contrast of WCAG AA for body text (4.5:1). One of the two always does.

import { isValidColour } from './dom';

type Rgb = readonly [number, number, number];

/** The contrast body text needs (WCAG 2.1 AA). */
export const TEXT_CONTRAST = 4.5;

const WHITE: Rgb = [255, 255, 255];

function fromHex(value: string): Rgb | undefined {
  const match = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value.trim());
  if (!match) return undefined;
  let digits = match[1]!;
  if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as unknown as Rgb;
}

function fromRgbFunction(value: string): Rgb | undefined {
  const match = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(value.trim());
  if (!match) return undefined;
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/** Any colour the browser draws, read as red, green and blue (its transparency is not weighed). */
export function parseColour(value: string): Rgb | undefined {
  const direct = fromHex(value) ?? fromRgbFunction(value);
  if (direct || typeof document === 'undefined' || !document.body) return direct;
  // Named and other colours: the browser says what it draws.
  const probe = document.createElement('span');
  probe.style.color = value;
  if (probe.style.color === '') return undefined;
  document.body.append(probe);
  const drawn = getComputedStyle(probe).color;
  probe.remove();
  return fromRgbFunction(drawn);
}

function luminance([r, g, b]: Rgb): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The text colour the app gives a background it did not choose: white where white reads (the
 * app's look on coloured bars), black otherwise. Undefined for a value that is not a colour.
 */
export function readableTextOn(background: string): '#ffffff' | '#000000' | undefined {
  const rgb = parseColour(background);
  if (!rgb) return undefined;
  return contrastRatio(rgb, WHITE) >= TEXT_CONTRAST ? '#ffffff' : '#000000';
}

/**
 * The text colour on a background the business chose: its own text colour when it gives one,
 * else the one the app chooses to read there. Without a background, the business's text colour
 * (or nothing) as it is.
 */
export function textColourOn(
  background: string | undefined,
  businessText: string | undefined,
): string | undefined {
  if (!background || !isValidColour(background)) return businessText || undefined;
  if (businessText && isValidColour(businessText)) return businessText;
  return readableTextOn(background);
}

/**
 * A colour of the app's own that marks a text (a green "available") where it reads on the
 * background, else the text colour that reads there.
 */
export function accentOn(accent: string, background: string): string | undefined {
  const [a, b] = [parseColour(accent), parseColour(background)];
  if (!a || !b) return undefined;
  return contrastRatio(a, b) >= TEXT_CONTRAST ? accent : readableTextOn(background);
}
