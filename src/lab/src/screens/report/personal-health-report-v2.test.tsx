/*
 * Checks the report overview and the loading of its scale records against a fixed week, 3 to 9
 * March 2025, seen from 20 March. A recording source counts archive reads and keeps trace lines,
 * so the tests can tell a skipped read from an empty one. Components are rendered for real and
 * inspected through their data-key attributes, with an empty act() letting pending loads settle
 * before anything is asserted.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BodyScaleRecord } from '../../../../models/body-scale-record';
import { emptyReport, scaleRecord } from '../../../../services/testing/report-fixtures';
import { copyMediaData, defaultMediaData, linearTextScaler } from '../../runtime/media-data';
import { MediaDataScope } from '../../runtime/media-data-context';
import { PersonalHealthReportV2, type PersonalHealthReportV2Props } from './personal-health-report-v2';
import { loadReportBody } from './report-overview-body';

afterEach(cleanup);

/**
 * Returns null when nothing matches, so the optional chaining in the assertions turns a missing
 * element into a failed comparison, not a crash.
 */
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const now = () => new Date(2025, 2, 20);
/**
 * Date months count from zero, so month 2 is March, as the expected trace text 2025-03-03 shows.
 */
const week = { windowStart: new Date(2025, 2, 3), windowEnd: new Date(2025, 2, 9) };

/**
 * Passing an Error makes each read reject with it; an array is returned as it is. The count goes
 * up before the throw, so failed reads are counted too.
 */
function recordingSource(records: readonly BodyScaleRecord[] | Error) {
  const source = {
    reads: 0,
    lines: [] as string[],
    records: async () => {
      source.reads++;
      if (records instanceof Error) throw records;
      return records;
    },
    traceScale: (line: string) => source.lines.push(line),
    now,
  };
  return source;
}

const base = (fields: Partial<PersonalHealthReportV2Props> = {}): PersonalHealthReportV2Props => ({
  report: emptyReport(week),
  selectedPeriod: 'week',
  periodInProgress: false,
  now,
  ...fields,
});

describe('report body load', () => {
  // Three records go in, but the one from 10 March lies a day after the window ends, which gives
  // records=3 and filtered=2.
  it('reads the window from the archive and traces it', async () => {
    const source = recordingSource([
      scaleRecord(new Date(2025, 2, 4, 7), 60),
      scaleRecord(new Date(2025, 2, 5, 7), 60),
      scaleRecord(new Date(2025, 2, 10, 7), 60),
    ]);
    const kept = await loadReportBody(emptyReport(week), source);
    expect(kept.length).toBe(2);
    expect(source.lines).toEqual([
      'report body records=3 filtered=2 dates=03-04,03-05 start=2025-03-03 end=2025-03-09',
    ]);
  });

  it('a failed read is an empty list and no error', async () => {
    const source = recordingSource(new Error('locked'));
    expect(await loadReportBody(emptyReport(week), source)).toEqual([]);
    expect(source.lines).toEqual([]);
  });

  // What counts is the identity of the report object. Rendering the same object again leaves the
  // count at 1, while a fresh emptyReport(week) with equal content raises it to 2.
  it('reads once per report object; given records read nothing and trace nothing', async () => {
    const source = recordingSource([scaleRecord(new Date(2025, 2, 4, 7), 60)]);
    const report = emptyReport(week);
    const view = render(<PersonalHealthReportV2 {...base({ report, bodySource: source })} />);
    await act(async () => {});
    view.rerender(<PersonalHealthReportV2 {...base({ report, bodySource: source })} />);
    await act(async () => {});
    expect(source.reads).toBe(1);
    expect(keyed('report-coverage-line')?.textContent).toContain('体脂秤 1/7 天');
    view.rerender(<PersonalHealthReportV2 {...base({ report: emptyReport(week), bodySource: source })} />);
    await act(async () => {});
    expect(source.reads).toBe(2);

    // An empty array still counts as given records, so the source must not be read. The lines are
    // filtered by prefix because the body trend card writes its own traces to the same sink.
    const given = recordingSource([]);
    cleanup();
    render(<PersonalHealthReportV2 {...base({ bodyRecords: [], bodySource: given })} />);
    await act(async () => {});
    expect([given.reads, given.lines.filter((l) => l.startsWith('report body'))]).toEqual([0, []]);
  });

  // Two loads are pending and the older one finishes last of the two renders; its single weighing
  // must not reach the newer report, so coverage stays at 0 of 7 days.
  it('drops a load overtaken by a newer report', async () => {
    let release: (records: readonly BodyScaleRecord[]) => void = () => {};
    const slow = {
      records: () => new Promise<readonly BodyScaleRecord[]>((resolve) => (release = resolve)),
      traceScale: () => {},
      now,
    };
    const first = emptyReport(week);
    const view = render(<PersonalHealthReportV2 {...base({ report: first, bodySource: slow })} />);
    // The second render's read overwrites release with its own resolver, so the first one has to
    // be saved before that.
    const releaseFirst = release;
    const second = emptyReport(week);
    view.rerender(<PersonalHealthReportV2 {...base({ report: second, bodySource: slow })} />);
    await act(async () => releaseFirst([scaleRecord(new Date(2025, 2, 4, 7), 60)]));
    expect(keyed('report-coverage-line')?.textContent).toContain('体脂秤 0/7 天');
  });
});

describe('overview', () => {
  it('an empty week: "—", the missing-module reason, radars unscored, the insufficient card', () => {
    render(<PersonalHealthReportV2 {...base({ bodyRecords: [] })} />);
    expect(keyed('report-overall-score')?.textContent).toContain('—/100');
    expect(keyed('report-band')?.textContent).toBe('需要索环与体脂秤各一次测量');
    expect(keyed('report-radar-body')?.textContent).toContain('身体成分结构分  —/100');
    expect(keyed('report-radar-body-chart')?.getAttribute('aria-label')).toBe(
      '内脏脂肪等级无分，体脂率无分，肌肉量无分，BMI无分，水分率无分',
    );
    expect(keyed('report-advice-insufficient')?.textContent).toContain(
      '本期缺少索环和体脂秤有效测量，暂不生成周报',
    );
    expect(keyed('report-trend-ring-title')?.textContent).toBe('HRV 趋势');
    expect(keyed('report-trend-ring-position')?.textContent).toBe('2/6');
    expect(keyed('report-trend-body-empty')?.textContent).toBe('本期没有可用记录');
    expect(keyed('report-disclaimer')?.textContent).toBe(
      '本内容仅供健康管理参考，不作为诊断和治疗依据；如有不适请及时就医。',
    );
  });

  // The window is long past on the test clock, so the waiting text here comes from the
  // periodInProgress prop and not from comparing dates.
  it('a running period shows the three waiting cards', () => {
    render(<PersonalHealthReportV2 {...base({ bodyRecords: [], periodInProgress: true })} />);
    const texts = ['diet', 'exercise', 'sleep'].map(
      (kind) => keyed(`report-advice-${kind}`)?.textContent ?? '',
    );
    for (const text of texts) expect(text).toContain('本期还没结束，数值会随记录更新；结束后索如再给建议。');
  });

  // Both scales stack the radars, but the artwork survives 1.3 and is gone at 1.3667, so the two
  // layout switches are shown to have separate limits.
  it.each([
    [1.3, true, true],
    [1.3667, true, false],
  ])('text scale %s: stacked %s, artwork %s', (scale, stacked, artwork) => {
    const media = copyMediaData(defaultMediaData, { textScaler: linearTextScaler(scale) });
    render(
      <MediaDataScope value={media}>
        <PersonalHealthReportV2 {...base({ bodyRecords: [] })} />
      </MediaDataScope>,
    );
    expect(document.querySelector('.report-radars')?.classList.contains('stacked')).toBe(stacked);
    expect(document.querySelector('.report-device-art') !== null).toBe(artwork);
  });
});
