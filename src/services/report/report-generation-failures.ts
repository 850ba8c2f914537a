import { StateError } from '../../foundation/errors';

const MIND_REVIEW_PREFIX = 'personal report mind review did not complete: ';
const PROSE_PREFIX = 'personal report prose not deliverable: ';

/** The codes a new attempt can cure. */
export const RETRYABLE_GENERATION_CODES: ReadonlySet<string> = new Set(['invalid_action', 'llm']);

const HINTS: Readonly<Record<string, string>> = Object.freeze({
  platform_budget_exhausted: '平台模型预算暂时用完，请稍后下拉刷新重试。',
  rate_limited: '模型服务正忙，稍等片刻再下拉刷新重试。',
  upstream_unavailable: '模型服务暂时不可用，稍后下拉刷新重试。',
  unauthorized: '登录状态已失效，请重新登录后再刷新报告。',
  invalid_action: '模型本次没有按约定格式返回，稍后下拉刷新重试即可。',
  prose_truncated: '报告正文没有完整生成，请下拉刷新重试。',
  prose_rejected: '报告正文未通过格式检查，请下拉刷新重试。',
  advice_invalid: '三条建议这次没有完整生成，稍后下拉刷新重试即可。',
});

/** The failure code of a generation error; only a state error carries one. */
export function generationFailureCode(error: unknown): string {
  if (!(error instanceof StateError)) return '';
  const message = error.message;
  if (message === 'personal report body missing' || message.startsWith(PROSE_PREFIX)) return 'prose_rejected';
  if (message.startsWith(MIND_REVIEW_PREFIX)) return message.slice(MIND_REVIEW_PREFIX.length).trim();
  return '';
}

/** The user's hint for a failed generation, or none for an unknown code. */
export function generationFailureHint(error: unknown): string | null {
  const code = generationFailureCode(error);
  return Object.hasOwn(HINTS, code) ? (HINTS[code] as string) : null;
}
