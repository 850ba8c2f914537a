/*
 * Draws the two bodies of a family invitation, one as a QR code and one as a code to read out or
 * copy. Neither tab keeps state or a timer: the parent hands in the held invitation, its state and
 * the current time, and gets presses back through callbacks. Without an invitation a tab stops at
 * a progress line. With one, the state picks live content or closed wording, a shared time line
 * follows, and a regenerate button is added once the state is no longer 'open'.
 */
import { unawaited } from '../../../../foundation/async';
import type { FamilyInvite } from '../../../../services/family/family-answers';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon } from '../../design/solid-icon';
import {
  type FamilyHeldInviteState,
  familyInviteClosedTexts,
  familyTimeLeft,
} from '../../models/family-invite-view';
import { FamilyQrCode } from './family-qr-code';

/** What a tab shows of the invitation the page holds for its channel. */
export interface FamilyInviteTabProps {
  /**
   * Null means there is nothing to show yet; both tabs then return the progress line and ignore
   * the state, the time and the busy flag.
   */
  readonly invite: FamilyInvite | null;
  /** Whether it can no longer be used, and why. */
  readonly state: FamilyHeldInviteState;
  /**
   * The time left is worked out against this value, so the line moves on when the parent renders
   * with a newer one.
   */
  readonly nowMs: number;
  /**
   * Disables the regenerate button alone; copying the code depends on the state instead.
   */
  readonly busy: boolean;
  readonly onRegenerate: () => void;
}

function Loading({ text }: { text: string }) {
  const palette = useSkin();
  return (
    <div
      data-key="family-invite-loading"
      role="progressbar"
      style={{ padding: '32px 0', textAlign: 'center', color: cssColor(palette.mutedInk) }}
    >
      {text}
    </div>
  );
}

/**
 * Counts towards expiresAt while the state is 'open'. Any other state is used as the key into the
 * closed texts, so the wording follows the state and not a comparison of times made here.
 */
function TimeLine({
  invite,
  state,
  nowMs,
}: {
  invite: FamilyInvite;
  state: FamilyHeldInviteState;
  nowMs: number;
}) {
  const palette = useSkin();
  return (
    <div data-key="family-invite-time" style={{ fontSize: 13, color: cssColor(palette.mutedInk) }}>
      {state === 'open' ? familyTimeLeft(invite.expiresAt, nowMs) : familyInviteClosedTexts[state].line}
    </div>
  );
}

function TextButton({
  label,
  icon,
  dataKey,
  disabled,
  onPress,
}: {
  label: string;
  icon?: string;
  dataKey: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const palette = useSkin();
  return (
    <button
      type="button"
      data-key={dataKey}
      disabled={disabled}
      onClick={onPress}
      style={{
        border: 'none',
        background: 'transparent',
        color: cssColor(palette.primary),
        opacity: disabled ? 0.5 : 1,
        fontFamily: 'inherit',
        fontSize: 15,
        minHeight: 40,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
      }}
    >
      {icon === undefined ? null : <MaterialIcon icon={icon} size={18} color={palette.primary} hidden />}
      {label}
    </button>
  );
}

const column = { display: 'grid', gap: 10, justifyItems: 'center', textAlign: 'center' } as const;

export function FamilyQrTab({ invite, state, nowMs, busy, onRegenerate }: FamilyInviteTabProps) {
  // Read before the early return, because hooks must run in the same order on each render, with or
  // without an invitation.
  const palette = useSkin();
  if (invite === null) return <Loading text="正在生成二维码…" />;
  const payload = invite.qrPayload;
  // True for each state but 'open', so it covers 'revoked' too. With 'revoked' the QR code gives
  // way to the revoked text, and the regenerate button appears as it does after expiry.
  const expired = state !== 'open';
  return (
    <div data-key="family-invite-qr-tab" style={column}>
      {expired || payload === null || payload === '' ? (
        <div
          data-key="family-invite-qr-expired"
          style={{ padding: '40px 0', fontSize: 16, color: cssColor(palette.mutedInk) }}
        >
          {state === 'revoked' ? familyInviteClosedTexts.revoked.qr : familyInviteClosedTexts.expired.qr}
        </div>
      ) : (
        <FamilyQrCode text={payload} />
      )}
      <TimeLine invite={invite} state={state} nowMs={nowMs} />
      {expired ? (
        <TextButton
          label="重新生成"
          dataKey="family-invite-regenerate"
          disabled={busy}
          onPress={onRegenerate}
        />
      ) : null}
    </div>
  );
}

export function FamilyCodeTab({
  invite,
  state,
  nowMs,
  busy,
  onRegenerate,
  onCopy,
}: FamilyInviteTabProps & { onCopy: (code: string) => Promise<void> }) {
  if (invite === null) return <Loading text="正在生成口令…" />;
  // Once closed, the state's text takes the place of the code and the copy button is disabled, so
  // an ended code can no longer be copied from here.
  const expired = state !== 'open';
  return (
    <div data-key="family-invite-code-tab" style={column}>
      <div
        data-key="family-invite-code"
        style={{
          fontSize: 34,
          fontWeight: 700,
          letterSpacing: '0.12em',
          fontVariantNumeric: 'tabular-nums',
          userSelect: 'text',
        }}
      >
        {state === 'open' ? (invite.code ?? '—') : familyInviteClosedTexts[state].code}
      </div>
      <TimeLine invite={invite} state={state} nowMs={nowMs} />
      <TextButton
        label="复制口令"
        icon="content_copy_rounded"
        dataKey="family-invite-copy"
        disabled={expired}
        onPress={() => unawaited('FamilyInviteScreen', onCopy(invite.code ?? ''))}
      />
      {expired ? (
        <TextButton
          label="重新生成"
          dataKey="family-invite-regenerate"
          disabled={busy}
          onPress={onRegenerate}
        />
      ) : null}
    </div>
  );
}
