import { AppError } from '../../foundation/errors';
import type { ChannelValue } from '../ports/host-channel-port';

/**
 * The host answered a call (or an event stream) with an error: an upper-case `code` such as
 * "RING_BUSY", the host's own message and optional details.
 *
 * `Error.message` must stay a string, so the host's message, which may be absent, is kept in
 * `hostMessage`; `message` carries the same text, or "" when the host gave none. Code that has to
 * know whether the host sent a message reads `hostMessage`.
 */
export class PlatformException extends AppError {
  static {
    PlatformException.prototype.name = 'PlatformException';
  }

  readonly code: string;
  readonly hostMessage: string | null;
  readonly details: ChannelValue;

  constructor(
    code: string,
    hostMessage: string | null = null,
    details: ChannelValue = null,
    options?: ErrorOptions,
  ) {
    super(hostMessage ?? '', options);
    this.code = code;
    this.hostMessage = hostMessage;
    this.details = details;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.hostMessage ?? 'null'})`;
  }
}

/**
 * The host has no handler for the channel or the method (or the app has none for a host call).
 * Bridges treat it apart from `PlatformException`: it means "this build lacks the feature".
 */
export class MissingPluginException extends AppError {
  static {
    MissingPluginException.prototype.name = 'MissingPluginException';
  }

  readonly method: string;
  readonly channel: string;

  constructor(method: string, channel: string, options?: ErrorOptions) {
    super(`No implementation found for method ${method} on channel ${channel}`, options);
    this.method = method;
    this.channel = channel;
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}
