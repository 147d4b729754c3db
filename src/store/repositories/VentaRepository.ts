import {
  exigirDecimalesCantidad, exigirEfectivoSuficiente, exigirProductoVendible, exigirSaldosFinitos, exigirStockDisponible,
  lineaVentaConImportesFinitos, validarCantidadesVenta, validarMetodoPago, ventaConImportesFinitos,
} from '@/rules'
import { agregarVarios } from '../escrituras'
import { db } from '../AppDatabase'
import type { FormaPago, MovimientoInventario, Venta, VentaLinea } from '../tipos'
import { limitesDiaLocal } from './diaLocal'
import { MovimientoRepository } from './MovimientoRepository'

/** A sale as handed over for registration; the method may be left to the first line's form. */
export type VentaARegistrar = Omit<Venta, 'metodoPagoId'> & { metodoPagoId?: string }

/** A sale line as handed over; its payment form and sale price are stamped here. */
export type LineaVentaARegistrar = Omit<VentaLinea, 'formaPago' | 'precioVenta'> &
  Partial<Pick<VentaLinea, 'formaPago' | 'precioVenta'>>

/** The sale and its lines with every amount a finite number (minus zero as 0). */
function conImportesFinitos(venta: Venta, lineas: VentaLinea[]) {
  return { venta: ventaConImportesFinitos(venta), lineas: lineas.map(lineaVentaConImportesFinitos) }
}

/**
 * One index read per sale costs about as much as reading ten lines of the
 * whole store: from a tenth of the stored lines on (and at least this many
 * sales), the whole store is read once instead.
 */
export const VENTAS_PARA_LEER_TODO = 1000
const LINEAS_POR_LECTURA = 10

/** Texts in the store's key order (UTF-16 code units). */
function compararTexto(a: string, b: string): number {
  if (a < b) return -1
  return a > b ? 1 : 0
}

export class VentaRepository {
  readonly stock = new MovimientoRepository()

  /**
   * Stores the sale, its lines and one negative "VENTA" movement per line, all
   * in one transaction that first proves each product is sellable and in stock.
   */
  async registrarVenta(venta: VentaARegistrar, lineas: LineaVentaARegistrar[]): Promise<string> {
    validarCantidadesVenta(lineas)
    const metodoId = venta.metodoPagoId ?? (lineas[0]?.formaPago === 'EFECTIVO' ? 'efectivo' : 'qr')
    const metodo = await db.metodosPago.get(metodoId)
    validarMetodoPago(metodo)
    if (metodo.esEfectivo) exigirEfectivoSuficiente(venta.total, venta.valorRecibido ?? venta.total)

    const dado: Venta = { ...venta, metodoPagoId: metodo.id }
    if (!venta.consumidorId) {
      const consumidor = await db.consumidorRoles.filter((r) => r.activo === true).first()
      if (consumidor) dado.consumidorId = consumidor.id
      else delete dado.consumidorId
    }
    const formaPago: FormaPago = metodo.esEfectivo ? 'EFECTIVO' : 'QR'
    const dadas: VentaLinea[] = lineas.map((l) => ({
      ...l,
      formaPago,
      precioVenta: l.precioVenta ?? l.precioUnitario,
    }))
    const productoIds = [...new Set(dadas.map((l) => l.productoId))]

    return db.transaction('rw', [db.ventas, db.ventaLineas, db.movimientosInventario, db.productos], async () => {
      const saldos = await this.stock.getStocksActuales(productoIds)
      // Each line alone against the whole stock of its product.
      const salidas = dadas.map((l) => ({ productoId: l.productoId, cantidad: -l.cantidad }))
      for (const [i, linea] of dadas.entries()) {
        exigirProductoVendible(await db.productos.get(linea.productoId))
        exigirStockDisponible(salidas.slice(i, i + 1), saldos)
      }
      // The numbers are checked after every check of the sale, as they are about to be stored.
      exigirSaldosFinitos(salidas, saldos)
      const { venta: registro, lineas: estampadas } = conImportesFinitos(dado, dadas)
      // Stock is held to thousandths: a quantity with more decimals would leave another stock than the one sold.
      estampadas.forEach((l) => exigirDecimalesCantidad(l.cantidad))
      await db.ventas.add(registro)
      await agregarVarios(db.ventaLineas, estampadas)
      for (const linea of estampadas) {
        const movimiento: MovimientoInventario = {
          id: crypto.randomUUID(),
          fecha: registro.fecha,
          tipo: 'VENTA',
          productoId: linea.productoId,
          cantidad: -Math.abs(linea.cantidad),
          referenciaId: registro.id,
          jornadaId: registro.jornadaId,
          createdAt: new Date(),
        }
        await db.movimientosInventario.add(movimiento)
      }
      return registro.id
    })
  }

  /** Sales of the local calendar day of `fecha`, by ascending date; optionally of one market day. */
  getVentasDelDia(fecha: Date, jornadaId?: string): Promise<Venta[]> {
    const [inicio, fin] = limitesDiaLocal(fecha)
    const delDia = db.ventas.where('fecha').between(inicio, fin)
    return jornadaId === undefined ? delDia.toArray() : delDia.filter((v) => v.jornadaId === jornadaId).toArray()
  }

  /**
   * Lines of the given sales in the `ventaId` index order (by sale id, then
   * line id), each line once. A list of sales that would cost more index reads
   * than one read of the whole store reads the store and keeps the lines of the
   * listed sales; otherwise each sale's lines come through the index, all the
   * requests issued together in one transaction.
   */
  async getLineasDeVentas(ventaIds: readonly string[]): Promise<VentaLinea[]> {
    const ids = [...new Set(ventaIds)].sort(compararTexto)
    if (ids.length === 0) return []
    if (ids.length >= VENTAS_PARA_LEER_TODO && ids.length * LINEAS_POR_LECTURA >= (await db.ventaLineas.count())) {
      const buscadas = new Set(ids)
      const lineas = (await db.ventaLineas.toArray()).filter((l) => buscadas.has(l.ventaId))
      // The store gives ascending line ids; a stable sort by sale keeps them within each sale.
      return lineas.sort((a, b) => compararTexto(a.ventaId, b.ventaId))
    }
    const grupos = await db.transaction('r', db.ventaLineas, () =>
      Promise.all(ids.map((id) => db.ventaLineas.where('ventaId').equals(id).toArray())),
    )
    return grupos.flat()
  }

  getLineasPorVenta(ventaId: string): Promise<VentaLinea[]> {
    return db.ventaLineas.where('ventaId').equals(ventaId).toArray()
  }
}
