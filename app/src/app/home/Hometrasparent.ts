// The home view over a picture (`Hometrasparent`): the `imgsfondo` picture of
// the `layout` property fills the view behind a transparent main-menu list.
import type { MainMenu } from '../../backend/recordTypes';
import { requireStore } from '../../backend/stores';
import { h, image } from '../../ui/dom';
import type { SelectList } from '../../ui/selectList';
import { View } from '../../ui/view';
import { getPropertyRecord } from '../../backend/config';
import { homeHeading, type OnMenuEntry } from './Home';
import { mainMenuList } from './mainMenuList';

export class Hometrasparent extends View {
  readonly list: SelectList<MainMenu>;

  constructor(onSelect: OnMenuEntry) {
    super('hometrasparentview', { name: 'homemenu', className: 'Hometrasparent' });
    this.list = mainMenuList(requireStore('mainmenustore').all(), onSelect);
    // Rows keep only their text colour here: the style sheet draws them transparent.
    this.list.el.classList.add('x-transparent-list');
    const picture = image(getPropertyRecord('layout')?.imgsfondo, { class: 'x-home-picture' });
    this.el.append(homeHeading(), picture ?? '', h('div', { class: 'x-scroll x-home-list' }, this.list.el));
  }
}
