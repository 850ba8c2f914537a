/*
 * Tests the event log, the processing marks, clean-up and clear-all through the `zoru_` calls, not
 * through the classes behind them. One library stays open for the whole file, and clear-all runs
 * before each test, so tests share a database but not its rows. The helpers turn plain numbers
 * into the bigints that the 64-bit arguments take.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HealthTestLibrary, OK, storeMidnight } from './health-test-kit';

const lib = new HealthTestLibrary();
const DAY = 86_400_000;

beforeAll(() => {
  lib.open();
});

afterAll(() => lib.dispose());

// The reset is itself asserted, so a failing clear-all stops the test before it can run on
// leftover rows.
beforeEach(() => {
  expect(lib.status('zoru_health_clear_all', lib.handle)).toEqual(OK);
});

const logEvent = (type: string, ts: number, payload: string | null) =>
  lib.status('zoru_health_log_event', lib.handle, type, BigInt(ts), payload);
const queryEvents = (type: string | null, start: number, end: number, limit: number) =>
  lib.json<Record<string, unknown>[]>(
    'zoru_health_query_events',
    lib.handle,
    type,
    BigInt(start),
    BigInt(end),
    BigInt(limit),
  );

describe('the health event log', () => {
  // Runs after the file-wide clear-all, so the log holds exactly these five events. Two share the
  // time 300 to exercise the tie-break, and one has no payload.
  beforeEach(() => {
    logEvent('battery_low', 100, '{"battery":15}');
    logEvent('mind_event', 200, '{"id":"mind-1"}');
    logEvent('battery_low', 300, '{"battery":9}');
    logEvent('battery_low', 300, '{"battery":8}');
    logEvent('guard_enter', 400, null);
  });

  it('answers the newest `limit` events of the window, newest first, later writes first at equal times', () => {
    // Three `battery_low` events match, and the limit of 2 drops the oldest, at 100. Of the two at
    // 300, battery 8 was written last and so comes first.
    expect(queryEvents('battery_low', 0, 1000, 2)).toEqual([
      { id: expect.any(Number), event_type: 'battery_low', ts: 300, metadata: '{"battery":8}' },
      { id: expect.any(Number), event_type: 'battery_low', ts: 300, metadata: '{"battery":9}' },
    ]);
    expect(queryEvents(null, 0, 1000, 10).map((row) => row.ts)).toEqual([400, 300, 300, 200, 100]);
  });

  it('includes both ends of the window, filters by type, and keeps the payload text as written', () => {
    // Events sit exactly on both bounds, 200 and 300; those at 100 and 400 fall outside.
    expect(queryEvents(null, 200, 300, 10).map((row) => row.event_type)).toEqual([
      'battery_low',
      'battery_low',
      'mind_event',
    ]);
    expect(queryEvents('mind_event', 200, 200, 1)).toEqual([
      { id: expect.any(Number), event_type: 'mind_event', ts: 200, metadata: '{"id":"mind-1"}' },
    ]);
    expect(queryEvents('guard_enter', 0, 1000, 5)[0]?.metadata).toBeNull();
    // The window opens one millisecond after the last `battery_low`, at 300.
    expect(queryEvents('battery_low', 301, 1000, 5)).toEqual([]);
    expect(queryEvents(null, 0, 1000, 0)).toEqual([]);
  });

  it.each([
    ['a blank event type', () => logEvent(' ', 1, null)],
    ['a null event type', () => lib.status('zoru_health_log_event', lib.handle, null, 1n, null)],
  ])('refuses %s', (_label, call) => {
    // The exact code is left open, so the two refusals need not share one.
    expect(call().code).not.toBe(0);
  });

  it('refuses a negative limit', () => {
    // A call with a text result answers null when refused, where the status calls answer a code
    // and a message.
    expect(lib.call('zoru_health_query_events', lib.handle, null, 0n, 10n, -1n)).toBeNull();
  });

  it('does not move the source revision: the log is not the data derived records are built from', () => {
    const revision = lib.revision();
    logEvent('battery_recovered', 500, '{}');
    expect(lib.revision()).toBe(revision);
  });
});

describe('state counters and processing marks', () => {
  const complete = (epoch: unknown, revision: bigint) =>
    lib.status('zoru_health_processing_complete', lib.handle, epoch as string, revision);
  const retry = (mark: object) =>
    lib.status('zoru_health_processing_retry', lib.handle, JSON.stringify(mark));

  it('reports the counters, marks a revision processed and clears a retry mark it covers', () => {
    lib.save('heartRate', [{ ts: 1, value: 60 }]);
    const state = lib.state();
    expect(state).toEqual({
      available: true,
      health_epoch: expect.stringMatching(/^[0-9a-f]{32}$/),
      source_revision: expect.any(Number),
      processed_revision: 0,
      retry_after: 0,
      last_error_code: null,
    });
    // Must be at least 1: the last step below sends `revision - 1`, and a negative revision is
    // refused.
    const revision = state.source_revision as number;
    expect(
      retry({
        health_epoch: state.health_epoch,
        source_revision: revision,
        retry_after: 5000,
        error_code: 'projection_failed',
      }),
    ).toEqual(OK);
    expect(lib.state()).toMatchObject({ retry_after: 5000, last_error_code: 'projection_failed' });
    // Completes the same revision the retry mark names, which is enough to clear the mark.
    expect(complete(state.health_epoch, BigInt(revision))).toEqual(OK);
    expect(lib.state()).toMatchObject({
      processed_revision: revision,
      retry_after: 0,
      last_error_code: null,
    });
    // An older mark arriving late never moves the processed revision back.
    expect(complete(state.health_epoch, BigInt(revision - 1))).toEqual(OK);
    expect(lib.state().processed_revision).toBe(revision);
  });

  // The calls are wrapped in functions because this table is built before `beforeAll` opens the
  // library; `lib.state()` and `lib.revision()` can be read only once a test runs. In each row the
  // other arguments are acceptable, so the expected message points at a single cause.
  it.each([
    ['another epoch', () => complete('0'.repeat(32), 0n), 'health epoch changed'],
    [
      'a revision not reached',
      () => complete(lib.state().health_epoch, BigInt(lib.revision() + 1)),
      'revision not reached',
    ],
    [
      'a retry mark of another epoch',
      () =>
        retry({
          health_epoch: 'f'.repeat(32),
          source_revision: 0,
          retry_after: 1,
          error_code: 'projection_failed',
        }),
      'health epoch changed',
    ],
    [
      'a retry mark without an error code',
      () =>
        retry({ health_epoch: lib.state().health_epoch, source_revision: 0, retry_after: 1, error_code: '' }),
      'invalid error_code',
    ],
  ])('refuses %s and keeps the marks', (_label, call, message) => {
    // Read before the refused call, so the comparison below shows that neither the counters nor
    // the retry mark moved.
    const before = lib.state();
    expect(call()).toEqual({ code: 8, message });
    expect(lib.state()).toEqual(before);
  });
});

describe('retention clean-up and clear-all', () => {
  const cleanup = (a: number, b: number, c: number) =>
    lib.json<Record<string, unknown>>('zoru_health_cleanup', lib.handle, a, b, c);

  it('keeps everything with the largest limits and changes nothing', () => {
    lib.save('heartRate', [{ ts: 1, value: 60 }]);
    logEvent('battery_low', 1, '{}');
    const revision = lib.revision();
    // The sample and the event are stamped 1 ms after 1970 began, yet the largest unsigned 32-bit
    // limits still keep them.
    expect(cleanup(0xffff_ffff, 0xffff_ffff, 0xffff_ffff)).toMatchObject({
      samples_deleted: 0,
      events_deleted: 0,
    });
    expect(lib.revision()).toBe(revision);
    expect(lib.range('heartRate', 0, 10)).toHaveLength(1);
  });

  it('removes whole store days older than the limits, with their roll-ups, and the events beyond the row limit', () => {
    // Fixes the clock at noon on the store's calendar, making 15 June "today" for the clean-up.
    lib.nowMs = Date.parse('2025-06-15T12:00:00+08:00');
    const today = storeMidnight('2025-06-15');
    // With a limit of two days, 14 and 15 June stay. The first two samples are the first and last
    // instants of 13 June, so that day goes as a whole; the third lies exactly on the cutoff and
    // stays.
    lib.save('heartRate', [
      { ts: today - 2 * DAY, value: 50 },
      { ts: today - DAY - 1, value: 55 },
      { ts: today - DAY, value: 60 },
      { ts: today, value: 70 },
    ]);
    for (let i = 0; i < 5; i++) logEvent('mind_event', today + i, null);
    const revision = lib.revision();
    expect(cleanup(2, 0xffff_ffff, 3)).toMatchObject({ samples_deleted: 2, events_deleted: 2 });
    expect(lib.range('heartRate', 0, today + DAY).map((row) => row.value)).toEqual([60, 70]);
    // One trend row per remaining day: the roll-up of 13 June went with its samples.
    expect(lib.json('zoru_health_get_trend', lib.handle, 'heartRate', 30)).toHaveLength(2);
    expect(queryEvents(null, 0, today + DAY, 10).map((row) => row.ts)).toEqual([
      today + 4,
      today + 3,
      today + 2,
    ]);
    // Two samples were deleted, but the clean-up counts as a single revision step.
    expect(lib.revision()).toBe(revision + 1);
  });

  it('refuses a limit of 0 rather than erasing everything', () => {
    lib.save('heartRate', [{ ts: lib.nowMs, value: 60 }]);
    expect(lib.call('zoru_health_cleanup', lib.handle, 0, 1, 1)).toBeNull();
    expect(lib.range('heartRate', 0, lib.nowMs)).toHaveLength(1);
  });

  it('erases samples, roll-ups and events', () => {
    lib.save('heartRate', [{ ts: storeMidnight('2025-06-10'), value: 60 }]);
    logEvent('battery_low', 1, '{}');
    expect(lib.status('zoru_health_clear_all', lib.handle)).toEqual(OK);
    expect(lib.range('heartRate', 0, lib.nowMs)).toEqual([]);
    // Asks for the very day of the erased sample, where a roll-up left behind would show up.
    expect(
      lib.json('zoru_health_get_trend_range', lib.handle, 'heartRate', '2025-06-10', '2025-06-10'),
    ).toEqual([]);
    expect(queryEvents(null, 0, lib.nowMs, 10)).toEqual([]);
  });
});
