import { db } from '@/store'
import type { Jornada } from '@/store'
import { porIds } from './nombresAdmin'

/**
 * The names of a market day's responsables: the persons of its stall-keeper
 * roles, in the order of `responsableTenderoIds` (a repeated id repeats the
 * name; inactive roles and persons count). Missing roles or persons and empty
 * names are skipped; when no name remains, a copy of the stored `responsables`.
 */
export async function responsablesDeJornada(jornada: Jornada): Promise<string[]> {
  const [nombres] = await responsablesDeJornadas([jornada])
  return nombres ?? []
}

/** The responsables of each market day, in the days' order; every role and person read once. */
export async function responsablesDeJornadas(jornadas: readonly Jornada[]): Promise<string[][]> {
  const roles = await porIds((u) => db.tenderoRoles.bulkGet(u), jornadas.flatMap((j) => j.responsableTenderoIds ?? []))
  const personas = await porIds((u) => db.personas.bulkGet(u), [...roles.values()].map((r) => r.personaId))
  return jornadas.map((jornada) => {
    const nombres: string[] = []
    for (const id of jornada.responsableTenderoIds ?? []) {
      const rol = roles.get(id)
      const nombre = rol ? personas.get(rol.personaId)?.nombre : undefined
      if (nombre) nombres.push(nombre)
    }
    return nombres.length > 0 ? nombres : [...(jornada.responsables ?? [])]
  })
}
