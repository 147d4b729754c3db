import { TODOS_LOS_PRODUCTOS } from '@/rules'
import { db } from './AppDatabase'
import { marcarEnTransaccion } from './marcas'

/**
 * Marks every product as changed (a restore writes records of any kind): a
 * count read before it is no longer confirmed. Inside a caller's transaction
 * over `marcasStock` it belongs to that transaction.
 */
export function marcarTodoCambiado(): Promise<void> {
  return db.transaction('rw', db.marcasStock, (tx) => marcarEnTransaccion(tx.idbtrans, [TODOS_LOS_PRODUCTOS]))
}
