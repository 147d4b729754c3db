/*
 * Runs sales through the repository against the real store and checks what is written, what is
 * refused and in which order the rules apply. Each test starts from a reset database with three
 * products whose stock comes from ledger movements, since stock is a sum and not a stored field. A
 * sale receives its lines twice, inside the record and as a separate argument, so tests pass the
 * same array to both. The later groups cover the reads by day, by sale and by many sales.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from '../AppDatabase'
import type { Producto, Venta, VentaLinea } from '../tipos'
import { VentaRepository } from './VentaRepository'
import type { LineaVentaARegistrar, VentaARegistrar } from './VentaRepository'

const repo = new VentaRepository()
const AHORA = new Date('2026-04-02T15:30:00.000Z')

function producto(id: string, activo = true): Producto {
  return { id, productorId: 'pr1', nombrePresentacion: `Nombre ${id}`, activo, precioVenta: 2, createdAt: AHORA }
}

/**
 * Belongs to sale `v1` unless `extra` says otherwise; a test that records a second sale must
 * override `ventaId`, or its lines would be filed under the first.
 */
function linea(id: string, productoId: string, cantidad: number, extra: Partial<VentaLinea> = {}): LineaVentaARegistrar {
  return { id, ventaId: 'v1', productoId, cantidad, precioUnitario: 2, subtotal: cantidad * 2, ...extra }
}

/**
 * The total stays 10 whatever the lines add up to, and 100 is received in cash. Cash cases
 * therefore turn on `valorRecibido` against 10, not on the quantities.
 */
function venta(lineas: LineaVentaARegistrar[], extra: Partial<VentaARegistrar> = {}): VentaARegistrar {
  return {
    id: 'v1', fecha: AHORA, jornadaId: 'j1', metodoPagoId: 'efectivo', valorRecibido: 100,
    lineas: lineas as VentaLinea[], subtotal: 10, total: 10, createdAt: AHORA, ...extra,
  }
}

/**
 * Gives a product stock by adding a positive movement, with a random id so that repeated calls do
 * not clash.
 */
async function ingreso(productoId: string, cantidad: number) {
  await db.movimientosInventario.add({
    id: crypto.randomUUID(), fecha: AHORA, tipo: 'INGRESO_INICIAL', productoId, cantidad, createdAt: AHORA,
  })
}

/**
 * Sizes of the three tables a sale writes to; comparing them before and after shows whether a
 * refused sale left anything behind.
 */
async function contar() {
  return {
    ventas: await db.ventas.count(),
    lineas: await db.ventaLineas.count(),
    movimientos: await db.movimientosInventario.count(),
  }
}

beforeEach(async () => {
  await restablecerBaseDatos()
  // `p3` is inactive but gets 9 in stock below, so a refusal to sell it can only come from its
  // state and not from a shortage.
  await db.productos.bulkAdd([producto('p1'), producto('p2'), producto('p3', false)])
  await ingreso('p1', 5)
  await ingreso('p2', 1.5)
  await ingreso('p3', 9)
})

describe('registrarVenta', () => {
  test('stores the sale, its stamped lines and one negative movement per line', async () => {
    // The first line says QR while the sale is paid in cash, and it has no `precioVenta`. Both
    // gaps matter below: the stored line takes its form from the sale's method, and its price is
    // filled in as 2.
    const lineas = [linea('l1', 'p1', 2, { formaPago: 'QR' }), linea('l2', 'p2', 1.5, { precioVenta: 3 })]
    const enviada = venta(lineas, { consumidorId: undefined })
    expect(await repo.registrarVenta(enviada, lineas)).toBe('v1')

    const guardada = await db.ventas.get('v1')
    expect(guardada).toMatchObject({ metodoPagoId: 'efectivo', consumidorId: 'consumidor-final', total: 10 })
    // The copy of the lines inside the sale record stays as sent; the stamped values appear only
    // in the separate line records.
    expect(guardada?.lineas).toEqual(lineas)
    const lineasGuardadas = await repo.getLineasPorVenta('v1')
    expect(lineasGuardadas.map((l) => [l.id, l.formaPago, l.precioVenta])).toEqual([
      ['l1', 'EFECTIVO', 2],
      ['l2', 'EFECTIVO', 3],
    ])
    const movimientos = await db.movimientosInventario.where('tipo').equals('VENTA').toArray()
    // Sorted before comparing, because the movements come back in the order of their own ids and
    // not in line order.
    expect(movimientos.map((m) => [m.productoId, m.cantidad]).sort()).toEqual([['p1', -2], ['p2', -1.5]])
    for (const m of movimientos) {
      expect(m).toMatchObject({ fecha: AHORA, referenciaId: 'v1', jornadaId: 'j1' })
      expect(m.motivo).toBeUndefined()
      expect(m.createdAt).toBeInstanceOf(Date)
    }
    // 5 - 2 = 3 and 1.5 - 1.5 = 0: a line may take exactly what is left.
    expect(await repo.stock.getStocksActuales(['p1', 'p2'])).toEqual({ p1: 3, p2: 0 })
  })

  // Several cases break two rules at once to pin the order of the checks: quantities, payment
  // method, cash received, then the products. In the short stock case the first line is fine, so
  // the refusal also shows that one good line is not written alone.
  test.each([
    { caso: 'no lines', lineas: [], extra: {}, mensaje: 'La venta debe tener cantidades mayores que cero' },
    {
      caso: 'a zero quantity, even with a bad method',
      lineas: [linea('l1', 'p1', 1), linea('l2', 'p1', 0)],
      extra: { metodoPagoId: 'no-existe' },
      mensaje: 'La venta debe tener cantidades mayores que cero',
    },
    {
      caso: 'a missing method, even with short cash',
      lineas: [linea('l1', 'p1', 1)],
      extra: { metodoPagoId: 'no-existe', valorRecibido: 1 },
      mensaje: 'El metodo de pago no existe o esta inactivo',
    },
    {
      caso: 'short cash, even with a missing product',
      lineas: [linea('l1', 'nada', 1)],
      extra: { valorRecibido: 9.99 },
      mensaje: 'El efectivo recibido no alcanza para cubrir la venta',
    },
    {
      caso: 'a missing product',
      lineas: [linea('l1', 'p1', 1), linea('l2', 'nada', 1)],
      extra: {},
      mensaje: 'El producto no existe',
    },
    {
      caso: 'an inactive product on the second line',
      lineas: [linea('l1', 'p1', 1), linea('l2', 'p3', 1)],
      extra: {},
      mensaje: 'El producto está inactivo y no se puede vender',
    },
    {
      caso: 'short stock, named by product id with the stock before the sale',
      lineas: [linea('l1', 'p1', 1), linea('l2', 'p2', 2)],
      extra: {},
      mensaje: 'Stock insuficiente para p2. Disponible: 1.5',
    },
    {
      caso: 'a product never stocked',
      lineas: [linea('l1', 'p4', 1)],
      extra: {},
      mensaje: 'Stock insuficiente para p4. Disponible: 0',
    },
  ])('refuses $caso and writes nothing', async ({ lineas, extra, mensaje }) => {
    // `p4` exists and is active but has no movement, so its case gets past the product check and
    // fails on a stock of 0.
    await db.productos.add(producto('p4'))
    const antes = await contar()
    await expect(repo.registrarVenta(venta(lineas, extra), lineas)).rejects.toThrow(mensaje)
    expect(await contar()).toEqual(antes)
  })

  test('an inactive method is refused, also the seeded "efectivo"', async () => {
    // The method is still stored, so this separates being inactive from being missing; both give
    // the same message.
    await db.metodosPago.update('efectivo', { activo: false })
    const lineas = [linea('l1', 'p1', 1)]
    await expect(repo.registrarVenta(venta(lineas), lineas)).rejects.toThrow('El metodo de pago no existe o esta inactivo')
  })

  // Only the first line decides. The second line is always cash, yet the sale is paid by QR when
  // the first says QR or says nothing.
  test.each([
    { formaPago: 'EFECTIVO' as const, metodo: 'efectivo' },
    { formaPago: 'QR' as const, metodo: 'qr' },
    { formaPago: undefined, metodo: 'qr' },
  ])('without a method, a first line of form $formaPago pays with $metodo', async ({ formaPago, metodo }) => {
    // Spreading an empty object leaves `formaPago` out altogether instead of setting it to
    // undefined.
    const lineas = [linea('l1', 'p1', 1, formaPago ? { formaPago } : {}), linea('l2', 'p2', 1, { formaPago: 'EFECTIVO' })]
    await repo.registrarVenta(venta(lineas, { metodoPagoId: undefined }), lineas)
    expect((await db.ventas.get('v1'))?.metodoPagoId).toBe(metodo)
  })

  // Cash is compared only when the method is cash and an amount was given. Receiving 10 for a
  // total of 10 is enough, and a QR sale passes with 1 because the amount is not checked.
  test.each([
    { caso: 'a cash sale without cash received', extra: { valorRecibido: undefined } },
    { caso: 'a cash sale paying exactly', extra: { valorRecibido: 10 } },
    { caso: 'a QR sale with short cash received', extra: { metodoPagoId: 'qr', valorRecibido: 1 } },
    { caso: 'a QR sale with none', extra: { metodoPagoId: 'qr', valorRecibido: undefined } },
  ])('accepts $caso and stores the value as received', async ({ extra }) => {
    const lineas = [linea('l1', 'p1', 1)]
    await repo.registrarVenta(venta(lineas, extra), lineas)
    expect((await db.ventas.get('v1'))?.valorRecibido).toBe(extra.valorRecibido)
  })

  test('without a consumer, takes the active consumer role with the lowest id; keeps a given one unchecked', async () => {
    // By id, `a-inactivo` comes first but is skipped as inactive, and `b-activo` comes before the
    // seeded `consumidor-final`, so it is the one chosen.
    await db.consumidorRoles.bulkAdd([
      { id: 'a-inactivo', personaId: 'x', activo: false, createdAt: AHORA },
      { id: 'b-activo', personaId: 'x', activo: true, createdAt: AHORA },
    ])
    const lineas = [linea('l1', 'p1', 1)]
    await repo.registrarVenta(venta(lineas, { consumidorId: '' }), lineas)
    expect((await db.ventas.get('v1'))?.consumidorId).toBe('b-activo')

    const otras = [linea('l2', 'p1', 1, { ventaId: 'v2' })]
    // No role has the id `fantasma`; a consumer that is given is stored as it stands, without a
    // lookup.
    await repo.registrarVenta(venta(otras, { id: 'v2', consumidorId: 'fantasma' }), otras)
    expect((await db.ventas.get('v2'))?.consumidorId).toBe('fantasma')
  })

  test('with no active consumer role at all, the sale has no consumer', async () => {
    // Switches off the seeded role, the only consumer role in this test, so the search for a
    // default finds nothing.
    await db.consumidorRoles.update('consumidor-final', { activo: false })
    const lineas = [linea('l1', 'p1', 1)]
    await repo.registrarVenta(venta(lineas, { consumidorId: '' }), lineas)
    const guardada = await db.ventas.get('v1')
    expect(guardada).toBeDefined()
    // Looks for the key itself, because reading the field would give undefined both when it is
    // missing and when it is stored as undefined.
    expect(guardada && 'consumidorId' in guardada).toBe(false)
  })

  test('lines of one product are compared one by one, so together they may exceed the stock', async () => {
    const lineas = [linea('l1', 'p1', 4), linea('l2', 'p1', 4)]
    // Each line asks for 4 against the 5 in stock before the sale, so both pass, and the balance
    // becomes 5 - 8 = -3.
    await repo.registrarVenta(venta(lineas), lineas)
    expect(await repo.stock.getStockActual('p1')).toBe(-3)
  })

  // The first case reuses a stored sale id with a new line, the second a stored line id under a
  // new sale. Both fail on a key that exists, but in different tables, and the result must be the
  // same.
  test.each([
    { caso: 'the sale id', ventaId: 'v0', lineaId: 'l9' },
    { caso: 'a line id', ventaId: 'v9', lineaId: 'l0' },
  ])('a stored $caso undoes the whole transaction', async ({ ventaId, lineaId }) => {
    const primeras = [linea('l0', 'p1', 1, { ventaId: 'v0' })]
    await repo.registrarVenta(venta(primeras, { id: 'v0' }), primeras)
    const antes = await contar()
    // `l8` is new and would be valid by itself, so its absence at the end shows that lines written
    // along with the failing record are undone too.
    const lineas = [linea(lineaId, 'p1', 1, { ventaId }), linea('l8', 'p2', 1, { ventaId })]
    // Turns the rejection into a value, so that its name and message can be checked separately.
    const error = await repo.registrarVenta(venta(lineas, { id: ventaId }), lineas).catch((e: unknown) => e)
    // The store's own key-exists error, for a line as for the sale.
    expect(error).toMatchObject({ name: 'ConstraintError' })
    // A bulk write in Dexie reports failures in a wrapper error with a summary message; the caller
    // must get the underlying key error instead.
    expect((error as Error).message).not.toMatch(/BulkError|operations failed/)
    expect(await contar()).toEqual(antes)
    expect(await db.ventaLineas.get('l8')).toBeUndefined()
  })

  test('two sales at the same time are compared one after the other', async () => {
    const a = [linea('la', 'p1', 3, { ventaId: 'va' })]
    const b = [linea('lb', 'p1', 3, { ventaId: 'vb' })]
    // Both calls start before either finishes. The first takes 3 of 5, and the second then sees 2
    // and refuses its 3; had both read 5, both would have passed and left -1.
    const resultados = await Promise.allSettled([
      repo.registrarVenta(venta(a, { id: 'va' }), a),
      repo.registrarVenta(venta(b, { id: 'vb' }), b),
    ])
    expect(resultados.map((r) => r.status)).toEqual(['fulfilled', 'rejected'])
    const rechazo = resultados[1]
    // The status test narrows the type so that `reason` can be read. If the sale had gone through,
    // the expression would be false and the comparison would fail.
    expect(rechazo?.status === 'rejected' && (rechazo.reason as Error).message).toBe('Stock insuficiente para p1. Disponible: 2')
    expect(await repo.stock.getStockActual('p1')).toBe(2)
  })
})

describe('queries', () => {
  // Builds times on 2 April 2026 in the machine's own time zone (months count from 0), so the day
  // limits hold wherever the tests run.
  const local = (h: number, m = 0, s = 0, ms = 0) => new Date(2026, 3, 2, h, m, s, ms)

  // Adds the sale directly to its table, without the checks, lines or movements of
  // `registrarVenta`, since the day query needs only the date and the `jornadaId`.
  async function guardar(id: string, fecha: Date, jornadaId = 'j1') {
    const registro: Venta = {
      id, fecha, jornadaId, metodoPagoId: 'qr', lineas: [], subtotal: 1, total: 1, createdAt: fecha,
    }
    await db.ventas.add(registro)
  }

  test('sales of the local calendar day, first millisecond included and last excluded, by ascending date', async () => {
    await guardar('a', local(18))
    await guardar('b', local(0))
    await guardar('c', local(23, 59, 59, 998), 'j2')
    await guardar('d', local(23, 59, 59, 999))
    await guardar('e', new Date(2026, 3, 1, 23, 59, 59, 999))
    await guardar('f', new Date(2026, 3, 3, 0, 0, 0, 0))
    // `b` at midnight comes before `a` at 18:00, so the order is by date and not by id. `e` and
    // `f` lie one millisecond outside the calendar day on either side.
    expect((await repo.getVentasDelDia(local(12))).map((v) => v.id)).toEqual(['b', 'a', 'c'])
    expect((await repo.getVentasDelDia(local(12), 'j1')).map((v) => v.id)).toEqual(['b', 'a'])
  })

  test('lines of a sale come through its ventaId', async () => {
    const lineas = [linea('l2', 'p1', 1), linea('l1', 'p2', 1)]
    await repo.registrarVenta(venta(lineas), lineas)
    const otras = [linea('l3', 'p1', 1, { ventaId: 'v2' })]
    await repo.registrarVenta(venta(otras, { id: 'v2' }), otras)
    // Written as `l2`, `l1` but returned by id: records that share an index key are ordered by
    // their primary key.
    expect((await repo.getLineasPorVenta('v1')).map((l) => l.id)).toEqual(['l1', 'l2'])
    expect(await repo.getLineasPorVenta('nada')).toEqual([])
  })
})

describe('lines of many sales', () => {
  /** 1200 sales of 1 to 3 lines, sale and line ids in an order that is not the order of adding. */
  async function muchasVentas(): Promise<string[]> {
    // The multiplication scatters the ids and the trailing index keeps them unique. For i = 1,
    // 7919 % 1201 = 713, which is `jt` in base 36, so the id is `v-jt-1`.
    const ids = Array.from({ length: 1200 }, (_, i) => `v-${((i * 7919) % 1201).toString(36)}-${i}`)
    // The line count cycles through 1, 2 and 3, giving 400 * 6 = 2400 lines. `ventaId` follows the
    // spread so that it replaces the helper's default `v1`.
    const lineas = ids.flatMap((ventaId, i) =>
      Array.from({ length: 1 + (i % 3) }, (_, k) => ({
        ...linea(`l-${((i * 31 + k * 17) % 977).toString(36)}-${i}-${k}`, `p${k}`, 1 + k), ventaId,
        formaPago: 'EFECTIVO' as const, precioVenta: 2,
      })),
    )
    await db.ventaLineas.bulkAdd(lineas)
    return ids
  }

  // The two list sizes are meant to give the same answer by different ways of reading. The short
  // list names three stored sales with 3, 1 and 3 lines, so 7 lines are expected: the repeated id
  // must not double its lines, and the missing one adds none.
  test.each([
    ['a short list, with a repeated and a missing id', (ids: string[]) => [ids[5]!, ids[900]!, ids[5]!, 'no-existe', ids[17]!]],
    ['a long list, read from the whole store', (ids: string[]) => [...ids.slice(0, 1100), 'no-existe']],
  ])('%s gives the lines the index query over any of the ids gives, in its order', async (_caso, elegir) => {
    const elegidas = elegir(await muchasVentas())
    // The reference answer: `anyOf` ignores repeats and walks the index by sale id, then by line
    // id. The comparison below covers that order as well as the content.
    const esperadas = await db.ventaLineas.where('ventaId').anyOf(elegidas).toArray()
    // Guards against a comparison of two empty lists, which would pass without proving anything.
    expect(esperadas.length).toBeGreaterThan(0)
    expect(await repo.getLineasDeVentas(elegidas)).toEqual(esperadas)
  }, 30_000)

  test('no sales give no lines', async () => {
    expect(await repo.getLineasDeVentas([])).toEqual([])
  })
})
