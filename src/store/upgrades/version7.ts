import type { Transaction } from 'dexie'
import { ID_PERSONA_TENDERO_OPERATIVO, ID_TENDERO_OPERATIVO } from '../seed'

/** A default stall-keeper when there is none. */
export async function pasoVersion7(tx: Transaction): Promise<void> {
  if ((await tx.table('tenderoRoles').count()) > 0) return
  const createdAt = new Date()
  // A person left from an earlier install keeps its record; only the role is missing.
  if (!(await tx.table('personas').get(ID_PERSONA_TENDERO_OPERATIVO))) {
    await tx.table('personas').add({
      id: ID_PERSONA_TENDERO_OPERATIVO, nombre: 'Tendero operativo', activo: true, createdAt,
    })
  }
  await tx.table('tenderoRoles').add({
    id: ID_TENDERO_OPERATIVO, personaId: ID_PERSONA_TENDERO_OPERATIVO, activo: true, createdAt,
  })
}
