/*
 * Draws promotion banners into an RGB buffer and packs them as PNG files, leaving only the
 * compression and checksums to zlib. A lookup enters through bannerImage, which finds the entry in
 * BANNERS and, on its first use, has drawBanner paint a Canvas with gradient, parcel and text
 * before encodePng wraps the pixels. Finished images stay in the module-level map, and later calls
 * hand out the same Buffer object, so callers must not write to it.
 */
import { crc32, deflateSync } from 'node:zlib';

// The promotion images the stand-in serves: plain PNG banners drawn here, so
// nothing of anyone else's is shipped.

type Rgb = [number, number, number];

export interface Banner {
  name: string;
  title: string;
  subtitle: string;
  top: Rgb;
  bottom: Rgb;
}

export const BANNERS: Banner[] = [
  {
    name: 'free-pickup',
    title: 'FREE PICKUP',
    subtitle: 'ON YOUR FIRST BOOKING',
    top: [20, 92, 170],
    bottom: [8, 48, 110],
  },
  {
    name: 'same-day',
    title: 'SAME DAY',
    subtitle: 'METRO MANILA PICKUPS',
    top: [232, 120, 32],
    bottom: [190, 70, 20],
  },
  {
    name: 'bulk-discount',
    title: '10% OFF',
    subtitle: 'BULK PARCELS THIS MONTH',
    top: [30, 150, 90],
    bottom: [12, 96, 60],
  },
];

const WIDTH = 720;
const HEIGHT = 360;

// 5 by 7 glyphs, rows top to bottom, '#' for ink.
const GLYPHS: Record<string, string> = {
  ' ': '.....|.....|.....|.....|.....|.....|.....',
  '%': '##...|##..#|...#.|..#..|.#...|#..##|...##',
  '0': '.###.|#...#|#..##|#.#.#|##..#|#...#|.###.',
  '1': '..#..|.##..|..#..|..#..|..#..|..#..|.###.',
  A: '.###.|#...#|#...#|#####|#...#|#...#|#...#',
  B: '####.|#...#|#...#|####.|#...#|#...#|####.',
  C: '.###.|#...#|#....|#....|#....|#...#|.###.',
  D: '####.|#...#|#...#|#...#|#...#|#...#|####.',
  E: '#####|#....|#....|####.|#....|#....|#####',
  F: '#####|#....|#....|####.|#....|#....|#....',
  G: '.###.|#...#|#....|#.###|#...#|#...#|.####',
  H: '#...#|#...#|#...#|#####|#...#|#...#|#...#',
  I: '.###.|..#..|..#..|..#..|..#..|..#..|.###.',
  K: '#...#|#..#.|#.#..|##...|#.#..|#..#.|#...#',
  L: '#....|#....|#....|#....|#....|#....|#####',
  M: '#...#|##.##|#.#.#|#.#.#|#...#|#...#|#...#',
  N: '#...#|##..#|#.#.#|#..##|#...#|#...#|#...#',
  O: '.###.|#...#|#...#|#...#|#...#|#...#|.###.',
  P: '####.|#...#|#...#|####.|#....|#....|#....',
  R: '####.|#...#|#...#|####.|#.#..|#..#.|#...#',
  S: '.####|#....|#....|.###.|....#|....#|####.',
  T: '#####|..#..|..#..|..#..|..#..|..#..|..#..',
  U: '#...#|#...#|#...#|#...#|#...#|#...#|.###.',
  Y: '#...#|#...#|.#.#.|..#..|..#..|..#..|..#..',
};

class Canvas {
  readonly pixels = Buffer.alloc(WIDTH * HEIGHT * 3);

  /**
   * Clips the rectangle to the canvas, so a part beyond an edge is dropped instead of running into
   * the next row. Three bytes per pixel, row by row: pixel (1, 1) starts at byte (720 + 1) * 3 =
   * 2163.
   */
  fill(x0: number, y0: number, w: number, h: number, color: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(HEIGHT, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(WIDTH, x0 + w); x++) {
        this.pixels.set(color, (y * WIDTH + x) * 3);
      }
    }
  }

  /**
   * Each character takes six columns, five of glyph and one blank. At scale 7 that is 42 pixels,
   * so the 11 characters of 'FREE PICKUP' from x = 40 end before 502, left of the parcel at 520. A
   * character without a glyph throws, lower-case letters included, so new banner wording may need
   * new glyphs.
   */
  text(text: string, x0: number, y0: number, scale: number, color: Rgb): void {
    [...text].forEach((char, index) => {
      const glyph = GLYPHS[char];
      if (!glyph) throw new Error(`No glyph for "${char}"`);
      glyph.split('|').forEach((row, y) => {
        [...row].forEach((ink, x) => {
          if (ink === '#') {
            this.fill(x0 + (index * 6 + x) * scale, y0 + y * scale, scale, scale, color);
          }
        });
      });
    });
  }
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data but not
 * the length; hence the subarray from byte 4.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(canvas: Canvas): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const rowBytes = WIDTH * 3;
  // PNG puts a filter byte before each row. Buffer.alloc leaves it 0, meaning unfiltered, so the
  // pixels of row 1 start at 2161 + 1 = 2162.
  const raw = Buffer.alloc((rowBytes + 1) * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    canvas.pixels.copy(raw, y * (rowBytes + 1) + 1, y * rowBytes, (y + 1) * rowBytes);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const WHITE: Rgb = [255, 255, 255];
const CARDBOARD: Rgb = [214, 170, 110];
const TAPE: Rgb = [170, 120, 60];

export function drawBanner(banner: Banner): Buffer {
  const canvas = new Canvas();
  for (let y = 0; y < HEIGHT; y++) {
    // Dividing by HEIGHT - 1 makes the last row exactly the bottom colour. For a channel going
    // from 20 to 8, row 180 gives 20 - 12 * 0.501, rounded to 14.
    const t = y / (HEIGHT - 1);
    const shade = banner.top.map((c, i) => Math.round(c + (banner.bottom[i]! - c) * t)) as Rgb;
    canvas.fill(0, y, WIDTH, 1, shade);
  }
  // A parcel: box, lid line and tape.
  canvas.fill(520, 150, 150, 130, CARDBOARD);
  canvas.fill(520, 185, 150, 6, TAPE);
  canvas.fill(585, 150, 20, 130, TAPE);
  canvas.text(banner.title, 40, 90, 7, WHITE);
  canvas.text(banner.subtitle, 44, 170, 3, WHITE);
  canvas.fill(44, 220, 120, 8, WHITE);
  return encodePng(canvas);
}

const drawn = new Map<string, Buffer>();

/** The PNG of a banner by name, drawn once per process; undefined for an unknown name. */
export function bannerImage(name: string): Buffer | undefined {
  // The name is checked against the list before the map is touched, so unknown names add no
  // entries to it.
  const banner = BANNERS.find((b) => b.name === name);
  if (!banner) return undefined;
  let image = drawn.get(name);
  if (!image) {
    image = drawBanner(banner);
    drawn.set(name, image);
  }
  return image;
}
