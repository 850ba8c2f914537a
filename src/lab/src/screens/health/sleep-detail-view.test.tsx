/*
 * Renders the sleep detail view from states built by SleepDetailViewState.fromEpisodes or
 * recordless and compares the text found under data-key attributes. The tests therefore cover the
 * derivation of the state and its markup together, so a change in either can break the expected
 * strings. They go from a full night through naps without a main sleep and an unfinished record to
 * the loading and failure states.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { classified, sleepRecord } from '../../../../services/health/testing/sleep-record-fixture';
import { SleepDetailViewState } from '../../models/sleep-detail-view-state';
import { SleepDetailView } from './sleep-detail-view';

/**
 * Months count from zero, so this is 14 March 2025, the date on which the records below begin.
 */
const NIGHT = new Date(2025, 2, 14);
/**
 * Searches the whole document, so the previous view must be cleaned up first or a stale element
 * could match.
 */
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`);

describe('SleepDetailView', () => {
  afterEach(cleanup);

  it('shows one night with its stages, window, awakenings and band', () => {
    // The stages add up to 120 + 240 + 120 = 480 minutes, the full 8 hours, so deep sleep is 120 /
    // 480 = 25%. A null awakeMinutes leaves the awake row out, while an awakeCount of 0 is a known
    // count and prints as zero.
    const record = sleepRecord(new Date(2025, 2, 14, 23), 8, {
      deepMinutes: 120,
      lightMinutes: 240,
      remMinutes: 120,
      awakeMinutes: null,
      awakeCount: 0,
    });
    render(<SleepDetailView state={SleepDetailViewState.fromEpisodes([record], NIGHT, [])} />);
    expect(keyed('sleep-detail-duration')?.textContent).toBe('8小时00分');
    expect(keyed('sleep-detail-quality')?.textContent).toBe('睡眠质量：优秀');
    expect(keyed('sleep-detail-window')?.textContent).toBe('记录时段 23:00–07:00（8小时00分）');
    expect(keyed('sleep-detail-awakenings')?.textContent).toBe('醒来 0 次');
    expect(keyed('sleep-stage-deep')?.textContent).toBe('深睡 2小时00分（25%）');
    expect(keyed('sleep-stage-awake')).toBeNull();
    // Stage totals do not fill the window: the whole span still counts as one gap.
    expect(keyed('sleep-detail-missing')?.textContent).toBe('缺测 1 段：23:00–07:00');
    expect(keyed('sleep-detail-notes')?.textContent).toContain('历史记录未区分来源戒指。');
  });

  it('shows a nap-only night as missing main sleep, never as zero', () => {
    // The two naps last 30 + 35 = 65 minutes, hence 1小时05分 in the message.
    const naps = [
      classified(new Date(2025, 2, 14, 13, 10), 30),
      classified(new Date(2025, 2, 14, 16, 40), 35),
    ];
    render(<SleepDetailView state={SleepDetailViewState.fromEpisodes(naps, NIGHT, [])} />);
    expect(keyed('sleep-detail-duration')?.textContent).toBe('未记录');
    expect(keyed('sleep-detail-message')?.textContent).toBe(
      '当晚主睡眠暂无记录；午睡/其他 2 段共 1小时05分。',
    );
    expect(keyed('sleep-detail-quality')).toBeNull();
    expect(keyed('sleep-detail-window')).toBeNull();
  });

  it('shows an unknown awake count and no band for an unfinished night', () => {
    const record = sleepRecord(new Date(2025, 2, 14, 23), 8, {
      awakeCount: null,
      temporary: null,
      episodeClosure: null,
    });
    render(<SleepDetailView state={SleepDetailViewState.fromEpisodes([record], NIGHT, [])} />);
    // Null is told apart from the zero of the first test, which prints a count.
    expect(keyed('sleep-detail-awakenings')?.textContent).toBe('醒来次数未记录');
    expect(keyed('sleep-detail-integrity')?.textContent).toBe('完整性未确认');
    expect(keyed('sleep-detail-quality')).toBeNull();
  });

  it('shows the loading and failure shapes', () => {
    const { rerender } = render(
      <SleepDetailView state={SleepDetailViewState.recordless({ loading: true })} />,
    );
    expect(keyed('sleep-detail-loading')?.textContent).toBe('正在读取睡眠记录…');
    rerender(
      <SleepDetailView state={SleepDetailViewState.recordless({ errorMessage: '睡眠记录读取失败' })} />,
    );
    expect(keyed('sleep-detail-error')?.textContent).toBe('睡眠记录读取失败');
  });
});
