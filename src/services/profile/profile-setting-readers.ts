import { FormatException } from '../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { clamp } from '../../foundation/numbers';
import { PersonaVoice, RelationRole, RhetoricStyle } from '../../models/persona-types';

export const DEFAULT_DAILY_STEP_GOAL = 8000;
export const MIN_DAILY_STEP_GOAL = 100;
export const MAX_DAILY_STEP_GOAL = 100_000;

/** Whether a goal may be stored: a whole number from 100 to 100,000. */
export const isDailyStepGoal = (goal: number): boolean =>
  Number.isInteger(goal) && goal >= MIN_DAILY_STEP_GOAL && goal <= MAX_DAILY_STEP_GOAL;

/** A stored step goal: the decimal integer it holds when acceptable, else null. */
export function readDailyStepGoal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const goal = Number(trimmed);
  return isDailyStepGoal(goal) ? goal : null;
}

/** The persona preferences as stored under "zoru.profile.persona_preferences". */
export interface PersonaPreferences {
  readonly expressionStyle: number;
  readonly relationRole: RelationRole;
  readonly rhetoricStyle: RhetoricStyle;
  readonly personaVoice: PersonaVoice;
  /** The stored map names a voice explicitly. */
  readonly voiceChosen: boolean;
  readonly themeLinked: boolean;
  /** The decoded map, for the skin-code migration. */
  readonly stored: JsonObject;
}

/**
 * Reads stored persona preferences; fails with "Invalid persona preferences" for text that is
 * not a JSON map, or whose style is not a number or whose theme link is not a boolean. Names
 * that match no member read as the defaults.
 */
export function readPersonaPreferences(text: string): PersonaPreferences {
  const map = parseJson(text, 'persona preferences');
  if (!isJsonObject(map)) throw new FormatException('Invalid persona preferences');
  const style = map.expressionStyle;
  const linked = map.themeLinked;
  if (style !== undefined && typeof style !== 'number')
    throw new FormatException('Invalid persona preferences');
  if (linked !== undefined && typeof linked !== 'boolean')
    throw new FormatException('Invalid persona preferences');
  const relationRole = RelationRole.fromStorage(map.relationRole);
  return {
    expressionStyle: style === undefined || !Number.isFinite(style) ? 0 : clamp(Math.trunc(style), 0, 2),
    relationRole,
    rhetoricStyle: RhetoricStyle.fromStorage(map.rhetoricStyle),
    personaVoice: PersonaVoice.fromStorage(map.personaVoice, relationRole),
    voiceChosen: map.personaVoice !== undefined,
    themeLinked: linked ?? true,
    stored: map,
  };
}
