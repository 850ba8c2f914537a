import { reportAccountState } from '../../core/account-state-gate';
import { isJsonObject } from '../../foundation/json';

const nonBlankText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** The error code a failed answer carries in its body, or null when the status must decide. */
function bodyCode(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  // An "error" object decides alone: without a code in it the status rules apply.
  if (isJsonObject(body.error)) return nonBlankText(body.error.code);
  if (isJsonObject(body.data)) {
    const code = nonBlankText(body.data.code);
    if (code !== null) return code;
  }
  return nonBlankText(body.code);
}

function statusCode(status: number): string {
  switch (status) {
    case 401:
      return 'unauthorized';
    case 403:
      return 'forbidden';
    case 400:
    case 422:
      return 'invalid_request';
    case 426:
      return 'upgrade_required';
    case 429:
      return 'rate_limited';
    case 503:
      return 'service_unavailable';
    default:
      return status < 500 ? 'service_unavailable' : 'upstream_error';
  }
}

/** A failed answer of the cloud AI platform: its error code and HTTP status. */
export class PlatformAiError extends Error {
  static {
    PlatformAiError.prototype.name = 'PlatformAiError';
  }

  constructor(
    readonly code: string,
    readonly status: number,
  ) {
    super(`PlatformAiError(${code}, status: ${status})`);
  }

  override toString(): string {
    return this.message;
  }

  /**
   * The error of a failed answer (null for a 2xx status). Its code comes from the body ("error"
   * object, then "data", then top level) or else from the status; the status and code also go to
   * the account state signal, so an account block declared here reaches the session. Never throws.
   */
  static fromHttp(status: number, body: unknown): PlatformAiError | null {
    if (status >= 200 && status <= 299) return null;
    const code = bodyCode(body) ?? statusCode(status);
    reportAccountState(status, code);
    return new PlatformAiError(code, status);
  }

  get deviceReplaced(): boolean {
    return this.code === 'device_replaced';
  }

  get visionConsentRequired(): boolean {
    return this.code === 'vision_consent_required';
  }

  get platformBudgetExhausted(): boolean {
    return this.code === 'platform_budget_exhausted';
  }

  get embeddingSpaceChanged(): boolean {
    return this.code === 'embedding_space_changed';
  }

  get upgradeRequired(): boolean {
    return this.code === 'upgrade_required' || this.status === 426;
  }

  get rateLimited(): boolean {
    return this.code === 'rate_limited' || this.code.endsWith('_rate_limited') || this.status === 429;
  }

  get unauthorized(): boolean {
    return this.code === 'unauthorized' || this.code === 'session_invalid' || this.status === 401;
  }

  get serviceUnavailable(): boolean {
    return (
      this.code === 'service_unavailable' ||
      this.code.endsWith('_unavailable') ||
      this.code.endsWith('_not_ready') ||
      this.status === 503
    );
  }

  /** The fixed Chinese text shown to the user for this error. */
  static userMessageFor(error: PlatformAiError): string {
    if (error.deviceReplaced) return '账号已在另一台设备登录，这里需要重新登录后再用。';
    if (error.visionConsentRequired) return '需要先同意图片的使用方式，才能识别图片。';
    if (error.platformBudgetExhausted) {
      return '本月服务预算已用完，语音、搜索、识图等附加能力暂停；聊天、健康与家庭功能不受影响。';
    }
    if (error.embeddingSpaceChanged) return '记忆索引需要更新，请稍后重试。';
    if (error.upgradeRequired) return '当前版本需要升级后才能继续使用。';
    if (error.rateLimited) return '请求太频繁，请稍后再试。';
    if (error.unauthorized) return '登录状态已失效，请重新登录后再试。';
    if (error.serviceUnavailable) return '这项能力暂时不可用，稍后再试。';
    switch (error.code) {
      case 'upstream_error':
        return '上游服务暂时异常，稍后再试。';
      case 'invalid_request':
        return '请求没有通过校验，请调整后重试。';
      case 'forbidden':
        return '当前账户暂时无权使用这项能力。';
      default:
        return '这项能力暂时不可用，稍后再试。';
    }
  }
}
