/**
 * Writes the placeholder backgrounds of today's direction card, one per report-card skin:
 * `npx tsx scripts/generate-diet-today-art.ts`. A soft wash from the card's surface towards its
 * track colour with two pale leaf shapes on the right, 1083 × 337 (3× the card's base size).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const WIDTH = 1083;
const HEIGHT = 337;

/**
 * Colours are 0xRRGGBB. Each key also becomes part of the output file name, as in bg_paper.png.
 */
const skins: Record<string, { surface: number; track: number; accent: number }> = {
  paper: { surface: 0xedf2e9, track: 0xdce7da, accent: 0x31584c },
  creek: { surface: 0xeaf3f8, track: 0xd4e8f2, accent: 0x245573 },
  jade: { surface: 0xe6f3eb, track: 0xcde8dc, accent: 0x1c6052 },
  iris: { surface: 0xf2edf5, track: 0xe8dfed, accent: 0x674e78 },
  clay: { surface: 0xf8eee4, track: 0xefdfcf, accent: 0x805335 },
  night: { surface: 0x26353c, track: 0x3d5357, accent: 0xc1d9d5 },
};

/**
 * One entry per byte value for the reflected CRC-32 that PNG uses. JavaScript's XOR yields signed
 * numbers, so the final shift makes each entry unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  // The closing inversion belongs to the CRC definition; without the unsigned shift a negative
  // result would make writeUInt32BE throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk. The length counts the data alone, while the CRC covers the type and the
 * data; an empty IEND is therefore 12 bytes with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

/**
 * Picks one colour byte: channel(0xedf2e9, 8) is 0xf2.
 */
const channel = (rgb: number, shift: number) => (rgb >> shift) & 0xff;
const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

/** Inside an ellipse leaf centred at (cx, cy), tilted by `angle`. */
function leaf(x: number, y: number, cx: number, cy: number, rx: number, ry: number, angle: number): number {
  const dx = x - cx;
  const dy = y - cy;
  // Turns the offset into the leaf's own axes, so the plain ellipse equation works on a tilted
  // leaf.
  const u = dx * Math.cos(angle) + dy * Math.sin(angle);
  const v = -dx * Math.sin(angle) + dy * Math.cos(angle);
  const d = (u * u) / (rx * rx) + (v * v) / (ry * ry);
  // Falls from 1 at the centre to 0 at the rim, which lets the leaf fade out without a hard edge.
  return d <= 1 ? 1 - d : 0;
}

function png(skin: { surface: number; track: number; accent: number }): Buffer {
  // Each PNG row starts with a filter byte, so a row takes 1083 × 3 + 1 = 3250 bytes.
  const raw = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    const row = y * (WIDTH * 3 + 1);
    // Filter type 0 means the row's bytes are stored as they are.
    raw[row] = 0;
    for (let x = 0; x < WIDTH; x++) {
      // The two weights add up to 1.1, so the clamp holds the bottom right corner at the full
      // track colour.
      const wash = Math.min(1, Math.max(0, (x / WIDTH) * 0.9 + (y / HEIGHT) * 0.2));
      const shape = Math.max(
        leaf(x, y, WIDTH * 0.84, HEIGHT * 0.42, 150, 62, -0.6),
        leaf(x, y, WIDTH * 0.72, HEIGHT * 0.7, 110, 44, 0.5),
      );
      const i = row + 1 + x * 3;
      for (const [k, shift] of [16, 8, 0].entries()) {
        const base = mix(channel(skin.surface, shift), channel(skin.track, shift), wash);
        // Even at a leaf's centre the accent makes up only 12% of the colour.
        raw[i + k] = mix(base, channel(skin.accent, shift), shape * 0.12);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  // Eight bits per channel, then colour type 2 for RGB without alpha. The three bytes left at zero
  // select the standard compression and filtering, and no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const folder = join(import.meta.dirname, '..', 'assets', 'diet_today');
mkdirSync(folder, { recursive: true });
for (const [name, skin] of Object.entries(skins)) writeFileSync(join(folder, `bg_${name}.png`), png(skin));
