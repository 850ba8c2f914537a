import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PortInUseError, startCloudServer } from './cloud-server';

describe('cloud server', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'zoru-cloud-server-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('serves the health route on loopback and closes', async () => {
    const server = await startCloudServer({ dataDir, config: { llm: null } });
    try {
      expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const response = await fetch(`${server.origin}/health`);
      expect(await response.json()).toEqual({ status: 'ok', service: 'zoru-cloud' });
    } finally {
      await server.close();
    }
  });

  it('says which port is busy', async () => {
    const first = await startCloudServer({ dataDir, config: { llm: null } });
    const port = Number(new URL(first.origin).port);
    try {
      const second = startCloudServer({ dataDir, port, config: { llm: null } });
      await expect(second).rejects.toBeInstanceOf(PortInUseError);
      await expect(second).rejects.toThrow(String(port));
    } finally {
      await first.close();
    }
  });
});
