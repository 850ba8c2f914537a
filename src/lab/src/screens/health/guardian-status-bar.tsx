/*
 * Draws a button that sums up the running guardian session and opens its page when pressed. The
 * snapshot is read from the sources during render, and two triggers cause that render: the
 * guardian's change notifications and a one-second timer that keeps the remaining time moving.
 * View functions decide whether the bar shows and what it says.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../../../../foundation/use-listenable';
import { guardianRemainingMs } from '../../../../services/health/guardian-monitor/guardian-monitor-records';
import { cssColor, parseArgb, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon } from '../../design/solid-icon';
import {
  formatGuardianRemaining,
  guardianBarHint,
  guardianBarTitle,
  showsGuardianBar,
} from '../../models/guardian-status-bar-view';
import type { HealthHomeSources } from './health-home-sources';

/**
 * Parsed once at module load and shared by the icon, the remaining time and, at opacities 0.1 and
 * 0.24, the background and border.
 */
const GUARDIAN_COLOR = parseArgb('FF9D3D32');
const TICK_MS = 1_000;

/** The running guardian session, its pause reason and time left; redrawn each second. */
export function GuardianStatusBar({
  sources,
  onOpenGuardian,
}: {
  readonly sources: HealthHomeSources;
  readonly onOpenGuardian: () => void;
}) {
  const skin = useSkin();
  useListenable(sources.guardian.changes);
  const [, setTick] = useState(0);
  // Keeps ticking while the bar is hidden, so each tick also checks again whether it should show.
  // Unmounting stops it.
  useEffect(() => {
    const handle = setInterval(() => setTick((n) => n + 1), TICK_MS);
    return () => clearInterval(handle);
  }, []);
  const snapshot = sources.guardian.snapshot();
  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not the bar is visible.
  if (!showsGuardianBar(snapshot)) return null;
  const hint = guardianBarHint(snapshot);
  return (
    <button
      type="button"
      className="health-guardian-status"
      data-key="health-guardian-status"
      onClick={onOpenGuardian}
      style={{
        background: cssColor(withOpacity(GUARDIAN_COLOR, 0.1)),
        borderColor: cssColor(withOpacity(GUARDIAN_COLOR, 0.24)),
      }}
    >
      <MaterialIcon icon="shield" size={20} color={GUARDIAN_COLOR} hidden />
      <span className="health-guardian-texts">
        <span className="health-guardian-title" style={{ color: cssColor(skin.ink) }}>
          {guardianBarTitle(snapshot)}
        </span>
        {hint !== null ? (
          <span className="health-guardian-hint" style={{ color: cssColor(skin.mutedInk) }}>
            {hint}
          </span>
        ) : null}
      </span>
      {snapshot.endsAt !== null ? (
        <span
          className="health-guardian-remaining"
          data-key="health-guardian-remaining"
          style={{ color: cssColor(GUARDIAN_COLOR) }}
        >
          {`剩余 ${formatGuardianRemaining(guardianRemainingMs(snapshot, sources.now().getTime()))}`}
        </span>
      ) : null}
      <span aria-hidden="true" style={{ color: cssColor(skin.mutedInk) }}>
        ›
      </span>
    </button>
  );
}
