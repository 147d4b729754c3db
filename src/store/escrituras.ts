// Writes of many records at once whose failure reads like that of a single write.
import Dexie, { type DexieErrorConstructor, type Table } from 'dexie'

/**
 * The error of a write of many records as a single write would raise it: the
 * first failing record's own error (a repeated key gives the store's
 * "ConstraintError"), not the library's summary of every failure.
 */
export function errorDeEscritura(error: unknown): unknown {
  if (!(error instanceof Dexie.BulkError)) return error
  const primera = error.failures[0] ?? Object.values(error.failuresByPos)[0]
  if (!primera) return error
  if (primera instanceof Dexie.DexieError) return primera
  const clases = Dexie as unknown as Partial<Record<string, DexieErrorConstructor>>
  const Clase = clases[primera.name]
  return Clase ? new Clase(primera.message, primera) : primera
}

/** Adds every record; a repeated key fails with the store's own error. Joins the caller's transaction. */
export async function agregarVarios<T>(tabla: Table<T>, registros: readonly T[]): Promise<void> {
  try {
    await tabla.bulkAdd(registros as T[])
  } catch (error) {
    throw errorDeEscritura(error)
  }
}

/** Puts every record (replacing by key); a failure reads like that of a single put. */
export async function guardarVarios<T>(tabla: Table<T>, registros: readonly T[]): Promise<void> {
  try {
    await tabla.bulkPut(registros as T[])
  } catch (error) {
    throw errorDeEscritura(error)
  }
}
