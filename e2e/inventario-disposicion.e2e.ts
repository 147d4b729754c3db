/*
 * Checks that the inventory screen stays readable and reachable when names are long, the window is
 * narrow or the catalogue is large. Tests write their data through sembrar, open the screen with
 * abrirConProductos, and then combine two kinds of check: the text an element holds, and the
 * geometry measured by the helpers of disposicion. The constants for the long names feed both the
 * seeding and the expected strings, so they must change together. Seeding has to come before the
 * screen is opened, since abrirConProductos waits for the first product to be listed.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { nuevaPagina, usarNavegador } from './navegador'
import { sembrar } from './sembrar'
import { abrirInventario, dialogo, leerAlmacen, tarjeta } from './ayudas'
import {
  dentroDe, desplazarAlFinal, dialogoSinDesborde, enPantalla, marcoDe, sinDesbordeHorizontal, TELEFONO, textosEnteros, todoDentro,
} from './disposicion'

usarNavegador()

const PRODUCTOR = 'Asociación de Productores Huerta de la Montaña'
const PRODUCTO = 'Café molido de origen especial tostado medio 500gr'

/** Setup done, one producer with a long name and `cuantos` products of it (the first with a long name). */
async function sembrarNombresLargos(page: Page, cuantos = 1): Promise<void> {
  // The names and the count travel as the third argument and come back as datos, because the
  // callback runs in the page and cannot see this module's constants.
  await sembrar(
    page,
    async (s, datos) => {
      await new s.servicios.ConfigService().completeSetup()
      const ahora = new Date()
      await s.almacen.db.productores.add({ id: 'productor-huerta', nombre: datos.productor, activo: true, createdAt: ahora })
      // Ids and names are padded to four digits, so text order equals numeric order and the last
      // of 2000 is producto-2000. Only index 0 gets the long name; index 1 becomes "Producto
      // 0002".
      const productos = Array.from({ length: datos.cuantos }, (_, i) => ({
        id: `producto-${String(i + 1).padStart(4, '0')}`,
        productorId: 'productor-huerta',
        nombrePresentacion: i === 0 ? datos.producto : `Producto ${String(i + 1).padStart(4, '0')}`,
        unidadMedida: 'unidad', precioCompra: 4000, precioVenta: 1234567.5, precioUnitario: 1234567.5,
        activo: true, createdAt: ahora,
      }))
      // One bulk write straight to the table, which keeps seeding two thousand rows to a single
      // call.
      await s.almacen.db.productos.bulkAdd(productos)
    },
    { productor: PRODUCTOR, producto: PRODUCTO, cuantos },
  )
}

/** Opens the catalogue and waits for its first product. */
async function abrirConProductos(page: Page) {
  await abrirInventario(page)
  await page.getByTestId('product-open-producto-0001').waitFor()
}

function filaProducto(page: Page, id: string): Locator {
  // The row is found through the button inside it, since the test id sits on the button and not on
  // the list item.
  return tarjeta(page, 'Productos').locator('.v-list-item').filter({ has: page.getByTestId(`product-open-${id}`) })
}

/**
 * Formatted here with the same locale the screen is expected to use: 1234567.5 in es-CO reads
 * 1.234.567,5. The half peso makes the price longer and shows that decimals are kept.
 */
const SUBTITULO = `${PRODUCTOR} · Activo · $${(1234567.5).toLocaleString('es-CO')}`

describe('catalogue with the drawer open beside it', () => {
  test('product rows show their whole subtitle with the price, and no field label is cut', async () => {
    const page = await nuevaPagina({ ancho: 1024, alto: 800 })
    await sembrarNombresLargos(page)
    await abrirConProductos(page)
    expect(await page.locator('.v-navigation-drawer').isVisible()).toBe(true)
    const productos = tarjeta(page, 'Productos')
    // emptied number fields show their labels at full size
    await productos.getByLabel('Precio de compra').fill('')
    await productos.getByLabel('Precio de venta').fill('')

    // The same page is resized without a reload, so the layout has to adapt from each width to the
    // next while the emptied fields stay empty.
    for (const ancho of [1024, 960, 1279]) {
      await page.setViewportSize({ width: ancho, height: 800 })
      const fila = filaProducto(page, 'producto-0001')
      // Polled because the layout settles after the resize. innerText returns the full string even
      // when CSS draws an ellipsis, so this proves the wording only; whether it is cut is left to
      // the geometry helpers that follow.
      await expect.poll(() => fila.locator('.v-list-item-subtitle').innerText()).toBe(SUBTITULO)
      expect(await fila.locator('.v-list-item-title').innerText()).toBe(PRODUCTO)
      await textosEnteros(fila, `a ${ancho} px`)
      await dentroDe([fila.locator('.v-list-item-subtitle'), page.getByTestId('product-open-producto-0001')], productos)
      await textosEnteros(productos, `a ${ancho} px`)
      await textosEnteros(tarjeta(page, 'Productores'), `a ${ancho} px`)
      await textosEnteros(page.locator('.v-main'), `a ${ancho} px`)
      await sinDesbordeHorizontal(page)
    }
  })
})

describe('catalogue on a phone', () => {
  test('every section and the producer edit fit 390 px, with every text and action whole', async () => {
    const page = await nuevaPagina(TELEFONO)
    await sembrarNombresLargos(page)
    await abrirConProductos(page)
    const main = page.locator('.v-main')
    const importacion = tarjeta(page, 'Importar inventario inicial')
    // all() returns the tabs present at that moment and does not wait for any, so it relies on the
    // screen having been loaded by abrirConProductos.
    await enPantalla([
      importacion.getByLabel('Seleccionar CSV', { exact: true }),
      importacion.getByRole('button', { name: 'Confirmar importación' }),
      ...(await page.getByRole('tab').all()),
    ])

    const productos = tarjeta(page, 'Productos')
    await productos.getByLabel('Precio de compra').fill('')
    await productos.getByLabel('Precio de venta').fill('')
    const fila = filaProducto(page, 'producto-0001')
    expect(await fila.locator('.v-list-item-subtitle').innerText()).toBe(SUBTITULO)
    await todoDentro(main, [
      tarjeta(page, 'Productores').getByRole('button', { name: 'Agregar' }),
      tarjeta(page, 'Productores').getByRole('button', { name: `Editar ${PRODUCTOR}` }),
      productos.getByRole('button', { name: 'Agregar Producto' }),
      fila.locator('.v-list-item-title'),
      fila.locator('.v-list-item-subtitle'),
      page.getByTestId('product-open-producto-0001'),
    ])

    await page.getByRole('tab', { name: 'Ingresos' }).click()
    const inicial = tarjeta(page, 'Ingreso Inicial del Día')
    const semana = tarjeta(page, 'Ingreso entre Semana')
    // isVisible answers at once, so it is polled until the tab change has been drawn.
    await expect.poll(() => inicial.isVisible()).toBe(true)
    // Emptied for the same reason as the prices: the label then takes its full size inside the
    // field, which is its widest case.
    await inicial.getByLabel('Cantidad').fill('')
    await semana.getByLabel('Cantidad').fill('')
    await todoDentro(main, [
      inicial.getByRole('button', { name: 'Registrar Ingreso Inicial' }),
      semana.getByRole('button', { name: 'Registrar Ingreso' }),
      semana.getByLabel('Recibido por'),
    ])

    await page.getByRole('tab', { name: 'Ajustes' }).click()
    const ajuste = tarjeta(page, 'Ajustar inventario')
    await expect.poll(() => ajuste.isVisible()).toBe(true)
    await ajuste.getByLabel('Nueva cantidad').fill('')
    await todoDentro(main, [ajuste.getByLabel('Motivo obligatorio'), ajuste.getByRole('button', { name: 'Guardar ajuste' })])

    await page.getByRole('tab', { name: 'Catálogo' }).click()
    await tarjeta(page, 'Productores').getByRole('button', { name: `Editar ${PRODUCTOR}` }).click()
    // The edit card is looked up inside the active overlay, which keeps the cards of the screen
    // behind it out of the match.
    const edicion = page.locator('.v-overlay--active .v-card')
    await edicion.getByText('Editar productor').waitFor()
    await enPantalla([
      edicion,
      edicion.getByLabel('Nombre', { exact: true }),
      edicion.getByLabel('Quién realiza el cambio'),
      edicion.getByLabel('Motivo del cambio'),
      edicion.getByRole('button', { name: 'Cancelar' }),
      edicion.getByRole('button', { name: 'Guardar cambio' }),
    ])
    await dialogoSinDesborde(dialogo(page))
    await textosEnteros(edicion)
  })

  // Each row leaves exactly one field unacceptable, so the message can be tied to it. The second
  // uses a single space, which has to count as no reason at all.
  test.each([
    { quien: '', motivo: 'Razón social completa', mensaje: 'Indica quién realiza el cambio.' },
    { quien: 'Administradora', motivo: ' ', mensaje: 'Indica el motivo del cambio.' },
  ])('the producer edit refused with "$mensaje" says so in the dialog, in view', async ({ quien, motivo, mensaje }) => {
    const page = await nuevaPagina(TELEFONO)
    await sembrarNombresLargos(page)
    await abrirConProductos(page)
    const editar = tarjeta(page, 'Productores').getByRole('button', { name: `Editar ${PRODUCTOR}` })
    await editar.click()
    const d = dialogo(page)
    await d.getByLabel('Quién realiza el cambio').fill(quien)
    await d.getByLabel('Motivo del cambio').fill(motivo)
    await d.getByRole('button', { name: 'Guardar cambio' }).click()

    const alerta = d.locator('.v-alert')
    // Comparing the whole list demands exactly one alert with exactly this text. While there is
    // none the list is empty and the poll goes on.
    await expect.poll(() => alerta.allInnerTexts()).toEqual([mensaje])
    await dentroDe(alerta, marcoDe(d), { desplazar: false })
    await textosEnteros(d)
    // No audit record means the refused change was not saved as an audited one.
    expect(await leerAlmacen(page, 'auditorias')).toEqual([])

    // Opened again, the dialog starts without the refusal.
    await page.keyboard.press('Escape')
    // The locator is resolved anew at each use, so the old dialog must be gone before d can stand
    // for the reopened one.
    await expect.poll(() => d.count()).toBe(0)
    await editar.click()
    // Waiting for a field first matters: counting alerts before the dialog is drawn would give
    // zero whatever it contained.
    await d.getByLabel('Quién realiza el cambio').waitFor()
    expect(await d.locator('.v-alert').count()).toBe(0)
  })
})

describe('long catalogue', () => {
  test('two thousand products draw as they scroll; the last one opens its detail and the search finds it', async () => {
    const page = await nuevaPagina()
    await sembrarNombresLargos(page, 2000)
    await abrirConProductos(page)
    const productos = tarjeta(page, 'Productos')
    // Of 2000 stored products fewer than 200 may have a button in the DOM, which shows that rows
    // are drawn on demand.
    expect(await page.locator('[data-testid^="product-open-"]').count()).toBeLessThan(200)

    const ultimo = page.getByTestId('product-open-producto-2000')
    // The last row has no element until the list has been scrolled near it, so it cannot simply be
    // clicked.
    await desplazarAlFinal(productos.locator('[data-testid^="product-open-"]'), ultimo)
    expect(await ultimo.getAttribute('aria-label')).toBe('Ver detalle de Producto 2000')
    await ultimo.click()
    const detalle = page.getByTestId('producto-detail')
    // Filtering by the producer's name waits for the detail to be filled in, not just opened.
    await detalle.getByTestId('producto-detail-producer').filter({ hasText: PRODUCTOR }).waitFor()
    await page.keyboard.press('Escape')
    await expect.poll(() => detalle.isVisible()).toBe(false)

    // Typed in lower case against "Producto 1999", so the match must ignore case. The padded
    // numbers leave one product that fits.
    await productos.getByLabel('Buscar producto', { exact: true }).fill('producto 1999')
    await expect
      .poll(() => productos.locator('[data-testid^="product-open-"]').evaluateAll((b) => b.map((e) => e.getAttribute('data-testid'))))
      .toEqual(['product-open-producto-1999'])
  })

  test('a producer stored without a name is listed and the producer search still filters', async () => {
    const page = await nuevaPagina()
    const errores: string[] = []
    // Attached before seeding and opening the screen, so uncaught errors from the first load are
    // collected as well.
    page.on('pageerror', (e) => errores.push(e.message))
    await sembrarNombresLargos(page)
    await sembrar(page, async (s) => {
      // as a restore of an older backup leaves it: no name at all
      await s.almacen.db.productores.add({ id: 'productor-sin-nombre', activo: true, createdAt: new Date() } as never)
    })
    await abrirConProductos(page)
    const productores = tarjeta(page, 'Productores')
    const sinNombre = productores.locator('[data-productor-id="productor-sin-nombre"]')
    const huerta = productores.locator('[data-productor-id="productor-huerta"]')
    await sinNombre.waitFor()
    // The nameless producer must drop out of the results without breaking the filter. The label is
    // matched exactly because a partial match would also take in the clear button, "Clear Buscar
    // productor".
    await productores.getByLabel('Buscar productor', { exact: true }).fill('montaña')
    await expect.poll(() => sinNombre.count()).toBe(0)
    expect(await huerta.count()).toBe(1)
    await productores.getByLabel('Clear Buscar productor').click()
    // Clearing the search must bring the nameless producer back, so it was filtered out and not
    // lost.
    await sinNombre.waitFor()
    expect(errores).toEqual([])
  })
})
