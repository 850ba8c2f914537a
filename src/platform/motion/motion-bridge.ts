/*
 * Forwards step-counter requests to the host over a single method channel and returns the host's
 * promise as it is. Only the query reshapes its input, into a plain argument map; the history
 * calls send a bare payload or no arguments at all. Nothing is kept between calls, so the class
 * itself imposes no order on them.
 */
import { MethodChannel } from '../channels/method-channel';
import type { ChannelValue, HostChannelPort } from '../ports/host-channel-port';

export const MOTION_CHANNEL = 'com.zoru.agent/motion';

/** One requested day: its local midnight and the next one, epoch ms. */
export interface PhoneStepRange {
  readonly startMs: number;
  readonly endMs: number;
}

export interface PhoneStepQuery {
  readonly owner: { readonly ownerRevision: number; readonly guestScope: boolean } | null;
  readonly requestAuthorization: boolean;
  readonly ranges: readonly PhoneStepRange[];
}

/**
 * The phone's step counter behind "com.zoru.agent/motion". Replies pass unread: the steps service
 * judges them. A missing host side fails with `MissingPluginException`.
 */
export class MotionBridge {
  private readonly _channel: MethodChannel;

  constructor(port?: HostChannelPort | null) {
    this._channel = new MethodChannel(MOTION_CHANNEL, port ?? null);
  }

  queryPhoneSteps(query: PhoneStepQuery): Promise<ChannelValue> {
    const args: Record<string, ChannelValue> = {};
    // A null owner leaves both keys out instead of sending nulls, so the host sees the pair or
    // neither.
    if (query.owner !== null) {
      args.ownerRevision = query.owner.ownerRevision;
      args.guestScope = query.owner.guestScope;
    }
    args.requestAuthorization = query.requestAuthorization;
    // Copies just the two bounds, so extra properties on a caller's range never cross the channel.
    // Order is kept, and an empty list is sent as one.
    args.ranges = query.ranges.map((range) => ({ startMs: range.startMs, endMs: range.endMs }));
    return this._channel.invokeMethod('queryPhoneSteps', args);
  }

  exportPhoneStepHistory(): Promise<ChannelValue> {
    return this._channel.invokeMethod('exportPhoneStepHistory');
  }

  validatePhoneStepHistory(payload: string): Promise<ChannelValue> {
    return this._channel.invokeMethod('validatePhoneStepHistory', { payload });
  }

  restorePhoneStepHistory(payload: string): Promise<ChannelValue> {
    return this._channel.invokeMethod('restorePhoneStepHistory', { payload });
  }

  clearPhoneStepHistory(): Promise<ChannelValue> {
    return this._channel.invokeMethod('clearPhoneStepHistory');
  }
}
