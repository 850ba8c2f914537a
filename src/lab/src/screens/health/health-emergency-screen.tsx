/*
 * Draws a full-screen critical health alert and runs its one asynchronous action, copying the
 * emergency number. A tap asks the view model whether a copy may start, shows the started state,
 * awaits the caller's callback and turns its outcome into the finished state. The copy state lives
 * twice: in React state, which drives the button, and in a ref, which a tap can read before the
 * next render. The page never closes itself: PopScope refuses back, and the acknowledge button
 * only calls the caller's handler.
 */
import { useEffect, useRef, useState } from 'react';
import { type Argb, cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon } from '../../design/solid-icon';
import {
  EMERGENCY_CALL_LINE,
  EMERGENCY_COPY_IDLE,
  type EmergencyCopyState,
  emergencyCopyButton,
  emergencyLiveLabel,
  finishEmergencyCopy,
  onAttentionColor,
  startEmergencyCopy,
} from '../../models/health-emergency-view';
import { assetUrl } from '../../runtime/assets';
import { PopScope } from '../../runtime/navigator';
import { healthAttentionColor } from '../../widgets/health-reference-colors';
import { CloudHealthAction } from './cloud-health-kit';
import './health-emergency-screen.css';

export interface HealthEmergencyScreenProps {
  readonly verdict: string;
  readonly action: string;
  /**
   * Null drops the whole reading row, label included. The check is against null alone, so an empty
   * string would still draw the row; recordLine follows the same rule.
   */
  readonly currentValue: string | null;
  readonly recordLine: string | null;
  /**
   * The owner has to take the screen down in this handler, because nothing inside the page
   * unmounts it.
   */
  readonly onAcknowledge: () => void;
  readonly onCopyEmergencyNumber: () => Promise<boolean>;
}

/**
 * Folds the outcomes of the callback into a boolean. The call sits inside the try, so a
 * synchronous throw is caught as well as a rejected promise; otherwise the failure would skip
 * finishEmergencyCopy and leave the button in its started state.
 */
async function copyResult(copy: () => Promise<boolean>): Promise<boolean> {
  try {
    // The strict comparison counts only a real true as copied, so a callback that resolves to
    // undefined at run time reads as a failure.
    return (await copy()) === true;
  } catch {
    return false;
  }
}

/**
 * The full-screen critical alert. Back never closes it: only the acknowledgement does. A worse alert
 * replaces the inputs while it is open; the copy state belongs to the page and stays.
 */
const MASCOT_ART = 'assets/images/zoru-greeting-bell.svg';

/** The companion waving with its bell; the bell alone when the picture cannot load. */
function EmergencyMascot({ fallbackColor }: { readonly fallbackColor: Argb }) {
  // Goes from false to true and is not reset, so after one load error the bell stays for as long
  // as this mascot is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <span
      className="health-emergency-mascot"
      data-key="health-emergency-mascot"
      role="img"
      aria-label="提醒你留意身体的索如"
    >
      {failed ? (
        <MaterialIcon icon="notifications_active_rounded" color={fallbackColor} size={40} hidden />
      ) : (
        <img src={assetUrl(MASCOT_ART)} alt="" aria-hidden="true" onError={() => setFailed(true)} />
      )}
    </span>
  );
}

export function HealthEmergencyScreen(props: HealthEmergencyScreenProps) {
  const skin = useSkin();
  const [copy, setCopy] = useState<EmergencyCopyState>(EMERGENCY_COPY_IDLE);
  const copyRef = useRef(copy);
  const shown = useRef(true);
  // Setup writes true again because React's strict mode runs setup, cleanup and setup on one mount
  // in development. With the cleanup alone the flag would stay false and a finished copy would
  // never be shown.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const attention = healthAttentionColor(skin);
  const onAttention = onAttentionColor(attention, skin.background, skin.onPrimary);
  const button = emergencyCopyButton(copy);

  // Every change of the copy state goes through here, so the ref and the rendered state hold the
  // same value; the ref is written first because setCopy only takes effect at the next render.
  const update = (next: EmergencyCopyState) => {
    copyRef.current = next;
    setCopy(next);
  };
  const copyNumber = async () => {
    // Reads the ref, not the rendered state: a second tap before the next render then passes the
    // started state, while its closure still holds the older one. Null means no copy may start,
    // and the callback is not called.
    const started = startEmergencyCopy(copyRef.current);
    if (started === null) return;
    update(started);
    const copied = await copyResult(props.onCopyEmergencyNumber);
    // A failed copy is finished too, with false. The result is dropped once the page is gone,
    // since the user may acknowledge while the copy is still pending.
    if (shown.current) update(finishEmergencyCopy(copied));
  };

  const buttonBackground = button.muted ? skin.mutedInk : attention;
  const buttonInk = button.muted ? skin.background : onAttention;
  return (
    <PopScope canPop={false}>
      <section
        className="health-emergency"
        data-key="health-emergency"
        aria-live="assertive"
        aria-label={emergencyLiveLabel(props)}
        style={{
          background: `linear-gradient(${cssColor(withOpacity(attention, 0.18))}, ${cssColor(skin.background)})`,
        }}
      >
        <header className="health-emergency-header">
          <MaterialIcon icon="error_rounded" color={attention} hidden />
          <h1 style={{ color: cssColor(attention) }}>危急提醒</h1>
          <EmergencyMascot fallbackColor={attention} />
        </header>
        <div
          className="health-emergency-card"
          data-key="cloud-health-emergency-card"
          style={{ background: cssColor(skin.surface) }}
        >
          <div className="health-emergency-verdict">
            <span className="health-emergency-badge" style={{ background: cssColor(attention) }}>
              <MaterialIcon icon="priority_high_rounded" color={onAttention} size={18} hidden />
            </span>
            <strong style={{ color: cssColor(attention) }}>{props.verdict}</strong>
          </div>
          {props.currentValue !== null ? (
            <div className="health-emergency-reading">
              <span style={{ color: cssColor(skin.mutedInk) }}>记录读数</span>
              <strong style={{ color: cssColor(skin.ink) }}>{props.currentValue}</strong>
            </div>
          ) : null}
          {props.recordLine !== null ? (
            <p data-key="health-emergency-record" style={{ color: cssColor(skin.ink) }}>
              {props.recordLine}
            </p>
          ) : null}
          <p
            className="health-emergency-action"
            style={{ color: cssColor(attention), background: cssColor(withOpacity(attention, 0.12)) }}
          >
            {props.action}
          </p>
          <p className="health-emergency-call" style={{ color: cssColor(attention) }}>
            {EMERGENCY_CALL_LINE}
          </p>
        </div>
        <button
          type="button"
          className="health-emergency-copy"
          data-key="copy-emergency-number"
          data-icon={button.icon}
          disabled={!button.enabled}
          onClick={() => void copyNumber()}
          style={{ background: cssColor(buttonBackground), color: cssColor(buttonInk) }}
        >
          {button.icon === 'spinner' ? (
            <span className="health-emergency-spinner" role="progressbar" aria-label="正在复制" />
          ) : (
            <MaterialIcon
              icon={button.icon === 'check' ? 'check_rounded' : 'content_copy_rounded'}
              color={buttonInk}
              size={20}
              hidden
            />
          )}
          {button.label}
        </button>
        <div className="health-emergency-gap" />
        <CloudHealthAction dataKey="acknowledge-health-emergency" onPressed={props.onAcknowledge}>
          我已看到，关闭提醒
        </CloudHealthAction>
      </section>
    </PopScope>
  );
}
