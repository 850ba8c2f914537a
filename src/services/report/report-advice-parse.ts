import { typeName } from '../../foundation/errors';
import { isJsonObject, type JsonObject, orderedJson, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { personalHealthAdviceIssue } from './report-advice-issues';
import {
  PersonalHealthAdvice,
  PersonalHealthAdviceImprovement,
  type PersonalHealthAdviceRole,
} from './report-advice-role';

/**
 * The reply's JSON object: from its first "{" through its last "}", so a sentence or a fenced
 * block around it is ignored. None without such a span.
 */
export function _extractJsonObject(reply: string): string | null {
  const start = reply.indexOf('{');
  const end = reply.lastIndexOf('}');
  if (start < 0 || end <= start) return null;
  return reply.slice(start, end + 1);
}

/** A decoded value as text; null and absent are none. */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return orderedJson(value);
  return String(value);
}

function decodedObject(reply: string, logFailure: boolean): JsonObject | null {
  const json = _extractJsonObject(reply);
  if (json === null) return null;
  let value: unknown;
  try {
    value = parseJson(json, 'personal health advice');
  } catch (error) {
    if (logFailure) log(`[PersonalHealthAdvice] JSON 解析失败: ${typeName(error)}`);
    return null;
  }
  return isJsonObject(value) ? value : null;
}

/** The trimmed advice paragraph of a reply, or none; the chat engine feeds its issue back. */
export function _adviceTextOf(reply: string): string | null {
  const answer = decodedObject(reply, false);
  // Advice that is not a string (an object, a number) is a format failure, never its JSON text.
  if (answer === null || typeof answer.advice !== 'string') return null;
  const advice = answer.advice.trim();
  return advice === '' ? null : advice;
}

function trimmedText(value: unknown): string {
  return textOf(value)?.trim() ?? '';
}

/** An improvement whose four texts are all present, or none. */
export function _improvementOf(value: unknown): PersonalHealthAdviceImprovement | null {
  if (!isJsonObject(value)) return null;
  const direction = trimmedText(value.direction);
  const basis = trimmedText(value.basis);
  const action = trimmedText(value.action);
  const frequency = trimmedText(value.frequency);
  if (direction === '' || basis === '' || action === '' || frequency === '') return null;
  return new PersonalHealthAdviceImprovement(direction, basis, action, frequency);
}

function strengthsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) =>
    typeof item === 'string' && item.trim() !== '' ? [item.trim()] : [],
  );
}

function improvementsOf(value: unknown): PersonalHealthAdviceImprovement[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) => {
    const improvement = _improvementOf(item);
    return improvement === null ? [] : [improvement];
  });
}

/**
 * The accepted advice of a reply: a valid paragraph resting on at least one strength or one
 * complete improvement. Anything else is none; nothing throws.
 */
export function parsePersonalHealthAdvice(
  role: PersonalHealthAdviceRole,
  reply: string,
): PersonalHealthAdvice | null {
  const answer = decodedObject(reply, true);
  if (answer === null || typeof answer.advice !== 'string') return null;
  const advice = answer.advice.trim();
  if (personalHealthAdviceIssue(role, advice) !== null) return null;
  const grounded = strengthsOf(answer.strengths).length > 0 || improvementsOf(answer.improvements).length > 0;
  return grounded ? new PersonalHealthAdvice(advice) : null;
}
