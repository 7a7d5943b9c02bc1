import { defineConfig } from 'vitest/config'

// Browser tests drive the built app in system Chromium from Node.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/browser/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    globalSetup: ['tests/browser/global-setup.ts'],
    // One API host serves every file; files reset it, so they take turns.
    fileParallelism: false,
  },
})
