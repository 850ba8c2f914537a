import { canonicalJsonSha256, isJsonObject, type JsonObject } from '../../../foundation/json';

/**
 * The digest of the figures a line may name: the notable body signals and the weigh-in's
 * summaries (weight, body fat, BMI). A line kept from other figures — an older weigh-in, a height
 * or age that rated them otherwise — no longer says what the person's data says.
 */
export function directionBasis(facts: JsonObject): string {
  const health = isJsonObject(facts.health_engine) ? facts.health_engine : {};
  const available = isJsonObject(health.available) ? health.available : {};
  return canonicalJsonSha256({
    notable_signals: health.notable_signals ?? null,
    weight_kg: health.weight_kg ?? null,
    body_fat_pct: health.body_fat_pct ?? null,
    bmi: health.bmi ?? null,
    body_scale: available.body_scale ?? null,
  });
}
