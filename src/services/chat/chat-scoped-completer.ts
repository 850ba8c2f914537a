/*
 * Answers two kinds of model question outside a chat turn. A tool prompt goes straight to llmChat
 * on the shared client under that client's grant and takes no lease. The diet direction takes the
 * care lease, has it authorized for the read_only stage and asks through completeScopedText, so it
 * gives way to a running or queued turn with null. Both paths capture the state they start from
 * and check it again after the model answers, so a reply whose grant has moved on is not returned.
 */
import { CloudCapability } from '../../core/cloud-capability';
import { unawaited } from '../../foundation/async';
import { ArgumentError, StateError } from '../../foundation/errors';
import { checkAuthorization } from './chat-authorization';
import type { CareReflectionLease } from './chat-care-lease';
import { clientUsable } from './chat-client';
import type { ChatContext } from './chat-context';
import { parseLlmResponse } from './chat-context-blocks';
import { initialize } from './chat-frame';
import type { ChatScopedCompletionsModule } from './chat-scoped-completions';
import { completeScopedText } from './chat-scoped-text';

export const DIET_DIRECTION_SYSTEM_PROMPT = [
  '你是索如，在食养首页给今天的饮食方向。只输出一段自然简短的中文，最多两句、64字，不换行，不加标题或清单。',
  '有 notable_signals 时先用一句和已有名称、状态说明最值得留意的一项或两项，再给今天怎么吃的方向。健康摘要可作背景，不从数值重判异常，不把历史活动当今天；缺测不是零分，不说一切正常，不编造数据。',
  '计划结构不是实际摄入；已记录热量是估算小计。评分、饮食记录和近期餐事计数只作背景，不推断未记录的事实。',
  '建议只谈主食、蔬菜、蛋白质、加餐或清淡程度，避免具体菜名、食材、份量、品牌、步骤及指标数值。有饮食限制或不明确时尊重原有约束，不作可食判断。',
  '不诊断、不下结论、不提供用药或医疗建议。用“可以”“不妨”等轻柔口吻。事实不足时只说明资料有限并给通用方向。',
]
  .map((line) => `${line}\n`)
  .join('');

export const ScopedCompletionMessages = Object.freeze({
  emptyPrompt: 'systemPrompt/userPrompt must not be empty',
  toolScopeChanged: 'tool_prompt_scope_changed',
});

/** The stage whose model answers a tool prompt in platform mode. */
const TOOL_PROMPT_STAGE = 'internal';

/**
 * A held lease cancelled with the caller's signal, or none while a turn runs or waits or another
 * lease is held.
 */
export function beginCallerLease(ctx: ChatContext, cancel: Promise<void>): CareReflectionLease | null {
  const lease = ctx.modules.careLease.beginLease();
  if (lease === null) return null;
  const end = (): void => lease.cancel();
  // Either outcome of cancel ends the lease, so a rejected signal counts as a cancellation. The
  // handler runs as a microtask, so even a signal that is already settled cancels only after this
  // function has returned.
  unawaited('ChatService', cancel.then(end, end));
  return lease;
}

/** Read-only questions lent to the diet home and the dish look-up. */
export class ChatScopedCompletions implements ChatScopedCompletionsModule {
  constructor(private readonly ctx: ChatContext) {}

  async completeToolPrompt(
    isCurrent: () => boolean,
    systemPrompt: string,
    userPrompt: string,
  ): Promise<string> {
    const system = systemPrompt.trim();
    const user = userPrompt.trim();
    if (system === '' || user === '') throw new ArgumentError(ScopedCompletionMessages.emptyPrompt);
    const ctx = this.ctx;
    if (!clientUsable(ctx)) await initialize(ctx);
    // Read after initialize, which may have changed it; the same object is checked again after the
    // call, so a reply is not parsed once its grant has moved on.
    const grant = ctx._clientAuthorization;
    checkAuthorization(ctx, grant);
    if (!isCurrent()) throw new StateError(ScopedCompletionMessages.toolScopeChanged);
    const client = ctx._llmClient;
    if (client === null) throw new StateError('LLM client unavailable');
    // Key mode's model is in no grant: only a platform grant's own model may reach the proxy.
    const model = grant?.stageModels.get(TOOL_PROMPT_STAGE) ?? ctx.deps.config.llmModel;
    const raw = await ctx.requireApi().llmChat(
      client,
      [
        { role: 'system', content: system },
        { role: 'user', content: user },
      ],
      model,
    );
    checkAuthorization(ctx, grant);
    return parseLlmResponse(raw);
  }

  async generateDietTodayDirection(
    cancel: Promise<void>,
    isCurrent: () => boolean,
    factsJson: string,
  ): Promise<string | null> {
    const ctx = this.ctx;
    const allowed = (): boolean =>
      isCurrent() &&
      ctx.deps.cloudGate.allowed(CloudCapability.dietLlm) &&
      ctx.deps.account().platformLlmAvailable;
    if (!allowed()) return null;
    await ctx.modules.careLease.releaseStaleCareLease();
    // Repeated because the gate, the account or the caller may have changed while the stale lease
    // was being released.
    if (!allowed()) return null;
    const api = ctx.api();
    const generation = ctx._clientGeneration;
    const lease = beginCallerLease(ctx, cancel);
    if (lease === null) return null;
    if (!(await ctx.modules.careLease.authorizeCare(lease, ['read_only']))) return null;
    try {
      // Stricter than allowed: it ties the answer to the client generation, api and lease seen at
      // the start. A missing authorization also counts as not current, so without a grant no model
      // is asked.
      const current = (): boolean =>
        allowed() &&
        ctx._clientGeneration === generation &&
        !lease.cancelled &&
        lease.authorization?.isCurrent === true &&
        ctx.api() === api;
      if (!current()) return null;
      const text = await completeScopedText(ctx, lease, 'dietProse', DIET_DIRECTION_SYSTEM_PROMPT, factsJson);
      return current() ? text : null;
    } finally {
      // Awaited before the result or the failure reaches the caller, so the release has finished
      // by then.
      await ctx.modules.careLease.releaseCareLease(lease);
    }
  }
}
