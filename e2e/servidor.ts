/*
 * Starts a Vite preview server for the end-to-end tests, hands its base address to them and closes
 * it when the run ends.
 */
import { preview, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'

// Serves the end-to-end build (npm run build:e2e) for the whole run.
let servidor: PreviewServer | undefined

export async function setup(project: TestProject): Promise<void> {
  servidor = await preview({
    configFile: false,
    root: process.cwd(),
    build: { outDir: 'dist-e2e' },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  })
  const direccion = servidor.resolvedUrls?.local[0]
  if (!direccion) throw new Error('El servidor de pruebas no dio su dirección')
  project.provide('direccionBase', direccion.replace(/\/$/, ''))
}

export async function teardown(): Promise<void> {
  await servidor?.close()
}

declare module 'vitest' {
  export interface ProvidedContext {
    direccionBase: string
    espera: number
  }
}
