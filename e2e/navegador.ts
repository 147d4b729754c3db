import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, inject } from 'vitest'
import { comprobarClases, vigilarClases } from './clasesDibujadas'

/** Chromium from CHROMIUM_PATH, else the first `chromium` on PATH. */
export function rutaChromium(): string {
  const elegida = process.env.CHROMIUM_PATH
  if (elegida) return elegida
  for (const nombre of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits non-zero for an unknown name, so execFileSync throws and the loop moves on
      // to the next candidate.
      const ruta = execFileSync('which', [nombre], { encoding: 'utf8' }).trim()
      if (ruta && existsSync(ruta)) return ruta
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No se encontró Chromium: instálalo o indica su ruta en CHROMIUM_PATH')
}

let navegador: Browser | undefined
const contextos: BrowserContext[] = []

/** One browser per test file; each test gets a fresh profile (its own IndexedDB). */
export function usarNavegador(): void {
  beforeAll(async () => {
    navegador = await chromium.launch({
      executablePath: rutaChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  })
  afterEach(async () => {
    // Emptied before the checks run, so a failing check cannot leave old contexts for the next
    // test.
    const usados = contextos.splice(0)
    try {
      for (const c of usados) await comprobarClases(c)
    } finally {
      for (const c of usados) await c.close()
    }
  })
  afterAll(async () => {
    await navegador?.close()
  })
}

/** How long a wait may last, as the run's configuration sets it. */
export function espera(): number {
  return inject('espera')
}

export function direccion(ruta = '/'): string {
  return inject('direccionBase') + ruta
}

export async function nuevaPagina(opciones: { ancho?: number; alto?: number } = {}): Promise<Page> {
  if (!navegador) throw new Error('usarNavegador() falta en este archivo')
  const contexto = await navegador.newContext({
    viewport: { width: opciones.ancho ?? 1280, height: opciones.alto ?? 900 },
    locale: 'es-CO',
  })
  contexto.setDefaultTimeout(espera())
  contextos.push(contexto)
  await vigilarClases(contexto)
  return contexto.newPage()
}
