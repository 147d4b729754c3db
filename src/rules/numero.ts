// Every amount and quantity stored is a finite number, and zero is stored without a sign.

/** The refusals of a number that is not finite: typed or read amounts and quantities, and figures worked out from them. */
export const MENSAJES_NUMERO_NO_FINITO = {
  monto: 'El monto debe ser un número finito.',
  cantidad: 'La cantidad debe ser un número finito.',
  montoResultante: 'El monto resultante es demasiado grande.',
  cantidadResultante: 'La cantidad resultante es demasiado grande.',
} as const

/** What a number stands for, which chooses its refusal. */
export type ClaseNumero = keyof typeof MENSAJES_NUMERO_NO_FINITO

/** True for a number that is neither not-a-number nor infinite. */
export function esNumeroFinito(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isFinite(valor)
}

/** The kind of a typed or read number whose worked-out figures are of the given kind. */
const CLASE_DE_ORIGEN: Readonly<Record<ClaseNumero, ClaseNumero>> = {
  monto: 'monto',
  cantidad: 'cantidad',
  montoResultante: 'monto',
  cantidadResultante: 'cantidad',
}

/**
 * The refusal of the value when it is not a finite number; none otherwise. A
 * worked-out figure is "too large" only when it is infinite; one that is not a
 * number at all gets the refusal of the numbers it comes from.
 */
export function motivoNumeroNoFinito(valor: unknown, clase: ClaseNumero): string | undefined {
  if (esNumeroFinito(valor)) return undefined
  const infinito = valor === Number.POSITIVE_INFINITY || valor === Number.NEGATIVE_INFINITY
  return MENSAJES_NUMERO_NO_FINITO[infinito ? clase : CLASE_DE_ORIGEN[clase]]
}

/** The value as it is stored (minus zero becomes 0); raises the refusal of its kind when it is not finite. */
export function exigirFinito(valor: number, clase: ClaseNumero): number {
  const motivo = motivoNumeroNoFinito(valor, clase)
  if (motivo) throw new Error(motivo)
  return valor === 0 ? 0 : valor
}

/** Like `exigirFinito` for a value that may be absent; an absent value stays absent. */
export function exigirFinitoOpcional(valor: number | undefined, clase: ClaseNumero): number | undefined {
  return valor === undefined ? undefined : exigirFinito(valor, clase)
}

/**
 * The largest size of one amount that a market day's figures add up (a sale's
 * line subtotals, total and cash received, an expense, a starting cash), so
 * that no sum of such amounts can overflow, whatever a day holds, without the
 * day's other records being read. A store holds fewer than 2^53 records, and a
 * sum of n ≤ 2^53 amounts each no larger in size than a power of two 2^k is at
 * most n·2^k however it rounds (each partial sum rounds to at most the next
 * such multiple, which is exact). So any sum of stored amounts, a starting
 * cash among them, stays within 2^53 · 2^969 = 2^1022, and the difference of
 * two such sums within 2^1023: all finite. About 5e291; no stall comes near it.
 */
export const MONTO_MAXIMO_DEL_DIA = 2 ** 969

/**
 * Like `exigirFinito` for an amount that a day's figures add up: once finite,
 * one larger in size than `MONTO_MAXIMO_DEL_DIA` raises "too large".
 */
export function exigirMontoDelDia(valor: number, clase: 'monto' | 'montoResultante'): number {
  const finito = exigirFinito(valor, clase)
  if (Math.abs(finito) > MONTO_MAXIMO_DEL_DIA) throw new Error(MENSAJES_NUMERO_NO_FINITO.montoResultante)
  return finito
}

/** A copy of the record with the present named fields passed through `exigir`. */
function conCamposExigidos<T extends object>(
  registro: T, campos: readonly (keyof T & string)[], exigir: (valor: number) => number,
): T {
  const copia: T = { ...registro }
  for (const campo of campos) {
    const valor = copia[campo]
    if (valor === undefined) continue
    copia[campo] = exigir(valor as number) as T[typeof campo]
  }
  return copia
}

/** A copy of the record with the named fields checked; present fields only, minus zero stored as 0. */
export function conNumerosFinitos<T extends object>(
  registro: T,
  campos: readonly (keyof T & string)[],
  clase: ClaseNumero,
): T {
  return conCamposExigidos(registro, campos, (valor) => exigirFinito(valor, clase))
}

/** Like `conNumerosFinitos` for amounts that a day's figures add up (see `exigirMontoDelDia`). */
export function conMontosDelDia<T extends object>(
  registro: T,
  campos: readonly (keyof T & string)[],
  clase: 'monto' | 'montoResultante',
): T {
  return conCamposExigidos(registro, campos, (valor) => exigirMontoDelDia(valor, clase))
}

/**
 * The value rounded to `decimales` decimals, halves away from zero, after the
 * noise of binary fractions is dropped (0.1 + 0.2 gives 0.3, 1.005 to two
 * decimals gives 1.01); minus zero becomes 0. A double holds 15 significant
 * digits for sure, so from 10^(15 − decimales) on those decimals are not worked
 * out: such a value, like one that is not finite, is given back as it is.
 */
export function redondearADecimales(valor: number, decimales: number): number {
  if (!Number.isFinite(valor) || Math.abs(valor) >= 10 ** (15 - decimales)) return valor === 0 ? 0 : valor
  const escala = 10 ** decimales
  const partes = Math.round(Number((Math.abs(valor) * escala).toPrecision(15)))
  const redondeado = (Math.sign(valor) * partes) / escala
  return redondeado === 0 ? 0 : redondeado
}

/**
 * An amount of money rounded to hundredths (see `redondearADecimales`); from
 * 1e13 on, hundredths are not worked out.
 */
export function redondearMonto(valor: number): number {
  return redondearADecimales(valor, 2)
}

/** The sum of amounts in list order, rounded to hundredths. */
export function sumarMontos(valores: readonly number[]): number {
  let total = 0
  for (const valor of valores) total += valor
  return redondearMonto(total)
}

/** A text that strictly denotes a finite decimal number, as an edited backup stored ("10", "-3", "2.5"). */
const TEXTO_DECIMAL = /^-?\d+(\.\d+)?$/

/** The number a stored text strictly denotes, or undefined when it denotes none. */
export function numeroDeTextoGuardado(texto: string): number | undefined {
  if (!TEXTO_DECIMAL.test(texto)) return undefined
  const numero = Number(texto)
  return Number.isFinite(numero) ? numero : undefined
}

/**
 * A stored figure to sum: a number as it is; a text that strictly denotes a
 * number, that number; anything else 0, as a lost figure counts. A sum never
 * joins texts.
 */
export function cifraGuardada(valor: unknown): number {
  if (typeof valor === 'number') return valor
  return (typeof valor === 'string' ? numeroDeTextoGuardado(valor) : undefined) ?? 0
}
