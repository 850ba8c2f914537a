/*
 * Shows a recovery code in a modal that stays up until the user has ticked a statement that it was
 * written down. The dialog blocks the two ordinary ways out separately: PopScope handles the back
 * action and the barrier option handles taps outside. The result is true only when the user
 * finished through the button.
 */
import { useId, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import type { ClipboardPort } from '../../../../platform/ports/clipboard-port';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinCheckbox, SkinPrimaryButton } from '../../design/skin-controls';
import type { BuildContext } from '../../runtime/build-context';
import { showDialog } from '../../runtime/modal-routes';
import { PopScope, useNavigator } from '../../runtime/navigator';

export const familyRecoveryCodeTexts = Object.freeze({
  title: '请抄写恢复码',
  copy: '复制恢复码',
  copied: '已复制',
  saved: '我已抄写并妥善保管；恢复码丢失且设备不在时，历史报告无法恢复。',
  done: '完成',
});

/**
 * Copying and confirming are independent: using the copy button neither ticks the box nor is
 * required before finishing.
 */
function RecoveryCodeDialog({
  code,
  message,
  title,
  clipboard,
}: {
  code: string;
  message: string;
  title: string;
  clipboard: ClipboardPort;
}) {
  const palette = useSkin();
  const navigator = useNavigator();
  // Stays set once a copy has succeeded, so the button keeps its check mark while the dialog is
  // open; pressing it again copies again.
  const [copied, setCopied] = useState(false);
  // Gates the finish button: while this is false its handler is undefined, so there is nothing to
  // press. Unticking the box takes the handler away again.
  const [saved, setSaved] = useState(false);
  const savedId = useId();
  // The mark is set only after the clipboard call resolves, so a rejected copy never shows as
  // copied.
  const copy = async () => {
    await clipboard.setText(code);
    setCopied(true);
  };
  // This stops the back action only. The finish button calls the navigator's pop directly and
  // still closes the dialog.
  return (
    <PopScope canPop={false}>
      <div
        data-key="family-recovery-dialog"
        style={{ padding: 18, maxWidth: 340, color: cssColor(palette.ink) }}
      >
        <h2 style={{ margin: '0 0 10px', fontSize: 18, fontWeight: 600 }}>{title}</h2>
        <p
          data-key="family-recovery-message"
          style={{ margin: 0, lineHeight: 1.5, color: cssColor(palette.mutedInk) }}
        >
          {message}
        </p>
        <div
          data-key="family-recovery-code"
          style={{
            margin: '12px 0 6px',
            padding: '12px 8px',
            borderRadius: 12,
            background: cssColor(withOpacity(palette.primary, 0.08)),
            textAlign: 'center',
            fontSize: 22,
            fontWeight: 600,
            letterSpacing: '0.06em',
            fontVariantNumeric: 'tabular-nums',
            userSelect: 'text',
          }}
        >
          {code}
        </div>
        <button
          type="button"
          data-key="family-recovery-copy"
          onClick={() => unawaited('FamilyRecoveryCode', copy())}
          style={{
            border: 'none',
            background: 'transparent',
            color: cssColor(palette.primary),
            fontFamily: 'inherit',
            fontSize: 15,
            minHeight: 40,
            cursor: 'pointer',
          }}
        >
          {copied ? `✓ ${familyRecoveryCodeTexts.copied}` : familyRecoveryCodeTexts.copy}
        </button>
        <label
          htmlFor={savedId}
          style={{ display: 'flex', gap: 8, alignItems: 'flex-start', fontSize: 14, lineHeight: 1.45 }}
        >
          <SkinCheckbox id={savedId} dataKey="family-recovery-saved" checked={saved} onChanged={setSaved} />
          <span>{familyRecoveryCodeTexts.saved}</span>
        </label>
        <div style={{ marginTop: 14 }}>
          <SkinPrimaryButton
            label={familyRecoveryCodeTexts.done}
            dataKey="family-recovery-done"
            onPressed={saved ? () => navigator.pop(true) : undefined}
          />
        </div>
      </div>
    </PopScope>
  );
}

/**
 * Shows a fresh recovery code once; only "完成" (after the tick) closes it, neither the back
 * action nor a tap outside. The code lives only in the open dialog.
 */
export async function showFamilyRecoveryCodeDialog(
  context: BuildContext,
  code: string,
  message: string,
  clipboard: ClipboardPort,
  title: string = familyRecoveryCodeTexts.title,
): Promise<boolean> {
  // False here means the code was never displayed, so a caller must not treat it as written down.
  if (!context.mounted) return false;
  // The barrier option complements PopScope inside the dialog; dropping either one would let the
  // code vanish before the box is ticked.
  const answer = await showDialog<boolean>(
    context,
    () => <RecoveryCodeDialog code={code} message={message} title={title} clipboard={clipboard} />,
    { barrierDismissible: false },
  );
  // The strict comparison turns a dialog that ended without a value into false, leaving true as
  // proof that the tick was made.
  return answer === true;
}
