import type { IndexableType, Table } from 'dexie'
import { db } from './AppDatabase'
import { recorrerPorClave } from './tramos'

/**
 * Hands every record of the store to `alLeer`, slice by slice in ascending `id`
 * order, read by key within one read transaction: the records are those of one
 * moment, and between slices the page gets its turn instead of waiting for one
 * long read of the whole store.
 */
export function leerEnTramos<T extends { id: string }, TInsert>(
  tabla: Table<T, string, TInsert>, tamanoTramo: number, alLeer: (tramo: T[]) => void,
): Promise<void> {
  return db.transaction('r', tabla, () => recorrerPorClave(tabla as Table<T, IndexableType, TInsert>, tamanoTramo, alLeer))
}

/** Every record of the store in ascending `id` order, read in slices as `leerEnTramos` does. */
export async function leerTodoEnTramos<T extends { id: string }, TInsert>(
  tabla: Table<T, string, TInsert>, tamanoTramo: number,
): Promise<T[]> {
  const todos: T[] = []
  await leerEnTramos(tabla, tamanoTramo, (tramo) => {
    for (const registro of tramo) todos.push(registro)
  })
  return todos
}
