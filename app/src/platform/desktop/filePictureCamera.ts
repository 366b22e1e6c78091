import type { CameraOptions, CameraService } from '../bridge';
import { fitWithin } from './fit';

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

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const address = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(address);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(address);
      reject(new Error('The chosen file is not a readable picture'));
    };
    image.src = address;
  });
}

/** The picture scaled to fit the options' box, as Base64 JPEG text without the data-URL prefix. */
export async function encodeJpeg(file: Blob, options: CameraOptions): Promise<string> {
  const image = await loadImage(file);
  const size = fitWithin(image.naturalWidth, image.naturalHeight, options.width, options.height);
  if (size.width === 0) throw new Error('The chosen picture is empty');
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw pictures');
  context.drawImage(image, 0, 0, size.width, size.height);
  const dataUrl = canvas.toDataURL('image/jpeg', options.quality / 100);
  const marker = 'base64,';
  const at = dataUrl.indexOf(marker);
  if (!dataUrl.startsWith('data:image/jpeg') || at < 0) throw new Error('This browser cannot write JPEG');
  return dataUrl.slice(at + marker.length);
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
