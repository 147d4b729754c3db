// Checks of stock counts and adjustments, and the accumulation of stock balances.
import type { LineaAjusteInventario, MovimientoInventario } from '@/store'
import { cifraGuardada, conNumerosFinitos } from './numero'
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

export const MENSAJE_CONTEO_DESACTUALIZADO = 'El inventario cambió mientras se contaba. Vuelve a abrir el conteo.'

/** Whether a count of that kind lists a product with that stock: above 0 for an initial count, other than 0 for a final one. */
export function listadoPorSaldo(esInicial: boolean, saldo: number): boolean {
  return esInicial ? saldo > 0 : saldo !== 0
}

/** Stands for every product in a stock change mark: anything may have moved (a restore, a large write). */
export const TODOS_LOS_PRODUCTOS = '*'

/** The stock's change marks after a read's mark, and the newest mark stored. */
export interface CambiosStock {
  marcas: readonly { marca: number; productoId: string }[]
  ultima: number
}

/**
 * Whether a product may have moved since a read that kept `marcaLeida`: a mark
 * after it names the product or every product, or the newest mark stored is
 * below it (the marks are not those the read was made against, as after the
 * local data were reset).
 */
export function movioDesdeMarca(productoId: string, marcaLeida: number, cambios: CambiosStock): boolean {
  if (cambios.ultima < marcaLeida) return true
  return cambios.marcas.some((m) => m.marca > marcaLeida && (m.productoId === productoId || m.productoId === TODOS_LOS_PRODUCTOS))
}

/**
 * Whether a line stored by an earlier release, which kept no mark, has to be
 * counted again: its expected quantity is no longer the product's stock.
 */
export function cambioSinMarca(linea: Pick<LineaAjusteInventario, 'cantidadEsperada'>, saldo: number): boolean {
  return linea.cantidadEsperada !== saldo
}

/**
 * Raises when the count no longer matches the ledger. `cambios` holds the
 * marks after the count's read (`marcaLeida`); `saldosFuera` the stock now of
 * the marked products outside the count. A counted product that may have
 * moved, or a product outside the count that the count would now list,
 * refuses it.
 */
export function exigirConteoVigente(
  lineas: readonly Pick<LineaAjusteInventario, 'productoId'>[],
  marcaLeida: number,
  cambios: CambiosStock,
  saldosFuera: Readonly<TablaSaldos>,
  esInicial: boolean,
): void {
  const movida = lineas.some((l) => movioDesdeMarca(l.productoId, marcaLeida, cambios))
  const nueva = Object.keys(saldosFuera).some((id) => listadoPorSaldo(esInicial, saldoDe(saldosFuera, id)))
  if (movida || nueva) throw new Error(MENSAJE_CONTEO_DESACTUALIZADO)
}

/** What a reopened count says of the products that moved since they were counted, by name. */
export function mensajeProductosCambiados(nombres: readonly string[]): string {
  return 'Estos productos cambiaron desde que se contaron; vuelve a contarlos: ' + nombres.join(', ') + '.'
}

/**
 * A new table: the given balances plus each movement's quantity, read as a
 * stored figure (`cifraGuardada`); the given table stays as it was.
 */
export function acumularMovimientos(
  saldos: Readonly<TablaSaldos>,
  movimientos: readonly Pick<MovimientoInventario, 'productoId' | 'cantidad'>[],
): TablaSaldos {
  const resultado: TablaSaldos = { ...saldos }
  for (const { productoId, cantidad } of movimientos) {
    resultado[productoId] = saldoDe(resultado, productoId) + cifraGuardada(cantidad)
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
