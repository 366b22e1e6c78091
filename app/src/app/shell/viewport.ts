// The root view (`Viewport`): the main view at full width over the side menu,
// which is anchored to the right edge. Opening the menu slides the main view
// 250 pixels to the left (200 ms) and covers its content with a mask.
import { h } from '../../ui/dom';
import { Main } from './mainView';
import { goBack } from './navigation';
import { SliderNavigation } from './sideMenu';

export const SLIDE_PX = 250;
export const SLIDE_MS = 200;

export class Viewport {
  readonly el: HTMLElement;
  readonly main: Main;
  readonly slider: SliderNavigation;
  private open = false;

  constructor() {
    this.slider = new SliderNavigation(() => this.setNavOpen(false));
    this.main = new Main({
      onBackTap: () => void goBack(),
      onSliderTap: () => this.toggleNav(),
      onMaskTap: () => this.setNavOpen(false),
      clearSideMenuSelection: () => this.slider.clearSelection(),
    });
    this.main.el.style.setProperty('--x-slide', `${SLIDE_PX}px`);
    this.main.el.style.setProperty('--x-slide-ms', `${SLIDE_MS}ms`);
    this.el = h('div', { class: 'x-viewport', 'data-alias': 'app_viewport' }, this.slider.el, this.main.el);
    this.el.addEventListener('keydown', (event) => this.onKeydown(event));
  }

  get isNavOpen(): boolean {
    return this.open;
  }

  /** `toggleNav`: opens the side menu when closed, closes it when open. */
  toggleNav(): void {
    this.setNavOpen(!this.open);
  }

  setNavOpen(open: boolean): void {
    if (open === this.open) return;
    this.open = open;
    this.main.el.classList.toggle('x-main-slid', open);
    this.main.setCovered(open);
    this.slider.setOpen(open);
    if (open) {
      this.slider.firstEntry()?.focus({ preventScroll: true });
    } else if (this.slider.el.contains(document.activeElement) || document.activeElement === document.body) {
      this.main.sliderButton.focus({ preventScroll: true });
    }
  }

  /** While the menu is open, Tab cycles through the menu and the title bar; Escape closes it. */
  private onKeydown(event: KeyboardEvent): void {
    if (!this.open) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      this.setNavOpen(false);
      return;
    }
    if (event.key !== 'Tab') return;
    const reachable = [
      ...Array.from(this.main.titleBar.querySelectorAll<HTMLElement>('button')),
      ...Array.from(this.slider.el.querySelectorAll<HTMLElement>('button')),
    ]
      .filter((el) => !el.hidden && !el.inert && !(el as HTMLButtonElement).disabled)
      // In document order, which is the order Tab follows.
      .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
    const first = reachable[0];
    const last = reachable[reachable.length - 1];
    if (!first || !last) return;
    const active = document.activeElement;
    if (event.shiftKey && active === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  }
}
