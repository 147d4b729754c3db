/*
 * Checks the count repository through the tables of `db`: lookups first, then saving drafts, then
 * finalising. Records are seeded straight into the tables or through the repository's own calls,
 * and results are mostly read back from the tables, so what was stored is tested as well as what
 * was returned. Refusals and rollbacks compare a snapshot of four tables taken before the call
 * with one taken after it, which reveals a partial write in any of them. The database is reset
 * before each test because the same short ids recur throughout.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from '../AppDatabase'
import type { AjusteInventario, InventarioJornada, LineaAjusteInventario, TipoInventario } from '../tipos'
import { AjusteInventarioRepository } from './AjusteInventarioRepository'

const repo = new AjusteInventarioRepository()
const T0 = new Date('2026-04-02T08:00:00.000Z')
/**
 * Differs from `T0` on purpose: a movement dated by the link can then be told from one dated by
 * the count.
 */
const ENLACE_FECHA = new Date('2026-04-02T09:15:00.000Z')

/**
 * An unfinished opening count of day `j1`. `extra` is spread last, so it overrides any default.
 */
function conteo(id: string, extra: Partial<AjusteInventario> = {}): AjusteInventario {
  return {
    id, fechaHora: T0, titulo: 'Inventario inicial', esInicial: true, finalizado: false, jornadaId: 'j1',
    createdAt: T0, ...extra,
  }
}

/**
 * The counted quantity follows from the difference: `movimiento` -2 gives 5 expected and 3
 * counted. Lines are verified unless the last argument says otherwise.
 */
function linea(id: string, ajusteInventarioId: string, productoId: string, movimiento: number, verificado = true): LineaAjusteInventario {
  return {
    id, ajusteInventarioId, productoId, cantidadEsperada: 5, cantidadContada: 5 + movimiento, movimiento, verificado,
    precioCompraUnidad: 1, createdAt: T0,
  }
}

/**
 * With the defaults, two links of different ids share day `j1` and kind "INICIAL", which is the
 * pair `finalize` looks up before writing.
 */
function enlace(id: string, ajusteInventarioId: string, tipo: TipoInventario = 'INICIAL', jornadaId = 'j1'): InventarioJornada {
  return { id, fechaHora: ENLACE_FECHA, jornadaId, ajusteInventarioId, tipo }
}

/**
 * `toArray` returns each table in primary key order, so two snapshots are equal exactly when the
 * stored records are, whatever the order of insertion.
 */
async function instantanea() {
  return {
    ajustes: await db.ajustesInventario.toArray(),
    lineas: await db.lineasAjusteInventario.toArray(),
    enlaces: await db.inventariosJornada.toArray(),
    movimientos: await db.movimientosInventario.toArray(),
  }
}

beforeEach(async () => {
  await restablecerBaseDatos()
})

describe('reads', () => {
  test('by id, lines by count, counts by market day and the pending legacy movements', async () => {
    // `b` goes in before `a`, and `c` belongs to another day, so the result for `j1` shows both
    // the id order and the filter.
    await db.ajustesInventario.bulkAdd([conteo('b'), conteo('a', { finalizado: true }), conteo('c', { jornadaId: 'j2' })])
    await db.lineasAjusteInventario.bulkAdd([linea('l2', 'a', 'p1', 0), linea('l1', 'a', 'p2', 0), linea('l3', 'b', 'p1', 0)])
    await db.inventarioLegadoPendiente.add({
      id: 'legacy-m1', movimientoId: 'm1', productoId: 'p1', tipo: 'AJUSTE', motivo: 'x', createdAt: T0,
    })
    expect((await repo.getById('a'))?.finalizado).toBe(true)
    expect(await repo.getById('nada')).toBeUndefined()
    // Lines with the same index value come back by primary key, hence `l1` first although `l2` was
    // added first.
    expect((await repo.getLineas('a')).map((l) => l.id)).toEqual(['l1', 'l2'])
    expect((await repo.getByJornada('j1')).map((a) => a.id)).toEqual(['a', 'b'])
    expect((await repo.getLegacyPending()).map((p) => p.id)).toEqual(['legacy-m1'])
  })

  test('the linked count of a kind: the first link by id, none for the other kind or a missing document', async () => {
    await db.ajustesInventario.bulkAdd([conteo('a'), conteo('b')])
    // `e2` is added before `e1` to show that the lowest id wins, not the first insertion. `e3`
    // points to a count that is not stored, and `e4` has the right kind but another day.
    await db.inventariosJornada.bulkAdd([
      enlace('e2', 'b'), enlace('e1', 'a'), enlace('e3', 'fantasma', 'FINAL'), enlace('e4', 'a', 'INICIAL', 'j2'),
    ])
    const vinculado = await repo.getJornadaInventory('j1', 'INICIAL')
    expect(vinculado?.enlace.id).toBe('e1')
    expect(vinculado?.ajuste.id).toBe('a')
    // Here the link `e3` is found but its document is not; for `j3` below there is no link at all.
    // Both give undefined.
    expect(await repo.getJornadaInventory('j1', 'FINAL')).toBeUndefined()
    expect(await repo.getJornadaInventory('j3', 'INICIAL')).toBeUndefined()
  })
})

describe('saveDraft', () => {
  test('replaces the document and all its stored lines, leaving other counts alone', async () => {
    await db.ajustesInventario.add(conteo('a'))
    // `otra` belongs to count `b`. The old lines are deleted by `ajusteInventarioId`, so it has to
    // survive.
    await db.lineasAjusteInventario.bulkAdd([linea('viejo1', 'a', 'p1', 0), linea('viejo2', 'a', 'p2', 0), linea('otra', 'b', 'p1', 0)])
    // Unverified on purpose: a draft may hold lines still to be checked, which `finalize` would
    // refuse.
    const nueva = linea('n1', 'a', 'p3', 2, false)
    expect(await repo.saveDraft(conteo('a', { titulo: 'Nuevo' }), [nueva])).toBe('a')
    expect((await db.ajustesInventario.get('a'))?.titulo).toBe('Nuevo')
    expect((await db.lineasAjusteInventario.toArray()).map((l) => l.id)).toEqual(['n1', 'otra'])
    expect(await db.lineasAjusteInventario.get('n1')).toEqual(nueva)
  })

  test('an empty line list stores the document and deletes all its lines', async () => {
    // The line is stored without its document, so this also covers `saveDraft` creating a document
    // that did not exist.
    await db.lineasAjusteInventario.bulkAdd([linea('l1', 'a', 'p1', 0)])
    await repo.saveDraft(conteo('a'), [])
    expect(await db.ajustesInventario.get('a')).toEqual(conteo('a'))
    expect(await repo.getLineas('a')).toEqual([])
  })

  test('a document handed over as finalised is refused and nothing is written', async () => {
    // The flag on the given document is enough for the refusal, which comes before the transaction
    // is opened.
    await expect(repo.saveDraft(conteo('a', { finalizado: true }), [linea('l1', 'a', 'p1', 0)])).rejects.toThrow(
      'Un ajuste finalizado no se puede editar',
    )
    expect(await instantanea()).toEqual({ ajustes: [], lineas: [], enlaces: [], movimientos: [] })
  })

  test('a stale unfinished copy of a count finalised meanwhile is refused', async () => {
    // `finalize` stores its own copy with `finalizado` true, while `conteo('a')` still says false.
    // The second call therefore passes the first check and can only be stopped by the stored
    // document read inside the transaction.
    await repo.finalize(conteo('a'), [linea('l1', 'a', 'p1', 1)], enlace('e1', 'a'))
    const antes = await instantanea()
    await expect(repo.saveDraft(conteo('a'), [])).rejects.toThrow('Un ajuste finalizado no se puede editar')
    expect(await instantanea()).toEqual(antes)
  })

  test('a failing line write undoes the document and the deletion of the old lines', async () => {
    await repo.saveDraft(conteo('a'), [linea('l1', 'a', 'p1', 0)])
    const antes = await instantanea()
    // A line without its key cannot be stored. By then the transaction has already put the
    // document titled "Otro" and deleted `l1`, so both must be rolled back.
    const sinClave = { ...linea('l2', 'a', 'p2', 0), id: undefined } as unknown as LineaAjusteInventario
    await expect(repo.saveDraft(conteo('a', { titulo: 'Otro' }), [sinClave])).rejects.toThrow()
    expect(await instantanea()).toEqual(antes)
  })
})

describe('finalize', () => {
  test('marks the count finalised, stores its lines, one movement per non-zero line and the link', async () => {
    // Differences -2, 3 and 0: the first two lines yield movements, the third is only stored.
    const lineas = [linea('l1', 'a', 'p1', -2), linea('l2', 'a', 'p2', 3), linea('l3', 'a', 'p3', 0)]
    expect(await repo.finalize(conteo('a'), lineas, enlace('e1', 'a'))).toBe('a')
    // The document was handed over with `finalizado` false; the flag is set by `finalize` itself.
    expect(await db.ajustesInventario.get('a')).toEqual(conteo('a', { finalizado: true }))
    expect(await repo.getLineas('a')).toEqual(lineas)
    expect(await db.inventariosJornada.toArray()).toEqual([enlace('e1', 'a')])
    const movimientos = await db.movimientosInventario.toArray()
    // The movement id is built from the count id and the line id, so the same line of the same
    // count gives the same id again.
    expect(movimientos.map((m) => [m.id, m.productoId, m.cantidad])).toEqual([
      ['ajuste-a-l1', 'p1', -2],
      ['ajuste-a-l2', 'p2', 3],
    ])
    for (const m of movimientos) {
      // The date is the link's `fechaHora`, not the count's `T0`.
      expect(m).toMatchObject({ fecha: ENLACE_FECHA, tipo: 'AJUSTE', referenciaId: 'a', jornadaId: 'j1' })
      expect(m.motivo).toBeUndefined()
      expect(m.recibidoPor).toBeUndefined()
    }
  })

  test('the movement is the line difference as stored, not worked out again', async () => {
    // Expected 1 and counted 9 would give 8, but the line says -4, and that is what the ledger
    // must receive.
    const rara = { ...linea('l1', 'a', 'p1', 0), cantidadEsperada: 1, cantidadContada: 9, movimiento: -4 }
    await repo.finalize(conteo('a'), [rara], enlace('e1', 'a'))
    expect((await db.movimientosInventario.toArray()).map((m) => m.cantidad)).toEqual([-4])
  })

  test('a count whose lines are all 0 is finalised and linked without movements', async () => {
    await repo.finalize(conteo('a'), [linea('l1', 'a', 'p1', 0)], enlace('e1', 'a'))
    expect((await db.ajustesInventario.get('a'))?.finalizado).toBe(true)
    expect(await db.inventariosJornada.count()).toBe(1)
    expect(await db.movimientosInventario.count()).toBe(0)
  })

  test('a second finalisation of the same day and kind gives the linked count and writes nothing', async () => {
    await repo.finalize(conteo('a'), [linea('l1', 'a', 'p1', 1)], enlace('e1', 'a'))
    // `b` is stored as a draft first, so that the end of the test can show it was left unfinished.
    await repo.saveDraft(conteo('b'), [linea('m1', 'b', 'p1', 0, false)])
    const antes = await instantanea()
    // Had this call written anything, the title or the difference 7 of `l1` would show up in the
    // snapshot.
    expect(await repo.finalize(conteo('a', { titulo: 'otra vez' }), [linea('l1', 'a', 'p1', 7)], enlace('e2', 'a'))).toBe('a')
    // The id returned is that of the count already linked, not of the one handed over; a caller
    // can tell from this that `b` was not finalised.
    expect(await repo.finalize(conteo('b'), [linea('m1', 'b', 'p1', 4)], enlace('e3', 'b'))).toBe('a')
    expect(await instantanea()).toEqual(antes)
    expect((await db.ajustesInventario.get('b'))?.finalizado).toBe(false)
  })

  test('two finalisations started together link only one count', async () => {
    // Both calls open a read-write transaction over the same tables, so the second waits for the
    // first to end and then finds its link. The check and the writes must stay in one transaction
    // for this to hold.
    const [a, b] = await Promise.all([
      repo.finalize(conteo('a'), [linea('l1', 'a', 'p1', 1)], enlace('e1', 'a')),
      repo.finalize(conteo('b'), [linea('m1', 'b', 'p1', 2)], enlace('e2', 'b')),
    ])
    expect([a, b]).toEqual(['a', 'a'])
    expect(await db.inventariosJornada.count()).toBe(1)
    expect((await db.movimientosInventario.toArray()).map((m) => m.id)).toEqual(['ajuste-a-l1'])
  })

  test('the other kind of the same day is still linked', async () => {
    await repo.finalize(conteo('a'), [linea('l1', 'a', 'p1', 0)], enlace('e1', 'a'))
    // The link lookup filters by kind as well as by day, so the "INICIAL" link of `j1` does not
    // stand in the way of a "FINAL" one.
    expect(await repo.finalize(conteo('f', { esInicial: false }), [linea('n1', 'f', 'p1', 0)], enlace('e2', 'f', 'FINAL'))).toBe('f')
    expect((await repo.getJornadaInventory('j1', 'FINAL'))?.ajuste.id).toBe('f')
  })

  test('without a link: no check, movements dated now, no link written', async () => {
    // This link occupies `j1` and "INICIAL". A call with a link for that pair would return `otro`;
    // without one the lookup is skipped.
    await db.inventariosJornada.add(enlace('e0', 'otro'))
    // With no link to take the date from, the movement's date must lie between this instant and
    // the moment of the check.
    const antes = Date.now()
    expect(await repo.finalize(conteo('a'), [linea('l1', 'a', 'p1', 2)])).toBe('a')
    const [movimiento] = await db.movimientosInventario.toArray()
    expect(movimiento?.fecha.getTime()).toBeGreaterThanOrEqual(antes)
    expect(movimiento?.fecha.getTime()).toBeLessThanOrEqual(Date.now())
    expect(await db.inventariosJornada.count()).toBe(1)
  })

  test('stored lines not handed over stay as stored and yield no movement', async () => {
    // `l1` has a difference of 5 and is left out below. Unlike `saveDraft`, `finalize` puts the
    // given lines without deleting the others, and builds movements from the given ones only.
    await repo.saveDraft(conteo('a'), [linea('l1', 'a', 'p1', 5, false), linea('l2', 'a', 'p2', 1, false)])
    await repo.finalize(conteo('a'), [linea('l2', 'a', 'p2', 1)], enlace('e1', 'a'))
    expect((await repo.getLineas('a')).map((l) => [l.id, l.verificado])).toEqual([['l1', false], ['l2', true]])
    expect((await db.movimientosInventario.toArray()).map((m) => m.id)).toEqual(['ajuste-a-l2'])
  })

  // An empty list is refused as well, and one unverified line is enough to refuse the rest.
  test.each([
    { caso: 'no lines', lineas: [] },
    { caso: 'an unverified line', lineas: [linea('l1', 'a', 'p1', 1), linea('l2', 'a', 'p2', 1, false)] },
  ])('$caso is refused and nothing is written', async ({ lineas }) => {
    // A stored draft gives the snapshot a document that a partial write could have marked as
    // finalised.
    await repo.saveDraft(conteo('a'), [])
    const antes = await instantanea()
    await expect(repo.finalize(conteo('a'), lineas, enlace('e1', 'a'))).rejects.toThrow(
      'Todas las lineas deben estar verificadas',
    )
    expect(await instantanea()).toEqual(antes)
  })

  test('a movement id already stored undoes the whole finalisation', async () => {
    // Finalised without a link, so the next call finds none and goes on to write instead of
    // returning early.
    await repo.finalize(conteo('a'), [linea('l1', 'a', 'p1', 1)])
    const antes = await instantanea()
    const otraVez = [linea('l1', 'a', 'p1', 6), linea('l2', 'a', 'p2', 2)]
    // The document and the lines are put first; adding `ajuste-a-l1` then fails because that id
    // exists, and the transaction undoes everything, including the new line `l2`.
    await expect(repo.finalize(conteo('a', { titulo: 'x' }), otraVez, enlace('e1', 'a', 'FINAL'))).rejects.toThrow()
    expect(await instantanea()).toEqual(antes)
  })
})
