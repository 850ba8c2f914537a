/**
 * The port through which the app reaches the phone host's named channels ("com.zoru.agent/…").
 * Values are those of the standard method codec (see `channel-codec.ts`); errors are
 * `PlatformException` (the host answered with an error code) or `MissingPluginException`
 * (no host handler for that channel or method).
 */
export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | Int32Array
  | Float64Array
  | readonly ChannelValue[]
  | { readonly [key: string]: ChannelValue };

/** What the host sends down an event channel until the app cancels. */
export interface ChannelEventSink {
  event(value: ChannelValue): void;
  error(code: string, message: string | null, details: ChannelValue): void;
  done(): void;
}

/** A call from the host to the app (scheduler wake-ups, notification taps). */
export type HostCallHandler = (method: string, args: ChannelValue) => Promise<ChannelValue>;

export interface HostChannelPort {
  /** Invokes one method; rejects with `PlatformException` or `MissingPluginException`. */
  invokeMethod(channel: string, method: string, args: ChannelValue): Promise<ChannelValue>;
  /** Subscribes to an event channel; the returned function cancels the subscription. */
  listen(channel: string, args: ChannelValue, sink: ChannelEventSink): () => void;
  /** Installs (or with null removes) the app's handler for calls the host makes on `channel`. */
  setHostCallHandler(channel: string, handler: HostCallHandler | null): void;
}
