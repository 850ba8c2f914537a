/**
 * The diet taxonomy: from a dish or food name alone, its meal role, staple and protein form codes
 * (the codes the native composer varies across a day), ingredient code, and the breakfast forms
 * of a region. Read once per process from its asset; without a usable asset callers go on
 * without forms.
 */
import { typeName } from '../../foundation/errors';
import { parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { AssetPort } from '../../platform/ports/asset-port';
import { defaultAssetPort } from '../../platform/ports/default-asset-port';
import { isDessertDishName } from './diet-dish-category';
import { normalizeDietName } from './diet-name-normalize';
import {
  type DietKeywordRule,
  type DietSuffixRule,
  type DietTaxonomyData,
  readDietTaxonomy,
} from './diet-taxonomy-reader';

export type { DietFormRule, DietKeywordRule, DietSuffixRule } from './diet-taxonomy-reader';

export const dietTaxonomyAsset = 'assets/diet/diet_taxonomy_v1.json';

/** Longest text first; `sort` is stable, so equal lengths keep file order. */
function byLength<T>(rules: readonly T[], text: (rule: T) => string): readonly T[] {
  return Object.freeze([...rules].sort((a, b) => text(b).length - text(a).length));
}

function matchSuffix(rules: readonly DietSuffixRule[], name: string): string | null {
  return rules.find((rule) => name.endsWith(rule.suffix))?.code ?? null;
}

function matchKeyword(rules: readonly DietKeywordRule[], name: string): string | null {
  return rules.find((rule) => name.includes(rule.keyword))?.code ?? null;
}

let loaded: DietTaxonomy | null = null;
let pending: Promise<DietTaxonomy | null> | null = null;

export class DietTaxonomy {
  readonly version: string;
  /** Rule lists ordered by length, longest first, file order on ties. */
  readonly stapleSuffixRules: readonly DietSuffixRule[];
  readonly stapleKeywordRules: readonly DietKeywordRule[];
  readonly proteinSuffixRules: readonly DietSuffixRule[];
  readonly proteinKeywordRules: readonly DietKeywordRule[];
  readonly proteinExcludes: readonly DietKeywordRule[];
  readonly ingredientRules: readonly DietKeywordRule[];
  readonly roleKeywords: ReadonlyMap<string, readonly string[]>;
  readonly regionBreakfastForms: ReadonlyMap<string, readonly string[]>;
  /** Staple suffixes that make a name a staple in `roleFor` (porridge 羹/糊 are soups first). */
  private readonly roleStapleSuffixRules: readonly DietSuffixRule[];

  private constructor(data: DietTaxonomyData) {
    const suffix = (rule: DietSuffixRule) => rule.suffix;
    const keyword = (rule: DietKeywordRule) => rule.keyword;
    this.version = data.version;
    this.stapleSuffixRules = byLength(data.stapleSuffixRules, suffix);
    this.stapleKeywordRules = byLength(data.stapleKeywordRules, keyword);
    this.proteinSuffixRules = byLength(data.proteinSuffixRules, suffix);
    this.proteinKeywordRules = byLength(data.proteinKeywordRules, keyword);
    this.proteinExcludes = Object.freeze([...data.proteinExcludes]);
    this.ingredientRules = byLength(data.ingredientRules, keyword);
    this.roleKeywords = data.roleKeywords;
    this.regionBreakfastForms = data.regionBreakfastForms;
    this.roleStapleSuffixRules = this.stapleSuffixRules.filter(
      (rule) => !(rule.code === 'porridge' && (rule.suffix === '羹' || rule.suffix === '糊')),
    );
    Object.freeze(this);
  }

  /** Validates a decoded asset; throws FormatException with the first fault's message. */
  static fromJson(decoded: unknown): DietTaxonomy {
    return new DietTaxonomy(readDietTaxonomy(decoded));
  }

  /**
   * The process's taxonomy, read on first use; concurrent callers share one read. Null when the
   * asset is missing or invalid; a failure keeps nothing, so the next call reads again.
   */
  static load(assets?: AssetPort): Promise<DietTaxonomy | null> {
    if (loaded !== null) return Promise.resolve(loaded);
    if (pending !== null) return pending;
    const read = (async () => {
      try {
        const port = assets ?? (await defaultAssetPort());
        const text = await port.loadString(dietTaxonomyAsset);
        loaded = DietTaxonomy.fromJson(parseJson(text, 'diet taxonomy'));
        return loaded;
      } catch (error) {
        log(`[DietTaxonomy] 加载失败，按无形态降级: ${typeName(error)}`);
        return null;
      } finally {
        pending = null;
      }
    })();
    pending = read;
    return read;
  }

  /** The loaded taxonomy for synchronous callers, null until a load succeeded. */
  static get current(): DietTaxonomy | null {
    return loaded;
  }

  /** Forgets the loaded taxonomy (tests). */
  static resetForTests(): void {
    loaded = null;
    pending = null;
  }

  stapleFormFor(name: string): string | null {
    return this.stapleFormOfNormalized(normalizeDietName(name));
  }

  proteinFormFor(name: string): string | null {
    return this.proteinFormOfNormalized(normalizeDietName(name));
  }

  roleFor(name: string): string | null {
    const normalized = normalizeDietName(name);
    if (normalized === '' || isDessertDishName(normalized)) return null;
    if (matchSuffix(this.roleStapleSuffixRules, normalized) !== null) return 'staple';
    if (normalized.endsWith('汤') || normalized.endsWith('煲')) return 'soup';
    if (this.proteinFormOfNormalized(normalized) !== null) return 'protein';
    if (normalized.endsWith('羹') || normalized.endsWith('糊')) return 'soup';
    if (this.stapleFormOfNormalized(normalized) !== null) return 'staple';
    for (const role of ['vegetable', 'soup', 'fruit', 'dairy']) {
      if (this.hasKeyword(role, normalized)) return role;
    }
    if (this.hasKeyword('soy', normalized)) return 'protein';
    return null;
  }

  /** The region's list (trimmed code); no fall-back to "any". */
  breakfastFormsFor(region: string | null | undefined): readonly string[] {
    const code = (region ?? '').trim();
    if (code === '') return [];
    return this.regionBreakfastForms.get(code) ?? [];
  }

  ingredientFor(name: string): string | null {
    const normalized = normalizeDietName(name);
    if (normalized === '') return null;
    return matchKeyword(this.ingredientRules, normalized);
  }

  private stapleFormOfNormalized(normalized: string): string | null {
    if (normalized === '' || isDessertDishName(normalized)) return null;
    return (
      matchSuffix(this.stapleSuffixRules, normalized) ?? matchKeyword(this.stapleKeywordRules, normalized)
    );
  }

  private proteinFormOfNormalized(normalized: string): string | null {
    if (normalized === '') return null;
    const code =
      matchSuffix(this.proteinSuffixRules, normalized) ?? matchKeyword(this.proteinKeywordRules, normalized);
    if (code === null) return null;
    const cancelled = this.proteinExcludes.some(
      (rule) => rule.code === code && normalized.includes(rule.keyword),
    );
    return cancelled ? null : code;
  }

  private hasKeyword(role: string, normalized: string): boolean {
    return (this.roleKeywords.get(role) ?? []).some((word) => normalized.includes(word));
  }
}
