import type { CameraOptions, CameraService } from '../bridge';
import { encodeJpeg } from '../shared/picture';

// A desktop browser has no camera hand-over: both sources ask for a picture file instead, which is
// scaled and re-encoded like a phone camera's picture.

/** Lets the user pick one image file; null when the picker is closed without a choice. */
export function pickImageFile(source: 'camera' | 'library'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

export function createFilePictureCamera(
  pick: (source: 'camera' | 'library') => Promise<File | null> = pickImageFile,
  encode: (file: Blob, options: CameraOptions) => Promise<string> = encodeJpeg,
): CameraService {
  return {
    async getPicture(source, options) {
      try {
        const file = await pick(source);
        return file ? await encode(file, options) : null;
      } catch {
        return null;
      }
    },
  };
}
