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
   * Per product of the lines, its number of stock movements when the stock the
   * lines expect was read; absent for a count already linked.
   */
  movimientosLeidos?: Record<string, number>
}
