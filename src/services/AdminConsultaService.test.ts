/*
 * Runs the administrative queries against the real local database, reset before each test, with
 * records built by shared helpers. The cases cover day boundaries, sort order, the names shown
 * when a reference is missing, and the totals of open and closed market days. Nested beforeEach
 * blocks add their records after the reset, so a group starts from the same data in each of its
 * tests. The expected lists are compared in order, which makes them checks of sorting as well as
 * of filtering.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from '@/store'
import { AdminConsultaService } from './AdminConsultaService'
import {
  conteo, CREADO, cuadre, enlace, gasto, jornada, linea, lineaConteo, producto, productor, venta,
} from '@/pruebas/registrosDePrueba'

const servicio = new AdminConsultaService()

/**
 * Builds a local date-time in May 2024, since months count from 0. Local time matters because the
 * ranges under test are cut at local midnight; d(10, 23, 59, 59, 999) is the last millisecond of
 * the 10th.
 */
const d = (dia: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2024, 4, dia, h, m, s, ms)

beforeEach(async () => {
  // The reset leaves the methods efectivo and qr and the roles consumidor-final and
  // proveedor-general in place; tests below rely on them without adding them.
  await restablecerBaseDatos()
})

describe('rango', () => {
  // A single bound at 15:00 on the 10th still gives that day from midnight to its last
  // millisecond. The reversed case also shows that the hour of the bound is dropped: the 10th at
  // 8:00 becomes the 10th at 0:00.
  test.each([
    { caso: 'no bounds', desde: undefined, hasta: undefined, esperado: undefined },
    { caso: 'only the lower bound', desde: d(10, 15), hasta: undefined, esperado: [d(10), d(10, 23, 59, 59, 999)] },
    { caso: 'only the upper bound', desde: undefined, hasta: d(10, 15), esperado: [d(10), d(10, 23, 59, 59, 999)] },
    { caso: 'reversed bounds', desde: d(12), hasta: d(10, 8), esperado: [d(10), d(12, 23, 59, 59, 999)] },
  ])('$caso', ({ desde, hasta, esperado }) => {
    expect(servicio.rango(desde, hasta)).toEqual(esperado)
  })
})

describe('sale and expense lists', () => {
  beforeEach(async () => {
    // Four sales sit on the edges of days: v-a and v-c at midnight, v-b and v-d in the last
    // millisecond before one. A range from the 10th to the 11th must take v-a and v-b and leave
    // out v-c and v-d. v-e and v-0 share one instant, to pin the order of ties.
    await db.ventas.bulkAdd([
      venta('v-a', d(10, 0), [], { total: 1 }),
      venta('v-b', d(11, 23, 59, 59, 999), [], { total: 2 }),
      venta('v-c', d(12, 0), [], { total: 3 }),
      venta('v-d', d(9, 23, 59, 59, 999), [], { total: 4 }),
      venta('v-e', d(11, 10), [], { total: 5, jornadaId: 'j-2', metodoPagoId: 'qr', consumidorId: 'c-x' }),
      venta('v-0', d(11, 10), [], { total: 6 }),
    ])
  })

  const ids = (filas: { id: string }[]) => filas.map((f) => f.id)

  // v-0 comes before v-e although it was added later, so ties don't follow insertion. With
  // efectivo and the 11th together, v-e falls out for its qr method while v-b and v-0 stay: the
  // filters are combined, not used one instead of another.
  test.each([
    { caso: 'both bounds whole days, included', filtro: { fechaDesde: d(10), fechaHasta: d(11) },
      esperado: ['v-b', 'v-0', 'v-e', 'v-a'] },
    { caso: 'reversed bounds', filtro: { fechaDesde: d(11), fechaHasta: d(10) }, esperado: ['v-b', 'v-0', 'v-e', 'v-a'] },
    { caso: 'only fechaDesde: that one day', filtro: { fechaDesde: d(11) }, esperado: ['v-b', 'v-0', 'v-e'] },
    { caso: 'only fechaHasta: that one day', filtro: { fechaHasta: d(10) }, esperado: ['v-a'] },
    { caso: 'no filter', filtro: {}, esperado: ['v-c', 'v-b', 'v-0', 'v-e', 'v-a', 'v-d'] },
    { caso: 'jornadaId', filtro: { jornadaId: 'j-2' }, esperado: ['v-e'] },
    { caso: 'metodoPagoId', filtro: { metodoPagoId: 'efectivo', fechaDesde: d(11) }, esperado: ['v-b', 'v-0'] },
    { caso: 'consumidorId', filtro: { consumidorId: 'c-x' }, esperado: ['v-e'] },
    { caso: 'empty texts do not filter', filtro: { jornadaId: '', metodoPagoId: '', consumidorId: '', fechaHasta: d(12) },
      esperado: ['v-c'] },
  ])('listarVentas: $caso', async ({ filtro, esperado }) => {
    expect(ids(await servicio.listarVentas(filtro))).toEqual(esperado)
  })

  test('listarGastos applies the range and its own filters', async () => {
    await db.gastos.bulkAdd([
      gasto('g-1', d(10, 0), 1), gasto('g-2', d(10, 23, 59, 59, 999), 2, { proveedorId: 'pv-x' }),
      gasto('g-3', d(11, 0), 3), gasto('g-4', d(10, 5), 4, { metodoPagoId: 'qr', jornadaId: 'j-2' }),
    ])
    // Noon on the 10th stands for the whole day, so g-2 in its last millisecond is in and g-3 at
    // the next midnight is out.
    expect(ids(await servicio.listarGastos({ fechaHasta: d(10, 12) }))).toEqual(['g-2', 'g-4', 'g-1'])
    expect(ids(await servicio.listarGastos({ proveedorId: 'pv-x' }))).toEqual(['g-2'])
    expect(ids(await servicio.listarGastos({ metodoPagoId: 'qr' }))).toEqual(['g-4'])
    // g-3 belongs to j-1 but falls on the 11th, and g-4 is on the 10th but belongs to j-2; both
    // conditions have to hold.
    expect(ids(await servicio.listarGastos({ jornadaId: 'j-1', fechaDesde: d(10) }))).toEqual(['g-2', 'g-1'])
  })
})

describe('names and fallbacks', () => {
  beforeEach(async () => {
    // Both the person and the role of c-marta are inactive, as is the method viejo below: old
    // records must still show their names. The two roles marked huerfano point to a person that
    // isn't stored.
    await db.personas.add({ id: 'pe-1', nombre: 'Marta', activo: false, createdAt: CREADO })
    await db.consumidorRoles.bulkAdd([
      { id: 'c-marta', personaId: 'pe-1', activo: false, createdAt: CREADO },
      { id: 'c-huerfano', personaId: 'pe-borrada', activo: true, createdAt: CREADO },
    ])
    await db.proveedorRoles.add({ id: 'pv-huerfano', personaId: 'pe-borrada', activo: true, createdAt: CREADO })
    await db.metodosPago.add({ id: 'viejo', nombre: 'Cheque', esEfectivo: false, activo: false, createdAt: CREADO })
    await db.jornadas.add(jornada('j-1', d(10, 8)))
  })

  // No id, or an empty one, gives the general name. An id that leads to no person, whether the
  // role or its person is missing, is shown as it is, so the row still tells which reference
  // broke.
  test.each([
    { consumidorId: undefined, consumidor: 'Consumidor final' },
    { consumidorId: '', consumidor: 'Consumidor final' },
    { consumidorId: 'c-marta', consumidor: 'Marta' },
    { consumidorId: 'c-huerfano', consumidor: 'c-huerfano' },
    { consumidorId: 'c-nada', consumidor: 'c-nada' },
    { consumidorId: 'consumidor-final', consumidor: 'Consumidor final' },
  ])('sale with consumer $consumidorId: $consumidor', async ({ consumidorId, consumidor }) => {
    // The sale is passed in without being stored: building a row reads just the records it refers
    // to.
    const fila = await servicio.ventaListItem(venta('v-1', d(10), [], { consumidorId }))
    expect(fila.consumidor).toBe(consumidor)
  })

  // An inactive method keeps its name. When the method can't be found, a sale has nothing else to
  // show, while an expense falls back to its own payment form, here QR.
  test.each([
    { metodoPagoId: 'viejo', venta: 'Cheque', gasto: 'Cheque' },
    { metodoPagoId: 'borrado', venta: 'No registrado', gasto: 'QR' },
    { metodoPagoId: '', venta: 'No registrado', gasto: 'QR' },
  ])('payment method $metodoPagoId: sale $venta, expense $gasto', async ({ metodoPagoId, ...esperado }) => {
    expect((await servicio.ventaListItem(venta('v-1', d(10), [], { metodoPagoId }))).metodoPago).toBe(esperado.venta)
    const fila = await servicio.gastoListItem(gasto('g-1', d(10), 1, { metodoPagoId, formaPago: 'QR' }))
    expect(fila.metodoPago).toBe(esperado.gasto)
  })

  test('an expense without method nor payment form shows "No registrado"', async () => {
    const sinForma = { ...gasto('g-1', d(10), 1, { metodoPagoId: 'borrado' }), formaPago: undefined }
    expect(await servicio.nombreMetodoPago(sinForma.metodoPagoId, sinForma.formaPago)).toBe('No registrado')
  })

  test.each([
    { proveedorId: undefined, proveedor: 'Proveedor general' },
    { proveedorId: 'proveedor-general', proveedor: 'Proveedor general' },
    { proveedorId: 'pv-huerfano', proveedor: 'pv-huerfano' },
    { proveedorId: 'pv-nada', proveedor: 'pv-nada' },
  ])('expense with supplier $proveedorId: $proveedor', async ({ proveedorId, proveedor }) => {
    expect(await servicio.nombreProveedor(proveedorId)).toBe(proveedor)
  })

  test('rows copy their record and name its market day when stored', async () => {
    const fila = await servicio.ventaListItem(venta('v-1', d(10), [], { total: 9, consumidorId: 'c-marta' }))
    // The market day's date is that of j-1, at 8:00, and not the sale's own date at midnight.
    expect(fila).toEqual({
      id: 'v-1', fecha: d(10), jornadaId: 'j-1', jornadaFecha: d(10, 8), total: 9, metodoPagoId: 'efectivo',
      metodoPago: 'Efectivo', consumidorId: 'c-marta', consumidor: 'Marta',
    })
    const huerfana = await servicio.gastoListItem(gasto('g-1', d(10), 1, { jornadaId: 'j-borrada' }))
    expect(huerfana.jornadaFecha).toBeUndefined()
  })

  // Catalogues offer choices for new filters, so inactive entries such as viejo and c-marta are
  // left out, unlike in rows. An orphan role reads "No registrado" here, where a row would show
  // its id. Álvaro coming first needs a sort that understands accents: by character code, Á would
  // follow C and N.
  test('catalogues: active methods and roles by name; a role without person is "No registrado"', async () => {
    await db.personas.add({ id: 'pe-2', nombre: 'Álvaro', activo: true, createdAt: CREADO })
    await db.consumidorRoles.add({ id: 'c-alvaro', personaId: 'pe-2', activo: true, createdAt: CREADO })
    await db.jornadas.add(jornada('j-2', d(12)))
    const catalogos = await servicio.listarCatalogos()
    expect(catalogos.metodosPago.map((m) => m.id)).toEqual(['efectivo', 'qr'])
    expect(catalogos.consumidores).toEqual([
      { id: 'c-alvaro', nombre: 'Álvaro' },
      { id: 'consumidor-final', nombre: 'Consumidor final' },
      { id: 'c-huerfano', nombre: 'No registrado' },
    ])
    expect(catalogos.proveedores).toEqual([
      { id: 'pv-huerfano', nombre: 'No registrado' },
      { id: 'proveedor-general', nombre: 'Proveedor general' },
    ])
    expect(catalogos.jornadas).toEqual([
      { id: 'j-2', fecha: d(12), estado: 'ABIERTA' }, { id: 'j-1', fecha: d(10, 8), estado: 'ABIERTA' },
    ])
  })
})

test('empty stores give empty lists and empty catalogues', async () => {
  // These three stores hold records right after the reset, so they have to be cleared for the
  // catalogues to come out empty.
  await Promise.all([db.metodosPago.clear(), db.consumidorRoles.clear(), db.proveedorRoles.clear()])
  expect(await servicio.listarJornadas()).toEqual([])
  expect(await servicio.listarVentas()).toEqual([])
  expect(await servicio.listarGastos()).toEqual([])
  expect(await servicio.listarCatalogos()).toEqual({ metodosPago: [], jornadas: [], consumidores: [], proveedores: [] })
  expect(await servicio.totalLineasPorFormaPago([], 'EFECTIVO')).toBe(0)
})

describe('market days', () => {
  // Opened on the 10th before midnight, a sale after midnight, closed with a reconciliation of the 10th only.
  beforeEach(async () => {
    await db.productores.add(productor('pr-1', 'Finca'))
    await db.productos.add(producto('p-1', 'pr-1', { nombrePresentacion: 'Queso' }))
    // j-1 and j-2 share the same date, so their order rests on the opening: j-2 opened at 23:00,
    // an hour after j-1, and is listed first.
    await db.jornadas.bulkAdd([
      jornada('j-1', d(10, 22), {
        estado: 'CERRADA', baseInicial: 20, cuadreId: 'c-1', fechaCierre: d(11, 1), responsables: ['Ana'],
      }),
      jornada('j-2', d(10, 22), { fechaApertura: d(10, 23), baseInicial: 5 }),
      jornada('j-3', d(8), { estado: 'CERRADA' }),
    ])
    // The figures agree with each other, 20 of base plus 10 in cash giving 30, but leave out the 7
    // of v-2. That gap lets the tests see which source a total came from.
    await db.cuadres.add(cuadre('c-1', 'j-1', d(10, 22), {
      totalVentasEfectivo: 10, totalVentasQR: 0, totalGastosEfectivo: 0, totalGastosQR: 0, saldoEsperadoEfectivo: 30,
    }))
    await db.ventas.bulkAdd([
      venta('v-1', d(10, 22, 30), [], { total: 10 }),
      venta('v-2', d(11, 0, 30), [], { total: 7 }),
      venta('v-3', d(10, 23), [], { total: 12, jornadaId: 'j-2' }),
    ])
    // The lines of v-3 split its 12 into 8 in cash and 4 by QR, and l-4 names a product that isn't
    // stored.
    await db.ventaLineas.bulkAdd([
      linea('l-1', 'v-1', 'p-1', 1, 10), linea('l-2', 'v-2', 'p-1', 1, 7, { formaPago: 'QR' }),
      linea('l-3', 'v-3', 'p-1', 1, 8), linea('l-4', 'v-3', 'p-borrado', 1, 4, { formaPago: 'QR' }),
    ])
    await db.gastos.add(gasto('g-1', d(10, 23), 3, { jornadaId: 'j-2' }))
  })

  test('list: newest first (opening breaks ties), estado filter, totals by jornadaId', async () => {
    const filas = await servicio.listarJornadas()
    expect(filas.map((f) => f.id)).toEqual(['j-2', 'j-1', 'j-3'])
    // 17 is 10 plus the 7 sold at 0:30 on the 11th: sales are gathered by the day they belong to,
    // not by their date.
    expect(filas[1]).toEqual({
      id: 'j-1', fecha: d(10, 22), fechaApertura: d(10, 22), fechaCierre: d(11, 1), estado: 'CERRADA',
      responsables: ['Ana'], baseInicial: 20, totalVentas: 17, totalGastos: 0,
    })
    expect((await servicio.listarJornadas({ estado: 'CERRADA' })).map((f) => f.id)).toEqual(['j-1', 'j-3'])
    expect((await servicio.listarJornadas({ estado: '', fechaHasta: d(8, 12) })).map((f) => f.id)).toEqual(['j-3'])
  })

  test('closed day: cash figures from the reconciliation, totals from every sale of the day', async () => {
    const detalle = await servicio.obtenerJornada('j-1')
    // ventasQR stays 0 although l-2 holds 7 by QR, because a stored zero counts as a figure and
    // isn't replaced by a sum of lines. totalVentas still adds up the sales, 10 + 7.
    expect(detalle?.totales).toEqual({
      baseInicial: 20, totalVentas: 17, totalGastos: 0, ventasEfectivo: 10, ventasQR: 0, gastosEfectivo: 0,
      gastosQR: 0, saldoEsperadoEfectivo: 30,
    })
    expect(detalle?.cuadre?.id).toBe('c-1')
    expect(detalle?.ventas.map((v) => v.id)).toEqual(['v-2', 'v-1'])
  })

  test('open day: figures from its lines and expenses, with its counts', async () => {
    await db.ajustesInventario.add(conteo('aj-1', 'j-2', d(10, 22)))
    // Only lc-2 adds value: nothing was counted, so its expected 4 at a price of 3 give 12. The
    // zero counted in lc-1 stands and isn't replaced by the expected 5, and lc-3 has neither
    // figure.
    await db.lineasAjusteInventario.bulkAdd([
      lineaConteo('lc-1', 'aj-1', 'p-1', { cantidadContada: 0, cantidadEsperada: 5 }),
      lineaConteo('lc-2', 'aj-1', 'p-borrado', { cantidadContada: undefined, cantidadEsperada: 4, precioCompraUnidad: 3 }),
      lineaConteo('lc-3', 'aj-1', 'p-1', { cantidadContada: undefined, cantidadEsperada: undefined }),
    ])
    await db.inventariosJornada.add(enlace('e-1', 'j-2', 'aj-1', 'INICIAL', d(10, 22)))
    const detalle = await servicio.obtenerJornada('j-2')
    expect(detalle?.cuadre).toBeUndefined()
    // The expected cash balance is 5 of base plus 8 in cash sales less 3 in cash expenses; the 4
    // by QR don't enter it.
    expect(detalle?.totales).toEqual({
      baseInicial: 5, totalVentas: 12, totalGastos: 3, ventasEfectivo: 8, ventasQR: 4, gastosEfectivo: 3,
      gastosQR: 0, saldoEsperadoEfectivo: 10,
    })
    expect(detalle?.gastos.map((g) => g.id)).toEqual(['g-1'])
    const [inventario] = detalle?.inventarios ?? []
    expect(inventario?.tipo).toBe('INICIAL')
    expect(inventario?.valor).toBe(12)
    expect(inventario?.lineas.map((l) => l.producto)).toEqual(['Queso', 'p-borrado', 'Queso'])
  })

  // A missing name has a fallback, but a missing count has none, so the whole detail is rejected.
  test('a link to a count that is not stored fails the detail', async () => {
    await db.inventariosJornada.add(enlace('e-1', 'j-1', 'aj-borrado', 'FINAL', d(11)))
    await expect(servicio.obtenerJornada('j-1')).rejects.toThrow('Inventario vinculado no encontrado')
  })

  test('a sale\'s detail: its lines in id order, or its own total without lines', async () => {
    // Added last, yet first by id. Its subtotal is 2 × 1.5 = 3, and the sale price of 99 must not
    // appear. The total becomes 3 + 8 + 4 = 15, taken from the lines and not from the 12 stored in
    // the sale.
    await db.ventaLineas.add(linea('l-0', 'v-3', 'p-1', 2, 1.5, { precioVenta: 99 }))
    const detalle = await servicio.obtenerVenta('v-3')
    expect(detalle?.total).toBe(15)
    expect(detalle?.jornada?.id).toBe('j-2')
    expect(detalle?.lineas).toEqual([
      { id: 'l-0', productoId: 'p-1', producto: 'Queso', cantidad: 2, precioUnitario: 1.5, subtotal: 3, formaPago: 'EFECTIVO' },
      { id: 'l-3', productoId: 'p-1', producto: 'Queso', cantidad: 1, precioUnitario: 8, subtotal: 8, formaPago: 'EFECTIVO' },
      { id: 'l-4', productoId: 'p-borrado', producto: 'p-borrado', cantidad: 1, precioUnitario: 4, subtotal: 4, formaPago: 'QR' },
    ])
    await db.ventas.add(venta('v-sola', d(10), [], { total: 42 }))
    expect(await servicio.obtenerVenta('v-sola')).toMatchObject({ total: 42, lineas: [] })
  })

  test('an expense\'s detail is its row with the record and its market day', async () => {
    const detalle = await servicio.obtenerGasto('g-1')
    expect(detalle).toMatchObject({ id: 'g-1', monto: 3, proveedor: 'Proveedor general', metodoPago: 'Efectivo' })
    expect(detalle?.gasto.id).toBe('g-1')
    expect(detalle?.jornada?.id).toBe('j-2')
  })

  // The "as const" keeps the names as literal types, so that servicio[op] type-checks as a call to
  // one of the three methods.
  test.each(['obtenerJornada', 'obtenerVenta', 'obtenerGasto'] as const)('%s of an unknown id gives none', async (op) => {
    expect(await servicio[op]('nada')).toBeUndefined()
  })
})
