import { conNumerosFinitos, exigirDecimalesCantidad, validarMotivoAjuste } from '@/rules'
import { db } from '../AppDatabase'
import type { Ajuste, MovimientoInventario } from '../tipos'
import { limitesDiaLocal } from './diaLocal'

export class AjusteRepository {
  /**
   * Stores a single-product adjustment together with its "AJUSTE" movement of
   * `diferencia`; both quantities and the difference must be finite numbers,
   * and the new quantity hold no more than thousandths.
   */
  async crearAjuste(dado: Ajuste): Promise<string> {
    validarMotivoAjuste(dado.motivo)
    const ajuste = conNumerosFinitos(
      conNumerosFinitos(dado, ['cantidadAnterior', 'cantidadNueva'], 'cantidad'), ['diferencia'], 'cantidadResultante',
    )
    exigirDecimalesCantidad(ajuste.cantidadNueva)
    return db.transaction('rw', [db.ajustes, db.movimientosInventario], async () => {
      await db.ajustes.add(ajuste)
      const movimiento: MovimientoInventario = {
        id: crypto.randomUUID(),
        fecha: ajuste.fecha,
        tipo: 'AJUSTE',
        productoId: ajuste.productoId,
        cantidad: ajuste.diferencia,
        motivo: ajuste.motivo,
        referenciaId: ajuste.id,
        createdAt: new Date(),
      }
      await db.movimientosInventario.add(movimiento)
      return ajuste.id
    })
  }

  /** Adjustments of the local calendar day of `fecha`, by ascending date. */
  getAjustesDelDia(fecha: Date): Promise<Ajuste[]> {
    const [inicio, fin] = limitesDiaLocal(fecha)
    return db.ajustes.where('fecha').between(inicio, fin).toArray()
  }
}
