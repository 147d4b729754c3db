import type { IndexableType, Table } from 'dexie'

/**
 * Hands every record of the table to `alLeer`, slice by slice in ascending key
 * order, in whatever transaction the caller holds: what is held at once is two
 * slices, whatever the store's size. The next slice is asked for as soon as
 * the last key of the current one is known, so reading it overlaps `alLeer`.
 * What `alLeer` writes must stay within the keys of its own slice.
 */
export async function recorrerPorClave<T extends { id: IndexableType }>(
  tabla: Table<T, IndexableType, unknown>, tamanoTramo: number, alLeer: (tramo: T[]) => void | Promise<void>,
): Promise<void> {
  const leerTras = (ultimo: IndexableType | undefined) =>
    (ultimo === undefined ? tabla.orderBy(':id') : tabla.where(':id').above(ultimo)).limit(tamanoTramo).toArray()
  let pendiente: Promise<T[]> | undefined = leerTras(undefined)
  while (pendiente) {
    const tramo: T[] = await pendiente
    const final = tramo[tramo.length - 1]
    pendiente = tramo.length < tamanoTramo || !final ? undefined : leerTras(final.id)
    // A reader that answers at once is not awaited: no turn is given between the slices' reads.
    const leido = alLeer(tramo)
    if (leido) await leido
  }
}
