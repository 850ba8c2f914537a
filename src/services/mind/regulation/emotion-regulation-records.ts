/*
 * Turns the regulator's answers and the stored history entries into frozen records, and records
 * back into JSON or a prompt line. Strategies have camel-case names in memory and snake-case names
 * outside; one shared object converts between them and maps every unknown code or name to 'none'.
 * The two parsers treat that fallback differently: an answer with an unknown strategy is accepted
 * as 'none', while a stored entry with one is refused.
 */
import { FormatException } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { clampUnit } from '../affect/pad-state';

/**
 * The array index is the numeric code, so a new strategy belongs at the end; inserting one earlier
 * would change what existing numbers mean. `PROMPT_LABELS` stops compiling until it has a label
 * for the newcomer.
 */
const STRATEGIES = [
  'none',
  'situationSelection',
  'situationModification',
  'attentionDeployment',
  'cognitiveReappraisal',
] as const;

/** The process model's regulation strategies, with the codes 0 to 4 in this order. */
export type RegulationStrategy = (typeof STRATEGIES)[number];

const PROMPT_LABELS: Readonly<Record<RegulationStrategy, string>> = {
  none: '',
  situationSelection: '情境选择',
  situationModification: '情境修改',
  attentionDeployment: '注意转移',
  cognitiveReappraisal: '认知重评',
};

/** Before every upper-case letter after the first an underscore, all letters lowered. */
function camelToSnake(name: string): string {
  // The lookahead spares a capital at the very start: 'situationSelection' becomes
  // 'situation_selection', and 'none' stays as it is.
  return name.replace(/(?!^)([A-Z])/g, '_$1').toLowerCase();
}

export const RegulationStrategy = Object.freeze({
  values: STRATEGIES,
  fromCode(code: number): RegulationStrategy {
    // An index outside the array reads as undefined, so −1 and 9 both end as 'none', as do
    // fractions and NaN.
    return (Number.isInteger(code) ? STRATEGIES[code] : undefined) ?? 'none';
  },
  fromName(name: string): RegulationStrategy {
    // Compares against the snake-case form only, so 'attention_deployment' matches and
    // 'attentionDeployment' gives 'none'.
    return STRATEGIES.find((strategy) => camelToSnake(strategy) === name) ?? 'none';
  },
  storageName(strategy: RegulationStrategy): string {
    return camelToSnake(strategy);
  },
  promptLabel(strategy: RegulationStrategy): string {
    return PROMPT_LABELS[strategy];
  },
});

/** The regulator's advice for one turn. */
export class RegulationResult {
  /**
   * One shared frozen object, so callers can recognise the fallback by identity.
   */
  static readonly defaults = new RegulationResult('none', '', null);

  constructor(
    readonly strategy: RegulationStrategy,
    readonly suggestion: string,
    readonly actionHint: string | null,
  ) {
    Object.freeze(this);
  }

  /** Throws when "suggestion", "action_hint" or "priority" has the wrong type. */
  static fromJson(json: JsonObject): RegulationResult {
    const { strategy, suggestion, action_hint: hint, priority } = json;
    // Only an absent key passes as undefined; a JSON null is refused here, as it is for the two
    // fields below.
    if (suggestion !== undefined && typeof suggestion !== 'string')
      throw new FormatException('regulation suggestion invalid');
    if (hint !== undefined && typeof hint !== 'string')
      throw new FormatException('regulation action_hint invalid');
    // The priority is checked for its type and then dropped; the record doesn't carry it.
    if (priority !== undefined && typeof priority !== 'number')
      throw new FormatException('regulation priority invalid');
    // A fractional code is cut towards zero first, so 3.7 counts as 3. A strategy of any other
    // type gives 'none' instead of an error.
    const member =
      typeof strategy === 'number'
        ? RegulationStrategy.fromCode(Math.trunc(strategy))
        : typeof strategy === 'string'
          ? RegulationStrategy.fromName(strategy)
          : 'none';
    return new RegulationResult(member, suggestion ?? '', hint ?? null);
  }
}

/** One strategy that was used, with the mood at that time. */
export class EmotionExperience {
  constructor(
    readonly strategy: RegulationStrategy,
    readonly pleasure: number,
    readonly arousal: number,
    readonly dominance: number,
    readonly time: Date,
  ) {
    Object.freeze(this);
  }

  get storageStrategy(): string {
    return RegulationStrategy.storageName(this.strategy);
  }

  /** The stored entry, in its fixed key order. */
  toJson(): JsonObject {
    return {
      pleasure: this.pleasure,
      arousal: this.arousal,
      dominance: this.dominance,
      strategy: this.storageStrategy,
      timestamp: Math.floor(this.time.getTime() / 1000),
    };
  }

  /** A stored entry; the strategy is read back under "trigger". Throws `FormatException`. */
  static fromJson(json: JsonObject): EmotionExperience {
    const { timestamp, trigger } = json;
    // The timestamp is in whole or fractional seconds since the epoch, and 0 counts as missing.
    if (typeof timestamp !== 'number' || !Number.isFinite(timestamp) || timestamp < 1) {
      throw new FormatException('emotion experience timestamp invalid');
    }
    const name = trigger ?? 'none';
    if (typeof name !== 'string') throw new FormatException('emotion experience strategy invalid');
    const strategy = RegulationStrategy.fromName(name);
    // `fromName` answers 'none' for unknown names too, so the raw name is compared to tell a real
    // 'none' from an unreadable one.
    if (strategy === 'none' && name !== 'none')
      throw new FormatException('emotion experience strategy invalid');
    const value = (key: string): number => {
      const raw = json[key];
      if (typeof raw !== 'number' || !Number.isFinite(raw))
        throw new FormatException(`emotion experience ${key} invalid`);
      // Out-of-range numbers are pulled in rather than refused: an arousal of 1.5 is read as 1.
      return clampUnit(raw);
    };
    return new EmotionExperience(
      strategy,
      value('pleasure'),
      value('arousal'),
      value('dominance'),
      new Date(Math.trunc(timestamp) * 1000),
    );
  }

  /** "05-03 曾采用「认知重评」来照顾情绪", the date local. */
  promptLine(): string {
    // `getMonth` counts from 0, so May arrives as 4 and is shown as "05".
    const month = String(this.time.getMonth() + 1).padStart(2, '0');
    const day = String(this.time.getDate()).padStart(2, '0');
    return `${month}-${day} 曾采用「${RegulationStrategy.promptLabel(this.strategy)}」来照顾情绪`;
  }
}
