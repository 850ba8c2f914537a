/**
 * `npm run mutate -- <files>`: breaks the rules of the named source files one at a time (Stryker with
 * the Vitest runner) and lists the changes no test noticed. A tool to read, not a gate: no threshold.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

/** The mutate list of the named files, relative to the project root; a missing file is refused. */
export function mutateList(args: readonly string[], cwd: string, projectRoot: string): string {
  const files = args.filter((arg) => arg.trim() !== '');
  if (files.length === 0)
    throw new Error('mutate: name the source files to break, e.g. npm run mutate -- src/a.ts');
  return files
    .map((file) => {
      const absolute = resolve(cwd, file);
      if (!existsSync(absolute)) throw new Error(`mutate: no such file: ${file}`);
      return relative(projectRoot, absolute).split('\\').join('/');
    })
    .join(',');
}

function main(): void {
  let list: string;
  try {
    list = mutateList(process.argv.slice(2), process.cwd(), root);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  const strykerBin = join(root, 'node_modules', '@stryker-mutator', 'core', 'bin', 'stryker.js');
  const child = spawn(
    process.execPath,
    [strykerBin, 'run', join(root, 'stryker.config.json'), '--mutate', list],
    { cwd: root, stdio: 'inherit' },
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => {
    process.exit(code ?? (signal === null ? 1 : 128 + 15));
  });
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
