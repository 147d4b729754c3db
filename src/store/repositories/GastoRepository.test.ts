/*
 * Checks how an expense is completed and stored, when it may be edited, and how expenses are
 * queried by calendar day or by market day. Registering reads the payment method and, if needed, a
 * supplier from the database, so those tests rely on the methods present after each reset and
 * change them where a case asks for it. Editing looks up neither and stores what it is given.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from '../AppDatabase'
import type { Gasto } from '../tipos'
import { GastoRepository } from './GastoRepository'
import type { GastoARegistrar } from './GastoRepository'

const repo = new GastoRepository()
const AHORA = new Date('2026-04-02T15:30:00.000Z')

/**
 * Passing a key as undefined in `extra` overrides the default, which is how tests hand over an
 * expense without a method or supplier.
 */
function gasto(extra: Partial<GastoARegistrar> = {}): GastoARegistrar {
  return {
    id: 'g1', fecha: AHORA, concepto: 'Bolsas', monto: 12, proveedorId: 'prov-x', metodoPagoId: 'efectivo',
    jornadaId: 'j1', createdAt: AHORA, ...extra,
  }
}

beforeEach(async () => {
  await restablecerBaseDatos()
})

describe('registrarGasto', () => {
  test('stores the expense with the read method and its payment form, whatever form was given', async () => {
    // The method is `efectivo`, so the given form "QR" is overwritten: the form follows from the
    // method read, not from the caller.
    expect(await repo.registrarGasto(gasto({ formaPago: 'QR' }))).toBe('g1')
    expect(await db.gastos.get('g1')).toEqual({ ...gasto(), formaPago: 'EFECTIVO' })
  })

  // Only when the method is missing does the given form choose it: "QR" leads to `qr`, anything
  // else to `efectivo`.
  test.each([
    { formaPago: 'QR' as const, metodo: 'qr', forma: 'QR' },
    { formaPago: 'EFECTIVO' as const, metodo: 'efectivo', forma: 'EFECTIVO' },
    { formaPago: undefined, metodo: 'efectivo', forma: 'EFECTIVO' },
  ])('without a method, form $formaPago pays with $metodo', async ({ formaPago, metodo, forma }) => {
    await repo.registrarGasto(gasto({ metodoPagoId: undefined, formaPago }))
    expect(await db.gastos.get('g1')).toMatchObject({ metodoPagoId: metodo, formaPago: forma })
  })

  // `tarjeta` is not among the stored methods, while `qr` exists and is switched off first. Both
  // end in the same message.
  test.each([
    { caso: 'missing', preparar: async () => {}, metodoPagoId: 'tarjeta' },
    { caso: 'inactive', preparar: async () => { await db.metodosPago.update('qr', { activo: false }) }, metodoPagoId: 'qr' },
  ])('a $caso method is refused and nothing is stored', async ({ preparar, metodoPagoId }) => {
    await preparar()
    await expect(repo.registrarGasto(gasto({ metodoPagoId }))).rejects.toThrow('El metodo de pago no existe o esta inactivo')
    expect(await db.gastos.count()).toBe(0)
  })

  test('without a supplier, takes the active supplier role with the lowest id; none leaves it without', async () => {
    // `a-inactivo` has the lower id but must be skipped, since roles are filtered by `activo` in
    // id order.
    await db.proveedorRoles.bulkAdd([
      { id: 'a-inactivo', personaId: 'x', activo: false, createdAt: AHORA },
      { id: 'b-activo', personaId: 'x', activo: true, createdAt: AHORA },
    ])
    await repo.registrarGasto(gasto({ proveedorId: undefined }))
    expect((await db.gastos.get('g1'))?.proveedorId).toBe('b-activo')

    // Switches off the remaining active roles, so the search finds none.
    await db.proveedorRoles.bulkPut([
      { id: 'b-activo', personaId: 'x', activo: false, createdAt: AHORA },
      { id: 'proveedor-general', personaId: 'x', activo: false, createdAt: AHORA },
    ])
    await repo.registrarGasto(gasto({ id: 'g2', proveedorId: undefined }))
    const sinProveedor = await db.gastos.get('g2')
    // The key is removed altogether, not stored as undefined.
    expect(sinProveedor && 'proveedorId' in sinProveedor).toBe(false)
  })

  test('an id already stored is refused by the store', async () => {
    await repo.registrarGasto(gasto())
    // Registering adds and never replaces; changing a stored expense is left to `editarGasto`.
    await expect(repo.registrarGasto(gasto({ monto: 99 }))).rejects.toThrow()
    expect((await db.gastos.get('g1'))?.monto).toBe(12)
  })
})

describe('editarGasto', () => {
  // Form "QR" with method `efectivo` is a pair that registering would not produce. It shows that
  // an edit is stored as given, without stamping the form again.
  const guardado: Gasto = { ...gasto(), formaPago: 'QR', metodoPagoId: 'efectivo' } as Gasto

  test('replaces the expense unchanged while its market day is open', async () => {
    await repo.registrarGasto(gasto())
    expect(await repo.editarGasto({ ...guardado, monto: 30 }, true)).toBe('g1')
    expect(await db.gastos.get('g1')).toEqual({ ...guardado, monto: 30 })
  })

  test('refuses when the market day is not open', async () => {
    await repo.registrarGasto(gasto())
    // The caller says whether the day is open; the repository does not look it up.
    await expect(repo.editarGasto({ ...guardado, monto: 30 }, false)).rejects.toThrow(
      'Solo se pueden editar gastos de una jornada abierta',
    )
    expect((await db.gastos.get('g1'))?.monto).toBe(12)
  })
})

describe('queries', () => {
  const local = (h: number, m = 0, s = 0, ms = 0) => new Date(2026, 3, 2, h, m, s, ms)

  beforeEach(async () => {
    const base = { ...gasto(), formaPago: 'EFECTIVO' } as Gasto
    // `b` and `c` sit just inside the limits of 2 April, `d` and `e` just outside; `c` alone
    // belongs to `j2`.
    await db.gastos.bulkAdd([
      { ...base, id: 'a', fecha: local(18) },
      { ...base, id: 'b', fecha: local(0) },
      { ...base, id: 'c', fecha: local(23, 59, 59, 998), jornadaId: 'j2' },
      { ...base, id: 'd', fecha: local(23, 59, 59, 999) },
      { ...base, id: 'e', fecha: new Date(2026, 3, 1, 23, 59, 59, 999) },
    ])
  })

  test('expenses of the local calendar day, last millisecond excluded, by ascending date', async () => {
    // Ordered by date and not by id: `b` at midnight, `a` at 18:00, `c` just before the end.
    expect((await repo.getGastosDelDia(local(9))).map((g) => g.id)).toEqual(['b', 'a', 'c'])
    expect((await repo.getGastosDelDia(local(9), 'j2')).map((g) => g.id)).toEqual(['c'])
  })

  test('expenses of a market day, any date', async () => {
    // Includes `d` and `e`, which the day query leaves out, and comes in id order.
    expect((await repo.getGastosDeJornada('j1')).map((g) => g.id)).toEqual(['a', 'b', 'd', 'e'])
    expect(await repo.getGastosDeJornada('otra')).toEqual([])
  })
})
