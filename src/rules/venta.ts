// Checks of a sale, of its payment and of the cash handed over.
import type { MetodoPago, Producto, Venta, VentaLinea } from '@/store'
import { conMontosDelDia, conNumerosFinitos, redondearMonto, sumarMontos } from './numero'

const MENSAJE_EFECTIVO_INSUFICIENTE = 'El efectivo recibido no alcanza para cubrir la venta'

/** Cash received minus total, to hundredths; negative when the cash is short. */
export function calcularCambio(total: number, recibido: number): number {
  return redondearMonto(recibido - total)
}

/** What the cash received lacks to cover the total, to hundredths; 0 when it covers it. */
export function calcularFaltante(total: number, recibido: number): number {
  return Math.max(-calcularCambio(total, recibido), 0)
}

/** A line's quantity times its unit price, to hundredths. */
export function calcularSubtotalLinea(cantidad: number, precioUnitario: number): number {
  return redondearMonto(cantidad * precioUnitario)
}

/** The sum of the lines' subtotals, to hundredths. */
export function calcularTotalVenta(lineas: readonly Pick<VentaLinea, 'subtotal'>[]): number {
  return sumarMontos(lineas.map((linea) => linea.subtotal))
}

/** The message when the cash received is not a finite number or is below the total (to hundredths); none otherwise. */
export function validarEfectivoRecibido(total: number, recibido: number | null | undefined): string | undefined {
  if (typeof recibido !== 'number' || !Number.isFinite(recibido) || calcularCambio(total, recibido) < 0) {
    return MENSAJE_EFECTIVO_INSUFICIENTE
  }
  return undefined
}

/** Raises when the cash received is absent, not a finite number or below the total. */
export function exigirEfectivoSuficiente(total: number, recibido?: number | null): void {
  const mensaje = validarEfectivoRecibido(total, recibido)
  if (mensaje) throw new Error(mensaje)
}

/** Raises unless the sale has lines and every quantity is a finite number above zero. */
export function validarCantidadesVenta(lineas: readonly Pick<VentaLinea, 'cantidad'>[]): void {
  const valida = (cantidad: number) => Number.isFinite(cantidad) && cantidad > 0
  if (lineas.length === 0 || !lineas.every((linea) => valida(linea.cantidad))) {
    throw new Error('La venta debe tener cantidades mayores que cero')
  }
}

/** True when the record is present and its `activo` is true. */
export function estaActivo(registro: { activo?: boolean } | null | undefined): boolean {
  return registro?.activo === true
}

/** Raises when the payment method is missing or not active. */
export function validarMetodoPago<T extends Pick<MetodoPago, 'activo'>>(
  metodo: T | null | undefined,
): asserts metodo is T {
  if (!estaActivo(metodo)) throw new Error('El metodo de pago no existe o esta inactivo')
}

/** Raises when the product is missing, then when it is not active. */
export function exigirProductoVendible<T extends Pick<Producto, 'activo'>>(
  producto: T | null | undefined,
): asserts producto is T {
  if (!producto) throw new Error('El producto no existe')
  if (!estaActivo(producto)) throw new Error('El producto está inactivo y no se puede vender')
}

type ImportesLinea = Partial<Pick<VentaLinea, 'precioUnitario' | 'precioVenta' | 'subtotal'>>

/**
 * A copy of a sale line whose prices are finite amounts and whose subtotal,
 * worked out from them, is a finite figure no larger than a day's figures
 * allow; minus zero becomes 0. Raises otherwise.
 */
export function lineaVentaConImportesFinitos<T extends ImportesLinea>(linea: T): T {
  const precios = conNumerosFinitos(linea, ['precioUnitario', 'precioVenta'], 'monto')
  return conMontosDelDia(precios, ['subtotal'], 'montoResultante')
}

/**
 * A copy of a sale whose cash received, subtotal, total and copied lines hold
 * finite figures no larger than a day's figures allow; minus zero becomes 0.
 * Raises otherwise.
 */
export function ventaConImportesFinitos<
  T extends Partial<Pick<Venta, 'valorRecibido' | 'subtotal' | 'total'>> & { lineas?: readonly ImportesLinea[] },
>(venta: T): T {
  const copia = conMontosDelDia(conMontosDelDia(venta, ['valorRecibido'], 'monto'), ['subtotal', 'total'], 'montoResultante')
  if (Array.isArray(venta.lineas)) copia.lineas = venta.lineas.map(lineaVentaConImportesFinitos)
  return copia
}
