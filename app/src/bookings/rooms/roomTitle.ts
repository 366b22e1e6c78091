// The room screens' title bars: left-aligned, themed as the services.
import { titlebarservizi } from '../../ui/colours';
import { Screen } from '../../ui/screen';
import type { ViewOptions } from '../../ui/view';
import '../bookings.css';

export const ROOM_TITLE = 'Prenota la tua stanza';

/** A room screen with its title bar. */
export class RoomScreen extends Screen {
  constructor(alias: string, options: ViewOptions & { title?: string } = {}) {
    super(alias, { title: ROOM_TITLE, align: 'left', ...options });
    titlebarservizi(this.titleBar);
    this.el.classList.add('x-booking', 'x-rooms');
  }
}
