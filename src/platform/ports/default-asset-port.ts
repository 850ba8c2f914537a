import type { AssetPort } from './asset-port';
import { FetchAssetPort } from './fetch-asset-port';

let defaultPort: AssetPort | null = null;

/** Installs (or with null clears) the asset port used where none was passed. */
export function setDefaultAssetPort(port: AssetPort | null): void {
  defaultPort = port;
}

/**
 * The installed asset port; without one, a fetch port over the page's base URL (the app in the
 * browser needs no installation). Read at call time so tests can swap it.
 */
export async function defaultAssetPort(): Promise<AssetPort> {
  if (defaultPort !== null) return defaultPort;
  defaultPort = new FetchAssetPort();
  return defaultPort;
}
