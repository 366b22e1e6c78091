// The shared colouring helpers of the screens: configuration colours applied
// where each screen says, with the app's fallbacks where it has them.
import type { MainMenu } from '../backend/recordTypes';
import { getProperty, hasValue, menuEntryByView } from '../backend/config';
import { textColourOn } from './contrast';
import { h, setColour } from './dom';
import type { TitleBar } from './titleBar';

/** The green that screens fall back to where they have a fallback. */
/** #059649 darkened by the least that gives white text 4.5:1 (it had 3.84:1). */
export const FALLBACK_GREEN = '#058943';

/** `titlebar`: both colours or nothing. */
export function titlebar(bar: TitleBar): void {
  const background = getProperty('colore-titlebar');
  const color = getProperty('colore-testo-titlebar');
  if (background && color) bar.setColors(background, color);
}

/** `titlebarservizi`: the services entry's colour with the title-bar text colour, or nothing. */
export function titlebarservizi(bar: TitleBar): void {
  const entryColour = menuEntryByView('velmora.view.Servizi')?.colore;
  const color = getProperty('colore-testo-titlebar');
  if (entryColour && color) bar.setColors(entryColour, color);
}

/** `button`: both colours or nothing. */
export function button(el: HTMLElement): void {
  const background = getProperty('colore-button');
  const color = getProperty('colore-testo-button');
  if (background && color) {
    setColour(el, '--x-button-bg', background);
    setColour(el, '--x-button-fg', color);
  }
}

/** Applies the two button colours as they are, without the test of `button`. */
export function buttonDirect(el: HTMLElement, fallbackBackground?: string): void {
  const background = getProperty('colore-button') || fallbackBackground;
  setColour(el, '--x-button-bg', background);
  setColour(el, '--x-button-fg', textColourOn(background, getProperty('colore-testo-button')));
}

/** Background from a property, green when it has no value; the text colour only with a value. */
export function colourWithFallback(
  el: HTMLElement,
  backgroundProperty: string,
  textProperty?: string,
  fallback = FALLBACK_GREEN,
): void {
  const background = getProperty(backgroundProperty);
  // A value that is not a colour still counts as a value: no fallback, the style sheet's colour stays.
  if (background) setColour(el, '--x-bg', background);
  else el.style.setProperty('--x-bg', fallback);
  // On the business's background the text is the business's colour, or one the app makes readable.
  if (background)
    setColour(el, '--x-fg', textColourOn(background, textProperty && getProperty(textProperty)));
}

/** Background and text colour only when both properties have values. */
export function colourBoth(el: HTMLElement, backgroundProperty: string, textProperty: string): void {
  const background = getProperty(backgroundProperty);
  const color = getProperty(textProperty);
  if (background && color) {
    setColour(el, '--x-bg', background);
    setColour(el, '--x-fg', color);
  }
}

/**
 * A section title coloured from a menu entry: with `colore-titlebar` set, the
 * entry's colour and `colore-testo-titlebar`; otherwise green. The value of
 * `colore-titlebar` itself only switches between the two cases.
 */
export function sectionTitleColours(bar: TitleBar, entry: MainMenu | undefined): void {
  if (hasValue('colore-titlebar')) bar.setColors(entry?.colore, getProperty('colore-testo-titlebar'));
  else bar.setColors(FALLBACK_GREEN);
}

/** The banner bar: the `home-banner` image, centred, at most the screen's width, on a transparent background. */
export function bannerBar(): HTMLElement {
  const src = getProperty('home-banner');
  return h('div', { class: 'x-banner', 'data-name': 'banner' }, src ? h('img', { src, alt: '' }) : null);
}
