/**
 * Renders the scale sheet's placeholder art (assets/images/skin/src/scale-first-use-*.svg) to the
 * PNGs the app serves, with headless chromium. Run after editing a source:
 *   npx tsx scripts/render-scale-art.ts
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgPictures } from './render-svg-pictures';

const projectRoot = dirname(dirname(fileURLToPath(import.meta.url)));
renderSvgPictures(
  join(projectRoot, 'assets', 'images', 'skin'),
  [
    { name: 'scale-first-use-v1', width: 320, height: 256 },
    { name: 'scale-first-use-stance-v1', width: 320, height: 360 },
    { name: 'scale-first-use-scale-v1', width: 370, height: 240 },
    // Laid out at 853 × 1844: the setup's rows show three crops of it.
    { name: 'scale-first-use-preparation-v1', width: 853, height: 1844 },
  ],
  projectRoot,
);
