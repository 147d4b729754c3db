/*
 * Checks the stock ledger and the counts of a market day against the app's own database, emptied
 * before each test. `iniciarConteo` hands out a count with its lines and two values that identify
 * the read. The lines are then counted, perhaps stored with `guardarBorrador`, and given to
 * `finalizarInventario`, which links the count to its day and writes the differences as movements.
 * The last and longest group moves the stock between the read and the confirmation: handing back
 * the two values lets the service refuse a count whose figures are out of date.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { db, restablecerBaseDatos } from '@/store'
import type { AjusteInventario, LineaAjusteInventario, MovimientoInventario, Producto } from '@/store'
import { InventarioService } from './InventarioService'
import { restaurarTextoRespaldo } from './respaldo'
import { confirmacionJuzgada, contar, escritoPorConteos, NADA_ESCRITO } from '@/pruebas/conteos'

/**
 * Shared by all the tests: what they leave behind is in the database, which is emptied before each
 * one.
 */
const servicio = new InventarioService()
/**
 * A fixed instant for the seeded records. It has to lie before the time of the run, because links
 * are dated with the current time and several tests need movements dated earlier than the link.
 */
const T0 = new Date('2026-04-02T08:00:00.000Z')
const antesDe = (ms: number) => new Date(T0.getTime() - ms)

/**
 * The id is also the name. The two prices differ, 2 to buy and 3 to sell, so a test can tell which
 * of them a count line took.
 */
function producto(id: string, extra: Partial<Producto> = {}): Producto {
  return { id, productorId: 'pr1', nombrePresentacion: id, activo: true, precioCompra: 2, precioUnitario: 3, createdAt: T0, ...extra }
}

/**
 * Writes straight to the table instead of going through the service, so a test can choose the
 * kind, sign and date freely. By default the movement belongs to no market day and is dated a
 * minute before T0.
 */
async function movimiento(productoId: string, cantidad: number, extra: Partial<MovimientoInventario> = {}) {
  await db.movimientosInventario.add({
    id: crypto.randomUUID(), fecha: antesDe(60_000), tipo: 'INGRESO_SEMANA', productoId, cantidad, createdAt: T0, ...extra,
  })
}

/**
 * Keeps the order of the lines, so comparing the result checks their order as well as which
 * products are listed.
 */
const idsProductos = (lineas: LineaAjusteInventario[]) => lineas.map((l) => l.productoId)

beforeEach(async () => {
  // Several tests count whole tables, so a record left over from another test would break them.
  await restablecerBaseDatos()
})

describe('intakes and stock', () => {
  test('an opening intake is one "INGRESO_INICIAL" movement without market day', async () => {
    const id = await servicio.registrarIngresoInicial('p1', 4, T0)
    const guardado = await db.movimientosInventario.get(id)
    expect(guardado).toMatchObject({ fecha: T0, tipo: 'INGRESO_INICIAL', productoId: 'p1', cantidad: 4 })
    // `toMatchObject` ignores extra keys. Comparing the full list shows that no `jornadaId` or
    // other optional field is stored, not even with the value `undefined`.
    expect(guardado && Object.keys(guardado).sort()).toEqual(['cantidad', 'createdAt', 'fecha', 'id', 'productoId', 'tipo'])
  })

  // Null and `undefined` are treated alike: the movement gets no `jornadaId` key at all. The name
  // of the receiver is stored as given, with its spaces.
  test.each([
    { jornadaId: 'j1', conJornada: true },
    { jornadaId: null, conJornada: false },
    { jornadaId: undefined, conJornada: false },
  ])('an intake between days with market day $jornadaId', async ({ jornadaId, conJornada }) => {
    const id = await servicio.registrarIngresoSemana('p1', 2, T0, ' Ana ', jornadaId)
    const guardado = await db.movimientosInventario.get(id)
    expect(guardado).toMatchObject({ tipo: 'INGRESO_SEMANA', productoId: 'p1', cantidad: 2, recibidoPor: ' Ana ' })
    expect(guardado?.jornadaId).toBe(conJornada ? 'j1' : undefined)
    // Reading a missing key also gives `undefined`, so the line above cannot tell an absent key
    // from an empty one. `in` can.
    expect(guardado && 'jornadaId' in guardado).toBe(conJornada)
  })

  // The stock is the plain sum of the movements: 0 - 3 + 5 = 2. A product without movements has
  // stock 0 rather than raising an error.
  test('intakes store any quantity, 0 and negative included, and the stock follows the ledger', async () => {
    await servicio.registrarIngresoInicial('p1', 0, T0)
    await servicio.registrarIngresoInicial('p1', -3, T0)
    await servicio.registrarIngresoSemana('p1', 5, T0, 'Ana', undefined)
    expect(await servicio.calcularSaldoProducto('p1')).toBe(2)
    expect(await servicio.calcularSaldoProducto('nada')).toBe(0)
    // `sort` without a comparator compares as text, which for these three values gives the same
    // order as comparing numbers.
    expect((await servicio.getMovimientosPorProducto('p1')).map((m) => m.cantidad).sort()).toEqual([-3, 0, 5])
  })

  test('products with positive stock, in store order', async () => {
    // Added out of order, to show that the list comes back by id. 'a' is inactive and is listed
    // all the same, since what counts is the stock; 'b' at -1 and 'd' without movements are left
    // out.
    await db.productos.bulkAdd([producto('c'), producto('a', { activo: false }), producto('b'), producto('d')])
    await movimiento('c', 1)
    await movimiento('a', 2)
    await movimiento('b', -1)
    const lista = await servicio.getProductosConExistenciaPositiva()
    expect(lista.map((p) => [p.producto.id, p.saldo])).toEqual([['a', 2], ['c', 1]])
  })
})

describe('starting a count', () => {
  // The stock decides, not the active flag: 'a' is inactive but listed, while 'neg' at -1, 'cero'
  // at 3 - 3 = 0 and 'sin' without movements are left out. The fractional 1.5 is kept as it is.
  test('a new initial count lists every product with stock above 0, and stores nothing', async () => {
    await db.productos.bulkAdd([
      producto('b'), producto('a', { activo: false }), producto('neg'), producto('cero'), producto('sin'),
      producto('x', { precioCompra: undefined }), producto('y', { precioCompra: undefined, precioUnitario: undefined }),
    ])
    await movimiento('a', 2)
    await movimiento('b', 1.5)
    await movimiento('neg', -1)
    await movimiento('cero', 3)
    await movimiento('cero', -3)
    await movimiento('x', 1)
    await movimiento('y', 1)
    const inicio = new Date('2026-04-02T07:00:00.000Z')
    const { ajuste, lineas } = await servicio.iniciarConteo('j1', true, inicio)

    expect(ajuste).toMatchObject({ fechaHora: inicio, titulo: 'Inventario inicial', esInicial: true, finalizado: false, jornadaId: 'j1' })
    expect(idsProductos(lineas)).toEqual(['a', 'b', 'x', 'y'])
    // Each pair is the expected quantity and the purchase price. 'x' has no purchase price and
    // falls back to its unit price of 3; 'y' has neither and gets 0.
    expect(lineas.map((l) => [l.cantidadEsperada, l.precioCompraUnidad])).toEqual([[2, 2], [1.5, 2], [1, 3], [1, 0]])
    for (const l of lineas) {
      expect(l).toMatchObject({ ajusteInventarioId: ajuste.id, movimiento: 0, verificado: false })
      // The key has to be absent, not merely `undefined`: a line that nobody has counted yet
      // carries no counted quantity.
      expect('cantidadContada' in l).toBe(false)
    }
    // Opening a count that has no draft leaves no trace, so a count that is opened and abandoned
    // does not come back as a draft.
    expect(await db.ajustesInventario.count()).toBe(0)
    expect(await db.lineasAjusteInventario.count()).toBe(0)
  })

  test('a first day without stock cannot finalise its initial count until stock comes in', async () => {
    await db.productos.add(producto('p1'))
    const vacio = await servicio.iniciarConteo('j1', true)
    expect(vacio.lineas).toEqual([])
    // An empty list of lines does not pass as "all verified": a count without lines is refused
    // with the same message as an unverified one.
    await expect(servicio.finalizarInventario(vacio.ajuste, vacio.lineas, 'INICIAL')).rejects.toThrow(
      'Todas las lineas deben estar verificadas',
    )
    // Storing the empty count is what lets the next start find it and take it up under the same
    // id.
    await servicio.guardarBorrador(vacio.ajuste, vacio.lineas)
    await servicio.registrarIngresoInicial('p1', 6, T0)

    const retomado = await servicio.iniciarConteo('j1', true)
    expect(retomado.ajuste).toEqual(vacio.ajuste)
    expect(retomado.lineas.map((l) => [l.productoId, l.cantidadEsperada])).toEqual([['p1', 6]])
    // Unlike a fresh count, a draft taken up again is written back at once, with the line that the
    // intake of 6 added.
    expect(await servicio.ajustes.getLineas(vacio.ajuste.id)).toEqual(retomado.lineas)
  })

  // Four reasons to be listed, each with its product. 'con' at 4 and 'neg' at -2 have stock other
  // than 0. 'contado' is at 1 - 1 = 0 but was in the initial count. 'vendido' is at 2 - 2 = 0 but
  // has a sale of that day. 'tras' is at 0 but moved after the initial count was linked. 'ajeno'
  // and 'quieto' are at 0 with older movements and no tie to the day, so they stay out.
  test('the final count lists stock other than 0, the initial count\'s products and what moved that day or since', async () => {
    await db.productos.bulkAdd(['neg', 'vendido', 'contado', 'tras', 'ajeno', 'quieto', 'con'].map((id) => producto(id)))
    await movimiento('neg', -2)
    await movimiento('con', 4)
    await movimiento('contado', 1)
    await movimiento('quieto', 1, { fecha: antesDe(10_000_000) })
    await movimiento('quieto', -1, { fecha: antesDe(10_000_000) })
    const inicial = await servicio.iniciarConteo('j1', true)
    // Links the initial count, confirming the expected quantities. The time of this link is the
    // "since" that the final count measures from, so the movements below are placed before or
    // after it by their dates.
    await servicio.finalizarInventario(inicial.ajuste, contar(inicial.lineas), 'INICIAL')
    // Back to 0 by a movement of no market day dated before the link: only the initial count names it.
    await movimiento('contado', -1, { fecha: antesDe(5_000_000) })

    await movimiento('vendido', 2, { fecha: antesDe(5_000_000) })
    await movimiento('vendido', -2, { tipo: 'VENTA', jornadaId: 'j1', fecha: antesDe(5_000_000) })
    // A second ahead of the clock, so that the date falls after the link even when both are made
    // in the same millisecond.
    await movimiento('tras', 1, { fecha: new Date(Date.now() + 1000) })
    await movimiento('tras', -1, { fecha: new Date(Date.now() + 1000) })
    // Differs from 'vendido' in its market day: tied to j0 and dated before the link, it gives the
    // product no reason to be in the count of j1.
    await movimiento('ajeno', 3, { fecha: antesDe(5_000_000), jornadaId: 'j0' })
    await movimiento('ajeno', -3, { fecha: antesDe(5_000_000), jornadaId: 'j0' })

    const final = await servicio.iniciarConteo('j1', false)
    expect(final.ajuste).toMatchObject({ titulo: 'Inventario final', esInicial: false })
    expect(final.lineas.map((l) => [l.productoId, l.cantidadEsperada])).toEqual([
      ['con', 4], ['contado', 0], ['neg', -2], ['tras', 0], ['vendido', 0],
    ])
  })

  // Without a linked initial count there is no moment to measure "since" from, so 'c', with a
  // movement of another day dated in the future, is not listed. 'b' is listed for a movement of 0:
  // that it moved on the day is enough, whatever the quantity.
  test('a final count before the initial one is linked lists stock other than 0 and that day\'s movements', async () => {
    await db.productos.bulkAdd(['a', 'b', 'c'].map((id) => producto(id)))
    await movimiento('a', 1)
    await movimiento('b', 0, { jornadaId: 'j1' })
    await movimiento('c', 0, { jornadaId: 'j2', fecha: new Date(Date.now() + 1000) })
    expect(idsProductos((await servicio.iniciarConteo('j1', false)).lineas)).toEqual(['a', 'b'])
  })

  // Each kind can be linked once per day, and the two kinds are independent. The refusal comes on
  // starting, before anyone counts in vain.
  test('a linked kind cannot start again; the other kind still starts', async () => {
    await db.productos.add(producto('p1'))
    await movimiento('p1', 2)
    const inicial = await servicio.iniciarConteo('j1', true)
    await servicio.finalizarInventario(inicial.ajuste, contar(inicial.lineas), 'INICIAL')
    await expect(servicio.iniciarConteo('j1', true)).rejects.toThrow('La jornada ya tiene inventario inicial')
    const final = await servicio.iniciarConteo('j1', false)
    await servicio.finalizarInventario(final.ajuste, contar(final.lineas), 'FINAL')
    await expect(servicio.iniciarConteo('j1', false)).rejects.toThrow('La jornada ya tiene inventario final')
  })
})

describe('drafts', () => {
  // A draft of j1's initial count unless `extra` says otherwise. Its creation time is the
  // parameter because it decides which draft is the newest.
  function borrador(id: string, createdAt: Date, extra: Partial<AjusteInventario> = {}): AjusteInventario {
    return { id, fechaHora: createdAt, titulo: 'Inventario inicial', esInicial: true, finalizado: false, jornadaId: 'j1', createdAt, ...extra }
  }

  // The three drafts dated T0 are newer but do not qualify: one is finalised, one is of the other
  // kind, one belongs to another day. That leaves 'b' and 'c' with equal times; 'c' was added
  // first, so it is the id and not the order of insertion that decides.
  test('the newest unfinished draft of the kind; equal times keep the lowest id', async () => {
    await db.ajustesInventario.bulkAdd([
      borrador('a', antesDe(5000)),
      borrador('c', antesDe(1000)),
      borrador('b', antesDe(1000)),
      borrador('z', T0, { finalizado: true }),
      borrador('y', T0, { esInicial: false }),
      borrador('x', T0, { jornadaId: 'j2' }),
    ])
    expect((await servicio.getBorrador('j1', true))?.id).toBe('b')
    expect((await servicio.getBorrador('j1', false))?.id).toBe('y')
    expect(await servicio.getBorrador('j3', true)).toBeUndefined()
  })

  // Taking up one draft must not touch another: the older one gets no lines and keeps its record
  // unchanged.
  test('starting takes up and refreshes the newest draft; an older one stays untouched', async () => {
    await db.productos.add(producto('p1'))
    await movimiento('p1', 3)
    await servicio.guardarBorrador(borrador('viejo', antesDe(5000)), [])
    await servicio.guardarBorrador(borrador('nuevo', antesDe(1000)), [])
    const { ajuste, lineas } = await servicio.iniciarConteo('j1', true)
    expect(ajuste.id).toBe('nuevo')
    expect(idsProductos(lineas)).toEqual(['p1'])
    expect(await servicio.ajustes.getLineas('viejo')).toEqual([])
    expect(await db.ajustesInventario.get('viejo')).toEqual(borrador('viejo', antesDe(5000)))
  })

  // Four products are counted at 5 each, the draft is stored half verified, and then each of them
  // moves. The new stocks are a 6, b 6, c 0, d 0 and e 2, and the refreshed lines are judged
  // against these.
  test('refreshing keeps what was verified, drops what was not, and keeps the purchase price', async () => {
    await db.productos.bulkAdd(['a', 'b', 'c', 'd', 'e'].map((id) => producto(id)))
    for (const id of ['a', 'b', 'c', 'd']) await movimiento(id, 5)
    const { ajuste, lineas } = await servicio.iniciarConteo('j1', true)
    const porProducto = Object.fromEntries(lineas.map((l) => [l.productoId, l]))
    // 'a' and 'c' are verified; 'b' and 'd' have a number typed in but are not. The last entry is
    // a second line for 'a'. The other ids are UUIDs, which start with a hexadecimal digit, so
    // 'zz-duplicada' sorts after them and the original line has the lower id.
    const editadas: LineaAjusteInventario[] = [
      { ...porProducto.a!, cantidadContada: 4, movimiento: -1, verificado: true },
      { ...porProducto.b!, cantidadContada: 7, movimiento: 2, verificado: false },
      { ...porProducto.c!, cantidadContada: 6, movimiento: 1, verificado: true },
      { ...porProducto.d!, cantidadContada: 1, movimiento: -4, verificado: false },
      { ...porProducto.a!, id: 'zz-duplicada', cantidadContada: 9, movimiento: 4, verificado: true },
    ]
    await servicio.guardarBorrador(ajuste, editadas)

    // A new price in the catalogue must not reach a line that already exists: the line of 'a' is
    // expected to keep 2.
    await db.productos.update('a', { precioCompra: 50 })
    await movimiento('a', 1)
    await movimiento('b', 1)
    await movimiento('c', -5)
    await movimiento('d', -5)
    await movimiento('e', 2)
    const refrescado = await servicio.iniciarConteo('j1', true)

    expect(refrescado.ajuste).toEqual(ajuste)
    const resumen = refrescado.lineas.map((l) => ({
      id: l.id, productoId: l.productoId, esperada: l.cantidadEsperada, contada: l.cantidadContada,
      movimiento: l.movimiento, verificado: l.verificado, precio: l.precioCompraUnidad,
    }))
    // The listed products come first by id, then 'c', which has no stock left but was verified.
    // 'a' keeps its count of 4, now 4 - 6 = -2 away from the stock, and 'c' its 6, now 6 - 0 = 6
    // away. The typed 7 of 'b' was never verified and is dropped. 'd' is gone altogether, being
    // unverified and out of stock.
    expect(resumen).toEqual([
      // Both verified lines' products moved since they were read: to count again, with what was counted kept.
      { id: porProducto.a!.id, productoId: 'a', esperada: 6, contada: 4, movimiento: -2, verificado: false, precio: 2 },
      { id: porProducto.b!.id, productoId: 'b', esperada: 6, contada: undefined, movimiento: 0, verificado: false, precio: 2 },
      { id: expect.any(String), productoId: 'e', esperada: 2, contada: undefined, movimiento: 0, verificado: false, precio: 2 },
      { id: porProducto.c!.id, productoId: 'c', esperada: 0, contada: 6, movimiento: 6, verificado: false, precio: 2 },
    ])
    // Names just the products whose verified line has to be counted again. 'b' moved too, but it
    // had nothing verified to lose.
    expect(refrescado.cambiados).toEqual(['a', 'c'])
    expect('cantidadContada' in refrescado.lineas[1]!).toBe(false)
    const guardadas = await servicio.ajustes.getLineas(ajuste.id)
    expect(guardadas).toHaveLength(4)
    // The lines are stored under random ids, so the order in which they are read back means
    // nothing. Four equal lines and no more also show that the duplicate and the line of 'd' were
    // deleted.
    expect(guardadas).toEqual(expect.arrayContaining(refrescado.lineas))
  })

  // The difference is normally what was counted less what is expected. Here nothing was counted,
  // so the old 5 has nothing to rest on and becomes 0, while the expected quantity moves from 3 to
  // 8 and the line stays verified.
  test('a stored line of a listed product that was verified without a count gets difference 0', () => {
    const linea: LineaAjusteInventario = {
      id: 'l1', ajusteInventarioId: 'a', productoId: 'p', cantidadEsperada: 3, movimiento: 5, verificado: true,
      precioCompraUnidad: 1, createdAt: T0,
    }
    expect(servicio.actualizarLineaBorrador(linea, 8)).toEqual({ ...linea, cantidadEsperada: 8, movimiento: 0 })
  })
})

describe('finalising a count', () => {
  // Each difference is counted less expected: a 3 - 5 = -2 and b 8 - 5 = 3. Written as movements,
  // they bring the ledger to 3 and 8, which is what was counted.
  test('links the count with the given kind and turns its differences into movements of the day', async () => {
    await db.productos.bulkAdd([producto('a'), producto('b')])
    await movimiento('a', 5)
    await movimiento('b', 5)
    const { ajuste, lineas } = await servicio.iniciarConteo('j1', true)
    const antes = Date.now()
    expect(await servicio.finalizarInventario(ajuste, contar(lineas, { a: 3, b: 8 }), 'INICIAL')).toBe(ajuste.id)

    const vinculado = await servicio.ajustes.getJornadaInventory('j1', 'INICIAL')
    expect(vinculado?.ajuste).toEqual({ ...ajuste, finalizado: true })
    expect(vinculado?.enlace).toMatchObject({ jornadaId: 'j1', ajusteInventarioId: ajuste.id, tipo: 'INICIAL' })
    expect(vinculado!.enlace.fechaHora.getTime()).toBeGreaterThanOrEqual(antes)
    const ajustes = await db.movimientosInventario.where('tipo').equals('AJUSTE').toArray()
    expect(ajustes.map((m) => [m.productoId, m.cantidad]).sort()).toEqual([['a', -2], ['b', 3]])
    // The movements carry the date of the link itself, not a second reading of the clock, and
    // point back to the count through `referenciaId`.
    for (const m of ajustes) expect(m).toMatchObject({ fecha: vinculado!.enlace.fechaHora, jornadaId: 'j1', referenciaId: ajuste.id })
    expect(await servicio.stock.getStocksActuales(['a', 'b'])).toEqual({ a: 3, b: 8 })
  })

  // Two pages can each hold a count of the same kind. The second confirmation raises no error: it
  // gives the id of the count already linked and writes nothing.
  test('a second count of a linked kind gives the linked count and stays a draft', async () => {
    await db.productos.add(producto('a'))
    await movimiento('a', 5)
    const primero = await servicio.iniciarConteo('j1', true)
    await servicio.guardarBorrador(primero.ajuste, primero.lineas)
    // A copy with its own id stands for the count of the other page. The stock has a single
    // product, so one fixed line id is enough below.
    const segundo = { ...primero.ajuste, id: 'segundo', createdAt: new Date() }
    const lineasSegundo = contar(primero.lineas.map((l) => ({ ...l, id: 'x', ajusteInventarioId: 'segundo' })), { a: 1 })
    await servicio.guardarBorrador(segundo, lineasSegundo)
    await servicio.finalizarInventario(primero.ajuste, contar(primero.lineas), 'INICIAL')

    expect(await servicio.finalizarInventario(segundo, lineasSegundo, 'INICIAL')).toBe(primero.ajuste.id)
    expect((await db.ajustesInventario.get('segundo'))?.finalizado).toBe(false)
    expect(await db.inventariosJornada.count()).toBe(1)
    // The second count found 1 where 5 were expected, so a movement of -4 would be here had it
    // been applied.
    expect(await db.movimientosInventario.where('tipo').equals('AJUSTE').count()).toBe(0)
  })

  test.each([{ jornadaId: undefined }, { jornadaId: '' }])('a count without market day ($jornadaId) is refused', async ({ jornadaId }) => {
    const ajuste: AjusteInventario = {
      id: 'a', fechaHora: T0, titulo: 'Inventario inicial', esInicial: true, finalizado: false, createdAt: T0,
      ...(jornadaId === undefined ? {} : { jornadaId }),
    }
    // Counting 3 where 1 was expected would write a movement of 2. The empty tables below
    // therefore show that the market day is checked before anything is written.
    const lineas = contar([{ id: 'l', ajusteInventarioId: 'a', productoId: 'p', cantidadEsperada: 1, movimiento: 0, verificado: true, precioCompraUnidad: 0, createdAt: T0 }], { p: 3 })
    await expect(servicio.finalizarInventario(ajuste, lineas, 'INICIAL')).rejects.toThrow('El ajuste debe estar ligado a una jornada')
    expect(await db.ajustesInventario.count()).toBe(0)
    expect(await db.movimientosInventario.count()).toBe(0)
  })

  // A finalised count has already turned its differences into movements, so it must not go back
  // through the path of the drafts. The refusal comes before the record is stored.
  test('a count handed over as finalised cannot be saved as a draft', async () => {
    await db.productos.add(producto('a'))
    await movimiento('a', 5)
    const { ajuste, lineas } = await servicio.iniciarConteo('j1', true)
    await expect(servicio.guardarBorrador({ ...ajuste, finalizado: true }, lineas)).rejects.toThrow(
      'Un ajuste finalizado no se puede editar',
    )
    expect(await db.ajustesInventario.count()).toBe(0)
  })
})

describe('a count read before the stock moved', () => {
  const REFUSED = 'El inventario cambió mientras se contaba. Vuelva a abrir el conteo.'

  /** A movement written now, as another page of the app writes one while this one counts. */
  const moverAhora = (productoId: string, cantidad: number, extra: Partial<MovimientoInventario> = {}) => {
    // One reading of the clock for both fields, so the date and the creation time of the movement
    // agree.
    const ahora = new Date()
    return movimiento(productoId, cantidad, { fecha: ahora, createdAt: ahora, ...extra })
  }
  // Takes the quantity sold as a positive number and stores it negative, as a sale lowers the
  // stock.
  const venta = (productoId: string, cantidad: number) => moverAhora(productoId, -cantidad, { tipo: 'VENTA', jornadaId: 'j1' })

  // Gives the number of finalised counts, of adjustment movements and of links, the three things a
  // confirmation writes. A refusal has to leave all of them as in `NADA`.
  const escrito = escritoPorConteos
  const NADA = NADA_ESCRITO

  /** Products a and b in stock (1000 and 5), and Café outside any count until it gets stock. */
  async function sembrar() {
    await db.productos.bulkAdd([producto('a'), producto('b'), producto('cafe', { nombrePresentacion: 'Café' })])
    // 'cafe' is given no movement, so it has stock 0 and enters neither kind of count until a test
    // moves it.
    await movimiento('a', 1000)
    await movimiento('b', 5)
  }

  // Another page moves the stock while this one counts.
  test.each([
    { caso: 'a sale of a counted product', esInicial: false, guardado: false, moverOtro: () => venta('a', 3) },
    { caso: 'an intake of a counted product', esInicial: true, guardado: false, moverOtro: () => moverAhora('b', 2) },
    { caso: 'a movement of net 0', esInicial: false, guardado: false, moverOtro: () => moverAhora('a', 0) },
    { caso: 'a sale and its return: back to the same stock', esInicial: false, guardado: false, moverOtro: async () => {
      // After the sale and its return the stock is 1000 again, yet the count is refused. Comparing
      // quantities would miss this: someone may have counted the shelf between the two.
      await venta('a', 3)
      await moverAhora('a', 3, { tipo: 'VENTA', jornadaId: 'j1' })
    } },
    { caso: 'a sale, on a stored draft', esInicial: false, guardado: true, moverOtro: () => venta('a', 3) },
    { caso: 'a product outside the initial count given stock', esInicial: true, guardado: false, moverOtro: () => moverAhora('cafe', 7) },
    { caso: 'a product outside the final count given stock', esInicial: false, guardado: true, moverOtro: () => moverAhora('cafe', 7) },
    { caso: 'a product outside the final count taken below 0', esInicial: false, guardado: false, moverOtro: () => moverAhora('cafe', -1) },
    // Dated before the read (a clock set back, a caller's date), stored after it: the read did not see it.
    { caso: 'a movement dated before the read but stored after it', esInicial: false, guardado: false, moverOtro: () => {
      // Both dates lie before the read, so no comparison of dates could tell that this movement
      // arrived after it. What has to count is when it was stored.
      const antes = new Date(Date.now() - 20_000)
      return movimiento('a', -3, { fecha: antes, createdAt: antes, tipo: 'VENTA', jornadaId: 'j1' })
    } },
    { caso: 'a sale dated an hour before the read', esInicial: false, guardado: false, moverOtro: () => {
      const antes = new Date(Date.now() - 3_600_000)
      return movimiento('a', -3, { fecha: antes, createdAt: antes, tipo: 'VENTA', jornadaId: 'j1' })
    } },
    { caso: 'an intake its caller dates yesterday', esInicial: true, guardado: false, moverOtro: () =>
      servicio.registrarIngresoSemana('b', 2, new Date(Date.now() - 86_400_000), 'Ana') },
    { caso: 'a new product given stock by an intake dated yesterday', esInicial: false, guardado: false, moverOtro: () =>
      servicio.registrarIngresoInicial('cafe', 7, new Date(Date.now() - 86_400_000)) },
    { caso: 'a movement put again with another quantity under its id', esInicial: false, guardado: true, moverOtro: async () => {
      // Replaces a record under its own id: the quantity goes from 1000 to 960 while the number of
      // movements and their dates stay the same. Neither of those would show the change.
      const [primero] = await db.movimientosInventario.where('productoId').equals('a').toArray()
      await db.movimientosInventario.put({ ...primero!, cantidad: 960 })
    } },
  ])('$caso refuses the confirmation and writes nothing', async ({ esInicial, guardado, moverOtro }) => {
    await sembrar()
    const tipo = esInicial ? 'INICIAL' : 'FINAL'
    const leido = await servicio.iniciarConteo('j1', esInicial)
    // Checks the starting point: 'cafe' is outside the count, so the cases that move it test a
    // product with no line.
    expect(idsProductos(leido.lineas)).toEqual(['a', 'b'])
    // Stored before the other page moves anything, so the refusal also has to leave a stored draft
    // unfinalised.
    if (guardado) await servicio.guardarBorrador(leido.ajuste, contar(leido.lineas))
    await moverOtro()

    // The two values of the read travel with the count to its confirmation. After a sale of 3 the
    // shelf really holds 997, but the lines still expect 1000: writing 997 - 1000 = -3 on top of
    // the sale would leave 994.
    await expect(
      servicio.finalizarInventario(leido.ajuste, contar(leido.lineas, { a: 997 }), tipo, leido.marcaLeida, leido.identidadLeida),
    ).rejects.toThrow(REFUSED)
    expect(await escrito()).toEqual(NADA)
  })

  // The refusal must not leave the user stuck. Reopening adds 'cafe', still to be counted, and
  // leaves 'a' and 'b' verified because they did not move.
  test('a product given stock outside the count is listed when the count is reopened', async () => {
    await sembrar()
    const leido = await servicio.iniciarConteo('j1', false)
    await servicio.guardarBorrador(leido.ajuste, contar(leido.lineas))
    await moverAhora('cafe', 7)
    await expect(servicio.finalizarInventario(leido.ajuste, contar(leido.lineas), 'FINAL', leido.marcaLeida, leido.identidadLeida)).rejects.toThrow(REFUSED)

    const otraVez = await servicio.iniciarConteo('j1', false)
    expect(otraVez.lineas.map((l) => [l.productoId, l.cantidadEsperada, l.verificado])).toEqual([
      ['a', 1000, true], ['b', 5, true], ['cafe', 7, false],
    ])
    // 'cafe' is new rather than changed: only lines that had been verified are named here.
    expect(otraVez.cambiados).toEqual([])
    // Confirms with the values of the second read; those of the first would be refused again.
    await servicio.finalizarInventario(otraVez.ajuste, contar(otraVez.lineas), 'FINAL', otraVez.marcaLeida, otraVez.identidadLeida)
    expect((await escrito()).enlaces).toBe(1)
  })

  test('a draft saved, then a sale, then reopened: the moved line is to count again and keeps what was typed', async () => {
    await sembrar()
    const leido = await servicio.iniciarConteo('j1', false)
    await servicio.guardarBorrador(leido.ajuste, contar(leido.lineas, { b: 4 }))
    await venta('a', 3)

    const otraVez = await servicio.iniciarConteo('j1', false)
    // 'a' was counted at 1000 and now expects 997, so its difference is 1000 - 997 = 3 and it has
    // to be counted again. 'b' did not move and stays verified with 4 - 5 = -1.
    expect(otraVez.lineas.map((l) => [l.productoId, l.cantidadEsperada, l.cantidadContada, l.movimiento, l.verificado])).toEqual([
      ['a', 997, 1000, 3, false],
      ['b', 5, 4, -1, true],
    ])
    expect(otraVez.cambiados).toEqual(['a'])
    // Stored as shown, with the figures of this read: reopened once more, nothing is named again.
    expect(await servicio.ajustes.getLineas(otraVez.ajuste.id)).toEqual(expect.arrayContaining(otraVez.lineas))
    // The refreshed draft holds the figures of the new read and 'a' is no longer verified, so a
    // further opening has nothing to report.
    expect((await servicio.iniciarConteo('j1', false)).cambiados).toEqual([])

    await servicio.finalizarInventario(otraVez.ajuste, contar(otraVez.lineas, { a: 997, b: 4 }), 'FINAL', otraVez.marcaLeida, otraVez.identidadLeida)
    expect(await servicio.stock.getStocksActuales(['a', 'b'])).toEqual({ a: 997, b: 4 })
  })

  test('a draft saved from an old read keeps the old figures: reopened, the moved line is to count again', async () => {
    await sembrar()
    const leido = await servicio.iniciarConteo('j1', false)
    await servicio.guardarBorrador(leido.ajuste, leido.lineas)
    await venta('a', 3)
    // This page still holds the read from before the sale; the confirmation is refused, and it saves instead.
    await expect(servicio.finalizarInventario(leido.ajuste, contar(leido.lineas), 'FINAL', leido.marcaLeida, leido.identidadLeida)).rejects.toThrow(REFUSED)
    // Saving a draft is allowed even when the read is out of date. The lines keep the figures of
    // their own read and are not stamped with the present ones; otherwise the next opening could
    // not tell that 'a' had moved.
    await servicio.guardarBorrador(leido.ajuste, contar(leido.lineas))

    const otraVez = await servicio.iniciarConteo('j1', false)
    expect(otraVez.lineas.map((l) => [l.productoId, l.cantidadEsperada, l.cantidadContada, l.verificado])).toEqual([
      ['a', 997, 1000, false], ['b', 5, 5, true],
    ])
    expect(otraVez.cambiados).toEqual(['a'])
    // The lines are handed back without counting 'a' again, so the confirmation stops at the
    // unverified line although the read itself is fresh.
    await expect(servicio.finalizarInventario(otraVez.ajuste, otraVez.lineas, 'FINAL', otraVez.marcaLeida, otraVez.identidadLeida))
      .rejects.toThrow('Todas las lineas deben estar verificadas')
    expect(await escrito()).toEqual(NADA)
  })

  // Without marks, the expected quantity of each line is all there is to compare with the stock. A
  // sale with its return gives 1000 again and so goes unnoticed here, while a line that carries
  // its mark is refused in the cases above.
  test.each([
    { caso: 'nothing moved since', mover: async () => {}, verificado: [true, true], cambiados: [] },
    { caso: 'a sale of one product since', mover: () => venta('a', 3), verificado: [false, true], cambiados: ['a'] },
    { caso: 'a sale and its return since', mover: async () => {
      await venta('a', 3)
      await moverAhora('a', 3, { tipo: 'VENTA', jornadaId: 'j1' })
    }, verificado: [true, true], cambiados: [] },
  ])('a draft of an earlier release, which kept no marks, reopened after $caso', async ({ mover, verificado, cambiados }) => {
    await sembrar()
    const leido = await servicio.iniciarConteo('j1', false)
    // As an earlier release stored it: every line verified, with its count of movements or with no figure at all.
    const antiguas = contar(leido.lineas).map(({ marcaLeida: _, ...l }, i) => (i === 0 ? { ...l, movimientosLeidos: 1 } : l))
    await servicio.guardarBorrador(leido.ajuste, antiguas)
    await mover()

    const otraVez = await servicio.iniciarConteo('j1', false)
    expect(otraVez.lineas.map((l) => l.verificado)).toEqual(verificado)
    expect(otraVez.cambiados).toEqual(cambiados)
    // Refreshing brings old lines to the present form: each one gets the mark of this read and
    // loses the former count of movements, so from then on they are judged like any other.
    expect(otraVez.lineas.every((l) => l.marcaLeida === otraVez.marcaLeida && l.movimientosLeidos === undefined)).toBe(true)
  })

  // The whole way back from a refusal with one product. The first confirmation fails even though
  // 997 is what the shelf holds; the reopened count expects 997, so confirming 997 changes nothing
  // and the stock stays right.
  test('the count reopened after a refusal expects the current stock and confirms to what is there', async () => {
    await db.productos.add(producto('a'))
    await movimiento('a', 1000)
    const leido = await servicio.iniciarConteo('j1', false)
    await servicio.guardarBorrador(leido.ajuste, leido.lineas)
    await venta('a', 3)
    await expect(
      servicio.finalizarInventario(leido.ajuste, contar(leido.lineas, { a: 997 }), 'FINAL', leido.marcaLeida, leido.identidadLeida),
    ).rejects.toThrow(REFUSED)

    const otraVez = await servicio.iniciarConteo('j1', false)
    expect(otraVez.lineas.map((l) => [l.productoId, l.cantidadEsperada])).toEqual([['a', 997]])
    await servicio.finalizarInventario(otraVez.ajuste, contar(otraVez.lineas, { a: 997 }), 'FINAL', otraVez.marcaLeida, otraVez.identidadLeida)
    expect(await servicio.stock.getStockActual('a')).toBe(997)
  })

  // The other side of the refusals: these must not be stopped. 'fuera' falls to -4, and an initial
  // count lists only stock above 0, so the product would still not belong in it.
  test.each([
    { caso: 'nothing moved', mover: async () => {} },
    { caso: 'a product outside the count moved without coming into it', mover: () => moverAhora('fuera', -4) },
    { caso: 'a counted product moved long before the read', mover: async () => {} , antes: true },
  ])('a count whose products did not move confirms ($caso)', async ({ mover, antes }) => {
    await db.productos.bulkAdd([producto('a'), producto('fuera')])
    await movimiento('a', 6)
    // Added before the read, so the count already expects 6 + 1 = 7. The difference is then 4 - 7
    // = -3 instead of 4 - 6 = -2, and either way the stock ends at 4.
    if (antes) await movimiento('a', 1, { fecha: new Date(Date.now() - 3_600_000) })
    const leido = await servicio.iniciarConteo('j1', true)
    await mover()
    await servicio.finalizarInventario(leido.ajuste, contar(leido.lineas, { a: 4 }), 'INICIAL', leido.marcaLeida, leido.identidadLeida)
    expect(await escrito()).toEqual({ finalizados: 1, ajustes: 1, enlaces: 1 })
    expect(await servicio.stock.getStockActual('a')).toBe(4)
  })

  // Guards the cost of a confirmation: it must not go through the whole ledger, which grows with
  // each sale.
  test('only the marks after the read are read, and only the products outside the count among them are looked up', async () => {
    await db.productos.bulkAdd(['a', 'b', 'c', 'fuera'].map((id) => producto(id)))
    for (const id of ['a', 'b', 'c']) await movimiento(id, 5)
    const leido = await servicio.iniciarConteo('j1', true)
    // Moves exactly one product outside the count after the read, so there is exactly one whose
    // stock has to be looked up.
    await movimiento('fuera', -1)
    // `vi.spyOn` records the calls and still runs the real method, so the confirmation below does
    // its full work.
    const toArray = vi.spyOn(db.movimientosInventario, 'toArray')
    const where = vi.spyOn(db.movimientosInventario, 'where')
    await servicio.finalizarInventario(leido.ajuste, contar(leido.lineas), 'INICIAL', leido.marcaLeida, leido.identidadLeida)
    const indices = where.mock.calls.map(([indice]) => indice)
    expect(toArray).not.toHaveBeenCalled()
    where.mockRestore()
    toArray.mockRestore()
    // A single query by product, the one for 'fuera'. The three counted products did not move and
    // cause none.
    expect(indices).toEqual(['productoId'])
    expect((await escrito()).enlaces).toBe(1)
  })

  // A restore marks every product: which moved is told by the stock now, the whole ledger summed.
  test.each([
    { caso: 'leaves the stock as it was read', movimientos: [], vigente: true },
    { caso: 'moves a counted product', movimientos: [{ productoId: 'a', cantidad: -3 }], vigente: false },
    { caso: 'gives stock to a product outside the count', movimientos: [{ productoId: 'cafe', cantidad: 7 }], vigente: false },
  ])('a restore after the read that $caso', async ({ movimientos, vigente }) => {
    // Restored records are added to those in the store: a file without movements leaves 1000 and 5
    // as they were read. A movement of -3 for 'a' or of 7 for 'cafe' changes what the count has to
    // show, and the confirmation must then be refused.
    await sembrar()
    const leido = await servicio.iniciarConteo('j1', false)
    // The lists a backup file must carry even when they are empty; without them the restore would
    // refuse the file before touching the stock.
    const listas = ['productores', 'productos', 'movimientosInventario', 'ventas', 'ventaLineas', 'gastos', 'ajustes', 'cuadres']
    const ahora = new Date().toISOString()
    const data: Record<string, unknown[]> = Object.fromEntries(listas.map((l) => [l, []]))
    // The dates are ISO texts because that is the form a restore accepts. The ids are new, so no
    // seeded movement is overwritten.
    data.movimientosInventario = movimientos.map((m, i) => ({ id: `r${i}`, fecha: ahora, tipo: 'INGRESO_SEMANA', createdAt: ahora, ...m }))
    await restaurarTextoRespaldo(JSON.stringify({ schemaVersion: 3, appVersion: '0.0.9', exportedAt: ahora, data }))
    // Not awaited here: the promise is handed on, and its outcome is judged against `vigente`.
    const confirmar = servicio.finalizarInventario(leido.ajuste, contar(leido.lineas), 'FINAL', leido.marcaLeida, leido.identidadLeida)
    await confirmacionJuzgada(confirmar, vigente)
  })

  // The stock of 'neg' goes from 1 to 1 - 3 = -2, so it no longer belongs in an initial count, but
  // its verified line is kept. The line expects 0 rather than -2, and this gap between line and
  // ledger must not be taken for a movement after the read.
  test('a verified line kept for a product with stock below 0 does not keep the count from confirming', async () => {
    await db.productos.bulkAdd([producto('a'), producto('neg')])
    await movimiento('a', 2)
    await movimiento('neg', 1)
    const primero = await servicio.iniciarConteo('j1', true)
    await servicio.guardarBorrador(primero.ajuste, contar(primero.lineas))
    await movimiento('neg', -3)
    const leido = await servicio.iniciarConteo('j1', true)
    expect(leido.lineas.map((l) => [l.productoId, l.cantidadEsperada])).toEqual([['a', 2], ['neg', 0]])
    await servicio.finalizarInventario(leido.ajuste, contar(leido.lineas), 'INICIAL', leido.marcaLeida, leido.identidadLeida)
    expect((await escrito()).enlaces).toBe(1)
  })

  // The stock moves after the first read, so each of these confirmations could also be refused for
  // that. Getting the other answers fixes the order of the checks.
  test('the checks of the count come first: unverified lines, then a linked kind', async () => {
    await db.productos.add(producto('a'))
    await movimiento('a', 5)
    const leido = await servicio.iniciarConteo('j1', true)
    await moverAhora('a', 1)
    await expect(
      servicio.finalizarInventario(leido.ajuste, leido.lineas, 'INICIAL', leido.marcaLeida, leido.identidadLeida),
    ).rejects.toThrow('Todas las lineas deben estar verificadas')
    const otro = await servicio.iniciarConteo('j1', true)
    await servicio.finalizarInventario(otro.ajuste, contar(otro.lineas), 'INICIAL', otro.marcaLeida, otro.identidadLeida)
    // The read is out of date, but the day already has its initial count, so the caller gets the
    // id of that one instead of being told to count again.
    expect(
      await servicio.finalizarInventario(leido.ajuste, contar(leido.lineas), 'INICIAL', leido.marcaLeida, leido.identidadLeida),
    ).toBe(otro.ajuste.id)
  })
})
