import type { FormWithFiles } from '../http/body.ts';
import {
  pictureAddress,
  storePicture,
  type PictureRefusal,
  type PictureSettings,
} from '../media/pictures.ts';
import type { ContentField } from './content-fields.ts';
import type { ConsoleContext } from './context.ts';
import { fileFieldName, megabytes } from './picture-field.ts';
import { sweepPictures } from './picture-sweep.ts';

function refusal(field: ContentField, reason: PictureRefusal, limit: number): string {
  const name = `«${field.label}»`;
  switch (reason) {
    case 'empty':
      return `Il file caricato per ${name} è vuoto.`;
    case 'too-big':
      return `Il file caricato per ${name} è troppo grande: al massimo ${megabytes(limit)} MB.`;
    case 'not-image':
      return `Il file caricato per ${name} non è un'immagine JPEG, PNG, WebP, GIF o AVIF.`;
  }
}

/**
 * Checks and keeps the files chosen for the picture fields: the address each row will hold (the
 * copy at the width the field is shown at), or the refusal naming the field.
 */
export async function takeUploads(
  settings: PictureSettings,
  fields: readonly ContentField[],
  files: FormWithFiles['files'],
): Promise<{ addresses: Record<string, string>; errors: Record<string, string> }> {
  const addresses: Record<string, string> = {};
  const errors: Record<string, string> = {};
  for (const field of fields) {
    const file = files.get(fileFieldName(field.name));
    if (!file) continue;
    const stored = await storePicture(settings, file.bytes);
    if (stored.ok)
      addresses[field.name] = pictureAddress(stored.hash, field.kind === 'large-picture' ? 1280 : 640);
    else errors[field.name] = refusal(field, stored.reason, settings.limitBytes);
  }
  return { addresses, errors };
}

/** After a change, the copies no row needs any more go; a failure waits for the next change. */
export function sweepSoon(ctx: ConsoleContext): void {
  void sweepPictures(ctx.db, ctx.pictures.dir).catch(() => undefined);
}
