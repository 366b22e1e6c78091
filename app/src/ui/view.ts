// ui/: shared screen pieces over the widget library: views, card panel, overlays, title bars, theme.
// Every screen of the central panel is a View: it owns its DOM, built once,
// and carries its widget alias so controllers and tests can find it.
import { h } from './dom';

export interface ViewOptions {
  /** Fixed identity (the element's id), e.g. `mio_login`. */
  id?: string;
  /** Component name (`data-name`), e.g. `vistacontattaci`. */
  name?: string;
  /** Class of the view, by the application's name (e.g. 'Servizi'); used by the back rule and routing. */
  className?: string;
}

export class View {
  readonly el: HTMLElement;
  readonly className: string;
  /**
   * True for a view the app shows again after it was left (the login screen, the
   * account screen, the contacts page...). Every other view is discarded once it is
   * neither current nor on the way back, so the page does not grow with every screen.
   */
  keepWhenLeft = false;
  private destroyed = false;
  private readonly destroyHandlers: (() => void)[] = [];

  constructor(
    readonly alias: string,
    options: ViewOptions = {},
  ) {
    this.className = options.className ?? alias;
    this.el = h('section', {
      class: `x-view x-view-${alias}`,
      'data-alias': alias,
      id: options.id,
      'data-name': options.name,
    });
  }

  get id(): string | undefined {
    return this.el.id || undefined;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Called each time the view becomes the current view of its panel. */
  onShow(): void {}

  onDestroy(handler: () => void): void {
    this.destroyHandlers.push(handler);
  }

  /** Takes the view out of the screen for good. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const handler of this.destroyHandlers) handler();
    this.el.remove();
  }

  /** The element that takes the focus when the view is shown (its title, or the view itself). */
  focusTarget(): HTMLElement {
    return this.el.querySelector<HTMLElement>('[data-view-title]') ?? this.el;
  }
}
