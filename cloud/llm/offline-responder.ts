import { randomBytes } from 'node:crypto';

/**
 * What the offline responder says per model stage when no model endpoint is configured. It never
 * pretends to have read or understood the request: each text says plainly that no model ran.
 * Stages that later need a structured answer add their own row here.
 */
export const OFFLINE_STAGE_REPLIES: Readonly<Record<string, string>> = {
  planner: '离线模式：未连接语言模型，暂不能规划这一步。',
  intent_recovery: '离线模式：未连接语言模型，暂不能理解这句话的意图。',
  answer: '现在处于离线模式，没有连接语言模型，所以我还不能真正回答你。请稍后再试。',
  internal: '离线模式：未连接语言模型。',
  read_only: '离线模式：未连接语言模型，暂不能生成这段内容。',
  care_letter: '离线模式：未连接语言模型，暂不能写这封关怀信。',
  semantic_review: '离线模式：未连接语言模型，未做语义复核。',
  long_form: '离线模式：未连接语言模型，暂不能生成长文。',
  draft: '离线模式：未连接语言模型，暂不能起草。',
  diet_compose: '离线模式：未连接语言模型，暂不能给出饮食建议。',
};

const FALLBACK_REPLY = '离线模式：未连接语言模型。';

export function offlineReply(stage: string): string {
  return Object.hasOwn(OFFLINE_STAGE_REPLIES, stage)
    ? (OFFLINE_STAGE_REPLIES[stage] as string)
    : FALLBACK_REPLY;
}

interface CompletionIdentity {
  readonly id: string;
  readonly created: number;
  readonly model: string;
}

const identityOf = (model: string, nowMs: number): CompletionIdentity => ({
  id: `chatcmpl-offline-${randomBytes(8).toString('hex')}`,
  created: Math.floor(nowMs / 1000),
  model,
});

/** A complete chat completion with the stage's offline text. */
export function offlineCompletion(stage: string, model: string, nowMs: number): Record<string, unknown> {
  const content = offlineReply(stage);
  return {
    ...identityOf(model, nowMs),
    object: 'chat.completion',
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
    usage: { prompt_tokens: 0, completion_tokens: 0, total_tokens: 0 },
  };
}

/** The same answer as server-sent events: a role chunk, the text in pieces, a stop chunk, [DONE]. */
export function offlineCompletionEvents(stage: string, model: string, nowMs: number): string[] {
  const base = { ...identityOf(model, nowMs), object: 'chat.completion.chunk' };
  const chunk = (delta: Record<string, unknown>, finish: string | null) =>
    `data: ${JSON.stringify({ ...base, choices: [{ index: 0, delta, finish_reason: finish }] })}\n\n`;
  const pieces = Array.from(offlineReply(stage));
  const events = [chunk({ role: 'assistant', content: '' }, null)];
  for (let i = 0; i < pieces.length; i += 8)
    events.push(chunk({ content: pieces.slice(i, i + 8).join('') }, null));
  events.push(chunk({}, 'stop'), 'data: [DONE]\n\n');
  return events;
}
