/*
 * Checks how browser facts become a media data record, and how such records are copied and
 * compared. Plain objects stand in for the window, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { copyMediaData, defaultMediaData, readMediaData, sameMediaData, shortestSide } from './media-data';

describe('readMediaData', () => {
  // A phone with no keyboard open; `changes` is spread last, so each case overrides only the facts
  // it is about.
  const window = (changes: Partial<Parameters<typeof readMediaData>[0]> = {}) => ({
    innerWidth: 393,
    innerHeight: 852,
    devicePixelRatio: 3,
    visualViewport: { height: 852, offsetTop: 0 },
    matchMedia: (_query: string) => ({ matches: false }),
    ...changes,
  });

  it('reads size, insets, pixel ratio and the unscaled text of a plain phone', () => {
    const media = readMediaData(window(), {
      safeInsets: { top: 47, right: 0, bottom: 34, left: 0 },
      rootFontSizePx: 16,
    });
    expect(media.size).toEqual({ width: 393, height: 852 });
    expect(media.padding).toEqual({ top: 47, right: 0, bottom: 34, left: 0 });
    expect(media.viewInsets.bottom).toBe(0);
    expect(media.textScaler.scale(14)).toBe(14);
    expect(media.disableAnimations).toBe(false);
    expect(media.devicePixelRatio).toBe(3);
    expect(shortestSide(media)).toBe(393);
  });

  // The inset is layout height minus the visual viewport's height and offset: 852 - (520 + 0) =
  // 332. A 900px viewport gives -48, which is raised to 0.
  it.each([
    ['an open keyboard shrinks the visual viewport', { visualViewport: { height: 520, offsetTop: 0 } }, 332],
    ['a scrolled visual viewport is not a keyboard', { visualViewport: { height: 852, offsetTop: 0 } }, 0],
    ['no visual viewport', { visualViewport: null }, 0],
    [
      'a viewport taller than the layout never gives a negative inset',
      { visualViewport: { height: 900, offsetTop: 0 } },
      0,
    ],
  ])('%s: keyboard %d', (_name, changes, keyboard) => {
    expect(readMediaData(window(changes)).viewInsets.bottom).toBe(keyboard);
  });

  // The factor is the root size over 16, so 20 gives 1.25. NaN and 0 are unusable sizes and fall
  // back to 1 instead of making text vanish.
  it.each([
    [20, 1.25],
    [16, 1],
    [Number.NaN, 1],
    [0, 1],
  ])('a root font of %spx scales text by %s', (rootFontSizePx, factor) => {
    expect(readMediaData(window(), { rootFontSizePx }).textScaler.factor).toBe(factor);
  });

  it('reads the reduced-motion preference, and survives a broken matchMedia', () => {
    expect(readMediaData(window({ matchMedia: () => ({ matches: true }) })).disableAnimations).toBe(true);
    // A throwing `matchMedia` must not stop the read; the preference then counts as not set.
    const broken = window({
      matchMedia: () => {
        throw new TypeError('not supported');
      },
    });
    expect(readMediaData(broken).disableAnimations).toBe(false);
  });
});

describe('copyMediaData', () => {
  it('replaces parts of the size and insets and keeps the rest', () => {
    // Only `height` and `bottom` are given, so the width of 390 and the other insets must come
    // from the base.
    const copy = copyMediaData(defaultMediaData, { size: { height: 600 }, padding: { bottom: 34 } });
    expect(copy.size).toEqual({ width: 390, height: 600 });
    expect(copy.padding).toEqual({ top: 0, right: 0, bottom: 34, left: 0 });
    expect(sameMediaData(copy, defaultMediaData)).toBe(false);
    // An empty change still builds a new object, so equality here has to come from comparing
    // fields, not references.
    expect(sameMediaData(copyMediaData(defaultMediaData, {}), defaultMediaData)).toBe(true);
  });
});
