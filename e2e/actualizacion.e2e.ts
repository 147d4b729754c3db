import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { sembrarConfiguracion } from './ayudas'
import { sembrar } from './sembrar'

usarNavegador()

const LINEA = 'Actualizando los datos locales…'

/**
 * Leaves the set-up database as the release of schema version 10 stored it: every record
 * written back with raw IndexedDB at version 100 (Dexie keeps its versions times ten),
 * with that version's stores and indexes.
 */
async function guardarComoVersion10(page: Page): Promise<void> {
  await sembrarConfiguracion(page)
  await sembrar(page, async (s) => {
    const todos = await Promise.all(s.almacen.db.tables.map(async (t) => [t.name, await t.toArray()] as const))
    s.almacen.db.close()
    await new Promise<void>((ok, mal) => {
      const borrado = indexedDB.deleteDatabase('BrivantaDB')
      borrado.onsuccess = () => ok()
      borrado.onerror = () => mal(borrado.error)
    })
    const esquema: Record<string, string> = s.almacen.ESQUEMA_V10
    await new Promise<void>((ok, mal) => {
      const abierta = indexedDB.open('BrivantaDB', 100)
      abierta.onupgradeneeded = () => {
        for (const [nombre, definicion] of Object.entries(esquema)) {
          const [clave, ...indices] = definicion.split(',').map((d) => d.trim())
          const almacen = abierta.result.createObjectStore(nombre, { keyPath: clave })
          for (const indice of indices) {
            const nombreIndice = indice.replace(/^[&*]/, '')
            const ruta = nombreIndice.startsWith('[') ? nombreIndice.slice(1, -1).split('+') : nombreIndice
            almacen.createIndex(nombreIndice, ruta, { unique: indice.startsWith('&'), multiEntry: indice.startsWith('*') })
          }
        }
        for (const [nombre, registros] of todos) {
          if (!(nombre in esquema)) continue
          for (const registro of registros) abierta.transaction!.objectStore(nombre).put(registro)
        }
      }
      abierta.onsuccess = () => {
        abierta.result.close()
        ok()
      }
      abierta.onerror = () => mal(abierta.error)
    })
  })
}

/** What the element `app` showed while it held only text, or only the line of an update. */
interface TextoDeApp {
  texto: string
  /** The role of the element holding the text, `null` for bare text. */
  rol: string | null
  /** Whether the text's box stood in the middle of the window, within a pixel each way. */
  centrado: boolean
  /** The text's size in pixels. */
  tamano: number
}

/**
 * From before the page's own script runs, every text the element `app` holds while it holds
 * at most one element with no element inside it, read with the layout of that moment.
 */
async function vigilarTextosDeApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const vistos: TextoDeApp[] = []
    ;(window as unknown as { textosDeApp: typeof vistos }).textosDeApp = vistos
    new MutationObserver(() => {
      const app = document.getElementById('app')
      if (!app?.textContent || app.childElementCount > 1 || app.firstElementChild?.childElementCount) return
      const linea = app.firstElementChild ?? app
      const rango = document.createRange()
      rango.selectNodeContents(linea)
      const caja = rango.getBoundingClientRect()
      const centrado =
        Math.abs(caja.left + caja.width / 2 - window.innerWidth / 2) <= 1 && Math.abs(caja.top + caja.height / 2 - window.innerHeight / 2) <= 1
      vistos.push({
        texto: app.textContent, rol: app.firstElementChild?.getAttribute('role') ?? null, centrado,
        tamano: parseFloat(getComputedStyle(linea).fontSize),
      })
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
}

function textosDeApp(page: Page): Promise<TextoDeApp[]> {
  return page.evaluate(() => (window as unknown as { textosDeApp: TextoDeApp[] }).textosDeApp)
}

function versionGuardada(page: Page): Promise<number | undefined> {
  return page.evaluate(async () => (await indexedDB.databases()).find((d) => d.name === 'BrivantaDB')?.version)
}

describe('first open after an update', () => {
  test('the page says, centred and as a status, that the local data are being updated until the application mounts, then shows the home screen', async () => {
    const page = await nuevaPagina()
    await guardarComoVersion10(page)
    expect(await versionGuardada(page)).toBe(100)
    await vigilarTextosDeApp(page)

    await page.goto(direccion('/'))
    await page.getByRole('heading', { name: 'Panel de control' }).waitFor({ timeout: 30_000 })
    expect(await textosDeApp(page)).toEqual([{ texto: LINEA, rol: 'status', centrado: true, tamano: 20 }])
    expect(await page.locator('#app').textContent()).not.toContain(LINEA)
    expect(await page.locator('.database-recovery').count()).toBe(0)
    expect(await versionGuardada(page)).toBeGreaterThan(100)

    // the next open has nothing to update and says nothing of it
    await page.reload()
    await page.getByRole('heading', { name: 'Panel de control' }).waitFor()
    expect(await textosDeApp(page)).toEqual([])
  })
})
