import { AppError } from '../../foundation/errors';

/** The one table of user texts for the family cloud's error codes. */
const CODE_TEXTS: ReadonlyMap<string, string> = new Map([
  ['invalid_request', '填写内容无效，请核对后重试。'],
  ['invalid_field', '菜单包含不允许的内容，请调整后重试。'],
  ['menu_not_found', '还没有家庭菜单。'],
  ['unauthorized', '登录已失效，请重新登录。'],
  ['not_family_member', '你已不在这个家庭中。'],
  ['owner_only', '只有家庭主账号可以操作。'],
  ['member_only', '这项操作只对家庭成员开放。'],
  ['consent_required', '请先同意共享健康报告。'],
  ['cross_region_forbidden', '这是另一个地区的家庭，暂不支持跨区。'],
  ['family_not_found', '家庭不存在或已解散。'],
  ['invite_not_found', '未找到该账号或邀请。'],
  ['account_not_found', '未找到该账号。'],
  ['already_in_family', '该账号已加入其他家庭。'],
  ['already_member', '该账号已经是家庭成员。'],
  ['family_exists', '这个账号已经创建过家庭。'],
  ['invite_expired', '邀请已过期，请重新发起。'],
  ['invite_revoked', '邀请已被撤回，请让主账号重新发起。'],
  ['invite_used', '邀请已被使用。'],
  // The invitation stays open for others: only the account removed after it was made is refused.
  ['invite_before_removal', '你已被移出这个家庭，不能用这个邀请重新加入，请让主账号重新生成邀请。'],
  ['family_full', '这个家庭已经有 5 位成员了，暂时不能再加入。'],
  ['rate_limited', '操作过于频繁，请稍后重试。'],
  ['account_unavailable', '账号服务暂不可用，请稍后重试。'],
]);

/** The table's text for a cloud refusal code, or null for a code it does not name. */
export function familyRefusalText(code: string): string | null {
  return CODE_TEXTS.get(code) ?? null;
}

/** The text to show for a server answer's status and code (the code must be exactly a text). */
export function _messageFor(status: number | null, code: unknown): string {
  const text = typeof code === 'string' ? CODE_TEXTS.get(code) : undefined;
  if (text !== undefined) return text;
  return status === 503 ? '家庭功能暂不可用，请稍后重试。' : '家庭服务暂时没有完成请求，请稍后重试。';
}

export const FamilyApiMessages = Object.freeze({
  unauthorized: '登录已失效，请重新登录。',
  requestTooLarge: '提交内容过大，请重试。',
  responseInvalid: '家庭服务返回内容异常，请稍后重试。',
  timeout: '家庭服务连接超时，请稍后重试。',
  network: '网络不可用，请检查后重试。',
  accountInviteRefused: '请填写要邀请的账号。',
  inviteIncomplete: '邀请信息不完整。',
  disabled: '家庭功能暂不可用',
});

/** A failure of the family cloud or of reaching it; the message is ready to show. */
export class FamilyApiException extends AppError {
  static {
    FamilyApiException.prototype.name = 'FamilyApiException';
  }

  constructor(
    /** The server's code, a local code, or "http_" + status when the server gave none. */
    readonly code: string,
    message: string,
    /** 401 for a missing token, 0 for time-outs and network failures, none for local refusals. */
    readonly status: number | null = null,
    /** A 404 without a JSON object body: the family service is not there at all. */
    readonly notDeployed = false,
  ) {
    super(message);
  }

  get unauthorized(): boolean {
    return this.status === 401 || this.code === 'unauthorized';
  }

  get unavailable(): boolean {
    return this.status === 503 || this.code === 'account_unavailable' || this.code === 'family_disabled';
  }

  get notFamilyMember(): boolean {
    return this.code === 'not_family_member';
  }

  get familyNotFound(): boolean {
    return this.code === 'family_not_found';
  }

  override toString(): string {
    return `FamilyApiException(${this.code}): ${this.message}`;
  }
}

/** The family service's own refusal (for example the feature switched off). */
export class FamilyServiceException extends AppError {
  static {
    FamilyServiceException.prototype.name = 'FamilyServiceException';
  }
}
