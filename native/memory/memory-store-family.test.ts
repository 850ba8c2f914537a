/*
 * Drives the memory functions through one MemoryTestLibrary that the whole run shares, checking
 * search, invalidation, hiding, export and import, folding and the answers for a dead handle. The
 * store is emptied before every test, and the tests then fill it through the import function and
 * read it back through search, the hidden list or the export. Functions with a text result answer
 * null on failure, while status functions answer a code with a message, so the two kinds are
 * asserted differently. Expected orders rest on creation time first and on the order of storing
 * when times are equal.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryTestLibrary, OK_STATUS } from './memory-test-library';

const DAY = 86_400_000;
/** The fixture's clock. */
const NOW = Date.UTC(2025, 0, 15, 4, 0, 0);

/**
 * Only the keys checked here; a search item also carries layer and created_at, which is why whole
 * items are compared with toMatchObject.
 */
interface SearchItem {
  memory_id: string;
  content: string;
  timestamp: string;
  tier: string;
  salience: number;
}

interface ExportDocument {
  count: number;
  memories: Record<string, unknown>[];
}

let lib: MemoryTestLibrary;

beforeAll(() => {
  lib = new MemoryTestLibrary();
});

afterAll(() => lib.close());

// Clearing deletes hidden rows too, so no id left by an earlier test can make a later import skip
// its memory. The hook in the folding block runs after this one and so starts from an empty store.
beforeEach(() => {
  expect(lib.status('zoru_memory_clear_all', lib.memory)).toEqual(OK_STATUS);
});

/**
 * The spread comes last, so extra can override any default. Memories without their own created_at
 * share NOW - DAY, and newest-first lists then fall back to the order stored, later ones first.
 */
function memory(id: string, content: string, extra: Record<string, unknown> = {}) {
  return { memory_id: id, content, tier: 'episodic', salience: 1, created_at: NOW - DAY, ...extra };
}

/**
 * Seeding by import lets a test set created_at and hidden_at directly. The answer counts only the
 * memories really inserted, so an id that is already stored or repeated lowers it.
 */
function seed(...memories: Record<string, unknown>[]): number {
  return lib.json<{ restored: number }>('zoru_memory_import_json', lib.memory, JSON.stringify({ memories }))
    .restored;
}

const search = (query: string, limit = 20) =>
  lib.json<SearchItem[]>('zoru_memory_query', lib.memory, query, limit);
const ids = (items: readonly { memory_id: string }[]) => items.map((item) => item.memory_id);

describe('memory search', () => {
  it('answers "[]" on an empty store and the most recent visible memories for an empty query', () => {
    expect(lib.text('zoru_memory_query', lib.memory, '', 20)).toBe('[]');
    seed(
      memory('old', '去年的旅行', { created_at: lib.nowMs - 30 * DAY }),
      memory('new', '昨天的晚饭', { created_at: lib.nowMs - DAY }),
      memory('hidden', '不想再提的事', { created_at: lib.nowMs, hidden_at: lib.nowMs }),
      memory('mid', '上周的散步', { created_at: lib.nowMs - 7 * DAY }),
    );
    // The hidden memory has the newest creation time of the four and would come first if the query
    // did not leave it out. The others are 1, 7 and 30 days old.
    expect(ids(search(''))).toEqual(['new', 'mid', 'old']);
    // Blanks are trimmed before the query is tested for emptiness, so three spaces also list the
    // most recent memories, here cut to two.
    expect(ids(search('   ', 2))).toEqual(['new', 'mid']);
    expect(search('', 0)).toEqual([]);
  });

  it('answers the keys the memory pages read', () => {
    seed(memory('m1', '喜欢喝乌龙茶', { tier: 'semantic', salience: 4, created_at: Date.UTC(2025, 0, 1) }));
    expect(search('乌龙茶')[0]).toMatchObject({
      memory_id: 'm1',
      content: '喜欢喝乌龙茶',
      timestamp: '2025-01-01T00:00:00.000Z',
      tier: 'semantic',
      salience: 4,
    });
  });

  it('finds Chinese text by its words, ranks fuller matches and stronger memories first, and never shows hidden ones', () => {
    seed(
      memory('partial', '今天睡得不错'),
      memory('full-weak', '最近晚上睡眠质量很差', { salience: 0.5 }),
      memory('full-strong', '睡眠质量一直是个问题', { tier: 'semantic', salience: 5 }),
      memory('hidden', '睡眠质量不好的那段日子', { hidden_at: lib.nowMs }),
      memory('other', '喜欢喝乌龙茶'),
    );
    // Both results hold the whole phrase and share one created_at, so the order must come from the
    // score, which is given tier and salience: semantic with 5 against episodic with 0.5. The
    // memory named partial shares only the single character 睡 with the query and is not an answer.
    expect(ids(search('睡眠质量'))).toEqual(['full-strong', 'full-weak']);
    expect(ids(search('睡'))).toEqual(expect.arrayContaining(['partial', 'full-weak', 'full-strong']));
    // arrayContaining tolerates extra entries, so the absence of the hidden memory needs its own
    // check.
    expect(ids(search('睡'))).not.toContain('hidden');
    expect(search('咖啡')).toEqual([]);
    // The content has no Latin word at all: the prefilter asks for any one of the tokens, so the
    // Chinese part is enough.
    expect(ids(search('OOLONG 乌龙'))).toEqual(['other']);
  });
});

describe('case folding in search and invalidation', () => {
  const invalidate = (...keywords: string[]) =>
    lib.json<{ invalidated: number }>(
      'zoru_cognition_memory_invalidate',
      lib.memory,
      JSON.stringify(keywords),
    ).invalidated;

  // The stored text and the query must be folded the same way. NFKC turns full-width ＭＩＬＯ into
  // MILO and joins u with U+0308 into ü; lower-casing then makes both sides equal.
  it.each([
    ['full-width capitals by themselves', '我的狗叫ＭＩＬＯ', 'ＭＩＬＯ'],
    ['full-width capitals by full-width lower case', '我的狗叫ＭＩＬＯ', 'ｍｉｌｏ'],
    ['full-width capitals by ASCII', '我的狗叫ＭＩＬＯ', 'Milo'],
    ['accented capitals by lower case', 'Ich wohne in MÜNCHEN', 'münchen'],
    ['a decomposed accent by the composed one', 'Ich wohne in Mu\u0308nchen', 'MÜNCHEN'],
    ['Cyrillic capitals', 'Я ЖИВУ В МОСКВЕ', 'москве'],
    ['Greek capitals', 'ΑΘΗΝΑ', 'αθηνα'],
    ['ASCII by ASCII', 'I like OOLONG tea', 'oolong'],
  ])('finds %s', (_label, content, query) => {
    // The second memory matches none of the queries, so a search that ignored its query would fail
    // here.
    seed(memory('m', content), memory('other', '喜欢喝乌龙茶'));
    expect(ids(search(query))).toEqual(['m']);
  });

  it('hides the user memories a keyword matches in any width or case, and only those', () => {
    seed(
      memory('fullwidth', '我住在ＢＥＩＪＩＮＧ', { layer: 'user' }),
      memory('ascii', 'I live in Beijing', { layer: 'user' }),
      memory('mind', '他提过ＢＥＩＪＩＮＧ', { layer: 'mind' }),
      memory('elsewhere', '我住在上海', { layer: 'user' }),
    );
    // Two rows change: the full-width and the ASCII spelling fold to the same text. The third
    // match belongs to the mind layer, which invalidation leaves alone.
    expect(invalidate('ＢＥＩＪＩＮＧ')).toBe(2);
    expect(ids(search('beijing'))).toEqual(['mind']);
    expect(ids(search('上海'))).toEqual(['elsewhere']);
    // A blank keyword has to be dropped: trimmed to an empty needle, it would be contained in
    // every content and hide all user memories.
    expect(invalidate('münchen', '  ')).toBe(0);
  });

  it('hides a memory in accented capitals by a keyword in lower case', () => {
    seed(memory('m', 'Ich wohne in MÜNCHEN', { layer: 'user' }));
    expect(invalidate('München')).toBe(1);
    expect(search('münchen')).toEqual([]);
  });
});

describe('memory delete, hide and restore', () => {
  it('a user delete hides the memory: listed hidden, restorable; an unknown id is refused', () => {
    seed(memory('a', '第一条'), memory('b', '第二条'));
    expect(lib.status('zoru_memory_delete_user', lib.memory, 'a')).toEqual(OK_STATUS);
    expect(ids(search(''))).toEqual(['b']);
    expect(lib.json('zoru_memory_list_hidden', lib.memory, 20)).toEqual([
      { memoryId: 'a', content: '第一条', stoppedAt: lib.nowMs },
    ]);
    // Deleting it again keeps the first hiding time.
    expect(lib.status('zoru_memory_delete_user', lib.memory, 'a')).toEqual(OK_STATUS);
    expect(lib.status('zoru_memory_restore_hidden', lib.memory, 'a')).toEqual(OK_STATUS);
    // Both memories have the same created_at, so the one stored later comes first. Restoring only
    // clears hidden_at, and the memory returns to its old place.
    expect(ids(search(''))).toEqual(['b', 'a']);
    // This id is well formed, so the refusal comes from the store's lookup; the blank id below is
    // refused before the store's hide is called.
    expect(lib.status('zoru_memory_delete_user', lib.memory, 'x')).toEqual({
      code: 8,
      message: 'memory not found',
    });
    expect(lib.status('zoru_memory_delete_user', lib.memory, ' ')).toEqual({
      code: 8,
      message: 'invalid memory id',
    });
  });

  it('lists hidden memories newest first with memoryId, content and stoppedAt', () => {
    seed(
      memory('h1', '早些时候隐藏的', { hidden_at: lib.nowMs - 2 * DAY }),
      memory('h2', '刚刚隐藏的', { hidden_at: lib.nowMs - DAY }),
      memory('v', '看得见的'),
    );
    expect(lib.json('zoru_memory_list_hidden', lib.memory, 20)).toEqual([
      { memoryId: 'h2', content: '刚刚隐藏的', stoppedAt: lib.nowMs - DAY },
      { memoryId: 'h1', content: '早些时候隐藏的', stoppedAt: lib.nowMs - 2 * DAY },
    ]);
    expect(lib.json('zoru_memory_list_hidden', lib.memory, 1)).toHaveLength(1);
  });

  // The row is read before the update, which is what tells an unknown id from a memory that is
  // merely visible.
  it.each([
    ['a hidden memory', 'h', OK_STATUS],
    ['a visible memory', 'v', { code: 8, message: 'not hidden' }],
    ['an unknown memory', 'x', { code: 8, message: 'memory not found' }],
  ])('restoring %s', (_label, id, expected) => {
    seed(memory('h', '隐藏的记忆', { hidden_at: lib.nowMs }), memory('v', '可见的记忆'));
    expect(lib.status('zoru_memory_restore_hidden', lib.memory, id)).toEqual(expected);
  });

  it('brings a restored memory back into search and out of the hidden list', () => {
    seed(memory('h', '隐藏的记忆', { hidden_at: lib.nowMs }));
    lib.status('zoru_memory_restore_hidden', lib.memory, 'h');
    expect(ids(search('隐藏'))).toEqual(['h']);
    expect(lib.text('zoru_memory_list_hidden', lib.memory, 20)).toBe('[]');
  });
});

describe('memory export and import', () => {
  it('round-trips every memory (hidden ones included) into another database without duplicating ids', () => {
    seed(
      memory('a', '第一条', { tier: 'semantic', salience: 4, layer: 'user', metadata: { topic: 't' } }),
      memory('b', '第二条', { hidden_at: lib.nowMs, health_source: { health_epoch: 'e', source_kind: 'k' } }),
    );
    const exported = lib.text('zoru_memory_export_json', lib.memory) as string;
    const document = JSON.parse(exported) as ExportDocument;
    expect(document.count).toBe(2);
    // An export runs oldest first, the reverse of a search, and equal creation times keep the
    // order stored.
    expect(document.memories.map((item) => item.memory_id)).toEqual(['a', 'b']);

    const other = new MemoryTestLibrary();
    try {
      // Import takes the current time as an argument, so both libraries are set to the same clock
      // before their documents are compared.
      other.nowMs = lib.nowMs;
      expect(other.json('zoru_memory_import_json', other.memory, exported)).toEqual({
        restored: 2,
        skipped: 0,
      });
      expect(other.json('zoru_memory_import_json', other.memory, exported)).toEqual({
        restored: 0,
        skipped: 2,
      });
      const again = other.json<ExportDocument>('zoru_memory_export_json', other.memory);
      // Only the memories are compared, hidden time, metadata and health source included;
      // exported_at belongs to the document around them.
      expect(again.memories).toEqual(document.memories);
    } finally {
      // afterAll closes only the shared library, so this one is closed here even when an assertion
      // throws.
      other.close();
    }
  });

  it('keeps the stored memory when an import brings the same id, and counts a repeated id once', () => {
    seed(memory('a', '本机的版本'));
    // Of three records one is inserted: "a" is stored already, and the second "n" finds the first,
    // which the same transaction has just inserted.
    expect(seed(memory('a', '导入的版本'), memory('n', '新的'), memory('n', '新的重复'))).toBe(1);
    const stored = Object.fromEntries(search('').map((item) => [item.memory_id, item.content]));
    expect(stored).toEqual({ a: '本机的版本', n: '新的' });
  });

  // The whole document is parsed before the transaction begins, so one bad entry stops the import
  // with nothing written. Where a good memory comes first, a partial import would show up in the
  // search.
  it.each([
    ['a memory without content', { memories: [memory('ok', '好的'), { memory_id: 'x' }] }],
    ['an unknown tier', { memories: [memory('ok', '好的'), memory('t', '层级', { tier: 'long' })] }],
    ['a salience that is not a number', { memories: [memory('s', '分值', { salience: '4' })] }],
    ['another format', { format: 'other', memories: [memory('ok', '好的')] }],
    ['no memories list', { count: 0 }],
  ])('refuses %s whole and stores nothing', (_label, document) => {
    expect(lib.text('zoru_memory_import_json', lib.memory, JSON.stringify(document))).toBeNull();
    expect(search('')).toEqual([]);
  });

  it('reads older documents whose timestamp is ISO text or whole seconds', () => {
    seed(
      { memory_id: 'iso', content: '文本时间', timestamp: '2024-05-01T08:00:00.000Z' },
      { memory_id: 'sec', content: '秒时间', timestamp: 1_700_000_000 },
    );
    const byId = Object.fromEntries(search('').map((item) => [item.memory_id, item.timestamp]));
    // The whole seconds are multiplied by 1000: 1_700_000_000 becomes 1_700_000_000_000
    // milliseconds.
    expect(byId).toEqual({ iso: '2024-05-01T08:00:00.000Z', sec: new Date(1_700_000_000_000).toISOString() });
  });

  it('after clear-all a search is empty and the export holds no memories', () => {
    seed(memory('a', '第一条'), memory('h', '隐藏', { hidden_at: lib.nowMs }));
    expect(lib.status('zoru_memory_clear_all', lib.memory)).toEqual(OK_STATUS);
    expect(search('')).toEqual([]);
    // A search skips hidden rows, so only the export can show that the hidden memory was deleted
    // as well.
    expect(lib.json<ExportDocument>('zoru_memory_export_json', lib.memory)).toMatchObject({
      count: 0,
      memories: [],
    });
  });
});

describe('folding the copies of a rewritten memory', () => {
  const WRITER = 'record_long_term_baseline';
  const OPENING = '用户的长期健康档案';
  // A copy is recognised by three things: the user layer, the action_id in its metadata and the
  // opening of its content. The rest of the text differs by id, as it would between rewrites.
  const copy = (id: string, created: number, extra: Record<string, unknown> = {}) =>
    memory(id, `${OPENING}（真实覆盖 8 天）：心率 68 次/分（样本 ${id}）`, {
      layer: 'user',
      tier: 'semantic',
      created_at: created,
      metadata: { plan_id: `plan-${id}`, action_id: WRITER },
      ...extra,
    });
  const fold = (keep: string | null, actionId = WRITER, opening = OPENING) =>
    lib.json<{ kept: string | null; removed: number }>(
      'zoru_memory_fold_copies',
      lib.memory,
      actionId,
      opening,
      keep,
    );
  // The export includes hidden rows, so an id absent from it was deleted and not just hidden.
  const exported = () => lib.json<ExportDocument>('zoru_memory_export_json', lib.memory).memories;

  beforeEach(() => {
    seed(
      copy('old', NOW - 2 * DAY),
      copy('late', NOW - DAY),
      // Stored after "late" though older: the creation time decides, then the order stored.
      copy('older', NOW - 3 * DAY),
      copy('stopped', NOW, { hidden_at: NOW }),
      // Look-alikes that are not copies: another writer, the mind's own layer, another opening.
      memory('typed', `${OPENING}是我自己记下的`, { layer: 'user', metadata: { action_id: 'remember' } }),
      memory('mind', `${OPENING}（真实覆盖 3 天）`, { layer: 'mind', metadata: { action_id: WRITER } }),
      memory('other', '用户喜欢散步', { layer: 'user', metadata: { action_id: WRITER } }),
      memory('plain', '用户对花生过敏', { layer: 'user' }),
    );
  });

  it.each([
    ['the named one', 'older', 'older'],
    ['the newest when none is named', null, 'late'],
    ['the newest when the named one is no copy', 'typed', 'late'],
  ])('keeps %s and deletes the other visible copies, not hiding them', (_label, keep, kept) => {
    // Three visible copies exist, so keeping one removes two. With no name given, "late" wins at
    // NOW - DAY, because "stopped" is newer but hidden. "typed" has another action_id, so naming
    // it falls back to the newest copy.
    expect(fold(keep)).toEqual({ kept, removed: 2 });
    const left = exported().map((item) => item.memory_id);
    expect(left.sort()).toEqual([kept, 'stopped', 'typed', 'mind', 'other', 'plain'].sort());
    // Had the fold hidden the superseded copies, they would be listed here beside the one the user
    // stopped.
    expect(lib.json('zoru_memory_list_hidden', lib.memory, 20)).toEqual([
      { memoryId: 'stopped', content: expect.any(String), stoppedAt: NOW },
    ]);
  });

  it('keeps the later of two copies written in the same millisecond; a second fold changes nothing', () => {
    lib.status('zoru_memory_clear_all', lib.memory);
    seed(copy('first', NOW), copy('second', NOW));
    // Creation times are equal, so the higher rowid decides, which is the copy stored last.
    expect(fold(null)).toEqual({ kept: 'second', removed: 1 });
    const after = exported();
    expect(fold(null)).toEqual({ kept: 'second', removed: 0 });
    expect(exported()).toEqual(after);
  });

  it('answers no kept copy when there is none, and refuses a blank writer or opening', () => {
    lib.status('zoru_memory_clear_all', lib.memory);
    // Finding no copy is a normal answer with a null kept, unlike the blank arguments below, which
    // fail the call and give null for the whole text.
    expect(fold(null)).toEqual({ kept: null, removed: 0 });
    expect(lib.text('zoru_memory_fold_copies', lib.memory, ' ', OPENING, null)).toBeNull();
    expect(lib.text('zoru_memory_fold_copies', lib.memory, WRITER, '', null)).toBeNull();
  });
});

describe('memory functions on a dead handle', () => {
  // The other arguments are valid, so only the handle can cause the failure. It is looked up
  // before the store does any work, and the answer's shape follows the declared result: null for
  // text, code 5 for status.
  it.each([
    ['zoru_memory_query', ['', 20], null],
    ['zoru_memory_export_json', [], null],
    ['zoru_memory_clear_all', [], { code: 5, message: null }],
    ['zoru_memory_restore_hidden', ['a'], { code: 5, message: null }],
    ['zoru_memory_fold_copies', ['record_long_term_baseline', '用户的长期健康档案', null], null],
  ] as const)('%s answers the invalid-handle failure', (symbol, args, expected) => {
    expect(lib.call(symbol, 999_999n, ...args)).toEqual(expected);
  });
});
