/**
 * The diet knowledge base on the shipped assets: loading the dish library beside `JSON.parse` of
 * its lines; every dish classified and checked against every allergen rule beside a bare
 * `includes` loop; 300 typed foods resolved against a 10,000-dish library beside a linear scan.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { dietAllergenRules, dietRuleItems } from '../src/services/diet/diet-allergen-rules';
import { classifyDish } from '../src/services/diet/diet-dish-category';
import { DietFoodIdentityResolver } from '../src/services/diet/diet-food-identity';
import { DietLibrary } from '../src/services/diet/diet-library';
import { dietLibraryAssets } from '../src/services/diet/diet-library-tables';
import { DietTaxonomy, dietTaxonomyAsset } from '../src/services/diet/diet-taxonomy';

type Measure = (
  run: () => unknown,
  options?: { warmUp?: number; rounds?: number },
) => { readonly medianMs: number; readonly p95Ms: number };
type Row = (label: string, figure: { readonly medianMs: number; readonly p95Ms: number }) => string;

/**
 * Resolved from the script's own folder, so the assets are found whatever directory the bench is
 * started from.
 */
const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

/** The shipped library from its six texts, as `DietLibrary.load` builds it once they are read. */
function loadFromTexts(texts: Record<keyof typeof dietLibraryAssets, string>): DietLibrary {
  // Side tables are read first because the dish parse takes them as input. Recipes go through
  // their own reader, while the other four share one that is also given the asset path.
  return DietLibrary.parse(texts.dishes, {
    healthTags: DietLibrary.readSideTable(texts.healthTags, dietLibraryAssets.healthTags),
    recipes: DietLibrary.readRecipeTable(texts.recipes),
    composition: DietLibrary.readSideTable(texts.composition, dietLibraryAssets.composition),
    engineTags: DietLibrary.readSideTable(texts.engineTags, dietLibraryAssets.engineTags),
    factors: DietLibrary.readSideTable(texts.factors, dietLibraryAssets.factors),
  });
}

export function runDietKnowledgeBench(measure: Measure, row: Row): void {
  // Reads each asset once and keeps it under its own key, so disk access stays out of the figures.
  // `Object.fromEntries` loses the key names from the type, hence the cast.
  const texts = Object.fromEntries(
    Object.entries(dietLibraryAssets).map(([key, path]) => [key, read(path)]),
  ) as Record<keyof typeof dietLibraryAssets, string>;
  // This copy is for the dish count, the rule texts and the food names below; the timed runs build
  // their own.
  const library = loadFromTexts(texts);
  console.log(`shipped dish library: ${library.dishes.length} dishes`);
  console.log(
    row(
      'DietLibrary load of the shipped tables (after the reads)',
      measure(() => loadFromTexts(texts)),
    ),
  );
  console.log(
    row(
      'baseline: JSON.parse of the same lines',
      measure(() => {
        let n = 0;
        // Blank lines are skipped, as `JSON.parse` throws on them. The counter makes the result
        // depend on every parsed line.
        for (const text of Object.values(texts))
          for (const line of text.split('\n')) if (line) n += JSON.parse(line) ? 1 : 0;
        return n;
      }),
    ),
  );

  // Names, roles and rule texts are prepared ahead of the timing, so only classification and
  // matching are measured. A dish without roles gets an empty one.
  const items = library.dishes.map((dish) => ({
    name: dish.name,
    role: dish.roles[0] ?? '',
    texts: dietRuleItems(
      dish.name,
      dish.ingredients.map((ingredient) => ingredient.name),
    ),
  }));
  const rules = [...dietAllergenRules.values()];
  console.log(
    row(
      `classifyDish and the ${rules.length} allergen rules over ${items.length} dishes`,
      measure(() => {
        let hits = 0;
        for (const item of items) {
          if (classifyDish(item.name, item.role) !== null) hits++;
          // There is no early exit: every rule meets every text even after a hit, which makes the
          // work the same in each round. The total mixes classified dishes with rule matches and
          // is not a count of dishes.
          for (const rule of rules) for (const text of item.texts) if (rule.matches(text)) hits++;
        }
        return hits;
      }),
    ),
  );
  // Taking a single keyword per rule keeps the baseline at one `includes` for each pair of rule
  // and text.
  const firstWords = rules.map((rule) => rule.keywords[0] ?? '');
  console.log(
    row(
      'baseline: bare includes of one word per rule',
      measure(() => {
        let hits = 0;
        for (const item of items)
          for (const word of firstWords) for (const text of item.texts) if (text.includes(word)) hits++;
        return hits;
      }),
    ),
  );

  const taxonomy = DietTaxonomy.fromJson(JSON.parse(read(dietTaxonomyAsset)));
  const lines: string[] = [];
  const shipped = texts.dishes.split('\n').filter(Boolean);
  for (let i = 0; i < 10_000; i++) {
    const source = JSON.parse(shipped[i % shipped.length] ?? '{}') as Record<string, unknown>;
    const round = Math.floor(i / shipped.length);
    lines.push(
      JSON.stringify({
        ...source,
        id: `G${i}`,
        name: round === 0 ? source.name : `${source.name}${round}号`,
      }),
    );
  }
  const big = DietLibrary.parse(lines.join('\n'));
  const names = library.dishes.map((dish) => dish.name);
  // 300 foods, 75 of each shape, taken from the shipped names, which the enlarged library still
  // contains.
  const foods = Array.from({ length: 300 }, (_, i) => {
    const name = names[i % names.length] ?? '';
    // For 番茄炒蛋 the shapes would be: the name itself; the name with stray spaces and a bracketed
    // note; 茄炒蛋, with the first character missing; and 自制蛋点心3, which keeps only the last
    // character.
    switch (i % 4) {
      case 0:
        return name;
      case 1:
        return ` ${name.slice(0, 1)} ${name.slice(1)}（家常）`;
      case 2:
        return name.slice(1);
      default:
        return `自制${name.slice(-1)}点心${i}`;
    }
  });
  console.log(
    row(
      `300 foods resolved against ${big.dishes.length} dishes (resolver built once)`,
      measure(
        () => {
          // Built inside the timed call, so each round pays for one construction plus 300 lookups.
          const resolver = DietFoodIdentityResolver.fromLibrary(big, taxonomy);
          let found = 0;
          for (const food of foods) if (resolver.resolve(food).dish !== null) found++;
          return found;
        },
        { warmUp: 1, rounds: 5 },
      ),
    ),
  );
  // Collected outside the timing, so the baseline measures the scan alone.
  const bigNames = big.dishes.map((dish) => dish.name);
  console.log(
    row(
      'baseline: one linear includes scan per food',
      measure(
        () => {
          let found = 0;
          // `some` stops at the first name containing the food, so a miss costs all 10,000
          // comparisons. Only outer spaces are trimmed; the inner space and the note of the second
          // shape stay in the search text.
          for (const food of foods) if (bigNames.some((name) => name.includes(food.trim()))) found++;
          return found;
        },
        { warmUp: 1, rounds: 5 },
      ),
    ),
  );
}
