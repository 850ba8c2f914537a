/*
 * Follows one day of logged meals through both steps to the status tag: entries become a snapshot,
 * and the snapshot becomes the texts and figures shown. The fixtures describe a single breakfast
 * at 08:00 seen at 12:30:05 on 4 May 2026, and a test overrides just the facts it is about. The
 * view model tests start from real builder output, so a change to the snapshot's shape shows up
 * there too. Dates are built in local time but expected with +08:00, so the test process has to
 * run in a zone at that offset.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import {
  DietIntakeEntry,
  type DietMealSlot,
  IntakeEstimate,
  DietMealSlot as Slot,
} from './diet-intake-records';
import {
  buildDietStatusSnapshot,
  type DietStatusSnapshotInput,
  isoWithOffset,
  offsetText,
} from './diet-status-snapshot';
import { buildDietStatusVm } from './diet-status-vm';

/**
 * The month index counts from zero, so 4 is May. The five seconds are there to show up in the full
 * stamp and vanish from the short time.
 */
const DAY = new Date(2026, 4, 4, 12, 30, 5);

/**
 * `more` is spread last, so it wins over the defaults. With a null slot the meal comes from the
 * hour of `at`, and with null protein and vegetable bounds those totals come out null unless a
 * test fills them in.
 */
function entry(
  id: string,
  at: Date,
  kcal: [number, number] | null,
  more: Partial<DietIntakeEntry> = {},
): DietIntakeEntry {
  return new DietIntakeEntry({
    id,
    food: id,
    eatenAt: at,
    slot: null,
    estimate: kcal === null ? IntakeEstimate.unknown() : IntakeEstimate.fromVision(kcal[0], kcal[1]),
    source: 'camera',
    photo: null,
    grams: null,
    recommendedGrams: null,
    proteinLow: null,
    proteinHigh: null,
    vegLow: null,
    vegHigh: null,
    ...more,
  });
}
const at = (h: number, m = 0) => new Date(2026, 4, 4, h, m);
/**
 * The default target of 1800 kcal gives the range the view model tests lean on: 1800 × 0.95 = 1710
 * rounds to 1700, and 1800 × 1.1 = 1980 rounds to 2000. The lone entry's midpoint is 500 kcal.
 */
const snap = (over: Partial<DietStatusSnapshotInput> = {}): JsonObject =>
  buildDietStatusSnapshot({
    entries: [entry('a', at(8), [400, 600], { slot: Slot.breakfast })],
    date: at(8),
    asOf: DAY,
    isToday: true,
    eventId: 'a',
    energyTargetKcal: 1800,
    steps: 0,
    ...over,
  });

describe('buildDietStatusSnapshot', () => {
  it('writes the day, the zone and the moment in the local offset', () => {
    const s = snap();
    expect(s).toMatchObject({
      version: 1,
      date: '2026-05-04',
      timeZone: 'UTC+08:00',
      asOf: '2026-05-04T12:30:05+08:00',
    });
    // The sign is taken before the minutes are split: 210 is 3 hours and 30 minutes, so the text
    // is -03:30. Splitting the negative number itself would put a minus into both parts.
    expect(offsetText(-210)).toBe('-03:30');
    // An explicit offset replaces just the suffix; the clock digits still come from the local
    // time.
    expect(isoWithOffset(DAY, -210).endsWith('-03:30')).toBe(true);
  });

  it('refuses an empty day', () => {
    expect(() => snap({ entries: [] })).toThrow('Need at least one committed entry for the status tag.');
  });

  // Both ends round to the nearest 50. For 1725 the lower end is 1638.75, which goes to 1650, and
  // the upper is 1897.5, which goes to 1900. A zero, negative or null target counts as no target,
  // while the vegetable reference stays in place.
  it.each([
    [1800, 1700, 2000],
    [2000, 1900, 2200],
    [1725, 1650, 1900],
    [0, null, null],
    [-5, null, null],
    [null, null, null],
  ])('energy target %s gives the range %s–%s', (target, min, max) => {
    expect(snap({ energyTargetKcal: target }).reference).toMatchObject({
      energyMinKcal: min,
      energyMaxKcal: max,
      vegG: 300,
    });
  });

  // The energy total is 500 + 400 = 900. Entry b has protein bounds but a has none, so the protein
  // total is null instead of a partial sum that would look complete. The count still includes an
  // entry without an estimate.
  it('sums midpoints and nulls a total that one entry lacks', () => {
    const two = [
      entry('a', at(8), [400, 600]),
      entry('b', at(12), [300, 500], { proteinLow: 10, proteinHigh: 21 }),
    ];
    expect(snap({ entries: two }).totals).toEqual({ kcal: 900, proteinG: null, vegG: null });
    const three = snap({ entries: [...two, entry('c', at(13), null)] });
    expect(three.totals).toMatchObject({ kcal: null });
    expect(three.count).toBe(3);
  });

  // With no slot, the hour picks the meal, and 09:59 against 10:00 pins the edge between breakfast
  // and lunch. The 21:00 entry fills none of the three main meals, so lunch and dinner keep the
  // state that 12:30 gives them.
  it.each([
    [9, 59, 'breakfast', { breakfast: 'recorded', lunch: 'upcoming', dinner: 'upcoming' }],
    [10, 0, 'lunch', { breakfast: 'missing', lunch: 'recorded', dinner: 'upcoming' }],
    [21, 0, 'snack', { breakfast: 'missing', lunch: 'upcoming', dinner: 'upcoming' }],
  ])('an unslotted entry at %i:%i counts as %s', (h, m, kind, meals) => {
    const s = snap({ entries: [entry('x', at(h, m), null)], eventId: 'x' });
    expect(s.meals).toEqual(meals);
    expect((s.event as JsonObject).kind).toBe(kind);
  });

  // Cutoffs compare whole hours: at 14:59 the hour is 14 and lunch is still ahead, at 15:00 it is
  // missing. A past day skips the clock entirely.
  it('never says "upcoming" for a past day and cuts meals off at their hour today', () => {
    expect(snap({ isToday: false }).meals).toEqual({
      breakfast: 'recorded',
      lunch: 'missing',
      dinner: 'missing',
    });
    expect(snap({ asOf: at(15) }).meals).toEqual({
      breakfast: 'recorded',
      lunch: 'missing',
      dinner: 'upcoming',
    });
    expect(snap({ asOf: at(14, 59) }).meals).toMatchObject({ lunch: 'upcoming' });
  });

  // An explicit slot beats the entry's own. The id `zz` matches nothing, so the last entry in list
  // order, the 19:00 one, stands in.
  it('takes the event kind from the given slot, the matching entry or the last entry', () => {
    const list = [entry('a', at(8), null), entry('b', at(19), null)];
    const kind = (over: Partial<DietStatusSnapshotInput>) =>
      (snap({ entries: list, ...over }).event as JsonObject).kind;
    expect(kind({ eventId: 'a' })).toBe('breakfast');
    expect(kind({ eventId: 'zz' })).toBe('dinner');
    expect(kind({ eventId: 'a', eventSlot: Slot.afternoonTea as DietMealSlot })).toBe('snack');
  });

  // A basal rate of 1440 kcal a day is 1 kcal a minute, so the 720 minutes from midnight to noon
  // give 720. Active energy and steps below 1 become null, so an empty reading is not shown as a
  // measured zero.
  it('shares the basal burn elapsed by noon and drops the device block for another day', () => {
    const s = snap({ asOf: at(12), basalKcal: 1440, activeKcal: 0, steps: 0 });
    expect(s.device).toEqual({
      date: '2026-05-04',
      through: '2026-05-04T12:00:00+08:00',
      scope: 'dayToAsOf',
      basalKcal: 720,
      activeKcal: null,
      steps: null,
    });
    expect(snap({ basalKcal: 0, activeKcal: 3, steps: 5 }).device as JsonObject).toMatchObject({
      basalKcal: null,
      activeKcal: 3,
      steps: 5,
    });
    expect(snap({ isToday: false, basalKcal: 1440 }).device).toBeNull();
  });
});

describe('buildDietStatusVm', () => {
  // The spread is shallow: an override replaces a whole block such as `totals` or `event`, and
  // fields left out of it are absent, not inherited from the snapshot.
  const vm = (over: Record<string, unknown> = {}, base = snap()) => buildDietStatusVm({ ...base, ...over });
  const withKcal = (kcal: number | null, more: Record<string, unknown> = {}) =>
    vm({ totals: { kcal, proteinG: null, vegG: null, ...more } });

  it('passes the snapshot builder output and cuts the time to HH:mm', () => {
    expect(vm()).toMatchObject({
      version: 1,
      date: '2026-05-04',
      asOf: '12:30',
      count: 1,
      eventLabel: '早餐已记下',
      badge: '饮食状态 · 当前',
    });
  });

  // Each row breaks one rule of the schema check. Some texts have the right shape and fail later:
  // 30 February rolls over into March, and +14:30 fits the pattern but lies past the last allowed
  // offset, +14:00.
  it.each([
    ['count 0', { count: 0 }],
    ['count 1.5', { count: 1.5 }],
    ['count "3"', { count: '3' }],
    ['zone UTC+15:00', { timeZone: 'UTC+15:00' }],
    ['offset +14:30', { asOf: '2026-05-04T12:30:05+14:30' }],
    ['30 February', { date: '2026-02-30', totalsDate: '2026-02-30' }],
    ['version 2', { version: 2 }],
    ['totals of another day', { totalsDate: '2026-05-03' }],
    ['asOf of another day', { asOf: '2026-05-05T00:10:00+08:00' }],
  ])('rejects %s with the schema message', (_name, over) => {
    expect(() => vm(over)).toThrow('Invalid schema, date, time, count, zone or mixed-day totals.');
  });

  // These snapshots pass the schema check, which runs first, so the second message is the one
  // thrown. The id is trimmed before the emptiness test.
  it.each([
    ['an event of another day', { event: { id: 'a', date: '2026-05-03', kind: 'lunch' } }],
    ['an event id of spaces', { event: { id: '  ', date: '2026-05-04', kind: 'lunch' } }],
  ])('rejects %s with the event message', (_name, over) => {
    expect(() => vm(over)).toThrow('Need the event ID and its committed food date.');
  });

  // Both ends belong to the range: 1700 and 2000 are inside, 1699 and 2001 are out.
  it.each([
    [1699, 'partial_below', '已记热量低于参考', '目前只统计已记饮食，下一餐按平常节奏吃。'],
    [1700, 'partial_in_range', '已记热量在范围内', '参考范围按个人设置，保持平常的进餐节奏。'],
    [2000, 'partial_in_range', '已记热量在范围内', '参考范围按个人设置，保持平常的进餐节奏。'],
    [2001, 'partial_above', '已记热量高于参考', '先核对已记份量，下一餐按平常节奏吃。'],
  ])('kcal %i against 1700–2000 is %s', (kcal, state, headline, tip) => {
    expect(withKcal(kcal)).toMatchObject({ scoreState: state, headline, tip });
  });

  // Missing energy, a range of zero width and a reference of another day all end in `unknown`
  // instead of a verdict. Meal states of another day are dropped the same way.
  it('says what is missing instead of judging', () => {
    expect(withKcal(null)).toMatchObject({ scoreState: 'unknown', headline: '已记饮食待估算' });
    const flat = vm({
      reference: { date: '2026-05-04', energyMinKcal: 1800, energyMaxKcal: 1800 },
      totals: { kcal: 900 },
    });
    expect(flat).toMatchObject({
      scoreState: 'unknown',
      headline: '已记热量待对照',
      tip: '个人热量参考暂不可用，先看已记数值。',
    });
    const other = vm({
      reference: { date: '2026-05-03', energyMinKcal: 1, energyMaxKcal: 2 },
      totals: { kcal: 900 },
    });
    expect(other.scoreState).toBe('unknown');
    expect(vm({ mealsDate: '2026-05-03' }).meals).toEqual({
      breakfast: 'unknown',
      lunch: 'unknown',
      dinner: 'unknown',
    });
  });

  // Vegetables at 320 of 300 are reached and protein at 40 of 60 is short, so the protein tip
  // applies while dinner is upcoming. Once dinner is missing, that advice would come too late and
  // the plain vegetable tip takes over.
  it('picks the in-range tip by vegetables, protein and whether dinner is ahead', () => {
    const ref = { date: '2026-05-04', energyMinKcal: 1700, energyMaxKcal: 2000, proteinG: 60, vegG: 300 };
    const base = { reference: ref, totals: { kcal: 1800, proteinG: 40, vegG: 320 } };
    expect(vm(base).tip).toBe('蔬菜已达参考量，晚餐可搭配蛋白质食物。');
    expect(vm({ ...base, meals: { breakfast: 'recorded', lunch: 'recorded', dinner: 'missing' } }).tip).toBe(
      '蔬菜已达参考量，接着按平常节奏吃。',
    );
    expect(vm({ ...base, totals: { kcal: 1800, proteinG: 40 } }).tip).toBe(
      '参考范围按个人设置，保持平常的进餐节奏。',
    );
  });

  // The flag alone is not enough: in the second case lunch and dinner are still upcoming, so 2100
  // kcal is judged as a partial day.
  it('uses the whole-day wording only for a confirmed day with all three meals', () => {
    const all = { breakfast: 'recorded', lunch: 'recorded', dinner: 'recorded' };
    const confirmed = vm({ dayConfirmed: true, meals: all, totals: { kcal: 2100 } });
    expect(confirmed).toMatchObject({
      scoreState: 'day_above',
      headline: '全天估算热量高于参考',
      mealNote: '全天记录已核对，数值仍为估算。',
    });
    expect(vm({ dayConfirmed: true, totals: { kcal: 2100 } }).scoreState).toBe('partial_above');
  });

  // The burn is 720 + 180 = 900, so 1200 eaten gives +300 and 600 gives -300.
  it('balances energy only against a device block of the same moment', () => {
    const device = {
      date: '2026-05-04',
      through: '2026-05-04T12:30:05+08:00',
      scope: 'dayToAsOf',
      basalKcal: 720,
      activeKcal: 180,
      steps: 4000,
    };
    expect(vm({ device, totals: { kcal: 1200 } }).energy).toEqual({
      burn: 900,
      basal: 720,
      active: 180,
      steps: 4000,
      delta: 300,
    });
    expect((vm({ device, totals: { kcal: 600 } }).energy as JsonObject).delta).toBe(-300);
    // 04:30:05Z and 12:30:05+08:00 are the same instant, so the block is accepted although the
    // texts differ. One minute later, below, empties every energy figure.
    expect(
      vm({ device: { ...device, through: '2026-05-04T04:30:05Z' }, totals: { kcal: 600 } }).energy,
    ).toMatchObject({ burn: 900 });
    const moved = vm({ device: { ...device, through: '2026-05-04T12:31:05+08:00' }, totals: { kcal: 600 } });
    expect(moved.energy).toEqual({ burn: null, basal: null, active: null, steps: null, delta: null });
  });

  // These events carry no slot, so the label comes from the kind. `constructor` exists on every
  // plain object by inheritance, and the row makes sure it is not taken for a label.
  it.each([
    ['snack', '零食已记下'],
    ['extra', '加餐已记下'],
    ['constructor', '饮食已记下'],
  ])('labels the event kind %s', (kind, label) => {
    expect(vm({ event: { id: 'a', date: '2026-05-04', kind } }).eventLabel).toBe(label);
  });

  // The builder folds the first three into `snack`, so these labels can come out right only if the
  // slot is read before the kind.
  it.each([
    ['afternoonTea', '下午茶已记下'],
    ['morningTea', '上午茶已记下'],
    ['nightSnack', '夜宵已记下'],
    ['lunch', '午餐已记下'],
  ] as const)('names the chosen meal %s, not the folded kind', (slot, label) => {
    const base = snap({ eventSlot: Slot[slot] as DietMealSlot });
    expect(buildDietStatusVm(base).eventLabel).toBe(label);
  });

  it('an unknown slot falls back to the kind', () => {
    expect(vm({ event: { id: 'a', date: '2026-05-04', kind: 'snack', slot: 'brunch' } }).eventLabel).toBe(
      '零食已记下',
    );
  });
});
