/*
 * Checks that writes to the movements store leave the change marks that `marcas.ts` describes, and
 * that the repository reads them back. Each test starts from a reset database, writes movements
 * directly through Dexie, then compares the pairs of mark and product left in `marcasStock` with
 * what `marcaActual` or `cambiosDesde` gives. Marks come from a key generator, so the tests
 * compare their order and equality, not fixed numbers, save the 0 of a database without marks. The
 * last group covers the identity stored beside the marks, across a reset and an upgrade.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { TODOS_LOS_PRODUCTOS } from '@/rules'
import { reabrirDesde } from '@/pruebas/baseAnterior'
import { db, restablecerBaseDatos } from './AppDatabase'
import { ESQUEMA_V12 } from './esquema'
import { marcarTodoCambiado } from './cambiosStock'
import { MovimientoRepository } from './repositories/MovimientoRepository'
import type { MovimientoInventario } from './tipos'

const repo = new MovimientoRepository()
const T0 = new Date('2026-04-02T08:00:00.000Z')
const mov = (id: string, productoId: string, cantidad = 1): MovimientoInventario =>
  ({ id, fecha: T0, tipo: 'INGRESO_SEMANA', productoId, cantidad, createdAt: T0 })
/**
 * `toArray` reads in primary key order, so the pairs come oldest mark first and the last one is
 * the newest.
 */
const marcas = async () => (await db.marcasStock.toArray()).map((m) => [m.marca, m.productoId] as const)

beforeEach(async () => {
  await restablecerBaseDatos()
})

describe('the stock change marks', () => {
  test('every write of movements leaves one mark per product it moved, and drops that product\'s older ones', async () => {
    expect(await repo.marcaActual()).toBe(0)
    await db.movimientosInventario.add(mov('m1', 'a'))
    await db.movimientosInventario.bulkAdd([mov('m2', 'a'), mov('m3', 'b'), mov('m4', 'a')])
    // Names only the movements store: the middleware adds the marks store to the transaction,
    // without which issuing a mark inside it would throw.
    await db.transaction('rw', db.movimientosInventario, async () => {
      await db.movimientosInventario.put({ ...mov('m1', 'a'), cantidad: 7 })
      await db.movimientosInventario.add(mov('m5', 'c'))
    })
    const hechas = await marcas()
    // With keys counted from 1, the writes mark a=1, then a=2 and b=3, then a=4, then c=5. Each
    // new mark of `a` removes the one before, which leaves 3, 4, 5: b, a, c.
    expect(hechas.map(([, p]) => p)).toEqual(['b', 'a', 'c'])
    const claves = hechas.map(([m]) => m)
    // The comparator matters: a plain `sort` compares numbers as text and would put 10 before 9.
    expect(claves).toEqual([...claves].sort((x, y) => x - y))
    expect(await repo.marcaActual()).toBe(claves[claves.length - 1])
  })

  test('what was marked after a mark is read by key range, with the newest mark', async () => {
    await db.movimientosInventario.add(mov('m1', 'a'))
    const leida = await repo.marcaActual()
    expect(await repo.cambiosDesde(leida)).toEqual({ marcas: [], ultima: leida })
    await db.movimientosInventario.add(mov('m2', 'b'))
    const { marcas: despues, ultima } = await repo.cambiosDesde(leida)
    expect(despues.map((m) => m.productoId)).toEqual(['b'])
    expect(ultima).toBeGreaterThan(leida)
  })

  test('a write of many products at once is one mark for every product', async () => {
    // 60 distinct products exceed the limit of 50 for one write, so a single mark stands for all.
    // The second write replaces it, since both carry the same product id.
    await db.movimientosInventario.bulkAdd(Array.from({ length: 60 }, (_, i) => mov('m' + i, 'p' + i)))
    await db.movimientosInventario.bulkAdd(Array.from({ length: 60 }, (_, i) => mov('n' + i, 'p' + i)))
    expect((await marcas()).map(([, p]) => p)).toEqual([TODOS_LOS_PRODUCTOS])
  })

  // A bare write commits as soon as its work ends: the marks must be issued by then.
  test.each([
    { escritor: 'a bare add', escribir: (i: number) => db.movimientosInventario.add(mov('m' + i, 'a')), marcados: ['a'] },
    {
      escritor: 'a bare bulkAdd', marcados: ['a', 'b'],
      escribir: (i: number) => db.movimientosInventario.bulkAdd([mov('m' + i, 'a'), mov('n' + i, 'b')]),
    },
  ])('$escritor, write after write, leaves one mark a product, the newest', async ({ escribir, marcados }) => {
    // Repeated because a write that settled before its older marks were gone would show only in
    // some rounds, as a product listed twice.
    for (let i = 0; i < 20; i++) {
      await escribir(i)
      expect((await marcas()).map(([, p]) => p).sort()).toEqual(marcados)
    }
    expect((await marcas()).at(-1)?.[0]).toBe(await repo.marcaActual())
  })

  test('a refused write leaves no mark', async () => {
    await db.movimientosInventario.add(mov('m1', 'a'))
    const antes = await marcas()
    await expect(db.movimientosInventario.add({ ...mov('m2', 'b'), cantidad: 'diez' as unknown as number })).rejects.toThrow('Dato no válido')
    // Here the movement itself is accepted and its mark issued; the later throw aborts the
    // transaction and takes both away.
    await expect(db.transaction('rw', db.movimientosInventario, async () => {
      await db.movimientosInventario.add(mov('m3', 'c'))
      throw new Error('falla')
    })).rejects.toThrow('falla')
    // Compares keys as well as products, so a mark replaced by a newer one of the same product
    // would fail too.
    expect(await marcas()).toEqual(antes)
  })

  test('marks only go up, even when their store is emptied', async () => {
    await db.movimientosInventario.add(mov('m1', 'a'))
    const primera = await repo.marcaActual()
    // Clearing an IndexedDB store does not reset its key generator, so the next mark is still
    // above `primera`.
    await db.marcasStock.clear()
    await db.movimientosInventario.add(mov('m2', 'a'))
    expect(await repo.marcaActual()).toBeGreaterThan(primera)
  })

  test('marking every product keeps one such mark, the newest', async () => {
    await marcarTodoCambiado()
    await db.movimientosInventario.add(mov('m1', 'a'))
    await marcarTodoCambiado()
    const hechas = await marcas()
    // Of the marks every product, `a`, every product, the third replaces the first. The mark of
    // `a` stays, because only marks with the same product id are dropped.
    expect(hechas.map(([, p]) => p)).toEqual(['a', TODOS_LOS_PRODUCTOS])
    expect(hechas[1]![0]).toBe(await repo.marcaActual())
  })
})

describe("the database's identity, which its marks belong to", () => {
  test('a new database has one of its own; a reset makes another', async () => {
    const primera = await repo.identidadActual()
    expect(primera).toMatch(/^[0-9a-f-]{36}$/)
    expect(await db.identidadBase.count()).toBe(1)
    await restablecerBaseDatos()
    const segunda = await repo.identidadActual()
    expect(segunda).toMatch(/^[0-9a-f-]{36}$/)
    expect(segunda).not.toBe(primera)
  })

  test('a database stored at version 12 gets one when it is opened, and keeps its marks', async () => {
    await db.movimientosInventario.add(mov('m1', 'a'))
    const marca = await repo.marcaActual()
    await reabrirDesde(12, ESQUEMA_V12, {})
    expect(await repo.identidadActual()).toMatch(/^[0-9a-f-]{36}$/)
    // Equal rather than just not lower: the upgrade may neither lose the mark nor add one.
    expect(await repo.marcaActual()).toBe(marca)
  })
})
