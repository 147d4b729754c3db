// The opening check and the reconciliation formulas of a market day.
import type { EstadoJornada } from '@/store'
import { esNumeroFinito, redondearMonto } from './numero'

/** The state of an open market day; corrections are allowed only against it. */
export const ESTADO_JORNADA_ABIERTA: EstadoJornada = 'ABIERTA'

/**
 * First a missing responsable, then a negative starting cash; none when the day
 * may open as far as these go (whether the cash is a finite number is checked
 * after the opening's other checks, when it is about to be stored).
 */
export function validarApertura(
  responsables: readonly string[] | null | undefined,
  baseInicial: number,
): string | undefined {
  if (!responsables || responsables.length === 0) return 'Debe haber al menos un responsable'
  if (baseInicial < 0) return 'Base inicial no puede ser negativa'
  return undefined
}

/** Starting cash plus cash sales minus cash expenses, to hundredths. */
export function calcularSaldoEsperadoEfectivo(
  baseInicial: number,
  ventasEfectivo: number,
  gastosEfectivo: number,
): number {
  return redondearMonto(baseInicial + ventasEfectivo - gastosEfectivo)
}

export function calcularTotalVentas(ventasEfectivo: number, ventasQR: number): number {
  return redondearMonto(ventasEfectivo + ventasQR)
}

/** Real minus expected, to hundredths: positive when more cash was counted than expected. */
export function calcularDescuadre(esperado: number, real: number): number {
  return redondearMonto(real - esperado)
}

/** A stored figure of a day as the reconciliation counts it: one that is not a finite number counts as 0. */
export function figuraOCero(valor: unknown): number {
  return esNumeroFinito(valor) ? valor : 0
}

/** An expense may be edited only while its market day is open. */
export function puedeEditarGasto(jornadaAbierta: boolean): boolean {
  return jornadaAbierta
}
