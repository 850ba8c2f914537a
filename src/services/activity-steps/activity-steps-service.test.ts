/*
 * Drives the real ActivityStepsService against an in-memory store and a scripted motion host, with
 * an owner and clock that a test can change while a read is under way. Reply parsing is checked on
 * its own first, then reading and archiving, acceptance of stored rows, and backups. State lives
 * in the objects that open() builds, so each test starts with an empty store and queue. The
 * expected offset of 480 minutes holds where local time is UTC+8.
 */
import { describe, expect, it } from 'vitest';
import type { HealthRecordMap } from '../../core/zoru-api-health-types';
import { systemClock } from '../../foundation/clock';
import { FormatException, StateError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { MissingPluginException } from '../../platform/channels/platform-exception';
import type { PhoneStepQuery } from '../../platform/motion/motion-bridge';
import type { ChannelValue } from '../../platform/ports/host-channel-port';
import { ActivityStepsService, type PhoneStepOwner, type PhoneStepStore } from './activity-steps-service';
import { parsePhoneDays } from './phone-step-totals';

/**
 * Months count from zero, so these are the local midnights that begin 1 March and 2 March 2026.
 */
const YESTERDAY = new Date(2026, 2, 1);
const TODAY = new Date(2026, 2, 2);
const START_Y = YESTERDAY.getTime();
const START_T = TODAY.getTime();

class MemoryStore implements PhoneStepStore {
  rows: JsonObject[] = [];
  trend: JsonObject[] = [];
  saves = 0;

  async healthSaveBatch(_type: string, records: readonly HealthRecordMap[]): Promise<true> {
    this.saves += 1;
    for (const record of records) {
      // A record replaces the stored row with the same ts, so saving one day twice still leaves
      // one row.
      this.rows = this.rows.filter((row) => row.ts !== record.ts);
      this.rows.push({ ...record } as JsonObject);
    }
    return true;
  }

  async healthQueryRange(_type: string, start: number, end: number): Promise<JsonObject[]> {
    // Both ends are inclusive. The service passes the midnight of the last wanted day as the end,
    // and an exclusive end would lose that day; for a single day, start and end are equal.
    return this.rows.filter((row) => (row.ts as number) >= start && (row.ts as number) <= end);
  }

  async healthGetTrendRange(): Promise<JsonObject[]> {
    // Takes no notice of the range asked for, so the service's own date filter has to do the
    // selecting.
    return this.trend;
  }
}

/** A motion host scripted per test; each call can be held until the test lets it answer. */
class FakeMotion {
  /**
   * A function runs at the moment of the call, which lets a test change the owner, throw, or
   * return an unresolved promise in the middle of a read.
   */
  reply: ChannelValue | (() => ChannelValue | Promise<ChannelValue>) = null;
  queries: PhoneStepQuery[] = [];
  calls: string[] = [];
  answers: Record<string, ChannelValue | Error> = {};

  async queryPhoneSteps(query: PhoneStepQuery): Promise<ChannelValue> {
    this.queries.push(query);
    return typeof this.reply === 'function' ? this.reply() : this.reply;
  }

  private async _answer(method: string): Promise<ChannelValue> {
    this.calls.push(method);
    const answer = this.answers[method];
    // A scripted Error is thrown, so one table describes both answers and failures; a method with
    // no entry answers null.
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }

  exportPhoneStepHistory = () => this._answer('exportPhoneStepHistory');
  validatePhoneStepHistory = () => this._answer('validatePhoneStepHistory');
  restorePhoneStepHistory = () => this._answer('restorePhoneStepHistory');
  clearPhoneStepHistory = () => this._answer('clearPhoneStepHistory');
}

/**
 * The service gets closures over owner and now, not their values. A call to setOwner or setNow is
 * therefore seen at the service's next check, even by a read that is already waiting.
 */
function open(nowMs: number) {
  const motion = new FakeMotion();
  const store = new MemoryStore();
  let owner: PhoneStepOwner = { guestScope: false, ownerRevision: 1 };
  let refreshes = 0;
  let now = nowMs;
  const service = new ActivityStepsService({
    motion,
    currentApi: () => store,
    owner: () => owner,
    scheduleProfileRefresh: () => {
      refreshes += 1;
    },
    clock: { ...systemClock, nowMs: () => now, now: () => new Date(now) },
  });
  return {
    motion,
    store,
    service,
    setOwner: (next: PhoneStepOwner) => {
      owner = next;
    },
    setNow: (ms: number) => {
      now = ms;
    },
    refreshes: () => refreshes,
  };
}

const authorized = (days: ChannelValue[], source = 'ios_core_motion') => ({
  status: 'authorized',
  source,
  days,
});

describe('parsing a phone step reply', () => {
  // Both days are requested, and the same instant, 01:00 on 2 March, serves as request time and
  // reply time.
  const requested = new Set([START_Y, START_T]);
  const at = new Date(START_T + 3_600_000);
  const parse = (reply: unknown) => parsePhoneDays(reply, requested, at, at);

  it.each<[string, unknown, Record<string, number>, Record<string, number>]>([
    ['not a map', [1, 2], {}, {}],
    ['an unknown status', { status: 'weird', days: [{ startMs: START_Y, steps: 5 }] }, {}, {}],
    ['a day not requested', authorized([{ startMs: START_Y - 86_400_000, steps: 5 }]), {}, {}],
    ['a start 1 ms off midnight', authorized([{ startMs: START_Y + 1, steps: 5 }]), {}, {}],
    ['"partial": "yes"', authorized([{ startMs: START_Y, steps: 5, partial: 'yes' }]), {}, {}],
    ['fractional steps', authorized([{ startMs: START_Y, steps: 5.5 }]), {}, {}],
    ['a whole day', authorized([{ startMs: START_Y, steps: 5, partial: false }]), { '2026-03-01': 5 }, {}],
    [
      'collecting from the phone sensor: partial days only',
      {
        status: 'collecting',
        source: 'android_phone_sensor',
        days: [
          { startMs: START_Y, steps: 900 },
          { startMs: START_T, partial: true, recordedSteps: 300 },
        ],
      },
      {},
      { '2026-03-02': 300 },
    ],
    [
      'a partial day from another source',
      authorized([{ startMs: START_T, partial: true, recordedSteps: 3 }]),
      {},
      {},
    ],
  ])('%s', (_name, reply, steps, recorded) => {
    // An unusable reply or day must leave both maps empty without throwing; recorded steps of a
    // partial day must not turn up among the day totals.
    const totals = parse(reply);
    expect(Object.fromEntries(totals.steps)).toEqual(steps);
    expect(Object.fromEntries(totals.recordedSteps)).toEqual(recorded);
  });

  it('names the status of an unreadable reply unavailable and of a missing one unknown', () => {
    expect(parse('x').status).toBe('unavailable');
    expect(parse({}).status).toBe('unknown');
  });
});

describe('reading and archiving phone days', () => {
  it('at 00:05 yesterday is complete and archived, today so far and not; the archive reads back', async () => {
    // Five minutes after midnight, yesterday has ended and today has begun, so one reply covers
    // both kinds of coverage.
    const t = open(START_T + 5 * 60_000);
    t.motion.reply = authorized([
      { startMs: START_Y, steps: 8_000 },
      { startMs: START_T, steps: 40 },
    ]);
    const totals = await t.service.queryPhoneDays([YESTERDAY, TODAY, new Date(START_T + 86_400_000)]);
    // Three days were asked for but two ranges are sent: the third begins on 3 March, after the
    // clock's time, and is dropped.
    expect(t.motion.queries[0]?.ranges).toEqual([
      { startMs: START_Y, endMs: START_T },
      { startMs: START_T, endMs: START_T + 86_400_000 },
    ]);
    expect(Object.fromEntries(totals.coverage)).toEqual({ '2026-03-01': 'complete', '2026-03-02': 'so_far' });
    expect(totals.archiveStatus).toBe('saved');
    expect(t.refreshes()).toBe(1);
    // Today's 40 steps are not stored, because a day still running would be archived with too low
    // a total.
    expect(t.store.rows).toHaveLength(1);
    const [row] = t.store.rows;
    // The row is keyed by the UTC midnight of the calendar date, not by the local start of the
    // day. At UTC+8 the local start lies eight hours earlier.
    expect(row?.ts).toBe(Date.UTC(2026, 2, 1));
    expect(JSON.parse(row?.stage as string)).toEqual({
      schema: 1,
      date: '2026-03-01',
      source: 'ios_core_motion',
      read_at: START_T + 5 * 60_000,
      utc_offset: 480,
      coverage: 'complete',
    });
    expect(Object.fromEntries(await t.service.queryArchivedPhoneDays([YESTERDAY, TODAY]))).toEqual({
      '2026-03-01': 8_000,
    });
    expect(t.service.phoneStepsForMind()?.days).toEqual([
      { date: '2026-03-01', steps: 8_000, coverage: 'complete' },
      { date: '2026-03-02', steps: 40, coverage: 'so_far' },
    ]);
  });

  it('no day left, or only future days: the empty answer without a channel call', async () => {
    const t = open(START_T + 3_600_000);
    expect((await t.service.queryPhoneDays([])).status).toBe('authorized');
    expect((await t.service.queryPhoneDays([new Date(START_T + 86_400_000)])).steps.size).toBe(0);
    expect(t.motion.queries).toEqual([]);
  });

  it('an owner change during the read cancels it: nothing cached, nothing archived', async () => {
    const t = open(START_T + 3_600_000);
    t.motion.reply = () => {
      // The owner changes while the host call is running, after the read has passed its first
      // check. It is the check after the reply that has to drop the 8,000 steps.
      t.setOwner({ guestScope: false, ownerRevision: 2 });
      return authorized([{ startMs: START_Y, steps: 8_000 }]);
    };
    const totals = await t.service.queryPhoneDays([YESTERDAY]);
    expect(totals.archiveStatus).toBe('cancelled');
    expect(totals.steps.size).toBe(0);
    expect(t.store.saves).toBe(0);
    // Nothing from the old owner's read may reach the companion, not even an empty answer.
    expect(t.service.phoneStepsForMind()).toBeNull();
  });

  it('reads run one at a time in call order', async () => {
    const t = open(START_T + 3_600_000);
    const order: string[] = [];
    let release: () => void = () => undefined;
    t.motion.reply = () => {
      order.push(`start${t.motion.queries.length}`);
      // FakeMotion records the query before it runs the reply, so the first call sees a length of
      // 1. That call is held open until release() is called.
      if (t.motion.queries.length === 1) {
        return new Promise<ChannelValue>((resolve) => {
          release = () => resolve(authorized([]));
        });
      }
      return authorized([]);
    };
    const first = t.service.queryPhoneDays([YESTERDAY]);
    const second = t.service.queryPhoneDays([TODAY]);
    // Two turns of the microtask queue give a second read that did not wait the chance to start,
    // which the next assertion would show.
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['start1']);
    // The first read calls the host before queryPhoneDays returns, so release already points at
    // the held promise here.
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['start1', 'start2']);
  });

  it('a missing host side answers unavailable', async () => {
    const t = open(START_T + 3_600_000);
    t.motion.reply = () => {
      throw new MissingPluginException('queryPhoneSteps', 'com.zoru.agent/motion');
    };
    expect((await t.service.queryPhoneDays([YESTERDAY])).status).toBe('unavailable');
  });

  it('the deletion fence nests: two begins and one end still cancel reads', async () => {
    const t = open(START_T + 3_600_000);
    t.motion.reply = authorized([{ startMs: START_Y, steps: 1 }]);
    await t.service.beginHealthDeletion();
    await t.service.beginHealthDeletion();
    // The depth goes from 2 to 1, so the fence still stands and the read is refused without
    // reaching the host. The second end brings it to 0 and reads work again.
    t.service.endHealthDeletion();
    expect(await t.service.queryPhoneDays([YESTERDAY])).toMatchObject({ archiveStatus: 'cancelled' });
    expect(t.motion.queries).toEqual([]);
    t.service.endHealthDeletion();
    expect((await t.service.queryPhoneDays([YESTERDAY])).steps.get('2026-03-01')).toBe(1);
  });
});

describe('accepting archived days', () => {
  // Builds the stage of an acceptable row; a case overrides one field, so a refusal can be put
  // down to that field alone.
  const stage = (changes: Record<string, unknown>) =>
    JSON.stringify({
      schema: 1,
      date: '2026-03-01',
      source: 'ios_healthkit',
      read_at: START_T + 60_000,
      utc_offset: 480,
      coverage: 'complete',
      ...changes,
    });

  it.each([
    ['a row read after the day ended', {}, 7],
    ['a row read before the local midnight', { read_at: START_T - 60_000 }, undefined],
    ['an offset of 900 minutes', { utc_offset: 900 }, undefined],
    ['a read time far in the future', { read_at: START_T + 86_400_000 }, undefined],
    ['another date', { date: '2026-03-02' }, undefined],
  ])('%s', async (_name, changes, expected) => {
    // The clock shows 01:00 on 2 March. With an offset of 480 the archived day ends at START_T, so
    // a read time one minute later passes and one minute earlier fails. A read time 24 hours after
    // START_T is far beyond the five minutes of slack.
    const t = open(START_T + 3_600_000);
    t.store.rows = [{ ts: Date.UTC(2026, 2, 1), value: 7, stage: stage(changes) }];
    expect((await t.service.queryArchivedPhoneDays([YESTERDAY])).get('2026-03-01')).toBe(expected);
  });

  it('a day without a row is taken from a one-row trend only', async () => {
    const t = open(START_T + 3_600_000);
    // With one row behind it, the average is that row's own value, so 9 can be taken as the day's
    // total.
    t.store.trend = [{ date: '2026-03-01', count: 1, avg: 9, min: 9, max: 9 }];
    expect((await t.service.queryArchivedPhoneDays([YESTERDAY])).get('2026-03-01')).toBe(9);
    // Two rows of 9 each would give the same figures, but the sum or the right row is then
    // unknown, so the day stays missing.
    t.store.trend = [{ date: '2026-03-01', count: 2, avg: 9, min: 9, max: 9 }];
    expect((await t.service.queryArchivedPhoneDays([YESTERDAY])).size).toBe(0);
  });
});

describe('phone step backups', () => {
  it('without a host side the backup has no phone steps', async () => {
    const t = open(START_T);
    t.motion.answers.exportPhoneStepHistory = new MissingPluginException('exportPhoneStepHistory', 'm');
    expect(await t.service.exportHealthBackup()).toBeNull();
  });

  // The second payload's string alone is one byte over the cap, before the JSON around it is
  // counted.
  it.each([
    ['not a map', [1]],
    ['larger than 1 MiB', { days: 'x'.repeat(1_048_577) }],
  ])('a payload %s is refused before any channel call', async (_name, payload) => {
    const t = open(START_T);
    await expect(t.service.validateHealthBackup(payload)).rejects.toEqual(
      new FormatException('Invalid phone ledger'),
    );
    await expect(t.service.restoreHealthBackup(payload, () => undefined, false)).rejects.toEqual(
      new FormatException('Invalid phone ledger'),
    );
    // Both methods share the payload check, and neither may hand a bad payload to the host before
    // it has run.
    expect(t.motion.calls).toEqual([]);
  });

  it('a refused validation, restore or clear fails with its text', async () => {
    const t = open(START_T);
    // The service accepts nothing but true as confirmation, so a plain false from the host has to
    // become an error.
    t.motion.answers = {
      validatePhoneStepHistory: false,
      restorePhoneStepHistory: false,
      clearPhoneStepHistory: false,
    };
    await expect(t.service.validateHealthBackup({})).rejects.toEqual(
      new FormatException('Invalid phone ledger'),
    );
    // An empty map is a payload, not an absent one, so it passes the size check and reaches the
    // host.
    await expect(t.service.restoreHealthBackup({}, () => undefined, false)).rejects.toEqual(
      new StateError('Phone step restore unavailable'),
    );
    await expect(t.service.clearAndroidPhoneHistory()).rejects.toEqual(
      new StateError('本机计步历史未获得清除确认'),
    );
  });
});
