import { createHash, randomBytes } from 'node:crypto';
import type { SecureStorePort } from '../../src/platform/ports/secure-store-port';

/** The device-global secure-store keys of the vendor settings the app reads. */
export const LEFU_APP_KEY_KEY = 'lefu_app_key_v1';
export const LEFU_APP_SECRET_KEY = 'lefu_app_secret_v1';

/** What the vendor stand-in is told: the key, and only a digest of the secret. */
export interface ProvisionedScaleVendorCredentials {
  readonly appKey: string;
  readonly appSecretSha256: string;
}

/**
 * Makes sure the simulated phone holds a vendor app key and secret: when either is empty, a fresh
 * random pair is written (no pair is built into the tree). Answers what the vendor stand-in needs
 * to accept it. Neither value is ever logged.
 */
export async function provisionScaleVendorCredentials(
  store: SecureStorePort,
  random: (bytes: number) => Uint8Array = (bytes) => randomBytes(bytes),
): Promise<ProvisionedScaleVendorCredentials> {
  let appKey = (await store.read(LEFU_APP_KEY_KEY)) ?? '';
  let appSecret = (await store.read(LEFU_APP_SECRET_KEY)) ?? '';
  if (appKey.trim() === '' || appSecret.trim() === '') {
    appKey = `zoru-standin-${Buffer.from(random(8)).toString('hex')}`;
    appSecret = Buffer.from(random(32)).toString('hex');
    await store.write(LEFU_APP_SECRET_KEY, appSecret);
    await store.write(LEFU_APP_KEY_KEY, appKey);
  }
  return { appKey, appSecretSha256: createHash('sha256').update(appSecret, 'utf8').digest('hex') };
}
