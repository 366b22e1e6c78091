/*
 * Looks up the picture of one report within the session's business and sends its bytes uncached;
 * an id of another business and a report without a picture get the same 404.
 */
import type { ServerResponse } from 'node:http';
import { sendText } from '../http/jsonp.ts';
import type { OwnerSession } from './auth.ts';
import type { ConsoleContext } from './context.ts';

/** The photo of one of the business's reports, served as an image and nothing else. */
export async function sendPhoto(res: ServerResponse, ctx: ConsoleContext, session: OwnerSession, id: number) {
  const row = await ctx.db
    .selectFrom('segnalazioni')
    .select('immagine')
    .where('id_applicazione', '=', session.app)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row?.immagine) {
    sendText(res, 404, 'Not found.');
    return;
  }
  const photo = Buffer.from(row.immagine);
  // JPEG data starts with 0xff, so the first byte picks the type; everything else is labelled PNG.
  res.writeHead(200, {
    'Content-Type': photo[0] === 0xff ? 'image/jpeg' : 'image/png',
    'Content-Length': photo.length,
    'Cache-Control': 'private, no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'",
  });
  res.end(photo);
}
