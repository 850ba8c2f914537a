import { StateError } from '../../foundation/errors';
import type { Stream } from '../../foundation/streams';

/** One message from the cloud: binary as bytes, a text frame as text. */
export type CloudSocketMessage = Uint8Array | string;

export interface CloudSocketOptions {
  /** The stream's protocol name, offered first as the WebSocket sub-protocol. */
  readonly protocol: string;
  /** Handshake headers; never put into the URL. */
  readonly headers: Readonly<Record<string, string>>;
  /** How long the opening handshake may take before the socket fails. */
  readonly connectTimeoutMs: number;
  /** Keep-alive ping interval where the platform allows pings (Node); 0 for none. */
  readonly pingIntervalMs: number;
  /** The largest message accepted; a larger one ends the stream with an error. */
  readonly maxMessageBytes: number;
}

/**
 * A binary WebSocket to the cloud. `ready` settles when the handshake is done (or fails);
 * `messages` carries what the server sends, an error when the socket fails and done when it
 * closes.
 */
export interface CloudSocket {
  readonly ready: Promise<void>;
  readonly messages: Stream<CloudSocketMessage>;
  /** Sends one binary message; throws when the socket is not open. */
  send(bytes: Uint8Array): void;
  /** Closes without a close code; settles once closed. */
  close(): Promise<void>;
}

export type CloudSocketConnector = (url: string, options: CloudSocketOptions) => CloudSocket;

/** The server sent a message over the size cap; the socket is closed unread. */
export class CloudSocketMessageTooLarge extends StateError {
  static {
    CloudSocketMessageTooLarge.prototype.name = 'CloudSocketMessageTooLarge';
  }
}

/** The socket failed (could not open, broke, or was used when not open): a network fault. */
export class CloudSocketError extends StateError {
  static {
    CloudSocketError.prototype.name = 'CloudSocketError';
  }
}

/** The server answered the opening handshake with an HTTP status instead of the upgrade. */
export class CloudSocketHandshakeRefused extends CloudSocketError {
  static {
    CloudSocketHandshakeRefused.prototype.name = 'CloudSocketHandshakeRefused';
  }

  constructor(readonly status: number) {
    super(`cloud socket handshake refused with HTTP ${status}`);
  }
}
