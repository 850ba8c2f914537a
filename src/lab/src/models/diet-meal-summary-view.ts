/** The texts and thumbnails of a meal's one-line summary. */

export interface DietMealDishPreview {
  readonly name: string;
  readonly dishId: string;
  readonly imageAsset?: string | null;
  readonly ingredients: readonly string[];
  /** The dish's menu role; empty when the caller has none. */
  readonly role: string;
}

export interface DietMealSummaryView {
  readonly mode: 'list' | 'empty';
  readonly title: string;
  readonly names: string;
  /** The first three dishes with their left edge inside the 66-wide thumbnail area. */
  readonly thumbnails: readonly { readonly dish: DietMealDishPreview; readonly left: number }[];
  readonly chevron: boolean;
}

export const dietSummaryThumbnailStep = 17;
const shown = 3;

export function dietMealSummaryView(
  title: string,
  dishes: readonly DietMealDishPreview[],
  emptyText: string | null | undefined,
  tappable: boolean,
): DietMealSummaryView {
  if (dishes.length === 0 && emptyText !== null && emptyText !== undefined) {
    return { mode: 'empty', title, names: emptyText, thumbnails: [], chevron: false };
  }
  const first = dishes.slice(0, shown);
  return {
    mode: 'list',
    title: `${title} · 共 ${dishes.length} 道`,
    names: first.map((dish) => dish.name).join('、') + (dishes.length > shown ? '等' : ''),
    thumbnails: first.map((dish, index) => ({ dish, left: index * dietSummaryThumbnailStep })),
    chevron: tappable,
  };
}
