// The plain home view (`Home`): the banner over the main-menu list.
import type { MainMenu } from '../../backend/recordTypes';
import { requireStore } from '../../backend/stores';
import { h } from '../../ui/dom';
import type { SelectList } from '../../ui/selectList';
import { View } from '../../ui/view';
import { getProperty } from '../../backend/config';
import { colourWithFallback } from '../../ui/colours';
import { getMsg } from '../i18n/bundle';
import { mainMenuList } from './mainMenuList';
import { keepBannerHint } from './bannerHint';

export type OnMenuEntry = (entry: MainMenu, list: SelectList<MainMenu>) => void;

/** The banner panel of the home views: the `home-banner` image, centred, at most the screen's width. */
export function homeBanner(): HTMLElement {
  const src = getProperty('home-banner');
  keepBannerHint(src);
  // The largest picture of the first screen: it goes before the other pictures.
  return h('div', { class: 'x-home-banner' }, src ? h('img', { src, alt: '', fetchpriority: 'high' }) : null);
}

/** A heading for screen readers; it takes the focus when the home view is shown. */
export function homeHeading(): HTMLElement {
  return h('h1', { class: 'x-visually-hidden', 'data-view-title': true, tabindex: -1 }, getMsg('tab.home'));
}

export class Home extends View {
  readonly list: SelectList<MainMenu>;

  constructor(onSelect: OnMenuEntry) {
    super('homeview', { name: 'homemenu', className: 'Home' });
    this.list = mainMenuList(requireStore('mainmenustore').all(), onSelect);
    colourWithFallback(this.list.el, 'colore-lista-home');
    const scroller = h('div', { class: 'x-scroll x-home-list' }, this.list.el);
    colourWithFallback(scroller, 'colore-lista-home');
    this.el.append(homeHeading(), homeBanner(), scroller);
  }
}
