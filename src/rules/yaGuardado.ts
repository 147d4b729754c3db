// What a repeated step finds already stored: whether the count or the closing
// stored for a market day carries other figures than those handed over, and
// what the screens then say.
import type { Cuadre, LineaAjusteInventario } from '@/store'
import { numeroEnMensaje } from './texto'

/** What a count line holds as counted: its counted quantity, else its expected one, else 0, as the count dialogs show it. */
export function cantidadContadaDe(linea: Pick<LineaAjusteInventario, 'cantidadContada' | 'cantidadEsperada'>): number {
  return linea.cantidadContada ?? linea.cantidadEsperada ?? 0
}

type CifraDeLinea = Pick<LineaAjusteInventario, 'productoId' | 'cantidadContada' | 'cantidadEsperada'>

/**
 * Of the count stored for a market day and kind, the lines that tell it from
 * the count handed over: those whose product the handed count counts
 * otherwise, or not at all. When they all agree but the stored count is
 * another document, or the handed one counts a product more, every stored
 * line. None when the stored count is the handed one with the same figures.
 */
export function lineasConOtrasCifras<T extends CifraDeLinea>(
  guardadas: readonly T[],
  dadas: readonly CifraDeLinea[],
  mismoDocumento: boolean,
): T[] | undefined {
  const dadasPorProducto = new Map<string, number>()
  for (const linea of dadas) {
    if (!dadasPorProducto.has(linea.productoId)) dadasPorProducto.set(linea.productoId, cantidadContadaDe(linea))
  }
  const distintas = guardadas.filter((l) => dadasPorProducto.get(l.productoId) !== cantidadContadaDe(l))
  if (distintas.length > 0) return distintas
  const contados = new Set(guardadas.map((l) => l.productoId))
  const iguales = mismoDocumento && [...dadasPorProducto.keys()].every((id) => contados.has(id))
  return iguales ? undefined : [...guardadas]
}

/** How many stored quantities a message names before it says how many more there are. */
export const CIFRAS_NOMBRADAS = 3

/**
 * What a count confirmed after its market day's count of that kind was stored
 * says: it was not kept, and the stored counted quantities, the first few by
 * product name.
 */
export function mensajeConteoYaConfirmado(
  esInicial: boolean,
  guardadas: readonly { nombre: string; cantidad: number }[],
): string {
  const nombradas = guardadas.slice(0, CIFRAS_NOMBRADAS).map((c) => `${c.nombre}: ${numeroEnMensaje(c.cantidad)}`)
  const resto = guardadas.length - nombradas.length
  const cifras = nombradas.length > 0
    ? ' Cantidades guardadas: ' + nombradas.join(', ') + (resto > 0 ? ` y ${resto} más` : '') + '.'
    : ''
  return `El inventario ${esInicial ? 'inicial' : 'final'} de la jornada ya estaba confirmado y tu conteo no se guardó.` + cifras
}

type CifrasContadas = Pick<Cuadre, 'saldoRealEfectivo' | 'totalQRBanco'>

/**
 * Whether a stored reconciliation was made with another counted cash or
 * another bank QR total than those handed over; a total given on one side
 * only counts as another.
 */
export function cierreConOtrasCifras(cuadre: CifrasContadas, efectivoContado: number, totalQRBanco?: number): boolean {
  return cuadre.saldoRealEfectivo !== efectivoContado || cuadre.totalQRBanco !== totalQRBanco
}

/**
 * What a closing of a market day already closed with other figures says: it
 * was not kept, and the stored counted cash and bank QR total, written by
 * `monto` as the screens write money.
 */
export function mensajeCierreYaHecho(cuadre: CifrasContadas, monto: (valor: number) => string): string {
  const banco = cuadre.totalQRBanco === undefined
    ? ', sin dinero en banco por QR'
    : ' y dinero en banco por QR ' + monto(cuadre.totalQRBanco)
  return 'La jornada ya estaba cerrada y tu cierre no se guardó. Cifras guardadas: efectivo contado '
    + monto(cuadre.saldoRealEfectivo) + banco + '.'
}
