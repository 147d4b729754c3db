// Amounts and quantities near and beyond the largest number, over every
// registration, intake, adjustment, count, correction and closing.
import { beforeEach, describe, expect, test } from 'vitest'
import { AjusteRepository, db, restablecerBaseDatos } from '@/store'
import type { LineaAjusteInventario } from '@/store'
import { MENSAJES_NUMERO_NO_FINITO } from '@/rules'
import { nuevaVenta, nuevoGasto, sembrarProductos } from '@/pruebas/datosJornada'
import { CorreccionService } from './CorreccionService'
import { InventarioService } from './InventarioService'
import { OperacionService } from './OperacionService'

const operacion = new OperacionService()
const inventario = new InventarioService()
const correccion = new CorreccionService()
const contexto = { modificadoPor: 'Ana', motivo: 'Prueba' }

/** The refusals an extreme number may meet: those of finite numbers and the domain's own. */
const REFUSALS = new Set<string>([
  ...Object.values(MENSAJES_NUMERO_NO_FINITO),
  'Base inicial no puede ser negativa',
  'La venta debe tener cantidades mayores que cero',
  'El efectivo recibido no alcanza para cubrir la venta',
  'El efectivo contado es obligatorio y no puede ser negativo',
  'Stock insuficiente para p1. Disponible: 100',
])

/** Every stored number that is not finite, or is minus zero, with where it sits. */
async function numerosIndebidos(): Promise<string[]> {
  const indebidos: string[] = []
  const revisar = (valor: unknown, donde: string) => {
    if (typeof valor === 'number') {
      if (!Number.isFinite(valor) || Object.is(valor, -0)) indebidos.push(`${donde} = ${String(valor)}`)
    } else if (Array.isArray(valor)) {
      valor.forEach((v, i) => revisar(v, `${donde}[${i}]`))
    } else if (valor !== null && typeof valor === 'object' && !(valor instanceof Date)) {
      for (const [campo, v] of Object.entries(valor)) revisar(v, `${donde}.${campo}`)
    }
  }
  for (const tabla of db.tables) revisar(await tabla.toArray(), tabla.name)
  return indebidos
}

/** Every line counted as expected and verified, but the first product's, counted as given. */
function contados(lineas: LineaAjusteInventario[], p1: number): LineaAjusteInventario[] {
  return lineas.map((l) => {
    const contada = l.productoId === 'p1' ? p1 : (l.cantidadEsperada ?? 0)
    return { ...l, cantidadContada: contada, movimiento: contada - (l.cantidadEsperada ?? 0), verificado: true }
  })
}

async function finalizarConteo(jornadaId: string, tipo: 'INICIAL' | 'FINAL', p1?: number): Promise<string> {
  const borrador = await operacion.iniciarInventario(jornadaId, tipo)
  const lineas = contados(borrador.lineas, p1 ?? 100)
  await operacion.guardarBorrador(borrador.ajuste, lineas)
  return operacion.finalizarInventario(borrador.ajuste, lineas)
}

/** An open day (starting cash 100) whose initial count is finalised. */
async function jornadaVendiendo(): Promise<string> {
  const workspace = await operacion.abrirJornada(['Ana'], 100)
  const id = workspace.jornada?.id ?? ''
  await finalizarConteo(id, 'INICIAL')
  return id
}

/** A sale of `cantidad` of p1 at the price `precio`, by QR or in cash with `recibido`. */
function ventaDe(jornadaId: string, precio: number, cantidad = 2, recibido?: number) {
  const metodo = recibido === undefined ? 'qr' : 'efectivo'
  const { venta, lineas } = nuevaVenta(jornadaId, metodo, [['p1', cantidad, cantidad * precio]], recibido)
  for (const l of [...lineas, ...venta.lineas]) l.precioUnitario = precio
  return { venta, lineas }
}

const PASOS: { paso: string; correr: (v: number) => Promise<unknown> }[] = [
  { paso: 'opening with starting cash v', correr: (v) => operacion.abrirJornada(['Ana'], v) },
  {
    paso: 'a sale of 2 at the price v',
    correr: async (v) => {
      const id = await jornadaVendiendo()
      const { venta, lineas } = ventaDe(id, v)
      return operacion.registrarVenta(id, venta, lineas)
    },
  },
  {
    paso: 'a cash sale with v received',
    correr: async (v) => {
      const id = await jornadaVendiendo()
      const { venta, lineas } = ventaDe(id, 10, 1, v)
      return operacion.registrarVenta(id, venta, lineas)
    },
  },
  {
    paso: 'a sale of v units',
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
      for (let i = 0; i < 2; i++) resultados.push(await inventario.registrarIngresoInicial('p1', v, new Date()).catch((e: unknown) => e))
      resultados.push(await inventario.registrarIngresoSemana('p2', v, new Date(), 'Ana', null).catch((e: unknown) => e))
      const error = resultados.find((r) => r instanceof Error)
      if (error) throw error
    },
  },
  {
    paso: 'a single-product adjustment to v, twice',
    correr: async (v) => {
      const ajustes = new AjusteRepository()
      for (let i = 0; i < 2; i++) {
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
    correr: async (v) => {
      const id = await jornadaVendiendo()
      return finalizarConteo(id, 'FINAL', v)
    },
  },
  {
    paso: 'closing with v counted and v from the bank',
    correr: async (v) => {
      const id = await jornadaVendiendo()
      await finalizarConteo(id, 'FINAL')
      return operacion.cerrarJornada(id, v, v)
    },
  },
  {
    paso: 'closing after two sales of one unit priced v',
    correr: async (v) => {
      const id = await jornadaVendiendo()
      for (let i = 0; i < 2; i++) {
        const { venta, lineas } = ventaDe(id, v, 1)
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
      const resultado = await correccion.editarJornada({ ...dia, baseInicial: v }, dia, contexto).catch((e: unknown) => e)
      const gastoId = await operacion.registrarGasto(id, nuevoGasto(id, 'qr', 5))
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
      const nuevas = viejas.map((l) => ({ ...l, cantidad: v, precioUnitario: v, subtotal: v * v }))
      return correccion.editarVenta({ ...guardada, lineas: nuevas, subtotal: v * v, total: v * v }, guardada, viejas, contexto)
    },
  },
]

const VALORES = [1e308, -1e308, Number.POSITIVE_INFINITY, Number.NaN, -0]

beforeEach(async () => {
  await restablecerBaseDatos()
  await sembrarProductos()
})

describe.each(PASOS)('$paso', ({ correr }) => {
  test.each(VALORES)('with %s: refused with a clear message or stored finite, minus zero as 0', async (v) => {
    const resultado = await correr(v).then(() => undefined, (e: unknown) => e)
    if (resultado !== undefined) expect(REFUSALS).toContain((resultado as Error).message)
    expect(await numerosIndebidos()).toEqual([])
  })
})

describe('what the extremes give', () => {
  test('a second intake of 1e308 is refused; the stock stays 1e308 plus the seed', async () => {
    await inventario.registrarIngresoInicial('p1', 1e308, new Date())
    await expect(inventario.registrarIngresoSemana('p1', 1e308, new Date(), 'Ana'))
      .rejects.toThrow('La cantidad resultante es demasiado grande.')
    expect(await inventario.calcularSaldoProducto('p1')).toBe(1e308 + 100)
  })

  test('a product priced 1e308 sold twice is refused; nothing of it is stored', async () => {
    const id = await jornadaVendiendo()
    const { venta, lineas } = ventaDe(id, 1e308)
    await expect(operacion.registrarVenta(id, venta, lineas)).rejects.toThrow('El monto resultante es demasiado grande.')
    expect(await db.ventas.count()).toBe(0)
    expect((await db.jornadas.get(id))?.ventaIds).toEqual([])
  })

  test('amounts typed as -0 are stored as 0', async () => {
    const id = (await operacion.abrirJornada(['Ana'], -0)).jornada?.id ?? ''
    await finalizarConteo(id, 'INICIAL')
    const gastoId = await operacion.registrarGasto(id, nuevoGasto(id, 'qr', -0))
    await finalizarConteo(id, 'FINAL')
    const cuadreId = await operacion.cerrarJornada(id, -0, -0)
    expect(Object.is((await db.jornadas.get(id))?.baseInicial, 0)).toBe(true)
    expect(Object.is((await db.gastos.get(gastoId))?.monto, 0)).toBe(true)
    expect(await db.cuadres.get(cuadreId)).toMatchObject({ saldoRealEfectivo: 0, totalQRBanco: 0 })
    expect(await numerosIndebidos()).toEqual([])
  })

  test('a reconciliation beyond a finite number refuses the closing and leaves the day open', async () => {
    const id = (await operacion.abrirJornada(['Ana'], 1e308)).jornada?.id ?? ''
    await finalizarConteo(id, 'INICIAL')
    const { venta, lineas } = ventaDe(id, 1e308, 1, 1e308)
    await operacion.registrarVenta(id, venta, lineas)
    await finalizarConteo(id, 'FINAL', 99)
    await expect(operacion.cerrarJornada(id, 0)).rejects.toThrow('El monto resultante es demasiado grande.')
    expect(await db.cuadres.count()).toBe(0)
    expect((await db.jornadas.get(id))?.estado).toBe('ABIERTA')
  })

  test('a count of 1e308 over a stock of 1e308 cannot be confirmed with a difference that is no number', async () => {
    const id = await jornadaVendiendo()
    await inventario.registrarIngresoInicial('p1', 1e308, new Date())
    const borrador = await operacion.iniciarInventario(id, 'FINAL')
    const lineas = contados(borrador.lineas, -1e308)
    await expect(operacion.finalizarInventario(borrador.ajuste, lineas)).rejects.toThrow('La cantidad resultante es demasiado grande.')
    expect(await db.inventariosJornada.where('jornadaId').equals(id).filter((e) => e.tipo === 'FINAL').count()).toBe(0)
  })
})
