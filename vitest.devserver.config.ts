import { defineConfig } from 'vitest/config'

// The local API host runs in Node; its tests talk to it over real sockets.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/devserver/**/*.test.ts'],
    testTimeout: 10_000,
  },
})
