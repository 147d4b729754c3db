import type { Page } from 'playwright-core'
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
