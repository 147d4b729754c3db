/*
 * Gives each old adjustment a document with one line, and leaves the old record in place. Both ids
 * derive from the adjustment's: `a1` gives `legacy-a1` and `legacy-line-a1`.
 */
import type { Transaction } from 'dexie'
import type { Ajuste } from '../tipos'

/** Older single-product adjustments become finalised count documents. */
export async function pasoVersion5(tx: Transaction): Promise<void> {
  const ajustes: Ajuste[] = await tx.table('ajustes').toArray()
  for (const a of ajustes) {
    const documentoId = `legacy-${a.id}`
    await tx.table('ajustesInventario').add({
      id: documentoId,
      fechaHora: a.fecha,
      titulo: 'Ajuste migrado',
      esInicial: false,
      finalizado: true,
      createdAt: a.createdAt,
    })
    // Only the difference is carried over; the old record holds no purchase price, so 0 is stored.
    await tx.table('lineasAjusteInventario').add({
      id: `legacy-line-${a.id}`,
      ajusteInventarioId: documentoId,
      productoId: a.productoId,
      movimiento: a.diferencia,
      verificado: true,
      precioCompraUnidad: 0,
      createdAt: a.createdAt,
    })
  }
}
