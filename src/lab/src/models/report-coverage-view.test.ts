/*
 * Pins the coverage wording: missing days are the window less the observed days, and the
 * complete-day clause disappears at zero.
 */
import { describe, expect, it } from 'vitest';
import { reportCoverageLine, reportCoverageSource } from './report-coverage-view';

describe('the coverage texts', () => {
  // For 6 of 7 days, 7 − 6 gives 1 missing day; the 5 complete days do not enter that subtraction.
  it.each([
    [7, 7, 0, '来自 7 个自然日 · 缺的 0 天没有补算'],
    [6, 7, 5, '来自 6 个自然日、5 个完整活动日 · 缺的 1 天没有补算'],
    [1, 31, 1, '来自 1 个自然日、1 个完整活动日 · 缺的 30 天没有补算'],
  ])('%s of %s days, %s complete', (observed, window, complete, line) => {
    expect(reportCoverageLine(observed, window, complete)).toBe(line);
  });

  it('the source text leads with the archive, then the activity source', () => {
    expect(reportCoverageSource('活动来自索环；缺失时段不补算。')).toBe(
      '记录来自本机加密健康档案；缺测不补零。活动来自索环；缺失时段不补算。',
    );
  });
});
