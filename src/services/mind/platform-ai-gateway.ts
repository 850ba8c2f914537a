import { ArgumentError } from '../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import {
  PLATFORM_AI_CAPABILITIES,
  PLATFORM_AI_WIRE_KEYS,
  type PlatformAiCapability,
  PlatformAiCapabilitySpec,
} from './platform-ai-capability';

const DEFAULT_EMBEDDING_SPACE = 'zoru-embedding-v1';
const DEFAULT_VISION_CONSENT_HEADER = 'X-Zoru-Vision-Consent';
const DEFAULT_VISION_CONSENT_VERSION = 'zoru-vision-v1';
const EMBEDDING_DIMENSIONS = 2048;
const BAD_PATH = 'capabilities.path 不合法';
const BAD_ORIGIN = '账号服务 origin 不合法';
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);
// A path of unreserved, sub-delimiter, ":", "@" and "/" characters and well-formed escapes.
const PATH_CHARACTERS = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/]|%[0-9A-Fa-f]{2})*$/;

/** A capability that cannot be used as the bootstrap describes it. */
export class PlatformAiGatewayException extends Error {
  static {
    PlatformAiGatewayException.prototype.name = 'PlatformAiGatewayException';
  }

  constructor(
    readonly capability: PlatformAiCapability,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `PlatformAiGatewayException(${PLATFORM_AI_WIRE_KEYS[this.capability]}: ${this.message})`;
  }
}

function argumentError(name: string, message: string, value?: string): ArgumentError {
  const shown = value === undefined ? '' : `: ${JSON.stringify(value)}`;
  return new ArgumentError(`Invalid argument (${name}): ${message}${shown}`, name);
}

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/** A path that stays a plain absolute path under the origin, whatever resolves it. */
function isSafePath(candidate: string): boolean {
  if (!candidate.startsWith('/') || candidate.startsWith('//')) return false;
  if (!PATH_CHARACTERS.test(candidate)) return false;
  // URL parsers read "%2e" as "." too, so an escaped ".." climbs just the same.
  return candidate.split('/').every((segment) => segment.replace(/%2e/gi, '.') !== '..');
}

/**
 * The cloud AI platform as the signed-in account's bootstrap describes it: one spec per
 * capability and the account origin, with the endpoints and headers every cloud AI client uses.
 * Built afresh for every request; never cached.
 */
export class PlatformAiGateway {
  readonly origin: string;
  private readonly _specs: ReadonlyMap<PlatformAiCapability, PlatformAiCapabilitySpec>;

  constructor(origin: string | URL, specs: ReadonlyMap<PlatformAiCapability, PlatformAiCapabilitySpec>) {
    this.origin = String(origin);
    this._specs = new Map(specs);
    Object.freeze(this);
  }

  /** Reads every capability from the bootstrap's `capabilities`; never throws. */
  static fromAccount(account: unknown, origin: string | URL): PlatformAiGateway {
    const capabilities = isJsonObject(account) ? account.capabilities : undefined;
    const specs = new Map<PlatformAiCapability, PlatformAiCapabilitySpec>();
    for (const capability of PLATFORM_AI_CAPABILITIES) {
      const entry = isJsonObject(capabilities) ? capabilities[PLATFORM_AI_WIRE_KEYS[capability]] : undefined;
      specs.set(capability, PlatformAiCapabilitySpec.parse(entry));
    }
    return new PlatformAiGateway(origin, specs);
  }

  spec(capability: PlatformAiCapability): PlatformAiCapabilitySpec {
    return this._specs.get(capability) ?? PlatformAiCapabilitySpec.missing();
  }

  enabled(capability: PlatformAiCapability): boolean {
    return this.spec(capability).enabled;
  }

  /**
   * The capability's absolute HTTPS endpoint, optionally with a path suffix ("/news"). Plain
   * HTTP only for a loopback origin; the origin's own path, query and fragment are dropped.
   */
  endpoint(capability: PlatformAiCapability, { suffix = '' }: { suffix?: string } = {}): string {
    const spec = this.spec(capability);
    if (!spec.enabled) {
      throw new PlatformAiGatewayException(capability, `能力当前${spec.stateLabel}（state=${spec.state}）`);
    }
    const path = spec.path;
    if (path === null || !path.startsWith('/')) throw new PlatformAiGatewayException(capability, BAD_PATH);
    if (suffix !== '' && !suffix.startsWith('/')) throw argumentError('suffix', '必须以 / 开头', suffix);
    const candidate = path + suffix;
    if (!isSafePath(candidate)) throw new PlatformAiGatewayException(capability, BAD_PATH);
    let origin: URL;
    try {
      origin = new URL(this.origin);
    } catch {
      throw new PlatformAiGatewayException(capability, BAD_ORIGIN);
    }
    const secure = origin.protocol === 'https:';
    const plainLoopback = origin.protocol === 'http:' && isLoopback(origin.hostname);
    if ((!secure && !plainLoopback) || origin.hostname === '') {
      throw new PlatformAiGatewayException(capability, BAD_ORIGIN);
    }
    return `${origin.protocol}//${origin.host}${candidate}`;
  }

  /** `endpoint` with "wss" for an HTTPS origin and "ws" for a loopback HTTP one. */
  websocketEndpoint(capability: PlatformAiCapability): string {
    const endpoint = this.endpoint(capability);
    return endpoint.startsWith('https:') ? `wss:${endpoint.slice(6)}` : `ws:${endpoint.slice(5)}`;
  }

  /** The request headers of one call; each client adds its own content type. */
  headers(
    capability: PlatformAiCapability,
    accessToken: string,
    { requestId = null, visionConsent = false }: { requestId?: string | null; visionConsent?: boolean } = {},
  ): Record<string, string> {
    const token = accessToken.trim();
    if (token === '') throw argumentError('accessToken', '不能为空');
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    const request = requestId?.trim() ?? '';
    if (request !== '') headers['X-Zoru-Request-Id'] = request;
    const spec = this.spec(capability);
    if (capability === 'embedding') {
      const space = spec.spaceId?.trim() ?? '';
      headers['X-Zoru-Embedding-Space'] = space === '' ? DEFAULT_EMBEDDING_SPACE : space;
    }
    if (capability === 'vision') {
      if (!visionConsent) throw new PlatformAiGatewayException('vision', '未取得图片使用同意');
      headers[spec.consentHeader ?? DEFAULT_VISION_CONSENT_HEADER] =
        spec.consentVersion ?? DEFAULT_VISION_CONSENT_VERSION;
    }
    return headers;
  }

  /** The JSON body of one embedding request. */
  static embeddingRequest(texts: readonly string[], model: string): JsonObject {
    if (texts.length === 0) throw argumentError('texts', '不能为空');
    const input = texts.map((text) => {
      const trimmed = text.trim();
      if (trimmed === '') throw argumentError('texts', '文本不能为空', text);
      return { type: 'text', text: trimmed };
    });
    return { model, input, dimensions: EMBEDDING_DIMENSIONS, encoding_format: 'float' };
  }
}
