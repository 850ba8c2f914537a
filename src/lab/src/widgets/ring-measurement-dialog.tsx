/*
 * Shows a modal card for one ring measurement: a status line, a chip per known metric and a stop
 * button. The session's stage decides the wording and whether the button works, while the numbers
 * come from the sources, which are read again on each snapshot or temperature signal and redrawn
 * only if they differ. Two things last as long as the mounted dialog: the opening time, used as
 * the freshness cutoff, and the `stopped` flag, which once set turns the end of the round into a
 * stopped one without readings. Focus is held inside the overlay for the same span and handed back
 * on unmount.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import { typeName } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import type { Listenable, Stream, ValueNotifier } from '../../../foundation/streams';
import type { MindMeasurementSession } from '../../../services/health/mind/mind-round-state';
import { type Argb, cssColor, withOpacity } from '../design/color';
import type { SkinColors } from '../design/skin-colors';
import { useSkin } from '../design/skin-context';
import { MaterialIcon } from '../design/solid-icon';
import {
  chipSpecsForMetrics,
  type MeasuredValue,
  type MeasuredValues,
  type MetricChipSpec,
  readMeasuredValues,
  sameMeasuredValues,
} from '../models/ring-measurement-values';
import { assetUrl } from '../runtime/assets';
import { useMediaData } from '../runtime/media-data-context';
import './ring-measurement-dialog.css';

/** What the dialog reads of the health service. */
export interface RingMeasurementSources {
  /**
   * Read once per mount to fix the opening time.
   */
  readonly now: () => Date;
  /**
   * The dialog passes its plain opening time as `since`; the 5 s of tolerance has to be applied by
   * the implementation.
   */
  freshMindMetrics(metrics: Iterable<string>, since: Date): ReadonlySet<string>;
  /**
   * Supplies the numbers and units, which are combined with the fresh set before anything is
   * shown.
   */
  recentRingMeasurementsForMind(): JsonObject | null;
  /**
   * Events are used only as a signal to read again; their payload is ignored.
   */
  readonly snapshotStream: Stream<unknown>;
  readonly temperatureMeasurement: Listenable;
}

/** The companion's ring collection as the chat shows it: its session, readings and stop. */
export interface RingMeasurementCollection extends RingMeasurementSources {
  readonly session: ValueNotifier<MindMeasurementSession | null>;
  cancel(): Promise<void>;
}

export interface RingMeasurementDialogProps {
  readonly session: MindMeasurementSession;
  /**
   * Called from the stop button alone, and only in the `collecting` stage. The dialog does not
   * close itself; the parent moves the stage or removes it.
   */
  readonly onStop: () => void;
  /**
   * Keep the same object between renders: a new identity tears down both subscriptions and sets
   * them up again.
   */
  readonly sources: RingMeasurementSources;
}

const HALO = 'assets/images/ring_measure_halo.png';
const HALO_STILL = 'assets/images/ring_measure_halo_still.png';

/**
 * There is no default case, so the compiler can point out a colour role added without a colour
 * here.
 */
function chipColor(spec: MetricChipSpec, skin: SkinColors): Argb {
  switch (spec.colorRole) {
    case 'primary':
      return skin.primary;
    case 'alert':
      return skin.danger;
    case 'violet':
      return skin.calm;
    case 'positive':
      return skin.success;
  }
}

/**
 * The chip is exposed as a single image with one label, such as "手指皮温 36.0 °C", so a screen reader
 * gets one phrase instead of separate pieces.
 */
function MetricChip({
  spec,
  value,
}: {
  readonly spec: MetricChipSpec;
  /**
   * Undefined means no fresh reading yet; the chip then shows a dash and its label says it is
   * waiting.
   */
  readonly value: MeasuredValue | undefined;
}) {
  const skin = useSkin();
  const color = chipColor(spec, skin);
  const label =
    value === undefined ? `${spec.label}，等待读数` : `${spec.label} ${value.number} ${value.unit}`;
  return (
    <span
      className="ring-measure-chip"
      role="img"
      aria-label={label}
      style={{ background: cssColor(withOpacity(color, 0.1)) }}
    >
      <MaterialIcon icon={spec.icon} size={16} color={color} hidden />
      <span style={{ color: cssColor(skin.ink) }}>{spec.label}</span>
      {value === undefined ? (
        <span data-key={`ring-measurement-pending-${spec.key}`} style={{ color: cssColor(skin.mutedInk) }}>
          —
        </span>
      ) : (
        <>
          <strong
            className="ring-measure-number"
            data-key={`ring-measurement-value-${spec.key}`}
            style={{ color: cssColor(color) }}
          >
            {value.number}
          </strong>
          <small style={{ color: cssColor(skin.mutedInk) }}>{value.unit}</small>
        </>
      )}
    </span>
  );
}

function Halo({ still }: { readonly still: boolean }) {
  const skin = useSkin();
  // Once set, this stays for the life of the component, so a later change of `still` does not try
  // the other picture.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className="ring-measure-halo" data-key="ring-measurement-halo-fallback">
        <MaterialIcon icon="circle_outlined" size={120} color={skin.mutedInk} hidden />
      </span>
    );
  }
  return (
    <img
      className="ring-measure-halo"
      src={assetUrl(still ? HALO_STILL : HALO)}
      alt=""
      aria-hidden="true"
      width={204}
      height={204}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * While shown, focus stays inside the barrier: Tab (either way) lands on the stop control while it
 * can be pressed, else on the card, and focus that moves out is brought back. The element focused
 * before gets it back when the dialog goes.
 */
function useFocusKept(barrier: RefObject<HTMLDivElement | null>, target: () => HTMLElement | null) {
  // Holds the newest `target` closure. The listeners are attached once for a given barrier, and
  // through this ref they still call the function from the latest render.
  const pick = useRef(target);
  pick.current = target;
  useEffect(() => {
    // Must be read before the first `keep()`, which moves focus and would lose the element to
    // return to.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const keep = () => pick.current()?.focus({ preventScroll: true });
    keep();
    const onKey = (event: KeyboardEvent) => {
      // Other keys pass through, so Enter and Space still press the focused stop button.
      if (event.key !== 'Tab') return;
      event.preventDefault();
      keep();
    };
    const onFocus = (event: FocusEvent) => {
      // Focus landing inside is left alone. This also ends the chain when `keep()` itself causes a
      // focus event, since its target lies within the barrier.
      const inside = barrier.current;
      if (inside !== null && event.target instanceof Node && !inside.contains(event.target)) keep();
    };
    // Capturing at the document runs before handlers on elements below it, so one that stops
    // propagation cannot hide the key. Removal has to pass the same capture flag.
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocus, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocus, true);
      // Both listeners are gone by now, otherwise this focus outside the barrier would be pulled
      // straight back. An element that has left the document is skipped.
      if (previous?.isConnected === true) previous.focus({ preventScroll: true });
    };
  }, [barrier]);
}

/**
 * Shown over the whole chat while the companion measures with the ring: nothing under it takes a
 * tap or a key, and 停止测量 is the way out. Readings taken more than 5 s before it opened never
 * appear, so an old value is not taken for this round's result; a measurement the person stopped
 * shows no reading at all.
 */
export function RingMeasurementDialog({ session, onStop, sources }: RingMeasurementDialogProps) {
  const skin = useSkin();
  const still = useMediaData().disableAnimations;
  // The cutoff belongs to the mount: rerenders and later session objects do not move it.
  const [openedAt] = useState(() => sources.now());
  const [values, setValues] = useState<MeasuredValues>(() => new Map());
  // Mirrors the last accepted values so that `refresh`, created once per subscription, compares
  // with the newest ones and not with those of the render that created it.
  const shown = useRef(values);
  // Lets `refresh` use the current session's metrics without resubscribing when a new session
  // object arrives with each stage.
  const metrics = useRef(session.metrics);
  metrics.current = session.metrics;

  useEffect(() => {
    let live = true;
    const refresh = () => {
      if (!live) return;
      const next = readMeasuredValues(
        sources.freshMindMetrics(metrics.current, openedAt),
        sources.recentRingMeasurementsForMind(),
      );
      // React compares state by identity, so an equal but newly built map would redraw the dialog
      // on each snapshot. The comparison by content stops that.
      if (sameMeasuredValues(shown.current, next)) return;
      shown.current = next;
      setValues(next);
    };
    // Readings already fresh at opening show without waiting for a first signal.
    refresh();
    // A stream error is logged by type name only and leaves the shown values as they are.
    const subscription = sources.snapshotStream.listen(() => refresh(), {
      onError: (error) => {
        log(`[RingMeasurementDialog] 实时快照订阅异常: ${typeName(error)}`);
      },
    });
    sources.temperatureMeasurement.addListener(refresh);
    // `live` drops first, so a callback that still arrives after cleanup sets no state.
    return () => {
      live = false;
      subscription.cancel();
      sources.temperatureMeasurement.removeListener(refresh);
    };
  }, [sources, openedAt]);

  const stage = session.stage;
  // A collection that went through stopping ends as stopped, never as a finished measurement.
  const [stopped, setStopped] = useState(stage === 'stopping');
  // Setting state while rendering makes React run the component again before it commits, so no
  // frame shows the old flag; `!stopped` keeps this from looping. Going collecting, stopping,
  // finishing gives `ended` true, while collecting straight to finishing leaves it false and reads
  // 测量完成.
  if (stage === 'stopping' && !stopped) setStopped(true);
  const finishing = stage === 'finishing';
  const ended = finishing && stopped;
  // `values` may still hold readings after a stop; emptying the specs is what keeps them off the
  // card.
  const specs = ended ? [] : chipSpecsForMetrics(session.metrics);
  const status = ended
    ? '已停止测量'
    : finishing
      ? '测量完成'
      : stage === 'stopping'
        ? '正在停止测量'
        : '正在采集身体数据';
  const stopLabel =
    stage === 'collecting' ? '停止测量' : stage === 'stopping' ? '正在停止…' : ended ? '已停止' : '已完成';
  const barrier = useRef<HTMLDivElement | null>(null);
  const card = useRef<HTMLElement | null>(null);
  const stop = useRef<HTMLButtonElement | null>(null);
  // Runs when focus is needed, not during render, so the refs are filled and `disabled` is the
  // committed state. The card can take focus because of its `tabIndex` of -1.
  useFocusKept(barrier, () =>
    stop.current !== null && !stop.current.disabled ? stop.current : card.current,
  );
  return (
    <div className="ring-measure-barrier" data-key="ring-measurement-barrier" ref={barrier}>
      <section
        ref={card}
        className="ring-measure-card"
        data-key="ring-measurement-dialog"
        data-stage={stage}
        data-stopped={stopped}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        aria-label={ended ? '索环采集已停止' : finishing ? '索环采集已完成' : '索环正在采集身体数据'}
        style={{ background: cssColor(skin.surface) }}
      >
        <h2 style={{ color: cssColor(skin.ink) }}>我在帮你测量</h2>
        <Halo still={still} />
        <div className="ring-measure-status">
          {ended ? null : finishing ? (
            <MaterialIcon icon="check_circle" size={16} color={skin.success} hidden />
          ) : (
            <span
              className="ring-measure-dot"
              data-still={still}
              style={{ background: cssColor(skin.primary), color: cssColor(skin.primary) }}
            />
          )}
          <span data-key="ring-measurement-status" style={{ color: cssColor(skin.ink) }}>
            {status}
          </span>
        </div>
        {specs.length > 0 ? (
          <div className="ring-measure-chips">
            {specs.map((spec) => (
              <MetricChip key={spec.key} spec={spec} value={values.get(spec.key)} />
            ))}
          </div>
        ) : null}
        {finishing ? null : (
          <p data-key="ring-measurement-hint" style={{ color: cssColor(skin.mutedInk) }}>
            戴好戒指，手放松，尽量不动。
          </p>
        )}
        <button
          ref={stop}
          type="button"
          className="ring-measure-stop"
          data-key="ring-measurement-stop"
          disabled={stage !== 'collecting'}
          onClick={
            stage === 'collecting'
              ? () => {
                  // The press sets the flag itself, so the round ends as stopped even if the
                  // parent goes to `finishing` without a rendered `stopping` stage.
                  setStopped(true);
                  onStop();
                }
              : undefined
          }
          style={{
            background: cssColor(withOpacity(skin.primary, 0.12)),
            color: cssColor(stage === 'collecting' ? skin.primary : skin.mutedInk),
          }}
        >
          {stopLabel}
        </button>
      </section>
    </div>
  );
}
