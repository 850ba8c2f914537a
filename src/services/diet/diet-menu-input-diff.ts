/**
 * What changed between the facts a menu was saved with and the current ones, as readable lines;
 * small body-figure wobbles below a tolerance are no change.
 */
import { profileOptionLabel } from '../../models/profile-options';
import type { DietMenuInputs } from './diet-menu-inputs';

/**
 * The key is the entry's raw map key; the label is finished display text, while isSafety tells
 * which of the two tables the entry came from.
 */
export interface DietMenuInputChange {
  readonly isSafety: boolean;
  readonly label: string;
  readonly key: string;
}

const safetyLabels: ReadonlyMap<string, string> = new Map([
  ['allergy', '过敏忌口'],
  ['condition', '身体情况'],
  ['avoid_pref', '饮食偏好忌口'],
  ['library', '菜谱与标签版本'],
]);

const bodyLabels: ReadonlyMap<string, string> = new Map([
  ['sex', '性别'],
  ['age', '年龄'],
  ['height', '身高'],
  ['weight', '体重'],
  ['fat', '体脂率'],
  ['visceral', '内脏脂肪等级'],
  ['bmi', 'BMI'],
  ['bmr', '基础代谢'],
  ['muscle', '骨骼肌量'],
  ['scale_days', '体脂秤有记录的天数'],
]);

/**
 * Body keys without an entry here, such as age or height, are compared as exact text.
 */
const tolerances: ReadonlyMap<string, number> = new Map([
  ['weight', 0.5],
  ['fat', 0.5],
  ['bmi', 0.5],
  ['visceral', 1.0],
  ['bmr', 10.0],
  ['muscle', 0.5],
]);

const modeLabels: ReadonlyMap<string, string> = new Map([
  ['selected', '已勾选具体项'],
  ['none', '确认没有'],
  ['unstated', '不清楚'],
]);
const modeLabel = (mode: string): string => modeLabels.get(mode) ?? '未填';

interface ParsedEncoding {
  readonly mode: string;
  readonly items: ReadonlySet<string>;
}

export function parseEncoded(text: string): ParsedEncoding {
  const bar = text.indexOf('|');
  // An absent safety entry arrives as '' and takes this path, so it counts as unanswered with no
  // items.
  if (bar < 0) return { mode: 'not_set', items: new Set() };
  const items = text
    .slice(bar + 1)
    .split(',')
    .filter((item) => item.length > 0);
  return { mode: text.slice(0, bar), items: new Set(items) };
}

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export function describeSafetyChange(label: string, old: string, next: string): string {
  const before = parseEncoded(old);
  const after = parseEncoded(next);
  // Comparing sets makes item order irrelevant: 'selected|peanut,shrimp' to 'selected|milk,peanut'
  // adds milk and removes shrimp.
  const added = [...after.items].filter((item) => !before.items.has(item)).sort(byText);
  const removed = [...before.items].filter((item) => !after.items.has(item)).sort(byText);
  const parts: string[] = [];
  if (added.length > 0) parts.push(`新增 ${added.map(profileOptionLabel).join('、')}`);
  if (removed.length > 0) parts.push(`移除 ${removed.map(profileOptionLabel).join('、')}`);
  // The mode is named only when the items agree, as in 'none|' to 'unstated|', which gives "确认没有 →
  // 不清楚".
  if (parts.length === 0 && before.mode !== after.mode) {
    parts.push(`${modeLabel(before.mode)} → ${modeLabel(after.mode)}`);
  }
  // Texts that differ but parse alike, such as '' and 'not_set|', still need a line, hence the
  // general wording.
  return parts.length === 0 ? `${label}有更新` : `${label}：${parts.join('，')}`;
}

function withinTolerance(key: string, old: string, next: string): boolean {
  const tolerance = tolerances.get(key) ?? 0;
  if (!(tolerance > 0)) return false;
  const a = Number(old);
  const b = Number(next);
  // "-" turns into NaN, so a figure that appears or vanishes is a change. Blank text needs its own
  // test because Number('') is 0.
  if (old.trim() === '' || next.trim() === '' || !Number.isFinite(a) || !Number.isFinite(b)) return false;
  // A difference equal to the tolerance must count as a change; the small margin keeps float error
  // from hiding it.
  return Math.abs(a - b) < tolerance - 1e-9;
}

/** Safety changes first, then body changes, each in its table's order. */
export function diffMenuInputs(
  saved: DietMenuInputs,
  current: DietMenuInputs,
): readonly DietMenuInputChange[] {
  const changes: DietMenuInputChange[] = [];
  for (const [key, label] of safetyLabels) {
    const old = saved.safety.get(key) ?? '';
    const next = current.safety.get(key) ?? '';
    if (old === next) continue;
    // The library entry is a bare version text without "|", so it cannot go through the item
    // comparison.
    const text = key === 'library' ? '菜谱与标签有更新' : describeSafetyChange(label, old, next);
    changes.push({ isSafety: true, label: text, key });
  }
  for (const [key, label] of bodyLabels) {
    // The default matches the mark computeMenuInputs writes for a missing figure, so an absent key
    // and "-" are equal.
    const old = saved.body.get(key) ?? '-';
    const next = current.body.get(key) ?? '-';
    // Drift is measured from the saved figure: with 65.0 saved, 65.4 stays silent and 65.5 is
    // reported.
    if (old === next || withinTolerance(key, old, next)) continue;
    changes.push({ isSafety: false, label: `${label} ${old} → ${next}`, key });
  }
  return Object.freeze(changes);
}
