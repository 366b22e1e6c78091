// The grid home view (`Homegrid`): the banner over three rows of two buttons.
// Button k shows the menu entry whose id is k and routes by its number k and
// that entry's `view`; a button without an entry is drawn empty and still routes.
import type { MainMenu } from '../../backend/recordTypes';
import { requireStore } from '../../backend/stores';
import { textColourOn } from '../../ui/contrast';
import { h, image, setColour } from '../../ui/dom';
import { View } from '../../ui/view';
import { getProperty } from '../../backend/config';
import { homeBanner, homeHeading } from './Home';

export type OnGridButton = (k: number, view: string | undefined) => void;

export const GRID_BUTTONS = 6;

export class Homegrid extends View {
  readonly buttons: HTMLButtonElement[] = [];

  constructor(onTap: OnGridButton) {
    super('homegrid', { name: 'homemenu', className: 'Homegrid' });
    const menu = requireStore('mainmenustore');
    const grid = h('div', { class: 'x-home-grid' });
    for (let row = 0; row < GRID_BUTTONS / 2; row++) {
      const line = h('div', { class: 'x-home-grid-row' });
      // The row takes the value of `colore-lista-home` as it is.
      setColour(line, 'background-color', getProperty('colore-lista-home'));
      for (let column = 1; column <= 2; column++) {
        const k = row * 2 + column;
        const button = gridButton(k, menu.find('id', k), onTap);
        this.buttons.push(button);
        line.appendChild(button);
      }
      grid.appendChild(line);
    }
    this.el.append(homeHeading(), homeBanner(), grid);
  }
}

function gridButton(k: number, entry: MainMenu | undefined, onTap: OnGridButton): HTMLButtonElement {
  const button = h(
    'button',
    {
      type: 'button',
      class: 'x-grid-button',
      'data-button': k,
      'aria-label': entry?.name ? undefined : String(k),
    },
    entry ? image(entry.image, { class: 'x-grid-icon' }) : null,
    entry ? h('span', { class: 'x-grid-label' }, entry.name ?? '') : null,
  );
  setColour(button, 'background-color', entry?.colore);
  // Without the entry's own text colour, one that reads on the entry's colour.
  setColour(button, 'color', textColourOn(entry?.colore, entry?.coloretesto));
  const view = entry?.view;
  button.addEventListener('click', () => onTap(k, view));
  return button;
}
