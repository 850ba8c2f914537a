/*
 * Draws an opaque waiting page with a spinner over its positioned ancestor and stops the pointer,
 * click and key events that reach it. It has no props, no button and no timer, so it stays until
 * its parent stops rendering it.
 */
import { cssColor } from '../lab/src/design/color';
import { useSkin } from '../lab/src/design/skin-context';
import './scope-switch-overlay.css';

/** Covers the whole screen while the archive is switched; every tap and key stops here. */
export function ScopeSwitchOverlay() {
  const palette = useSkin();
  // Stopping propagation keeps the event from React handlers further up; preventing the default
  // cancels the browser's own response to it.
  const swallow = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  // A tabIndex of -1 lets code focus the overlay but leaves it out of the tab order.
  return (
    <div
      data-key="scope-switch-overlay"
      role="alertdialog"
      aria-modal="true"
      aria-busy="true"
      tabIndex={-1}
      onPointerDown={swallow}
      onPointerUp={swallow}
      onClick={swallow}
      onKeyDown={swallow}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 40,
        background: cssColor(palette.background),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(palette.ink),
      }}
    >
      <span
        className="zoru-spinner"
        style={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          border: `2.6px solid ${cssColor(palette.mutedInk)}`,
          borderTopColor: cssColor(palette.primary),
          animation: 'zoru-spin 0.9s linear infinite',
        }}
      />
      <p style={{ fontSize: 16, fontWeight: 600, margin: '14px 0 6px' }}>正在切换档案…</p>
      <p style={{ fontSize: 13, margin: 0, color: cssColor(palette.mutedInk) }}>请稍候，不要关闭索环</p>
    </div>
  );
}
