// The title bar of the appointment screens: the name of the booking entry of
// the main menu, coloured as that entry's section.
import { menuEntryByView } from '../../backend/config';
import { sectionTitleColours } from '../../ui/colours';
import type { TitleBar } from '../../ui/titleBar';

export function bookingTitleBar(bar: TitleBar, defaultTitle: string): void {
  const entry = menuEntryByView('Prenota');
  bar.setTitle(entry?.name || defaultTitle);
  sectionTitleColours(bar, entry);
}
