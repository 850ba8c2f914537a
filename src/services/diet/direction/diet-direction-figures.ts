import { isJsonObject, type JsonObject } from '../../../foundation/json';
import { figureShows } from '../../model-text/model-text-figure-match';
import { type MetricName, metricFigures } from '../../model-text/model-text-figures';

/** Which health facts a figure of each metric may have been read from. */
const FACTS_OF_METRIC: Partial<Record<MetricName, readonly string[]>> = {
  sleep: ['sleep_duration'],
  duration: ['sleep_duration', 'active_minutes'],
  steps: ['steps'],
  weight: ['weight_kg'],
  percent: ['body_fat_pct', 'sleep_efficiency'],
};

/** The value of a health fact the line was made from, or null when it holds none. */
function factValue(health: JsonObject, id: string): number | null {
  const fact = health[id];
  if (!isJsonObject(fact)) return null;
  return typeof fact.value === 'number' && Number.isFinite(fact.value) ? fact.value : null;
}

/**
 * The first health figure of the line that the facts it was made from do not hold (an invented
 * step count, a blood pressure the facts never named), as written; null when every figure is one
 * of them as it would be shown.
 */
export function directionFigureIssue(line: string, facts: JsonObject): string | null {
  const health = isJsonObject(facts.health_engine) ? facts.health_engine : {};
  for (const figure of metricFigures(line)) {
    const values = (FACTS_OF_METRIC[figure.metric] ?? [])
      .map((id) => factValue(health, id))
      .filter((value): value is number => value !== null);
    if (!values.some((value) => figureShows(figure, value))) return figure.text;
  }
  return null;
}
