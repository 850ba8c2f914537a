import { sanitizePriorIntentFrame } from '../../core/intent-frame-contract';
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';

/** The intent frame carried from one turn to the next. */
export interface ChatIntentFrameModule {
  /** Restores the last intent frame from the conversation threads' durable state. */
  hydrateFromDurableState(): Promise<void>;
}

/** A frozen copy at every depth, so a held frame cannot be changed through a reference. */
function frozen(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return Object.freeze(value.map(frozen)) as JsonValue[];
  if (isJsonObject(value)) {
    const copy: JsonObject = {};
    for (const key of Object.keys(value)) copy[key] = frozen(value[key] as JsonValue);
    return Object.freeze(copy);
  }
  return value;
}

/**
 * The normalised frame of a value (only the contract's keys, in its order, trimmed and frozen), or
 * null when the value is not an object or breaks one rule. Nothing is repaired.
 */
export function normalizeIntentFrame(value: unknown): JsonObject | null {
  if (!isJsonObject(value)) return null;
  const frame = sanitizePriorIntentFrame(value);
  return frame === null ? null : (frozen(frame) as JsonObject);
}

function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

function listOf(value: JsonValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** The frame as a clue block for the cognition, or null without a frame. */
export function renderIntentFrame(frame: JsonObject | null): string | null {
  if (frame === null) return null;
  const lines = [
    '本轮意图理解（仅为语义线索，不是事实或执行回执）：',
    `目标：${textOf(frame.goal)}`,
    `请求类型：${textOf(frame.request_type)}`,
  ];
  const mode = textOf(frame.topic_mode);
  if (mode !== '') lines.push(`主题指向：${mode}`);
  const scope = textOf(frame.time_scope);
  if (scope !== '') lines.push(`时间范围：${scope}`);
  const listed: ReadonlyArray<readonly [string, string, string]> = [
    ['topics', '主题对象：', '、'],
    ['referents', '指代对象：', '、'],
    ['constraints', '用户限制：', '；'],
    ['missing_information', '仍缺信息：', '、'],
  ];
  for (const [key, label, separator] of listed) {
    const items = listOf(frame[key]);
    if (items.length > 0) lines.push(label + items.join(separator));
  }
  lines.push(`需要澄清：${frame.clarification_needed === true ? '是' : '否'}`);
  lines.push('请围绕这个目标自然回答；信息不足先做最小澄清，不要把语义线索当成工具成功。');
  return lines.join('\n');
}
