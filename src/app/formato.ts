// Shared display formats of the screens.
import { leerNumeroEscrito } from '@/rules'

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
 * The number a number field holds, its text read as Spanish writes numbers
 * ("1.234,50" is 1234.5). An emptied field holds no number (not zero); text
 * that reads as no number holds none either.
 */
export function leerNumero(valor: unknown): number | undefined {
  if (typeof valor === 'number') return Number.isNaN(valor) ? undefined : valor
  return typeof valor === 'string' ? leerNumeroEscrito(valor) : undefined
}

/**
 * The text a number field shows for a number it was given: the number with a
 * point before decimals, or with a comma where the point would read as a
 * thousands group (1.234 shows "1,234", not "1.234", which is 1234). None
 * shows an empty field.
 */
export function numeroEnCampo(valor: number | undefined): string {
  if (valor === undefined) return ''
  const texto = String(valor)
  return leerNumeroEscrito(texto) === valor ? texto : texto.replace('.', ',')
}
