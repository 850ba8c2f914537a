/*
 * Checks what the recent-dish sources read, merge, store and log: menu history, eaten intake and
 * rejected batches. A test seeds a store with JSON under a service's key, builds the service on a
 * clock fixed at 12 March 2026, and then compares the rows it gives, the JSON left in the store or
 * the logged events. record, reject and forDate load by themselves, while recentForEngine and
 * hasHistory are synchronous and see what an awaited load or record has put in memory. A stored
 * value that cannot be read must survive untouched, so several tests compare the raw text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietTaxonomy } from '../diet-taxonomy';
import { dishRow, libraryOf, taxonomyFixture } from '../testing/diet-fixtures';
import { dietStoreKit } from '../testing/diet-store-kit';
import { recentIntakeForEngine } from './diet-intake-recent';
import { DIET_MENU_HISTORY_KEY, DietMenuHistoryService } from './diet-menu-history-service';
import { DIET_REJECTED_BATCHES_KEY, DietRejectedBatchService } from './diet-rejected-batch-service';

// Some tests below install a log sink that fills a local array. Without the reset, later tests
// would keep writing into it.
afterEach(() => resetLogSink());
/**
 * Months count from 0, so this is 12 March 2026 at 10:00 local time; the day keys and days_ago
 * values below are counted from it.
 */
const now = new Date(2026, 2, 12, 10);

/**
 * Collects events as [name, data] pairs in call order, so a test can compare the whole log or just
 * its last entry.
 */
function workLog() {
  const events: [string, Readonly<Record<string, unknown>>][] = [];
  return {
    events,
    fireAndForget: (event: string, data: Readonly<Record<string, unknown>>) => events.push([event, data]),
  };
}
/**
 * The role defaults to "protein", which is why 面条 is stored with that role although no test passes
 * one.
 */
const suggestion = (name: string, sourceId: string, role = 'protein') =>
  new DietDishSuggestion({ name, sourceId, role });
/**
 * Parses what the store holds now, not what the service has in memory. A key that was not written
 * gives null, so a test that goes on to read its days fails there.
 */
const storedJson = (kit: ReturnType<typeof dietStoreKit>, key: string) =>
  JSON.parse(kit.store.snapshot()[key] ?? 'null');

describe('menu history', () => {
  // Stringifies its argument, so text that is not valid JSON has to be seeded through dietStoreKit
  // directly.
  const historyKit = (value: unknown) =>
    dietStoreKit(now, { [DIET_MENU_HISTORY_KEY]: JSON.stringify(value) });
  const history = (kit: ReturnType<typeof dietStoreKit>, log = workLog()) =>
    new DietMenuHistoryService({
      ...kit,
      workLog: log,
      // The library knows d1 alone. A recorded d1 therefore gets the group 家常, while d2 or d5 is
      // stored without a group.
      library: () => libraryOf(dishRow('d1', '番茄炒蛋', { dish_group: '家常' })),
    });

  it('a history without version keeps its latest day, is written as version 2 and logs droppedDays 2', async () => {
    // The latest day stands in the middle, so the kept day must be chosen by date and not by
    // position: of three days 2026-03-11 stays and 3 - 1 = 2 are dropped.
    const kit = historyKit({ days: { '2026-03-09': ['d1'], '2026-03-11': ['d2'], '2026-03-10': ['d3'] } });
    const log = workLog();
    const service = history(kit, log);
    await service.load();
    // The bare id is also rewritten as an object, with pushed true as its default.
    expect(storedJson(kit, DIET_MENU_HISTORY_KEY)).toEqual({
      version: 2,
      days: { '2026-03-11': [{ id: 'd2', pushed: true }] },
    });
    expect(log.events).toEqual([
      ['diet_menu_history_migrated', { fromVersion: 1, keptDay: '2026-03-11', droppedDays: 2 }],
    ]);
    expect(service.recentForEngine('2026-03-12')).toEqual([
      { id: 'd2', name: '', group: '', role: '', pushed: true, days_ago: 1, eaten: false, count: 1 },
    ]);
  });

  it('reads bare ids and objects leniently; a day without a valid dish is not kept', async () => {
    // Text fields are trimmed, and a field of the wrong type falls back to its default: name 7
    // becomes empty, pushed "no" becomes true, eaten "yes" becomes false. A legacy of 1 is not
    // true, so d2 still gives a row.
    const kit = historyKit({
      version: 2,
      days: {
        '2026-03-11': [
          ' d1 ',
          {
            id: ' d2 ',
            name: ' 米饭 ',
            group: ' 主食 ',
            role: ' staple ',
            pushed: false,
            eaten: 'yes',
            legacy: 1,
          },
          { id: 'd3', name: 7, pushed: 'no', eaten: true },
          { id: ' ' },
          '',
          4,
        ],
        '2026-03-10': [{ name: '无 id' }],
        '2026-03-09': 'd4',
      },
    });
    const service = history(kit);
    await service.load();
    expect(service.recentForEngine('2026-03-12')).toEqual([
      { id: 'd1', name: '', group: '', role: '', pushed: true, days_ago: 1, eaten: false, count: 1 },
      {
        id: 'd2',
        name: '米饭',
        group: '主食',
        role: 'staple',
        pushed: false,
        days_ago: 1,
        eaten: false,
        count: 1,
      },
      { id: 'd3', name: '', group: '', role: '', pushed: true, days_ago: 1, eaten: true, count: 1 },
    ]);
    // Loading a version 2 value writes nothing back, so a record is needed to see how the parsed
    // days are stored.
    await service.record('2026-03-12', [suggestion('面条', 'd5')]);
    // Empty texts and an eaten of false are left out of the stored form, and so are the unknown
    // types they came from. The days 2026-03-10 and 2026-03-09 held no usable dish and are gone.
    expect(storedJson(kit, DIET_MENU_HISTORY_KEY).days).toEqual({
      '2026-03-11': [
        { id: 'd1', pushed: true },
        { id: 'd2', name: '米饭', group: '主食', role: 'staple', pushed: false },
        { id: 'd3', pushed: true, eaten: true },
      ],
      '2026-03-12': [{ id: 'd5', name: '面条', role: 'protein', pushed: true }],
    });
  });

  it('a legacy dish is kept in storage but gives no row; 30 days back counts, 31 does not', async () => {
    // February 2026 has 28 days: from the 10th there are 18 days to its end plus 12 in March,
    // which makes 30, and from the 9th it is 31.
    const kit = historyKit({
      version: 2,
      days: {
        '2026-02-10': [{ id: 'd1', name: '三十天', pushed: true }],
        '2026-02-09': [{ id: 'd2', name: '三十一天', pushed: true }],
        '2026-03-11': [{ id: 'd3', name: '旧菜', pushed: true, legacy: true }],
      },
    });
    const service = history(kit);
    await service.load();
    expect(service.recentForEngine('2026-03-12').map((row) => [row.name, row.days_ago])).toEqual([
      ['三十天', 30],
    ]);
    // The rewrite shows that the legacy dish was held back from the rows but not dropped on
    // loading; its flag must survive the round trip.
    await service.record('2026-03-12', [suggestion('面条', 'd5')]);
    expect(storedJson(kit, DIET_MENU_HISTORY_KEY).days['2026-03-11']).toEqual([
      { id: 'd3', name: '旧菜', pushed: true, legacy: true },
    ]);
  });

  it('a later occurrence on a nearer day takes its place in the row; an equal day keeps the first', async () => {
    // The ids differ, so the merge goes by name. In stored order the days lie 4, 2 and 3 days
    // back: the second takes over from the first, the third is farther and only raises the count
    // to 3.
    const kit = historyKit({
      version: 2,
      days: {
        '2026-03-08': [{ id: 'a', name: '菜', role: 'far', pushed: true }],
        '2026-03-10': [{ id: 'b', name: '菜', role: 'near', pushed: true }],
        '2026-03-09': [{ id: 'c', name: '菜', role: 'middle', pushed: true }],
      },
    });
    const service = history(kit);
    await service.load();
    expect(service.recentForEngine('2026-03-12')).toEqual([
      { id: 'b', name: '菜', group: '', role: 'near', pushed: true, days_ago: 2, eaten: false, count: 3 },
    ]);
    // Both dishes lie 2 days back, so a replacement needs a strictly nearer day.
    const tie = historyKit({
      version: 2,
      days: {
        '2026-03-10': [
          { id: 'x', name: '菜', role: 'first', pushed: true },
          { id: 'y', name: '菜', role: 'second', pushed: true },
        ],
      },
    });
    const tied = history(tie);
    await tied.load();
    expect(tied.recentForEngine('2026-03-12')[0]?.role).toBe('first');
  });

  it.each([
    ['"days" as a list', { version: 2, days: [] }],
    ['a list', [1]],
    ['empty text', ''],
  ])('a stored value of %s holds no history and is not rewritten', async (_case, value) => {
    // A string goes in as raw text; stringifying it would store a quoted JSON string, which is
    // another case.
    const kit = dietStoreKit(now, {
      [DIET_MENU_HISTORY_KEY]: typeof value === 'string' ? value : JSON.stringify(value),
    });
    const log = workLog();
    const service = history(kit, log);
    await service.load();
    expect(service.hasHistory).toBe(false);
    // None of these values carries a version, yet that alone must not start the migration: it
    // would write to the store and add a log event.
    expect(kit.store.calls.filter((call) => call.operation === 'write')).toEqual([]);
    expect(log.events).toEqual([]);
  });

  it('a dish served 2 and 5 days ago is one row of days_ago 2, count 2; today’s dish and legacy dishes give none', async () => {
    const dish = (id: string, name: string, extra: object = {}) => ({ id, name, pushed: true, ...extra });
    // The row of d1 mixes both days: role and days_ago come from the nearer 2026-03-10, while
    // eaten stays true from 2026-03-07. Its place is that of the first occurrence, ahead of d6.
    const kit = historyKit({
      version: 2,
      days: {
        '2026-03-07': [dish('d1', '番茄炒蛋', { eaten: true })],
        '2026-03-10': [dish('d1', '番茄炒蛋', { role: 'protein' }), dish('d9', '老菜', { legacy: true })],
        '2026-03-12': [dish('d5', '今天的菜')],
        '2026-03-11': [dish('d6', '青菜')],
      },
    });
    const service = history(kit);
    await service.load();
    // The map gives eaten names per day. It marks 青菜 as eaten although the stored dish has no such
    // flag.
    expect(service.recentForEngine('2026-03-12', new Map([['2026-03-11', ['青菜']]]))).toEqual([
      {
        id: 'd1',
        name: '番茄炒蛋',
        group: '',
        role: 'protein',
        pushed: true,
        days_ago: 2,
        eaten: true,
        count: 2,
      },
      { id: 'd6', name: '青菜', group: '', role: '', pushed: true, days_ago: 1, eaten: true, count: 1 },
    ]);
    // A day that is not a valid key gives no rows instead of throwing.
    expect(service.recentForEngine('bad')).toEqual([]);
  });

  it('records by name (the later dish in the earlier place) and prunes 32 days back, keeping 31 and later days', async () => {
    // Counted from 12 March, 8 February is 32 days back and 9 February 31. The day in the future
    // has no upper limit to fail and stays.
    const kit = historyKit({
      version: 2,
      days: { '2026-02-08': [{ id: 'x' }], '2026-02-09': [{ id: 'y' }], '2026-03-20': [{ id: 'z' }] },
    });
    const service = history(kit);
    // No load comes first, so record has to read the stored days itself before adding to them. The
    // repeated name is trimmed before it is matched, and 外卖 has a blank source id and is not
    // stored.
    await service.record('2026-03-12', [
      suggestion('番茄炒蛋', 'd1'),
      suggestion('米饭', 'd2', 'staple'),
      suggestion(' 番茄炒蛋 ', 'd1', 'vegetable'),
      suggestion('外卖', ' '),
    ]);
    const days = storedJson(kit, DIET_MENU_HISTORY_KEY).days;
    // Key order follows insertion: the surviving stored days come first and the recorded day is
    // appended.
    expect(Object.keys(days)).toEqual(['2026-02-09', '2026-03-20', '2026-03-12']);
    expect(days['2026-03-12']).toEqual([
      { id: 'd1', name: '番茄炒蛋', group: '家常', role: 'vegetable', pushed: true },
      { id: 'd2', name: '米饭', role: 'staple', pushed: true },
    ]);
    expect(service.hasHistory).toBe(true);
  });

  it('after a failed read the stored value is never replaced: records stay in memory', async () => {
    // A lone brace is not valid JSON, so the read fails. The service goes on with an empty
    // history, but a write now would destroy text that it could not understand.
    const kit = dietStoreKit(now, { [DIET_MENU_HISTORY_KEY]: '{' });
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const service = history(kit);
    await service.record('2026-03-11', [suggestion('番茄炒蛋', 'd1')]);
    expect(kit.store.snapshot()[DIET_MENU_HISTORY_KEY]).toBe('{');
    // The record is still usable for this session, which shows that it was kept in memory and not
    // refused.
    expect(service.recentForEngine('2026-03-12').map((row) => row.id)).toEqual(['d1']);
    expect(lines).toEqual(['[DietMenuHistory] 读取失败，按无历史处理: FormatException']);
  });

  it('a scope switch drops the days; the guest’s record goes to the guest key', async () => {
    const kit = historyKit({ version: 2, days: { '2026-03-11': [{ id: 'd1', name: '番茄炒蛋' }] } });
    const service = history(kit);
    await service.load();
    // The cache is dropped along with the scope change; hasHistory is then false until the guest's
    // own value has been loaded.
    kit.caches.dropAll();
    kit.scope.current = 'guest';
    expect(service.hasHistory).toBe(false);
    await service.record('2026-03-11', [suggestion('米饭', 'd2')]);
    expect(Object.keys(storedJson(kit, `guest_${DIET_MENU_HISTORY_KEY}`).days)).toEqual(['2026-03-11']);
    // The first scope's day must be unchanged, which proves that the guest's record was not merged
    // into it.
    expect(storedJson(kit, DIET_MENU_HISTORY_KEY).days['2026-03-11'][0].id).toBe('d1');
  });
});

describe('recent intake', () => {
  const { dishes } = libraryOf(dishRow('d1', '番茄炒蛋', { dish_group: '家常' }));
  const taxonomy = DietTaxonomy.fromJson(taxonomyFixture());
  // Noon of the day that many days back. The Date constructor rolls over month ends: 12 - 31 = -19
  // of March is 9 February.
  const eaten = (food: string, daysAgo: number) => ({ food, eatenAt: new Date(2026, 2, 12 - daysAgo, 12) });

  it('today counts as 0 days; 31 days back does not; repeats merge to the nearest day', () => {
    // The meals 3 and 0 days back merge into one row with days_ago 0 and count 2. Unlike the menu
    // history, intake includes today, since a food already eaten today matters to the rest of the
    // day.
    const rows = recentIntakeForEngine(
      '2026-03-12',
      dishes,
      [eaten('番茄炒蛋', 3), eaten('番茄炒蛋', 0), eaten('番茄炒蛋', 31)],
      taxonomy,
    );
    expect(rows).toEqual([
      {
        id: 'd1',
        name: '番茄炒蛋',
        group: '家常',
        role: 'protein',
        days_ago: 0,
        pushed: false,
        eaten: true,
        count: 2,
      },
    ]);
  });

  it('a food resolved with confidence 0 is skipped; without a taxonomy every food counts by name', () => {
    expect(recentIntakeForEngine('2026-03-12', dishes, [eaten('zzz', 1)], taxonomy)).toEqual([]);
    // Without a taxonomy nothing is resolved: the trimmed text itself becomes the name, the id
    // stays empty, the row has no group or role, and a blank food is dropped.
    expect(recentIntakeForEngine('2026-03-12', dishes, [eaten(' zzz ', 1), eaten('', 1)], null)).toEqual([
      { id: '', name: 'zzz', days_ago: 1, pushed: false, eaten: true, count: 1 },
    ]);
  });
});

describe('rejected batches', () => {
  const batches = (kit: ReturnType<typeof dietStoreKit>, log = workLog()) =>
    new DietRejectedBatchService({ ...kit, workLog: log });

  // White space inside the name goes too, including the tab and the ideographic space U+3000, so
  // spacing differences cannot hide a match.
  it.each([
    ['  Mapo  Tofu ', 'mapotofu'],
    ['番茄\t炒蛋', '番茄炒蛋'],
    ['\u3000豆腐', '豆腐'],
  ])('normalises %j to %j', (name, normalized) => {
    expect(DietRejectedBatchService.normalizeName(name)).toBe(normalized);
  });

  it('reads days leniently: blank days and non-objects skipped, texts only, a later day replaces', async () => {
    // The last two entries share a day. The later one replaces the earlier as a whole, so d2 is
    // lost and not merged with 米饭.
    const days = [
      { day: ' 2026-03-12 ', ids: [' d1 ', '', 3], names: [' Mapo Tofu ', ' ', 4] },
      { day: '  ', ids: ['x'] },
      'not a day',
      { day: 7 },
      { day: '2026-03-13', ids: ['d2'] },
      { day: '2026-03-13', names: ['米饭'] },
    ];
    const kit = dietStoreKit(now, { [DIET_REJECTED_BATCHES_KEY]: JSON.stringify({ version: 2, days }) });
    const service = batches(kit);
    const today = await service.forDate(now);
    expect([...today.ids]).toEqual(['d1']);
    expect([...today.names]).toEqual(['mapotofu']);
    const tomorrow = await service.forDate(new Date(2026, 2, 13));
    expect([...tomorrow.ids]).toEqual([]);
    expect([...tomorrow.names]).toEqual(['米饭']);
    expect(kit.store.calls.filter((call) => call.operation === 'write')).toEqual([]);
  });

  it.each([
    ['"days" not a list', { version: 2, days: {} }],
    ['not an object', [1]],
  ])('a stored value with %s holds no batches and is not rewritten', async (_case, value) => {
    const kit = dietStoreKit(now, { [DIET_REJECTED_BATCHES_KEY]: JSON.stringify(value) });
    const log = workLog();
    expect((await batches(kit, log).forDate(now)).names.size).toBe(0);
    expect(kit.store.calls.filter((call) => call.operation === 'write')).toEqual([]);
    expect(log.events).toEqual([]);
  });

  it('a second rejection replaces the first; a blank name adds neither name nor id', async () => {
    const kit = dietStoreKit(now);
    const log = workLog();
    const service = batches(kit, log);
    await service.reject(now, [{ id: 'd1', name: '番茄 炒蛋' }]);
    // The blank name takes its dish out entirely: d3 has a good id but must not appear among the
    // ids.
    await service.reject(now, [
      { id: 'd2', name: ' Mapo  Tofu ' },
      { id: 'd3', name: '  ' },
    ]);
    const batch = await service.forDate(now);
    expect([...batch.ids]).toEqual(['d2']);
    expect([...batch.names]).toEqual(['mapotofu']);
    // The totals count the new batch alone, and the added names are in normalised form. The last
    // event is taken because the first rejection logged one too.
    expect(log.events.at(-1)).toEqual([
      'rejected_batch_replaced',
      { day: '2026-03-12', added: ['mapotofu'], totalIds: 1, totalNames: 1 },
    ]);
  });

  it('version 1 loads empty and is rewritten as version 2; yesterday is not loaded but stays stored', async () => {
    // The version 1 day is today's, so it outlives pruning and is counted as dropped by the
    // migration: droppedDays is 1.
    const old = dietStoreKit(now, {
      [DIET_REJECTED_BATCHES_KEY]: JSON.stringify({
        version: 1,
        days: [{ day: '2026-03-12', ids: ['d1'], names: ['x'] }],
      }),
    });
    const log = workLog();
    expect((await batches(old, log).forDate(now)).ids.size).toBe(0);
    expect(storedJson(old, DIET_REJECTED_BATCHES_KEY)).toEqual({ version: 2, days: [] });
    expect(log.events).toEqual([['rejected_batch_migrated', { fromVersion: 1, droppedDays: 1 }]]);

    const value = JSON.stringify({ version: 2, days: [{ day: '2026-03-11', ids: ['d1'], names: ['x'] }] });
    const kit = dietStoreKit(now, { [DIET_REJECTED_BATCHES_KEY]: value });
    const service = batches(kit);
    expect((await service.forDate(new Date(2026, 2, 11))).ids.size).toBe(0);
    // Yesterday was pruned from memory only. The stored text changes with the next write, which
    // the rejection below causes.
    expect(kit.store.snapshot()[DIET_REJECTED_BATCHES_KEY]).toBe(value);
    await service.reject(now, [{ id: 'd2', name: '米饭' }]);
    expect(storedJson(kit, DIET_REJECTED_BATCHES_KEY).days.map((day: { day: string }) => day.day)).toEqual([
      '2026-03-12',
    ]);
  });

  it('ids that are neither an array nor absent fail the read; the stored value is then never replaced', async () => {
    // A string in place of the id list counts as damage to the whole value, unlike a wrong item
    // inside a list, which is skipped.
    const value = JSON.stringify({ version: 2, days: [{ day: '2026-03-12', ids: 'd1' }] });
    const kit = dietStoreKit(now, { [DIET_REJECTED_BATCHES_KEY]: value });
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const service = batches(kit);
    await service.reject(now, [{ id: 'd2', name: '米饭' }]);
    expect([...(await service.forDate(now)).ids]).toEqual(['d2']);
    expect(kit.store.snapshot()[DIET_REJECTED_BATCHES_KEY]).toBe(value);
    // One line for two calls: the failed state is cached, so forDate does not read the store
    // again.
    expect(lines).toEqual(['[DietRejectedBatch] 读取失败，按无否决处理: FormatException']);
  });
});
