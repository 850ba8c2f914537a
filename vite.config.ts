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

// The app is served by the device host (scripts/start.ts); this file is what `vite build` and the
// dev middleware share. Source maps name files and lines but never ship the sources themselves.
export default defineConfig({
  plugins: [react(), chartPagePlacement()],
  publicDir: 'assets',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      input: { index: 'index.html', healthChart: CHART_PAGE_SOURCE },
      output: { sourcemapExcludeSources: true },
    },
  },
});
