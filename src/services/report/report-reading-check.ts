/**
 * The reading's own check before a revision is saved: what the person reads must rest on the
 * report's facts. Every figure with a unit of a metric equals, after the rounding it is shown
 * with, a figure the facts hold for that metric; no disease is stated as the person's condition
 * and no medicine is started, stopped or dosed.
 */
import type { JsonObject, JsonValue } from '../../foundation/json';
import { medicineInstruction, statedDiagnosis } from '../model-text/model-text-claims';
import { type MetricFigure, type MetricName, metricFigures } from '../model-text/model-text-figures';

/** Which rule a reading broke, for the log; never the reading's own words. */
export type ReportReadingRule = 'diagnosis' | 'medicine' | `figure:${MetricName}`;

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

/** The decimals a figure is shown with ("68.6" one, "69" none), and its rounding step. */
function step(figure: MetricFigure): { readonly scale: number; readonly inHours: boolean } {
  const inHours = figure.unit === 'min' && /小时|钟头/.test(figure.text) && !/分/.test(figure.text);
  const written = /(?:[.点])([0-9零〇一二三四五六七八九]+)/.exec(figure.text);
  if (written !== null) return { scale: 10 ** -(written[1] as string).length, inHours };
  const value = inHours ? figure.value / 60 : figure.value;
  // "两千三百步" and "6500 步" are shown to the hundred; a lone digit is exact.
  let scale = 1;
  while (value !== 0 && value % (scale * 10) === 0 && scale * 10 < Math.abs(value)) scale *= 10;
  return { scale, inHours };
}

function matchesFact(figure: MetricFigure, facts: readonly number[]): boolean {
  const { scale, inHours } = step(figure);
  const shown = inHours ? figure.value / 60 : figure.value;
  return facts.some((fact) => {
    const value = inHours ? fact / 60 : fact;
    return Math.abs(Math.round(value / scale) * scale - shown) < scale / 1000;
  });
}

const checked: ReadonlySet<MetricName> = new Set([
  'heart_rate',
  'spo2',
  'temperature',
  'steps',
  'sleep',
  'weight',
]);

/** The first rule the reading's body or notes break, or null when it may be saved. */
export function reportReadingIssue(
  body: string,
  metricNotes: ReadonlyMap<string, string>,
  facts: JsonObject,
): ReportReadingRule | null {
  const texts = [body, ...[...metricNotes].map(([label, note]) => `${label}：${note}`)];
  if (texts.some((text) => statedDiagnosis(text) !== null)) return 'diagnosis';
  if (texts.some((text) => medicineInstruction(text) !== null)) return 'medicine';
  const known = factFigures(facts);
  for (const text of texts) {
    for (const figure of metricFigures(text)) {
      if (figure.unit === null || !checked.has(figure.metric)) continue;
      if (!matchesFact(figure, known.get(figure.metric) ?? [])) return `figure:${figure.metric}`;
    }
  }
  return null;
}
