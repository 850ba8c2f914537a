/*
 * Decides which one of six views an account deletion sheet shows and builds the data for it. The
 * caller passes a snapshot of the sheet's fields, and the result is a union told apart by kind, so
 * each view carries only what it needs. The choice is a chain of early returns, which makes the
 * order of the checks part of the behaviour. Error codes and times are turned into display text on
 * the way, and nothing is kept between calls.
 */
import type {
  AccountDeletionMethod,
  AccountDeletionRequest,
  AccountDeletionState,
} from '../../../services/account/account-deletion';

/** The sheet's fields as the view reads them. */
export interface AccountDeletionSheetFields {
  readonly busy: boolean;
  readonly deleted: boolean;
  readonly state: AccountDeletionState | null;
  readonly request: AccountDeletionRequest | null;
  /**
   * Null means no method is picked; the verification view passes that on as it is.
   */
  readonly method: AccountDeletionMethod | null;
  readonly smsSent: boolean;
  readonly acknowledged: boolean;
  readonly errorCode: string | null;
  readonly notice: string | null;
  /** The sheet was opened with a return-to-login callback (recycling management). */
  readonly canReturnToLogin: boolean;
  /** The gate's block is `recycling`. */
  readonly recycling: boolean;
}

/**
 * Switch on kind before reading other fields. The busy view has no error field, so an earlier
 * error is not shown while an action runs.
 */
export type AccountDeletionSheetView =
  | { readonly kind: 'busy' }
  | { readonly kind: 'deleted'; readonly error: string | null }
  | {
      readonly kind: 'support';
      readonly text: string;
      readonly error: string | null;
      readonly returnToLogin: boolean;
    }
  | { readonly kind: 'request'; readonly error: string | null; readonly notice: string | null }
  | {
      readonly kind: 'verification';
      readonly maskedPhone: string;
      readonly coolingOffDays: number;
      /**
       * True only when the request offers more than one method; with a single one there is nothing
       * to switch between.
       */
      readonly methodChoice: boolean;
      readonly method: AccountDeletionMethod | null;
      readonly smsLabel: string;
      readonly error: string | null;
      readonly notice: string | null;
    }
  | {
      readonly kind: 'scheduled';
      readonly effectiveTime: string;
      readonly afterText: string;
      readonly error: string | null;
    };

export const REQUEST_TEXT =
  '注销后账号与云端数据将在 7 天冷静期结束后删除，期间可随时撤销。本机资料保留，可在「数据与隐私」中管理。';
export const DELETED_TEXT = '账号已删除。本机资料保留，可在「数据与隐私」中管理。';
export const CANCELLED_NOTICE = '已撤销注销申请，账号与资料保留。';
export const SMS_SENT_NOTICE = '验证码已发送，请查看短信。';
export const ACK_TEXT = '我已知晓：冷静期结束后账号与云端数据将删除，期间可撤销。';

/**
 * The keys are the codes matched by accountDeletionErrorText, so renaming one makes that code fall
 * back to the generic text without a type error.
 */
const ERROR_TEXTS: Readonly<Record<string, string>> = {
  family_action_required: '你是家庭创建者，请先转让或解散家庭，再注销账号。',
  already_scheduled: '账号已在注销冷静期，可在下方查看或撤销。',
  nothing_to_cancel: '当前没有可撤销的注销申请。',
  cooling_off_expired: '冷静期已结束，账号可能已进入删除。',
  deletion_in_progress: '账号正在删除，无法撤销。',
  verification_unavailable: '该账号不支持所选验证方式，请换一种。',
  verification_unavailable_request: '当前账号暂不支持自助注销，请联系客服。',
  verification_invalid: '验证码或密码不正确，请重试。',
  verification_required: '请填写验证码或密码，并勾选已知晓。',
  sms_rate_limited: '验证码发送过于频繁，请稍后再试。',
  sms_delivery_unavailable: '短信暂时发不出去，可改用密码。',
  auth_required: '登录已失效，请重新登录后再试。',
  network_error: '暂时无法连接服务，请检查网络后重试。',
  rate_limited: '操作过于频繁，请稍后再试。',
  local_cleanup_failed: '账号已删除，但本机数据清理未完成；请重试或联系客服。',
};

/** The line shown for an error code; unknown codes get the generic text. */
export function accountDeletionErrorText(code: string): string {
  // Object.hasOwn keeps inherited names out: for 'toString' a plain index would return a function.
  // The cast is sound because the key was just found.
  return Object.hasOwn(ERROR_TEXTS, code) ? (ERROR_TEXTS[code] as string) : '操作未完成，请稍后再试。';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2025-03-07 09:05" in the local zone; "待服务端确认" when the server gave no time. */
export function formatDeletionTime(time: Date | null): string {
  // An invalid Date passes the null check, but its getTime() is NaN, so it's caught here before
  // the getters can put NaN into the text.
  if (time === null || Number.isNaN(time.getTime())) return '待服务端确认';
  // getMonth() counts from 0, hence the + 1: a local 7 March 2025, 9:05 has month 2 and gives
  // "2025-03-07 09:05".
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** Exactly one view, chosen in this order: busy, deleted, support, request, verification, scheduled. */
export function accountDeletionSheetView(f: AccountDeletionSheetFields): AccountDeletionSheetView {
  const error = f.errorCode === null ? null : accountDeletionErrorText(f.errorCode);
  if (f.busy) return { kind: 'busy' };
  if (f.deleted) return { kind: 'deleted', error };
  // A missing state and the status 'none' take the same path below, as neither equals a status
  // that is tested for.
  const status = f.state?.status ?? null;
  // The status alone is enough for 'deleting' and 'supportRequired'. Recycling needs both flags
  // and leaves out 'scheduled', so that a scheduled deletion still reaches its own view with the
  // time.
  const support =
    status === 'deleting' ||
    status === 'supportRequired' ||
    (f.canReturnToLogin && f.recycling && status !== 'scheduled');
  if (support) {
    return {
      kind: 'support',
      text:
        status === 'deleting'
          ? '账号正在删除，无法撤销。'
          : '当前账号处于后台回收冷静期。如需恢复，请联系客服。',
      error,
      returnToLogin: f.canReturnToLogin,
    };
  }
  // 'failed' and 'cancelled' land here as well. A failed confirm whose request is still set keeps
  // the verification form, while a cleared request leads back to the request view.
  if (status !== 'scheduled') {
    if (f.request === null) return { kind: 'request', error, notice: f.notice };
    return {
      kind: 'verification',
      maskedPhone: f.request.maskedPhone,
      coolingOffDays: f.request.coolingOffDays,
      methodChoice: f.request.methods.size > 1,
      method: f.method,
      smsLabel: f.smsSent ? '重新发送验证码' : '发送验证码',
      error,
      notice: f.notice,
    };
  }
  // Only 'scheduled' gets this far, and an open request is ignored, so scheduled wins over
  // verification.
  return {
    kind: 'scheduled',
    effectiveTime: formatDeletionTime(f.state?.effectiveAt ?? null),
    afterText: f.recycling
      ? '冷静期内可撤销注销；撤销后账号与资料保留。'
      : '冷静期内账号可正常使用；撤销后注销申请取消，资料保留。',
    error,
  };
}
