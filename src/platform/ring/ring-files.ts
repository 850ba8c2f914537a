import type { AppFilesPort, AppFolder } from '../ports/app-files-port';
import { defaultAppFilesPort } from '../ports/default-app-files';

/** The app folder that holds the ring's diagnostic files. */
export const RING_FILES_FOLDER: AppFolder = 'support';

/** The sub-folder shared by the power log's day files and the temperature quota file. */
export const RING_POWER_DIR = 'ring-power';

/** Reads the injected port when there is one, else the process-wide default at call time. */
export function ringFilesResolver(port: AppFilesPort | undefined): () => AppFilesPort {
  return port === undefined ? defaultAppFilesPort : () => port;
}
