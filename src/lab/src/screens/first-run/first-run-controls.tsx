/*
 * Draws two small controls from the current skin: a text button and a spinner. Neither keeps
 * state, so the parent decides what they show, and a skin change reaches them through `useSkin`.
 */
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import './first-run-controls.css';

/** A borderless text button in the skin's primary colour; absent `onPressed` disables it. */
export function FirstRunTextButton({
  label,
  onPressed,
  dataKey,
}: {
  label: string;
  /**
   * Besides blocking clicks, `undefined` dims the label to 0.45 opacity, so a caller can switch
   * the button off for the length of a request by dropping the handler.
   */
  onPressed?: () => void;
  dataKey?: string;
}) {
  const palette = useSkin();
  return (
    <button
      type="button"
      data-key={dataKey}
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={{
        border: 'none',
        background: 'transparent',
        padding: '10px 12px',
        minHeight: 40,
        fontFamily: 'inherit',
        fontSize: 15,
        fontWeight: 600,
        color: cssColor(palette.primary),
        opacity: onPressed === undefined ? 0.45 : 1,
        cursor: onPressed === undefined ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** A small spinning ring in the skin's primary colour. */
export function FirstRunProgress() {
  // The top side's colour must come after the `border` shorthand, which would otherwise reset it.
  // Without a loaded `first-run-spin` keyframes rule the ring would stand still.
  const palette = useSkin();
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      data-key="first-run-progress"
      style={{
        display: 'inline-block',
        width: 28,
        height: 28,
        borderRadius: '50%',
        border: `3px solid ${cssColor(palette.line)}`,
        borderTopColor: cssColor(palette.primary),
        animation: 'first-run-spin 0.9s linear infinite',
      }}
    />
  );
}
