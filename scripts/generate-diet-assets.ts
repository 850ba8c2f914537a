/**
 * Writes the diet knowledge base's assets from their sources in scripts/diet-assets/: the six
 * dish tables, the taxonomy, the photo index and the icons. With `--photos` it also (re)draws the
 * placeholder photos, which needs `cwebp` (Debian package "webp").
 *
 *   npx tsx scripts/generate-diet-assets.ts [--photos]
 */
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { allDishRows, dietTextAssets, dishPhotoFolder, photoDishIds } from './diet-assets/build-assets';
import { placeholderPpm, writeWebp } from './diet-assets/photos';

const root = resolve(import.meta.dirname, '..');

const foodColour: Readonly<Record<string, [number, number, number]>> = {
  staple: [236, 222, 190],
  protein: [196, 120, 84],
  vegetable: [104, 160, 88],
  soup: [226, 180, 110],
  fruit: [230, 120, 110],
  dairy: [250, 248, 240],
};

for (const [path, text] of dietTextAssets()) {
  const target = resolve(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, text);
}

if (process.argv.includes('--photos')) {
  const folder = resolve(root, dishPhotoFolder);
  mkdirSync(folder, { recursive: true });
  const wanted = new Set(photoDishIds());
  for (const file of existsSync(folder) ? readdirSync(folder) : []) {
    if (!wanted.has(file.replace(/\.webp$/, ''))) rmSync(resolve(folder, file));
  }
  for (const rows of allDishRows()) {
    if (!wanted.has(rows.spec.id)) continue;
    writeWebp(
      placeholderPpm(rows.spec.id, foodColour[rows.spec.role] ?? [200, 200, 200]),
      resolve(folder, `${rows.spec.id}.webp`),
    );
  }
}
console.log(`diet assets written: ${allDishRows().length} dishes`);
