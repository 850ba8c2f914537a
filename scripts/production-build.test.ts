/*
 * Runs one real Vite production build into a temporary folder and then inspects the emitted files
 * as text. The build happens once, before the tests, and they only read its output, so they share
 * one folder and can run in any order. The checks cover what the source maps reveal, whether the
 * pages carry inline script, and which page's bundle holds the drawing library.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTempDir } from '../host/test-kit';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

describe('the production build', () => {
  let outDir: string;
  let cleanup: () => Promise<void>;

  beforeAll(async () => {
    const temp = await makeTempDir('build');
    outDir = join(temp.dir, 'dist');
    cleanup = temp.cleanup;
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  }, 120_000);

  afterAll(() => cleanup());

  it('ships source maps without the sources themselves', () => {
    const maps = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.map'));
    expect(maps.length).toBeGreaterThan(0);
    const mapOf = (name: string) =>
      JSON.parse(readFileSync(join(outDir, 'assets', name), 'utf8')) as {
        sources: string[];
        sourcesContent?: unknown;
      };
    const named = new Set<string>();
    for (const name of maps) {
      const map = mapOf(name);
      // A missing sourcesContent and an explicit null both pass; the file name is the message
      // shown when one fails.
      expect(map.sourcesContent ?? null, name).toBeNull();
      // Cuts everything up to the first /src/, so "../../src/main.tsx" becomes "src/main.tsx"; a
      // path without /src/ stays as it is.
      for (const source of map.sources) named.add(source.replace(/^.*?\/src\//, 'src/'));
    }
    // The maps name the files they come from, the pages' own entry modules among them.
    expect(named).toContain('src/main.tsx');
    expect(named).toContain('src/chart-page/health-chart-page.ts');
  });

  it('has no inline script, so the page runs under script-src self', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes = '', body = ''] of scripts) {
      expect(attributes).toMatch(/\bsrc="\/assets\//);
      expect(body.trim()).toBe('');
    }
    // An attribute such as onclick= is inline script too, and script-src self would block it.
    expect(html).not.toMatch(/\son[a-z]+=/i);
  });

  it('builds the chart page where the app frames it, with the drawing library in its bundle only', () => {
    const chartHtml = readFileSync(join(outDir, 'echarts', 'health_chart.html'), 'utf8');
    // Gives the bare file name of a page's one script: src="/assets/a.js" yields "a.js".
    const scriptOf = (html: string) => {
      const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
      expect(scripts.length).toBe(1);
      const [, attributes = '', body = ''] = scripts[0] ?? [];
      expect(body.trim()).toBe('');
      return /\bsrc="\/assets\/([^"]+)"/.exec(attributes)?.[1] ?? '';
    };
    // A page's code: its entry script and every chunk it imports, statically or on demand.
    const codeOf = (entry: string) => {
      const seen = new Set<string>();
      // A worklist of chunk names still to read. Chunks may import each other, so without the seen
      // check a cycle would never end.
      const pending = [entry];
      for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
        if (seen.has(name)) continue;
        seen.add(name);
        const text = readFileSync(join(outDir, 'assets', name), 'utf8');
        for (const match of text.matchAll(/["'`]\.\/([^"'`]+\.js)["'`]/g)) pending.push(match[1] ?? '');
      }
      return [...seen].map((name) => readFileSync(join(outDir, 'assets', name), 'utf8')).join('\n');
    };
    const chartScript = codeOf(scriptOf(chartHtml));
    const appScript = codeOf(scriptOf(readFileSync(join(outDir, 'index.html'), 'utf8')));
    // zrender is the drawing library's renderer; its name survives minification in its messages.
    expect(chartScript).toMatch(/zrender|echarts/i);
    // Only zrender counts here: "echarts" is also part of the chart page's path, so that word
    // would not prove the library is bundled.
    expect(appScript).not.toMatch(/zrender/i);
    expect(chartHtml).toContain("default-src 'none'");
    expect(chartHtml).not.toMatch(/\son[a-z]+=/i);
  });
});
