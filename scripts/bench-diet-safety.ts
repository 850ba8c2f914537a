/**
 * The safety guard over 10,000 dishes generated from the shipped rows (one context: two
 * allergens, an avoid word, three conditions) beside a bare `includes` loop over the same texts;
 * the signal evaluation over 31 daily scale records.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { BodyScaleMetricId } from '../src/models/body-scale-metric-id';
import { BodyScaleMetricValue } from '../src/models/body-scale-metric-value';
import { BodyScaleRecord } from '../src/models/body-scale-record';
import { ProfileChecklist } from '../src/models/profile-checklist';
import { UserBasicProfile } from '../src/models/user-basic-profile';
import { DietLibrary } from '../src/services/diet/diet-library';
import { dietLibraryAssets } from '../src/services/diet/diet-library-tables';
import { DietSafetyContext } from '../src/services/diet/diet-safety-context';
import { DietSafetyGuard } from '../src/services/diet/diet-safety-guard';
import { evaluateDietSignals } from '../src/services/diet/diet-signal-evaluate';

type Measure = (run: () => unknown) => { readonly medianMs: number; readonly p95Ms: number };
type Row = (label: string, figure: { readonly medianMs: number; readonly p95Ms: number }) => string;

const root = resolve(import.meta.dirname, '..');
/**
 * Empty strings are filtered out because the rows are parsed one by one later, and `JSON.parse`
 * throws on an empty one.
 */
export const lines = (path: string) => readFileSync(resolve(root, path), 'utf8').split('\n').filter(Boolean);

export const DISHES = 10_000;

/** The shipped rows repeated under new ids, with their health and tag rows. */
export function generatedLibrary(dishes: number = DISHES): DietLibrary {
  // The order here must match the names the result is unpacked into below; swapping two tables
  // would feed one table's rows to the reader of another.
  const tables = [dietLibraryAssets.dishes, dietLibraryAssets.healthTags, dietLibraryAssets.engineTags].map(
    lines,
  );
  const [main, health, tags] = tables.map((rows) =>
    Array.from({ length: dishes }, (_, i) => {
      // Each table cycles by its own length. An empty table yields `{}` rows that carry just the
      // new id.
      const row = JSON.parse(rows[i % rows.length] ?? '{}') as Record<string, unknown>;
      // The new id replaces the row's own and is the same in all three tables at the same
      // position, which is what joins them. Names stay unchanged, so they repeat once the shipped
      // rows are used up.
      return JSON.stringify({ ...row, id: `G${i}` });
    }).join('\n'),
  );
  // Two side tables are passed here; recipes, composition and factors are left out, so benches
  // that use this library run without those rows.
  return DietLibrary.parse(main ?? '', {
    healthTags: DietLibrary.readSideTable(health ?? '', dietLibraryAssets.healthTags),
    engineTags: DietLibrary.readSideTable(tags ?? '', dietLibraryAssets.engineTags),
  });
}

function dailyRecords(now: Date): BodyScaleRecord[] {
  return Array.from({ length: 31 }, (_, day) => {
    const metrics = new Map<string, BodyScaleMetricValue>();
    // Every known metric gets a value on every day, so the evaluation has a full series for each
    // of them.
    for (const metric of BodyScaleMetricId.values) {
      // Numbers lie between 10 and 59 and shift by 7 a day, so the series is not flat. On day 3 an
      // id of six characters gives 10 + (21 + 6) = 37. Metrics that hold text get 0 and a word
      // instead.
      const value = metric.textValued ? 0 : 10 + ((day * 7 + metric.id.length) % 50);
      const text = metric.textValued ? '偏胖' : '';
      metrics.set(metric.id, new BodyScaleMetricValue({ value, status: '偏高', text }));
    }
    // Records run from newest to oldest, 24 hours apart: index 0 is measured at `now` and index 30
    // thirty days earlier.
    return new BodyScaleRecord({
      measuredAt: new Date(now.getTime() - day * 86_400_000),
      metrics,
      weightKg: 72,
      profileAge: 40,
      profileSex: 'male',
    });
  });
}

export function runDietSafetyBench(measure: Measure, row: Row): void {
  const library = generatedLibrary();
  const guard = new DietSafetyGuard();
  const context = new DietSafetyContext({
    allergenCodes: ['peanut', 'shellfish'],
    avoidItems: ['香菜'],
    conditionCodes: ['hypertension', 'gout', 'gastritis'],
  });
  // Built before the timing, so the baseline measures the searches alone.
  const texts = library.dishes.map((dish) => [
    dish.name,
    ...dish.ingredients.map((item) => item.name),
    ...dish.steps,
  ]);
  const words = ['花生', '贝', '香菜', '盐', '嘌呤', '辣椒'];

  console.log(`diet safety: ${library.dishes.length} dishes, one context`);
  console.log(
    row(
      'DietSafetyGuard.evaluate over every dish',
      measure(() => {
        let blocked = 0;
        // The same guard and context serve all 10,000 dishes, so the cost of creating them is not
        // part of the figure.
        for (const dish of library.dishes) if (guard.evaluate(dish, context).blocked) blocked++;
        return blocked;
      }),
    ),
  );
  console.log(
    row(
      'baseline: includes of six words over the same texts',
      measure(() => {
        let hits = 0;
        for (const dishTexts of texts) {
          // Counts every pair of text and word, with no early exit: a step that names two of the
          // words adds two.
          for (const text of dishTexts) for (const word of words) if (text.includes(word)) hits++;
        }
        return hits;
      }),
    ),
  );

  // The records and the evaluation share one instant, so the age of a record does not shift with
  // the time spent on the benches above.
  const now = new Date();
  const records = dailyRecords(now);
  // Months count from zero in this constructor, so the birthday is 1 January 1986. The conditions
  // and the allergy give the evaluation a profile to work with besides the scale records.
  const profile = new UserBasicProfile({
    birthday: new Date(1986, 0, 1),
    conditions: new ProfileChecklist(['hypertension', 'gout']),
    foodAllergies: new ProfileChecklist(['peanut']),
  });
  console.log(
    row(
      'evaluateDietSignals on 31 daily scale records',
      measure(() => evaluateDietSignals(now, profile, { scaleRecords: records }).readings.length),
    ),
  );
}
