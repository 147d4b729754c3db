import { db } from '@/store'

const TRAMO = 20_000

/**
 * The stock of every product that has movements: the sum of their `cantidad` over the
 * whole movement ledger, in one pass. The ledger is read in slices by id within one
 * read transaction, so the figures are those of one moment and no single step of the
 * read holds the page for long.
 */
export function sumarStockDelLibro(tamanoTramo = TRAMO): Promise<Map<string, number>> {
  return db.transaction('r', db.movimientosInventario, async () => {
    const stock = new Map<string, number>()
    let ultimo: string | undefined
    for (;;) {
      const consulta = ultimo === undefined
        ? db.movimientosInventario.orderBy(':id')
        : db.movimientosInventario.where(':id').above(ultimo)
      const tramo = await consulta.limit(tamanoTramo).toArray()
      for (const m of tramo) stock.set(m.productoId, (stock.get(m.productoId) ?? 0) + m.cantidad)
      const final = tramo[tramo.length - 1]
      if (tramo.length < tamanoTramo || !final) return stock
      ultimo = final.id
    }
  })
}
