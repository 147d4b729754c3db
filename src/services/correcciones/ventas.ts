// Corrections of a sale: its stock goes back or out through added "VENTA"
// movements; movements already stored are never changed.
import { db } from '@/store'
import type { MovimientoInventario, Venta, VentaLinea } from '@/store'
import { agregarVarios, guardarVarios } from '@/store'
import {
  diferenciaLineasVenta, exigirCorreccionPermitida, exigirDecimalesCantidad, exigirFinito, exigirSaldosFinitos,
  exigirStockSuficiente, recortar,
  ventaConImportesFinitos,
} from '@/rules'
import type { ContextoAuditoria } from '@/rules'
import type { CorreccionService } from '../CorreccionService'
import { jornadaDe, MARCA_ELIMINADO } from './comunes'

/**
 * Dexie rejects access to a table outside the transaction's list, so a step added to either
 * correction needs its table named here.
 */
function tablasVenta() {
  return [db.ventas, db.ventaLineas, db.movimientosInventario, db.jornadas, db.auditorias]
}

/**
 * The quantity carries the sign of the stock: positive gives goods back, negative takes more out.
 * The movement is dated now, not at the time of the sale, and referenciaId ties it to the sale.
 */
function movimientoCorrectivo(
  productoId: string, cantidad: number, ventaId: string, jornadaId: string, motivo: string,
): MovimientoInventario {
  const ahora = new Date()
  return {
    id: crypto.randomUUID(),
    fecha: ahora,
    tipo: 'VENTA',
    productoId,
    jornadaId,
    cantidad,
    referenciaId: ventaId,
    motivo,
    createdAt: ahora,
  }
}

/**
 * The corrected sale with finite quantities held to thousandths and amounts a
 * day's figures allow (minus zero as 0); raises otherwise.
 */
function ventaCorregidaFinita(venta: Venta): Venta {
  const corregida = ventaConImportesFinitos(venta)
  corregida.lineas = corregida.lineas.map((l) => ({ ...l, cantidad: exigirFinito(l.cantidad, 'cantidad') }))
  corregida.lineas.forEach((l) => exigirDecimalesCantidad(l.cantidad))
  return corregida
}

/**
 * Judges the change against the stored sale first, then writes movements, lines, sale and audit in
 * one transaction, so an error at a later step undoes the writes before it.
 */
export function corregirVenta(
  servicio: CorreccionService,
  dada: Venta,
  anterior: Venta,
  lineasAnteriores: VentaLinea[],
  contexto: ContextoAuditoria,
): Promise<string> {
  return db.transaction('rw', tablasVenta(), async () => {
    const almacenada = await db.ventas.get(dada.id)
    if (!almacenada) throw new Error('Venta no encontrada')
    // The day is looked up from the stored sale, so another jornadaId in the sale handed in does
    // not change which day decides.
    exigirCorreccionPermitida(await jornadaDe(almacenada.jornadaId), 'EDITAR', 'VENTA')

    const guardadas = await db.ventaLineas.where('ventaId').equals(almacenada.id).toArray()
    // The caller's earlier lines count only when the store holds none for this sale.
    const viejas = guardadas.length > 0 ? guardadas : lineasAnteriores
    // These quantities go into the movements as they are, so a line corrected from 5 to 3 has to
    // come out as 2 back to stock.
    const diferencias = diferenciaLineasVenta(viejas, dada.lineas)
    const stocks = await servicio.stockActual(diferencias.map((d) => d.productoId))
    exigirStockSuficiente(diferencias, stocks)
    // The amounts and quantities are checked after the correction's own checks, as they are about to be stored.
    const venta = ventaCorregidaFinita(dada)
    const nuevas = venta.lineas

    const jornadaId = venta.jornadaId || almacenada.jornadaId
    const motivo = 'Corrección de venta: ' + recortar(contexto.motivo)
    await agregarVarios(
      db.movimientosInventario,
      diferencias.map((d) => movimientoCorrectivo(d.productoId, d.cantidad, almacenada.id, jornadaId, motivo)),
    )
    // Deleting first removes lines the corrected sale no longer has; writing the new ones alone
    // would leave those stored.
    await db.ventaLineas.where('ventaId').equals(almacenada.id).delete()
    await guardarVarios(db.ventaLineas, nuevas)

    // The stored values come after the spread and so win: id, date, day and creation time stay as
    // they were, whatever the caller passed.
    const escrita: Venta = {
      ...venta,
      id: almacenada.id,
      fecha: almacenada.fecha,
      jornadaId: almacenada.jornadaId,
      createdAt: almacenada.createdAt,
    }
    await db.ventas.put(escrita)
    await servicio.auditar(
      'VENTA', 'EDITAR', escrita.id, { venta: anterior, lineas: viejas }, { venta: escrita, lineas: nuevas }, contexto,
    )
    return escrita.id
  })
}

export function quitarVenta(servicio: CorreccionService, ventaId: string, contexto: ContextoAuditoria): Promise<void> {
  return db.transaction('rw', tablasVenta(), async () => {
    const almacenada = await db.ventas.get(ventaId)
    if (!almacenada) throw new Error('Venta no encontrada')
    const jornada = await jornadaDe(almacenada.jornadaId)
    exigirCorreccionPermitida(jornada, 'ELIMINAR', 'VENTA')

    // Read before the deletes below, because the returning movements and the audit entry are both
    // built from these lines.
    const lineas = await db.ventaLineas.where('ventaId').equals(ventaId).toArray()
    const devueltas = lineas.map((l) => ({ productoId: l.productoId, cantidad: l.cantidad }))
    exigirSaldosFinitos(devueltas, await servicio.stockActual(devueltas.map((d) => d.productoId)))
    const motivo = 'Eliminación de venta: ' + recortar(contexto.motivo)
    // One movement for a line, not for a product: two lines of 2 and 3 of the same product give
    // back 2 and 3 separately.
    await agregarVarios(
      db.movimientosInventario,
      lineas.map((l) => movimientoCorrectivo(l.productoId, l.cantidad, ventaId, almacenada.jornadaId, motivo)),
    )
    await db.ventaLineas.where('ventaId').equals(ventaId).delete()
    await db.ventas.delete(ventaId)
    // Without a stored day there is no list to update; otherwise the id has to leave ventaIds, or
    // the day would name a sale that is gone.
    if (jornada) {
      const ventaIds = (jornada.ventaIds ?? []).filter((id) => id !== ventaId)
      await db.jornadas.put({ ...jornada, ventaIds, updatedAt: new Date() })
    }
    await servicio.auditar(
      'VENTA', 'ELIMINAR', ventaId, { venta: almacenada, lineas }, MARCA_ELIMINADO, contexto,
    )
  })
}
