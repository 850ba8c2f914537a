/*
 * Runs the diet prompt block, the effective cuisine region and the province table against
 * in-memory stubs and a settable clock. Each factory hands back the service together with the
 * mutable state its stubs read, so a test can change data, move time or drop the scope between two
 * calls. The assertions cover results and also how often a source was asked, because throttling
 * and caching show only in those counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { Completer } from '../../../foundation/async';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { ValueNotifier } from '../../../foundation/streams';
import type { DietRegion } from '../../../models/diet-preference-enums';
import { ChinaAdminDivision } from '../../weather/china-admin-divisions';
import type { DietIntakeEntry } from '../diet-intake-records';
import { intakeEntry } from '../testing/diet-home-kit';
import { settableClock } from '../testing/diet-intake-kit';
import { DietContextService } from './diet-context-service';
import { DietLocalRegionService, regionOfProvince } from './diet-local-region-service';

/**
 * Noon rather than midnight, so the read-date check can tell the start of the day from the raw
 * clock value.
 */
const NOON = new Date(2026, 11, 28, 12);
let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
// The sink is shared by the log module, so it is put back instead of being left pointing at a
// finished test's array.
afterEach(() => resetLogSink());

describe('DietContextService', () => {
  // An Error in place of the entries makes the intake read reject. The pantry is given as a count
  // only, because the service uses nothing but the length of the list.
  function context(entries: readonly DietIntakeEntry[] | Error, pantry: number) {
    const clock = settableClock(NOON);
    const caches = new ScopedCacheRegistry();
    const reads: Date[] = [];
    // Read anew on each call, so entries can be swapped and a gate installed after the service has
    // been built.
    const source = { entries, gate: null as Completer<void> | null };
    const service = new DietContextService({
      clock,
      caches,
      intake: {
        entriesOn: async (date) => {
          // Recorded before the gate is awaited, so a refresh that is still held open already
          // counts as a read.
          reads.push(date);
          if (source.gate !== null) await source.gate.promise;
          if (source.entries instanceof Error) throw source.entries;
          return source.entries;
        },
      },
      pantry: { pantryItems: async () => Array.from({ length: pantry }, (_, i) => i) },
    });
    return { service, clock, caches, reads, source };
  }

  // The bounds are summed separately: 300 + 200 gives 500 and 450 + 200 gives 650. When both sums
  // agree, one number is shown. An entry without an estimate still counts as a meal but adds no
  // energy.
  it.each([
    [
      'two estimated entries and five pantry items',
      [intakeEntry(NOON, [300, 450]), intakeEntry(NOON, [200, 200])],
      5,
      '## 食养事实（只读，不是动作授权）\n今日已记 2 条饮食记录，估算约 500–650 千卡；冰箱有 5 样食材。只用于理解饮食；不得声称已代用户操作，也不把这些数字说成测量值。',
    ],
    [
      'one entry without an estimate beside one with equal bounds',
      [intakeEntry(NOON), intakeEntry(NOON, [200, 200])],
      0,
      '## 食养事实（只读，不是动作授权）\n今日已记 2 条饮食记录，估算约 200 千卡。只用于理解饮食；不得声称已代用户操作，也不把这些数字说成测量值。',
    ],
    [
      'one entry without an estimate',
      [intakeEntry(NOON)],
      0,
      '## 食养事实（只读，不是动作授权）\n今日已记 1 条饮食记录。只用于理解饮食；不得声称已代用户操作，也不把这些数字说成测量值。',
    ],
    [
      'only the pantry',
      [],
      1,
      '## 食养事实（只读，不是动作授权）\n冰箱有 1 样食材。只用于理解饮食；不得声称已代用户操作，也不把这些数字说成测量值。',
    ],
    ['nothing', [], 0, null],
  ])('%s', async (_name, entries, pantry, block) => {
    const { service, reads } = context(entries, pantry);
    // Before the first finished refresh there are no lines, and the block is null rather than a
    // header without facts.
    expect(service.block).toBeNull();
    await service.refresh();
    expect(service.block).toBe(block);
    // The clock stands at noon, yet the intake must be asked for that day's local midnight.
    expect(reads).toEqual([new Date(2026, 11, 28)]);
  });

  it('calls at 0, 10 and 16 s start two refreshes; one under way blocks the next', async () => {
    const { service, clock, reads, source } = context([], 0);
    // Keeps the first refresh running across the next two calls.
    source.gate = new Completer();
    service.scheduleRefresh();
    clock.set(new Date(NOON.getTime() + 10_000));
    service.scheduleRefresh();
    clock.set(new Date(NOON.getTime() + 16_000));
    service.scheduleRefresh();
    // At 10 s both guards refuse the call. At 16 s the 15 s gap has passed, so only the refresh
    // still under way holds it back.
    expect(reads).toHaveLength(1);
    source.gate.complete();
    await Promise.resolve();
    // A timer turn lets the promise chain settle, including the step that clears the running
    // refresh; until then a new call would be ignored.
    await new Promise((resolve) => setTimeout(resolve, 0));
    service.scheduleRefresh();
    expect(reads).toHaveLength(2);
    // The second refresh started at 16 s, so this is 14,999 ms later, one short of the gap.
    clock.set(new Date(NOON.getTime() + 30_999));
    // Lets the second refresh finish, so that only the gap can refuse the call below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    service.scheduleRefresh();
    expect(reads).toHaveLength(2);
  });

  it('a failed refresh keeps the previous lines', async () => {
    const { service, source } = context([intakeEntry(NOON)], 0);
    await service.refresh();
    source.entries = new TypeError('broken log');
    await service.refresh();
    expect(service.block).toContain('今日已记 1 条饮食记录');
    // Only the error's type name is logged, not its message.
    expect(lines).toContain('[DietContext] 食养事实刷新失败: TypeError');
  });

  it('a scope switch empties the lines, lifts the 15 s gate and drops a refresh that crossed it', async () => {
    const { service, caches, reads, source } = context([intakeEntry(NOON)], 2);
    await service.refresh();
    source.gate = new Completer();
    const crossing = service.refresh();
    // The crossing refresh took its generation before this drop, so the lines it brings afterwards
    // are discarded.
    caches.dropAll();
    source.gate.complete();
    await crossing;
    expect(service.block).toBeNull();
    source.gate = null;
    service.scheduleRefresh();
    // Two direct refreshes made two reads; the scheduled one adds the third.
    expect(reads).toHaveLength(3);
  });
});

describe('DietLocalRegionService', () => {
  const division = (name: string, province: string) =>
    new ChinaAdminDivision({ name, province, city: name, latitude: 0, longitude: 0, weight: 1 });

  // The defaults describe a user without a choice or a known place whose preference store can be
  // read.
  function regions(options: { chosen?: DietRegion | null; place?: string | null; readable?: boolean } = {}) {
    const clock = settableClock(NOON);
    const caches = new ScopedCacheRegistry();
    const state = {
      chosen: options.chosen ?? null,
      place: options.place ?? null,
      readable: options.readable ?? true,
    };
    // A kept answer leaves both counters unchanged, which is how the tests tell it from a new
    // look-up.
    const asks = { location: 0, preference: 0 };
    const revision = new ValueNotifier(0);
    // 天河 lists a province off the table first, so the service has to go on to the second match to
    // reach "south". 台北 has only a province off the table and gives null.
    const table = new Map([
      ['广州', [division('广州', '广东省')]],
      ['天河', [division('天河', '台湾省'), division('天河', '广东省')]],
      ['台北', [division('台北', '台湾省')]],
    ]);
    const service = new DietLocalRegionService({
      clock,
      caches,
      preference: {
        load: async () => {
          asks.preference++;
          return state.readable;
        },
        // A getter, so a later change of state.chosen is seen; a plain property would keep the
        // value from construction.
        get region() {
          return state.chosen;
        },
        revision,
      },
      location: {
        getContextLocation: async () => {
          asks.location++;
          return state.place === null ? null : { place: state.place };
        },
      },
      divisions: { ensureLoaded: async () => undefined, match: (name) => table.get(name) ?? [] },
    });
    // Offsets count from NOON, not from the previous call.
    const later = (ms: number) => clock.set(new Date(NOON.getTime() + ms));
    return { service, state, asks, revision, caches, later };
  }

  it('the chosen "southwest" wins over the location and stays for 7 days', async () => {
    const { service, asks, state, later } = regions({ chosen: 'southwest', place: '广州' });
    expect(await service.effectiveRegionCode()).toBe('southwest');
    state.chosen = 'north';
    // One millisecond under 7 × 86,400,000 the old answer still holds; at exactly 604,800,000 it
    // has expired.
    later(604_799_999);
    expect(await service.effectiveRegionCode()).toBe('southwest');
    later(604_800_000);
    expect(await service.effectiveRegionCode()).toBe('north');
    // Two look-ups read the preference, and neither went on to the location.
    expect([asks.preference, asks.location]).toEqual([2, 0]);
  });

  it.each([
    ['广州', 'south'],
    ['天河', 'south'],
    ['台北', null],
    ['  ', null],
  ])('the place %j gives %j', async (place, region) => {
    const { service } = regions({ place });
    expect(await service.effectiveRegionCode()).toBe(region);
  });

  it('no region is kept a day: no location ask until then', async () => {
    const { service, asks, state, later } = regions({ place: '台北' });
    expect(await service.effectiveRegionCode()).toBeNull();
    state.place = '广州';
    // The null answer is cached as well: the new place goes unnoticed until a full 86,400,000 ms
    // have passed.
    later(86_399_999);
    expect(await service.effectiveRegionCode()).toBeNull();
    expect(asks.location).toBe(1);
    later(86_400_000);
    expect(await service.effectiveRegionCode()).toBe('south');
  });

  it('an unreadable or "any" choice falls through to the location', async () => {
    // When load() gives false, the stored "north" must be ignored although the getter still
    // returns it.
    const unreadable = regions({ chosen: 'north', readable: false, place: '广州' });
    expect(await unreadable.service.effectiveRegionCode()).toBe('south');
    const any = regions({ chosen: 'any', place: '广州' });
    expect(await any.service.effectiveRegionCode()).toBe('south');
  });

  it('a changed choice or a scope switch drops the kept answer', async () => {
    const { service, state, revision, caches, asks } = regions({ chosen: 'east' });
    expect(await service.effectiveRegionCode()).toBe('east');
    state.chosen = 'central';
    // Changing the choice alone would leave "east" cached; the new revision number is what makes
    // it stale.
    revision.value++;
    expect(await service.effectiveRegionCode()).toBe('central');
    state.chosen = 'south';
    // No revision change this time, so the drop alone has to force the third look-up.
    caches.dropAll();
    expect(await service.effectiveRegionCode()).toBe('south');
    expect(asks.preference).toBe(3);
  });
});

describe('the province table', () => {
  it.each([
    ['northeast', ['黑龙江', '吉林', '辽宁']],
    ['north', ['北京', '天津', '河北', '山西', '内蒙古']],
    ['east', ['上海', '江苏', '浙江', '安徽', '福建', '江西', '山东']],
    ['central', ['河南', '湖北', '湖南']],
    ['south', ['广东', '广西', '海南', '香港', '澳门']],
    ['southwest', ['重庆', '四川', '贵州', '云南', '西藏']],
    ['northwest', ['陕西', '甘肃', '青海', '宁夏', '新疆']],
  ])('%s holds %j', (region, provinces) => {
    // Pairing the province with its result makes a failed assertion name the province.
    for (const province of provinces)
      expect([province, regionOfProvince(province)]).toEqual([province, region]);
  });

  // The look-up is exact: the caller has to strip the suffix first.
  it('a province off the table, or with its suffix still on, has no region', () => {
    expect([regionOfProvince('台湾'), regionOfProvince('广东省'), regionOfProvince('')]).toEqual([
      null,
      null,
      null,
    ]);
  });
});
