/**
 * Strict reader of the taxonomy asset. Validation walks the keys in a fixed order and stops at
 * the first fault with its own message, so a broken asset names what is wrong.
 */
import { FormatException } from '../../foundation/errors';
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';

/**
 * Applies when a normalized name ends with `suffix`; the code must be one of the form codes
 * declared in the same asset.
 */
export interface DietSuffixRule {
  readonly suffix: string;
  readonly code: string;
}

/**
 * Applies when the keyword occurs anywhere in the name. The same shape also serves the protein
 * excludes, where a hit cancels the code, and the ingredient rules, whose codes are not checked
 * against any form list.
 */
export interface DietKeywordRule {
  readonly keyword: string;
  readonly code: string;
}

/** One staple or protein form; only its code is kept (label, keywords and excludes are checked). */
export interface DietFormRule {
  readonly code: string;
}

/**
 * The roles an asset must declare at least; additional ones in its `roles` list are accepted.
 */
export const dietMealRoles = ['staple', 'protein', 'vegetable', 'soup', 'fruit', 'dairy'] as const;
/**
 * "soy" may carry keywords without being a role: `roleFor` answers "protein" when one of them
 * matches.
 */
const roleKeywordKeys: ReadonlySet<string> = new Set([...dietMealRoles, 'soy']);
export const dietRegionCodes: ReadonlySet<string> = new Set([
  'northeast',
  'north',
  'east',
  'central',
  'south',
  'southwest',
  'northwest',
  'any',
]);

/**
 * Rules are still in file order here; `DietTaxonomy` sorts its own copies by length and relies on
 * this order to settle ties.
 */
export interface DietTaxonomyData {
  readonly version: string;
  readonly stapleSuffixRules: readonly DietSuffixRule[];
  readonly stapleKeywordRules: readonly DietKeywordRule[];
  readonly proteinSuffixRules: readonly DietSuffixRule[];
  readonly proteinKeywordRules: readonly DietKeywordRule[];
  readonly proteinExcludes: readonly DietKeywordRule[];
  readonly roleKeywords: ReadonlyMap<string, readonly string[]>;
  readonly regionBreakfastForms: ReadonlyMap<string, readonly string[]>;
  readonly ingredientRules: readonly DietKeywordRule[];
}

/**
 * Typed never so that `return fail(...)` fits any return type. A bare call also stops at run time,
 * but the compiler does not narrow types after it, hence the casts that follow some calls.
 */
const fail = (message: string): never => {
  throw new FormatException(message);
};

/** A trimmed text list; a non-text or blank item rejects it. */
function textList(value: JsonValue | undefined, key: string, nonEmpty: boolean): string[] {
  if (!Array.isArray(value)) return fail(`${key} 必须是数组`);
  const items: string[] = [];
  for (const item of value) {
    // One bad item rejects the whole list: ['staple', ' '] fails instead of being shortened to one
    // entry.
    if (typeof item !== 'string' || item.trim() === '') fail(`${key} 含非字符串或空值`);
    items.push((item as string).trim());
  }
  // Checked after the items, so a list holding a bad value is reported for that value. Region
  // lists pass false and may be empty.
  if (nonEmpty && items.length === 0) fail(`${key} 不能为空`);
  return items;
}

/** The trimmed text, null when absent or blank; undefined when present but not a text. */
function optionalText(value: JsonValue | undefined): string | null | undefined {
  if (value === undefined || value === null) return null;
  // Undefined is kept apart from null for `ingredientRulesOf`, which drops an incomplete item but
  // fails on a wrongly typed one; the other callers reject both.
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Null means a bad entry, and the caller adds the list's name to the message. The label must exist
 * although it is not kept.
 */
function formRule(item: JsonValue): DietFormRule | null {
  if (!isJsonObject(item)) return null;
  const code = optionalText(item.code);
  const label = optionalText(item.label);
  if (typeof code !== 'string' || typeof label !== 'string') return null;
  for (const key of ['keywords', 'excludes']) {
    // These lists may be left out, but an explicit null fails, as it is neither undefined nor an
    // array. Their items are not inspected.
    const list = item[key];
    if (list !== undefined && !Array.isArray(list)) return null;
  }
  return Object.freeze({ code });
}

function formList(value: JsonValue | undefined, key: string): Set<string> {
  if (!Array.isArray(value) || value.length === 0) fail(`${key} 必须是非空数组`);
  const codes = new Set<string>();
  for (const item of value as JsonValue[]) {
    const form = formRule(item);
    if (form === null) return fail(`${key} 含坏条目`);
    // Codes are compared after trimming, so "rice" and " rice " count as duplicates.
    if (codes.has(form.code)) fail('形态 code 重复');
    codes.add(form.code);
  }
  return codes;
}

/** A {first, "code"} pair with both texts present and non-blank, else null. */
function pair(item: JsonValue, first: string): [string, string] | null {
  if (!isJsonObject(item)) return null;
  const text = optionalText(item[first]);
  const code = optionalText(item.code);
  if (typeof text !== 'string' || typeof code !== 'string') return null;
  return [text, code];
}

/**
 * `codes` holds the forms of one family only, so a staple rule that names a protein code is
 * rejected as unknown.
 */
function ruleList(
  root: JsonObject,
  key: string,
  first: 'suffix' | 'keyword',
  nonEmpty: boolean,
  codes: ReadonlySet<string>,
): [string, string][] {
  const value = root[key];
  if (!Array.isArray(value) || (nonEmpty && value.length === 0)) {
    fail(`${key} ${nonEmpty ? '必须是非空数组' : '必须是数组'}`);
  }
  const rules: [string, string][] = [];
  for (const item of value as JsonValue[]) {
    const rule = pair(item, first);
    if (rule === null) return fail(`${key} 含坏条目`);
    rules.push(rule);
  }
  // Runs once the whole list has proved well-formed, so a malformed last entry is reported before
  // an unknown code in the first one.
  for (const [, code] of rules) if (!codes.has(code)) fail(`${key} 含未知 code: ${code}`);
  return rules;
}

const suffixRules = (rules: [string, string][]): DietSuffixRule[] =>
  rules.map(([suffix, code]) => Object.freeze({ suffix, code }));
const keywordRules = (rules: [string, string][]): DietKeywordRule[] =>
  rules.map(([keyword, code]) => Object.freeze({ keyword, code }));

/**
 * The object itself is required, but single roles may be missing; the look-up treats a missing
 * role as having no keywords. A role that is present needs at least one.
 */
function roleKeywordsOf(value: JsonValue | undefined): Map<string, readonly string[]> {
  if (!isJsonObject(value)) return fail('role_keywords 必须是对象');
  const map = new Map<string, readonly string[]>();
  for (const [role, list] of Object.entries(value)) {
    if (!roleKeywordKeys.has(role)) fail(`role_keywords 含未知角色: ${role}`);
    map.set(role, Object.freeze(textList(list, `role_keywords.${role}`, true)));
  }
  return map;
}

/**
 * Breakfast forms may mix both families, which is why the caller passes the union of staple and
 * protein codes.
 */
function regionFormsOf(
  value: JsonValue | undefined,
  formCodes: ReadonlySet<string>,
): Map<string, readonly string[]> {
  if (!isJsonObject(value)) return fail('region_breakfast_forms 必须是对象');
  const map = new Map<string, readonly string[]>();
  for (const [region, list] of Object.entries(value)) {
    if (!dietRegionCodes.has(region)) fail(`region_breakfast_forms 含未知地区: ${region}`);
    const key = `region_breakfast_forms.${region}`;
    const codes = textList(list, key, false);
    for (const code of codes) if (!formCodes.has(code)) fail(`${key} 含未知 code: ${code}`);
    map.set(region, Object.freeze(codes));
  }
  return map;
}

/** Ingredient rules are lenient: incomplete items are dropped, a wrongly typed text still fails. */
function ingredientRulesOf(value: JsonValue | undefined): DietKeywordRule[] {
  // Only an absent key yields an empty list; an explicit null reaches the array check and fails.
  if (value === undefined) return [];
  if (!Array.isArray(value)) return fail('ingredient_rules 必须是数组');
  const rules: DietKeywordRule[] = [];
  for (const item of value) {
    if (!isJsonObject(item)) continue;
    const keyword = optionalText(item.keyword);
    const code = optionalText(item.code);
    // {keyword: '蛋', code: 7} fails here, while {keyword: '蛋'} without a code passes this line and
    // is silently left out below.
    if (keyword === undefined || code === undefined) fail('ingredient_rules 含坏条目');
    if (typeof keyword === 'string' && typeof code === 'string') {
      rules.push(Object.freeze({ keyword, code }));
    }
  }
  return rules;
}

/** Validates a decoded taxonomy; throws FormatException with the first fault's message. */
export function readDietTaxonomy(decoded: unknown): DietTaxonomyData {
  if (!isJsonObject(decoded)) return fail('taxonomy 顶层必须是对象');
  const schema = decoded.schema_version;
  // Strict comparison: neither 1.5 nor the text "1" is accepted, and JSON.stringify keeps the
  // quotes so the message tells text from number.
  if (schema !== 1) {
    fail(`不支持的 schema_version: ${schema === undefined ? '缺失' : JSON.stringify(schema)}`);
  }
  const version = optionalText(decoded.version);
  if (typeof version !== 'string') return fail('taxonomy 缺 version');
  // The roles and breakfast roles are only validated; neither is part of the returned data.
  const roles = new Set(textList(decoded.roles, 'roles', true));
  if (dietMealRoles.some((role) => !roles.has(role))) fail('roles 缺必需角色');
  const breakfast = textList(decoded.breakfast_roles, 'breakfast_roles', true);
  const breakfastSet = new Set(breakfast);
  // Length and membership together demand each role exactly once, in any order: ['staple',
  // 'staple', 'protein'] has three items but lacks vegetable and fails.
  if (breakfast.length !== 3 || !['staple', 'protein', 'vegetable'].every((role) => breakfastSet.has(role))) {
    fail('breakfast_roles 必须是主食+蛋白+蔬菜');
  }
  // Both form lists must be read before the rule lists, which check their codes against these
  // sets.
  const stapleCodes = formList(decoded.staple_forms, 'staple_forms');
  const proteinCodes = formList(decoded.protein_forms, 'protein_forms');
  const stapleSuffix = ruleList(decoded, 'staple_suffix_rules', 'suffix', true, stapleCodes);
  const stapleKeyword = ruleList(decoded, 'staple_keyword_rules', 'keyword', false, stapleCodes);
  const proteinSuffix = ruleList(decoded, 'protein_suffix_rules', 'suffix', true, proteinCodes);
  const proteinKeyword = ruleList(decoded, 'protein_keyword_rules', 'keyword', false, proteinCodes);
  const excludes = ruleList(decoded, 'protein_excludes', 'keyword', false, proteinCodes);
  const roleKeywords = roleKeywordsOf(decoded.role_keywords);
  const regionForms = regionFormsOf(
    decoded.region_breakfast_forms,
    new Set([...stapleCodes, ...proteinCodes]),
  );
  // `ingredient_rules` is read while this object is built, after every other key, so its faults
  // surface last.
  return {
    version,
    stapleSuffixRules: suffixRules(stapleSuffix),
    stapleKeywordRules: keywordRules(stapleKeyword),
    proteinSuffixRules: suffixRules(proteinSuffix),
    proteinKeywordRules: keywordRules(proteinKeyword),
    proteinExcludes: keywordRules(excludes),
    roleKeywords,
    regionBreakfastForms: regionForms,
    ingredientRules: ingredientRulesOf(decoded.ingredient_rules),
  };
}
