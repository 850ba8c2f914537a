/*
 * The launch-gate sign-in page's view state: what may be pressed, the send button's countdown and
 * the agreement documents as they are shown.
 */

export const AGREEMENT_TITLES: Readonly<Record<string, string>> = Object.freeze({
  user_agreement: '用户协议',
  privacy_policy: '隐私政策',
});

export const SignInPageTexts = {
  title: '登录索如',
  phoneLabel: '手机号',
  phonePlaceholder: '请输入手机号',
  codeLabel: '验证码',
  codePlaceholder: '6 位验证码',
  send: '获取验证码',
  signIn: '登录',
  ageTick: '我已年满 14 周岁',
  agreementTick: '我已阅读并同意《用户协议》和《隐私政策》',
  ticksRequired: '请先勾选年龄声明并同意用户协议和隐私政策',
  agreementLoading: '正在加载用户协议和隐私政策…',
  guest: '先以游客身份使用',
  guestDone: '已设为游客模式，重新打开索如后进入游客档案。',
  guestFailed: '暂时无法设为游客模式，请重试。',
} as const;

/**
 * Holds the input as typed. signInViewState strips spaces and hyphens from the phone and trims the
 * code for its checks only, so the caller still has to normalise what it sends.
 */
export interface SignInForm {
  readonly phone: string;
  readonly code: string;
  readonly ageConfirmed: boolean;
  readonly agreementAccepted: boolean;
}

export interface AgreementPolicyView {
  readonly available: boolean;
  /**
   * Reaches the page only when available is false.
   */
  readonly message: string;
  /**
   * Document type to full text; the iteration order becomes the display order.
   */
  readonly documents: ReadonlyMap<string, string>;
  readonly version: string | null;
}

export interface SignInSessionView {
  readonly busy: boolean;
  readonly message: string | null;
  /** Whole seconds until this phone may ask for another code. */
  readonly retrySeconds: number;
  /** The loaded agreement, or null before it has been loaded. */
  readonly policy: AgreementPolicyView | null;
}

export interface AgreementDocumentView {
  readonly type: string;
  readonly title: string;
  readonly text: string;
}

export interface SignInViewState {
  readonly ticksDone: boolean;
  readonly canSend: boolean;
  readonly sendLabel: string;
  readonly canSignIn: boolean;
  /**
   * Null once both ticks are set; an invalid phone or code gives no hint.
   */
  readonly hint: string | null;
  readonly message: string | null;
  /**
   * Null when the policy is available; otherwise the loading text or the policy's own message.
   */
  readonly agreementNotice: string | null;
  readonly documents: readonly AgreementDocumentView[];
}

/**
 * Expects compacted input: "+86 138-1234-5678" becomes +8613812345678 and matches, while
 * 8613812345678 without the plus does not. The anchors reject extra digits on either side.
 */
const PHONE = /^(?:\+86)?1[3-9]\d{9}$/;
const CODE = /^\d{6}$/;

function compactPhone(phone: string): string {
  return phone.replace(/[\s-]/g, '');
}

/**
 * Pure and cheap enough to call at each change: the result depends only on the two arguments, and
 * neither is modified.
 */
export function signInViewState(form: SignInForm, session: SignInSessionView): SignInViewState {
  const ticksDone = form.ageConfirmed && form.agreementAccepted;
  const phoneValid = PHONE.test(compactPhone(form.phone));
  // Rounding up keeps sending blocked through the last part second, so 0.2 counts as 1. A negative
  // remainder becomes 0 and unblocks it.
  const countdown = Math.max(0, Math.ceil(session.retrySeconds));
  const policy = session.policy;
  const documents: AgreementDocumentView[] = [];
  if (policy?.available === true) {
    for (const [type, text] of policy.documents) {
      // A type without an entry in AGREEMENT_TITLES is still listed, with the type itself as its
      // title.
      documents.push({ type, title: AGREEMENT_TITLES[type] ?? type, text });
    }
  }
  const agreementNotice =
    policy === null ? SignInPageTexts.agreementLoading : policy.available ? null : policy.message;
  // The two buttons share the tick, phone and busy conditions. Only sending waits for the
  // countdown, so a code already received can be used while it runs.
  return {
    ticksDone,
    canSend: ticksDone && phoneValid && countdown === 0 && !session.busy,
    sendLabel: countdown > 0 ? `${countdown} 秒后重新获取` : SignInPageTexts.send,
    canSignIn: ticksDone && phoneValid && CODE.test(form.code.trim()) && !session.busy,
    hint: ticksDone ? null : SignInPageTexts.ticksRequired,
    message: session.message !== null && session.message.trim() !== '' ? session.message : null,
    agreementNotice,
    documents,
  };
}
