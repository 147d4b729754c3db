import { AjusteInventarioRepository, GastoRepository, VentaRepository, db } from '@/store'
import type { Cuadre, GastoARegistrar, Jornada, LineaVentaARegistrar, VentaARegistrar } from '@/store'
import {
  calcularDescuadre, puedeAbrirJornada, puedeRegistrarGasto, puedeRegistrarVenta, validarApertura,
} from '@/rules'
import { CuadreService } from './CuadreService'
import type { ResumenJornada } from './tiposOperacion'

/** A reconciliation figure that is not a number is stored as 0. */
function numeroOCero(valor: number): number {
  return Number.isNaN(valor) ? 0 : valor
}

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
      const fecha = new Date()
      const jornada: Jornada = {
        id: crypto.randomUUID(),
        fecha,
        estado: 'ABIERTA',
        responsables: [...responsables],
        responsableTenderoIds: [...tenderoIds],
        baseInicial,
        fechaApertura: new Date(),
        ventaIds: [],
        gastoIds: [],
        ajusteIds: [],
        createdAt: fecha,
      }
      return db.jornadas.add(jornada)
    })
  }

  async registrarVentaEnJornada(
    jornadaId: string, venta: VentaARegistrar, lineas: LineaVentaARegistrar[],
  ): Promise<string> {
    const conteos = await this.comprobarRegistro(jornadaId, 'No se pueden registrar ventas en jornada cerrada')
    if (!puedeRegistrarVenta(conteos)) {
      throw new Error(conteos.inventarioInicialFinalizado
        ? 'No se pueden registrar ventas después de finalizar el inventario final'
        : 'Debe finalizar el inventario inicial antes de vender')
    }
    const id = await this.ventasService.registrarVenta({ ...venta, jornadaId }, lineas)
    await this.anotarEnJornada(jornadaId, 'ventaIds', id)
    return id
  }

  async registrarGastoEnJornada(jornadaId: string, gasto: GastoARegistrar): Promise<string> {
    const conteos = await this.comprobarRegistro(jornadaId, 'No se pueden registrar gastos en jornada cerrada')
    if (!puedeRegistrarGasto(conteos)) {
      throw new Error(conteos.inventarioInicialFinalizado
        ? 'No se pueden registrar gastos después de finalizar el inventario final'
        : 'Debe finalizar el inventario inicial antes de registrar gastos')
    }
    const id = await this.gastosService.registrarGasto({ ...gasto, jornadaId })
    await this.anotarEnJornada(jornadaId, 'gastoIds', id)
    return id
  }

  async cerrarJornada(jornadaId: string, efectivoContado: number, totalQRBanco?: number): Promise<string> {
    if (!Number.isFinite(efectivoContado) || efectivoContado < 0) {
      throw new Error('El efectivo contado es obligatorio y no puede ser negativo')
    }
    const jornada = await db.jornadas.get(jornadaId)
    if (!jornada) throw new Error('Jornada no encontrada')
    if (jornada.estado === 'CERRADA') throw new Error('Jornada ya cerrada')
    const inicial = await this.ajustesInventario.getJornadaInventory(jornadaId, 'INICIAL')
    if (inicial?.ajuste.finalizado !== true) throw new Error('Debe finalizar el inventario inicial antes de cerrar')
    const final = await this.ajustesInventario.getJornadaInventory(jornadaId, 'FINAL')
    if (final?.ajuste.finalizado !== true) throw new Error('Debe finalizar el inventario final antes de cerrar')

    const figuras = await this.cuadreService.calcularCuadreDelDia(jornada.fecha, jornada.baseInicial, jornadaId)
    const saldoEsperadoEfectivo = numeroOCero(figuras.saldoEsperadoEfectivo)
    const totalVentasQR = numeroOCero(figuras.totalVentasQR)
    const totalGastosQR = numeroOCero(figuras.totalGastosQR)
    const totalQRRegistrado = totalVentasQR - totalGastosQR
    const cuadre: Cuadre = {
      id: crypto.randomUUID(),
      jornadaId,
      fecha: jornada.fecha,
      baseInicial: jornada.baseInicial,
      totalVentasEfectivo: numeroOCero(figuras.totalVentasEfectivo),
      totalVentasQR,
      totalGastosEfectivo: numeroOCero(figuras.totalGastosEfectivo),
      totalGastosQR,
      saldoEsperadoEfectivo,
      totalVentas: numeroOCero(figuras.totalVentas),
      saldoRealEfectivo: efectivoContado,
      ...(totalQRBanco === undefined ? {} : { totalQRBanco }),
      createdAt: new Date(),
      descuadreEfectivo: calcularDescuadre(saldoEsperadoEfectivo, efectivoContado),
      ...(totalQRBanco === undefined
        ? {}
        : { totalQRRegistrado, descuadreQR: calcularDescuadre(totalQRRegistrado, totalQRBanco) }),
    }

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
      totalVentas: ventas.reduce((total, venta) => total + venta.total, 0),
      totalGastos: gastos.reduce((total, gasto) => total + gasto.monto, 0),
    }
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
    return {
      jornadaAbierta: true,
      inventarioInicialFinalizado: inicial?.ajuste.finalizado === true,
      inventarioFinalFinalizado: final?.ajuste.finalizado === true,
    }
  }

  /**
   * Appends a stored sale's or expense's id to the day's list. The day is read
   * and written in one transaction, so the change lands on the current record
   * and two registrations that finish together both keep their id.
   */
  private async anotarEnJornada(jornadaId: string, lista: 'ventaIds' | 'gastoIds', id: string): Promise<void> {
    await db.transaction('rw', db.jornadas, async () => {
      const jornada = await db.jornadas.get(jornadaId)
      if (!jornada) throw new Error('Jornada no encontrada')
      await db.jornadas.put({ ...jornada, [lista]: [...(jornada[lista] ?? []), id], updatedAt: new Date() })
    })
  }
}
