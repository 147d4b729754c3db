// Checks of a product and the references that forbid deleting it.
import type { Producto } from '@/store'
import { esBlanco, numeroEnMensaje } from './texto'

/** What refers to a product: sale lines, stock movements and count lines, single-product adjustments. */
export interface DependenciasProducto {
  ventas: number
  inventarios: number
  ajustes: number
}

/** Raises the label followed by " es obligatorio" when the text is blank. */
export function exigirTexto(texto: string | null | undefined, etiqueta: string): void {
  if (esBlanco(texto)) throw new Error(`${etiqueta} es obligatorio`)
}

const presente = <T>(valor: T | null | undefined): valor is T => valor !== undefined && valor !== null

/** Name, producer, unit (when given) and prices (when given), in this order. */
export function validarProducto(
  producto: Pick<
    Producto,
    'nombrePresentacion' | 'productorId' | 'unidadMedida' | 'precioCompra' | 'precioVenta' | 'precioUnitario'
  >,
): void {
  exigirTexto(producto.nombrePresentacion, 'El nombre del producto')
  if (esBlanco(producto.productorId)) throw new Error('El productor es obligatorio')
  if (presente(producto.unidadMedida)) exigirTexto(producto.unidadMedida, 'La unidad de medida')
  for (const precio of [producto.precioCompra, producto.precioVenta, producto.precioUnitario]) {
    if (presente(precio) && !(Number.isFinite(precio) && precio >= 0)) {
      throw new Error('Los precios no pueden ser negativos')
    }
  }
}

/** A product keeps its producer for life. */
export function exigirMismoProductor(
  guardado: Pick<Producto, 'productorId'>,
  editado: Pick<Producto, 'productorId'>,
): void {
  if (guardado.productorId !== editado.productorId) throw new Error('El productor de un producto no se puede cambiar')
}

const contar = (valor: number | null | undefined): number =>
  typeof valor === 'number' && Number.isFinite(valor) && valor > 0 ? Math.trunc(valor) : 0

/** Whole counts of zero or more; anything that is not a finite count above zero becomes 0. */
export function normalizarDependencias(
  dependencias: Partial<DependenciasProducto> | null | undefined,
): DependenciasProducto {
  return {
    ventas: contar(dependencias?.ventas),
    inventarios: contar(dependencias?.inventarios),
    ajustes: contar(dependencias?.ajustes),
  }
}

export function totalDependencias(dependencias: Partial<DependenciasProducto> | null | undefined): number {
  const { ventas, inventarios, ajustes } = normalizarDependencias(dependencias)
  return ventas + inventarios + ajustes
}

/** Why a product cannot be deleted; none when nothing refers to it. */
export function motivoNoEliminarProducto(
  dependencias: Partial<DependenciasProducto> | null | undefined,
): string | undefined {
  const { ventas, inventarios, ajustes } = normalizarDependencias(dependencias)
  if (ventas + inventarios + ajustes === 0) return undefined
  const partes: string[] = []
  if (ventas > 0) partes.push(`${numeroEnMensaje(ventas)} venta(s)`)
  if (inventarios > 0) partes.push(`${numeroEnMensaje(inventarios)} registro(s) de inventario`)
  if (ajustes > 0) partes.push(`${numeroEnMensaje(ajustes)} ajuste(s)`)
  return `El producto tiene referencias (${partes.join(', ')}) y no se puede eliminar; puedes darlo de baja`
}

/** A copy of the product whose prices of zero are stored without a sign. */
export function preciosSinSigno<T extends Partial<Pick<Producto, 'precioCompra' | 'precioVenta' | 'precioUnitario'>>>(
  producto: T,
): T {
  const copia: T = { ...producto }
  for (const campo of ['precioCompra', 'precioVenta', 'precioUnitario'] as const) {
    if (Object.is(copia[campo], -0)) copia[campo] = 0
  }
  return copia
}
