import { db } from '@/store'
import type { Jornada } from '@/store'

/**
 * The names of a market day's responsables: the persons of its stall-keeper
 * roles, in the order of `responsableTenderoIds` (a repeated id repeats the
 * name; inactive roles and persons count). Missing roles or persons and empty
 * names are skipped; when no name remains, a copy of the stored `responsables`.
 */
export async function responsablesDeJornada(jornada: Jornada): Promise<string[]> {
  const tenderoIds = jornada.responsableTenderoIds ?? []
  if (tenderoIds.length > 0) {
    const roles = await db.tenderoRoles.bulkGet(tenderoIds)
    const personaIds = roles.flatMap((rol) => (rol ? [rol.personaId] : []))
    const personas = personaIds.length > 0 ? await db.personas.bulkGet(personaIds) : []
    const nombres = personas.flatMap((persona) => (persona?.nombre ? [persona.nombre] : []))
    if (nombres.length > 0) return nombres
  }
  return [...(jornada.responsables ?? [])]
}
