/** Administrative suffixes, longest forms first where one ends another ("自治区" before "区"). */
export const ADMIN_SUFFIXES: readonly string[] = [
  '特别行政区',
  '维吾尔自治区',
  '壮族自治区',
  '回族自治区',
  '自治区',
  '自治州',
  '自治县',
  '地区',
  '省',
  '市',
  '区',
  '县',
  '旗',
  '盟',
];

const ONE_CHARACTER_MIN_LENGTH = 3;

function length(text: string): number {
  return Array.from(text).length;
}

/**
 * Trims a place name and cuts the first administrative suffix that ends it, when something stays.
 * A one-character suffix goes only from names of three characters or more, so 沙市 stays whole.
 */
export function stripAdminSuffix(text: string): string {
  const trimmed = text.trim();
  const size = length(trimmed);
  for (const suffix of ADMIN_SUFFIXES) {
    const suffixSize = length(suffix);
    if (suffixSize === 1 && size < ONE_CHARACTER_MIN_LENGTH) continue;
    if (suffixSize >= size) continue;
    if (trimmed.endsWith(suffix)) return trimmed.slice(0, trimmed.length - suffix.length).trim();
  }
  return trimmed;
}

/**
 * Trims `text` and cuts the first of `suffixes` (in list order) that ends it and is shorter than
 * it; the rest is trimmed. Unlike `stripAdminSuffix` it has no minimum length.
 */
export function stripSuffix(text: string, suffixes: readonly string[]): string {
  const trimmed = text.trim();
  for (const suffix of suffixes) {
    if (suffix.length < trimmed.length && trimmed.endsWith(suffix)) {
      return trimmed.slice(0, trimmed.length - suffix.length).trim();
    }
  }
  return trimmed;
}

const LEVEL_SUFFIXES: readonly (readonly [number, readonly string[]])[] = [
  [1, ['特别行政区', '自治区', '省']],
  [2, ['自治州', '地区', '盟', '市']],
  [3, ['自治县', '区', '县', '旗']],
];

/** 1 province, 2 prefecture, 3 county level by the name's ending (untrimmed); 0 when none tells. */
export function administrativeLevelOf(text: string): number {
  for (const [level, suffixes] of LEVEL_SUFFIXES) {
    if (suffixes.some((suffix) => text.endsWith(suffix))) return level;
  }
  return 0;
}

/**
 * Cuts a full address after every administrative suffix: 广东省深圳市南山区 gives 广东省, 深圳市
 * and 南山区; text after the last suffix is the last segment (四川省成都 gives 四川省 and 成都).
 */
export function splitAdministrativeSegments(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  const segments: string[] = [];
  let cut = 0;
  let at = 0;
  while (at < trimmed.length) {
    const suffix = ADMIN_SUFFIXES.find((candidate) => trimmed.startsWith(candidate, at));
    if (suffix === undefined) {
      at += 1;
      continue;
    }
    at += suffix.length;
    segments.push(trimmed.slice(cut, at));
    cut = at;
  }
  if (cut < trimmed.length) segments.push(trimmed.slice(cut));
  return segments;
}
