/*
 * Checks the list of hand-added foods against a fake secure store, looking at both the returned
 * items and the raw stored text. Reading and writing treat damage differently: a reader gets an
 * empty list and a log line, while an add or remove is refused and leaves the stored text alone.
 * The last group covers moving the old one-day form into the per-day form, where damaged text is
 * first copied aside. Storage, clock and log sink are rebuilt before each test, so no state
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DataScopeKind } from '../../core/data-scope';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { type DietMenuItem, DietMenuReadException, DietMenuSnapshotReadException } from './diet-menu-items';
import {
  DIET_ADDED_ITEMS_CORRUPT_KEY,
  DIET_ADDED_ITEMS_KEY,
  DIET_TODAY_MENU_KEY,
  DietMenuService,
} from './diet-menu-service';
import { settableClock } from './testing/diet-intake-kit';

/**
 * Months count from 0: this is 10 May 2026 at 15:00, the day the stored keys below refer to.
 */
const NOW = new Date(2026, 4, 10, 15, 0);
let store: FakeSecureStore;
let service: DietMenuService;
let clock: ReturnType<typeof settableClock>;
let logs: string[];
const scope = { current: 'account' as DataScopeKind };

beforeEach(() => {
  store = new FakeSecureStore();
  clock = settableClock(NOW);
  service = new DietMenuService({ storage: new ScopedSecureStorage({ store, scope }), clock });
  logs = [];
  // Captures log lines for the assertions; afterEach must restore the sink, or later tests would
  // keep writing into this array.
  setLogSink((line) => logs.push(line));
});
afterEach(() => resetLogSink());

const foods = (items: readonly DietMenuItem[]) => items.map((item) => item.food);
/**
 * Reads the stored text directly, past the service; an absent key gives undefined.
 */
const days = () => JSON.parse(store.snapshot()[DIET_ADDED_ITEMS_KEY] ?? 'null')?.days;

describe('today items', () => {
  it('adds once per food ignoring case and writes nothing for a repeat', async () => {
    expect(foods(await service.addTodayItem(' apple '))).toEqual(['apple']);
    // Counting writes before the repeat shows that 'Apple' causes none; the returned list alone
    // could not prove that.
    const writes = store.callsOf('write').length;
    expect(foods(await service.addTodayItem('Apple'))).toEqual(['apple']);
    expect(store.callsOf('write').length).toBe(writes);
    expect(days()).toEqual({ '2026-05-10': [{ food: 'apple' }] });
  });

  // A blank food changes nothing, so even broken text gives an empty list here, where a real food
  // would be refused.
  it('answers a blank add from a lenient read without writing', async () => {
    store.seed(DIET_ADDED_ITEMS_KEY, '{broken');
    expect(await service.addTodayItem('  ')).toEqual([]);
    expect(store.callsOf('write')).toEqual([]);
  });

  it('removes ignoring case and deletes the key with the last item', async () => {
    await service.addTodayItem('苹果');
    await service.addTodayItem('Pear');
    expect(foods(await service.removeTodayItem('pear'))).toEqual(['苹果']);
    expect(await service.removeTodayItem('苹果')).toEqual([]);
    // The key itself must be gone, not left holding an empty day.
    expect(store.has(DIET_ADDED_ITEMS_KEY)).toBe(false);
  });

  it('keeps both of an add and a remove started together', async () => {
    await service.addTodayItem('米饭');
    // The three calls start without waiting for one another. If they read the same old list and
    // each wrote its own result, the last write would erase the others' changes.
    await Promise.all([
      service.addTodayItem('豆腐'),
      service.removeTodayItem('米饭'),
      service.addTodayItem('鱼'),
    ]);
    expect(foods(await service.todayItems())).toEqual(['豆腐', '鱼']);
  });

  // On 10 May, 7 May goes and 8 May stays. The empty 9 May entry disappears as well, so two keys
  // remain.
  it('drops day D−3 at 15:00 on day D and keeps D−2, and drops keys that are no dates', async () => {
    store.seed(
      DIET_ADDED_ITEMS_KEY,
      JSON.stringify({
        days: {
          '2026-05-07': [{ food: '旧' }],
          '2026-05-08': [{ food: '前天' }],
          nope: [{ food: '坏' }],
          '2026-05-09': [],
        },
      }),
    );
    await service.addTodayItem('今天');
    expect(Object.keys(days())).toEqual(['2026-05-08', '2026-05-10']);
  });

  it('reads leniently: a damaged store is empty for the reader and logged', async () => {
    // This is valid JSON of the wrong shape, so the damage is found in the structure and not by
    // the parser.
    store.seed(DIET_ADDED_ITEMS_KEY, '[]');
    expect(await service.todayItems()).toEqual([]);
    expect(logs).toEqual([
      '[DietMenu] 读取失败，按没有记录处理: DietMenuReadException: 已加菜品档案结构损坏',
    ]);
  });

  // The three texts fail at different depths: the JSON itself, the missing days object, and the
  // value of a single day.
  it.each([
    ['broken JSON', '{x', '读取已加菜品失败: DietMenuReadException: 已加菜品档案结构损坏'],
    ['no days', '{"x":1}', '读取已加菜品失败: DietMenuReadException: 已加菜品档案缺少 days'],
    [
      'a day that is no list',
      '{"days":{"2026-05-10":{}}}',
      '读取已加菜品失败: DietMenuReadException: 已加菜品档案结构损坏',
    ],
  ])('refuses add and remove over %s and leaves it as it is', async (_name, text, message) => {
    store.seed(DIET_ADDED_ITEMS_KEY, text);
    for (const write of [() => service.addTodayItem('鱼'), () => service.removeTodayItem('鱼')]) {
      const error = await write().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DietMenuReadException);
      expect(String(error)).toBe(`DietMenuReadException: ${message}`);
    }
    // The refused writes must leave the text exactly as it was, so the data can still be
    // recovered.
    expect(store.snapshot()[DIET_ADDED_ITEMS_KEY]).toBe(text);
  });

  it('gives the text forms of the two read failures', () => {
    expect(String(new DietMenuSnapshotReadException('坏了'))).toBe('DietMenuSnapshotReadException: 坏了');
  });
});

describe('the old one-day form', () => {
  // The padding and the blank food are there to show that migration trims texts and drops empty
  // items.
  const legacy = JSON.stringify({
    date: '2026-05-10',
    items: [{ food: ' 鸡蛋 ', meal: ' 早餐 ' }, { food: '' }],
  });

  it('moves into an empty key only', async () => {
    store.seed(DIET_TODAY_MENU_KEY, legacy);
    expect(await service.ensureLegacyMigrated()).toBe(true);
    expect(days()).toEqual({ '2026-05-10': [{ food: '鸡蛋', meal: '早餐' }] });
    // Migration copies and does not move: the old value stays under its key.
    expect(store.snapshot()[DIET_TODAY_MENU_KEY]).toBe(legacy);

    // With 鱼 already stored, the legacy 鸡蛋 must neither replace it nor join it.
    store.seed(DIET_ADDED_ITEMS_KEY, JSON.stringify({ days: { '2026-05-10': [{ food: '鱼' }] } }));
    expect(await service.ensureLegacyMigrated()).toBe(true);
    expect(days()).toEqual({ '2026-05-10': [{ food: '鱼' }] });
  });

  // A menu snapshot shares this key but has forDate and dishes in place of date and items. Finding
  // nothing to migrate still counts as success.
  it('ignores a current menu snapshot under the today key', async () => {
    store.seed(DIET_TODAY_MENU_KEY, JSON.stringify({ forDate: '2026-05-10', dishes: [] }));
    expect(await service.ensureLegacyMigrated()).toBe(true);
    expect(store.has(DIET_ADDED_ITEMS_KEY)).toBe(false);
  });

  it('keeps a damaged value under the corrupt key, rebuilds and migrates', async () => {
    store.seed(DIET_ADDED_ITEMS_KEY, '{broken');
    store.seed(DIET_TODAY_MENU_KEY, legacy);
    expect(await service.ensureLegacyMigrated()).toBe(true);
    // The unreadable text must survive under the corrupt key, because the rebuild overwrites the
    // main one.
    expect(store.snapshot()[DIET_ADDED_ITEMS_CORRUPT_KEY]).toBe('{broken');
    expect(days()).toEqual({ '2026-05-10': [{ food: '鸡蛋', meal: '早餐' }] });
    expect(logs[0]).toMatch(/^\[DietMenu\] 已加菜品档案无法读取，已另存后重建: /);
  });

  // Both faults strike before the rebuild. If the copy cannot be saved, overwriting would destroy
  // the only remaining text, so the answer is false and the value stays.
  it.each([
    ['the read fails', { operation: 'read', key: DIET_ADDED_ITEMS_KEY } as const],
    ['the copy fails', { operation: 'write', key: DIET_ADDED_ITEMS_CORRUPT_KEY } as const],
  ])('answers false when %s and changes nothing', async (_name, fault) => {
    store.seed(DIET_ADDED_ITEMS_KEY, '{broken');
    store.injectFault(fault);
    expect(await service.ensureLegacyMigrated()).toBe(false);
    expect(store.snapshot()[DIET_ADDED_ITEMS_KEY]).toBe('{broken');
    expect(logs.at(-1)).toMatch(/^\[DietMenu\] 旧共键迁移失败，暂不覆盖: /);
  });

  it('answers false when the old value cannot be read', async () => {
    // The added-items key is simply empty here; the unreadable old value alone must make the
    // answer false.
    store.injectFault({ operation: 'read', key: DIET_TODAY_MENU_KEY });
    expect(await service.ensureLegacyMigrated()).toBe(false);
  });
});
