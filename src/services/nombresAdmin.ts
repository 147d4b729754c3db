// Name lookups and orders of the administrative consultation lists.
import { db } from '@/store'
import type { Jornada, RolPersona } from '@/store'
import { compararPorId, distintos } from './consultas'

export const NO_REGISTRADO = 'No registrado'
export const CONSUMIDOR_FINAL = 'Consumidor final'
export const PROVEEDOR_GENERAL = 'Proveedor general'

/** Reads records by primary key, giving none for ids not stored (a table's `bulkGet`). */
export type LectorPorIds<T> = (ids: string[]) => Promise<(T | undefined)[]>

type Fechado = { id: string; fecha: Date }

/** Newest first; equal dates in ascending `id` order. */
export function masRecientePrimero(a: Fechado, b: Fechado): number {
  return b.fecha.getTime() - a.fecha.getTime() || compararPorId(a, b)
}

/** Newest `fecha` first, then newest opening, then ascending `id`. */
export function jornadaMasRecientePrimero(a: Jornada, b: Jornada): number {
  return (
    b.fecha.getTime() - a.fecha.getTime() ||
    b.fechaApertura.getTime() - a.fechaApertura.getTime() ||
    compararPorId(a, b)
  )
}

/** Sorted in place by `nombre` in the device locale's collation; equal names keep their order. */
export function porNombre<T extends { nombre: string }>(registros: T[]): T[] {
  const collator = new Intl.Collator()
  return registros.sort((a, b) => collator.compare(a.nombre, b.nombre))
}

/** The stored records of the distinct given ids, by id; one read. */
export async function porIds<T extends { id: string }>(
  leer: LectorPorIds<T>,
  ids: readonly (string | undefined)[],
): Promise<Map<string, T>> {
  const unicos = distintos(ids)
  const mapa = new Map<string, T>()
  if (unicos.length === 0) return mapa
  for (const registro of await leer(unicos)) if (registro) mapa.set(registro.id, registro)
  return mapa
}

/** Role id to its person's name; the role id itself when the role or its person is not stored. */
export async function nombresDeRoles(
  leerRoles: LectorPorIds<RolPersona>,
  ids: readonly (string | undefined)[],
): Promise<Map<string, string>> {
  const roles = await porIds(leerRoles, ids)
  const personas = await porIds((u) => db.personas.bulkGet(u), [...roles.values()].map((r) => r.personaId))
  const nombres = new Map<string, string>()
  for (const id of distintos(ids)) {
    const personaId = roles.get(id)?.personaId
    const persona = personaId === undefined ? undefined : personas.get(personaId)
    nombres.set(id, persona ? persona.nombre : id)
  }
  return nombres
}

/** A role's name from a lookup; `sinId` when no id is given. */
export function nombreRol(nombres: Map<string, string>, id: string | undefined, sinId: string): string {
  return id ? (nombres.get(id) ?? id) : sinId
}

/** A payment method's name, active or not; else the fallback text, else "No registrado". */
export function nombreMetodo(
  metodos: Map<string, { nombre: string }>,
  id: string | undefined,
  respaldo?: string,
): string {
  const metodo = id ? metodos.get(id) : undefined
  return metodo ? metodo.nombre : respaldo || NO_REGISTRADO
}

/** The one row built from a one-record list. */
export function primero<T>(lista: T[]): T {
  const [valor] = lista
  if (valor === undefined) throw new Error('Fila no construida')
  return valor
}
