import { AjusteInventarioRepository, GastoRepository, VentaRepository, db } from '@/store'
import type { Cuadre, GastoARegistrar, Jornada, LineaVentaARegistrar, VentaARegistrar } from '@/store'
import {
  calcularDescuadre, conNumerosFinitos, exigirFinito, exigirFinitoOpcional, exigirMontoDelDia, figuraOCero,
  puedeAbrirJornada, puedeRegistrarGasto, puedeRegistrarVenta, redondearMonto, sumarMontos, validarApertura,
} from '@/rules'
import { CuadreService } from './CuadreService'
import type { ResumenJornada } from './tiposOperacion'

/** The figures of a reconciliation, each worked out from the day's amounts. */
const FIGURAS_CUADRE = [
  'baseInicial', 'totalVentasEfectivo', 'totalVentasQR', 'totalGastosEfectivo', 'totalGastosQR', 'saldoEsperadoEfectivo',
  'totalVentas', 'descuadreEfectivo', 'totalQRRegistrado', 'descuadreQR',
] as const satisfies readonly (keyof Cuadre)[]

export class JornadaService {
  readonly ventasService = new VentaRepository()
  readonly gastosService = new GastoRepository()
  readonly cuadreService = new CuadreService()
  readonly ajustesInventario = new AjusteInventarioRepository()

  /** The open market day (the lowest id should there be several). */
  async getJornadaAbierta(): Promise<Jornada | undefined> {
    return db.jornadas.where('estado').equals('ABIERTA').first()
  }

  async abrirJornada(responsables: string[], baseInicial: number, tenderoIds: string[] = []): Promise<string> {
    const motivo = validarApertura(responsables, baseInicial)
    if (motivo) throw new Error(motivo)
    // The test for an open day and the add share one transaction, so two
    // openings started together cannot both find no open day.
    return db.transaction('rw', db.jornadas, db.tenderoRoles, async () => {
      const abierta = await this.getJornadaAbierta()
      if (!puedeAbrirJornada(abierta ? 1 : 0)) throw new Error('Ya existe una jornada abierta')
      if (tenderoIds.length > 0) {
        const roles = await db.tenderoRoles.bulkGet(tenderoIds)
        if (roles.some((rol) => rol?.activo !== true)) {
          throw new Error('Todos los responsables deben ser tenderos activos')
        }
      }
      const base = exigirMontoDelDia(baseInicial, 'monto')
      const fecha = new Date()
      const jornada: Jornada = {
        id: crypto.randomUUID(),
        fecha,
        estado: 'ABIERTA',
        responsables: [...responsables],
        responsableTenderoIds: [...tenderoIds],
        baseInicial: base,
        fechaApertura: new Date(),
        ventaIds: [],
        gastoIds: [],
        ajusteIds: [],
        createdAt: fecha,
      }
      return db.jornadas.add(jornada)
    })
  }

  /**
   * The day's checks, the sale with its lines and movements, and its id on the
   * day: one transaction, so either all of it is stored or none, and a count
   * finalised meanwhile cannot slip between the checks and the writes.
   */
  async registrarVentaEnJornada(
    jornadaId: string, venta: VentaARegistrar, lineas: LineaVentaARegistrar[],
  ): Promise<string> {
    return db.transaction('rw', this.tablasDeVenta(), async () => {
      const { jornada, conteos } = await this.comprobarRegistro(jornadaId, 'No se pueden registrar ventas en jornada cerrada')
      if (!puedeRegistrarVenta(conteos)) {
        throw new Error(conteos.inventarioInicialFinalizado
          ? 'No se pueden registrar ventas después de finalizar el inventario final'
          : 'Debe finalizar el inventario inicial antes de vender')
      }
      const id = await this.ventasService.registrarVenta({ ...venta, jornadaId }, lineas)
      await this.anotarEnJornada(jornada, 'ventaIds', id)
      return id
    })
  }

  /** The day's checks, the expense and its id on the day, in one transaction like a sale. */
  async registrarGastoEnJornada(jornadaId: string, gasto: GastoARegistrar): Promise<string> {
    return db.transaction('rw', this.tablasDeGasto(), async () => {
      const { jornada, conteos } = await this.comprobarRegistro(jornadaId, 'No se pueden registrar gastos en jornada cerrada')
      if (!puedeRegistrarGasto(conteos)) {
        throw new Error(conteos.inventarioInicialFinalizado
          ? 'No se pueden registrar gastos después de finalizar el inventario final'
          : 'Debe finalizar el inventario inicial antes de registrar gastos')
      }
      const id = await this.gastosService.registrarGasto({ ...gasto, jornadaId })
      await this.anotarEnJornada(jornada, 'gastoIds', id)
      return id
    })
  }

  async cerrarJornada(jornadaId: string, contado: number, banco?: number): Promise<string> {
    if (!Number.isFinite(contado) || contado < 0) {
      throw new Error('El efectivo contado es obligatorio y no puede ser negativo')
    }
    const efectivoContado = exigirFinito(contado, 'monto')
    const jornada = await db.jornadas.get(jornadaId)
    if (!jornada) throw new Error('Jornada no encontrada')
    if (jornada.estado === 'CERRADA') throw new Error('Jornada ya cerrada')
    const inicial = await this.ajustesInventario.getJornadaInventory(jornadaId, 'INICIAL')
    if (inicial?.ajuste.finalizado !== true) throw new Error('Debe finalizar el inventario inicial antes de cerrar')
    const final = await this.ajustesInventario.getJornadaInventory(jornadaId, 'FINAL')
    if (final?.ajuste.finalizado !== true) throw new Error('Debe finalizar el inventario final antes de cerrar')
    const totalQRBanco = exigirFinitoOpcional(banco, 'monto')

    // A stored figure that is not a finite number (older data) counts as 0, so no record keeps a day from closing.
    const baseInicial = figuraOCero(jornada.baseInicial)
    const figuras = await this.cuadreService.calcularCuadreDelDia(jornada.fecha, baseInicial, jornadaId)
    const saldoEsperadoEfectivo = figuraOCero(figuras.saldoEsperadoEfectivo)
    const totalVentasQR = figuraOCero(figuras.totalVentasQR)
    const totalGastosQR = figuraOCero(figuras.totalGastosQR)
    const totalQRRegistrado = figuraOCero(redondearMonto(totalVentasQR - totalGastosQR))
    // Differences too large for a number (a counted figure near the largest one) refuse the closing.
    const cuadre: Cuadre = conNumerosFinitos<Cuadre>({
      id: crypto.randomUUID(),
      jornadaId,
      fecha: jornada.fecha,
      baseInicial,
      totalVentasEfectivo: figuraOCero(figuras.totalVentasEfectivo),
      totalVentasQR,
      totalGastosEfectivo: figuraOCero(figuras.totalGastosEfectivo),
      totalGastosQR,
      saldoEsperadoEfectivo,
      totalVentas: figuraOCero(figuras.totalVentas),
      saldoRealEfectivo: efectivoContado,
      ...(totalQRBanco === undefined ? {} : { totalQRBanco }),
      createdAt: new Date(),
      descuadreEfectivo: calcularDescuadre(saldoEsperadoEfectivo, efectivoContado),
      ...(totalQRBanco === undefined
        ? {}
        : { totalQRRegistrado, descuadreQR: calcularDescuadre(totalQRRegistrado, totalQRBanco) }),
    }, FIGURAS_CUADRE, 'montoResultante')

    // The day is read again inside the transaction: of two closings started
    // together only the first finds it open, so a day gets one reconciliation.
    await db.transaction('rw', db.jornadas, db.cuadres, async () => {
      const actual = await db.jornadas.get(jornadaId)
      if (!actual) throw new Error('Jornada no encontrada')
      if (actual.estado !== 'ABIERTA') throw new Error('Jornada ya cerrada')
      await db.cuadres.add(cuadre)
      const ahora = new Date()
      await db.jornadas.put({ ...actual, estado: 'CERRADA', fechaCierre: ahora, cuadreId: cuadre.id, updatedAt: ahora })
    })
    return cuadre.id
  }

  async getResumenJornada(jornadaId: string): Promise<ResumenJornada | undefined> {
    const jornada = await db.jornadas.get(jornadaId)
    if (!jornada) return undefined
    const [ventas, gastos] = await Promise.all([
      db.ventas.where('jornadaId').equals(jornadaId).toArray(),
      db.gastos.where('jornadaId').equals(jornadaId).toArray(),
    ])
    return {
      jornada,
      ventas,
      gastos,
      totalVentas: sumarMontos(ventas.map((venta) => venta.total)),
      totalGastos: sumarMontos(gastos.map((gasto) => gasto.monto)),
    }
  }

  /** Every store a sale's registration reads or writes, from the day's checks to its id on the day. */
  tablasDeVenta() {
    return [
      ...this.tablasDelDia(), db.metodosPago, db.consumidorRoles, db.ventas, db.ventaLineas, db.movimientosInventario,
      db.productos,
    ]
  }

  /** Every store an expense's registration reads or writes. */
  tablasDeGasto() {
    return [...this.tablasDelDia(), db.metodosPago, db.proveedorRoles, db.gastos]
  }

  /** The stores the day's checks read and its list of sales or expenses is written to. */
  private tablasDelDia() {
    return [db.jornadas, db.inventariosJornada, db.ajustesInventario]
  }

  /** Shared checks of a sale or an expense: the day exists and is open; the state of its counts. */
  private async comprobarRegistro(jornadaId: string, mensajeCerrada: string) {
    const jornada = await db.jornadas.get(jornadaId)
    if (!jornada) throw new Error('Jornada no encontrada')
    if (jornada.estado !== 'ABIERTA') throw new Error(mensajeCerrada)
    const [inicial, final] = await Promise.all([
      this.ajustesInventario.getJornadaInventory(jornadaId, 'INICIAL'),
      this.ajustesInventario.getJornadaInventory(jornadaId, 'FINAL'),
    ])
    const conteos = {
      jornadaAbierta: true,
      inventarioInicialFinalizado: inicial?.ajuste.finalizado === true,
      inventarioFinalFinalizado: final?.ajuste.finalizado === true,
    }
    return { jornada, conteos }
  }

  /**
   * Appends a stored sale's or expense's id to the day's list, inside the
   * registration's transaction, which read the day and holds it unchanged.
   */
  private async anotarEnJornada(jornada: Jornada, lista: 'ventaIds' | 'gastoIds', id: string): Promise<void> {
    await db.jornadas.put({ ...jornada, [lista]: [...(jornada[lista] ?? []), id], updatedAt: new Date() })
  }
}
