/*
 * Renders the real deletion sheet over a small host page and works it through clicks and typed
 * text, finding elements by their data keys. Each case builds a service with fixed answers, opens
 * the sheet with a gate and an optional return-to-login callback, and lets pending updates settle
 * before reading the screen. Together they cover the password path and how the recycling gate
 * behaves with and without that callback.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../../foundation/streams';
import type {
  AccountDeletionMethod,
  AccountDeletionState,
} from '../../../../services/account/account-deletion';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { keyed, mustKey, renderProfilePage, settle } from '../profile/testing/profile-page-harness';
import { showAccountDeletionSheet } from './account-deletion-sheet';
import type { AccountDeletionSheetService } from './account-deletion-sheet-controller';

/**
 * Stays at the kind it was built with in these tests; none of them notifies a change.
 */
class Gate extends ChangeNotifier {
  constructor(public kind: string | null) {
    super();
  }
}

/**
 * Filled when Caller renders, since showing the sheet needs a build context from inside the tree;
 * open() therefore renders the page first.
 */
let caller: BuildContext | null = null;
function Caller() {
  caller = useBuildContext();
  return <p>账号中心</p>;
}

const none: AccountDeletionState = { status: 'none', effectiveAt: null, errorCode: null };

function service(status: AccountDeletionState, methods: AccountDeletionMethod[]) {
  const calls: string[] = [];
  const s: AccountDeletionSheetService = {
    status: async () => status,
    request: async () => ({
      request: {
        deletionTicket: 't',
        maskedPhone: '138****5678',
        coolingOffDays: 15,
        methods: new Set(methods),
      },
      errorCode: null,
    }),
    sendSms: async () => null,
    confirm: async (credential, method) => {
      // Only confirm is recorded, with the credential unquoted.
      calls.push(`${method} ${credential}`);
      return { status: 'scheduled', effectiveAt: null, errorCode: null };
    },
    cancel: async () => none,
  };
  return { s, calls };
}

function open(
  deletion: AccountDeletionSheetService,
  gate: Gate,
  onReturnToLogin?: (context: BuildContext) => Promise<boolean>,
) {
  renderProfilePage(() => <Caller />);
  const help: string[] = [];
  act(() => {
    if (caller === null) throw new Error('no caller');
    // The returned promise is not awaited, so the test can go on while the sheet is open.
    void showAccountDeletionSheet(caller, deletion, () => help.push('help'), { gate, onReturnToLogin });
  });
  return help;
}

const press = async (key: string) => {
  // The handlers start async work, so the click is wrapped in an async act and then settled before
  // the caller looks at the result.
  await act(async () => fireEvent.click(mustKey(key)));
  await settle();
};
const view = () => mustKey('account-deletion-sheet').dataset.view;

describe('the deletion sheet on screen', () => {
  afterEach(cleanup);

  it('request → verification by password → confirm: the field, the tick by its text, the scheduled time', async () => {
    const { s, calls } = service(none, ['sms', 'password']);
    open(s, new Gate(null));
    await settle();
    expect(mustKey('account-deletion-title').textContent).toBe('注销账号');
    await press('account-deletion-request');
    expect(view()).toBe('verification');
    // SMS is preselected when both methods are offered, so the code field with its six-character
    // limit comes up first.
    expect(mustKey<HTMLInputElement>('account-deletion-code').maxLength).toBe(6);
    await press('account-deletion-method-password');
    const field = mustKey<HTMLInputElement>('account-deletion-password');
    expect(field.type).toBe('password');
    await act(async () => fireEvent.change(field, { target: { value: ' secret ' } }));
    // Clicks the text rather than the box, which ticks it only if both sit in the same label.
    await act(async () => fireEvent.click(document.body.querySelector('label span') as Element));
    expect(mustKey<HTMLInputElement>('account-deletion-ack').checked).toBe(true);
    await press('account-deletion-confirm');
    // Two blanks: one separates the method, the other is the password's own leading blank, sent
    // untrimmed.
    expect(calls).toEqual(['password  secret ']);
    expect(view()).toBe('scheduled');
    // The confirm answer has a null effectiveAt, so the view shows its placeholder instead of a
    // time.
    expect(mustKey('account-deletion-time').textContent).toBe('待服务端确认');
  });

  it('from recycling management: the support view with 联系客服 (closing first) and 返回登录', async () => {
    const { s } = service(none, ['sms']);
    const help = open(s, new Gate('recycling'), async () => false);
    await settle();
    expect(view()).toBe('support');
    // The callback's presence brings up this button; its false answer plays no part, as the button
    // is not pressed.
    expect(keyed('account-deletion-return-to-login')).not.toBeNull();
    await press('account-deletion-support');
    expect(keyed('account-deletion-sheet')).toBeNull();
    expect(help).toEqual(['help']);
  });

  it('from the account center the same gate shows no 返回登录', async () => {
    const { s } = service(none, ['sms']);
    open(s, new Gate('recycling'));
    await settle();
    // The status is "none" in both recycling cases, so the missing callback alone makes the
    // difference between this view and "support".
    expect(view()).toBe('request');
    expect(keyed('account-deletion-return-to-login')).toBeNull();
  });
});
