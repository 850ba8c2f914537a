/*
 * Runs the facade's memory operations and payload encryption against the native library with a
 * database file, and replaces single C functions where a test needs an answer of a certain shape.
 * One harness serves all tests, and the hook before each empties the store and the call records.
 * Tests that shut the engine down or switch to another archive must initialize the usual one again
 * with the same key, or the tests after them would have no engine. Errors are compared by symbol
 * and message, since both are part of what callers see.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../native/library';
import { StateError } from '../foundation/errors';
import { FfiCallException } from './ffi-call-exception';
import { FacadeHarness } from './testing/facade-harness';

const NO_ENGINE = 'Memory 引擎未初始化:请先调用 initialize()';
/**
 * Builds a matcher, not an error, so the message may itself be a matcher; the fold test uses that
 * to check only part of a text.
 */
const failure = (symbol: string, message: string) =>
  expect.objectContaining({ name: 'FfiCallException', symbol, message });

let h: FacadeHarness;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});

afterAll(async () => {
  await h.close();
});

beforeEach(async () => {
  // Without an engine clearAllMemories would fail with the state error, so the tests that run
  // after a shutdown skip it. The reset follows the clearing, so that a test can expect an empty
  // call list.
  if (h.api._context.memoryHandle !== null) await h.api.clearAllMemories();
  h.reset();
});

/**
 * The extra fields are spread last, so they can add hidden_at or layer and also replace a default
 * such as the tier.
 */
const memory = (id: string, content: string, extra: Record<string, unknown> = {}) => ({
  memory_id: id,
  content,
  tier: 'episodic',
  salience: 2,
  ...extra,
});
/**
 * Seeds through the facade's own import. A test that overrides or holds the import function
 * therefore affects seeding as well.
 */
const seed = (...memories: Record<string, unknown>[]) =>
  h.api.importMemoriesJson(JSON.stringify({ memories }));

/** The text with its last two characters replaced by two that differ from them. */
const tampered = (text: string) => `${text.slice(0, -2)}${text.slice(-2) === 'AA' ? 'BB' : 'AA'}`;

describe('queryMemory', () => {
  it('answers the stored memories and [] for an empty store', async () => {
    expect(await h.api.queryMemory(20, '')).toEqual([]);
    await seed(memory('m1', '喜欢爬山'));
    expect(await h.api.queryMemory(20, '爬山')).toEqual([
      expect.objectContaining({ memory_id: 'm1', content: '喜欢爬山', tier: 'episodic', salience: 2 }),
    ]);
  });

  // Both texts are valid JSON but not a list of objects. A search must raise on them, whereas the
  // hidden list further down tolerates the same kind of data.
  it.each([
    ['"{}"', '{}', TypeError],
    ['an array holding a number', '[1]', TypeError],
  ])('refuses a result of %s as a type error', async (_label, text, type) => {
    h.override('zoru_memory_query', () => text);
    await expect(h.api.queryMemory(20, '')).rejects.toBeInstanceOf(type);
  });

  it('fails a null result with its failure text and the null note', async () => {
    h.override('zoru_memory_query', () => null);
    await expect(h.api.queryMemory(20, '')).rejects.toEqual(
      failure('zoru_memory_query', '记忆检索失败(zoru_ffi 返回 null)'),
    );
  });
});

describe('hidden memories', () => {
  it('lists the hidden ones and restores only what is hidden', async () => {
    // hidden_at is what makes a memory hidden on import; the list gives the same 1,000 back as
    // stoppedAt. The visible one must not appear.
    await seed(memory('h', '隐藏的', { hidden_at: 1_000 }), memory('v', '可见的'));
    expect(await h.api.listHiddenMemories()).toEqual([
      { memoryId: 'h', content: '隐藏的', stoppedAt: 1_000 },
    ]);
    // The three calls show three outcomes: restored, known but no longer hidden, and unknown. Only
    // the unknown id is an error.
    expect(await h.api.restoreHiddenMemory('h')).toBe(true);
    expect(await h.api.restoreHiddenMemory('h')).toBe(false);
    await expect(h.api.restoreHiddenMemory('nope')).rejects.toEqual(
      failure('zoru_memory_restore_hidden', 'memory not found'),
    );
    // The second argument is the limit, which the facade sets itself because its caller cannot
    // pass one.
    expect(h.argsOf('zoru_memory_list_hidden')[0]?.[1]).toBe(20);
  });

  // Both rows use the same code, 8, so the message alone decides between the answer false and an
  // error.
  it.each([
    ['a message that contains "not hidden"', 'entry is not hidden yet', false],
    ['any other message', 'locked', new FfiCallException('zoru_memory_restore_hidden', 'locked')],
  ])('restoring with %s', async (_label, message, expected) => {
    h.override('zoru_memory_restore_hidden', () => ({ code: 8, message }));
    const outcome = h.api.restoreHiddenMemory('x');
    if (expected === false) await expect(outcome).resolves.toBe(false);
    else await expect(outcome).rejects.toEqual(expected);
  });

  // Unusable text counts as an empty list, and an unusable item is dropped alone: from the number
  // 1 and one object, the object remains. None of this is logged.
  it.each([
    ['"null"', 'null', []],
    ['an empty text', '', []],
    ['no text', null, []],
    ['a JSON object', '{"memoryId":"a"}', []],
    ['text that is not JSON', 'not json', []],
    ['a list with a number', '[1,{"memoryId":"a"}]', [{ memoryId: 'a' }]],
  ])('answers %s as a list without raising', async (_label, text, expected) => {
    h.override('zoru_memory_list_hidden', () => text);
    expect(await h.api.listHiddenMemories()).toEqual(expected);
    expect(h.lines).toEqual([]);
  });

  it('logs any other failure of the call and answers the empty list', async () => {
    // A number is not a text answer at all, so the call itself fails. That failure is logged by
    // its type name, unlike text that merely cannot be read.
    h.override('zoru_memory_list_hidden', () => 7);
    expect(await h.api.listHiddenMemories()).toEqual([]);
    expect(h.lines).toEqual(['[ZoRuApiImpl] listHiddenMemories 失败: FormatException']);
  });
});

describe('foldMemoryCopies', () => {
  it('keeps one copy and answers what it kept and removed', async () => {
    // The copies share layer, action id and opening words, which is what makes them foldable; they
    // differ in id and time.
    const copy = (id: string, at: number) =>
      memory(id, `用户的长期健康档案 ${id}`, { layer: 'user', created_at: at, metadata: { action_id: 'w' } });
    await seed(copy('a', 1_000), copy('b', 2_000));
    // No id is asked to be kept, so the newest wins: b at 2,000 stays, a at 1,000 is removed, and
    // the count is 1.
    expect(await h.api.foldMemoryCopies('w', '用户的长期健康档案', null)).toEqual({ kept: 'b', removed: 1 });
    expect((await h.api.queryMemory(20, '')).map((item) => item.memory_id)).toEqual(['b']);
  });

  // A null result is a failed call and names its symbol; a receipt of the wrong shape is a type
  // error. Neither may pass as a fold that removed nothing.
  it.each([
    ['a null result', null, failure('zoru_memory_fold_copies', expect.stringContaining('记忆合并失败'))],
    ['a receipt without "removed"', '{"kept":null}', expect.any(TypeError)],
    ['a kept id that is no text', '{"kept":1,"removed":0}', expect.any(TypeError)],
  ])('fails on %s', async (_label, text, expected) => {
    h.override('zoru_memory_fold_copies', () => text);
    await expect(h.api.foldMemoryCopies('w', 'p', null)).rejects.toEqual(expected);
  });
});

describe('memory export and import', () => {
  it('round-trips through another archive without duplicating ids', async () => {
    // One of the two is hidden, yet the export must count both, so hidden memories survive a move
    // to another archive.
    await seed(memory('a', '第一条'), memory('b', '第二条', { hidden_at: 5 }));
    const exported = await h.api.exportMemoriesJson();
    expect(JSON.parse(exported)).toMatchObject({ count: 2 });
    await h.api.shutdown();
    await h.api.initialize(h.dbPath('other.db'), 'other-key');
    try {
      expect(await h.api.importMemoriesJson(exported)).toBe(2);
      // The ids are already there after the first import, so the same document restores nothing
      // the second time.
      expect(await h.api.importMemoriesJson(exported)).toBe(0);
      expect(JSON.parse(await h.api.exportMemoriesJson()).memories).toEqual(JSON.parse(exported).memories);
    } finally {
      // Runs even when an expectation fails, because the later tests need the usual archive and
      // key.
      await h.api.shutdown();
      await h.api.initialize(h.dbPath(), 'test-key');
    }
  });

  it('fails with "Memory owner changed" when the archive is switched during the import, though the library imported', async () => {
    // Holds the import inside the port, so that the switch happens at a known moment: wait until
    // the call has arrived, change the engine, then let it go on.
    const held = h.port.hold('zoru_memory_import_json');
    const importing = seed(memory('a', '第一条'));
    await held.reached;
    await h.api.shutdown();
    // The path and key are the same as before, and still this counts as another owner. What
    // matters is the engine instance, not the file.
    await h.api.initialize(h.dbPath(), 'test-key');
    held.release();
    await expect(importing).rejects.toEqual(new StateError('Memory owner changed'));
    // The rejection does not undo the import: the new engine on the same file finds the memory.
    expect(await h.api.queryMemory(20, '')).toHaveLength(1);
  });

  // A missing count reads as 0, and 2.9 is cut to 2, where rounding would give 3.
  it.each([
    ['without "restored"', '{}', 0],
    ['with a fraction', '{"restored":2.9}', 2],
  ])('reads a receipt %s', async (_label, text, expected) => {
    h.override('zoru_memory_import_json', () => text);
    expect(await h.api.importMemoriesJson('{"memories":[]}')).toBe(expected);
  });

  it.each([
    ['exportMemoriesJson', 'zoru_memory_export_json', '记忆导出失败(zoru_ffi 返回 null)'],
    ['importMemoriesJson', 'zoru_memory_import_json', '记忆导入失败(zoru_ffi 返回 null)'],
  ] as const)('%s fails a null result with its failure text', async (operation, symbol, message) => {
    h.override(symbol, () => null);
    const run =
      operation === 'exportMemoriesJson' ? h.api.exportMemoriesJson() : h.api.importMemoriesJson('{}');
    await expect(run).rejects.toEqual(failure(symbol, message));
  });

  it('after clear-all a search is empty and the export holds no memories', async () => {
    await seed(memory('a', '第一条'));
    await h.api.clearAllMemories();
    expect(await h.api.queryMemory(20, '')).toEqual([]);
    expect(JSON.parse(await h.api.exportMemoriesJson())).toMatchObject({ count: 0, memories: [] });
  });
});

describe('memory operations without a memory engine', () => {
  // Shuts down once for the whole group. The hook before each test then resets the records, so the
  // shutdown's own calls do not spoil the check for an empty list.
  beforeAll(async () => {
    await h.api.shutdown();
  });

  afterAll(async () => {
    await h.api.initialize(h.dbPath(), 'test-key');
  });

  it.each([
    ['queryMemory', () => h.api.queryMemory(20, '')],
    ['listHiddenMemories', () => h.api.listHiddenMemories()],
    ['exportMemoriesJson', () => h.api.exportMemoriesJson()],
    ['importMemoriesJson', () => h.api.importMemoriesJson('{}')],
    ['clearAllMemories', () => h.api.clearAllMemories()],
  ])('%s fails with the state error before any native call', async (_label, run) => {
    // listHiddenMemories must reject here too, although it answers an empty list for bad data: a
    // missing engine is not hidden behind "no memories".
    await expect(run()).rejects.toEqual(new StateError(NO_ENGINE));
    expect(h.port.calls).toEqual([]);
  });
});

describe('local payload encryption', () => {
  it('round-trips under the same key, needs no engine, and zeroes its copy of the key bytes', async () => {
    await h.api.shutdown();
    // Clears the calls of the shutdown, so that just the encryption and the decryption are on
    // record.
    h.reset();
    try {
      const encrypted = await h.api.encryptLocalPayload('db-key', '{"book":"精读"}');
      expect(await h.api.decryptLocalPayload('db-key', encrypted)).toBe('{"book":"精读"}');
      // The record holds the very arrays that were passed, so wiping them after the call is
      // visible here. The key db-key is 6 bytes long; checking that length keeps an empty array
      // from passing as zeroed.
      const keys = h.port.calls.map((call) => call.args[0] as Uint8Array);
      expect(keys).toHaveLength(2);
      expect(keys.every((key) => key.length === 6 && key.every((byte) => byte === 0))).toBe(true);
    } finally {
      await h.api.initialize(h.dbPath(), 'test-key');
    }
  });

  // All three causes give the same text, so a caller cannot tell a wrong key from damaged data.
  // The third row ignores the encrypted text it is given.
  it.each([
    ['another key', (text: string) => h.api.decryptLocalPayload('other-key', text)],
    ['a tampered text', (text: string) => h.api.decryptLocalPayload('db-key', tampered(text))],
    ['a text that is no envelope', () => h.api.decryptLocalPayload('db-key', '明文')],
  ])('refuses %s', async (_label, attempt) => {
    const encrypted = await h.api.encryptLocalPayload('db-key', '一段需要保护的文字');
    await expect(attempt(encrypted)).rejects.toEqual(
      failure('zoru_payload_decrypt', '本地载荷解密失败(密钥错误、格式损坏或认证失败)'),
    );
  });

  it('fails an encryption the library refuses with its failure text', async () => {
    // The library refuses by returning null, and the facade supplies the text of the error.
    await expect(h.api.encryptLocalPayload('', 'x')).rejects.toEqual(
      failure('zoru_payload_encrypt', '本地载荷加密失败(zoru_ffi 返回 null)'),
    );
  });
});
