/*
 * Covers the display rules of the diet views: the colours taken from a skin, the choice between a
 * dish photo and line art, the size of the art box, the meal summary row and the tag pill. The
 * cases call plain functions with literal input, and a small hand-made index stands for the listed
 * photos, so no asset is loaded. Colours are whole numbers with the opacity in the top byte, which
 * is why the expected values start with 0xff.
 */
import { describe, expect, it } from 'vitest';
import { nightHarborColors } from '../design/skin-colors';
import { SkinPresetVisuals } from '../design/skin-preset';
import {
  dietDishArtInset,
  dietDishArtNeedsIndex,
  dietDishArtRadius,
  dietDishArtSource,
  listedDishPhoto,
} from './diet-dish-art-view';
import { type DietMealDishPreview, dietMealSummaryView } from './diet-meal-summary-view';
import { dietPaletteOf, dietPaletteOfPreset } from './diet-palette';
import { dietTagPillColors } from './diet-tag-colors';

describe('diet palette', () => {
  // The classic and unknown names expect the same three colours as cloudLight, so a preset name
  // that is not recognised still yields a usable palette instead of an error.
  it.each([
    ['cloudLight', 0xff315d55, 0xff232d2b, 0xff52615d],
    ['streamBlue', 0xff205d88, 0xff162637, 0xff466073],
    ['jadeMint', 0xff08725a, 0xff142c26, 0xff416357],
    ['mistIris', 0xff724978, 0xff2d2335, 0xff65576f],
    ['warmApricot', 0xff864b2f, 0xff34231b, 0xff6d584b],
    ['nightHarbor', 0xff9cc6be, 0xffedf2ef, 0xffb8c8c7],
    ['classic', 0xff315d55, 0xff232d2b, 0xff52615d],
    ['no-such-skin', 0xff315d55, 0xff232d2b, 0xff52615d],
    ['', 0xff315d55, 0xff232d2b, 0xff52615d],
  ])('%s → action, text, secondary', (preset, action, text, secondary) => {
    expect(dietPaletteOfPreset(preset)).toEqual({
      dietAction: action,
      dietText: text,
      dietSecondaryText: secondary,
    });
  });

  it('reads the palette it is given, not a table of its own', () => {
    // Primary and ink are replaced by colours no preset row above expects, so the result can match
    // only if it is read from the given palette. The secondary text is not overridden, and
    // `toMatchObject` leaves it out of the comparison.
    const custom = SkinPresetVisuals.androidColors('jadeMint').copyWith({
      primary: 0xff010203,
      ink: 0xff040506,
    });
    expect(dietPaletteOf(custom)).toMatchObject({ dietAction: 0xff010203, dietText: 0xff040506 });
  });
});

describe('dish art source', () => {
  // Lists only D1 and D2; any other id, such as D7 or D9 below, has no photo.
  const index = {
    has: (id: string) => id === 'D1' || id === 'D2',
    assetFor: (id: string) => (id === 'D1' || id === 'D2' ? `assets/diet/dish_images/${id}.webp` : null),
  };
  const photo = (id: string) => `assets/diet/dish_images/${id}.webp`;

  // A non-empty explicit asset settles the choice alone: when it is not a listed photo the result
  // is line art, even though D1 has a photo of its own. Falling back to the dish's photo would
  // show a picture other than the one named. Only an absent or empty asset lets the dish id
  // decide.
  it.each([
    [
      'explicit listed photo wins over the dish id',
      photo('D2'),
      'D1',
      { kind: 'picture', path: photo('D2') },
    ],
    ['explicit unlisted photo → line art, not the dish photo', photo('D9'), 'D1', { kind: 'lineArt' }],
    ['a path outside the photo folder → line art', 'https://evil.example/x.webp', 'D1', { kind: 'lineArt' }],
    ['a climbing path → line art', 'assets/diet/dish_images/../../secret.webp', 'D1', { kind: 'lineArt' }],
    ['empty explicit asset counts as absent', '', 'D1', { kind: 'picture', path: photo('D1') }],
    ['null explicit asset counts as absent', null, 'D1', { kind: 'picture', path: photo('D1') }],
    ['no explicit asset at all', undefined, 'D1', { kind: 'picture', path: photo('D1') }],
    ['dish without photo → line art', null, 'D7', { kind: 'lineArt' }],
    ['no dish id → line art', null, '', { kind: 'lineArt' }],
  ] as const)('%s', (_, asset, dishId, expected) => {
    expect(dietDishArtSource(index, asset, dishId)).toEqual(expected);
  });

  // The whole path is compared, so a leading slash or another file extension is enough to turn the
  // photo down.
  it('a listed photo must be exactly the index path', () => {
    expect(listedDishPhoto(index, photo('D1'))).toBe(photo('D1'));
    expect(listedDishPhoto(index, `/${photo('D1')}`)).toBeNull();
    expect(listedDishPhoto(index, photo('D1').replace('.webp', '.png'))).toBeNull();
  });

  // The answer comes from the two texts alone, before an index is at hand. A path outside the
  // photo folder ends as line art whatever the index says, so it needs none, even with D1 given; a
  // path inside the folder needs it without any dish id, because the photo has to be listed.
  it.each([
    [null, '', false],
    ['', '', false],
    [null, 'D1', true],
    [undefined, 'D1', true],
    ['assets/diet/dish_images/D1.webp', '', true],
    ['https://evil.example/x.webp', 'D1', false],
  ])('asset %s and id %s need the index: %s', (asset, id, needs) => {
    expect(dietDishArtNeedsIndex(asset, id)).toBe(needs);
  });

  // At 32 the radius is 0.26 and the inset 0.12 of the size. Null and undefined both mean no size.
  // The scaled values are compared to ten decimals because such products are not exact in floating
  // point.
  it('box geometry: 14.56 / 10 without size, 8.32 / 3.84 at 32', () => {
    expect(dietDishArtRadius(undefined)).toBeCloseTo(14.56, 10);
    expect(dietDishArtInset(undefined)).toBe(10);
    expect(dietDishArtInset(null)).toBe(10);
    expect(dietDishArtRadius(null)).toBeCloseTo(14.56, 10);
    expect(dietDishArtRadius(32)).toBeCloseTo(8.32, 10);
    expect(dietDishArtInset(32)).toBeCloseTo(3.84, 10);
  });
});

describe('meal summary row', () => {
  // Only the names and the number of dishes matter to these cases, so the other fields stay empty.
  const dish = (name: string): DietMealDishPreview => ({ name, dishId: '', ingredients: [], role: '' });
  const four = ['番茄炒蛋', '米饭', '青菜', '紫菜汤'].map(dish);

  it('four dishes: count, three names and 等, thumbnails at 0/17/34', () => {
    const view = dietMealSummaryView('午餐', four, null, true);
    expect(view.title).toBe('午餐 · 共 4 道');
    expect(view.names).toBe('番茄炒蛋、米饭、青菜等');
    // Each thumbnail starts 17 to the right of the one before. The fourth dish gets none and is
    // missing from the names too, but the title still counts it.
    expect(view.thumbnails.map((t) => [t.dish.name, t.left])).toEqual([
      ['番茄炒蛋', 0],
      ['米饭', 17],
      ['青菜', 34],
    ]);
    expect(view.chevron).toBe(true);
  });

  it('three dishes: no 等; one dish: one thumbnail at 0', () => {
    // Three is the most names the row lists, so at exactly three nothing is cut and the 等 must not
    // appear.
    expect(dietMealSummaryView('午餐', four.slice(0, 3), null, false).names).toBe('番茄炒蛋、米饭、青菜');
    const one = dietMealSummaryView('早餐', [dish('粥')], null, false);
    expect([one.names, one.thumbnails.map((t) => t.left), one.chevron]).toEqual(['粥', [0], false]);
  });

  it('no dishes with an empty text: the title alone, that text, nothing else', () => {
    // The chevron is asked for but comes back false: an empty meal has nothing to open. The title
    // also loses its count.
    expect(dietMealSummaryView('晚餐', [], '这餐还没有菜', true)).toEqual({
      mode: 'empty',
      title: '晚餐',
      names: '这餐还没有菜',
      thumbnails: [],
      chevron: false,
    });
  });

  it('no dishes and no empty text: list mode with 0', () => {
    // The empty mode needs both no dishes and a text to show; with null for the text, the row
    // remains a list that counts 0.
    const view = dietMealSummaryView('加餐', [], null, true);
    expect([view.mode, view.title, view.names]).toEqual(['list', '加餐 · 共 0 道', '']);
  });
});

describe('recommendation tag pill', () => {
  const light = SkinPresetVisuals.androidColors('cloudLight');
  // The 0.5 is a relative luminance, not a share of the channel value: 0xbb is about 0.73 of full
  // but has a luminance near 0.497, and 0xbc is the first grey above the limit, near 0.503. The
  // two greys therefore fix the threshold from both sides.
  it.each([
    ['dark tag colour → white text', 0xff2e7d32, 0xffffffff],
    ['light tag colour → diet text', 0xfffff3c4, light.ink],
    ['mid grey just below 0.5 → white', 0xffbbbbbb, 0xffffffff],
    ['mid grey at or above 0.5 → diet text', 0xffbcbcbc, light.ink],
  ])('%s', (_, tag, text) => {
    expect(dietTagPillColors(light, tag)).toEqual({ fill: tag, text });
  });

  it('dark skin: stacked paper and secondary text whatever the tag colour', () => {
    // Black and white lie on opposite sides of the brightness threshold used for light skins, so
    // equal results show that a dark skin ignores the tag colour for both fill and text.
    for (const tag of [0xff000000, 0xffffffff]) {
      expect(dietTagPillColors(nightHarborColors, tag)).toEqual({
        fill: nightHarborColors.stackPaper,
        text: nightHarborColors.mutedInk,
      });
    }
  });
});
