import type { Transaction } from 'dexie'
import { crearIdentidadBase } from '../seed'

/**
 * Version 13: the database gets its identity, as a new one gets it at its
 * creation. The marks stored so far are this database's own, but the count
 * lines that kept one name no identity, so they are judged as lines without a
 * mark.
 */
export async function pasoVersion13(tx: Transaction): Promise<void> {
  await crearIdentidadBase(tx)
}
