// What moved since a count read the stock, told as the app tells it: the store
// `marcasStock` ('++marca, productoId'), keyed by IndexedDB's own generator,
// gets one entry per product moved (its older ones deleted), or one '*' for a
// write of more than 50 products, in the transaction of the movements; a count
// keeps the greatest mark when it reads, and its confirmation reads only the
// entries above it, with the greatest mark and the database's identity (store
// `identidadBase`, from version 13). While the database has no such store
// (before version 12) these do nothing.
import { pedir, todos } from './crudo'

const MARCAS = 'marcasStock'
const IDENTIDAD = 'identidadBase'

interface Marca {
  marca: number
  productoId: string
}

/** The stores of a plain write of movements: those named, and the marks when the database has them. */
export function conMarcas(base: IDBDatabase, almacenes: string[]): string[] {
  return base.objectStoreNames.contains(MARCAS) ? [...almacenes, MARCAS] : almacenes
}

/** The stores of a count's confirmation: those of a write of movements, and the identity when the database has it. */
export function conMarcasEIdentidad(base: IDBDatabase, almacenes: string[]): string[] {
  const todos = conMarcas(base, almacenes)
  return base.objectStoreNames.contains(IDENTIDAD) ? [...todos, IDENTIDAD] : todos
}

/** The greatest mark stored, 0 when none: what a count keeps when it reads the stock. */
export async function ultimaMarca(base: IDBDatabase): Promise<number> {
  if (!base.objectStoreNames.contains(MARCAS)) return 0
  const almacen = base.transaction(MARCAS, 'readonly').objectStore(MARCAS)
  const cursor = await pedir<IDBCursor | null>(almacen.openKeyCursor(null, 'prev'))
  return typeof cursor?.key === 'number' ? cursor.key : 0
}

/** The entries above a count's mark: each names a product that moved since it read, or '*' for every one. */
export async function marcasDesde(tx: IDBTransaction, marca: number): Promise<Marca[]> {
  if (!tx.objectStoreNames.contains(MARCAS)) return []
  const [marcas] = await Promise.all([
    todos<Marca>(tx, MARCAS, undefined, IDBKeyRange.lowerBound(marca, true)),
    pedir<IDBCursor | null>(tx.objectStore(MARCAS).openKeyCursor(null, 'prev')),
    tx.objectStoreNames.contains(IDENTIDAD) ? todos(tx, IDENTIDAD) : Promise.resolve([]),
  ])
  return marcas
}

/**
 * One new entry per product moved, its older entries deleted, in the transaction that writes the
 * movements: the new entry and the read of that product's keys are issued together, as the app's are.
 */
export async function anotarMarcas(tx: IDBTransaction, productoIds: readonly string[]): Promise<void> {
  if (!tx.objectStoreNames.contains(MARCAS)) return
  const marcas = tx.objectStore(MARCAS)
  const distintos = [...new Set(productoIds)]
  await Promise.all((distintos.length > 50 ? ['*'] : distintos).map(async (productoId) => {
    const [nueva, claves] = await Promise.all([
      pedir<IDBValidKey>(marcas.add({ productoId })),
      pedir<IDBValidKey[]>(marcas.index('productoId').getAllKeys(productoId)),
    ])
    await Promise.all(claves.filter((clave) => clave !== nueva).map((clave) => pedir(marcas.delete(clave))))
  }))
}
