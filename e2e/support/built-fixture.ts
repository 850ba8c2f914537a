import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { pageContentSecurityPolicy } from '../../host/device-host';
import { createStaticSite } from '../../host/static-site';
import { freePort } from './free-port';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface BuiltFixture {
  /** The fixture page ("http://127.0.0.1:PORT/"). */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds a fixture page of `e2e/fixtures/` as `npm start` builds the app and serves it the way the
 * device host serves the app, with the same security policy: a style or script the policy refuses
 * fails the walk here too (the development server has no such policy).
 */
export async function serveBuiltFixture(
  name:
    | 'account-launch'
    | 'first-run'
    | 'legal-documents'
    | 'cloud-gates'
    | 'menstrual-cycle'
    | 'diet-gallery',
): Promise<BuiltFixture> {
  const outDir = mkdtempSync(join(tmpdir(), `zoru-e2e-${name}-`));
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: { input: join(root, 'e2e', 'fixtures', `${name}.html`) },
      },
    });
    renameSync(join(outDir, 'e2e', 'fixtures', `${name}.html`), join(outDir, 'index.html'));
    const port = await freePort();
    const site = createStaticSite({
      staticDir: outDir,
      pageConfig: { linkUrl: `ws://127.0.0.1:${port}/link`, cloudOrigin: null },
      contentSecurityPolicy: pageContentSecurityPolicy(port, null),
    });
    const server = createServer((req, res) => {
      site(req, res).catch(() => res.destroy());
    });
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    return {
      url: `http://127.0.0.1:${port}/`,
      close: async () => {
        await new Promise((resolve) => {
          server.close(resolve);
          server.closeAllConnections();
        });
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
