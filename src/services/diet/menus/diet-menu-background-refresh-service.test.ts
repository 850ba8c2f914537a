/*
 * Checks how the background re-check turns changed profile inputs into writes, regenerations or
 * questions on the saved today and tomorrow menus, and what it traces. Typically a test builds a
 * fresh kit, changes its shared state object, calls refreshNow and compares the returned actions
 * with the recorded writes. Comparing inputs goes through the real DietMenuRefreshService, while
 * stripping, refilling and regenerating are scripted unless a case passes its own refresh. The two
 * tests about emptying a menu bring their own store and call _run directly. Temporary folders and
 * the log sink are shared across tests and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInProcessHost, type InProcessHost } from '../../../../host/in-process';
import { makeTempDir } from '../../../../host/test-kit';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { shippedStripSources } from '../../testing/diet-shipped-strip-kit';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietMealSlot } from '../diet-intake-records';
import { DietLibrary } from '../diet-library';
import { DietMenuInputs } from '../diet-menu-inputs';
import { dishRow, jsonl } from '../testing/diet-fixtures';
import { settableClock } from '../testing/diet-intake-kit';
import {
  DIET_BG_REFRESH_TRACE_FILE,
  DietMenuBackgroundRefreshService,
} from './diet-menu-background-refresh-service';
import type { DietMealLog } from './diet-menu-past-meals';
import { DietMenuRefreshService } from './diet-menu-refresh-service';
import type { DietRegenerateOptions } from './diet-menu-regenerate';
import { type DietMenuSlot, DietTomorrowMenu } from './diet-menu-snapshot';
import { DietTomorrowMenuService } from './diet-tomorrow-menu-service';

/** Scoped storage in memory. */
class MemoryStorage {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const base = {
  safety: { allergy: 'none|', condition: 'none|', library: 'v1' },
  body: { sex: 'female', age: '34', height: '162', weight: '65.0', fat: '20.0', scale_days: '2' },
};
/**
 * Overrides replace single fields of base, so a test names only what changed: inputs({}, { weight:
 * '66.0' }) is the same profile one kilogram heavier. Each call builds a new object, which lets
 * the toBe check on allergic prove identity and not just equal content.
 */
const inputs = (safety: Record<string, string> = {}, body: Record<string, string> = {}) =>
  new DietMenuInputs(
    new Map(Object.entries({ ...base.safety, ...safety })),
    new Map(Object.entries({ ...base.body, ...body })),
  );
const dish = (name: string, meal = '午餐', role = 'protein') =>
  new DietDishSuggestion({ name, meals: [meal], role });
/**
 * Passing null gives a menu without inputs, since the default applies only when the argument is
 * left out. Each dish gets a label made from its own name, so a recorded write shows which labels
 * outlived a strip.
 */
const menuOf = (names: string[], saved: DietMenuInputs | null = inputs()) =>
  new DietTomorrowMenu({
    dishes: names.map((name) => dish(name)),
    inputs: saved,
    warnLabels: new Map(names.map((name) => [name, `${name}提示`])),
  });

interface Written {
  slot: DietMenuSlot;
  names: string[];
  inputs: DietMenuInputs | null;
  labels: string[];
}

/** The fixture: saved menus, a refresh whose strip drops `blocked` names, and a file folder. */
function kit(
  options: {
    today?: DietTomorrowMenu | null;
    tomorrow?: DietTomorrowMenu | null;
    /** The real strip and refill in place of the scripted one. */
    refresh?: DietMenuRefreshService;
    intake?: DietMealLog;
  } = {},
) {
  // Month 11 is December: the clock stands at 09:00 on 16 December 2026, so the tomorrow slot
  // means 17 December.
  const clock = settableClock(new Date(2026, 11, 16, 9));
  // The service gets this very object on each run and compares its revision with the one noted at
  // the start, so raising identityRevision during a run is noticed by that run.
  const session = { identityRevision: 1, clearingBinding: false };
  // The stubs read these fields when they are called, so a test may change them after building the
  // kit, between two runs or while a read is held open.
  const state = {
    menus: { today: options.today ?? null, tomorrow: options.tomorrow ?? null } as Record<
      DietMenuSlot,
      DietTomorrowMenu | null
    >,
    current: inputs(),
    readFails: false,
    refuseWrites: false,
    blocked: new Set<string>(),
    regenerated: [] as DietMenuSlot[],
    regenerateGives: [] as string[],
    noRefill: false,
    inputReads: 0,
    beforeInputs: null as (() => Promise<void>) | null,
    duringInputs: null as (() => void) | null,
  };
  const writes: Written[] = [];
  const compare = new DietMenuRefreshService();
  const strip = (dishes: readonly DietDishSuggestion[]) => dishes.filter((d) => !state.blocked.has(d.name));
  let files: InProcessHost | null = null;
  const service = new DietMenuBackgroundRefreshService({
    clock,
    session: () => session,
    readInputs: async () => {
      // Counted before any waiting, so a test can tell that a read has begun while beforeInputs
      // still holds it open.
      state.inputReads++;
      state.duringInputs?.();
      await state.beforeInputs?.();
      if (state.readFails) throw new TypeError('profile unreadable');
      return state.current;
    },
    store: () => ({
      read: async (slot) => state.menus[slot],
      write: async (slot, dishes, written, labels, opts) => {
        // Like a real commit check, canCommit is asked at the moment of writing; a store call
        // without it is allowed. A refused write returns false and leaves no record.
        if (opts?.canCommit?.() === false || state.refuseWrites) return false;
        // Accepted writes are only recorded, never put back into state.menus, so a second run in
        // the same test starts from the same saved menu.
        writes.push({
          slot,
          names: dishes.map((d) => d.name),
          inputs: written,
          labels: [...labels.values()],
        });
        return true;
      },
      readRawJson: async () => null,
      restoreRawJson: async () => false,
    }),
    ...(options.intake === undefined ? {} : { intake: options.intake }),
    refresh: () => ({
      compare: (saved, now) => compare.compare(saved, now),
      stripHardBlocked: async (dishes) => strip(dishes),
      stripAndRefill: async (dishes) => {
        const kept = strip(dishes);
        // With nothing dropped the original array comes back unchanged. Otherwise one 替补菜 joins
        // the end, however many dishes were removed.
        if (kept.length === dishes.length) return dishes;
        return state.noRefill ? kept : [...kept, dish('替补菜')];
      },
      regenerateDay: async (slot: DietMenuSlot, opts?: DietRegenerateOptions) => {
        // The attempt is noted before canCommit is asked, so retries can be counted.
        // regenerateGives is empty by default, which the service treats as a failed regeneration.
        state.regenerated.push(slot);
        if (opts?.canCommit?.() === false) return [];
        return state.regenerateGives.map((name) => dish(name));
      },
      ...(options.refresh === undefined
        ? {}
        : {
            // Only stripAndRefill is replaced by the passed service; the other methods stay as
            // above. The set of dishes not to be refilled has to be handed on, because the
            // past-meal tests depend on it.
            stripAndRefill: (dishes: readonly DietDishSuggestion[], unrefilled?: ReadonlySet<string>) =>
              (options.refresh as DietMenuRefreshService).stripAndRefill(dishes, unrefilled),
          }),
    }),
    // A getter, because the service is built before withFiles opens a folder; a plain property
    // would keep the initial null for good.
    get files() {
      return files?.files;
    },
  });
  return {
    clock,
    session,
    state,
    writes,
    service,
    async withFiles() {
      const data = await makeTempDir('diet-bg-refresh');
      files = createInProcessHost({ dataDir: data.dir });
      const host = files;
      // The host is closed before its folder is removed. The local constant keeps hold of this
      // host even if files is assigned again.
      cleanups.push(async () => {
        host.close();
        await data.cleanup();
      });
      return host;
    },
  };
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  resetLogSink();
  // splice(0) empties the list while handing over its entries, so a cleanup does not run again
  // after the next test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

const allergic = inputs({ allergy: 'selected|peanut' });

describe('the background re-check', () => {
  it('a new allergy strips and refills today and regenerates tomorrow', async () => {
    const k = kit({ today: menuOf(['花生鸡丁', '清炒菠菜']), tomorrow: menuOf(['花生酱拌面']) });
    k.state.current = allergic;
    // Today keeps 清炒菠菜 and gains 替补菜. The replacement was not on the old menu and so has no label
    // to carry over, which leaves a single label in the write.
    k.state.blocked.add('花生鸡丁');
    k.state.regenerateGives = ['新午饭'];
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const result = await k.service.refreshNow('basic_profile');
    expect(result.actions).toEqual(['today:stripped', 'tomorrow:refreshed']);
    // Tomorrow is missing here because the service does not write a regenerated menu itself: a
    // non-empty result from regenerateDay is enough for it to report tomorrow:refreshed.
    expect(k.writes).toEqual([
      { slot: 'today', names: ['清炒菠菜', '替补菜'], inputs: allergic, labels: ['清炒菠菜提示'] },
    ]);
    expect(k.state.regenerated).toEqual(['tomorrow']);
    expect(lines).toContain(
      '[DietMenuBackground] source=basic_profile actions=today:stripped,tomorrow:refreshed',
    );
  });

  it('+1 kg leaves both menus for confirmation and writes nothing', async () => {
    const k = kit({ today: menuOf(['清炒菠菜']), tomorrow: menuOf(['番茄炒蛋']) });
    // The base weight is 65.0, so 66.0 is the one kilogram. Both the ask and the portion level end
    // in needs_confirmation, and neither reaches the store.
    k.state.current = inputs({}, { weight: '66.0' });
    expect((await k.service.refreshNow('body_scale')).actions).toEqual([
      'today:needs_confirmation',
      'tomorrow:needs_confirmation',
    ]);
    expect(k.writes).toEqual([]);
    expect(k.state.regenerated).toEqual([]);
  });

  it('a menu without inputs and a profile without constraints is stamped with the current inputs', async () => {
    // The base profile holds none for allergy and condition, so the compare can adopt it: the
    // dishes stay as they are and only the inputs are added to the menu.
    const k = kit({ today: menuOf(['清炒菠菜'], null) });
    expect((await k.service.refreshNow('basic_profile')).actions).toEqual(['today:baseline']);
    expect(k.writes).toEqual([
      { slot: 'today', names: ['清炒菠菜'], inputs: k.state.current, labels: ['清炒菠菜提示'] },
    ]);
  });

  // The two rows take different paths to the store: the first adopts the inputs of a menu that has
  // none, the second strips a blocked dish. The blocked name does nothing in the baseline row,
  // whose menu does not contain it.
  it.each([
    { name: 'baseline', today: menuOf(['清炒菠菜'], null), current: inputs(), action: 'today:failed' },
    { name: 'strip', today: menuOf(['花生鸡丁', '青菜']), current: allergic, action: 'today:failed' },
  ])(
    'a refused $name write traces "failed", never the action it did not save',
    async ({ today, current, action }) => {
      const k = kit({ today });
      k.state.current = current;
      k.state.blocked.add('花生鸡丁');
      k.state.refuseWrites = true;
      expect((await k.service.refreshNow('basic_profile')).actions).toEqual([action]);
    },
  );

  it('tomorrow: a failed regeneration falls back to the strip with the old inputs, else fails', async () => {
    const saved = inputs();
    // regenerateGives stays empty, so the fallback strips 花生酱拌面 and writes 米饭 alone.
    const k = kit({ tomorrow: menuOf(['花生酱拌面', '米饭'], saved) });
    k.state.current = allergic;
    k.state.blocked.add('花生酱拌面');
    expect((await k.service.refreshNow('basic_profile')).actions).toEqual(['tomorrow:refreshed']);
    // Tried twice, then stripped: the old inputs stay so the next re-check regenerates again.
    expect(k.state.regenerated).toEqual(['tomorrow', 'tomorrow']);
    expect(k.writes).toEqual([{ slot: 'tomorrow', names: ['米饭'], inputs: saved, labels: ['米饭提示'] }]);

    k.state.refuseWrites = true;
    expect((await k.service.refreshNow('basic_profile')).actions).toEqual(['tomorrow:failed']);
    k.state.refuseWrites = false;
    // With nothing blocked the strip returns both dishes. An unchanged count means the fallback
    // has nothing to save, so the run fails without trying a write.
    k.state.blocked.clear();
    expect((await k.service.refreshNow('basic_profile')).actions).toEqual(['tomorrow:failed']);
  });

  it('a strip that leaves nothing empties both stored menus and keeps their old inputs', async () => {
    const saved = inputs();
    const storage = new MemoryStorage();
    const clock = settableClock(new Date(2026, 11, 16, 9));
    // The real store over in-memory storage, so the test can look at the JSON that is left behind
    // and not just at the calls made.
    const store = new DietTomorrowMenuService({
      storage,
      clock,
      addedItems: { ensureLegacyMigrated: async () => true },
      history: { record: async () => undefined },
      energyTargets: { applyDayTarget: async () => true },
      library: async () => DietLibrary.parse(jsonl(dishRow('d1', '清蒸鱼'))),
    });
    const labels = (name: string) => new Map([[name, `${name}提示`]]);
    expect(await store.write('today', [dish('花生鸡丁')], saved, labels('花生鸡丁'))).toBe(true);
    expect(await store.write('tomorrow', [dish('花生酱拌面')], saved, labels('花生酱拌面'))).toBe(true);
    const service = new DietMenuBackgroundRefreshService({
      clock,
      session: () => ({ identityRevision: 1, clearingBinding: false }),
      readInputs: async () => allergic,
      store: () => store,
      refresh: () => ({
        compare: (a, b) => new DietMenuRefreshService().compare(a, b),
        stripAndRefill: async () => [],
        stripHardBlocked: async () => [],
        regenerateDay: async () => [],
      }),
    });
    // Today cannot be refilled, so it is traced as failed; tomorrow was stripped.
    expect((await service._run('basic_profile')).actions).toEqual(['today:failed', 'tomorrow:refreshed']);
    for (const slot of ['today', 'tomorrow'] as const) {
      // A stored menu without dishes reads as null, although its JSON still exists. That is why
      // the old inputs and the cleared labels are checked through readRawJson.
      expect(await store.read(slot)).toBeNull();
      const raw = JSON.parse((await store.readRawJson(slot)) ?? 'null');
      expect(raw).toMatchObject({ dishes: [], warnLabels: {}, inputs: saved.toJson() });
    }
    // Both slots now read as null, and the run skips such slots before any compare, so no action
    // is reported.
    expect((await service._run('basic_profile')).actions).toEqual([]);
  });

  it('a menu saved since the check is never emptied by it', async () => {
    const k = kit({ tomorrow: menuOf(['花生酱拌面']) });
    // The raw JSON holds 米饭 while read still returns the 花生酱拌面 menu, as if another save had landed
    // between the check and the emptying. The emptying must notice the difference and leave the
    // newer menu in place.
    const raw = JSON.stringify({ forDate: '2026-12-17', dishes: [{ name: '米饭' }] });
    const restored: string[] = [];
    const service = new DietMenuBackgroundRefreshService({
      clock: k.clock,
      session: () => k.session,
      readInputs: async () => allergic,
      store: () => ({
        read: async (slot) => (slot === 'tomorrow' ? menuOf(['花生酱拌面']) : null),
        write: async () => true,
        readRawJson: async () => raw,
        // This would accept the replacement, so an empty restored list proves that it was not even
        // attempted.
        restoreRawJson: async (_slot, next) => {
          restored.push(next);
          return true;
        },
      }),
      refresh: () => ({
        compare: (a, b) => new DietMenuRefreshService().compare(a, b),
        stripAndRefill: async () => [],
        stripHardBlocked: async () => [],
        regenerateDay: async () => [],
      }),
    });
    expect((await service._run('basic_profile')).actions).toEqual(['tomorrow:failed']);
    expect(restored).toEqual([]);
  });

  it('unreadable inputs end the run with "inputs:read_failed"', async () => {
    // A menu without inputs would be stamped if the run went on, so the empty list of writes shows
    // that it stopped at the failed read.
    const k = kit({ today: menuOf(['清炒菠菜'], null) });
    k.state.readFails = true;
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    expect((await k.service.refreshNow('body_scale')).actions).toEqual(['inputs:read_failed']);
    expect(lines).toContain('[DietMenuBackground] 输入读取失败，本轮不重排: TypeError');
    expect(k.writes).toEqual([]);
  });

  it.each([
    {
      name: 'the day turns',
      // One second past midnight changes the day key from 16 to 17 December, which is enough to
      // end the run.
      move: (k: ReturnType<typeof kit>) => k.clock.set(new Date(2026, 11, 17, 0, 0, 1)),
    },
    {
      name: 'the account changes',
      move: (k: ReturnType<typeof kit>) => {
        k.session.identityRevision++;
      },
    },
  ])('when $name before the compare, nothing is written and no line traced', async ({ move }) => {
    const k = kit({ today: menuOf(['清炒菠菜'], null) });
    const host = await k.withFiles();
    // The move happens inside the input read: after the run has noted its day and revision, but
    // before it checks them again.
    k.state.duringInputs = () => move(k);
    expect((await k.service.refreshNow('basic_profile')).actions).toEqual([]);
    // The append runs in a queue that refreshNow does not wait for. Without this flush the file
    // could be absent merely because it had not been written yet.
    await k.service.flushTrace();
    expect(k.writes).toEqual([]);
    expect(await host.files.exists('documents', DIET_BG_REFRESH_TRACE_FILE)).toBe(false);
  });

  it('two calls in a row start one run and both get its result', async () => {
    const k = kit({ today: menuOf(['清炒菠菜'], null) });
    // Does nothing until the held read replaces it with its own resolver. Calling it before the
    // read has begun would leave the run waiting forever, hence the waitFor below.
    let release = () => {};
    k.state.beforeInputs = () => new Promise((resolve) => (release = resolve));
    const first = k.service.refreshNow('basic_profile');
    // Made in the same turn as the first call, before the run marks its inputs as read, so it
    // receives the running promise and its own source is dropped.
    const second = k.service.refreshNow('body_scale');
    await vi.waitFor(() => expect(k.state.inputReads).toBe(1));
    release();
    expect(await second).toBe(await first);
    expect(k.state.inputReads).toBe(1);
  });

  it('a call after the running run read its inputs gets one more run, shared by later callers', async () => {
    const k = kit({ today: menuOf(['清炒菠菜']) });
    let release = () => {};
    k.state.beforeInputs = () => new Promise((resolve) => (release = resolve));
    const first = k.service.refreshNow('basic_profile');
    await vi.waitFor(() => expect(k.state.inputReads).toBe(1));
    // Clears the gate so that the follow-up run can read without being held; the first read
    // already waits on its own promise and still needs release.
    k.state.beforeInputs = null;
    const again = k.service.refreshNow('body_scale');
    const joined = k.service.refreshNow('diet_profile_purge');
    // The stub picks up state.current only after its wait, so the first run sees 66.0 kg too and
    // asks for confirmation.
    k.state.current = inputs({}, { weight: '66.0' });
    release();
    expect((await first).actions).toEqual(['today:needs_confirmation']);
    expect(await joined).toBe(await again);
    // Three calls make two reads: one for the first run and one for the follow-up that the later
    // two callers share.
    expect(k.state.inputReads).toBe(2);
  });
});

describe("today's strip after a new allergy: a meal logged or past only loses the blocked dish", () => {
  // Each main meal has one dish the peanut rule removes, 花生酱拌面 at lunch and 宫保鸡丁 at dinner, and
  // one that stays. A refill for either meal is therefore visible on its own.
  const menu = () =>
    new DietTomorrowMenu({
      dishes: [
        dish('花生酱拌面', '午餐', 'staple'),
        dish('清炒时蔬', '午餐', 'vegetable'),
        dish('宫保鸡丁', '晚餐', 'protein'),
        dish('番茄炒蛋', '晚餐', 'protein'),
      ],
      inputs: inputs(),
    });
  // Columns are the case name, the hour, the slots found in the meal log and the meals for which a
  // replacement should be requested. Lunch is still ahead at 12 and past at 15; dinner is still
  // ahead at 19, so there only the log holds it back.
  it.each([
    ['12:00, lunch logged: only dinner is refilled', 12, [DietMealSlot.lunch], ['晚餐']],
    ['15:00, lunch past by the clock, nothing logged: only dinner is refilled', 15, [], ['晚餐']],
    ['12:00, nothing logged or past: both meals are refilled', 12, [], ['午餐', '晚餐']],
    ['21:00, every main meal past: nothing is refilled', 21, [], []],
    ['19:00, lunch past and dinner logged: nothing is refilled', 19, [DietMealSlot.dinner], []],
  ] as const)('%s', async (_case, hour, logged, refilled) => {
    const swaps: string[] = [];
    const refresh = new DietMenuRefreshService({
      strip: shippedStripSources({ allergies: ['花生'] }).sources,
      refill: () => ({
        roleForDish: () => '',
        swapDish: async (_name, meal, role) => {
          // Noting the meal of each request shows which meals were refilled, and in what order.
          swaps.push(meal);
          return new DietDishSuggestion({ name: `替补${meal}`, meals: [meal], role });
        },
      }),
    });
    const k = kit({
      today: menu(),
      refresh,
      intake: { entriesOn: async () => logged.map((slot) => ({ slot })) },
    });
    // The kit starts at 09:00, so the hour is set before the run, which reads the clock to decide
    // which meals are past.
    k.clock.set(new Date(2026, 11, 16, hour));
    k.state.current = allergic;
    const result = await k.service.refreshNow('basic_profile');
    expect(result.actions).toEqual(['today:stripped']);
    expect(swaps).toEqual(refilled);
    // Remaining dishes come first and replacements follow. At 12:00 with nothing logged the result
    // is 清炒时蔬, 番茄炒蛋, 替补午餐, 替补晚餐; at 21:00 it is just the first two.
    expect(k.writes[0]?.names).toEqual(['清炒时蔬', '番茄炒蛋', ...refilled.map((meal) => `替补${meal}`)]);
    expect(k.writes[0]?.inputs).toBe(allergic);
  });

  it('an unreadable meal log leaves the clock alone to decide', async () => {
    const swaps: string[] = [];
    const refresh = new DietMenuRefreshService({
      strip: shippedStripSources({ allergies: ['花生'] }).sources,
      refill: () => ({
        roleForDish: () => '',
        swapDish: async (_name, meal, role) => {
          swaps.push(meal);
          return new DietDishSuggestion({ name: `替补${meal}`, meals: [meal], role });
        },
      }),
    });
    const k = kit({
      today: menu(),
      refresh,
      intake: { entriesOn: async () => Promise.reject(new Error('log unreadable')) },
    });
    k.clock.set(new Date(2026, 11, 16, 15));
    k.state.current = allergic;
    await k.service.refreshNow('basic_profile');
    // At 15:00 lunch is past by the clock and dinner is not, so the rejected log read neither
    // stops the run nor makes it refill lunch.
    expect(swaps).toEqual(['晚餐']);
  });
});

describe('the trace file', () => {
  it('one line per run: UTC time, source and actions, also without an action', async () => {
    const k = kit({ today: menuOf(['清炒菠菜']) });
    const host = await k.withFiles();
    await k.service.refreshNow('body_scale');
    // The first run found equal inputs and had no action; the heavier weight gives the second run
    // one, so the file shows both kinds of line.
    k.state.current = inputs({}, { weight: '66.0' });
    await k.service.refreshNow('body_scale');
    await k.service.flushTrace();
    const text = await host.files.readText('documents', DIET_BG_REFRESH_TRACE_FILE);
    // The clock does not move between the runs, so both lines carry the same time. The last empty
    // string comes from the newline that ends each entry.
    expect(text.split('\n')).toEqual([
      `${k.clock.now().toISOString()} source=body_scale actions=`,
      `${k.clock.now().toISOString()} source=body_scale actions=today:needs_confirmation`,
      '',
    ]);
    expect(k.clock.now().toISOString()).toMatch(/\.\d{3}Z$/);
  });

  // The size limit itself is still allowed: 131072 bytes stay and get the new line appended, while
  // one byte more has the file deleted first.
  it.each([
    { size: 131_072, kept: true },
    { size: 131_073, kept: false },
  ])('a file of $size bytes is kept: $kept', async ({ size, kept }) => {
    const k = kit();
    const host = await k.withFiles();
    // Each x takes one byte, so the repeat count equals the file size.
    await host.files.writeText('documents', DIET_BG_REFRESH_TRACE_FILE, 'x'.repeat(size));
    await k.service.refreshNow('body_scale');
    await k.service.flushTrace();
    const text = await host.files.readText('documents', DIET_BG_REFRESH_TRACE_FILE);
    // A surviving file still begins with the filler; after a deletion the first character belongs
    // to the new line's timestamp.
    expect(text.startsWith('x')).toBe(kept);
    expect(text.endsWith('source=body_scale actions=\n')).toBe(true);
  });
});
