/**
 * One calculation of the unified assessment with 3,650 weighings, a week report loaded from a
 * week of stored day rows, the four ring trends and ten logged foods checked against a library
 * of 3,000 dishes, beside its raw reads alone (the records, the four trend reads, one name index
 * of the library).
 */
import { addCalendarDays, dayKey } from '../src/foundation/dates';
import { setLogSink } from '../src/foundation/log';
import { DietIntakeEntry, DietMealSlot, IntakeEstimate } from '../src/services/diet/diet-intake-records';
import { DietLibrary } from '../src/services/diet/diet-library';
import { reportLoaderKit, vitalRow } from '../src/services/report/testing/report-loader-kit';
import type { AssessmentSources } from '../src/services/scoring/assessment-sources';
import { DietScoringFactsService } from '../src/services/scoring/diet-scoring-facts-service';
import { HealthEngineFactsService } from '../src/services/scoring/health-engine-facts-service';
import { HealthScoringEngine } from '../src/services/scoring/health-scoring-engine';
import { dishNameKey } from '../src/services/scoring/scoring-diet-facts';
import { scaleRecord } from '../src/services/testing/report-fixtures';
import { type BenchFigure, measureAsync } from './bench-figures';

/**
 * One weighing a day, so 3,650 of them span about ten years.
 */
const WEIGHINGS = 3650;
const DISHES = 3000;
const ENTRIES = 10;

/**
 * Builds one dish as a line of JSON text; the caller joins the lines with newlines before parsing.
 * The index varies the role and the ingredients: dish 21 is a vegetable (21 % 3 is 0) made of 料21
 * and 豆腐 (21 % 7 is 0), while dish 22 is a protein made of 料22 and 配22.
 */
function dishRow(i: number): string {
  return JSON.stringify({
    id: `d${i}`,
    name: `菜${i}`,
    role: i % 3 === 0 ? 'vegetable' : 'protein',
    meal: ['午餐'],
    serving_g: 200,
    energy_kcal: 150,
    protein_g: 9,
    fat_g: 9,
    carb_g: 8,
    sodium_mg: 400,
    energy_reliability: 'ok',
    ingredients: [{ name: `料${i % 200}` }, { name: i % 7 === 0 ? '豆腐' : `配${i % 50}` }],
    steps: ['做'],
  });
}

/**
 * Builds the inputs once in memory, lets the engine publish an assessment, checks it, and only
 * then times repeated refreshes and the bare reads over the same data.
 */
export async function runUnifiedAssessmentBench(
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  // The call hands back the previous sink, which the finally block reinstalls even when a check
  // below throws.
  const restore = setLogSink(() => undefined);
  try {
    const now = new Date(2026, 0, 28, 12, 0);
    // Dates ascend to the morning of `now`: index 0 lies 3,649 days back and index 3,649 lands on
    // 28 January itself. Weight cycles from 70.0 to 72.9. The ascending order matters because the
    // health facts take the newest records from the end.
    const records = Array.from({ length: WEIGHINGS }, (_, i) =>
      scaleRecord(addCalendarDays(new Date(2026, 0, 28, 7), i - WEIGHINGS + 1), 70 + (i % 30) / 10, {
        body_fat: 18 + (i % 10) / 10,
        muscle_mass: 55,
        visceral_fat: 7,
        bmi: 22.5,
        water_percent: 58,
      }),
    );
    const reports = reportLoaderKit(now);
    // The vitals cover the seven days before `now`, 27 back to 21 January; the current day gets no
    // row.
    for (let d = 1; d <= 7; d++) {
      const date = dayKey(addCalendarDays(new Date(2026, 0, 28), -d));
      reports.health.rows('heartRate', vitalRow(date, 62));
      reports.health.rows('hrv', vitalRow(date, 42));
      reports.health.rows('bloodOxygen', vitalRow(date, 97));
    }
    // Loaded before any timing, and `loadWeek` below returns this same object, so the cost of
    // loading a report is in neither figure.
    const week = await reports.service.load('week', { through: now });
    // All four metrics share one row shape, 30 days listed newest first from 28 January.
    const trends = new Map(
      ['sleep', 'hrv', 'activitySteps', 'activityMinutesExactV2'].map((metric) => [
        metric,
        Array.from({ length: 30 }, (_, d) => ({
          date: dayKey(addCalendarDays(new Date(2026, 0, 28), -d)),
          avg: 40,
          max: 8000,
          total: 450,
          sleep_wake: addCalendarDays(now, -d).getTime(),
        })),
      ]),
    );
    const readTrend = async (metric: string) => trends.get(metric) ?? [];
    const facts = new HealthEngineFactsService({
      initializeProfile: async () => {},
      basicProfile: () => null,
      trend: readTrend,
      // The last 31 elements are the newest weighings, as the array is in date order.
      scaleRecords: async () => records.slice(-31),
      log: () => {},
    });
    const library = DietLibrary.parse(Array.from({ length: DISHES }, (_, i) => dishRow(i)).join('\n'));
    // Food names step by 250, from 菜0 to 菜2250. The highest index must stay below `DISHES`, or an
    // entry would name a dish the library does not hold.
    const entries = Array.from(
      { length: ENTRIES },
      (_, i) =>
        new DietIntakeEntry({
          id: `e${i}`,
          food: `菜${i * 250}`,
          eatenAt: now,
          slot: i % 2 === 0 ? DietMealSlot.lunch : DietMealSlot.dinner,
          estimate: IntakeEstimate.unknown(),
          source: 'manual',
          photo: null,
          grams: 150,
          recommendedGrams: null,
          proteinLow: null,
          proteinHigh: null,
          vegLow: null,
          vegHigh: null,
        }),
    );
    const diet = new DietScoringFactsService({
      // The day asked for is ignored, so every read returns the same ten entries.
      intake: () => ({ entriesOn: async () => entries }),
      recommender: () => ({ heldLibrary: library }),
    });
    const sources: AssessmentSources = {
      initialize: async () => {},
      // The tokens, like the epoch and revision in `nativeState`, are constants, so no round sees
      // a changed scope or source.
      scopeTokens: () => ({
        facadeToken: 'h1#1',
        deletionGeneration: 0,
        baselineVersion: 'b1',
        scaleRevision: 1,
        profileToken: 1,
        ringDeviceId: 'aa:bb',
        scopeKind: 'account',
        identityRevision: 0,
      }),
      nativeState: async () => ({ health_epoch: 'e1', source_revision: 1 }),
      references: async () => ({
        ring: { status: 'ready' },
        body_scale: { reference: { reference_status: 'established', recorded_days: 30 } },
      }),
      reports: { loadWeek: async () => week },
      profileFacts: () => ({ age_years: 35, height_cm: 172, gender: 'male' }),
      // The engine receives the whole archive here, unlike the 31 records given to the health
      // facts.
      scaleRecords: async () => records,
      scaleArchiveSignature: () => 'sig',
      healthFacts: (at, scope) => facts.build(at, { scope }),
      dietFacts: (at) => diet.build(at),
      scaleTrace: () => {},
      watch: () => () => {},
      log: () => {},
    };
    const engine = new HealthScoringEngine(sources, () => now);
    await engine.initializeAssessment();
    // An unpublished assessment must stop the bench, since its timing would not stand for a full
    // calculation. A missing status becomes the text "undefined" and is rejected too.
    if (!['ready', 'partial'].includes(String(engine.preparedAssessment.status))) {
      throw new Error('the bench assessment did not publish');
    }
    const modules = engine.preparedAssessment.modules as Record<string, { status?: unknown }>;
    // A module without a score may have skipped its work, which would make the figure look too
    // fast.
    if (modules.ring?.status !== 'scored' || modules.body_composition?.status !== 'scored') {
      throw new Error('the bench assessment left a module unscored');
    }
    const calculation = await measureAsync(() => engine.refreshAssessment(), { warmUp: 3, rounds: 20 });
    // Uses the same warm-up and round counts as the calculation so the two figures compare. The
    // name index is rebuilt in each round, and its size is returned so the work has a result.
    const raw = await measureAsync(
      async () => {
        await sources.scaleRecords();
        for (const metric of trends.keys()) await readTrend(metric);
        const index = new Map<string, unknown>();
        for (const dish of library.dishes) index.set(dishNameKey(dish.name), dish);
        return index.size;
      },
      { warmUp: 3, rounds: 20 },
    );
    engine.disposeAssessment();
    console.log(row('unified assessment, one calculation (3,650 weighings, 3,000 dishes)', calculation));
    console.log(row('  baseline: the records, four trend reads and one library index alone', raw));
  } finally {
    setLogSink(restore);
  }
}
