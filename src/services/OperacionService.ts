import { db } from '@/store'
import type {
  AjusteInventario, GastoARegistrar, InventarioJornada, Jornada, LineaAjusteInventario, LineaVentaARegistrar,
  TipoInventario, VentaARegistrar,
} from '@/store'
import { calcularEtapasOperacion, figuraOCero, sumarMontos } from '@/rules'
import { CuadreService } from './CuadreService'
import { InventarioService } from './InventarioService'
import { JornadaService } from './JornadaService'
import { responsablesDeJornada } from './responsables'
import type { BorradorConteo } from './tiposInventario'
import type { LineaVistaInventario, OperacionWorkspace, VistaInventario } from './tiposOperacion'

/**
 * Of a day's count documents (ascending id), the unfinished one of the kind
 * with the latest `createdAt`; on equal times the lowest id.
 */
function borradorMasReciente(documentos: readonly AjusteInventario[], esInicial: boolean): AjusteInventario | undefined {
  let borrador: AjusteInventario | undefined
  for (const candidato of documentos) {
    if ((candidato.esInicial === true) !== esInicial || candidato.finalizado === true) continue
    if (!borrador || new Date(candidato.createdAt).getTime() > new Date(borrador.createdAt).getTime()) {
      borrador = candidato
    }
  }
  return borrador
}

/**
 * What the operation and home screens call to show and run one market day.
 * Each step first looks for its earlier result in the store and returns it,
 * so a screen may repeat a step after an interruption without doubling it.
 */
export class OperacionService {
  readonly jornadaService = new JornadaService()
  readonly inventarioService = new InventarioService()
  readonly cuadreService = new CuadreService()

  /** The workspace of the given market day, or of the open one when no id is given. */
  async getWorkspace(jornadaId?: string): Promise<OperacionWorkspace> {
    // Every read of the day in one read transaction.
    const tablas = [
      db.jornadas, db.ventas, db.ventaLineas, db.gastos, db.inventariosJornada, db.ajustesInventario,
      db.lineasAjusteInventario, db.productos, db.tenderoRoles, db.personas, db.cuadres,
    ]
    return db.transaction('r', tablas, () => this.leerWorkspace(jornadaId))
  }

  private async leerWorkspace(jornadaId?: string): Promise<OperacionWorkspace> {
    const jornada = jornadaId ? await db.jornadas.get(jornadaId) : await this.jornadaService.getJornadaAbierta()
    if (!jornada) return this.vacio()

    const [ventas, gastos, [inventarioInicial, inventarioFinal], responsables, cuadre] = await Promise.all([
      // Index order is ascending id within one market day.
      db.ventas.where('jornadaId').equals(jornada.id).toArray(),
      db.gastos.where('jornadaId').equals(jornada.id).toArray(),
      this.vistasInventario(jornada.id, ['INICIAL', 'FINAL']),
      this.responsables(jornada),
      jornada.cuadreId ? db.cuadres.get(jornada.cuadreId) : undefined,
    ])
    // The day's reconciliation figures from the records just read: those of
    // the day dated on the calendar day of its `fecha`; a starting cash that is
    // not a finite number counts as 0, as at closing.
    const figuras = await this.cuadreService.calcularCuadreDeRegistros(
      jornada.fecha, figuraOCero(jornada.baseInicial), jornada.id, ventas, gastos,
    )

    return {
      jornada,
      etapas: calcularEtapasOperacion({
        jornadaAbierta: jornada.estado === 'ABIERTA',
        jornadaCerrada: jornada.estado === 'CERRADA',
        inventarioInicialFinalizado: inventarioInicial?.estado === 'FINALIZADO',
        inventarioFinalFinalizado: inventarioFinal?.estado === 'FINALIZADO',
      }),
      // The money figures count only what is dated on the calendar day of the
      // opening; the counts, the lists and `totalGastos` take the whole day.
      totales: {
        baseInicial: jornada.baseInicial,
        ventasEfectivo: figuras.totalVentasEfectivo,
        ventasQR: figuras.totalVentasQR,
        gastosEfectivo: figuras.totalGastosEfectivo,
        gastosQR: figuras.totalGastosQR,
        totalVentas: figuras.totalVentas,
        totalGastos: sumarMontos(gastos.map((gasto) => gasto.monto)),
        saldoEsperadoEfectivo: figuras.saldoEsperadoEfectivo,
      },
      inventarioInicial,
      inventarioFinal,
      responsables,
      ventas: ventas.length,
      gastos: gastos.length,
      ventasDetalle: ventas,
      gastosDetalle: gastos,
      cuadre,
    }
  }

  /** Opens a market day; while one is open, gives its workspace and ignores the arguments. */
  async abrirJornada(responsables: string[], baseInicial: number, tenderoIds: string[] = []): Promise<OperacionWorkspace> {
    const abierta = await this.jornadaService.getJornadaAbierta()
    if (abierta) return this.getWorkspace(abierta.id)
    const id = await this.jornadaService.abrirJornada(responsables, baseInicial, tenderoIds)
    return this.getWorkspace(id)
  }

  /** The linked count of that kind; else the day's draft, new or refreshed, stored. */
  async iniciarInventario(jornadaId: string, tipo: TipoInventario): Promise<BorradorConteo> {
    const enlace = await this.enlaceDe(jornadaId, tipo)
    if (enlace) {
      const ajuste = await db.ajustesInventario.get(enlace.ajusteInventarioId)
      if (!ajuste) throw new Error('Inventario vinculado no encontrado')
      const lineas = await db.lineasAjusteInventario.where('ajusteInventarioId').equals(ajuste.id).toArray()
      return { ajuste, lineas }
    }
    const borrador = await this.inventarioService.iniciarConteo(jornadaId, tipo === 'INICIAL')
    await this.inventarioService.guardarBorrador(borrador.ajuste, borrador.lineas)
    return borrador
  }

  guardarBorrador(ajuste: AjusteInventario, lineas: LineaAjusteInventario[]): Promise<string> {
    return this.inventarioService.guardarBorrador(ajuste, lineas)
  }

  /** Finalises the count, or gives the count already linked to its day for that kind. */
  async finalizarInventario(
    ajuste: AjusteInventario, lineas: LineaAjusteInventario[], marcaLeida?: number, identidadLeida?: string,
  ): Promise<string> {
    const tipo: TipoInventario = ajuste.esInicial ? 'INICIAL' : 'FINAL'
    const enlace = await this.enlaceDe(ajuste.jornadaId ?? '', tipo)
    if (enlace) return enlace.ajusteInventarioId
    return this.inventarioService.finalizarInventario(ajuste, lineas, tipo, marcaLeida, identidadLeida)
  }

  /**
   * Registers the sale, or gives the id of the sale already stored under its id.
   * The test shares the registration's transaction: one transaction a sale, and
   * two presses with the same id started together store it once.
   */
  registrarVenta(jornadaId: string, venta: VentaARegistrar, lineas: LineaVentaARegistrar[]): Promise<string> {
    return db.transaction('rw', this.jornadaService.tablasDeVenta(), async () => {
      const guardada = await db.ventas.get(venta.id)
      if (guardada) return guardada.id
      return this.jornadaService.registrarVentaEnJornada(jornadaId, venta, lineas)
    })
  }

  /** Registers the expense, or gives the id of the expense already stored under its id; one transaction like a sale. */
  registrarGasto(jornadaId: string, gasto: GastoARegistrar): Promise<string> {
    return db.transaction('rw', this.jornadaService.tablasDeGasto(), async () => {
      const guardado = await db.gastos.get(gasto.id)
      if (guardado) return guardado.id
      return this.jornadaService.registrarGastoEnJornada(jornadaId, gasto)
    })
  }

  /**
   * A missing day is refused before the counted cash is looked at; a day
   * already closed gives its reconciliation, whatever the figures given;
   * otherwise the day is closed.
   */
  async cerrarJornada(jornadaId: string, efectivoContado: number, totalQRBanco?: number): Promise<string> {
    const jornada = await db.jornadas.get(jornadaId)
    if (!jornada) throw new Error('Jornada no encontrada')
    if (jornada.estado === 'CERRADA' && jornada.cuadreId) return jornada.cuadreId
    return this.jornadaService.cerrarJornada(jornadaId, efectivoContado, totalQRBanco)
  }

  /** The day's linked count of that kind; without a link, its newest unfinished draft of that kind. */
  async inventarioView(jornadaId: string, tipo: TipoInventario): Promise<VistaInventario | undefined> {
    const [vista] = await this.vistasInventario(jornadaId, [tipo])
    return vista
  }

  /** The count's lines, each with the name of its product (its id when the product is missing or unnamed). */
  async lineasView(ajusteInventarioId: string): Promise<LineaVistaInventario[]> {
    const [lineas] = await this.lineasConNombres([ajusteInventarioId])
    return lineas ?? []
  }

  responsables(jornada: Jornada): Promise<string[]> {
    return responsablesDeJornada(jornada)
  }

  /** The workspace shown when no market day is loaded. */
  vacio(): OperacionWorkspace {
    return {
      jornada: undefined,
      etapas: calcularEtapasOperacion({
        jornadaAbierta: false,
        jornadaCerrada: false,
        inventarioInicialFinalizado: false,
        inventarioFinalFinalizado: false,
      }),
      totales: {
        baseInicial: 0,
        ventasEfectivo: 0,
        ventasQR: 0,
        gastosEfectivo: 0,
        gastosQR: 0,
        totalVentas: 0,
        totalGastos: 0,
        saldoEsperadoEfectivo: 0,
      },
      inventarioInicial: undefined,
      inventarioFinal: undefined,
      responsables: [],
      ventas: 0,
      gastos: 0,
      ventasDetalle: [],
      gastosDetalle: [],
    }
  }

  /**
   * The count views of the day for each kind asked, reading the day's links,
   * its count documents and the products once for all of them.
   */
  private async vistasInventario(jornadaId: string, tipos: TipoInventario[]): Promise<(VistaInventario | undefined)[]> {
    const enlaces = await db.inventariosJornada.where('jornadaId').equals(jornadaId).toArray()
    // The first link of each kind, in ascending id order.
    const enlacesDe = tipos.map((tipo) => enlaces.find((e) => e.tipo === tipo))
    const [vinculados, documentos] = await Promise.all([
      Promise.all(enlacesDe.map((e) => (e ? db.ajustesInventario.get(e.ajusteInventarioId) : undefined))),
      enlacesDe.some((e) => !e) ? db.ajustesInventario.where('jornadaId').equals(jornadaId).toArray() : [],
    ])
    const elegidos = tipos.map((tipo, i): Omit<VistaInventario, 'lineas'> | undefined => {
      if (enlacesDe[i]) {
        const ajuste = vinculados[i]
        return ajuste ? { ajusteId: ajuste.id, tipo, estado: 'FINALIZADO' } : undefined
      }
      const borrador = borradorMasReciente(documentos, tipo === 'INICIAL')
      return borrador ? { ajusteId: borrador.id, tipo, estado: 'BORRADOR' } : undefined
    })
    const lineas = await this.lineasConNombres(elegidos.map((v) => v?.ajusteId))
    return elegidos.map((vista, i) => (vista ? { ...vista, lineas: lineas[i] ?? [] } : undefined))
  }

  /** The lines of each count (none for an absent id), named after their products read once for all. */
  private async lineasConNombres(ajusteIds: (string | undefined)[]): Promise<LineaVistaInventario[][]> {
    const grupos = await Promise.all(ajusteIds.map((id) =>
      id === undefined ? [] : db.lineasAjusteInventario.where('ajusteInventarioId').equals(id).toArray(),
    ))
    const productoIds = [...new Set(grupos.flat().map((linea) => linea.productoId))]
    const productos = productoIds.length > 0 ? await db.productos.bulkGet(productoIds) : []
    const nombres = new Map<string, string>()
    productos.forEach((producto, i) => {
      const productoId = productoIds[i]
      if (producto?.nombrePresentacion && productoId !== undefined) nombres.set(productoId, producto.nombrePresentacion)
    })
    return grupos.map((lineas) =>
      lineas.map((linea) => ({ ...linea, nombreProducto: nombres.get(linea.productoId) ?? linea.productoId })),
    )
  }

  /** The first link of the market day for that kind (ascending id). */
  private enlaceDe(jornadaId: string, tipo: TipoInventario): Promise<InventarioJornada | undefined> {
    return db.inventariosJornada.where('jornadaId').equals(jornadaId).filter((e) => e.tipo === tipo).first()
  }
}
