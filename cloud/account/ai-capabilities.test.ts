/*
 * Checks the bootstrap's AI entries from two sides: as raw JSON for the wire format, and through
 * PlatformAiGateway for what the app makes of them. The set-up opens a fresh database in a
 * temporary directory, and bootstrapData builds the app on it, signs a seeded account in and
 * returns the answer's data. The last test skips that path and calls aiCapabilityEntries directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformAiGateway } from '../../src/services/mind/platform-ai-gateway';
import { createCloudApp } from '../cloud-app';
import { type CloudDatabase, openCloudDatabase } from '../db/cloud-db';
import type { AccountRouteOptions } from '../routes/account-routes';
import { seedAccount, seedSession } from './account-seed';
import { aiCapabilityEntries } from './ai-capabilities';

/**
 * The session is seeded at this instant and the app's clock returns it too, so the 60-second token
 * cannot run out during a slow run.
 */
const NOW = 1_760_000_000_000;
let dataDir: string;
let db: CloudDatabase;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'zoru-cloud-ai-'));
  db = openCloudDatabase(dataDir);
});

afterEach(() => {
  // Closing comes before the delete because some platforms refuse to remove a file that is still
  // open.
  if (db.open) db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * `account` is spread after `nowMs`, so a test can replace the clock as well as add `ai` options.
 */
async function bootstrapData(account: AccountRouteOptions = {}): Promise<Record<string, unknown>> {
  const app = createCloudApp({ db, account: { nowMs: () => NOW, ...account } });
  const { accountId } = seedAccount(db, { phone: '+8613800000001', phoneMasked: '138****0001', nowMs: NOW });
  const tokens = seedSession(db, accountId, { nowMs: NOW, accessTtlMs: 60_000 });
  const response = await app.request('/v1/account/bootstrap', {
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

describe('AI capabilities of the bootstrap', () => {
  it('describes the five capabilities beside "llm", each enabled now that its route is served', async () => {
    const data = await bootstrapData();
    const capabilities = data.capabilities as Record<string, Record<string, unknown>>;
    expect(Object.keys(capabilities)).toEqual(['llm', 'asr', 'tts', 'search', 'embedding', 'vision']);
    expect(capabilities.embedding).toEqual({
      state: 'enabled',
      path: '/v1/ai/embeddings',
      model: 'doubao-embedding-vision-251215',
      dimensions: 2048,
      spaceId: 'zoru-embedding-v1',
    });
    // The size limit is sent twice, at the top level and inside `limits`; both default to 5 * 1024
    // * 1024 = 5,242,880.
    expect(capabilities.vision).toMatchObject({
      path: '/v1/ai/vision',
      maxImageBytes: 5_242_880,
      limits: { maxImageBytes: 5_242_880 },
      consentHeader: 'X-Zoru-Vision-Consent',
      consentVersion: 'zoru-vision-v1',
    });
    // The gateway has its own names for two wire keys: "llm" is asked for as "chat" and "search"
    // as "webSearch".
    const gateway = PlatformAiGateway.fromAccount(data, 'http://127.0.0.1:8787');
    expect(gateway.enabled('chat')).toBe(true);
    expect(
      ['asr', 'tts', 'webSearch', 'embedding', 'vision'].map((c) => gateway.enabled(c as 'vision')),
    ).toEqual([true, true, true, true, true]);
    expect(gateway.websocketEndpoint('asr')).toBe('ws://127.0.0.1:8787/v1/ai/asr/stream');
    expect(gateway.websocketEndpoint('tts')).toBe('ws://127.0.0.1:8787/v1/ai/tts/stream');
    expect(capabilities.tts).toEqual({
      state: 'enabled',
      path: '/v1/ai/tts/stream',
      model: 'zoru-tts-standin',
      protocol: 'zoru-tts-ws-v1',
    });
  });

  // A value in `entries` replaces the built entry whole, so asr goes out without a state and the
  // gateway reads it as malformed. Null leaves out the top-level image limit, and the gateway then
  // takes the 1,048,576 bytes from `limits`.
  it('lets the route options set a state, a malformed entry and the limits', async () => {
    const data = await bootstrapData({
      ai: {
        states: { search: 'enabled', tts: 'maintenance' },
        entries: { asr: { path: '/v1/ai/asr/stream' } },
        visionMaxImageBytes: null,
        visionLimits: { maxImageBytes: 1_048_576 },
        embeddingModel: 'other-embedding',
      },
    });
    const gateway = PlatformAiGateway.fromAccount(data, 'http://127.0.0.1:8787');
    expect(gateway.endpoint('webSearch', { suffix: '/news' })).toBe(
      'http://127.0.0.1:8787/v1/ai/search/news',
    );
    expect(gateway.spec('tts').state).toBe('maintenance');
    expect(gateway.spec('asr').state).toBe('malformed');
    expect(gateway.spec('vision').maxImageBytes).toBe(1_048_576);
    expect(gateway.spec('embedding').model).toBe('other-embedding');
  });

  it('switches an entry on once its route is served', () => {
    expect(aiCapabilityEntries({}, new Set(['vision'])).vision).toMatchObject({ state: 'enabled' });
  });
});
