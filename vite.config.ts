import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// The chart page is built as a page of its own: the drawing library lands in its bundle only,
// never in the app's. The app frames it from where `assetUrl("assets/echarts/health_chart.html")`
// points, so its HTML moves there from its source folder.
const CHART_PAGE_SOURCE = 'src/chart-page/health_chart.html';
const CHART_PAGE_SERVED = 'echarts/health_chart.html';

function chartPagePlacement(): Plugin {
  return {
    name: 'zoru-chart-page-placement',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const output = bundle[CHART_PAGE_SOURCE];
      if (output === undefined || output.type !== 'asset') return;
      delete bundle[CHART_PAGE_SOURCE];
      this.emitFile({ type: 'asset', fileName: CHART_PAGE_SERVED, source: output.source });
    },
  };
}

// Files served from installed packages rather than kept in the repository: served path to the
// package file. The report PDFs' font ships with its licence beside it.
const PACKAGE_FILES: Readonly<Record<string, string>> = {
  'fonts/noto_sans_sc_pdf.ttf': '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  'fonts/noto_sans_sc_pdf.LICENSE_FONT.txt': '@expo-google-fonts/noto-sans-sc/LICENSE_FONT',
};

function packageFiles(): Plugin {
  const require = createRequire(import.meta.url);
  const read = (name: string) => readFileSync(require.resolve(name));
  return {
    name: 'zoru-package-files',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0]?.replace(/^\//, '') ?? '';
        const file = PACKAGE_FILES[path];
        if (file === undefined) return next();
        response.setHeader('Content-Type', path.endsWith('.ttf') ? 'font/ttf' : 'text/plain; charset=utf-8');
        response.end(read(file));
      });
    },
    generateBundle() {
      for (const [fileName, file] of Object.entries(PACKAGE_FILES)) {
        this.emitFile({ type: 'asset', fileName, source: read(file) });
      }
    },
  };
}

// The app is served by the device host (scripts/start.ts); this file is what `vite build` and the
// dev middleware share. Source maps name files and lines but never ship the sources themselves.
export default defineConfig({
  plugins: [react(), chartPagePlacement(), packageFiles()],
  publicDir: 'assets',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      input: { index: 'index.html', healthChart: CHART_PAGE_SOURCE },
      output: {
        sourcemapExcludeSources: true,
        // The code a page needs at its start is cut into chunks of about 500 KiB at most: the
        // browser parses them side by side, where one big chunk is parsed on one thread while the
        // page waits. Strict execution order keeps every module running in the order its imports
        // give (the cut alone may not). Chunks are formed per entry, so the chart page and the app
        // never load each other's code.
        strictExecutionOrder: true,
        codeSplitting: {
          groups: [{ name: 'startup', tags: ['$initial'], entriesAware: true, maxSize: 500 * 1024 }],
        },
      },
    },
  },
});
