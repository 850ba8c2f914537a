/**
 * Free-text food names (typed, spoken, logged) resolved to library dishes: exact name, then
 * normalised name, then containment, then what the taxonomy infers from the name alone.
 */
import type { JsonObject } from '../../foundation/json';
import type { DietDish } from './diet-dish';
import type { DietLibrary } from './diet-library';
import { normalizeDietName } from './diet-name-normalize';
import type { DietTaxonomy } from './diet-taxonomy';

/**
 * Listed from the strongest match to none; resolve tries them in this order and stops at the first
 * that answers.
 */
export type DietFoodIdentitySource =
  'library_exact' | 'library_normalized' | 'library_contains' | 'inferred' | 'unknown';

/**
 * Confidence depends on the source alone, not on how close the match was. The Record type makes a
 * new source without a figure fail to compile.
 */
const confidenceOf: Readonly<Record<DietFoodIdentitySource, number>> = {
  library_exact: 1.0,
  library_normalized: 0.9,
  library_contains: 0.8,
  inferred: 0.4,
  unknown: 0.0,
};

/**
 * The immutable answer to one lookup. A null dish means no library dish matched; role is then
 * inferred or empty, and the forms may still be set.
 */
export class DietFoodIdentity {
  readonly confidence: number;

  constructor(
    readonly input: string,
    readonly dish: DietDish | null,
    readonly role: string,
    readonly stapleForm: string | null,
    readonly proteinForm: string | null,
    readonly source: DietFoodIdentitySource,
  ) {
    this.confidence = confidenceOf[source];
    Object.freeze(this);
  }

  /**
   * dish_id and the two forms are left out when null, whereas role is written even when empty, so
   * a reader must expect missing keys for the former only.
   */
  toJson(): JsonObject {
    const json: JsonObject = { input: this.input };
    if (this.dish !== null) json.dish_id = this.dish.id;
    json.role = this.role;
    if (this.stapleForm !== null) json.staple_form = this.stapleForm;
    if (this.proteinForm !== null) json.protein_form = this.proteinForm;
    json.confidence = this.confidence;
    json.source = this.source;
    return json;
  }
}

/**
 * Keeps dishes that share a key in library order, which later settles ties. A list is created with
 * its first dish, so a list found in an index is never empty.
 */
function append(index: Map<string, DietDish[]>, key: string, dish: DietDish): void {
  const list = index.get(key);
  if (list === undefined) index.set(key, [dish]);
  else list.push(dish);
}

/** Built for one use from the current library and a loaded taxonomy, then dropped. */
export class DietFoodIdentityResolver {
  readonly dishes: readonly DietDish[];
  private readonly exact = new Map<string, DietDish[]>();
  private readonly normalized = new Map<string, DietDish[]>();
  /** Normalised names in library order, computed once for the containment scan. */
  private readonly names: readonly (readonly [DietDish, string])[];

  constructor(
    dishes: readonly DietDish[],
    readonly taxonomy: DietTaxonomy,
  ) {
    // A frozen copy, so later changes to the caller's array cannot put the list out of step with
    // the indexes built below.
    this.dishes = Object.freeze([...dishes]);
    const names: [DietDish, string][] = [];
    for (const dish of this.dishes) {
      const trimmed = dish.name.trim();
      // A blank name would be an empty key, and every text includes the empty string, so such
      // dishes stay out of the indexes. The same holds for a name that normalises to nothing,
      // though that one keeps its exact entry.
      if (trimmed === '') continue;
      append(this.exact, trimmed, dish);
      const normalized = normalizeDietName(trimmed);
      if (normalized === '') continue;
      append(this.normalized, normalized, dish);
      names.push([dish, normalized]);
    }
    this.names = names;
  }

  static fromLibrary(library: DietLibrary, taxonomy: DietTaxonomy): DietFoodIdentityResolver {
    return new DietFoodIdentityResolver(library.dishes, taxonomy);
  }

  /**
   * Each stage runs only if the one before found nothing. Blank input ends at once as unknown, and
   * the returned input is the trimmed text, not the normalised one.
   */
  resolve(text: string): DietFoodIdentity {
    const input = text.trim();
    if (input === '') return new DietFoodIdentity('', null, '', null, null, 'unknown');
    const exact = this.exact.get(input);
    // Ranking sees the trimmed input even for a normalised match, since ingredient names are
    // compared unnormalised.
    if (exact !== undefined) return this.identityOf(input, prefer(exact, input), 'library_exact');
    const normalized = normalizeDietName(input);
    const byNormalized = normalized === '' ? undefined : this.normalized.get(normalized);
    if (byNormalized !== undefined) {
      return this.identityOf(input, prefer(byNormalized, input), 'library_normalized');
    }
    const contained = this.findByContainment(normalized);
    if (contained !== null) return this.identityOf(input, contained, 'library_contains');
    const role = this.taxonomy.roleFor(input) ?? '';
    const staple = this.taxonomy.stapleFormFor(input);
    const protein = this.taxonomy.proteinFormFor(input);
    // One hit from the taxonomy is enough for an inferred answer: a form may come without a role,
    // which then stays empty.
    if (role !== '' || staple !== null || protein !== null) {
      return new DietFoodIdentity(input, null, role, staple, protein, 'inferred');
    }
    return new DietFoodIdentity(input, null, '', null, null, 'unknown');
  }

  /**
   * The first role recorded on the dish wins; the taxonomy is asked only when that is missing or
   * blank. Forms come from the dish's name, not the typed text, so 米 matched to 米饭 gets the forms
   * of 米饭.
   */
  private identityOf(input: string, dish: DietDish, source: DietFoodIdentitySource): DietFoodIdentity {
    const first = (dish.roles[0] ?? '').trim();
    const role = first !== '' ? first : (this.taxonomy.roleFor(dish.name) ?? '');
    return new DietFoodIdentity(
      input,
      dish,
      role,
      this.taxonomy.stapleFormFor(dish.name),
      this.taxonomy.proteinFormFor(dish.name),
      source,
    );
  }

  /** The shortest dish name holding the text, else the longest dish name inside it. */
  private findByContainment(normalized: string): DietDish | null {
    if (normalized === '') return null;
    let container: readonly [DietDish, string] | null = null;
    let contained: readonly [DietDish, string] | null = null;
    for (const entry of this.names) {
      const name = entry[1];
      // The strict comparisons here and below keep the earliest dish among names of equal length.
      // For 米, the two characters of 米饭 beat the four of 蛋炒米饭.
      if (name.includes(normalized) && (container === null || name.length < container[1].length)) {
        container = entry;
      }
      if (normalized.includes(name) && (contained === null || name.length > contained[1].length)) {
        contained = entry;
      }
    }
    // A name holding the text wins even when another name lies inside the text.
    return (container ?? contained)?.[0] ?? null;
  }
}

/** 10 × ingredients named in the text − all ingredients; the earliest dish wins a tie. */
function variantScore(dish: DietDish, input: string): number {
  let named = 0;
  for (const ingredient of dish.ingredients) {
    const name = ingredient.name.trim();
    if (name !== '' && input.includes(name)) named++;
  }
  // With fewer than ten ingredients, one more named ingredient outweighs any difference in list
  // length; with none named, the shorter list wins: −2 beats −3.
  return 10 * named - dish.ingredients.length;
}

function prefer(candidates: readonly DietDish[], input: string): DietDish {
  // Needs at least one candidate, which the index lists guarantee.
  let best = candidates[0] as DietDish;
  let bestScore = variantScore(best, input);
  for (const dish of candidates.slice(1)) {
    const score = variantScore(dish, input);
    // Strictly greater, so an equal score does not displace the earlier dish.
    if (score > bestScore) {
      best = dish;
      bestScore = score;
    }
  }
  return best;
}
