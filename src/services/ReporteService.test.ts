/*
 * Checks the figures of `ReporteService` on records written straight into the database, which is
 * reset before each test. Day and range reports are tested at their time bounds, market-day
 * reports by the `jornadaId` of the records. Many fixtures give the reconciliation figures that
 * differ from the sums of the sales and expenses, so an expectation shows which source a total
 * came from. Sale lines are read from the `ventaLineas` table, which is why tests fill it even
 * when the sale itself is built with an empty list.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from '@/store'
import { ReporteService } from './ReporteService'
import {
  ajuste, conteo, cuadre, enlace, gasto, jornada, linea, lineaConteo, movimiento, producto, productor, venta,
} from '@/pruebas/registrosDePrueba'

/**
 * `Date` counts months from 0, so month 4 is May. These are local times, in line with days that
 * begin at local midnight.
 */
const HOY = new Date(2024, 4, 10, 12, 0, 0, 0)
const PRIMER_MS = new Date(2024, 4, 10, 0, 0, 0, 0)
/**
 * The upper bound of the day itself, and therefore outside it in the day reports.
 */
const ULTIMO_MS = new Date(2024, 4, 10, 23, 59, 59, 999)
const AYER = new Date(2024, 4, 9, 18, 0, 0, 0)
const SEMANA_PASADA = new Date(2024, 4, 3, 10, 0, 0, 0)

const servicio = new ReporteService()

beforeEach(async () => {
  await restablecerBaseDatos()
})

/**
 * Three producers: `pr-a` with two products, `pr-b` with one and `pr-c` with none. It is not part
 * of `beforeEach` because some tests need no catalogue.
 */
async function catalogo() {
  await db.productores.bulkAdd([productor('pr-a', 'Finca A'), productor('pr-b', 'Finca B'), productor('pr-c', 'Sin nada')])
  await db.productos.bulkAdd([
    producto('p-1', 'pr-a', { nombrePresentacion: 'Queso' }),
    producto('p-2', 'pr-a', { nombrePresentacion: 'Yogur' }),
    producto('p-3', 'pr-b', { nombrePresentacion: 'Miel' }),
  ])
}

describe('reportePorProductor', () => {
  test('a producer without products gets a row of zeros', async () => {
    await catalogo()
    const filas = await servicio.reportePorProductor(HOY)
    expect(filas.map((f) => f.productor)).toEqual(['Finca A', 'Finca B', 'Sin nada'])
    expect(filas[2]).toEqual({
      productor: 'Sin nada', inventarioInicial: 0, diferenciaInventario: 0, ajustes: [], salidas: [], totalVentas: 0,
    })
  })

  // Finca A has initial intakes of 10 + 5 on `p-1` and 2 on `p-2`, so 17. The weekly intake of 7
  // and the sale movement of -3 have other types and stay out. The sales total takes today's line,
  // 3 × 4 = 12, and not yesterday's 4.
  test('inventarioInicial sums every initial intake of any date; sales are those of the day', async () => {
    await catalogo()
    await db.movimientosInventario.bulkAdd([
      movimiento('m-1', 'p-1', 10, SEMANA_PASADA),
      movimiento('m-2', 'p-1', 5, HOY),
      movimiento('m-3', 'p-2', 2, HOY),
      movimiento('m-4', 'p-1', 7, HOY, { tipo: 'INGRESO_SEMANA' }),
      movimiento('m-5', 'p-1', -3, HOY, { tipo: 'VENTA' }),
    ])
    await db.ventas.bulkAdd([
      venta('v-hoy', HOY, [linea('l-1', 'v-hoy', 'p-1', 3, 4)]),
      venta('v-ayer', AYER, [linea('l-2', 'v-ayer', 'p-1', 1, 4)]),
    ])
    await db.ventaLineas.bulkAdd([linea('l-1', 'v-hoy', 'p-1', 3, 4), linea('l-2', 'v-ayer', 'p-1', 1, 4)])
    const [filaA] = await servicio.reportePorProductor(HOY)
    expect(filaA).toMatchObject({
      productor: 'Finca A', inventarioInicial: 17, totalVentas: 12,
      salidas: [{ producto: 'Queso', cantidad: 3, valor: 12 }],
    })
  })

  // The line is 2 × 5 = 10 of `p-3`, which belongs to Finca B, the second row. The lower bound of
  // the day counts and the upper one does not.
  test.each([
    { caso: 'first millisecond', fecha: PRIMER_MS, dentro: true },
    { caso: 'last millisecond', fecha: ULTIMO_MS, dentro: false },
  ])('a sale at the day\'s $caso is inside: $dentro', async ({ fecha, dentro }) => {
    await catalogo()
    await db.ventas.add(venta('v-1', fecha, [linea('l-1', 'v-1', 'p-3', 2, 5)]))
    await db.ventaLineas.add(linea('l-1', 'v-1', 'p-3', 2, 5))
    const filas = await servicio.reportePorProductor(HOY)
    expect(filas[1]?.totalVentas).toBe(dentro ? 10 : 0)
  })

  test('only the given market day\'s sales, and the day\'s adjustments of the producer\'s products', async () => {
    await catalogo()
    await db.ventas.bulkAdd([
      venta('v-1', HOY, [], { jornadaId: 'j-1' }),
      venta('v-2', HOY, [], { jornadaId: 'j-2' }),
    ])
    await db.ventaLineas.bulkAdd([linea('l-1', 'v-1', 'p-1', 1, 10), linea('l-2', 'v-2', 'p-2', 1, 20)])
    // Finca A keeps -2 and 5, a difference of 3. `a-3` belongs to a product of Finca B and `a-4`
    // is from the day before.
    await db.ajustes.bulkAdd([
      ajuste('a-1', 'p-1', -2, HOY), ajuste('a-2', 'p-2', 5, PRIMER_MS), ajuste('a-3', 'p-3', 9, HOY),
      ajuste('a-4', 'p-1', 100, AYER),
    ])
    // The market day narrows the sales to the line of 10, while the adjustments of the date stay
    // complete.
    const [filaA] = await servicio.reportePorProductor(HOY, 'j-1')
    expect(filaA?.totalVentas).toBe(10)
    expect(filaA?.diferenciaInventario).toBe(3)
    expect(filaA?.ajustes.map((a) => a.id).sort()).toEqual(['a-1', 'a-2'])
    expect((await servicio.reportePorProductor(HOY, ''))[0]?.totalVentas).toBe(30)
  })
})

// `c-1` sits on the lower bound and is kept; `c-3` sits on the upper bound and is dropped.
test('reporteCuadre gives the reconciliations dated within the day, last millisecond excluded', async () => {
  await db.cuadres.bulkAdd([
    cuadre('c-1', 'j-1', PRIMER_MS), cuadre('c-2', 'j-2', HOY), cuadre('c-3', 'j-3', ULTIMO_MS), cuadre('c-4', 'j-4', AYER),
  ])
  expect((await servicio.reporteCuadre(HOY)).map((c) => c.id)).toEqual(['c-1', 'c-2'])
})

describe('consolidadoPorRango', () => {
  // `v-2` and `g-2` fall exactly on `hasta` and are left out, and line `l-3` goes with its sale.
  // The adjustment at the last millisecond of 10 May counts here, because the range ends at the
  // next midnight.
  test('counts from the lower bound, included, to the upper, excluded; producers from the lines', async () => {
    await catalogo()
    const hasta = new Date(2024, 4, 11, 0, 0, 0, 0)
    await db.ventas.bulkAdd([
      venta('v-1', PRIMER_MS, [], { total: 100 }),
      venta('v-2', hasta, [], { total: 7 }),
    ])
    // Finca A gets 5 × 10 = 50 and Finca B 4 × 10 = 40. The 3 of `p-borrado` has no stored product
    // and reaches no producer, while `ventasTotal` comes from the sale's own total of 100.
    await db.ventaLineas.bulkAdd([
      linea('l-1', 'v-1', 'p-1', 5, 10), linea('l-2', 'v-1', 'p-3', 4, 10), linea('l-3', 'v-2', 'p-1', 1, 7),
      linea('l-4', 'v-1', 'p-borrado', 1, 3),
    ])
    await db.gastos.bulkAdd([gasto('g-1', HOY, 12.5), gasto('g-2', hasta, 99)])
    await db.ajustes.add(ajuste('a-1', 'p-1', 1, ULTIMO_MS))
    const resultado = await servicio.consolidadoPorRango(PRIMER_MS, hasta)
    expect(resultado).toEqual({
      ventas: 1, gastos: 1, ajustes: 1, ventasTotal: 100, gastosTotal: 12.5,
      porProductor: [
        { productor: 'Finca A', totalVentas: 50 },
        { productor: 'Finca B', totalVentas: 40 },
        { productor: 'Sin nada', totalVentas: 0 },
      ],
      fechaInicio: PRIMER_MS, fechaFin: hasta,
    })
  })

  test.each([
    { caso: 'reversed bounds', desde: ULTIMO_MS, hasta: PRIMER_MS },
    { caso: 'an invalid bound', desde: new Date(Number.NaN), hasta: ULTIMO_MS },
  ])('$caso count nothing and keep the bounds', async ({ desde, hasta }) => {
    // This sale lies between the two bounds of the reversed case, so it would be counted if the
    // service swapped them.
    await db.ventas.add(venta('v-1', HOY, [], { total: 100 }))
    const resultado = await servicio.consolidadoPorRango(desde, hasta)
    expect(resultado).toMatchObject({ ventas: 0, gastos: 0, ajustes: 0, ventasTotal: 0, gastosTotal: 0 })
    // `toBe` compares identity: the result carries the very `Date` objects passed in, even an
    // invalid one.
    expect(resultado.fechaInicio).toBe(desde)
    expect(resultado.fechaFin).toBe(hasta)
  })
})

describe('market-day reports', () => {
  // A closed day with its reconciliation. The expected cash is 40 + 30 - 5 = 65, and with 60
  // counted the difference is -5. These figures are not derived from any sale or expense, so the
  // tests can tell the two sources apart.
  async function diaCerrado() {
    await catalogo()
    await db.jornadas.add(jornada('j-1', HOY, {
      estado: 'CERRADA', baseInicial: 40, cuadreId: 'c-1', fechaCierre: new Date(2024, 4, 10, 20, 0),
    }))
    await db.cuadres.add(cuadre('c-1', 'j-1', HOY, {
      totalVentasEfectivo: 30, totalVentasQR: 8, totalGastosEfectivo: 5, totalGastosQR: 1,
      saldoEsperadoEfectivo: 65, saldoRealEfectivo: 60, descuadreEfectivo: -5, totalQRBanco: 7, descuadreQR: 0,
    }))
  }

  // Cash and QR figures come from the reconciliation (30 and 8), while `totalVentas` is 40 + 4 =
  // 44 from the sales and `totalGastos` is 3 from the expense. `v-2` is dated the day before and
  // still counts, because membership goes by market day.
  test('closing summary takes the reconciliation\'s figures and sorts sales by total', async () => {
    await diaCerrado()
    const lineas = [
      linea('l-1', 'v-1', 'p-1', 1, 10), linea('l-2', 'v-1', 'p-3', 2, 15, { formaPago: 'QR' }),
      linea('l-3', 'v-2', 'p-borrado', 4, 1),
    ]
    await db.ventas.bulkAdd([venta('v-1', HOY, [], { total: 40 }), venta('v-2', AYER, [], { total: 4 })])
    await db.ventaLineas.bulkAdd(lineas)
    await db.gastos.add(gasto('g-1', HOY, 3, { formaPago: 'QR', proveedorId: undefined }))
    await db.inventariosJornada.add(enlace('e-1', 'j-1', 'aj-1', 'FINAL', HOY))
    await db.ajustesInventario.add(conteo('aj-1', 'j-1', HOY))
    // A counted 0 stands and is worth nothing, while a missing count falls back to the expected 3:
    // 3 × 2.5 = 7.5.
    await db.lineasAjusteInventario.bulkAdd([
      lineaConteo('lc-1', 'aj-1', 'p-1', { cantidadContada: 0, cantidadEsperada: 5 }),
      lineaConteo('lc-2', 'aj-1', 'p-3', { cantidadContada: undefined, cantidadEsperada: 3, precioCompraUnidad: 2.5 }),
    ])
    const resumen = await servicio.resumenCierreJornada('j-1')
    expect(resumen?.totales).toEqual({
      baseInicial: 40, ventasEfectivo: 30, ventasQR: 8, totalVentas: 44, gastosEfectivo: 5, gastosQR: 1,
      totalGastos: 3, saldoEsperadoEfectivo: 65, saldoRealEfectivo: 60, descuadreEfectivo: -5, totalQRBanco: 7,
      descuadreQR: 0,
    })
    expect(resumen?.responsables).toEqual(['Ana'])
    expect(resumen?.inventarioFinal).toEqual({ ajusteId: 'aj-1', cantidadProductos: 2, valor: 7.5 })
    // Sorted by total: 30, 10, 4. A product that is no longer stored shows its id as its name and
    // falls into the group without producer.
    expect(resumen?.ventasPorProducto).toEqual([
      { productoId: 'p-3', producto: 'Miel', productor: 'Finca B', cantidad: 2, total: 30 },
      { productoId: 'p-1', producto: 'Queso', productor: 'Finca A', cantidad: 1, total: 10 },
      { productoId: 'p-borrado', producto: 'p-borrado', productor: 'Sin productor', cantidad: 4, total: 4 },
    ])
    expect(resumen?.ventasPorProductor).toEqual([
      { productorId: 'pr-b', productor: 'Finca B', cantidad: 2, total: 30 },
      { productorId: 'pr-a', productor: 'Finca A', cantidad: 1, total: 10 },
      { productorId: 'sin-productor', productor: 'Sin productor', cantidad: 4, total: 4 },
    ])
    expect(resumen?.gastos).toEqual([
      { id: 'g-1', concepto: 'Gasto g-1', monto: 3, formaPago: 'QR', proveedorId: undefined },
    ])
    expect(await servicio.ventasPorProductorJornada('j-1')).toEqual(resumen?.ventasPorProductor)
  })

  // Without a reconciliation the split comes from the lines: 10 + 2 × 4 = 18 in cash and 5 by QR.
  // The expected cash stays at the starting 40, whatever was sold or spent.
  test('closing summary of an open day sums the lines and expects the starting cash', async () => {
    await catalogo()
    await db.jornadas.add(jornada('j-1', HOY, { baseInicial: 40 }))
    await db.ventas.bulkAdd([venta('v-1', HOY, [], { total: 23 })])
    await db.ventaLineas.bulkAdd([
      linea('l-1', 'v-1', 'p-1', 1, 10), linea('l-2', 'v-1', 'p-1', 1, 5, { formaPago: 'QR' }),
      linea('l-3', 'v-1', 'p-2', 2, 4),
    ])
    await db.gastos.bulkAdd([gasto('g-1', HOY, 6), gasto('g-2', HOY, 2, { formaPago: 'QR' })])
    const resumen = await servicio.resumenCierreJornada('j-1')
    expect(resumen?.cuadre).toBeUndefined()
    expect(resumen?.totales).toEqual({
      baseInicial: 40, ventasEfectivo: 18, ventasQR: 5, totalVentas: 23, gastosEfectivo: 6, gastosQR: 2,
      totalGastos: 8, saldoEsperadoEfectivo: 40, saldoRealEfectivo: undefined, descuadreEfectivo: undefined,
      totalQRBanco: undefined, descuadreQR: undefined,
    })
    expect(resumen?.inventarioFinal).toEqual({ ajusteId: undefined, cantidadProductos: 0, valor: 0 })
    // The two lines of `p-1` merge into one row although they were paid in different ways:
    // quantity 2, total 15.
    expect(resumen?.ventasPorProducto.map((v) => [v.productoId, v.cantidad, v.total])).toEqual([
      ['p-1', 2, 15], ['p-2', 2, 8],
    ])
  })

  // Single results are `undefined` and lists are empty, so callers of the list methods need no
  // check for a missing day.
  test('a market day that is not stored gives none or empty lists', async () => {
    expect(await servicio.resumenCierreJornada('nada')).toBeUndefined()
    expect(await servicio.fuenteReporteJornada('nada')).toBeUndefined()
    expect(await servicio.historicoJornada('nada')).toBeUndefined()
    expect(await servicio.ventasPorProductoJornada('nada')).toEqual([])
    expect(await servicio.ventasPorProductorJornada('nada')).toEqual([])
  })

  // `v-x` has the same date but another market day, so it must stay out of the snapshot.
  test('the snapshot of a market day holds its records and cannot be changed', async () => {
    await diaCerrado()
    await db.ventas.bulkAdd([venta('v-1', HOY, []), venta('v-x', HOY, [], { jornadaId: 'j-2' })])
    await db.gastos.add(gasto('g-1', HOY, 3))
    await db.inventariosJornada.add(enlace('e-1', 'j-1', 'aj-1', 'INICIAL', HOY))
    const historico = await servicio.historicoJornada('j-1')
    expect(historico?.ventas.map((v) => v.id)).toEqual(['v-1'])
    expect(historico?.gastos.map((g) => g.id)).toEqual(['g-1'])
    expect(historico?.inventarios.map((e) => e.id)).toEqual(['e-1'])
    expect(historico?.cuadre?.id).toBe('c-1')
    expect(Object.isFrozen(historico) && Object.isFrozen(historico?.ventas)).toBe(true)
  })

  // The order goes by 11 May 08:00 (closing of `j-0`), 10 May 21:00 (date of the open `j-2`) and
  // 10 May 20:00 (closing of `j-1`). `j-0` comes first although its own date is the oldest.
  test('history: newest closing first, open days by their date, figures from the reconciliation', async () => {
    await diaCerrado()
    await db.jornadas.bulkAdd([
      jornada('j-0', AYER, { estado: 'CERRADA', fechaCierre: new Date(2024, 4, 11, 8, 0), baseInicial: 10 }),
      jornada('j-2', new Date(2024, 4, 10, 21, 0), { baseInicial: 25 }),
    ])
    await db.ventas.bulkAdd([venta('v-1', HOY, [], { total: 40 }), venta('v-2', HOY, [], { total: 2, jornadaId: 'j-2' })])
    await db.gastos.add(gasto('g-1', HOY, 4, { jornadaId: 'j-2' }))
    const filas = await servicio.historialJornadas()
    expect(filas.map((f) => f.id)).toEqual(['j-0', 'j-2', 'j-1'])
    // An open day expects its starting cash of 25; the sale of 2 and the expense of 4 appear in
    // the totals but not in that balance.
    expect(filas[1]).toMatchObject({ totalVentas: 2, totalGastos: 4, saldoEsperadoEfectivo: 25 })
    expect(filas[1]?.saldoRealEfectivo).toBeUndefined()
    // The sales total of 40 is the sum of the sales, not the 30 + 8 of the reconciliation; the
    // balances do come from the reconciliation.
    expect(filas[2]).toMatchObject({
      totalVentas: 40, saldoEsperadoEfectivo: 65, saldoRealEfectivo: 60, descuadreEfectivo: -5, totalQRBanco: 7,
    })
    expect((await servicio.historialJornadas(true)).map((f) => f.id)).toEqual(['j-0', 'j-1'])
  })
})
