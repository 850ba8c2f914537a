/*
 * Checks the two services that keep daily targets by date, one for energy and one for protein,
 * each as a JSON map under its own key. Energy has two layers: values applied for a known day,
 * which can live in memory alone, and the stored history behind them, which answers when the day
 * is not known. The tests follow changes through memory, write and rollback, and count write calls
 * to show that unchanged values cost none. Injected faults make a single write fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { dietStoreKit } from '../testing/diet-store-kit';
import {
  DIET_ENERGY_TARGET_KEY,
  DIET_PROTEIN_TARGET_KEY,
  DietEnergyTargetService,
  DietProteinTargetService,
} from './diet-day-target-stores';

afterEach(() => resetLogSink());
const now = new Date(2026, 2, 12, 10);
const day = '2026-03-12';
const stored = (kit: ReturnType<typeof dietStoreKit>, key: string) =>
  JSON.parse(kit.store.snapshot()[key] ?? 'null');

describe('energy targets', () => {
  it('keeps positive numbers only; an array counts as empty and loaded', async () => {
    const kit = dietStoreKit(now, {
      [DIET_ENERGY_TARGET_KEY]: JSON.stringify({ [day]: 1850.5, x: 0, y: '2000', z: -5 }),
    });
    const energy = new DietEnergyTargetService(kit);
    expect(await energy.targetOn(now)).toBe(1850.5);
    // An array is valid JSON, so the load succeeds with no targets, unlike text that cannot be
    // parsed.
    const array = new DietEnergyTargetService(dietStoreKit(now, { [DIET_ENERGY_TARGET_KEY]: '[1]' }));
    expect(await array.load()).toBe(true);
    expect(await array.targetOn(now)).toBeNull();
  });

  it('text that is not JSON keeps the store unloaded: every persisting call refuses', async () => {
    const kit = dietStoreKit(now, { [DIET_ENERGY_TARGET_KEY]: 'not json' });
    const energy = new DietEnergyTargetService(kit);
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    expect(await energy.load()).toBe(false);
    // Writing now would replace text that could not be read with a map lacking its contents, so
    // both persisting calls answer false. With persist off the value is held in memory and can be
    // read, while the stored text stays as it was.
    expect(await energy.applyDayTarget(day, 1800, true)).toBe(false);
    expect(await energy.archiveDayTarget(day, 1800)).toBe(false);
    expect(await energy.applyDayTarget(day, 1700, true, { persist: false })).toBe(true);
    expect(await energy.targetOn(now)).toBe(1700);
    expect(kit.store.snapshot()[DIET_ENERGY_TARGET_KEY]).toBe('not json');
    expect(lines).toContain('[DietEnergyTarget] 历史层未读出来，本次不落盘');
    expect(lines).toContain('[DietEnergyTarget] 历史层未读出来，本次不归档');
  });

  it('a known day without a target hides the history; forgetting it shows the history again', async () => {
    const kit = dietStoreKit(now, { [DIET_ENERGY_TARGET_KEY]: JSON.stringify({ [day]: 2000 }) });
    const energy = new DietEnergyTargetService(kit);
    // The third argument says whether the day is known. Known with null means no target and covers
    // the stored 2000; not known removes that cover, so 2000 shows again.
    expect(await energy.applyDayTarget(day, null, true, { persist: false })).toBe(true);
    expect(await energy.targetOn(now)).toBeNull();
    expect(await energy.applyDayTarget(day, null, false)).toBe(true);
    expect(await energy.targetOn(now)).toBe(2000);
  });

  it.each([0, -10, Number.NaN])(
    'a target of %s counts as none: it removes the stored day',
    async (target) => {
      const kit = dietStoreKit(now, { [DIET_ENERGY_TARGET_KEY]: JSON.stringify({ [day]: 2000 }) });
      const energy = new DietEnergyTargetService(kit);
      // Unlike record on the protein store, which refuses such numbers, this treats them as null
      // and deletes the day.
      expect(await energy.applyDayTarget(day, target, true)).toBe(true);
      expect(await energy.targetOn(now)).toBeNull();
      expect(stored(kit, DIET_ENERGY_TARGET_KEY)).toEqual({});
    },
  );

  it('none for a day without a stored value writes nothing', async () => {
    const kit = dietStoreKit(now);
    expect(await new DietEnergyTargetService(kit).applyDayTarget(day, null, true)).toBe(true);
    expect(kit.store.calls.filter((call) => call.operation === 'write')).toEqual([]);
  });

  it('a failed write puts the previous value back; an equal value writes nothing', async () => {
    const kit = dietStoreKit(now, { [DIET_ENERGY_TARGET_KEY]: JSON.stringify({ [day]: 2000 }) });
    const energy = new DietEnergyTargetService(kit);
    setLogSink(() => undefined);
    kit.store.injectFault({ operation: 'write', times: 1 });
    expect(await energy.applyDayTarget(day, 1500, true)).toBe(false);
    // Forgets the day so that the next read comes from the history; 2000 there shows that 1500 was
    // rolled back. The one write counted below is the failed one.
    await energy.applyDayTarget(day, null, false);
    expect(await energy.targetOn(now)).toBe(2000);
    expect(await energy.applyDayTarget(day, 2000, true)).toBe(true);
    expect(kit.store.calls.filter((call) => call.operation === 'write').length).toBe(1);
  });

  it('archive: null removes, ≤ 0 and equal skip; a failed write restores every day', async () => {
    const kit = dietStoreKit(now, {
      [DIET_ENERGY_TARGET_KEY]: JSON.stringify({ '2026-03-11': 1900, [day]: 2000 }),
    });
    const energy = new DietEnergyTargetService(kit);
    // Null deletes the 11th, the equal 2000 and the 0 are skipped, and 2100 is new. After the
    // failed write the 11th must be back and the 14th gone, so that memory matches the stored map
    // again.
    const entries = new Map<string, number | null>([
      ['2026-03-11', null],
      [day, 2000],
      ['2026-03-13', 0],
      ['2026-03-14', 2100],
    ]);
    setLogSink(() => undefined);
    kit.store.injectFault({ operation: 'write', times: 1 });
    expect(await energy.archiveTargets(entries)).toBe(false);
    expect(await energy.targetOn(new Date(2026, 2, 11))).toBe(1900);
    expect(await energy.targetOn(new Date(2026, 2, 14))).toBeNull();
    expect(await energy.archiveTargets(entries)).toBe(true);
    expect(stored(kit, DIET_ENERGY_TARGET_KEY)).toEqual({ [day]: 2000, '2026-03-14': 2100 });
    const writes = kit.store.calls.filter((call) => call.operation === 'write').length;
    // The same entries have nothing left to change, so the call succeeds without writing.
    expect(await energy.archiveTargets(entries)).toBe(true);
    expect(kit.store.calls.filter((call) => call.operation === 'write').length).toBe(writes);
  });
});

describe('day targets across a scope switch', () => {
  it('the history and the known days drop; the guest reads and writes its own key', async () => {
    const kit = dietStoreKit(now, { [DIET_ENERGY_TARGET_KEY]: JSON.stringify({ [day]: 2000 }) });
    const energy = new DietEnergyTargetService(kit);
    // This value lives in memory alone, so the null for the 13th after the switch proves that the
    // known days are dropped along with the history.
    await energy.applyDayTarget('2026-03-13', 1900, true, { persist: false });
    expect(await energy.targetOn(now)).toBe(2000);
    kit.caches.dropAll();
    kit.scope.current = 'guest';
    expect(await energy.targetOn(now)).toBeNull();
    expect(await energy.targetOn(new Date(2026, 2, 13))).toBeNull();
    expect(await energy.archiveDayTarget(day, 1600)).toBe(true);
    expect(stored(kit, `guest_${DIET_ENERGY_TARGET_KEY}`)).toEqual({ [day]: 1600 });
    expect(stored(kit, DIET_ENERGY_TARGET_KEY)).toEqual({ [day]: 2000 });
  });
});

describe('protein targets', () => {
  // Null is the way to remove a protein target; a number that is not positive and finite is
  // refused before anything is written.
  it.each([0, Number.NaN, Number.POSITIVE_INFINITY, -1])(
    'record(%s) is refused and changes nothing',
    async (grams) => {
      const kit = dietStoreKit(now);
      const protein = new DietProteinTargetService(kit);
      expect(await protein.record(day, grams)).toBe(false);
      expect(kit.store.calls.filter((call) => call.operation === 'write')).toEqual([]);
    },
  );

  it('an equal value, and none for an unknown day, write nothing; none removes a day', async () => {
    const kit = dietStoreKit(now, { [DIET_PROTEIN_TARGET_KEY]: JSON.stringify({ [day]: 70 }) });
    const protein = new DietProteinTargetService(kit);
    expect(await protein.record(day, 70)).toBe(true);
    expect(await protein.record('2026-03-13', null)).toBe(true);
    expect(kit.store.calls.filter((call) => call.operation === 'write')).toEqual([]);
    expect(await protein.record(day, null)).toBe(true);
    expect(stored(kit, DIET_PROTEIN_TARGET_KEY)).toEqual({});
    setLogSink(() => undefined);
    // The day was removed just before, so rolling back the failed 80 must give null again, not 70.
    kit.store.injectFault({ operation: 'write', times: 1 });
    expect(await protein.record(day, 80)).toBe(false);
    expect(await protein.targetOn(now)).toBeNull();
  });

  it('a day 181 days old leaves memory after the next write and storage after the one after', async () => {
    // From 12 September 2025 to 12 March 2026 is 181 days, one past what is kept; the 13th, at
    // 180, stays. Old days leave memory after a write has gone out, so the first write still
    // contains the 60 and the second, here the removal of today, stores the shortened map.
    const old = '2025-09-12';
    const kit = dietStoreKit(now, {
      [DIET_PROTEIN_TARGET_KEY]: JSON.stringify({ [old]: 60, '2025-09-13': 61 }),
    });
    const protein = new DietProteinTargetService(kit);
    expect(await protein.targetOn(new Date(2025, 8, 12))).toBe(60);
    expect(await protein.record(day, 75.5)).toBe(true);
    expect(await protein.targetOn(new Date(2025, 8, 12))).toBeNull();
    expect(await protein.targetOn(new Date(2025, 8, 13))).toBe(61);
    expect(Object.keys(stored(kit, DIET_PROTEIN_TARGET_KEY))).toContain(old);
    expect(await protein.record(day, null)).toBe(true);
    expect(stored(kit, DIET_PROTEIN_TARGET_KEY)).toEqual({ '2025-09-13': 61 });
  });

  it('an unreadable document refuses the record without a log line of its own', async () => {
    const kit = dietStoreKit(now, { [DIET_PROTEIN_TARGET_KEY]: '{' });
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // The load has already logged the failure and record adds nothing, whereas the energy store
    // logs its refusals as well.
    expect(await new DietProteinTargetService(kit).record(day, 70)).toBe(false);
    expect(lines).toEqual(['[DietProteinTarget] 读取失败: FormatException']);
  });
});
