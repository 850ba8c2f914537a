/*
 * Works the sign-in form by its data-key elements against a scripted session, which records each
 * request and reports success without a server. One case follows a phone sign-in from the ticks to
 * the request and the close; the other checks the notice after choosing guest mode.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../../foundation/streams';
import type { SmsSignIn } from '../../../../services/account/account-sign-in';
import type { AgreementPolicyView } from '../../models/sign-in-view-state';
import { LabAccountCenter, type SignInSession } from './lab-account-center';

class ScriptedSession extends ChangeNotifier implements SignInSession {
  busy = false;
  message: string | null = null;
  registrationPolicy: AgreementPolicyView | null = null;
  readonly sent: string[] = [];
  readonly signIns: SmsSignIn[] = [];
  smsRetrySeconds(): number {
    return 0;
  }
  async sendSmsCode(phone: string, purpose: string): Promise<boolean> {
    this.sent.push(`${phone}/${purpose}`);
    // The message is set before the listeners are told, so a redraw they cause already reads it.
    // The same order holds for the policy in loadMobileAgreement.
    this.message = '验证码发送请求已受理，5分钟内有效；若未收到，请稍后重试。';
    this.notifyListeners();
    return true;
  }
  async authWithSms(request: SmsSignIn): Promise<boolean> {
    this.signIns.push(request);
    return true;
  }
  async loadMobileAgreement(): Promise<boolean> {
    this.registrationPolicy = {
      available: true,
      message: '',
      version: 'v7',
      documents: new Map([
        ['user_agreement', '协议'],
        ['privacy_policy', '政策'],
      ]),
    };
    this.notifyListeners();
    return true;
  }
}

const keyed = <T extends Element>(key: string) => document.querySelector<T>(`[data-key="${key}"]`);

describe('LabAccountCenter', () => {
  afterEach(cleanup);

  it('sends and signs in only after both ticks, with the shown agreement version', async () => {
    const session = new ScriptedSession();
    let closed = 0;
    render(<LabAccountCenter session={session} onClose={() => closed++} onEnterGuest={async () => true} />);
    // The policy arrives through a promise, so the form is filled only once its document is on the
    // page.
    await waitFor(() => expect(keyed('agreement-user_agreement')).not.toBeNull());
    fireEvent.change(keyed<HTMLInputElement>('sign-in-phone') as HTMLInputElement, {
      target: { value: '13812345678' },
    });
    // A full phone number alone is not enough: the button waits for the age and agreement ticks.
    expect(keyed<HTMLButtonElement>('sign-in-send')?.disabled).toBe(true);
    fireEvent.click(keyed('sign-in-age') as Element);
    fireEvent.click(keyed('sign-in-agreement') as Element);
    // The async act lets the send's promise and the redraw after it finish before the message is
    // read.
    await act(async () => fireEvent.click(keyed('sign-in-send') as Element));
    expect(session.sent).toEqual(['13812345678/auth']);
    expect(keyed('sign-in-message')?.textContent).toBe(
      '验证码发送请求已受理，5分钟内有效；若未收到，请稍后重试。',
    );
    fireEvent.change(keyed('sign-in-code') as Element, { target: { value: '654321' } });
    await act(async () => fireEvent.click(keyed('sign-in-submit') as Element));
    expect(session.signIns).toHaveLength(1);
    const request = session.signIns[0];
    // The version comes from the loaded policy, so the request names the agreement that was on
    // show.
    expect(request?.agreementVersion).toBe('v7');
    expect(request?.ageConfirmed).toBe(true);
    // Sorted because the order of the accepted documents carries no meaning; only the set of keys
    // matters.
    expect([...(request?.acceptedDocuments ?? [])].sort()).toEqual(['privacy_policy', 'user_agreement']);
    expect(closed).toBe(1);
  });

  // written is what onEnterGuest resolves to: false means the choice was not stored, and the same
  // notice element then asks for another try.
  it.each([
    [true, '已设为游客模式，重新打开索如后进入游客档案。'],
    [false, '暂时无法设为游客模式，请重试。'],
  ])('marks the guest archive for the next start (written: %s)', async (written, notice) => {
    const session = new ScriptedSession();
    render(<LabAccountCenter session={session} onClose={() => {}} onEnterGuest={async () => written} />);
    await act(async () => fireEvent.click(keyed('sign-in-guest') as Element));
    await waitFor(() => expect(keyed('sign-in-guest-notice')?.textContent).toBe(notice));
  });
});
