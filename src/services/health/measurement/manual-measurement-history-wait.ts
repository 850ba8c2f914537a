import { Completer, withTimeout } from '../../../foundation/async';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { failure, type ManualMeasurementCore } from './manual-measurement-core';
import type { ManualMeasurementHistoryWait } from './manual-measurement-ports';

export const HISTORY_WAIT_MS = 45_000;
export const HISTORY_WAIT_MESSAGE = '正在等同步结束，马上开始测量…';

/** The lifecycle is known and the app is not in front. */
export function inBackground(core: ManualMeasurementCore): boolean {
  const state = core.deps.lifecycle.state;
  return state !== null && state !== 'resumed';
}

/**
 * Waits, at most 45 s, for a running ring history sync to release the ring. Returns normally when
 * it did and the request is still current; with `cancelRequested` set when the app left the front
 * or the page went away (a stop, not a failure); fails with "ring_source_changed" or
 * "ring_history_not_released".
 */
export async function waitForHistory(
  core: ManualMeasurementCore,
  capture: ManualMeasurementHistoryWait,
  sessionValid: () => boolean,
  pageActive: (() => boolean) | null,
): Promise<void> {
  const { ring, lifecycle, clock } = core.deps;
  const pageGone = () => pageActive !== null && !pageActive();
  if (inBackground(core) || pageGone()) {
    core.cancelRequested = true;
    return;
  }
  if (!capture.current()) throw failure('ring_source_changed');

  const abort = new Completer<false>();
  const doAbort = (): void => {
    if (!abort.isCompleted) abort.complete(false);
  };
  let wentToBackground = false;
  const stateSubscription = ring.stateStream.listen((state) => {
    if (state !== RingConnectionState.ready) doAbort();
  });
  const removeLifecycle = lifecycle.addObserver((state) => {
    if (state === 'resumed') return;
    wentToBackground = true;
    doAbort();
  });
  const checkOwner = (): void => {
    if (!capture.current()) doAbort();
  };
  capture.ownerChanges.addListener(checkOwner);
  const stop = async (): Promise<void> => doAbort();
  core.stopCurrentStep = stop;
  core.waitingForHistory = true;
  core.message = HISTORY_WAIT_MESSAGE;
  core.notify();

  try {
    const released = capture.released.then(
      (value) => value === true,
      () => false,
    );
    let releasedRing = false;
    let aborted = false;
    try {
      const first = await withTimeout(
        Promise.race([released.then((value) => ({ aborted: false, value })), abort.promise.then(() => null)]),
        HISTORY_WAIT_MS,
        'history wait',
        clock,
      );
      if (first === null) aborted = true;
      else releasedRing = first.value;
    } catch {
      // Out of time: counts as not released.
    }
    if (!sessionValid()) return;
    if (wentToBackground || inBackground(core) || pageGone()) {
      core.cancelRequested = true;
      return;
    }
    if (!aborted && capture.current()) {
      if (releasedRing) return;
      throw failure('ring_history_not_released');
    }
    throw failure('ring_source_changed');
  } finally {
    core.clearStop(stop);
    core.waitingForHistory = false;
    capture.ownerChanges.removeListener(checkOwner);
    removeLifecycle();
    stateSubscription.cancel();
  }
}
