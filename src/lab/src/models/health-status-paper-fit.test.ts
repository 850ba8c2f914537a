/*
 * Checks when a status text is drawn on the paper artwork, when it falls back to plain text and
 * when nothing shows. Cases go through fitOf, which merges changes into inputs that fit, so a
 * changed result comes from the named change. A fixed-width measurer makes the widths exact, and
 * one case uses the estimating measurer.
 */
import { describe, expect, it } from 'vitest';
import { estimatingMeasurer, type TextLineMeasurer } from '../design/skin-nav-layout';
import { paperAssetPath, paperFit } from './health-status-paper-fit';

/** Every character 10 wide at size 14 (scaled with the size). */
const fixed: TextLineMeasurer = {
  // Array.from counts code points: the default text has 7, so it is 70 wide at size 14 and 90 at
  // 18.
  width: (text, size) => (Array.from(text).length * (10 * size)) / 14,
  lineCount: (text, size, _w, max) =>
    Math.max(1, Math.ceil((Array.from(text).length * (10 * size)) / 14 / max)),
  lineHeight: (size) => size * 1.5,
};
const fitOf = (changes: Partial<Parameters<typeof paperFit>[0]>, measurer = fixed) =>
  paperFit(
    {
      text: '今天 · 平稳',
      availableWidth: 200,
      availableHeight: 80,
      fontSize: null,
      fontWeight: 500,
      // Identity scaling, so fontSize reaches the limits unchanged unless a case replaces this.
      scale: (s) => s,
      ...changes,
    },
    measurer,
  );

describe('the status paper fit', () => {
  // The text area is 144 - 12 - 9 = 123 wide and 36 - 7 - 5 = 24 high. At 18.2 the line is 23.66
  // high and still fits, so that case fails on the font limit of 18 alone.
  it.each([
    ['blank', { text: '   ' }, 'none'],
    ['fits', {}, 'paper'],
    ['unbounded width counts as 144', { availableWidth: null }, 'paper'],
    ['narrower than 144', { availableWidth: 143 }, 'plain'],
    ['exactly 144', { availableWidth: 144 }, 'paper'],
    ['scaled to 18', { scale: (s: number) => (s * 18) / 14 }, 'paper'],
    ['scaled to 18.2', { scale: (s: number) => (s * 18.2) / 14 }, 'plain'],
    ['lower than 36', { availableHeight: 35 }, 'plain'],
    ['unbounded height', { availableHeight: null }, 'paper'],
    ['12 characters: 120 of 123', { text: '一二三四五六七八九十一二' }, 'paper'],
    ['13 characters: too wide for 123', { text: '一二三四五六七八九十一二三' }, 'plain'],
  ])('%s → %s', (_name, changes, variant) => {
    expect(fitOf(changes).variant).toBe(variant);
  });

  it('trims the text, takes 14 without a size and keeps the width for the plain text', () => {
    expect(fitOf({ text: '  平稳  ' })).toEqual({ variant: 'paper', text: '平稳', fontSize: 14 });
    expect(fitOf({ availableWidth: 100 })).toEqual({
      variant: 'plain',
      text: '今天 · 平稳',
      fontSize: 14,
      maxWidth: 100,
    });
    expect(fitOf({ fontSize: 12 }, estimatingMeasurer)).toMatchObject({ variant: 'paper', fontSize: 12 });
  });

  it('names the artwork by folder, art and the 3x suffix', () => {
    expect(paperAssetPath('assets/health_status_paper', 'jade')).toBe(
      'assets/health_status_paper/jade/paper@3x.png',
    );
  });
});
