/**
 * Placeholder dish photos: a plate on a tinted cloth, drawn as a PPM and encoded by Debian's
 * `cwebp` (package "webp"). Only the generator runs this; CI checks the files exist.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SIZE = 96;

function tint(id: string): [number, number, number] {
  const digest = createHash('sha256').update(id).digest();
  return [150 + ((digest[0] ?? 0) % 90), 150 + ((digest[1] ?? 0) % 90), 150 + ((digest[2] ?? 0) % 90)];
}

/** A 96 × 96 binary PPM: cloth, a white plate and a food-coloured centre. */
export function placeholderPpm(id: string, food: [number, number, number]): Buffer {
  const header = Buffer.from(`P6\n${SIZE} ${SIZE}\n255\n`, 'ascii');
  const pixels = Buffer.alloc(SIZE * SIZE * 3);
  const cloth = tint(id);
  const centre = SIZE / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
      const colour = d < 26 ? food : d < 40 ? ([246, 244, 238] as [number, number, number]) : cloth;
      pixels.set(colour, (y * SIZE + x) * 3);
    }
  }
  return Buffer.concat([header, pixels]);
}

export function writeWebp(ppm: Buffer, outPath: string): void {
  const dir = mkdtempSync(join(tmpdir(), 'dish-photo-'));
  try {
    const input = join(dir, 'photo.ppm');
    writeFileSync(input, ppm);
    execFileSync('cwebp', ['-quiet', '-q', '70', '-metadata', 'none', input, '-o', outPath]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
