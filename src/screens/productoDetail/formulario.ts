// The edit form of the product detail dialog and how it overlays the stored product.
import type { Producto } from '@/store'

/** A price field: the stored value until the user types, then the number typed; null once it holds none. */
export type CampoPrecio = number | null | undefined

export interface FormularioProducto {
  nombrePresentacion: string
  unidadMedida?: string
  precioCompra: CampoPrecio
  precioVenta: CampoPrecio
  activo: boolean
}

export function formularioDe(producto?: Producto): FormularioProducto {
  return {
    nombrePresentacion: producto?.nombrePresentacion ?? '',
    unidadMedida: producto?.unidadMedida,
    precioCompra: producto?.precioCompra,
    precioVenta: producto?.precioVenta,
    activo: producto?.activo ?? true,
  }
}

/**
 * A price field that holds no number (emptied, or typed as no number) is sent
 * as NaN, which the product check refuses. A field never touched keeps the
 * stored value, absent included.
 */
function precioDe(campo: CampoPrecio): number | undefined {
  return campo === null ? Number.NaN : campo
}

/** The stored product with the form's values over it; fields the form lacks stay as stored. */
export function aplicarFormulario(producto: Producto, formulario: FormularioProducto): Producto {
  const resultado: Producto = { ...producto, nombrePresentacion: formulario.nombrePresentacion, activo: formulario.activo }
  delete resultado.unidadMedida
  delete resultado.precioCompra
  delete resultado.precioVenta
  const compra = precioDe(formulario.precioCompra)
  const venta = precioDe(formulario.precioVenta)
  // Absent stays absent: no key is written with an undefined value.
  if (formulario.unidadMedida !== undefined) resultado.unidadMedida = formulario.unidadMedida
  if (compra !== undefined) resultado.precioCompra = compra
  if (venta !== undefined) resultado.precioVenta = venta
  return resultado
}
