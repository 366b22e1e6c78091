import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { escapeHtml } from '../http/html.ts';
import { QR_PREFIX, withQrCode } from '../http/qrcode.ts';
import type { ContentRow } from './content-row.ts';

/** The link a card is shared with when the business has none to follow: the app's own scheme. */
export const DEFAULT_CARD_LINK = 'velmora://biglietto?name=';

/** A link that ends where the card's key begins, as the app reads it (after the last "name="). */
const LINK_PREFIX = /^[a-z][a-z0-9+.-]{0,30}:\/\/[^\s"'<>]{0,200}name=$/i;

/**
 * A new card's key, link and QR code. The key is random and long enough that nobody finds a card by
 * guessing; the link follows the business's other cards (its app may open by a scheme of its own).
 */
export async function newCardKey(db: Db, app: number): Promise<ContentRow> {
  const other = await db
    .selectFrom('biglietti')
    .select('stringa_url')
    .where('id_applicazione', '=', app)
    .where('stringa_url', 'like', '%name=%')
    .orderBy('id')
    .executeTakeFirst();
  const link = other?.stringa_url ?? '';
  const own = link.slice(0, link.lastIndexOf('name=') + 'name='.length);
  const prefix = LINK_PREFIX.test(own) ? own : DEFAULT_CARD_LINK;
  const chiave = randomBytes(18).toString('base64url');
  // An empty QR code makes the server draw the code of the card's link.
  return { chiave, stringa_url: `${prefix}${chiave}`, qrcode: '' };
}

/** The card's link and QR code, as the app shares them; neither is typed by the owner. */
export function cardDetails(row: ContentRow): string {
  const link = typeof row.stringa_url === 'string' ? row.stringa_url : '';
  if (!link) return '';
  const qr = withQrCode(
    { ...row, qrcode: row.qrcode === null ? null : String(row.qrcode ?? '') },
    'biglietto',
  ).qrcode;
  const image =
    qr && qr.startsWith(QR_PREFIX)
      ? `<img src="${escapeHtml(qr)}" alt="Codice QR del collegamento del biglietto" width="160" height="160">`
      : qr
        ? `<p>Codice QR: <code>${escapeHtml(qr)}</code></p>`
        : '';
  return `<section class="card" aria-labelledby="collegamento"><h2 id="collegamento">Collegamento del biglietto</h2>
<p>Chi riceve questo collegamento e lo apre aggiunge il biglietto alla rubrica dell'app.</p>
<p><code>${escapeHtml(link)}</code></p>${
    typeof row.chiave === 'string' ? `<p>Chiave: <code>${escapeHtml(row.chiave)}</code></p>` : ''
  }${image}</section>`;
}
