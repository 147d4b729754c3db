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

/** The refusal of the value when it is not a finite number; none otherwise. */
export function motivoNumeroNoFinito(valor: unknown, clase: ClaseNumero): string | undefined {
  return esNumeroFinito(valor) ? undefined : MENSAJES_NUMERO_NO_FINITO[clase]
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

/** A copy of the record with the named fields checked; present fields only, minus zero stored as 0. */
export function conNumerosFinitos<T extends object>(
  registro: T,
  campos: readonly (keyof T & string)[],
  clase: ClaseNumero,
): T {
  const copia: T = { ...registro }
  for (const campo of campos) {
    const valor = copia[campo]
    if (valor === undefined) continue
    copia[campo] = exigirFinito(valor as number, clase) as T[typeof campo]
  }
  return copia
}
