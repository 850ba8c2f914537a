/*
 * Checks the strict write and read-back of health rows: what a batch must read back as, the
 * confirmation a save needs, and the comparison of stored rows over one range or several windows.
 * Most cases use `ScriptedStore`, which answers prepared rows and records its calls, so they can
 * assert which reads and writes happened as well as the outcome. `failureOf` turns an expected
 * rejection into a value whose type and message are then compared. The last group repeats the
 * central paths against a native store through one shared harness.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import type { HealthRecordMap } from '../../core/zoru-api-health-types';
import { ArgumentError, FormatException, StateError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import {
  expectedHealthRecords,
  type HealthBatchStore,
  saveAndVerifyHealthBatchStrict,
  verifyHealthBatchStrict,
  verifyHealthWindowsStrict,
} from './health-strict-store';

/** A store that answers scripted rows and records what it was asked. */
class ScriptedStore implements HealthBatchStore {
  rows: JsonObject[] = [];
  /**
   * Typed `unknown` so that a case can answer something other than the `true` the interface
   * promises; the cast in `healthSaveBatch` lets it through.
   */
  saveAnswer: unknown = true;
  readonly saves: Array<{ metric: string; count: number }> = [];
  readonly queries: Array<[string, number, number]> = [];

  async healthSaveBatch(metric: string, records: readonly HealthRecordMap[]): Promise<true> {
    this.saves.push({ metric, count: records.length });
    return this.saveAnswer as true;
  }

  async healthQueryRange(metric: string, start: number, end: number): Promise<JsonObject[]> {
    this.queries.push([metric, start, end]);
    // The range is recorded but not applied: a case gets its rows back whatever was asked, and
    // must assert the range through `queries`.
    return this.rows;
  }
}

const failureOf = async (work: Promise<unknown>): Promise<Error> => {
  try {
    await work;
  } catch (error) {
    return error as Error;
  }
  // Placed after the try, so this error rejects the helper itself instead of being caught and
  // returned as the failure the case was looking for.
  throw new Error('expected a failure');
};

describe('expectedHealthRecords', () => {
  it('keeps the last row of a time, in first-appearance order', () => {
    const expected = expectedHealthRecords('heartRate', [
      { ts: 2000, value: 70 },
      { ts: 1000, value: 60, stage: 'rest' },
      { ts: 2000, value: 75 },
    ]);
    // Spread into an array to make the order count. Setting an existing `Map` key keeps its place,
    // so 2000 stays first although its value went from 70 to 75.
    expect([...expected]).toEqual([
      [2000, { stage: null, value: 75 }],
      [1000, { stage: 'rest', value: 60 }],
    ]);
  });

  it('refuses an empty batch as an argument error on "records"', () => {
    // Caught by hand because the case also looks at `argumentName`, which a plain message match
    // would not cover.
    let error: unknown;
    try {
      expectedHealthRecords('heartRate', []);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as ArgumentError).argumentName).toBe('records');
    expect((error as ArgumentError).message).toBe('must not be empty');
  });

  // 2 ** 60 is a whole number but exceeds the largest safe integer, 2 ** 53 - 1, so it is refused
  // like a fraction. A numeric stage is refused rather than treated as absent.
  it.each<[string, HealthRecordMap]>([
    ['a fractional value', { ts: 1000, value: 98.5 }],
    ['a fractional time', { ts: 1000.5, value: 98 }],
    ['a text value', { ts: 1000, value: '98' }],
    ['a missing time', { value: 98 }],
    ['an unsafe integer time', { ts: 2 ** 60, value: 1 }],
    ['a numeric stage', { ts: 1000, value: 98, stage: 3 }],
  ])('refuses %s with the field text', (_name, row) => {
    expect(() => expectedHealthRecords('bloodOxygen', [row])).toThrow(
      new FormatException('健康历史写入字段无效: bloodOxygen'),
    );
  });

  it('accepts 98.0 as 98', () => {
    expect(expectedHealthRecords('bloodOxygen', [{ ts: 1000, value: 98.0 }]).get(1000)?.value).toBe(98);
  });
});

describe('strict save and verify', () => {
  it('refuses a malformed batch before anything is written', async () => {
    const store = new ScriptedStore();
    const error = await failureOf(
      saveAndVerifyHealthBatchStrict(store, 'bloodOxygen', [{ ts: 1000, value: 98.5 }]),
    );
    expect(error.message).toBe('健康历史写入字段无效: bloodOxygen');
    // An empty list proves the order: the batch is validated before the save, so one bad row keeps
    // the whole batch from being written.
    expect(store.saves).toEqual([]);
  });

  it('fails when the store does not confirm the write', async () => {
    const store = new ScriptedStore();
    store.saveAnswer = false;
    const error = await failureOf(saveAndVerifyHealthBatchStrict(store, 'hrv', [{ ts: 1000, value: 40 }]));
    expect(error).toBeInstanceOf(StateError);
    expect(error.message).toBe('健康历史未获得 SQLCipher 落库确认: hrv');
    // Without a confirmation the read-back is never attempted.
    expect(store.queries).toEqual([]);
  });

  // The batch lists 2000 before 1000, yet the read runs from 1000 to 2000, the smallest and
  // largest times. Of the two stored rows at 1000 the later one, 98, is compared. The row at 1500
  // passes unnoticed because no exact range is given, and a stored null stage equals a missing
  // one.
  it('reads back over the batch times and accepts a stored 98.0, extra rows between and the last duplicate', async () => {
    const store = new ScriptedStore();
    store.rows = [
      { ts: 1000, value: 97 },
      { ts: 1000, value: 98.0 },
      { ts: 1500, value: 50 },
      { ts: 2000, value: 99, stage: null },
    ];
    await saveAndVerifyHealthBatchStrict(store, 'bloodOxygen', [
      { ts: 2000, value: 99 },
      { ts: 1000, value: 98 },
    ]);
    expect(store.queries).toEqual([['bloodOxygen', 1000, 2000]]);
  });

  // In every case the row at 1000 matches and the one at 2000 does not, which is why a single
  // message serves them all. An empty text stage counts as a stage and so differs from none; 70.5
  // fails the whole-number test before any comparison with 70.
  it.each<[string, JsonObject[]]>([
    [
      'a stored "" stage against none',
      [
        { ts: 1000, value: 60 },
        { ts: 2000, value: 70, stage: '' },
      ],
    ],
    [
      'a different value',
      [
        { ts: 1000, value: 60 },
        { ts: 2000, value: 71 },
      ],
    ],
    ['a missing row', [{ ts: 1000, value: 60 }]],
    [
      'a fractional stored value',
      [
        { ts: 1000, value: 60 },
        { ts: 2000, value: 70.5 },
      ],
    ],
  ])('reports the first mismatch with its time: %s', async (_name, rows) => {
    const store = new ScriptedStore();
    store.rows = rows;
    const error = await failureOf(
      verifyHealthBatchStrict(store, 'heartRate', [
        { ts: 1000, value: 60 },
        { ts: 2000, value: 70 },
      ]),
    );
    expect(error).toBeInstanceOf(StateError);
    expect(error.message).toBe('健康历史未能从 SQLCipher 精确读回: heartRate/2000');
  });

  it('with an exact range counts the stored rows', async () => {
    const store = new ScriptedStore();
    store.rows = [
      { ts: 1000, value: 60 },
      { ts: 1500, value: 65 },
      { ts: 2000, value: 70 },
    ];
    const batch = [
      { ts: 1000, value: 60 },
      { ts: 2000, value: 70 },
    ];
    // The same three rows pass here and fail below, so the exact range alone makes the difference:
    // it requires 3 stored rows to equal 2 batch times. That count is compared before any row is
    // matched.
    await verifyHealthBatchStrict(store, 'activitySteps', batch);
    const error = await failureOf(
      verifyHealthBatchStrict(store, 'activitySteps', batch, { start: 0, end: 5000 }),
    );
    expect(error.message).toBe('活动日投影存在未核对的缺失或残留记录: activitySteps');
    expect(store.queries.at(-1)).toEqual(['activitySteps', 0, 5000]);
  });

  // Each end falls back on its own: the given 500 is kept as the start, while the missing end
  // becomes 2000 from the batch.
  it('an exact range with only a start ends at the batch largest time', async () => {
    const store = new ScriptedStore();
    store.rows = [{ ts: 2000, value: 70 }];
    await verifyHealthBatchStrict(store, 'activitySteps', [{ ts: 2000, value: 70 }], { start: 500 });
    expect(store.queries).toEqual([['activitySteps', 500, 2000]]);
  });

  // With a range, an empty batch expects zero rows, so no stored row passes and one stored row
  // fails. Without a range there are no times to derive the ends from, and the batch is refused as
  // an argument error.
  it('an empty batch with an exact range holds exactly when the range is empty', async () => {
    const store = new ScriptedStore();
    await verifyHealthBatchStrict(store, 'activitySteps', [], { start: 0, end: 10 });
    store.rows = [{ ts: 5, value: 1 }];
    const error = await failureOf(verifyHealthBatchStrict(store, 'activitySteps', [], { start: 0, end: 10 }));
    expect(error.message).toBe('活动日投影存在未核对的缺失或残留记录: activitySteps');
    await expect(verifyHealthBatchStrict(store, 'activitySteps', [])).rejects.toThrow('must not be empty');
  });
});

describe('verifyHealthWindowsStrict', () => {
  // Two days' windows with a day between them that this write did not touch.
  const windows = [
    { start: 3000, end: 3999, records: [{ ts: 3000, value: 7, stage: 'b' }] },
    {
      start: 1000,
      end: 1999,
      records: [
        { ts: 1000, value: 5 },
        { ts: 1500, value: 6 },
      ],
    },
  ];
  // Builds new rows for each call, so a case that alters them cannot affect the next one.
  const stored = (): JsonObject[] => [
    { ts: 1000, value: 5 },
    { ts: 1500, value: 6 },
    { ts: 2500, value: 99 },
    { ts: 3000, value: 7, stage: 'b' },
  ];

  // The later window is listed first, so a read from 1000 to 3999 also shows that the windows are
  // sorted. The row at 2500 lies in neither window and is not counted. An empty window list
  // returns before reading, which leaves the query count at 1.
  it('one read over every window verifies each; rows between the windows are not judged', async () => {
    const store = new ScriptedStore();
    store.rows = stored();
    await verifyHealthWindowsStrict(store, 'activitySteps', windows);
    expect(store.queries).toEqual([['activitySteps', 1000, 3999]]);
    await verifyHealthWindowsStrict(store, 'activitySteps', []);
    expect(store.queries).toHaveLength(1);
  });

  // The leftover at 1700 gives the first window 3 rows against 2 expected, so the count fails.
  // Swapping 1500 for 1600 keeps the count at 2, so only the match by time finds it. The time
  // 2500.5 falls between the windows but is still refused, because a row without a whole time
  // fails before any window is looked up.
  it.each<[string, (rows: JsonObject[]) => JsonObject[], string]>([
    [
      'a row left over inside a window',
      (rows) => [...rows, { ts: 1700, value: 1 }],
      '活动日投影存在未核对的缺失或残留记录: activitySteps',
    ],
    [
      'a row missing, replaced by one of the same count',
      (rows) => rows.map((row) => (row.ts === 1500 ? { ts: 1600, value: 6 } : row)),
      '健康历史未能从 SQLCipher 精确读回: activitySteps/1500',
    ],
    [
      'a value that differs',
      (rows) => rows.map((row) => (row.ts === 3000 ? { ...row, value: 8 } : row)),
      '健康历史未能从 SQLCipher 精确读回: activitySteps/3000',
    ],
    [
      'a stage that differs',
      (rows) => rows.map((row) => (row.ts === 3000 ? { ts: 3000, value: 7 } : row)),
      '健康历史未能从 SQLCipher 精确读回: activitySteps/3000',
    ],
    [
      'a row without a whole time',
      (rows) => [...rows, { ts: 2500.5, value: 1 }],
      '活动日投影存在未核对的缺失或残留记录: activitySteps',
    ],
    ['an empty window holding a row', (rows) => rows, '活动日投影存在未核对的缺失或残留记录: activitySteps'],
  ])('%s is refused', async (label, change, message) => {
    const store = new ScriptedStore();
    store.rows = change(stored());
    // The label selects this setup. The added window, 2000 to 2999, fits between the other two
    // without overlap and expects no rows, so the row at 2500 that is otherwise ignored now makes
    // its count 1 instead of 0.
    const checked = label.startsWith('an empty window')
      ? [...windows, { start: 2000, end: 2999, records: [] }]
      : windows;
    const error = await failureOf(verifyHealthWindowsStrict(store, 'activitySteps', checked));
    expect(error).toBeInstanceOf(StateError);
    expect(error.message).toBe(message);
  });

  // Both counts agree here, 2 rows in the first window and 1 in the second, and every batch row is
  // stored with equal values. Only the check of each batch time against its own window refuses it,
  // since 3000 lies beyond 1999.
  it('a batch row outside its own window is refused even when another window holds it', async () => {
    const store = new ScriptedStore();
    store.rows = stored();
    const misplaced = [
      {
        start: 1000,
        end: 1999,
        records: [
          { ts: 1000, value: 5 },
          { ts: 3000, value: 7, stage: 'b' },
        ],
      },
      { start: 3000, end: 3999, records: [{ ts: 1500, value: 6 }] },
    ];
    await expect(verifyHealthWindowsStrict(store, 'activitySteps', misplaced)).rejects.toThrow(
      '活动日投影存在未核对的缺失或残留记录: activitySteps',
    );
  });

  // Window ends are inclusive, so a shared 2000 already counts as an overlap: that time would
  // belong to both windows.
  it('overlapping windows are an argument error, before anything is read', async () => {
    const store = new ScriptedStore();
    const overlapping = [
      { start: 1000, end: 2000, records: [] },
      { start: 2000, end: 2999, records: [] },
    ];
    await expect(verifyHealthWindowsStrict(store, 'activitySteps', overlapping)).rejects.toBeInstanceOf(
      ArgumentError,
    );
    expect(store.queries).toEqual([]);
  });
});

describe('strict save and verify against the native store', () => {
  let h: FacadeHarness;
  // Opened once for the group; both cases use this harness, so each keeps to a metric of its own.
  beforeAll(async () => {
    h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  });
  afterAll(async () => {
    await h.close();
  });

  it('writes and reads back a batch with stages', async () => {
    await saveAndVerifyHealthBatchStrict(h.api, 'heartRate', [
      { ts: 1_700_000_000_000, value: 61 },
      { ts: 1_700_000_060_000, value: 64, stage: 'rest' },
    ]);
    // The strict call has already compared the rows. This separate read adds that they come back
    // in ascending time and that both ends of the range, 60,000 ms apart, are included.
    const rows = await h.api.healthQueryRange('heartRate', 1_700_000_000_000, 1_700_000_060_000);
    expect(rows.map((row) => row.value)).toEqual([61, 64]);
  });

  // The row at 1_000_500 matches the batch, so a check without a range would pass. The earlier row
  // at 1_000_000 makes it 2 stored rows against 1 expected, which the exact range refuses.
  it('an exact range fails when an earlier row of the range is still stored', async () => {
    await h.api.healthSaveBatch('activitySteps', [{ ts: 1_000_000, value: 10 }]);
    await h.api.healthSaveBatch('activitySteps', [{ ts: 1_000_500, value: 20 }]);
    const error = await failureOf(
      verifyHealthBatchStrict(h.api, 'activitySteps', [{ ts: 1_000_500, value: 20 }], {
        start: 1_000_000,
        end: 1_001_000,
      }),
    );
    expect(error.message).toBe('活动日投影存在未核对的缺失或残留记录: activitySteps');
  });
});
