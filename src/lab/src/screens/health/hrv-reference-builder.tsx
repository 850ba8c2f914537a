/*
 * Connects an `HrvReferenceController` to React and draws the verdicts it yields. The builder
 * creates one controller per mount, starts and stops it with the component, and forwards tab
 * visibility, app foreground and new readings through separate effects. The controller signals a
 * change by its `version`, which triggers a render that reads the reference again.
 * `HealthReferenceExplanation` is independent of this and shows any reference it is given.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { HealthReadingReference } from '../../../../services/scoring/health-reading-reference';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { useAppLifecycleState } from '../../runtime/app-lifecycle-hooks';
import { PageStorage } from '../../runtime/page-storage';
import { useTickerEnabled } from '../../runtime/ticker-mode';
import { healthReferenceColor } from '../../widgets/health-reference-colors';
import {
  type HrvReadingInputs,
  HrvReferenceController,
  type HrvReferenceSources,
} from './hrv-reference-controller';
import './cloud-health-kit.css';

const HrvReferenceActivityContext = createContext<boolean | undefined>(undefined);

/** Lets the health tab switch personal-reference reads off while another tab is shown. */
export function HrvReferenceActivity({ active, children }: { active?: boolean; children?: ReactNode }) {
  // An inner carrier without a flag hides an outer one: its undefined value reads as true even if
  // the outer carrier says false.
  return <HrvReferenceActivityContext value={active}>{children}</HrvReferenceActivityContext>;
}

/** The nearest carrier's flag; true without a carrier or a flag. */
export function useHrvReferenceActivity(): boolean {
  return useContext(HrvReferenceActivityContext) ?? true;
}

/**
 * The reading fields are optional; those left out become null or false in the builder.
 */
export interface HrvReferenceBuilderProps extends Partial<HrvReadingInputs> {
  readonly sources: HrvReferenceSources;
  /**
   * Runs during render, on each render, so it should only build elements and cause no side
   * effects.
   */
  readonly builder: (reference: HealthReadingReference) => ReactNode;
}

/** Judges one HRV reading against the wearer's own history and hands the verdict to `builder`. */
export function HrvReferenceBuilder({
  sources,
  builder,
  value = null,
  measuredAt = null,
  unavailable = false,
  historical = false,
}: HrvReferenceBuilderProps) {
  const inputs: HrvReadingInputs = { value, measuredAt, unavailable, historical };
  // The initialiser runs once per mount, so a later `sources` object is ignored. Later readings
  // still arrive through `setInputs`.
  const [controller] = useState(() => new HrvReferenceController(sources, inputs));
  // The snapshot is the version number, so a render follows only if the controller changes it
  // along with its notice.
  useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.version,
  );
  const tickerEnabled = useTickerEnabled();
  const tabActive = useHrvReferenceActivity();
  const active = tickerEnabled && tabActive;
  const lifecycle = useAppLifecycleState();
  // "detached" counts as foreground too; every other state counts as background.
  const foreground = lifecycle === 'resumed' || lifecycle === 'detached';
  // Lets the start effect read the current flags without depending on them. As dependencies, each
  // tab switch would stop and restart the controller.
  const startState = useRef({ active, foreground });
  startState.current = { active, foreground };

  // Declared before the other effects because React runs them in order, so the controller has
  // started before it receives flags or inputs.
  useEffect(() => {
    controller.start(startState.current.active, startState.current.foreground);
    return () => controller.stop();
  }, [controller]);
  useEffect(() => controller.setActive(active), [controller, active]);
  const foregroundSeen = useForegroundChanges(foreground);
  // Skips the mount, where `start` has already received the foreground state.
  useEffect(() => {
    if (foregroundSeen > 0) controller.setForeground(foreground);
  }, [controller, foreground, foregroundSeen]);
  // Dates compare by identity, so the effect depends on milliseconds instead. A new Date for the
  // same instant then does not send the inputs again.
  const ms = measuredAt?.getTime() ?? null;
  useEffect(() => {
    controller.setInputs({ value, measuredAt: ms === null ? null : new Date(ms), unavailable, historical });
  }, [controller, value, ms, unavailable, historical]);

  return <>{builder(controller.reference())}</>;
}

/** Counts foreground changes after the first render, so the first state does not count as one. */
function useForegroundChanges(foreground: boolean): number {
  const [seen, setSeen] = useState({ value: foreground, changes: 0 });
  // Setting state during render makes React repeat this render at once. Starting from true, going
  // to false gives 1 and back to true gives 2.
  if (seen.value !== foreground) setSeen({ value: foreground, changes: seen.changes + 1 });
  return seen.changes;
}

const EXPLANATION_KEY_PREFIX = 'health-reference-';

/** A reading's verdict, coloured by its reference, opening onto its explanation. */
export function HealthReferenceExplanation({
  reference,
  keyName,
}: {
  readonly reference: HealthReadingReference;
  readonly keyName: string;
}) {
  const skin = useSkin();
  const key = EXPLANATION_KEY_PREFIX + keyName;
  // Only a stored 1 opens the section, so a first visit starts closed. Storage is read at mount
  // only.
  const [open, setOpen] = useState(() => PageStorage.shared.read(key) === 1);
  // Writes the new state to storage as well, so the section reopens the same way after a remount.
  const toggle = () => {
    PageStorage.shared.write(key, open ? 0 : 1);
    setOpen(!open);
  };
  const labelColor = healthReferenceColor(reference, skin) ?? skin.ink;
  const time = reference.timeLabel;
  return (
    <section className="cloud-health-details" data-key={key} data-open={open}>
      <button type="button" className="cloud-health-details-header" aria-expanded={open} onClick={toggle}>
        <span data-key={`${key}-label`} style={{ color: cssColor(labelColor) }}>
          {reference.label}
        </span>
        {time !== null ? (
          <span
            data-key={`${key}-time`}
            style={{ display: 'block', fontSize: 12, color: cssColor(skin.mutedInk) }}
          >
            {time}
          </span>
        ) : null}
      </button>
      {open ? (
        <p data-key={`${key}-detail`} style={{ color: cssColor(skin.mutedInk) }}>
          {reference.detail}
        </p>
      ) : null}
    </section>
  );
}
