import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import type { DietDish } from '../../../../services/diet/diet-dish';
import {
  buildDishBasis,
  DietBasisSelection,
  type DietDishBasis,
} from '../../../../services/diet/diet-dish-basis';
import type { DietDishSuggestion } from '../../../../services/diet/diet-dish-suggestion';
import { dietBasisFactIds } from '../../models/diet-dish-sections-view';
import type { DietDishFactsSources } from './diet-screen-services';

export interface DietDishFacts {
  readonly library: DietDish | null;
  readonly basis: readonly DietDishBasis[];
  /** Guideline label ("title · section") by fact id. */
  readonly facts: ReadonlyMap<string, string>;
}

/**
 * The library dish, its basis lines for this user and the guideline labels they cite. A failed
 * library or profile read leaves the empty selection (the dish's own traits only); a failed
 * guideline read leaves the lines without their evidence.
 */
export async function loadDishFacts(
  sources: DietDishFactsSources,
  dish: DietDishSuggestion,
): Promise<DietDishFacts> {
  let library: DietDish | null = null;
  let selection = DietBasisSelection.empty;
  try {
    library = await sources.libraryDishFor(dish.name, dish.sourceId);
    selection = DietBasisSelection.fromProfile(await sources.basicProfile());
  } catch (error) {
    log(`[DietDishDetail] 读取菜库或档案失败: ${typeName(error)}`);
    selection = DietBasisSelection.empty;
  }
  if (library === null) return { library: null, basis: [], facts: new Map() };
  const basis = buildDishBasis(library, selection);
  const facts = new Map<string, string>();
  const ids = dietBasisFactIds(basis);
  if (ids.length > 0) {
    try {
      await sources.loadPack();
      for (const item of sources.packItems(ids)) facts.set(item.id, `${item.title} · ${item.section}`);
    } catch (error) {
      log(`[DietDishDetail] 读取指南失败: ${typeName(error)}`);
      facts.clear();
    }
  }
  return { library, basis, facts };
}
