// Helpers of the tests that count stock and confirm counts.
import { expect } from 'vitest'
import { db } from '@/store'
import type { LineaAjusteInventario } from '@/store'

/** Counts every line as verified with the given counted quantities (expected when not given). */
export function contar(lineas: LineaAjusteInventario[], contadas: Record<string, number> = {}): LineaAjusteInventario[] {
  return lineas.map((l) => {
    const cantidadContada = contadas[l.productoId] ?? l.cantidadEsperada ?? 0
    return { ...l, cantidadContada, movimiento: cantidadContada - (l.cantidadEsperada ?? 0), verificado: true }
  })
}

/** What a confirmation left stored: documents finalised, count movements and links. */
export async function escritoPorConteos() {
  return {
    finalizados: (await db.ajustesInventario.toArray()).filter((a) => a.finalizado).length,
    ajustes: await db.movimientosInventario.where('tipo').equals('AJUSTE').count(),
    enlaces: await db.inventariosJornada.count(),
  }
}

/** What a refused confirmation leaves stored. */
export const NADA_ESCRITO = { finalizados: 0, ajustes: 0, enlaces: 0 }

/**
 * Awaits a confirmation: when `vigente`, it links the count; otherwise it is
 * refused as stale and writes nothing.
 */
export async function confirmacionJuzgada(confirmar: Promise<unknown>, vigente: boolean): Promise<void> {
  if (vigente) {
    await confirmar
    expect((await escritoPorConteos()).enlaces).toBe(1)
  } else {
    await expect(confirmar).rejects.toThrow('El inventario cambió mientras se contaba. Vuelva a abrir el conteo.')
    expect(await escritoPorConteos()).toEqual(NADA_ESCRITO)
  }
}
