/*
 * The diet preference enumerations with their stored codes. Codes compare exactly (case-sensitive);
 * each `fromCode` gives the member its stored readers fall back to.
 */

interface Labelled {
  /**
   * The stored form, which may differ from the member name: fatLoss is kept as "fat_loss".
   * Changing a code makes values already saved under the old one unreadable.
   */
  readonly code: string;
  readonly label: string;
  readonly hint: string;
}

/**
 * Builds the lookups shared by the enumerations below from one table, so codes and fields can't
 * drift apart. The returned functions close over the table instead of using `this`, which lets
 * them be passed on or renamed, as PantryUnit does.
 */
function members<M extends string, F extends { readonly code: string }>(table: Readonly<Record<M, F>>) {
  // Codes must be unique within a table: with a duplicate, the later member would replace the
  // earlier one in this map without an error.
  const byCode = new Map((Object.keys(table) as M[]).map((member) => [table[member].code, member]));
  return {
    values: Object.freeze(Object.keys(table) as M[]),
    code: (member: M): string => table[member].code,
    // Hands out the table's own row, not a copy.
    fields: (member: M): F => table[member],
    /** The member whose code is exactly `code`, or null. */
    exactly: (code: unknown): M | null => (typeof code === 'string' ? (byCode.get(code) ?? null) : null),
  };
}

/** Members whose `fromCode` falls back to `fallback` for an empty, unknown or missing code. */
function enumeration<M extends string, F extends { readonly code: string }>(
  table: Readonly<Record<M, F>>,
  fallback: M,
) {
  const base = members(table);
  // The fallback replaces only a null lookup. An empty code that belongs to a member, as in
  // DietRegion, is found as an exact match first.
  return Object.freeze({ ...base, fromCode: (code: unknown): M => base.exactly(code) ?? fallback });
}

/** Members whose `fromCode` gives null for any other text. */
function strictEnumeration<M extends string>(table: Readonly<Record<M, { readonly code: string }>>) {
  const base = members(table);
  // Without a default, callers must handle null themselves, and the type shows it.
  return Object.freeze({ ...base, fromCode: base.exactly });
}

export type DietGoal = 'daily' | 'fitness' | 'fatLoss' | 'stomach' | 'sick' | 'custom';
/**
 * The type and the constant share one name, so a single import serves both; the argument after the
 * table is the default for unreadable codes.
 */
export const DietGoal = enumeration<DietGoal, Labelled>(
  {
    daily: { code: 'daily', label: '日常', hint: '均衡为主，家常菜优先' },
    fitness: { code: 'fitness', label: '健身增肌', hint: '蛋白质菜更靠前' },
    fatLoss: { code: 'fat_loss', label: '减脂控糖', hint: '清爽少油的菜更靠前' },
    stomach: { code: 'stomach', label: '肠胃不适', hint: '温和好消化的菜更靠前' },
    sick: { code: 'sick', label: '感冒恢复', hint: '汤粥类更靠前' },
    custom: { code: 'custom', label: '其他', hint: '按你的口味来' },
  },
  'daily',
);

export type DietRegion =
  'any' | 'northeast' | 'north' | 'east' | 'central' | 'south' | 'southwest' | 'northwest';
/**
 * "any" is stored as the empty text, so an empty code and an unknown one both read as no regional
 * preference.
 */
export const DietRegion = enumeration<DietRegion, Labelled>(
  {
    any: { code: '', label: '不限', hint: '不按地区加权' },
    northeast: { code: 'northeast', label: '东北', hint: '炖菜与面食偏多' },
    north: { code: 'north', label: '华北', hint: '京味与鲁菜' },
    east: { code: 'east', label: '江浙沪', hint: '清淡偏甜' },
    central: { code: 'central', label: '湘鄂', hint: '湖南湖北的香辣与腊味' },
    south: { code: 'south', label: '华南·粤桂', hint: '清鲜与煲汤' },
    southwest: { code: 'southwest', label: '川渝云贵', hint: '麻辣与酸辣，含西藏' },
    northwest: { code: 'northwest', label: '西北', hint: '牛羊肉与面食，含新疆' },
  },
  'any',
);

export type DietSpicyPreference = 'any' | 'spicy' | 'noSpicy';
/**
 * As with the region, the neutral member has the empty code; noSpicy is stored as "no_spicy".
 */
export const DietSpicyPreference = enumeration<DietSpicyPreference, Labelled>(
  {
    any: { code: '', label: '不限', hint: '不按辣度加权' },
    spicy: { code: 'spicy', label: '爱吃辣', hint: '辣味菜会排前面' },
    noSpicy: { code: 'no_spicy', label: '不吃辣', hint: '辣味菜会排后面，但不会消失' },
  },
  'any',
);

export type DietPortion = 'half' | 'one' | 'two' | 'more';
/**
 * Adds a bowl count to the usual fields: "half" reads as half and gives 0.5, while an unknown code
 * reads as one and gives 1. The open-ended "more" counts as 3.
 */
export const DietPortion = enumeration<DietPortion, Labelled & { readonly bowls: number }>(
  {
    half: { code: 'half', label: '半碗', bowls: 0.5, hint: '主食按半碗算，菜量不变' },
    one: { code: 'one', label: '一碗', bowls: 1.0, hint: '按最常见的量算' },
    two: { code: 'two', label: '两碗', bowls: 2.0, hint: '主食按两碗算，菜量不变' },
    more: { code: 'more', label: '更多', bowls: 3.0, hint: '按三碗以上算' },
  },
  'one',
);

export type DietPreferenceSource = 'manual' | 'mind';
/**
 * Missing or unknown codes read as manual, so "mind" results only from its exact code.
 */
export const DietPreferenceSource = enumeration<DietPreferenceSource, { readonly code: string }>(
  { manual: { code: 'manual' }, mind: { code: 'mind' } },
  'manual',
);

export type DietAvoidAction = 'keep' | 'add' | 'remove';
/**
 * Strict, so an unreadable action becomes null and is never taken for an add or a remove.
 */
export const DietAvoidAction = strictEnumeration<DietAvoidAction>({
  keep: { code: 'keep' },
  add: { code: 'add' },
  remove: { code: 'remove' },
});

export type DietPreferenceScope = 'longTerm' | 'today' | 'thisWeek';
/**
 * Also strict: an unknown scope gives null instead of silently becoming long-term.
 */
export const DietPreferenceScope = strictEnumeration<DietPreferenceScope>({
  longTerm: { code: 'long_term' },
  today: { code: 'today' },
  thisWeek: { code: 'this_week' },
});

export type PantryUnit = 'piece' | 'gram' | 'jin' | 'kilogram' | 'milliliter' | 'box' | 'bag' | 'bunch';
/**
 * Built on the plain lookups because units are published under storage-key names. Member and key
 * can differ: gram is stored as "g" and kilogram as "kg", so "gram" itself reads as null.
 */
const pantryUnits = members<PantryUnit, { readonly code: string; readonly label: string }>({
  piece: { code: 'piece', label: '个' },
  gram: { code: 'g', label: '克' },
  jin: { code: 'jin', label: '斤' },
  kilogram: { code: 'kg', label: 'kg' },
  milliliter: { code: 'ml', label: '毫升' },
  box: { code: 'box', label: '盒' },
  bag: { code: 'bag', label: '袋' },
  bunch: { code: 'bunch', label: '把' },
});
/** Pantry amount units; stored by `storageKey`, null for anything else. */
export const PantryUnit = Object.freeze({
  values: pantryUnits.values,
  storageKey: pantryUnits.code,
  label: (member: PantryUnit): string => pantryUnits.fields(member).label,
  fromStorageKey: pantryUnits.exactly,
});

export type DietTemporaryScope = 'today' | 'thisWeek';
/**
 * Shares the codes "today" and "this_week" with DietPreferenceScope but has no long-term member,
 * so "long_term" gives null here.
 */
export const DietTemporaryScope = strictEnumeration<DietTemporaryScope>({
  today: { code: 'today' },
  thisWeek: { code: 'this_week' },
});

/** A dish's thumb reaction; stored by member name. */
export type DietDishReaction = 'none' | 'like' | 'dislike';
