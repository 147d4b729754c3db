// The opening check and the reconciliation formulas of a market day.
import type { EstadoJornada } from '@/store'
import { motivoNumeroNoFinito } from './numero'

/** The state of an open market day; corrections are allowed only against it. */
export const ESTADO_JORNADA_ABIERTA: EstadoJornada = 'ABIERTA'

/** First a missing responsable, then a negative starting cash, then one that is not finite; none when the day may open. */
export function validarApertura(
  responsables: readonly string[] | null | undefined,
  baseInicial: number,
): string | undefined {
  if (!responsables || responsables.length === 0) return 'Debe haber al menos un responsable'
  if (baseInicial < 0) return 'Base inicial no puede ser negativa'
  return motivoNumeroNoFinito(baseInicial, 'monto')
}

export function calcularSaldoEsperadoEfectivo(
  baseInicial: number,
  ventasEfectivo: number,
  gastosEfectivo: number,
): number {
  return baseInicial + ventasEfectivo - gastosEfectivo
}

export function calcularTotalVentas(ventasEfectivo: number, ventasQR: number): number {
  return ventasEfectivo + ventasQR
}

/** Real minus expected: positive when more cash was counted than expected. */
export function calcularDescuadre(esperado: number, real: number): number {
  return real - esperado
}

/** An expense may be edited only while its market day is open. */
export function puedeEditarGasto(jornadaAbierta: boolean): boolean {
  return jornadaAbierta
}
