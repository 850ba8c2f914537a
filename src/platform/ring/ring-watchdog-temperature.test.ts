/*
 * Runs the temperature quota of RingWatchdog against a real file in a temporary folder. Each test
 * gets a new folder, log and gate; reserve() asks the gate for a slot and reduces the decision to
 * its code, while writeQuota() and readQuota() seed and inspect the file without going through the
 * gate. Only the timers and Date are faked, so tests move between windows and days by setting the
 * clock while file work really happens and has to be awaited. Quota files are compared as exact
 * text, so member order and spacing count too.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeAppFiles } from '../../../host/app-files';
import type { AppFilesPort } from '../ports/app-files-port';
import { type RingGateLogEntry, RingPowerLog } from './ring-power-log';
import { RingRequestReason as R, RingScheduledOperation } from './ring-request';
import { RingWatchdog } from './ring-watchdog';
import { isQuotaDay } from './ring-watchdog-quota';

/**
 * Collects gate entries in memory, in call order, so that a test can compare the whole log with a
 * literal array.
 */
class RecordingPowerLog extends RingPowerLog {
  readonly gates: RingGateLogEntry[] = [];

  /**
   * The base method is not called, so an entry goes nowhere but into the array.
   */
  override recordGate(entry: RingGateLogEntry): void {
    this.gates.push(entry);
  }
}

/** 10 March 2026, 07:30 local: inside the morning window, past the night. */
const MORNING = new Date(2026, 2, 10, 7, 30);
/**
 * The same day as MORNING, written as year * 10000 + month * 100 + day. Date counts months from 0,
 * so its 2 is the 03 here. The two constants have to change together.
 */
const TODAY = 20260310;

let root: string;
let quotaPath: string;
let files: AppFilesPort;
let powerLog: RecordingPowerLog;
let gate: RingWatchdog;

/**
 * A new root has no support folder, so the folder is created first; the recursive option also
 * makes a repeated call harmless.
 */
async function writeQuota(text: string): Promise<void> {
  await mkdir(join(root, 'support', 'ring-power'), { recursive: true });
  await writeFile(quotaPath, text);
}

/**
 * Every read error becomes null, not just a missing file, so null means that no quota could be
 * read.
 */
async function readQuota(): Promise<string | null> {
  return readFile(quotaPath, 'utf8').catch(() => null);
}

/**
 * The default operation is built anew on each call. That matters because an operation that has
 * been decided once is refused as block_unknown, so two plain reserve() calls must not share one.
 */
function reserve(
  operation = RingScheduledOperation.temperature(),
  stillEligible: () => boolean = () => true,
  action = 'temperature_window_measure',
): Promise<string> {
  return gate.admitTemperature(action, operation, stillEligible).then((decision) => decision.code);
}

beforeEach(async () => {
  // The list is explicit so that the other scheduling functions stay real and the awaited file
  // operations can finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(MORNING);
  root = await mkdtemp(join(tmpdir(), 'ring-quota-'));
  // This has to match the place where the gate keeps its quota; otherwise seeded files would go
  // unnoticed and reads would give null.
  quotaPath = join(root, 'support', 'ring-power', 'temperature-quota-v1.json');
  files = createNodeAppFiles(root);
  powerLog = new RecordingPowerLog();
  gate = new RingWatchdog({ powerLog, files });
});

afterEach(async () => {
  vi.useRealTimers();
  await rm(root, { recursive: true, force: true });
});

describe('quota day numbers', () => {
  // The number has to split into a calendar date: 10101 is year 1, month 1, day 1 and passes,
  // while 101 would be year 0 and fails. 29 February passes for the leap year 2024 but not for
  // 2026.
  it.each([
    [20260310, true],
    [20260331, true],
    [20261231, true],
    [20240229, true],
    [10101, true],
    [20260229, false],
    [20260332, false],
    [20260300, false],
    [20260001, false],
    [20261301, false],
    [101, false],
    [0, false],
    [-20260310, false],
    [20260310.5, false],
  ])('%s names a real date: %s', (day, real) => {
    expect(isQuotaDay(day)).toBe(real);
  });
});

describe('temperature quota', () => {
  it('admits two per window and day, then refuses; the next day starts from zero', async () => {
    expect(await reserve()).toBe('allow_temperature');
    expect(await readQuota()).toBe(`{"day":${TODAY},"morning":1,"evening":0}`);
    expect(await reserve()).toBe('allow_temperature');
    expect(await reserve()).toBe('block_temperature_quota');
    expect(await readQuota()).toBe(`{"day":${TODAY},"morning":2,"evening":0}`);

    // The evening has a count of its own, so the full morning does not stop this reservation and
    // stays at 2 in the file.
    vi.setSystemTime(new Date(2026, 2, 10, 20, 15));
    expect(await reserve()).toBe('allow_temperature');
    expect(await readQuota()).toBe(`{"day":${TODAY},"morning":2,"evening":1}`);

    // A new day replaces the stored one: both counts drop to 0 before this reservation adds 1 to
    // the morning.
    vi.setSystemTime(new Date(2026, 2, 11, 7, 30));
    expect(await reserve()).toBe('allow_temperature');
    expect(await readQuota()).toBe('{"day":20260311,"morning":1,"evening":0}');
  });

  // Each row holds a name, the stored text, the expected code and the text afterwards, where null
  // means unchanged. An older day counts as an empty quota, but a later day or any deviation in
  // shape is refused, so a damaged file is not mistaken for unused slots.
  const fileCases: [string, string | null, string, string | null][] = [
    ['missing', null, 'allow_temperature', `{"day":${TODAY},"morning":1,"evening":0}`],
    [
      'from an earlier day',
      '{"day":20260309,"morning":2,"evening":2}',
      'allow_temperature',
      `{"day":${TODAY},"morning":1,"evening":0}`,
    ],
    ['full for this window', `{"day":${TODAY},"morning":2,"evening":0}`, 'block_temperature_quota', null],
    [
      'full for the other window only',
      `{"day":${TODAY},"morning":0,"evening":2}`,
      'allow_temperature',
      `{"day":${TODAY},"morning":1,"evening":2}`,
    ],
    ['dated tomorrow', '{"day":20260311,"morning":0,"evening":0}', 'block_temperature_context', null],
    ['corrupt', '{"day":2026', 'block_temperature_storage', null],
    ['not an object', '[20260310,0,0]', 'block_temperature_storage', null],
    ['an impossible date', '{"day":20260231,"morning":0,"evening":0}', 'block_temperature_storage', null],
    ['month 13', '{"day":20261301,"morning":0,"evening":0}', 'block_temperature_storage', null],
    ['a count of 3', `{"day":${TODAY},"morning":3,"evening":0}`, 'block_temperature_storage', null],
    ['a fractional count', `{"day":${TODAY},"morning":1.5,"evening":0}`, 'block_temperature_storage', null],
    ['a text day', `{"day":"${TODAY}","morning":0,"evening":0}`, 'block_temperature_storage', null],
    [
      'an extra member',
      `{"day":${TODAY},"morning":0,"evening":0,"night":0}`,
      'block_temperature_storage',
      null,
    ],
    ['a missing member', `{"day":${TODAY},"morning":0}`, 'block_temperature_storage', null],
    ['a renamed member', `{"day":${TODAY},"morning":0,"evenings":0}`, 'block_temperature_storage', null],
  ];

  it.each(fileCases)('a quota file that is %s', async (_name, stored, code, after) => {
    if (stored !== null) await writeQuota(stored);
    expect(await reserve()).toBe(code);
    // A refused reservation leaves the file as it was.
    expect(await readQuota()).toBe(after ?? stored);
  });

  it('a quota file that is not UTF-8 is a storage failure and stays as it was', async () => {
    // This call serves to create the folder; the raw bytes then replace the content. 0xff cannot
    // occur in UTF-8, and the final check compares bytes because decoding them as text would hide
    // a change.
    await writeQuota('');
    await writeFile(quotaPath, Uint8Array.of(0x7b, 0xff, 0x7d));
    expect(await reserve()).toBe('block_temperature_storage');
    expect([...(await readFile(quotaPath))]).toEqual([0x7b, 0xff, 0x7d]);
  });

  it('refuses with storage when the folder is a file or no file port is installed', async () => {
    await mkdir(join(root, 'support'), { recursive: true });
    // A plain file now occupies the folder's path, so no quota can be read or written below it.
    await writeFile(join(root, 'support', 'ring-power'), 'in the way');
    expect(await reserve()).toBe('block_temperature_storage');

    // Without a file port nothing can be counted, so the gate refuses instead of admitting an
    // uncounted measurement.
    const unwired = new RingWatchdog({ powerLog });
    expect(
      await unwired.admitTemperature('temperature_measure', RingScheduledOperation.temperature(), () => true),
    ).toMatchObject({ code: 'block_temperature_storage', allowed: false });
  });

  it('writes through a ".tmp" sibling that does not stay behind', async () => {
    expect(await reserve()).toBe('allow_temperature');
    // The expected array has exactly one element, so a leftover temporary file would fail the
    // comparison.
    expect(await files.list('support', 'ring-power')).toEqual([
      expect.objectContaining({ name: 'temperature-quota-v1.json' }),
    ]);
  });
});

describe('temperature reservations', () => {
  it('run one at a time in call order, so concurrent reservations cannot overbook', async () => {
    // All four start before any is awaited. If they overlapped, several could read a count of 0
    // and all be admitted. Promise.all keeps call order, so the result also shows that the first
    // two callers get the slots.
    const codes = await Promise.all([reserve(), reserve(), reserve(), reserve()]);
    expect(codes).toEqual([
      'allow_temperature',
      'allow_temperature',
      'block_temperature_quota',
      'block_temperature_quota',
    ]);
    expect(await readQuota()).toBe(`{"day":${TODAY},"morning":2,"evening":0}`);
  });

  it('a failing reservation does not stop the next one', async () => {
    const failing = reserve(RingScheduledOperation.temperature(), () => {
      throw new Error('caller check broke');
    });
    // Requested before the failing one has settled, so it is already waiting when the callback
    // throws. The error turns into a refusal rather than a rejected promise.
    const next = reserve();
    expect(await failing).toBe('block_temperature_context');
    expect(await next).toBe('allow_temperature');
  });

  it('refuses at 06:30 inside the morning window as night work, without touching the file', async () => {
    // The hour is below 7, so the night rule decides before the window or the quota is looked at.
    vi.setSystemTime(new Date(2026, 2, 10, 6, 30));
    expect(await reserve()).toBe('block_night');
    expect(await readQuota()).toBeNull();
  });

  it('refuses outside every window', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
    expect(await reserve()).toBe('block_temperature_outside');
  });

  it.each([
    ['an operation already decided', 'decided', 'temperature_window_measure'],
    ['an operation of another kind', 'history', 'temperature_window_measure'],
    ['an action that is not a first step', 'fresh', 'temperature_start'],
  ])('refuses %s as unknown', async (_name, state, action) => {
    // The state column picks the operation: "decided" spends it on a successful reservation first,
    // "history" swaps the kind, and "fresh" leaves it valid so that the action alone causes the
    // refusal.
    let operation = RingScheduledOperation.temperature();
    if (state === 'history') operation = RingScheduledOperation.history();
    if (state === 'decided') expect(await reserve(operation)).toBe('allow_temperature');
    expect(await reserve(operation, () => true, action)).toBe('block_unknown');
  });

  it('asks the caller’s check before and after the file steps; a late refusal keeps the slot used', async () => {
    expect(await reserve(RingScheduledOperation.temperature(), () => false)).toBe(
      'block_temperature_context',
    );
    expect(await readQuota()).toBeNull();

    // The check returns true on calls 1 and 2 and false on call 3. By then the count has been
    // written, so the file shows 1 although the caller is refused, and the operation stays
    // undecided.
    let calls = 0;
    const lateRefusal = RingScheduledOperation.temperature();
    expect(await reserve(lateRefusal, () => ++calls < 3)).toBe('block_temperature_context');
    expect(calls).toBe(3);
    expect(lateRefusal.decided).toBe(false);
    expect(await readQuota()).toBe(`{"day":${TODAY},"morning":1,"evening":0}`);
  });

  it('refuses when the window closed between the request and the reservation', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 9, 59, 59));
    // The callback moves the clock past 10:00, the end of the morning window, and still returns
    // true. The refusal therefore comes from the gate looking at the time again, not from the
    // caller's answer.
    const pending = reserve(RingScheduledOperation.temperature(), () => {
      vi.setSystemTime(new Date(2026, 2, 10, 10, 0, 1));
      return true;
    });
    expect(await pending).toBe('block_temperature_context');
  });

  it('an admitted operation carries one connect and then one temperature start within 120 s', async () => {
    const operation = RingScheduledOperation.temperature();
    expect(await reserve(operation, () => true, 'temperature_measure')).toBe('allow_temperature');
    // Follow-up steps go through admit() with the same operation object, which links them to the
    // reservation.
    const follow = (action: string, source: 'system' | 'scheduler' = 'system') =>
      gate.admit(action, R.temperatureWindow, source, { scheduledOperation: operation }).code;

    // The wrong source is turned away without using up the connect, as the next call shows.
    expect(follow('connect', 'scheduler')).toBe('block_unknown');
    expect(follow('connect')).toBe('allow_carry');
    expect(follow('connect')).toBe('block_interval');
    // One second short of the 120 s limit. The connect spent earlier does not count against the
    // start, since each step is carried once.
    vi.setSystemTime(MORNING.getTime() + 119_000);
    expect(follow('temperature_start')).toBe('allow_carry');
    expect(follow('temperature_start')).toBe('block_interval');
  });

  it('the carry of an admitted operation ends after 120 s', async () => {
    const operation = RingScheduledOperation.temperature();
    expect(await reserve(operation)).toBe('allow_temperature');
    // Exactly 120 s is already too late, so the limit itself is excluded.
    vi.setSystemTime(MORNING.getTime() + 120_000);
    expect(
      gate.admit('temperature_start', R.temperatureWindow, 'system', { scheduledOperation: operation }).code,
    ).toBe('block_interval');
  });

  it('logs every outcome at the request time with reason temperature_window and source system', async () => {
    // 600,000 ms before the request, which the log reports as 600 seconds. The window stays null
    // because temperature requests are not judged by the sync interval.
    gate.restoreSyncWatermark(new Date(MORNING.getTime() - 600_000));
    await reserve();
    vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
    await reserve();
    expect(powerLog.gates).toEqual([
      {
        action: 'temperature_window_measure',
        allowed: true,
        time: MORNING,
        code: 'allow_temperature',
        guardianMode: false,
        reason: 'temperature_window',
        sinceLastSyncSeconds: 600,
        source: 'system',
        windowSeconds: null,
      },
      expect.objectContaining({ code: 'block_temperature_outside', time: new Date(2026, 2, 10, 12, 0) }),
    ]);
  });
});
