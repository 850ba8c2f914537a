/** The shipped diet assets are the generator's output and pass the asset check. */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dietAssetPaths } from './diet-assets/build-assets';
import { type AssetFiles, checkDietAssets } from './diet-assets/check';

const root = resolve(import.meta.dirname, '..');
/**
 * A missing file gives null instead of a throw, as the check expects. The first 16 bytes are
 * enough for a photo, since the marks it looks for lie in bytes 0 to 11.
 */
const disk: AssetFiles = {
  text: (path) => (existsSync(resolve(root, path)) ? readFileSync(resolve(root, path), 'utf8') : null),
  head: (path) =>
    existsSync(resolve(root, path)) ? readFileSync(resolve(root, path)).subarray(0, 16) : null,
};
/**
 * Lays replacement texts over the real files by path. Other texts and all photo bytes still come
 * from disk, so a test disturbs just the files it names.
 */
const withText = (changed: Record<string, string>): AssetFiles => ({
  text: (path) => changed[path] ?? disk.text(path),
  head: disk.head,
});

describe('shipped diet assets', () => {
  it('equal the generator output and pass every check', () => {
    expect(checkDietAssets(disk)).toEqual([]);
  });

  it('fail on a copy with one whitespace line', () => {
    const lines = (disk.text(dietAssetPaths.dishes) ?? '').split('\n');
    lines.splice(3, 0, '   ');
    const problems = checkDietAssets(withText({ [dietAssetPaths.dishes]: lines.join('\n') }));
    // The comparison with the generator runs before any parsing, so its message comes first and
    // the reader's failure on the blank line follows it.
    expect(problems[0]).toBe(`${dietAssetPaths.dishes} differs from the generator's output`);
    expect(problems.some((problem) => problem.startsWith('dish library:'))).toBe(true);
  });

  it('fail on a dish stated free of gluten beside its 豆瓣酱', () => {
    const rows = (disk.text(dietAssetPaths.healthTags) ?? '').split('\n');
    const dishes = (disk.text(dietAssetPaths.dishes) ?? '').split('\n').filter(Boolean);
    // The health tag rows are matched by id, so the dish's id is first looked up by name in the
    // main table.
    const mapo = JSON.parse(dishes.find((line) => JSON.parse(line).name === '麻婆豆腐') ?? '{}').id;
    const at = rows.findIndex((line) => line.length > 0 && JSON.parse(line).id === mapo);
    const row = JSON.parse(rows[at] ?? '{}');
    row.allergens.gluten = 'free';
    rows[at] = JSON.stringify(row);
    // The edited text also differs from the generator's output, so the test looks for its own
    // message among the problems instead of matching the whole list.
    const problems = checkDietAssets(withText({ [dietAssetPaths.healthTags]: rows.join('\n') }));
    expect(problems).toContain(`DietDish(${mapo}, 麻婆豆腐): gluten stated free beside 豆瓣酱`);
  });

  it('fail on a photo id without its file and on an id that is no plain library id', () => {
    const index = JSON.parse(disk.text(dietAssetPaths.imageIndex) ?? '[]') as string[];
    const ids = (disk.text(dietAssetPaths.dishes) ?? '')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line).id);
    const without = ids.find((id) => !index.includes(id));
    // The first added id is a real dish and fails only at its absent photo; the second fails the
    // id pattern on its dots and slash.
    const changed = JSON.stringify([...index, without, '../D27ED193E2F28']);
    const problems = checkDietAssets(withText({ [dietAssetPaths.imageIndex]: changed }));
    expect(problems).toContain(`photo of ${without} missing or not WebP`);
    expect(problems).toContain('photo id "../D27ED193E2F28" is not a plain library id');
  });
});

describe('shipped snack pool', () => {
  const fruits = disk.text(dietAssetPaths.snackFruits) ?? '';
  const nuts = disk.text(dietAssetPaths.snackNuts) ?? '';
  const firstFruit = JSON.parse(fruits.split('\n')[0] ?? '{}').id as string;
  const firstNut = JSON.parse(nuts.split('\n')[0] ?? '{}').id as string;

  // Cases that append a row rely on the shipped lists ending in a newline, which keeps the added
  // object on its own line.
  it.each([
    [
      'an id outside the library',
      { [dietAssetPaths.snackNuts]: `${nuts}{"id":"DFFFFFFFFFFFF"}\n` },
      'snack nut DFFFFFFFFFFFF is no library dish',
    ],
    [
      'an id in both lists',
      { [dietAssetPaths.snackNuts]: `${nuts}{"id":"${firstFruit}"}\n` },
      `snack id ${firstFruit} is both a fruit and a nut`,
    ],
    [
      'a nut among the fruits',
      { [dietAssetPaths.snackFruits]: `${fruits}{"id":"${firstNut}"}\n` },
      `snack fruit ${firstNut} is no single fruit`,
    ],
    [
      'a fruit among the nuts',
      { [dietAssetPaths.snackNuts]: `{"id":"${firstFruit}"}\n` },
      `snack nut ${firstFruit} is no single nut`,
    ],
    [
      'a blank id',
      { [dietAssetPaths.snackFruits]: `${fruits}{"id":" "}\n` },
      'snack pool: Invalid snack catalog entry',
    ],
  ])('fails on %s', (_case, changed, problem) => {
    // One change can raise several problems: a fruit id in the nut list is reported as no single
    // nut and also as being in both lists.
    expect(checkDietAssets(withText(changed))).toContain(problem);
  });
});
