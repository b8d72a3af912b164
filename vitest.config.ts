import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globalSetup: ['test/setup/host_bundle.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['test/setup/console_complaints.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['test/setup/console_complaints.ts', 'test/setup/dom.ts'],
        },
      },
    ],
    // The app's debug log of a test that passes says nothing a reader of `npm test` needs.
    silent: 'passed-only',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
