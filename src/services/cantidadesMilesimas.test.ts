// Decimal quantities whose binary sums carry noise (1000 − 998.7): every stock
// the ledger gives is held to thousandths, so a count or an adjustment leaves
// exactly the quantity counted, and a sale of that quantity goes through.
import { beforeEach, describe, expect, test } from 'vitest'
import { AjusteRepository, MovimientoRepository, db, restablecerBaseDatos } from '@/store'
import type { LineaAjusteInventario } from '@/store'
import { MENSAJE_CANTIDAD_DECIMALES, calcularSubtotalLinea, diferenciaCantidades } from '@/rules'
import { nuevaVenta, sembrarProductos } from '@/pruebas/datosJornada'
import { CatalogoImportService } from './CatalogoImportService'
import { CorreccionService } from './CorreccionService'
import { InventarioService } from './InventarioService'
import { OperacionService } from './OperacionService'
import { ProductoService } from './ProductoService'

const operacion = new OperacionService()
const inventario = new InventarioService()
const libro = new MovimientoRepository()

/** Every line verified, counted as given (as expected when not given), its difference as the count screens work it out. */
function contar(lineas: LineaAjusteInventario[], contadas: Record<string, number> = {}): LineaAjusteInventario[] {
  // Returns copies, so the draft's own lines stay as they were read. `??` lets a counted 0 stand
  // instead of falling back to the expected quantity. With 1000 expected and 1.3 counted,
  // `movimiento` is -998.7.
  return lineas.map((l) => {
    const esperada = l.cantidadEsperada ?? 0
    const cantidadContada = contadas[l.productoId] ?? esperada
    return { ...l, cantidadContada, movimiento: diferenciaCantidades(cantidadContada, esperada), verificado: true }
  })
}

/**
 * Opens a count and closes it in one go. The mark and identity handed over at closing come from
 * the same reading as the lines. Products not named in `contadas` are counted as expected, so
 * their difference is 0.
 */
async function contarJornada(jornadaId: string, tipo: 'INICIAL' | 'FINAL', contadas: Record<string, number> = {}) {
  const borrador = await operacion.iniciarInventario(jornadaId, tipo)
  return operacion.finalizarInventario(borrador.ajuste, contar(borrador.lineas, contadas), borrador.marcaLeida, borrador.identidadLeida)
}

/** An adjustment as the catalogue screen records it: from the current stock to the new quantity. */
async function ajustar(productoId: string, cantidadNueva: number): Promise<string> {
  const cantidadAnterior = await inventario.calcularSaldoProducto(productoId)
  const ahora = new Date()
  return new AjusteRepository().crearAjuste({
    id: crypto.randomUUID(), fecha: ahora, productoId, cantidadAnterior, cantidadNueva,
    diferencia: diferenciaCantidades(cantidadNueva, cantidadAnterior), motivo: 'Recuento', createdAt: ahora,
  })
}

function venta(jornadaId: string, cantidad: number) {
  return nuevaVenta(jornadaId, 'qr', [['p1', cantidad, calcularSubtotalLinea(cantidad, 10)]])
}

/**
 * Reads one product's stock by three routes of the ledger: by its id, within a list of ids, and
 * out of the whole table. Comparing them together exposes a route that sums or rounds differently
 * from the others.
 */
async function stocks(productoId: string) {
  return {
    uno: await libro.getStockActual(productoId),
    lista: (await libro.getStocksActuales([productoId]))[productoId],
    todos: (await libro.getStocksActuales())[productoId],
  }
}

// The reset comes first so that no movement of an earlier test enters the sums. The intake of 900
// brings p1 to the 1000 the cases start from, while p2 stays at its seeded 100.
beforeEach(async () => {
  await restablecerBaseDatos()
  await sembrarProductos()
  await inventario.registrarIngresoInicial('p1', 900, new Date())
})

describe('the ledger sums to thousandths', () => {
  // The quantities are added to a stock of 1000. A plain binary sum leaves the first row just
  // short of 1.3 and can turn 0.1 + 0.2 into 0.30000000000000004, which the exact match refuses.
  // The third row is exact in binary and shows that the third decimal survives: hundredths would
  // turn 1.125 into 1.13.
  test.each([
    { caso: '1.3 left of 1000', cantidades: [-998.7], saldo: 1.3 },
    { caso: '0.1 + 0.2 on an emptied stock', cantidades: [-1000, 0.1, 0.2], saldo: 0.3 },
    { caso: '2.5 − 1.25 − 0.125', cantidades: [-1000, 2.5, -1.25, -0.125], saldo: 1.125 },
    { caso: 'a negative stock', cantidades: [-1000.1, -0.2], saldo: -0.3 },
    { caso: 'whole numbers', cantidades: [-3, 12], saldo: 1009 },
  ])('$caso: the product, the list and the whole table read $saldo', async ({ cantidades, saldo }) => {
    await db.movimientosInventario.bulkAdd(cantidades.map((cantidad, i) => ({
      id: `m-${i}`, fecha: new Date(), tipo: 'AJUSTE' as const, productoId: 'p1', cantidad, createdAt: new Date(),
    })))
    expect(await stocks('p1')).toEqual({ uno: saldo, lista: saldo, todos: saldo })
    expect(await stocks('p2')).toEqual({ uno: 100, lista: 100, todos: 100 })
  })
})

describe('a count or an adjustment of 1.3 on a stock of 1000', () => {
  test('the count leaves 1.3, the product detail shows it, and a sale of 1.3 goes through', async () => {
    const jornadaId = (await operacion.abrirJornada(['Ana'], 0)).jornada?.id ?? ''
    await contarJornada(jornadaId, 'INICIAL', { p1: 1.3 })
    const [movimiento] = await db.movimientosInventario.where({ tipo: 'AJUSTE' }).toArray()
    expect(movimiento?.cantidad).toBe(-998.7)
    expect(await stocks('p1')).toEqual({ uno: 1.3, lista: 1.3, todos: 1.3 })
    expect((await new ProductoService().obtenerDetalleProducto('p1'))?.stock).toBe(1.3)

    // Tried while the stock is still 1.3, which the message must show without noise. The refused
    // sale must also leave that stock whole, or the sale of 1.3 after it could not go through.
    const demasiado = venta(jornadaId, 1.4)
    await expect(operacion.registrarVenta(jornadaId, demasiado.venta, demasiado.lineas))
      .rejects.toThrow('Stock insuficiente para p1. Disponible: 1.3')
    const { venta: v, lineas } = venta(jornadaId, 1.3)
    await operacion.registrarVenta(jornadaId, v, lineas)
    expect(await stocks('p1')).toEqual({ uno: 0, lista: 0, todos: 0 })
  })

  test('the adjustment leaves 1.3, and adjusting from a stock the noise left gives the quantity written', async () => {
    await ajustar('p1', 1.3)
    expect(await db.ajustes.toArray()).toMatchObject([{ cantidadAnterior: 1000, cantidadNueva: 1.3, diferencia: -998.7 }])
    expect(await stocks('p1')).toEqual({ uno: 1.3, lista: 1.3, todos: 1.3 })
    // A stock an earlier release left as 1000 − 998.7, read as 1.3 and adjusted to 0.4.
    await ajustar('p1', 0.4)
    // The second adjustment starts from 1.3, so its difference is -0.9, and 1000 - 998.7 - 0.9
    // must read exactly 0.4.
    expect(await inventario.calcularSaldoProducto('p1')).toBe(0.4)
  })

  test('a counted draft refreshed after 0.1 and 0.2 came in keeps its count against a stock of 1000.3', async () => {
    const jornadaId = (await operacion.abrirJornada(['Ana'], 0)).jornada?.id ?? ''
    const borrador = await operacion.iniciarInventario(jornadaId, 'INICIAL')
    await operacion.guardarBorrador(borrador.ajuste, contar(borrador.lineas, { p1: 0.3 }))
    await inventario.registrarIngresoSemana('p1', 0.1, new Date(), 'Ana', jornadaId)
    await inventario.registrarIngresoSemana('p1', 0.2, new Date(), 'Ana', jornadaId)
    // Starting the count again takes up the saved draft. Its difference was 0.3 - 1000 = -999.7,
    // which the intakes made stale: the expected quantity rises to 1000.3, the count of 0.3 stays,
    // and the difference becomes -1000.
    const refrescado = await operacion.iniciarInventario(jornadaId, 'INICIAL')
    expect(refrescado.lineas.find((l) => l.productoId === 'p1'))
      .toMatchObject({ cantidadEsperada: 1000.3, cantidadContada: 0.3, movimiento: -1000 })
    // Closes with the mark and identity of the second reading, which belong to the refreshed
    // lines; those in `borrador` date from before the intakes.
    await operacion.finalizarInventario(refrescado.ajuste, contar(refrescado.lineas, { p1: 0.3 }), refrescado.marcaLeida, refrescado.identidadLeida)
    expect(await inventario.calcularSaldoProducto('p1')).toBe(0.3)
  })
})

describe('a quantity with more decimals than a stock holds is refused where it is written', () => {
  test('an intake of 0.0001, and nothing is written', async () => {
    // Held to thousandths, 0.0001 would vanish into 0 and 1.2345 would lose its last digit, so
    // both are refused instead of rounded.
    await expect(inventario.registrarIngresoInicial('p1', 0.0001, new Date())).rejects.toThrow(MENSAJE_CANTIDAD_DECIMALES)
    await expect(inventario.registrarIngresoSemana('p1', 1.2345, new Date(), 'Ana')).rejects.toThrow(MENSAJE_CANTIDAD_DECIMALES)
    expect(await db.movimientosInventario.count()).toBe(3)
  })

  test('an adjustment to 1.2345, after the reason is checked', async () => {
    await expect(ajustar('p1', 1.2345)).rejects.toThrow(MENSAJE_CANTIDAD_DECIMALES)
    const ahora = new Date()
    // The blank reason and the fourth decimal are both wrong here, so the message expected shows
    // that the reason is checked first.
    await expect(new AjusteRepository().crearAjuste({
      id: 'a', fecha: ahora, productoId: 'p1', cantidadAnterior: 1000, cantidadNueva: 1.2345, diferencia: -998.7655,
      motivo: ' ', createdAt: ahora,
    })).rejects.toThrow('El ajuste debe tener un motivo obligatorio')
    expect(await db.ajustes.count()).toBe(0)
    expect(await inventario.calcularSaldoProducto('p1')).toBe(1000)
  })

  test('a count of 1.0005, and the day stays without its count', async () => {
    const jornadaId = (await operacion.abrirJornada(['Ana'], 0)).jornada?.id ?? ''
    await expect(contarJornada(jornadaId, 'INICIAL', { p1: 1.0005 })).rejects.toThrow(MENSAJE_CANTIDAD_DECIMALES)
    // This table ties a count to its day, so an empty one means the day still has no initial
    // count. The stock of 1000 shows that no difference was posted either.
    expect(await db.inventariosJornada.count()).toBe(0)
    expect(await inventario.calcularSaldoProducto('p1')).toBe(1000)
  })

  test('a sale of 1.0005, after the stock is checked, and its correction to 1.0005', async () => {
    const jornadaId = (await operacion.abrirJornada(['Ana'], 0)).jornada?.id ?? ''
    await contarJornada(jornadaId, 'INICIAL')
    // Breaks two rules at once, more than the stock and a fourth decimal, so the message tells
    // which check runs first. The sale of 1.0005 after it fits in the stock and leaves only the
    // decimals to refuse.
    const grande = venta(jornadaId, 2000.0005)
    await expect(operacion.registrarVenta(jornadaId, grande.venta, grande.lineas))
      .rejects.toThrow('Stock insuficiente para p1. Disponible: 1000')
    const fina = venta(jornadaId, 1.0005)
    await expect(operacion.registrarVenta(jornadaId, fina.venta, fina.lineas)).rejects.toThrow(MENSAJE_CANTIDAD_DECIMALES)
    expect(await db.ventas.count()).toBe(0)

    const { venta: v, lineas } = venta(jornadaId, 1)
    await operacion.registrarVenta(jornadaId, v, lineas)
    const guardada = (await db.ventas.get(v.id))!
    const guardadas = await db.ventaLineas.where({ ventaId: v.id }).toArray()
    const corregida = { ...guardada, lineas: guardada.lineas.map((l) => ({ ...l, cantidad: 1.0005 })) }
    await expect(new CorreccionService().editarVenta(corregida, guardada, guardadas, { modificadoPor: 'Ana', motivo: 'Peso' }))
      .rejects.toThrow(MENSAJE_CANTIDAD_DECIMALES)
    // 999 is the stock after the sale of 1, so the refused correction moved nothing.
    expect(await inventario.calcularSaldoProducto('p1')).toBe(999)
  })

  test('a catalogue row of 0.0001, while a row of 1.3 is taken in', async () => {
    const texto = 'Nombre de producto;Nombre Productor;precio unitario;cantidad\nPan;Ana;2;0,0001\nQueso;Ana;3;1,3'
    const resultado = await new CatalogoImportService().importar(texto)
    expect(resultado.errores).toEqual([{ linea: 2, mensaje: MENSAJE_CANTIDAD_DECIMALES }])
    expect((await db.movimientosInventario.where({ tipo: 'INGRESO_INICIAL' }).toArray()).map((m) => m.cantidad))
      .toEqual(expect.arrayContaining([1.3]))
    expect(await db.productos.where({ nombrePresentacion: 'Pan' }).count()).toBe(0)
  })
})
