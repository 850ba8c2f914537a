/*
 * Checks the goal, region, spicy and portion stores against an in-memory kit whose storage can be
 * made to fail on demand. The cases look at both sides of each operation, the value the service
 * holds and the text left under its key, because a failed write or delete must leave the two in
 * agreement. They also pin where the stores differ: how unknown stored text is treated, which
 * choice deletes its key and which failures are logged. The last group covers retries after a
 * failed load and a cache dropped while a load is running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../foundation/async';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { dietStoreKit } from '../testing/diet-store-kit';
import { MemoryDietMindEvents } from '../testing/memory-diet-mind-events';
import {
  DIET_GOAL_KEY,
  DIET_PORTION_KEY,
  DIET_REGION_KEY,
  DIET_SPICY_KEY,
  DietGoalService,
  DietPortionService,
  DietRegionService,
  DietTasteService,
} from './diet-choice-stores';

// `captured` replaces the shared log sink, so it is put back after each test or later tests would
// log into an old array.
afterEach(() => resetLogSink());
/**
 * Months count from zero, so this is 4 March 2026, 9:00 local time.
 */
const now = new Date(2026, 2, 4, 9);

/**
 * The returned array keeps filling after the call, so a test takes it before the action and
 * inspects it afterwards.
 */
function captured(): string[] {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return lines;
}

describe('diet goal store', () => {
  it('a goal in another letter case loads as daily; the scope reader gives null for it', async () => {
    const kit = dietStoreKit(now, { [DIET_GOAL_KEY]: 'FITNESS' });
    const goals = new DietGoalService(kit);
    expect(await goals.load()).toBe(true);
    expect(goals.goal).toBe('daily');
    // The same stored text gives two answers: the loaded goal falls back to daily, while this
    // reader reports that no valid goal is configured.
    expect(await goals.configuredForCurrentScope()).toBeNull();
    // Written straight to storage, past the service: the scope reader sees the new text at once,
    // while `goal` keeps what was loaded.
    await kit.storage.write(DIET_GOAL_KEY, 'fat_loss');
    expect(await goals.configuredForCurrentScope()).toBe('fatLoss');
    expect(goals.goal).toBe('daily');
  });

  it('an absent key loads as unset; a failed save logs and keeps the old goal', async () => {
    const kit = dietStoreKit(now);
    const goals = new DietGoalService(kit);
    expect(await goals.load()).toBe(true);
    expect(goals.goal).toBeNull();
    const lines = captured();
    // Only one write fails, so the second save below goes through on the same service.
    kit.store.injectFault({ operation: 'write', times: 1 });
    expect(await goals.save('sick')).toBe(false);
    expect(goals.goal).toBeNull();
    expect(lines).toEqual(['[DietGoal] 保存失败，保持原状态: SecureStoreException']);
    expect(await goals.save('sick')).toBe(true);
    expect(kit.store.snapshot()[DIET_GOAL_KEY]).toBe('sick');
  });
});

describe('diet portion store', () => {
  it('an unknown stored portion fails every load until save(two) rewrites the key', async () => {
    const kit = dietStoreKit(now, { [DIET_PORTION_KEY]: 'three' });
    const portions = new DietPortionService(kit);
    const lines = captured();
    // Unlike the goal, an unknown portion has no fallback. Two loads give two log lines, which
    // shows that the failure is not remembered as a loaded value.
    expect(await portions.load()).toBe(false);
    expect(await portions.load()).toBe(false);
    expect(portions.portion).toBeNull();
    expect(lines).toEqual([
      '[DietPortion] 读取失败: FormatException',
      '[DietPortion] 读取失败: FormatException',
    ]);
    // Saving works although no load has succeeded, and the revision of 1 shows that the failed
    // loads did not count as changes.
    expect(await portions.save('two')).toBe(true);
    expect(portions.revision.value).toBe(1);
    // The same storage with fresh caches acts like a restart, so the value has to come from the
    // stored text and not from memory.
    const nextProcess = new DietPortionService({ ...kit, caches: dietStoreKit(now).caches });
    expect(await nextProcess.load()).toBe(true);
    expect(nextProcess.portion).toBe('two');
  });

  it('save(one) writes "one": the default portion is never a deleted key', async () => {
    const kit = dietStoreKit(now);
    expect(await new DietPortionService(kit).save('one')).toBe(true);
    expect(kit.store.snapshot()[DIET_PORTION_KEY]).toBe('one');
  });
});

describe('region and spicy stores', () => {
  it('any deletes the key and records the return to 不限; a region writes its code', async () => {
    const mind = new MemoryDietMindEvents();
    const kit = dietStoreKit(now);
    const regions = new DietRegionService({ ...kit, mind });
    expect(await regions.save('southwest')).toBe(true);
    expect(kit.store.snapshot()[DIET_REGION_KEY]).toBe('southwest');
    expect(await regions.save('any')).toBe(true);
    // The key is gone but the service still holds 'any', so a choice of no limit stays distinct
    // from the null of a cleared store.
    expect(kit.store.has(DIET_REGION_KEY)).toBe(false);
    expect(regions.region).toBe('any');
    expect(regions.revision.value).toBe(2);
    // Lets one microtask turn pass before the events are read, so recording need not be finished
    // when `save` resolves.
    await Promise.resolve();
    expect(mind.events).toEqual([
      {
        actionKind: 'diet_region',
        eventType: 'region_updated',
        metadata: { region: 'southwest' },
        summary: '常吃地区改为「川渝云贵」',
      },
      {
        actionKind: 'diet_region',
        eventType: 'region_updated',
        metadata: { region: 'any' },
        summary: '常吃地区回到「不限」',
      },
    ]);
  });

  it('spicy: the patterns and the taste receipts; any deletes the key', async () => {
    const mind = new MemoryDietMindEvents();
    const kit = dietStoreKit(now);
    const taste = new DietTasteService({ ...kit, mind });
    expect(taste.enginePatterns).toEqual([]);
    await taste.save('noSpicy');
    expect(taste.enginePatterns).toEqual(['no_spicy']);
    expect(kit.store.snapshot()[DIET_SPICY_KEY]).toBe('no_spicy');
    await taste.save('any');
    expect(taste.enginePatterns).toEqual([]);
    expect(kit.store.has(DIET_SPICY_KEY)).toBe(false);
    // The return to no limit is recorded with an empty spicy code, whereas the region store
    // records 'any'.
    expect(mind.events.map((event) => [event.summary, event.metadata.spicy])).toEqual([
      ['辣度偏好改为「不吃辣」', 'no_spicy'],
      ['辣度偏好回到「不限」', ''],
    ]);
  });
});

describe('clear', () => {
  // Each row gives a name, the key, a factory, the stored code and the value the service should
  // show for it.
  it.each([
    [
      'goal',
      DIET_GOAL_KEY,
      (kit: ReturnType<typeof dietStoreKit>) => new DietGoalService(kit),
      'fitness',
      'fitness',
    ],
    [
      'region',
      DIET_REGION_KEY,
      (kit: ReturnType<typeof dietStoreKit>) =>
        new DietRegionService({ ...kit, mind: new MemoryDietMindEvents() }),
      'north',
      'north',
    ],
    [
      'spicy',
      DIET_SPICY_KEY,
      (kit: ReturnType<typeof dietStoreKit>) =>
        new DietTasteService({ ...kit, mind: new MemoryDietMindEvents() }),
      'spicy',
      'spicy',
    ],
    [
      'portion',
      DIET_PORTION_KEY,
      (kit: ReturnType<typeof dietStoreKit>) => new DietPortionService(kit),
      'two',
      'two',
    ],
  ] as const)(
    '%s: a failed delete answers false and keeps the value; a retry clears it',
    async (_name, key, make, code, member) => {
      const kit = dietStoreKit(now, { [key]: code });
      const store = make(kit);
      expect(await store.load()).toBe(true);
      // Each store exposes its value under its own property name; the `in` checks find the right
      // one and narrow the union type, leaving portion as the last case.
      const value = () =>
        'goal' in store
          ? store.goal
          : 'region' in store
            ? store.region
            : 'spicy' in store
              ? store.spicy
              : store.portion;
      captured();
      // The fault is limited to one delete of this key, so the load above is unaffected and the
      // second clear succeeds.
      kit.store.injectFault({ operation: 'delete', key, times: 1 });
      expect(await store.clear()).toBe(false);
      expect(value()).toBe(member);
      // The key must survive together with the value; otherwise the choice would vanish at the
      // next load although clear answered false.
      expect(kit.store.has(key)).toBe(true);
      expect(await store.clear()).toBe(true);
      expect(value()).toBeNull();
      expect(kit.store.has(key)).toBe(false);
    },
  );
});

describe('failed saves', () => {
  it('region, spicy and portion answer false silently and keep their value; goal clear logs', async () => {
    const kit = dietStoreKit(now, { [DIET_GOAL_KEY]: 'sick' });
    const regions = new DietRegionService({ ...kit, mind: new MemoryDietMindEvents() });
    const taste = new DietTasteService({ ...kit, mind: new MemoryDietMindEvents() });
    const portions = new DietPortionService(kit);
    const goals = new DietGoalService(kit);
    // Loaded before the fault is set, so this store has 'sick' to keep; the other three were never
    // loaded and therefore stay null.
    await goals.load();
    const lines = captured();
    // With no `times` the fault lasts for all the calls below, and '*' covers both the write
    // behind 'north' and the delete behind 'any'.
    kit.store.injectFault({ operation: '*' });
    expect(await regions.save('north')).toBe(false);
    expect(await regions.save('any')).toBe(false);
    expect(await taste.save('spicy')).toBe(false);
    expect(await portions.save('half')).toBe(false);
    expect(await goals.clear()).toBe(false);
    expect([regions.region, taste.spicy, portions.portion, goals.goal]).toEqual([null, null, null, 'sick']);
    expect([regions.revision.value, portions.revision.value]).toEqual([0, 0]);
    // Five operations failed but there is exactly one line, so the region, spicy and portion
    // failures were silent.
    expect(lines).toEqual(['[DietGoal] 清除失败，保持原状态: SecureStoreException']);
  });

  it('region and portion clears count a change; the scope reader gives null for no goal', async () => {
    const kit = dietStoreKit(now, {
      [DIET_REGION_KEY]: 'north',
      [DIET_PORTION_KEY]: 'two',
      [DIET_GOAL_KEY]: '',
    });
    const regions = new DietRegionService({ ...kit, mind: new MemoryDietMindEvents() });
    const portions = new DietPortionService(kit);
    expect(await regions.clear()).toBe(true);
    expect(await portions.clear()).toBe(true);
    expect([regions.revision.value, portions.revision.value]).toEqual([1, 1]);
    // No load ran here: a successful clear alone leaves the store loaded, with its empty state
    // known.
    expect([regions.loaded, portions.loaded]).toEqual([true, true]);
    // An empty stored text and an absent key both read as no goal.
    expect(await new DietGoalService(kit).configuredForCurrentScope()).toBeNull();
    expect(await new DietGoalService(dietStoreKit(now)).configuredForCurrentScope()).toBeNull();
  });
});

describe('loads and scopes', () => {
  it('a failed load writes nothing and is retried by the next call', async () => {
    const kit = dietStoreKit(now, { [DIET_REGION_KEY]: 'east' });
    const regions = new DietRegionService({ ...kit, mind: new MemoryDietMindEvents() });
    captured();
    kit.store.injectFault({ operation: 'read', times: 1 });
    expect(await regions.load()).toBe(false);
    // A failed read must not lead to a repair write or a delete, since the stored region is still
    // good and the next load finds it.
    expect(kit.store.calls.filter((call) => call.operation !== 'read')).toEqual([]);
    expect(await regions.load()).toBe(true);
    expect(regions.region).toBe('east');
  });

  it('a scope switch drops the loaded value; a load that crossed the switch is refused', async () => {
    // Each scope has its own key, so one service object should find 'fitness' first and 'stomach'
    // after the switch.
    const kit = dietStoreKit(now, { [DIET_GOAL_KEY]: 'fitness', guest_diet_goal_v1: 'stomach' });
    const goals = new DietGoalService(kit);
    expect(await goals.load()).toBe(true);
    kit.caches.dropAll();
    kit.scope.current = 'guest';
    // The old goal must be gone before the new scope is loaded, or it would be shown to the guest.
    expect(goals.goal).toBeNull();
    expect(await goals.load()).toBe(true);
    expect(goals.goal).toBe('stomach');

    // The gate holds the read open until the test completes it, which places the cache drop in the
    // middle of the load.
    const gate = new Completer<void>();
    const slow = new DietGoalService({
      ...kit,
      storage: {
        read: async (key: string) => {
          await gate.promise;
          return kit.storage.read(key);
        },
      } as typeof kit.storage,
    });
    const lines = captured();
    const loading = slow.load();
    kit.caches.dropAll();
    gate.complete();
    // The read itself succeeds, but its result belongs to the dropped cache state: the load
    // answers false, the goal stays null and the refusal is logged as a StateError.
    expect(await loading).toBe(false);
    expect(slow.goal).toBeNull();
    expect(lines).toEqual(['[DietGoal] 读取失败: StateError']);
  });
});
