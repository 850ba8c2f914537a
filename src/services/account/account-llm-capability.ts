/*
 * Decides whether the current session may call the platform's language models, and which model
 * serves which stage. llmModels reads the session state and the clock, then checks ownership, age
 * policy, capability, age proof and stage mapping in that order; the first failure throws, so a
 * caller gets a validated map or an exception. llmCapabilitySignature reduces the same part of the
 * account record to comparable text without judging whether it is valid. Neither function changes
 * the session.
 */
import { AppError } from '../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { isSafeJsonInteger } from '../../foundation/numbers';
import type { AccountSessionCore } from './account-session-core';
import { AccountSessionPhase, isFreshAccount } from './account-session-state';
import { ageRequirement } from './account-sign-in-checks';

/** The only stage names a model grant may hold, in this order. */
export const LLM_STAGES: readonly string[] = [
  'planner',
  'intent_recovery',
  'answer',
  'internal',
  'read_only',
  'care_letter',
  'semantic_review',
  'long_form',
  'draft',
  'diet_compose',
];
const KNOWN_STAGES: ReadonlySet<string> = new Set(LLM_STAGES);

export const LLM_PROTOCOL = 'tovalo21-chat-v1';
export const LLM_BASE_PATH = '/v1/account/model-proxy/android21/v1';
export const LLM_PATH = `${LLM_BASE_PATH}/chat/completions`;
/** Model ids and the mapping version: a letter or digit, then up to 199 of [A-Za-z0-9_.-]. */
export const LLM_IDENTIFIER = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,199}$/;
/**
 * Equals the number of names in LLM_STAGES. Object keys are unique and unknown names are refused,
 * so an eleventh stage would need this raised as well.
 */
export const MAX_STAGE_MODELS = 10;

export const LlmAuthorizationMessages = {
  notOwner: '请登录原账户并确认本机档案归属。',
  agePolicyUnknown: '账户年龄策略暂不可用，请刷新账户状态后重试。',
  capabilityRefused: '平台模型服务尚未获准使用，请核对账户服务状态。',
  ageUnverified: '当前账户尚未完成所需资格核验。',
  stagesUnverified: '平台模型阶段配置尚未核验。',
  stageMissing: '当前账户尚未开放所需模型阶段。',
  refreshFailed: '账户状态暂时无法核验，请重新登录或重试。',
  expired: '账户授权已到期，请重新核对。',
  unavailable: '账户授权暂时不可用，请重新核对后再试。',
  stale: '账户授权已失效，请重新核对后再试。',
  stageNotGranted: '当前账户尚未开放此模型阶段。',
} as const;

/** A refusal of a model use, with a ready Chinese message. */
export class AccountAuthorizationException extends AppError {
  static {
    AccountAuthorizationException.prototype.name = 'AccountAuthorizationException';
  }
}

/**
 * The const itself has no type annotation, so TypeScript does not treat a bare call as ending the
 * flow. Hence llmModels returns the call where later lines need a narrowed type, and uses casts
 * elsewhere.
 */
const refuse = (message: string): never => {
  throw new AccountAuthorizationException(message);
};

/** The bootstrap's "capabilities"."llm", or undefined. */
export function llmCapabilityOf(account: JsonObject | null): unknown {
  const capabilities = account?.capabilities;
  return isJsonObject(capabilities) ? capabilities.llm : undefined;
}

/**
 * `_llmModels`: the validated stage → model map of the current bootstrap for `requiredStages`;
 * every failed condition is an `AccountAuthorizationException` with its own message.
 */
export function llmModels(core: AccountSessionCore, requiredStages: Iterable<string>): Map<string, string> {
  const state = core._state;
  const now = core._now();
  const signedIn =
    state.phase === AccountSessionPhase.signedInUnbound || state.phase === AccountSessionPhase.signedInBound;
  // The empty-string test is needed because two empty subjects would be equal and pass the
  // comparison after it.
  if (
    state.origin === null ||
    !signedIn ||
    !isFreshAccount(state, now) ||
    state.rememberedAccountSubject === '' ||
    state.localDataSubject !== state.rememberedAccountSubject
  ) {
    refuse(LlmAuthorizationMessages.notOwner);
  }
  const account = state.account as JsonObject;
  const requirement = ageRequirement(account);
  if (requirement === 'unknown') refuse(LlmAuthorizationMessages.agePolicyUnknown);
  const llm = llmCapabilityOf(account);
  if (
    !isJsonObject(llm) ||
    llm.state !== 'enabled' ||
    llm.protocol !== LLM_PROTOCOL ||
    llm.basePath !== LLM_BASE_PATH ||
    llm.path !== LLM_PATH
  ) {
    return refuse(LlmAuthorizationMessages.capabilityRefused);
  }
  if (requirement === 'required') {
    const assurance = account.ageAssurance;
    if (!isJsonObject(assurance) || assurance.status !== 'verified_adult') {
      refuse(LlmAuthorizationMessages.ageUnverified);
    }
    const expiresAt = (assurance as JsonObject).expiresAtMillis;
    if (expiresAt !== undefined) {
      if (!isSafeJsonInteger(expiresAt) || expiresAt < 0) refuse(LlmAuthorizationMessages.ageUnverified);
      // Zero, like an absent value, sets no expiry. A positive expiry is exclusive: with expiresAt
      // 5000, a now of 4999 passes and 5000 is refused.
      if ((expiresAt as number) > 0 && now >= (expiresAt as number)) {
        refuse(LlmAuthorizationMessages.ageUnverified);
      }
    }
  }
  // Copied because the stages are walked twice below; a generator would be empty on the second
  // walk, and the missing-stage check would then pass.
  const required = [...requiredStages];
  const stageModels = llm.stageModels;
  const mapping = llm.mappingVersion;
  // An unknown requested name is refused here, like a malformed mapping, which leaves stageMissing
  // for known stages that the account lacks.
  if (
    typeof mapping !== 'string' ||
    !LLM_IDENTIFIER.test(mapping) ||
    !isJsonObject(stageModels) ||
    required.some((stage) => !KNOWN_STAGES.has(stage))
  ) {
    return refuse(LlmAuthorizationMessages.stagesUnverified);
  }
  const entries = Object.entries(stageModels);
  if (entries.length === 0 || entries.length > MAX_STAGE_MODELS)
    refuse(LlmAuthorizationMessages.stagesUnverified);
  const models = new Map<string, string>();
  // One bad entry refuses the whole map, even if its stage was not requested. The map returned
  // later likewise holds every granted stage, not just the required ones.
  for (const [stage, model] of entries) {
    if (!KNOWN_STAGES.has(stage) || typeof model !== 'string' || !LLM_IDENTIFIER.test(model)) {
      refuse(LlmAuthorizationMessages.stagesUnverified);
    }
    models.set(stage, model as string);
  }
  if (required.some((stage) => !models.has(stage))) refuse(LlmAuthorizationMessages.stageMissing);
  return models;
}

/**
 * `_llmCapabilitySignature`: what of a bootstrap the live grants depend on, as JSON text; null
 * when the record has no model capability. Equal texts leave the grants alone.
 */
export function llmCapabilitySignature(account: JsonObject | null): string | null {
  const llm = llmCapabilityOf(account);
  if (account === null || !isJsonObject(llm)) return null;
  const stageModels = llm.stageModels;
  const models: Record<string, unknown> = {};
  if (isJsonObject(stageModels)) {
    // Sorted so that key order in the bootstrap does not alter the text: answer before draft and
    // draft before answer give the same signature.
    for (const key of Object.keys(stageModels).sort()) models[key] = stageModels[key];
  }
  const signature: Record<string, unknown> = {
    capability: {
      state: llm.state,
      protocol: llm.protocol,
      basePath: llm.basePath,
      path: llm.path,
      mappingVersion: llm.mappingVersion,
      models,
    },
    agePolicy: account.agePolicy,
  };
  // Age proof counts only while it is required; under another policy a change to it leaves the
  // text as it was.
  if (ageRequirement(account) === 'required') signature.age = account.ageAssurance;
  return JSON.stringify(signature);
}
