import type { ReactNode } from 'react';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { useNavigator } from '../../runtime/navigator';

/** A text button of a dialog or sheet that closes it with `value`. */
export function DialogButton({ label, dataKey, value }: { label: string; dataKey: string; value?: unknown }) {
  const palette = useSkin();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      data-key={dataKey}
      onClick={() => navigator.pop(value)}
      style={{
        minHeight: 44,
        padding: '0 16px',
        border: 'none',
        borderRadius: 999,
        background: 'transparent',
        color: cssColor(palette.primary),
        fontFamily: 'inherit',
        fontSize: 16,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** A dialog's frame: its title above the content. */
export function DialogFrame({
  title,
  children,
  dataKey,
}: {
  title: string;
  children: ReactNode;
  dataKey: string;
}) {
  const palette = useSkin();
  return (
    <div data-key={dataKey} role="dialog" style={{ padding: '18px 18px 10px', color: cssColor(palette.ink) }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 600 }}>{title}</h2>
      {children}
    </div>
  );
}

/** The buttons' row at the foot of a dialog. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 8 }}>{children}</div>;
}

/** A whole document in a scrolling column at most 520 wide, with "关闭". */
export function DocumentDialog({ title, text }: { title: string; text: string }) {
  return (
    <DialogFrame title={title} dataKey="legal-document">
      <div
        data-key="legal-document-text"
        style={{
          maxWidth: 520,
          maxHeight: '60vh',
          overflowY: 'auto',
          whiteSpace: 'pre-wrap',
          lineHeight: 1.6,
        }}
      >
        {text}
      </div>
      <DialogActions>
        <DialogButton label="关闭" dataKey="legal-document-close" />
      </DialogActions>
    </DialogFrame>
  );
}

/** A question with "取消" (false) and the confirm label (true). */
export function ConfirmDialog({
  title,
  text,
  confirmLabel,
}: {
  title: string;
  text: string;
  confirmLabel: string;
}) {
  return (
    <DialogFrame title={title} dataKey="account-confirm-dialog">
      <p style={{ margin: 0, lineHeight: 1.6 }}>{text}</p>
      <DialogActions>
        <DialogButton label="取消" dataKey="account-confirm-cancel" value={false} />
        <DialogButton label={confirmLabel} dataKey="account-confirm-accept" value={true} />
      </DialogActions>
    </DialogFrame>
  );
}

/** A notice with a single button that closes it. */
export function NoticeDialog({
  title,
  text,
  button,
  dataKey,
}: {
  title: string;
  text: string;
  button: string;
  dataKey: string;
}) {
  return (
    <DialogFrame title={title} dataKey={dataKey}>
      <p style={{ margin: 0, lineHeight: 1.6 }}>{text}</p>
      <DialogActions>
        <DialogButton label={button} dataKey={`${dataKey}-close`} />
      </DialogActions>
    </DialogFrame>
  );
}
