/*
 * Tests saveAndVerifySleepChunk against an in-memory store. A chunk passes three stages: its rows
 * are checked, the save must be confirmed, and the rows read back must agree with those given. The
 * store records what was saved and can answer the read with scripted rows, so each stage can be
 * made to fail on its own.
 */
import { describe, expect, it } from 'vitest';
import type { HealthRecordMap } from '../../../core/zoru-api-health-types';
import { FormatException, StateError } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import type { HealthBatchStore } from '../health-strict-store';
import { saveAndVerifySleepChunk } from './health-sleep-chunk';

/** A store that keeps what it was given and reads back scripted rows when told. */
class SleepStore implements HealthBatchStore {
  /**
   * Stays null until a save is attempted, which is how the tests tell a refused chunk from a saved
   * one.
   */
  saved: HealthRecordMap[] | null = null;
  /**
   * Null echoes the saved rows, while an empty array means that the store holds none of them.
   */
  readBack: JsonObject[] | null = null;

  async healthSaveBatch(_type: string, records: readonly HealthRecordMap[]): Promise<true> {
    this.saved = [...records];
    return true;
  }

  /**
   * Ignores the requested type and range, so the code under test gets exactly the scripted rows.
   */
  async healthQueryRange(): Promise<JsonObject[]> {
    return this.readBack ?? ((this.saved ?? []) as JsonObject[]);
  }
}

const row = (ts: number, value: number, isTemporary: boolean) => ({ ts, value, isTemporary });

describe('a sleep chunk is refused before anything is saved', () => {
  // Faults of the chunk as a whole, such as no rows or a repeated time, give a StateError; a
  // malformed field or an unknown code in a row gives a FormatException.
  it.each([
    ['an empty chunk', [], new StateError('睡眠历史分片为空，拒绝删除确认')],
    [
      'a duplicate time',
      [row(1000, 1, false), row(1000, 2, false)],
      new StateError('睡眠历史分片包含重复时间戳，拒绝删除确认'),
    ],
    ['code 5', [row(1000, 5, false)], new FormatException('睡眠历史阶段无效: 5')],
    ['a missing isTemporary', [{ ts: 1000, value: 1 }], new FormatException('睡眠历史分片字段格式无效')],
    [
      'a text value',
      [{ ts: 1000, value: '1', isTemporary: false }],
      new FormatException('睡眠历史分片字段格式无效'),
    ],
  ])('%s', async (_name, rows, error) => {
    const store = new SleepStore();
    await expect(saveAndVerifySleepChunk(store, rows)).rejects.toEqual(error);
    // Shows that the checks come before the write, so a bad chunk leaves nothing half stored.
    expect(store.saved).toBeNull();
  });
});

describe('the read-back of a sleep chunk', () => {
  // A final sample must come back final with the same code. A temporary one may have been replaced
  // by a final sample with another code, as with 2 turning into 1, but while it is still temporary
  // its code must match. The stage name must also fit the stored code: 3 needs "awake", and 17
  // must have none.
  it.each([
    [
      'a temporary sample since made final with another code',
      row(1000, 2, true),
      { ts: 1000, value: 1, stage: 'deep', isTemporary: false },
      null,
    ],
    [
      'a temporary sample still temporary',
      row(1000, 2, true),
      { ts: 1000, value: 2, stage: 'light', isTemporary: true },
      null,
    ],
    [
      'a temporary sample read back temporary with another code',
      row(1000, 2, true),
      { ts: 1000, value: 4, stage: 'rem', isTemporary: true },
      '睡眠临时记录未能精确读回: 1000',
    ],
    [
      'a final sample stored as temporary',
      row(1000, 1, false),
      { ts: 1000, value: 1, stage: 'deep', isTemporary: true },
      '睡眠定型记录未能精确读回: 1000',
    ],
    [
      'a final sample with another code',
      row(1000, 1, false),
      { ts: 1000, value: 2, stage: 'light', isTemporary: false },
      '睡眠定型记录未能精确读回: 1000',
    ],
    ['code 17 without a stage', row(1000, 17, false), { ts: 1000, value: 17, isTemporary: false }, null],
    [
      'code 17 with a stage',
      row(1000, 17, false),
      { ts: 1000, value: 17, stage: 'awake', isTemporary: false },
      '睡眠历史 SQLCipher 读回阶段名称不一致: 1000',
    ],
    [
      'code 3 without "awake"',
      row(1000, 3, false),
      { ts: 1000, value: 3, isTemporary: false },
      '睡眠历史 SQLCipher 读回阶段名称不一致: 1000',
    ],
    ['a missing row', row(1000, 1, false), null, '睡眠历史未能从 SQLCipher 读回: 1000'],
    [
      'a stored flag that is not a boolean',
      row(1000, 1, false),
      { ts: 1000, value: 1, stage: 'deep', isTemporary: 1 },
      '睡眠历史 SQLCipher 读回字段无效: 1000',
    ],
    [
      'a stored code outside the set',
      row(1000, 1, false),
      { ts: 1000, value: 9, isTemporary: false },
      '睡眠历史 SQLCipher 读回阶段无效: 9',
    ],
  ])('%s', async (_name, given, storedRow, failure) => {
    const store = new SleepStore();
    // A missing row becomes an empty list, not null; null would make the store echo the saved row
    // and the case would pass.
    store.readBack = storedRow === null ? [] : [storedRow as JsonObject];
    const check = saveAndVerifySleepChunk(store, [given]);
    if (failure === null) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toEqual(new StateError(failure));
  });

  it('stores each row with the stage name of its code', async () => {
    const store = new SleepStore();
    // The rows carry no stage of their own except the last, whose "x" must be dropped because code
    // 34 has no name. Codes 0 and 4 gain "awake" and "rem". The store echoes these rows, so the
    // read-back passes too.
    await saveAndVerifySleepChunk(store, [
      row(1, 0, false),
      row(2, 4, true),
      { ...row(3, 34, false), stage: 'x' },
    ]);
    expect(store.saved).toEqual([
      { ts: 1, value: 0, isTemporary: false, stage: 'awake' },
      { ts: 2, value: 4, isTemporary: true, stage: 'rem' },
      { ts: 3, value: 34, isTemporary: false },
    ]);
  });

  it('fails when the store does not confirm the write', async () => {
    const store = new SleepStore();
    // The cast is needed because the signature only allows true. Nothing is kept either, so
    // without the confirmation check the read-back would fail with the missing-row message; the
    // expected text shows that the confirmation is tested first.
    store.healthSaveBatch = async () => false as unknown as true;
    await expect(saveAndVerifySleepChunk(store, [row(1, 1, false)])).rejects.toEqual(
      new StateError('健康历史未获得 SQLCipher 落库确认: sleep'),
    );
  });
});
