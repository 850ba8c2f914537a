/*
 * Exercises the sleep controller without a page, with a fixed clock and a month loader whose reads
 * the test finishes by hand. Each read is recorded with its month and left pending, so a test can
 * look at the state in between, answer reads out of order or make one fail. Pages made within one
 * test share the loader, and answers are addressed by the position of the read among all those
 * asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../../foundation/async';
import { dayKey, localDate } from '../../../../foundation/dates';
import { StateError } from '../../../../foundation/errors';
import type { SleepEpisodeRecord } from '../../../../models/sleep-episode-record';
import { sleepRecord } from '../../../../services/testing/report-fixtures';
import {
  recordlessSleepState,
  type SleepDetailViewState,
  sleepEpisodeKey,
} from '../../models/sleep-detail-view-state';
import { SleepDetailController } from './sleep-detail-controller';

const MIN = 60_000;
/**
 * Months count from 0, so this is 20 March 2025 at 10:00, the day the controller treats as today.
 */
const now = localDate(2025, 2, 20, 10);
const staged = { deepMinutes: 90, lightMinutes: 200, remMinutes: 60, awakeMinutes: 10 };
/**
 * Builds the night that starts on March d at 23:10 and ends at 07:02 the next morning. night(14)
 * therefore ends on the 15th but is looked up under the 14th.
 */
const night = (d: number) =>
  sleepRecord(localDate(2025, 2, d, 23, 10), localDate(2025, 2, d + 1, 7, 2), staged);
const trend = [{ day: localDate(2025, 2, 14), asleep: 400 * MIN, provisional: false }];

/** A month loader answered by the test, read by read. */
class Months {
  /**
   * Reads are listed in the order they were asked, and that index is what answer takes.
   */
  readonly asked: Array<{ month: string; done: Completer<readonly SleepEpisodeRecord[]> }> = [];
  readonly load = (month: Date) => {
    const done = new Completer<readonly SleepEpisodeRecord[]>();
    // The month is noted before the promise is returned, so a test can check what was asked
    // without answering.
    this.asked.push({ month: dayKey(month), done });
    return done.promise;
  };
  /**
   * An index with no read is silently ignored, and a test awaiting that read would then hang until
   * its timeout.
   */
  answer(index: number, episodes: readonly SleepEpisodeRecord[]) {
    this.asked[index]?.done.complete(episodes);
  }
}

let months: Months;
const flow = (fields: Partial<SleepDetailViewState>) => recordlessSleepState(fields);
/**
 * The clock is a function because the controller asks for the time again whenever it compares a
 * day with today.
 */
const page = (state: SleepDetailViewState) => new SleepDetailController(state, months.load, () => now);
/**
 * Waits for work the controller starts without handing back a promise, as update does. Ten turns
 * of the microtask queue let the chained awaits of one answered read finish.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  // A new loader for each test restarts the read index at 0.
  months = new Months();
});

describe('the sleep page state', () => {
  it('opens on the flow’s night, or today without one; the first read shows loading, no trend', async () => {
    expect(dayKey(page(flow({}))._selectedDay)).toBe('2025-03-20');
    const p = page(flow({ nightDate: localDate(2025, 2, 14), trend }));
    const started = p.start();
    // The read is still pending here, and the flow's trend is held back until the month has
    // loaded.
    expect(p.state).toMatchObject({ loading: true, trend: [] });
    expect(months.asked.map((a) => a.month)).toEqual(['2025-03-01']);
    months.answer(0, [night(14)]);
    await started;
    expect(p.state.loading).toBe(false);
    expect(p.state.sleepDuration).not.toBeNull();
    // Identity is checked, not equality: the flow's own array must come through, since the weekly
    // chart rebuilds its config for a new one.
    expect(p.state.trend).toBe(trend);
  });

  it('an empty day says so; the trend stays only on the flow’s night', async () => {
    const p = page(flow({ nightDate: localDate(2025, 2, 14), trend }));
    const started = p.start();
    months.answer(0, [night(14)]);
    await started;
    await p.selectDay(localDate(2025, 2, 5));
    expect(p.state).toMatchObject({ message: '3月5日暂无保存的睡眠记录。', trend: [] });
    // 5 March lies in the month already loaded, so picking it asks for nothing.
    expect(months.asked).toHaveLength(1);
    const today = page(flow({ trend }));
    const t = today.start();
    // The second page uses the same loader, so its first read has index 1. With no night from the
    // flow, the trend belongs to today.
    months.answer(1, []);
    await t;
    expect(today.state.trend).toBe(trend);
  });

  it('a failed read shows the month error; 重试 reads the same month', async () => {
    const p = page(flow({ nightDate: localDate(2025, 2, 14) }));
    const started = p.start();
    months.asked[0]?.done.completeError(new StateError('read failed'));
    await started;
    expect(p.state.errorMessage).toBe('这个月的睡眠记录暂时无法读取，请重试。');
    // The retry goes straight to the month read, which leaves the selected day and month as they
    // were.
    const retry = p._loadMonth();
    expect(months.asked.map((a) => a.month)).toEqual(['2025-03-01', '2025-03-01']);
    months.answer(1, []);
    await retry;
    expect(p.state.errorMessage).toBeNull();
  });

  it('of two quick month changes only the later shows', async () => {
    const p = page(flow({ nightDate: localDate(2025, 2, 14) }));
    const started = p.start();
    months.answer(0, []);
    await started;
    const first = p.showMonth(localDate(2025, 1, 10));
    const second = p.showMonth(localDate(2025, 0, 10));
    // Index 2 is the January read. It is answered before February's at index 1, so the older
    // answer arrives last and has to be dropped.
    months.answer(2, [sleepRecord(localDate(2025, 0, 10, 23), localDate(2025, 0, 11, 7))]);
    await second;
    months.answer(1, []);
    await first;
    // The one episode is January's; February's empty list would have made this 0.
    expect(p._monthEpisodes).toHaveLength(1);
    expect(dayKey(p._visibleMonth)).toBe('2025-01-01');
  });

  it('前一天 on the 1st reads the previous month; nothing before 1970 or after today', async () => {
    const p = page(flow({ nightDate: localDate(2025, 2, 1) }));
    const started = p.start();
    months.answer(0, []);
    await started;
    const back = p.previousDay();
    // The day moves at once, before the February read is answered.
    expect(dayKey(p._selectedDay)).toBe('2025-02-28');
    expect(months.asked.map((a) => a.month)).toEqual(['2025-03-01', '2025-02-01']);
    months.answer(1, []);
    await back;
    // The page is not started here: the step back from the first day returns before it would touch
    // the loader.
    const edge = page(flow({ nightDate: localDate(1970, 0, 1) }));
    await edge.previousDay();
    expect(dayKey(edge._selectedDay)).toBe('1970-01-01');
    const today = page(flow({}));
    await today.nextDay();
    expect(dayKey(today._selectedDay)).toBe('2025-03-20');
  });

  it('a user pick stops the flow moving the day; a new episode list from the flow still reloads', async () => {
    const loading = flow({ loading: true });
    const p = page(loading);
    const started = p.start();
    months.answer(0, []);
    await started;
    // The flow was loading and now names a night, so the page follows it from March to February
    // and reads that month.
    p.update(flow({ nightDate: localDate(2025, 1, 14), loading: false }));
    expect(dayKey(p._selectedDay)).toBe('2025-02-14');
    expect(months.asked.map((a) => a.month)).toEqual(['2025-03-01', '2025-02-01']);
    months.answer(1, []);
    // update returns nothing to await, so the queue is drained before the user's pick.
    await flush();
    await p.selectDay(localDate(2025, 1, 3));
    p.update(flow({ loading: true }));
    // Two things are checked at once: the day stays on the user's 3 February, and the new episodes
    // array still causes the third read.
    p.update(flow({ nightDate: localDate(2025, 1, 20), loading: false, episodes: [night(19)] }));
    expect(dayKey(p._selectedDay)).toBe('2025-02-03');
    expect(months.asked).toHaveLength(3);
    // The same list object again reloads nothing.
    const same = p.viewState;
    // A copied view state holds the same episodes array, and it is that array's identity which
    // decides on a reload.
    p.update({ ...same });
    p.update(same);
    expect(months.asked).toHaveLength(3);
  });

  it('a page shown again after it ended (a remount) reads afresh; the earlier read is dropped', async () => {
    const p = page(flow({ nightDate: localDate(2025, 2, 14) }));
    const first = p.start();
    p.end();
    const second = p.start();
    // The second start owns read 1. Read 0 is answered afterwards with a real night, which must
    // not replace the empty result.
    months.answer(1, []);
    await second;
    months.answer(0, [night(14)]);
    await first;
    expect(p._monthEpisodes).toEqual([]);
    expect(p.state.message).toBe('3月14日暂无保存的睡眠记录。');
  });

  it('a picked episode shows alone; the whole night comes back with null', async () => {
    const first = sleepRecord(localDate(2025, 2, 14, 22, 0), localDate(2025, 2, 15, 1, 0), {
      ...staged,
      lightMinutes: 100,
    });
    // Starts after midnight on the 15th and still belongs to the night of the 14th, so the night
    // has two episodes to pick from.
    const second = sleepRecord(localDate(2025, 2, 15, 2, 0), localDate(2025, 2, 15, 6, 0), staged);
    const p = page(flow({ nightDate: localDate(2025, 2, 14) }));
    const started = p.start();
    months.answer(0, [first, second]);
    await started;
    const whole = p.state.sleepDuration;
    p.pickEpisode(sleepEpisodeKey(second));
    expect(p.state.episodeKey).toBe(sleepEpisodeKey(second));
    expect(p.state.sleepDuration).not.toBe(whole);
    p.pickEpisode(null);
    expect(p.state.sleepDuration).toBe(whole);
  });
});
