// Card QR codes drawn by the server. A card whose dataset gives no QR image gets the address of
// one drawn here from the card's link, so scanning it opens the app on that card. Drawn images
// are found by the card they belong to, so the server never draws a text a caller chooses.
import type { ServerResponse } from 'node:http';
import QRCode from 'qrcode';
import type { Db } from '../db/database.ts';
import { sendText } from './jsonp.ts';

export const QR_PREFIX = '/v8/qrcode/';

interface CardRow {
  id?: number | null;
  id_applicazione?: number | null;
  chiave?: string | null;
  qrcode?: string | null;
  stringa_url?: string | null;
}

/** The address of the drawn QR image of an address-book card, or of a card found by its link key. */
export function qrAddress(row: CardRow, kind: 'rubrica' | 'biglietto'): string | undefined {
  if (!row.stringa_url) return undefined;
  if (kind === 'biglietto')
    return row.chiave ? `${QR_PREFIX}b/${encodeURIComponent(row.chiave)}.svg` : undefined;
  if (row.id_applicazione == null || row.id == null) return undefined;
  return `${QR_PREFIX}r/${row.id_applicazione}/${row.id}.svg`;
}

/** The row as answered: its own QR image when the dataset gives one, else the drawn one. */
export function withQrCode<R extends CardRow>(row: R, kind: 'rubrica' | 'biglietto'): R {
  if (row.qrcode) return row;
  const drawn = qrAddress(row, kind);
  return drawn ? { ...row, qrcode: drawn } : row;
}

/** The SVG of a QR code holding the text; black on white, with the standard quiet zone. */
export function drawQrSvg(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 });
}

async function linkOf(db: Db, path: string): Promise<string | undefined> {
  const rubrica = /^r\/(\d{1,9})\/(-?\d{1,12})\.svg$/.exec(path);
  if (rubrica) {
    const row = await db
      .selectFrom('contatti')
      .select('stringa_url')
      .where('id_applicazione', '=', Number(rubrica[1]))
      .where('id', '=', Number(rubrica[2]))
      .executeTakeFirst();
    return row?.stringa_url ?? undefined;
  }
  const biglietto = /^b\/([^/]{1,500})\.svg$/.exec(path);
  if (biglietto?.[1]) {
    let key: string;
    try {
      key = decodeURIComponent(biglietto[1]);
    } catch {
      return undefined;
    }
    const row = await db
      .selectFrom('biglietti')
      .select('stringa_url')
      .where('chiave', '=', key)
      .executeTakeFirst();
    return row?.stringa_url ?? undefined;
  }
  return undefined;
}

/** Answers `/v8/qrcode/r/<business>/<card id>.svg` and `/v8/qrcode/b/<link key>.svg`. */
export async function sendQrCode(res: ServerResponse, db: Db, pathname: string): Promise<void> {
  const link = await linkOf(db, pathname.slice(QR_PREFIX.length));
  if (!link) {
    sendText(res, 404, 'Not found.');
    return;
  }
  const svg = await drawQrSvg(link);
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
  });
  res.end(svg);
}
