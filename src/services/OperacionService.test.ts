/*
 * Drives OperacionService through market days against the app's own database, which is reset and
 * seeded before each test. The helpers bring a day to the stage a test needs: opened, initial
 * count finalised, then sales and expenses, final count and closing. Results are checked twice
 * over, in the workspace the service returns and in the stored tables, so a refused or repeated
 * step can be shown to have written nothing extra. The later groups cover counts, repeated calls,
 * simultaneous calls and writes that fail midway.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { db, restablecerBaseDatos } from '@/store'
import type { AjusteInventario, LineaAjusteInventario } from '@/store'
import { ESQUEMA_V10 } from '@/store'
import { reabrirDesde } from '@/pruebas/baseAnterior'
import { nuevaVenta, nuevoGasto, sembrarProductos } from '@/pruebas/datosJornada'
import { OperacionService } from './OperacionService'
import type { OperacionWorkspace } from './tiposOperacion'

/**
 * One instance serves all the tests, so their independence rests on the database reset in
 * beforeEach.
 */
const operacion = new OperacionService()

/** Every line counted as expected and verified. */
function contar(lineas: LineaAjusteInventario[]): LineaAjusteInventario[] {
  // Returns copies and leaves the given lines unverified, so a test can first try to finalise the
  // raw lines and then count the same ones.
  return lineas.map((l) => ({ ...l, cantidadContada: l.cantidadEsperada, movimiento: 0, verificado: true }))
}

/**
 * The workspace's day is optional. Throwing here stops a test at once instead of letting an
 * undefined id reach the next call.
 */
function idDe(workspace: OperacionWorkspace): string {
  if (!workspace.jornada) throw new Error('the workspace has no market day')
  return workspace.jornada.id
}

/**
 * Joins id and state into one string per stage, so a single comparison checks the order of the
 * stages as well as their states.
 */
function estados(workspace: OperacionWorkspace): string[] {
  return workspace.etapas.map((e) => `${e.id}:${e.estado}`)
}

/**
 * Starts the count and finalises it without the read marks that iniciarInventario returns. Tests
 * about stale counts pass those marks themselves.
 */
async function finalizarConteo(jornadaId: string, tipo: 'INICIAL' | 'FINAL'): Promise<string> {
  const borrador = await operacion.iniciarInventario(jornadaId, tipo)
  return operacion.finalizarInventario(borrador.ajuste, contar(borrador.lineas))
}

/** An open day (starting cash 100) whose initial count is finalised. */
async function jornadaVendiendo(): Promise<string> {
  const id = idDe(await operacion.abrirJornada(['Ana'], 100))
  await finalizarConteo(id, 'INICIAL')
  return id
}

// The reset must come before the seeding, or it would wipe the seeded products. The tests rely on
// p1 and p2 starting with 100 units each.
beforeEach(async () => {
  await restablecerBaseDatos()
  await sembrarProductos()
})

// Walks the stages in order and tries most steps too early first, so each refusal is seen on the
// same day that later accepts the step.
test('a whole market day, from opening to closing', async () => {
  // This refusal must store nothing: an open day left behind would make the next call return that
  // day instead of opening a new one.
  await expect(operacion.abrirJornada([], 100)).rejects.toThrow('Debe haber al menos un responsable')

  const abierta = await operacion.abrirJornada(['Ana'], 100, ['tendero-operativo'])
  const id = idDe(abierta)
  // A role id was given, so the name of that role's person is shown in place of the typed 'Ana'.
  expect(abierta.responsables).toEqual(['Tendero operativo'])
  expect(estados(abierta)).toEqual([
    'APERTURA:COMPLETADA', 'INVENTARIO_INICIAL:DISPONIBLE', 'VENTAS:PENDIENTE', 'GASTOS:PENDIENTE',
    'INVENTARIO_FINAL:PENDIENTE', 'CIERRE:PENDIENTE',
  ])
  // Each entry holds product, quantity and line total, not unit price: 50 + 30 gives the sale
  // total of 80. Of the 100 received, 20 is change.
  const primeraVenta = nuevaVenta(id, 'efectivo', [['p1', 5, 50], ['p2', 6, 30]], 100)
  // The same sale object is registered successfully further down, once the initial count is
  // finalised.
  await expect(operacion.registrarVenta(id, primeraVenta.venta, primeraVenta.lineas))
    .rejects.toThrow('Debe finalizar el inventario inicial antes de vender')
  await expect(operacion.registrarGasto(id, nuevoGasto(id, 'efectivo', 10)))
    .rejects.toThrow('Debe finalizar el inventario inicial antes de registrar gastos')
  await expect(operacion.cerrarJornada(id, 100)).rejects.toThrow('Debe finalizar el inventario inicial antes de cerrar')

  // Initial count: the draft is stored as soon as it is started.
  const inicial = await operacion.iniciarInventario(id, 'INICIAL')
  expect(await db.ajustesInventario.get(inicial.ajuste.id)).toMatchObject({ finalizado: false, jornadaId: id })
  expect((await operacion.getWorkspace()).inventarioInicial).toMatchObject({ estado: 'BORRADOR', ajusteId: inicial.ajuste.id })
  // Lines as first read are unverified, so finalising is refused and the count stays a draft that
  // the next call can still finalise.
  await expect(operacion.finalizarInventario(inicial.ajuste, inicial.lineas)).rejects.toThrow('Todas las lineas deben estar verificadas')
  expect(await operacion.finalizarInventario(inicial.ajuste, contar(inicial.lineas))).toBe(inicial.ajuste.id)

  // Sales, one in cash with change and one by QR, and an expense of each form.
  const qr = nuevaVenta(id, 'qr', [['p2', 4, 20]])
  expect(await operacion.registrarVenta(id, primeraVenta.venta, primeraVenta.lineas)).toBe(primeraVenta.venta.id)
  await operacion.registrarVenta(id, qr.venta, qr.lineas)
  await operacion.registrarGasto(id, nuevoGasto(id, 'efectivo', 10))
  await operacion.registrarGasto(id, nuevoGasto(id, 'qr', 5))
  expect(await db.ventas.get(primeraVenta.venta.id)).toMatchObject({ valorRecibido: 100, total: 80 })

  const vendiendo = await operacion.getWorkspace()
  // Expected cash is 100 + 80 - 10 = 170; the QR sale of 20 and the QR expense of 5 stay out of
  // it. The overall totals join both forms: 80 + 20 = 100 and 10 + 5 = 15.
  expect(vendiendo.totales).toEqual({
    baseInicial: 100, ventasEfectivo: 80, ventasQR: 20, gastosEfectivo: 10, gastosQR: 5,
    totalVentas: 100, totalGastos: 15, saldoEsperadoEfectivo: 170,
  })
  expect([vendiendo.ventas, vendiendo.gastos]).toEqual([2, 2])
  expect(vendiendo.inventarioInicial?.estado).toBe('FINALIZADO')
  expect(estados(vendiendo).slice(1, 5)).toEqual([
    'INVENTARIO_INICIAL:COMPLETADA', 'VENTAS:DISPONIBLE', 'GASTOS:DISPONIBLE', 'INVENTARIO_FINAL:DISPONIBLE',
  ])
  // The initial count is now finalised, so the closing gets past that check and is stopped by the
  // one for the final count.
  await expect(operacion.cerrarJornada(id, 165)).rejects.toThrow('Debe finalizar el inventario final antes de cerrar')

  // Final count: expects the stock left by the sales.
  const final = await operacion.iniciarInventario(id, 'FINAL')
  // From 100 units each, p1 loses 5 in the cash sale, leaving 95; p2 loses 6 in cash and 4 by QR,
  // leaving 90.
  expect(final.lineas.map((l) => [l.productoId, l.cantidadEsperada])).toEqual([['p1', 95], ['p2', 90]])
  await operacion.finalizarInventario(final.ajuste, contar(final.lineas))
  const otraVenta = nuevaVenta(id, 'qr', [['p1', 1, 10]])
  // With both counts finalised the sale is still refused, but the message is chosen by the initial
  // count's state and so names the final count this time.
  await expect(operacion.registrarVenta(id, otraVenta.venta, otraVenta.lineas))
    .rejects.toThrow('No se pueden registrar ventas después de finalizar el inventario final')
  // Both counts are done, so the negative amount alone causes this refusal. The day must stay open
  // for the valid closing that follows.
  await expect(operacion.cerrarJornada(id, -1)).rejects.toThrow('El efectivo contado es obligatorio y no puede ser negativo')

  const cuadreId = await operacion.cerrarJornada(id, 165, 10)

  // The id is needed here: without one the workspace shows the open day, and this day has just
  // been closed.
  const cerrada = await operacion.getWorkspace(id)
  expect(cerrada.jornada).toMatchObject({ estado: 'CERRADA', cuadreId })
  expect(cerrada.etapas.every((e) => e.estado === 'COMPLETADA' && e.razon === undefined)).toBe(true)
  // Differences are real minus expected, so a shortage is negative. Cash: 165 - 170 = -5. QR: 20 -
  // 5 = 15 registered against 10 at the bank, again -5.
  expect(cerrada.cuadre).toMatchObject({
    id: cuadreId, saldoEsperadoEfectivo: 170, totalVentas: 100, descuadreEfectivo: -5, totalQRRegistrado: 15, descuadreQR: -5,
  })
  expect(cerrada.inventarioFinal).toMatchObject({ estado: 'FINALIZADO', ajusteId: final.ajuste.id })
  expect((await operacion.getWorkspace()).jornada).toBeUndefined()
})

describe('the workspace', () => {
  test('without an open day it is the empty workspace', async () => {
    const vacio = await operacion.getWorkspace()

    expect(vacio).toEqual(operacion.vacio())
    // toEqual treats a missing key and an undefined value alike, so the absence of the key needs
    // its own check.
    expect('cuadre' in vacio).toBe(false)
    expect(vacio.jornada).toBeUndefined()
    expect(Object.values(vacio.totales).every((v) => v === 0)).toBe(true)
    expect(vacio.etapas.map((e) => e.estado)).toEqual(['DISPONIBLE', 'PENDIENTE', 'PENDIENTE', 'PENDIENTE', 'PENDIENTE', 'PENDIENTE'])
  })

  // An explicit id is looked up as given; there is no fall back to the open day, which would show
  // one day's figures under another's id.
  test('an id that matches no day gives the empty workspace even while a day is open', async () => {
    await operacion.abrirJornada(['Ana'], 10)
    expect((await operacion.getWorkspace('no-existe')).jornada).toBeUndefined()
  })

  test('has its fields in order and its detail lists in ascending id order', async () => {
    const id = await jornadaVendiendo()
    // Stored in descending id order on purpose, so ascending results cannot come from the order of
    // registration.
    for (const ventaId of ['v-b', 'v-a']) {
      const { venta, lineas } = nuevaVenta(id, 'qr', [['p1', 1, 10]])
      // The sale's id is replaced, so its lines must be pointed at the new id too.
      await operacion.registrarVenta(id, { ...venta, id: ventaId }, lineas.map((l) => ({ ...l, ventaId })))
    }
    for (const gastoId of ['g-b', 'g-a']) await operacion.registrarGasto(id, { ...nuevoGasto(id, 'qr', 1), id: gastoId })

    const workspace = await operacion.getWorkspace(id)

    // Here the cuadre key is present though its value is undefined, because the day is not closed;
    // the empty workspace lacks the key altogether.
    expect(Object.keys(workspace)).toEqual([
      'jornada', 'etapas', 'totales', 'inventarioInicial', 'inventarioFinal', 'responsables', 'ventas', 'gastos',
      'ventasDetalle', 'gastosDetalle', 'cuadre',
    ])
    expect(Object.keys(workspace.totales)).toEqual([
      'baseInicial', 'ventasEfectivo', 'ventasQR', 'gastosEfectivo', 'gastosQR', 'totalVentas', 'totalGastos',
      'saldoEsperadoEfectivo',
    ])
    expect(workspace.ventasDetalle.map((v) => v.id)).toEqual(['v-a', 'v-b'])
    expect(workspace.gastosDetalle.map((g) => g.id)).toEqual(['g-a', 'g-b'])
    expect(workspace.cuadre).toBeUndefined()
  })

  // Lists go by the day's id, while the cash and QR figures go by the calendar date of the day.
  // This test pulls the two apart.
  test('what is registered after the midnight that follows the opening counts in the lists but not in the figures', async () => {
    const id = await jornadaVendiendo()
    const ayer = new Date()
    ayer.setDate(ayer.getDate() - 1)
    ayer.setHours(23, 0, 0, 0)
    // Moves the day's date back to yesterday at 23:00 instead of changing the clock, so a sale and
    // an expense made now fall on the following date.
    await db.jornadas.update(id, { fecha: ayer })
    const { venta, lineas } = nuevaVenta(id, 'efectivo', [['p1', 1, 10]], 10)
    await operacion.registrarVenta(id, venta, lineas)
    await operacion.registrarGasto(id, nuevoGasto(id, 'efectivo', 7))

    const workspace = await operacion.getWorkspace(id)

    expect([workspace.ventas, workspace.gastos, workspace.gastosDetalle.length]).toEqual([1, 1, 1])
    // The total of expenses follows the list and shows 7, while the cash figure leaves that
    // expense out. Expected cash therefore stays at the starting 100.
    expect(workspace.totales).toMatchObject({
      ventasEfectivo: 0, totalVentas: 0, gastosEfectivo: 0, gastosQR: 0, totalGastos: 7, saldoEsperadoEfectivo: 100,
    })
    await finalizarConteo(id, 'FINAL')
    // 103 is what the till would hold after the sale of 10 and the expense of 7. Both are outside
    // the day's date, so the reconciliation expects 100 and reports a surplus of 3.
    const cuadre = await db.cuadres.get(await operacion.cerrarJornada(id, 103))
    expect(cuadre).toMatchObject({ fecha: ayer, totalVentasEfectivo: 0, totalGastosEfectivo: 0, saldoEsperadoEfectivo: 100, descuadreEfectivo: 3 })
  })

  test('names come from the persons of the roles, inactive ones included, else from the day', async () => {
    const id = idDe(await operacion.abrirJornada(['Ana', 'Luis'], 10))
    await db.personas.add({ id: 'persona-eva', nombre: 'Eva', activo: false, createdAt: new Date() })
    await db.tenderoRoles.add({ id: 'rol-eva', personaId: 'persona-eva', activo: false, createdAt: new Date() })

    // Written straight to the store because opening a day refuses roles that are missing or
    // inactive. The unknown id is skipped, and the inactive Eva still gives her name.
    await db.jornadas.update(id, { responsableTenderoIds: ['no-existe', 'rol-eva', 'tendero-operativo'] })
    expect((await operacion.getWorkspace(id)).responsables).toEqual(['Eva', 'Tendero operativo'])
    // When no id leads to a person, the names typed at the opening are used.
    await db.jornadas.update(id, { responsableTenderoIds: ['no-existe'] })
    expect((await operacion.getWorkspace(id)).responsables).toEqual(['Ana', 'Luis'])
  })
})

describe('count views', () => {
  // Builds a count header without lines. The day ids used with it have no stored market day; the
  // views are found from counts and links alone.
  function borrador(id: string, jornadaId: string, esInicial: boolean, createdAt: Date, finalizado = false): AjusteInventario {
    return { id, fechaHora: createdAt, titulo: 'Conteo', esInicial, finalizado, jornadaId, createdAt }
  }

  test('without a link, the newest unfinished draft of the kind; on equal times the lowest id', async () => {
    const t1 = new Date(2025, 0, 1, 8)
    const t2 = new Date(2025, 0, 1, 9)
    // Three newer counts must be passed over: one finalised, one of the other kind, one of another
    // day. That leaves b and c tied at the later time, and b wins by its lower id.
    await db.ajustesInventario.bulkAdd([
      borrador('a-viejo', 'j1', true, t1),
      borrador('c-nuevo', 'j1', true, t2),
      borrador('b-nuevo', 'j1', true, t2),
      borrador('d-finalizado', 'j1', true, new Date(2025, 0, 1, 10), true),
      borrador('e-final', 'j1', false, new Date(2025, 0, 1, 11)),
      borrador('f-otra', 'j2', true, new Date(2025, 0, 1, 12)),
    ])

    expect(await operacion.inventarioView('j1', 'INICIAL')).toMatchObject({ ajusteId: 'b-nuevo', estado: 'BORRADOR', tipo: 'INICIAL' })
    expect((await operacion.inventarioView('j1', 'FINAL'))?.ajusteId).toBe('e-final')
    expect(await operacion.inventarioView('j3', 'FINAL')).toBeUndefined()
  })

  test('a link whose count is missing gives no view, drafts not looked at, and cannot be started', async () => {
    await db.ajustesInventario.add(borrador('draft', 'j1', true, new Date()))
    // The link points to a count that was never stored, while a usable draft of the same day and
    // kind exists beside it.
    await db.inventariosJornada.add({ id: 'enlace', fechaHora: new Date(), jornadaId: 'j1', ajusteInventarioId: 'perdido', tipo: 'INICIAL' })

    expect(await operacion.inventarioView('j1', 'INICIAL')).toBeUndefined()
    // Starting must fail rather than take up the draft or create a new count, since the kind
    // already has a link.
    await expect(operacion.iniciarInventario('j1', 'INICIAL')).rejects.toThrow('Inventario vinculado no encontrado')
  })

  test('lines show the product name, or the product id when the product is missing or unnamed', async () => {
    const id = idDe(await operacion.abrirJornada(['Ana'], 10))
    const { ajuste, lineas } = await operacion.iniciarInventario(id, 'INICIAL')
    // Sets up the three cases: p1 has no product left, p2 has an empty name, and p3 below has a
    // real one.
    await db.productos.delete('p1')
    await db.productos.update('p2', { nombrePresentacion: '' })
    await db.productos.add({ id: 'p3', productorId: 'prod-1', nombrePresentacion: 'Pan', activo: true, createdAt: new Date() })
    const extra = { ...lineas[0], id: 'zz', productoId: 'p3' } as LineaAjusteInventario
    await operacion.guardarBorrador(ajuste, [...lineas, extra])

    const vista = await operacion.lineasView(ajuste.id)

    // Keyed by product, so this comparison does not depend on line order; the next one checks that
    // lines come in ascending id order.
    expect(Object.fromEntries(vista.map((l) => [l.productoId, l.nombreProducto]))).toEqual({ p1: 'p1', p2: 'p2', p3: 'Pan' })
    expect(vista.map((l) => l.id)).toEqual([...lineas, extra].map((l) => l.id).sort())
  })
})

describe('repeat-safe steps', () => {
  test('opening while a day is open gives its workspace, ignoring and not checking the arguments', async () => {
    const primera = await operacion.abrirJornada(['Ana'], 100)
    // An empty list of names is refused when no day is open, as is an unknown role id. Getting a
    // workspace back shows the open day is looked for before the arguments are checked.
    const segunda = await operacion.abrirJornada([], -5, ['no-existe'])

    expect(idDe(segunda)).toBe(idDe(primera))
    expect(segunda.totales.baseInicial).toBe(100)
    expect(await db.jornadas.count()).toBe(1)
  })

  test('starting a count again takes up the stored draft, refreshed; once linked, gives the finalised count', async () => {
    const id = idDe(await operacion.abrirJornada(['Ana'], 10))
    const primera = await operacion.iniciarInventario(id, 'INICIAL')
    // Adds 5 units of p1 between the two starts, so its expected quantity must go from 100 to 105
    // on the second one.
    await db.movimientosInventario.add({
      id: 'mas-p1', fecha: new Date(), tipo: 'INGRESO_SEMANA', productoId: 'p1', cantidad: 5, createdAt: new Date(),
    })

    const segunda = await operacion.iniciarInventario(id, 'INICIAL')
    expect(segunda.ajuste.id).toBe(primera.ajuste.id)
    expect(segunda.lineas.map((l) => l.cantidadEsperada)).toEqual([105, 100])
    // The refreshed quantities must be in the stored lines as well as in the returned ones.
    expect((await db.lineasAjusteInventario.where('ajusteInventarioId').equals(primera.ajuste.id).toArray())
      .map((l) => l.cantidadEsperada).sort()).toEqual([100, 105])
    expect(await db.ajustesInventario.count()).toBe(1)

    await operacion.finalizarInventario(segunda.ajuste, contar(segunda.lineas))
    // With the count linked, starting again hands back the finalised count with its verified lines
    // and creates no new draft.
    const tercera = await operacion.iniciarInventario(id, 'INICIAL')
    expect(tercera.ajuste).toMatchObject({ id: primera.ajuste.id, finalizado: true })
    expect(tercera.lineas.every((l) => l.verificado)).toBe(true)
    expect(tercera.lineas).toHaveLength(2)
  })

  test('finalising again, or finalising a second count of a linked kind, gives the linked count', async () => {
    const id = idDe(await operacion.abrirJornada(['Ana'], 10))
    const primera = await operacion.iniciarInventario(id, 'INICIAL')
    const contadas = contar(primera.lineas)
    await operacion.finalizarInventario(primera.ajuste, contadas)
    // A second count for the same day and kind, under its own id, as if it had been drafted apart
    // from the first.
    const segunda: AjusteInventario = { ...primera.ajuste, id: 'segundo', createdAt: new Date() }
    await operacion.guardarBorrador(segunda, [])

    expect(await operacion.finalizarInventario(primera.ajuste, contadas)).toBe(primera.ajuste.id)
    // Returns the id of the count already linked, not the one passed in. The second count stays an
    // unfinalised draft, and the day keeps a single link for the kind.
    expect(await operacion.finalizarInventario(segunda, [])).toBe(primera.ajuste.id)
    expect((await db.ajustesInventario.get('segundo'))?.finalizado).toBe(false)
    expect(await db.inventariosJornada.count()).toBe(1)
  })

  test('a final count read before a sale is refused; once linked, the same stale count gives back the linked id', async () => {
    const id = await jornadaVendiendo()
    const leida = await operacion.iniciarInventario(id, 'FINAL')
    // Selling 3 units of p1 after the count was read makes its expected quantities out of date.
    const venta = nuevaVenta(id, 'efectivo', [['p1', 3, 50]], 150)
    await operacion.registrarVenta(id, venta.venta, venta.lineas)
    await expect(operacion.finalizarInventario(leida.ajuste, contar(leida.lineas), leida.marcaLeida, leida.identidadLeida))
      .rejects.toThrow('El inventario cambió mientras se contaba. Vuelva a abrir el conteo.')
    expect(await db.inventariosJornada.where('tipo').equals('FINAL').count()).toBe(0)

    const otraVez = await operacion.iniciarInventario(id, 'FINAL')
    const enlazada = await operacion.finalizarInventario(otraVez.ajuste, contar(otraVez.lineas), otraVez.marcaLeida, otraVez.identidadLeida)
    const ajustes = await db.movimientosInventario.where('tipo').equals('AJUSTE').count()
    // The same stale reading refused above is now accepted as a repeat: the link is considered
    // before the marks. The number of AJUSTE movements must not grow, or stock would be corrected
    // twice.
    expect(await operacion.finalizarInventario(leida.ajuste, contar(leida.lineas), leida.marcaLeida, leida.identidadLeida)).toBe(enlazada)
    expect(await db.movimientosInventario.where('tipo').equals('AJUSTE').count()).toBe(ajustes)
  })

  test.each([
    { caso: 'nothing moved since', vender: false, verificados: ['p1', 'p2'], cambiados: [] },
    { caso: 'a sale since the update', vender: true, verificados: ['p2'], cambiados: ['p1'] },
  ])('a final draft saved at version 10, every line verified, reopened after the update: $caso', async ({ vender, verificados, cambiados }) => {
    const id = await jornadaVendiendo()
    const leida = await operacion.iniciarInventario(id, 'FINAL')
    // Removes the read mark from every line, giving the draft the form it is to have in the
    // version 10 database.
    const guardadas = contar(leida.lineas).map(({ marcaLeida: _, ...l }) => l)
    await reabrirDesde(10, ESQUEMA_V10, { lineasAjusteInventario: guardadas })
    if (vender) {
      const venta = nuevaVenta(id, 'efectivo', [['p1', 3, 50]], 150)
      await operacion.registrarVenta(id, venta.venta, venta.lineas)
    }

    const otraVez = await operacion.iniciarInventario(id, 'FINAL')
    // A verified line keeps its state unless its product moved. The sale touches p1, so p1 must be
    // counted again while p2 stays verified.
    expect(otraVez.lineas.filter((l) => l.verificado).map((l) => l.productoId)).toEqual(verificados)
    expect(otraVez.cambiados).toEqual(cambiados)
    // With nothing sold every line is still verified, so the reopened lines can be finalised as
    // they are, without counting again.
    if (!vender) {
      await operacion.finalizarInventario(otraVez.ajuste, otraVez.lineas, otraVez.marcaLeida, otraVez.identidadLeida)
      expect(await db.inventariosJornada.where('tipo').equals('FINAL').count()).toBe(1)
    }
  })

  test('a sale repeated, even naming another day, is stored once', async () => {
    const id = await jornadaVendiendo()
    const { venta, lineas } = nuevaVenta(id, 'efectivo', [['p1', 2, 20], ['p2', 1, 5]], 30)

    expect(await operacion.registrarVenta(id, venta, lineas)).toBe(venta.id)
    // No day has this id. The sale must be recognised by its own id before the day's checks run,
    // or the call would fail with 'Jornada no encontrada'.
    expect(await operacion.registrarVenta('otra-jornada', venta, lineas)).toBe(venta.id)

    expect(await db.ventas.count()).toBe(1)
    expect(await db.ventaLineas.count()).toBe(2)
    // One movement for each of the two lines; a sale stored twice would leave four and take the
    // stock out twice.
    expect(await db.movimientosInventario.where('referenciaId').equals(venta.id).count()).toBe(2)
    expect((await db.jornadas.get(id))?.ventaIds).toEqual([venta.id])
  })

  test('an expense repeated is stored once', async () => {
    const id = await jornadaVendiendo()
    const gasto = nuevoGasto(id, 'qr', 4)

    expect(await operacion.registrarGasto(id, gasto)).toBe(gasto.id)
    expect(await operacion.registrarGasto(id, gasto)).toBe(gasto.id)

    expect(await db.gastos.count()).toBe(1)
    expect((await db.jornadas.get(id))?.gastoIds).toEqual([gasto.id])
  })

  // For an existing open day, -1 and NaN are refused with a message about the counted cash. Here
  // the missing day must be reported first, whatever the amount.
  test.each([
    { contado: -1, mensaje: 'Jornada no encontrada' },
    { contado: Number.NaN, mensaje: 'Jornada no encontrada' },
    { contado: 10, mensaje: 'Jornada no encontrada' },
  ])('closing a missing day with $contado counted: $mensaje, nothing written', async ({ contado, mensaje }) => {
    await jornadaVendiendo()
    // A copy of every table, compared after the refusal, shows that no store at all was touched.
    const antes = await Promise.all(db.tables.map((tabla) => tabla.toArray()))
    await expect(operacion.cerrarJornada('no-existe', contado)).rejects.toThrow(mensaje)
    expect(await Promise.all(db.tables.map((tabla) => tabla.toArray()))).toEqual(antes)
  })

  test('closing again gives the stored reconciliation, whatever the counted cash', async () => {
    const id = await jornadaVendiendo()
    await finalizarConteo(id, 'FINAL')

    const cuadreId = await operacion.cerrarJornada(id, 100)
    // -1 would be refused on an open day; on a closed one the amount is not looked at and the
    // stored reconciliation's id comes back.
    expect(await operacion.cerrarJornada(id, -1)).toBe(cuadreId)
    expect(await db.cuadres.count()).toBe(1)
  })

  test('two sales registered together from the screens both keep their id on the day', async () => {
    const id = await jornadaVendiendo()
    const ventas = [nuevaVenta(id, 'efectivo', [['p1', 1, 10]], 10), nuevaVenta(id, 'qr', [['p2', 1, 5]])]

    // anotarEnJornada writes back the whole day with the id added to the list it read. If both
    // registrations read the day before either wrote, the second write would drop the first one's
    // id; their transactions must run one after the other.
    await Promise.all(ventas.map(({ venta, lineas }) => operacion.registrarVenta(id, venta, lineas)))

    // Sorted on both sides because which of the two sales is noted first does not matter.
    expect([...((await db.jornadas.get(id))?.ventaIds ?? [])].sort()).toEqual(ventas.map((v) => v.venta.id).sort())
  })
})

describe('a sale or an expense and its place on the day', () => {
  // One shared function, because a hook is removed by passing the same function that was
  // subscribed.
  const fallar = () => { throw new Error('fallo de prueba') }
  // Runs even when a test stops halfway, so the failing hooks do not reach the following tests.
  afterEach(() => {
    db.jornadas.hook('updating').unsubscribe(fallar)
    db.jornadas.hook('creating').unsubscribe(fallar)
  })
  /** From now on every write of a market day fails. */
  function fallaLaJornada() {
    // Dexie's put fires 'updating' for an existing key and 'creating' for a new one, so both are
    // made to fail.
    db.jornadas.hook('updating', fallar)
    db.jornadas.hook('creating', fallar)
  }
  function dejaDeFallar() {
    db.jornadas.hook('updating').unsubscribe(fallar)
    db.jornadas.hook('creating').unsubscribe(fallar)
  }

  // The day is written last, after the sale, its lines and its movements. A failure there must
  // undo all of them through the shared transaction.
  test('a day write that fails after the sale\'s own writes leaves neither; the retry stores one sale', async () => {
    const id = await jornadaVendiendo()
    const dia = await db.jornadas.get(id)
    // Earlier steps may already have stored movements, so the test compares with this number
    // instead of zero.
    const movimientos = await db.movimientosInventario.count()
    const { venta, lineas } = nuevaVenta(id, 'efectivo', [['p1', 2, 20], ['p2', 1, 5]], 30)

    fallaLaJornada()
    await expect(operacion.registrarVenta(id, venta, lineas)).rejects.toThrow('fallo de prueba')
    expect(await db.ventas.count()).toBe(0)
    expect(await db.ventaLineas.count()).toBe(0)
    expect(await db.movimientosInventario.count()).toBe(movimientos)
    expect(await db.jornadas.get(id)).toEqual(dia)

    dejaDeFallar()
    expect(await operacion.registrarVenta(id, venta, lineas)).toBe(venta.id)
    // A further call after the successful retry must add nothing to the counts below.
    expect(await operacion.registrarVenta(id, venta, lineas)).toBe(venta.id)
    expect((await db.ventas.toArray()).map((v) => v.id)).toEqual([venta.id])
    expect(await db.ventaLineas.count()).toBe(2)
    expect(await db.movimientosInventario.where('referenciaId').equals(venta.id).count()).toBe(2)
    expect((await db.jornadas.get(id))?.ventaIds).toEqual([venta.id])
  })

  test('a day write that fails leaves no expense; the retry stores one', async () => {
    const id = await jornadaVendiendo()
    const gasto = nuevoGasto(id, 'qr', 4)

    fallaLaJornada()
    await expect(operacion.registrarGasto(id, gasto)).rejects.toThrow('fallo de prueba')
    expect(await db.gastos.count()).toBe(0)
    // Opening a day sets no updatedAt, while noting an expense on it does, so an undefined value
    // shows the day's write did not stay.
    expect((await db.jornadas.get(id))?.updatedAt).toBeUndefined()

    dejaDeFallar()
    expect(await operacion.registrarGasto(id, gasto)).toBe(gasto.id)
    expect((await db.gastos.toArray()).map((g) => g.id)).toEqual([gasto.id])
    expect((await db.jornadas.get(id))?.gastoIds).toEqual([gasto.id])
  })

  test('a movement the store refuses leaves no sale and the day unchanged; the same ids may be charged again', async () => {
    const id = await jornadaVendiendo()
    const { venta, lineas } = nuevaVenta(id, 'qr', [['p1', 1, 10]])
    // A movement already stored under the id the sale's movement is given.
    const ocupado = crypto.randomUUID()
    // Quantity 0 keeps the stock as it was; the row is there just to occupy the id.
    await db.movimientosInventario.add({
      id: ocupado, fecha: new Date(), tipo: 'AJUSTE', productoId: 'p2', cantidad: 0, createdAt: new Date(),
    })
    // Replaces a single call, the first one made while registering. The sale and its lines already
    // have their ids, so the occupied one goes to the movement; later calls give real ids again.
    const espia = vi.spyOn(crypto, 'randomUUID').mockReturnValueOnce(ocupado)
    await expect(operacion.registrarVenta(id, venta, lineas)).rejects.toThrow()
    espia.mockRestore()
    expect(await db.ventas.count()).toBe(0)
    expect((await db.jornadas.get(id))?.ventaIds).toEqual([])

    // The refused attempt left nothing under these ids, so the same sale is stored in full rather
    // than taken for a repeat.
    expect(await operacion.registrarVenta(id, venta, lineas)).toBe(venta.id)
    expect(await db.ventas.count()).toBe(1)
    expect((await db.jornadas.get(id))?.ventaIds).toEqual([venta.id])
  })
})

test('the same sale or expense pressed twice at once is stored once, with its id once on the day', async () => {
  const id = await jornadaVendiendo()
  const { venta, lineas } = nuevaVenta(id, 'efectivo', [['p1', 2, 50]], 100)
  const gasto = nuevoGasto(id, 'qr', 4)
  // The second call of each pair gets copies, so a repeat has to be recognised by its id and not
  // by being the same object.
  const ids = await Promise.all([
    operacion.registrarVenta(id, venta, lineas),
    operacion.registrarVenta(id, { ...venta }, lineas.map((l) => ({ ...l }))),
    operacion.registrarGasto(id, gasto),
    operacion.registrarGasto(id, { ...gasto }),
  ])
  // Both presses succeed with the same id; the later one gets the stored record's id instead of an
  // error.
  expect(ids).toEqual([venta.id, venta.id, gasto.id, gasto.id])
  expect(await db.ventas.where('jornadaId').equals(id).count()).toBe(1)
  // The sale has one line, so a single movement means the stock was reduced once.
  expect(await db.movimientosInventario.where('referenciaId').equals(venta.id).count()).toBe(1)
  expect(await db.gastos.where('jornadaId').equals(id).count()).toBe(1)
  expect(await db.jornadas.get(id)).toMatchObject({ ventaIds: [venta.id], gastoIds: [gasto.id] })
})
