// The sales and expenses of many market days at once, for the lists of days.
import { db } from '@/store'
import type { Gasto, Venta } from '@/store'
import { distintos } from './consultas'

/** From this many days on, and at least a quarter of those stored, each whole store is read once. */
const DIAS_PARA_LEER_TODO = 20

export interface RegistrosDeJornadas {
  ventas: Map<string, Venta[]>
  gastos: Map<string, Gasto[]>
}

/**
 * The sales and expenses that carry each given market day's id, each day's in
 * ascending `id` order (the `jornadaId` index order). Many days read each whole
 * store once; a few read each day through the index, in one transaction.
 */
export async function registrosDeJornadas(jornadaIds: readonly string[]): Promise<RegistrosDeJornadas> {
  const ids = distintos(jornadaIds)
  const ventas = new Map<string, Venta[]>(ids.map((id) => [id, []]))
  const gastos = new Map<string, Gasto[]>(ids.map((id) => [id, []]))
  if (ids.length === 0) return { ventas, gastos }
  if (ids.length >= DIAS_PARA_LEER_TODO && ids.length * 4 >= (await db.jornadas.count())) {
    const [todasVentas, todosGastos] = await Promise.all([db.ventas.toArray(), db.gastos.toArray()])
    for (const venta of todasVentas) ventas.get(venta.jornadaId)?.push(venta)
    for (const gasto of todosGastos) gastos.get(gasto.jornadaId)?.push(gasto)
    return { ventas, gastos }
  }
  await db.transaction('r', db.ventas, db.gastos, () =>
    Promise.all(ids.map(async (id) => {
      ventas.set(id, await db.ventas.where('jornadaId').equals(id).toArray())
      gastos.set(id, await db.gastos.where('jornadaId').equals(id).toArray())
    })),
  )
  return { ventas, gastos }
}
