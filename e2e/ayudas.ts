// Helpers any end-to-end test may use: the device's setup, the store beside the
// screen, texts, fields, dialogs and the screens' openings. The seeds and readings
// of one area are in ayudasAdmin.ts and ayudasOperacion.ts; layout checks in disposicion.ts.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { direccion } from './navegador'
import { sembrar } from './sembrar'

/** A stored record as the page's database gives it back. */
export type Registro = Record<string, unknown> & { id: string }

/**
 * A device whose first setup is done, so no setup dialog covers the screen.
 * Without a code an administrative address opens at once, the login entering directly.
 */
export function sembrarConfiguracion(page: Page, codigo?: string): Promise<void> {
  return sembrar(
    page,
    async (s, c: string | undefined) => {
      await new s.servicios.ConfigService().completeSetup(c)
    },
    codigo,
  )
}

/** Every record of a store, read straight from the page's database. */
export async function leerAlmacen(page: Page, nombre: string): Promise<Registro[]> {
  return page.evaluate(
    (almacen) =>
      new Promise<Registro[]>((ok, mal) => {
        const abierta = indexedDB.open('BrivantaDB')
        abierta.onerror = () => mal(abierta.error)
        abierta.onsuccess = () => {
          const lectura = abierta.result.transaction(almacen).objectStore(almacen).getAll()
          lectura.onsuccess = () => {
            abierta.result.close()
            ok(lectura.result as Registro[])
          }
          lectura.onerror = () => mal(lectura.error)
        }
      }),
    nombre,
  )
}

/** The visible text of an element, trimmed. */
export async function texto(locator: Locator): Promise<string> {
  return (await locator.innerText()).trim()
}

/** The visible text of an element on one line: every run of spaces and line breaks one space, trimmed. */
export async function textoPlegado(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/\s+/g, ' ').trim()
}

/** The ids of the listed rows of one screen, in order: their `data-testid` after the prefix. */
export async function filas(page: Page, prefijo: string): Promise<string[]> {
  const ids = await page.locator(`[data-testid^="${prefijo}"]`).evaluateAll((es) => es.map((e) => e.getAttribute('data-testid') ?? ''))
  return ids.map((id) => id.slice(prefijo.length))
}

/** The dialog on top. */
export function dialogo(page: Page): Locator {
  return page.locator('.v-dialog.v-overlay--active').last()
}

/** A card, by its title. */
export function tarjeta(page: Page, titulo: string): Locator {
  return page.locator('.v-card').filter({ has: page.locator('.v-card-title', { hasText: titulo }) })
}

/** The navigation drawer. */
export function cajon(page: Page): Locator {
  return page.locator('.v-navigation-drawer')
}

/** The selection field with that label inside a container. */
export function seleccion(dentro: Locator, etiqueta: string): Locator {
  return dentro.locator('.v-select').filter({ has: dentro.page().locator('label', { hasText: etiqueta }) })
}

/**
 * Chooses the option named exactly `opcion` of a selection field (`campo`, the field's root);
 * a single choice also waits for its menu to close.
 */
export async function elegir(campo: Locator, opcion: string): Promise<void> {
  const page = campo.page()
  const menu = page.locator('.v-menu.v-overlay--active')
  await campo.locator('.v-field').click()
  await menu.getByRole('option', { name: opcion, exact: true }).click()
  if (!(await campo.evaluate((e) => e.classList.contains('v-select--multiple')))) {
    await expect.poll(() => menu.count()).toBe(0)
  }
}

/** Fills a text field; `campo` is the field's root. */
export async function escribir(campo: Locator, valor: string): Promise<void> {
  await campo.locator('input, textarea').first().fill(valor)
}

/** Opens the catalogue screen (at `ruta`, with its query) and waits for its heading. */
export async function abrirInventario(page: Page, ruta = '/inventario'): Promise<void> {
  await page.goto(direccion(ruta))
  await page.getByRole('heading', { name: 'Inventario y Productos' }).waitFor()
}

/** Opens the persons screen (setup done, no code: the login enters at once) and waits for its list. */
export async function abrirPersonas(page: Page): Promise<void> {
  await page.goto(direccion('/personas'))
  await page.getByRole('heading', { name: 'Personas y roles' }).waitFor()
  await page.getByTestId('person-consumidor-final-persona').waitFor()
}

/** The app bar. */
export function barra(page: Page): Locator {
  return page.locator('.v-app-bar')
}

/** An amount as the screens show it: "$" with the test browser's grouping. */
export function pesos(n: number): string {
  return '$' + n.toLocaleString('es-CO')
}

/** Opens an address and waits for its screen's heading. */
export async function abrirConTitulo(page: Page, ruta: string, titulo: string): Promise<void> {
  await page.goto(direccion(ruta))
  await page.getByRole('heading', { name: titulo, exact: true, level: 1 }).waitFor()
}
