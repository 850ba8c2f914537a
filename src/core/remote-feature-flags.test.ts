/*
 * Exercises the feature-flag store and its bootstrap parser against real files in a temporary
 * folder, with the clock, the log output and file timing under test control. Each test drives
 * `update`, `applyBootstrap` or `load`, then checks the getters, the JSON left on disk, the number
 * of notifications or the captured log lines. The clock, file wrapper and log lines are shared
 * variables that the setup hook rebuilds before each test, so tests must build their store inside
 * the test body. Restarts are played by building a second store over the same folder.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeAppFiles } from '../../host/app-files';
import { Completer } from '../foundation/async';
import { type Clock, systemClock } from '../foundation/clock';
import { FileSystemException } from '../foundation/errors';
import { resetLogSink, setLogSink } from '../foundation/log';
import type { AppEntryKind, AppFileEntry, AppFilesPort, AppFolder } from '../platform/ports/app-files-port';
import { featureFlagsFromBootstrap, RemoteFeatureFlags } from './remote-feature-flags';

/** The real file stand-in, with a read that can be held back and writes that can be made to fail. */
class ScriptedFiles implements AppFilesPort {
  /**
   * While set, `readText` finishes the real read and then waits here before returning, which lets
   * a test slip an update in between.
   */
  heldRead: Completer<void> | null = null;
  /**
   * Affects `writeBytes` alone, the call the store's atomic cache write depends on; `writeText`
   * still works, so `writeCache` is not blocked by it.
   */
  failWrites = false;
  /**
   * Counts `readText` calls as they start, before the real read settles, so a test can poll it to
   * learn that a load has reached the file.
   */
  reads = 0;

  constructor(private readonly _real: AppFilesPort) {}

  async readText(folder: AppFolder, path: string): Promise<string> {
    this.reads++;
    const text = await this._real.readText(folder, path);
    if (this.heldRead !== null) await this.heldRead.promise;
    return text;
  }

  async writeBytes(folder: AppFolder, path: string, data: Uint8Array): Promise<void> {
    if (this.failWrites) throw new FileSystemException('disk full', path, 'ENOSPC');
    return this._real.writeBytes(folder, path, data);
  }

  readBytes(folder: AppFolder, path: string): Promise<Uint8Array> {
    return this._real.readBytes(folder, path);
  }
  createExclusive(folder: AppFolder, path: string, data: Uint8Array): Promise<void> {
    return this._real.createExclusive(folder, path, data);
  }
  entryKind(folder: AppFolder, path: string): Promise<AppEntryKind> {
    return this._real.entryKind(folder, path);
  }
  writeText(folder: AppFolder, path: string, text: string): Promise<void> {
    return this._real.writeText(folder, path, text);
  }
  appendText(folder: AppFolder, path: string, text: string): Promise<void> {
    return this._real.appendText(folder, path, text);
  }
  rename(folder: AppFolder, from: string, to: string): Promise<void> {
    return this._real.rename(folder, from, to);
  }
  list(folder: AppFolder, path: string): Promise<AppFileEntry[]> {
    return this._real.list(folder, path);
  }
  delete(folder: AppFolder, path: string): Promise<void> {
    return this._real.delete(folder, path);
  }
  exists(folder: AppFolder, path: string): Promise<boolean> {
    return this._real.exists(folder, path);
  }
  folderPath(folder: AppFolder): Promise<string> {
    return this._real.folderPath(folder);
  }
  createFolder(folder: AppFolder, path: string): Promise<void> {
    return this._real.createFolder(folder, path);
  }
}

/**
 * Months count from zero in `Date.UTC`, so 2 is March and this is 2026-03-01T04:00:00.000Z, the
 * text expected in the cache file.
 */
const T0 = Date.UTC(2026, 2, 1, 4, 0, 0);

let root: string;
let files: ScriptedFiles;
let nowMs: number;
let lines: string[];
/**
 * Both readings look up `nowMs` at call time, so assigning `nowMs` in a test moves the clock of a
 * store that already exists.
 */
const clock: Clock = { ...systemClock, nowMs: () => nowMs, now: () => new Date(nowMs) };

const cacheFile = () => join(root, 'support', 'RemoteFlags', 'features.json');
const readCache = async () => JSON.parse(await readFile(cacheFile(), 'utf8'));
/**
 * Builds a separate store instead of using the shared `instance`, so no state passes between two
 * stores except through the cache file.
 */
const newFlags = () => new RemoteFeatureFlags({ files, clock });

/**
 * Plants a cache file directly, bypassing the store's own filtering and clamping, so that `load`
 * can be given malformed content.
 */
async function writeCache(content: string): Promise<void> {
  await files.writeText('support', 'RemoteFlags/features.json', content);
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zoru-flags-'));
  files = new ScriptedFiles(createNodeAppFiles(root));
  nowMs = T0;
  lines = [];
  setLogSink((line) => lines.push(line));
});

// The log sink and the shared instance are process-wide, so they are put back here; otherwise a
// later test could inherit them.
afterEach(async () => {
  resetLogSink();
  RemoteFeatureFlags.resetForTests();
  await rm(root, { recursive: true, force: true });
});

describe('before anything was fetched', () => {
  it('is stale and every switch is on', () => {
    const flags = newFlags();
    expect(flags.stale).toBe(true);
    expect(flags.ttlSeconds).toBe(3600);
    expect([
      flags.chatEnabled,
      flags.visionEnabled,
      flags.webSearchEnabled,
      flags.contentReportEnabled,
      flags.familyEnabled,
    ]).toEqual([true, true, true, true, true]);
  });
});

// Two steps decide the result. The parser replaces anything but an integer of at least 1 with
// 3600, then `update` clamps to 60 through 86400. So 1 is valid and is raised to 60, whereas 0 is
// invalid and becomes 3600.
describe('bootstrap fields', () => {
  it.each([
    { ttl: undefined, expected: 3600 },
    { ttl: 1, expected: 60 },
    { ttl: 30, expected: 60 },
    { ttl: 60, expected: 60 },
    { ttl: 600, expected: 600 },
    { ttl: 86400, expected: 86400 },
    { ttl: 100000, expected: 86400 },
    { ttl: 0, expected: 3600 },
    { ttl: -5, expected: 3600 },
    { ttl: 600.5, expected: 3600 },
    { ttl: '600', expected: 3600 },
    { ttl: null, expected: 3600 },
  ])('features_ttl_seconds $ttl gives a time-to-live of $expected', async ({ ttl, expected }) => {
    const flags = newFlags();
    await flags.applyBootstrap({ features: { ai_chat: true }, features_ttl_seconds: ttl });
    expect(flags.ttlSeconds).toBe(expected);
  });

  it('reads features and version only in their expected types', () => {
    // An array does not count as a feature map and a numeric version is not converted to text;
    // both fall back without throwing.
    expect(featureFlagsFromBootstrap({ features: [true], features_version: 7 }, new Date(T0))).toEqual({
      entries: {},
      fetchedAt: new Date(T0),
      ttlSeconds: 3600,
      version: null,
    });
    expect(featureFlagsFromBootstrap(null, new Date(T0)).entries).toEqual({});
  });
});

describe('update', () => {
  it('keeps known boolean switches, caches them atomically and notifies', async () => {
    const flags = newFlags();
    let notified = 0;
    flags.addListener(() => notified++);
    // The text 'no' is dropped rather than read as false, so web search stays on by default. The
    // time-to-live of 30 is clamped before the cache is encoded, which is why the file holds 60.
    await flags.update(
      { ai_chat: false, family: true, family_diet_menu: false, web_search: 'no', unknown_flag: false },
      new Date(T0),
      30,
      'v7',
    );
    expect(notified).toBe(1);
    expect(flags.chatEnabled).toBe(false);
    expect(flags.webSearchEnabled).toBe(true);
    expect([...flags.flags]).toEqual([
      ['ai_chat', false],
      ['family', true],
      ['family_diet_menu', false],
    ]);
    expect(await readCache()).toEqual({
      features: { ai_chat: false, family: true, family_diet_menu: false },
      version: 'v7',
      ttl_seconds: 60,
      fetched_at: '2026-03-01T04:00:00.000Z',
    });
    // Proves that the atomic write leaves no temporary file beside the finished one.
    expect(await readdir(join(root, 'support', 'RemoteFlags'))).toEqual(['features.json']);
  });

  it('a repeat of the same switches notifies nobody but still rewrites the cache', async () => {
    const flags = newFlags();
    await flags.update({ ai_chat: false, family: true }, new Date(T0), 3600, null);
    let notified = 0;
    flags.addListener(() => notified++);
    // The keys come in another order, but the comparison goes by key and value, so nothing counts
    // as changed. The later fetch time must still reach the disk, or a restart would judge
    // staleness from the older one.
    await flags.update({ family: true, ai_chat: false }, new Date(T0 + 5000), 3600, null);
    expect(notified).toBe(0);
    expect((await readCache()).fetched_at).toBe('2026-03-01T04:00:05.000Z');
    // Leaving out `ai_chat` is a change: the map shrinks from two entries to one, and the switch
    // goes from off back to its default of on.
    await flags.update({ family: true }, new Date(T0 + 6000), 3600, null);
    expect(notified).toBe(1);
  });

  it('a failed cache write is logged, the flags still apply and later writes go on', async () => {
    const flags = newFlags();
    files.failWrites = true;
    // This resolves instead of rejecting, because the store catches the write error itself; the
    // in-memory flags were replaced before the write began.
    await flags.update({ ai_vision: false }, new Date(T0), 3600, null);
    expect(flags.visionEnabled).toBe(false);
    expect(lines).toContain('[RemoteFeatureFlags] 缓存写入失败: FileSystemException');
    files.failWrites = false;
    await flags.update({ ai_vision: true }, new Date(T0), 3600, null);
    expect((await readCache()).features).toEqual({ ai_vision: true });
  });

  it('overlapping updates reach the cache in order', async () => {
    const flags = newFlags();
    // Both calls run up to their first await before either write finishes, and each encodes its
    // own snapshot. The serial queue then writes 'a' before 'b', so the file ends with the state
    // that memory holds.
    await Promise.all([
      flags.update({ family: false }, new Date(T0), 3600, 'a'),
      flags.update({ family: true }, new Date(T0), 3600, 'b'),
    ]);
    expect((await readCache()).version).toBe('b');
  });
});

// Elapsed time is cut to whole seconds toward zero. 599,999 ms gives 599, still under 600; -500 ms
// gives zero, so a slight backward clock shift is tolerated, while -5,000 ms gives -5 and is
// stale.
describe('staleness', () => {
  it.each([
    { elapsedMs: 0, stale: false },
    { elapsedMs: 599_999, stale: false },
    { elapsedMs: 600_000, stale: true },
    { elapsedMs: 7_200_000, stale: true },
    { elapsedMs: -500, stale: false },
    { elapsedMs: -5_000, stale: true },
  ])(
    '$elapsedMs ms after a fetch with a 600 s time-to-live: stale is $stale',
    async ({ elapsedMs, stale }) => {
      const flags = newFlags();
      // An empty map still records the fetch time, which is what ends the initial stale state.
      await flags.update({}, new Date(T0), 600, null);
      nowMs = T0 + elapsedMs;
      expect(flags.stale).toBe(stale);
    },
  );
});

describe('load', () => {
  it('a restart without network honours the cached switches', async () => {
    await newFlags().update({ ai_chat: false, content_report: false }, new Date(T0), 900, 'v3');
    const restarted = newFlags();
    let notified = 0;
    restarted.addListener(() => notified++);
    await restarted.load();
    expect(restarted.chatEnabled).toBe(false);
    expect(restarted.contentReportEnabled).toBe(false);
    expect(restarted.version).toBe('v3');
    expect(restarted.ttlSeconds).toBe(900);
    expect(restarted.fetchedAt?.getTime()).toBe(T0);
    expect(restarted.stale).toBe(false);
    expect(notified).toBe(1);
  });

  // Unlike the bootstrap parser, `load` leaves the current time-to-live alone when the cached one
  // is unusable; on a new store that is 3600. Usable values are clamped again, since the file may
  // hold anything.
  it.each([
    { name: 'ttl 0 keeps the current time-to-live', cache: { ttl_seconds: 0 }, ttl: 3600 },
    { name: 'ttl 30 is clamped', cache: { ttl_seconds: 30 }, ttl: 60 },
    { name: 'ttl 10^6 is clamped', cache: { ttl_seconds: 1_000_000 }, ttl: 86400 },
    { name: 'a text ttl is ignored', cache: { ttl_seconds: '900' }, ttl: 3600 },
  ])('$name', async ({ cache, ttl }) => {
    await writeCache(
      JSON.stringify({ features: {}, version: null, fetched_at: '2026-03-01T04:00:00.000Z', ...cache }),
    );
    const flags = newFlags();
    await flags.load();
    expect(flags.ttlSeconds).toBe(ttl);
  });

  it('tells no listener about a cache without known switches', async () => {
    await writeCache(
      JSON.stringify({ features: { sneaky: false }, version: null, fetched_at: '2026-03-01T04:00:00.000Z' }),
    );
    const flags = newFlags();
    let notified = 0;
    flags.addListener(() => notified++);
    await flags.load();
    // The unknown key is filtered out, leaving an empty map, and `load` notifies only for a
    // non-empty one. The fetch time is taken over all the same.
    expect(notified).toBe(0);
    expect(flags.fetchedAt?.toISOString()).toBe('2026-03-01T04:00:00.000Z');
  });

  it('drops unknown keys and non-boolean values and an unparsable fetch time', async () => {
    await writeCache(
      JSON.stringify({
        features: { ai_chat: false, sneaky: false, family: 'false', web_search: 0 },
        version: 5,
        ttl_seconds: 600,
        fetched_at: 'yesterday',
      }),
    );
    const flags = newFlags();
    await flags.load();
    expect([...flags.flags]).toEqual([['ai_chat', false]]);
    expect(flags.familyEnabled).toBe(true);
    expect(flags.version).toBeNull();
    expect(flags.fetchedAt).toBeNull();
    // The valid switch survives the bad fetch time, but with no fetch time the store reports
    // stale, so a refresh is still due.
    expect(flags.stale).toBe(true);
  });

  // Valid JSON of the wrong shape returns quietly, while text that cannot be parsed throws inside
  // `load`, which catches and logs it.
  it.each([
    { name: 'not an object', content: '[1,2]', logged: false },
    { name: 'not JSON', content: '{"features": {', logged: true },
  ])('a cache file that is $name changes nothing', async ({ content, logged }) => {
    await writeCache(content);
    const flags = newFlags();
    await flags.load();
    expect(flags.flags.size).toBe(0);
    expect(flags.stale).toBe(true);
    expect(lines.includes('[RemoteFeatureFlags] 缓存读取失败，按本地默认: FormatException')).toBe(logged);
  });

  it('reads the cache once per process', async () => {
    // Without a fetch time in the file, `fetchedAt` stays null after the first load, so the loaded
    // marker alone has to stop the second read.
    await writeCache(JSON.stringify({ features: { ai_chat: false } }));
    const flags = newFlags();
    await flags.load();
    await flags.load();
    expect(files.reads).toBe(1);
  });

  it('never overwrites an update that arrived while the file was read', async () => {
    await writeCache(
      JSON.stringify({
        features: { ai_chat: false },
        version: 'old',
        ttl_seconds: 60,
        fetched_at: '2020-01-01T00:00:00Z',
      }),
    );
    const flags = newFlags();
    files.heldRead = new Completer<void>();
    const loading = flags.load();
    // `load` awaits an existence check before reading, so the test waits until the read has begun;
    // the update then lands in the middle of the load.
    await expect.poll(() => files.reads).toBe(1);
    await flags.update({ ai_chat: true, family: false }, new Date(T0), 1200, 'new');
    // Released only after the update is complete. `load` then sees that the update count went from
    // 0 to 1 and returns before assigning anything, so no field mixes old and new values.
    files.heldRead.complete();
    await loading;
    expect([...flags.flags]).toEqual([
      ['ai_chat', true],
      ['family', false],
    ]);
    expect([flags.version, flags.ttlSeconds, flags.fetchedAt?.getTime()]).toEqual(['new', 1200, T0]);
  });

  it('does nothing after an update', async () => {
    await writeCache(JSON.stringify({ features: { ai_chat: false } }));
    const flags = newFlags();
    await flags.update({ ai_chat: true }, new Date(T0), 3600, null);
    await flags.load();
    // An update marks the store as loaded, so `load` returns before touching the file and the
    // cached false cannot replace the newer true.
    expect(files.reads).toBe(0);
    expect(flags.chatEnabled).toBe(true);
  });

  // A missing file is a normal first start: `load` returns after the existence check and leaves
  // each field at its initial value.
  it('with no cache file keeps the defaults', async () => {
    const flags = newFlags();
    await flags.load();
    expect([flags.stale, flags.ttlSeconds, flags.flags.size]).toEqual([true, 3600, 0]);
  });
});
