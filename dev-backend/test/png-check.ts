import { inflateSync } from 'node:zlib';

/** The first bytes of every PNG file, as base64 text starts them. */
export const PNG_SIGNATURE_BASE64 = 'iVBORw0KGgo';

/** Reads an 8-bit RGBA PNG with filter type 0 (what our encoder writes) back into pixels. */
export function decodePng(file: Buffer): {
  width: number;
  height: number;
  pixel(x: number, y: number): number[];
} {
  if (file.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.subarray(offset + 4, offset + 8).toString('ascii');
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6) throw new Error('not 8-bit RGBA');
    }
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  if (raw.length !== (width * 4 + 1) * height) throw new Error('pixel data has the wrong size');
  return {
    width,
    height,
    pixel: (x, y) => {
      const start = y * (width * 4 + 1) + 1 + x * 4;
      return [...raw.subarray(start, start + 4)];
    },
  };
}
