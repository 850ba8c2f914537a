/*
 * Draws the page shown when start-up has failed: the caller's message under a fixed title, and a
 * button that passes its click to the caller. It keeps no state, so a click changes nothing here;
 * the page goes away when whoever renders it stops doing so.
 */
import { cssColor } from '../lab/src/design/color';
import { useSkin } from '../lab/src/design/skin-context';
import { MaterialIcon } from '../lab/src/design/solid-icon';

/** The fatal start-up page: what failed and a retry. */
export function InitErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  // Only the message's grey is fixed; the other colours set here follow the current skin.
  const palette = useSkin();
  // The 100% height centres the column only inside a parent with a definite height. React calls
  // onRetry with the click event, so a handler with an optional first parameter would receive that
  // event.
  return (
    <div
      data-key="init-error"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        padding: 24,
        background: cssColor(palette.background),
        color: cssColor(palette.ink),
      }}
    >
      <MaterialIcon icon="info" size={48} color={palette.danger} />
      <h1 style={{ fontSize: 18, fontWeight: 600, margin: '16px 0 8px' }}>记忆引擎初始化失败</h1>
      <p style={{ fontSize: 13, color: '#8a8a8a', textAlign: 'center', margin: '0 0 24px' }}>{message}</p>
      <button
        type="button"
        data-key="init-error-retry"
        onClick={onRetry}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 44,
          padding: '0 24px',
          border: 'none',
          borderRadius: 22,
          background: cssColor(palette.primary),
          color: cssColor(palette.onPrimary),
          fontSize: 15,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        <MaterialIcon icon="refresh_rounded" size={20} color={palette.onPrimary} />
        重试
      </button>
    </div>
  );
}
