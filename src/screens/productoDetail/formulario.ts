// The edit form of the product detail dialog and how it overlays the stored product.
import type { Producto } from '@/store'
import { leerNumero } from '@/app/formato'

/** A price field: the stored value until the user types, then the field's text. */
export type CampoPrecio = number | string | null | undefined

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
 * An emptied price field holds no number: it is sent as NaN, which the product
 * check refuses. A field never touched keeps the stored value, absent included.
 */
function precioDe(campo: CampoPrecio): number | undefined {
  if (campo === undefined) return undefined
  return leerNumero(campo) ?? Number.NaN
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
