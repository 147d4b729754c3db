import { defineConfig } from 'vitest/config'

// The benchmark runs alone, against the end-to-end build; it is not part of `npm test`.
export default defineConfig({
  test: {
    include: ['bench/**/*.medir.ts'],
    globalSetup: ['e2e/servidor.ts'],
    testTimeout: 3_600_000,
    hookTimeout: 120_000,
    disableConsoleIntercept: true,
    fileParallelism: false,
  },
})
