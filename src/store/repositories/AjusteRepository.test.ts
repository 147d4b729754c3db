/*
 * Checks that a single-product adjustment and its inventory movement are stored together or not at
 * all, and that adjustments can be read by local calendar day. Each test starts from a reset
 * database and reads both tables after the call. The failure cases cover three moments: before the
 * transaction, at the adjustment's own write and at the movement's write.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { db, restablecerBaseDatos } from '../AppDatabase'
import type { Ajuste } from '../tipos'
import { AjusteRepository } from './AjusteRepository'

const repo = new AjusteRepository()
const AHORA = new Date('2026-04-02T15:30:00.000Z')

/**
 * The defaults agree with each other, 3 - 5 = -2; tests that need a mismatch override
 * `diferencia`.
 */
function ajuste(extra: Partial<Ajuste> = {}): Ajuste {
  return {
    id: 'aj1', fecha: AHORA, productoId: 'p1', cantidadAnterior: 5, cantidadNueva: 3, diferencia: -2,
    motivo: ' Merma ', createdAt: AHORA, ...extra,
  }
}

beforeEach(async () => {
  await restablecerBaseDatos()
})

test('stores the adjustment and its "AJUSTE" movement of the given difference and untrimmed reason', async () => {
  // The difference is taken as given, not worked out again from the two quantities.
  expect(await repo.crearAjuste(ajuste({ diferencia: -7 }))).toBe('aj1')
  expect(await db.ajustes.get('aj1')).toEqual(ajuste({ diferencia: -7 }))
  const movimientos = await db.movimientosInventario.toArray()
  expect(movimientos).toHaveLength(1)
  expect(movimientos[0]).toMatchObject({
    fecha: AHORA, tipo: 'AJUSTE', productoId: 'p1', cantidad: -7, motivo: ' Merma ', referenciaId: 'aj1',
  })
  // The key itself must be absent; comparing with undefined would not tell a missing key from one
  // set to undefined.
  expect(movimientos[0] && 'jornadaId' in movimientos[0]).toBe(false)
})

// Unlike the finalisation of a count, which skips zero differences, an adjustment leaves its trace
// in the ledger even when nothing changes.
test('a difference of 0 still writes a movement of 0', async () => {
  await repo.crearAjuste(ajuste({ cantidadNueva: 5, diferencia: 0 }))
  expect((await db.movimientosInventario.toArray()).map((m) => m.cantidad)).toEqual([0])
})

// Spaces, tabs and non-breaking spaces alone do not count as a reason, although a valid reason is
// stored untrimmed.
test.each([{ motivo: '' }, { motivo: ' \t\u00a0' }, { motivo: undefined }])(
  'a reason $motivo is refused before anything is written',
  async ({ motivo }) => {
    await expect(repo.crearAjuste(ajuste({ motivo: motivo as string }))).rejects.toThrow(
      'El ajuste debe tener un motivo obligatorio',
    )
    expect(await db.ajustes.count()).toBe(0)
    expect(await db.movimientosInventario.count()).toBe(0)
  },
)

test('an adjustment id already stored leaves no second movement', async () => {
  await repo.crearAjuste(ajuste())
  // The adjustment is added, not put, so a repeated id fails before the movement with difference 4
  // is reached.
  await expect(repo.crearAjuste(ajuste({ diferencia: 4 }))).rejects.toThrow()
  expect((await db.movimientosInventario.toArray()).map((m) => m.cantidad)).toEqual([-2])
})

test('a failing movement write undoes the adjustment', async () => {
  // The movement gets the id of a movement already stored, so its add fails after the adjustment's.
  await db.movimientosInventario.add({
    id: 'ocupado', fecha: AHORA, tipo: 'INGRESO_INICIAL', productoId: 'p1', cantidad: 5, createdAt: AHORA,
  })
  // Only the movement takes its id from `randomUUID`; the adjustment keeps `aj1`.
  vi.spyOn(crypto, 'randomUUID').mockReturnValue('ocupado' as ReturnType<typeof crypto.randomUUID>)
  try {
    await expect(repo.crearAjuste(ajuste())).rejects.toThrow()
  } finally {
    vi.restoreAllMocks()
  }
  expect(await db.ajustes.count()).toBe(0)
  expect(await db.movimientosInventario.count()).toBe(1)
})

test('adjustments of the local calendar day, by ascending date', async () => {
  // Months count from 0, so 3 is April.
  const local = (d: number, h: number, m = 0, s = 0, ms = 0) => new Date(2026, 3, d, h, m, s, ms)
  await db.ajustes.bulkAdd([
    ajuste({ id: 'a', fecha: local(2, 20) }),
    ajuste({ id: 'b', fecha: local(2, 0) }),
    ajuste({ id: 'c', fecha: local(2, 23, 59, 59, 999) }),
    ajuste({ id: 'd', fecha: local(3, 0) }),
  ])
  // `c`, on the last millisecond of the day, falls on the excluded upper limit, and `d` belongs to
  // the next day.
  expect((await repo.getAjustesDelDia(local(2, 12))).map((a) => a.id)).toEqual(['b', 'a'])
})
