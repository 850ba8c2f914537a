import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserBasicProfile } from '../../../../../models/user-basic-profile';
import {
  DietIntakeEntry,
  DietMealSlot,
  IntakeEstimate,
} from '../../../../../services/diet/diet-intake-records';
import type { DietIntakeAddRequest } from '../../../../../services/diet/diet-intake-service';
import type { DietLibrary } from '../../../../../services/diet/diet-library';
import type { MealItem } from '../../../../../services/diet/vision/diet-meal-answer';
import type { MealCaptureRow } from '../../../models/diet-meal-capture-form';
import { saveMealCapture, servingGramsByName } from './diet-meal-save';
import {
  type DietStatusTagReaders,
  loadActivityCalories,
  loadBasalMetabolism,
  loadStatusTagVm,
} from './diet-meal-status-tag';

// Two tests switch to fake timers and do not switch back themselves; without this, later tests
// that wait on real timers would hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A recognised dish. Passing null for the energy leaves both bounds null, while the protein range
 * stays 10 to 14 so that tests can see it carried over.
 */
const item = (name: string, kcal: [number, number] | null): MealItem => ({
  name,
  lowKcal: kcal?.[0] ?? null,
  highKcal: kcal?.[1] ?? null,
  proteinLow: 10,
  proteinHigh: 14,
  vegLow: null,
  vegHigh: null,
  ingredients: [],
});
/**
 * Without a second argument the row has no recognised item, as if it had been typed by hand.
 */
const row = (name: string, recognised: MealItem | null = null): MealCaptureRow => ({
  name,
  item: recognised,
  alert: null,
  ingredients: [],
});

/**
 * Months count from zero, so 2 is March, which is the '3 月 7 日' expected in the toasts.
 */
const eatenAt = new Date(2026, 2, 7, 12, 30);

/**
 * Builds the entry the fake store returns. A request with a photo name keeps it, one with bytes
 * gets 'photo-1.jpg', and one with neither has no photo; that name is what the second dish is
 * expected to reuse.
 */
function entryOf(request: DietIntakeAddRequest, n: number): DietIntakeEntry {
  return new DietIntakeEntry({
    id: `e${n}`,
    food: request.food,
    eatenAt: request.eatenAt,
    slot: request.slot ?? null,
    estimate: request.estimate,
    source: 'camera',
    photo: request.photoName ?? (request.photoBytes == null ? null : 'photo-1.jpg'),
    grams: null,
    recommendedGrams: request.recommendedGrams ?? null,
    proteinLow: request.proteinLow ?? null,
    proteinHigh: request.proteinHigh ?? null,
    vegLow: request.vegLow ?? null,
    vegHigh: request.vegHigh ?? null,
  });
}

/**
 * `failAt` is the number of entries already stored when writing starts to fail, so 0 fails the
 * first write. `ownerLostAfter` is the number of stored entries after which `isCurrent` turns
 * false.
 */
function setUp(options: { failAt?: number; ownerLostAfter?: number } = {}) {
  const requests: DietIntakeAddRequest[] = [];
  const toasts: string[] = [];
  const events: string[] = [];
  let current = true;
  const deps = {
    add: async (request: DietIntakeAddRequest) => {
      // Called before anything is recorded, so a request whose owner has changed throws here and
      // does not appear in `requests`.
      request.ensureCurrent?.();
      // A failed write adds nothing, so the count stays put and any further attempt fails as well.
      // With the option left out, the comparison is never true.
      if (options.failAt === requests.length) throw new Error('disk');
      requests.push(request);
      // Flips after the entry is recorded but before the caller gets it back, which places the
      // change between two writes.
      if (options.ownerLostAfter === requests.length) current = false;
      return entryOf(request, requests.length);
    },
    // The second dish contains the first one's name and has no serving weight, so a loose name
    // match would have something wrong to find.
    loadLibrary: async () =>
      ({
        dishes: [
          { name: '米饭', servingG: 150.4 },
          { name: '米饭饭', servingG: 0 },
        ],
      }) as unknown as DietLibrary,
    submitEvidence: (first: DietIntakeEntry) => events.push(`evidence ${first.id}`),
    toast: (text: string) => toasts.push(text),
    isCurrent: () => current,
    showStatusTag: async (first: DietIntakeEntry) => {
      events.push(`tag ${first.id}`);
    },
    close: () => events.push('close'),
  };
  return { deps, requests, toasts, events };
}

const input = (rows: MealCaptureRow[]) => ({
  rows,
  eatenAt,
  slot: DietMealSlot.lunch,
  photoBytes: new Uint8Array([1, 2]),
});

describe('saving a photographed meal', () => {
  it('writes the named rows in order with one photo, then evidence, toast, tag and close', async () => {
    const { deps, requests, toasts, events } = setUp();
    const outcome = await saveMealCapture(
      input([row('番茄炒蛋', item('番茄炒蛋', [250, 400])), row('  '), row('米饭', item('米饭', null))]),
      deps,
    );
    expect(outcome).toBe('saved');
    // The blank middle row is skipped. Only the first write carries the bytes; the second refers
    // to the photo name that the first one returned, so the picture is stored once.
    expect(
      requests.map((r) => [r.food, r.photoBytes === undefined ? null : 'bytes', r.photoName ?? null]),
    ).toEqual([
      ['番茄炒蛋', 'bytes', null],
      ['米饭', null, 'photo-1.jpg'],
    ]);
    expect(requests.map((r) => [r.estimate.basis, r.estimate.lowKcal, r.estimate.highKcal])).toEqual([
      ['vision', 250, 400],
      ['none', null, null],
    ]);
    // The first dish is not in the library and gets null; '米饭' has 150.4 there and is rounded to
    // 150.
    expect(requests.map((r) => r.recommendedGrams)).toEqual([null, 150]);
    expect(requests[0]?.proteinLow).toBe(10);
    expect(requests[0]?.slot).toBe(DietMealSlot.lunch);
    expect(toasts).toEqual(['记下了 2 道菜，已写进 3 月 7 日 的进食记录']);
    // The shared list proves the order: evidence and tag both concern the first entry only, and
    // the page closes last.
    expect(events).toEqual(['evidence e1', 'tag e1', 'close']);
  });

  it('a row typed by hand has no protein or vegetables', async () => {
    const { deps, requests, toasts } = setUp();
    await saveMealCapture(input([row('炒青菜')]), deps);
    expect(requests[0]).toMatchObject({ food: '炒青菜', proteinLow: null, vegHigh: null });
    expect(requests[0]?.estimate.basis).toBe('none');
    expect(toasts).toEqual(['记下了：炒青菜，已写进 3 月 7 日 的进食记录']);
  });

  it('nothing named: a toast and no write', async () => {
    const { deps, requests, toasts } = setUp();
    expect(await saveMealCapture(input([row(' ')]), deps)).toBe('nothing-named');
    expect(requests).toEqual([]);
    expect(toasts).toEqual(['先写一下这次吃的是什么']);
  });

  // Three rows are saved in both cases. Failing at 0 stores nothing and asks for a full retry,
  // while failing at 1 has stored one dish and the toast counts it. The empty event list shows
  // that neither the tag nor the close was reached.
  it.each([
    [0, '没保存成功，这次记录没进档案，请重试'],
    [1, '已记下 1 道菜，剩余菜品可重试'],
  ])('a write failing after %i entries says so and keeps the page', async (failAt, text) => {
    const { deps, toasts, events } = setUp({ failAt });
    expect(await saveMealCapture(input([row('a'), row('b'), row('c')]), deps)).toBe('failed');
    expect(toasts).toEqual([text]);
    expect(events).toEqual([]);
  });

  // The change comes while the first write is finishing. That entry stays, the second is not
  // written, and nothing is shown to whoever is now current.
  it('a sign-out after the first of three: one entry, no toast, no tag, no close', async () => {
    const { deps, requests, toasts, events } = setUp({ ownerLostAfter: 1 });
    expect(await saveMealCapture(input([row('a'), row('b'), row('c')]), deps)).toBe('owner-changed');
    expect(requests.map((r) => r.food)).toEqual(['a']);
    expect(toasts).toEqual([]);
    expect(events).toEqual([]);
  });

  it('a failing library or status tag does not undo the save', async () => {
    const { deps, requests, events } = setUp();
    deps.loadLibrary = async () => {
      throw new Error('no library');
    };
    deps.showStatusTag = async () => {
      throw new Error('no dialog');
    };
    expect(await saveMealCapture(input([row('米饭')]), deps)).toBe('saved');
    // Without the library the serving weight is simply left out. The events below lack the tag,
    // but evidence and close still happen.
    expect(requests[0]?.recommendedGrams).toBeNull();
    expect(events).toEqual(['evidence e1', 'close']);
  });

  it('serving weights: exact names only, whole grams above zero, a later dish wins', () => {
    const library = {
      dishes: [
        { name: '米饭', servingG: 150.4 },
        { name: '米饭', servingG: 200.6 },
        { name: '汤', servingG: 0 },
        { name: '粥', servingG: null },
      ],
    } as unknown as DietLibrary;
    // Of the two '米饭' dishes the later wins and 200.6 rounds to 201; the dishes with 0 and null
    // are left out. A null library gives an empty map.
    expect([...servingGramsByName(library)]).toEqual([['米饭', 201]]);
    expect(servingGramsByName(null).size).toBe(0);
  });
});

describe('the status tag of a saved meal', () => {
  const now = new Date(2026, 2, 7, 20, 15);
  const saved = (at: Date) =>
    entryOf(
      {
        eatenAt: at,
        food: '番茄炒蛋',
        estimate: IntakeEstimate.fromVision(250, 400),
        slot: DietMealSlot.dinner,
      },
      1,
    );

  // Answers for a day on which everything is available. The overrides are spread last, so a test's
  // own reader replaces the default one.
  function readers(
    entries: DietIntakeEntry[],
    fields: Partial<DietStatusTagReaders> = {},
  ): DietStatusTagReaders {
    return {
      entriesOn: async () => entries,
      energyTargetOn: async () => 1800,
      proteinTargetOn: async () => 60,
      // Keyed by a day string that matches `now`, 7 March 2026.
      phoneStepsOn: async () => new Map([['2026-03-07', 8000]]),
      scaleBasal: async () => null,
      basicProfile: () =>
        new UserBasicProfile({
          birthday: new Date(1990, 0, 1),
          heightCm: 170,
          weightKg: 60,
          gender: 'female',
        }),
      activityDays: async () => [{ calories: 320.4 }],
      snapshotCalories: () => null,
      ...fields,
    };
  }

  // The scale reader gives null by default, so the basal value here has to come from the profile.
  // The activity figure 320.4 is rounded to 320.
  it('builds the view model of today with basal and activity energy', async () => {
    const entry = saved(new Date(2026, 2, 7, 19, 0));
    const vm = await loadStatusTagVm(entry, now, readers([entry]));
    expect(vm?.version).toBe(1);
    const energy = vm?.energy as Record<string, unknown>;
    expect(energy.basal).toBeGreaterThan(0);
    expect(energy.active).toBe(320);
    expect(energy.steps).toBe(8000);
  });

  // The scale reader would answer 1400, so the test fails if it is consulted for a past day. The
  // time shown is that of `now`, 20:15, not the meal's 19:00.
  it('a meal of yesterday reads no basal or activity energy', async () => {
    const entry = saved(new Date(2026, 2, 6, 19, 0));
    const scaleBasal = vi.fn(async () => 1400);
    const vm = await loadStatusTagVm(entry, now, readers([entry], { scaleBasal }));
    const energy = vm?.energy as Record<string, unknown>;
    expect(scaleBasal).not.toHaveBeenCalled();
    expect([energy.basal ?? null, energy.active ?? null]).toEqual([null, null]);
    expect(String(vm?.asOf)).toContain('20:15');
  });

  // An empty day and a read that never settles both end in null. Fake timers start only before the
  // second case, which is advanced by 2000 ms to get past the limit.
  it('no view model when the day does not hold the saved entry, also when reading it times out', async () => {
    const entry = saved(new Date(2026, 2, 7, 19, 0));
    expect(await loadStatusTagVm(entry, now, readers([]))).toBeNull();
    vi.useFakeTimers();
    const pending = loadStatusTagVm(entry, now, readers([entry], { entriesOn: () => new Promise(() => {}) }));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await pending).toBeNull();
  });

  // The target never answers. At 1999 ms the result is still open and one more millisecond
  // completes it, this time with a view model, since a missing target does not prevent one.
  it('a slow target falls back after 2 s, not before', async () => {
    vi.useFakeTimers();
    const entry = saved(new Date(2026, 2, 7, 19, 0));
    let settled = false;
    const pending = loadStatusTagVm(
      entry,
      now,
      readers([entry], { energyTargetOn: () => new Promise(() => {}) }),
    ).then((vm) => {
      settled = true;
      return vm;
    });
    await vi.advanceTimersByTimeAsync(1_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending)?.version).toBe(1);
  });

  // A scale reading of 0 counts as none. The profile then gives 600 + 1062.5 - 180 - 161 = 1321.5,
  // with age 36 on the test day. The last profile is 16 years old and passes no height or weight,
  // and yields null.
  it('basal: the scale first, else the adult profile formula', async () => {
    expect(await loadBasalMetabolism(readers([], { scaleBasal: async () => 1500 }), now)).toBe(1500);
    expect(await loadBasalMetabolism(readers([], { scaleBasal: async () => 0 }), now)).toBeCloseTo(
      10 * 60 + 6.25 * 170 - 5 * 36 - 161,
    );
    expect(
      await loadBasalMetabolism(
        readers([], { basicProfile: () => new UserBasicProfile({ birthday: new Date(2010, 0, 1) }) }),
        now,
      ),
    ).toBeNull();
  });

  // Exactly one report day decides alone: 99.6 rounds to 100, and a day without calories gives
  // null even though the snapshot holds 7. With two days or none the snapshot is used, where 150.2
  // becomes 150 and 0 becomes null.
  it.each([
    ['one report day', [{ calories: 99.6 }], 7, 100],
    ['one day without calories', [{ calories: null }], 7, null],
    ['two days: the snapshot', [{ calories: 1 }, { calories: 2 }], 150.2, 150],
    ['no day: the snapshot', [], 0, null],
  ])('activity: %s', async (_, days, snapshot, expected) => {
    expect(
      await loadActivityCalories(
        readers([], { activityDays: async () => days, snapshotCalories: () => snapshot }),
        now,
      ),
    ).toBe(expected);
  });
});
