import { StateError } from '../../foundation/errors';
import type { AppFilesPort } from './app-files-port';

// The app's documents, support and temporary folders as the process reaches them. The app entry
// installs the port at start-up (the device host link in the browser, an in-process host in
// tests); every component built without its own port reads this one at call time.
let defaultPort: AppFilesPort | null = null;

/** Installs (or with null clears) the app-files port used where none was passed. */
export function setDefaultAppFilesPort(port: AppFilesPort | null): void {
  defaultPort = port;
}

/** The installed app-files port; a StateError until start-up has installed one. */
export function defaultAppFilesPort(): AppFilesPort {
  if (defaultPort === null) throw new StateError('app files port is not installed');
  return defaultPort;
}
