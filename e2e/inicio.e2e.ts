/*
 * Drives the built page in a browser to check how the application starts and what it does when the
 * local database cannot be opened. Each test takes its own page, prepares IndexedDB before
 * visiting the application, and then reads the result from the DOM. The recovery screen is covered
 * twice: once reached through a real start-up on a database that is too new, and once shown
 * directly with a chosen error and a reset that fails. Mounting happens after navigation returns,
 * so the first look at the mounted content is polled.
 */
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { sembrar } from './sembrar'

usarNavegador()

/** Dexie keeps its version times ten in IndexedDB: 140 is a version-14 database. */
async function guardarBaseVersionPosterior(page: import('playwright-core').Page) {
  await page.goto(direccion('/e2e/semilla/index.html'))
  await page.evaluate(async () => {
    // the seeding page opens the current database on load: wait, close it, then replace it
    await window.semilla.lista
    // A delete request waits for open connections to close, and nothing here listens for the
    // blocked event, so a connection that stayed open would leave the next promise pending.
    window.semilla.almacen.db.close()
    await new Promise<void>((ok, mal) => {
      const borrado = indexedDB.deleteDatabase('BrivantaDB')
      borrado.onsuccess = () => ok()
      borrado.onerror = () => mal(borrado.error)
    })
    await new Promise<void>((ok, mal) => {
      const abierta = indexedDB.open('BrivantaDB', 140)
      // Stores can only be created during an upgrade. The delete above guarantees one, because the
      // database starts again from nothing.
      abierta.onupgradeneeded = () => abierta.result.createObjectStore('productos', { keyPath: 'id' })
      abierta.onsuccess = () => {
        // Closed at once so that this connection does not hold up the application when it later
        // deletes and recreates the database.
        abierta.result.close()
        ok()
      }
      abierta.onerror = () => mal(abierta.error)
    })
  })
}

describe('start-up', () => {
  test('a fresh device opens its data and mounts the application', async () => {
    const page = await nuevaPagina()
    await page.goto(direccion('/'))
    await expect.poll(() => page.locator('#app > *').count()).toBeGreaterThan(0)
    expect(await page.locator('.database-recovery').count()).toBe(0)
    expect(await page.title()).toBe('varpe-app')
    expect(await page.getAttribute('html', 'lang')).toBe('en')
    const personas = await page.evaluate(
      () =>
        new Promise<number>((ok) => {
          // Without a version number the database opens at whatever version the application gave
          // it, so this read triggers no upgrade.
          const r = indexedDB.open('BrivantaDB')
          r.onsuccess = () => {
            const t = r.result.transaction('personas').objectStore('personas').count()
            t.onsuccess = () => ok(t.result)
          }
        }),
    )
    expect(personas).toBe(3)
  })

  test('a database newer than the app shows the recovery screen, and its button recreates the data', async () => {
    const page = await nuevaPagina()
    await guardarBaseVersionPosterior(page)
    await page.goto(direccion('/'))
    const recuperacion = page.locator('main.database-recovery')
    await recuperacion.waitFor()
    expect(await recuperacion.locator('h1').textContent()).toBe('No se pudo abrir los datos locales')
    expect(await recuperacion.locator('p').textContent()).toBe(
      'La aplicación no continuará para evitar mostrar información incompleta. Puedes intentar recargar o restablecer el entorno como último recurso.',
    )
    expect((await recuperacion.locator('pre').textContent())?.length).toBeGreaterThan(0)

    await page.getByRole('button', { name: 'Restablecer entorno local' }).click()
    await page.waitForLoadState('load')
    // The selector leaves out the recovery screen, so that screen still standing cannot pass for a
    // mounted application.
    await expect.poll(() => page.locator('#app > *:not(.database-recovery)').count()).toBeGreaterThan(0)
    expect(await page.locator('.database-recovery').count()).toBe(0)
  })

  test('stays light on a device set to a dark appearance, and the page title never changes', async () => {
    const page = await nuevaPagina()
    // Set before the first navigation, so every load below already sees the dark preference.
    await page.emulateMedia({ colorScheme: 'dark' })
    await sembrar(page, async (s) => {
      await new s.servicios.ConfigService().completeSetup()
    })
    for (const ruta of ['/', '/operacion', '/reportes']) {
      await page.goto(direccion(ruta))
      await page.locator('.v-application').waitFor()
      expect(await page.locator('.v-application').getAttribute('class')).toContain('v-theme--light')
      expect(await page.locator('.v-theme--dark').count()).toBe(0)
      expect(await page.title()).toBe('varpe-app')
    }
  })
})

describe('recovery screen', () => {
  test('shows the failure message as text, and a failed reset says why and can be retried', async () => {
    const page = await nuevaPagina()
    await sembrar(page, async (s) => {
      // The counter lives in the page and goes into the message: the first click gives <1>, the
      // second <2>. The second poll therefore cannot pass on the text left by the first failure.
      let intentos = 0
      s.mostrarRecuperacion(new Error('<b>roto</b> & más'), async () => {
        intentos += 1
        throw new Error(`no se pudo borrar <${intentos}>`)
      })
    })
    const pre = page.locator('.database-recovery pre')
    // Had the message been parsed as HTML, textContent would read "roto & más", without the tags.
    expect(await pre.textContent()).toBe('<b>roto</b> & más')
    expect(await page.locator('.database-recovery pre b').count()).toBe(0)

    const boton = page.getByRole('button', { name: 'Restablecer entorno local' })
    await boton.click()
    await expect.poll(() => pre.textContent()).toBe('no se pudo borrar <1>')
    expect(await boton.isEnabled()).toBe(true)
    await boton.click()
    await expect.poll(() => pre.textContent()).toBe('no se pudo borrar <2>')
  })
})
