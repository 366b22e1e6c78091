// Pictures handed over by a camera or a photo library: every implementation
// gives the app a JPEG that fits the asked box, at the asked quality. A JPEG
// that already fits is handed on as the camera made it (the camera applied the
// quality when it wrote it); a larger picture, or one in another format, is
// scaled down keeping its proportions and written again as JPEG.
import type { CameraOptions } from '../bridge';
import { fitWithin } from '../desktop/fit';

type PictureKind = 'jpeg' | 'png' | 'gif' | 'webp';

function startsWith(bytes: Uint8Array, prefix: number[], at = 0): boolean {
  return prefix.every((value, i) => bytes[at + i] === value);
}

/** The picture format by its first bytes, or undefined for anything that is not a picture. */
export function pictureKind(bytes: Uint8Array): PictureKind | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'png';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'webp';
  return undefined;
}

/** Width and height of a JPEG, read from its frame header; undefined when there is none. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    // Start-of-frame markers (C0-CF, except C4 huffman, C8 reserved, CC arithmetic table).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (at + 9 > bytes.length) return undefined;
      const height = (bytes[at + 5]! << 8) | bytes[at + 6]!;
      const width = (bytes[at + 7]! << 8) | bytes[at + 8]!;
      return { width, height };
    }
    if (marker === 0xda || marker === 0xd9) return undefined; // image data before any frame header
    at += 2 + length;
  }
  return undefined;
}

function decodeBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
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
  // JPEG has no transparency: a transparent picture is drawn on white, not on black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  const dataUrl = canvas.toDataURL('image/jpeg', options.quality / 100);
  const marker = 'base64,';
  const at = dataUrl.indexOf(marker);
  if (!dataUrl.startsWith('data:image/jpeg') || at < 0) throw new Error('This browser cannot write JPEG');
  return dataUrl.slice(at + marker.length);
}

/**
 * The camera's Base64 picture made to fit the options: a JPEG within the box
 * is handed on unchanged, another picture is fitted and re-encoded. Text that
 * is not a picture at all is handed on as it came, for the app to refuse.
 */
export async function conformPicture(
  base64: string,
  options: CameraOptions,
  encode: (file: Blob, options: CameraOptions) => Promise<string> = encodeJpeg,
): Promise<string> {
  const bytes = decodeBase64(base64);
  const kind = bytes && pictureKind(bytes);
  if (!bytes || !kind) return base64;
  if (kind === 'jpeg') {
    const size = jpegSize(bytes);
    if (size && size.width <= options.width && size.height <= options.height) return base64;
  }
  return encode(new Blob([bytes], { type: `image/${kind}` }), options);
}
