import react from '@vitejs/plugin-react';
import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';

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

const dstProject: TestProjectInlineConfiguration = {
  extends: true,
  test: {
    name: 'dst',
    include: ['src/foundation/**/*.test.ts', '**/*.zone.test.ts'],
    exclude: ['node_modules/**', '.stryker-tmp/**'],
    environment: 'node',
    env: { TZ: 'America/New_York' },
  },
};

export default defineConfig({
  plugins: [react()],
  test: {
    // A time limit ends a test that would never finish; it is no speed goal (benchmarks hold
    // those), so it is set for a loaded machine, not a quiet one.
    testTimeout: 30_000,
    hookTimeout: 60_000,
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
      // Mutation runs put every project in one thread pool, where a project's own TZ does not take
      // effect; they run the zone tests in Asia/Shanghai only.
      ...(process.env.STRYKER_MUTATOR_WORKER === undefined ? [dstProject] : []),
    ],
  },
});
