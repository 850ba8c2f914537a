/*
 * Checks how the pantry, the long-term avoid list and the per-field preference stamps read, clean
 * up and rewrite their stored JSON. The tests seed a store kit with raw text, run a service on it
 * and compare the results, the store snapshot or the recorded calls. Malformed text and injected
 * faults separate a failed access from an empty value: the pantry lets a read failure through,
 * while the avoid list answers false. The log sink is shared between tests, so it has to be reset
 * after them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { dietStoreKit } from '../testing/diet-store-kit';
import { DIET_AVOID_KEY, DietAvoidPreferenceService } from './diet-avoid-preference-service';
import { DIET_PANTRY_KEY, DIET_PANTRY_LEGACY_KEY, DietPantryService } from './diet-pantry-service';
import { DIET_PREFERENCE_META_KEY, DietPreferenceMetaService } from './diet-preference-meta-service';

// Some tests replace the sink; without the reset it would go on collecting or swallowing lines in
// later tests.
afterEach(() => resetLogSink());
const now = new Date(2026, 2, 4, 9);

describe('pantry', () => {
  it('reads version 2: duplicates by lower-cased name, bad amounts and empty names go', async () => {
    // A bad amount costs an entry its amount, not its place: 20000 exceeds the limit, 0 is not
    // positive and 2 has no unit, so those three stay as bare names. Exactly 10000 still passes.
    // The padded second entry trims to a name already seen and goes.
    const items = [
      '鸡蛋',
      { name: '  鸡蛋  ' },
      { name: '牛奶', amount: 2, unit: 'box' },
      { name: '米', amount: 20000, unit: 'kg' },
      { name: '' },
      { name: '酸奶', amount: 2 },
      { name: '豆浆', amount: 0, unit: 'ml' },
      { name: '面粉', amount: 10000, unit: 'g' },
    ];
    const kit = dietStoreKit(now, { [DIET_PANTRY_KEY]: JSON.stringify({ version: 2, items }) });
    const pantry = await new DietPantryService(kit.storage).pantryItems();
    expect(pantry.map((item) => [item.name, item.amount, item.unit])).toEqual([
      ['鸡蛋', null, null],
      ['牛奶', 2, 'box'],
      ['米', null, null],
      ['酸奶', null, null],
      ['豆浆', null, null],
      ['面粉', 10000, 'gram'],
    ]);
    // A non-empty version 2 value ends the lookup, so the legacy key is not even read.
    expect(kit.store.calls.map((call) => call.key)).toEqual([DIET_PANTRY_KEY]);
  });

  it('moves a legacy list to version 2 and deletes it; never reads it beside version 2', async () => {
    const kit = dietStoreKit(now, {
      [DIET_PANTRY_LEGACY_KEY]: JSON.stringify({ items: ['番茄', '番茄 ', 3] }),
    });
    const pantry = new DietPantryService(kit.storage);
    expect(await pantry.items()).toEqual(['番茄']);
    expect(kit.store.snapshot()).toEqual({
      [DIET_PANTRY_KEY]: JSON.stringify({ version: 2, items: [{ name: '番茄' }] }),
    });
    expect(await pantry.items()).toEqual(['番茄']);
    // Both legacy calls come from the first items(): its read and its delete. The second items()
    // stops at version 2.
    expect(kit.store.calls.filter((call) => call.key === DIET_PANTRY_LEGACY_KEY).length).toBe(2);
  });

  it('an undecodable value is an empty pantry and stays stored; a store failure reaches the caller', async () => {
    const kit = dietStoreKit(now, { [DIET_PANTRY_KEY]: '{not json' });
    const pantry = new DietPantryService(kit.storage);
    expect(await pantry.items()).toEqual([]);
    expect(kit.store.has(DIET_PANTRY_KEY)).toBe(true);
    // A failed read must not pass for an empty pantry, so it rejects instead of giving [].
    kit.store.injectFault({ operation: 'read' });
    await expect(pantry.items()).rejects.toThrow();
  });
});

describe('long-term avoid items', () => {
  const thirtyFive = Array.from({ length: 35 }, (_, i) => `食物${i}`);

  it('keeps the first 30; drops (never cuts) 21 characters or a line break; trims', () => {
    expect(DietAvoidPreferenceService.sanitizeAll(thirtyFive)).toEqual(thirtyFive.slice(0, 30));
    // A carriage return or NUL inside a word drops it just as a line feed does. Trimming comes
    // before the duplicate check, so the padded entry and the one after it count as one.
    expect(
      DietAvoidPreferenceService.sanitizeAll([
        'a'.repeat(21),
        'a'.repeat(20),
        '芒\n果',
        '芒\r果',
        '芒\0果',
        ' 香菜 ',
        '香菜',
      ]),
    ).toEqual(['a'.repeat(20), '香菜']);
  });

  it('loads the sanitised list; a wrong shape is empty and loaded; bad JSON is a failed load', async () => {
    const stored = { [DIET_AVOID_KEY]: JSON.stringify({ v: 9, items: [' 香菜 ', 3, '香菜', '芒果'] }) };
    const avoid = new DietAvoidPreferenceService(dietStoreKit(now, stored));
    expect(await avoid.load()).toBe(true);
    expect(avoid.items).toEqual(['香菜', '芒果']);
    for (const text of ['[1]', '   ', '{"items":"香菜"}']) {
      const wrong = new DietAvoidPreferenceService(dietStoreKit(now, { [DIET_AVOID_KEY]: text }));
      expect(await wrong.load()).toBe(true);
      expect(wrong.items).toEqual([]);
    }
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const broken = new DietAvoidPreferenceService(dietStoreKit(now, { [DIET_AVOID_KEY]: '{x' }));
    expect(await broken.load()).toBe(false);
    // A failed load blocks replace as well: it answers false rather than taking the new list.
    expect(await broken.replace(['香菜'])).toBe(false);
    expect(lines[0]).toBe('[DietAvoidPreference] 读取失败: FormatException');
  });

  it('replace: the same order writes nothing; another order writes and counts; a failed write restores', async () => {
    const kit = dietStoreKit(now);
    const avoid = new DietAvoidPreferenceService(kit);
    expect(await avoid.replace(['香菜', '芒果'])).toBe(true);
    const writes = () => kit.store.calls.filter((call) => call.operation === 'write').length;
    expect(writes()).toBe(1);
    // Trimming makes this equal to the current list, so neither the write count nor the revision
    // moves.
    expect(await avoid.replace([' 香菜', '芒果'])).toBe(true);
    expect(writes()).toBe(1);
    expect(avoid.revision.value).toBe(1);
    expect(await avoid.replace(['芒果', '香菜'])).toBe(true);
    expect(avoid.revision.value).toBe(2);
    expect(await avoid.replace(['芒果', '虾'])).toBe(true);
    expect(avoid.revision.value).toBe(3);
    expect(await avoid.replace(['芒果', '香菜'])).toBe(true);
    expect(kit.store.snapshot()[DIET_AVOID_KEY]).toBe(JSON.stringify({ v: 1, items: ['芒果', '香菜'] }));
    setLogSink(() => undefined);
    // The fault lasts for one write: the first empty replace fails and the old list comes back,
    // the second goes through.
    kit.store.injectFault({ operation: 'write', times: 1 });
    expect(await avoid.replace([])).toBe(false);
    expect(avoid.items).toEqual(['芒果', '香菜']);
    expect(await avoid.replace([])).toBe(true);
    // An emptied list is stored as a document without items; the key stays.
    expect(kit.store.snapshot()[DIET_AVOID_KEY]).toBe(JSON.stringify({ v: 1, items: [] }));
  });
});

describe('preference field meta', () => {
  it('refuses a field outside the seven; records avoid_codes as mind at the UTC time', async () => {
    // Built from UTC so the expected timestamp does not depend on the machine's time zone; month 2
    // is March.
    const kit = dietStoreKit(new Date(Date.UTC(2026, 2, 4, 1, 2, 3)));
    const meta = new DietPreferenceMetaService(kit);
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    expect(await meta.record('allergens')).toBe(false);
    expect(lines).toEqual(['[DietPreferenceMeta] 未知字段，不记录: allergens']);
    expect(await meta.record('avoid_codes')).toBe(true);
    expect(JSON.parse(kit.store.snapshot()[DIET_PREFERENCE_META_KEY] ?? '')).toEqual({
      v: 1,
      fields: { avoid_codes: { source: 'mind', updatedAt: '2026-03-04T01:02:03.000Z' } },
    });
    expect(meta.metaOf('avoid_codes')?.source).toBe('mind');
  });

  it('an unknown source loads as manual; an entry without a date or of an unknown field is dropped', async () => {
    const fields = {
      spicy: { source: 'robot', updatedAt: '2026-03-01T08:00:00' },
      goal: { source: 'mind', updatedAt: 'yesterday' },
      allergens: { source: 'mind', updatedAt: '2026-03-01T08:00:00Z' },
    };
    const meta = new DietPreferenceMetaService(
      dietStoreKit(now, { [DIET_PREFERENCE_META_KEY]: JSON.stringify({ v: 1, fields }) }),
    );
    // metaOf looks in memory only, so the stored entry stays invisible until load has run.
    expect(meta.metaOf('spicy')).toBeNull();
    expect(await meta.load()).toBe(true);
    expect(meta.metaOf('spicy')?.source).toBe('manual');
    expect(meta.metaOf('goal')).toBeNull();
    expect(meta.metaOf('allergens')).toBeNull();
  });
});
