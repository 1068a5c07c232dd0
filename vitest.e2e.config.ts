import { defineConfig } from 'vitest/config';

// End-to-end tests drive the built application in real Chromium; they run one file at a
// time so that windows and ports never collide.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
