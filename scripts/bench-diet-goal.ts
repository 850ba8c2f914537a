/**
 * The goal engine over 10,000 generated dishes and factor rows (one context) beside the safety
 * guard alone over the same dishes; the factor table parse of 10,000 rows beside `JSON.parse`.
 */
import { ProfileChecklist } from '../src/models/profile-checklist';
import { UserBasicProfile } from '../src/models/user-basic-profile';
import { DietDishFactors } from '../src/services/diet/diet-dish-factors';
import { DietDishInsightService } from '../src/services/diet/diet-dish-insight-service';
import { DietGoalEngine } from '../src/services/diet/diet-goal-engine';
import { dietLibraryAssets } from '../src/services/diet/diet-library-tables';
import { DietSafetyContext } from '../src/services/diet/diet-safety-context';
import { DietSafetyGuard } from '../src/services/diet/diet-safety-guard';
import { evaluateDietSignals } from '../src/services/diet/diet-signal-evaluate';
import { DISHES, generatedLibrary, lines } from './bench-diet-safety';

/**
 * Takes no options, so the number of rounds is left to the function the caller passes in.
 */
type Measure = (run: () => unknown) => { readonly medianMs: number; readonly p95Ms: number };
type Row = (label: string, figure: { readonly medianMs: number; readonly p95Ms: number }) => string;

export function runDietGoalBench(measure: Measure, row: Row): void {
  const library = generatedLibrary();
  const shipped = lines(dietLibraryAssets.factors);
  // Repeats the shipped factor rows in turn until there are `DISHES` of them. The new id comes
  // after the spread and so replaces the shipped one; without it the repeats would share ids.
  const factorText = Array.from({ length: DISHES }, (_, i) => {
    const source = JSON.parse(shipped[i % shipped.length] ?? '{}') as Record<string, unknown>;
    return JSON.stringify({ ...source, id: `G${i}` });
  }).join('\n');
  // Parsed once ahead of the timing, so the engine's figure covers lookups and evaluation but no
  // parsing.
  const table = DietDishInsightService.parseFactors(factorText);
  const context = new DietSafetyContext({
    allergenCodes: ['peanut', 'shellfish'],
    avoidItems: ['香菜'],
    conditionCodes: ['hypertension', 'gout', 'gastritis'],
  });
  // The signals are evaluated once, from the same three conditions as the context, and shared by
  // all dishes. A change to one list belongs in the other too.
  const signals = evaluateDietSignals(
    new Date(),
    new UserBasicProfile({ conditions: new ProfileChecklist(['hypertension', 'gout', 'gastritis']) }),
  );
  const engine = new DietGoalEngine();
  const guard = new DietSafetyGuard();

  console.log(`diet goal engine: ${library.dishes.length} dishes and factor rows, one context`);
  console.log(
    row(
      'DietGoalEngine.evaluateDish over every dish',
      measure(() => {
        let scored = 0;
        for (const dish of library.dishes) {
          // A dish without a row in the table is still evaluated, on factors marked unknown, so
          // every dish counts towards the time.
          const factors = table.get(dish.id) ?? DietDishFactors.unknown(dish);
          // A null score means the dish got none. The count gives the timed function a result that
          // depends on every evaluation.
          if (engine.evaluateDish(dish, factors, context, signals).score !== null) scored++;
        }
        return scored;
      }),
    ),
  );
  // Uses the same dishes and context but neither factors nor signals, so it shows the guard's
  // share of the work.
  console.log(
    row(
      'baseline: DietSafetyGuard.evaluate alone',
      measure(() => library.dishes.filter((dish) => guard.evaluate(dish, context).blocked).length),
    ),
  );
  console.log(
    row(
      'parseFactors of 10,000 rows',
      measure(() => DietDishInsightService.parseFactors(factorText).size),
    ),
  );
  // Splitting is timed as well, since `parseFactors` also starts from one string. The text was
  // joined without a trailing newline, so no empty line reaches `JSON.parse`, which would throw on
  // it.
  console.log(
    row(
      'baseline: JSON.parse of the same lines',
      measure(() => factorText.split('\n').map((line) => JSON.parse(line)).length),
    ),
  );
}
