// The central panel: shows one child view at a time. A view made current
// becomes a child and stays one until destroyed; showing it again brings it
// back as it was left, scroll positions included.
import { h } from './dom';
import type { View } from './view';

const SCROLLERS = '.x-scroll';

export class CardPanel {
  readonly el: HTMLElement;
  private readonly children: View[] = [];
  private current: View | undefined;
  private readonly scrollMemory = new WeakMap<HTMLElement, number>();
  private readonly watched = new WeakSet<View>();

  constructor(name: string) {
    this.el = h('main', { class: 'x-card-panel', 'data-name': name });
  }

  get activeItem(): View | undefined {
    return this.current && !this.current.isDestroyed ? this.current : undefined;
  }

  get items(): readonly View[] {
    return this.children.filter((view) => !view.isDestroyed);
  }

  has(view: View): boolean {
    return this.children.includes(view) && !view.isDestroyed;
  }

  add(view: View): void {
    if (this.children.includes(view)) return;
    this.children.push(view);
    view.el.classList.add('x-card-hidden');
    this.el.appendChild(view.el);
    if (!this.watched.has(view)) {
      this.watched.add(view);
      view.onDestroy(() => this.forget(view));
    }
  }

  /** Takes a view out of the panel without destroying it; making it current again brings it back. */
  detach(view: View): void {
    if (!this.children.includes(view)) return;
    if (this.current === view) this.hide(view);
    this.forget(view);
    view.el.remove();
  }

  /** Makes the view current (adding it when needed); `focus` moves the keyboard focus to its title. */
  setActiveItem(view: View, focus = true): void {
    this.add(view);
    if (this.current === view) return;
    if (this.current && !this.current.isDestroyed) this.hide(this.current);
    this.current = view;
    view.el.classList.remove('x-card-hidden');
    this.restoreScroll(view);
    view.onShow();
    if (focus) {
      const target = view.focusTarget();
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      // Focusing makes the browser compute the styles at once. Done just before the next frame is
      // drawn, once the code building the screen has finished and the screen is on the page, the
      // styles are computed once, for that frame, and not for each half-built state. A focus that
      // this code gives meanwhile (a view putting it back on its own control) is kept; a focus that
      // merely fell to the page (the control that had it left with the screen it was on) is not.
      const before = document.activeElement;
      requestAnimationFrame(() => {
        if (this.current !== view || view.isDestroyed) return;
        const now = document.activeElement;
        if (now !== before && now !== null && now !== document.body) return;
        target.focus({ preventScroll: true });
      });
    }
  }

  /** Takes a view out of the panel, destroying it. */
  remove(view: View): void {
    view.destroy();
  }

  removeAll(): void {
    for (const view of [...this.children]) view.destroy();
  }

  private hide(view: View): void {
    for (const scroller of [view.el, ...Array.from(view.el.querySelectorAll<HTMLElement>(SCROLLERS))]) {
      this.scrollMemory.set(scroller, scroller.scrollTop);
    }
    view.el.classList.add('x-card-hidden');
  }

  private restoreScroll(view: View): void {
    for (const scroller of [view.el, ...Array.from(view.el.querySelectorAll<HTMLElement>(SCROLLERS))]) {
      const top = this.scrollMemory.get(scroller);
      if (top !== undefined) scroller.scrollTop = top;
    }
  }

  private forget(view: View): void {
    const index = this.children.indexOf(view);
    if (index >= 0) this.children.splice(index, 1);
    if (this.current === view) this.current = undefined;
  }
}
