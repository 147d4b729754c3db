// Read after a repeat-safe step gave back what was already stored: whether the
// count or the reconciliation stored for the market day carries other figures
// than those the caller handed over. Nothing here writes.
import { AjusteInventarioRepository, db } from '@/store'
import type { AjusteInventario, Cuadre, LineaAjusteInventario } from '@/store'
import { cantidadContadaDe, cierreConOtrasCifras, lineasConOtrasCifras } from '@/rules'

/** A stored counted quantity, with its product's name (its id when the product is gone or unnamed). */
export interface CantidadGuardada {
  productoId: string
  nombre: string
  cantidad: number
}

/**
 * After a count was confirmed: when the count linked to its market day for its
 * kind is another document, or holds other counted quantities, the stored
 * quantities that tell them apart (every stored one when only the document
 * differs), in product order. None when the linked count is the
 * one handed with the same figures, or when there is no linked count.
 */
export async function conteoConOtrasCifras(
  ajuste: AjusteInventario,
  lineas: readonly LineaAjusteInventario[],
): Promise<CantidadGuardada[] | undefined> {
  const ajustes = new AjusteInventarioRepository()
  const tablas = [db.inventariosJornada, db.ajustesInventario, db.lineasAjusteInventario, db.productos]
  return db.transaction('r', tablas, async () => {
    const vinculado = await ajustes.getJornadaInventory(ajuste.jornadaId ?? '', ajuste.esInicial ? 'INICIAL' : 'FINAL')
    if (!vinculado) return undefined
    // In product order, as the count dialogs list a new count's products.
    const guardadas = (await ajustes.getLineas(vinculado.ajuste.id))
      .sort((x, y) => (x.productoId < y.productoId ? -1 : x.productoId > y.productoId ? 1 : 0))
    const distintas = lineasConOtrasCifras(guardadas, lineas, vinculado.ajuste.id === ajuste.id)
    if (!distintas) return undefined
    const productos = distintas.length > 0 ? await db.productos.bulkGet(distintas.map((l) => l.productoId)) : []
    return distintas.map((linea, i) => ({
      productoId: linea.productoId,
      nombre: productos[i]?.nombrePresentacion || linea.productoId,
      cantidad: cantidadContadaDe(linea),
    }))
  })
}

/**
 * After a closing gave back the reconciliation `cuadreId`: that reconciliation
 * when it was made with another counted cash or bank QR total than those
 * handed; none when its figures are those, or when it is not stored.
 */
export async function cierreGuardadoConOtrasCifras(
  cuadreId: string,
  efectivoContado: number,
  totalQRBanco?: number,
): Promise<Cuadre | undefined> {
  const cuadre = await db.cuadres.get(cuadreId)
  return cuadre && cierreConOtrasCifras(cuadre, efectivoContado, totalQRBanco) ? cuadre : undefined
}
