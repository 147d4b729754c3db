// Amounts and quantities near and beyond the largest number, over every
// registration, intake, adjustment, count, correction and closing.
import { beforeEach, describe, expect, test } from 'vitest'
import { AjusteRepository, db, ESQUEMA_V9, restablecerBaseDatos } from '@/store'
import type { LineaAjusteInventario, Venta, VentaLinea } from '@/store'
import { MENSAJES_NUMERO_NO_FINITO, MONTO_MAXIMO_DEL_DIA } from '@/rules'
import { nuevaVenta, nuevoGasto, sembrarProductos } from '@/pruebas/datosJornada'
import { reabrirDesde } from '@/pruebas/baseAnterior'
import { CorreccionService } from './CorreccionService'
import { InventarioService } from './InventarioService'
import { JornadaService } from './JornadaService'
import { OperacionService } from './OperacionService'

/**
 * The services are built once and shared by all the tests. What the tests look at afterwards is
 * read from the database, which beforeEach resets.
 */
const operacion = new OperacionService()
const jornadas = new JornadaService()
const inventario = new InventarioService()
const correccion = new CorreccionService()
/**
 * Passed unchanged to the correction calls below, so none of them is refused for want of an author
 * or a reason that differs from the others.
 */
const contexto = { modificadoPor: 'Ana', motivo: 'Prueba' }

/** The refusals an extreme number may meet: those of finite numbers and the domain's own. */
const REFUSALS = new Set<string>([
  ...Object.values(MENSAJES_NUMERO_NO_FINITO),
  'Base inicial no puede ser negativa',
  'La venta debe tener cantidades mayores que cero',
  'El efectivo recibido no alcanza para cubrir la venta',
  'El efectivo contado es obligatorio y no puede ser negativo',
  'Stock insuficiente para p1. Disponible: 100',
  // A correction's stock check comes before its number checks.
  'Stock insuficiente para p1. Disponible: 99',
])

/** Every stored number that is not finite, or is minus zero, with where it sits. */
async function numerosIndebidos(): Promise<string[]> {
  const indebidos: string[] = []
  // Walks arrays and plain objects to any depth and carries the path along, so a bad amount shows
  // up as something like "gastos[0].monto = NaN". Strings, booleans, null and dates fall through
  // without being reported.
  const revisar = (valor: unknown, donde: string) => {
    if (typeof valor === 'number') {
      // Object.is is needed because -0 === 0 is true and -0 counts as finite. String(-0) gives
      // "0", so an entry ending in "= 0" means that minus zero was stored there.
      if (!Number.isFinite(valor) || Object.is(valor, -0)) indebidos.push(`${donde} = ${String(valor)}`)
    } else if (Array.isArray(valor)) {
      valor.forEach((v, i) => revisar(v, `${donde}[${i}]`))
    } else if (valor !== null && typeof valor === 'object' && !(valor instanceof Date)) {
      for (const [campo, v] of Object.entries(valor)) revisar(v, `${donde}.${campo}`)
    }
  }
  // Going through db.tables rather than a fixed list means that a table added to the schema later
  // is searched too.
  for (const tabla of db.tables) revisar(await tabla.toArray(), tabla.name)
  return indebidos
}

/** Every record of every store, to tell that a refused call wrote nothing. */
async function volcado(): Promise<Record<string, unknown[]>> {
  // A table read without an index comes back in primary key order, so two dumps with no write
  // between them compare equal record by record.
  const tablas = await Promise.all(db.tables.map(async (tabla) => [tabla.name, await tabla.toArray()] as const))
  return Object.fromEntries(tablas)
}

/** Every line counted as expected and verified, but the first product's, counted as given. */
function contados(lineas: LineaAjusteInventario[], p1: number): LineaAjusteInventario[] {
  return lineas.map((l) => {
    // A line without an expected quantity is taken as expecting 0, here and in the movement below,
    // so its movement is 0 unless it is the line of p1.
    const contada = l.productoId === 'p1' ? p1 : (l.cantidadEsperada ?? 0)
    // Returns copies and leaves the draft's own lines alone. The movement has to follow the count:
    // p1 expected at 100 and counted at 98 gives -2, while a count of Infinity gives an infinite
    // movement.
    return { ...l, cantidadContada: contada, movimiento: contada - (l.cantidadEsperada ?? 0), verificado: true }
  })
}

async function finalizarConteo(jornadaId: string, tipo: 'INICIAL' | 'FINAL', p1?: number): Promise<string> {
  // The three calls depend on their order: the draft supplies the adjustment and its lines, the
  // counted lines are saved to that draft, and the same lines are then finalised.
  const borrador = await operacion.iniciarInventario(jornadaId, tipo)
  // 100 is the seeded stock of p1, so the default suits a day without sales. Callers that have
  // sold one unit pass 99, and those that have sold two pass 98.
  const lineas = contados(borrador.lineas, p1 ?? 100)
  await operacion.guardarBorrador(borrador.ajuste, lineas)
  return operacion.finalizarInventario(borrador.ajuste, lineas)
}

/** An open day (starting cash 100) whose initial count is finalised. */
async function jornadaVendiendo(): Promise<string> {
  // Sales, expenses and the final count in the tests below start from this state. Closing asks for
  // the initial count as well, as one of the precedence cases shows.
  const workspace = await operacion.abrirJornada(['Ana'], 100)
  const id = workspace.jornada?.id ?? ''
  await finalizarConteo(id, 'INICIAL')
  return id
}

/** A sale of `cantidad` of p1 at the price `precio`, by QR or in cash with `recibido`. */
function ventaDe(jornadaId: string, precio: number, cantidad = 2, recibido?: number) {
  // Compared with undefined rather than tested for truth, so that a received amount of 0, -0 or
  // NaN still makes a cash sale.
  const metodo = recibido === undefined ? 'qr' : 'efectivo'
  // The line amount is multiplied out here and may overflow although the price is finite: 2 units
  // at 1e308 give Infinity, and 2 at -0 give -0.
  const { venta, lineas } = nuevaVenta(jornadaId, metodo, [['p1', cantidad, cantidad * precio]], recibido)
  // The price is set on the separate lines and on those inside the sale, so that the two lists
  // passed to the service agree.
  for (const l of [...lineas, ...venta.lineas]) l.precioUnitario = precio
  return { venta, lineas }
}

/**
 * Each step builds the state it needs and then applies v. It may resolve or reject, and the test
 * accepts both as long as the message is known and the stored numbers are in order. Twelve steps
 * with five values make sixty tests.
 */
const PASOS: { paso: string; correr: (v: number) => Promise<unknown> }[] = [
  { paso: 'opening with starting cash v', correr: (v) => operacion.abrirJornada(['Ana'], v) },
  {
    paso: 'a sale of 2 at the price v',
    // Two units, so that the subtotal overflows at 1e308 while the unit price itself is still a
    // finite number.
    correr: async (v) => {
      const id = await jornadaVendiendo()
      const { venta, lineas } = ventaDe(id, v)
      return operacion.registrarVenta(id, venta, lineas)
    },
  },
  {
    paso: 'a cash sale with v received',
    // The sale is an ordinary one of 10, so v matters only as the cash handed over. -1e308 and -0
    // fall short of 10, whereas 1e308 covers it.
    correr: async (v) => {
      const id = await jornadaVendiendo()
      const { venta, lineas } = ventaDe(id, 10, 1, v)
      return operacion.registrarVenta(id, venta, lineas)
    },
  },
  {
    paso: 'a sale of v units',
    // With a price of 1 the subtotal equals the quantity, so quantity and amount become extreme
    // together. 1e308 units are also far beyond the stock of 100.
    correr: async (v) => {
      const id = await jornadaVendiendo()
      const { venta, lineas } = ventaDe(id, 1, v)
      return operacion.registrarVenta(id, venta, lineas)
    },
  },
  {
    paso: 'an expense of v',
    correr: async (v) => {
      const id = await jornadaVendiendo()
      return operacion.registrarGasto(id, nuevoGasto(id, 'efectivo', v))
    },
  },
  {
    paso: 'two opening intakes and one weekly intake of v',
    correr: async (v) => {
      const resultados = []
      // A refusal is kept as a value instead of ending the loop, so the second intake of p1 and
      // the weekly one of p2 are tried as well. Two intakes of 1e308 on the same product would add
      // up to Infinity.
      for (let i = 0; i < 2; i++) resultados.push(await inventario.registrarIngresoInicial('p1', v, new Date()).catch((e: unknown) => e))
      resultados.push(await inventario.registrarIngresoSemana('p2', v, new Date(), 'Ana', null).catch((e: unknown) => e))
      // Takes the earliest of the refusals and throws it again below, so that the test can check
      // its message.
      const error = resultados.find((r) => r instanceof Error)
      if (error) throw error
    },
  },
  {
    paso: 'a single-product adjustment to v, twice',
    correr: async (v) => {
      const ajustes = new AjusteRepository()
      for (let i = 0; i < 2; i++) {
        // The balance is read again in each round because the first adjustment may have changed
        // it. The difference is worked out here from that balance, so an infinite v gives an
        // infinite difference. A refusal in the first round ends the step.
        const anterior = await inventario.calcularSaldoProducto('p1')
        const ahora = new Date()
        await ajustes.crearAjuste({
          id: crypto.randomUUID(), fecha: ahora, productoId: 'p1', cantidadAnterior: anterior, cantidadNueva: v,
          diferencia: v - anterior, motivo: 'Conteo', createdAt: ahora,
        })
      }
    },
  },
  {
    paso: 'a final count of v units',
    // The movement is v minus the expected quantity, so an infinite or NaN count makes the count
    // and its movement improper at once.
    correr: async (v) => {
      const id = await jornadaVendiendo()
      return finalizarConteo(id, 'FINAL', v)
    },
  },
  {
    paso: 'closing with v counted and v from the bank',
    correr: async (v) => {
      const id = await jornadaVendiendo()
      // The final count has to come before the closing. Without it the closing is refused for that
      // reason and v is not what gets tested.
      await finalizarConteo(id, 'FINAL')
      return operacion.cerrarJornada(id, v, v)
    },
  },
  {
    paso: 'closing after two sales of one unit priced v',
    // Each sale of 1e308 is finite by itself but the two add up to Infinity, so what is tried here
    // is the day's total rather than one sale.
    correr: async (v) => {
      const id = await jornadaVendiendo()
      for (let i = 0; i < 2; i++) {
        const { venta, lineas } = ventaDe(id, v, 1)
        // A refused sale is ignored on purpose, because the step is about the closing that
        // follows, whether or not the sales were taken.
        await operacion.registrarVenta(id, venta, lineas).catch(() => undefined)
      }
      await finalizarConteo(id, 'FINAL', 98)
      return operacion.cerrarJornada(id, 0)
    },
  },
  {
    paso: 'correcting the opening to v and an expense to v',
    correr: async (v) => {
      const id = await jornadaVendiendo()
      const dia = await db.jornadas.get(id)
      if (!dia) throw new Error('missing day')
      // The outcome is held back so that the expense correction below runs even when the opening's
      // is refused. It is thrown at the end of the step, unless the expense correction has already
      // thrown its own error.
      const resultado = await correccion.editarJornada({ ...dia, baseInicial: v }, dia, contexto).catch((e: unknown) => e)
      const gastoId = await operacion.registrarGasto(id, nuevoGasto(id, 'qr', 5))
      // The stored expense is read back, because the correction takes both the corrected record
      // and the one it starts from.
      const gasto = await db.gastos.get(gastoId)
      if (!gasto) throw new Error('missing expense')
      await correccion.editarGasto({ ...gasto, monto: v }, gasto, contexto)
      if (resultado instanceof Error) throw resultado
    },
  },
  {
    paso: 'correcting a sale to v units at the price v',
    correr: async (v) => {
      const id = await jornadaVendiendo()
      const { venta, lineas } = ventaDe(id, 10, 1)
      await operacion.registrarVenta(id, venta, lineas)
      const guardada = await db.ventas.get(venta.id)
      const viejas = await db.ventaLineas.where('ventaId').equals(venta.id).toArray()
      if (!guardada) throw new Error('missing sale')
      // Squaring overflows at once: 1e308 and -1e308 both give Infinity. For -0 the product is
      // plain 0, which leaves minus zero only in the quantity and the price.
      const nuevas = viejas.map((l) => ({ ...l, cantidad: v, precioUnitario: v, subtotal: v * v }))
      return correccion.editarVenta({ ...guardada, lineas: nuevas, subtotal: v * v, total: v * v }, guardada, viejas, contexto)
    },
  },
]

/**
 * 1e308 is itself finite, but twice that passes the largest double, about 1.8e308. So it slips
 * past a check of single values and fails only in sums and products. -0 is there because a
 * finiteness check lets it through.
 */
const VALORES = [1e308, -1e308, Number.POSITIVE_INFINITY, Number.NaN, -0]

beforeEach(async () => {
  // The reset has to come before the seeding, or the seeded products would be wiped again. Both
  // are awaited, so each test starts with the same products and stock and no day open.
  await restablecerBaseDatos()
  await sembrarProductos()
})

describe.each(PASOS)('$paso', ({ correr }) => {
  test.each(VALORES)('with %s: refused with a clear message or stored finite, minus zero as 0', async (v) => {
    // Success becomes undefined and a refusal becomes its error, so both outcomes go through the
    // same checks. The value of a successful call is dropped.
    const resultado = await correr(v).then(() => undefined, (e: unknown) => e)
    // The whole message must be in the set. An internal error, or a refusal with a number printed
    // into it that the set does not hold, makes the test fail.
    if (resultado !== undefined) expect(REFUSALS).toContain((resultado as Error).message)
    // Checked after a refusal too, since a call that fails halfway could have left part of its
    // records behind.
    expect(await numerosIndebidos()).toEqual([])
  })
})

describe('what the extremes give', () => {
  test('a second intake of 1e308 is refused; the stock stays 1e308 plus the seed', async () => {
    await inventario.registrarIngresoInicial('p1', 1e308, new Date())
    await expect(inventario.registrarIngresoSemana('p1', 1e308, new Date(), 'Ana'))
      .rejects.toThrow('La cantidad resultante es demasiado grande.')
    // Doubles near 1e308 lie about 2e292 apart, so adding 100 changes nothing and the expected
    // value is 1e308 itself. Had the second intake been taken, the balance would be Infinity.
    expect(await inventario.calcularSaldoProducto('p1')).toBe(1e308 + 100)
  })

  test('a product priced 1e308 sold twice is refused; nothing of it is stored', async () => {
    const id = await jornadaVendiendo()
    // The default quantity of 2 makes the amount Infinity, so the refusal concerns the result and
    // not the price that was typed.
    const { venta, lineas } = ventaDe(id, 1e308)
    await expect(operacion.registrarVenta(id, venta, lineas)).rejects.toThrow('El monto resultante es demasiado grande.')
    expect(await db.ventas.count()).toBe(0)
    // The day keeps its own list of sale ids, so it is checked apart from the sales table. An id
    // left there would point to a sale that does not exist.
    expect((await db.jornadas.get(id))?.ventaIds).toEqual([])
  })

  test('amounts typed as -0 are stored as 0', async () => {
    const id = (await operacion.abrirJornada(['Ana'], -0)).jornada?.id ?? ''
    await finalizarConteo(id, 'INICIAL')
    const gastoId = await operacion.registrarGasto(id, nuevoGasto(id, 'qr', -0))
    await finalizarConteo(id, 'FINAL')
    const cuadreId = await operacion.cerrarJornada(id, -0, -0)
    // Object.is(-0, 0) is false, so this passes only for plain 0. A comparison with === would
    // accept both.
    expect(Object.is((await db.jornadas.get(id))?.baseInicial, 0)).toBe(true)
    expect(Object.is((await db.gastos.get(gastoId))?.monto, 0)).toBe(true)
    expect(await db.cuadres.get(cuadreId)).toMatchObject({ saldoRealEfectivo: 0, totalQRBanco: 0 })
    expect(await numerosIndebidos()).toEqual([])
  })

  test('a starting cash too large for a day to add up is refused; one at the bound takes a cash sale at the bound and closes', async () => {
    await expect(operacion.abrirJornada(['Ana'], 1e308)).rejects.toThrow('El monto resultante es demasiado grande.')
    expect(await db.jornadas.count()).toBe(0)
    const id = (await operacion.abrirJornada(['Ana'], MONTO_MAXIMO_DEL_DIA)).jornada?.id ?? ''
    await finalizarConteo(id, 'INICIAL')
    // The cash received equals the price, so the sale is covered exactly, and the amount and the
    // cash received both sit at the bound.
    const { venta, lineas } = nuevaVenta(id, 'efectivo', [['p1', 1, MONTO_MAXIMO_DEL_DIA]], MONTO_MAXIMO_DEL_DIA)
    await operacion.registrarVenta(id, venta, lineas)
    await finalizarConteo(id, 'FINAL')
    // The starting cash and one cash sale, each at the bound, make twice the bound, with no
    // expense to take off. Counting exactly that gives a difference of 0, which shows that the sum
    // was made without loss.
    const cuadreId = await operacion.cerrarJornada(id, 2 * MONTO_MAXIMO_DEL_DIA)
    expect(await db.cuadres.get(cuadreId)).toMatchObject({ saldoEsperadoEfectivo: 2 * MONTO_MAXIMO_DEL_DIA, descuadreEfectivo: 0 })
    expect((await db.jornadas.get(id))?.estado).toBe('CERRADA')
  })

  test('a count of 1e308 over a stock of 1e308 cannot be confirmed with a difference that is no number', async () => {
    const id = await jornadaVendiendo()
    await inventario.registrarIngresoInicial('p1', 1e308, new Date())
    const borrador = await operacion.iniciarInventario(id, 'FINAL')
    // The count is minus 1e308 against a stock of about 1e308. Both are finite, but the movement
    // is -1e308 - 1e308, which overflows to -Infinity.
    const lineas = contados(borrador.lineas, -1e308)
    await expect(operacion.finalizarInventario(borrador.ajuste, lineas)).rejects.toThrow('La cantidad resultante es demasiado grande.')
    // The filter on the type is needed because the day already has its initial count linked. Only
    // a final one would show that the refused call had written something.
    expect(await db.inventariosJornada.where('jornadaId').equals(id).filter((e) => e.tipo === 'FINAL').count()).toBe(0)
  })
})

/** A day opened with starting cash 100, with one QR sale of p1 and one QR expense of 5, counted and closed. */
async function diaCerrado() {
  const jornadaId = await jornadaVendiendo()
  const { venta, lineas } = ventaDe(jornadaId, 10, 1)
  await operacion.registrarVenta(jornadaId, venta, lineas)
  const gastoId = await operacion.registrarGasto(jornadaId, nuevoGasto(jornadaId, 'qr', 5))
  // One unit was sold, so 99 matches the stock. The sale and the expense both went by QR, so the
  // cash to count below is still the starting 100.
  await finalizarConteo(jornadaId, 'FINAL', 99)
  const cuadreId = await operacion.cerrarJornada(jornadaId, 100)
  return { jornadaId, ventaId: venta.id, gastoId, cuadreId }
}

/**
 * Gives the correction cases the stored records that they start from. It throws on a missing one,
 * so a fault in the preparation is not taken for the refusal under test.
 */
async function leidos(jornadaId: string, ventaId: string, gastoId: string) {
  const [dia, venta, gasto, lineas] = await Promise.all([
    db.jornadas.get(jornadaId), db.ventas.get(ventaId), db.gastos.get(gastoId),
    db.ventaLineas.where('ventaId').equals(ventaId).toArray(),
  ])
  if (!dia || !venta || !gasto) throw new Error('missing record')
  return { dia, venta, gasto, lineas }
}

/** A copy of the sale whose lines cost `precio` each, with its subtotals and total to match. */
function ventaAPrecio(venta: Venta, lineas: VentaLinea[], precio: number): Venta {
  // Works on copies, because callers pass the same sale and lines on as the originals. One unit at
  // 12 gives a subtotal and total of 12, and a price of NaN makes both NaN.
  const nuevas = lineas.map((l) => ({ ...l, precioUnitario: precio, subtotal: l.cantidad * precio }))
  const total = nuevas.reduce((suma, l) => suma + l.subtotal, 0)
  return { ...venta, lineas: nuevas, subtotal: total, total }
}

/**
 * An id that the tests give to no record, used for products, days, expenses, sales and
 * stall-keepers alike.
 */
const NO_EXISTE = 'no-existe'

/**
 * Calls given a number that is not finite together with another fault: the
 * outcome is the one of the earlier check, and nothing is written. `preparar`
 * builds what the call needs; `llamar` is the call itself.
 */
const PRECEDENCIA: {
  caso: string
  preparar: () => Promise<Record<string, string>>
  llamar: (ids: Record<string, string>) => Promise<unknown>
  /**
   * Each case has either this, when the call must be refused, or `resultado`, when it must
   * succeed. The test looks at `resultado` only when there is no message.
   */
  mensaje?: string
  resultado?: (ids: Record<string, string>) => unknown
}[] = [
  {
    caso: 'a cash sale whose cash received is no number',
    preparar: async () => ({ jornadaId: await jornadaVendiendo() }),
    llamar: ({ jornadaId = '' }) => {
      // NaN is not undefined, so `ventaDe` makes this a cash sale. NaN < 10 is false, so a plain
      // less-than test would not refuse it, yet the message about insufficient cash is expected.
      const { venta, lineas } = ventaDe(jornadaId, 10, 1, Number.NaN)
      return operacion.registrarVenta(jornadaId, venta, lineas)
    },
    mensaje: 'El efectivo recibido no alcanza para cubrir la venta',
  },
  {
    caso: 'a cash sale whose cash received is infinite',
    preparar: async () => ({ jornadaId: await jornadaVendiendo() }),
    llamar: ({ jornadaId = '' }) => {
      const { venta, lineas } = ventaDe(jornadaId, 10, 1, Number.POSITIVE_INFINITY)
      return operacion.registrarVenta(jornadaId, venta, lineas)
    },
    mensaje: 'El efectivo recibido no alcanza para cubrir la venta',
  },
  {
    caso: 'a sale priced at no number, by an inactive method',
    preparar: async () => {
      const jornadaId = await jornadaVendiendo()
      // The method is switched off in the preparation, after the day is set up. The dump taken
      // before the call then already holds this change, and it does not count as a write by the
      // call.
      await db.metodosPago.update('qr', { activo: false })
      return { jornadaId }
    },
    llamar: ({ jornadaId = '' }) => {
      const { venta, lineas } = ventaDe(jornadaId, Number.NaN, 1)
      return operacion.registrarVenta(jornadaId, venta, lineas)
    },
    mensaje: 'El metodo de pago no existe o esta inactivo',
  },
  {
    caso: 'an expense of no number, by an inactive method',
    preparar: async () => {
      const jornadaId = await jornadaVendiendo()
      await db.metodosPago.update('efectivo', { activo: false })
      return { jornadaId }
    },
    llamar: ({ jornadaId = '' }) => operacion.registrarGasto(jornadaId, nuevoGasto(jornadaId, 'efectivo', Number.NaN)),
    mensaje: 'El metodo de pago no existe o esta inactivo',
  },
  {
    caso: 'a QR sale of a missing product at an infinite price',
    preparar: async () => ({ jornadaId: await jornadaVendiendo() }),
    llamar: ({ jornadaId = '' }) => {
      // Built directly with nuevaVenta, since `ventaDe` sells nothing but p1.
      const { venta, lineas } = nuevaVenta(jornadaId, 'qr', [[NO_EXISTE, 1, Number.POSITIVE_INFINITY]])
      return operacion.registrarVenta(jornadaId, venta, lineas)
    },
    mensaje: 'El producto no existe',
  },
  {
    caso: 'opening with starting cash of no number while a day is open',
    preparar: async () => ({ jornadaId: await jornadaVendiendo() }),
    llamar: () => jornadas.abrirJornada(['Ana'], Number.NaN),
    mensaje: 'Ya existe una jornada abierta',
  },
  {
    caso: 'the repeat-safe opening with starting cash of no number while a day is open',
    preparar: async () => ({ jornadaId: await jornadaVendiendo() }),
    // This service answers with the day already open where `jornadas.abrirJornada` above refuses,
    // so the starting cash of NaN goes unused and the id must be that of the existing day.
    llamar: async () => (await operacion.abrirJornada(['Ana'], Number.NaN)).jornada?.id,
    resultado: ({ jornadaId }) => jornadaId,
  },
  {
    caso: 'opening with infinite starting cash and an unknown stall-keeper',
    preparar: async () => ({}),
    llamar: () => jornadas.abrirJornada(['Ana'], Number.POSITIVE_INFINITY, [NO_EXISTE]),
    mensaje: 'Todos los responsables deben ser tenderos activos',
  },
  {
    caso: 'closing a missing day with a bank total of no number',
    preparar: async () => ({}),
    llamar: () => operacion.cerrarJornada(NO_EXISTE, 10, Number.NaN),
    mensaje: 'Jornada no encontrada',
  },
  {
    caso: 'closing a closed day with an infinite bank total',
    preparar: diaCerrado,
    llamar: ({ jornadaId = '' }) => jornadas.cerrarJornada(jornadaId, 10, Number.POSITIVE_INFINITY),
    mensaje: 'Jornada ya cerrada',
  },
  {
    caso: 'the repeat-safe closing of a closed day with a bank total of no number',
    preparar: diaCerrado,
    // Same difference as with the opening: `jornadas.cerrarJornada` refuses a closed day, while
    // this one gives back the id of the closing already made.
    llamar: ({ jornadaId = '' }) => operacion.cerrarJornada(jornadaId, 10, Number.NaN),
    resultado: ({ cuadreId }) => cuadreId,
  },
  {
    caso: 'closing a day without its initial count, with a bank total of no number',
    // Opened directly instead of through `jornadaVendiendo`, which would finalise the initial
    // count that this case has to lack.
    preparar: async () => ({ jornadaId: (await operacion.abrirJornada(['Ana'], 100)).jornada?.id ?? '' }),
    llamar: ({ jornadaId = '' }) => operacion.cerrarJornada(jornadaId, 10, Number.NaN),
    mensaje: 'Debe finalizar el inventario inicial antes de cerrar',
  },
  {
    caso: 'closing a day without its final count, with an infinite bank total',
    preparar: async () => ({ jornadaId: await jornadaVendiendo() }),
    llamar: ({ jornadaId = '' }) => operacion.cerrarJornada(jornadaId, 10, Number.POSITIVE_INFINITY),
    mensaje: 'Debe finalizar el inventario final antes de cerrar',
  },
  {
    caso: 'correcting the opening of a missing day to no number',
    preparar: async () => ({ jornadaId: await jornadaVendiendo() }),
    llamar: async ({ jornadaId = '' }) => {
      const dia = await db.jornadas.get(jornadaId)
      if (!dia) throw new Error('missing day')
      // Only the corrected copy carries the unknown id, while the original is a real day. The
      // expected message therefore shows that the day is looked up by the corrected record.
      return correccion.editarJornada({ ...dia, id: NO_EXISTE, baseInicial: Number.NaN }, dia, contexto)
    },
    mensaje: 'Jornada no encontrada',
  },
  {
    caso: 'correcting the opening of a closed day to no number',
    preparar: diaCerrado,
    llamar: async ({ jornadaId = '', ventaId = '', gastoId = '' }) => {
      const { dia } = await leidos(jornadaId, ventaId, gastoId)
      return correccion.editarJornada({ ...dia, baseInicial: Number.NaN }, dia, contexto)
    },
    mensaje: 'No se puede editar la jornada de una jornada cerrada',
  },
  {
    caso: 'correcting a missing expense to an infinite amount',
    preparar: diaCerrado,
    llamar: async ({ jornadaId = '', ventaId = '', gastoId = '' }) => {
      const { gasto } = await leidos(jornadaId, ventaId, gastoId)
      return correccion.editarGasto({ ...gasto, id: NO_EXISTE, monto: Number.POSITIVE_INFINITY }, gasto, contexto)
    },
    mensaje: 'Gasto no encontrado',
  },
  {
    caso: 'correcting an expense of a closed day to no number',
    preparar: diaCerrado,
    llamar: async ({ jornadaId = '', ventaId = '', gastoId = '' }) => {
      const { gasto } = await leidos(jornadaId, ventaId, gastoId)
      return correccion.editarGasto({ ...gasto, monto: Number.NaN }, gasto, contexto)
    },
    mensaje: 'No se puede editar el gasto de una jornada cerrada',
  },
  {
    caso: 'correcting a missing sale to a price of no number',
    preparar: diaCerrado,
    llamar: async ({ jornadaId = '', ventaId = '', gastoId = '' }) => {
      const { venta, lineas } = await leidos(jornadaId, ventaId, gastoId)
      // The id is replaced after the copy is priced, so the sale is both unknown and full of NaN.
      // The lookup has to answer first.
      const corregida = { ...ventaAPrecio(venta, lineas, Number.NaN), id: NO_EXISTE }
      return correccion.editarVenta(corregida, venta, lineas, contexto)
    },
    mensaje: 'Venta no encontrada',
  },
  {
    caso: 'correcting a sale of a closed day to an infinite price',
    preparar: diaCerrado,
    llamar: async ({ jornadaId = '', ventaId = '', gastoId = '' }) => {
      const { venta, lineas } = await leidos(jornadaId, ventaId, gastoId)
      return correccion.editarVenta(ventaAPrecio(venta, lineas, Number.POSITIVE_INFINITY), venta, lineas, contexto)
    },
    mensaje: 'No se puede editar la venta de una jornada cerrada',
  },
  {
    caso: 'finalising a second initial count, whose difference is no number, of a day that has one linked',
    preparar: async () => {
      const jornadaId = await jornadaVendiendo()
      // The day has only its initial count at this point, so the first link found is that one.
      const enlace = await db.inventariosJornada.where('jornadaId').equals(jornadaId).first()
      return { jornadaId, vinculadoId: enlace?.ajusteInventarioId ?? '' }
    },
    llamar: ({ jornadaId = '' }) => {
      const ahora = new Date()
      const ajuste = {
        id: 'segundo', fechaHora: ahora, titulo: 'Inventario inicial', esInicial: true, finalizado: false, jornadaId,
        createdAt: ahora,
      }
      const linea = {
        id: 'l1', ajusteInventarioId: 'segundo', productoId: 'p1', cantidadEsperada: 100,
        cantidadContada: Number.NaN, movimiento: Number.NaN, verificado: true, precioCompraUnidad: 0, createdAt: ahora,
      }
      return inventario.finalizarInventario(ajuste, [linea], 'INICIAL')
    },
    // The call must give the id of the count already linked and not 'segundo'. The comparison of
    // the dumps also shows that the second adjustment was not stored.
    resultado: ({ vinculadoId }) => vinculadoId,
  },
  ...[
    { caso: 'correcting a missing count draft to a count of no number', guardado: false, cantidad: Number.NaN, mensaje: 'Ajuste de inventario no encontrado' },
    {
      caso: 'correcting a finalised count to an infinite count', guardado: true, cantidad: Number.POSITIVE_INFINITY,
      mensaje: 'Un ajuste finalizado no se puede editar',
    },
  ].map(({ caso, guardado, cantidad, mensaje }) => ({
    caso,
    preparar: async () => {
      const ahora = new Date()
      if (guardado) {
        // Stored straight into the table as finalised, with no day and no lines. In the other case
        // nothing is stored, so the same id is not found.
        await db.ajustesInventario.add({ id: 'cerrado', fechaHora: ahora, titulo: 'Conteo', esInicial: true, finalizado: true, createdAt: ahora })
      }
      return {}
    },
    llamar: () => {
      const ahora = new Date()
      // The adjustment passed in says that it is not finalised, even when the stored one is. The
      // refusal must therefore come from the stored record and not from what the caller claims.
      const ajuste = { id: 'cerrado', fechaHora: ahora, titulo: 'Conteo', esInicial: true, finalizado: false, createdAt: ahora }
      const linea = {
        id: 'l1', ajusteInventarioId: 'cerrado', productoId: 'p1', cantidadEsperada: 5, cantidadContada: cantidad,
        movimiento: 0, verificado: true, precioCompraUnidad: 0, createdAt: ahora,
      }
      return correccion.editarBorradorInventario(ajuste, [linea], contexto)
    },
    mensaje,
  })),
  {
    caso: 'a QR sale whose subtotal, worked out by the caller, is no number',
    preparar: async () => ({ jornadaId: await jornadaVendiendo() }),
    llamar: ({ jornadaId = '' }) => {
      // Here method, product, stock and day are all in order, so no earlier check answers and the
      // refusal is that of the number itself.
      const { venta, lineas } = nuevaVenta(jornadaId, 'qr', [['p1', 1, Number.NaN]])
      return operacion.registrarVenta(jornadaId, venta, lineas)
    },
    mensaje: 'El monto debe ser un número finito.',
  },
]

describe('a number that is not finite, met with another fault', () => {
  test.each(PRECEDENCIA)('$caso', async ({ preparar, llamar, mensaje, resultado }) => {
    const ids = await preparar()
    // Taken after the preparation and before the call, so any difference at the end comes from the
    // call alone.
    const antes = await volcado()
    // Wrapping the outcome as a value or an error lets one comparison tell them apart. A call that
    // succeeds where a refusal is expected fails the test, and so does the reverse.
    const obtenido = await llamar(ids).then((valor) => ({ valor }), (e: unknown) => ({ error: (e as Error).message }))
    expect(obtenido).toEqual(mensaje === undefined ? { valor: resultado?.(ids) } : { error: mensaje })
    expect(await volcado()).toEqual(antes)
  })
})

const GRANDE = 'El monto resultante es demasiado grande.'
/** The smallest amount above the bound. */
const SOBRE_EL_LIMITE = MONTO_MAXIMO_DEL_DIA * (1 + 2 ** -52)

/** A stored sale of one unit of p1 at 10, with its stored lines. */
async function ventaGuardada(jornadaId: string) {
  // The records are read back after the sale is registered, so that corrections start from what
  // the database holds.
  const { venta, lineas } = ventaDe(jornadaId, 10, 1)
  await operacion.registrarVenta(jornadaId, venta, lineas)
  const guardada = await db.ventas.get(venta.id)
  if (!guardada) throw new Error('missing sale')
  return { guardada, lineas: await db.ventaLineas.where('ventaId').equals(venta.id).toArray() }
}

/**
 * Every door through which an amount enters a day's figures. `preparar` gets
 * the call ready on an open day that is selling (none for the opening) and
 * gives it; `leer` tells what was stored, once the call is accepted.
 */
const PUERTAS: {
  puerta: string
  /**
   * Works in two stages, the setup first and the call with v second, so that the test can take its
   * dump between them and repeat the call with another amount.
   */
  preparar: (jornadaId: string) => Promise<(v: number) => Promise<unknown>>
  leer: (jornadaId: string) => Promise<unknown>
  /**
   * Set for the opening itself, which needs a database with no open day. The test then passes an
   * empty id and looks the new day up afterwards.
   */
  abre?: boolean
  /** The earlier check that refuses the amount below minus the bound, when one does. */
  negativo?: string
}[] = [
  {
    puerta: 'a sale line\'s subtotal',
    preparar: async (jornadaId) => (v) => {
      const { venta, lineas } = nuevaVenta(jornadaId, 'qr', [['p1', 1, v]])
      // The sale's own subtotal and total are put back to 10, so that they cannot be the reason
      // for the refusal and the line amounts have to be checked by themselves.
      return operacion.registrarVenta(jornadaId, { ...venta, subtotal: 10, total: 10 }, lineas)
    },
    leer: async () => (await db.ventaLineas.toArray()).map((l) => l.subtotal),
  },
  {
    puerta: 'a sale\'s total',
    preparar: async (jornadaId) => (v) => {
      const { venta, lineas } = nuevaVenta(jornadaId, 'qr', [['p1', 1, 10]])
      // The reverse of the case above: the lines and the subtotal stay at 10 and only the total is
      // v.
      return operacion.registrarVenta(jornadaId, { ...venta, total: v }, lineas)
    },
    leer: async () => (await db.ventas.toArray()).map((venta) => venta.total),
  },
  {
    puerta: 'a cash sale\'s cash received',
    preparar: async (jornadaId) => (v) => {
      const { venta, lineas } = ventaDe(jornadaId, 10, 1, v)
      return operacion.registrarVenta(jornadaId, venta, lineas)
    },
    leer: async () => (await db.ventas.toArray()).map((venta) => venta.valorRecibido),
    negativo: 'El efectivo recibido no alcanza para cubrir la venta',
  },
  {
    puerta: 'an expense\'s amount',
    preparar: async (jornadaId) => (v) => operacion.registrarGasto(jornadaId, nuevoGasto(jornadaId, 'efectivo', v)),
    leer: async () => (await db.gastos.toArray()).map((gasto) => gasto.monto),
  },
  {
    puerta: 'the opening\'s starting cash',
    abre: true,
    negativo: 'Base inicial no puede ser negativa',
    preparar: async () => (v) => operacion.abrirJornada(['Ana'], v),
    leer: async () => (await db.jornadas.toArray()).map((dia) => dia.baseInicial),
  },
  {
    puerta: 'the opening correction\'s starting cash',
    preparar: async (jornadaId) => {
      const dia = await db.jornadas.get(jornadaId)
      if (!dia) throw new Error('missing day')
      return (v) => correccion.editarJornada({ ...dia, baseInicial: v }, dia, contexto)
    },
    leer: async (jornadaId) => [(await db.jornadas.get(jornadaId))?.baseInicial],
  },
  {
    puerta: 'a sale correction\'s line subtotals and total',
    preparar: async (jornadaId) => {
      const { guardada, lineas } = await ventaGuardada(jornadaId)
      // The stored sale has one unit, so a price of v makes the line's subtotal and the sale's
      // total both exactly v, with no rounding or overflow in between.
      return (v) => correccion.editarVenta(ventaAPrecio(guardada, lineas, v), guardada, lineas, contexto)
    },
    leer: async () => [...(await db.ventaLineas.toArray()).map((l) => l.subtotal), ...(await db.ventas.toArray()).map((venta) => venta.total)],
  },
  {
    puerta: 'an expense correction\'s amount',
    preparar: async (jornadaId) => {
      const gasto = await db.gastos.get(await operacion.registrarGasto(jornadaId, nuevoGasto(jornadaId, 'qr', 5)))
      if (!gasto) throw new Error('missing expense')
      return (v) => correccion.editarGasto({ ...gasto, monto: v }, gasto, contexto)
    },
    leer: async () => (await db.gastos.toArray()).map((gasto) => gasto.monto),
  },
]

describe('an amount too large for a day to add up', () => {
  test.each(PUERTAS)('through $puerta is refused just above the bound, nothing written', async ({ preparar, abre, negativo }) => {
    const llamar = await preparar(abre ? '' : await jornadaVendiendo())
    const antes = await volcado()
    await expect(llamar(SOBRE_EL_LIMITE)).rejects.toThrow(GRANDE)
    // A negative amount may meet an earlier check with its own message: minus the amount received
    // does not cover a sale of 10, and a starting cash may not be negative. The other doors give
    // the same message on both sides of zero.
    await expect(llamar(-SOBRE_EL_LIMITE)).rejects.toThrow(negativo ?? GRANDE)
    expect(await volcado()).toEqual(antes)
  })

  test.each(PUERTAS)('through $puerta is accepted at the bound; the day then closes', async ({ preparar, leer, abre }) => {
    const diaAbierto = abre ? '' : await jornadaVendiendo()
    await preparar(diaAbierto).then((llamar) => llamar(MONTO_MAXIMO_DEL_DIA))
    // The opening door begins without an id, so the day is taken from the table, where it is the
    // only one.
    const jornadaId = diaAbierto || ((await db.jornadas.toCollection().first())?.id ?? '')
    expect(await leer(jornadaId)).toContain(MONTO_MAXIMO_DEL_DIA)
    const workspace = await operacion.getWorkspace(jornadaId)
    expect(Object.values(workspace.totales).every(Number.isFinite)).toBe(true)
    // The other doors start from `jornadaVendiendo`, which has already finalised the initial
    // count. A day opened through the door itself still needs it before it can close.
    if (abre) await finalizarConteo(jornadaId, 'INICIAL')
    // The count is 98 whether the door sold a unit or none, and the cash given below is 0. The
    // closing must go through with such differences, since the test is about the sums staying
    // finite.
    await finalizarConteo(jornadaId, 'FINAL', 98)
    await operacion.cerrarJornada(jornadaId, 0)
    expect((await db.jornadas.get(jornadaId))?.estado).toBe('CERRADA')
    expect(await numerosIndebidos()).toEqual([])
  })
})

test('a day holding stored amounts far above the bound (older data) takes an ordinary sale, expense and corrections, and closes', async () => {
  const jornadaId = await jornadaVendiendo()
  const { guardada, lineas } = await ventaGuardada(jornadaId)
  const gastoId = await operacion.registrarGasto(jornadaId, nuevoGasto(jornadaId, 'qr', 5))
  // Written straight to the tables here and below, because the services would refuse these
  // amounts. This has to follow the ordinary sale and expense above, which are the records
  // corrected later.
  await db.jornadas.update(jornadaId, { baseInicial: 1e308 })
  await db.gastos.add({ ...nuevoGasto(jornadaId, 'efectivo', 1e308), metodoPagoId: 'efectivo', formaPago: 'EFECTIVO' })
  // Two cash sales of 1e308 add up to Infinity, and the starting cash and the expense are just as
  // large. Any sum over the day's cash is therefore far out of range when the next calls run.
  for (let i = 0; i < 2; i++) {
    const { venta, lineas: otras } = ventaDe(jornadaId, 1e308, 1)
    await db.ventas.add({ ...venta, metodoPagoId: 'efectivo' })
    await db.ventaLineas.bulkAdd(otras.map((l) => ({ ...l, formaPago: 'EFECTIVO' as const, precioVenta: 1e308 })))
  }

  const { venta, lineas: nuevas } = ventaDe(jornadaId, 10, 1, 20)
  expect(await operacion.registrarVenta(jornadaId, venta, nuevas)).toBe(venta.id)
  expect(await operacion.registrarGasto(jornadaId, nuevoGasto(jornadaId, 'qr', 3))).toBeTruthy()
  // Raises the first sale from 10 to 12. The new amount is small, so the huge ones stored beside
  // it must not cause a refusal.
  await correccion.editarVenta(ventaAPrecio(guardada, lineas, 12), guardada, lineas, contexto)
  const gasto = await db.gastos.get(gastoId)
  if (!gasto) throw new Error('missing expense')
  await correccion.editarGasto({ ...gasto, monto: 6 }, gasto, contexto)
  // One ordinary sale before the old data, two added by hand and one after. The correction changes
  // a sale in place and adds none.
  expect(await db.ventas.count()).toBe(4)

  await finalizarConteo(jornadaId, 'FINAL', 97)
  const cuadre = await db.cuadres.get(await operacion.cerrarJornada(jornadaId, 50, 0))
  expect(Object.values(cuadre ?? {}).filter((v) => typeof v === 'number').every(Number.isFinite)).toBe(true)
  expect((await db.jornadas.get(jornadaId))?.estado).toBe('CERRADA')
})

/** The day as an older release left it, opened again by the app. */
async function diaAnterior(jornadaId: string, baseInicial: unknown) {
  // The other fields are those of the stored day, and only the starting cash is replaced. It is
  // typed as unknown so that null can be given too.
  await reabrirDesde(9, ESQUEMA_V9, { jornadas: [{ ...(await db.jornadas.get(jornadaId)), baseInicial }] })
}

/** Older records as they may be stored: the closing counts a figure that is no finite number as 0. */
const GUARDADOS: { caso: string; estropear: (jornadaId: string) => Promise<void>; base: number }[] = [
  { caso: 'a starting cash of none', base: 0, estropear: (id) => diaAnterior(id, null) },
  { caso: 'a starting cash that is no number', base: 0, estropear: (id) => diaAnterior(id, Number.NaN) },
  {
    caso: 'two stored QR sales priced 1e308',
    base: 100,
    // Each price is finite, but the two QR sales add up to Infinity. The day record is left alone,
    // so the base stays 100 and the cash figures are not touched.
    estropear: async (jornadaId) => {
      for (let i = 0; i < 2; i++) {
        const { venta, lineas } = ventaDe(jornadaId, 1e308, 1)
        await db.ventas.add({ ...venta, metodoPagoId: 'qr' })
        await db.ventaLineas.bulkAdd(lineas.map((l) => ({ ...l, formaPago: 'QR' as const, precioVenta: 1e308 })))
      }
    },
  },
]

describe('a day whose stored figures are not finite numbers', () => {
  test.each(GUARDADOS)('with $caso closes, and then another day opens', async ({ estropear, base }) => {
    const jornadaId = await jornadaVendiendo()
    const { venta, lineas } = ventaDe(jornadaId, 10, 1, 20)
    await operacion.registrarVenta(jornadaId, venta, lineas)
    // Done after the cash sale and before the final count, so that the count and the closing both
    // run on the spoiled day.
    await estropear(jornadaId)
    await finalizarConteo(jornadaId, 'FINAL', 99)
    const cuadreId = await operacion.cerrarJornada(jornadaId, 50, 0)
    const cuadre = await db.cuadres.get(cuadreId)
    // The sound figures must survive beside the spoiled one. The base plus the cash sale of 10
    // gives 10 where the starting cash counts as 0, and 110 where it is 100.
    expect(cuadre).toMatchObject({ baseInicial: base, totalVentasEfectivo: 10, saldoEsperadoEfectivo: base + 10 })
    expect(Object.values(cuadre ?? {}).filter((v) => typeof v === 'number').every(Number.isFinite)).toBe(true)
    expect((await db.jornadas.get(jornadaId))?.estado).toBe('CERRADA')
    // Opening while a day is still open would give back that same day, so a different id shows
    // that the spoiled day was really closed.
    expect((await operacion.abrirJornada(['Luis'], 0)).jornada?.id).not.toBe(jornadaId)
  })
})
