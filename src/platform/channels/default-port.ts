import { StateError } from '../../foundation/errors';
import type { HostChannelPort } from '../ports/host-channel-port';

// The process-wide host port that channels built without an explicit port use. The process
// entry sets it at start-up (the WebSocket link in the browser, an in-process host in tests).
let defaultPort: HostChannelPort | null = null;

/** Installs (or with null clears) the port used by channels that were given none. */
export function setDefaultHostChannelPort(port: HostChannelPort | null): void {
  defaultPort = port;
}

/** The installed default port; a `StateError` when start-up has not installed one. */
export function defaultHostChannelPort(): HostChannelPort {
  if (defaultPort === null) {
    throw new StateError(
      'No host channel port installed: call setDefaultHostChannelPort() at start-up, or pass a port to the channel',
    );
  }
  return defaultPort;
}
