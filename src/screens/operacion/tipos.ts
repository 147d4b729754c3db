/** A person offered for choice through one of its roles: the role id and the person's name. */
export interface OpcionPersona {
  id: string
  nombre: string
}

/** A line of the sale being taken in the sale dialog. */
export interface LineaDialogo {
  productoId: string
  nombre: string
  cantidad: number
  precioUnitario: number
  subtotal: number
}

/** What the count table shows of a row: the stored line's product with the figures being edited. */
export interface FilaTablaConteo {
  id: string
  productoId: string
  esperado: number
  real: number | undefined
  movimiento: number
  verificado: boolean
}
