import { cssColor, withOpacity } from '../../design/color';
import { cssBoxShadow } from '../../design/css-geometry';
import { useSkin } from '../../design/skin-context';
import type { BuildContext } from '../../runtime/build-context';
import { useMediaData } from '../../runtime/media-data-context';
import { OverlayEntry } from '../../runtime/overlay';
import { useDietPalette } from './diet-palette';
import { DietSpinner } from './diet-spinner';

/** One shown busy notice; the caller owns it and dismisses it when the work ends. */
export class DietBusyToast {
  private _dismissed = false;

  constructor(readonly entry: OverlayEntry) {}

  get dismissed(): boolean {
    return this._dismissed;
  }

  /** Removes the notice; a second call does nothing. A notice already replaced leaves the newer one. */
  dismiss(): void {
    if (this._dismissed) return;
    this._dismissed = true;
    this.entry.remove();
    if (active === this) active = null;
  }
}

/** The notice shown last, until it is dismissed. */
let active: DietBusyToast | null = null;

/** Whether a busy notice is up (tests and diagnostics). */
export function activeDietBusyToast(): DietBusyToast | null {
  return active;
}

/**
 * Shows the busy notice over the screen of `context`, replacing one still up; null when the context
 * has no overlay (nothing is shown then, and nothing dismissed). Never times out on its own.
 */
export function showDietBusyToast(context: BuildContext, message: string): DietBusyToast | null {
  const overlay = context.overlay;
  if (overlay === null) return null;
  active?.dismiss();
  const entry = new OverlayEntry(() => <DietBusyToastView message={message} />);
  overlay.insert(entry);
  const toast = new DietBusyToast(entry);
  active = toast;
  return toast;
}

/** Runs `work` under the busy notice and takes the notice away however the work ends. */
export async function withDietBusyToast<T>(
  context: BuildContext,
  message: string,
  work: () => Promise<T>,
): Promise<T> {
  const toast = showDietBusyToast(context, message);
  try {
    return await work();
  } finally {
    toast?.dismiss();
  }
}

function DietBusyToastView({ message }: { message: string }) {
  const skin = useSkin();
  const diet = useDietPalette();
  const media = useMediaData();
  return (
    <div
      style={{
        position: 'absolute',
        top: media.padding.top + 80,
        left: 24,
        right: 24,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        data-key="diet-busy-toast"
        role="status"
        aria-live="polite"
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '11px 16px',
          background: cssColor(skin.surface),
          borderRadius: 14,
          boxShadow: cssBoxShadow(withOpacity(skin.primary, 0.12), 0, 6, 18),
          transition: 'opacity 200ms ease-out',
          pointerEvents: 'none',
        }}
      >
        <DietSpinner size={15} stroke={2} color={skin.primary} />
        <span style={{ color: cssColor(diet.dietText), fontSize: 14, fontWeight: 600, lineHeight: 1.4 }}>
          {message}
        </span>
      </div>
    </div>
  );
}

/** Tests: forget a notice left by an earlier test. */
export function resetDietBusyToastForTests(): void {
  active?.dismiss();
  active = null;
}
