// A title bar of a screen. Its text is set as text; a second, smaller line
// (the category or product under the catalogue's name) is an inline span.
import { textColourOn } from './contrast';
import { h, setColour } from './dom';

export type TitleAlign = 'left' | 'center';

export class TitleBar {
  readonly el: HTMLElement;
  private readonly heading: HTMLElement;

  constructor(options: { name?: string; title?: string; align?: TitleAlign; level?: 'h1' | 'h2' } = {}) {
    this.heading = h(options.level ?? 'h2', {
      class: 'x-titlebar-title',
      'data-view-title': true,
      tabindex: -1,
    });
    this.el = h(
      'header',
      { class: `x-titlebar x-align-${options.align ?? 'center'}`, 'data-name': options.name },
      this.heading,
    );
    if (options.title !== undefined) this.setTitle(options.title);
  }

  get title(): string {
    return this.heading.textContent ?? '';
  }

  setTitle(text: string, subtitle?: string): void {
    this.heading.textContent = text;
    if (subtitle !== undefined) this.heading.appendChild(h('span', { class: 'x-titlebar-sub' }, subtitle));
  }

  /**
   * Background and text colour; a missing background leaves the style sheet's. Without a text
   * colour, the text on a given background is the one the app chooses to read there.
   */
  setColors(background: string | undefined, color?: string): void {
    setColour(this.el, 'background-color', background);
    setColour(this.el, 'color', textColourOn(background, color));
  }

  /** Adds a control (a button) to the left or right end of the bar. */
  addTool(el: HTMLElement, side: 'left' | 'right'): void {
    el.classList.add(`x-titlebar-tool-${side}`);
    if (side === 'left') this.el.insertBefore(el, this.heading);
    else this.el.appendChild(el);
  }
}
