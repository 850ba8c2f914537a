/*
 * Checks that provisioning fills in a missing vendor key pair, leaves a complete one alone, and
 * hands out the secret only as a digest. An in-memory store takes the place of the phone's secure
 * store, and the resulting credentials are then given to the vendor routes to see which pairs they
 * accept.
 */
import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { scaleVendorRoutes } from '../../cloud/scale-vendor/scale-vendor-routes';
import type { SecureStorePort } from '../../src/platform/ports/secure-store-port';
import {
  LEFU_APP_KEY_KEY,
  LEFU_APP_SECRET_KEY,
  provisionScaleVendorCredentials,
} from './scale-vendor-credentials';

/**
 * Tests fill `values` directly to set up a state, which leaves `writes` at 0; only the code under
 * test raises the counter.
 */
class MemoryStore implements SecureStorePort {
  readonly values = new Map<string, string>();
  writes = 0;
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.writes++;
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
  async readAll() {
    return Object.fromEntries(this.values);
  }
  async deleteAll() {
    this.values.clear();
  }
}

const sha = (text: string) => createHash('sha256').update(text).digest('hex');

describe('provisionScaleVendorCredentials', () => {
  // Half a pair is as good as none: the old key is replaced together with the secret, since the
  // two are valid only as a pair.
  it.each([
    ['nothing stored', {}],
    ['a key without its secret', { [LEFU_APP_KEY_KEY]: 'old-key' }],
    ['a blank secret', { [LEFU_APP_KEY_KEY]: 'old-key', [LEFU_APP_SECRET_KEY]: '  ' }],
  ])('writes a fresh random pair for %s', async (_label, stored) => {
    const store = new MemoryStore();
    for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
    const given = await provisionScaleVendorCredentials(store);
    const appKey = store.values.get(LEFU_APP_KEY_KEY) ?? '';
    const secret = store.values.get(LEFU_APP_SECRET_KEY) ?? '';
    // 8 random bytes give 16 hex digits here, and 32 bytes give the secret's 64.
    expect(appKey).toMatch(/^zoru-standin-[0-9a-f]{16}$/);
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(given).toEqual({ appKey, appSecretSha256: sha(secret) });
    expect(JSON.stringify(given)).not.toContain(secret);
    // A second empty store must receive another key, which a fixed built-in pair would fail.
    const again = await provisionScaleVendorCredentials(new MemoryStore());
    expect(again.appKey).not.toBe(appKey);
  });

  it('keeps a stored pair, and the vendor stand-in accepts it and nothing else', async () => {
    const store = new MemoryStore();
    store.values.set(LEFU_APP_KEY_KEY, 'vendor-key');
    store.values.set(LEFU_APP_SECRET_KEY, 'vendor-secret');
    const credentials = await provisionScaleVendorCredentials(store);
    expect(store.writes).toBe(0);
    const app = new Hono().route('/scale-vendor', scaleVendorRoutes({ credentials }));
    // Sends the request to the app in process, without a listening server, and answers the code in
    // the JSON body, not the HTTP status.
    const refresh = async (appKey: string, appSecret: string) => {
      const response = await app.request('http://127.0.0.1/scale-vendor/openapi/user/refreshToken', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ appKey, appSecret }),
      });
      return ((await response.json()) as { code: number }).code;
    };
    expect(await refresh('vendor-key', 'vendor-secret')).toBe(200);
    // One letter in another case is enough to be refused, as is one wrong letter in the key.
    expect(await refresh('vendor-key', 'vendor-secreT')).toBe(40001);
    expect(await refresh('vendor-kez', 'vendor-secret')).toBe(40001);
  });
});
