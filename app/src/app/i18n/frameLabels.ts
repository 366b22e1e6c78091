// Accessible names of the frame's icon-only controls, in the current language
// (Italian and English; the other languages read the English names).
import { getCurrentLangCode } from '../globals';

const labels = {
  back: { it: 'Indietro', en: 'Back' },
  menu: { it: 'Menu', en: 'Menu' },
  sideMenu: { it: 'Menu laterale', en: 'Side menu' },
  cart: { it: 'Carrello', en: 'Cart' },
  cartLines: { it: 'prodotti', en: 'products' },
  tabs: { it: 'Navigazione principale', en: 'Main navigation' },
  languages: { it: 'Lingue', en: 'Languages' },
  mainMenu: { it: 'Menu principale', en: 'Main menu' },
} as const;

export type FrameLabel = keyof typeof labels;

export function frameLabel(name: FrameLabel): string {
  const code = getCurrentLangCode();
  return code === '' || code.startsWith('it') ? labels[name].it : labels[name].en;
}
