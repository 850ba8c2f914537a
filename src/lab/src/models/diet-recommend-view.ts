/** The recommendation page's rows and its states: loading, list, message. */
import type { DietDishSuggestion } from '../../../services/diet/diet-dish-suggestion';
import type { Argb } from '../design/color';

/** One recommended dish as its row shows it. */
export interface DietRecommendItem {
  readonly name: string;
  readonly tagText: string;
  readonly tagEmoji: string;
  readonly tagColor: Argb;
  /** May be empty. */
  readonly imageAsset: string;
  readonly dish: DietDishSuggestion;
}

/** The row pills' colours, cycling by position. */
export const dietRecommendPillColors: readonly Argb[] = Object.freeze([
  0xffeaf5ff, 0xffe4f6e9, 0xfffff3cf, 0xffffe9e4, 0xfff3f0e8, 0xffe9f7f4,
]);

export const DietRecommendItem = Object.freeze({
  fromSuggestion(dish: DietDishSuggestion, index: number): DietRecommendItem {
    const pantry = dish.matchedIngredientCount;
    return Object.freeze({
      name: dish.name,
      tagText: pantry >= 1 ? `${dish.tag} · 家里有 ${pantry} 样` : dish.tag,
      tagEmoji: dish.tagEmoji,
      tagColor: dietRecommendPillColors[index % dietRecommendPillColors.length] as Argb,
      imageAsset: dish.imageAsset,
      dish,
    });
  },
});

/** The page shows the first four of the recommender's answer. */
export const dietRecommendShown = 4;

export const dietRecommendEmptyText =
  '按你的忌口设置筛过之后，菜库里暂时没有能推的菜了。可以去忌口页看看设置，或者从左下角跟索如聊聊想吃什么。';
export const dietRecommendFailedText = '推荐暂时没取到，稍后再试。';

export interface DietRecommendState {
  /** Null until the first load answered. */
  readonly items: readonly DietRecommendItem[] | null;
  readonly message: string | null;
}

export const dietRecommendStart: DietRecommendState = Object.freeze({ items: null, message: null });

export function dietRecommendItems(dishes: readonly DietDishSuggestion[]): readonly DietRecommendItem[] {
  return Object.freeze(
    dishes.slice(0, dietRecommendShown).map((dish, index) => DietRecommendItem.fromSuggestion(dish, index)),
  );
}

export function dietRecommendLoaded(dishes: readonly DietDishSuggestion[]): DietRecommendState {
  const items = dietRecommendItems(dishes);
  return { items, message: items.length === 0 ? dietRecommendEmptyText : null };
}

/** A failed load keeps the rows it had. */
export function dietRecommendFailed(state: DietRecommendState): DietRecommendState {
  return { items: state.items, message: dietRecommendFailedText };
}

export function dietRecommendAddedText(name: string, alreadyThere: boolean): string {
  return alreadyThere ? `「${name}」今天已经在菜单里了` : `已经把「${name}」加进今日菜单了`;
}

export const dietRecommendAddFailedText = '没加进去，已保留原来的菜单，请再试一次';

/** A dish the list showed that the current allergies or conditions now forbid. */
export function dietRecommendAddBlockedText(name: string): string {
  return `「${name}」和你的过敏或身体情况冲突，这次没有加进今日菜单`;
}

export const dietRecommendAddUncheckedText = '安全资料暂时读不到，这次没有加进今日菜单，请稍后再试';
