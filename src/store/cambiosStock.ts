import { TODOS_LOS_PRODUCTOS } from '@/rules'
import { db } from './AppDatabase'
import type { MarcaStock } from './tipos'

/**
 * Marks every product as changed (a restore writes records of any kind): a
 * count read before it is no longer confirmed. Inside a caller's transaction
 * over `marcasStock` it belongs to that transaction.
 */
export function marcarTodoCambiado(): Promise<void> {
  return db.transaction('rw', db.marcasStock, async () => {
    const nueva = await db.marcasStock.add({ productoId: TODOS_LOS_PRODUCTOS } as MarcaStock)
    await db.marcasStock.where('productoId').equals(TODOS_LOS_PRODUCTOS).and((m) => m.marca !== nueva).delete()
  })
}
