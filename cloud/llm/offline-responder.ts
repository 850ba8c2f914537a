import { randomBytes } from 'node:crypto';
import {
  offlineReportReading,
  REPORT_READING_REQUEST_OPENING,
} from '../../native/cognition/offline-report-reading';
import { DIET_DIRECTION_OPENING, offlineDietDirection } from './offline-diet-direction';
import { offlineDishLookup } from './offline-dish-lookup';
import { ADVICE_ROLE_OPENINGS, labelledFacts, offlineReportAdvice } from './offline-report-advice';

/**
 * What the offline responder says per model stage when no model endpoint is configured. It never
 * pretends to have read or understood the request: each text says plainly that no model ran.
 * Requests that need a structured answer have their own row in `OFFLINE_ROWS`.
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

/** A chat message as the proxy checked it. */
export interface OfflineMessage {
  readonly role: string;
  readonly content: string;
}

/**
 * A request the offline responder answers in the form its caller parses: recognised by its stage
 * and a fixed line of its prompt, answered from the facts the request carries and nothing else.
 */
interface OfflineRow {
  /** The stage it answers; absent: any stage. */
  readonly stage?: string;
  answer(system: string, user: string): string | null;
}

export const OFFLINE_ROWS: readonly OfflineRow[] = [
  {
    // A report's reading: title, body, the care part and the six notes.
    stage: 'care_letter',
    answer: (_system, user) =>
      user.startsWith(REPORT_READING_REQUEST_OPENING)
        ? offlineReportReading(labelledFacts(user, 'report_facts：'))
        : null,
  },
  {
    // One advice role of a report, as the advice JSON.
    stage: 'care_letter',
    answer: (system, user) => {
      const role = ADVICE_ROLE_OPENINGS.find(([opening]) => system.startsWith(opening))?.[1];
      return role === undefined ? null : offlineReportAdvice(role, user);
    },
  },
  {
    // A dish or ingredient question of the dish look-up, on the proxy or the chat engine's road.
    answer: (system) => offlineDishLookup(system),
  },
  {
    // Today's diet direction on the diet home.
    stage: 'read_only',
    answer: (system, user) => (system.startsWith(DIET_DIRECTION_OPENING) ? offlineDietDirection(user) : null),
  },
];

const contentOf = (messages: readonly OfflineMessage[], role: string): string =>
  messages.find((message) => message.role === role)?.content ?? '';

/** The offline answer of a request: its row's, else the stage's plain notice. */
export function offlineReply(stage: string, messages: readonly OfflineMessage[] = []): string {
  const system = contentOf(messages, 'system');
  const user = contentOf(messages, 'user');
  for (const row of OFFLINE_ROWS) {
    if (row.stage !== undefined && row.stage !== stage) continue;
    const answer = row.answer(system, user);
    if (answer !== null) return answer;
  }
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
export function offlineCompletion(
  stage: string,
  model: string,
  nowMs: number,
  messages: readonly OfflineMessage[] = [],
): Record<string, unknown> {
  return completionWith(offlineReply(stage, messages), model, nowMs);
}

/** A complete chat completion carrying `content`. */
export function completionWith(content: string, model: string, nowMs: number): Record<string, unknown> {
  return {
    ...identityOf(model, nowMs),
    object: 'chat.completion',
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
    usage: { prompt_tokens: 0, completion_tokens: 0, total_tokens: 0 },
  };
}

/** The same answer as server-sent events: a role chunk, the text in pieces, a stop chunk, [DONE]. */
export function offlineCompletionEvents(
  stage: string,
  model: string,
  nowMs: number,
  messages: readonly OfflineMessage[] = [],
): string[] {
  const base = { ...identityOf(model, nowMs), object: 'chat.completion.chunk' };
  const chunk = (delta: Record<string, unknown>, finish: string | null) =>
    `data: ${JSON.stringify({ ...base, choices: [{ index: 0, delta, finish_reason: finish }] })}\n\n`;
  const pieces = Array.from(offlineReply(stage, messages));
  const events = [chunk({ role: 'assistant', content: '' }, null)];
  for (let i = 0; i < pieces.length; i += 8)
    events.push(chunk({ content: pieces.slice(i, i + 8).join('') }, null));
  events.push(chunk({}, 'stop'), 'data: [DONE]\n\n');
  return events;
}
