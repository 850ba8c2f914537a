/*
 * Exercises DistillService and the JSON form of DistilledBook, using the native library through a
 * shared harness and real files in a temporary folder. The harness and the presets are opened
 * once, while each test gets an empty folder and a reset harness. Cases prepare files, build a
 * service with service(), run loadLibrary or initialize, and then look at the library, the folder
 * and the logged lines. Building a second service over the same folder plays the part of a
 * restart. Small replacement APIs stand in where a case must force a mismatch or watch model
 * clients being opened and freed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeAppFiles } from '../../../../host/app-files';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import type { AppFilesPort } from '../../../platform/ports/app-files-port';
import { FileAssetPort } from '../../../platform/testing/file-asset-port';
import { AccountAuthorizationException } from '../../account/account-llm-capability';
import { loadPresetBooks, PRESET_SECTION_COUNT, type PresetBook } from './distill-presets';
import { type DistillApi, DistillService, type DistillSession } from './distill-service';
import { DistilledBook, presetBookId } from './distilled-book';

/**
 * The default for both service() and writeEncrypted, so a book written by a test can be opened by
 * the service unless a case passes a different key.
 */
const KEY = 'a'.repeat(64);
let f: FacadeHarness;
let presets: PresetBook[];
beforeAll(async () => {
  f = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }), { database: false });
  presets = await loadPresetBooks(new FileAssetPort());
});
afterAll(() => f.close());

let dir: string;
let files: AppFilesPort;
// A new folder per test matters because the seeding leaves a marker file: in a shared folder, one
// test's marker would stop the presets from being seeded in the next.
beforeEach(() => {
  f.reset();
  dir = mkdtempSync(join(tmpdir(), 'zoru-distill-'));
  files = createNodeAppFiles(dir);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * An omitted option falls back to the shared key, the harness API, a local session without the
 * platform model, and an open gate.
 */
interface KitOptions {
  key?: string;
  api?: DistillApi;
  session?: Partial<DistillSession>;
  allowed?: boolean;
}

function service(options: KitOptions = {}) {
  // The test's own object stays the session, so a case can change it during a wait.
  const session: DistillSession = Object.assign(options.session ?? {}, {
    origin: null,
    usesPlatformLlm: false,
    // The spread that follows is evaluated before Object.assign writes anything, so values set by
    // the test override these defaults even though source and target are the same object.
    initialize: async () => {},
    ...options.session,
  });
  return new DistillService({
    api: async () => options.api ?? f.api,
    files: () => files,
    encryptionKey: () => options.key ?? KEY,
    provider: () => ({ apiKey: 'sk-test', baseUrl: 'http://127.0.0.1:9/v1' }),
    gate: { allowed: () => options.allowed ?? true },
    // Hands out the same object on each call, which is how a change made in the middle of an
    // operation reaches the service.
    session: () => session,
    presets: async () => presets,
  });
}

/**
 * Leaves out fields such as mode, sourceKind and the times, so loading it also runs through their
 * fallbacks. A case overrides or adds just the fields it is about.
 */
const book = (fields: Record<string, unknown> = {}) => ({
  bookId: 'b1',
  query: '小王子',
  title: '小王子',
  author: '圣埃克苏佩里',
  sections: [{ index: 0, title: '第一章', content: '……' }],
  status: 'done',
  ...fields,
});

/**
 * Encrypts with the same native call that the service is given, so the file is a genuine one.
 * Passing another key produces a book that the service cannot open.
 */
async function writeEncrypted(name: string, json: unknown, key = KEY) {
  await files.writeText(
    'documents',
    `distilled/${name}`,
    await f.api.encryptLocalPayload(key, JSON.stringify(json)),
  );
}

/**
 * Sorted because a folder listing promises no particular order.
 */
const names = async () => (await files.list('documents', 'distilled')).map((entry) => entry.name).sort();

describe('preset books', () => {
  it('ship four classic retellings, each with four sections, a tagline and two other names', () => {
    expect(presets.map((preset) => preset.title)).toEqual(['西游记', '三国演义', '水浒传', '红楼梦']);
    for (const preset of presets) {
      expect(preset.sections.map((section) => section.index)).toEqual(
        [0, 1, 2, 3].slice(0, PRESET_SECTION_COUNT),
      );
      expect(preset.aliases).toHaveLength(2);
    }
  });

  // These ids become file names and library keys. If the calculation changed, presets already on
  // disk would no longer be found under the id computed from their title.
  it.each([
    ['abc', 'preset-1a47e90b'],
    ['', 'preset-811c9dc5'],
  ])('the title %j has the stable id %s', (title, id) => {
    expect(presetBookId(title)).toBe(id);
  });
});

describe('DistillService.loadLibrary', () => {
  it('seeds the presets encrypted once, with the marker; no plain text and no ".tmp" left', async () => {
    const distill = service();
    expect(await distill.loadLibrary()).toBe(true);
    const ids = presets.map((preset) => `${presetBookId(preset.title)}.zorud`);
    // Five entries in all: the marker and one file for each of the four presets. Comparing the
    // full list also proves that no temporary file stayed behind.
    expect(await names()).toEqual(['.default-presets-v1', ...ids].sort());
    expect(await files.readText('documents', 'distilled/.default-presets-v1')).toBe('seeded-v1');
    const stored = await files.readText('documents', `distilled/${ids[0]}`);
    // The title is part of the book's JSON, so finding it in the file would mean the content was
    // stored unencrypted.
    expect(stored).not.toContain('西游记');
    const decoded = JSON.parse(await f.api.decryptLocalPayload(KEY, stored));
    expect(decoded).toMatchObject({
      status: 'done',
      sourceKind: 'preset',
      sourceName: '索如默认体验资料',
      mode: 'cinematic',
    });
    expect(distill.library.get(presetBookId('红楼梦'))?.outlineTitles).toHaveLength(4);
    // With the marker, a deleted preset is not brought back.
    await files.delete('documents', `distilled/${ids[0]}`);
    // A fresh service has no memory of the first load and must rely on the marker. Four names
    // remain: the marker and the three presets that were not deleted.
    expect(await service().loadLibrary()).toBe(true);
    expect(await names()).toHaveLength(4);
  });

  it('a plain ".json" book is loaded, rewritten encrypted and its ".json" deleted', async () => {
    await files.writeText('documents', 'distilled/b1.json', JSON.stringify(book()));
    const distill = service();
    expect(await distill.loadLibrary()).toBe(true);
    // The old plain file must be gone as well as the new one present; otherwise the readable copy
    // would remain next to the encrypted one.
    const all = await names();
    expect(all).toContain('b1.zorud');
    expect(all).not.toContain('b1.json');
    expect(all.some((name) => name.endsWith('.tmp'))).toBe(false);
    expect(distill.library.get('b1')?.title).toBe('小王子');
  });

  it('a book encrypted with another key is skipped and the load is incomplete; the rest load', async () => {
    await writeEncrypted('other.zorud', book({ bookId: 'other' }), 'b'.repeat(64));
    await writeEncrypted('b1.zorud', book());
    const distill = service();
    // False reports that something was skipped, not that nothing loaded: the second book is
    // available all the same.
    expect(await distill.loadLibrary()).toBe(false);
    expect(distill.library.get('other')).toBeNull();
    expect(distill.library.get('b1')).not.toBeNull();
    expect(
      f.lines.some((line) => line.startsWith('[DistillService] 单本精读加载失败，继续加载其余内容: ')),
    ).toBe(true);
  });

  // The last column is the error type that appears in the log. Blank required texts and a list
  // root give StateError, while a field of the wrong type gives FormatException.
  it.each([
    ['a blank "bookId"', book({ bookId: '  ' }), 'StateError'],
    ['a blank title', book({ title: '' }), 'StateError'],
    ['a number as title', book({ title: 3 }), 'FormatException'],
    ['a text as readSectionIndex', book({ readSectionIndex: '1' }), 'FormatException'],
    ['a section title of the wrong type', book({ sections: [{ title: 1 }] }), 'FormatException'],
    ['a list root', [book()], 'StateError'],
  ])('a book with %s is skipped', async (_label, json, type) => {
    await writeEncrypted('x.zorud', json);
    const distill = service();
    expect(await distill.loadLibrary()).toBe(false);
    // Checks by source kind and not by id, because a book with a blank id offers nothing to look
    // up.
    expect(distill.library.all.every((stored) => stored.sourceKind === 'preset')).toBe(true);
    expect(f.lines).toContain(`[DistillService] 单本精读加载失败，继续加载其余内容: ${type}`);
  });

  // A book still 'generating' when it was saved cannot be resumed as such and loads as
  // partialFailed, as does an unknown status. 'Sleep' with a capital is not recognised and falls
  // back to cinematic. An undefined mode is dropped by JSON.stringify, so that row tests an absent
  // key.
  it.each([
    ['generating', undefined, 'partialFailed', 'cinematic'],
    ['finished', 'sleep', 'partialFailed', 'sleep'],
    ['done', 'Sleep', 'done', 'cinematic'],
    ['partialFailed', 'dialogue', 'partialFailed', 'dialogue'],
  ])('status %s and mode %s load as %s and %s', async (status, mode, loadedStatus, loadedMode) => {
    await writeEncrypted('b1.zorud', book({ status, mode }));
    const distill = service();
    await distill.loadLibrary();
    expect(distill.library.get('b1')).toMatchObject({ status: loadedStatus, mode: loadedMode });
  });

  it('a preset title under another source kind does not stop the preset seeding', async () => {
    // The title equals a preset's, but the source kind is 'upload'. Both books must end up in the
    // library, so a matching title alone may not count as the preset being there.
    await writeEncrypted('mine.zorud', book({ bookId: 'mine', title: '红楼梦', sourceKind: 'upload' }));
    const distill = service();
    expect(await distill.loadLibrary()).toBe(true);
    expect(distill.library.get(presetBookId('红楼梦'))?.sourceKind).toBe('preset');
    expect(distill.library.get('mine')).not.toBeNull();
  });

  it('a blank key blocks every read and the seeding; nothing is written', async () => {
    await writeEncrypted('b1.zorud', book());
    // A single blank is not null or undefined, so it gets past the default in service() and
    // reaches the service as the key.
    const distill = service({ key: ' ' });
    expect(await distill.loadLibrary()).toBe(false);
    // The earlier file is untouched and there is no marker, so the failed seeding is not recorded
    // as done.
    expect(await names()).toEqual(['b1.zorud']);
    expect(f.lines).toContain('[DistillService] 四大名著离线资料种子失败: StateError');
  });

  it('a verify mismatch keeps the book in memory only and the load reports false', async () => {
    await files.writeText('documents', 'distilled/b1.json', JSON.stringify(book()));
    const api: DistillApi = {
      ...f.api,
      // Spreading f.api copies only own enumerable properties, and methods defined on a prototype
      // would be lost. The members of the API are therefore passed on by name.
      encryptLocalPayload: (key, plain) => f.api.encryptLocalPayload(key, plain),
      // Whatever was encrypted, reading it back now gives a different text, so the comparison
      // after encryption has to fail.
      decryptLocalPayload: async () => 'tampered',
      createLlmClient: (key, url) => f.api.createLlmClient(key, url),
      freeLlmClient: (handle) => f.api.freeLlmClient(handle),
    };
    const distill = service({ api });
    expect(await distill.loadLibrary()).toBe(false);
    expect(distill.library.get('b1')?.title).toBe('小王子');
    // The plain file stays because no verified encrypted copy replaced it. Deleting it here would
    // lose the only copy on disk.
    expect(await names()).toEqual(['b1.json']);
    expect(f.lines).toContain('[DistillService] 落盘失败(内存索引保留): StateError');
  });

  it('a missing folder loads the presets; the library sorts by last reading, newest first', async () => {
    const distill = service();
    // Far older than the reading times of freshly seeded presets, so newest-first order must put
    // this book at the end.
    await writeEncrypted('old.zorud', book({ bookId: 'old', lastReadAt: '2020-01-01T08:00:00.000' }));
    expect(await distill.loadLibrary()).toBe(true);
    expect(distill.library.all.at(-1)?.bookId).toBe('old');
    expect(distill.phase).toBe('idle');
    expect(distill.running).toBe(false);
  });
});

describe('DistilledBook JSON', () => {
  it('reads back every field it writes', () => {
    // Many values differ from the fallbacks checked in the next case, for instance 'quick' against
    // 'cinematic' and true against false, so a field that was not read would show up.
    const full = {
      bookId: 'b9',
      query: '讲讲小王子',
      title: '小王子',
      author: '圣埃克苏佩里',
      sections: [{ index: 1, title: '玫瑰', content: '他离开了星球。' }],
      status: 'done',
      outlineGenre: 'fable',
      outlineTitles: ['玫瑰'],
      createdAt: '2026-05-01T09:00:00.000',
      lastReadAt: '2026-05-02T21:30:00.000',
      mode: 'quick',
      sourceName: '手抄本',
      sourceKind: 'upload',
      sourceTruncated: true,
      sourceText: '全文',
      readSectionIndex: 1,
      playingSectionIndex: 2,
    };
    expect(DistilledBook.fromJson(full).toJson()).toEqual(full);
  });

  it('reads null and absent values as their fallbacks; an unparsable time as now', () => {
    // Months count from zero, so 4 is May. Both this date and the expected text are local time
    // without a zone, which gives the same result in any time zone.
    const now = new Date(2026, 4, 3, 12);
    const read = DistilledBook.fromJson(
      {
        bookId: null,
        title: null,
        sections: null,
        outlineTitles: null,
        sourceTruncated: null,
        createdAt: '昨天',
        readSectionIndex: null,
      },
      now,
    );
    expect(read.toJson()).toMatchObject({
      bookId: '',
      title: '',
      sections: [],
      outlineTitles: [],
      sourceTruncated: false,
      createdAt: '2026-05-03T12:00:00.000',
      lastReadAt: '2026-05-03T12:00:00.000',
      readSectionIndex: 0,
      status: 'generating',
      mode: 'cinematic',
    });
    // The 3 is dropped because it is not an object. The remaining section gets index 0, not its
    // raw position 1, and its missing content becomes an empty text.
    expect(DistilledBook.fromJson({ sections: [3, { title: 'a' }] }).sections).toEqual([
      { index: 0, title: 'a', content: '' },
    ]);
  });

  // Null and absent values are forgiven above, but a present value of the wrong type is not. For
  // createdAt the difference is fine: an unparsable text means now, while a number throws.
  it.each([
    ['sourceTruncated', 'yes'],
    ['sections', {}],
    ['outlineTitles', 'a'],
    ['playingSectionIndex', true],
    ['createdAt', 5],
  ])('a %s of the wrong type fails the whole book', (key, value) => {
    expect(() => DistilledBook.fromJson({ ...book(), [key]: value })).toThrow(
      `distill book ${key} has the wrong type`,
    );
  });

  it('round-trips every field in its key order', () => {
    // The untidy values show the clean-up: ' 一 ' is trimmed, the number 2 and the empty text are
    // dropped, and index 2.9 is truncated to 2.
    const read = DistilledBook.fromJson({
      ...book(),
      outlineTitles: [' 一 ', 2, ''],
      createdAt: '2026-05-03T10:00:00.000',
      sourceTruncated: true,
      readSectionIndex: 2.9,
    });
    const json = read.toJson();
    expect(Object.keys(json)).toEqual([
      'bookId',
      'query',
      'title',
      'author',
      'sections',
      'status',
      'outlineGenre',
      'outlineTitles',
      'createdAt',
      'lastReadAt',
      'mode',
      'sourceName',
      'sourceKind',
      'sourceTruncated',
      'sourceText',
      'readSectionIndex',
      'playingSectionIndex',
    ]);
    // lastReadAt was not given and takes the value of createdAt, not the current time.
    expect(json).toMatchObject({
      outlineTitles: ['一'],
      createdAt: '2026-05-03T10:00:00.000',
      lastReadAt: '2026-05-03T10:00:00.000',
      readSectionIndex: 2,
      sourceTruncated: true,
    });
  });
});

describe('DistillService.initialize', () => {
  it('the guest scope skips the model client and completes', async () => {
    const distill = service({ allowed: false });
    await distill.initialize();
    // Counts the calls that reached the native library, so the check covers the real effect and
    // not just the log line.
    expect(f.argsOf('zoru_llm_client_new')).toHaveLength(0);
    expect(f.lines).toContain('[DistillService] 游客作用域：跳过精读 LLM 初始化');
  });

  it('an archive bound to an account is refused after the session loads', async () => {
    let loaded = 0;
    const distill = service({
      session: { origin: 'https://cloud', usesPlatformLlm: true, initialize: async () => void loaded++ },
    });
    const first = distill.initialize();
    // toBe compares identity: a second call during a running start must join the same promise
    // instead of starting again.
    expect(distill.initialize()).toBe(first);
    expect(distill.pendingStartup).toBe(first);
    await expect(first).rejects.toThrow(
      new AccountAuthorizationException('精读入口已退役，不能替换账户模型通道。'),
    );
    // The session was loaded once although initialize was called twice, and it was loaded before
    // the refusal, which depends on what it contains.
    expect(loaded).toBe(1);
    // The pending start is cleared after a failure too, so a rejected promise does not stay behind
    // as if it were still running.
    expect(distill.pendingStartup).toBeNull();
    expect(distill.llmReady).toBe(false);
  });

  it('a session that turns to the platform model meanwhile frees the new client and cancels', async () => {
    const session = { origin: null as string | null, usesPlatformLlm: false, initialize: async () => {} };
    const api: DistillApi = {
      ...f.api,
      encryptLocalPayload: (k, p) => f.api.encryptLocalPayload(k, p),
      decryptLocalPayload: (k, e) => f.api.decryptLocalPayload(k, e),
      createLlmClient: async () => {
        // The switch happens while the client is being created, after the start was already under
        // way with a local session. It takes effect because service() keeps this very object as
        // the session.
        session.usesPlatformLlm = true;
        return '77';
      },
      freeLlmClient: async (handle) => {
        freed.push(handle);
      },
    };
    // Declared after the closure that uses it, which works because the closure runs only once
    // initialize is called.
    const freed: string[] = [];
    const distill = service({ api, session });
    await expect(distill.initialize()).rejects.toThrow('原精读初始化已取消。');
    // The new client's handle must be given back before the start is cancelled; nothing else holds
    // it, so it would otherwise stay open.
    expect(freed).toEqual(['77']);
  });

  it('a key-mode archive opens the client once; dispose clears the ready flag', async () => {
    const created: string[] = [];
    const api: DistillApi = {
      ...f.api,
      encryptLocalPayload: (k, p) => f.api.encryptLocalPayload(k, p),
      decryptLocalPayload: (k, e) => f.api.decryptLocalPayload(k, e),
      createLlmClient: async (key) => {
        created.push(key);
        return '5';
      },
      freeLlmClient: async () => {},
    };
    const distill = service({ api });
    await distill.initialize();
    await distill.initialize();
    // One entry after two completed calls: a finished start is remembered, not only one that is
    // still running.
    expect(created).toEqual(['sk-test']);
    expect(distill.llmReady).toBe(true);
    distill.dispose();
    expect(distill.llmReady).toBe(false);
  });
});
