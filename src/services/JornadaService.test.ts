/*
 * Runs JornadaService against the store itself: a market day is opened, takes sales and expenses,
 * is closed with a reconciliation, and is summed up. The store is emptied and seeded before each
 * test, and small helpers write count records straight into it, so a day can be put in the state a
 * rule needs without going through the counting steps. The order matters throughout: registrations
 * need a finalised INICIAL count and no finalised FINAL one, while closing needs both. Besides the
 * returned id or the error message, the tests read the tables back, because a refused call must
 * also leave nothing written.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from '@/store'
import type { Jornada, TipoInventario } from '@/store'
import { nuevaVenta, nuevoGasto, sembrarProductos } from '@/pruebas/datosJornada'
import { JornadaService } from './JornadaService'

/**
 * Shared by the tests below; what they assert about a day is read from the store, which starts
 * afresh each time.
 */
const servicio = new JornadaService()

/** Links a count of that kind to the day, finalised unless told otherwise. */
async function vincularConteo(jornadaId: string, tipo: TipoInventario, finalizado = true) {
  const ahora = new Date()
  // The id is derived from kind and day, so a test can reach the count again later, as with
  // conteo-INICIAL-<day id>. A second call for the same kind and day would repeat the key and be
  // refused by add.
  const ajusteId = `conteo-${tipo}-${jornadaId}`
  // Two records are needed: this one carries the finalizado flag the service tests, and the link
  // below ties it to the day and kind it is looked up by.
  await db.ajustesInventario.add({
    id: ajusteId, fechaHora: ahora, titulo: tipo, esInicial: tipo === 'INICIAL', finalizado, jornadaId, createdAt: ahora,
  })
  await db.inventariosJornada.add({ id: `enlace-${ajusteId}`, fechaHora: ahora, jornadaId, ajusteInventarioId: ajusteId, tipo })
}

/** A day open with starting cash 100 and its initial count finalised. */
async function jornadaVendiendo(): Promise<string> {
  // No role ids are given, so the opening skips the role check.
  const id = await servicio.abrirJornada(['Ana'], 100)
  await vincularConteo(id, 'INICIAL')
  return id
}

/**
 * Throws instead of returning undefined, so a lost day fails with its id and callers can read
 * fields directly.
 */
async function jornada(id: string): Promise<Jornada> {
  const registro = await db.jornadas.get(id)
  if (!registro) throw new Error('missing market day ' + id)
  return registro
}

// The reset has to come before the seeding, or it would wipe the products the sales draw their
// stock from.
beforeEach(async () => {
  await restablecerBaseDatos()
  await sembrarProductos()
})

describe('opening', () => {
  test('builds the day with copies of the names and role ids, and no updatedAt yet', async () => {
    const nombres = ['Ana', 'Luis']
    const roles = ['tendero-operativo']
    const id = await servicio.abrirJornada(nombres, 0, roles)
    // The caller's arrays change after the opening; the day read back must still hold only the
    // values passed in.
    nombres.push('Otro')
    roles.push('otro')

    const dia = await jornada(id)
    // Compares the keys in order, and would also reveal an updatedAt key stored with the value
    // undefined, which toMatchObject alone would let pass.
    expect(Object.keys(dia)).toEqual([
      'id', 'fecha', 'estado', 'responsables', 'responsableTenderoIds', 'baseInicial', 'fechaApertura',
      'ventaIds', 'gastoIds', 'ajusteIds', 'createdAt',
    ])
    expect(dia).toMatchObject({
      id, estado: 'ABIERTA', responsables: ['Ana', 'Luis'], responsableTenderoIds: ['tendero-operativo'],
      baseInicial: 0, ventaIds: [], gastoIds: [], ajusteIds: [],
    })
    expect((await servicio.getJornadaAbierta())?.id).toBe(id)
  })

  test('names with an empty role list are accepted without any role check', async () => {
    const id = await servicio.abrirJornada(['Ana'], 50)
    expect((await jornada(id)).responsableTenderoIds).toEqual([])
  })

  // Two rows break more than one rule to fix the order of the checks. Empty names with a day
  // already open give the names message, since the arguments are checked before the store is read;
  // an inactive role with a day already open gives the open-day message, since roles are read
  // after it.
  test.each([
    { caso: 'no names, while a day is open', nombres: [], base: 10, roles: [], abierta: true, mensaje: 'Debe haber al menos un responsable' },
    { caso: 'a negative starting cash', nombres: ['Ana'], base: -1, roles: [], abierta: false, mensaje: 'Base inicial no puede ser negativa' },
    { caso: 'a day already open', nombres: ['Ana'], base: 10, roles: ['inactivo'], abierta: true, mensaje: 'Ya existe una jornada abierta' },
    { caso: 'an inactive role', nombres: ['Ana'], base: 10, roles: ['tendero-operativo', 'inactivo'], abierta: false, mensaje: 'Todos los responsables deben ser tenderos activos' },
    { caso: 'a missing role', nombres: ['Ana'], base: 10, roles: ['no-existe'], abierta: false, mensaje: 'Todos los responsables deben ser tenderos activos' },
  ])('refuses $caso', async ({ nombres, base, roles, abierta, mensaje }) => {
    await db.tenderoRoles.add({ id: 'inactivo', personaId: 'tendero-operativo-persona', activo: false, createdAt: new Date() })
    if (abierta) await servicio.abrirJornada(['Primera'], 0)
    // Counted after the optional first opening, so the expected number is 1 in the rows with an
    // open day and 0 in the others.
    const antes = await db.jornadas.count()

    await expect(servicio.abrirJornada(nombres, base, roles)).rejects.toThrow(mensaje)
    expect(await db.jornadas.count()).toBe(antes)
  })

  test('two openings started together open one day', async () => {
    // allSettled keeps both outcomes; with Promise.all the refusal would hide the opening that
    // succeeded.
    const resultados = await Promise.allSettled([
      servicio.abrirJornada(['Ana'], 10),
      servicio.abrirJornada(['Luis'], 20),
    ])

    // Sorted because the test does not depend on which of the two openings wins.
    expect(resultados.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected'])
    const rechazo = resultados.find((r) => r.status === 'rejected')
    // The status comparison narrows the type so that reason can be read. If no call was rejected
    // the expression is false, and the assertion fails.
    expect(rechazo?.status === 'rejected' && (rechazo.reason as Error).message).toBe('Ya existe una jornada abierta')
    expect(await db.jornadas.where('estado').equals('ABIERTA').count()).toBe(1)
  })

  test('the open day is the one with the lowest id should there be several', async () => {
    const id = await servicio.abrirJornada(['Ana'], 10)
    // Written directly, because abrirJornada refuses a second open day. The id '0-antes' sorts
    // below any UUID, even one starting with 0, because '-' comes before digits and letters; the
    // index lists equal states by id, so first() meets it first.
    await db.jornadas.add({ ...(await jornada(id)), id: '0-antes' })
    expect((await servicio.getJornadaAbierta())?.id).toBe('0-antes')
  })
})

describe('sales and expenses', () => {
  // A sale and an expense pass through the same checks and differ only in their messages, so one
  // test runs the sequence for both.
  const registros = [
    {
      tipo: 'sale',
      // Takes the day id at call time, as the day is opened only inside the test. The spread fills
      // the sale and lines parameters.
      registrar: (jornadaId: string) => servicio.registrarVentaEnJornada(jornadaId, ...venta(jornadaId)),
      cerrada: 'No se pueden registrar ventas en jornada cerrada',
      sinInicial: 'Debe finalizar el inventario inicial antes de vender',
      conFinal: 'No se pueden registrar ventas después de finalizar el inventario final',
    },
    {
      tipo: 'expense',
      registrar: (jornadaId: string) => servicio.registrarGastoEnJornada(jornadaId, nuevoGasto(jornadaId, 'efectivo', 3)),
      cerrada: 'No se pueden registrar gastos en jornada cerrada',
      sinInicial: 'Debe finalizar el inventario inicial antes de registrar gastos',
      conFinal: 'No se pueden registrar gastos después de finalizar el inventario final',
    },
  ]
  function venta(jornadaId: string) {
    const { venta: v, lineas } = nuevaVenta(jornadaId, 'efectivo', [['p1', 1, 10]], 10)
    // The tuple type lets the result be spread into fixed parameters; a plain array type would not
    // compile there.
    return [v, lineas] as const
  }

  // The day moves forward one state at a time, and the same registration is tried in each, so
  // every message is tied to the state that causes it.
  test.each(registros)('a $tipo is refused in order: missing day, closed day, counts', async (r) => {
    await expect(r.registrar('no-existe')).rejects.toThrow('Jornada no encontrada')

    const id = await servicio.abrirJornada(['Ana'], 100)
    // With no count linked, the lookup yields nothing and the initial count is taken as not
    // finalised. The next attempt has a linked but unfinished count and must get the same answer.
    await expect(r.registrar(id)).rejects.toThrow(r.sinInicial)
    await vincularConteo(id, 'INICIAL', false)
    await expect(r.registrar(id)).rejects.toThrow(r.sinInicial)

    // The existing count is flipped through its derived id, since linking a second INICIAL would
    // collide with it.
    await db.ajustesInventario.update(`conteo-INICIAL-${id}`, { finalizado: true })
    await vincularConteo(id, 'FINAL')
    await expect(r.registrar(id)).rejects.toThrow(r.conFinal)

    // A closed day is refused before its counts are looked at.
    await db.inventariosJornada.clear()
    // With the links cleared, a check of the counts made first would answer with the
    // missing-initial-count message instead.
    await db.jornadas.update(id, { estado: 'CERRADA' })
    await expect(r.registrar(id)).rejects.toThrow(r.cerrada)

    // The sum is zero only if both tables are empty. The missing updatedAt shows that no attempt
    // reached the step that appends an id to the day; the direct updates above do not set it.
    expect(await db.ventas.count() + await db.gastos.count()).toBe(0)
    expect((await jornada(id)).updatedAt).toBeUndefined()
  })

  test('a sale is stored under the day given and its id appended to the day', async () => {
    const id = await jornadaVendiendo()
    const antes = await jornada(id)
    // The sale names another day on purpose: the service overwrites its jornadaId with the day it
    // was called for.
    const { venta: v, lineas } = nuevaVenta('otra-jornada', 'efectivo', [['p1', 2, 20]], 50)

    expect(await servicio.registrarVentaEnJornada(id, v, lineas)).toBe(v.id)

    expect((await db.ventas.get(v.id))?.jornadaId).toBe(id)
    const despues = await jornada(id)
    // Everything but ventaIds must be as before. The new updatedAt cannot be predicted, so it is
    // compared with itself here and its type is checked on the next line.
    expect(despues).toEqual({ ...antes, ventaIds: [v.id], updatedAt: despues.updatedAt })
    expect(despues.updatedAt).toBeInstanceOf(Date)
  })

  test('an expense is stored under the day given and its id appended to the day', async () => {
    const id = await jornadaVendiendo()
    const gasto = nuevoGasto('otra-jornada', 'qr', 5)

    expect(await servicio.registrarGastoEnJornada(id, gasto)).toBe(gasto.id)

    expect(await db.gastos.get(gasto.id)).toMatchObject({ jornadaId: id, formaPago: 'QR' })
    expect((await jornada(id)).gastoIds).toEqual([gasto.id])
  })

  test('a sale refused by the registration leaves the day untouched', async () => {
    const id = await jornadaVendiendo()
    // 500 units against a stock of 100. The refusal comes from registrarVenta, after the day's own
    // checks have passed and before the id is appended, so the whole transaction is undone.
    const { venta: v, lineas } = nuevaVenta(id, 'efectivo', [['p1', 500, 5000]], 5000)

    await expect(servicio.registrarVentaEnJornada(id, v, lineas)).rejects.toThrow('Stock insuficiente para p1. Disponible: 100')
    const dia = await jornada(id)
    expect(dia.ventaIds).toEqual([])
    expect(dia.updatedAt).toBeUndefined()
  })

  test('two sales and an expense registered together all keep their id on the day', async () => {
    const id = await jornadaVendiendo()
    const primera = nuevaVenta(id, 'efectivo', [['p1', 1, 10]], 10)
    const segunda = nuevaVenta(id, 'qr', [['p1', 2, 20], ['p2', 1, 5]])
    const gasto = nuevoGasto(id, 'efectivo', 4)

    // Each registration reads the day and appends to its list within one read-write transaction,
    // so overlapping ones wait for each other. Were the day read outside it, two sales could start
    // from the same empty list and the later write would drop the earlier id.
    await Promise.all([
      servicio.registrarVentaEnJornada(id, primera.venta, primera.lineas),
      servicio.registrarVentaEnJornada(id, segunda.venta, segunda.lineas),
      servicio.registrarGastoEnJornada(id, gasto),
    ])

    const dia = await jornada(id)
    // Sorted on both sides, because either sale may be appended first.
    expect([...dia.ventaIds].sort()).toEqual([primera.venta.id, segunda.venta.id].sort())
    expect(dia.gastoIds).toEqual([gasto.id])
  })
})

describe('closing', () => {
  /** The worked example: starting cash 100, cash lines 50 and 30, a QR line 20, expenses 10 cash and 5 QR. */
  async function jornadaDelEjemplo(): Promise<string> {
    const id = await jornadaVendiendo()
    // Two cash lines, 50 and 30, make a sale of 80 paid with 100; the change of 20 must not show
    // up in the day's cash.
    const efectivo = nuevaVenta(id, 'efectivo', [['p1', 5, 50], ['p2', 6, 30]], 100)
    const qr = nuevaVenta(id, 'qr', [['p2', 4, 20]])
    await servicio.registrarVentaEnJornada(id, efectivo.venta, efectivo.lineas)
    await servicio.registrarVentaEnJornada(id, qr.venta, qr.lineas)
    await servicio.registrarGastoEnJornada(id, nuevoGasto(id, 'efectivo', 10))
    await servicio.registrarGastoEnJornada(id, nuevoGasto(id, 'qr', 5))
    // Linked last, because a finalised FINAL count would refuse the sales and expenses above.
    await vincularConteo(id, 'FINAL')
    return id
  }

  test('stores the reconciliation of the worked example and closes the day', async () => {
    const id = await jornadaDelEjemplo()
    const antes = await jornada(id)

    const cuadreId = await servicio.cerrarJornada(id, 165, 10)

    const cuadre = await db.cuadres.get(cuadreId)
    // Expected cash is 100 + 80 - 10 = 170, and 165 counted gives a difference of -5. Registered
    // QR is 20 - 5 = 15, and 10 at the bank gives -5. Total sales are 80 + 20 = 100. A negative
    // difference means less was found than expected.
    expect(cuadre).toMatchObject({
      jornadaId: id, fecha: antes.fecha, baseInicial: 100,
      totalVentasEfectivo: 80, totalVentasQR: 20, totalGastosEfectivo: 10, totalGastosQR: 5,
      saldoEsperadoEfectivo: 170, totalVentas: 100, saldoRealEfectivo: 165, totalQRBanco: 10,
      descuadreEfectivo: -5, totalQRRegistrado: 15, descuadreQR: -5,
    })
    expect(Object.keys(cuadre ?? {})).toEqual([
      'id', 'jornadaId', 'fecha', 'baseInicial', 'totalVentasEfectivo', 'totalVentasQR', 'totalGastosEfectivo',
      'totalGastosQR', 'saldoEsperadoEfectivo', 'totalVentas', 'saldoRealEfectivo', 'totalQRBanco', 'createdAt',
      'descuadreEfectivo', 'totalQRRegistrado', 'descuadreQR',
    ])
    const despues = await jornada(id)
    // Apart from the closing fields the day is unchanged. One timestamp serves as both fechaCierre
    // and updatedAt, so the two must be equal.
    expect(despues).toEqual({ ...antes, estado: 'CERRADA', cuadreId, fechaCierre: despues.fechaCierre, updatedAt: despues.updatedAt })
    expect(despues.fechaCierre).toBeInstanceOf(Date)
    expect(despues.updatedAt).toEqual(despues.fechaCierre)
  })

  // A bank total of 0 is a figure, not an absence: it gives 0 - 15 = -15. Only undefined leaves
  // the three QR fields out, so the service has to compare with undefined and not test for a falsy
  // value.
  test.each([
    { banco: undefined, campos: {}, ausentes: ['totalQRBanco', 'totalQRRegistrado', 'descuadreQR'] },
    { banco: 0, campos: { totalQRBanco: 0, totalQRRegistrado: 15, descuadreQR: -15 }, ausentes: [] },
  ])('bank total $banco', async ({ banco, campos, ausentes }) => {
    const id = await jornadaDelEjemplo()
    const cuadre = await db.cuadres.get(await servicio.cerrarJornada(id, 0, banco))
    // Counting no cash at all is allowed and gives 0 - 170 = -170, with or without a bank total.
    expect(cuadre).toMatchObject({ saldoRealEfectivo: 0, descuadreEfectivo: -170, ...campos })
    // Tests for the key itself, since a field stored as undefined would otherwise look the same as
    // an absent one.
    for (const campo of ausentes) expect(cuadre && campo in cuadre).toBe(false)
  })

  test('refuses in order: counted cash, missing day, closed day, initial count, final count', async () => {
    await expect(servicio.cerrarJornada('no-existe', -1)).rejects.toThrow('El efectivo contado es obligatorio y no puede ser negativo')
    // NaN is not below 0, so only the test for a finite number stops it. The day does not exist
    // either, which shows the counted cash is checked first.
    await expect(servicio.cerrarJornada('no-existe', Number.NaN)).rejects.toThrow('El efectivo contado es obligatorio y no puede ser negativo')
    await expect(servicio.cerrarJornada('no-existe', 0)).rejects.toThrow('Jornada no encontrada')

    const id = await servicio.abrirJornada(['Ana'], 100)
    // Only the final count exists, so the message has to name the initial one. After the swap
    // below it has to name the final one.
    await vincularConteo(id, 'FINAL')
    await expect(servicio.cerrarJornada(id, 0)).rejects.toThrow('Debe finalizar el inventario inicial antes de cerrar')
    await db.inventariosJornada.clear()
    await vincularConteo(id, 'INICIAL')
    await expect(servicio.cerrarJornada(id, 0)).rejects.toThrow('Debe finalizar el inventario final antes de cerrar')
    // The final count is still not linked here, so this answer shows that the day's state is
    // checked before its counts.
    await db.jornadas.update(id, { estado: 'CERRADA' })
    await expect(servicio.cerrarJornada(id, 0)).rejects.toThrow('Jornada ya cerrada')
    expect(await db.cuadres.count()).toBe(0)
  })

  test('a closed day refuses sales, expenses and a second closing', async () => {
    const id = await jornadaDelEjemplo()
    // Closed without a bank total, which is optional.
    await servicio.cerrarJornada(id, 170)
    const { venta: v, lineas } = nuevaVenta(id, 'qr', [['p1', 1, 10]])

    await expect(servicio.registrarVentaEnJornada(id, v, lineas)).rejects.toThrow('No se pueden registrar ventas en jornada cerrada')
    await expect(servicio.registrarGastoEnJornada(id, nuevoGasto(id, 'qr', 1))).rejects.toThrow('No se pueden registrar gastos en jornada cerrada')
    await expect(servicio.cerrarJornada(id, 170)).rejects.toThrow('Jornada ya cerrada')
    expect(await db.cuadres.count()).toBe(1)
  })

  test('two closings started together store one reconciliation', async () => {
    const id = await jornadaDelEjemplo()

    // Both calls may find the day open on their first read; the second read, inside the writing
    // transaction, decides. The differing bank totals play no part in which one wins.
    const resultados = await Promise.allSettled([servicio.cerrarJornada(id, 165, 10), servicio.cerrarJornada(id, 170)])

    const cumplido = resultados.find((r) => r.status === 'fulfilled')
    const rechazo = resultados.find((r) => r.status === 'rejected')
    expect(rechazo?.status === 'rejected' && (rechazo.reason as Error).message).toBe('Jornada ya cerrada')
    const cuadres = await db.cuadres.toArray()
    // The single stored reconciliation must be the one whose id the successful call returned; the
    // refused call must not leave its own behind.
    expect(cuadres.map((c) => c.id)).toEqual([cumplido?.status === 'fulfilled' && cumplido.value])
    expect((await jornada(id)).cuadreId).toBe(cuadres[0]?.id)
  })

  test('a sale that finishes after another change of the day keeps that change', async () => {
    const id = await jornadaVendiendo()
    const { venta: v, lineas } = nuevaVenta(id, 'qr', [['p1', 1, 10]])
    // The day's checks are done; another write lands before the id is appended.
    const registro = servicio.registrarVentaEnJornada(id, v, lineas)
    // Both writes are read-write transactions on the day's store, so they run one after the other.
    // If this one runs first, the sale reads the corrected names before it writes the whole day
    // back; if it runs second, it changes only responsables and leaves the appended id alone.
    await db.jornadas.update(id, { responsables: ['Ana', 'Corregido'] })
    await registro

    expect(await jornada(id)).toMatchObject({ responsables: ['Ana', 'Corregido'], ventaIds: [v.id] })
  })
})

describe('getResumenJornada', () => {
  test('gives the day with the sales and expenses that carry its id and their totals', async () => {
    const id = await jornadaVendiendo()
    const v = nuevaVenta(id, 'efectivo', [['p1', 1, 10], ['p2', 1, 5]], 20)
    await servicio.registrarVentaEnJornada(id, v.venta, v.lineas)
    await servicio.registrarGastoEnJornada(id, nuevoGasto(id, 'qr', 2.5))
    // Added straight to the store under another day. Its 100 would turn the expected total of 2.5
    // into 102.5 if the summary did not filter by day.
    await db.gastos.add({ ...nuevoGasto('otra', 'qr', 100), formaPago: 'QR', metodoPagoId: 'qr' })

    const resumen = await servicio.getResumenJornada(id)

    expect(resumen?.jornada.id).toBe(id)
    expect(resumen?.ventas.map((x) => x.id)).toEqual([v.venta.id])
    // Sales come to 10 + 5 = 15 from one sale with two lines.
    expect(resumen).toMatchObject({ totalVentas: 15, totalGastos: 2.5 })
    // An unknown day gives undefined here, whereas registering on it or closing it throws.
    expect(await servicio.getResumenJornada('no-existe')).toBeUndefined()
  })
})
