/*
 * Control runs in two stages. `reportAdviceSection` first decides between the cards and a notice
 * naming the missing measurement, and `reportAdviceList` supplies the cards' content.
 * `adviceCardBody` then picks one body for a single card from its text, its role's status and the
 * state of the whole generation. Both results are unions told apart by `kind`.
 */
import type { PersonalHealthReportStage } from '../../../services/chat/chat-report-reflection';
import type { ReportAdviceRoleStatus } from '../../../services/report/report-advice-queue-state';
import type { PersonalHealthPeriod } from '../../../services/report/report-period';
import { ReportAdvice, type ReportAdviceKind } from '../../../services/scoring/report-advice-rules';

/*
 * The overview's advice section: which cards it shows and what an empty card says. Pure; the
 * section component draws what these return.
 */

export const ADVICE_KINDS: readonly ReportAdviceKind[] = Object.freeze(['diet', 'exercise', 'sleep']);
export const ADVICE_PERIOD_RUNNING = '本期还没结束，数值会随记录更新；结束后索如再给建议。';
export const ADVICE_ROLE_FAILED = '这条建议没生成出来，可以单独重试。';
export const ADVICE_GENERATION_FAILED = '生成失败，下拉刷新重试';
export const ADVICE_INSUFFICIENT_BODY =
  '本期需要佩戴索环完成至少一次测量，并用体脂秤称重至少一次；两个雷达都有分后才生成三条建议。步数缺失不影响生成。';

/**
 * The `Record` ties this table to the stage type, so a new stage needs a fraction before the code
 * compiles. The values rise from stage to stage, which keeps the bar from moving back.
 */
const STAGE_FRACTION: Readonly<Record<PersonalHealthReportStage, number>> = Object.freeze({
  preparing: 0.12,
  readingFacts: 0.35,
  writing: 0.65,
  reviewing: 0.88,
});

/**
 * No stage yet reads like `preparing`, so the bar doesn't jump when that stage arrives.
 */
export function adviceStageFraction(stage: PersonalHealthReportStage | null): number {
  return stage === null ? 0.12 : STAGE_FRACTION[stage];
}

/** The given list, else the three roles with their texts trimmed ("" when absent). */
export function reportAdviceList(
  advice: readonly ReportAdvice[] | undefined,
  adviceTexts: Readonly<Record<string, string | undefined>> | undefined,
): readonly ReportAdvice[] {
  // A given list wins even when empty, and its texts are not trimmed here; `adviceCardBody` trims
  // again for that reason.
  if (advice !== undefined) return advice;
  return ADVICE_KINDS.map((kind) => new ReportAdvice(kind, (adviceTexts?.[kind] ?? '').trim()));
}

export type ReportAdviceSection =
  | { readonly kind: 'cards'; readonly advice: readonly ReportAdvice[] }
  | { readonly kind: 'insufficient'; readonly title: string };

export interface ReportAdviceSectionInputs {
  readonly advice?: readonly ReportAdvice[];
  readonly adviceTexts?: Readonly<Record<string, string | undefined>>;
  readonly periodInProgress: boolean;
  readonly period: PersonalHealthPeriod;
  readonly ringScore: number | null;
  readonly bodyScore: number | null;
}

/** "本期缺少索环和体脂秤有效测量，暂不生成月报". */
export function adviceInsufficientTitle(
  period: PersonalHealthPeriod,
  ringScore: number | null,
  bodyScore: number | null,
): string {
  // Assumes that at least one score is null. The last branch doesn't test the body score, so with
  // both scores present it would still name the scale; `reportAdviceSection` calls this only after
  // ruling that out.
  const missing =
    ringScore === null && bodyScore === null ? '索环和体脂秤' : ringScore === null ? '索环' : '体脂秤';
  return `本期缺少${missing}有效测量，暂不生成${period === 'month' ? '月报' : '周报'}`;
}

export function reportAdviceSection(inputs: ReportAdviceSectionInputs): ReportAdviceSection {
  const list = reportAdviceList(inputs.advice, inputs.adviceTexts);
  // Compared with null, so a score of 0 counts as scored.
  const bothScored = inputs.ringScore !== null && inputs.bodyScore !== null;
  // Any one of the three is enough. A running period shows the cards without scores, because each
  // card then says that the period hasn't ended.
  if (inputs.advice !== undefined || bothScored || inputs.periodInProgress) {
    return { kind: 'cards', advice: list };
  }
  return {
    kind: 'insufficient',
    title: adviceInsufficientTitle(inputs.period, inputs.ringScore, inputs.bodyScore),
  };
}

export type AdviceCardBody =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'periodRunning'; readonly text: string }
  | { readonly kind: 'roleFailed'; readonly text: string }
  | { readonly kind: 'generationFailed'; readonly text: string }
  | { readonly kind: 'waiting'; readonly text: string }
  | { readonly kind: 'progress'; readonly text: string; readonly fraction: number; readonly percent: string };

export interface AdviceCardInputs {
  readonly text: string;
  readonly status: ReportAdviceRoleStatus | null;
  readonly periodInProgress: boolean;
  readonly generationFailed: boolean;
  readonly generationError?: string | null;
  readonly stage: PersonalHealthReportStage | null;
}

/** The card's body: its text, else the first empty-body rule that applies. */
export function adviceCardBody(inputs: AdviceCardInputs): AdviceCardBody {
  const text = inputs.text.trim();
  // Stands before the text on purpose of order: figures still change during the period, so even
  // finished advice is held back until it ends.
  if (inputs.periodInProgress) return { kind: 'periodRunning', text: ADVICE_PERIOD_RUNNING };
  if (text !== '') return { kind: 'text', text };
  // A role's own failure comes before that of the whole generation, since its text offers a retry
  // for this card alone.
  if (inputs.status === 'failed') return { kind: 'roleFailed', text: ADVICE_ROLE_FAILED };
  if (inputs.generationFailed) {
    // `??` replaces only a null or absent error; an empty string would be shown as it is.
    return { kind: 'generationFailed', text: inputs.generationError ?? ADVICE_GENERATION_FAILED };
  }
  // Reached only without a failure, so a role left at `running` after a failed generation shows
  // the error and not an endless wait.
  if (inputs.status === 'running') return { kind: 'waiting', text: '正在生成中…' };
  if (inputs.status === 'pending') return { kind: 'waiting', text: '等待生成…' };
  // What remains is a status of null or one without a branch above, such as `done` with an empty
  // text. Stage `reviewing` gives 0.88 and "88%".
  const fraction = adviceStageFraction(inputs.stage);
  return { kind: 'progress', text: '正在生成中…', fraction, percent: `${Math.round(fraction * 100)}%` };
}
