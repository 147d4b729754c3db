// Corrections: who and why, the permission to correct only what belongs to an
// open market day, and the stock effect of an edited sale.
import type { EntidadAuditada, Jornada, OperacionAuditoria, VentaLinea } from '@/store'
import { saldoDe, type TablaSaldos } from './conteo'
import { ESTADO_JORNADA_ABIERTA } from './jornada'
import { redondearCantidad } from './cantidad'
import { exigirFinito } from './numero'
import { esBlanco, numeroEnMensaje } from './texto'

/** Who makes a correction and why. */
export interface ContextoAuditoria {
  modificadoPor: string
  motivo: string
}

/** `motivo` is present only when the correction is refused. */
export interface DecisionCorreccion {
  permitido: boolean
  motivo?: string
}

/** The kinds of record that belong to a market day. */
export type EntidadConJornada = 'JORNADA' | 'VENTA' | 'GASTO' | 'AJUSTE_INVENTARIO'

/** How much of a product an edited sale gives back (positive) or takes more (negative). */
export interface DiferenciaLinea {
  productoId: string
  cantidad: number
}

const ETIQUETAS_ENTIDAD: Readonly<Record<EntidadConJornada, string>> = {
  JORNADA: 'La jornada',
  VENTA: 'La venta',
  GASTO: 'El gasto',
  AJUSTE_INVENTARIO: 'El ajuste de inventario',
}

/** Raises when the person, then when the reason, is missing. */
export function validarSolicitudCorreccion(contexto: ContextoAuditoria): void {
  if (esBlanco(contexto.modificadoPor)) throw new Error('Indica quién realiza el cambio.')
  if (esBlanco(contexto.motivo)) throw new Error('Indica el motivo del cambio.')
}

/** The label of a kind of record; producers and products have none. */
export function etiquetaEntidad(entidad: EntidadAuditada): string | undefined {
  return Object.hasOwn(ETIQUETAS_ENTIDAD, entidad) ? ETIQUETAS_ENTIDAD[entidad as EntidadConJornada] : undefined
}

/** A record may be corrected only while its market day is open. */
export function evaluarCorreccion(
  jornada: Pick<Jornada, 'estado'> | null | undefined,
  operacion: OperacionAuditoria,
  entidad: EntidadConJornada = 'VENTA',
): DecisionCorreccion {
  const etiqueta = ETIQUETAS_ENTIDAD[entidad]
  if (!jornada) return { permitido: false, motivo: `${etiqueta} no tiene una jornada asociada` }
  if (jornada.estado === ESTADO_JORNADA_ABIERTA) return { permitido: true }
  const verbo = operacion === 'ELIMINAR' ? 'eliminar' : 'editar'
  return { permitido: false, motivo: `No se puede ${verbo} ${etiqueta.toLowerCase()} de una jornada cerrada` }
}

/** Raises the reason of `evaluarCorreccion` when it refuses. */
export function exigirCorreccionPermitida(
  jornada: Pick<Jornada, 'estado'> | null | undefined,
  operacion: OperacionAuditoria,
  entidad: EntidadConJornada = 'VENTA',
): void {
  const decision = evaluarCorreccion(jornada, operacion, entidad)
  if (!decision.permitido) throw new Error(decision.motivo)
}

/** Per product, old quantity minus new quantity to thousandths, in order of first appearance; zero sums drop out. */
export function diferenciaLineasVenta(
  anteriores: readonly Pick<VentaLinea, 'productoId' | 'cantidad'>[],
  nuevas: readonly Pick<VentaLinea, 'productoId' | 'cantidad'>[],
): DiferenciaLinea[] {
  const sumas = new Map<string, number>()
  for (const linea of anteriores) sumas.set(linea.productoId, (sumas.get(linea.productoId) ?? 0) + linea.cantidad)
  for (const linea of nuevas) sumas.set(linea.productoId, (sumas.get(linea.productoId) ?? 0) - linea.cantidad)
  return [...sumas]
    .map(([productoId, suma]) => ({ productoId, cantidad: redondearCantidad(suma) }))
    .filter(({ cantidad }) => cantidad !== 0)
}

/** Raises for the first product whose stock would fall below zero, then for one whose stock would not be finite. */
export function exigirStockSuficiente(
  diferencias: readonly DiferenciaLinea[],
  stocks: Readonly<TablaSaldos>,
): void {
  exigirStockDisponible(diferencias, stocks)
  exigirSaldosFinitos(diferencias, stocks)
}

/** Raises for the first product whose stock would fall below zero. */
export function exigirStockDisponible(diferencias: readonly DiferenciaLinea[], stocks: Readonly<TablaSaldos>): void {
  for (const { productoId, cantidad } of diferencias) {
    const actual = saldoDe(stocks, productoId)
    if (actual + cantidad < 0) {
      throw new Error(`Stock insuficiente para ${productoId}. Disponible: ${numeroEnMensaje(actual)}`)
    }
  }
}

/** Raises when a change or the stock it leaves is not a finite number. */
export function exigirSaldosFinitos(diferencias: readonly DiferenciaLinea[], stocks: Readonly<TablaSaldos>): void {
  for (const { productoId, cantidad } of diferencias) {
    exigirFinito(cantidad, 'cantidadResultante')
    exigirFinito(saldoDe(stocks, productoId) + cantidad, 'cantidadResultante')
  }
}
