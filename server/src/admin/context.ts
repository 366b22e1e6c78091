import type { Db } from '../db/database.ts';
import type { GeocoderSettings } from '../geocoding/settings.ts';
import type { MailSettings } from '../mail/settings.ts';
import type { PictureSettings } from '../media/pictures.ts';

export const CONSOLE_PREFIX = '/admin';

export interface ConsoleContext {
  db: Db;
  /** Cookies get `Secure` when people reach the server over HTTPS. */
  secure: boolean;
  /** The server's own origins, never taken from the request's `Host` header. */
  isOwnOrigin(origin: string): boolean;
  /** Drops the kept answers that show the business's open slots. */
  bookingsChanged(app: number): void;
  /** The client's address as the per-address limits count it (through trusted proxies). */
  client: string;
  /** Where uploaded pictures are kept, and the largest upload taken. */
  pictures: PictureSettings;
  /** The server's `mail` settings (senders, time zones), null without them. */
  mail: MailSettings | null;
  /** The geocoder the map points form searches places with; null: coordinates are typed. */
  geocoder: GeocoderSettings | null;
  /** The business's content changed: this process drops its kept answers (others hear it from the database). */
  contentChanged(app: number): void;
  /** A push message was queued: its sender looks at the queue now. */
  pushQueued(): void;
}
