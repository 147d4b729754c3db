import { acumularMovimientos, saldoDe } from '@/rules'
import type { TablaSaldos } from '@/rules'
import { db } from '../AppDatabase'
import type { MovimientoInventario, TipoMovimiento } from '../tipos'

/** Optional filter of the movement query; an absent or empty field does not filter. */
export interface FiltroMovimientos {
  productoId?: string
  jornadaId?: string
  /** Lower bound, included. */
  desde?: Date
  /** Upper bound, included. */
  hasta?: Date
}

/**
 * Read side of the stock ledger. Stock is never stored: every answer sums the
 * movements read afresh. Inside a caller's read-write transaction over
 * `movimientosInventario` the reads see that transaction's writes.
 */
export class MovimientoRepository {
  async getStockActual(productoId: string): Promise<number> {
    const saldos = await this.getStocksActuales([productoId])
    return saldoDe(saldos, productoId)
  }

  getStocksActuales(productoIds?: string[]): Promise<TablaSaldos> {
    return this.calcularSaldos(productoIds)
  }

  async getStockAt(hasta: Date, productoId: string): Promise<number> {
    const saldos = await this.getStocksAt(hasta, [productoId])
    return saldoDe(saldos, productoId)
  }

  getStocksAt(hasta: Date, productoIds?: string[]): Promise<TablaSaldos> {
    return this.calcularSaldos(productoIds, hasta)
  }

  async getMovimientos(filtro: FiltroMovimientos = {}): Promise<MovimientoInventario[]> {
    const { productoId, jornadaId, desde, hasta } = filtro
    const movimientos = productoId
      ? await db.movimientosInventario.where('productoId').equals(productoId).toArray()
      : await db.movimientosInventario.toArray()
    const desdeMs = desde?.getTime()
    const hastaMs = hasta?.getTime()
    return movimientos.filter((m) => {
      if (jornadaId && m.jornadaId !== jornadaId) return false
      const ms = this.fechaMovimiento(m).getTime()
      if (desdeMs !== undefined && ms < desdeMs) return false
      return hastaMs === undefined || ms <= hastaMs
    })
  }

  /** The movements of one kind, through the `tipo` index (ascending `id`). */
  getMovimientosPorTipo(tipo: TipoMovimiento): Promise<MovimientoInventario[]> {
    return db.movimientosInventario.where('tipo').equals(tipo).toArray()
  }

  async getProductosConActividad(filtro: FiltroMovimientos = {}): Promise<Set<string>> {
    const movimientos = await this.getMovimientos(filtro)
    return new Set(movimientos.map((m) => m.productoId))
  }

  /**
   * Balances of the listed products (each present, 0 without movements), read
   * through the `productoId` index; without a list, of every product that has a
   * counted movement. With `hasta`, only movements dated at or before it count.
   */
  async calcularSaldos(productoIds?: string[], hasta?: Date): Promise<TablaSaldos> {
    let inicial: TablaSaldos = {}
    let movimientos: MovimientoInventario[]
    if (productoIds) {
      inicial = Object.fromEntries(productoIds.map((id) => [id, 0]))
      if (productoIds.length === 0) return inicial
      // One index read a product, all issued together and joined in key order: the
      // same records in the same order as one query over the list, without its
      // record-by-record walk of the index.
      const distintos = [...new Set(productoIds)].sort()
      const grupos = await db.transaction('r', db.movimientosInventario, () =>
        Promise.all(distintos.map((id) => db.movimientosInventario.where('productoId').equals(id).toArray())),
      )
      movimientos = grupos.flat()
    } else {
      movimientos = await db.movimientosInventario.toArray()
    }
    if (hasta) {
      const hastaMs = hasta.getTime()
      movimientos = movimientos.filter((m) => this.fechaMovimiento(m).getTime() <= hastaMs)
    }
    return acumularMovimientos(inicial, movimientos)
  }

  /** A movement's date: its `fecha`, else its `createdAt`. */
  fechaMovimiento(movimiento: Pick<MovimientoInventario, 'createdAt'> & { fecha?: Date | null }): Date {
    return movimiento.fecha ?? movimiento.createdAt
  }
}
