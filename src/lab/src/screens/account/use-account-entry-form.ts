/*
 * Holds what is typed, ticked and chosen on the account page, and turns taps into calls on the
 * callbacks in `inputs`. The actions work from a snapshot of `latest.current`, do nothing while
 * the view state is busy, and pass their promises to `unawaited`. Where an answer leads to a state
 * change, `shown.current` is checked first, so a page that has been left stays untouched. Two
 * timers run beside this: one counts the SMS wait down, the other removes the floating notice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { systemClock, type TimerHandle } from '../../../../foundation/clock';
import { showSkinToast } from '../../design/skin-toast';
import {
  type AuthMode,
  agreementRequiredText,
  consentBlock,
  effectiveCooldown,
  noCooldown,
  type SmsCooldown,
  smsAgreementArguments,
  startCooldown,
  tickCooldown,
} from '../../models/account-entry-form';
import type { BuildContext } from '../../runtime/build-context';
import type { AccountCenterViewProps } from './account-center-view-props';

/** How long the floating notice of the form stays. */
export const floatingNoticeMs = 4000;

/** The sign-in form's state for one visit of the page, and its actions. */
export interface AccountEntryForm {
  readonly account: string;
  readonly code: string;
  readonly password: string;
  readonly mode: AuthMode;
  readonly agreementAccepted: boolean;
  readonly passwordVisible: boolean;
  readonly ageConfirmed: boolean;
  /**
   * Null until a guest switch succeeds in this visit, then true after entering or false after
   * leaving. A failed switch sets it back to null.
   */
  readonly pendingGuestMode: boolean | null;
  readonly cooldown: SmsCooldown;
  /** The seconds left for the number now typed. */
  readonly effectiveCooldown: number;
  /** The floating notice on show, or null. */
  readonly notice: string | null;
  setAccount(text: string): void;
  setCode(text: string): void;
  setPassword(text: string): void;
  setAgreementAccepted(ticked: boolean): void;
  setAgeConfirmed(ticked: boolean): void;
  togglePasswordVisible(): void;
  selectMode(mode: AuthMode): void;
  sendCode(): void;
  submit(): void;
  enterGuest(): void;
  exitGuest(): void;
}

type FormInputs = Pick<
  AccountCenterViewProps,
  | 'viewState'
  | 'onLoadAgreement'
  | 'onSendCode'
  | 'retrySecondsFor'
  | 'onSmsLogin'
  | 'onPasswordLogin'
  | 'onEnterGuest'
  | 'onExitGuest'
>;

/**
 * The entry form: inputs, mode, the two ticks, the per-number SMS countdown and the guest-mode
 * choice of this visit. The newest inputs are read through a ref, so an answer arriving after a
 * redraw is judged against what the page shows now.
 */
export function useAccountEntryForm(inputs: FormInputs, context: BuildContext): AccountEntryForm {
  const [account, setAccountText] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [mode, setMode] = useState<AuthMode>('smsLogin');
  const [agreementAccepted, setAgreementAccepted] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [ageConfirmed, setAgeConfirmed] = useState(false);
  const [pendingGuestMode, setPendingGuestMode] = useState<boolean | null>(null);
  const [cooldown, setCooldown] = useState<SmsCooldown>(noCooldown);
  const [notice, setNotice] = useState<string | null>(null);

  const latest = useRef({ inputs, account, mode, agreementAccepted, ageConfirmed, code, password, cooldown });
  // Rewritten in each render, so callbacks created once and code resuming after an await read the
  // newest values instead of those of the render they were created in.
  latest.current = { inputs, account, mode, agreementAccepted, ageConfirmed, code, password, cooldown };
  const shown = useRef(false);
  const timer = useRef<TimerHandle | null>(null);
  const noticeTimer = useRef<TimerHandle | null>(null);

  const agreement = inputs.viewState.agreement;
  const version = agreement === null ? null : agreement.version;
  // Starts with the version of the first render, so the effect's first run returns early and
  // clears nothing.
  const rememberedVersion = useRef(version);
  useEffect(() => {
    // A changed agreement (also one appearing or going) must be accepted again.
    if (rememberedVersion.current === version) return;
    rememberedVersion.current = version;
    setAgreementAccepted(false);
  }, [version]);

  useEffect(() => {
    // Set here as well as cleared in the cleanup, because React may run the effect, its cleanup
    // and the effect again on one component, as Strict Mode does in development.
    shown.current = true;
    let frame: number | null = null;
    if (latest.current.inputs.viewState.agreement === null) {
      // The load starts one frame after mounting and takes its callback from the ref at that time.
      // Leaving earlier cancels the frame.
      frame = requestAnimationFrame(() => {
        if (shown.current) unawaited('AccountCenter', latest.current.inputs.onLoadAgreement());
      });
    }
    return () => {
      shown.current = false;
      if (frame !== null) cancelAnimationFrame(frame);
      systemClock.clearTimer(timer.current);
      systemClock.clearTimer(noticeTimer.current);
    };
  }, []);

  const showNotice = useCallback((text: string) => {
    // The old timer must go first. With a notice at 0 ms and another at 3000 ms, the first timer
    // would otherwise remove the second notice at 4000 ms, after one second instead of four.
    systemClock.clearTimer(noticeTimer.current);
    setNotice(text);
    noticeTimer.current = systemClock.setTimeout(() => {
      if (shown.current) setNotice(null);
    }, floatingNoticeMs);
  }, []);

  const runCooldown = useCallback((seconds: number, codeSent: boolean, phone: string) => {
    // One countdown runs at a time, so a new one replaces the interval of the one before.
    systemClock.clearTimer(timer.current);
    setCooldown(startCooldown(seconds, codeSent, phone));
    // The interval keeps its own handle, so it stops itself and not a countdown that was started
    // later. Its first tick comes after a second and counts on from the value the redraw has put
    // in the ref.
    const handle = systemClock.setInterval(() => {
      if (!shown.current) {
        systemClock.clearTimer(handle);
        return;
      }
      const next = tickCooldown(latest.current.cooldown);
      // Stored in the ref at once, because `setCooldown` shows there only after a render. Two
      // ticks before a render would otherwise count from the same value.
      latest.current.cooldown = next;
      setCooldown(next);
      if (next.seconds === 0) systemClock.clearTimer(handle);
    }, 1000);
    timer.current = handle;
  }, []);

  /** The age tick first, then consent to a shown agreement before an SMS request; true when blocked. */
  const blocked = (): boolean => {
    const now = latest.current;
    // The result is the text to show, or null when nothing stands in the way, so one call both
    // decides and supplies the notice.
    const block = consentBlock(
      now.mode,
      now.ageConfirmed,
      now.inputs.viewState.agreement,
      now.agreementAccepted,
    );
    if (block !== null) showNotice(block);
    return block !== null;
  };

  const sendCode = () => {
    const now = latest.current;
    // The wait is checked against the number now typed and before consent, so a tap during the
    // countdown does nothing and shows no notice.
    if (now.inputs.viewState.busy || effectiveCooldown(now.cooldown, now.account) > 0) return;
    if (blocked()) return;
    const phone = now.account;
    const run = async () => {
      let ok = false;
      try {
        ok = await now.inputs.onSendCode(phone, 'auth');
      } catch {
        // A thrown error counts as a refused send, so the retry time below is still looked up.
        ok = false;
      }
      // The answer counts only for the number it was asked for. If the user sends for one number
      // and types another before the answer comes, no countdown starts.
      if (!shown.current || latest.current.account !== phone) return;
      if (ok) {
        runCooldown(60, true, phone);
        return;
      }
      // Asked through the newest inputs, since the page may have been redrawn during the send. At
      // zero no countdown starts, and the button can be used again at once.
      const retry = latest.current.inputs.retrySecondsFor(phone);
      if (retry > 0) runCooldown(retry, false, phone);
    };
    unawaited('AccountCenter', run());
  };

  const submit = () => {
    const now = latest.current;
    if (now.inputs.viewState.busy) return;
    if (blocked()) return;
    if (now.mode === 'passwordLogin') {
      unawaited('AccountCenter', now.inputs.onPasswordLogin(now.account, now.password, true));
      return;
    }
    // Taken from the same snapshot as the account and code, so the request names the agreement
    // version that was on the page at the tap.
    const { version: agreed, accepted } = smsAgreementArguments(
      now.inputs.viewState.agreement,
      now.agreementAccepted,
    );
    const run = async () => {
      const ok = await now.inputs.onSmsLogin(now.account, now.code, agreed, accepted, true);
      if (ok || !shown.current) return;
      // The error code arrives with a redraw of the page, so it is read one frame later. By then
      // the user may have left or changed the mode, which is why both are checked again.
      requestAnimationFrame(() => {
        const after = latest.current;
        if (!shown.current || after.mode !== 'smsLogin') return;
        if (after.inputs.viewState.errorCode !== 'agreement_changed') return;
        // A changed agreement withdraws the tick, loads the text anew and asks for consent. Other
        // error codes get no handling here.
        setAgreementAccepted(false);
        unawaited('AccountCenter', after.inputs.onLoadAgreement());
        showSkinToast(context, agreementRequiredText);
      });
    };
    unawaited('AccountCenter', run());
  };

  const selectMode = (next: AuthMode) => {
    const now = latest.current;
    if (now.inputs.viewState.busy) return;
    // Tapping the mode already chosen keeps the typed password; a real change drops it.
    if (next !== now.mode) setPassword('');
    setMode(next);
    // Any mode tap, even on the current mode, asks for the agreement again while none is there.
    if (now.inputs.viewState.agreement === null) unawaited('AccountCenter', now.inputs.onLoadAgreement());
  };

  const chooseGuest = (on: boolean) => {
    const now = latest.current;
    if (now.inputs.viewState.busy) return;
    const run = async () => {
      let ok = false;
      try {
        ok = await (on ? now.inputs.onEnterGuest() : now.inputs.onExitGuest());
      } catch {
        ok = false;
      }
      if (!shown.current) return;
      // The choice is kept only when the callback answered true. False and a thrown error both end
      // in null and a toast.
      setPendingGuestMode(ok ? on : null);
      if (!ok) showSkinToast(context, on ? '游客模式没切过去，请再试一次' : '游客模式没关掉，请再试一次');
    };
    unawaited('AccountCenter', run());
  };

  return {
    account,
    code,
    password,
    mode,
    agreementAccepted,
    passwordVisible,
    ageConfirmed,
    pendingGuestMode,
    cooldown,
    effectiveCooldown: effectiveCooldown(cooldown, account),
    notice,
    setAccount: setAccountText,
    setCode,
    setPassword,
    setAgreementAccepted,
    setAgeConfirmed,
    // The updater form works from the newest value, so two taps before a redraw cancel out.
    togglePasswordVisible: () => setPasswordVisible((visible) => !visible),
    selectMode,
    sendCode,
    submit,
    enterGuest: () => chooseGuest(true),
    exitGuest: () => chooseGuest(false),
  };
}
