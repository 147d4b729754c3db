// Shared display formats of the screens.
import { escribirNumero, leerNumeroEscrito } from '@/rules'

/** Money: "$" followed by the amount in the device locale's grouping, never rounded. */
export function formatearMonto(valor: number | undefined | null): string {
  return '$' + formatearNumero(valor ?? 0)
}

/** A number in the device locale's grouping, with every decimal it has. */
export function formatearNumero(valor: number): string {
  return valor.toLocaleString(undefined, { maximumFractionDigits: 20 })
}

/** A date-time as the device locale writes it. */
export function formatearFechaHora(valor: Date | string | undefined | null): string {
  if (valor === undefined || valor === null) return ''
  return new Date(valor).toLocaleString()
}

/** A date as the device locale writes it. */
export function formatearFecha(valor: Date | string | undefined | null): string {
  if (valor === undefined || valor === null) return ''
  return new Date(valor).toLocaleDateString()
}

/**
 * The message of a failure as the user sees it. A failure of the browser's database reaches
 * the screens wrapped by the store's library, whose message repeats the original one after a
 * line break ("Lectura fallida\n UnknownError: Lectura fallida"): it is shown once.
 */
export function mensajeDeError(e: unknown): string {
  if (!(e instanceof Error)) return String(e)
  const interno = (e as { inner?: unknown }).inner
  const repeticion = interno ? `\n ${String(interno)}` : ''
  return repeticion && e.message.endsWith(repeticion) ? e.message.slice(0, -repeticion.length) : e.message
}

/**
 * What a number field holds: its text read as Spanish writes numbers
 * ("1.234,50" is 1234.5). An emptied field holds no number (undefined, not
 * zero); a text that reads as no number holds NaN, which no rule for an
 * emptied field takes. A number given stays as it is.
 */
export function leerNumero(valor: unknown): number | undefined {
  if (typeof valor === 'number') return valor
  return typeof valor === 'string' ? leerNumeroEscrito(valor) : undefined
}

/**
 * The text a number field shows for a number it was given, the Spanish way
 * (1234.5 shows "1.234,5", 1.234 shows "1,234"), which it reads back as the
 * same number. None, or a value that is no finite number, shows an empty field.
 */
export function numeroEnCampo(valor: number | undefined): string {
  return valor === undefined ? '' : escribirNumero(valor)
}
