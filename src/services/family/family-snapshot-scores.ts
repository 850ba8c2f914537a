import { FormatException } from '../../foundation/errors';
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';

const SCORE_FIELDS = ['score', 'status', 'reason'] as const;
const SHARED_MODULES = ['ring', 'body_composition'] as const;

const asObject = (value: JsonValue | undefined): JsonObject | null =>
  value !== undefined && isJsonObject(value) ? value : null;

/** The score, status and reason an object has (a present null is kept). */
function scoreFields(object: JsonObject): JsonObject {
  const fields: JsonObject = {};
  for (const key of SCORE_FIELDS) if (key in object) fields[key] = object[key] as JsonValue;
  return fields;
}

/**
 * A report's own assessment reduced to what a family member sees: the window, the fused score and
 * the two modules with their components' scores. Weights, methods and details stay on the phone.
 * Throws when the fusion is missing.
 */
export function scopedScoreSummary(assessment: Readonly<JsonObject>): JsonObject {
  const fusion = asObject(assessment.fusion);
  if (fusion === null) throw new FormatException('report assessment without fusion');
  const modules: JsonObject = {};
  const source = asObject(assessment.modules);
  for (const name of SHARED_MODULES) {
    const module = source === null ? null : asObject(source[name]);
    if (module === null) continue;
    const summary = scoreFields(module);
    const components = asObject(module.components);
    if (components !== null) {
      const shared: JsonObject = {};
      for (const [key, value] of Object.entries(components)) {
        const component = asObject(value);
        if (component !== null) shared[key] = scoreFields(component);
      }
      summary.components = shared;
    }
    modules[name] = summary;
  }
  return {
    status: assessment.status ?? null,
    algorithm_version: assessment.algorithm_version ?? null,
    report_start: assessment.report_start ?? null,
    report_end: assessment.report_end ?? null,
    fusion: scoreFields(fusion),
    modules,
  };
}
