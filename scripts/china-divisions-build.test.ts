/*
 * Checks the generator in three ways: the committed asset must equal, character for character,
 * what the committed source yields; a small literal source must give exact rows in source order;
 * and faulty sources must throw. The first check reads both files from disk, so a change to the
 * source that alters a row needs a regenerated asset to pass.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildChinaDivisionRows, divisionAssetText, WEIGHTS } from './china-divisions-build';

const root = resolve(import.meta.dirname, '..');

describe('the division asset generator', () => {
  it('produced the committed asset from the committed source', () => {
    const source = readFileSync(resolve(root, 'scripts/data/china-divisions-source.txt'), 'utf8');
    const asset = readFileSync(resolve(root, 'assets/data/china_admin_divisions_v1.json'), 'utf8');
    expect(divisionAssetText(buildChinaDivisionRows(source))).toBe(asset);
  });

  it('weighs a seat above its districts and counties', () => {
    const rows = buildChinaDivisionRows(
      'P 江西省 28.68 115.86\nC 南昌市 28.68 115.86\nD 南昌市: 东湖区 28.69 115.9; 南昌县 28.55 115.94',
    );
    expect(rows).toEqual([
      ['江西省', '江西省', '', 28.68, 115.86, WEIGHTS.province],
      ['南昌市', '江西省', '南昌市', 28.68, 115.86, WEIGHTS.prefecture],
      ['东湖区', '江西省', '南昌市', 28.69, 115.9, WEIGHTS.district],
      ['南昌县', '江西省', '南昌市', 28.55, 115.94, WEIGHTS.county],
    ]);
    expect(WEIGHTS.prefecture).toBeGreaterThan(WEIGHTS.county);
  });

  // The X line follows a province because a line without one throws the no-province error before
  // its kind is judged.
  it.each([
    ['C 南昌市 28.68 115.86', /no province/],
    ['P 江西省 28.68 115.86\nC 南昌市 north 115.86', /bad coordinates/],
    ['P 江西省 28.68 115.86\nX 南昌市', /unknown line kind/],
  ])('refuses a faulty source', (source, message) => {
    expect(() => buildChinaDivisionRows(source)).toThrow(message);
  });
});
