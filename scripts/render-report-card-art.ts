/**
 * Draws the home report cards' six placeholder artworks (assets/report_cards/<skin>.webp, 400:133)
 * from each skin's card colours: a calm sky, a sun and two rows of hills, lighter on the left where
 * the title and tickets stand. Needs Debian's `webp` package (cwebp). Run after changing a skin:
 *   npx tsx scripts/render-report-card-art.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  REPORT_CARD_SKINS,
  type ReportCardSkin,
  ReportCardTheme,
} from '../src/lab/src/models/report-card-theme';

const WIDTH = 1200;
const HEIGHT = 399;
const outDir = join(dirname(dirname(fileURLToPath(import.meta.url))), 'assets', 'report_cards');

type Rgb = readonly [number, number, number];

function rgbOf(argb: number): Rgb {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function smooth(edge: number, x: number): number {
  const t = Math.min(1, Math.max(0, (x - edge + 1.5) / 3));
  return t * t * (3 - 2 * t);
}

/** The picture as a binary PPM, which cwebp reads as it is. */
function draw(skin: ReportCardSkin): Buffer {
  const theme = ReportCardTheme.of(skin);
  const c = (token: string) => rgbOf(theme.color(token));
  const surface = c('surface');
  const sky = mix(surface, c('weekBand'), 0.45);
  const sun = mix(c('monthBand'), c('surface'), 0.2);
  const far = mix(c('monthBand'), surface, 0.35);
  const near = mix(c('weekBand'), c('weekTrim'), 0.35);
  const header = Buffer.from(`P6\n${WIDTH} ${HEIGHT}\n255\n`, 'ascii');
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const u = x / WIDTH;
      const v = y / HEIGHT;
      // The sky brightens towards the left, where the card's texts sit.
      let color = mix(sky, surface, Math.max(0, 0.75 - u) * 0.9 + (1 - v) * 0.15);
      const sunDistance = Math.hypot(x - WIDTH * 0.82, y - HEIGHT * 0.3);
      color = mix(color, sun, 1 - smooth(HEIGHT * 0.13, sunDistance));
      const farTop = HEIGHT * (0.62 + 0.07 * Math.sin(u * 5.1 + 0.6) + 0.04 * Math.sin(u * 11.3));
      color = mix(color, far, smooth(farTop, y) * (0.55 + 0.45 * u));
      const nearTop = HEIGHT * (0.78 + 0.06 * Math.sin(u * 3.7 + 2.1) + 0.03 * Math.sin(u * 9.2 + 1));
      color = mix(color, near, smooth(nearTop, y) * (0.45 + 0.55 * u));
      const i = (y * WIDTH + x) * 3;
      pixels[i] = Math.round(color[0]);
      pixels[i + 1] = Math.round(color[1]);
      pixels[i + 2] = Math.round(color[2]);
    }
  }
  return Buffer.concat([header, pixels]);
}

const workDir = mkdtempSync(join(tmpdir(), 'zoru-report-card-art-'));
try {
  mkdirSync(outDir, { recursive: true });
  for (const skin of REPORT_CARD_SKINS) {
    const picture = join(workDir, `${skin}.ppm`);
    writeFileSync(picture, draw(skin));
    execFileSync('cwebp', ['-quiet', '-q', '80', picture, '-o', join(outDir, `${skin}.webp`)]);
    console.log(`assets/report_cards/${skin}.webp (${WIDTH}×${HEIGHT})`);
  }
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
