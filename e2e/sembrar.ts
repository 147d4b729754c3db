import type { Page } from 'playwright-core'
import { direccion } from './navegador'

type Semilla = Window['semilla']

/**
 * The one way end-to-end tests prepare data: a function run in the test-only
 * page of the app's origin, with the app's own services and store at hand.
 * The page opens the database first, as the app does at start-up.
 */
export async function sembrar<T, A>(page: Page, accion: (semilla: Semilla, arg: A) => Promise<T>, arg?: A): Promise<T> {
  await page.goto(direccion('/e2e/semilla/index.html'))
  await page.waitForFunction(() => window.semilla !== undefined)
  await page.evaluate(() => window.semilla.lista)
  const fuente = accion.toString()
  return page.evaluate(
    async ({ fuente, arg }) => {
      const fn = new Function(`return (${fuente})`)() as (s: Semilla, a: unknown) => Promise<unknown>
      return fn(window.semilla, arg)
    },
    { fuente, arg },
  ) as Promise<T>
}
