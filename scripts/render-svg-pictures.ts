/**
 * Renders SVG sources (`<artDir>/src/<name>.svg`) to the PNGs the app serves (`<artDir>/<name>.png`),
 * with headless chromium on a transparent background, each at its own window size.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from './find-chromium';

/**
 * The name has no extension, since it is used for both the SVG source and the PNG. Width and
 * height set the browser window and so the size of the picture.
 */
export interface SvgPicture {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

export function renderSvgPictures(
  artDir: string,
  pictures: readonly SvgPicture[],
  projectRoot: string,
): void {
  const chromium = findChromium();
  // Holds the screenshots and a browser profile of its own, apart from any the user has open.
  const workDir = mkdtempSync(join(tmpdir(), 'zoru-svg-art-'));
  try {
    for (const { name, width, height } of pictures) {
      const out = join(workDir, `${name}.png`);
      // Blocks until the browser exits and throws on a failing exit code. The copy into the art
      // folder comes after it, so a failed run leaves the previous PNG in place.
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
      const target = join(artDir, `${name}.png`);
      copyFileSync(out, target);
      console.log(`${relative(projectRoot, target)} (${width}×${height})`);
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}
