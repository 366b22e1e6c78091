/** An 8x8 grey baseline JPEG, as a phone's camera plug-in answers it (the app's simulated camera sample). */
const SAMPLE =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQH/wAALCAAIAAgBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AP//Z';

/**
 * The sample JPEG with the size its frame header declares changed, and a comment segment of the
 * given bytes after its start marker (to make a file large, or its Base64 hold certain signs).
 */
export function jpeg(options: { width?: number; height?: number; comment?: Buffer } = {}): Buffer {
  const data = Buffer.from(SAMPLE, 'base64');
  const frame = data.indexOf(Buffer.from([0xff, 0xc0]));
  data.writeUInt16BE(options.height ?? 8, frame + 5);
  data.writeUInt16BE(options.width ?? 8, frame + 7);
  if (!options.comment) return data;
  const comment = Buffer.alloc(4);
  comment.writeUInt16BE(0xfffe, 0);
  comment.writeUInt16BE(options.comment.length + 2, 2);
  return Buffer.concat([data.subarray(0, 2), comment, options.comment, data.subarray(2)]);
}
