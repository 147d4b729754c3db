/*
 * Drives the export and import screen in a browser: downloading a backup, restoring it, refusing
 * bad files and resetting the local data. Each test takes a new page, seeds producer "pr-1" and
 * only then opens the screen. It acts through the screen's buttons and file input, then checks the
 * message shown and the stored records. The name of "pr-1" is the tracer: whichever name the
 * database holds tells which write came last. The helpers that use `indexedDB` run inside the
 * page, so what they need is passed in as arguments.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { sembrar } from './sembrar'
import { tarjeta, texto } from './ayudas'

usarNavegador()

/**
 * Waits for the heading because `goto` alone doesn't show that the screen has rendered; the checks
 * that follow read it at once.
 */
async function abrirExportar(page: Page) {
  await page.goto(direccion('/exportar'))
  await page.getByRole('heading', { name: 'Exportar e importar' }).waitFor()
}

function campoArchivo(page: Page) {
  return page.locator('.exportar input[type="file"]')
}

/**
 * The content goes in from memory, so no file is needed on disk. Setting files replaces an earlier
 * choice.
 */
function elegirArchivo(page: Page, nombre: string, contenido: string) {
  return campoArchivo(page).setInputFiles({ name: nombre, mimeType: 'application/json', buffer: Buffer.from(contenido) })
}

/**
 * Matches an alert in any card of the screen. Reading an attribute from it needs exactly one
 * match, while `count()` also accepts none.
 */
function mensaje(page: Page) {
  return page.locator('.exportar .v-alert')
}

function textoMensaje(page: Page): Promise<string> {
  return texto(mensaje(page))
}

/** The name of producer "pr-1", read from the page's database beside the app's own connection. */
function nombreGuardado(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((ok, mal) => {
        // Opening without a version takes the database at its current one, so no upgrade runs
        // here. The stores must already exist, which is why the page is seeded first.
        const abierta = indexedDB.open('BrivantaDB')
        abierta.onerror = () => mal(abierta.error)
        abierta.onsuccess = () => {
          const base = abierta.result
          const leida = base.transaction('productores').objectStore('productores').get('pr-1')
          leida.onsuccess = () => {
            // A connection left open would hold up a later upgrade or deletion of the database.
            base.close()
            // A missing record gives undefined instead of an error.
            ok((leida.result as { nombre: string } | undefined)?.nombre)
          }
        }
      }),
  )
}

/** Puts a record straight into the page's database, past the app's own connection and its checks. */
function guardarCrudo(page: Page, store: string, registro: object): Promise<void> {
  // The function runs in the page and can't see Node variables, so store and record travel as the
  // argument. Playwright carries a Date across as a Date, which lets callers store real dates or
  // deliberately wrong values.
  return page.evaluate(
    ({ store, registro }) =>
      new Promise<void>((ok, mal) => {
        const abierta = indexedDB.open('BrivantaDB')
        abierta.onerror = () => mal(abierta.error)
        abierta.onsuccess = () => {
          const base = abierta.result
          const tx = base.transaction(store, 'readwrite')
          // `put` replaces a record that has the same id, where `add` would fail.
          tx.objectStore(store).put(registro)
          // Resolves when the transaction completes, not when the request succeeds, so the record
          // is committed before the caller goes on.
          tx.oncomplete = () => {
            base.close()
            ok()
          }
        }
      }),
    { store, registro },
  )
}

/**
 * Replaces the whole record, so `createdAt` changes along with the name.
 */
function renombrarGuardado(page: Page, nombre: string): Promise<void> {
  return guardarCrudo(page, 'productores', { id: 'pr-1', nombre, activo: true, createdAt: new Date() })
}

/** Seeds a completed setup without a code and one producer named `nombre`. */
function sembrarProductor(page: Page, nombre: string) {
  return sembrar(
    page,
    async (s, n) => {
      await new s.servicios.ConfigService().completeSetup()
      // The fixed id makes a second call overwrite the producer instead of adding another. The
      // fixed date (2 January 2024, 08:00 local time, as months count from 0) lets the download
      // test compare the exported record exactly.
      await s.almacen.db.productores.put({ id: 'pr-1', nombre: n, activo: true, createdAt: new Date(2024, 0, 2, 8) })
    },
    nombre,
  )
}

describe('backup screen', () => {
  test('downloads the dated backup file, whose content restores the records, twice alike', async () => {
    const page = await nuevaPagina()
    await sembrarProductor(page, 'Finca Original')
    await abrirExportar(page)
    const importar = page.getByRole('button', { name: 'Importar datos' })
    expect(await importar.isDisabled()).toBe(true)

    // The wait for the download starts before the click; started afterwards, it could miss the
    // event.
    const [descarga] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Descargar JSON' }).click(),
    ])
    // The file name carries the UTC date, so it is taken from the page's clock in UTC:
    // "2024-05-10T12:00:00.000Z" cut to 10 characters gives "2024-05-10". A local date could
    // differ near midnight.
    const hoyUtc = await page.evaluate(() => new Date().toISOString().slice(0, 10))
    expect(descarga.suggestedFilename()).toBe(`varpe-export-${hoyUtc}.json`)
    const contenido = await readFile(await descarga.path(), 'utf8')
    // Compares the raw text because parsing would lose the key order and the two-space
    // indentation.
    expect(contenido.startsWith('{\n  "schemaVersion": 3,\n  "appVersion": "0.0.9",')).toBe(true)
    const archivo = JSON.parse(contenido)
    expect(archivo.exportedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)
    expect(archivo.data.productores).toEqual([
      { id: 'pr-1', nombre: 'Finca Original', activo: true, createdAt: new Date(2024, 0, 2, 8).toISOString() },
    ])
    expect(archivo.data.appProfile.setupCompleted).toBe(true)
    expect(await mensaje(page).count()).toBe(0)

    // change the stored record, then restore the file over it
    await sembrarProductor(page, 'Finca Cambiada')
    await abrirExportar(page)
    await elegirArchivo(page, 'respaldo.json', contenido)
    // `importar` was made before the screen was opened again. A locator looks its element up at
    // each use, so it still finds the button.
    await importar.click()
    await expect.poll(() => textoMensaje(page)).toBe('Datos importados correctamente.')
    expect(await mensaje(page).getAttribute('class')).toContain('text-success')

    expect(await nombreGuardado(page)).toBe('Finca Original')

    // the file stays chosen: restoring it again writes the same records again
    await renombrarGuardado(page, 'Finca Cambiada')
    await importar.click()
    // The success message from the first restore is still on screen, so waiting for it would pass
    // at once. Only the stored name shows that the second restore has run.
    await expect.poll(() => nombreGuardado(page)).toBe('Finca Original')
    expect(await textoMensaje(page)).toBe('Datos importados correctamente.')

    // a later download leaves the restore's message on screen
    await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Descargar JSON' }).click()])
    expect(await textoMensaje(page)).toBe('Datos importados correctamente.')

    const guardado = await sembrar(page, async (s) => {
      const p = await s.almacen.db.productores.get('pr-1')
      // The file holds `createdAt` as text, so the Date check shows that the restore converts it
      // back. It is made inside the callback, which returns a plain boolean. A total of 1 shows
      // that repeated restores replace the producer and don't add to it.
      return { nombre: p?.nombre, fecha: p?.createdAt instanceof Date, total: await s.almacen.db.productores.count() }
    })
    expect(guardado).toEqual({ nombre: 'Finca Original', fecha: true, total: 1 })
  })

  test('a backup its restore would refuse is not offered: beside "Descargar JSON" the screen counts the records to blame and names the first', async () => {
    const page = await nuevaPagina()
    await sembrarProductor(page, 'Finca Local')
    const fecha = new Date(2024, 0, 2, 8)
    // Only `createdAt` is wrong here: it is text that is no date, and the message must name that
    // field.
    await guardarCrudo(page, 'productos', {
      id: 'p-1', productorId: 'pr-1', nombrePresentacion: 'Miel', precioVenta: 10, activo: true, createdAt: 'ayer',
    })
    // Each expense has its amount as text instead of a number. Four of them plus the product make
    // 5 bad records, enough to go past the three that the message names.
    for (const n of [1, 2, 3, 4]) {
      await guardarCrudo(page, 'gastos', {
        id: `g-${n}`, fecha, concepto: `Bolsas ${n}`, monto: '5', metodoPagoId: 'efectivo', formaPago: 'EFECTIVO', jornadaId: 'j-1',
        createdAt: fecha,
      })
    }
    await abrirExportar(page)
    const descargas: string[] = []
    // Listens from before the press, so that any file offered by it is recorded.
    page.on('download', (d) => descargas.push(d.suggestedFilename()))
    await page.getByRole('button', { name: 'Descargar JSON' }).click()
    // 5 records are counted, the product comes first, then "Bolsas 1" and "Bolsas 2"; the
    // remaining 5 - 3 = 2 become "y 2 más".
    await expect.poll(() => textoMensaje(page)).toBe(
      'No se puede descargar el respaldo: 5 registros de este dispositivo tienen datos que el respaldo no podría restaurar '
        + '(Producto «Miel»: fecha de creación; Gasto «Bolsas 1»: monto; Gasto «Bolsas 2»: monto; y 2 más). '
        + 'Tus datos siguen guardados en este dispositivo; para respaldarlos, pide ayuda a quien mantiene la aplicación.',
    )
    expect(await mensaje(page).getAttribute('class')).toContain('text-error')
    expect(await tarjeta(page, 'Exportar copia de seguridad').locator('.v-alert').count()).toBe(1)
    expect(await tarjeta(page, 'Restaurar datos').locator('.v-alert').count()).toBe(0)
    // a file offered by the test itself, after the press, arrives after any the press offered
    await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => {
        const enlace = document.createElement('a')
        enlace.href = URL.createObjectURL(new Blob(['testigo']))
        enlace.download = 'testigo.txt'
        enlace.click()
      }),
    ])
    expect(descargas).toEqual(['testigo.txt'])
  })

  test('refuses a file that is not a backup, writing nothing of it', async () => {
    const page = await nuevaPagina()
    await sembrarProductor(page, 'Finca Local')
    await abrirExportar(page)
    const importar = page.getByRole('button', { name: 'Importar datos' })
    // The envelope without `data`; each case adds its own or overrides a field, so that one thing
    // is wrong at a time.
    const valido = { schemaVersion: 3, appVersion: '0.0.9', exportedAt: '2024-05-10T12:00:00.000Z' }
    // Leaves out `productores` and `jornadas`. The cases add the first, and a file without the
    // second is still accepted, as `vacio` shows.
    const listas = { productos: [], movimientosInventario: [], ventas: [], ventaLineas: [], gastos: [], ajustes: [], cuadres: [] }
    // Has the same id as the seeded producer but another name, so a partial write would show up as
    // a changed name at the end.
    const productores = [{ id: 'pr-1', nombre: 'Finca del archivo', activo: true, createdAt: '2024-05-10T12:00:00.000Z' }]
    const casos = [
      { archivo: JSON.stringify({ schemaVersion: 3 }), esperado: 'Formato de archivo inválido' },
      { archivo: JSON.stringify({ ...valido, data: [] }), esperado: 'Formato de archivo inválido' },
      {
        // a later list holds a record without id: the producers before it are not written either
        archivo: JSON.stringify({ ...valido, data: { ...listas, productores, jornadas: [{ fecha: '2024-05-10' }] } }),
        esperado: 'Formato de archivo inválido',
      },
      {
        archivo: JSON.stringify({ ...valido, schemaVersion: 4, data: { ...listas, productores } }),
        esperado: 'Versión de esquema incompatible. Actualice la aplicación.',
      },
    ]
    // a valid file with every list empty writes nothing; restoring it between cases renews the message
    const vacio = JSON.stringify({ ...valido, data: { ...listas, productores: [] } })
    for (const { archivo, esperado } of casos) {
      await elegirArchivo(page, 'vacio.json', vacio)
      await importar.click()
      // The first three cases expect the same text. Without this success in between, the next wait
      // could pass on the message of the case before.
      await expect.poll(() => textoMensaje(page)).toBe('Datos importados correctamente.')
      await elegirArchivo(page, 'malo.json', archivo)
      await importar.click()
      await expect.poll(() => textoMensaje(page)).toBe(esperado)
      expect(await mensaje(page).getAttribute('class')).toContain('text-error')
    }

    await elegirArchivo(page, 'roto.json', '{"schemaVersion": 3,')
    await importar.click()
    // The wording of a JSON syntax error depends on the engine, so the expected text comes from
    // parsing the same broken string in the same page.
    const jsonRoto = await page.evaluate(() => {
      try {
        JSON.parse('{"schemaVersion": 3,')
        return ''
      } catch (e) {
        return (e as Error).message
      }
    })
    await expect.poll(() => textoMensaje(page)).toBe(jsonRoto)

    // An empty list clears the choice, and the import button must go back to disabled.
    await campoArchivo(page).setInputFiles([])
    await expect.poll(() => importar.isDisabled()).toBe(true)

    // Covers the whole test: no refused file changed the producer, and restoring the empty lists
    // didn't remove it.
    expect(await nombreGuardado(page)).toBe('Finca Local')
  })

  test('the reset asks first; once accepted it empties the database and reloads into the first setup', async () => {
    const page = await nuevaPagina()
    await sembrarProductor(page, 'Finca Local')
    await abrirExportar(page)
    const restablecer = page.getByRole('button', { name: 'Restablecer entorno local' })

    let pregunta = ''
    // The handler is set before the click because a native dialog blocks the page until it is
    // answered. `once` removes it after this question, leaving the second press to the accepting
    // handler.
    page.once('dialog', (d) => {
      pregunta = d.message()
      void d.dismiss()
    })
    await restablecer.click()
    await expect.poll(() => pregunta).toBe(
      'Se eliminarán todos los datos locales. Exporta un respaldo antes de continuar. ¿Restablecer?',
    )
    expect(await page.getByRole('heading', { name: 'Exportar e importar' }).isVisible()).toBe(true)
    expect(await nombreGuardado(page)).toBe('Finca Local')

    page.once('dialog', (d) => void d.accept())
    // The wait for `load` starts before the click, so the reload can't slip past it.
    await Promise.all([page.waitForEvent('load'), restablecer.click()])
    await page.getByTestId('setup-skip').waitFor()

    const estado = await sembrar(page, async (s) => ({
      productores: await s.almacen.db.productores.count(),
      perfil: await s.almacen.db.appProfile.count(),
      personas: await s.almacen.db.personas.count(),
    }))
    // The seeded producer and the profile are gone, but 3 `personas` are expected once the
    // application has started again, so an empty database isn't empty in every store.
    expect(estado).toEqual({ productores: 0, perfil: 0, personas: 3 })
  })
})
