import sharp from 'sharp';
import type { Db } from '../db/database.ts';
import { DEFAULT_PICTURE_LIMIT, pictureAddress, storePicture } from '../media/pictures.ts';

/** A plain picture of its own colour, as an owner would upload it. */
export const uploadPng = (colour: string, width = 900, height = 600) =>
  sharp({ create: { width, height, channels: 3, background: colour } })
    .png()
    .toBuffer();

/**
 * Uploads a picture into `dir` as the console does, and gives it to every product of the business
 * (the 640 copy as its picture, the 1280 one as its large picture). Answers the upload's hash.
 */
export async function giveProductsPicture(db: Db, dir: string, app: number, colour: string): Promise<string> {
  const stored = await storePicture({ dir, limitBytes: DEFAULT_PICTURE_LIMIT }, await uploadPng(colour));
  if (!stored.ok) throw new Error(`the picture was refused: ${stored.reason}`);
  await db
    .updateTable('prodotti')
    .set({ image: pictureAddress(stored.hash, 640), imagebig: pictureAddress(stored.hash, 1280) })
    .where('id_applicazione', '=', app)
    .execute();
  return stored.hash;
}
