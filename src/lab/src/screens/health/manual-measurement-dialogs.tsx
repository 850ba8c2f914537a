/*
 * Provides the contents of the manual measurement dialogs: the stop question, the wear check, a
 * single result and a reference explanation. Each answers by popping the navigator, with true for
 * stopping or measuring again, false for the other choice, and no value from the reference dialog.
 * The stop question also listens to the run and removes itself when the run ends. The wear check
 * keeps the open or closed state of its hints in the shared PageStorage, so it outlives the
 * dialog.
 */
import { useEffect, useState } from 'react';
import type { Listenable } from '../../../../foundation/streams';
import { useListenable } from '../../../../foundation/use-listenable';
import type { HealthReadingReference } from '../../../../services/scoring/health-reading-reference';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SolidAssetIcon } from '../../design/solid-icon';
import { themedReportIconAsset } from '../../design/solid-icon-rules';
import { useBuildContext } from '../../runtime/build-context';
import { useNavigator } from '../../runtime/navigator';
import { PageStorage } from '../../runtime/page-storage';
import { healthAttentionColor } from '../../widgets/health-reference-colors';
import { CloudHealthAction, CloudHealthArt, useCloudHealthArt } from './cloud-health-kit';

/**
 * Holds 1 while the hints are open and 0 once they are closed again.
 */
const WEAR_HINTS_KEY = 'manual-wear-hints';

/** A full-width tonal button: the primary colour at 8 %. */
function TonalButton({ label, dataKey, value }: { label: string; dataKey: string; value: boolean }) {
  const skin = useSkin();
  // The popped `value` is the dialog's answer, so the caller of this button decides what a tap
  // means; the dialogs here pass false.
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="manual-dialog-button"
      data-key={dataKey}
      onClick={() => navigator.pop(value)}
      style={{ background: cssColor(withOpacity(skin.primary, 0.08)), color: cssColor(skin.primary) }}
    >
      {label}
    </button>
  );
}

/** The page kit's action closing the dialog with true. */
function AgainAction({ dataKey }: { dataKey: string }) {
  const navigator = useNavigator();
  return (
    <CloudHealthAction dataKey={dataKey} onPressed={() => navigator.pop(true)}>
      重新测量
    </CloudHealthAction>
  );
}

/** The run the stop question is about; the question closes by itself once the run has ended. */
export interface StoppableMeasurement extends Listenable {
  /**
   * Must be changed before listeners are notified, since the stop dialog reads it again when it
   * renders after a notification.
   */
  readonly running: boolean;
}

/**
 * Answers true only from the stop button. ManualMeasurementPageController.back() cancels the run
 * on a truthy answer, so continuing or closing unanswered leaves the run alone.
 */
export function StopMeasurementDialog({ measurement }: { measurement: StoppableMeasurement }) {
  const skin = useSkin();
  const navigator = useNavigator();
  const context = useBuildContext();
  const attention = healthAttentionColor(skin);
  // Without this subscription the dialog would not render again when the run ends, and the effect
  // below would never see `ended` change.
  useListenable(measurement);
  // Worked out at render, so a run that is already over when the dialog mounts closes it in the
  // first effect.
  const ended = !measurement.running;
  useEffect(() => {
    // A question about stopping a run that is over would sit on top of its result: close it
    // unanswered (the run is not stopped) so the page shows how the run ended.
    const route = context.route;
    // Removes this dialog's own route by identity; a pop would act on whichever route is on top at
    // that moment.
    if (ended && route !== null) context.navigator?.removeRoute(route);
  }, [ended, context]);
  return (
    <div className="manual-dialog" role="dialog" aria-label="停止本次测量？" data-key="manual-stop-dialog">
      <h2 style={{ color: cssColor(skin.ink) }}>停止本次测量？</h2>
      <p style={{ color: cssColor(skin.mutedInk) }}>已保存的结果会保留，尚未开始的项目不会继续。</p>
      <div className="manual-dialog-actions">
        <TonalButton label="继续测量" dataKey="manual-stop-continue" value={false} />
        <button
          type="button"
          className="manual-dialog-button"
          data-key="manual-stop-confirm"
          onClick={() => navigator.pop(true)}
          style={{ background: cssColor(attention), color: '#fff' }}
        >
          停止测量
        </button>
      </div>
    </div>
  );
}

export function WearCheckDialog() {
  const skin = useSkin();
  // Chooses the picture below: the generated ring image at 100 or, without cloud art, the skin's
  // alert icon at 72.
  const cloudArt = useCloudHealthArt();
  // The initialiser function runs on mount only, so storage isn't read at every render. Anything
  // but 1, including nothing stored yet, starts with the hints collapsed.
  const [open, setOpen] = useState(() => PageStorage.shared.read(WEAR_HINTS_KEY) === 1);
  const toggle = () => {
    // `open` still has the value from before the tap, so the opposite is stored: opening writes 1,
    // closing writes 0. Storage and state have to change together or the next dialog would start
    // in the wrong state.
    PageStorage.shared.write(WEAR_HINTS_KEY, open ? 0 : 1);
    setOpen(!open);
  };
  return (
    <div className="manual-dialog" role="dialog" aria-label="请检查索环佩戴" data-key="manual-wear-check">
      <h2 className="manual-dialog-centred" style={{ color: cssColor(skin.ink) }}>
        请检查索环佩戴
      </h2>
      <div className="manual-dialog-art">
        {cloudArt ? (
          <CloudHealthArt asset="health-generated/health-ring_wear_hand.png" size={100} />
        ) : (
          <SolidAssetIcon
            assetPath={themedReportIconAsset(skin, 'assets/images/skin/report-icon-alert-v1.png')}
            width={72}
            height={72}
            excludeFromSemantics
          />
        )}
      </div>
      <p style={{ color: cssColor(skin.mutedInk) }}>
        未取得有效读数，可能与佩戴或手部活动有关。调整佩戴并保持静止后再试。已保存的结果会保留。
      </p>
      <button
        type="button"
        className="manual-dialog-hints"
        data-key="manual-wear-hints"
        aria-expanded={open}
        onClick={toggle}
        style={{ color: cssColor(skin.ink) }}
      >
        佩戴提示
      </button>
      {open ? (
        <p style={{ color: cssColor(skin.mutedInk) }}>
          请让索环内侧传感器贴合皮肤，选择合适的手指，以不勒手为宜；手指放松并保持静止后再试。
        </p>
      ) : null}
      <div className="manual-dialog-actions">
        <TonalButton label="稍后再测" dataKey="manual-wear-later" value={false} />
        <AgainAction dataKey="manual-wear-again" />
      </div>
    </div>
  );
}

/**
 * Shows finished texts and doesn't look at the result itself; the caller words both a success and
 * a missing reading. Measuring again answers true, the other button false.
 */
export function SingleResultDialog({ title, line }: { title: string; line: string }) {
  const skin = useSkin();
  return (
    <div className="manual-dialog" role="dialog" aria-label={title} data-key="manual-single-result">
      <h2 style={{ color: cssColor(skin.ink) }}>{title}</h2>
      <p
        className="manual-dialog-centred"
        data-key="manual-single-line"
        style={{ color: cssColor(skin.ink) }}
      >
        {line}
      </p>
      <div className="manual-dialog-actions">
        <AgainAction dataKey="manual-single-again" />
        <TonalButton label="知道了" dataKey="manual-single-close" value={false} />
      </div>
    </div>
  );
}

export function ReferenceDialog({ reference }: { reference: HealthReadingReference }) {
  const skin = useSkin();
  const navigator = useNavigator();
  // With a time label the body is the label, an empty line and the detail; without one it is the
  // detail alone, so no blank gap opens at the top. HTML collapses line breaks by default, so the
  // gap depends on the body class preserving white space.
  const body =
    reference.timeLabel === null ? reference.detail : `${reference.timeLabel}\n\n${reference.detail}`;
  return (
    <div className="manual-dialog" role="dialog" aria-label={reference.label} data-key="manual-reference">
      <h2 style={{ color: cssColor(skin.ink) }}>{reference.label}</h2>
      <p className="manual-dialog-body" style={{ color: cssColor(skin.mutedInk) }}>
        {body}
      </p>
      <div className="manual-dialog-actions">
        <button
          type="button"
          className="manual-dialog-button"
          data-key="manual-reference-close"
          onClick={() => navigator.pop()}
          style={{ background: 'transparent', color: cssColor(skin.primary) }}
        >
          知道了
        </button>
      </div>
    </div>
  );
}
