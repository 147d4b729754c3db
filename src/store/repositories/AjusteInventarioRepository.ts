import { exigirDecimalesCantidad, lineaConteoFinita, todasLineasVerificadas } from '@/rules'
import { agregarVarios, guardarVarios } from '../escrituras'
import { db } from '../AppDatabase'
import type {
  AjusteInventario, InventarioJornada, InventarioLegadoPendiente, LineaAjusteInventario, MovimientoInventario,
  TipoInventario,
} from '../tipos'

export const MENSAJE_AJUSTE_FINALIZADO = 'Un ajuste finalizado no se puede editar'
export const MENSAJE_LINEAS_SIN_VERIFICAR = 'Todas las lineas deben estar verificadas'

/** The count linked to a market day for one kind. */
export interface InventarioVinculado {
  enlace: InventarioJornada
  ajuste: AjusteInventario
}

/** Count documents, their lines and the links that tie a market day to its finalised counts. */
export class AjusteInventarioRepository {
  getById(id: string): Promise<AjusteInventario | undefined> {
    return db.ajustesInventario.get(id)
  }

  getLineas(ajusteInventarioId: string): Promise<LineaAjusteInventario[]> {
    return db.lineasAjusteInventario.where('ajusteInventarioId').equals(ajusteInventarioId).toArray()
  }

  getByJornada(jornadaId: string): Promise<AjusteInventario[]> {
    return db.ajustesInventario.where('jornadaId').equals(jornadaId).toArray()
  }

  async getJornadaInventory(jornadaId: string, tipo: TipoInventario): Promise<InventarioVinculado | undefined> {
    const enlace = await this.enlaceDe(jornadaId, tipo)
    if (!enlace) return undefined
    const ajuste = await db.ajustesInventario.get(enlace.ajusteInventarioId)
    return ajuste ? { enlace, ajuste } : undefined
  }

  getLegacyPending(): Promise<InventarioLegadoPendiente[]> {
    return db.inventarioLegadoPendiente.toArray()
  }

  /** Replaces an unfinished count and all its lines. */
  async saveDraft(ajuste: AjusteInventario, dadas: LineaAjusteInventario[]): Promise<string> {
    if (ajuste.finalizado) throw new Error(MENSAJE_AJUSTE_FINALIZADO)
    const lineas = dadas.map(lineaConteoFinita)
    await db.transaction('rw', [db.ajustesInventario, db.lineasAjusteInventario], async () => {
      // A stale copy must not turn a count finalised meanwhile back into a draft.
      const guardado = await db.ajustesInventario.get(ajuste.id)
      if (guardado?.finalizado) throw new Error(MENSAJE_AJUSTE_FINALIZADO)
      await db.ajustesInventario.put(ajuste)
      await db.lineasAjusteInventario.where('ajusteInventarioId').equals(ajuste.id).delete()
      await guardarVarios(db.lineasAjusteInventario, lineas)
    })
    return ajuste.id
  }

  /**
   * Finalises the count: its lines, one "AJUSTE" movement per non-zero line
   * difference and the link, in one transaction. When the market day already
   * has a link of that kind, gives the linked count's id and writes nothing.
   * `comprobar` runs inside the transaction before the first write; when it
   * raises, nothing is written.
   */
  async finalize(
    ajuste: AjusteInventario,
    dadas: LineaAjusteInventario[],
    enlace?: InventarioJornada,
    comprobar?: () => Promise<void>,
  ): Promise<string> {
    if (!todasLineasVerificadas(dadas)) throw new Error(MENSAJE_LINEAS_SIN_VERIFICAR)
    const tablas = [
      db.ajustesInventario, db.lineasAjusteInventario, db.inventariosJornada, db.movimientosInventario, db.marcasStock,
      db.identidadBase,
    ]
    return db.transaction('rw', tablas, async () => {
      if (enlace) {
        const existente = await this.enlaceDe(enlace.jornadaId, enlace.tipo)
        if (existente) return existente.ajusteInventarioId
      }
      // A count already linked is given back whatever its lines hold; these are checked as they are about to be stored.
      const lineas = dadas.map(lineaConteoFinita)
      if (comprobar) await comprobar()
      // Stock is held to thousandths: a count with more decimals would leave another stock than the one counted.
      lineas.forEach((l) => exigirDecimalesCantidad(l.cantidadContada))
      await db.ajustesInventario.put({ ...ajuste, finalizado: true })
      await guardarVarios(db.lineasAjusteInventario, lineas)
      const fecha = enlace?.fechaHora ?? new Date()
      const movimientos = lineas
        .filter((l) => l.movimiento !== 0)
        .map((l): MovimientoInventario => {
          const movimiento: MovimientoInventario = {
            id: `ajuste-${ajuste.id}-${l.id}`,
            fecha,
            tipo: 'AJUSTE',
            productoId: l.productoId,
            cantidad: l.movimiento,
            referenciaId: ajuste.id,
            createdAt: new Date(),
          }
          if (ajuste.jornadaId !== undefined) movimiento.jornadaId = ajuste.jornadaId
          return movimiento
        })
      await agregarVarios(db.movimientosInventario, movimientos)
      if (enlace) await db.inventariosJornada.put(enlace)
      return ajuste.id
    })
  }

  /** The first link of the market day for that kind (ascending id). */
  private enlaceDe(jornadaId: string, tipo: TipoInventario): Promise<InventarioJornada | undefined> {
    return db.inventariosJornada.where('jornadaId').equals(jornadaId).filter((e) => e.tipo === tipo).first()
  }
}
