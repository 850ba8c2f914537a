/*
 * Drives the app through `request()`, so no socket is opened, and checks what it answers on the
 * health route and on a path without a route. Each test gets its own database in a fresh temporary
 * folder, opened before the app is built on it and removed afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCloudApp } from './cloud-app';
import { type CloudDatabase, openCloudDatabase } from './db/cloud-db';

describe('cloud app', () => {
  let dataDir: string;
  let db: CloudDatabase;

  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'zoru-cloud-app-'));
    db = openCloudDatabase(dataDir);
  });
  afterEach(() => {
    if (db.open) db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers the health route', async () => {
    const response = await createCloudApp({ db }).request('/health');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok', service: 'zoru-cloud' });
  });

  it('reports unavailable once its database is gone', async () => {
    const app = createCloudApp({ db });
    // Only after the app is built: building it prepares the health route's statement, and that
    // needs an open database.
    db.close();
    const response = await app.request('/health');
    expect(response.status).toBe(503);
    expect(await response.json()).toMatchObject({ status: 'unavailable' });
  });

  it('answers unknown paths with a JSON 404', async () => {
    const response = await createCloudApp({ db }).request('/nope');
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: 'not_found' });
  });
});
