// The sales and expenses of many market days at once, for the lists of days.
import { db } from '@/store'
import type { Gasto, Venta } from '@/store'
import { distintos } from './consultas'

export interface RegistrosDeJornadas {
  ventas: Map<string, Venta[]>
  gastos: Map<string, Gasto[]>
}

/**
 * The sales and expenses that carry each given market day's id, each day's in
 * ascending `id` order: every day through the `jornadaId` index, all the
 * requests issued together in one transaction.
 */
export async function registrosDeJornadas(jornadaIds: readonly string[]): Promise<RegistrosDeJornadas> {
  const ids = distintos(jornadaIds)
  const ventas = new Map<string, Venta[]>(ids.map((id) => [id, []]))
  const gastos = new Map<string, Gasto[]>(ids.map((id) => [id, []]))
  if (ids.length === 0) return { ventas, gastos }
  await db.transaction('r', db.ventas, db.gastos, () =>
    Promise.all(ids.map(async (id) => {
      ventas.set(id, await db.ventas.where('jornadaId').equals(id).toArray())
      gastos.set(id, await db.gastos.where('jornadaId').equals(id).toArray())
    })),
  )
  return { ventas, gastos }
}
