/*
 * Exercises the deletion sheet's controller without rendering anything, against a fake service
 * with preset answers and a fake host whose flags are flipped by hand. A typical case loads the
 * status, opens a request, fills in the form and runs one more operation, then checks the recorded
 * service calls, the controller's own fields or the view derived from them. Flipping the host's
 * shown flag while an answer is pending, or before an operation starts, stands for the user
 * closing the sheet.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../../foundation/async';
import type {
  AccountDeletionMethod,
  AccountDeletionRequest,
  AccountDeletionRequestResult,
  AccountDeletionState,
  AccountDeletionStatus,
} from '../../../../services/account/account-deletion';
import { accountDeletionSheetView } from '../../models/account-deletion-sheet-view';
import {
  AccountDeletionSheetController,
  type AccountDeletionSheetService,
} from './account-deletion-sheet-controller';

/**
 * Only a scheduled state carries a time. Months count from zero in Date, so 2025, 2, 7, 9, 5 is 7
 * March 2025, 09:05 local time, which the confirm test expects as "2025-03-07 09:05".
 */
const st = (status: AccountDeletionStatus, errorCode: string | null = null): AccountDeletionState => ({
  status,
  effectiveAt: status === 'scheduled' ? new Date(2025, 2, 7, 9, 5) : null,
  errorCode,
});

/**
 * Offers both methods by default, so opening it preselects "sms" and the view shows the method
 * buttons. The ticket is the value that confirm must hand back to the service.
 */
const request = (methods: AccountDeletionMethod[] = ['sms', 'password']): AccountDeletionRequest => ({
  deletionTicket: 'ticket-1',
  maskedPhone: '138****5678',
  coolingOffDays: 15,
  methods: new Set(methods),
});

/** A deletion service whose answers are queued; every call is recorded. */
class FakeDeletion implements AccountDeletionSheetService {
  readonly calls: string[] = [];
  /**
   * Taken from the front, one per status call; an empty queue answers "none".
   */
  statuses: AccountDeletionState[] = [st('none')];
  requestAnswer: AccountDeletionRequestResult = { request: request(), errorCode: null };
  smsAnswer: string | null = null;
  confirmAnswer: AccountDeletionState = st('scheduled');
  cancelAnswer: AccountDeletionState = st('cancelled');
  /**
   * When set, status() waits on this completer and leaves the queue alone, so the test decides
   * when the answer arrives.
   */
  gateStatus: Completer<AccountDeletionState> | null = null;

  async status() {
    this.calls.push('status');
    if (this.gateStatus !== null) return this.gateStatus.promise;
    return this.statuses.shift() ?? st('none');
  }
  async request() {
    this.calls.push('request');
    return this.requestAnswer;
  }
  async sendSms() {
    this.calls.push('sendSms');
    return this.smsAnswer;
  }
  async confirm(credential: string, method: AccountDeletionMethod, ticket: string) {
    // Quoting the credential keeps its leading and trailing blanks visible in the recorded call.
    this.calls.push(`confirm ${JSON.stringify(credential)} ${method} ${ticket}`);
    return this.confirmAnswer;
  }
  async cancel() {
    this.calls.push('cancel');
    return this.cancelAnswer;
  }
}

function sheet(options: { returnToLogin?: () => Promise<boolean>; recycling?: boolean } = {}) {
  const service = new FakeDeletion();
  const host = { shown: true, isCurrent: true, recycling: options.recycling ?? false, redraws: 0, closes: 0 };
  const controller = new AccountDeletionSheetController(
    service,
    {
      // Getters, so that a test changing the host after construction is seen by the controller at
      // its next read, even in the middle of an operation.
      get shown() {
        return host.shown;
      },
      get isCurrent() {
        return host.isCurrent;
      },
      get recycling() {
        return host.recycling;
      },
      redraw: () => host.redraws++,
      close: () => host.closes++,
    },
    options.returnToLogin ?? null,
  );
  const view = () => accountDeletionSheetView(controller.fields);
  return { service, host, controller, view };
}

/** A sheet with an open request and the method chosen. */
async function verifying(methods?: AccountDeletionMethod[]) {
  const s = sheet();
  // Has to be replaced before requestDeletion runs, because the preselected method is derived from
  // this answer.
  if (methods !== undefined) s.service.requestAnswer = { request: request(methods), errorCode: null };
  await s.controller.loadStatus();
  await s.controller.requestDeletion();
  return s;
}

describe('the deletion sheet controller', () => {
  it('loads the status first, busy meanwhile; a second operation while busy is ignored', async () => {
    const s = sheet();
    s.service.gateStatus = new Completer();
    const loading = s.controller.loadStatus();
    // An async operation runs synchronously up to its first wait, so busy is already set when
    // loadStatus hands back its promise.
    expect(s.view().kind).toBe('busy');
    // Resolves at once although the status is still pending, since a busy controller returns
    // without reaching the service; "request" is therefore missing from the calls.
    await s.controller.requestDeletion();
    expect(s.service.calls).toEqual(['status']);
    s.service.gateStatus.complete(st('scheduled'));
    await loading;
    expect(s.view().kind).toBe('scheduled');
  });

  it('an operation that throws clears busy and lets the failure through', async () => {
    const s = sheet();
    s.service.status = async () => {
      throw new Error('boom');
    };
    await expect(s.controller.loadStatus()).rejects.toThrow('boom');
    expect(s.controller.busy).toBe(false);
  });

  it('a result after the sheet closed is dropped', async () => {
    const s = sheet();
    s.service.gateStatus = new Completer();
    const loading = s.controller.loadStatus();
    s.host.shown = false;
    s.service.gateStatus.complete(st('scheduled'));
    await loading;
    expect(s.controller.state).toBeNull();
    // Busy is deliberately not cleared once the sheet is gone, so the controller also admits no
    // further operation.
    expect(s.controller.busy).toBe(true);
  });

  it('"already_scheduled" reloads the status and shows no error line', async () => {
    const s = sheet();
    // The first answer serves loadStatus, the second the reload that the refused request triggers
    // inside the same operation.
    s.service.statuses = [st('none'), st('scheduled')];
    s.service.requestAnswer = { request: null, errorCode: 'already_scheduled' };
    await s.controller.loadStatus();
    await s.controller.requestDeletion();
    expect(s.service.calls).toEqual(['status', 'request', 'status']);
    expect(s.view()).toMatchObject({ kind: 'scheduled', error: null });
  });

  it.each<[string, string]>([
    ['verification_unavailable', '当前账号暂不支持自助注销，请联系客服。'],
    ['family_action_required', '你是家庭创建者，请先转让或解散家庭，再注销账号。'],
  ])('a refused request (%s) stays on the request view with its line', async (code, text) => {
    const s = sheet();
    s.service.requestAnswer = { request: null, errorCode: code };
    await s.controller.loadStatus();
    await s.controller.requestDeletion();
    expect(s.view()).toMatchObject({ kind: 'request', error: text });
  });

  // SMS wins whenever it is offered, whatever else is; the buttons appear only in the row where
  // there are two methods to choose from.
  it.each<[AccountDeletionMethod[], AccountDeletionMethod, boolean]>([
    [['password'], 'password', false],
    [['sms', 'password'], 'sms', true],
    [['sms'], 'sms', false],
  ])('a request offering %o preselects %s; method buttons %s', async (methods, method, choice) => {
    const s = await verifying(methods);
    expect(s.view()).toMatchObject({ kind: 'verification', method, methodChoice: choice });
  });

  it('switching the method empties the field', async () => {
    const s = await verifying();
    // A code typed for SMS must not be carried over as the start of a password.
    s.controller.setInput('123');
    s.controller.chooseMethod('password');
    expect(s.controller.input).toBe('');
    expect(s.controller.method).toBe('password');
  });

  // Each row breaks one half of the check: the first has a usable code but no tick, the other two
  // are ticked, so only the trimmed input can stop them.
  it.each<[string, boolean, string]>([
    ['unticked', false, '123456'],
    ['only blanks', true, '   '],
    ['empty', true, ''],
  ])('confirm %s asks for both and calls nothing', async (_, tick, input) => {
    const s = await verifying();
    if (tick) s.controller.toggleAcknowledged();
    s.controller.setInput(input);
    await s.controller.confirm();
    // Filtered because the status and request calls made by verifying() are already on the list.
    expect(s.service.calls.filter((c) => c.startsWith('confirm'))).toEqual([]);
    expect(s.view()).toMatchObject({ kind: 'verification', error: '请填写验证码或密码，并勾选已知晓。' });
  });

  // An SMS code is sent trimmed, while a password goes out exactly as typed because blanks may
  // belong to it.
  it.each<[AccountDeletionMethod, string, string]>([
    ['sms', ' 123456 ', '"123456"'],
    ['password', ' pa ss ', '" pa ss "'],
  ])('%s: the credential sent is %s → %s', async (method, typed, sent) => {
    const s = await verifying();
    s.controller.chooseMethod(method);
    s.controller.setInput(typed);
    s.controller.toggleAcknowledged();
    await s.controller.confirm();
    expect(s.service.calls.at(-1)).toBe(`confirm ${sent} ${method} ticket-1`);
    expect(s.view()).toMatchObject({ kind: 'scheduled', effectiveTime: '2025-03-07 09:05' });
    expect(s.controller.input).toBe('');
  });

  it('a failed confirm keeps the form, the field and the line', async () => {
    const s = await verifying();
    // A failed state is applied too, but it is not one of the statuses that drop the request, so
    // the user can correct the code and try again.
    s.service.confirmAnswer = st('failed', 'verification_invalid');
    s.controller.setInput('000000');
    s.controller.toggleAcknowledged();
    await s.controller.confirm();
    expect(s.view()).toMatchObject({ kind: 'verification', error: '验证码或密码不正确，请重试。' });
    expect(s.controller.input).toBe('000000');
  });

  it('the SMS: sent sets the notice and the resend label; a refusal sets the line', async () => {
    const s = await verifying();
    await s.controller.sendSms();
    expect(s.view()).toMatchObject({
      notice: '验证码已发送，请查看短信。',
      smsLabel: '重新发送验证码',
      error: null,
    });
    // The second send starts by clearing only the error; the notice and the resend label from the
    // first one stay beside the new error line.
    s.service.smsAnswer = 'sms_rate_limited';
    await s.controller.sendSms();
    expect(s.view()).toMatchObject({
      error: '验证码发送过于频繁，请稍后再试。',
      notice: '验证码已发送，请查看短信。',
    });
  });

  it('a cancel returns to the request view with the notice; a new request starts blank and unticked', async () => {
    const s = await verifying();
    s.controller.setInput('123456');
    s.controller.toggleAcknowledged();
    await s.controller.sendSms();
    // A scheduled answer keeps the request in the controller; it is the cancel that drops it
    // together with the tick and the SMS flag.
    await s.controller.confirm();
    await s.controller.cancel();
    // The notice survives because cancel sets it after applying the state, which clears any
    // earlier notice.
    expect(s.view()).toEqual({ kind: 'request', error: null, notice: '已撤销注销申请，账号与资料保留。' });
    await s.controller.requestDeletion();
    expect(s.controller).toMatchObject({ input: '', acknowledged: false, smsSent: false });
    expect(s.view()).toMatchObject({ kind: 'verification', smsLabel: '发送验证码' });
  });

  // The first row carries an error code, so its state is not applied and the sheet stays on
  // "scheduled". The other two carry none, so their status replaces the old one.
  it.each<[AccountDeletionState, string, string | null]>([
    [st('failed', 'network_error'), 'scheduled', '暂时无法连接服务，请检查网络后重试。'],
    [st('deleting'), 'support', null],
    [st('supportRequired'), 'support', null],
  ])('a cancel answered %o shows %s', async (answer, kind, error) => {
    const s = sheet();
    s.service.statuses = [st('scheduled')];
    s.service.cancelAnswer = answer;
    await s.controller.loadStatus();
    await s.controller.cancel();
    expect(s.view()).toMatchObject({ kind, error });
  });

  it('"返回登录" only with a callback; it closes the sheet only when the login came back and the sheet is on top', async () => {
    // Without a callback the promise resolves immediately and the host is never asked to close.
    const plain = sheet();
    await plain.controller.returnToLogin();
    expect(plain.host.closes).toBe(0);

    // One answer per press: the login did not come back, then it did while another route covered
    // the sheet, then it did with the sheet on top. Only the third press closes.
    const answers = [false, true, true];
    const s = sheet({ returnToLogin: async () => answers.shift() ?? false, recycling: true });
    await s.controller.loadStatus();
    expect(s.view()).toMatchObject({ kind: 'support', returnToLogin: true });
    await s.controller.returnToLogin();
    expect(s.host.closes).toBe(0);
    s.host.isCurrent = false;
    await s.controller.returnToLogin();
    expect(s.host.closes).toBe(0);
    s.host.isCurrent = true;
    await s.controller.returnToLogin();
    expect(s.host.closes).toBe(1);
  });

  it.each<[AccountDeletionStatus, boolean, boolean]>([
    // status, deleted, the request and its form are dropped
    ['cancelled', false, true],
    ['none', false, true],
    ['supportRequired', false, true],
    ['deleted', true, false],
    ['scheduled', false, false],
    ['deleting', false, false],
    ['failed', false, false],
    ['unavailable', false, false],
  ])('applying %s: deleted %s, form dropped %s', async (status, deleted, dropped) => {
    const s = await verifying();
    s.controller.setInput('123456');
    s.controller.toggleAcknowledged();
    await s.controller.sendSms();
    // Called directly rather than through an operation, so nothing but the state itself decides
    // what is kept and what is dropped.
    s.controller._applyState(st(status, 'x'));
    expect(s.controller.deleted).toBe(deleted);
    expect(s.controller.errorCode).toBe('x');
    expect(s.controller.request === null).toBe(dropped);
    expect(s.controller).toMatchObject(
      dropped
        ? { input: '', acknowledged: false, smsSent: false, notice: null }
        : { input: '123456', acknowledged: true, smsSent: true, notice: '验证码已发送，请查看短信。' },
    );
  });

  // The emptying comes from confirm and not from applying the state, which is why "deleted" clears
  // the field here but leaves it alone in the table above.
  it.each<[AccountDeletionStatus, boolean]>([
    ['scheduled', true],
    ['deleting', true],
    ['deleted', true],
    ['failed', false],
    ['unavailable', false],
  ])('a confirm answered %s empties the field: %s', async (status, emptied) => {
    const s = await verifying();
    s.service.confirmAnswer = st(status);
    s.controller.setInput('123456');
    s.controller.toggleAcknowledged();
    await s.controller.confirm();
    expect(s.controller.input).toBe(emptied ? '' : '123456');
  });

  it.each<[string, (c: AccountDeletionSheetController) => Promise<void>]>([
    ['the status', (c) => c.loadStatus()],
    ['the request', (c) => c.requestDeletion()],
    ['the SMS', (c) => c.sendSms()],
    ['the confirm', (c) => c.confirm()],
    ['the cancel', (c) => c.cancel()],
  ])('%s answered after the sheet closed changes nothing', async (_, operation) => {
    const s = await verifying();
    // These answers would each leave a trace if applied: an error line for the SMS, another for
    // the cancel, and a scheduled state for the status and the confirm.
    s.service.smsAnswer = 'sms_rate_limited';
    s.service.cancelAnswer = st('failed', 'network_error');
    s.service.statuses = [st('scheduled')];
    s.controller.setInput('123456');
    s.controller.toggleAcknowledged();
    // A copy taken before the operation; the typed text is added by hand because fields does not
    // contain it.
    const before = { ...s.controller.fields, input: s.controller.input };
    // An operation does not check shown on entry, so it still starts and calls the service; only
    // its result is discarded.
    s.host.shown = false;
    await operation(s.controller);
    // Busy is overridden because it stays true after an operation ends on a closed sheet.
    expect({ ...s.controller.fields, busy: false, input: s.controller.input }).toEqual(before);
  });

  it('a confirm without an open request or method calls nothing', async () => {
    const s = sheet();
    await s.controller.loadStatus();
    s.controller.toggleAcknowledged();
    s.controller.setInput('123456');
    await s.controller.confirm();
    expect(s.service.calls).toEqual(['status']);
    // The second half covers a request that offers no method: the tick and the text are in place,
    // and the missing method alone stops the confirm.
    s.controller.request = request([]);
    s.controller.method = null;
    await s.controller.confirm();
    expect(s.service.calls).toEqual(['status']);
  });

  it('a cancel answered none also shows the cancel notice; scheduled shows none', async () => {
    const s = sheet();
    // No status was loaded here, so the cancel's answer is the first state the controller
    // receives.
    s.service.cancelAnswer = st('none');
    await s.controller.cancel();
    expect(s.controller.notice).toBe('已撤销注销申请，账号与资料保留。');
    const other = sheet();
    // Scheduled without an error code is applied like any other state, but it does not mean the
    // deletion was withdrawn, so no notice follows.
    other.service.cancelAnswer = st('scheduled');
    await other.controller.cancel();
    expect(other.controller.notice).toBeNull();
  });

  it('a failure after the sheet closed leaves it as it was', async () => {
    const s = sheet();
    s.service.status = async () => {
      // Closing inside the service call puts the failure after the close, which takes the catch
      // branch that touches nothing and only rethrows.
      s.host.shown = false;
      throw new Error('boom');
    };
    await expect(s.controller.loadStatus()).rejects.toThrow('boom');
    expect(s.controller.busy).toBe(true);
    // The single redraw is the one made when the operation started and busy was set.
    expect(s.host.redraws).toBe(1);
  });
});
