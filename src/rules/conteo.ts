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

/** Whether a count of that kind lists a product with that stock: above 0 for an initial count, other than 0 for a final one. */
export function listadoPorSaldo(esInicial: boolean, saldo: number): boolean {
  return esInicial ? saldo > 0 : saldo !== 0
}

/**
 * Whether a product moved since a line read it: its number of movements now
 * differs from the one stored on the line, or the line stored none. Movements
 * are only ever added, so any movement since the read changes the number.
 */
export function movioDesdeLectura(linea: Pick<LineaAjusteInventario, 'movimientosLeidos'>, movimientosActuales: number): boolean {
  return linea.movimientosLeidos !== movimientosActuales
}

/**
 * Raises when the count no longer matches the ledger. `movimientos` holds, for
 * the counted products that may have moved since the count was read, their
 * number of movements now; `saldosFuera` the stock now of the products outside
 * the count that may have moved. A line whose product moved, or a product
 * outside the count that the count would now list, refuses it.
 */
export function exigirConteoVigente(
  lineas: readonly Pick<LineaAjusteInventario, 'productoId' | 'movimientosLeidos'>[],
  movimientos: Readonly<TablaSaldos>,
  saldosFuera: Readonly<TablaSaldos>,
  esInicial: boolean,
): void {
  const movida = lineas.some((l) => Object.hasOwn(movimientos, l.productoId) && movioDesdeLectura(l, saldoDe(movimientos, l.productoId)))
  const nueva = Object.keys(saldosFuera).some((id) => listadoPorSaldo(esInicial, saldoDe(saldosFuera, id)))
  if (movida || nueva) throw new Error(MENSAJE_CONTEO_DESACTUALIZADO)
}

/** What a reopened count says of the products that moved since they were counted, by name. */
export function mensajeProductosCambiados(nombres: readonly string[]): string {
  return 'Estos productos cambiaron desde que se contaron; vuelva a contarlos: ' + nombres.join(', ') + '.'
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
