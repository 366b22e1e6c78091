// The main-menu list of the two list home views (name `mainmenulist`, single
// selection): each row the entry's icon, its label and the arrow at the right.
import type { MainMenu } from '../../backend/recordTypes';
import { textColourOn } from '../../ui/contrast';
import { h, image, setColour } from '../../ui/dom';
import { SelectList } from '../../ui/selectList';
import { frameLabel } from '../i18n/frameLabels';

export function mainMenuList(
  entries: readonly MainMenu[],
  onSelect: (entry: MainMenu, list: SelectList<MainMenu>) => void,
): SelectList<MainMenu> {
  const list: SelectList<MainMenu> = new SelectList<MainMenu>({
    name: 'mainmenulist',
    label: frameLabel('mainMenu'),
    renderRow: (entry) =>
      h(
        'span',
        { class: 'x-menu-row' },
        image(entry.image, { class: 'x-menu-icon' }),
        h('span', { class: 'x-row-label' }, entry.name ?? ''),
        image(entry.freccia, { class: 'x-row-arrow' }),
      ),
    onSelect: (entry) => onSelect(entry, list),
  });
  list.setRecords(entries);
  // Each row in its entry's colours.
  list.el.querySelectorAll<HTMLElement>('.x-row').forEach((row, index) => {
    const entry = entries[index];
    setColour(row, '--x-row-bg', entry?.colore);
    // Without the entry's own text colour, one that reads on the entry's colour.
    setColour(row, '--x-row-fg', textColourOn(entry?.colore, entry?.coloretesto));
    row.dataset.entryId = String(entry?.id ?? '');
  });
  return list;
}
