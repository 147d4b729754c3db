import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// How long any wait may last (a state to show, a control to be ready, a page to settle): long
// enough for a slow machine running several browsers at once. A wait that succeeds ends as soon
// as its state holds, so only a failing one takes this long.
const ESPERA = 30_000

// Each test file runs its own Chromium, which spends most of a test waiting on frames and on
// IndexedDB: one browser for each core this run may use (a `taskset` included), at most four.
// More browsers than cores only slow each test down without ending the run sooner.
const NAVEGADORES = Math.min(4, availableParallelism())

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/servidor.ts'],
    // a slow or loaded machine: a test of many steps, each waiting up to ESPERA
    testTimeout: 180_000,
    hookTimeout: 120_000,
    expect: { poll: { timeout: ESPERA } },
    provide: { espera: ESPERA },
    fileParallelism: true,
    maxWorkers: NAVEGADORES,
  },
})
