import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import type { Listenable } from '../../../../foundation/streams';
import { useListenable } from '../../../../foundation/use-listenable';
import type { SmsSignIn } from '../../../../services/account/account-sign-in';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { GlassSurface } from '../../design/skin-surfaces';
import { type AgreementPolicyView, SignInPageTexts, signInViewState } from '../../models/sign-in-view-state';

/** What the sign-in page uses of the account session. */
export interface SignInSession extends Listenable {
  readonly busy: boolean;
  readonly message: string | null;
  readonly registrationPolicy: AgreementPolicyView | null;
  smsRetrySeconds(phone: string): number;
  sendSmsCode(phone: string, purpose: string): Promise<boolean>;
  authWithSms(request: SmsSignIn): Promise<boolean>;
  loadMobileAgreement(): Promise<boolean>;
}

export interface LabAccountCenterProps {
  readonly session: SignInSession;
  /** Runs after a sign-in; the launch gate passes an action that does nothing. */
  readonly onClose: () => void;
  /** Marks the guest archive for the next start; answers whether the marker was written. */
  readonly onEnterGuest: () => Promise<boolean>;
}

const ALL_DOCUMENTS: ReadonlySet<string> = new Set(['user_agreement', 'privacy_policy']);

/**
 * The account center in its launch-gate form: sign-in by phone and SMS code, with the agreement
 * shown and both declarations ticked before a code is sent or a sign-in is tried, and the choice to
 * use the guest archive from the next start.
 */
export function LabAccountCenter({ session, onClose, onEnterGuest }: LabAccountCenterProps) {
  useListenable(session);
  const palette = useSkin();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [ageConfirmed, setAgeConfirmed] = useState(false);
  const [agreementAccepted, setAgreementAccepted] = useState(false);
  const [guestNotice, setGuestNotice] = useState<string | null>(null);
  const [, setTick] = useState(0);
  const retrySeconds = session.smsRetrySeconds(phone);

  useEffect(() => {
    unawaited('LabAccountCenter', session.loadMobileAgreement());
  }, [session]);

  // Redraws once a second while the resend countdown runs.
  useEffect(() => {
    if (retrySeconds <= 0) return;
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [retrySeconds]);

  const policy = session.registrationPolicy;
  const view = signInViewState(
    { phone, code, ageConfirmed, agreementAccepted },
    { busy: session.busy, message: session.message, retrySeconds, policy },
  );

  const send = () => {
    unawaited('LabAccountCenter', session.sendSmsCode(phone, 'auth'));
  };
  const signIn = () => {
    const request: SmsSignIn = {
      phone,
      code: code.trim(),
      agreementVersion: policy?.available === true ? policy.version : null,
      acceptedDocuments: agreementAccepted ? ALL_DOCUMENTS : new Set(),
      ageConfirmed,
    };
    unawaited(
      'LabAccountCenter',
      session.authWithSms(request).then((signedIn) => {
        if (signedIn) onClose();
      }),
    );
  };
  const enterGuest = () => {
    unawaited(
      'LabAccountCenter',
      onEnterGuest()
        .catch(() => false)
        .then((ok) => setGuestNotice(ok ? SignInPageTexts.guestDone : SignInPageTexts.guestFailed)),
    );
  };

  const ink = cssColor(palette.ink);
  const muted = cssColor(palette.mutedInk);
  return (
    <div data-key="sign-in-page" style={{ ...pageStyle, color: ink }}>
      <h1 style={{ fontSize: 24, fontWeight: 700, margin: '8px 0 20px' }}>{SignInPageTexts.title}</h1>
      <GlassSurface padding={16}>
        <Field label={SignInPageTexts.phoneLabel}>
          <input
            data-key="sign-in-phone"
            type="tel"
            inputMode="numeric"
            autoComplete="tel"
            placeholder={SignInPageTexts.phonePlaceholder}
            value={phone}
            onChange={(event) => setPhone(event.target.value)}
            style={inputStyle}
          />
        </Field>
        <Field label={SignInPageTexts.codeLabel}>
          <div style={{ display: 'flex', gap: 8 }}>
            <input
              data-key="sign-in-code"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={6}
              placeholder={SignInPageTexts.codePlaceholder}
              value={code}
              onChange={(event) => setCode(event.target.value)}
              style={{ ...inputStyle, flex: 1, minWidth: 0 }}
            />
            <button
              type="button"
              data-key="sign-in-send"
              disabled={!view.canSend}
              onClick={send}
              style={{ ...secondaryButtonStyle, color: cssColor(palette.primary) }}
            >
              {view.sendLabel}
            </button>
          </div>
        </Field>
        <Tick dataKey="sign-in-age" checked={ageConfirmed} onChange={setAgeConfirmed}>
          {SignInPageTexts.ageTick}
        </Tick>
        <Tick dataKey="sign-in-agreement" checked={agreementAccepted} onChange={setAgreementAccepted}>
          {SignInPageTexts.agreementTick}
        </Tick>
        {view.hint !== null ? (
          <p data-key="sign-in-hint" style={{ fontSize: 12, color: muted, margin: '4px 0 0' }}>
            {view.hint}
          </p>
        ) : null}
        {view.message !== null ? (
          <p data-key="sign-in-message" role="status" style={{ fontSize: 14, margin: '12px 0 0' }}>
            {view.message}
          </p>
        ) : null}
        <div style={{ marginTop: 16 }}>
          <SkinPrimaryButton
            label={SignInPageTexts.signIn}
            dataKey="sign-in-submit"
            onPressed={view.canSignIn ? signIn : undefined}
          />
        </div>
      </GlassSurface>
      <section data-key="sign-in-agreement-documents" style={{ marginTop: 16 }}>
        {view.agreementNotice !== null ? (
          <p style={{ fontSize: 13, color: muted }}>{view.agreementNotice}</p>
        ) : null}
        {view.documents.map((document) => (
          <details key={document.type} data-key={`agreement-${document.type}`} style={{ margin: '8px 0' }}>
            <summary style={{ fontSize: 14, cursor: 'pointer' }}>《{document.title}》</summary>
            <div style={{ ...documentStyle, color: muted }}>{document.text}</div>
          </details>
        ))}
      </section>
      <button
        type="button"
        data-key="sign-in-guest"
        onClick={enterGuest}
        style={{ ...secondaryButtonStyle, marginTop: 12, color: muted }}
      >
        {SignInPageTexts.guest}
      </button>
      {guestNotice !== null ? (
        <p data-key="sign-in-guest-notice" role="status" style={{ fontSize: 13, color: muted }}>
          {guestNotice}
        </p>
      ) : null}
    </div>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the control is the label's child.
    <label style={{ display: 'block', marginBottom: 12 }}>
      <span style={{ display: 'block', fontSize: 13, marginBottom: 4 }}>{label}</span>
      {children}
    </label>
  );
}

function Tick({
  dataKey,
  checked,
  onChange,
  children,
}: {
  dataKey: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  children: ReactNode;
}) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13, margin: '8px 0' }}>
      <input
        type="checkbox"
        data-key={dataKey}
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
      />
      <span>{children}</span>
    </label>
  );
}

const pageStyle: CSSProperties = {
  boxSizing: 'border-box',
  height: '100%',
  overflowY: 'auto',
  padding: '48px 20px 32px',
};

const inputStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  minHeight: 44,
  padding: '10px 12px',
  borderRadius: 12,
  border: '1px solid rgba(0,0,0,0.12)',
  background: 'rgba(255,255,255,0.8)',
  fontSize: 16,
  fontFamily: 'inherit',
};

const secondaryButtonStyle: CSSProperties = {
  flex: 'none',
  minHeight: 44,
  padding: '0 12px',
  border: 'none',
  borderRadius: 12,
  background: 'transparent',
  fontSize: 14,
  fontFamily: 'inherit',
  cursor: 'pointer',
};

const documentStyle: CSSProperties = {
  maxHeight: 160,
  overflowY: 'auto',
  whiteSpace: 'pre-wrap',
  fontSize: 12,
  lineHeight: 1.6,
  padding: '8px 0',
};
