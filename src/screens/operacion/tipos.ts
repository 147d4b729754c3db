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
