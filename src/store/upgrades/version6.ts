import type { Transaction } from 'dexie'
import type { MovimientoInventario } from '../tipos'

/** Opening-stock and adjustment movements without a reference are listed for review. */
export async function pasoVersion6(tx: Transaction): Promise<void> {
  const movimientos: MovimientoInventario[] = await tx.table('movimientosInventario').toArray()
  for (const m of movimientos) {
    // A `referenciaId` of null counts as none.
    if (m.referenciaId != null) continue
    if (m.tipo !== 'INGRESO_INICIAL' && m.tipo !== 'AJUSTE') continue
    await tx.table('inventarioLegadoPendiente').put({
      id: `legacy-${m.id}`,
      movimientoId: m.id,
      productoId: m.productoId,
      tipo: m.tipo,
      motivo: 'No tiene jornada asociada; requiere revision manual',
      createdAt: new Date(),
    })
  }
}
