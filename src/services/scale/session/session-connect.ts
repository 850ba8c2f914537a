/*
 * Ties one scale to the running measurement. A direct scale is asked to connect under a timer and
 * becomes ready when onConnection hears of it, while a broadcast scale is only listened to and is
 * marked ready by connect itself. Progress and timers live in the shared context. Late answers and
 * timers compare the generation they started with, so they cannot disturb a later measurement.
 */
import { withTimeout } from '../../../foundation/async';
import { StateError, TimeoutException, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { ScaleSdkConnectType } from '../../../platform/scale/scale-sdk';
import type { LefuDevice } from '../../../scale/models/lefu-device';
import { LefuConnectionState } from '../../../scale/models/lefu-enums';
import type { BodyScaleSessionContext } from './body-scale-session-context';
import { BodyScaleStage, isActionableScale } from './body-scale-session-state';
import { SessionText } from './body-scale-session-texts';
import { SCAN_WINDOW_MS } from './session-scan';

/** A direct scale must report connected within this. */
export const CONNECT_WINDOW_MS = 20_000;
/** A broadcast listen that has not answered by then counts as accepted. */
export const BROADCAST_LISTEN_WAIT_MS = 3_000;

/** Connecting a direct scale or listening to a broadcast one, and following the connection. */
export class SessionConnect {
  constructor(private readonly _ctx: BodyScaleSessionContext) {}

  async connect(device: LefuDevice): Promise<void> {
    const ctx = this._ctx;
    if (!ctx.active || ctx.readingHandled || !isActionableScale(device)) return;
    // Only a scale found by the scan is accepted, and only while none is taken. A refused call
    // returns silently and leaves the state as it was.
    if (!ctx.devices.has(device.mac) || ctx.connected !== null) return;
    const service = ctx.service;
    if (service === null) return;
    const generation = ctx.generation;
    ctx.clearTimer('pickTimer');
    // The device is entered before the first await, so a second call made meanwhile finds a scale
    // already taken.
    ctx.update({
      connectedDevice: device,
      connectionReady: false,
      stage: BodyScaleStage.connecting,
      clearError: true,
      clearHint: true,
    });
    try {
      if (device.connectType === ScaleSdkConnectType.broadcast) {
        // The same timer field serves the broadcast window below, so the one running must be
        // cleared first.
        ctx.clearTimer('windowTimer');
        ctx.update({ scanning: false });
        // Set before the listen is answered because readings may already arrive during the wait.
        ctx.broadcastDevice = device;
        const accepted = await this._listen(device);
        // A reading that came during the wait has already moved the session on; going back to
        // stepOn would undo that.
        if (!ctx.isCurrent(generation) || ctx.readingHandled || ctx.current.live !== null) return;
        if (!accepted) {
          ctx.broadcastDevice = null;
          // Thrown into the catch below, so a refusal and a failed listen end in the same error
          // state.
          throw new StateError('BROADCAST_SUBSCRIBE_FAILED');
        }
        ctx.update({ connectionReady: true, stage: BodyScaleStage.stepOn });
        // Started only after acceptance, so a slow listen does not shorten the time left to step
        // on.
        ctx.windowTimer = ctx.clock.setTimeout(
          () => this._broadcastWindowElapsed(generation),
          SCAN_WINDOW_MS,
        );
        return;
      }
      await ctx.jobs.stopScan();
      // Stopping the scan may outlast the measurement; without this check a cancelled one would
      // still connect.
      if (!ctx.isCurrent(generation)) return;
      ctx.clearTimer('connectTimer');
      // Armed before the connect call, which reports no result here; if that call throws, the
      // catch clears the timer.
      ctx.connectTimer = ctx.clock.setTimeout(
        () => this._connectWindowElapsed(generation),
        CONNECT_WINDOW_MS,
      );
      service.connect(device);
    } catch (error) {
      if (generation !== ctx.generation || ctx.readingHandled || ctx.current.live !== null) return;
      log(`[BodyScaleSession] connect failed: ${typeName(error)}`);
      ctx.clearTimer('connectTimer');
      ctx.update({
        clearConnected: true,
        connectionReady: false,
        stage: BodyScaleStage.error,
        error: SessionText.connectFailed,
      });
    }
  }

  /** The listen's answer; one slower than 3 s counts as accepted (the scale may still send). */
  private async _listen(device: LefuDevice): Promise<boolean> {
    const ctx = this._ctx;
    try {
      return await withTimeout(
        (ctx.service as NonNullable<typeof ctx.service>).listenBroadcast(device),
        BROADCAST_LISTEN_WAIT_MS,
        'broadcast listen',
        ctx.clock,
      );
    } catch (error) {
      // Only the timeout counts as acceptance. Any other failure goes on to the catch in connect.
      if (error instanceof TimeoutException) return true;
      throw error;
    }
  }

  onConnection(state: LefuConnectionState): void {
    const ctx = this._ctx;
    const device = ctx.connected;
    // Broadcast scales are left out because connect makes them ready without a connection event.
    if (!ctx.active || device === null || device.connectType === ScaleSdkConnectType.broadcast) return;
    if (state === LefuConnectionState.connected) {
      ctx.clearTimer('connectTimer');
      // A reading may have moved the stage on before this event, so only connecting becomes
      // stepOn; a later stage is kept.
      const stage = ctx.current.stage;
      ctx.update(
        stage === BodyScaleStage.connecting
          ? { connectionReady: true, stage: BodyScaleStage.stepOn }
          : { connectionReady: true },
      );
      return;
    }
    if (state === LefuConnectionState.disconnected || state === LefuConnectionState.error) {
      ctx.clearTimer('connectTimer');
      // After the completed reading the link is no longer needed, so its loss must not replace the
      // result with an error.
      if (ctx.readingHandled) return;
      ctx.update({
        clearConnected: true,
        connectionReady: false,
        stage: BodyScaleStage.error,
        error: SessionText.connectionLost,
      });
    }
  }

  private _connectWindowElapsed(generation: number): void {
    const ctx = this._ctx;
    ctx.connectTimer = null;
    // Does nothing when the connection was reported in time or the measurement has changed.
    if (generation !== ctx.generation || ctx.current.connectionReady) return;
    ctx.update({ stage: BodyScaleStage.error, clearConnected: true, error: SessionText.connectTimeout });
  }

  private _broadcastWindowElapsed(generation: number): void {
    const ctx = this._ctx;
    ctx.windowTimer = null;
    if (generation !== ctx.generation || !ctx.active || ctx.current.live !== null) return;
    // Only the hint changes: the scale stays selected and the stage stays as it is, so a reading
    // sent later can still be taken.
    ctx.update({ scanning: false, hint: SessionText.noBroadcastReading });
  }
}
