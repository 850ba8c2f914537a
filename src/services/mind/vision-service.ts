import { type Clock, systemClock } from '../../foundation/clock';
import { TimeoutException, typeName } from '../../foundation/errors';
import { isJsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { encodeBase64 } from '../../foundation/text';
import { UserProfileService } from '../profile/user-profile-service';
import { type CloudAiAccess, type CloudAiIdentity, processCloudAiAccess } from './cloud-ai-access';
import { type CloudAiFetch, cloudAiPost, defaultCloudAiFetch } from './cloud-ai-http';
import { PlatformAiError } from './platform-ai-error';
import { type PlatformAiGateway, PlatformAiGatewayException } from './platform-ai-gateway';

export const DEFAULT_VISION_MODEL = 'zoru-vision-default';
export const DEFAULT_VISION_MAX_BYTES = 5 * 1024 * 1024;
const WAIT_MS = 120_000;
const MAX_ANSWER_CHARS = 20_000;
const DEFAULT_QUESTION = '请描述这张图片里有什么？';

const TEXTS = {
  empty: '图片内容为空,无法识别',
  signIn: '登录后才能识别图片',
  unavailable: '图片识别暂时不可用，请稍后再试',
  changed: '当前账户或档案已变更，请重新选择图片。',
  emptyAnswer: '视觉识别返回为空，请重试',
  timeout: '视觉识别超时，请检查网络后重试',
  failed: '视觉识别失败，请稍后重试',
} as const;

/** A failed image question, with the Chinese text shown to the user. */
export class VisionException extends Error {
  static {
    VisionException.prototype.name = 'VisionException';
  }

  override toString(): string {
    return `VisionException: ${this.message}`;
  }
}

/** The image service answered, with nothing in its answer: the photo was not recognised. */
export class VisionEmptyAnswerException extends VisionException {
  static {
    VisionEmptyAnswerException.prototype.name = 'VisionEmptyAnswerException';
  }

  constructor() {
    super(TEXTS.emptyAnswer);
  }
}

/** The user has not agreed to send photos. */
export class VisionConsentRequiredException extends VisionException {
  static {
    VisionConsentRequiredException.prototype.name = 'VisionConsentRequiredException';
  }

  constructor() {
    super('图片识别需要先同意上传后才能使用。');
  }
}

export interface VisionServiceDependencies {
  readonly access?: CloudAiAccess & CloudAiIdentity;
  readonly visionConsent?: () => boolean;
  readonly fetch?: CloudAiFetch;
  readonly clock?: Clock;
}

export interface UnderstandOptions {
  /** Used only to guess the content type when the bytes do not tell. */
  readonly fileName?: string | null;
  readonly question?: string | null;
}

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0): boolean =>
  prefix.every((value, index) => bytes[at + index] === value);
const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

/** The image's content type: by its signature, then by the file name, else JPEG. */
export function imageContentType(bytes: Uint8Array, fileName: string | null = null): string {
  if (bytes.length >= 8 && startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (bytes.length >= 3 && startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (bytes.length >= 12 && startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    return 'image/webp';
  }
  const name = (fileName ?? '').toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/** The request body: one user message of the question and the inlined image. */
export function visionRequestBody(model: string, question: string, dataUrl: string): string {
  return JSON.stringify({
    model,
    messages: [
      {
        role: 'user',
        content: [
          { type: 'text', text: question },
          { type: 'image_url', image_url: { url: dataUrl } },
        ],
      },
    ],
    stream: false,
  });
}

/**
 * Answers a question about one photo through the platform's vision capability. A photo leaves
 * the phone only with the user's consent, and only while the account and archive it was chosen
 * under stay in force: a change during the token refresh or before the answer drops it.
 */
export class VisionService {
  private static _instance: VisionService | null = null;

  static get instance(): VisionService {
    VisionService._instance ??= new VisionService();
    return VisionService._instance;
  }

  private readonly _access: CloudAiAccess & CloudAiIdentity;
  private readonly _consent: () => boolean;
  private readonly _fetch: CloudAiFetch;
  private readonly _clock: Clock;

  constructor(dependencies: VisionServiceDependencies = {}) {
    this._access = dependencies.access ?? processCloudAiAccess;
    this._consent = dependencies.visionConsent ?? (() => UserProfileService.instance.visionConsent);
    this._fetch = dependencies.fetch ?? defaultCloudAiFetch;
    this._clock = dependencies.clock ?? systemClock;
  }

  async understand(bytes: Uint8Array, options: UnderstandOptions = {}): Promise<string> {
    this._checkMayRun();
    if (bytes.length === 0) throw new VisionException(TEXTS.empty);
    const gateway = this._access.gateway();
    const limit = gateway?.spec('vision').maxImageBytes ?? DEFAULT_VISION_MAX_BYTES;
    if (bytes.length > limit) {
      throw new VisionException(`图片过大(超过 ${Math.round(limit / 1024 / 1024)}MB),请选择更小的图片后重试`);
    }
    if (gateway === null) throw new VisionException(TEXTS.signIn);
    this._endpoint(gateway);
    return this._recognise(bytes, options);
  }

  private _checkMayRun(): void {
    if (!this._access.allowed('vision')) throw new VisionException(this._access.blockedMessage('vision'));
    if (!this._consent()) throw new VisionConsentRequiredException();
  }

  private _endpoint(gateway: PlatformAiGateway): string {
    try {
      return gateway.endpoint('vision');
    } catch (error) {
      if (error instanceof PlatformAiGatewayException) throw new VisionException(TEXTS.unavailable);
      throw error;
    }
  }

  private async _recognise(bytes: Uint8Array, options: UnderstandOptions): Promise<string> {
    const access = this._access;
    const session = access.session();
    const revision = access.identityRevision();
    const kind = access.scopeKind();
    let scopeChanged = false;
    const onScopeChange = () => {
      scopeChanged = true;
    };
    const scopeChanges = access.scopeChanges;
    scopeChanges.addListener(onScopeChange);
    const checkIdentity = () => {
      if (
        scopeChanged ||
        access.scopeKind() !== kind ||
        access.session() !== session ||
        access.identityRevision() !== revision
      ) {
        throw new VisionException(TEXTS.changed);
      }
    };
    try {
      await access.ensureFreshAccessToken();
      checkIdentity();
      this._checkMayRun();
      const gateway = access.gateway();
      const token = access.accessToken().trim();
      if (gateway === null || token === '') throw new VisionException(TEXTS.signIn);
      const endpoint = this._endpoint(gateway);
      let platformHeaders: Record<string, string>;
      try {
        platformHeaders = gateway.headers('vision', token, { visionConsent: true });
      } catch (error) {
        if (error instanceof PlatformAiGatewayException) throw new VisionException(error.message);
        throw error;
      }
      const question = options.question?.trim() || DEFAULT_QUESTION;
      const model = gateway.spec('vision').model ?? DEFAULT_VISION_MODEL;
      const dataUrl = `data:${imageContentType(bytes, options.fileName ?? null)};base64,${encodeBase64(bytes)}`;
      const answer = await this._send(endpoint, platformHeaders, visionRequestBody(model, question, dataUrl));
      // The answer belongs to the account and archive that asked; a change meanwhile drops it.
      checkIdentity();
      return this._answerText(answer.status, answer.body, answer.bytes);
    } finally {
      scopeChanges.removeListener(onScopeChange);
    }
  }

  private async _send(endpoint: string, platformHeaders: Record<string, string>, body: string) {
    try {
      return await cloudAiPost(
        endpoint,
        { Accept: 'application/json', ...platformHeaders, 'Content-Type': 'application/json; charset=utf-8' },
        body,
        {
          headMs: WAIT_MS,
          headTimeout: 'vision response timeout',
          bodyMs: WAIT_MS,
          bodyTimeout: 'vision body timeout',
        },
        this._fetch,
        this._clock,
      );
    } catch (error) {
      throw this._failure(error);
    }
  }

  private _answerText(status: number, body: string, bytes: number): string {
    try {
      if (status !== 200) {
        let decoded: unknown = null;
        try {
          decoded = parseJson(body, 'vision error');
        } catch {
          decoded = null;
        }
        const error = PlatformAiError.fromHttp(status, decoded);
        log(`[VisionService] HTTP ${status}, code=${error?.code ?? 'unknown'}, bytes=${bytes}`);
        throw new VisionException(error === null ? TEXTS.failed : PlatformAiError.userMessageFor(error));
      }
      const root = parseJson(body, 'vision answer');
      const choices = isJsonObject(root) ? root.choices : undefined;
      const first = Array.isArray(choices) ? choices[0] : undefined;
      const message = isJsonObject(first) ? first.message : undefined;
      const content = isJsonObject(message) ? message.content : undefined;
      if (typeof content !== 'string' || content.trim() === '') throw new VisionEmptyAnswerException();
      return content.length > MAX_ANSWER_CHARS ? content.slice(0, MAX_ANSWER_CHARS) : content;
    } catch (error) {
      throw this._failure(error);
    }
  }

  private _failure(error: unknown): VisionException {
    if (error instanceof VisionException) return error;
    if (error instanceof TimeoutException) return new VisionException(TEXTS.timeout);
    log(`[VisionService] 视觉识别失败: ${typeName(error)}`);
    return new VisionException(TEXTS.failed);
  }
}
