import { defineConfig } from 'vitest/config'

// Browser tests drive the built app in system Chromium from Node.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/browser/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
  },
})
