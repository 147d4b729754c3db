// Numbers as a person types them into a number field and as the field writes them back,
// both the Spanish way: points (or spaces) between groups of three digits, a comma before
// the decimals.
import { numeroEnMensaje, recortar } from './texto'

/** The refusal of an action while one of its number fields holds a text that is no number. */
export const MENSAJE_NUMERO_NO_VALIDO = 'Escribe un número válido.'
/** The hint a number field shows under a text that is no number. */
export const PISTA_NUMERO = 'Escribe un número, por ejemplo 1.234,50'

/** A lead of one to three digits not starting with 0, groups of a point and three digits, then decimals after a comma. */
const AGRUPADO_CON_PUNTOS = /^(-?)([1-9]\d{0,2}(?:\.\d{3})+)(?:,(\d*))?$/
/** The same with a space, a no-break space or a narrow no-break space between the groups. */
const AGRUPADO_CON_ESPACIOS = /^(-?)([1-9]\d{0,2}(?:[ \u00A0\u202F]\d{3})+)(?:,(\d*))?$/
/** Digits with at most one separator, a comma or a point, before the decimals. */
const SIN_GRUPOS = /^(-?)(\d*)(?:[.,](\d*))?$/

/**
 * What a typed text holds, read as Spanish writes numbers: "1.234,50" and
 * "1 234,50" are 1234.5, "50.000" is 50000; otherwise one comma or one point
 * is the decimal separator ("12,5", "0.250"). Blanks around it are let go by,
 * and minus zero is 0. A blank text holds nothing (undefined): the field was
 * emptied. Any other text that reads neither way ("12,5,0", "+5", "1e3",
 * "12 kg", digits of other scripts) or stands for a number too large to hold
 * is no number, and gives NaN, so that no owner's rule for an emptied field
 * can take it for one.
 */
export function leerNumeroEscrito(texto: string): number | undefined {
  const limpio = recortar(texto)
  if (limpio === '') return undefined
  const partes = AGRUPADO_CON_PUNTOS.exec(limpio) ?? AGRUPADO_CON_ESPACIOS.exec(limpio) ?? SIN_GRUPOS.exec(limpio)
  if (!partes) return Number.NaN
  const [, signo = '', enteros = '', decimales = ''] = partes
  if (enteros === '' && decimales === '') return Number.NaN
  const numero = Number(`${signo}${enteros.replace(/\D/g, '') || '0'}.${decimales || '0'}`)
  if (!Number.isFinite(numero)) return Number.NaN
  return numero === 0 ? 0 : numero
}

/**
 * A finite number as a number field shows it, the Spanish way: its shortest
 * digits, a comma before the decimals and a point between groups of three
 * integer digits (1234.5 is "1.234,5", 1.234 is "1,234"). The field reads it
 * back as the same number. A value that is not a finite number shows nothing.
 */
export function escribirNumero(valor: number): string {
  if (!Number.isFinite(valor)) return ''
  const texto = numeroEnMensaje(valor)
  const signo = texto.startsWith('-') ? '-' : ''
  const [enteros = '', decimales] = texto.slice(signo.length).split('.')
  const agrupados = enteros.replace(/\B(?=(\d{3})+$)/g, '.')
  return signo + agrupados + (decimales === undefined ? '' : `,${decimales}`)
}

/**
 * The refusal of an action while any of the values its number fields hold is
 * a typed text that is no number (NaN); none otherwise. An emptied field
 * (undefined, or null where an owner keeps it so) is left to the action's own
 * rule for it.
 */
export function motivoNumeroNoValido(valores: readonly (number | null | undefined)[]): string | undefined {
  return valores.some((valor) => Number.isNaN(valor)) ? MENSAJE_NUMERO_NO_VALIDO : undefined
}

/** Like `motivoNumeroNoValido`, raising the refusal. */
export function exigirNumerosValidos(valores: readonly (number | null | undefined)[]): void {
  const motivo = motivoNumeroNoValido(valores)
  if (motivo) throw new Error(motivo)
}

/**
 * The value one step of 1 up or down from `valor` (an emptied field counting
 * as 0), never below `minimo` when there is one: a step that would go below
 * it gives the minimum, except that a step down never raises a value held
 * below it. The noise of binary fractions is dropped (2.3 down is 1.3, not
 * 1.2999…).
 */
export function pasoDeUno(valor: number | undefined, sentido: 1 | -1, minimo?: number): number {
  const desde = valor ?? 0
  let siguiente = desde + sentido
  if (Math.abs(siguiente) < 1e15) siguiente = Number(siguiente.toPrecision(15))
  if (minimo !== undefined && siguiente < minimo) {
    siguiente = sentido < 0 && valor !== undefined && desde < minimo ? desde : minimo
  }
  return siguiente === 0 ? 0 : siguiente
}
