// A count read in one database is never judged by the change marks of another:
// a reset starts the marks again, and a backup file carries none.
import { beforeEach, describe, expect, test } from 'vitest'
import { db, MovimientoRepository, restablecerBaseDatos } from '@/store'
import type { LineaAjusteInventario, MovimientoInventario, Producto } from '@/store'
import { InventarioService } from './InventarioService'
import { generarRespaldo, restaurarTextoRespaldo } from './respaldo'
import { confirmacionJuzgada, contar, escritoPorConteos, NADA_ESCRITO } from '@/pruebas/conteos'

const servicio = new InventarioService()
const stock = new MovimientoRepository()
/**
 * Passed as a string to toThrow, so a refusal matches when its message contains this text.
 */
const REFUSED = 'El inventario cambió mientras se contaba. Vuelva a abrir el conteo.'
const T0 = new Date('2026-04-02T08:00:00.000Z')

const producto = (id: string): Producto =>
  ({ id, productorId: 'pr1', nombrePresentacion: id, activo: true, precioCompra: 2, precioUnitario: 3, createdAt: T0 })

/**
 * The quantity is signed and goes into the stock as it stands, so a sale has to come in negative.
 * A sale also carries 'j1', the day the counts below are opened for.
 */
const movimiento = (productoId: string, cantidad: number, tipo: MovimientoInventario['tipo'] = 'INGRESO_SEMANA'): MovimientoInventario => {
  const ahora = new Date()
  return { id: crypto.randomUUID(), fecha: ahora, tipo, productoId, cantidad, createdAt: ahora, ...(tipo === 'VENTA' ? { jornadaId: 'j1' } : {}) }
}
const mover = (productoId: string, cantidad: number, tipo?: MovimientoInventario['tipo']) =>
  db.movimientosInventario.add(movimiento(productoId, cantidad, tipo))
/**
 * Takes the amount sold as a positive number and turns the sign: selling 1 of 'cafe' stores -1,
 * which brings 1000 down to 999.
 */
const vender = (productoId: string, cantidad: number) => mover(productoId, -cantidad, 'VENTA')

/** Café (1000) and honey (5) in stock. */
async function sembrar() {
  await db.productos.bulkAdd([producto('cafe'), producto('miel')])
  await mover('cafe', 1000)
  await mover('miel', 5)
}

const escrito = escritoPorConteos
const NADA = NADA_ESCRITO

/**
 * Keyed by product so that a comparison does not depend on the order of the lines; the values are
 * expected, counted and verified, in that order.
 */
const porProducto = (lineas: LineaAjusteInventario[]) =>
  Object.fromEntries(lineas.map((l) => [l.productoId, [l.cantidadEsperada, l.cantidadContada, l.verificado]]))

beforeEach(async () => {
  await restablecerBaseDatos()
})

describe('a count read before the local data were reset', () => {
  // The marks start again at 1 after the reset; the writes after it take them past the count's own.
  test.each([
    { ventas: 1, escrituras: 0 }, { ventas: 2, escrituras: 1 }, { ventas: 3, escrituras: 2 }, { ventas: 1, escrituras: 2 },
  ])('with the morning backup restored, $ventas sales before the read and $escrituras intakes after the restore: refused', async ({ ventas, escrituras }) => {
    await sembrar()
    // Taken before the sales, so restoring it brings back a stock the count did not read: with 2
    // sales the count expects 998 while the restored database holds 1000.
    const manana = await generarRespaldo()
    for (let i = 0; i < ventas; i++) await vender('cafe', 1)
    const leido = await servicio.iniciarConteo('j1', false)
    await restablecerBaseDatos()
    await restaurarTextoRespaldo(manana)
    for (let i = 0; i < escrituras; i++) await mover(i % 2 === 0 ? 'cafe' : 'miel', 1)
    // The new marks have reached the count's own: they alone can't tell that the read is another database's.
    expect(await stock.marcaActual()).toBeGreaterThanOrEqual(leido.marcaLeida ?? Infinity)
    // The mark and the identity are the ones from the read. The reset gave the database another
    // identity, and the refusal has to rest on that.
    await expect(servicio.finalizarInventario(leido.ajuste, contar(leido.lineas, { cafe: 999 }), 'FINAL', leido.marcaLeida, leido.identidadLeida))
      .rejects.toThrow(REFUSED)
    expect(await escrito()).toEqual(NADA)
  })

  test('with the data set up again by two intakes and no market day: refused, no link to a day it does not hold', async () => {
    await sembrar()
    const leido = await servicio.iniciarConteo('j1', true)
    await restablecerBaseDatos()
    await db.productos.bulkAdd([producto('cafe'), producto('miel')])
    await mover('cafe', 7)
    await mover('miel', 7)
    await expect(servicio.finalizarInventario(leido.ajuste, contar(leido.lineas), 'INICIAL', leido.marcaLeida, leido.identidadLeida))
      .rejects.toThrow(REFUSED)
    expect(await escrito()).toEqual(NADA)
  })

  test('a read without the database\'s identity is refused', async () => {
    await sembrar()
    const leido = await servicio.iniciarConteo('j1', false)
    // The last argument is left out while nothing has changed since the read, so even a current
    // mark is not enough without an identity.
    await expect(servicio.finalizarInventario(leido.ajuste, contar(leido.lineas), 'FINAL', leido.marcaLeida)).rejects.toThrow(REFUSED)
    expect(await escrito()).toEqual(NADA)
  })
})

describe('a draft that went through a backup file', () => {
  test.each([{ reset: true }, { reset: false }])('reopened after the file is restored (reset first: $reset), a line goes by its expected quantity', async ({ reset }) => {
    await sembrar()
    await vender('cafe', 1)
    const leido = await servicio.iniciarConteo('j1', false)
    await servicio.guardarBorrador(leido.ajuste, contar(leido.lineas))
    // Sold after the draft was kept: the saved lines expect 999 while the stock in the file is
    // 998. The reopening has to find this gap with no marks to go by.
    await vender('cafe', 1)
    const archivo = await generarRespaldo()
    // The file keeps what the lines were read with, and leaves the marks and the identity out.
    const { data } = JSON.parse(archivo) as { data: Record<string, unknown> }
    expect(Object.keys(data)).not.toContain('identidadBase')
    expect(Object.keys(data)).not.toContain('marcasStock')
    const lineasArchivo = data.lineasAjusteInventario as LineaAjusteInventario[]
    // Without this, the later check that the restored lines lack both fields would pass even for a
    // file that did not hold them.
    expect(lineasArchivo.every((l) => l.marcaLeida !== undefined && l.identidadLeida === leido.identidadLeida)).toBe(true)
    if (reset) await restablecerBaseDatos()
    await restaurarTextoRespaldo(archivo)
    const restauradas = await db.lineasAjusteInventario.toArray()
    // The in operator also finds a field whose value is undefined, so the restore has to drop the
    // keys themselves.
    expect(restauradas.some((l) => 'marcaLeida' in l || 'identidadLeida' in l)).toBe(false)

    const otraVez = await servicio.iniciarConteo('j1', false)
    expect(otraVez.cambiados).toEqual(['cafe'])
    // Coffee takes the new expected 998, keeps the 999 that was counted and loses its verified
    // flag; honey, still at 5, stays verified.
    expect(porProducto(otraVez.lineas)).toEqual({ cafe: [998, 999, false], miel: [5, 5, true] })
    expect(otraVez.identidadLeida).toBe(await stock.identidadActual())
    expect(otraVez.lineas.every((l) => l.identidadLeida === otraVez.identidadLeida && l.marcaLeida === otraVez.marcaLeida)).toBe(true)
    // A restore by itself keeps the database's identity; the reset is what replaces it.
    expect(otraVez.identidadLeida === leido.identidadLeida).toBe(!reset)
    await servicio.finalizarInventario(otraVez.ajuste, contar(otraVez.lineas, { cafe: 998 }), 'FINAL', otraVez.marcaLeida, otraVez.identidadLeida)
    expect(await stock.getStockActual('cafe')).toBe(998)
  })

  test('a line kept under another database\'s identity goes by its expected quantity too', async () => {
    await sembrar()
    const leido = await servicio.iniciarConteo('j1', false)
    // The mark is far above what these few writes reach, so a line judged by it would seem newer
    // than the sale that follows. The foreign identity has to rule that out, leaving the expected
    // 1000 to be compared with the 999 in stock.
    const ajenas = contar(leido.lineas).map((l) => ({ ...l, identidadLeida: 'otra', marcaLeida: 1_000_000 }))
    await servicio.guardarBorrador(leido.ajuste, ajenas)
    await vender('cafe', 1)
    const otraVez = await servicio.iniciarConteo('j1', false)
    expect(otraVez.cambiados).toEqual(['cafe'])
    expect(porProducto(otraVez.lineas)).toEqual({ cafe: [999, 1000, false], miel: [5, 5, true] })
  })
})

describe('a mark for every product after the read', () => {
  /** One write of movements of 51 products, beyond what one write marks product by product. */
  async function escrituraGrande(propios: MovimientoInventario[] = []) {
    // The padding gives ids from 'nuevo-00' to 'nuevo-50'; a case below moves 'nuevo-00' by name.
    const nuevos = Array.from({ length: 51 }, (_, i) => producto(`nuevo-${String(i).padStart(2, '0')}`))
    await db.productos.bulkAdd(nuevos)
    // A single bulkAdd keeps the given movements in the same write as the 51 others. Quantity 0
    // leaves the new products without stock.
    await db.movimientosInventario.bulkAdd([...propios, ...nuevos.map((p) => movimiento(p.id, 0))])
  }

  test.each([
    { caso: 'the counted products not among them', propios: [], cambiados: [] },
    { caso: 'one counted product moved among them', propios: [movimiento('miel', -2)], cambiados: ['miel'] },
    { caso: 'one counted product written among them with no change', propios: [movimiento('miel', 0)], cambiados: [] },
  ])('reopening a draft after a write of many products, $caso: only a product whose stock changed is named', async ({ propios, cambiados }) => {
    await sembrar()
    const leido = await servicio.iniciarConteo('j1', true)
    await servicio.guardarBorrador(leido.ajuste, contar(leido.lineas))
    // The given movements were built together with the test table, so their fecha is earlier than
    // the read although they are stored after it.
    await escrituraGrande(propios)
    const otraVez = await servicio.iniciarConteo('j1', true)
    expect(otraVez.cambiados).toEqual(cambiados)
    expect(otraVez.lineas.filter((l) => l.verificado).map((l) => l.productoId)).toEqual(['cafe', 'miel'].filter((id) => !cambiados.includes(id)))
  })

  test.each([
    { caso: 'the counted products unmoved, the new ones at 0', propios: [], vigente: true },
    { caso: 'a counted product moved', propios: [movimiento('cafe', -1, 'VENTA')], vigente: false },
    { caso: 'a product outside the count given stock', propios: [movimiento('nuevo-00', 4)], vigente: false },
  ])('confirming after a write of many products, $caso', async ({ propios, vigente }) => {
    await sembrar()
    const leido = await servicio.iniciarConteo('j1', false)
    await escrituraGrande(propios)
    // Checks the setup: the last mark names '*' instead of a product, so it can't tell by itself
    // whether a counted product moved.
    expect((await db.marcasStock.toArray()).at(-1)?.productoId).toBe('*')
    // Not awaited here: the helper gets the pending promise and the outcome expected. The new
    // products came after the read, so the count has no line for them; that does no harm at 0, but
    // 'nuevo-00' with 4 in stock puts the count out of date.
    const confirmar = servicio.finalizarInventario(leido.ajuste, contar(leido.lineas), 'FINAL', leido.marcaLeida, leido.identidadLeida)
    await confirmacionJuzgada(confirmar, vigente)
  })
})
