/**
 * `npm run e2e`: the browser tests, run against the real `npm start` in Debian's headless chromium.
 * Fails at once, with the fix, when no chromium is installed.
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ChromiumNotFoundError, findChromium } from './find-chromium';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

let chromiumPath: string;
try {
  chromiumPath = findChromium();
} catch (error) {
  if (!(error instanceof ChromiumNotFoundError)) throw error;
  console.error(`e2e: ${error.message}`);
  process.exit(1);
}
console.log(`e2e: chromium ${chromiumPath}`);

const vitestEntry = join(
  dirname(createRequire(import.meta.url).resolve('vitest/package.json')),
  'vitest.mjs',
);
const child = spawn(
  process.execPath,
  [vitestEntry, 'run', '--config', join(root, 'e2e', 'vitest.e2e.config.ts'), ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromiumPath } },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => {
  process.exit(code ?? (signal === null ? 1 : 128 + 15));
});
