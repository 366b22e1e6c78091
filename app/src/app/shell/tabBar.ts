// The tab bar (`Tab`) under the central panel. Its tabs act as buttons for the
// central panel: a change of the active tab clears the home list's selection,
// acts by the new tab's name and, except after a share, empties the view stack.
// Tapping the tab that is already active does nothing.
import { home, map, person, shareSocial } from 'ionicons/icons';
import type { Bridge } from '../../platform/bridge';
import { h } from '../../ui/dom';
import { inlineIcon } from '../../ui/icon';
import { alertText } from '../../ui/overlays';
import { clearSelectionsIn } from '../../ui/selectList';
import { frameLabel } from '../i18n/frameLabels';
import { globals } from '../globals';
import { getMsg } from '../i18n/bundle';
import { findTab } from './tabs';
import { emptyStack, findView, showInPlace } from './navigation';
import { openScreen } from './screenCode';

export type TabName = 'home' | 'condividi' | 'portamili' | 'account';

interface TabDefinition {
  name: TabName;
  titleKey: string;
  /** The icon's picture, an SVG data address. */
  icon: string;
}

export const TABS: readonly TabDefinition[] = [
  { name: 'home', titleKey: 'tab.home', icon: home },
  { name: 'condividi', titleKey: 'tab.condividi', icon: shareSocial },
  { name: 'portamili', titleKey: 'tab.contattaci', icon: map },
  { name: 'account', titleKey: 'tab.account', icon: person },
];

export class Tab {
  readonly el: HTMLElement;
  private active: TabName = 'home';
  private readonly buttons = new Map<TabName, HTMLButtonElement>();
  private readonly titles = new Map<TabName, string>();

  constructor(private readonly bridge: Bridge) {
    this.el = h('nav', { class: 'x-tabbar', 'data-alias': 'tabview', 'aria-label': frameLabel('tabs') });
    for (const tab of TABS) {
      const title = getMsg(tab.titleKey);
      this.titles.set(tab.name, title);
      const button = h(
        'button',
        { type: 'button', class: 'x-tab', 'data-name': tab.name },
        inlineIcon(tab.icon),
        h('span', { class: 'x-tab-title' }, title),
      );
      button.addEventListener('click', () => void this.select(tab.name));
      this.buttons.set(tab.name, button);
      this.el.appendChild(button);
    }
    this.markActive();
  }

  get activeTab(): TabName {
    return this.active;
  }

  /** A tap on a tab (`onActiveItemChange` when it changes the active tab). */
  async select(name: TabName): Promise<void> {
    if (name === this.active) return;
    const previous = this.active;
    this.active = name;
    this.markActive();
    // A tab whose screen cannot be loaded does not stay the active one.
    await openScreen(
      () => this.onActiveItemChange(name, previous),
      () => {
        this.active = previous;
        this.markActive();
      },
    );
  }

  private async onActiveItemChange(name: TabName, previous: TabName): Promise<void> {
    const homeView = findView({ name: 'homemenu' });
    if (homeView) clearSelectionsIn(homeView.el);
    let shared = false;
    if (this.titles.get(name) !== this.titles.get(previous)) shared = await this.act(name);
    if (!shared) emptyStack();
  }

  /** Acts by the tab's name; true when the share sheet was opened. */
  private async act(name: TabName): Promise<boolean> {
    const desktop = this.bridge.info.isDesktop;
    switch (name) {
      case 'home': {
        const homeView = findView({ name: 'homemenu' });
        if (homeView) showInPlace(homeView);
        return false;
      }
      case 'condividi':
      case 'portamili':
        return (await findTab(name)?.()) ?? false;
      case 'account':
        if (desktop) void alertText(globals.messaggio_Desktop);
        else await findTab('account')?.();
        return false;
    }
  }

  private markActive(): void {
    for (const [name, button] of this.buttons) {
      const on = name === this.active;
      button.classList.toggle('x-tab-active', on);
      if (on) button.setAttribute('aria-current', 'page');
      else button.removeAttribute('aria-current');
    }
  }
}
