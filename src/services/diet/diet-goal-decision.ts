/** The goal engine's judgement of one dish: one of seven verdicts with what stands behind it. */
import { FrozenMap } from '../../foundation/collections';
import type { DietTargetId } from './diet-signal-types';
import type { DietTargetScores } from './diet-target-scores';

/**
 * The private constructor makes these static instances the complete set, so verdicts can be
 * compared by identity, as `blocked` does with `===`. A look-alike object with the same code would
 * not match.
 */
export class DietGoalVerdict {
  static readonly medicalAlert = new DietGoalVerdict('medicalAlert', 'medical_alert', '先就医');
  static readonly hardBlocked = new DietGoalVerdict('hardBlocked', 'hard_blocked', '暂不建议');
  static readonly notEvaluated = new DietGoalVerdict('notEvaluated', 'not_evaluated', '未评估');
  static readonly better = new DietGoalVerdict('better', 'better', '更合适');
  static readonly adjust = new DietGoalVerdict('adjust', 'adjust', '可吃，建议调整');
  static readonly caution = new DietGoalVerdict('caution', 'caution', '谨慎');
  static readonly avoid = new DietGoalVerdict('avoid', 'avoid', '不建议作为当前主菜');

  /**
   * Has to stay below the instances: static fields initialise in textual order, and an entry read
   * too early would be undefined. A new verdict must be added here by hand.
   */
  static readonly values: readonly DietGoalVerdict[] = Object.freeze([
    DietGoalVerdict.medicalAlert,
    DietGoalVerdict.hardBlocked,
    DietGoalVerdict.notEvaluated,
    DietGoalVerdict.better,
    DietGoalVerdict.adjust,
    DietGoalVerdict.caution,
    DietGoalVerdict.avoid,
  ]);

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return this.code;
  }
}

export interface DietGoalDecisionFields {
  readonly verdict: DietGoalVerdict;
  readonly targetWeights?: ReadonlyMap<DietTargetId, number>;
  readonly score?: number | null;
  readonly targetScores?: DietTargetScores;
  readonly missingTargets?: readonly DietTargetId[];
  /**
   * Codes or finished sentences, depending on which check produced the block.
   */
  readonly blockReasons?: readonly string[];
  readonly notes?: readonly string[];
  readonly coverage?: number;
}

/** Immutable. Callers skip a dish whose decision is `blocked`. */
export class DietGoalDecision {
  readonly verdict: DietGoalVerdict;
  readonly targetWeights: ReadonlyMap<DietTargetId, number>;
  /** Only for the four scored verdicts. */
  readonly score: number | null;
  readonly targetScores: DietTargetScores;
  /**
   * Weighted targets that had no rating for the dish; they lower `coverage` but do not pull the
   * score down.
   */
  readonly missingTargets: readonly DietTargetId[];
  readonly blockReasons: readonly string[];
  readonly notes: readonly string[];
  /**
   * Rated weight over total weight, from 0 to 1. It is also 0 when the judgement stopped before
   * scoring.
   */
  readonly coverage: number;

  constructor(fields: DietGoalDecisionFields) {
    this.verdict = fields.verdict;
    this.targetWeights = new FrozenMap(fields.targetWeights);
    // `??` rather than `||`, so a real score of 0 stays 0 and does not become null.
    this.score = fields.score ?? null;
    this.targetScores = new FrozenMap(fields.targetScores);
    // Copied before freezing, so the caller's own array stays writable and later pushes to it do
    // not reach the decision.
    this.missingTargets = Object.freeze([...(fields.missingTargets ?? [])]);
    this.blockReasons = Object.freeze([...(fields.blockReasons ?? [])]);
    this.notes = Object.freeze([...(fields.notes ?? [])]);
    this.coverage = fields.coverage ?? 0;
    Object.freeze(this);
  }

  /**
   * False for `notEvaluated` too: a dish that is not blocked has not necessarily been judged fit,
   * so the verdict must be read as well.
   */
  get blocked(): boolean {
    return this.verdict === DietGoalVerdict.medicalAlert || this.verdict === DietGoalVerdict.hardBlocked;
  }

  get medicalAlert(): boolean {
    return this.verdict === DietGoalVerdict.medicalAlert;
  }
}
