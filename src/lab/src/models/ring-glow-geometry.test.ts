/*
 * Checks the glow's outline, strokes, moving arc and colour blend as plain numbers.
 * `ringGlowGeometry` gets its arc from `glowSegmentPieces`, which is also called directly with a
 * length of 100 so that positions read as percentages.
 */
import { describe, expect, it } from 'vitest';
import { blendTowardWhite, glowSegmentPieces, ringGlowGeometry } from './ring-glow-geometry';

describe('ring glow geometry', () => {
  it('draws nothing for a tile without area', () => {
    expect(ringGlowGeometry(0, 80, 0.3, true)).toBeNull();
    expect(ringGlowGeometry(200, -1, 0.3, true)).toBeNull();
  });

  it('outlines the tile inset by 1 with radius 18, then two soft strokes', () => {
    const glow = ringGlowGeometry(202, 82, 0, false);
    expect(glow).toMatchObject({ x: 1, y: 1, width: 200, height: 80, radius: 18 });
    // Each straight side loses two radii and the four corners form one circle: 328 + 88 + 36π ≈
    // 529.1.
    expect(glow?.length).toBeCloseTo(2 * (200 - 36) + 2 * (80 - 36) + 2 * Math.PI * 18, 6);
    expect(glow?.strokes.map((s) => [s.width, s.opacity, s.blur, s.dash])).toEqual([
      [2, 0.55, 0, null],
      [6, 0.32, 6, null],
    ]);
  });

  it('adds the moving arc, a soft and a sharp stroke, only while animated', () => {
    const glow = ringGlowGeometry(202, 82, 0.25, true);
    // From 0.25 the arc ends at 0.43, so it stays one piece; a wrapping arc would add four dashed
    // strokes.
    const segments = glow?.strokes.filter((s) => s.dash !== null) ?? [];
    expect(segments.map((s) => [s.width, s.opacity, s.blur, s.roundCaps, s.light])).toEqual([
      [9, 0.45, 7, true, true],
      [2.4, 1, 0, true, true],
    ]);
    expect(segments[0]?.dash?.start).toBeCloseTo(0.25 * (glow?.length ?? 0), 6);
  });

  it('splits an arc that runs past the end into two pieces of 18 % in all', () => {
    // Only 10 of the 18 fit before the end, so the other 8 restart at 0.
    const pieces = glowSegmentPieces(0.9, 100);
    expect(pieces.map((p) => [Number(p.start.toFixed(6)), Number(p.length.toFixed(6))])).toEqual([
      [90, 10],
      [0, 8],
    ]);
    expect(glowSegmentPieces(0.5, 100)).toEqual([{ start: 50, length: 18 }]);
    expect(glowSegmentPieces(1, 100)).toEqual([{ start: 0, length: 18 }]);
    expect(glowSegmentPieces(0.5, 0)).toEqual([]);
  });

  it('blends the arc colour 45 % toward white, keeping its alpha', () => {
    // 255 × 0.45 = 114.75 rounds to 115, which is 0x73.
    expect(blendTowardWhite(0xff000000, 0.45)).toBe(0xff737373);
    expect(blendTowardWhite(0x80ffffff, 0.45)).toBe(0x80ffffff);
  });
});
