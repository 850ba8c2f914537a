/*
 * Shows how the family key stands on this phone and asks for a recovery code when one is needed.
 * The card takes its label, text, highlight and button from one row worked out from the key flags,
 * and only reports presses to its parent. The dialog keeps the typed text and closes with it; the
 * function that opens it turns each way of closing into one string, so a caller has a single test
 * to make.
 */
import { useState } from 'react';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPanel } from '../../design/skin-surfaces';
import { type FamilyKeyFlags, familyKeyCardRow } from '../../models/family-management-view';
import type { BuildContext } from '../../runtime/build-context';
import { showDialog } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';

export function FamilyKeyCard({
  flags,
  busy,
  onRegenerate,
  onRestore,
}: {
  /**
   * The management page sets present to null while the answer is unknown, and failed to true when
   * the check itself threw.
   */
  flags: FamilyKeyFlags;
  busy: boolean;
  onRegenerate: () => void;
  onRestore: () => void;
}) {
  const palette = useSkin();
  // The row's action decides three things together: null draws no button, 'regenerate' draws a
  // plain one, and 'restore' draws a filled one. It also forms the data-key, so 'restore' gives
  // family-key-restore.
  const row = familyKeyCardRow(flags);
  return (
    <SkinPanel padding={18} dataKey="family-key-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, fontWeight: 600 }}>家庭密钥</span>
        <span
          data-key="family-key-status"
          data-highlighted={row.highlighted ? 'true' : 'false'}
          style={{
            padding: '2px 8px',
            borderRadius: 999,
            fontSize: 12,
            color: cssColor(row.highlighted ? palette.accent : palette.mutedInk),
            background: cssColor(withOpacity(row.highlighted ? palette.accent : palette.line, 0.18)),
          }}
        >
          {row.label}
        </span>
      </div>
      <p style={{ margin: '8px 0 0', fontSize: 13, lineHeight: 1.5, color: cssColor(palette.mutedInk) }}>
        {row.text}
      </p>
      {row.action === null ? null : (
        <button
          type="button"
          data-key={`family-key-${row.action}`}
          disabled={busy}
          onClick={row.action === 'regenerate' ? onRegenerate : onRestore}
          style={{
            marginTop: 10,
            minHeight: 40,
            padding: '0 14px',
            borderRadius: 12,
            border: 'none',
            background: row.action === 'restore' ? cssColor(palette.primary) : 'transparent',
            color: row.action === 'restore' ? '#fff' : cssColor(palette.primary),
            opacity: busy ? 0.5 : 1,
            fontFamily: 'inherit',
            fontSize: 15,
          }}
        >
          {row.action === 'restore' ? '用恢复码恢复' : '重新生成恢复码'}
        </button>
      )}
    </SkinPanel>
  );
}

/**
 * Checks nothing itself: 恢复 closes with the raw text even when the field is empty, and 取消 closes
 * with null. What a blank answer means is left to the opener.
 */
function RestoreDialog() {
  const palette = useSkin();
  const navigator = useNavigator();
  const [text, setText] = useState('');
  // The value is fixed when the button is built. Each keystroke renders again, so the confirm
  // button holds the text as it stands when pressed.
  const button = (label: string, value: string | null, key: string, filled: boolean) => (
    <button
      type="button"
      data-key={key}
      onClick={() => navigator.pop(value)}
      style={{
        minHeight: 44,
        padding: '0 16px',
        borderRadius: 999,
        border: 'none',
        background: filled ? cssColor(palette.primary) : 'transparent',
        color: filled ? '#fff' : cssColor(palette.primary),
        fontFamily: 'inherit',
        fontSize: 16,
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-key="family-restore-dialog"
      style={{ padding: 18, maxWidth: 340, color: cssColor(palette.ink) }}
    >
      <h2 style={{ margin: '0 0 10px', fontSize: 18, fontWeight: 600 }}>用恢复码恢复家庭密钥</h2>
      <p style={{ margin: 0, lineHeight: 1.5, color: cssColor(palette.mutedInk) }}>
        输入创建家庭时抄写的 16 位恢复码。恢复后本机才能解密家人共享的报告。
      </p>
      <input
        data-key="family-restore-code"
        // biome-ignore lint/a11y/noAutofocus: the dialog exists only to take this code
        autoFocus
        autoCapitalize="characters"
        placeholder="例如XXXX-XXXX-XXXX-XXXX"
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', minHeight: 44, marginTop: 12, fontSize: 16 }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 12 }}>
        {button('取消', null, 'family-restore-cancel', false)}
        {button('恢复', text, 'family-restore-confirm', true)}
      </div>
    </div>
  );
}

/** Asks for the recovery code; the answer trimmed, empty for none or "取消". */
export async function askFamilyRecoveryCode(context: BuildContext): Promise<string> {
  // A page that has gone gets the same answer as a cancel, so the caller stops without a dialog
  // being opened.
  if (!context.mounted) return '';
  const answer = await showDialog<string | null>(context, () => <RestoreDialog />);
  // Three typed spaces become "", just like a cancel, and " ABCD-EFGH " becomes "ABCD-EFGH".
  // Dashes and letter case stay as typed.
  return (answer ?? '').trim();
}
