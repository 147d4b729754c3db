/*
 * Walks through the inventory screen as a user would: catalogue, stock intakes, adjustments, CSV
 * import, product detail, the count of a market day and the narrow layout. Each test seeds its own
 * page, acts through labels and test ids, waits for the screen's message with esperarAviso, and
 * then reads the stored tables with leerAlmacen to confirm what was or was not written. Refusals
 * are tried before the accepted input, so later record counts also prove that the refused attempts
 * left nothing behind. Expected stock figures start from the 10 units that sembrarUnProducto
 * records on request.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { nuevaPagina, usarNavegador } from './navegador'
import { sembrar } from './sembrar'
import { abrirInventario, dialogo, elegir, leerAlmacen, pesos, seleccion, sembrarConfiguracion, tarjeta } from './ayudas'
import { consultar } from './ayudasOperacion'

usarNavegador()

/**
 * Ids handed back from the page after seeding, used to find rows and to match stored records.
 * jornadaId is undefined unless a market day was asked for.
 */
interface Catalogo {
  productorId: string
  productoId: string
  jornadaId?: string
}

/**
 * Setup done without a code, one producer with one product (stock 10 when
 * `stock`), and an open market day when `jornada`.
 */
async function sembrarUnProducto(page: Page, opciones: { stock?: boolean; jornada?: boolean } = {}): Promise<Catalogo> {
  // The order follows the ids: the product needs its producer, and the intake needs the product.
  // The options are passed as an argument because the callback runs in the page.
  return sembrar(
    page,
    async (s, o) => {
      await new s.servicios.ConfigService().completeSetup()
      const productorId = 'productor-sol'
      // Written straight to the table with no linked person, unlike a producer created through the
      // screen.
      await s.almacen.db.productores.add({ id: productorId, nombre: 'Finca Sol', activo: true, createdAt: new Date() })
      const productoId = await new s.servicios.ProductoService().createProduct({
        id: 'producto-cafe', productorId, nombrePresentacion: 'Café 500g', unidadMedida: 'bolsa',
        precioCompra: 4000, precioVenta: 6000, precioUnitario: 6000, activo: true, createdAt: new Date(),
      })
      // Stock is seeded as a real intake, so it also leaves one inventory movement. That movement
      // counts as a reference to the product and decides whether its detail offers deletion.
      if (o.stock) await new s.servicios.InventarioService().registrarIngresoInicial(productoId, 10, new Date())
      const jornadaId = o.jornada ? await new s.servicios.JornadaService().abrirJornada(['Ana'], 0) : undefined
      return { productorId, productoId, jornadaId }
    },
    opciones,
  )
}

/** The screen's own message (not the dialogs' alerts). */
function aviso(page: Page): Locator {
  // The child combinator takes only an alert placed directly under the screen, which leaves out
  // alerts nested in cards.
  return page.locator('.pantalla-inventario > .v-alert')
}

/** Waits until the screen's message reads that text, coloured for its kind. */
async function esperarAviso(page: Page, texto: string, tipo: 'success' | 'error') {
  // A message that is not there yet makes innerText fail; turning that into an empty string lets
  // the poll continue. A message already standing with the same text passes at once, so two equal
  // messages in a row need another wait between them.
  await expect.poll(() => aviso(page).innerText().catch(() => '')).toBe(texto)
  expect(await aviso(page).getAttribute('class')).toContain(`text-${tipo}`)
}


describe('catalogue', () => {
  test('creates a producer with its person, and a product of it; refuses bad input', async () => {
    const page = await nuevaPagina()
    await sembrarConfiguracion(page)
    await abrirInventario(page)
    const productores = tarjeta(page, 'Productores')

    await productores.getByRole('button', { name: 'Agregar' }).click()
    await esperarAviso(page, 'Escribe el nombre del productor.', 'error')

    // The spaces around the name must be gone once stored, since the record is then looked up as
    // exactly "Huerta Luna".
    await productores.getByLabel('Nombre del productor').fill('  Huerta Luna ')
    await productores.getByRole('button', { name: 'Agregar' }).click()
    await esperarAviso(page, 'Productor creado.', 'success')
    expect(await productores.getByLabel('Nombre del productor').inputValue()).toBe('')
    const [productor] = (await leerAlmacen(page, 'productores')).filter((p) => p.nombre === 'Huerta Luna')
    expect(productor).toMatchObject({ activo: true })
    // Creating a producer also creates a person, tied to it by personaId and carrying the same
    // name.
    const persona = (await leerAlmacen(page, 'personas')).find((p) => p.id === productor?.personaId)
    expect(persona?.nombre).toBe('Huerta Luna')
    const item = productores.locator('.v-list-item').filter({ hasText: 'Huerta Luna' })
    expect(await item.innerText()).toContain('Persona: Huerta Luna')

    // a corrected name keeps the person's name beside it
    await item.getByRole('button', { name: 'Editar Huerta Luna' }).click()
    const edicion = dialogo(page)
    await edicion.getByLabel('Nombre', { exact: true }).fill('Huerta Luna SAS')
    await edicion.getByRole('button', { name: 'Guardar cambio' }).click()
    // The refusal leaves the dialog open with the corrected name still in it, so only who and why
    // are filled in before saving again.
    await esperarAviso(page, 'Indica quién realiza el cambio.', 'error')
    await edicion.getByLabel('Quién realiza el cambio').fill('Ana')
    await edicion.getByLabel('Motivo del cambio').fill('Razón social')
    await edicion.getByRole('button', { name: 'Guardar cambio' }).click()
    await esperarAviso(page, 'Cambio guardado y auditado.', 'success')
    const corregido = productores.locator('.v-list-item').filter({ hasText: 'Huerta Luna SAS' })
    expect(await corregido.innerText()).toContain('Persona: Huerta Luna')
    // One record in total: neither creating the producer nor the refused edit wrote an audit
    // entry.
    expect(await leerAlmacen(page, 'auditorias')).toHaveLength(1)

    const productos = tarjeta(page, 'Productos')
    await productos.getByRole('button', { name: 'Agregar Producto' }).click()
    await esperarAviso(page, 'Completa productor, nombre y precios válidos.', 'error')

    await elegir(seleccion(productos, 'Productor'), 'Huerta Luna SAS')
    await productos.getByLabel('Nombre/Presentación (ej: Café molido 250gr)').fill('Miel 250g')
    // An emptied purchase price is accepted and stored as 0, whereas the sale price is filled in
    // with a valid amount.
    await productos.getByLabel('Precio de compra').fill('')
    await productos.getByLabel('Precio de venta').fill('12500')
    await productos.getByRole('button', { name: 'Agregar Producto' }).click()
    await esperarAviso(page, 'Producto creado.', 'success')
    const [producto] = await leerAlmacen(page, 'productos')
    // The single sale price of 12500 ends up in both precioVenta and precioUnitario. The unit was
    // never typed, so "unidad" is the form's default.
    expect(producto).toMatchObject({
      productorId: productor?.id, nombrePresentacion: 'Miel 250g', unidadMedida: 'unidad',
      precioCompra: 0, precioVenta: 12500, precioUnitario: 12500, activo: true,
    })
    const boton = page.getByTestId(`product-open-${producto?.id}`)
    expect(await boton.getAttribute('aria-label')).toBe('Ver detalle de Miel 250g')
    const subtitulo = await productos.locator('.v-list-item').filter({ has: boton }).locator('.v-list-item-subtitle').innerText()
    // The row shows the producer's corrected name, and 12500 is written as 12.500 in es-CO.
    expect(subtitulo).toBe(`Huerta Luna SAS · Activo · $${(12500).toLocaleString('es-CO')}`)

    // the producer stays chosen: the same name again is refused by the catalogue
    await productos.getByLabel('Nombre/Presentación (ej: Café molido 250gr)').fill('Miel 250g')
    // A different price does not make it a different product: producer and name together decide
    // what counts as a duplicate.
    await productos.getByLabel('Precio de venta').fill('9000')
    await productos.getByRole('button', { name: 'Agregar Producto' }).click()
    await esperarAviso(page, 'Ya existe un producto con ese nombre para este productor', 'error')
    expect(await leerAlmacen(page, 'productos')).toHaveLength(1)

    // The search must ignore both case and outer spaces for "  MIEL " to keep "Miel 250g" in the
    // list.
    await productos.getByLabel('Buscar producto', { exact: true }).fill('  MIEL ')
    expect(await boton.isVisible()).toBe(true)
    await productos.getByLabel('Buscar producto', { exact: true }).fill('queso')
    await expect.poll(() => boton.count()).toBe(0)
  })

  test('records both stock intakes and refuses a missing quantity or receiver', async () => {
    const page = await nuevaPagina()
    const { productoId, jornadaId } = await sembrarUnProducto(page, { jornada: true })
    await abrirInventario(page)

    const inicial = tarjeta(page, 'Ingreso Inicial del Día')
    await elegir(seleccion(inicial, 'Producto'), 'Café 500g')
    await inicial.getByLabel('Cantidad').fill('')
    await inicial.getByRole('button', { name: 'Registrar Ingreso Inicial' }).click()
    await esperarAviso(page, 'Selecciona un producto y una cantidad mayor que cero.', 'error')
    // The chosen product survives the refusal, so only the quantity is entered again.
    await inicial.getByLabel('Cantidad').fill('12')
    await inicial.getByRole('button', { name: 'Registrar Ingreso Inicial' }).click()
    await esperarAviso(page, 'Ingreso inicial registrado.', 'success')
    // After a success the quantity returns to 0, a value the form refuses, so a second click
    // cannot repeat the intake.
    expect(await inicial.getByLabel('Cantidad').inputValue()).toBe('0')

    const semana = tarjeta(page, 'Ingreso entre Semana')
    await elegir(seleccion(semana, 'Producto'), 'Café 500g')
    await semana.getByLabel('Cantidad').fill('3')
    // Product and quantity are valid here, which leaves the blank receiver as the only cause of
    // the refusal.
    await semana.getByLabel('Recibido por').fill('   ')
    await semana.getByRole('button', { name: 'Registrar Ingreso' }).click()
    await esperarAviso(page, 'Completa producto, cantidad y persona que recibe.', 'error')
    await semana.getByLabel('Recibido por').fill(' Bea ')
    await semana.getByRole('button', { name: 'Registrar Ingreso' }).click()
    await esperarAviso(page, 'Ingreso entre semana registrado.', 'success')
    expect(await semana.getByLabel('Recibido por').inputValue()).toBe('')

    const movimientos = await leerAlmacen(page, 'movimientosInventario')
    // arrayContaining accepts the movements in either order. The receiver is stored as typed,
    // spaces included: they matter for the emptiness check but are not trimmed from the record.
    // The weekly intake also carries the id of the open market day.
    expect(movimientos).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ tipo: 'INGRESO_INICIAL', productoId, cantidad: 12 }),
        expect.objectContaining({ tipo: 'INGRESO_SEMANA', productoId, cantidad: 3, recibidoPor: ' Bea ', jornadaId }),
      ]),
    )
    // Four clicks, two movements: the refused ones wrote nothing, and there is no extra record
    // that arrayContaining would have let through.
    expect(movimientos).toHaveLength(2)
  })

  test('an adjustment needs its reason and records the difference to the current stock', async () => {
    const page = await nuevaPagina()
    const { productoId } = await sembrarUnProducto(page, { stock: true })
    await abrirInventario(page)
    const ajuste = tarjeta(page, 'Ajustar inventario')

    await elegir(seleccion(ajuste, 'Producto'), 'Café 500g')
    // The field takes the new total, not the change: 7 against a stock of 10 is a difference of
    // -3.
    await ajuste.getByLabel('Nueva cantidad').fill('7')
    await ajuste.getByLabel('Motivo obligatorio').fill('  ')
    await ajuste.getByRole('button', { name: 'Guardar ajuste' }).click()
    await esperarAviso(page, 'El ajuste debe tener un motivo obligatorio', 'error')
    expect(await leerAlmacen(page, 'ajustes')).toHaveLength(0)

    // The quantity typed before the refusal is still in the form, so the reason alone completes
    // the adjustment.
    await ajuste.getByLabel('Motivo obligatorio').fill('Bolsas rotas')
    await ajuste.getByRole('button', { name: 'Guardar ajuste' }).click()
    await esperarAviso(page, 'Ajuste registrado.', 'success')
    const [registro] = await leerAlmacen(page, 'ajustes')
    expect(registro).toMatchObject({ productoId, cantidadAnterior: 10, cantidadNueva: 7, diferencia: -3, motivo: 'Bolsas rotas' })
    // An adjustment is stored twice: as its own record with both quantities, and as a movement
    // holding the signed difference. referenciaId links the movement to the record.
    const movimiento = (await leerAlmacen(page, 'movimientosInventario')).find((m) => m.tipo === 'AJUSTE')
    expect(movimiento).toMatchObject({ productoId, cantidad: -3, referenciaId: registro?.id })
    expect(await ajuste.getByLabel('Motivo obligatorio').inputValue()).toBe('')

    // a cleared quantity sets the stock to 0
    await ajuste.getByLabel('Nueva cantidad').fill('')
    await ajuste.getByLabel('Motivo obligatorio').fill('Vencido')
    await ajuste.getByRole('button', { name: 'Guardar ajuste' }).click()
    // The message still reads as after the first, so the wait is for the record itself.
    await expect.poll(async () => (await leerAlmacen(page, 'ajustes')).find((a) => a.motivo === 'Vencido'))
      .toMatchObject({ cantidadAnterior: 7, cantidadNueva: 0, diferencia: -7 })
    await esperarAviso(page, 'Ajuste registrado.', 'success')
  })

  test('imports a CSV chosen in the file field, with its preview and a refused row', async () => {
    const page = await nuevaPagina()
    await sembrarConfiguracion(page)
    await abrirInventario(page)
    const importacion = tarjeta(page, 'Importar inventario inicial')
    const confirmar = importacion.getByRole('button', { name: 'Confirmar importación' })
    // Nothing can be confirmed before a file with rows has been chosen.
    expect(await confirmar.isDisabled()).toBe(true)

    // The file is built in memory and holds only blanks and line breaks in both styles, which must
    // count as having no rows.
    await importacion.getByLabel('Seleccionar CSV', { exact: true }).setInputFiles({ name: 'vacio.csv', mimeType: 'text/csv', buffer: Buffer.from(' \r\n\n  \n') })
    await expect.poll(() => importacion.getByText('Previsualización').count()).toBe(0)
    expect(await confirmar.isDisabled()).toBe(true)

    // Each row has a purpose: markup in a name, a decimal comma with an empty quantity, a missing
    // product name, and a plain row for a second producer. Semicolons separate the fields, which
    // leaves the comma free for decimals.
    const csv = [
      'Nombre de producto;Nombre Productor;precio unitario;cantidad',
      'Queso <b>fresco</b>;Lácteos Río;8500;4',
      'Yogur;Lácteos Río;3200,5;',
      ';Sin nombre;100;1',
      'Arepas;Don Tito;1500;20',
    ].join('\r\n')
    await importacion.getByLabel('Seleccionar CSV', { exact: true }).setInputFiles({ name: 'catalogo.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) })
    await importacion.getByText('Previsualización').waitFor()
    const vista = importacion.locator('.linea-previa')
    // The preview shows the raw lines, header included, with the markup as text; the check below
    // confirms that no b element was made from it.
    expect(await vista.allInnerTexts()).toEqual(csv.split('\r\n'))
    expect(await importacion.locator('.linea-previa b').count()).toBe(0)

    await confirmar.click()
    // The 5 created are three products and their two producers. The 2 movements are the quantities
    // 4 and 20, as Yogur has none, and the 1 error is the row without a product name. One refused
    // row is enough to colour the message as an error, although the others were saved.
    await esperarAviso(page, 'Importación finalizada: 5 creados, 2 movimientos, 1 errores.', 'error')
    expect(await vista.count()).toBe(5)
    // The preview stays on screen after the import, but the button is disabled again, so the same
    // rows cannot be confirmed twice.
    expect(await confirmar.isDisabled()).toBe(true)

    const productos = await leerAlmacen(page, 'productos')
    // The refused row left no product, and the name with markup is stored exactly as written in
    // the file. Sorting makes the comparison independent of storage order.
    expect(productos.map((p) => p.nombrePresentacion).sort()).toEqual(['Arepas', 'Queso <b>fresco</b>', 'Yogur'])
    const item = tarjeta(page, 'Productores').locator('.v-list-item').filter({ hasText: 'Don Tito' })
    // Imported producers get a linked person just as those created by hand do.
    expect(await item.innerText()).toContain('Persona: Don Tito')
  })
})

describe('product detail', () => {
  test('shows the stock and references, and deactivates only after the second explicit step', async () => {
    const page = await nuevaPagina()
    const { productoId } = await sembrarUnProducto(page, { stock: true })
    await abrirInventario(page)
    await page.getByTestId(`product-open-${productoId}`).click()
    const detalle = page.getByTestId('producto-detail')
    // The stock is awaited first, so the immediate reads that follow find the detail already
    // loaded.
    await detalle.getByTestId('producto-detail-stock').waitFor()
    expect(await detalle.getByTestId('producto-detail-stock').innerText()).toBe('10')
    expect(await detalle.getByTestId('producto-detail-producer').innerText()).toBe('Finca Sol')
    expect(await detalle.getByTestId('producto-detail-state').innerText()).toBe('Activo')
    // The one inventory reference is the seeded intake. Flexible whitespace keeps the pattern
    // independent of how the three figures are laid out.
    expect(await detalle.getByTestId('producto-dependencies').innerText()).toMatch(/Ventas: 0\s*Inventario: 1\s*Ajustes: 0/)
    expect(await detalle.getByTestId('producto-dependency-warning').isVisible()).toBe(true)
    // With references the delete button is absent altogether, not merely disabled; deactivation is
    // the way offered instead.
    expect(await detalle.getByTestId('producto-delete').count()).toBe(0)

    await detalle.getByTestId('producto-deactivate').click()
    await detalle.getByText('El producto quedará inactivo y conservará su historial.').waitFor()
    // The test id sits on the field's wrapper, so the input inside it has to be addressed
    // separately.
    await detalle.getByTestId('producto-confirm-reason').locator('input').fill('Fuera de temporada')
    await detalle.getByTestId('producto-confirm-deactivate').click()
    // The reason is given but the person is not, and the product must still be active in the table
    // afterwards.
    await expect.poll(() => detalle.getByTestId('producto-error').innerText().catch(() => '')).toBe('Indica quién realiza el cambio.')
    expect((await leerAlmacen(page, 'productos'))[0]).toMatchObject({ activo: true })

    await detalle.getByTestId('producto-confirm-actor').locator('input').fill('Ana')
    // The reason typed before the refusal is still there, and it is the one found in the audit
    // record below.
    await detalle.getByTestId('producto-confirm-deactivate').click()
    await esperarAviso(page, 'Producto actualizado y auditado.', 'success')
    await expect.poll(() => detalle.isVisible()).toBe(false)
    expect((await leerAlmacen(page, 'productos'))[0]).toMatchObject({ activo: false })
    const auditorias = await leerAlmacen(page, 'auditorias')
    // toEqual on a list of one also rules out a second entry from the refused attempt.
    expect(auditorias).toEqual([expect.objectContaining({ registroId: productoId, modificadoPor: 'Ana', motivo: 'Fuera de temporada' })])
    const item = tarjeta(page, 'Productos').locator('.v-list-item').filter({ hasText: 'Café 500g' })
    // A deactivated product keeps its place in the list and only its state changes.
    expect(await item.innerText()).toContain('Finca Sol · Inactivo')

    // reopened: an inactive product offers no "Dar de baja"
    await page.getByTestId(`product-open-${productoId}`).click()
    // Waits for the new state to be shown before counting buttons, so the count is not taken on a
    // detail that is still loading.
    await detalle.getByTestId('producto-detail-state').filter({ hasText: 'Inactivo' }).waitFor()
    expect(await detalle.getByTestId('producto-deactivate').count()).toBe(0)
    expect(await detalle.getByTestId('producto-edit').isVisible()).toBe(true)
  })

  test('deletes a product without references after confirming who and why; cancel keeps it', async () => {
    const page = await nuevaPagina()
    // Seeded without stock, so no movement refers to the product and the detail offers deletion.
    const { productoId } = await sembrarUnProducto(page)
    await abrirInventario(page)
    await page.getByTestId(`product-open-${productoId}`).click()
    const detalle = page.getByTestId('producto-detail')
    await detalle.getByTestId('producto-delete').click()
    await detalle.getByText('El producto se eliminará del catálogo. Esta acción requiere confirmación.').waitFor()
    await detalle.getByTestId('producto-cancel').click()
    // Cancelling goes back to the detail's first step with the dialog still open; the delete
    // button returning is the sign of it.
    await detalle.getByTestId('producto-delete').waitFor()
    expect(await leerAlmacen(page, 'productos')).toHaveLength(1)

    await detalle.getByTestId('producto-delete').click()
    await detalle.getByTestId('producto-confirm-actor').locator('input').fill('Ana')
    await detalle.getByTestId('producto-confirm-reason').locator('input').fill('Creado por error')
    await detalle.getByTestId('producto-confirm-delete').click()
    await esperarAviso(page, 'Producto actualizado y auditado.', 'success')
    // Unlike deactivation, this removes the record itself, while the audit entry that names its id
    // remains.
    expect(await leerAlmacen(page, 'productos')).toHaveLength(0)
    await expect.poll(() => page.getByTestId(`product-open-${productoId}`).count()).toBe(0)
    const auditorias = await leerAlmacen(page, 'auditorias')
    expect(auditorias).toEqual([expect.objectContaining({ registroId: productoId, modificadoPor: 'Ana' })])
  })
})

describe('day count', () => {
  test('the query tipo=final opens the final count, which confirms its difference', async () => {
    const page = await nuevaPagina()
    const { productoId, jornadaId } = await sembrarUnProducto(page, { stock: true, jornada: true })
    // The count is opened by the address alone, with no button pressed.
    await abrirInventario(page, '/inventario?tipo=final')
    const conteo = dialogo(page)
    await conteo.getByText('Inventario final', { exact: true }).waitFor()
    await conteo.getByText('Faltan 1 productos por verificar.').waitFor()
    const fila = conteo.locator(`[data-producto-id="${productoId}"]`)
    const confirmar = conteo.getByRole('button', { name: 'Confirmar inventario' })
    expect(await fila.locator('.conteo-producto').innerText()).toBe('Café 500g')
    // The counted quantity starts out as the recorded stock, so a product with no difference needs
    // only its check mark.
    expect(await fila.locator('.conteo-contado input').inputValue()).toBe('10')
    // Confirming stays disabled while a product is still unverified, even though a quantity is
    // already filled in.
    expect(await confirmar.isDisabled()).toBe(true)

    await fila.locator('.conteo-contado input').fill('8')
    expect(await fila.locator('.conteo-diferencia').innerText()).toBe('-2')
    // Two units missing from 10 are valued at the purchase price: 2 x 4000 = 8000. At the sale
    // price of 6000 the loss would have read 12000.
    expect(await conteo.getByText('Perdidas:').innerText()).toBe(
      `Perdidas: ${pesos(8000)} | Ganancias: ${pesos(0)} | Neto: ${pesos(-8000)}`,
    )
    // Changing the quantity does not mark the row as verified; the check mark is a separate step
    // and clears the pending notice.
    await fila.getByRole('checkbox').check()
    await expect.poll(() => conteo.getByText('Faltan').count()).toBe(0)
    await confirmar.click()
    await esperarAviso(page, 'Inventario final confirmado.', 'success')

    // Confirming writes two things: a link between the market day and its final count, and an
    // adjustment movement of -2 that brings the stock to what was counted.
    const enlaces = await leerAlmacen(page, 'inventariosJornada')
    expect(enlaces).toEqual([expect.objectContaining({ jornadaId, tipo: 'FINAL' })])
    const ajuste = (await leerAlmacen(page, 'movimientosInventario')).find((m) => m.tipo === 'AJUSTE')
    expect(ajuste).toMatchObject({ productoId, cantidad: -2 })

    // the same kind again is refused
    await page.getByRole('button', { name: 'Crear inventario final' }).click()
    await esperarAviso(page, 'La jornada ya tiene inventario final', 'error')
  })

  test('a count read before an intake in another tab is refused and writes nothing', async () => {
    const page = await nuevaPagina()
    const { productoId } = await sembrarUnProducto(page, { stock: true, jornada: true })
    await abrirInventario(page, '/inventario?tipo=final')
    const conteo = dialogo(page)
    const fila = conteo.locator(`[data-producto-id="${productoId}"]`)
    // The row must be shown before the intake is recorded, because the test depends on the count
    // having read the stock at 10.
    await fila.waitFor()
    // Raises the stock to 12 through the service while the dialog still works with 10.
    await consultar(page, (s, id: string) => new s.servicios.InventarioService().registrarIngresoSemana(id, 2, new Date(), 'Ana'), productoId)
    // The quantity is left at 10, so on the dialog's own figures there is nothing to adjust. The
    // refusal has to come from comparing with the stored stock.
    await fila.getByRole('checkbox').check()
    await conteo.getByRole('button', { name: 'Confirmar inventario' }).click()
    await esperarAviso(page, 'El inventario cambió mientras se contaba. Vuelve a abrir el conteo.', 'error')
    expect(await leerAlmacen(page, 'inventariosJornada')).toEqual([])
    // Only adjustments are looked for, since the two intakes are legitimate movements in the same
    // table.
    expect((await leerAlmacen(page, 'movimientosInventario')).filter((m) => m.tipo === 'AJUSTE')).toEqual([])
  })

  test('without an open market day the query opens nothing and the buttons stay disabled', async () => {
    const page = await nuevaPagina()
    const { productoId } = await sembrarUnProducto(page, { stock: true })
    await abrirInventario(page, '/inventario?tipo=inicial')
    // the list is loaded: the query has been looked at by now
    await page.getByTestId(`product-open-${productoId}`).waitFor()
    const tarjetaConteo = tarjeta(page, 'Conteo de jornada')
    // The hint takes the place of the count: both buttons are present but disabled until a market
    // day is open.
    await tarjetaConteo.getByText('Abre una jornada primero.').waitFor()
    expect(await tarjetaConteo.getByRole('button', { name: 'Crear inventario inicial' }).isDisabled()).toBe(true)
    expect(await tarjetaConteo.getByRole('button', { name: 'Crear inventario final' }).isDisabled()).toBe(true)
    // Checked last, after the product list and the hint have appeared, so a dialog opened by the
    // query would have had time to show.
    expect(await dialogo(page).count()).toBe(0)
  })
})

describe('narrow layout', () => {
  test('shows one section behind tabs, keeps hidden input, and shows all once wide', async () => {
    const page = await nuevaPagina({ ancho: 600 })
    await sembrarUnProducto(page)
    await abrirInventario(page)
    const tabs = page.getByRole('tab')
    // The tab order is part of the check, as the comparison is with the full list of labels.
    expect(await tabs.allInnerTexts()).toEqual(['Catálogo', 'Ingresos', 'Ajustes'])
    const productores = tarjeta(page, 'Productores')
    const inicial = tarjeta(page, 'Ingreso Inicial del Día')
    const ajuste = tarjeta(page, 'Ajustar inventario')
    expect(await productores.isVisible()).toBe(true)
    // The other sections are only asked whether they are visible; the last steps of this test
    // depend on their input outliving a tab change.
    expect(await inicial.isVisible()).toBe(false)
    expect(await ajuste.isVisible()).toBe(false)
    // The count and the import stand outside the tabs and remain visible whichever one is chosen.
    expect(await tarjeta(page, 'Conteo de jornada').isVisible()).toBe(true)
    expect(await tarjeta(page, 'Importar inventario inicial').isVisible()).toBe(true)

    // Left unsaved on purpose: two tab changes and a return must not lose it, which would happen
    // if the section were rebuilt with empty fields.
    await productores.getByLabel('Nombre del productor').fill('A medio escribir')
    await page.getByRole('tab', { name: 'Ingresos' }).click()
    await expect.poll(() => inicial.isVisible()).toBe(true)
    expect(await productores.isVisible()).toBe(false)
    await page.getByRole('tab', { name: 'Ajustes' }).click()
    await expect.poll(() => ajuste.isVisible()).toBe(true)
    expect(await inicial.isVisible()).toBe(false)
    await page.getByRole('tab', { name: 'Catálogo' }).click()
    await expect.poll(() => productores.isVisible()).toBe(true)
    expect(await productores.getByLabel('Nombre del productor').inputValue()).toBe('A medio escribir')

    // Widening the open page from 600 to 960 removes the tabs without a reload, and the sections
    // they were hiding all appear together.
    await page.setViewportSize({ width: 960, height: 900 })
    await expect.poll(() => page.getByRole('tab').count()).toBe(0)
    expect(await inicial.isVisible()).toBe(true)
    expect(await ajuste.isVisible()).toBe(true)
    expect(await productores.isVisible()).toBe(true)
  })
})
