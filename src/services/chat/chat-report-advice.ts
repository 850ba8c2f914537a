/*
 * Turns saved report facts into one short advice text for a role, holding back the model's answer
 * until the parser accepts it. A request passes the gate, the release of a stale lease, the new
 * lease and its authorization before any prompt is built. After that, a single `current` check
 * brackets each completion, and a rejected answer comes back as an issue string for the next
 * prompt. Null stands for a refusal, an abandoned request and exhausted attempts alike.
 */
import { CloudCapability } from '../../core/cloud-capability';
import type { JsonObject } from '../../foundation/json';
import { utf16Length } from '../../foundation/text';
import { personalHealthAdviceIssue } from '../report/report-advice-issues';
import { _adviceTextOf, parsePersonalHealthAdvice } from '../report/report-advice-parse';
import {
  personalHealthAdviceSystemPrompt,
  personalHealthAdviceUserPrompt,
} from '../report/report-advice-prompts';
import { PersonalHealthAdviceRole } from '../report/report-advice-role';
import type { ChatContext } from './chat-context';
import type { PersonalHealthReportAdvice, ReportAdviceRequest } from './chat-report-reflection';
import { beginCallerLease } from './chat-scoped-completer';
import { completeScopedText } from './chat-scoped-text';
import { captureReplyDeliveryCheck } from './chat-turn-pipeline';

export const MAX_ADVICE_ATTEMPTS = 3;

export const ReportAdviceIssues = Object.freeze({
  notJson: '上一次不是约定的 JSON 格式，必须只输出 JSON',
  malformed: '上一次格式不合格',
});

/** The user prompt of an attempt after a rejection: the original, then only the latest issue. */
export function adviceRetryPrompt(userPrompt: string, issue: string): string {
  // The 120 to 220 range also appears in the length issue, so change both together or the model is
  // told two different limits.
  return `${userPrompt}\n上次建议未通过：${issue}。按约定重写三到五个完整句子，120到220字。`;
}

/** Why the advice rules rejected `answer`, as the model is told on its next attempt. */
export function adviceRejectionIssue(role: PersonalHealthAdviceRole, answer: string): string {
  const text = _adviceTextOf(answer);
  if (text === null) return ReportAdviceIssues.notJson;
  // Meant for answers the parser has already refused. `malformed` covers text that breaks no
  // advice rule although the answer as a whole was turned down.
  return personalHealthAdviceIssue(role, text) ?? ReportAdviceIssues.malformed;
}

/**
 * One advice text of a report under a care lease: up to three attempts, each told the issue of the
 * one before. None for every refusal before the completion and whenever the caller moved on.
 */
export async function generateReportAdviceRole<Report>(
  ctx: ChatContext,
  request: ReportAdviceRequest<Report>,
): Promise<PersonalHealthReportAdvice | null> {
  const role = PersonalHealthAdviceRole.fromKey(request.role);
  if (role === null) return null;
  const account = ctx.deps.account;
  if (!ctx.deps.cloudGate.allowed(CloudCapability.reportLlm) || !request.isCurrent()) return null;
  await ctx.modules.careLease.releaseStaleCareLease();
  // The await above gives the caller time to move on, so ownership is checked again before a lease
  // is taken.
  if (!request.isCurrent()) return null;
  // Key mode needs a client that is already set up; platform mode may go on without one.
  if (!ctx._clientReady && !account().usesPlatformLlm) return null;
  const api = ctx.api();
  // Captured with `api` before the lease, so that `current` can tell when the client was replaced
  // during a wait.
  const generation = ctx._clientGeneration;
  const lease = beginCallerLease(ctx, request.cancel);
  if (lease === null) return null;
  if (!(await ctx.modules.careLease.authorizeCare(lease))) return null;
  try {
    const current = (): boolean => {
      const grant = lease.authorization;
      return (
        request.isCurrent() &&
        ctx._clientGeneration === generation &&
        !lease.cancelled &&
        (grant === null ? !account().usesPlatformLlm : grant.isCurrent) &&
        ctx.api() === api
      );
    };
    const monthly = request.savedFacts.period === 'month';
    const systemPrompt = personalHealthAdviceSystemPrompt(role, monthly);
    // Only the diet role sees body-scale facts; other roles get an empty object.
    const userPrompt = personalHealthAdviceUserPrompt(
      role === PersonalHealthAdviceRole.diet ? (request.bodyScaleFacts as JsonObject) : {},
      monthly,
      request.savedFacts as JsonObject,
      role,
    );
    const trace = ctx.deps.turn.reportTrace;
    let issue: string | null = null;
    for (let attempt = 1; attempt <= MAX_ADVICE_ATTEMPTS; attempt++) {
      if (!current()) return null;
      const prompt = issue === null ? userPrompt : adviceRetryPrompt(userPrompt, issue);
      const answer = await completeScopedText(ctx, lease, 'reportJson', systemPrompt, prompt);
      // A missing answer ends the request at once; only a rejected text leads to another attempt.
      if (answer === null || !current()) return null;
      const advice = parsePersonalHealthAdvice(role, answer);
      if (advice === null) {
        issue = adviceRejectionIssue(role, answer);
        trace.mark('advice_retry', { role: role.key, attempt, issue });
        continue;
      }
      trace.mark('advice_ok', { role: role.key, attempt, chars: utf16Length(advice.text) });
      // The delivery check is captured here, before `finally` hands the lease back.
      return { ensureCurrent: captureReplyDeliveryCheck(ctx), text: advice.text };
    }
    return null;
  } finally {
    // The caller gets its result only after this release settles, and a failure here would replace
    // that result.
    await ctx.modules.careLease.releaseCareLease(lease);
  }
}
