import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { type Stream, StreamController } from '../../foundation/streams';
import type { ChannelEventSink, ChannelValue, HostChannelPort } from '../ports/host-channel-port';
import { encodeChannelValue } from './channel-codec';
import { defaultHostChannelPort } from './default-port';
import { channelErrorOf, isHostError } from './method-channel';
import { PlatformException } from './platform-exception';

/**
 * A named event channel over the host port. Without an explicit port it uses the process-wide
 * default port, looked up when a stream subscribes.
 */
export class EventChannel {
  readonly name: string;
  private readonly _port: HostChannelPort | null;

  constructor(name: string, port?: HostChannelPort | null) {
    this.name = name;
    this._port = port ?? null;
  }

  get port(): HostChannelPort {
    return this._port ?? defaultHostChannelPort();
  }

  /**
   * A broadcast stream of the channel's events. It subscribes to the host when its first
   * listener arrives (sending `args`) and cancels when the last one leaves; a later first
   * listener subscribes again. Host errors arrive on the error path as `PlatformException`; the
   * host's done closes the stream for good. `args` are checked now (`ArgumentError`).
   */
  receiveBroadcastStream(args?: unknown): Stream<ChannelValue> {
    const encodedArgs = encodeChannelValue(args, 'args');
    const channel = this.name;
    // The live host subscription; each has its own flag so a late event of an old one is dropped.
    let active: { live: boolean; cancel: (() => void) | null } | null = null;

    const controller = new StreamController<ChannelValue>({
      onListen: () => {
        const subscription: { live: boolean; cancel: (() => void) | null } = { live: true, cancel: null };
        active = subscription;
        const sink: ChannelEventSink = {
          event: (value) => {
            if (!subscription.live) return;
            try {
              controller.tryAdd(encodeChannelValue(value, 'event'));
            } catch (error) {
              if (!controller.isClosed) controller.addError(channelErrorOf(error, channel, 'event'));
            }
          },
          error: (code, message, details) => {
            if (!subscription.live || controller.isClosed) return;
            controller.addError(new PlatformException(code, message, safeDetails(details)));
          },
          done: () => {
            if (!subscription.live) return;
            subscription.live = false;
            if (active === subscription) active = null;
            controller.close();
          },
        };
        try {
          const cancel = this.port.listen(channel, encodedArgs, sink);
          if (subscription.live) subscription.cancel = cancel;
        } catch (error) {
          subscription.live = false;
          if (active === subscription) active = null;
          log(`[EventChannel] ${channel} listen failed: ${typeName(error)}`);
          if (!controller.isClosed) {
            controller.addError(isHostError(error) ? error : channelErrorOf(error, channel, 'listen'));
          }
        }
      },
      onCancel: () => {
        const subscription = active;
        active = null;
        if (subscription === null || !subscription.live) return;
        subscription.live = false;
        try {
          subscription.cancel?.();
        } catch (error) {
          log(`[EventChannel] ${channel} cancel failed: ${typeName(error)}`);
        }
      },
    });
    return controller.stream;
  }
}

function safeDetails(details: unknown): ChannelValue {
  try {
    return encodeChannelValue(details, 'details');
  } catch {
    return null;
  }
}
