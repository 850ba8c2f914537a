/*
 * Checks the request size limit of each listed route from both sides: one byte over by declared
 * length, far over without a declared length, and exactly at the limit. The bodies are streams
 * that count the bytes taken from them, so the tests see how much was read as well as the status.
 * A last test repeats the early refusal over a real socket, where the client sends headers and no
 * body.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VISION_MAX_REQUEST_BYTES } from '../ai/ai-routes';
import { createCloudApp } from '../cloud-app';
import { startCloudServer } from '../cloud-server';
import { type CloudDatabase, openCloudDatabase } from '../db/cloud-db';
import { MODEL_PROXY_BASE_PATH } from './model-proxy-routes';

let dataDir: string;
let db: CloudDatabase;
let app: Hono;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'zoru-cloud-body-limits-'));
  db = openCloudDatabase(dataDir);
  app = createCloudApp({ db, config: { llm: null } });
});

afterEach(() => {
  if (db.open) db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const KiB = 1024;
const ACCOUNT_TOO_LARGE = { success: false, code: 'request_too_large' };
const PROXY_TOO_LARGE = { error: { code: 'request_too_large' } };

// Every route that takes a body, and one path of each family that takes none.
const ROUTES: ReadonlyArray<readonly [string, number, unknown]> = [
  ['/zoru/mobile/auth/sms/send', 16 * KiB, ACCOUNT_TOO_LARGE],
  ['/zoru/mobile/auth/sms/auth', 16 * KiB, ACCOUNT_TOO_LARGE],
  ['/v1/auth/login', 16 * KiB, ACCOUNT_TOO_LARGE],
  ['/zoru/mobile/auth/token/refresh', 16 * KiB, ACCOUNT_TOO_LARGE],
  ['/zoru/mobile/auth/logout', 16 * KiB, ACCOUNT_TOO_LARGE],
  ['/v1/account/logout', 16 * KiB, ACCOUNT_TOO_LARGE],
  ['/v1/account/deletion/confirm', 16 * KiB, ACCOUNT_TOO_LARGE],
  ['/v1/profile/first-profile-state', 16 * KiB, ACCOUNT_TOO_LARGE],
  ['/v1/moderation/report', 64 * KiB, ACCOUNT_TOO_LARGE],
  ['/family/v1/reports', 1024 * KiB, ACCOUNT_TOO_LARGE],
  ['/family/v1/create', 1024 * KiB, ACCOUNT_TOO_LARGE],
  [`${MODEL_PROXY_BASE_PATH}/chat/completions`, 1024 * KiB, PROXY_TOO_LARGE],
  // A photo travels inline as Base64; the other AI routes take small JSON.
  ['/v1/ai/vision', VISION_MAX_REQUEST_BYTES, PROXY_TOO_LARGE],
  ['/v1/ai/embeddings', 64 * KiB, PROXY_TOO_LARGE],
  ['/v1/ai/search', 64 * KiB, PROXY_TOO_LARGE],
  ['/v1/ai/search/news', 64 * KiB, PROXY_TOO_LARGE],
  ['/open-meteo/v1/forecast', 16 * KiB, { error: 'request_too_large' }],
  ['/scale-vendor/openapi/user/refreshToken', 16 * KiB, { error: 'request_too_large' }],
  ['/health', 16 * KiB, { error: 'request_too_large' }],
];

/** A body of `total` bytes that counts what the server pulled from it. */
function countedBody(total: number, chunk = 4 * KiB) {
  // Shared with the caller by reference, so the count can be read after the request has finished.
  const pulled = { bytes: 0 };
  // The zero high-water mark stops the stream from fetching a chunk ahead. With the default, 4 KiB
  // would be counted before anyone read, and the check for zero bytes would fail.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        const size = Math.min(chunk, total - pulled.bytes);
        if (size <= 0) {
          controller.close();
          return;
        }
        pulled.bytes += size;
        // Filled with spaces, so the body is never a valid JSON document; these tests are only
        // about its size.
        controller.enqueue(new Uint8Array(size).fill(0x20));
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, pulled };
}

/**
 * Leaving out the length sends no content-length header, which forces the limit to be enforced
 * while reading. Node requires the half-duplex option for a request with a stream as body.
 */
const post = (path: string, body: ReadableStream<Uint8Array>, length?: number) =>
  app.request(path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(length === undefined ? {} : { 'content-length': String(length) }),
    },
    body,
    duplex: 'half',
  } as RequestInit);

describe('body limits of the cloud routes', () => {
  it.each(ROUTES)(
    '%s refuses a declared length over %i bytes without reading it',
    async (path, limit, answer) => {
      const { stream, pulled } = countedBody(limit + 1);
      const response = await post(path, stream, limit + 1);
      expect([response.status, await response.json()]).toEqual([413, answer]);
      expect(pulled.bytes).toBe(0);
    },
  );

  it.each(ROUTES)('%s cuts off a long body of no declared length just past %i bytes', async (path, limit) => {
    // With a limit of 16 KiB the body offers 64 KiB. Four chunks reach the limit exactly, the
    // fifth crosses it, and reading must stop there at 20 KiB.
    const { stream, pulled } = countedBody(limit * 4);
    const response = await post(path, stream);
    expect(response.status).toBe(413);
    expect(pulled.bytes).toBeLessThanOrEqual(limit + 4 * KiB);
  });

  it.each(ROUTES)('%s takes a body of exactly %i bytes to the route', async (path, limit) => {
    const declared = countedBody(limit);
    // The route may still refuse the body for other reasons, so any status but 413 passes.
    expect((await post(path, declared.stream, limit)).status).not.toBe(413);
    // A stream can be read only once, so the second request needs its own.
    const streamed = countedBody(limit);
    expect((await post(path, streamed.stream)).status).not.toBe(413);
  });

  it('answers a socket that declared a huge body before a byte of it was sent', async () => {
    // The server is started on the same directory, so the handle from the setup is released first;
    // the teardown checks for a closed one.
    db.close();
    const server = await startCloudServer({ dataDir, config: { llm: null } });
    try {
      const { port } = new URL(server.origin);
      const status = await new Promise<number>((resolve, reject) => {
        const request = httpRequest({
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/v1/auth/login',
          headers: { 'content-type': 'application/json', 'content-length': String(100 * 1024 * KiB) },
        });
        request.on('response', (response) => {
          // Settles the promise before the socket is destroyed, so an error raised by the teardown
          // can no longer reject it.
          resolve(response.statusCode ?? 0);
          request.destroy();
        });
        request.on('error', reject);
        // Sends the headers at once; Node would otherwise hold them until the first body write or
        // the end of the request.
        request.flushHeaders();
      });
      expect(status).toBe(413);
    } finally {
      await server.close();
    }
  });
});
