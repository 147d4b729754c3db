/*
 * Plays two browser tabs by calling the services twice on one database: both callers read a count
 * or close a day, the first stores its figures, and the second gets back the id already stored.
 * The functions of yaGuardado are then asked whether the stored figures differ from those the
 * second caller held. Each test starts from a reset database with the sample products, so the
 * tests can run in any order.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from '@/store'
import type { LineaAjusteInventario } from '@/store'
import { sembrarProductos } from '@/pruebas/datosJornada'
import { OperacionService } from './OperacionService'
import { InventarioService } from './InventarioService'
import { cierreGuardadoConOtrasCifras, conteoConOtrasCifras } from './yaGuardado'

const operacion = new OperacionService()

/** Every line verified, counted as given by product (as expected when not given). */
function contar(lineas: LineaAjusteInventario[], cifras: Record<string, number> = {}): LineaAjusteInventario[] {
  // A product missing from `cifras` is counted as expected, so its movement is 0. With 90.35 given
  // for p1 and 100 expected, the movement is 90.35 - 100.
  return lineas.map((l) => {
    const cantidadContada = cifras[l.productoId] ?? l.cantidadEsperada ?? 0
    return { ...l, cantidadContada, movimiento: cantidadContada - (l.cantidadEsperada ?? 0), verificado: true }
  })
}

/** An open day whose initial count is finalised as found. */
async function jornadaVendiendo(): Promise<string> {
  const id = (await operacion.abrirJornada(['Ana'], 0)).jornada?.id ?? ''
  // The initial count is finalised with no read mark and no figures of its own, so it links an
  // INICIAL count to the day without moving any stock.
  const inicial = await operacion.iniciarInventario(id, 'INICIAL')
  await operacion.finalizarInventario(inicial.ajuste, contar(inicial.lineas))
  return id
}

/** What a second confirmation may not change: the day's links, count movements and finalised counts. */
async function escrito() {
  // Taken before and after the second confirmation and compared whole. Movements are reduced to
  // product and quantity, and only AJUSTE ones are kept, since those are what a finalised count
  // adds.
  return {
    enlaces: await db.inventariosJornada.count(),
    movimientos: (await db.movimientosInventario.toArray()).filter((m) => m.tipo === 'AJUSTE').map((m) => [m.productoId, m.cantidad]),
    finalizados: (await db.ajustesInventario.toArray()).filter((a) => a.finalizado).length,
  }
}

beforeEach(async () => {
  // The reset goes first, because it would also wipe the products if they were sown before it.
  await restablecerBaseDatos()
  await sembrarProductos()
})

describe('a count confirmed in two tabs', () => {
  // Only p1 gets a figure, so p2 stays at its expected 100 in both tabs and must not appear among
  // the differences.
  test.each([
    { caso: 'other counted quantities name the stored ones that differ', cifrasB: { p1: 95 }, guardadas: [['p1', 'Queso 500 g', 90.35]] },
    { caso: 'the same figures are quiet', cifrasB: { p1: 90.35 }, guardadas: undefined },
  ])('both from the one stored draft: $caso', async ({ cifrasB, guardadas }) => {
    const id = await jornadaVendiendo()
    const a = await operacion.iniciarInventario(id, 'FINAL')
    // Both reads happen before either confirmation. The second call gives back the draft the first
    // one stored, so the two tabs share one document id.
    const b = await operacion.iniciarInventario(id, 'FINAL')
    expect(b.ajuste.id).toBe(a.ajuste.id)

    // A fraction, as typed: the tab that stored the count finds its own figures.
    const lineasA = contar(a.lineas, { p1: 90.35 })
    await operacion.finalizarInventario(a.ajuste, lineasA, a.marcaLeida, a.identidadLeida)
    expect(await conteoConOtrasCifras(a.ajuste, lineasA)).toBeUndefined()
    const antes = await escrito()

    const lineasB = contar(b.lineas, cifrasB)
    // The second confirmation doesn't fail: it resolves to the id of the count already linked,
    // which is why the differing figures have to be asked for separately.
    expect(await operacion.finalizarInventario(b.ajuste, lineasB, b.marcaLeida, b.identidadLeida)).toBe(a.ajuste.id)
    const otras = await conteoConOtrasCifras(b.ajuste, lineasB)
    expect(otras?.map((c) => [c.productoId, c.nombre, c.cantidad])).toEqual(guardadas)
    expect(await escrito()).toEqual(antes)
    // The expected value is written as the same subtraction the count makes, because in binary
    // floating point it need not equal the literal -9.65.
    expect(antes.movimientos).toEqual([['p1', 90.35 - 100]])
  })

  test('another count document of the kind, counted alike, names every stored quantity', async () => {
    const inventario = new InventarioService()
    const id = await jornadaVendiendo()
    // The catalogue screen's counts are stored only when confirmed: each tab holds its own.
    const a = await inventario.iniciarConteo(id, false)
    const b = await inventario.iniciarConteo(id, false)
    expect(b.ajuste.id).not.toBe(a.ajuste.id)
    await inventario.finalizarInventario(a.ajuste, contar(a.lineas), 'FINAL', a.marcaLeida, a.identidadLeida)
    const lineasB = contar(b.lineas)
    expect(await inventario.finalizarInventario(b.ajuste, lineasB, 'FINAL', b.marcaLeida, b.identidadLeida)).toBe(a.ajuste.id)

    // Both tabs counted 100 of each product, so no quantity differs. The documents do, and that
    // alone makes the answer list every stored quantity.
    const otras = await conteoConOtrasCifras(b.ajuste, lineasB)
    expect(otras?.map((c) => [c.productoId, c.nombre, c.cantidad])).toEqual([['p1', 'Queso 500 g', 100], ['p2', 'Miel 1 kg', 100]])
  })

  test('a product gone from the catalogue is named by its id; a day without the kind linked is quiet', async () => {
    const id = await jornadaVendiendo()
    const final = await operacion.iniciarInventario(id, 'FINAL')
    // The day already has an INICIAL count linked, but the lookup goes by kind, and no FINAL one
    // is linked yet.
    expect(await conteoConOtrasCifras(final.ajuste, contar(final.lineas))).toBeUndefined()

    await operacion.finalizarInventario(final.ajuste, contar(final.lineas, { p2: 40 }))
    await db.productos.delete('p2')
    // The stored p2 quantity is 40 while these lines count the expected 100, so p2 is the only
    // difference. Its product was deleted, so the id stands in for the name.
    const otras = await conteoConOtrasCifras(final.ajuste, contar(final.lineas))
    expect(otras).toEqual([{ productoId: 'p2', nombre: 'p2', cantidad: 40 }])
  })
})

describe('a day closed in two tabs', () => {
  // The first closing always stores 100 in cash and 5 at the bank; each row gives the figures of
  // the second closing and whether they should count as different.
  test.each([
    { caso: 'the same figures are quiet', contado: 100, banco: 5, otras: false },
    { caso: 'another counted cash', contado: 120, banco: 5, otras: true },
    { caso: 'another bank total', contado: 100, banco: 6, otras: true },
    { caso: 'no bank total where one is stored', contado: 100, banco: undefined, otras: true },
  ])('closing again: $caso', async ({ contado, banco, otras }) => {
    const id = await jornadaVendiendo()
    const final = await operacion.iniciarInventario(id, 'FINAL')
    await operacion.finalizarInventario(final.ajuste, contar(final.lineas))
    const cuadreId = await operacion.cerrarJornada(id, 100, 5)
    const guardados = await db.cuadres.toArray()

    // Closing again gives back the same reconciliation id whatever figures are handed over, and
    // the comparison of the whole table below shows that the stored ones were not replaced.
    expect(await operacion.cerrarJornada(id, contado, banco)).toBe(cuadreId)
    const guardado = await cierreGuardadoConOtrasCifras(cuadreId, contado, banco)
    // The `&&` lets an undefined answer through as it is, so one assertion covers both the quiet
    // and the differing rows.
    expect(guardado && [guardado.id, guardado.saldoRealEfectivo, guardado.totalQRBanco]).toEqual(otras ? [cuadreId, 100, 5] : undefined)
    expect(await db.cuadres.toArray()).toEqual(guardados)
  })

  test('a reconciliation that is not stored is quiet', async () => {
    expect(await cierreGuardadoConOtrasCifras('no-existe', 100)).toBeUndefined()
  })
})
