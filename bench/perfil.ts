// The benchmark's browser: a profile kept on disk, as a user's is, so that
// IndexedDB reads and writes its files (an off-the-record context keeps it in
// memory, several times faster than any device).
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { rutaChromium } from '../e2e/navegador'

const ARGUMENTOS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** Chromium on the profile in `carpeta` (made when missing), and its first page. */
export async function abrirPerfil(carpeta: string): Promise<{ contexto: BrowserContext; pagina: Page }> {
  const contexto = await chromium.launchPersistentContext(carpeta, {
    executablePath: rutaChromium(),
    args: ARGUMENTOS,
    viewport: { width: 1280, height: 900 },
    locale: 'es-CO',
  })
  const pagina = contexto.pages()[0] ?? (await contexto.newPage())
  return { contexto, pagina }
}

/**
 * Samples the page's JavaScript heap in use (DevTools' `JSHeapUsedSize`) every
 * few milliseconds until stopped, which gives the greatest value seen, in bytes.
 */
export async function muestrearMonton(pagina: Page): Promise<() => Promise<number>> {
  const cdp = await pagina.context().newCDPSession(pagina)
  await cdp.send('Performance.enable')
  let maximo = 0
  let seguir = true
  const muestras = (async () => {
    while (seguir) {
      try {
        const { metrics } = await cdp.send('Performance.getMetrics')
        maximo = Math.max(maximo, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0)
      } catch {
        // between two documents: the next sample reads the new one
      }
      await new Promise((ok) => setTimeout(ok, 10))
    }
  })()
  return async () => {
    seguir = false
    await muestras
    await cdp.detach().catch(() => undefined)
    return maximo
  }
}
