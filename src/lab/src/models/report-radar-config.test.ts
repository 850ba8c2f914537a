/*
 * Pins the exact payload and spoken label built from a list of scored axes, then checks the
 * artwork recolouring matrix through its numbers. The functions get fixed colours and return plain
 * values, so no case depends on another. The matrix is read as a flat list of four rows of five,
 * which makes indexes 4, 9 and 14 the red, green and blue offsets.
 */
import { describe, expect, it } from 'vitest';
import { ReportAxisValue } from '../../../services/scoring/report-score-readers';
import { argb } from '../design/color';
import { reportArtworkMatrix, reportRadarConfig, reportRadarLabel } from './report-radar-config';

const colors = {
  color: argb(255, 51, 102, 153),
  gridColor: argb(255, 200, 200, 200),
  labelColor: argb(255, 0, 0, 0),
};

describe('radar payload', () => {
  it('keeps the axes in order and sends a missing score as 0', () => {
    const axes = [new ReportAxisValue('心率', 72), new ReportAxisValue('HRV', null)];
    expect(reportRadarConfig(axes, colors)).toEqual({
      indicators: [
        { name: '心率', max: 100 },
        { name: 'HRV', max: 100 },
      ],
      values: [72, 0],
      hasData: true,
      color: 'rgba(51,102,153,1.000)',
      areaColor: 'rgba(51,102,153,0.180)',
      gridColor: 'rgba(200,200,200,1.000)',
      labelColor: 'rgba(0,0,0,1.000)',
      splitNumber: 4,
    });
    expect(reportRadarLabel(axes)).toBe('心率72分，HRV无分');
  });

  it('an unscored radar has no data and says so per axis', () => {
    const axes = [new ReportAxisValue('内脏脂肪等级', null), new ReportAxisValue('体脂率', null)];
    const config = reportRadarConfig(axes, colors);
    // The zeros alone could be real scores of 0; hasData is what tells the two apart.
    expect([config.hasData, config.values]).toEqual([false, [0, 0]]);
    expect(reportRadarLabel(axes)).toBe('内脏脂肪等级无分，体脂率无分');
  });
});

describe('artwork colour matrix', () => {
  const primary = argb(255, 255, 0, 51);
  const surface = argb(255, 255, 255, 255);

  it('maps black to the primary and white to the surface on a light skin, offsets in 0–1', () => {
    const m = reportArtworkMatrix(primary, surface, false);
    expect(m.length).toBe(20);
    // Blue of the primary is 51, and 51 / 255 = 0.2.
    expect([m[4], m[9], m[14]]).toEqual([1, 0, 0.2]);
    expect(m[5]).toBeCloseTo(0.2126);
    expect(m.slice(15)).toEqual([0, 0, 0, 1, 0]);
    // White (L = 1) lands on the surface colour in every channel.
    for (const row of [0, 1, 2]) {
      // The three weights add up to 1, so the sum is dark end + (light end − dark end), the light
      // end itself.
      const sum = (m[row * 5] ?? 0) + (m[row * 5 + 1] ?? 0) + (m[row * 5 + 2] ?? 0) + (m[row * 5 + 4] ?? 0);
      expect(sum).toBeCloseTo(1);
    }
  });

  it('swaps the ends on a dark skin', () => {
    const m = reportArtworkMatrix(primary, surface, true);
    expect([m[4], m[9], m[14]]).toEqual([1, 1, 1]);
    // Index 6 is the green weight in the green row; the span is now 0 − 1, hence the minus sign.
    expect(m[6]).toBeCloseTo(0.7152 * -1);
  });
});
