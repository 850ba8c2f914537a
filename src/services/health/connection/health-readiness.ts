import { Completer, withTimeout } from '../../../foundation/async';
import { durationText } from '../../../foundation/dates';
import { TimeoutException, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { Subscription } from '../../../foundation/streams';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import {
  RingRequestReason,
  type RingRequestSource,
  type RingScheduledOperation,
} from '../../../platform/ring/ring-request';
import type { HealthContext } from '../health-context';

export const READINESS_TIMEOUT_MS = 20_000;

export interface RingReadyOptions {
  readonly allowUnboundScan?: boolean;
  /** Only this ring may be connected (a guardian round). */
  readonly expectedGuardianDeviceId?: string | null;
  /** Reconnect silently: no permission request and no scan fallback. */
  readonly reconnectWithoutPrompt?: boolean;
  readonly scheduledOperation?: RingScheduledOperation | null;
  /** Bound of each wait, in milliseconds. */
  readonly timeoutMs?: number;
  /** On a ready ring, wait for the history transport (true) or the ready preparation (false). */
  readonly waitForHistorySync?: boolean;
}

const SCAN_FALLBACK_REASONS: ReadonlySet<RingRequestReason> = new Set([
  RingRequestReason.userRefresh,
  RingRequestReason.userMeasure,
  RingRequestReason.bindInitial,
]);

type Settled = { readonly state: RingConnectionState } | { readonly error: unknown };

/**
 * Whether the bound ring is ready for an operation now, or can be made ready within the time
 * limit: it may pause the guardian rounds for a user measurement, reconnect the saved ring or scan
 * for it, and wait for a history transfer or ready preparation that holds the ring. Ordinary
 * failures answer false; an error of the state stream or a failed preparation is passed on.
 */
export async function ensureRingReadyForOperation(
  context: HealthContext,
  reason: RingRequestReason,
  source: RingRequestSource,
  options: RingReadyOptions = {},
): Promise<boolean> {
  const { ring, guardianMonitor } = context.deps;
  const timeoutMs = options.timeoutMs ?? READINESS_TIMEOUT_MS;
  const waitForHistorySync = options.waitForHistorySync ?? true;
  const reconnectWithoutPrompt = options.reconnectWithoutPrompt ?? false;
  const isReady = () => ring.state === RingConnectionState.ready;

  const pendingWait = async (): Promise<void> => {
    const pending = waitForHistorySync ? context._activeHistoryTransport : context._readyPreparation;
    if (pending !== null) await withTimeout(pending, timeoutMs, 'ring readiness', context.deps.clock);
  };
  const timedOut = (): false => {
    log(`[HealthService] 戒指准备未在 ${durationText(timeoutMs)} 内完成（历史传输或准备挂起），按未就绪处理`);
    return false;
  };
  const readyAfterWait = async (): Promise<boolean> => {
    try {
      await pendingWait();
    } catch (error) {
      if (error instanceof TimeoutException) return timedOut();
      throw error;
    }
    return isReady();
  };

  if (reason === RingRequestReason.userMeasure && (await guardianMonitor.pauseForUserAction()) !== true) {
    return false;
  }
  if (isReady()) return readyAfterWait();

  const settled = new Completer<Settled>();
  let subscription: Subscription | null = ring.stateStream.listen(
    (state) => {
      if (settled.isCompleted) return;
      if (state === RingConnectionState.ready || state === RingConnectionState.disconnected) {
        settled.complete({ state });
      }
    },
    {
      onError: (error) => {
        if (!settled.isCompleted) settled.complete({ error });
      },
    },
  );
  const cancel = (): void => {
    subscription?.cancel();
    subscription = null;
  };
  try {
    const state = ring.state;
    const reconnect =
      state === RingConnectionState.disconnected ||
      (reason !== RingRequestReason.userMeasureRetry &&
        (state === RingConnectionState.waiting || state === RingConnectionState.discovered));
    if (reconnect) {
      let attempted: boolean;
      try {
        attempted = await ring.connectSavedOrScan(reason, source, {
          allowScanFallback: !reconnectWithoutPrompt && SCAN_FALLBACK_REASONS.has(reason),
          allowUnboundScan: options.allowUnboundScan ?? true,
          allowPermissionRequest: !reconnectWithoutPrompt,
          expectedGuardianDeviceId: options.expectedGuardianDeviceId ?? null,
          scheduledOperation: options.scheduledOperation ?? null,
        });
      } catch (error) {
        log(`[HealthService] 用户操作恢复索环失败: ${typeName(error)}`);
        return false;
      }
      if (attempted !== true) return false;
    }
    const now = ring.state;
    if (now === RingConnectionState.ready) {
      cancel();
      return await readyAfterWait();
    }
    if (
      now === RingConnectionState.scanning ||
      (now === RingConnectionState.discovered && ring.savedDeviceId === null)
    ) {
      return false;
    }
    let outcome: Settled;
    try {
      outcome = await withTimeout(settled.promise, timeoutMs, 'ring readiness', context.deps.clock);
    } catch (error) {
      if (error instanceof TimeoutException) return timedOut();
      throw error;
    }
    cancel();
    if ('error' in outcome) throw outcome.error;
    if (outcome.state === RingConnectionState.disconnected) return false;
    return await readyAfterWait();
  } finally {
    cancel();
  }
}
