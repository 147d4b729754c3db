/*
 * Runs the day's cash and QR figures, and the saving of a reconciliation, against the database
 * behind `db`. The two helpers put sales, sale lines and expenses straight into the tables, and
 * the service then finds them by date and market day. A reset before each test empties out earlier
 * records, which lets the tests reuse ids such as `v1` and `g1`. The second group passes a
 * finished record in and looks both at the object it passed and at what was stored.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from '@/store'
import type { Cuadre, FormaPago, Gasto, Venta, VentaLinea } from '@/store'
import { CuadreService } from './CuadreService'

const servicio = new CuadreService()
/**
 * Months count from zero, so 4 is May. The time of 9:30 shows that the window comes from the
 * calendar day and not from the instant passed in.
 */
const dia = new Date(2025, 4, 10, 9, 30)
const a = (horas: number, minutos = 0, segundos = 0, ms = 0) => new Date(2025, 4, 10, horas, minutos, segundos, ms)

/** Stores a sale with lines of the given subtotals and payment forms (undefined: none). */
async function guardarVenta(id: string, fecha: Date, jornadaId: string, lineas: [number, FormaPago | undefined][]) {
  const registros = lineas.map(([subtotal, formaPago], i) => {
    // Of a line's fields the figures use `ventaId`, `formaPago` and `subtotal`; the rest only
    // complete the record.
    const linea = { id: `${id}-l${i}`, ventaId: id, productoId: 'p1', cantidad: 1, precioUnitario: subtotal, precioVenta: subtotal, subtotal }
    // Without a payment form the key is left off altogether, instead of being present with the
    // value undefined.
    return (formaPago ? { ...linea, formaPago } : linea) as VentaLinea
  })
  const total = registros.reduce((s, l) => s + l.subtotal, 0)
  // `metodoPagoId` is 'qr' even for cash sales, so a total taken from the sale instead of from its
  // lines' `formaPago` would fail the tests.
  const venta: Venta = {
    id, fecha, jornadaId, metodoPagoId: 'qr', lineas: registros, subtotal: total, total, createdAt: fecha,
  }
  await db.ventas.add(venta)
  // The service sums lines looked up by sale id, not the `lineas` copy inside the sale, so they
  // must be stored as records too.
  await db.ventaLineas.bulkAdd(registros)
}

/**
 * `metodoPagoId` stays 'efectivo' for QR expenses as well; `formaPago` alone decides the total.
 */
async function guardarGasto(id: string, fecha: Date, jornadaId: string, monto: number, formaPago?: FormaPago) {
  const gasto = { id, fecha, concepto: 'Gasto', monto, metodoPagoId: 'efectivo', jornadaId, createdAt: fecha }
  await db.gastos.add((formaPago ? { ...gasto, formaPago } : gasto) as Gasto)
}

beforeEach(async () => {
  await restablecerBaseDatos()
})

describe('calcularCuadreDelDia', () => {
  test('figures of the worked example', async () => {
    await guardarVenta('v1', a(10), 'j1', [[50, 'EFECTIVO'], [30, 'EFECTIVO']])
    await guardarVenta('v2', a(11), 'j1', [[20, 'QR']])
    await guardarGasto('g1', a(12), 'j1', 10, 'EFECTIVO')
    await guardarGasto('g2', a(13), 'j1', 5, 'QR')

    const cuadre = await servicio.calcularCuadreDelDia(dia, 100, 'j1')

    // Cash sales are 50 + 30 = 80, so the expected balance is 100 + 80 - 10 = 170. The QR sale and
    // the QR expense leave it untouched.
    expect(cuadre).toMatchObject({
      fecha: dia,
      jornadaId: 'j1',
      baseInicial: 100,
      totalVentasEfectivo: 80,
      totalVentasQR: 20,
      totalGastosEfectivo: 10,
      totalGastosQR: 5,
      saldoEsperadoEfectivo: 170,
      totalVentas: 100,
    })
    expect(cuadre.createdAt).toBeInstanceOf(Date)
    expect(Object.keys(cuadre)).toEqual([
      'fecha', 'jornadaId', 'baseInicial', 'totalVentasEfectivo', 'totalVentasQR', 'totalGastosEfectivo',
      'totalGastosQR', 'saldoEsperadoEfectivo', 'totalVentas', 'createdAt',
    ])
  })

  test('the window is the local calendar day, its first millisecond in and its last out', async () => {
    // The amounts are distinct powers of two, so a sum tells exactly which records were counted.
    await guardarVenta('v-antes', new Date(2025, 4, 9, 23, 59, 59, 999), 'j1', [[1, 'EFECTIVO']])
    await guardarVenta('v-inicio', a(0), 'j1', [[2, 'EFECTIVO']])
    await guardarVenta('v-casi', a(23, 59, 59, 998), 'j1', [[4, 'EFECTIVO']])
    await guardarVenta('v-ultimo', a(23, 59, 59, 999), 'j1', [[8, 'EFECTIVO']])
    await guardarVenta('v-despues', new Date(2025, 4, 11, 0, 0), 'j1', [[16, 'EFECTIVO']])
    await guardarGasto('g-ultimo', a(23, 59, 59, 999), 'j1', 32, 'EFECTIVO')
    await guardarGasto('g-inicio', a(0), 'j1', 64, 'EFECTIVO')

    const cuadre = await servicio.calcularCuadreDelDia(dia, 0, 'j1')

    // 2 + 4: the lower bound is included, while the sale of 8 at 23:59:59.999 falls on the
    // excluded upper bound.
    expect(cuadre.totalVentasEfectivo).toBe(6)
    expect(cuadre.totalGastosEfectivo).toBe(64)
  })

  test('a line without payment form counts as QR; an expense without one counts in neither', async () => {
    await guardarVenta('v1', a(10), 'j1', [[7, undefined], [3, 'EFECTIVO']])
    await guardarGasto('g1', a(10), 'j1', 4)
    await guardarGasto('g2', a(10), 'j1', 1, 'QR')

    const cuadre = await servicio.calcularCuadreDelDia(dia, 10, 'j1')

    expect(cuadre).toMatchObject({
      totalVentasEfectivo: 3, totalVentasQR: 7, totalGastosEfectivo: 0, totalGastosQR: 1, saldoEsperadoEfectivo: 13,
    })
  })

  test('another market day of the same calendar day counts only when no market day is given', async () => {
    await guardarVenta('v1', a(10), 'j1', [[10, 'EFECTIVO']])
    await guardarVenta('v2', a(11), 'j2', [[5, 'EFECTIVO']])
    await guardarGasto('g1', a(12), 'j2', 2, 'EFECTIVO')

    const deUna = await servicio.calcularCuadreDelDia(dia, 0, 'j1')
    const deTodas = await servicio.calcularCuadreDelDia(dia, 0)

    expect([deUna.totalVentasEfectivo, deUna.totalGastosEfectivo]).toEqual([10, 0])
    expect([deTodas.totalVentasEfectivo, deTodas.totalGastosEfectivo]).toEqual([15, 2])
    // The key itself must be absent, not merely undefined.
    expect('jornadaId' in deTodas).toBe(false)
  })

  test('a day without records gives the starting cash as expected balance', async () => {
    const cuadre = await servicio.calcularCuadreDelDia(dia, 25, 'j1')
    expect(cuadre).toMatchObject({ totalVentas: 0, totalGastosEfectivo: 0, saldoEsperadoEfectivo: 25 })
  })
})

describe('guardarCuadre', () => {
  // `descuadreEfectivo` starts at 0, although 165 - 170 is -5, so the tests can see it being
  // overwritten.
  const base: Cuadre = {
    id: 'c1', jornadaId: 'j1', fecha: dia, baseInicial: 100, totalVentasEfectivo: 80, totalVentasQR: 20,
    totalGastosEfectivo: 10, totalGastosQR: 5, saldoEsperadoEfectivo: 170, totalVentas: 100,
    saldoRealEfectivo: 165, descuadreEfectivo: 0, createdAt: dia,
  }

  test('works out the differences on the record itself and stores it under its id', async () => {
    // A copy is needed because `guardarCuadre` changes the object it receives, and `base` is
    // shared.
    const cuadre: Cuadre = { ...base, totalQRBanco: 10 }
    expect(await servicio.guardarCuadre(cuadre)).toBe('c1')
    // Registered QR is 20 - 5 = 15, and the bank's 10 less that 15 gives -5.
    expect(cuadre).toMatchObject({ descuadreEfectivo: -5, totalQRRegistrado: 15, descuadreQR: -5 })
    expect(await db.cuadres.get('c1')).toEqual(cuadre)
  })

  test('without a bank total no QR difference is added', async () => {
    const cuadre: Cuadre = { ...base }
    await servicio.guardarCuadre(cuadre)
    const guardado = await db.cuadres.get('c1')
    expect(guardado?.descuadreEfectivo).toBe(-5)
    // If nothing had been stored, the expression would be undefined and `toBe(false)` would fail,
    // so a missing record cannot pass unnoticed.
    expect(guardado && 'totalQRRegistrado' in guardado).toBe(false)
    expect(guardado && 'descuadreQR' in guardado).toBe(false)
  })
})
