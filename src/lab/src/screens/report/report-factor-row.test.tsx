/*
 * Renders single factor rows with fixture reports and trend states, and checks the closed row, the
 * opened details and the small chart. The chart checks look for svg elements, so they cover the
 * row's own drawing and not the chart page's.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HealthPeriodTrend } from '../../../../models/health-period-trend';
import { PersonalHealthActivity } from '../../../../services/report/report-activity';
import { activityDay, emptyReport } from '../../../../services/testing/report-fixtures';
import { copyMediaData, defaultMediaData, linearTextScaler } from '../../runtime/media-data';
import { MediaDataScope } from '../../runtime/media-data-context';
import { ReportFactorRow } from './report-factor-row';

afterEach(cleanup);

const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * `as const` keeps the key a literal type; as a plain string it wouldn't fit the factor's key
 * union.
 */
const hrv = { key: 'hrv' as const, label: 'HRV', note: '夜间读数更稳。', icon: 'hrv' };
const activity = { key: 'activity' as const, label: '运动', note: '', icon: 'activity' };

describe('ReportFactorRow', () => {
  it('shows "—" and the state badge without records, and opens to the no-data line', () => {
    // No records and a trend still on its way: the row has to stand without either.
    render(<ReportFactorRow report={emptyReport()} factor={hrv} trend={{ kind: 'pending' }} />);
    expect(keyed('score-factor-headline')?.textContent).toBe('—');
    expect(keyed('score-factor-badge')?.textContent).toBe('记录不足');
    // Closed details are absent from the document, not merely hidden, so the text checks after the
    // click prove that the row opened.
    expect(keyed('score-factor-details')).toBeNull();
    fireEvent.click(keyed('score-factor-hrv')?.querySelector('button') as HTMLElement);
    expect(keyed('score-factor-details')?.textContent).toContain('暂无记录');
    expect(keyed('score-factor-details')?.textContent).toContain('本项记录不足，不按低分处理。');
    // A pending trend takes the normal chart element with the no-records label, unlike a failed
    // one, which replaces it.
    expect(keyed('report-mini-trend')?.getAttribute('aria-label')).toBe('暂无趋势记录');
  });

  it('draws a failed trend as the information mark only', () => {
    render(<ReportFactorRow report={emptyReport()} factor={hrv} trend={{ kind: 'failed' }} />);
    expect(keyed('report-mini-trend-failed')?.getAttribute('title')).toBe('趋势暂不可用');
    expect(keyed('report-mini-trend')).toBeNull();
  });

  it('draws the activity days and hides the trend for large text, keeping the chevron', () => {
    // Two recorded days of 4000 and 6000 steps give the headline's (4000 + 6000) / 2 = 5000.
    const days = PersonalHealthActivity.fromDays([
      activityDay(new Date(2024, 2, 11), { steps: 4000 }),
      activityDay(new Date(2024, 2, 12), { steps: 6000 }),
    ]);
    const report = emptyReport({ activity: days });
    render(<ReportFactorRow report={report} factor={activity} />);
    // Neighbouring days are joined, so two points make one line and not two pieces.
    expect(keyed('report-mini-trend')?.querySelectorAll('polyline')).toHaveLength(1);
    expect(keyed('score-factor-headline')?.textContent).toBe('5000 步/有记录日');
    // Unmounts the first row, whose chart would otherwise still be found by the null check below.
    cleanup();
    render(
      <MediaDataScope value={copyMediaData(defaultMediaData, { textScaler: linearTextScaler(1.5) })}>
        <ReportFactorRow report={report} factor={activity} />
      </MediaDataScope>,
    );
    expect(keyed('report-mini-trend')).toBeNull();
    // The chevron sits outside the part that large text removes, so the row still shows that it
    // opens.
    expect(keyed('score-factor-chevron')).not.toBeNull();
  });

  it('draws a returned trend over its own window', () => {
    // One reading of 40 on 12 March in a window from 11 to 18 March. A single point can't form a
    // line, so the check below looks for a dot.
    const trend = new HealthPeriodTrend(
      new Date(2024, 2, 11),
      new Date(2024, 2, 18),
      [{ time: new Date(2024, 2, 12), value: 40 }],
      1,
      40,
      40,
      40,
    );
    render(<ReportFactorRow report={emptyReport()} factor={hrv} trend={{ kind: 'done', trend }} />);
    expect(keyed('report-mini-trend')?.querySelectorAll('circle')).toHaveLength(1);
  });
});
