import { acumularMovimientos, redondearSaldos, saldoDe } from '@/rules'
import type { CambiosStock, TablaSaldos } from '@/rules'
import { db } from '../AppDatabase'
import { leerEnTramos } from '../lecturas'
import { ID_IDENTIDAD_BASE } from '../seed'
import type { MovimientoInventario, TipoMovimiento } from '../tipos'

/** Movements read per slice of the whole ledger. */
const TRAMO = 20_000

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
    const desdeMs = desde?.getTime()
    const hastaMs = hasta?.getTime()
    const pasa = (m: MovimientoInventario) => {
      if (jornadaId && m.jornadaId !== jornadaId) return false
      const ms = this.fechaMovimiento(m).getTime()
      if (desdeMs !== undefined && ms < desdeMs) return false
      return hastaMs === undefined || ms <= hastaMs
    }
    if (productoId) return (await db.movimientosInventario.where('productoId').equals(productoId).toArray()).filter(pasa)
    const movimientos: MovimientoInventario[] = []
    await this.recorrerLibro((tramo) => {
      for (const m of tramo) if (pasa(m)) movimientos.push(m)
    })
    return movimientos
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
   * Each balance is the sum rounded to the thousandths a quantity is held to.
   */
  async calcularSaldos(productoIds?: string[], hasta?: Date): Promise<TablaSaldos> {
    if (!productoIds) return this.sumarLibro(hasta)
    const inicial: TablaSaldos = Object.fromEntries(productoIds.map((id) => [id, 0]))
    if (productoIds.length === 0) return inicial
    // One index read a product, all issued together and joined in key order: the
    // same records in the same order as one query over the list, without its
    // record-by-record walk of the index.
    const distintos = [...new Set(productoIds)].sort()
    const grupos = await db.transaction('r', db.movimientosInventario, () =>
      Promise.all(distintos.map((id) => db.movimientosInventario.where('productoId').equals(id).toArray())),
    )
    let movimientos = grupos.flat()
    if (hasta) {
      const hastaMs = hasta.getTime()
      movimientos = movimientos.filter((m) => this.fechaMovimiento(m).getTime() <= hastaMs)
    }
    return redondearSaldos(acumularMovimientos(inicial, movimientos))
  }

  /** The newest change mark of the stock; 0 while none is stored. */
  async marcaActual(): Promise<number> {
    return (await db.marcasStock.toCollection().lastKey() as number | undefined) ?? 0
  }

  /** This database's identity, which its marks belong to; empty when none is stored. */
  async identidadActual(): Promise<string> {
    return (await db.identidadBase.get(ID_IDENTIDAD_BASE))?.identidad ?? ''
  }

  /**
   * The change marks after `marca`, read by key range (only the marks of what
   * moved since are read), with the newest mark stored.
   */
  cambiosDesde(marca: number): Promise<CambiosStock> {
    return db.transaction('r', db.marcasStock, async () => {
      const [marcas, ultima] = await Promise.all([
        db.marcasStock.where(':id').above(marca).toArray(),
        this.marcaActual(),
      ])
      return { marcas, ultima }
    })
  }

  /**
   * Balances of every product that has a counted movement (with `hasta`, dated
   * at or before it), summed over one pass of the whole ledger; `alSumar` sees
   * each counted movement, in ascending `id` order, so that one read of the
   * ledger can answer another question as well. The sums are rounded to
   * thousandths once the whole ledger is added up.
   */
  async sumarLibro(hasta?: Date, alSumar?: (movimiento: MovimientoInventario) => void): Promise<TablaSaldos> {
    const hastaMs = hasta?.getTime()
    let saldos: TablaSaldos = {}
    await this.recorrerLibro((tramo) => {
      const contados = hastaMs === undefined ? tramo : tramo.filter((m) => this.fechaMovimiento(m).getTime() <= hastaMs)
      if (alSumar) contados.forEach((m) => alSumar(m))
      saldos = acumularMovimientos(saldos, contados)
    })
    return redondearSaldos(saldos)
  }

  /**
   * Hands the whole ledger to `alLeer`, slice by slice in ascending `id` order,
   * read by key within one read transaction: the movements are those of one
   * moment, and between slices the page gets its turn.
   */
  recorrerLibro(alLeer: (tramo: MovimientoInventario[]) => void, tamanoTramo = TRAMO): Promise<void> {
    return leerEnTramos(db.movimientosInventario, tamanoTramo, alLeer)
  }

  /** A movement's date: its `fecha`, else its `createdAt`. */
  fechaMovimiento(movimiento: Pick<MovimientoInventario, 'createdAt'> & { fecha?: Date | null }): Date {
    return movimiento.fecha ?? movimiento.createdAt
  }
}
