/*
 * Turns text into number vectors over HTTP and records which model made each one. `embed` is the
 * tolerant entry for a single text and reduces every failure to null; `embedAll` does the requests
 * and lets errors reach its caller. A run takes the gateway, refreshes the token, fixes endpoint,
 * headers and model once, then posts, parses and tags text by text. The static parsers hold no
 * state and can be used alone.
 */
import { reportAccountState } from '../../core/account-state-gate';
import { DEFAULT_EMBEDDING_MODEL } from '../../core/app-config-values';
import type { EmbeddingModelSource } from '../../core/zoru-api-neighbours';
import { type Clock, systemClock } from '../../foundation/clock';
import { typeName } from '../../foundation/errors';
import { isJsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { type CloudAiAccess, processCloudAiAccess } from './cloud-ai-access';
import { type CloudAiFetch, cloudAiPost, defaultCloudAiFetch } from './cloud-ai-http';
import { PlatformAiGateway } from './platform-ai-gateway';

/**
 * Enforced by `embed` only; vectors from `embedAll` can have another length, so its callers test
 * them with `hasExpectedDimensions`.
 */
export const EMBEDDING_DIMENSIONS = 2048;
const HEAD_TIMEOUT_MS = 30_000;
const BODY_TIMEOUT_MS = 30_000;
/**
 * Caps head and body together: if the head takes 29 s, the body gets the remaining 16 s and not
 * its full 30 s.
 */
const REQUEST_BUDGET_MS = 45_000;
const MAX_CODE_LENGTH = 64;

/** A refused embedding answer. */
export class EmbeddingHttpException extends Error {
  /**
   * Sets the name once on the prototype, so instances carry it without an own property and it does
   * not depend on the class name at run time.
   */
  static {
    EmbeddingHttpException.prototype.name = 'EmbeddingHttpException';
  }

  constructor(
    readonly status: number,
    readonly code: string | null,
  ) {
    // Only the message says `unknown`; the `code` field stays null.
    super(`EmbeddingHttpException(${status}, ${code ?? 'unknown'})`);
  }
}

export interface EmbeddingServiceDependencies {
  readonly access?: CloudAiAccess;
  readonly fetch?: CloudAiFetch;
  readonly clock?: Clock;
}

/**
 * Texts to 2048-value vectors through the cloud AI platform, one request per text. Each vector
 * remembers (weakly) the model that made it, so the planner and the drain can tell vectors of
 * another model apart; a copy of a vector carries no model.
 */
export class EmbeddingService implements EmbeddingModelSource {
  private static _instance: EmbeddingService | null = null;

  static get instance(): EmbeddingService {
    EmbeddingService._instance ??= new EmbeddingService();
    return EmbeddingService._instance;
  }

  static resetForTests(): void {
    EmbeddingService._instance = null;
  }

  /**
   * Belongs to this instance, so ask the service that made the vector; another one returns null.
   */
  private readonly _models = new WeakMap<readonly number[], string>();
  private readonly _access: CloudAiAccess;
  private readonly _fetch: CloudAiFetch;
  private readonly _clock: Clock;

  constructor(dependencies: EmbeddingServiceDependencies = {}) {
    this._access = dependencies.access ?? processCloudAiAccess;
    this._fetch = dependencies.fetch ?? defaultCloudAiFetch;
    this._clock = dependencies.clock ?? systemClock;
  }

  modelForVector(vector: readonly number[]): string | null {
    return this._models.get(vector) ?? null;
  }

  static hasExpectedDimensions(vector: readonly number[]): boolean {
    // The length alone is not enough: 2048 values with one NaN or infinity among them are
    // rejected.
    return vector.length === EMBEDDING_DIMENSIONS && vector.every((value) => Number.isFinite(value));
  }

  /** The vector of one text, or null; every failure is a log line. Never throws. */
  async embed(text: string): Promise<number[] | null> {
    if (!this._access.allowed('embedding') || text === '') return null;
    // Tested here as well as in `embedAll`, whose null for a missing gateway is silent, so that
    // this case gets its own log line.
    if (this._access.gateway() === null) {
      log('[EmbeddingService] 未登录或记忆检索未开放,跳过远程请求');
      return null;
    }
    try {
      const vectors = await this.embedAll([text]);
      const first = vectors?.[0];
      // Adds no log line, because `embedAll` has already logged an answer without a vector.
      if (first === undefined) return null;
      if (EmbeddingService.hasExpectedDimensions(first)) return first;
      // Also reached when the length is right but a value is not finite; the line then reads
      // actual=2048, expected=2048.
      log(`[EmbeddingService] 向量维度不符: actual=${first.length}, expected=${EMBEDDING_DIMENSIONS}`);
      return null;
    } catch (error) {
      if (error instanceof EmbeddingHttpException) {
        log(`[EmbeddingService] embed 失败: http=${error.status}, code=${error.code ?? 'unknown'}`);
      } else {
        log(`[EmbeddingService] embed 失败: ${typeName(error)}`);
      }
      return null;
    }
  }

  /** One request per text, in order; null when any answer holds no vector. Errors propagate. */
  async embedAll(texts: readonly string[]): Promise<number[][] | null> {
    const gateway = this._access.gateway();
    if (gateway === null) return null;
    // Must come before the headers are built, since they take the access token as it is at that
    // moment.
    await this._access.ensureFreshAccessToken();
    const endpoint = gateway.endpoint('embedding');
    const headers = gateway.headers('embedding', this._access.accessToken());
    const model = gateway.spec('embedding').model ?? DEFAULT_EMBEDDING_MODEL;
    const vectors: number[][] = [];
    // Requests run one after another, each with its own time limits, so three texts may take up to
    // three budgets of 45 s.
    for (const text of texts) {
      const answer = await cloudAiPost(
        endpoint,
        { 'content-type': 'application/json; charset=utf-8', ...headers },
        JSON.stringify(PlatformAiGateway.embeddingRequest([text], model)),
        {
          headMs: HEAD_TIMEOUT_MS,
          headTimeout: 'Embedding response headers timeout',
          bodyMs: BODY_TIMEOUT_MS,
          bodyTimeout: 'Embedding response body timeout',
          budgetMs: REQUEST_BUDGET_MS,
          budgetTimeout: 'Embedding request timeout',
        },
        this._fetch,
        this._clock,
      );
      // Any status but 200 is a refusal, other 2xx codes included.
      if (answer.status !== 200) {
        const code = EmbeddingService.parseRemoteErrorCode(answer.body);
        // Reported before the throw, because `embed` swallows the exception and the account state
        // would otherwise not hear of it.
        reportAccountState(answer.status, code);
        log(
          `[EmbeddingService] HTTP ${answer.status}, code=${code ?? 'unknown'}, responseBytes=${answer.bytes}`,
        );
        throw new EmbeddingHttpException(answer.status, code);
      }
      const vector = EmbeddingService.parseEmbeddingResponse(answer.body);
      if (vector === null) {
        log(`[EmbeddingService] 响应缺少有效 embedding 数组, responseBytes=${answer.bytes}`);
        // Gives up the whole batch: if the second of three texts fails, the first vector is
        // dropped and the third text is not sent. A non-null result therefore matches `texts`
        // index by index.
        return null;
      }
      this._models.set(vector, model);
      vectors.push(vector);
    }
    return vectors;
  }

  /** The first vector of an answer: "data" a non-empty list or one object. A JSON error throws. */
  static parseEmbeddingResponse(body: string): number[] | null {
    const root = parseJson(body, 'embedding answer');
    if (!isJsonObject(root)) return null;
    const data = root.data;
    // An empty list makes the item undefined, as does any other kind of value, and the next check
    // turns that into null.
    const item = Array.isArray(data) ? data[0] : isJsonObject(data) ? data : undefined;
    if (!isJsonObject(item) || !Array.isArray(item.embedding)) return null;
    const values: number[] = [];
    for (const value of item.embedding) {
      // One bad element rejects the vector; skipping it would shift the values after it.
      if (typeof value !== 'number') return null;
      values.push(value);
    }
    return values;
  }

  /** The answer's error code, cleaned to [A-Za-z0-9_.-] and cut at 64; null when none. */
  static parseRemoteErrorCode(body: string): string | null {
    let root: unknown;
    try {
      root = parseJson(body, 'embedding error');
    } catch {
      // An error body need not be JSON; null lets the caller still report the status.
      return null;
    }
    if (!isJsonObject(root)) return null;
    // When `error` is an object, only its own code counts: `{"error":{"code":7},"code":"top"}`
    // gives null, while a text `error` lets the top-level code through.
    const raw = isJsonObject(root.error) ? root.error.code : root.code;
    if (typeof raw !== 'string') return null;
    // Cleaning comes before the cut, so the 64 counts kept characters only; `a b#c` becomes `abc`,
    // and a code of nothing but other characters gives null.
    const cleaned = raw.replace(/[^A-Za-z0-9_.-]/g, '');
    return cleaned === '' ? null : cleaned.slice(0, MAX_CODE_LENGTH);
  }
}
