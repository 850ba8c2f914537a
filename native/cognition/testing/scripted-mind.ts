import type { CognitionMind, MindDocument, MindTurn } from '../cognition-mind';

/** One scripted planner answer. */
export type ScriptedPlanStep =
  /** This document, as the planner's answer. */
  | { readonly plan: MindDocument }
  /** No usable answer: the library returns a text that is not a JSON object. */
  | { readonly none: true }
  /** A failed planning envelope with these details. */
  | {
      readonly failed: {
        readonly error_code?: unknown;
        readonly error_status?: unknown;
        readonly error_hint?: unknown;
        readonly plan_id?: unknown;
      };
    }
  /** The next step, answered after `ms` milliseconds. */
  | { readonly delayMs: number; readonly step: ScriptedPlanStep };

/**
 * A cognition whose planner answers from a script, one step per call, recording the words and the
 * context document of every call. Past the script's end it answers nothing usable. The answerer
 * has its own script of result documents (any terminal, streamed as the rules answer is); past
 * its end it refuses, so a test that reaches it by mistake fails loudly.
 */
export class ScriptedCognitionMind implements CognitionMind {
  readonly turns: MindTurn[] = [];
  private readonly _steps: ScriptedPlanStep[];
  /** The turns the answerer received, oldest first. */
  readonly answerTurns: MindTurn[] = [];
  private readonly _answers: MindDocument[] = [];

  constructor(steps: readonly ScriptedPlanStep[] = []) {
    this._steps = [...steps];
  }

  /** Adds steps to the end of the script. */
  script(...steps: ScriptedPlanStep[]): void {
    this._steps.push(...steps);
  }

  /** Adds result documents to the end of the answerer's script. */
  scriptAnswer(...documents: MindDocument[]): void {
    this._answers.push(...documents);
  }

  /** Forgets the rest of both scripts and the recorded turns. */
  reset(): void {
    this._steps.length = 0;
    this.turns.length = 0;
    this._answers.length = 0;
    this.answerTurns.length = 0;
  }

  /** The context documents the planner received, oldest first. */
  get contexts(): MindDocument[] {
    return this.turns.map((turn) => turn.context);
  }

  async plan(turn: MindTurn): Promise<MindDocument> {
    this.turns.push(turn);
    return this._answer(this._steps.shift() ?? { none: true });
  }

  async answer(turn: MindTurn): Promise<MindDocument> {
    this.answerTurns.push(turn);
    const document = this._answers.shift();
    if (document === undefined) throw new Error('the scripted mind has no answer left');
    return document;
  }

  private async _answer(step: ScriptedPlanStep): Promise<MindDocument> {
    if ('delayMs' in step) {
      await new Promise((resolve) => setTimeout(resolve, step.delayMs));
      return this._answer(step.step);
    }
    if ('plan' in step) return step.plan;
    if ('failed' in step) return { planning_status: 'failed', intents: [], ...step.failed };
    // The library sends the answer as JSON text; "null" decodes to no plan document.
    return null as unknown as MindDocument;
  }
}
