// Pieces shared by the corrections.
import { db } from '@/store'
import type { Jornada } from '@/store'

/** The values after a deletion. */
export const MARCA_ELIMINADO = { eliminado: true } as const

/**
 * JSON text of an audited value: fields in the record's own order, absent
 * fields left out, dates as ISO 8601 text in UTC with milliseconds.
 */
export function textoAuditado(valor: unknown): string {
  return JSON.stringify(valor) ?? 'null'
}

/** The market day a record names; none when it names none or the day is not stored. */
export async function jornadaDe(jornadaId: string | undefined): Promise<Jornada | undefined> {
  return jornadaId ? db.jornadas.get(jornadaId) : undefined
}
