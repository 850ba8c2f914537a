/**
 * The reading's own check before a revision is saved: what the person reads must rest on the
 * report's facts. Every figure of a metric (with a unit, or a bare number beside the metric's word)
 * equals, after the rounding it is shown with, a figure the facts hold for that metric; a percent
 * with no metric named is one of the facts' percents; no disease is stated as the person's
 * condition and no medicine is started, stopped or dosed; and no food the person's allergies,
 * avoid words or conditions forbid is named except as one to avoid (a reading that talks about
 * food while those cannot be read is not saved as checked).
 */
import type { JsonObject, JsonValue } from '../../foundation/json';
import { medicalClaim } from '../model-text/model-text-claims';
import { comparableUnit, figureShows } from '../model-text/model-text-figure-match';
import { type MetricFigure, type MetricName, metricFigures } from '../model-text/model-text-figures';
import { flaggedFoodHits, judgeFoodText } from '../model-text/model-text-food-judgement';
import { namesFood } from '../model-text/model-text-food-named';
import { type FoodRestrictions, namedAsAvoided } from '../model-text/model-text-foods';

/** Which rule a reading broke, for the log; never the reading's own words. */
export type ReportReadingRule = 'diagnosis' | 'medicine' | 'food' | 'food_unchecked' | `figure:${MetricName}`;

const isObject = (value: JsonValue | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const metricTypes: ReadonlyMap<string, MetricName> = new Map([
  ['heartRate', 'heart_rate'],
  ['bloodOxygen', 'spo2'],
  ['temperature', 'temperature'],
]);

/** Every number of the facts, by the metric it belongs to. */
function factFigures(facts: JsonObject): Map<MetricName, number[]> {
  const figures = new Map<MetricName, number[]>();
  const add = (metric: MetricName, value: JsonValue | undefined) => {
    if (typeof value === 'number' && Number.isFinite(value))
      figures.set(metric, [...(figures.get(metric) ?? []), value]);
  };
  const walk = (value: JsonValue | undefined, inSleep: boolean, key: string) => {
    if (Array.isArray(value)) {
      for (const item of value) walk(item, inSleep, key);
      return;
    }
    if (!isObject(value)) {
      if (inSleep && /minutes/.test(key)) add('sleep', value);
      // A share of the night, as a percent ("深睡占比 25%"); a ratio of one is read as a hundred.
      if (inSleep && /percent|ratio|efficiency|share/.test(key) && typeof value === 'number')
        add('percent', /ratio/.test(key) && value <= 1 ? value * 100 : value);
      if (/steps/.test(key)) add('steps', value);
      return;
    }
    const metric = typeof value.type === 'string' ? metricTypes.get(value.type) : undefined;
    if (metric !== undefined)
      for (const name of ['weighted_average', 'minimum', 'maximum']) add(metric, value[name]);
    // An average of the days is a figure the facts hold too.
    const total = value.total_steps;
    const days = value.steps_days;
    if (typeof total === 'number' && typeof days === 'number' && days > 0) add('steps', total / days);
    for (const [child, item] of Object.entries(value)) walk(item, inSleep || child === 'sleep', child);
  };
  walk(facts, false, '');
  return figures;
}

function matchesFact(figure: MetricFigure, facts: readonly number[]): boolean {
  return facts.some((fact) => figureShows(figure, fact));
}

/** A percent of sleep is one of the night's shares; one with no metric named any percent the facts hold. */
function factsFor(known: ReadonlyMap<MetricName, number[]>, figure: MetricFigure): readonly number[] {
  if (figure.metric === 'spo2' || (figure.unit !== '%' && figure.metric !== 'percent'))
    return known.get(figure.metric) ?? [];
  const shares = known.get('percent') ?? [];
  return figure.metric === 'percent' ? [...(known.get('spo2') ?? []), ...shares] : shares;
}

const checked: ReadonlySet<MetricName> = new Set([
  'heart_rate',
  'spo2',
  'temperature',
  'steps',
  'sleep',
  'weight',
  'percent',
]);

/** Whether a text offers a food the person must avoid, or names food that could not be cleared. */
function readingFoodIssue(text: string, restrictions: FoodRestrictions | null): ReportReadingRule | null {
  const judgement = judgeFoodText(text, restrictions);
  if (flaggedFoodHits(judgement).some((hit) => !namedAsAvoided(text, hit.word))) return 'food';
  return judgement.unchecked && namesFood(text, restrictions) ? 'food_unchecked' : null;
}

/**
 * The first rule the reading's body or notes break, or null when it may be saved. `restrictions`
 * are the person's food restrictions, null when they could not be read.
 */
export function reportReadingIssue(
  body: string,
  metricNotes: ReadonlyMap<string, string>,
  facts: JsonObject,
  restrictions: FoodRestrictions | null,
): ReportReadingRule | null {
  const texts = [body, ...[...metricNotes].map(([label, note]) => `${label}：${note}`)];
  const claims = texts.map(medicalClaim);
  if (claims.some((claim) => claim?.kind === 'diagnosis')) return 'diagnosis';
  if (claims.some((claim) => claim?.kind === 'medicine')) return 'medicine';
  for (const text of texts) {
    const food = readingFoodIssue(text, restrictions);
    if (food !== null) return food;
  }
  const known = factFigures(facts);
  for (const text of texts) {
    for (const figure of metricFigures(text)) {
      if (comparableUnit(figure) === null || !checked.has(figure.metric)) continue;
      if (!matchesFact(figure, factsFor(known, figure))) return `figure:${figure.metric}`;
    }
  }
  return null;
}
