/*
 * Pins down which view the deletion sheet shows for a given set of fields, and the texts in it.
 * The cases start from idle, empty fields and patch in only what they need, then check the kind or
 * the whole view. The later tables call the error text and time formatting functions directly,
 * since the view passes their results on unchanged. Expected texts are written out in full, so a
 * changed wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import type {
  AccountDeletionRequest,
  AccountDeletionState,
  AccountDeletionStatus,
} from '../../../services/account/account-deletion';
import {
  type AccountDeletionSheetFields,
  accountDeletionErrorText,
  accountDeletionSheetView,
  formatDeletionTime,
} from './account-deletion-sheet-view';

/**
 * Two methods make the method choice appear, and 15 days is a value the view must copy from the
 * request.
 */
const request: AccountDeletionRequest = {
  deletionTicket: 't-1',
  maskedPhone: '138****5678',
  coolingOffDays: 15,
  methods: new Set(['sms', 'password']),
};

/**
 * Leaving out the time gives a state whose effectiveAt is null, which the scheduled view must be
 * able to show.
 */
const st = (status: AccountDeletionStatus, effectiveAt: Date | null = null): AccountDeletionState => ({
  status,
  effectiveAt,
  errorCode: null,
});

/**
 * With no patch the fields lead to the request view. The patch is spread last, so it wins over
 * these defaults.
 */
const fields = (patch: Partial<AccountDeletionSheetFields> = {}): AccountDeletionSheetFields => ({
  busy: false,
  deleted: false,
  state: null,
  request: null,
  method: null,
  smsSent: false,
  acknowledged: false,
  errorCode: null,
  notice: null,
  canReturnToLogin: false,
  recycling: false,
  ...patch,
});

describe('the deletion sheet view', () => {
  // Several rows satisfy two rules at once, and those rows fix the order of the checks. The first
  // is busy, deleted and 'deleting' together and must give 'busy'; the last has an open request
  // but must give 'scheduled'. The two rows that set only one of canReturnToLogin and recycling
  // show that the support view needs both when the status doesn't ask for it.
  it.each<[string, Partial<AccountDeletionSheetFields>, string]>([
    ['busy wins over everything', { busy: true, deleted: true, state: st('deleting') }, 'busy'],
    ['deleted wins over support', { deleted: true, state: st('deleting') }, 'deleted'],
    ['deleting', { state: st('deleting') }, 'support'],
    ['support required', { state: st('supportRequired'), request }, 'support'],
    ['recycling management with no state', { canReturnToLogin: true, recycling: true }, 'support'],
    [
      'recycling management with none',
      { canReturnToLogin: true, recycling: true, state: st('none') },
      'support',
    ],
    [
      'recycling management, scheduled',
      { canReturnToLogin: true, recycling: true, state: st('scheduled') },
      'scheduled',
    ],
    ['recycling without the callback', { recycling: true, state: st('none') }, 'request'],
    ['the callback without recycling', { canReturnToLogin: true, state: st('none') }, 'request'],
    ['no state', {}, 'request'],
    ['unavailable', { state: st('unavailable') }, 'request'],
    ['cancelled', { state: st('cancelled') }, 'request'],
    ['an open request', { request }, 'verification'],
    ['a failed confirm keeps the form', { state: st('failed'), request }, 'verification'],
    ['scheduled', { state: st('scheduled'), request }, 'scheduled'],
  ])('%s', (_, patch, kind) => {
    expect(accountDeletionSheetView(fields(patch)).kind).toBe(kind);
  });

  it('the support view says whether the deletion is running and offers the login only with a callback', () => {
    // This uses toEqual, so the whole object is compared; returnToLogin follows canReturnToLogin
    // even while the deletion is running.
    expect(accountDeletionSheetView(fields({ state: st('deleting') }))).toEqual({
      kind: 'support',
      text: '账号正在删除，无法撤销。',
      error: null,
      returnToLogin: false,
    });
    // There is no state here, so the status is null. That still counts as not scheduled, and the
    // two recycling flags alone lead to support, with the other text.
    expect(accountDeletionSheetView(fields({ canReturnToLogin: true, recycling: true }))).toEqual({
      kind: 'support',
      text: '当前账号处于后台回收冷静期。如需恢复，请联系客服。',
      error: null,
      returnToLogin: true,
    });
  });

  it('the verification view: the days, the method buttons only for two methods, the resend label', () => {
    // With 'sms' and 'password' the method set has size 2, which is more than 1, so the choice is
    // offered; smsSent switches the label to the resend wording.
    const two = accountDeletionSheetView(fields({ request, method: 'sms', smsSent: true }));
    expect(two).toMatchObject({
      kind: 'verification',
      maskedPhone: '138****5678',
      coolingOffDays: 15,
      methodChoice: true,
      smsLabel: '重新发送验证码',
    });
    // One method leaves nothing to choose, so methodChoice is false, and as no code was sent the
    // first-send label stays.
    const one = accountDeletionSheetView(
      fields({ request: { ...request, methods: new Set(['password']) }, method: 'password' }),
    );
    expect(one).toMatchObject({ methodChoice: false, method: 'password', smsLabel: '发送验证码' });
  });

  it('the scheduled view: the time, or 待服务端确认, and the line by the gate', () => {
    // The month argument counts from 0, so 2 is March. The date is built from local parts and
    // formatted from local parts, so the expected text doesn't depend on the machine's time zone.
    const at = new Date(2025, 2, 7, 9, 5);
    expect(accountDeletionSheetView(fields({ state: st('scheduled', at) }))).toEqual({
      kind: 'scheduled',
      effectiveTime: '2025-03-07 09:05',
      afterText: '冷静期内账号可正常使用；撤销后注销申请取消，资料保留。',
      error: null,
    });
    // Here effectiveAt is null, so the fallback text replaces the time, and recycling changes only
    // the line below it.
    expect(accountDeletionSheetView(fields({ state: st('scheduled'), recycling: true }))).toMatchObject({
      effectiveTime: '待服务端确认',
      afterText: '冷静期内可撤销注销；撤销后账号与资料保留。',
    });
  });

  it('the error line reads the code through the table', () => {
    // An error doesn't change which view is chosen: with no state and no request this stays the
    // request view, now with a text in error.
    expect(accountDeletionSheetView(fields({ errorCode: 'network_error' }))).toEqual({
      kind: 'request',
      error: '暂时无法连接服务，请检查网络后重试。',
      notice: null,
    });
  });

  // The last three codes have no entry of their own and get the generic text. 'toString' matters
  // most: every plain object inherits that name, so a bare lookup would find a function instead of
  // a missing entry.
  it.each<[string, string]>([
    ['family_action_required', '你是家庭创建者，请先转让或解散家庭，再注销账号。'],
    ['already_scheduled', '账号已在注销冷静期，可在下方查看或撤销。'],
    ['nothing_to_cancel', '当前没有可撤销的注销申请。'],
    ['cooling_off_expired', '冷静期已结束，账号可能已进入删除。'],
    ['deletion_in_progress', '账号正在删除，无法撤销。'],
    ['verification_unavailable', '该账号不支持所选验证方式，请换一种。'],
    ['verification_unavailable_request', '当前账号暂不支持自助注销，请联系客服。'],
    ['verification_invalid', '验证码或密码不正确，请重试。'],
    ['verification_required', '请填写验证码或密码，并勾选已知晓。'],
    ['sms_rate_limited', '验证码发送过于频繁，请稍后再试。'],
    ['sms_delivery_unavailable', '短信暂时发不出去，可改用密码。'],
    ['auth_required', '登录已失效，请重新登录后再试。'],
    ['network_error', '暂时无法连接服务，请检查网络后重试。'],
    ['rate_limited', '操作过于频繁，请稍后再试。'],
    ['local_cleanup_failed', '账号已删除，但本机数据清理未完成；请重试或联系客服。'],
    ['server_error', '操作未完成，请稍后再试。'],
    ['ticket_expired', '操作未完成，请稍后再试。'],
    ['toString', '操作未完成，请稍后再试。'],
  ])('error text of %s', (code, text) => {
    expect(accountDeletionErrorText(code)).toBe(text);
  });

  // An invalid Date is not null but its getTime() is NaN, so it needs its own row; without that
  // check the text would contain NaN.
  it.each<[string, Date | null, string]>([
    ['no time', null, '待服务端确认'],
    ['an invalid time', new Date(Number.NaN), '待服务端确认'],
    ['padded month, day, hour and minute', new Date(2025, 2, 7, 9, 5), '2025-03-07 09:05'],
    ['two-digit fields as they stand', new Date(2026, 11, 31, 23, 59), '2026-12-31 23:59'],
    ['midnight', new Date(2025, 0, 1, 0, 0), '2025-01-01 00:00'],
  ])('formats %s', (_, time, text) => {
    expect(formatDeletionTime(time)).toBe(text);
  });
});
