/*
 * Checks that each skin yields a complete and readable palette, and that the small calendar
 * drawing places and colours its marks by width and ticket kind. The two belong together because
 * the drawing returns token names, not colours, and the theme turns such names into numbers.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../foundation/errors';
import { relativeLuminance } from '../design/color';
import { calendarMarksScene } from './report-calendar-marks';
import { REPORT_CARD_SKINS, REPORT_CARD_TOKENS, ReportCardTheme } from './report-card-theme';

describe('ReportCardTheme', () => {
  it.each(REPORT_CARD_SKINS)('defines all 30 tokens in %s', (skin) => {
    const theme = ReportCardTheme.of(skin);
    expect(REPORT_CARD_TOKENS).toHaveLength(30);
    for (const token of REPORT_CARD_TOKENS) expect(typeof theme.color(token)).toBe('number');
  });

  it('keeps light ink on the dark night surface and dark ink on the light ones', () => {
    for (const skin of REPORT_CARD_SKINS) {
      const theme = ReportCardTheme.of(skin);
      // Surface and ink are compared with each other, so the test needs no fixed brightness limit
      // to tell a dark skin.
      const dark = relativeLuminance(theme.color('surface')) < relativeLuminance(theme.color('ink'));
      expect(dark).toBe(skin === 'night');
    }
  });

  it('raises a missing token with its name', () => {
    // `color` takes any string, so a wrong name compiles and fails only at the lookup.
    const lookup = () => ReportCardTheme.of('paper').color('glow');
    expect(lookup).toThrow(ArgumentError);
    expect(lookup).toThrow('Missing report card color: glow');
  });
});

describe('calendarMarksScene', () => {
  it('draws nothing below 28 wide', () => {
    expect(calendarMarksScene(true, 27, 32)).toBeNull();
    expect(calendarMarksScene(true, 28, 32)).not.toBeNull();
  });

  it('draws week cells at (60 − 23) / 7 with the outer columns set off', () => {
    const scene = calendarMarksScene(true, 60, 28);
    // 37 / 7 is about 5.29, under the week cap of 8.4, so the width decides the pitch here.
    expect(scene?.pitch).toBe(37 / 7);
    expect(scene?.scaleY).toBe(28 / 32);
    expect(scene?.cells.map((cell) => cell.token)).toEqual([
      'weekCalendarOff',
      'calendarInk',
      'calendarInk',
      'calendarInk',
      'calendarInk',
      'calendarInk',
      'weekCalendarOff',
    ]);
    expect(scene?.rings.map((ring) => ring.x)).toEqual([10, 47]);
    expect(scene?.band).toMatchObject({ x: 2, y: 2, width: 56, height: 10, token: 'weekBand' });
  });

  it('draws two month rows of five at most 7.6 apart, the fifth column set off', () => {
    const scene = calendarMarksScene(false, 200, 32);
    // (200 − 23) / 5 is 35.4, so the cap of 7.6 applies; the fifth cell starts at 10 + 30.4 and
    // the second row lies 6.4 lower.
    expect(scene?.pitch).toBe(7.6);
    expect(scene?.cells).toHaveLength(10);
    expect(
      scene?.cells.filter((cell) => cell.token === 'monthCalendarOff').map((cell) => [cell.x, cell.y]),
    ).toEqual([
      [10 + 4 * 7.6, 18],
      [10 + 4 * 7.6, 24.4],
    ]);
    expect(calendarMarksScene(true, 200, 32)?.pitch).toBe(8.4);
  });
});
