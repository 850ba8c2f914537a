/**
 * Renders the launch artwork's SVG sources (assets/suohuan_launch/src/) to the PNGs the app serves,
 * with headless chromium on a transparent background. Run after editing a source:
 *   npx tsx scripts/render-launch-art.ts
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgPictures } from './render-svg-pictures';

const projectRoot = dirname(dirname(fileURLToPath(import.meta.url)));
renderSvgPictures(
  join(projectRoot, 'assets', 'suohuan_launch'),
  [
    { name: 'horse', width: 412, height: 412 },
    { name: 'footer', width: 786, height: 454 },
  ],
  projectRoot,
);
