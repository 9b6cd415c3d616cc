// @ts-check
// Reads the pixels of an 8-bit, non-interlaced PNG (what Expo's icon and splash generators and
// ImageMagick write) with Node's own zlib, so the native-project check needs no image library.
import { Buffer } from 'node:buffer';
import { inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** @type {Record<number, number | undefined>} */
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * @param {Buffer} bytes
 * @returns {{ width: number, height: number, colorType: number, pixel: (x: number, y: number) => number[] }}
 */
export function decodePng(bytes) {
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let colorType = 0;
  /** @type {Buffer} */
  let palette = Buffer.alloc(0);
  /** @type {Buffer} */
  let transparency = Buffer.alloc(0);
  /** @type {Buffer[]} */
  const data = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colorType = body.readUInt8(9);
      if (body[8] !== 8) throw new Error(`bit depth ${body[8]} is not read here`);
      if (body[12] !== 0) throw new Error('interlaced PNGs are not read here');
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const channels = CHANNELS[colorType] ?? 0;
  if (!channels) throw new Error(`colour type ${colorType} is not read here`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(height * stride);
  // Undo each row's filter (PNG spec, section 9).
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const source = y * (stride + 1) + 1;
    for (let i = 0; i < stride; i += 1) {
      const left = i >= channels ? byteAt(pixels, y * stride + i - channels) : 0;
      const up = y > 0 ? byteAt(pixels, (y - 1) * stride + i) : 0;
      const upLeft = y > 0 && i >= channels ? byteAt(pixels, (y - 1) * stride + i - channels) : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      pixels[y * stride + i] = (byteAt(raw, source + i) + predictor) & 0xff;
    }
  }
  /**
   * [red, green, blue, alpha]
   * @param {number} x
   * @param {number} y
   */
  function pixel(x, y) {
    const at = y * stride + x * channels;
    const v = [...pixels.subarray(at, at + channels)];
    const first = byteAt(pixels, at);
    if (colorType === 0) return [first, first, first, 255];
    if (colorType === 4) return [first, first, first, byteAt(pixels, at + 1)];
    if (colorType === 2) return [...v, 255];
    if (colorType === 3) {
      const index = first;
      return [...palette.subarray(index * 3, index * 3 + 3), transparency[index] ?? 255];
    }
    return v;
  }
  return { width, height, colorType, pixel };
}

/**
 * The byte at `at`, 0 past the end.
 * @param {Buffer} bytes
 * @param {number} at
 */
const byteAt = (bytes, at) => bytes[at] ?? 0;
