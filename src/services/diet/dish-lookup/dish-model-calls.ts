/**
 * Every model question of the dish look-up: the account's model proxy under a short grant for the
 * stage "answer", else the chat engine's tool prompt, one fallback at a time for the whole process.
 * A call started for one account or scope never answers after a switch.
 */
import { type Clock, systemClock } from '../../../foundation/clock';
import { StateError, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { type CloudAiFetch, cloudAiPost, defaultCloudAiFetch } from '../../mind/cloud-ai-http';
import { DISH_SYSTEM_PROMPT } from './dish-prompt-texts';
import { type DishScopeSource, type DishScopeToken, sameDishScope } from './dish-scope-token';

/**
 * The scope, authorization and gate codes are thrown as they stand, while `httpPrefix` gets the
 * status appended, so a 503 reply becomes `diet_llm_http_503`.
 */
export const DishModelErrors = Object.freeze({
  scopeChanged: 'diet_lookup_scope_changed',
  authorizationExpired: 'diet_llm_authorization_expired',
  gateClosed: 'diet_llm_gate_closed',
  httpPrefix: 'diet_llm_http_',
});

const STAGE = 'answer';
const HEAD_MS = 25_000;
const BODY_MS = 25_000;

/** The grant as the look-up uses it. */
export interface DishModelGrant {
  readonly baseUrl: string;
  readonly isCurrent: boolean;
  modelForStage(stage: string): string;
  headersForStage(stage: string): Record<string, string>;
  /** Releases the grant; a second call does nothing. */
  _cancel(): void;
}

export interface DishModelDependencies {
  readonly scope: DishScopeSource;
  /** Whether the diet model may be used now (closed in the guest scope). */
  readonly gateOpen: () => boolean;
  readonly acquire: (stages: readonly string[]) => Promise<DishModelGrant>;
  /**
   * `isCurrent` is passed as a function rather than a boolean, so the tool prompt can ask again at
   * later points of a long run.
   */
  readonly completeToolPrompt: (isCurrent: () => boolean, system: string, user: string) => Promise<string>;
  readonly fetch?: CloudAiFetch;
  readonly clock?: Clock;
}

export class DishModelCaller {
  /**
   * Settles once the last queued fallback has ended. It is an instance field, so calls wait for
   * one another within the same caller object.
   */
  private _fallbackTail: Promise<unknown> = Promise.resolve();

  constructor(private readonly _deps: DishModelDependencies) {}

  private _checkScope(token: DishScopeToken): void {
    if (!sameDishScope(this._deps.scope(), token)) throw new StateError(DishModelErrors.scopeChanged);
  }

  private _checkGate(): void {
    if (!this._deps.gateOpen()) throw new StateError(DishModelErrors.gateClosed);
  }

  /** One question; the raw reply text. */
  async chat(prompt: string, token: DishScopeToken, systemPrompt = DISH_SYSTEM_PROMPT): Promise<string> {
    this._checkScope(token);
    this._checkGate();
    try {
      return await this._platformChat(prompt, token, systemPrompt);
    } catch (error) {
      // The account or gate may have changed while the proxy call was pending. Checking again
      // before the fallback makes such a change surface as its own error instead of sending the
      // old account's prompt to the other model.
      this._checkScope(token);
      this._checkGate();
      log(`[DietWebLookup] 账号模型不可用，改走本机 LLM 配置: ${typeName(error)}`);
      return this._queueFallback(prompt, token, systemPrompt);
    }
  }

  /**
   * Chains the prompt behind the current tail, so a second question waits until the first fallback
   * has succeeded or failed.
   */
  private _queueFallback(prompt: string, token: DishScopeToken, systemPrompt: string): Promise<string> {
    const run = this._fallbackTail.then(() => {
      // The turn may come long after queueing, so the checks made in `chat` can be stale by now.
      this._checkScope(token);
      this._checkGate();
      const current = () => sameDishScope(this._deps.scope(), token);
      return this._deps.completeToolPrompt(current, systemPrompt, prompt);
    });
    // The tail swallows the failure while `run` keeps it for the caller. Without the catch, one
    // rejected fallback would leave a rejected tail, and later ones would fail without running.
    this._fallbackTail = run.catch(() => undefined);
    return run;
  }

  private async _platformChat(prompt: string, token: DishScopeToken, systemPrompt: string): Promise<string> {
    // Stands outside the `try` because a failed acquire leaves no grant to cancel.
    const grant = await this._deps.acquire([STAGE]);
    try {
      this._checkScope(token);
      if (!grant.isCurrent) throw new StateError(DishModelErrors.authorizationExpired);
      // The grant's headers are spread last, so a `content-type` among them would replace the one
      // set here.
      const headers = {
        'content-type': 'application/json; charset=utf-8',
        ...grant.headersForStage(STAGE),
      };
      const body = JSON.stringify({
        model: grant.modelForStage(STAGE),
        messages: [
          { role: 'system', content: systemPrompt },
          { role: 'user', content: prompt },
        ],
        temperature: 0.1,
        response_format: { type: 'json_object' },
        thinking: { type: 'disabled' },
      });
      const answer = await cloudAiPost(
        `${grant.baseUrl}/chat/completions`,
        headers,
        body,
        {
          headMs: HEAD_MS,
          headTimeout: 'diet_llm_head_timeout',
          bodyMs: BODY_MS,
          bodyTimeout: 'diet_llm_body_timeout',
        },
        this._deps.fetch ?? defaultCloudAiFetch,
        this._deps.clock ?? systemClock,
      );
      // Any status but 200 counts as failure, even 204, and sends `chat` to the fallback.
      if (answer.status !== 200) throw new StateError(`${DishModelErrors.httpPrefix}${answer.status}`);
      // A grant that lapsed during the request invalidates the reply, although the status was 200.
      if (!grant.isCurrent) throw new StateError(DishModelErrors.authorizationExpired);
      return answer.body;
    } finally {
      // Runs on success, on a bad status and on a timeout alike, so no path keeps the grant.
      grant._cancel();
    }
  }
}
