import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Every test runs in Asia/Shanghai; date logic (the foundation and files named *.zone.test.ts)
// runs a second time in a zone with daylight saving.
process.env.TZ = 'Asia/Shanghai';

const nodeTests = [
  'src/**/*.test.ts',
  'native/**/*.test.ts',
  'host/**/*.test.ts',
  'cloud/**/*.test.ts',
  'scripts/**/*.test.ts',
  'e2e/support/**/*.test.ts',
];

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'node', include: nodeTests, environment: 'node', env: { TZ: 'Asia/Shanghai' } },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: 'happy-dom',
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        extends: true,
        test: {
          name: 'dst',
          include: ['src/foundation/**/*.test.ts', '**/*.zone.test.ts'],
          exclude: ['node_modules/**', '.stryker-tmp/**'],
          environment: 'node',
          env: { TZ: 'America/New_York' },
        },
      },
    ],
  },
});
