/*
 * Reads market days, sales, expenses and their catalogues from the local database and shapes them
 * for display. A list reads through one index chosen from the filter, applies the remaining
 * conditions in memory, sorts, and only then builds its rows. Sale and expense rows, whether for a
 * list, a market day or a single record, pass through filasVentas and filasGastos, so the same
 * names and fallbacks appear wherever a record is shown. A detail looks its record up first and
 * gives undefined when the id is unknown. The service keeps no state between calls.
 */
import { calcularSaldoEsperadoEfectivo } from '@/rules'
import { db, leerTodoEnTramos, VentaRepository } from '@/store'
import type { FormaPago, Gasto, InventarioJornada, Jornada, RolPersona, Venta, VentaLinea } from '@/store'
import { compararPorId, filaJornada, sumaDeForma, sumarMontosDe, valorConteo } from './consultas'
import { finDelDia, inicioDelDia } from './dias'
import {
  CONSUMIDOR_FINAL, jornadaMasRecientePrimero, masRecientePrimero, NO_REGISTRADO, nombreMetodo, nombreRol,
  nombresDeRoles, porIds, porNombre, primero, PROVEEDOR_GENERAL,
} from './nombresAdmin'
import { registrosDeJornadas } from './porJornada'
import { responsablesDeJornada, responsablesDeJornadas } from './responsables'
import type {
  CatalogosAdmin, DetalleGastoAdmin, DetalleInventarioAdmin, DetalleJornadaAdmin, DetalleVentaAdmin,
  FilaGastoAdmin, FilaJornadaAdmin, FilaVentaAdmin, FiltroConsultaAdmin, OpcionRolAdmin,
} from './tiposAdminConsulta'

const ventasRepo = new VentaRepository()

/** Sales read per slice of the whole store: each slice deserialises in a few tens of milliseconds. */
const TRAMO_VENTAS = 4_000

/**
 * Read-only queries of the administrative consultation screens. Every
 * reference becomes a display name with a fixed fallback, so records whose
 * method, role, person, product or market day is missing are still listed.
 * Date ranges select whole local days, both bounds included.
 */
export class AdminConsultaService {
  /**
   * Lists market days with their sale and expense totals. The date range takes the index when
   * there is one, otherwise the state does, and without either the whole store is read.
   */
  async listarJornadas(filtro: FiltroConsultaAdmin = {}): Promise<FilaJornadaAdmin[]> {
    const rango = this.rango(filtro.fechaDesde, filtro.fechaHasta)
    // An empty text, as a "no choice" option would give, counts as no filter.
    const estado = filtro.estado || undefined
    let jornadas: Jornada[]
    // The two true flags include both ends, which matters because the range ends on the last
    // millisecond of a day.
    if (rango) jornadas = await db.jornadas.where('fecha').between(rango[0], rango[1], true, true).toArray()
    else if (estado) jornadas = await db.jornadas.where('estado').equals(estado).toArray()
    else jornadas = await db.jornadas.toArray()
    // Needed when the range took the index, since the state hasn't been applied yet; after a read
    // by state it removes nothing.
    if (estado) jornadas = jornadas.filter((j) => j.estado === estado)
    // Filtering and sorting must be over before the names are read: they come back as a list
    // matched to the days by position, so a later reorder would give a day someone else's names.
    jornadas.sort(jornadaMasRecientePrimero)
    // Every day's records in one read transaction, the requests issued together.
    const [registros, nombres] = await db.transaction('r', [db.ventas, db.gastos, db.tenderoRoles, db.personas], () =>
      Promise.all([registrosDeJornadas(jornadas.map((j) => j.id)), responsablesDeJornadas(jornadas)]),
    )
    // A day without sales or expenses has no entry in the maps, so an empty list stands in and its
    // totals are 0.
    return jornadas.map((jornada, i) =>
      filaJornada(jornada, nombres[i] ?? [], registros.ventas.get(jornada.id) ?? [], registros.gastos.get(jornada.id) ?? []),
    )
  }

  /**
   * Gathers one market day with its rows, counts and totals. Cash and QR figures come from the
   * reconciliation where it holds them and are computed otherwise, while the overall totals are
   * summed from the day's records in both cases.
   */
  async obtenerJornada(jornadaId: string): Promise<DetalleJornadaAdmin | undefined> {
    const jornada = await db.jornadas.get(jornadaId)
    if (!jornada) return undefined
    // These reads don't depend on each other and are issued together. The reconciliation is
    // undefined both for a day without cuadreId and for an id that isn't stored, and either way
    // the figures below are computed.
    const [ventas, gastos, enlaces, responsables, cuadre] = await Promise.all([
      this.ventasDeJornada(jornadaId),
      this.gastosDeJornada(jornadaId),
      db.inventariosJornada.where('jornadaId').equals(jornadaId).toArray(),
      this.responsablesJornada(jornada),
      jornada.cuadreId ? db.cuadres.get(jornada.cuadreId) : undefined,
    ])
    // Waits for the links read above. One link to a count that isn't stored rejects the whole
    // detail.
    const inventarios = await Promise.all(enlaces.map((enlace) => this.inventarioDetalle(enlace)))
    // Goes by the expense's own payment form, not by its method id.
    const gastosDe = (forma: FormaPago) => sumarMontosDe(gastos.filter((g) => g.formaPago === forma), (g) => g.monto)
    // The day's lines, read once for both forms and only when the reconciliation lacks a figure.
    let lineas: Promise<VentaLinea[]> | undefined
    // The promise itself is kept, not its result, so a second call reuses the first read even if
    // that one is still running.
    const ventasDe = async (forma: FormaPago) =>
      sumaDeForma(await (lineas ??= ventasRepo.getLineasDeVentas(ventas.map((v) => v.id))), forma)
    // Each figure falls back by itself, and ?? lets a stored 0 stand where || would replace it.
    // With a reconciliation holding 10 in cash and 0 by QR, no line is read.
    const ventasEfectivo = cuadre?.totalVentasEfectivo ?? (await ventasDe('EFECTIVO'))
    const ventasQR = cuadre?.totalVentasQR ?? (await ventasDe('QR'))
    const gastosEfectivo = cuadre?.totalGastosEfectivo ?? gastosDe('EFECTIVO')
    const gastosQR = cuadre?.totalGastosQR ?? gastosDe('QR')
    // Without a stored balance, the expected cash comes from the base and the cash figures just
    // chosen: a base of 5, sales of 8 and expenses of 3 give 10.
    return {
      jornada,
      responsables,
      totales: {
        baseInicial: jornada.baseInicial,
        totalVentas: sumarMontosDe(ventas, (v) => v.total),
        totalGastos: sumarMontosDe(gastos, (g) => g.monto),
        ventasEfectivo,
        ventasQR,
        gastosEfectivo,
        gastosQR,
        saldoEsperadoEfectivo:
          cuadre?.saldoEsperadoEfectivo ??
          calcularSaldoEsperadoEfectivo(jornada.baseInicial, ventasEfectivo, gastosEfectivo),
      },
      cuadre,
      inventarios,
      ventas,
      gastos,
    }
  }

  async listarVentas(filtro: FiltroConsultaAdmin = {}): Promise<FilaVentaAdmin[]> {
    const { jornadaId, metodoPagoId, consumidorId } = filtro
    const rango = this.rango(filtro.fechaDesde, filtro.fechaHasta)
    let ventas: Venta[]
    // One index serves the read, in a fixed order of preference: range, market day, method,
    // consumer. A new filter needs both a branch here and a condition below.
    if (rango) ventas = await db.ventas.where('fecha').between(rango[0], rango[1], true, true).toArray()
    else if (jornadaId) ventas = await db.ventas.where('jornadaId').equals(jornadaId).toArray()
    else if (metodoPagoId) ventas = await db.ventas.where('metodoPagoId').equals(metodoPagoId).toArray()
    else if (consumidorId) ventas = await db.ventas.where('consumidorId').equals(consumidorId).toArray()
    // Every sale: read in slices, so that years of sales don't hold the page in one read.
    else ventas = await leerTodoEnTramos(db.ventas, TRAMO_VENTAS)
    // Checks all three ids again, the one already used by the index included, so the result
    // doesn't depend on which branch ran. Empty texts let everything through.
    ventas = ventas.filter(
      (v) =>
        (!jornadaId || v.jornadaId === jornadaId) &&
        (!metodoPagoId || v.metodoPagoId === metodoPagoId) &&
        (!consumidorId || v.consumidorId === consumidorId),
    )
    // Sorted before the rows are built, because filasVentas keeps the order it is given.
    return this.filasVentas(ventas.sort(masRecientePrimero))
  }

  async obtenerVenta(ventaId: string): Promise<DetalleVentaAdmin | undefined> {
    const venta = await db.ventas.get(ventaId)
    if (!venta) return undefined
    // The row is built just for its method and consumer names, so the detail shows the same ones
    // as the list.
    const [lineas, fila, jornada] = await Promise.all([
      db.ventaLineas.where('ventaId').equals(ventaId).toArray(),
      this.ventaListItem(venta),
      venta.jornadaId ? db.jornadas.get(venta.jornadaId) : undefined,
    ])
    // Fixes the order in which the lines are shown; the index on ventaId isn't relied on for it.
    lineas.sort(compararPorId)
    const productos = await porIds((u) => db.productos.bulkGet(u), lineas.map((l) => l.productoId))
    // With lines, the total is the sum of their subtotals even if the sale stores another figure:
    // lines of 3, 8 and 4 give 15 over a stored 12. A sale without lines keeps its own total. A
    // product that isn't stored is shown by its id.
    return {
      venta,
      jornada,
      metodoPago: fila.metodoPago,
      consumidor: fila.consumidor,
      total: lineas.length > 0 ? sumarMontosDe(lineas, (l) => l.subtotal) : venta.total,
      lineas: lineas.map((l) => ({
        id: l.id,
        productoId: l.productoId,
        producto: productos.get(l.productoId)?.nombrePresentacion ?? l.productoId,
        cantidad: l.cantidad,
        precioUnitario: l.precioUnitario,
        subtotal: l.subtotal,
        formaPago: l.formaPago,
      })),
    }
  }

  async listarGastos(filtro: FiltroConsultaAdmin = {}): Promise<FilaGastoAdmin[]> {
    const { jornadaId, proveedorId, metodoPagoId } = filtro
    const rango = this.rango(filtro.fechaDesde, filtro.fechaHasta)
    let gastos: Gasto[]
    // Same scheme as for sales, with the supplier in place of the consumer; without a filter the
    // store is read in one go, not in slices.
    if (rango) gastos = await db.gastos.where('fecha').between(rango[0], rango[1], true, true).toArray()
    else if (jornadaId) gastos = await db.gastos.where('jornadaId').equals(jornadaId).toArray()
    else if (proveedorId) gastos = await db.gastos.where('proveedorId').equals(proveedorId).toArray()
    else if (metodoPagoId) gastos = await db.gastos.where('metodoPagoId').equals(metodoPagoId).toArray()
    else gastos = await db.gastos.toArray()
    gastos = gastos.filter(
      (g) =>
        (!jornadaId || g.jornadaId === jornadaId) &&
        (!proveedorId || g.proveedorId === proveedorId) &&
        (!metodoPagoId || g.metodoPagoId === metodoPagoId),
    )
    return this.filasGastos(gastos.sort(masRecientePrimero))
  }

  async obtenerGasto(gastoId: string): Promise<DetalleGastoAdmin | undefined> {
    const gasto = await db.gastos.get(gastoId)
    if (!gasto) return undefined
    const [fila, jornada] = await Promise.all([
      this.gastoListItem(gasto),
      gasto.jornadaId ? db.jornadas.get(gasto.jornadaId) : undefined,
    ])
    // The detail is the list row with the full record and its market day added, so it can be used
    // wherever a row is expected.
    return { ...fila, gasto, jornada }
  }

  /**
   * Gives the options for the filters. Methods and roles are limited to active ones, while market
   * days are offered in any state, newest first, cut down to id, date and state.
   */
  async listarCatalogos(): Promise<CatalogosAdmin> {
    const [metodos, jornadas, consumidores, proveedores] = await Promise.all([
      db.metodosPago.toArray(),
      db.jornadas.toArray(),
      this.opcionesRol(db.consumidorRoles.toArray()),
      this.opcionesRol(db.proveedorRoles.toArray()),
    ])
    return {
      metodosPago: porNombre(metodos.filter((m) => m.activo)),
      jornadas: jornadas.sort(jornadaMasRecientePrimero).map((j) => ({ id: j.id, fecha: j.fecha, estado: j.estado })),
      consumidores,
      proveedores,
    }
  }

  async ventasDeJornada(jornadaId: string): Promise<FilaVentaAdmin[]> {
    const ventas = await db.ventas.where('jornadaId').equals(jornadaId).toArray()
    return this.filasVentas(ventas.sort(masRecientePrimero))
  }

  async gastosDeJornada(jornadaId: string): Promise<FilaGastoAdmin[]> {
    const gastos = await db.gastos.where('jornadaId').equals(jornadaId).toArray()
    return this.filasGastos(gastos.sort(masRecientePrimero))
  }

  async ventaListItem(venta: Venta): Promise<FilaVentaAdmin> {
    // A list of one goes through the shared builder, so a single row can't drift from those of the
    // lists.
    return primero(await this.filasVentas([venta]))
  }

  async gastoListItem(gasto: Gasto): Promise<FilaGastoAdmin> {
    return primero(await this.filasGastos([gasto]))
  }

  /**
   * Resolves a link to its count. Unlike a missing product, which is shown by its id, a missing
   * count throws, since there would be no lines or value to show.
   */
  async inventarioDetalle(enlace: InventarioJornada): Promise<DetalleInventarioAdmin> {
    const ajuste = await db.ajustesInventario.get(enlace.ajusteInventarioId)
    if (!ajuste) throw new Error('Inventario vinculado no encontrado')
    const lineas = await db.lineasAjusteInventario.where('ajusteInventarioId').equals(ajuste.id).toArray()
    const productos = await porIds((u) => db.productos.bulkGet(u), lineas.map((l) => l.productoId))
    return {
      tipo: enlace.tipo,
      ajuste,
      lineas: lineas.map((l) => ({ ...l, producto: productos.get(l.productoId)?.nombrePresentacion ?? l.productoId })),
      valor: valorConteo(lineas),
    }
  }

  /**
   * Adds up the lines of the given sales that were paid in one form; no ids give 0.
   */
  async totalLineasPorFormaPago(ventaIds: readonly string[], formaPago: FormaPago): Promise<number> {
    return sumaDeForma(await ventasRepo.getLineasDeVentas(ventaIds), formaPago)
  }

  /**
   * Finds the name of one method: the stored name, inactive methods included, then respaldo, then
   * the fixed "No registrado".
   */
  async nombreMetodoPago(metodoPagoId?: string, respaldo?: string): Promise<string> {
    const metodos = await porIds((u) => db.metodosPago.bulkGet(u), [metodoPagoId])
    return nombreMetodo(metodos, metodoPagoId, respaldo)
  }

  /**
   * Goes from role to person to name. Without an id the general consumer is named, and an id that
   * leads to no person is returned as the name.
   */
  async nombreConsumidor(consumidorId?: string): Promise<string> {
    const nombres = await nombresDeRoles((u) => db.consumidorRoles.bulkGet(u), [consumidorId])
    return nombreRol(nombres, consumidorId, CONSUMIDOR_FINAL)
  }

  async nombreProveedor(proveedorId?: string): Promise<string> {
    const nombres = await nombresDeRoles((u) => db.proveedorRoles.bulkGet(u), [proveedorId])
    return nombreRol(nombres, proveedorId, PROVEEDOR_GENERAL)
  }

  responsablesJornada(jornada: Jornada): Promise<string[]> {
    return responsablesDeJornada(jornada)
  }

  /**
   * The whole local days between two date-times, both included: a missing bound
   * takes the other's value and reversed bounds are swapped. None without bounds.
   */
  rango(fechaDesde?: Date, fechaHasta?: Date): [Date, Date] | undefined {
    // With one bound, a and b are the same date: only the 10th at 15:00 gives the 10th from 0:00
    // to 23:59:59.999.
    const a = fechaDesde ?? fechaHasta
    const b = fechaHasta ?? fechaDesde
    if (!a || !b) return undefined
    // The swap comes before the widening. Done after it, reversed bounds would keep the end of the
    // later day as a start and the beginning of the earlier one as an end, losing parts of both
    // days.
    const [menor, mayor] = a.getTime() <= b.getTime() ? [a, b] : [b, a]
    return [inicioDelDia(menor), finDelDia(mayor)]
  }

  /** Rows of sales, in the given order, with their names looked up once per distinct id. */
  private async filasVentas(ventas: Venta[]): Promise<FilaVentaAdmin[]> {
    // The ids are collected from all the rows first, so the number of reads doesn't grow with the
    // number of sales. Some may be absent, and the lookups take them as they come.
    const [metodos, consumidores, jornadas] = await Promise.all([
      porIds((u) => db.metodosPago.bulkGet(u), ventas.map((v) => v.metodoPagoId)),
      nombresDeRoles((u) => db.consumidorRoles.bulkGet(u), ventas.map((v) => v.consumidorId)),
      porIds((u) => db.jornadas.bulkGet(u), ventas.map((v) => v.jornadaId)),
    ])
    return ventas.map((v) => ({
      id: v.id,
      fecha: v.fecha,
      jornadaId: v.jornadaId,
      jornadaFecha: v.jornadaId ? jornadas.get(v.jornadaId)?.fecha : undefined,
      total: v.total,
      metodoPagoId: v.metodoPagoId,
      metodoPago: nombreMetodo(metodos, v.metodoPagoId),
      consumidorId: v.consumidorId,
      consumidor: nombreRol(consumidores, v.consumidorId, CONSUMIDOR_FINAL),
    }))
  }

  /**
   * Mirrors filasVentas, except that the expense's payment form is handed on as the fallback for a
   * method that isn't found.
   */
  private async filasGastos(gastos: Gasto[]): Promise<FilaGastoAdmin[]> {
    const [metodos, proveedores, jornadas] = await Promise.all([
      porIds((u) => db.metodosPago.bulkGet(u), gastos.map((g) => g.metodoPagoId)),
      nombresDeRoles((u) => db.proveedorRoles.bulkGet(u), gastos.map((g) => g.proveedorId)),
      porIds((u) => db.jornadas.bulkGet(u), gastos.map((g) => g.jornadaId)),
    ])
    return gastos.map((g) => ({
      id: g.id,
      fecha: g.fecha,
      concepto: g.concepto,
      monto: g.monto,
      jornadaId: g.jornadaId,
      jornadaFecha: g.jornadaId ? jornadas.get(g.jornadaId)?.fecha : undefined,
      proveedorId: g.proveedorId,
      proveedor: nombreRol(proveedores, g.proveedorId, PROVEEDOR_GENERAL),
      metodoPagoId: g.metodoPagoId,
      metodoPago: nombreMetodo(metodos, g.metodoPagoId, g.formaPago),
      formaPago: g.formaPago,
    }))
  }

  /** The active roles of one kind with their person's name ("No registrado" when missing), by name. */
  private async opcionesRol(lectura: Promise<RolPersona[]>): Promise<OpcionRolAdmin[]> {
    // Only the role's own state decides: an active role stays on offer even if its person is
    // inactive. The read was already started by the caller, which lets both kinds of role load
    // side by side.
    const roles = (await lectura).filter((r) => r.activo)
    const personas = await porIds((u) => db.personas.bulkGet(u), roles.map((r) => r.personaId))
    return porNombre(roles.map((r) => ({ id: r.id, nombre: personas.get(r.personaId)?.nombre ?? NO_REGISTRADO })))
  }
}
