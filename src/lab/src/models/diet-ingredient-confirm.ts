import { normalizeIngredientText } from '../../../services/diet/diet-ingredient-aliases';
import type { DietWebDishVerdict, DietWebTier } from '../../../services/diet/dish-lookup/dish-lookup-verdict';
import { cleanIngredientNames } from './diet-ingredient-names';

/** The largest photo the page sends to recognition: 5 MiB. */
export const INGREDIENT_PHOTO_MAX_BYTES = 5_242_880;

export const IngredientConfirmTexts = Object.freeze({
  photoTooLarge: '图片过大，请重拍一张',
  pickFailed: '没能打开相机或相册，请重试',
  gateRefused: '照片未上传，可以重新拍照或从相册选择',
  nothingSeen: '这张我没看清是什么，离近一点再拍一张。',
  emptyName: '名字不能是空的',
  judging: '正在按你的档案和身体情况判断…',
  judged: '按你的情况标出推荐、一般和不推荐',
  emptied: '你把识别出来的食材都删掉了。\n重拍一张，或者手动把食材写进来。',
  info: '结合你的身体档案、目标和忌口判断推荐程度；这里只做判断，不需要保存。',
});

export const photoTooLarge = (byteLength: number): boolean => byteLength > INGREDIENT_PHOTO_MAX_BYTES;

/** The edit stage's subtitle. */
export const ingredientEditSubtitle = (count: number): string =>
  count === 0 ? '被删空了' : `共 ${count} 样，可改名或删掉；继续拍会接着加`;

const RANK: Readonly<Record<DietWebTier, number>> = { recommended: 0, okay: 1, unconfirmed: 2, avoid: 3 };

/** The tier a name sorts by: a name without a verdict is unconfirmed. */
export function ingredientTierOf(
  name: string,
  verdicts: ReadonlyMap<string, DietWebDishVerdict>,
): DietWebTier {
  return verdicts.get(name)?.tier ?? 'unconfirmed';
}

/** Stable sort by tier, best first. */
export function sortIngredientsByTier(
  names: readonly string[],
  verdicts: ReadonlyMap<string, DietWebDishVerdict>,
): string[] {
  return names
    .map((name, index) => ({ name, index, rank: RANK[ingredientTierOf(name, verdicts)] }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ name }) => name);
}

export interface IngredientBadge {
  readonly text: string;
  /** ARGB hex, or "diet.dietSecondaryText". */
  readonly fill: string;
  readonly color: string;
}

const SECONDARY = 'diet.dietSecondaryText';

/** The row's tier badge: "判断中" only while judging and without a verdict. */
export function ingredientBadge(verdict: DietWebDishVerdict | undefined, judging: boolean): IngredientBadge {
  if (verdict === undefined)
    return { text: judging ? '判断中' : '待确认', fill: 'FFF2F7FD', color: SECONDARY };
  switch (verdict.tier) {
    case 'recommended':
      return { text: '推荐', fill: 'FFE8F5EC', color: 'FF2E7D4F' };
    case 'okay':
      return { text: '一般', fill: 'FFF2F7FD', color: SECONDARY };
    case 'unconfirmed':
      return { text: '待确认', fill: 'FFFFEFC2', color: 'FF8A6200' };
    case 'avoid':
      return { text: '不推荐', fill: 'FFFDE8E6', color: 'FFC0392B' };
  }
}

export type RenameOutcome =
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'renamed'; readonly names: readonly string[] };

/** A typed name: normalised, never blank, never a second copy of another row (ignoring case). */
export function renameIngredient(names: readonly string[], index: number, answer: string): RenameOutcome {
  const name = normalizeIngredientText(answer);
  if (name === '') return { kind: 'refused', message: IngredientConfirmTexts.emptyName };
  const folded = name.toLowerCase();
  const taken = names.some((other, at) => at !== index && other.toLowerCase() === folded);
  if (taken) return { kind: 'refused', message: `已经有「${name}」了` };
  const next = [...names];
  next[index] = name;
  return { kind: 'renamed', names: next };
}

/** The list after a recognition: new cleaned names after the existing ones; null when none was seen. */
export function appendRecognized(names: readonly string[], answer: readonly string[]): string[] | null {
  const cleaned = cleanIngredientNames(answer);
  if (cleaned.length === 0) return null;
  const seen = new Set(names.map((name) => name.toLowerCase()));
  const next = [...names];
  for (const name of cleaned) {
    const folded = name.toLowerCase();
    if (seen.has(folded)) continue;
    seen.add(folded);
    next.push(name);
  }
  return next;
}
