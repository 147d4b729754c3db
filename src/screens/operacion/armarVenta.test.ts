/*
 * Checks how the dialog's contents become a sale record and how a record is dated again when it is
 * stored. The tests vary one shared `base` through spread copies, so it stays the same for each of
 * them. Ids are random and times come from the clock, so they are compared with each other instead
 * of with fixed values.
 */
import { describe, expect, test } from 'vitest'
import { armarVenta, fecharAlMomento, type VentaEnDialogo } from './armarVenta'

/**
 * The total is the sum of the two line subtotals, 100 + 45 = 145.
 */
const base: VentaEnDialogo = {
  jornadaId: 'j1',
  lineas: [
    { productoId: 'a', nombre: 'Café', cantidad: 2, precioUnitario: 50, subtotal: 100 },
    { productoId: 'b', nombre: 'Miel', cantidad: 1.5, precioUnitario: 30, subtotal: 45 },
  ],
  total: 145,
  consumidorId: 'consumidor-final',
  metodoPagoId: 'efectivo',
  efectivo: true,
  valorRecibido: 200,
}

describe('armarVenta', () => {
  test('gives the sale and each line a new id, the lines pointing at the sale', () => {
    const primera = armarVenta(base)
    const segunda = armarVenta(base)
    expect(primera.venta.id).not.toBe(segunda.venta.id)
    // One sale id and two line ids make a set of 3 only if no two are equal.
    expect(new Set([primera.venta.id, ...primera.lineas.map((l) => l.id)]).size).toBe(3)
    expect(primera.lineas.map((l) => [l.ventaId, l.productoId, l.cantidad, l.subtotal])).toEqual([
      [primera.venta.id, 'a', 2, 100], [primera.venta.id, 'b', 1.5, 45],
    ])
    expect(primera.venta.lineas).toEqual(primera.lineas)
    expect(primera.venta).toMatchObject({ jornadaId: 'j1', subtotal: 145, total: 145, metodoPagoId: 'efectivo' })
  })

  test.each([
    { caso: 'cash', efectivo: true, consumidorId: 'c1', forma: 'EFECTIVO', recibido: 200, consumidor: 'c1' },
    { caso: 'QR without a consumer', efectivo: false, consumidorId: '', forma: 'QR', recibido: undefined, consumidor: undefined },
  ])('$caso: lines carry $forma, the cash received only for a cash method', ({ efectivo, consumidorId, forma, recibido, consumidor }) => {
    const { venta, lineas } = armarVenta({ ...base, efectivo, consumidorId })
    expect(lineas.every((l) => l.formaPago === forma && l.precioVenta === l.precioUnitario)).toBe(true)
    expect(venta.valorRecibido).toBe(recibido)
    // Reading an absent key and reading a key that holds undefined look alike, so `in` is needed
    // to prove the key was left out.
    expect('valorRecibido' in venta).toBe(recibido !== undefined)
    expect(venta.consumidorId).toBe(consumidor)
    expect('consumidorId' in venta).toBe(consumidor !== undefined)
  })
})

describe('fecharAlMomento', () => {
  test('dates a sale built earlier at the given moment, keeping its ids, lines and amounts', () => {
    const { venta } = armarVenta(base)
    // A deep copy, because the dated record shares its nested lines with `venta`; a change made in
    // place would otherwise go unnoticed.
    const antes = structuredClone(venta)
    // One hour later, so the new date cannot coincide with the one the sale was built with.
    const reintento = new Date(antes.fecha.getTime() + 3_600_000)
    const fechada = fecharAlMomento(venta, reintento)
    expect(fechada).toEqual({ ...antes, fecha: reintento, createdAt: reintento })
    // The record kept for a later press is not changed by dating a copy of it.
    expect(venta).toEqual(antes)
  })

  test('without a moment, dates the record now', () => {
    const viejo = new Date(2020, 0, 1)
    const antes = Date.now()
    const fechado = fecharAlMomento({ id: 'g1', fecha: viejo, createdAt: viejo })
    expect(fechado.fecha.getTime()).toBeGreaterThanOrEqual(antes)
    expect(fechado.createdAt).toBe(fechado.fecha)
    expect(fechado.id).toBe('g1')
  })
})
