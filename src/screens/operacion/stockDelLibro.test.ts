/*
 * Checks the ledger sum against the real database module, reset before each test so that no
 * movements carry over.
 */
import { beforeEach, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from '@/store'
import type { MovimientoInventario } from '@/store'
import { sumarStockDelLibro } from './stockDelLibro'

const T0 = new Date('2026-03-10T12:00:00.000Z')
const mov = (id: string, productoId: string, cantidad: number): MovimientoInventario =>
  ({ id, fecha: T0, tipo: 'INGRESO_SEMANA', productoId, cantidad, createdAt: T0 })

beforeEach(async () => {
  await restablecerBaseDatos()
})

// With six movements, sizes 1, 2 and 3 end on an extra empty read, while 7 and 1000 end on the
// first, short one.
test.each([1, 2, 3, 7, 1000])('slices of %i movements sum every movement of the ledger once', async (tramo) => {
  await db.movimientosInventario.bulkAdd([
    mov('m1', 'a', 5), mov('m2', 'a', -2), mov('m3', 'b', 1), mov('m4', 'b', -4), mov('m5', 'a', 1.5), mov('m6', 'c', 0),
  ])
  // For a, 5 - 2 + 1.5 = 4.5; c keeps its entry at 0.
  expect(Object.fromEntries(await sumarStockDelLibro(tramo))).toEqual({ a: 4.5, b: -3, c: 0 })
})

test('an empty ledger gives no stock', async () => {
  expect((await sumarStockDelLibro()).size).toBe(0)
})
