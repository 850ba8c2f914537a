/*
 * Drives the app's own AI services against a cloud server over real HTTP, so that request
 * building, routes and answer parsing are tested as one chain. The set-up starts one server for
 * the whole suite, seeds a session and fetches the bootstrap to build the gateway. Token and
 * gateway are then held by `access`, which the services in the tests receive.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HealthDocument } from '../../src/core/zoru-api-health-records-types';
import type { JsonObject } from '../../src/foundation/json';
import { EmbeddingService } from '../../src/services/mind/embedding-service';
import { HealthEventEmbeddingService } from '../../src/services/mind/health-event-embedding-service';
import { PlatformAiGateway } from '../../src/services/mind/platform-ai-gateway';
import { FakeCloudAi } from '../../src/services/mind/testing/cloud-ai-kit';
import { VisionService } from '../../src/services/mind/vision-service';
import { WebSearchService } from '../../src/services/mind/web-search-service';
import { seedAccount, seedSession } from '../account/account-seed';
import { type CloudServer, startCloudServer } from '../cloud-server';
import { openCloudDatabase } from '../db/cloud-db';
import { pngHeader } from './testing/image-fixtures';

let dataDir: string;
let server: CloudServer;
const access = new FakeCloudAi();

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zoru-cloud-ai-http-'));
  server = await startCloudServer({ dataDir, config: { llm: null } });
  // This second connection opens the server's own data directory, so the session written here is
  // the one the server finds when it checks the token. The server is given no fixed clock, hence
  // Date.now(); the token lasts ten minutes.
  const db = openCloudDatabase(dataDir);
  const { accountId } = seedAccount(db, {
    phone: '+8613800000003',
    phoneMasked: '138****0003',
    nowMs: Date.now(),
  });
  access.token = seedSession(db, accountId, { nowMs: Date.now(), accessTtlMs: 600_000 }).accessToken;
  db.close();
  const response = await fetch(`${server.origin}/v1/account/bootstrap`, {
    headers: { Authorization: `Bearer ${access.token}` },
  });
  const data = ((await response.json()) as { data: JsonObject }).data;
  // The capability entries carry paths without a host, so the gateway needs the running server's
  // origin to form full addresses.
  access.currentGateway = PlatformAiGateway.fromAccount(data, server.origin);
});

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the app clients against the stand-in over HTTP', () => {
  it('embeds a text with the configured model', async () => {
    const embeddings = new EmbeddingService({ access });
    const vector = await embeddings.embed('最近睡眠不好');
    expect(vector).toHaveLength(2048);
    expect(embeddings.modelForVector(vector as number[])).toBe('doubao-embedding-vision-251215');
  });

  it('searches and packages news', async () => {
    const search = new WebSearchService({ access });
    const results = await search.search('睡眠质量', 3);
    expect(results[0]?.title).toBe('（示例）规律作息与睡眠质量');
    expect(results[0]?.summary).not.toBeNull();
    const news = await search.searchNewsPackage(['健康新闻', '睡眠新闻'], 2, 'noLimit');
    expect(news.succeeded).toBe(true);
    // A category may bring up to two items, so its name can repeat; comparing sets checks that
    // both are present whatever the number or order.
    expect(new Set(news.items.map((item) => item.category))).toEqual(new Set(['健康新闻', '睡眠新闻']));
  });

  it('describes a photo only by what it can read', async () => {
    const vision = new VisionService({ access, visionConsent: () => true });
    // The format in the answer comes from the PNG bytes, not from the .jpg file name.
    expect(await vision.understand(pngHeader(64, 32), { fileName: 'x.jpg' })).toBe(
      '（云端替身）无法识别图片中的具体内容。可以读出的信息：PNG，64×32 像素。',
    );
    await expect(vision.understand(new Uint8Array([1, 2, 3]))).rejects.toThrow(
      '这项能力暂时不可用，稍后再试。',
    );
  });

  it('drains a health event to "ready" in-process', async () => {
    const embeddings = new EmbeddingService({ access });
    const drain = new HealthEventEmbeddingService({
      embed: (text) => embeddings.embed(text),
      modelForVector: (vector) => embeddings.modelForVector(vector),
      configuredModel: () => 'doubao-embedding-vision-251215',
    });
    const updates: HealthDocument[] = [];
    const event = {
      id: 'e1',
      health_epoch: 1,
      status: 'active',
      embedding_status: 'pending',
      content: '心率偏高',
      source_revision: 1,
    };
    // Three stub functions take the place of the health store. The update stub reports success, so
    // the claim counts as won and the drain goes on to embed the text and send the "ready" update
    // with the vector.
    await drain.retryPending({
      healthContextState: async () => ({ available: true, health_epoch: 1 }),
      healthEventsQuery: async () => [event],
      healthEventEmbeddingUpdate: async (update) => {
        updates.push(update);
        return { updated: true, event: { ...event, embedding_attempts: 1 } };
      },
    });
    expect(updates.map((u) => [u.operation, u.embedding_status])).toEqual([
      ['claim', 'pending'],
      ['ready', 'ready'],
    ]);
    // 2048 dimensions at four bytes each make 8192 bytes.
    expect(updates[1]?.embedding).toHaveLength(8192);
  });
});
