/*
 * Checks the persona grids' column counts, tile widths and the mapping between tile positions and
 * roles, mostly at the values where a result changes.
 */
import { describe, expect, it } from 'vitest';
import { linearTextScaler, noTextScaling } from '../runtime/media-data';
import {
  personaColumns,
  personaTileGap,
  positionOfRole,
  rhetoricColumns,
  rhetoricTileGap,
  roleAtPosition,
  tileWidth,
} from './persona-choices-layout';

describe('persona grid columns', () => {
  // Widths 219/220 and 239/240 straddle the two limits, which are exclusive: exactly 220 already
  // gives two role columns.
  it.each([
    [200, 1, 1, 2],
    [219, 1, 1, 2],
    [220, 1, 2, 2],
    [239, 1, 2, 2],
    [240, 1, 2, 5],
    [320, 1, 2, 5],
    [320, 1.6, 1, 2],
    [600, 1.6, 1, 2],
    // 14 × 1.5 = 21 is not larger than 21; 12 × 1.5 = 18 is not larger than 18.
    [320, 1.5, 2, 5],
    [320, 1.51, 1, 2],
  ])('width %d at text scale %d: roles %d, tones %d', (width, scale, roles, tones) => {
    const scaler = linearTextScaler(scale);
    expect(personaColumns(width, scaler)).toBe(roles);
    expect(rhetoricColumns(width, scaler)).toBe(tones);
  });

  it('shares the width between tiles and gaps', () => {
    // One gap of 8 leaves 312 for two tiles, 156 each; below, four gaps of 6 leave 296 for five.
    expect(tileWidth(320, personaColumns(320, noTextScaling), personaTileGap)).toBe(156);
    expect(tileWidth(320, rhetoricColumns(320, noTextScaling), rhetoricTileGap)).toBe(59.2);
    expect(tileWidth(200, 1, personaTileGap)).toBe(200);
  });

  it('maps tile positions to roles and back', () => {
    expect([0, 5, 7].map(roleAtPosition)).toEqual(['zoru', 'bestFriend', 'comrade']);
    // Position 8 lies past the last role and falls back.
    expect(roleAtPosition(8)).toBe('zoru');
    expect(positionOfRole('comrade')).toBe(7);
    expect(positionOfRole('bestFriend')).toBe(5);
  });
});
