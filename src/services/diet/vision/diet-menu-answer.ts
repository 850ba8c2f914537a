/*
 * Turns the free-text answer about a menu photo into a frozen list of dishes. The answer is cut
 * into lines; a line loses its outer pipes, numbering and bullet, is split on "|" and sorted into
 * name, section and price text, and is then filtered, cut and checked for a repeat. Name and
 * section may come in either order, so the title and keyword tables decide which is which. A line
 * that gives no dish is dropped without an error.
 */
import { cutUnits, firstNumber, holdsWord, withoutOuterPipes } from './diet-vision-text';

/** One orderable dish of a menu photo; the price is in yuan. */
export interface MenuEntry {
  readonly name: string;
  readonly price: number | null;
  readonly section: string | null;
}

export interface MenuRecognition {
  readonly entries: readonly MenuEntry[];
  readonly isMenu: boolean;
}

const MAX_UNITS = 16;

const SECTION_TITLES: ReadonlySet<string> = new Set([
  '热菜',
  '凉菜',
  '冷菜',
  '主食',
  '汤类',
  '汤品',
  '饮品',
  '酒水',
  '小吃',
  '特色菜',
  '特色',
  '招牌',
  '荤菜',
  '素菜',
  '甜品',
  '甜点',
  '招牌菜',
  '推荐',
  '套餐',
  '菜单',
  '菜谱',
  '价格',
  '炖菜',
  '蒸菜',
  '炒菜',
  '烧菜',
  '小炒',
  '干锅',
  '砂锅',
  '家常菜',
  '地方菜',
  '时令菜',
  '新品',
]);
const TITLE_SUFFIXES = ['系列', '菜单', '价目表', '价格表', '名菜'] as const;
const SECTION_KEYWORDS = [
  '名菜',
  '特色',
  '荤菜',
  '素菜',
  '甜品',
  '甜点',
  '主食',
  '汤类',
  '汤品',
  '饮品',
  '酒水',
  '小吃',
  '冷菜',
  '热菜',
  '推荐',
  '套餐',
  '菜谱',
  '菜单',
] as const;
const VENUE_SUFFIXES = ['食堂', '餐厅', '饭店', '餐馆', '小吃店', '美食城', '大排档', '酒楼'] as const;
const NO_SECTION: ReadonlySet<string> = new Set(['', '-', '—', '菜单', '菜谱', '价格']);

const PRICE_LIKE = /^\s*[¥￥]?\s*\d+(?:\.\d+)?\s*(?:元|块)?\s*(?:\/\s*(?:份|例|斤|两|个|只|位|碗|盘))?\s*$/u;

const isPriceLike = (field: string): boolean => PRICE_LIKE.test(field);
const isBlank = (field: string): boolean => field === '' || field === '-' || field === '—';
const withoutColon = (text: string): string => text.replace(/[:：]\s*$/u, '').trim();

export function isSectionTitle(text: string): boolean {
  const rest = withoutColon(text);
  return SECTION_TITLES.has(rest) || TITLE_SUFFIXES.some((suffix) => rest.endsWith(suffix));
}

export function normalizeMenuSection(text: string): string | null {
  const rest = withoutColon(text.trim());
  return NO_SECTION.has(rest) ? null : cutUnits(rest, MAX_UNITS);
}

const hasKeyword = (field: string): boolean => SECTION_KEYWORDS.some((word) => field.includes(word));

interface LineParts {
  readonly name: string;
  readonly section: string | null;
  readonly priceText: string | null;
}

function partsOf(fields: readonly string[]): LineParts | null {
  const [first = '', second = ''] = fields;
  if (fields.length === 1) return isPriceLike(first) ? null : { name: first, section: null, priceText: null };
  // Must come before the section rules: in "剁椒鱼头|58" the 58 would otherwise be taken as the
  // section and the price lost.
  if (isPriceLike(second)) return { name: first, section: null, priceText: second };
  const priceText = fields[2] ?? null;
  if (isBlank(first)) return { name: second, section: null, priceText };
  if (isBlank(second) || isSectionTitle(second)) {
    return { name: first, section: normalizeMenuSection(second), priceText };
  }
  // A keyword counts only when the second field has none. With one in both fields the rule below
  // applies and the first field is the dish.
  if (isSectionTitle(first) || (hasKeyword(first) && !hasKeyword(second))) {
    return { name: second, section: normalizeMenuSection(first), priceText };
  }
  return { name: first, section: normalizeMenuSection(second), priceText };
}

function priceOf(text: string | null): number | null {
  if (text === null) return null;
  const value = firstNumber(text);
  // 0 or 12000 gives null, which drops the price but keeps the dish.
  return value !== null && value > 0 && value < 10000 ? value : null;
}

function cleanLine(line: string): string {
  // The bullet step also eats a "-" that stands for an empty section: "-|剁椒鱼头|58" becomes
  // "|剁椒鱼头|58", whose blank first field makes partsOf take the second as the name.
  return withoutOuterPipes(line)
    .replace(/^\s*[0-9０-９]+\s*[.、)）]\s*/u, '')
    .replace(/^\s*[一二三四五六七八九十]+\s*[、.)）]\s*/u, '')
    .replace(/^\s*[•·\-*]\s*/u, '')
    .trim();
}

/** Reads a menu answer; never fails. */
export function parseMenuAnswer(answer: string): MenuRecognition {
  const text = answer.trim();
  if (text === '' || text.replace(/\s/gu, '') === '非菜单')
    return Object.freeze({ entries: [], isMenu: false });
  const entries: MenuEntry[] = [];
  for (const raw of text.split(/[\r\n]+/u)) {
    const line = cleanLine(raw);
    if (line === '' || !holdsWord(line)) continue;
    const parts = partsOf(line.split('|').map((field) => field.trim()));
    if (parts === null || isBlank(parts.name) || SECTION_TITLES.has(withoutColon(parts.name))) continue;
    const price = priceOf(parts.priceText);
    const bare = withoutColon(parts.name);
    // A price turns a heading into a dish: "湘菜系列" alone is skipped, "湘菜系列|38" is kept. The exact
    // titles checked above are dropped even with a price.
    if (price === null && (isSectionTitle(bare) || VENUE_SUFFIXES.some((suffix) => bare.endsWith(suffix))))
      continue;
    const name = cutUnits(parts.name, MAX_UNITS);
    // Compared after the cut, so two long names that share their first 16 units count as one and
    // the earlier line wins.
    if (entries.some((entry) => entry.name === name)) continue;
    entries.push(Object.freeze({ name, price, section: parts.section }));
  }
  return Object.freeze({ entries: Object.freeze(entries), isMenu: entries.length > 0 });
}
