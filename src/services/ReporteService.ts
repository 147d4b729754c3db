/*
 * Reads stored records and joins them in memory into report rows, mostly through maps keyed by
 * product, producer or market day. Date reports select by the `fecha` index, while market-day
 * reports select by `jornadaId`, whatever the dates of the records. The closing summary builds on
 * `fuenteReporteJornada`, which collects the raw records, and the two per-day sales lists are cut
 * out of that summary. Where a market day has a reconciliation, its saved figures win over sums of
 * the lines and expenses. Amounts are added up first and rounded on the finished sum.
 */
import { calcularSaldoEsperadoEfectivo, redondearMonto } from '@/rules'
import { db, MovimientoRepository, VentaRepository } from '@/store'
import type { Cuadre, FormaPago, Jornada, Producto, Productor, VentaLinea } from '@/store'
import { compararPorId, distintos, filaJornada, sumaDeForma, sumar, sumarMontosDe, valorConteo } from './consultas'
import { esFechaValida, finDelDia, inicioDelDia } from './dias'
import { porIds } from './nombresAdmin'
import { registrosDeJornadas } from './porJornada'
import { responsablesDeJornada, responsablesDeJornadas } from './responsables'
import type {
  ConsolidadoRango, FilaHistorialJornada, FilaReporteProductor, FuenteReporteJornada, HistoricoJornada,
  ResumenCierreJornada, SalidaProducto, VentaPorProducto, VentaPorProductor,
} from './tiposReporte'

/**
 * Group key for lines whose product is not stored. If the product exists but its producer does
 * not, the group keeps the product's own `productorId` and only shows the label below, so several
 * groups can carry the same label.
 */
const SIN_PRODUCTOR_ID = 'sin-productor'
const SIN_PRODUCTOR = 'Sin productor'

/**
 * Groups in one pass. Keys keep the order of their first appearance and records their input order.
 * A key without records has no entry, so callers read with `?? []`.
 */
function agruparPor<T>(registros: readonly T[], clave: (registro: T) => string): Map<string, T[]> {
  const grupos = new Map<string, T[]>()
  for (const registro of registros) {
    const k = clave(registro)
    const grupo = grupos.get(k)
    if (grupo) grupo.push(registro)
    else grupos.set(k, [registro])
  }
  return grupos
}

const ventasRepo = new VentaRepository()

/** Lines of the given sales, in ascending line `id` order. */
async function lineasDeVentas(ventaIds: readonly string[]): Promise<VentaLinea[]> {
  // The fixed order makes the outgoing lines of each product come out the same way on every call.
  return (await ventasRepo.getLineasDeVentas(ventaIds)).sort(compararPorId)
}

/**
 * Figures of the reports screen and of single market days. Read-only: every
 * call reads the stores afresh. Days run from their first millisecond,
 * included, to their last, excluded.
 */
export class ReporteService {
  readonly stock = new MovimientoRepository()

  reportePorProductor(fecha: Date, jornadaId?: string): Promise<FilaReporteProductor[]> {
    // Every read in one read transaction.
    const tablas = [db.productores, db.productos, db.ventas, db.ventaLineas, db.ajustes, db.movimientosInventario]
    // `tablas` must name each store the reading touches, including those reached through the
    // repositories and `lineasDeVentas`; Dexie refuses access to a store outside the transaction's
    // scope.
    return db.transaction('r', tablas, () => this.leerReportePorProductor(fecha, jornadaId))
  }

  /**
   * Meant to run inside the transaction opened by `reportePorProductor`. It loads everything
   * first, groups it by product and by producer, and then builds the rows without further reads.
   */
  private async leerReportePorProductor(fecha: Date, jornadaId?: string): Promise<FilaReporteProductor[]> {
    // Dexie's `between` includes the lower bound and excludes the upper by default, which gives
    // the half-open day used here and in `reporteCuadre`.
    const inicio = inicioDelDia(fecha)
    const fin = finDelDia(fecha)
    const [productores, productos, ventasDelDia, ajustesDelDia, iniciales] = await Promise.all([
      db.productores.toArray(),
      db.productos.toArray(),
      db.ventas.where('fecha').between(inicio, fin).toArray(),
      db.ajustes.where('fecha').between(inicio, fin).toArray(),
      // Opening stock of any date: the one kind of movement the rows sum.
      this.stock.getMovimientosPorTipo('INGRESO_INICIAL'),
    ])
    // Without a `jornadaId` the sales of the whole day stay. The market day narrows only the
    // sales; adjustments remain those of the date and opening stock that of any date.
    const ventas = jornadaId ? ventasDelDia.filter((v) => v.jornadaId === jornadaId) : ventasDelDia
    const lineasPorProducto = agruparPor(await lineasDeVentas(ventas.map((v) => v.id)), (l) => l.productoId)
    const productosPorProductor = agruparPor(productos, (p) => p.productorId)
    // Each product's movements in ascending id order, as its own ledger query gives them.
    const inicialesPorProducto = agruparPor(iniciales, (m) => m.productoId)
    // One row for each stored producer, so a producer without products gets zeros. Lines of a
    // product that is not stored, or whose producer is not, appear in no row.
    return productores.map((productor) => {
      const suyos = productosPorProductor.get(productor.id) ?? []
      const ids = new Set(suyos.map((p) => p.id))
      const salidas: SalidaProducto[] = []
      let totalVentas = 0
      let inventarioInicial = 0
      // `salidas` gets one entry per sale line, not per product: two sales of the same product
      // give two entries, while both subtotals go into `totalVentas`.
      for (const producto of suyos) {
        for (const linea of lineasPorProducto.get(producto.id) ?? []) {
          totalVentas += linea.subtotal
          salidas.push({ producto: producto.nombrePresentacion, cantidad: linea.cantidad, valor: linea.subtotal })
        }
        for (const m of inicialesPorProducto.get(producto.id) ?? []) inventarioInicial += m.cantidad
      }
      // Adjustments carry only a product id, so they are matched to the producer through the set
      // of its products.
      const ajustes = ajustesDelDia.filter((a) => ids.has(a.productoId))
      return {
        productor: productor.nombre,
        inventarioInicial,
        diferenciaInventario: sumar(ajustes, (a) => a.diferencia),
        ajustes,
        salidas,
        totalVentas: redondearMonto(totalVentas),
      }
    })
  }

  /**
   * Selects by the date of the reconciliation itself, not by that of its market day.
   */
  reporteCuadre(fecha: Date): Promise<Cuadre[]> {
    return db.cuadres.where('fecha').between(inicioDelDia(fecha), finDelDia(fecha)).toArray()
  }

  /**
   * From `desde`, included, to `hasta`, excluded. A range that is empty, reversed
   * or has a bound that is no date-time counts nothing.
   */
  async consolidadoPorRango(desde: Date, hasta: Date): Promise<ConsolidadoRango> {
    // Checked before any query because an invalid `Date` is no valid IndexedDB key and would make
    // the query fail. Equal bounds also count as empty, since the upper one is excluded.
    const valido = esFechaValida(desde) && esFechaValida(hasta) && desde.getTime() < hasta.getTime()
    // Producers and products are read even for an invalid range, so the result still lists every
    // producer with 0.
    const [ventas, gastos, ajustes, productores, productos] = await Promise.all([
      valido ? db.ventas.where('fecha').between(desde, hasta).toArray() : [],
      valido ? db.gastos.where('fecha').between(desde, hasta).toArray() : [],
      valido ? db.ajustes.where('fecha').between(desde, hasta).toArray() : [],
      db.productores.toArray(),
      db.productos.toArray(),
    ])
    const lineas = await lineasDeVentas(ventas.map((v) => v.id))
    const productorDe = new Map(productos.map((p) => [p.id, p.productorId]))
    const ventasDeProductor = new Map<string, number>()
    for (const linea of lineas) {
      const productorId = productorDe.get(linea.productoId)
      // A line whose product is not stored is skipped, so the producers can add up to less than
      // `ventasTotal`, which sums the sales' own totals. With a sale of 30 that has a line of 10
      // for a deleted product, the producers get 20.
      if (productorId !== undefined) {
        ventasDeProductor.set(productorId, (ventasDeProductor.get(productorId) ?? 0) + linea.subtotal)
      }
    }
    // The rows come from the stored producers and not from the map, so those without sales show 0.
    // The bounds are returned as they were passed.
    return {
      ventas: ventas.length,
      gastos: gastos.length,
      ajustes: ajustes.length,
      ventasTotal: sumarMontosDe(ventas, (v) => v.total),
      gastosTotal: sumarMontosDe(gastos, (g) => g.monto),
      porProductor: productores.map((productor) => ({
        productor: productor.nombre,
        totalVentas: redondearMonto(ventasDeProductor.get(productor.id) ?? 0),
      })),
      fechaInicio: desde,
      fechaFin: hasta,
    }
  }

  /**
   * Snapshot of a market day: the records linked to it by id, as stored, without any figures
   * worked out. Gives `undefined` when the day is not stored.
   */
  async historicoJornada(jornadaId: string): Promise<HistoricoJornada | undefined> {
    const jornada = await db.jornadas.get(jornadaId)
    if (!jornada) return undefined
    const [ventas, gastos, inventarios, cuadre] = await Promise.all([
      db.ventas.where('jornadaId').equals(jornadaId).toArray(),
      db.gastos.where('jornadaId').equals(jornadaId).toArray(),
      db.inventariosJornada.where('jornadaId').equals(jornadaId).toArray(),
      jornada.cuadreId ? db.cuadres.get(jornada.cuadreId) : undefined,
    ])
    // `Object.freeze` does not reach into nested values, so the day, the lists and the
    // reconciliation are each frozen besides the outer object.
    return Object.freeze({
      jornada: Object.freeze(jornada),
      ventas: Object.freeze(ventas),
      gastos: Object.freeze(gastos),
      inventarios: Object.freeze(inventarios),
      cuadre: cuadre ? Object.freeze(cuadre) : undefined,
    })
  }

  /** Market days, newest closing (or date, while open) first. */
  async historialJornadas(soloCerradas = false): Promise<FilaHistorialJornada[]> {
    const jornadas = soloCerradas
      ? await db.jornadas.where('estado').equals('CERRADA').toArray()
      : await db.jornadas.toArray()
    // A day dated 9 May and closed on 11 May ranks by 11 May, ahead of one still open and dated 10
    // May.
    const momento = (j: Jornada) => (j.fechaCierre ?? j.fecha).getTime()
    // Must run before the reads below: `nombres` is matched to the days by position, so sorting
    // afterwards would give rows the names of other days.
    jornadas.sort((a, b) => momento(b) - momento(a))
    // Every day's records in one read transaction, the requests issued together.
    const tablas = [db.ventas, db.gastos, db.cuadres, db.tenderoRoles, db.personas]
    // Sales, expenses and reconciliations come back keyed by id, the names as a list in the order
    // of `jornadas`. A new read in here needs its store added to `tablas`. Not every day has a
    // `cuadreId`, so the ids handed to `porIds` may include `undefined`.
    const [registros, cuadres, nombres] = await db.transaction('r', tablas, () => Promise.all([
      registrosDeJornadas(jornadas.map((j) => j.id)),
      porIds((u) => db.cuadres.bulkGet(u), jornadas.map((j) => j.cuadreId)),
      responsablesDeJornadas(jornadas),
    ]))
    return jornadas.map((jornada, i) => {
      const cuadre = jornada.cuadreId ? cuadres.get(jornada.cuadreId) : undefined
      const ventas = registros.ventas.get(jornada.id) ?? []
      const gastos = registros.gastos.get(jornada.id) ?? []
      // Without a reconciliation the expected balance is worked out with sales and expenses of 0:
      // a starting cash of 25 gives 25, whatever has been sold so far. The real balance and the
      // differences stay `undefined` rather than 0, so an uncounted day does not look like one
      // that matched.
      return {
        ...filaJornada(jornada, nombres[i] ?? [], ventas, gastos),
        saldoEsperadoEfectivo: cuadre?.saldoEsperadoEfectivo ?? calcularSaldoEsperadoEfectivo(
          jornada.baseInicial, cuadre?.totalVentasEfectivo ?? 0, cuadre?.totalGastosEfectivo ?? 0,
        ),
        saldoRealEfectivo: cuadre?.saldoRealEfectivo,
        descuadreEfectivo: cuadre?.descuadreEfectivo,
        totalQRBanco: cuadre?.totalQRBanco,
        descuadreQR: cuadre?.descuadreQR,
      }
    })
  }

  /**
   * Raw records behind the closing summary, before any grouping or rounding. The lines are fetched
   * after the sales because they are looked up by sale id.
   */
  async fuenteReporteJornada(jornadaId: string): Promise<FuenteReporteJornada | undefined> {
    const jornada = await db.jornadas.get(jornadaId)
    if (!jornada) return undefined
    const [ventas, gastos, cuadre, enlaces] = await Promise.all([
      db.ventas.where('jornadaId').equals(jornadaId).toArray(),
      db.gastos.where('jornadaId').equals(jornadaId).toArray(),
      jornada.cuadreId ? db.cuadres.get(jornada.cuadreId) : undefined,
      db.inventariosJornada.where('jornadaId').equals(jornadaId).toArray(),
    ])
    const lineas = await ventasRepo.getLineasDeVentas(ventas.map((v) => v.id))
    // Only the link of type `FINAL` matters here. `inventarioFinal` stays `undefined` without one;
    // if the linked count is not stored, it is present with an `undefined` `ajuste` and no lines.
    const enlaceFinal = enlaces.find((e) => e.tipo === 'FINAL')
    let inventarioFinal: FuenteReporteJornada['inventarioFinal']
    if (enlaceFinal) {
      const ajuste = await db.ajustesInventario.get(enlaceFinal.ajusteInventarioId)
      const lineasConteo = ajuste
        ? await db.lineasAjusteInventario.where('ajusteInventarioId').equals(ajuste.id).toArray()
        : []
      inventarioFinal = { ajuste, lineas: lineasConteo }
    }
    return { jornada, cuadre, ventas, lineas, gastos, inventarioFinal }
  }

  /**
   * Turns the raw records of `fuenteReporteJornada` into the closing summary: looks up products,
   * then their producers, adds up each line once per product and once per producer, and finally
   * sets the totals.
   */
  async resumenCierreJornada(jornadaId: string): Promise<ResumenCierreJornada | undefined> {
    const fuente = await this.fuenteReporteJornada(jornadaId)
    if (!fuente) return undefined
    const { jornada, cuadre, ventas, lineas, gastos } = fuente
    const productos = new Map<string, Producto>()
    // `bulkGet` gives `undefined` for an id it does not find, so missing products are left out of
    // the map and handled line by line below.
    for (const p of await db.productos.bulkGet(distintos(lineas.map((l) => l.productoId)))) {
      if (p) productos.set(p.id, p)
    }
    const productores = new Map<string, Productor>()
    // Must follow the product lookup, as the producer ids come from the products found.
    for (const p of await db.productores.bulkGet(distintos([...productos.values()].map((p) => p.productorId)))) {
      if (p) productores.set(p.id, p)
    }
    const porProducto = new Map<string, VentaPorProducto>()
    const porProductor = new Map<string, VentaPorProductor>()
    // Each line feeds two running sums. A first line starts its entry at 0 and later ones add to
    // it: two lines of the same product, 1 for 10 and 1 for 5, leave quantity 2 and total 15.
    for (const linea of lineas) {
      const producto = productos.get(linea.productoId)
      // A line whose product is gone still counts, under its product id as name and in the group
      // without producer, so no sale line drops out of these lists.
      const productorId = producto ? producto.productorId : SIN_PRODUCTOR_ID
      const productor = productores.get(productorId)?.nombre ?? SIN_PRODUCTOR
      const deProducto = porProducto.get(linea.productoId) ?? {
        productoId: linea.productoId,
        producto: producto ? producto.nombrePresentacion : linea.productoId,
        productor,
        cantidad: 0,
        total: 0,
      }
      deProducto.cantidad += linea.cantidad
      deProducto.total += linea.subtotal
      porProducto.set(linea.productoId, deProducto)
      const deProductor = porProductor.get(productorId) ?? { productorId, productor, cantidad: 0, total: 0 }
      deProductor.cantidad += linea.cantidad
      deProductor.total += linea.subtotal
      porProductor.set(productorId, deProductor)
    }
    const lineasConteo = fuente.inventarioFinal?.lineas ?? []
    const porTotal = (a: { total: number }, b: { total: number }) => b.total - a.total
    // Copies each row with its total rounded, then sorts from the largest down. The sort is
    // stable, so rows with equal totals keep the order in which they first appeared among the
    // lines.
    const ordenadas = <T extends { total: number }>(filas: Iterable<T>) =>
      [...filas].map((fila) => ({ ...fila, total: redondearMonto(fila.total) })).sort(porTotal)
    const gastosDe = (forma: FormaPago) => sumarMontosDe(gastos.filter((g) => g.formaPago === forma), (g) => g.monto)
    // `??` lets a reconciliation figure of 0 stand; `||` would replace it with the sum of the
    // records. `totalVentas` and `totalGastos` are summed from the records even on a reconciled
    // day, so they can differ from the cash and QR figures beside them: 44 in sales next to 30 and
    // 8, for example.
    return {
      jornada,
      cuadre,
      responsables: await this.responsablesJornada(jornada),
      totales: {
        baseInicial: jornada.baseInicial,
        ventasEfectivo: cuadre?.totalVentasEfectivo ?? sumaDeForma(lineas, 'EFECTIVO'),
        ventasQR: cuadre?.totalVentasQR ?? sumaDeForma(lineas, 'QR'),
        totalVentas: sumarMontosDe(ventas, (v) => v.total),
        gastosEfectivo: cuadre?.totalGastosEfectivo ?? gastosDe('EFECTIVO'),
        gastosQR: cuadre?.totalGastosQR ?? gastosDe('QR'),
        totalGastos: sumarMontosDe(gastos, (g) => g.monto),
        saldoEsperadoEfectivo: cuadre?.saldoEsperadoEfectivo ?? jornada.baseInicial,
        saldoRealEfectivo: cuadre?.saldoRealEfectivo,
        descuadreEfectivo: cuadre?.descuadreEfectivo,
        totalQRBanco: cuadre?.totalQRBanco,
        descuadreQR: cuadre?.descuadreQR,
      },
      inventarioFinal: {
        ajusteId: fuente.inventarioFinal?.ajuste?.id,
        cantidadProductos: lineasConteo.length,
        valor: valorConteo(lineasConteo),
      },
      ventasPorProducto: ordenadas(porProducto.values()),
      ventasPorProductor: ordenadas(porProductor.values()),
      gastos: gastos.map((g) => ({
        id: g.id, concepto: g.concepto, monto: g.monto, formaPago: g.formaPago, proveedorId: g.proveedorId,
      })),
    }
  }

  /**
   * Builds the complete closing summary to return one part of it. A caller that needs both lists
   * should take them from a single `resumenCierreJornada` call, which also keeps them based on the
   * same reads.
   */
  async ventasPorProductoJornada(jornadaId: string): Promise<VentaPorProducto[]> {
    return (await this.resumenCierreJornada(jornadaId))?.ventasPorProducto ?? []
  }

  async ventasPorProductorJornada(jornadaId: string): Promise<VentaPorProductor[]> {
    return (await this.resumenCierreJornada(jornadaId))?.ventasPorProductor ?? []
  }

  responsablesJornada(jornada: Jornada): Promise<string[]> {
    return responsablesDeJornada(jornada)
  }
}
