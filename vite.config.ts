import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// The fixed prefix of the administrative code digest. Stored digests and backup
// files were made with it, so a build may change it only for a fresh device.
const prefijoCodigo = process.env.VARPE_PREFIJO_CODIGO_ADMIN ?? 'kesra-vumno::'

// The end-to-end build adds test-only pages: one seeds data through the app's services, the
// benchmark's, and the benchmark's plain read of every store.
const paraPruebas = process.env.VARPE_E2E === '1'
const raiz = (ruta: string) => fileURLToPath(new URL(ruta, import.meta.url))

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': raiz('./src') } },
  define: { __PREFIJO_CODIGO_ADMIN__: JSON.stringify(prefijoCodigo) },
  build: paraPruebas
    ? {
        outDir: 'dist-e2e',
        rollupOptions: {
          input: {
            app: raiz('./index.html'),
            semilla: raiz('./e2e/semilla/index.html'),
            banco: raiz('./bench/pagina/index.html'),
            lectura: raiz('./bench/pagina/lectura.html'),
          },
        },
      }
    : {},
  server: { port: 5173 },
  preview: { port: 4173 },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/pruebas/setup.ts'],
  },
})
