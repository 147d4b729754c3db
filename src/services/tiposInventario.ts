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
}
