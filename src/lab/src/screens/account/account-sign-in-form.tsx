/*
 * Lays out the sign-in form and binds its inputs to a form object owned by the caller. Typed text,
 * the chosen mode, the consents and the cooldown live in that object; this code keeps just focus
 * refs, element ids and the artwork that failed to load. A mode tab swaps the fields, edits go
 * back through the form's setters, and the button or Enter in the password field calls submit. The
 * agreement texts come separately through the props, with a retry when they cannot be shown yet.
 */
import { type CSSProperties, type ReactNode, useId, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { logFailure } from '../../../../foundation/log';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin, useSkinPreset } from '../../design/skin-context';
import { SkinCheckbox, SkinPrimaryButton } from '../../design/skin-controls';
import { MaterialIcon } from '../../design/solid-icon';
import type { AccountAgreementView } from '../../models/account-center-view-state';
import {
  type AuthMode,
  agreementConsentShown,
  agreementPendingText,
  loginArtAsset,
  sendCodeLabel,
} from '../../models/account-entry-form';
import { assetUrl } from '../../runtime/assets';
import type { BuildContext } from '../../runtime/build-context';
import { showDialog } from '../../runtime/modal-routes';
import { DocumentDialog } from './account-dialog-parts';
import type { AccountEntryForm } from './use-account-entry-form';

/**
 * SignInForm passes these on whole to the SMS fields and the agreement row. The context and
 * startupEntry are here for the agreement dialogs, which need to know which navigator to open on.
 */
export interface SignInFormProps {
  readonly form: AccountEntryForm;
  readonly agreement: AccountAgreementView | null;
  readonly busy: boolean;
  readonly largeText: boolean;
  readonly startupEntry: boolean;
  readonly context: BuildContext;
  readonly onLoadAgreement: () => Promise<boolean>;
}

/**
 * The array order is the order of the tabs.
 */
const modes: ReadonlyArray<{ readonly mode: AuthMode; readonly label: string }> = [
  { mode: 'smsLogin', label: '短信登录' },
  { mode: 'passwordLogin', label: '账号密码登录' },
];

/** The sign-in form: mode tabs, fields on the skin's artwork, consent rows and "登录". */
export function SignInForm(props: SignInFormProps) {
  const { form, busy, largeText } = props;
  const palette = useSkin();
  // Built once and placed in either the plain bordered box or the artwork box. Crossing the
  // large-text limit swaps the wrapper and remounts the inputs; the text survives because the
  // values live in the form object, though focus may be lost.
  const fields = (
    <>
      <div
        data-key="account-mode-tabs"
        data-stacked={largeText ? 'true' : 'false'}
        style={{ display: 'flex', flexDirection: largeText ? 'column' : 'row', gap: largeText ? 4 : 16 }}
      >
        {modes.map(({ mode, label }) => (
          <ModeTab key={mode} mode={mode} label={label} form={form} busy={busy} />
        ))}
      </div>
      {form.mode === 'smsLogin' ? <SmsFields {...props} /> : <PasswordFields form={form} busy={busy} />}
    </>
  );
  // The consent rows sit below both modes. The button here is held back only by busy, not by an
  // unticked box, so consent has to be dealt with inside submit.
  return (
    <div data-key="account-sign-in-form" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {largeText ? (
        <div
          data-key="account-form-box"
          style={{ border: `1px solid ${cssColor(palette.line)}`, borderRadius: 16, padding: 16 }}
        >
          {fields}
        </div>
      ) : (
        <ArtworkBox mode={form.mode}>{fields}</ArtworkBox>
      )}
      <AgreementConsentRow {...props} />
      <AgeConsentRow form={form} busy={busy} />
      <SkinPrimaryButton
        label="登录"
        dataKey="account-submit"
        leading={busy ? <span className="account-center-spinner" aria-hidden /> : undefined}
        onPressed={busy ? undefined : form.submit}
      />
    </div>
  );
}

/** The skin's artwork behind the fields; a picture that fails to load leaves the fields as they are. */
function ArtworkBox({ mode, children }: { mode: AuthMode; children: ReactNode }) {
  const preset = useSkinPreset();
  const source = loginArtAsset(preset, mode);
  // Remembers which picture failed instead of a plain yes or no. If the SMS artwork fails and the
  // password tab uses another file, that one is still tried; going back to SMS keeps the failed
  // one hidden.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div
      data-key="account-login-art"
      style={{ position: 'relative', aspectRatio: '360 / 300', borderRadius: 18, overflow: 'hidden' }}
    >
      {failed === source ? null : (
        <img
          src={assetUrl(source)}
          alt=""
          aria-hidden
          onError={() => setFailed(source)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <div style={{ position: 'relative', padding: 16 }}>{children}</div>
    </div>
  );
}

/**
 * The unselected tab keeps a transparent 2px underline, so selecting it changes the colour without
 * moving the label vertically.
 */
function ModeTab({
  mode,
  label,
  form,
  busy,
}: {
  mode: AuthMode;
  label: string;
  form: AccountEntryForm;
  busy: boolean;
}) {
  const palette = useSkin();
  const selected = form.mode === mode;
  return (
    <button
      type="button"
      data-key={`account-mode-${mode}`}
      data-selected={selected ? 'true' : 'false'}
      disabled={busy}
      onClick={() => form.selectMode(mode)}
      style={{
        ...plainButton,
        padding: '8px 0',
        fontSize: 17,
        fontWeight: selected ? 700 : 500,
        color: cssColor(selected ? palette.ink : palette.mutedInk),
        borderBottom: `2px solid ${selected ? cssColor(palette.accent) : 'transparent'}`,
        alignSelf: 'flex-start',
      }}
    >
      {label}
    </button>
  );
}

/**
 * The phone and code fields with the send button beside them, or below them in large text. The
 * code field has no Enter handler and no form element is rendered here, so this mode is submitted
 * with the button.
 */
function SmsFields({ form, busy, largeText }: SignInFormProps) {
  const palette = useSkin();
  const codeInput = useRef<HTMLInputElement>(null);
  // Sending needs an idle account and a cooldown of exactly 0. The same flag drives the disabled
  // state and the colour, so the button cannot look active while it is blocked.
  const sendEnabled = !busy && form.effectiveCooldown === 0;
  // Kept out of the markup below so that the code row stays readable; its alignment follows
  // largeText because the row turns into a column there.
  const send = (
    <button
      type="button"
      data-key="account-send-code"
      disabled={!sendEnabled}
      onClick={form.sendCode}
      style={{
        ...plainButton,
        flex: 'none',
        minHeight: 44,
        padding: '0 8px',
        fontSize: 14,
        color: cssColor(sendEnabled ? palette.primary : palette.mutedInk),
        alignSelf: largeText ? 'flex-end' : 'center',
      }}
    >
      {sendCodeLabel(form.cooldown, form.account)}
    </button>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
      <p style={{ margin: 0, fontSize: 13, color: cssColor(palette.mutedInk) }}>未注册手机号验证后自动注册</p>
      <hr
        style={{ width: '100%', border: 'none', borderTop: `1px solid ${cssColor(palette.line)}`, margin: 0 }}
      />
      <FieldBox prefix="+86">
        <input
          data-key="account-phone-field"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          enterKeyHint="next"
          maxLength={20}
          placeholder="请输入手机号"
          disabled={busy}
          value={form.account}
          onChange={(event) => form.setAccount(event.target.value)}
          onKeyDown={(event) => {
            // Enter moves on to the code field instead of submitting, since a phone number alone
            // is not enough to sign in.
            if (event.key === 'Enter') codeInput.current?.focus();
          }}
          style={inputStyle}
        />
      </FieldBox>
      <div
        data-key="account-code-row"
        data-stacked={largeText ? 'true' : 'false'}
        style={{ display: 'flex', flexDirection: largeText ? 'column' : 'row', gap: 8 }}
      >
        <FieldBox>
          <input
            ref={codeInput}
            data-key="account-code-field"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={6}
            placeholder="请输入验证码"
            disabled={busy}
            value={form.code}
            onChange={(event) => form.setCode(event.target.value)}
            style={inputStyle}
          />
        </FieldBox>
        {send}
      </div>
    </div>
  );
}

/**
 * Binds the same form.account value as the SMS field and reuses its data-key; the two are never
 * rendered together. The type is plain text because an account name need not be a phone number.
 */
function PasswordFields({ form, busy }: { form: AccountEntryForm; busy: boolean }) {
  const palette = useSkin();
  const passwordInput = useRef<HTMLInputElement>(null);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
      <FieldBox>
        <input
          data-key="account-phone-field"
          type="text"
          enterKeyHint="next"
          placeholder="请输入账号"
          disabled={busy}
          value={form.account}
          onChange={(event) => form.setAccount(event.target.value)}
          onKeyDown={(event) => {
            // Enter leads to the password, matching the "next" hint on the keyboard key.
            if (event.key === 'Enter') passwordInput.current?.focus();
          }}
          style={inputStyle}
        />
      </FieldBox>
      <FieldBox>
        <input
          ref={passwordInput}
          data-key="account-password-field"
          type={form.passwordVisible ? 'text' : 'password'}
          autoComplete="current-password"
          enterKeyHint="done"
          placeholder="请输入密码"
          disabled={busy}
          value={form.password}
          onChange={(event) => form.setPassword(event.target.value)}
          onKeyDown={(event) => {
            // The input is disabled while busy, so Enter cannot start a second submit from here
            // during a running one. The visibility button beside it stays usable at that time.
            if (event.key === 'Enter') form.submit();
          }}
          style={inputStyle}
        />
        <button
          type="button"
          data-key="account-password-visible"
          title={form.passwordVisible ? '隐藏密码' : '显示密码'}
          aria-label={form.passwordVisible ? '隐藏密码' : '显示密码'}
          onClick={form.togglePasswordVisible}
          style={{ ...plainButton, width: 44, height: 44, flex: 'none' }}
        >
          <MaterialIcon
            icon={form.passwordVisible ? 'visibility_off_outlined' : 'visibility_outlined'}
            size={20}
            color={palette.mutedInk}
            hidden
          />
        </button>
      </FieldBox>
    </div>
  );
}

/**
 * A zero minimum width lets the box shrink beside the send button instead of pushing it out of the
 * row. The 0.88 surface colour lets a little of the artwork through. The prefix is drawn beside
 * the input and is not part of its value: with +86 shown, form.account holds just what was typed.
 */
function FieldBox({ prefix, children }: { prefix?: string; children: ReactNode }) {
  const palette = useSkin();
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 48,
        padding: '0 12px',
        borderRadius: 12,
        border: `1px solid ${cssColor(palette.line)}`,
        background: cssColor(withOpacity(palette.surface, 0.88)),
      }}
    >
      {prefix === undefined ? null : (
        <span style={{ flex: 'none', fontSize: 16, color: cssColor(palette.ink) }}>{prefix}</span>
      )}
      {children}
    </div>
  );
}

/**
 * The type is the key into the agreement's documents and ends up in the link's data-key; the name
 * is what the user reads and the dialog's title.
 */
const documentNames: ReadonlyArray<{ readonly type: string; readonly name: string }> = [
  { type: 'user_agreement', name: '用户协议' },
  { type: 'privacy_policy', name: '隐私政策' },
];

/**
 * Shows either a pending line with a retry button or the consent checkbox with the two document
 * links. Ticking is therefore impossible until there is an agreement to agree to.
 */
function AgreementConsentRow({
  form,
  agreement,
  busy,
  startupEntry,
  context,
  onLoadAgreement,
}: SignInFormProps) {
  const palette = useSkin();
  const id = useId();
  const pending = agreementPendingText(agreement);
  // Any one of the three conditions keeps the checkbox away. The null test also narrows the type,
  // which the document lookup below relies on.
  if (pending !== null || !agreementConsentShown(agreement) || agreement === null) {
    return (
      <div data-key="account-agreement-pending" style={rowStyle}>
        <MaterialIcon icon="info_outline_rounded" size={18} color={palette.mutedInk} hidden />
        <span style={{ flex: 1, fontSize: 13, color: cssColor(palette.mutedInk) }}>{pending}</span>
        <button
          type="button"
          data-key="account-load-agreement"
          disabled={busy}
          onClick={() => unawaited('AccountCenter', onLoadAgreement())}
          style={{ ...plainButton, fontSize: 14, color: cssColor(palette.primary), minHeight: 36 }}
        >
          重试
        </button>
      </div>
    );
  }
  const [first, second] = documentNames;
  // Accepts undefined because the array type does not promise two entries. A document absent from
  // the map becomes an empty text, which AgreementLink shows as an inactive name rather than
  // failing.
  const link = (entry: (typeof documentNames)[number] | undefined) =>
    entry === undefined ? null : (
      <AgreementLink
        type={entry.type}
        name={entry.name}
        text={agreement.documents.get(entry.type) ?? ''}
        startupEntry={startupEntry}
        context={context}
      />
    );
  // The label is tied to the checkbox by id, so a tap on the sentence toggles the consent too,
  // while the links inside it handle their own clicks.
  return (
    <label style={rowStyle} htmlFor={id}>
      <SkinCheckbox
        id={id}
        dataKey="account-agreement-consent"
        checked={form.agreementAccepted}
        disabled={busy}
        onChanged={(checked) => form.setAgreementAccepted(checked)}
      />
      <span style={{ fontSize: 13, color: cssColor(palette.mutedInk), lineHeight: 1.6 }}>
        我已阅读并同意{link(first)}与{link(second)}
      </span>
    </label>
  );
}

function AgreementLink({
  type,
  name,
  text,
  startupEntry,
  context,
}: {
  type: string;
  name: string;
  text: string;
  startupEntry: boolean;
  context: BuildContext;
}) {
  const palette = useSkin();
  // Text made of nothing but spaces or line breaks counts as absent. The name then stays in the
  // sentence in muted colour, with no link role, no href and no underline.
  const readable = text.trim() !== '';
  const open = () => {
    // The click handler stays attached to an unreadable name, so this check is what stops an empty
    // dialog from opening.
    if (!readable) return;
    // Follows the same navigator choice as the login info dialog: the nearest one at startup
    // entry, the root one otherwise.
    showDialog(context, () => <DocumentDialog title={name} text={text} />, {
      useRootNavigator: !startupEntry,
    }).catch((error: unknown) => logFailure('AccountCenter', 'agreement dialog', error));
  };
  return (
    <a
      data-key={`account-agreement-view-${type}`}
      role={readable ? 'link' : undefined}
      href={readable ? '#' : undefined}
      onClick={(event) => {
        // Runs even for an unreadable name. It stops the '#' href from changing the address, and
        // stops a tap on the name from toggling the checkbox of the label around it.
        event.preventDefault();
        open();
      }}
      style={{
        color: cssColor(readable ? palette.accent : palette.mutedInk),
        textDecoration: readable ? 'underline' : 'none',
        cursor: readable ? 'pointer' : 'default',
      }}
    >
      《{name}》
    </a>
  );
}

/**
 * Does not depend on the agreement, so it can be ticked while the texts are still pending. The
 * checkbox carries the wording as its aria label and the visible text is hidden from screen
 * readers, which keeps it from being read twice.
 */
function AgeConsentRow({ form, busy }: { form: AccountEntryForm; busy: boolean }) {
  const palette = useSkin();
  // Generated per instance, so this row's label cannot toggle the agreement checkbox, which has an
  // id of its own.
  const id = useId();
  return (
    <label style={rowStyle} htmlFor={id}>
      <SkinCheckbox
        id={id}
        dataKey="account-age-consent"
        ariaLabel="我已满 14 周岁"
        checked={form.ageConfirmed}
        disabled={busy}
        onChanged={(checked) => form.setAgeConfirmed(checked)}
      />
      <span aria-hidden style={{ fontSize: 13, color: cssColor(palette.mutedInk) }}>
        我已满 14 周岁
      </span>
    </label>
  );
}

/**
 * A base without browser styling for the tabs, the send button, the visibility toggle and the
 * retry button. It is spread first, so a tab's own bottom border survives the 'none' given here.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/**
 * The visible frame belongs to FieldBox, so the input drops its border, outline and background.
 * The zero minimum width lets it shrink below the browser's default input width in a narrow row.
 */
const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 46,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 16,
  fontFamily: 'inherit',
  color: 'inherit',
};

/**
 * Shared by the pending line and both consent rows, so the agreement row keeps its alignment when
 * it changes from one state to the other.
 */
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 };
