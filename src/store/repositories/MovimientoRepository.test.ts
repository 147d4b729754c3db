/*
 * Pins down how the repository turns the ledger of signed movements into stock, now or up to a
 * date, and how it filters and lists movements. Each test starts from a reset database, stores a
 * few movements around the fixed instant `T0` and compares the answer with totals worked out by
 * hand. Some tests also spy on the table to check which way the data was read, not just the
 * result. The last group reads the whole ledger in slices and expects the same records and sums
 * whatever the slice size.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { db, restablecerBaseDatos } from '../AppDatabase'
import type { MovimientoInventario } from '../tipos'
import { MovimientoRepository } from './MovimientoRepository'

const repo = new MovimientoRepository()
const T0 = new Date('2026-03-10T12:00:00.000Z')
/**
 * An instant `ms` milliseconds from `T0`; a negative value gives an earlier one.
 */
const masMs = (ms: number) => new Date(T0.getTime() + ms)

function mov(id: string, productoId: string, cantidad: number, extra: Partial<MovimientoInventario> = {}): MovimientoInventario {
  // `extra` is spread last, so it can replace any default, dates included.
  return { id, fecha: T0, tipo: 'INGRESO_SEMANA', productoId, cantidad, createdAt: T0, ...extra }
}

beforeEach(async () => {
  await restablecerBaseDatos()
})

afterEach(() => {
  // The spies sit on the table of the shared `db`, so one left in place would carry over into the
  // tests that follow.
  vi.restoreAllMocks()
})

describe('current stock', () => {
  test('sums the signed movements of a product, negative included; 0 without movements', async () => {
    await db.movimientosInventario.bulkAdd([
      mov('m1', 'a', 5), mov('m2', 'a', -2), mov('m3', 'b', 1), mov('m4', 'b', -4),
    ])
    expect(await repo.getStockActual('a')).toBe(3)
    // 1 - 4 = -3: a shortfall stays negative and is not cut off at zero.
    expect(await repo.getStockActual('b')).toBe(-3)
    expect(await repo.getStockActual('nada')).toBe(0)
  })

  test('a requested product without movements gets an entry 0; without a list only moved products appear', async () => {
    await db.movimientosInventario.bulkAdd([mov('m1', 'a', 5), mov('m2', 'b', 2)])
    // `b` has moved but was not asked for, so it is absent, while `c` was asked for and gets 0.
    expect(await repo.getStocksActuales(['a', 'c'])).toEqual({ a: 5, c: 0 })
    expect(await repo.getStocksActuales()).toEqual({ a: 5, b: 2 })
  })

  test('duplicate ids give one entry each, with every movement counted once', async () => {
    await db.movimientosInventario.bulkAdd([mov('m1', 'a', 5), mov('m2', 'a', 1)])
    // 5 + 1 = 6 for `a`; summing again for each of its three appearances in the list would give
    // 18.
    expect(await repo.getStocksActuales(['a', 'a', 'b', 'a'])).toEqual({ a: 6, b: 0 })
  })

  test('an empty list gives an empty map without reading the store', async () => {
    await db.movimientosInventario.add(mov('m1', 'a', 5))
    // Both the indexed query and the full read are watched, as either would touch the store for an
    // answer already known to be empty.
    const where = vi.spyOn(db.movimientosInventario, 'where')
    const toArray = vi.spyOn(db.movimientosInventario, 'toArray')
    expect(await repo.getStocksActuales([])).toEqual({})
    expect(where).not.toHaveBeenCalled()
    expect(toArray).not.toHaveBeenCalled()
  })

  test('a known list of products is read through the productoId index, never the whole store', async () => {
    await db.movimientosInventario.bulkAdd([mov('m1', 'a', 5), mov('m2', 'b', 2)])
    const toArray = vi.spyOn(db.movimientosInventario, 'toArray')
    const where = vi.spyOn(db.movimientosInventario, 'where')
    expect(await repo.getStocksActuales(['a'])).toEqual({ a: 5 })
    expect(await repo.getStockAt(T0, 'b')).toBe(2)
    expect(toArray).not.toHaveBeenCalled()
    // One lookup for each of the two repository calls above, the current stock and the stock at a
    // date.
    expect(where).toHaveBeenCalledTimes(2)
    expect(where.mock.calls.map(([indice]) => indice)).toEqual(['productoId', 'productoId'])
  })

  test('product ids that are names of object members are plain entries', async () => {
    // Sums kept carelessly in a plain object would break here: assigning a number to `__proto__`
    // is ignored, and looking up `constructor` or `toString` finds an inherited function instead
    // of nothing.
    await db.movimientosInventario.bulkAdd([mov('m1', 'constructor', 2), mov('m2', '__proto__', 3)])
    expect(await repo.getStockActual('constructor')).toBe(2)
    expect(await repo.getStockActual('__proto__')).toBe(3)
    expect(await repo.getStockActual('toString')).toBe(0)
  })
})

describe('stock at a date', () => {
  test.each([
    { hasta: T0, esperado: 7, caso: 'exactly at the movement date counts it' },
    { hasta: masMs(-1), esperado: 4, caso: 'one millisecond earlier does not' },
  ])('$caso', async ({ hasta, esperado }) => {
    // The date limit is inclusive: up to `T0` the sum is 4 + 3 = 7, one millisecond earlier only
    // 4. The 100 dated just after `T0` would stand out in either sum.
    await db.movimientosInventario.bulkAdd([
      mov('m1', 'a', 4, { fecha: masMs(-1000) }),
      mov('m2', 'a', 3, { fecha: T0 }),
      mov('m3', 'a', 100, { fecha: masMs(1) }),
    ])
    expect(await repo.getStockAt(hasta, 'a')).toBe(esperado)
    expect(await repo.getStocksAt(hasta, ['a', 'z'])).toEqual({ a: esperado, z: 0 })
    expect(await repo.getStocksAt(hasta)).toEqual({ a: esperado })
  })

  test('a movement without fecha is dated by its createdAt', async () => {
    // The type requires `fecha`, hence the cast below. With `createdAt` at `T0`, the record must
    // count from `T0` on and not a millisecond before, in sums and in queries alike.
    const sinFecha = { id: 'm1', tipo: 'AJUSTE', productoId: 'a', cantidad: 2, createdAt: T0 }
    await db.movimientosInventario.add(sinFecha as unknown as MovimientoInventario)
    expect(await repo.getStockAt(T0, 'a')).toBe(2)
    expect(await repo.getStockAt(masMs(-1), 'a')).toBe(0)
    expect(await repo.getMovimientos({ desde: T0, hasta: T0 })).toHaveLength(1)
    expect(await repo.getMovimientos({ desde: masMs(1) })).toHaveLength(0)
  })

  test('without any movement up to the date, the product has no entry in the unlisted map', async () => {
    await db.movimientosInventario.add(mov('m1', 'a', 4, { fecha: masMs(5) }))
    // A movement dated later does not make the product appear in the map, while asking for that
    // one product still gives 0.
    expect(await repo.getStocksAt(T0)).toEqual({})
    expect(await repo.getStockAt(T0, 'a')).toBe(0)
  })
})

describe('movement query', () => {
  beforeEach(async () => {
    // Stored in date order, m3, m1, m2, m4, which differs from id order, so a result in ascending
    // id order can't come from insertion or date.
    await db.movimientosInventario.bulkAdd([
      mov('m3', 'a', 1, { jornadaId: 'j1', fecha: masMs(-10) }),
      mov('m1', 'b', 2, { jornadaId: 'j1', fecha: T0 }),
      mov('m2', 'a', 3, { fecha: T0 }),
      mov('m4', 'a', 4, { jornadaId: 'j2', fecha: masMs(10) }),
    ])
  })

  const ids = (lista: MovimientoInventario[]) => lista.map((m) => m.id)

  // Conditions combine, both date bounds are inclusive, and an empty string filters nothing. With
  // `desde` at `T0`, m3 falls out for being 10 ms too early.
  test.each([
    { filtro: {}, esperado: ['m1', 'm2', 'm3', 'm4'] },
    { filtro: { productoId: 'a' }, esperado: ['m2', 'm3', 'm4'] },
    { filtro: { jornadaId: 'j1' }, esperado: ['m1', 'm3'] },
    { filtro: { desde: T0, hasta: T0 }, esperado: ['m1', 'm2'] },
    { filtro: { desde: T0 }, esperado: ['m1', 'm2', 'm4'] },
    { filtro: { hasta: T0 }, esperado: ['m1', 'm2', 'm3'] },
    { filtro: { productoId: 'a', jornadaId: 'j2', desde: T0 }, esperado: ['m4'] },
    { filtro: { productoId: '', jornadaId: '' }, esperado: ['m1', 'm2', 'm3', 'm4'] },
  ])('filter $filtro gives $esperado in ascending id order', async ({ filtro, esperado }) => {
    expect(ids(await repo.getMovimientos(filtro))).toEqual(esperado)
  })

  test('no filter at all is the empty filter', async () => {
    expect(ids(await repo.getMovimientos())).toEqual(['m1', 'm2', 'm3', 'm4'])
  })

  test('products with activity are the distinct products of the same query', async () => {
    expect(await repo.getProductosConActividad({ jornadaId: 'j1' })).toEqual(new Set(['a', 'b']))
    // Only m4, dated 10 ms after `T0`, is left, so `b` drops out.
    expect(await repo.getProductosConActividad({ desde: masMs(1) })).toEqual(new Set(['a']))
    expect(await repo.getProductosConActividad()).toEqual(new Set(['a', 'b']))
  })
})

test('fechaMovimiento takes fecha, else createdAt', () => {
  // `toBe` asks for the very same Date object, so `fecha` must be handed back as it is, even when
  // `createdAt` is later.
  expect(repo.fechaMovimiento({ fecha: T0, createdAt: masMs(5) })).toBe(T0)
  expect(repo.fechaMovimiento({ createdAt: masMs(5) })).toEqual(masMs(5))
})

describe('movements of one kind', () => {
  test('gives every movement of that kind, of any product and date, in ascending id order', async () => {
    // m1 is dated a whole day earlier (86,400,000 ms) and belongs to another product, so neither
    // date nor product may narrow the result.
    await db.movimientosInventario.bulkAdd([
      mov('m3', 'a', 5, { tipo: 'INGRESO_INICIAL' }), mov('m1', 'b', 2, { tipo: 'INGRESO_INICIAL', fecha: masMs(-86_400_000) }),
      mov('m2', 'a', -1, { tipo: 'VENTA' }), mov('m0', 'c', 4),
    ])
    expect((await repo.getMovimientosPorTipo('INGRESO_INICIAL')).map((m) => m.id)).toEqual(['m1', 'm3'])
  })
})

describe('the whole ledger in slices', () => {
  // A function, so that each test gets its own array: one of them reverses it in place.
  const libro = () => [
    mov('m1', 'a', 5), mov('m2', 'a', -2), mov('m3', 'b', 1), mov('m4', 'b', -4), mov('m5', 'a', 1.5), mov('m6', 'c', 0),
  ]

  // The sizes surround the ledger's six movements: 1, 2, 3 and 6 divide it evenly, so the last
  // slice is full and the end must still be noticed; 7 and 1000 exceed it.
  test.each([1, 2, 3, 6, 7, 1000])('slices of %i movements hand over every movement once, in ascending id order', async (tramo) => {
    // Stored backwards, so the ascending order must come from the reading.
    await db.movimientosInventario.bulkAdd(libro().reverse())
    const vistos: string[] = []
    await repo.recorrerLibro((movimientos) => vistos.push(...movimientos.map((m) => m.id)), tramo)
    expect(vistos).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6'])
  })

  test('the stock of every moved product sums each movement once', async () => {
    await db.movimientosInventario.bulkAdd(libro())
    // a: 5 - 2 + 1.5 = 4.5. `c` keeps an entry although its only movement is 0, because having
    // moved is what counts.
    expect(await repo.getStocksActuales()).toEqual({ a: 4.5, b: -3, c: 0 })
  })

  test('an empty ledger gives no stock and no movement', async () => {
    expect(await repo.getStocksActuales()).toEqual({})
    expect(await repo.getMovimientos()).toEqual([])
  })

  test('one pass sums the stock up to a date and shows each counted movement', async () => {
    await db.movimientosInventario.bulkAdd([...libro(), mov('m7', 'a', 9, { fecha: masMs(1) })])
    const vistos: string[] = []
    // m7 is dated 1 ms after the limit: counted, it would bring `a` to 13.5, and the callback must
    // not see it either.
    expect(await repo.sumarLibro(T0, (m) => vistos.push(m.id))).toEqual({ a: 4.5, b: -3, c: 0 })
    expect(vistos).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6'])
  })
})
