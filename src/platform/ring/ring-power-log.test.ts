/*
 * Runs RingPowerLog against real files in a temporary folder while timers and the date are faked,
 * then reads the day file back and compares its JSON lines. Each test records entries, moves the
 * fake clock past the 5 s batch delay, awaits the flush and parses what reached the disk. The
 * folder, its path and the log live in module variables that are rebuilt before each test, so
 * helpers must read them at run time. The expected UTC texts put local noon at 04:00Z, so the
 * suite needs a process time zone eight hours ahead of UTC.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeAppFiles } from '../../../host/app-files';
import { type RingGateLogEntry, RingPowerLog } from './ring-power-log';
import { RingPowerUiAction } from './ring-power-log-values';

/**
 * Built from local parts, with month index 2 meaning March. Noon leaves hours on both sides, so
 * the few seconds the tests add or subtract stay within the same local day and the same day file.
 */
const NOON = new Date(2026, 2, 10, 12, 0, 0);
const DAY_FILE = 'ring-power-2026-03-10.jsonl';

let root: string;
let dir: string;
let log: RingPowerLog;

type Line = Record<string, unknown>;

/**
 * Lets the batch timer fire, then waits for the write itself. Advancing the clock alone is not
 * enough, because the file I/O is real and ends on its own schedule.
 */
async function flushed(): Promise<void> {
  await vi.advanceTimersByTimeAsync(5_000);
  await log.flush();
}

/**
 * A missing file reads as empty text and gives [], so tests can expect "nothing written" without
 * checking whether the file exists. The filter drops the empty piece after the final newline; any
 * other line must be whole JSON or the parse throws.
 */
async function lines(name = DAY_FILE): Promise<Line[]> {
  const text = await readFile(join(dir, name), 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Line);
}

/**
 * The default is a refusal that can merge: two of these close together become one line. The
 * overrides are spread last, so they win over every default, including the time made from `atMs`.
 */
function refusal(atMs: number, overrides: Partial<RingGateLogEntry> = {}): RingGateLogEntry {
  return {
    action: 'sync_all_with_battery',
    allowed: false,
    time: new Date(atMs),
    code: 'block_interval',
    guardianMode: false,
    reason: 'scheduled_sync',
    sinceLastSyncSeconds: 100,
    source: 'scheduler',
    windowSeconds: 3570,
    ...overrides,
  };
}

beforeEach(async () => {
  // Only these timer functions and Date are faked. Other scheduling primitives stay real, since
  // the file calls that the tests await have to complete while the fake clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOON);
  root = await mkdtemp(join(tmpdir(), 'ring-power-'));
  dir = join(root, 'support', 'ring-power');
  // Created after the clock is faked and set, so the log never sees the real time. Nothing is
  // recorded until start() is called.
  log = new RingPowerLog({ files: createNodeAppFiles(root) });
  log.start();
});

afterEach(async () => {
  // Real timers come back first, so the cleanup does not run under a fake clock; `force` keeps a
  // missing folder from failing the test.
  vi.useRealTimers();
  await rm(root, { recursive: true, force: true });
});

describe('recording and flushing', () => {
  // Uses a second log that is never started. The started one shares the root but gets no entries
  // here, so anything found under "support" would come from the idle log. 10 s is twice the batch
  // delay.
  it('records nothing before start', async () => {
    const idle = new RingPowerLog({ files: createNodeAppFiles(root) });
    idle.recordBackgroundRelease(true);
    idle.recordUiLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(10_000);
    await idle.flush();
    expect(await readdir(join(root, 'support')).catch(() => [])).toEqual([]);
  });

  it('writes a batch 5 s after the first entry, as JSON lines with the fixed members first', async () => {
    log.recordGattSubmission(true, false);
    await vi.advanceTimersByTimeAsync(4_999);
    // One millisecond before the delay ends the day file must still be missing or empty.
    expect(await lines()).toEqual([]);
    await flushed();
    const text = await readFile(join(dir, DAY_FILE), 'utf8');
    // Compares the raw text, because parsing would hide the member order and the closing newline,
    // both of which are part of the line format.
    expect(text).toBe(
      '{"event":"gatt_submit","first_utc":"2026-03-10T04:00:00.000Z","last_utc":"2026-03-10T04:00:00.000Z",' +
        '"count":1,"mode":"direct","accepted":true}\n',
    );
  });

  it('entries recorded during a write go out with the next flush', async () => {
    log.recordBackgroundRelease(true);
    await vi.advanceTimersByTimeAsync(5_000);
    // Recorded after the first batch's timer has fired, so it is not part of that batch. The flush
    // that follows yields only the first line, and the second appears once a further 5 s have
    // passed.
    log.recordBackgroundRelease(false);
    await log.flush();
    expect((await lines()).map((line) => line.ok)).toEqual([true]);
    await flushed();
    expect((await lines()).map((line) => line.ok)).toEqual([true, false]);
  });
});

describe('merging repeated refusals', () => {
  it('ten interval refusals within 4 s make one line; an eleventh 6 s after the first starts another', async () => {
    const first = NOON.getTime();
    // Spreads ten times evenly from 0 to 4000 ms: i = 1 gives 444 and i = 9 gives 4000, which
    // becomes `last_utc`. The times come from the entries; the fake clock does not move in this
    // loop.
    for (let i = 0; i < 10; i++) log.recordGate(refusal(first + Math.round((i * 4000) / 9)));
    // 6 s after the first refusal but only 2 s after the tenth. It starts a new line, which shows
    // that the merge window runs from the first occurrence and is not extended by repeats.
    log.recordGate(refusal(first + 6000));
    await flushed();
    const guards = await lines();
    expect(guards).toHaveLength(2);
    expect(guards[0]).toMatchObject({
      event: 'guard',
      count: 10,
      first_utc: '2026-03-10T04:00:00.000Z',
      last_utc: '2026-03-10T04:00:04.000Z',
      layer: 'gate',
      reason: 'scheduled_sync',
      source: 'scheduler',
      action: 'sync_all_with_battery',
      code: 'block_interval',
      allow: false,
      guardian: false,
      window_s: 3570,
      since_previous_at_first_s: 100,
    });
    expect(guards[1]).toMatchObject({ count: 1, first_utc: '2026-03-10T04:00:06.000Z' });
  });

  // The window excludes its upper end: 4,999 ms gives one line with count 2, while 5,000 ms gives
  // two lines with count 1.
  it.each([
    ['4.999 s', 4_999, [2]],
    ['exactly 5 s', 5_000, [1, 1]],
  ])('a repeat %s after the first refusal', async (_name, after, counts) => {
    log.recordGate(refusal(NOON.getTime()));
    log.recordGate(refusal(NOON.getTime() + after));
    await flushed();
    expect((await lines()).map((line) => line.count)).toEqual(counts);
  });

  // Each row changes one thing about a repeat that would otherwise merge at 1 s. The callback
  // takes the log as a parameter because this table is built before beforeEach has assigned the
  // shared variable.
  it.each([
    ['another entry in between', (log: RingPowerLog) => log.recordBackgroundRelease(true), {}],
    ['another action', () => undefined, { action: 'connect' }],
    ['another guardian state', () => undefined, { guardianMode: true }],
    ['an earlier time', () => undefined, { time: new Date(NOON.getTime() - 1) }],
  ] as const)('does not merge across %s', async (_name, between, overrides) => {
    log.recordGate(refusal(NOON.getTime()));
    between(log);
    // The overrides come last, so the "earlier time" row replaces the +1000 ms time with one 1 ms
    // before the first refusal.
    log.recordGate({ ...refusal(NOON.getTime() + 1000), ...overrides });
    await flushed();
    // Keeps guard lines only, since the first row also writes a background_release line between
    // the two refusals.
    expect((await lines()).filter((line) => line.event === 'guard').map((line) => line.count)).toEqual([
      1, 1,
    ]);
  });

  // Both entries of a pair are identical and share one moment, so neither time nor a differing
  // field can be what keeps them apart; the code decides.
  it('never merges allowed decisions or other refusals', async () => {
    log.recordGate(refusal(NOON.getTime(), { code: 'allow_window', allowed: true }));
    log.recordGate(refusal(NOON.getTime(), { code: 'allow_window', allowed: true }));
    log.recordGate(refusal(NOON.getTime(), { code: 'block_night' }));
    log.recordGate(refusal(NOON.getTime(), { code: 'block_night' }));
    await flushed();
    expect((await lines()).map((line) => line.count)).toEqual([1, 1, 1, 1]);
  });
});

describe('the queue bound', () => {
  it('three entries past 128 become one "queue_full" gap spanning their times, written first', async () => {
    for (let i = 0; i < 128; i++) log.recordBackgroundRelease(true);
    for (let i = 0; i < 3; i++) {
      // Moves the date without firing timers, so the batch is not written while the queue is being
      // overfilled. The three surplus entries get 1, 2 and 3 s past noon, which become the ends of
      // the gap.
      vi.setSystemTime(NOON.getTime() + (i + 1) * 1000);
      log.recordBattery({ fromSync: false, value: 50 + i, persisted: true, rideAlong: false });
    }
    await flushed();
    const written = await lines();
    // 128 queued entries plus one gap line. The gap comes first although its times are later than
    // those of the entries after it.
    expect(written).toHaveLength(129);
    expect(written[0]).toEqual({
      event: 'gap',
      first_utc: '2026-03-10T04:00:01.000Z',
      last_utc: '2026-03-10T04:00:03.000Z',
      count: 3,
      cause: 'queue_full',
      event_kind: 'battery',
    });
    // The queue keeps what it already holds and turns the newcomers away: no battery line
    // survives, only their count and kind in the gap.
    expect(written.slice(1).every((line) => line.event === 'background_release')).toBe(true);
  });
});

describe('entry fields', () => {
  // Each row holds a name, the calls to make and the lines expected without times and count. A bad
  // value usually costs only its own field, but a battery entry of -1 is dropped whole, while 0 is
  // valid. In the first monitoring row the unlisted "steps" and the 0-minute hrv drop out;
  // temperature and bloodOxygen share 30, so that is written as the other minutes. In the second,
  // stress at 30 and hrv at 60 disagree, so the field is left out, as is the interval of 0.
  const cases: [string, (log: RingPowerLog) => void, Line[]][] = [
    [
      'a battery of -1 is not recorded',
      (l) => l.recordBattery({ fromSync: true, value: -1, persisted: false, rideAlong: false }),
      [],
    ],
    [
      'a voltage of 70000 is left out',
      (l) =>
        l.recordBattery({
          fromSync: true,
          value: 80,
          persisted: true,
          rideAlong: true,
          voltageMv: 70_000,
          statusByte: 3,
        }),
      [{ event: 'battery', battery: 80, from_sync: true, persisted: true, ride_along: true, status_byte: 3 }],
    ],
    [
      'a status byte above 255 is left out',
      (l) =>
        l.recordBattery({
          fromSync: false,
          value: 0,
          persisted: false,
          rideAlong: false,
          voltageMv: 3900,
          statusByte: 256,
        }),
      [
        {
          event: 'battery',
          battery: 0,
          from_sync: false,
          persisted: false,
          ride_along: false,
          voltage_mv: 3900,
        },
      ],
    ],
    [
      'history failures of only unlisted types record nothing',
      (l) => l.recordHistoryFailures(new Map([['weather', 'RING_BUSY']])),
      [],
    ],
    [
      'history failure codes are normalised',
      (l) =>
        l.recordHistoryFailures(
          new Map<string, string | null>([
            ['sleep', 'RING_WEIRD'],
            ['hrv', null],
            ['stress', 'RING_SYNC_TIMEOUT'],
            ['weather', 'RING_BUSY'],
          ]),
        ),
      [
        {
          event: 'history_failed',
          codes: { sleep: 'native_other', hrv: 'local_failure', stress: 'RING_SYNC_TIMEOUT' },
        },
      ],
    ],
    [
      'monitoring lists the active metrics sorted, with the shared other minutes',
      (l) =>
        l.recordMonitoring(
          new Map([
            ['temperature', 30],
            ['heartRate', 5],
            ['bloodOxygen', 30],
            ['hrv', 0],
            ['steps', 10],
          ]),
          true,
          5,
        ),
      [
        {
          event: 'monitoring',
          guardian: true,
          interval_min: 5,
          metrics: ['bloodOxygen', 'heartRate', 'temperature'],
          other_metrics_minutes: 30,
        },
      ],
    ],
    [
      'monitoring without a shared other minutes value or interval',
      (l) => l.recordMonitoring({ heartRate: 5, stress: 30, hrv: 60 }, false, 0),
      [{ event: 'monitoring', guardian: false, metrics: ['heartRate', 'hrv', 'stress'] }],
    ],
    [
      'a sync keeps listed values and counts of 0 or more',
      (l) =>
        l.recordSync({
          battery: 101,
          durationMs: 1500,
          ok: true,
          reason: 'user_measure_retry',
          records: 7,
          recordsPerType: new Map([
            ['heartRate', 5],
            ['sleep', 2],
            ['hrv', -1],
            ['weather', 9],
          ]),
          source: 'phone',
        }),
      [
        {
          event: 'sync',
          reason: 'unknown',
          source: 'unknown',
          ok: true,
          duration_ms: 1500,
          records: 7,
          by_type: { heartRate: 5, sleep: 2 },
        },
      ],
    ],
    [
      'a session keeps its optional fields only when valid',
      (l) =>
        l.recordConnection({
          openedBy: 'user_refresh',
          ready: false,
          batteryPercent: 64,
          durationMs: -5,
          syncCount: 2,
          tailSeconds: 30,
        }),
      [{ event: 'session', ready: false, battery: 64, syncs: 2, opened_by: 'user_refresh', tail_s: 30 }],
    ],
    [
      'a measurement',
      (l) => l.recordMeasurement({ started: false, batteryPercent: 200, durationMs: 61_000 }),
      [{ event: 'measure', started: false, duration_ms: 61_000 }],
    ],
    [
      'the other entries',
      (l) => {
        // The expected lines follow the order of these calls.
        l.recordSyncAttempt({ failedCount: 1, persisted: true, success: false });
        l.recordChargeWatchResult({ streak: 2, nextMinutes: 15, ok: false });
        l.recordUiAction(RingPowerUiAction.ringRescan);
        l.recordUserRefreshRetry();
        l.recordWatermark(null);
        // Date.UTC fixes the instant whatever the local zone, and the 5 ms show that the watermark
        // keeps its milliseconds.
        l.recordWatermark(new Date(Date.UTC(2026, 2, 9, 22, 0, 0, 5)));
      },
      [
        { event: 'attempt_persist', success: false, failed_count: 1, persisted: true },
        { event: 'charge_watch_result', ok: false, streak: 2, next_min: 15 },
        { event: 'user_action', layer: 'flutter_ui', action: 'ring_rescan' },
        { event: 'user_refresh_retry', reason: 'disconnected' },
        { event: 'watermark_restore', found: false },
        { event: 'watermark_restore', found: true, watermark_utc: '2026-03-09T22:00:00.005Z' },
      ],
    ],
    [
      'gate values outside their lists are written as unknown',
      (l) =>
        l.recordGate({
          action: 'do_anything',
          allowed: false,
          time: NOON,
          code: 'block_measure_retry',
          guardianMode: false,
          reason: 'user_measure_retry',
          source: 'system',
        }),
      [
        {
          event: 'guard',
          layer: 'gate',
          reason: 'unknown',
          source: 'system',
          action: 'unknown',
          code: 'unknown',
          allow: false,
          guardian: false,
        },
      ],
    ],
  ];

  it.each(cases)('%s', async (_name, record, expected) => {
    record(log);
    await flushed();
    // Strips the members common to all lines after checking them here: the clock stands still
    // while recording, so both times must agree, and nothing may have merged.
    const written = (await lines()).map(({ first_utc, last_utc, count, ...rest }) => {
      expect(count).toBe(1);
      expect(first_utc).toBe(last_utc);
      return rest;
    });
    // Exact equality, so a field that should have been left out fails the test when it is present.
    // Rows expecting [] pass when no day file was made.
    expect(written).toEqual(expected);
  });

  // Eight calls give three lines. resumed and inactive count as foreground; hidden, paused and
  // detached count as background. The first state is written because none came before it.
  it('lifecycle changes are written only when the app state changes', async () => {
    log.recordUiLifecycle('resumed');
    log.recordUiLifecycle('resumed');
    log.recordUiLifecycle('inactive');
    log.recordUiLifecycle('hidden');
    log.recordUiLifecycle('paused');
    log.recordUiLifecycle('detached');
    log.recordUiLifecycle('paused');
    log.recordUiLifecycle('resumed');
    await flushed();
    expect((await lines()).map((line) => [line.layer, line.state])).toEqual([
      ['flutter_ui', 'foreground'],
      ['flutter_ui', 'background'],
      ['flutter_ui', 'foreground'],
    ]);
  });
});

describe('field guards', () => {
  it('leaves out an unset opener, a non-finite window and reads an invalid time as now', async () => {
    // Moves the clock away from NOON, so the fallback for the invalid time shows up as 04:00:02
    // and cannot be confused with the default noon.
    vi.setSystemTime(NOON.getTime() + 2_000);
    log.recordConnection({ openedBy: null, ready: true });
    log.recordGate(
      refusal(Number.NaN, {
        code: 'block_night',
        windowSeconds: Number.NaN,
        sinceLastSyncSeconds: Number.POSITIVE_INFINITY,
      }),
    );
    await flushed();
    const [session, guard] = await lines();
    expect(Object.keys(session ?? {})).not.toContain('opened_by');
    expect(Object.keys(guard ?? {})).not.toContain('window_s');
    expect(Object.keys(guard ?? {})).not.toContain('since_previous_at_first_s');
    // Also proves that both lines exist: with the `?? {}` fallbacks, the key checks above would
    // pass on a missing line too.
    expect(guard?.first_utc).toBe('2026-03-10T04:00:02.000Z');
  });

  // The lower end of the merge window is included: a distance of 0 ms merges, whereas 1 ms earlier
  // does not.
  it('merges a repeat at the very same moment', async () => {
    log.recordGate(refusal(NOON.getTime()));
    log.recordGate(refusal(NOON.getTime()));
    await flushed();
    expect((await lines()).map((line) => line.count)).toEqual([2]);
  });

  // If inactive counted as background, this sequence would write three lines instead of one.
  it('an inactive app after a resumed one is still in the foreground', async () => {
    log.recordUiLifecycle('resumed');
    log.recordUiLifecycle('inactive');
    log.recordUiLifecycle('resumed');
    await flushed();
    expect((await lines()).map((line) => line.state)).toEqual(['foreground']);
  });
});

describe('static helpers', () => {
  // Only a missing code becomes "local_failure"; an empty string is a present but unlisted code.
  // The match is on the whole code, so the RING_ prefix alone does not keep one.
  it.each([
    [null, 'local_failure'],
    ['local_failure', 'local_failure'],
    ['RING_HISTORY_DELETE_TIMEOUT', 'RING_HISTORY_DELETE_TIMEOUT'],
    ['RING_MEASURING', 'native_other'],
    ['', 'native_other'],
  ])('historyFailureCode(%s) is %s', (code, expected) => {
    expect(RingPowerLog.historyFailureCode(code)).toBe(expected);
  });

  it('names the day file by the local date', () => {
    // Half past midnight tells local from UTC dates: eight hours ahead of UTC, this moment is
    // still 1 January in UTC, yet the file must carry 2 January.
    expect(RingPowerLog.dailyFileName(new Date(2026, 0, 2, 0, 30))).toBe('ring-power-2026-01-02.jsonl');
  });
});
