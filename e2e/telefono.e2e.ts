/*
 * Drives the app in a browser and checks that its layout holds on a narrow screen: texts, fields
 * and buttons must lie whole inside their bar, drawer, page or dialog, even once an error or a
 * warning has made the content taller. A test takes a new page, seeds the database when it needs
 * data, goes to a route, brings the interface to the state of interest and passes locators to the
 * geometry checks. Seeding comes before the visit to the route under test, and a wait for some
 * loaded element comes before the measuring, since a box read too early would belong to a
 * half-drawn screen. Type sizes are compared with one another rather than with fixed pixel values.
 * The last group repeats the text checks at widths where the drawer stays visible and narrows the
 * page.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { sembrar } from './sembrar'
import { barra, cajon, dialogo, escribir, sembrarConfiguracion, texto } from './ayudas'
import { abrirOperacion } from './ayudasOperacion'
import { caja, dentroDe, dialogoEntero, enPantalla, sinDesbordeHorizontal, TELEFONO, textosEnteros, tipografia, todoDentro } from './disposicion'

usarNavegador()

/**
 * A 36-character id without spaces: the sale correction dialog shows it as text, so it tests a
 * long value that offers few places to break a line.
 */
const PRODUCTO = 'b7e4c2a0-5f1d-4c3e-9a8b-0d6f2e1c3a4b'
const NOMBRE_LARGO = 'Café orgánico de altura tostado medio en grano entero 500 g'
const PRODUCTOR_LARGO = 'Asociación de Productores Agroecológicos de la Vereda El Retiro'

/**
 * A set-up device with a producer and a product of long names, a product without references,
 * and, unless told otherwise, an open and counted day with one cash sale and one cash expense.
 */
function sembrarDia(page: Page, opciones: { dia?: boolean } = {}): Promise<void> {
  // The callback gets the module's constants through its datos argument rather than by naming
  // them, so a new value it needs has to be added to that object too. Leaving out dia counts as
  // true.
  return sembrar(
    page,
    async (s, datos: { producto: string; nombre: string; productor: string; dia: boolean }) => {
      // Setup is completed without passing a code. The tests that visit /reportes after this seed
      // therefore reach the administrative screen without typing one, unlike the test that seeds a
      // code of its own.
      await new s.servicios.ConfigService().completeSetup()
      const ahora = new Date()
      await s.almacen.db.productores.add({ id: 'pr-largo', nombre: datos.productor, activo: true, createdAt: ahora })
      const catalogo = new s.servicios.ProductoService()
      await catalogo.createProduct({
        id: datos.producto, productorId: 'pr-largo', nombrePresentacion: datos.nombre, precioCompra: 20000,
        precioVenta: 50000, precioUnitario: 50000, activo: true, createdAt: ahora,
      })
      // This product gets no stock entry and no sale line, which is what lets the deletion test
      // use it. Giving it either here would take away the product without references.
      await catalogo.createProduct({
        id: 'p-libre', productorId: 'pr-largo', nombrePresentacion: 'Panela', precioVenta: 3000, precioUnitario: 3000,
        activo: true, createdAt: ahora,
      })
      // The ten units enter before the day is opened, so the initial count has stock to expect and
      // the later sale of 2 is covered.
      await new s.servicios.InventarioService().registrarIngresoInicial(datos.producto, 10, ahora)
      // With dia false the seed ends here: the catalogue and the stock exist, but there is no day,
      // count, sale or expense.
      if (!datos.dia) return
      const operacion = new s.servicios.OperacionService()
      // The id obtained here ties the following steps together: the count, the sale and the
      // expense are all recorded against it, so the day has to be opened first.
      const id = (await operacion.abrirJornada(['Tendero operativo'], 100000, ['tendero-operativo'])).jornada?.id ?? ''
      const conteo = await operacion.iniciarInventario(id, 'INICIAL')
      // Every line is returned with its counted quantity equal to the expected one and marked as
      // verified, so an expected 10 is confirmed as 10 and the day starts without a difference.
      // The count is finished before the sale is recorded.
      await operacion.finalizarInventario(
        conteo.ajuste,
        conteo.lineas.map((l) => ({ ...l, cantidadContada: l.cantidadEsperada, verificado: true })),
      )
      // The figures have to agree with each other: 2 units at 50000 give a line subtotal of
      // 100000, which is also the sale's subtotal, its total and the cash received, so no change
      // is due. The lines travel as a separate argument while the sale's own list stays empty, and
      // the id "linea-1" is the one the sale correction test looks up.
      await operacion.registrarVenta(id, {
        id: 'venta-1', fecha: ahora, jornadaId: id, metodoPagoId: 'efectivo', valorRecibido: 100000, subtotal: 100000,
        total: 100000, createdAt: ahora, lineas: [],
      }, [{ id: 'linea-1', ventaId: 'venta-1', productoId: datos.producto, cantidad: 2, precioUnitario: 50000, subtotal: 100000 }])
      await operacion.registrarGasto(id, {
        id: 'gasto-1', fecha: ahora, concepto: 'Hielo', monto: 8000, metodoPagoId: 'efectivo', jornadaId: id, createdAt: ahora,
      })
    },
    { producto: PRODUCTO, nombre: NOMBRE_LARGO, productor: PRODUCTOR_LARGO, dia: opciones.dia ?? true },
  )
}


/** Scrolls a dialog's content to its end, as a user filling its last fields would; it must scroll. */
async function desplazarAlFondo(contenido: Locator): Promise<void> {
  // The browser limits scrollTop to the scrollable distance, so asking for scrollHeight lands
  // exactly at the end. Content 900 high in a box of 600 gives 300 back; content that fits gives
  // 0.
  const desplazado = await contenido.evaluate((e) => {
    e.scrollTop = e.scrollHeight
    return e.scrollTop
  })
  // Without this check, a dialog whose content fits would let the calling test pass without having
  // scrolled anything.
  expect(desplazado, 'el contenido no se desplaza').toBeGreaterThan(0)
}

/**
 * Each test asks for a page of its own instead of sharing one. The first-setup test depends on
 * that page holding no stored configuration.
 */
async function telefono(): Promise<Page> {
  return nuevaPagina(TELEFONO)
}

describe('app bar on a phone', () => {
  test('in "OPERATIVO" with an open day: title, "Jornada activa" and the mode chip whole, with their colours', async () => {
    const page = await telefono()
    await sembrarDia(page)
    await page.goto(direccion('/'))
    const activa = barra(page).getByText('Jornada activa', { exact: true })
    await activa.waitFor()
    const modo = page.getByTestId('mode-chip')
    expect(await texto(modo)).toBe('Operativo')
    await todoDentro(barra(page), [barra(page).getByText('Brivanta - DORVA', { exact: true }), activa, modo, page.getByTestId('navigation-toggle')])
    // Colours are checked through the theme classes, not through computed values: bg-info marks
    // the operative mode here, and the administrative test expects bg-warning on the same chip.
    expect(await modo.getAttribute('class')).toContain('bg-info')
    expect(await barra(page).locator('.v-chip', { hasText: 'Jornada activa' }).getAttribute('class')).toContain('text-success')
  })

  test('in "ADMINISTRATIVO" with an open day: the logout too, and it still leaves the mode', async () => {
    const page = await telefono()
    await sembrarDia(page)
    await page.goto(direccion('/reportes'))
    const modo = page.getByTestId('mode-chip')
    // The mode follows from visiting /reportes and may change after the first drawing, so the text
    // is polled. The boxes are measured only after that, when the chip has its longer label.
    await expect.poll(() => texto(modo)).toBe('Administración')
    const salir = page.getByTestId('admin-logout')
    await todoDentro(barra(page), [
      barra(page).getByText('Brivanta - DORVA', { exact: true }),
      barra(page).getByText('Jornada activa', { exact: true }),
      modo,
      salir,
    ])
    expect(await texto(salir)).toBe('Cerrar sesión administrativa')
    expect(await modo.getAttribute('class')).toContain('bg-warning')

    // the screen starts below the whole bar
    const finBarra = await caja(barra(page))
    const encabezado = await caja(page.getByRole('heading', { name: 'Reportes', exact: true }))
    // The heading's top may touch the bar's bottom but not go above it: a bar at 0 with a height
    // of 64 needs a heading at 64 or lower. This matters when the bar grows to fit its contents.
    expect(encabezado.y).toBeGreaterThanOrEqual(finBarra.y + finBarra.height)

    await salir.click()
    await expect.poll(() => texto(modo)).toBe('Operativo')
    expect(await page.getByTestId('admin-logout').count()).toBe(0)
  })

  test('the drawer shows every entry and its foot button whole', async () => {
    const page = await telefono()
    await sembrarDia(page, { dia: false })
    await page.goto(direccion('/reportes'))
    await page.getByRole('heading', { name: 'Reportes', exact: true }).waitFor()
    await page.getByTestId('navigation-toggle').click()
    const entradas = cajon(page).locator('.v-list-item')
    // Listing locators with all() does not wait for elements to appear, so the count is polled up
    // to nine first; otherwise a drawer still being filled could be checked with some entries left
    // out. Adding or removing a menu entry means changing this number.
    await expect.poll(() => entradas.count()).toBe(9)
    await todoDentro(cajon(page), [...(await entradas.all()), page.getByTestId('leave-admin')])
  })
})

describe('shell dialogs on a phone', () => {
  test('first setup, with its error, keeps its field and both actions inside', async () => {
    const page = await telefono()
    // Nothing is seeded before this visit, because a completed setup would keep the dialog from
    // appearing.
    await page.goto(direccion('/'))
    const d = page.getByRole('dialog').filter({ hasText: 'Configuración inicial' })
    await d.waitFor()
    // Two characters fall short of the minimum of four, so saving is refused and the dialog stays
    // open with its error, the tallest state this test measures.
    await escribir(page.getByTestId('setup-code'), 'ab')
    await page.getByTestId('setup-save').click()
    const error = d.locator('.v-alert')
    await expect.poll(() => texto(error)).toBe('El código administrativo debe tener al menos 4 caracteres')
    await dialogoEntero(d, [
      d.getByText('Configuración inicial', { exact: true }),
      page.getByTestId('setup-code'),
      error,
      page.getByTestId('setup-skip'),
      page.getByTestId('setup-save'),
    ])
  })

  test('the administrative code, with a refusal, keeps its field and both actions inside', async () => {
    const page = await telefono()
    await sembrarConfiguracion(page, '4321')
    await page.goto(direccion('/reportes'))
    const d = page.getByRole('dialog').filter({ hasText: 'Acceso administrativo' })
    await d.waitFor()
    // The typed code differs from the seeded 4321, so the dialog stays open and shows the refusal
    // that has to fit beside the field and the buttons.
    await escribir(page.getByTestId('admin-code'), '0000')
    await page.getByTestId('admin-submit').click()
    await page.getByTestId('admin-error').waitFor()
    await dialogoEntero(d, [
      page.getByTestId('admin-code'),
      page.getByTestId('admin-error'),
      page.getByTestId('admin-cancel'),
      page.getByTestId('admin-submit'),
    ])
  })
})

describe('screens on a phone', () => {
  test('Home: every figure, alert and shortcut whole; the overline small, upper-case and spaced', async () => {
    const page = await telefono()
    await sembrarDia(page)
    await page.goto(direccion('/'))
    const principal = page.locator('.v-main')
    // The name comes from the seeded day, so its appearance shows that the day's data has been
    // loaded and the page is ready to be measured.
    await page.getByText('Responsables: Tendero operativo', { exact: false }).waitFor()
    await todoDentro(
      principal,
      ['Nueva venta', 'Abrir jornada', 'Registrar venta', 'Registrar gasto', 'Abrir operación'].map((nombre) => principal.getByRole('link', { name: nombre })),
    )

    // The three styles are compared in order, overline below body line below heading, so 12, 16
    // and 32 pass and so does the same scale enlarged. Making the overline as large as the line
    // fails.
    const sobretitulo = await tipografia(page.getByText('DORVA · VARPE DOMINICAL', { exact: true }))
    const linea = await tipografia(page.getByText('Resumen de la operación de hoy', { exact: true }))
    const titulo = await tipografia(page.getByRole('heading', { name: 'Panel de control' }))
    expect(sobretitulo.tamano).toBeLessThan(linea.tamano)
    expect(sobretitulo.mayusculas).toBe(true)
    expect(sobretitulo.espaciado).toBeGreaterThan(0)
    expect(titulo.tamano).toBeGreaterThan(linea.tamano)
  })

  test('Reportes: the three reports whole; headings in their order of size and the consolidated sales larger', async () => {
    const page = await telefono()
    await sembrarDia(page)
    await sembrar(page, async (s) => {
      const ahora = new Date()
      // A closing is written straight into its table, since the seeded day is still open. Its
      // numbers are consistent: a base of 50000 plus cash sales of 50000 gives 100000 expected,
      // and 99980 counted leaves a difference of -20.
      await s.almacen.db.cuadres.add({
        id: 'c-hoy', jornadaId: 'j-cerrada', fecha: ahora, baseInicial: 50000, totalVentasEfectivo: 50000,
        totalVentasQR: 0, totalGastosEfectivo: 0, totalGastosQR: 0, saldoEsperadoEfectivo: 100000,
        totalVentas: 50000, saldoRealEfectivo: 99980, descuadreEfectivo: -20, createdAt: ahora,
      })
    })
    await page.goto(direccion('/reportes'))
    const principal = page.locator('.v-main')
    await page.getByRole('heading', { name: 'Reportes', exact: true }).waitFor()
    // Each button is checked before it is pressed, because the reports it brings up lengthen the
    // page. The waits after the loop need the three results present together, so one report must
    // not replace another.
    for (const nombre of ['Consolidar período', 'Por productor', 'Cuadre de caja']) {
      const boton = principal.getByRole('button', { name: nombre })
      await dentroDe(boton, principal)
      await boton.click()
    }
    const consolidado = page.locator('.reporte-consolidado')
    await consolidado.waitFor()
    await page.locator('.reporte-cuadre').waitFor()
    await page.getByRole('heading', { name: PRODUCTOR_LARGO }).waitFor()
    await todoDentro(principal, [principal.getByLabel('Desde'), principal.getByLabel('Hasta')])

    const ventas = await tipografia(consolidado.getByText(/Ventas: \$/))
    const gastos = await tipografia(consolidado.getByText(/Gastos: \$/))
    expect(ventas.tamano).toBeGreaterThan(gastos.tamano)
    const sobretitulo = await tipografia(page.getByText('CONTROL Y SEGUIMIENTO', { exact: true }))
    const cuerpo = await tipografia(page.getByText('Consulta el resultado del día o consolida un período.', { exact: true }))
    expect(sobretitulo.tamano).toBeLessThan(cuerpo.tamano)
    expect(sobretitulo.mayusculas && sobretitulo.espaciado > 0).toBe(true)
    // The sizes must fall strictly from level 1 to level 3, while level 3 may equal the body text:
    // 32, 24, 16 over a body of 16 passes, but 24, 24, 16 does not.
    const h1 = await tipografia(page.getByRole('heading', { level: 1 }))
    const h2 = await tipografia(page.getByRole('heading', { name: 'Por Productor', level: 2 }))
    const h3 = await tipografia(page.getByRole('heading', { name: PRODUCTOR_LARGO, level: 3 }))
    expect(h1.tamano).toBeGreaterThan(h2.tamano)
    expect(h2.tamano).toBeGreaterThan(h3.tamano)
    expect(h3.tamano).toBeGreaterThanOrEqual(cuerpo.tamano)
  })

  test('Exportar: the three cards with their actions whole; the overline in the primary colour', async () => {
    const page = await telefono()
    await sembrarDia(page, { dia: false })
    await page.goto(direccion('/exportar'))
    const principal = page.locator('.v-main')
    const sobretitulo = page.getByText('DATOS LOCALES', { exact: true })
    await sobretitulo.waitFor()
    await todoDentro(principal, [
      ...['Descargar JSON', 'Importar datos', 'Restablecer entorno local'].map((nombre) => principal.getByRole('button', { name: nombre })),
      principal.locator('.v-file-input').filter({ hasText: 'Seleccionar copia JSON' }),
    ])
    const estilo = await tipografia(sobretitulo)
    expect(estilo.mayusculas && estilo.espaciado > 0).toBe(true)
    // Browsers give a computed opaque colour in rgb() form, so the expected value is written that
    // way; it equals the hexadecimal 2D5F3B. A change of the theme's primary colour has to be
    // repeated here.
    expect(await sobretitulo.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(45, 95, 59)')
  })
})

/**
 * Needs a product seeded beforehand. It waits for the stock figure so that callers measure a
 * loaded detail, and the locator it returns is resolved again at each use, so it stays valid when
 * the detail changes from reading to editing or confirming.
 */
async function abrirDetalle(page: Page, productoId: string): Promise<Locator> {
  await page.goto(direccion('/inventario'))
  await page.getByTestId(`product-open-${productoId}`).click()
  const detalle = page.getByTestId('producto-detail')
  await detalle.getByTestId('producto-detail-stock').waitFor()
  return detalle
}

describe('product detail on a phone', () => {
  test('every mode keeps its values, fields and actions inside the dialog', async () => {
    const page = await telefono()
    await sembrarDia(page)
    const detalle = await abrirDetalle(page, PRODUCTO)
    // Two locators with different roles: d is the frame that things must fit in, while detalle is
    // where they are looked up.
    const d = dialogo(page)
    const enDetalle = (id: string) => detalle.getByTestId(id)
    await dialogoEntero(d, [
      detalle.getByRole('heading', { name: NOMBRE_LARGO }),
      enDetalle('producto-detail-state'),
      enDetalle('producto-detail-producer'),
      enDetalle('producto-detail-stock'),
      enDetalle('producto-dependencies'),
      enDetalle('producto-dependency-warning'),
      detalle.getByRole('button', { name: 'Cerrar detalle de producto' }),
      enDetalle('producto-edit'),
      enDetalle('producto-deactivate'),
    ])
    // The text has to be the complete name, which catches a value shortened before it is drawn. An
    // ellipsis made by CSS would not show here, since innerText still gives the whole text.
    expect(await enDetalle('producto-detail-producer').innerText()).toBe(PRODUCTOR_LARGO)

    await enDetalle('producto-edit').click()
    await dialogoEntero(d, [
      'producto-form-name', 'producto-form-unit', 'producto-form-purchase', 'producto-form-sale', 'producto-form-active',
      'producto-form-actor', 'producto-form-reason', 'producto-cancel', 'producto-save',
    ].map(enDetalle))
    // the actions stay at the dialog's foot while its content scrolls
    await enPantalla(enDetalle('producto-save'))

    // Cancelling the edit goes back to the reading mode, where the deactivate button is. The
    // confirmation that follows has a cancel button under the same test id, so the order of these
    // presses matters.
    await enDetalle('producto-cancel').click()
    await enDetalle('producto-deactivate').click()
    await dialogoEntero(d, ['producto-confirm-actor', 'producto-confirm-reason', 'producto-cancel', 'producto-confirm-deactivate'].map(enDetalle))
  })

  test('a refusal of "Guardar cambio" pressed with the content scrolled to its end is in view', async () => {
    const page = await telefono()
    await sembrarDia(page)
    const detalle = await abrirDetalle(page, PRODUCTO)
    await detalle.getByTestId('producto-edit').click()
    const contenido = detalle.locator('.v-card-text')
    await desplazarAlFondo(contenido)
    // Who makes the change is left empty: the service refuses it.
    await detalle.getByTestId('producto-save').click()
    const error = detalle.getByTestId('producto-error')
    await expect.poll(() => texto(error)).toBe('Indica quién realiza el cambio.')
    // The check is told not to scroll, because bringing the error into view first would hide the
    // very failure looked for: a message outside the visible part of the content when the user
    // presses save.
    await dentroDe(error, contenido, { desplazar: false })
  })

  test('the deletion of a product without references keeps its confirmation inside', async () => {
    const page = await telefono()
    await sembrarDia(page, { dia: false })
    const detalle = await abrirDetalle(page, 'p-libre')
    await detalle.getByTestId('producto-delete').click()
    await dialogoEntero(dialogo(page), [
      detalle.getByText('El producto se eliminará del catálogo. Esta acción requiere confirmación.'),
      ...['producto-confirm-actor', 'producto-confirm-reason', 'producto-cancel', 'producto-confirm-delete'].map((id) => detalle.getByTestId(id)),
    ])
  })
})

describe('correction dialogs on a phone', () => {
  test('opening: the choice, the base, who and why and both actions inside', async () => {
    const page = await telefono()
    await sembrarDia(page)
    await abrirOperacion(page, 'edit-opening')
    await page.getByTestId('edit-opening').click()
    const d = dialogo(page)
    // Submitting with nothing filled in brings up the error, so the dialog is measured with the
    // message added to its fields.
    await d.getByTestId('correction-submit').click()
    await d.getByTestId('correction-error').waitFor()
    await dialogoEntero(d, [
      d.getByText('Corregir apertura', { exact: true }),
      ...['correction-error', 'correction-responsables', 'correction-base', 'correction-actor', 'correction-reason', 'correction-submit'].map((id) =>
        d.getByTestId(id),
      ),
      d.getByRole('button', { name: 'Cancelar' }),
    ])
  })

  test('sale: the whole product id beside or above its quantity, the armed warning and the three actions inside', async () => {
    const page = await telefono()
    await sembrarDia(page)
    await abrirOperacion(page, 'edit-opening')
    await page.getByTestId('edit-sale').first().click()
    const d = dialogo(page)
    // Despite its test id, the first press only arms the deletion: the warning appears and the
    // button's label changes to "Confirmar eliminación". The test stops there, so the sale remains
    // and the dialog stays open to be measured.
    await d.getByTestId('delete-sale-confirm').click()
    const aviso = d.getByText('La venta se eliminará y su inventario se devolverá. Confirma para continuar.')
    await aviso.waitFor()
    const linea = d.locator('[data-linea="linea-1"]')
    await dialogoEntero(d, [
      d.getByText(PRODUCTO, { exact: true }),
      linea.getByLabel('Cantidad'),
      d.getByTestId('correction-actor'),
      d.getByTestId('correction-reason'),
      aviso,
      d.getByTestId('delete-sale-confirm'),
      d.getByRole('button', { name: 'Cancelar' }),
      d.getByTestId('correction-submit'),
    ])
    expect(await texto(d.getByTestId('delete-sale-confirm'))).toBe('Confirmar eliminación')
  })

  test('expense: every field, the armed warning and the three actions inside', async () => {
    const page = await telefono()
    await sembrarDia(page)
    await abrirOperacion(page, 'edit-opening')
    await page.getByTestId('edit-expense').first().click()
    const d = dialogo(page)
    // As with the sale, one press arms the deletion and shows the warning; a second press would
    // confirm it and take away the dialog being measured.
    await d.getByTestId('delete-expense-confirm').click()
    const aviso = d.getByText('El gasto se eliminará de los totales de la jornada. Confirma para continuar.')
    await aviso.waitFor()
    await dialogoEntero(d, [
      d.getByTestId('correction-expense-concept'),
      d.getByTestId('correction-expense-amount'),
      d.getByLabel('Proveedor'),
      d.getByLabel('Forma de pago'),
      d.getByTestId('correction-actor'),
      d.getByTestId('correction-reason'),
      aviso,
      d.getByTestId('delete-expense-confirm'),
      d.getByRole('button', { name: 'Cancelar' }),
      d.getByTestId('correction-submit'),
    ])
  })
})

describe('beside the permanent drawer', () => {
  test.each([960, 1024, 1279])('at %i px the labels of the reports, the backup and the product form are whole', async (ancho) => {
    const page = await nuevaPagina({ ancho, alto: 800 })
    await sembrarDia(page)
    await page.goto(direccion('/reportes'))
    await page.getByRole('heading', { name: 'Reportes', exact: true }).waitFor()
    // The drawer has to be visible without pressing its toggle. Checked before the texts, this
    // makes sure they are measured in the narrower space beside it and not across the full width.
    await expect.poll(() => cajon(page).isVisible()).toBe(true)
    await textosEnteros(barra(page))
    await textosEnteros(page.locator('.v-main'))
    await page.goto(direccion('/exportar'))
    await page.getByText('DATOS LOCALES', { exact: true }).waitFor()
    await textosEnteros(page.locator('.v-main'))
    const detalle = await abrirDetalle(page, PRODUCTO)
    await detalle.getByTestId('producto-edit').click()
    await detalle.getByTestId('producto-form-reason').waitFor()
    await textosEnteros(detalle)
    // This runs with the product form still open over the inventory page, so it covers that last
    // screen and not the two visited before it.
    await sinDesbordeHorizontal(page)
  })
})
