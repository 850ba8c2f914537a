/*
 * Renders the whole sleep page in a test harness and checks what a user sees: loading, a night
 * with stages and week, an empty day, a failed read and the day buttons. Each test passes its own
 * month loader, and the helper records which months the page asks for. Elements are found by their
 * data keys, and clicks wait for the page to settle before the next check.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../../foundation/async';
import { localDate } from '../../../../foundation/dates';
import { StateError } from '../../../../foundation/errors';
import type { SleepEpisodeRecord } from '../../../../models/sleep-episode-record';
import { sleepRecord } from '../../../../services/testing/report-fixtures';
import {
  recordlessSleepState,
  type SleepDetailViewState,
  sleepEpisodeKey,
} from '../../models/sleep-detail-view-state';
import { keyed, mustKey, renderProfilePage, settle } from '../profile/testing/profile-page-harness';
import { SleepDetailScreen } from './sleep-detail-screen';

const MIN = 60_000;
const NOW = localDate(2025, 2, 20, 10);
const staged = { deepMinutes: 90, lightMinutes: 200, remMinutes: 60, awakeMinutes: 10, awakeCount: 2 };
/**
 * Seven days from 8 to 14 March. Index 3, the 11th, has no sleep value and so covers the bar of a
 * missing day.
 */
const trend = Array.from({ length: 7 }, (_, i) => ({
  day: localDate(2025, 2, 8 + i),
  asleep: i === 3 ? null : (400 + i) * MIN,
  provisional: false,
}));

/**
 * Returns the live list of months, which keeps growing as the page reads, so a test can check it
 * again after each click.
 */
function show(
  viewState: SleepDetailViewState,
  load: (month: Date) => Promise<readonly SleepEpisodeRecord[]>,
): { months: string[] } {
  const months: string[] = [];
  renderProfilePage(() => (
    <SleepDetailScreen
      onBack={() => {}}
      viewState={viewState}
      now={() => NOW}
      loadMonth={(month) => {
        // The month is written without padding, so March 2025 appears as 2025-3.
        months.push(`${month.getFullYear()}-${month.getMonth() + 1}`);
        return load(month);
      }}
    />
  ));
  return { months };
}

const text = (key: string) => keyed(key)?.textContent ?? null;
/**
 * The click runs inside act so React applies the updates, and settle then gives the reads it
 * started time to finish.
 */
const click = async (key: string) => {
  await act(async () => {
    fireEvent.click(mustKey(key));
  });
  await settle();
};

afterEach(() => cleanup());

describe('the sleep page', () => {
  it('the first read: spinner, its title and body, no trend card', async () => {
    // This promise is left pending on purpose, which holds the page in its first read.
    const held = new Completer<readonly SleepEpisodeRecord[]>();
    show(recordlessSleepState({ nightDate: localDate(2025, 2, 14), trend }), () => held.promise);
    await settle();
    expect(keyed('sleep-loading')).not.toBeNull();
    expect(text('sleep-empty-title')).toBe('正在读取睡眠记录…');
    expect(text('sleep-empty-message')).toBe('可能未佩戴或数据未同步。');
    expect(keyed('sleep-week-card')).toBeNull();
  });

  it('a night: duration, band, chips that hide the band, the timeline and the week', async () => {
    // Maps an hour to the right side of midnight: hours before 12 fall on 15 March and the rest on
    // the 14th. t(23, 10) is the evening of the 14th, t(1) is 01:00 on the 15th.
    const t = (h: number, m = 0) => localDate(2025, 2, h < 12 ? 15 : 14, h, m).getTime();
    const first = sleepRecord(localDate(2025, 2, 14, 23, 10), localDate(2025, 2, 15, 3, 0), {
      ...staged,
      hasStageIntervals: true,
      intervals: [
        { stage: 'light', startTs: t(23, 10), endTs: t(1) },
        { stage: 'deep', startTs: t(1), endTs: t(2) },
        { stage: 'rem', startTs: t(2), endTs: t(3) },
      ],
    });
    // Has no stage intervals, so the timeline of the whole night is drawn from the first episode's
    // intervals.
    const second = sleepRecord(localDate(2025, 2, 15, 3, 40), localDate(2025, 2, 15, 7, 2), staged);
    show(recordlessSleepState({ nightDate: localDate(2025, 2, 14), trend }), async () => [first, second]);
    await settle();
    expect(text('sleep-date-text')).toBe('3月14日');
    expect(keyed('sleep-night-quality')).not.toBeNull();
    expect(text('sleep-record-all')).toBe('主睡眠 2段');
    expect(keyed('sleep-stage-timeline-card')).not.toBeNull();
    // Each episode has an awakeCount of 2, and the whole night adds them up to 4.
    expect(text('sleep-awake-count')).toBe('4 次');
    // The 11th has no value, yet its bar keeps a height of 8 so the column stays visible.
    expect(
      keyed('sleep-week-bar-2025-3-11')?.querySelector('.sleep-week-bar')?.getAttribute('data-height'),
    ).toBe('8');
    await click(`sleep-record-${sleepEpisodeKey(first)}`);
    // The quality band describes the whole night, so it goes while a single episode is picked.
    expect(keyed('sleep-night-quality')).toBeNull();
    await click('sleep-record-all');
    expect(keyed('sleep-night-quality')).not.toBeNull();
  });

  it('an empty day, a failed read with 重试 on the same month, and the day buttons', async () => {
    // The loader reads this flag at each call, so clearing it lets the retry succeed on the same
    // page.
    let fail = true;
    const { months } = show(recordlessSleepState({ nightDate: localDate(2025, 2, 1) }), async () => {
      if (fail) throw new StateError('read failed');
      return [];
    });
    await settle();
    expect(text('sleep-empty-title')).toBe('读取失败');
    expect(text('sleep-empty-message')).toBe('这个月的睡眠记录暂时无法读取，请重试。');
    fail = false;
    await click('sleep-retry');
    expect(months).toEqual(['2025-3', '2025-3']);
    expect(text('sleep-empty-title')).toBe('当日暂无睡眠记录');
    expect(text('sleep-empty-message')).toBe('3月1日暂无保存的睡眠记录。');
    await click('sleep-previous-day');
    expect(text('sleep-date-text')).toBe('2月28日');
    // The step from 1 March to 28 February leaves the loaded month and causes the third read.
    expect(months).toEqual(['2025-3', '2025-3', '2025-2']);
    // 28 February lies before the fixed today of 20 March, so a step forward is still possible.
    expect(keyed<HTMLButtonElement>('sleep-next-day')?.disabled).toBe(false);
  });
});
