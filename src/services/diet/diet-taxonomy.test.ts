/*
 * Exercises the taxonomy against a small fixture: the message each kind of broken input raises,
 * the mapping from names to roles, forms and ingredients, and the caching done by loading.
 * Validation tests change an input of their own before parsing it, while most look-up tests share
 * one instance built at the top. The loading tests work on state kept at module level, so they
 * clear it and redirect the log around each test; the number of reads recorded by the fake port
 * shows whether a result was cached.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { FakeAssetPort } from '../../platform/testing/fake-asset-port';
import { DietTaxonomy, dietTaxonomyAsset } from './diet-taxonomy';
import { taxonomyFixture as fixture, form, type Json } from './testing/diet-fixtures';

/**
 * Built while the file loads, so a fixture that no longer validates stops the whole file, not a
 * single test. Sharing it works because look-ups do not change it.
 */
const taxonomy = DietTaxonomy.fromJson(fixture());

describe('DietTaxonomy.fromJson', () => {
  // Each entry pairs the expected message with a change to an otherwise valid fixture. The first
  // change does nothing, since that case swaps the whole input further down.
  const cases: [string, (t: Json) => void][] = [
    ['taxonomy 顶层必须是对象', () => undefined],
    ['不支持的 schema_version: 2', (t) => Object.assign(t, { schema_version: 2 })],
    ['不支持的 schema_version: 1.5', (t) => Object.assign(t, { schema_version: 1.5 })],
    ['taxonomy 缺 version', (t) => Object.assign(t, { version: '  ' })],
    ['taxonomy 缺 version', (t) => Object.assign(t, { version: 3 })],
    ['roles 必须是数组', (t) => Object.assign(t, { roles: 'staple' })],
    ['roles 含非字符串或空值', (t) => Object.assign(t, { roles: ['staple', ' '] })],
    ['roles 不能为空', (t) => Object.assign(t, { roles: [] })],
    ['roles 缺必需角色', (t) => Object.assign(t, { roles: ['staple', 'protein'] })],
    [
      'breakfast_roles 必须是主食+蛋白+蔬菜',
      (t) => Object.assign(t, { breakfast_roles: ['staple', 'protein', 'vegetable', 'fruit'] }),
    ],
    ['breakfast_roles 含非字符串或空值', (t) => Object.assign(t, { breakfast_roles: [1] })],
    ['staple_forms 必须是非空数组', (t) => Object.assign(t, { staple_forms: [] })],
    ['staple_forms 含坏条目', (t) => Object.assign(t, { staple_forms: [{ code: 'rice' }] })],
    [
      'protein_forms 含坏条目',
      (t) => Object.assign(t, { protein_forms: [{ code: 'egg', label: 'egg', keywords: 'x' }] }),
    ],
    ['形态 code 重复', (t) => Object.assign(t, { staple_forms: [form('rice'), form(' rice ')] })],
    ['staple_suffix_rules 必须是非空数组', (t) => Object.assign(t, { staple_suffix_rules: [] })],
    [
      'staple_suffix_rules 含坏条目',
      (t) => Object.assign(t, { staple_suffix_rules: [{ suffix: 1, code: 'rice' }] }),
    ],
    ['staple_keyword_rules 必须是数组', (t) => Object.assign(t, { staple_keyword_rules: {} })],
    [
      'staple_suffix_rules 含未知 code: fish',
      (t) => Object.assign(t, { staple_suffix_rules: [{ suffix: '饭', code: 'fish' }] }),
    ],
    [
      'protein_excludes 含未知 code: rice',
      (t) => Object.assign(t, { protein_excludes: [{ keyword: '鱼香', code: 'rice' }] }),
    ],
    ['role_keywords 必须是对象', (t) => Object.assign(t, { role_keywords: [] })],
    ['role_keywords 含未知角色: meat', (t) => Object.assign(t, { role_keywords: { meat: ['肉'] } })],
    ['role_keywords.soup 不能为空', (t) => Object.assign(t, { role_keywords: { soup: [] } })],
    ['region_breakfast_forms 必须是对象', (t) => Object.assign(t, { region_breakfast_forms: 1 })],
    [
      'region_breakfast_forms 含未知地区: mars',
      (t) => Object.assign(t, { region_breakfast_forms: { mars: [] } }),
    ],
    [
      'region_breakfast_forms.north 含未知 code: pizza',
      (t) => Object.assign(t, { region_breakfast_forms: { north: ['pizza'] } }),
    ],
    [
      'ingredient_rules 含坏条目',
      (t) => Object.assign(t, { ingredient_rules: [{ keyword: '蛋', code: 7 }] }),
    ],
  ];

  it.each(cases)('fails with "%s"', (message, mutate) => {
    // The changes use Object.assign, which writes into its target, so each case asks for its own
    // fixture.
    const input = fixture();
    mutate(input);
    // No change to the object's keys can produce the top-level fault, so an array takes the
    // object's place for that message.
    const decoded = message.startsWith('taxonomy 顶层') ? ['not', 'an', 'object'] : input;
    // Given a text, `toThrow` checks that the error message contains it, so a longer message would
    // pass as well.
    expect(() => DietTaxonomy.fromJson(decoded)).toThrow(message);
  });

  it('stops at the first fault in key order', () => {
    // Both keys are broken, but `roles` is read before `staple_forms`, so only its message may
    // appear.
    const input = Object.assign(fixture(), { roles: [], staple_forms: [] });
    expect(() => DietTaxonomy.fromJson(input)).toThrow('roles 不能为空');
  });

  it('keeps trimmed texts and drops incomplete ingredient rules', () => {
    expect(taxonomy.version).toBe('t1');
    expect(taxonomy.ingredientRules.map((rule) => rule.code)).not.toContain('no_keyword');
    // A key set to undefined counts as absent to the reader, so the result is an empty list and
    // not a fault.
    expect(
      DietTaxonomy.fromJson(Object.assign(fixture(), { ingredient_rules: undefined })).ingredientRules,
    ).toEqual([]);
  });
});

describe('DietTaxonomy look-ups', () => {
  it('prefers the longer keyword and keeps file order on equal lengths', () => {
    // 香煎鸡胸 contains both 鸡 and 鸡胸; the longer text has to win, or every chicken breast would turn
    // into plain chicken.
    expect(taxonomy.proteinFormFor('香煎鸡胸')).toBe('chicken_breast');
    expect(taxonomy.proteinFormFor('鸡腿')).toBe('chicken');
    // 番茄 and 西红柿 differ in length; 鸡 and 蛋 both one character: the earlier rule wins.
    expect(taxonomy.ingredientFor('鸡蛋羹')).toBe('chicken');
    // 西红柿 has three characters and 鸡胸 two, so length decides here and not the position in the
    // name.
    expect(taxonomy.ingredientFor('西红柿鸡胸')).toBe('tomato');
    expect(taxonomy.ingredientFor('鸡胸沙拉')).toBe('chicken_breast');
  });

  it('keeps file order between suffix rules of one length, the same suffix included', () => {
    // Sorting moves 米饭 to the front and leaves the two 饭 rules in their given order. 炒饭 misses 米饭
    // and takes the first 饭 rule, bun; 白米饭 ends in 米饭 and gets rice.
    const tied = DietTaxonomy.fromJson(
      Object.assign(fixture(), {
        staple_suffix_rules: [
          { suffix: '饭', code: 'bun' },
          { suffix: '饭', code: 'rice' },
          { suffix: '粥', code: 'porridge' },
          { suffix: '米饭', code: 'rice' },
        ],
      }),
    );
    expect(tied.stapleFormFor('炒饭')).toBe('bun');
    expect(tied.stapleFormFor('白米饭')).toBe('rice');
    expect(tied.stapleSuffixRules.map((rule) => rule.code)).toEqual(['rice', 'bun', 'rice', 'porridge']);
  });

  it('cancels a protein form by its exclusion word', () => {
    expect(taxonomy.proteinFormFor('清蒸鱼')).toBe('fish');
    // The name contains 鱼, but 鱼香 cancels the matched code. The answer is then null at once; no
    // further protein rule is tried.
    expect(taxonomy.proteinFormFor('鱼香茄子')).toBeNull();
  });

  // The table pins the order inside `roleFor`: 番茄蛋汤 is a soup because 汤 is tested before protein
  // forms, and 鸡蛋羹 and 玉米羹 part ways because 羹 is tested after them. The null rows cover a
  // dessert, a name with nothing left after normalizing and a word that matches no rule.
  it.each([
    ['小米粥', 'staple'],
    ['鸡蛋羹', 'protein'],
    ['玉米羹', 'soup'],
    ['番茄蛋汤', 'soup'],
    ['番茄炒蛋', 'protein'],
    ['豆沙包', 'staple'],
    ['清炒菜心', 'vegetable'],
    ['红烧豆腐', 'protein'],
    ['苹果', 'fruit'],
    ['双皮奶', null],
    ['  （ ）。', null],
    ['石头', null],
  ])('roleFor(%s) is %s', (name, role) => {
    expect(taxonomy.roleFor(name)).toBe(role);
  });

  it('gives a dessert no role or staple form but may give a protein form', () => {
    expect(taxonomy.stapleFormFor('双皮奶')).toBeNull();
    // The protein look-up has no dessert check, unlike the staple look-up and `roleFor`, so the
    // egg form remains available.
    expect(taxonomy.proteinFormFor('双皮奶')).toBe('egg');
  });

  it('treats names that differ by spaces, brackets, punctuation and case alike', () => {
    for (const name of ['鸡胸 饭', '【鸡胸】饭。', '鸡胸（饭）', 'A鸡胸饭', 'a 鸡胸·饭']) {
      // Drops the leading Latin letter, so the staple form is compared with and without it; the
      // protein form is compared with a fixed code.
      const bare = name.replace(/^[Aa]/, '');
      expect(taxonomy.stapleFormFor(name), name).toBe(taxonomy.stapleFormFor(bare));
      expect(taxonomy.proteinFormFor(name), name).toBe('chicken_breast');
    }
    expect(taxonomy.stapleFormFor('鸡胸 饭')).toBe('rice');
    // Punctuation alone normalizes to an empty name, which must give null before any rule is
    // tried.
    expect(taxonomy.stapleFormFor('，。 ')).toBeNull();
    expect(taxonomy.ingredientFor(' ')).toBeNull();
  });

  it('answers the region list of the trimmed code with no fall-back to any', () => {
    expect(taxonomy.breakfastFormsFor(' north ')).toEqual(['bun', 'porridge']);
    // "any" has its own list in the fixture, so an empty answer for "east" shows that it is not
    // used as a substitute.
    expect(taxonomy.breakfastFormsFor('east')).toEqual([]);
    expect(taxonomy.breakfastFormsFor('')).toEqual([]);
    expect(taxonomy.breakfastFormsFor('any')).toEqual(['rice']);
  });
});

describe('DietTaxonomy.load', () => {
  const lines: string[] = [];
  // A taxonomy cached by one test would be returned to the next without a read, upsetting the read
  // counts. `lines` is emptied in place because the sink keeps pushing into the same array.
  beforeEach(() => {
    DietTaxonomy.resetForTests();
    lines.length = 0;
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    resetLogSink();
    DietTaxonomy.resetForTests();
  });

  it('shares one read between concurrent callers and keeps the result', async () => {
    const port = new FakeAssetPort({ [dietTaxonomyAsset]: JSON.stringify(fixture()) });
    // The second call starts while the first read is still pending and receives the same promise,
    // so both yield one instance.
    const [a, b] = await Promise.all([DietTaxonomy.load(port), DietTaxonomy.load(port)]);
    expect(a).not.toBeNull();
    expect(a).toBe(b);
    expect(await DietTaxonomy.load(port)).toBe(a);
    // Three calls, one read: the concurrent pair shared it and the later call was served from the
    // cache.
    expect(port.readsOf(dietTaxonomyAsset)).toBe(1);
    expect(DietTaxonomy.current).toBe(a);
  });

  it('answers null with a type-name log line, caches nothing and reads again', async () => {
    const port = new FakeAssetPort({
      [dietTaxonomyAsset]: JSON.stringify(Object.assign(fixture(), { schema_version: 2 })),
    });
    expect(await DietTaxonomy.load(port)).toBeNull();
    // Only the error's type name is logged, not the validation message, so the exact line can be
    // compared.
    expect(lines).toEqual(['[DietTaxonomy] 加载失败，按无形态降级: FormatException']);
    // Repairs the asset in the same port; the second read succeeds only because the failure left
    // neither a result nor a pending promise behind.
    port.files.set(dietTaxonomyAsset, JSON.stringify(fixture()));
    expect(await DietTaxonomy.load(port)).not.toBeNull();
    expect(port.readsOf(dietTaxonomyAsset)).toBe(2);
  });

  it('answers null for a missing asset', async () => {
    // A port that has no such file makes the read throw; `load` turns that into null just like a
    // validation fault, and only the logged type differs.
    expect(await DietTaxonomy.load(new FakeAssetPort())).toBeNull();
    expect(lines).toEqual(['[DietTaxonomy] 加载失败，按无形态降级: AssetNotFound']);
  });
});
