// Checks of stock counts and adjustments, and the accumulation of stock balances.
import type { LineaAjusteInventario, MovimientoInventario } from '@/store'
import { conNumerosFinitos } from './numero'
import { esBlanco } from './texto'

/** Product id to a number (a balance or a current stock); a missing product counts as 0. */
export type TablaSaldos = Record<string, number>

/** The entry of a product in a table; 0 when there is no own entry for it. */
export function saldoDe(tabla: Readonly<TablaSaldos>, productoId: string): number {
  return Object.hasOwn(tabla, productoId) ? (tabla[productoId] ?? 0) : 0
}

/** A count can be finalised only when it has lines and all of them are verified. */
export function todasLineasVerificadas(lineas: readonly Pick<LineaAjusteInventario, 'verificado'>[]): boolean {
  return lineas.length > 0 && lineas.every((linea) => linea.verificado === true)
}

export const MENSAJE_CONTEO_DESACTUALIZADO = 'El inventario cambió mientras se contaba. Vuelva a abrir el conteo.'

/**
 * Raises when a counted product has a number of stock movements other than
 * the one read with the stock that its count shows. Movements are only ever
 * added, so any movement since that read changes the number.
 */
export function exigirConteoVigente(leidos: Readonly<TablaSaldos>, actuales: Readonly<TablaSaldos>): void {
  for (const productoId of Object.keys(actuales)) {
    if (saldoDe(leidos, productoId) !== saldoDe(actuales, productoId)) throw new Error(MENSAJE_CONTEO_DESACTUALIZADO)
  }
}

/** A new table: the given balances plus each movement's quantity; the given table stays as it was. */
export function acumularMovimientos(
  saldos: Readonly<TablaSaldos>,
  movimientos: readonly Pick<MovimientoInventario, 'productoId' | 'cantidad'>[],
): TablaSaldos {
  const resultado: TablaSaldos = { ...saldos }
  for (const { productoId, cantidad } of movimientos) {
    resultado[productoId] = saldoDe(resultado, productoId) + cantidad
  }
  return resultado
}

/** Raises when a single-product adjustment comes without a reason. */
export function validarMotivoAjuste(motivo: string | null | undefined): void {
  if (esBlanco(motivo)) throw new Error('El ajuste debe tener un motivo obligatorio')
}

/**
 * A copy of a count line whose quantities and unit price are finite numbers
 * and whose difference, worked out from them, is a finite figure; minus zero becomes 0.
 */
export function lineaConteoFinita<T extends Partial<LineaAjusteInventario>>(linea: T): T {
  const cantidades = conNumerosFinitos(linea, ['cantidadEsperada', 'cantidadContada'], 'cantidad')
  return conNumerosFinitos(conNumerosFinitos(cantidades, ['precioCompraUnidad'], 'monto'), ['movimiento'], 'cantidadResultante')
}
