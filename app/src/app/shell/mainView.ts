// app/shell/: the frame: viewport, main view, title bar, tab bar, side menu, navigation, cart button.
// The main view (`Main`): the main title bar with the back, side-menu and cart
// buttons; the central card panel that shows one view at a time; the tab bar
// docked under it once the first screen is decided; and the mask that covers
// the content while the side menu is open (the title bar stays above it).
import { CardPanel } from '../../ui/cardPanel';
import { h, setVisible } from '../../ui/dom';
import { Indicator } from './cartButton';
import { hasValue, switchIs } from '../../backend/config';
import { frameLabel } from '../i18n/frameLabels';
import { attachShell, type Shell } from './navigation';
import { SIDE_MENU_ID } from './sideMenu';
import type { Tab } from './tabBar';

export interface MainHandlers {
  onBackTap(): void;
  onSliderTap(): void;
  onMaskTap(): void;
  clearSideMenuSelection(): void;
}

export class Main implements Shell {
  readonly el: HTMLElement;
  readonly titleBar: HTMLElement;
  readonly mainpanel: CardPanel;
  readonly backButton: HTMLButtonElement;
  readonly sliderButton: HTMLButtonElement;
  readonly cartButton: Indicator | undefined;
  /** Everything under the title bar: the central panel and the tab bar. */
  readonly content: HTMLElement;
  private readonly mask: HTMLElement;
  private tabBar: Tab | undefined;

  constructor(private readonly handlers: MainHandlers) {
    this.backButton = h(
      'button',
      {
        type: 'button',
        class: 'x-main-tool x-back-button',
        'data-name': 'backbutton',
        'aria-label': frameLabel('back'),
      },
      h('img', { src: 'images/back-bt.png', alt: '' }),
    );
    this.backButton.addEventListener('click', () => handlers.onBackTap());
    setVisible(this.backButton, false);

    this.sliderButton = h(
      'button',
      {
        type: 'button',
        id: 'slidernav',
        class: 'x-main-tool x-slider-button',
        'data-name': 'sliderbutton',
        'aria-label': frameLabel('menu'),
        'aria-controls': SIDE_MENU_ID,
        'aria-expanded': 'false',
      },
      h('img', { src: 'images/list-slider-ico.png', alt: '' }),
    );
    this.sliderButton.addEventListener('click', () => handlers.onSliderTap());

    // The cart button exists only for shops: `ecom` 0 leaves it out.
    this.cartButton = switchIs('ecom', 0) ? undefined : new Indicator();

    this.titleBar = h(
      'header',
      { class: 'x-main-titlebar', 'data-name': 'maintitlebar' },
      this.backButton,
      h('span', { class: 'x-main-titlebar-fill' }),
      this.cartButton?.el,
      this.sliderButton,
    );
    // Any value of `colore-main-titlebar` gives the light grey bar; none gives the green one.
    this.titleBar.classList.add(
      hasValue('colore-main-titlebar') ? 'x-main-titlebar-light' : 'x-main-titlebar-green',
    );

    this.mainpanel = new CardPanel('mainpanel');
    this.mask = h('div', { class: 'x-main-mask', 'aria-hidden': 'true' });
    this.mask.addEventListener('click', (event) => {
      event.stopPropagation();
      handlers.onMaskTap();
    });
    setVisible(this.mask, false);
    this.content = h('div', { class: 'x-main-content' }, this.mainpanel.el);
    // The mask lies beside the content, not in it: the covered content is inert, the mask takes the taps.
    const body = h('div', { class: 'x-main-body' }, this.content, this.mask);
    this.el = h('div', { class: 'x-main', 'data-alias': 'mainview' }, this.titleBar, body);
    attachShell(this);
  }

  setBackVisible(visible: boolean): void {
    setVisible(this.backButton, visible);
  }

  setSliderButtonVisible(visible: boolean): void {
    setVisible(this.sliderButton, visible);
  }

  clearSideMenuSelection(): void {
    this.handlers.clearSideMenuSelection();
  }

  /** Docks the tab bar at the bottom of the central panel. */
  addTabBar(tab: Tab): void {
    if (this.tabBar) return;
    this.tabBar = tab;
    this.content.appendChild(tab.el);
  }

  get tab(): Tab | undefined {
    return this.tabBar;
  }

  /** While the side menu is open the content is covered and out of keyboard reach. */
  setCovered(covered: boolean): void {
    setVisible(this.mask, covered);
    this.content.inert = covered;
    this.sliderButton.setAttribute('aria-expanded', String(covered));
  }
}
