import type { IndexableType, Table } from 'dexie'

/**
 * Hands every record of the table to `alLeer`, slice by slice in ascending key
 * order, in whatever transaction the caller holds: what is held at once is one
 * slice, whatever the store's size.
 */
export async function recorrerPorClave<T extends { id: IndexableType }>(
  tabla: Table<T, IndexableType, unknown>, tamanoTramo: number, alLeer: (tramo: T[]) => void | Promise<void>,
): Promise<void> {
  let ultimo: IndexableType | undefined
  for (;;) {
    const consulta = ultimo === undefined ? tabla.orderBy(':id') : tabla.where(':id').above(ultimo)
    const tramo = await consulta.limit(tamanoTramo).toArray()
    // A reader that answers at once is not awaited: no turn is given between the slices' reads.
    const leido = alLeer(tramo)
    if (leido) await leido
    const final = tramo[tramo.length - 1]
    if (tramo.length < tamanoTramo || !final) return
    ultimo = final.id
  }
}
