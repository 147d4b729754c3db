// Quantities of stock are held to thousandths, as money is held to hundredths.
import type { TablaSaldos } from './conteo'
import { esNumeroFinito, redondearADecimales } from './numero'

/**
 * The decimals a quantity is held to. Products are sold by the unit, the kilo
 * or the litre: a thousandth is a gram or a millilitre, finer than any scale
 * or measure at the stall. Holding a fixed number of decimals lets a sum of
 * quantities (a stock summed from its movements, a counted quantity minus the
 * expected one) give the figure a person would write: 1000 − 998.7 gives 1.3,
 * not 1.2999999999999545.
 */
export const DECIMALES_CANTIDAD = 3

export const MENSAJE_CANTIDAD_DECIMALES = `La cantidad admite hasta ${DECIMALES_CANTIDAD} decimales.`

/**
 * A quantity rounded to thousandths (halves away from zero, minus zero as 0).
 * From 1e12 on, thousandths are not worked out and the value is given back as
 * it is, as is one that is not finite; whole numbers stay as they are.
 */
export function redondearCantidad(valor: number): number {
  return redondearADecimales(valor, DECIMALES_CANTIDAD)
}

/** A new quantity minus the one it replaces (counted minus expected), to thousandths. */
export function diferenciaCantidades(nueva: number, anterior: number): number {
  return redondearCantidad(nueva - anterior)
}

/** A new table with every balance rounded to thousandths; the given table stays as it was. */
export function redondearSaldos(saldos: Readonly<TablaSaldos>): TablaSaldos {
  return Object.fromEntries(Object.entries(saldos).map(([productoId, saldo]) => [productoId, redondearCantidad(saldo)]))
}

/**
 * Raises when a finite quantity has more decimals than a quantity is held to,
 * so that holding it would store another number than the one given. Absent
 * quantities and those that are not finite are left to the checks before it.
 */
export function exigirDecimalesCantidad(cantidad: number | null | undefined): void {
  if (esNumeroFinito(cantidad) && redondearCantidad(cantidad) !== cantidad) throw new Error(MENSAJE_CANTIDAD_DECIMALES)
}
