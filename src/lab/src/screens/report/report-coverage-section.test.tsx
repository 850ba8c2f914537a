/*
 * Renders the coverage section for a week just begun and for a finished one, and compares the
 * sentence on recorded and missing days.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { emptyReport } from '../../../../services/testing/report-fixtures';
import { ReportCoverageSection } from './report-coverage-section';
import type { PersonalHealthReportPageController } from './report-page-controller';

afterEach(cleanup);

// The section reads only the report; no page operation is reached.
const page = {} as PersonalHealthReportPageController;
/**
 * Yields undefined when the facts panel is absent, which then fails the text comparison.
 */
const line = () => document.querySelector('[data-key="report-coverage-facts"] p')?.textContent;

describe('the coverage section', () => {
  it.each([
    [
      'a week read on its first day, one day with records',
      new Date(2026, 11, 28),
      new Date(2027, 0, 3),
      1,
      '来自 1 个自然日 · 缺的 6 天没有补算',
    ],
    [
      'a whole week with records every day',
      new Date(2027, 0, 3),
      null,
      7,
      '来自 7 个自然日 · 缺的 0 天没有补算',
    ],
  ])('%s', (_, windowEnd, periodEnd, observedDays, text) => {
    // Both cases span seven days, 28 December to 3 January. In the first the window ends on day
    // one, yet 7 − 1 = 6 days count as missing; a null `periodEnd` marks the finished week.
    const report = emptyReport({
      windowStart: new Date(2026, 11, 28),
      windowEnd,
      periodEnd,
      periodComplete: periodEnd === null,
      observedDays,
    });
    render(<ReportCoverageSection page={page} report={report} />);
    expect(line()).toBe(text);
  });
});
