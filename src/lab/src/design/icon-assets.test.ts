import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { knownMaterialGlyphs, materialGlyphFile, materialGlyphPath } from './material-glyphs';
import { navGlyphAssetPath, skinNavItems } from './skin-tab';
import {
  allSolidSymbols,
  filledVariantKeys,
  SkinVisualResolver,
  solidGlyphFor,
  solidSymbolPath,
} from './solid-icon-rules';

/**
 * Four levels up from src/lab/src/design is the repository root, so moving this file changes the
 * count.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../../../..');
const iconSet = join(root, 'node_modules/@mdi/svg/svg');

describe('shipped icon files', () => {
  it.each(allSolidSymbols())('symbol %s is the open icon set’s drawing, unmodified', (symbol) => {
    const shipped = join(root, solidSymbolPath(symbol));
    expect(existsSync(shipped)).toBe(true);
    expect(readFileSync(shipped, 'utf8')).toBe(readFileSync(join(iconSet, `${symbol}.svg`), 'utf8'));
  });

  it.each(knownMaterialGlyphs())('glyph %s has its drawing', (glyph) => {
    const file = materialGlyphFile(glyph);
    expect(file).not.toBeNull();
    const shipped = join(root, materialGlyphPath(glyph) ?? '');
    expect(readFileSync(shipped, 'utf8')).toBe(readFileSync(join(iconSet, `${file}.svg`), 'utf8'));
  });

  it('draws every filled variant, every outline of the bar and the chevron', () => {
    const needed = [
      ...filledVariantKeys,
      ...filledVariantKeys.map(solidGlyphFor),
      ...skinNavItems.map((item) => item.outlineIcon),
      'chevron_right_rounded',
      'person_rounded',
    ];
    // Filtering down to the glyphs without a file makes a failure print their names instead of a
    // bare false.
    expect(needed.filter((glyph) => materialGlyphFile(glyph) === null)).toEqual([]);
  });

  it('ships the artwork the resolver and the bar name', () => {
    const paths = [
      ...SkinVisualResolver.artworkPaths(),
      ...skinNavItems.map((item) => navGlyphAssetPath(item.filledAsset)),
    ];
    expect(paths.filter((path) => !existsSync(join(root, path)))).toEqual([]);
  });

  it('keeps the icon set’s licence beside the copies', () => {
    expect(readFileSync(join(root, 'assets/icons/LICENSE-MDI'), 'utf8')).toContain('Apache 2.0');
  });
});
