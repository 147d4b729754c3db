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

export const MENSAJE_CONTEO_DESACTUALIZADO = 'El inventario cambió mientras se contaba. Vuelva a abrir el conteo.'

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
 * What the marks after a read that kept `marcaLeida` say of a product:
 * "propio" when a mark after it names the product, or the newest mark stored
 * is below it (the marks are not those the read was made against); "todos"
 * when only a mark for every product came after it, which can't tell whether
 * this one moved; "ninguno" otherwise. Only marks of the database the read was
 * made in are ever compared.
 */
export function cambioDesdeMarca(
  productoId: string, marcaLeida: number, cambios: CambiosStock,
): 'ninguno' | 'propio' | 'todos' {
  if (cambios.ultima < marcaLeida) return 'propio'
  let todos = false
  for (const m of cambios.marcas) {
    if (m.marca <= marcaLeida) continue
    if (m.productoId === productoId) return 'propio'
    if (m.productoId === TODOS_LOS_PRODUCTOS) todos = true
  }
  return todos ? 'todos' : 'ninguno'
}

/**
 * Whether a line whose expected quantity was read against a mark that kept no
 * trace of it (a line of an earlier release, from a backup file or read in
 * another database) has to be counted again: its expected quantity is no
 * longer the product's stock.
 */
export function cambioSinMarca(linea: Pick<LineaAjusteInventario, 'cantidadEsperada'>, saldo: number): boolean {
  return linea.cantidadEsperada !== saldo
}

/**
 * Whether a line read at `marcaLeida` has to be counted again: a mark after it
 * names its product, or only a mark for every product came after it and its
 * expected quantity is no longer `saldo`, the product's stock now.
 */
export function movioDesdeMarca(
  linea: Pick<LineaAjusteInventario, 'productoId' | 'cantidadEsperada'>, marcaLeida: number, cambios: CambiosStock,
  saldo: number,
): boolean {
  const cambio = cambioDesdeMarca(linea.productoId, marcaLeida, cambios)
  return cambio === 'propio' || (cambio === 'todos' && cambioSinMarca(linea, saldo))
}

/**
 * Raises when the count no longer matches the ledger. `cambios` holds the
 * marks after the count's read (`marcaLeida`); `saldos` the stock now of the
 * marked products outside the count, or, after a mark for every product, of
 * every product. A counted product that moved since, or a product outside the
 * count that the count would now list, refuses it.
 */
export function exigirConteoVigente(
  lineas: readonly Pick<LineaAjusteInventario, 'productoId' | 'cantidadEsperada'>[],
  marcaLeida: number,
  cambios: CambiosStock,
  saldos: Readonly<TablaSaldos>,
  esInicial: boolean,
): void {
  const contados = new Set(lineas.map((l) => l.productoId))
  const movida = lineas.some((l) => movioDesdeMarca(l, marcaLeida, cambios, saldoDe(saldos, l.productoId)))
  const nueva = Object.keys(saldos).some((id) => !contados.has(id) && listadoPorSaldo(esInicial, saldoDe(saldos, id)))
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
