/**
 * Renders the scale sheet's placeholder art (assets/images/skin/src/scale-first-use-*.svg) to the
 * PNGs the app serves, with headless chromium. Run after editing a source:
 *   npx tsx scripts/render-scale-art.ts
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium } from './find-chromium';

const artDir = join(dirname(dirname(fileURLToPath(import.meta.url))), 'assets', 'images', 'skin');
const pictures = [
  { name: 'scale-first-use-v1', width: 320, height: 256 },
  { name: 'scale-first-use-stance-v1', width: 320, height: 360 },
  { name: 'scale-first-use-scale-v1', width: 370, height: 240 },
  // Laid out at 853 × 1844: the setup's rows show three crops of it.
  { name: 'scale-first-use-preparation-v1', width: 853, height: 1844 },
];

const chromium = findChromium();
const workDir = mkdtempSync(join(tmpdir(), 'zoru-scale-art-'));
try {
  for (const { name, width, height } of pictures) {
    const out = join(workDir, `${name}.png`);
    execFileSync(
      chromium,
      [
        '--headless',
        '--disable-gpu',
        '--no-sandbox',
        '--hide-scrollbars',
        `--user-data-dir=${join(workDir, 'profile')}`,
        `--screenshot=${out}`,
        `--window-size=${width},${height}`,
        '--default-background-color=00000000',
        pathToFileURL(join(artDir, 'src', `${name}.svg`)).href,
      ],
      { stdio: 'ignore' },
    );
    copyFileSync(out, join(artDir, `${name}.png`));
    console.log(`assets/images/skin/${name}.png (${width}×${height})`);
  }
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
