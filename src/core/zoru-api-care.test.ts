/*
 * Runs the facade's care log and affective history against the real native library on a temporary
 * database. The two groups differ in how they fail: care operations log and answer null or false,
 * while history operations reject. One harness serves both groups, so a test that shuts the engine
 * down must open it again before it ends.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../native/library';
import { StateError } from '../foundation/errors';
import { FfiCallException } from './ffi-call-exception';
import { FacadeHarness } from './testing/facade-harness';

const DAY = 86_400_000;

let h: FacadeHarness;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});

afterAll(async () => {
  await h.close();
});

// Clears calls and log lines and puts overridden functions back, but rows written to the database
// stay for later tests.
beforeEach(() => h.reset());

describe('care log', () => {
  it('records a care with its id, learns a refusal, and then suppresses that care type for the day', async () => {
    const now = Date.now();
    const id = await h.api.careRecord('safety_reminder', '喝酒/开车', now, 'manual');
    expect(id).toBeGreaterThanOrEqual(1);
    // Compared as text, so the key order counts too, with `content` last.
    expect(h.argsOf('zoru_care_record')[0]?.[1]).toBe(
      `{"careType":"safety_reminder","trigger":"manual","deliveredAt":${now},"content":"喝酒/开车"}`,
    );
    // A delivered care alone does not suppress its type; the -1 reaction below does, and the
    // record lies inside the window that starts a day before `now`.
    expect(await h.api.careIsSuppressed('safety_reminder', now - DAY)).toBe(false);
    expect(await h.api.careUpdateAccepted(-1, id as number)).toBe(true);
    expect(await h.api.careIsSuppressed('safety_reminder', now - DAY)).toBe(true);
    expect(h.lines).toEqual([]);
  });

  // Null and blank content both drop the key instead of sending null or spaces.
  it.each([null, '  '])('leaves out a content of %j', async (content) => {
    await h.api.careRecord('stress_relief', content, 5, 'manual');
    expect(h.argsOf('zoru_care_record')[0]?.[1]).toBe(
      '{"careType":"stress_relief","trigger":"manual","deliveredAt":5}',
    );
  });

  // Only a positive numeric id counts: 0 and the string "7" become null, as do an empty or null
  // result.
  it.each([
    ['{"id":7}', 7],
    ['{"id":0}', null],
    ['{"id":"7"}', null],
    ['', null],
    [null, null],
  ])('reads the record result %j as %j', async (text, expected) => {
    h.override('zoru_care_record', () => text);
    expect(await h.api.careRecord('stress_relief', null, 1, 'manual')).toBe(expected);
  });

  // Exactly 1 means suppressed; other non-zero answers such as 2 and -1 read as false.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [-1, false],
  ])('reads the suppression answer %d as %s', async (answer, expected) => {
    h.override('zoru_care_is_suppressed', () => answer);
    expect(await h.api.careIsSuppressed('stress_relief', 0)).toBe(expected);
  });

  it('logs a failed acceptance and answers false', async () => {
    // No record has this id, so the library's refusal becomes false plus a log line carrying just
    // the exception's type.
    expect(await h.api.careUpdateAccepted(1, 999_999)).toBe(false);
    expect(h.lines).toEqual(['[ZoRuApiImpl] careUpdateAccepted 失败: FfiCallException']);
  });

  it('never raises without a memory engine: none, false and false with their log lines', async () => {
    await h.api.shutdown();
    // Drops whatever the shutdown itself recorded, so the exact lists below hold only the three
    // care calls.
    h.reset();
    try {
      expect(await h.api.careRecord('stress_relief', 'x', 1, 'manual')).toBeNull();
      expect(await h.api.careIsSuppressed('stress_relief', 0)).toBe(false);
      expect(await h.api.careUpdateAccepted(1, 1)).toBe(false);
      expect(h.lines).toEqual([
        '[ZoRuApiImpl] careRecord 失败: StateError',
        '[ZoRuApiImpl] careIsSuppressed 失败: StateError',
        '[ZoRuApiImpl] careUpdateAccepted 失败: StateError',
      ]);
      // The missing engine is noticed before a native function is called.
      expect(h.port.calls).toEqual([]);
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would find no engine.
      await h.api.initialize(h.dbPath(), 'test-key');
    }
  });
});

describe('affective history', () => {
  it('appends entries in the key order and reads the newest back, always asking for 8', async () => {
    await h.api.appendAffectiveHistory('cognitive_reappraisal', 1_700_000_000, -0.5, 0.25, 0);
    expect(h.argsOf('zoru_affective_history_append')[0]?.[1]).toBe(
      '{"pleasure":-0.5,"arousal":0.25,"dominance":0,"strategy":"cognitive_reappraisal","timestamp":1700000000}',
    );
    const history = await h.api.getAffectiveHistory(3);
    // The entry was sent without a `trigger`, yet it comes back with one equal to the strategy.
    expect(history[0]).toEqual({
      pleasure: -0.5,
      arousal: 0.25,
      dominance: 0,
      strategy: 'cognitive_reappraisal',
      timestamp: 1_700_000_000,
      trigger: 'cognitive_reappraisal',
    });
    // The limit of 3 passed above does not reach the library, which gets 8 as a bigint.
    expect(h.argsOf('zoru_affective_history_get')[0]?.[1]).toBe(8n);
  });

  it('raises the library refusal of a bad entry', async () => {
    await expect(h.api.appendAffectiveHistory('CamelCase', 1, 0, 0, 0)).rejects.toEqual(
      new FfiCallException('zoru_affective_history_append', 'invalid strategy'),
    );
  });

  // Elements that are not objects are dropped (the 3 goes, the object stays), but a top level that
  // is not a list fails with the same error as broken JSON. An empty text is reported like a null
  // answer.
  it.each([
    ['"[]"', '[]', []],
    ['a list holding a number and an object', '[3,{"strategy":"none"}]', [{ strategy: 'none' }]],
    ['"{}"', '{}', new FfiCallException('zoru_affective_history_get', '读取情绪经验返回结构无效')],
    ['bad JSON', '[', new FfiCallException('zoru_affective_history_get', '读取情绪经验返回结构无效')],
    [
      'an empty text',
      '',
      new FfiCallException('zoru_affective_history_get', '读取情绪经验失败(zoru_ffi 返回 null)'),
    ],
  ])('reads %s', async (_label, text, expected) => {
    h.override('zoru_affective_history_get', () => text);
    const outcome = h.api.getAffectiveHistory(8);
    // An Error in the table's last column marks a case that must reject.
    if (expected instanceof Error) await expect(outcome).rejects.toEqual(expected);
    else await expect(outcome).resolves.toEqual(expected);
  });

  it('fails without a memory engine with the state error', async () => {
    await h.api.shutdown();
    try {
      const error = new StateError('Memory 引擎未初始化:请先调用 initialize()');
      await expect(h.api.getAffectiveHistory(8)).rejects.toEqual(error);
      await expect(h.api.appendAffectiveHistory('none', 1, 0, 0, 0)).rejects.toEqual(error);
    } finally {
      await h.api.initialize(h.dbPath(), 'test-key');
    }
  });
});
