import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The app is served by the device host (scripts/start.ts); this file is what `vite build` and the
// dev middleware share. Source maps name files and lines but never ship the sources themselves.
export default defineConfig({
  plugins: [react()],
  publicDir: 'assets',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: { output: { sourcemapExcludeSources: true } },
  },
});
