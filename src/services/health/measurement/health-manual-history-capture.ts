import type { Listenable } from '../../../foundation/streams';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { currentLowPowerDisconnectOwner } from '../connection/health-leases';
import { type HealthContext, sameOwner } from '../health-context';
import type { ManualMeasurementHistoryWait } from './health-measurement-ports';

/** One listenable over several: a listener added here hears each of them. */
function mergedListenable(sources: readonly Listenable[]): Listenable {
  return {
    addListener: (listener) => {
      for (const source of sources) source.addListener(listener);
    },
    removeListener: (listener) => {
      for (const source of sources) source.removeListener(listener);
    },
  };
}

/**
 * What a user measurement waits for while the running history batch holds the ring: the batch's
 * transport owner and its release, with the checks that the archive, data scope, account and
 * ring are still the captured ones. None when no batch is reading the ring, its owner names no
 * ring, or the capture does not hold already.
 */
export function captureManualMeasurementHistoryWait(
  context: HealthContext,
): ManualMeasurementHistoryWait | null {
  const transport = context.modules.historyBatch.activeBatch?.activeTransport() ?? null;
  if (transport === null || transport.owner.device === null) return null;
  const { ring, scope } = context.deps;
  const owner = transport.owner;
  const device = owner.device?.trim().toLowerCase() ?? '';
  if (device === '') return null;
  const scopeKind = scope.currentScope();
  const identity = scope.accountIdentityRevision();
  const revision = context._healthDataRevision.value;

  const archiveCurrent = (): boolean =>
    owner.archive === context._archiveEpoch &&
    scope.currentScope() === scopeKind &&
    context._healthDataRevision.value === revision &&
    scope.accountIdentityRevision() === identity;
  const current = (): boolean =>
    archiveCurrent() &&
    !context.uiPaused &&
    sameOwner(owner, currentLowPowerDisconnectOwner(context)) &&
    ring.state === RingConnectionState.ready &&
    !ring.permissionRequiredReported &&
    ring.activeDeviceId.trim().toLowerCase() === device &&
    (ring.savedDeviceId ?? '').trim().toLowerCase() === device;
  if (!current()) return null;
  return {
    archiveCurrent,
    current,
    ownerChanges: mergedListenable([context._healthDataRevision, ...(scope.ownerChanges?.() ?? [])]),
    released: transport.released,
  };
}
