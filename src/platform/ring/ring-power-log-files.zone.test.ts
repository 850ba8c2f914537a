/*
 * Runs the ring power log against a real temporary folder and checks what ends up on disk: which
 * day file an entry goes to, when a file is rotated, how a half-written last line is repaired,
 * which old files are deleted, and how entries survive a failed write. Timers and the date are
 * faked, so a test records entries, moves the clock to trigger the batch and then reads the files
 * back. Limits are tested to the exact byte or day, so the numbers in the set-up depend on each
 * other.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeAppFiles } from '../../../host/app-files';
import { resetLogSink, setLogSink } from '../../foundation/log';
import type { AppFilesPort } from '../ports/app-files-port';
import { setDefaultAppFilesPort } from '../ports/default-app-files';
import { RingPowerLog } from './ring-power-log';

// Runs in Asia/Shanghai and again in America/New_York: day files follow the local date.

const NOON = new Date(2026, 2, 10, 12, 0, 0);
const DAY_FILE = 'ring-power-2026-03-10.jsonl';

type Line = Record<string, unknown>;

let root: string;
let dir: string;
let files: AppFilesPort;
let logLines: string[];

/**
 * Plain path inside the log's folder; it neither creates nor checks anything.
 */
function fileIn(name: string): string {
  return join(dir, name);
}

async function lines(name = DAY_FILE): Promise<Line[]> {
  // A missing file reads as no lines, so an empty result does not prove that the file exists.
  const text = await readFile(fileIn(name), 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Line);
}

async function flushed(log: RingPowerLog): Promise<void> {
  // Five seconds of fake time let the pending batch start; flush then waits for the real disk work
  // to finish. The clock therefore stands 5 s later after each call.
  await vi.advanceTimersByTimeAsync(5_000);
  await log.flush();
}

/** A started log on `port`; with null it reads the process-wide default port. */
function startedLog(port: AppFilesPort | null = files): RingPowerLog {
  // Leaving the option out, instead of passing null, is what makes the log fall back to the
  // default port.
  const log = new RingPowerLog(port === null ? {} : { files: port });
  log.start();
  return log;
}

function recordGateAt(log: RingPowerLog, time: Date, code = 'block_night'): void {
  log.recordGate({
    action: 'scan',
    allowed: code.startsWith('allow'),
    time,
    code,
    guardianMode: false,
    reason: 'scheduled_sync',
    source: 'scheduler',
  });
}

beforeEach(async () => {
  // Only these are faked. Other scheduling, such as setImmediate and nextTick, stays real while
  // the tests work on real files.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOON);
  root = await mkdtemp(join(tmpdir(), 'ring-power-files-'));
  // Only the path is set here. A test that needs files in place before the log runs has to create
  // the folder itself.
  dir = join(root, 'support', 'ring-power');
  files = createNodeAppFiles(root);
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(async () => {
  vi.useRealTimers();
  resetLogSink();
  // The default port is shared by the whole process, so one left installed would give storage to a
  // later test that relies on having none.
  setDefaultAppFilesPort(null);
  await rm(root, { recursive: true, force: true });
});

describe('day files', () => {
  it('splits one batch at local midnight into two day files', async () => {
    const log = startedLog();
    // Setting the clock does not fire timers, so both entries wait in the same batch although
    // their dates differ.
    vi.setSystemTime(new Date(2026, 2, 10, 23, 59, 59));
    log.recordBackgroundRelease(true);
    vi.setSystemTime(new Date(2026, 2, 11, 0, 0, 1));
    log.recordBackgroundRelease(false);
    await flushed(log);
    expect((await lines('ring-power-2026-03-10.jsonl')).map((l) => l.ok)).toEqual([true]);
    expect((await lines('ring-power-2026-03-11.jsonl')).map((l) => l.ok)).toEqual([false]);
  });

  it('does not merge refusals across local midnight', async () => {
    const log = startedLog();
    const beforeMidnight = new Date(2026, 2, 10, 23, 59, 58);
    recordGateAt(log, beforeMidnight, 'block_interval');
    // 23:59:58 plus 3 s is 00:00:01 on the next day. The two refusals have equal fields, so only
    // the date keeps them apart, with a count of 1 in each file.
    recordGateAt(log, new Date(beforeMidnight.getTime() + 3000), 'block_interval');
    await flushed(log);
    expect((await lines('ring-power-2026-03-10.jsonl')).map((l) => l.count)).toEqual([1]);
    expect((await lines('ring-power-2026-03-11.jsonl')).map((l) => l.count)).toEqual([1]);
  });

  it('rotates a day file that would pass 2 MiB to ".1", replacing the older copy', async () => {
    await mkdir(dir, { recursive: true });
    // 2,096,999 letters and a newline make 2,097,000 bytes, which leaves 152 bytes below the limit
    // of 2,097,152.
    const big = `${'a'.repeat(2_096_999)}\n`;
    await writeFile(fileIn(DAY_FILE), big);
    await writeFile(fileIn(`${DAY_FILE}.1`), 'older rotation\n');
    const log = startedLog();
    recordGateAt(log, NOON);
    await flushed(log);

    // The exact size shows that the big file was moved whole and that the older copy is gone.
    expect((await stat(fileIn(`${DAY_FILE}.1`))).size).toBe(2_097_000);
    const fresh = await readFile(fileIn(DAY_FILE), 'utf8');
    // Guards the set-up: only a line longer than the 152 free bytes forces a rotation.
    expect(fresh.length).toBeGreaterThan(152);
    expect(await lines()).toEqual([expect.objectContaining({ event: 'guard', code: 'block_night' })]);
  });

  it.each([
    ['ends exactly at 2 MiB: no rotation', 0, [DAY_FILE]],
    ['passes 2 MiB by one byte: rotation', 1, [DAY_FILE, `${DAY_FILE}.1`]],
  ])('an append that %s', async (_name, extra, names) => {
    // A first log writes one entry only to learn how many bytes that line takes; the second log
    // then writes the same entry again.
    const probe = startedLog();
    recordGateAt(probe, NOON);
    await flushed(probe);
    const lineBytes = (await stat(fileIn(DAY_FILE))).size;
    // Sized so that old content plus one line lands on the limit plus extra. For a line of 200
    // bytes, extra 0 gives 2,096,952 and a total of 2,097,152; extra 1 gives one byte more.
    const existing = 2_097_152 - lineBytes + extra;
    // This replaces the probe's line. One letter fewer leaves room for the newline, without which
    // the file would count as torn.
    await writeFile(fileIn(DAY_FILE), `${'a'.repeat(existing - 1)}\n`);

    const log = startedLog();
    recordGateAt(log, NOON);
    await flushed(log);
    expect((await readdir(dir)).sort()).toEqual(names);
    // After a rotation the old bytes sit in the ".1" file, so they are added back to get the size
    // the append would have reached.
    const total = (await stat(fileIn(DAY_FILE))).size + (extra === 1 ? existing : 0);
    expect(total).toBe(2_097_152 + extra);
  });

  it('appends without rotation while the file stays within 2 MiB', async () => {
    await mkdir(dir, { recursive: true });
    // 2,096,000 bytes in all, which leaves 1,152 for the new line.
    await writeFile(fileIn(DAY_FILE), `${'a'.repeat(2_095_999)}\n`);
    const log = startedLog();
    recordGateAt(log, NOON);
    await flushed(log);
    expect(await readdir(dir)).toEqual([DAY_FILE]);
    expect((await stat(fileIn(DAY_FILE))).size).toBeGreaterThan(2_096_000);
  });
});

describe('torn-tail repair', () => {
  // A complete line with its newline; a repair must keep it byte for byte.
  const whole = '{"event":"sync","count":1}\n';

  it('overwrites a half-written line in place with a padded "torn_tail" gap line', async () => {
    await mkdir(dir, { recursive: true });
    // The opening text has 32 characters, so with 300 more the torn part is 332 long, more than
    // the gap line needs.
    const torn = `{"event":"battery","first_utc":"${'x'.repeat(300)}`;
    await writeFile(fileIn(DAY_FILE), whole + torn);
    const log = startedLog();
    log.recordBackgroundRelease(true);
    await flushed(log);

    const text = await readFile(fileIn(DAY_FILE), 'utf8');
    const [first, gap, appended, rest] = text.split('\n');
    expect(`${first}\n`).toBe(whole);
    // 331 characters plus a newline fill exactly the 332 torn bytes, so nothing of the old text is
    // left behind. The spaces at the end are the filling.
    expect(gap?.length).toBe(torn.length - 1);
    expect(gap?.endsWith(' ')).toBe(true);
    expect(JSON.parse(gap ?? '')).toEqual({
      event: 'gap',
      first_utc: new Date(NOON.getTime() + 5_000).toISOString(),
      last_utc: new Date(NOON.getTime() + 5_000).toISOString(),
      count: 1,
      cause: 'torn_tail',
      event_kind: 'unknown',
      range_known: false,
    });
    expect(JSON.parse(appended ?? '')).toMatchObject({ event: 'background_release', ok: true });
    // The empty last piece shows that the file ends in a newline again.
    expect(rest).toBe('');
  });

  it.each([
    ['the first byte of the last 1,024', 1023, true],
    ['just before the last 1,024 bytes', 1024, false],
  ])('finds the last line end at %s: repaired %s', async (_name, tornLength, repaired) => {
    await mkdir(dir, { recursive: true });
    // 32 is the length of the fixed opening text; the next line checks that the sum is right.
    const torn = `{"event":"battery","first_utc":"${'x'.repeat(tornLength - 32)}`;
    expect(torn.length).toBe(tornLength);
    await writeFile(fileIn(DAY_FILE), whole + torn);
    const log = startedLog();
    log.recordBackgroundRelease(true);
    await flushed(log);
    const text = await readFile(fileIn(DAY_FILE), 'utf8');
    if (repaired) {
      const [, gap, appended] = text.split('\n');
      expect(gap?.length).toBe(tornLength - 1);
      expect(JSON.parse(gap ?? '')).toMatchObject({ event: 'gap', cause: 'torn_tail' });
      expect(JSON.parse(appended ?? '')).toMatchObject({ event: 'background_release' });
    } else {
      // Without a line end to start from, the file stays untouched and the new entry is not
      // appended either.
      expect(text).toBe(whole + torn);
    }
  });

  // Both torn parts are shorter than a gap line, so the file has to grow instead of being padded.
  // In the second case the torn part begins at the first byte of the file.
  it.each([
    ['a short torn tail', `${whole}{"ev`],
    ['a file with no newline at all', '{"event":"sess'],
  ])('writes a full gap line over %s', async (_name, content) => {
    await mkdir(dir, { recursive: true });
    await writeFile(fileIn(DAY_FILE), content);
    const log = startedLog();
    log.recordBackgroundRelease(true);
    await flushed(log);
    const written = await lines();
    expect(written.map((l) => l.event)).toEqual([
      ...(content.startsWith(whole) ? ['sync'] : []),
      'gap',
      'background_release',
    ]);
    expect(written.at(-2)).toMatchObject({ cause: 'torn_tail' });
  });

  it('refuses a tail with no newline in its last 1,024 bytes and keeps the entries as gaps', async () => {
    await mkdir(dir, { recursive: true });
    // The 1,100 letters put the only newline outside the last 1,024 bytes. The short file without
    // a newline in the test above is repaired, so it is the length that matters here.
    const content = `${whole}${'z'.repeat(1_100)}`;
    await writeFile(fileIn(DAY_FILE), content);
    const log = startedLog();
    log.recordBackgroundRelease(true);
    await flushed(log);
    expect(await readFile(fileIn(DAY_FILE), 'utf8')).toBe(content);
    expect(logLines).toEqual(['[RingPowerLog] Write unavailable: FormatException']);
  });

  it('leaves a file that ends in a newline alone', async () => {
    await mkdir(dir, { recursive: true });
    await writeFile(fileIn(DAY_FILE), whole);
    const log = startedLog();
    log.recordBackgroundRelease(true);
    await flushed(log);
    expect((await lines()).map((l) => l.event)).toEqual(['sync', 'background_release']);
  });
});

describe('retention', () => {
  it('deletes day files before the cutoff (today and 29 days before stay), nothing else', async () => {
    // A folder with an old day file's name: it must survive, since only files are deleted.
    // Creating it also creates the log's folder.
    await mkdir(join(dir, 'ring-power-2026-01-01.jsonl'), { recursive: true });
    // Today is 10 March, so the cutoff is 9 February. Rotated and ".tmp" copies go by the date in
    // their name, while impossible dates and a one-digit month do not count as day files.
    const names = [
      'ring-power-2026-01-29.jsonl.1', // 40 days ago
      'ring-power-2026-02-08.jsonl', // 30 days ago
      'ring-power-2026-02-08.jsonl.tmp', // a repair that died before its rename
      'ring-power-2026-02-09.jsonl', // 29 days ago: kept
      'ring-power-2026-02-31.jsonl', // no such date
      'ring-power-2025-02-29.jsonl', // no such date, and before the cutoff
      'ring-power-2026-1-05.jsonl',
      'temperature-quota-v1.json',
      'notes.txt',
    ];
    for (const name of names) await writeFile(fileIn(name), '{}\n');
    const log = startedLog();
    log.recordBackgroundRelease(true);
    await flushed(log);
    expect((await readdir(dir)).sort()).toEqual(
      [
        'ring-power-2026-01-01.jsonl',
        'ring-power-2026-02-09.jsonl',
        'ring-power-2026-02-31.jsonl',
        'ring-power-2025-02-29.jsonl',
        'ring-power-2026-1-05.jsonl',
        'temperature-quota-v1.json',
        'notes.txt',
        DAY_FILE,
      ].sort(),
    );
  });

  it('runs once per local day', async () => {
    const log = startedLog();
    log.recordBackgroundRelease(true);
    await flushed(log);
    // Placed after the day's clean-up has run, so it can only disappear if the clean-up runs
    // again.
    await writeFile(fileIn('ring-power-2026-01-01.jsonl'), '{}\n');
    log.recordBackgroundRelease(true);
    await flushed(log);
    expect(await readdir(dir)).toContain('ring-power-2026-01-01.jsonl');

    // The new local date makes the next write clean up once more, and the old file goes.
    vi.setSystemTime(new Date(2026, 2, 11, 9, 0));
    log.recordBackgroundRelease(true);
    await flushed(log);
    expect(await readdir(dir)).not.toContain('ring-power-2026-01-01.jsonl');
  });

  it('drops entries dated before the cutoff day', async () => {
    const log = startedLog();
    // 8 February is 30 days back and is dropped, while 9 February is 29 days back and is written
    // to the file of its own date, not today's.
    recordGateAt(log, new Date(2026, 1, 8, 12, 0));
    recordGateAt(log, new Date(2026, 1, 9, 12, 0));
    await flushed(log);
    expect(await readdir(dir)).toEqual(['ring-power-2026-02-09.jsonl']);
  });
});

describe('unavailable storage', () => {
  it('keeps what it could not write as counted gaps and writes them once storage is back', async () => {
    const log = startedLog(null); // no port installed yet: the folder is unavailable
    recordGateAt(log, NOON, 'block_night');
    recordGateAt(log, new Date(NOON.getTime() + 1000), 'block_night');
    recordGateAt(log, new Date(NOON.getTime() + 2000), 'allow_window');
    // Three equal battery entries, which must come back as a single gap with a count of 3.
    for (let i = 0; i < 3; i++)
      log.recordBattery({ fromSync: true, value: 70, persisted: true, rideAlong: false });
    vi.setSystemTime(new Date(2026, 2, 11, 0, 0, 1));
    log.recordBackgroundRelease(true);
    await flushed(log);
    // The failed write left nothing on disk, not even the parent folder.
    expect(await readdir(root)).toEqual([]);

    log.recordBackgroundRelease(false); // a second failing batch is not reported again
    await flushed(log);
    expect(logLines).toEqual(['[RingPowerLog] Write unavailable: StateError']);

    // The log was built before this port existed, so it must look the default up again when it
    // writes.
    setDefaultAppFilesPort(files);
    log.recordUserRefreshRetry();
    await flushed(log);
    // Keeps the fields that tell the gaps apart and drops the times, which are checked separately
    // for the first gap.
    const strip = ({ event, count, cause, event_kind, code }: Line) => ({
      event,
      count,
      cause,
      event_kind,
      code,
    });
    // Gaps are grouped by kind and code and go to the file of the day on which their entries were
    // recorded, although they are written on the next day.
    expect((await lines('ring-power-2026-03-10.jsonl')).map(strip)).toEqual([
      { event: 'gap', count: 2, cause: 'write_unconfirmed', event_kind: 'guard', code: 'block_night' },
      { event: 'gap', count: 1, cause: 'write_unconfirmed', event_kind: 'guard', code: 'allow_window' },
      { event: 'gap', count: 3, cause: 'write_unconfirmed', event_kind: 'battery', code: undefined },
    ]);
    // The merged gap spans its two entries, from noon to one second later.
    expect((await lines('ring-power-2026-03-10.jsonl'))[0]).toMatchObject({
      first_utc: NOON.toISOString(),
      last_utc: new Date(NOON.getTime() + 1000).toISOString(),
    });
    // The two releases come from separate failed batches and still merge into one gap of 2. The
    // retry was recorded with storage back, so it is a normal line.
    expect((await lines('ring-power-2026-03-11.jsonl')).map(strip)).toEqual([
      {
        event: 'gap',
        count: 2,
        cause: 'write_unconfirmed',
        event_kind: 'background_release',
        code: undefined,
      },
      { event: 'user_refresh_retry', count: 1, cause: undefined, event_kind: undefined, code: undefined },
    ]);
  });

  it('treats a file in place of the folder as unavailable until it is gone', async () => {
    await mkdir(join(root, 'support'), { recursive: true });
    // An ordinary file holds the folder's name; the log must neither replace nor change it.
    await writeFile(join(root, 'support', 'ring-power'), 'not a folder');
    const log = startedLog();
    log.recordBackgroundRelease(true);
    await flushed(log);
    expect(await readFile(join(root, 'support', 'ring-power'), 'utf8')).toBe('not a folder');
    expect(logLines).toEqual(['[RingPowerLog] Write unavailable: FileSystemException']);

    await rm(join(root, 'support', 'ring-power'));
    log.recordBackgroundRelease(false);
    await flushed(log);
    // The first release survives only as a gap with a count of 1, and the second is written in
    // full.
    expect((await lines()).map((l) => [l.event, l.count])).toEqual([
      ['gap', 1],
      ['background_release', 1],
    ]);
  });

  it('notices a folder swapped for a link after it was located, and recovers', async () => {
    const log = startedLog();
    // This first write succeeds, so the log has already used the real folder by the time it is
    // swapped.
    log.recordBackgroundRelease(true);
    await flushed(log);
    await rm(dir, { recursive: true });
    await mkdir(join(root, 'support', 'elsewhere'));
    await symlink(join(root, 'support', 'elsewhere'), dir);
    log.recordBackgroundRelease(false);
    await flushed(log);
    // Nothing may be written through the link, or entries would land outside the log's own folder.
    expect(await readdir(join(root, 'support', 'elsewhere'))).toEqual([]);
    expect(logLines).toEqual(['[RingPowerLog] Write unavailable: FileSystemException']);

    await rm(dir);
    log.recordUserRefreshRetry();
    await flushed(log);
    // The first release vanished with the deleted folder, so the gap stands only for the one
    // recorded while the link was there.
    expect((await lines()).map((l) => l.event)).toEqual(['gap', 'user_refresh_retry']);
  });

  it('gives up on a host that does not answer after 5 s', async () => {
    let hang = true;
    // Passes each call on to the real files except list, which can be made to hang.
    const stalling: AppFilesPort = {
      readBytes: (folder, path) => files.readBytes(folder, path),
      readText: (folder, path) => files.readText(folder, path),
      writeBytes: (folder, path, data) => files.writeBytes(folder, path, data),
      writeText: (folder, path, text) => files.writeText(folder, path, text),
      createExclusive: (folder, path, data) => files.createExclusive(folder, path, data),
      entryKind: (folder, path) => files.entryKind(folder, path),
      appendText: (folder, path, text) => files.appendText(folder, path, text),
      rename: (folder, from, to) => files.rename(folder, from, to),
      // A promise that never settles stands for a host that does not answer; only the log's own
      // time limit can end the wait.
      list: (folder, path) => (hang ? new Promise(() => undefined) : files.list(folder, path)),
      delete: (folder, path) => files.delete(folder, path),
      exists: (folder, path) => files.exists(folder, path),
      createFolder: (folder, path) => files.createFolder(folder, path),
      folderPath: (folder) => files.folderPath(folder),
    };
    const log = startedLog(stalling);
    log.recordBackgroundRelease(true);
    await vi.advanceTimersByTimeAsync(5_000);
    // Not awaited yet: the time limit runs on the fake clock, so waiting here would block before
    // the next line could move it.
    const flight = log.flush();
    await vi.advanceTimersByTimeAsync(5_000);
    await flight;
    expect(logLines).toEqual(['[RingPowerLog] Write unavailable: TimeoutException']);

    // From now on list answers, and the entry that timed out is written as a gap before the new
    // one.
    hang = false;
    log.recordBackgroundRelease(false);
    await flushed(log);
    expect((await lines()).map((l) => [l.event, l.count])).toEqual([
      ['gap', 1],
      ['background_release', 1],
    ]);
  });
});
