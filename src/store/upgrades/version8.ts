/*
 * Creates the profile and the contact kinds if they are missing, then links older market days to
 * stall-keeper roles. Each responsable's name is resolved to a person, the person to a role, and
 * the role ids are written back to the day. Existing persons and roles are reused, and days that
 * already list role ids are left alone.
 */
import type { Transaction } from 'dexie'
import type { Jornada, Persona } from '../tipos'
import { idPersonaResponsable, nombresResponsables, personaPorNombre } from '@/rules'
import { PERFIL_ID, tiposContactoIniciales } from '../seed'

/** Profile, contact kinds, and responsables of older market days as stall-keepers. */
export async function pasoVersion8(tx: Transaction): Promise<void> {
  if (!(await tx.table('appProfile').get(PERFIL_ID))) {
    const ahora = new Date()
    await tx.table('appProfile').put({ id: PERFIL_ID, setupCompleted: false, createdAt: ahora, updatedAt: ahora })
  }
  if ((await tx.table('tiposMecanismoContacto').count()) === 0) {
    await tx.table('tiposMecanismoContacto').bulkPut(tiposContactoIniciales(new Date()))
  }

  const jornadas: Jornada[] = await tx.table('jornadas').toArray()
  for (const j of jornadas) {
    if (!Array.isArray(j.responsables) || j.responsables.length === 0) continue
    if (j.responsableTenderoIds?.length) continue
    const nombres = nombresResponsables(j.responsables)
    const roleIds: string[] = []
    for (const nombre of nombres) {
      const clave = nombre.toLocaleLowerCase()
      // Read again for each name, so a person added for an earlier name or day can be found.
      const personas: Persona[] = await tx.table('personas').toArray()
      let persona = personaPorNombre(personas, clave)
      if (!persona) {
        persona = { id: idPersonaResponsable(nombre), nombre, activo: true, createdAt: j.createdAt }
        await tx.table('personas').put(persona)
      }
      // Derived from the person's id, so the same person on several days shares one role.
      const roleId = `legacy-tendero-${persona.id}`
      if (!(await tx.table('tenderoRoles').get(roleId))) {
        await tx.table('tenderoRoles').put({ id: roleId, personaId: persona.id, activo: true, createdAt: j.createdAt })
      }
      // Two names that resolve to one person list the role once.
      if (!roleIds.includes(roleId)) roleIds.push(roleId)
    }
    await tx.table('jornadas').put({ ...j, responsableTenderoIds: roleIds })
  }
}
