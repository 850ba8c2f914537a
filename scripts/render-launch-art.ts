/**
 * Renders the launch artwork's SVG sources (assets/suohuan_launch/src/) to the PNGs the app serves,
 * with headless chromium on a transparent background. Run after editing a source:
 *   npx tsx scripts/render-launch-art.ts
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium } from './find-chromium';

const artDir = join(dirname(dirname(fileURLToPath(import.meta.url))), 'assets', 'suohuan_launch');
const pictures = [
  { name: 'horse', width: 412, height: 412 },
  { name: 'footer', width: 786, height: 454 },
];

const chromium = findChromium();
const workDir = mkdtempSync(join(tmpdir(), 'zoru-launch-art-'));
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
    console.log(`assets/suohuan_launch/${name}.png (${width}×${height})`);
  }
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
