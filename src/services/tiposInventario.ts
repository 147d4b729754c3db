import type { AjusteInventario, LineaAjusteInventario, Producto } from '@/store'

/** One product to count, with its current stock. */
export interface ProductoConSaldo {
  producto: Producto
  saldo: number
}

/** A count being prepared: the document and its lines. */
export interface BorradorConteo {
  ajuste: AjusteInventario
  lineas: LineaAjusteInventario[]
  /**
   * The stock's change mark when the stock the lines expect was read; absent
   * for a count already linked. The confirmation looks for what was marked
   * after it.
   */
  marcaLeida?: number
  /** The identity of the database `marcaLeida` belongs to; the confirmation refuses a read made in another one. */
  identidadLeida?: string
  /** The products whose lines were verified and moved since they were read, now to count again. */
  cambiados?: string[]
}
