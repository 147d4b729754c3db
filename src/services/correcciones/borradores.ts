// Corrections of the lines of an inventory count that is not finalised yet.
import { db, guardarVarios } from '@/store'
import type { AjusteInventario, LineaAjusteInventario } from '@/store'
import { diferenciaCantidades, lineaConteoFinita } from '@/rules'
import type { ContextoAuditoria } from '@/rules'
import type { CorreccionService } from '../CorreccionService'
import { MARCA_ELIMINADO } from './comunes'

function tablasBorrador() {
  return [db.ajustesInventario, db.lineasAjusteInventario, db.auditorias]
}

async function borradorEditable(ajusteId: string): Promise<AjusteInventario> {
  const ajuste = await db.ajustesInventario.get(ajusteId)
  if (!ajuste) throw new Error('Ajuste de inventario no encontrado')
  if (ajuste.finalizado) throw new Error('Un ajuste finalizado no se puede editar')
  return ajuste
}

/** Counted minus expected; a line not counted yet counts as expected. */
function conMovimiento(linea: LineaAjusteInventario): LineaAjusteInventario {
  const esperada = Number(linea.cantidadEsperada ?? 0)
  const contada = Number(linea.cantidadContada ?? linea.cantidadEsperada ?? 0)
  return lineaConteoFinita({ ...linea, movimiento: diferenciaCantidades(contada, esperada) })
}

export function corregirBorrador(
  servicio: CorreccionService, ajusteId: string, lineas: LineaAjusteInventario[], contexto: ContextoAuditoria,
): Promise<string> {
  return db.transaction('rw', tablasBorrador(), async () => {
    const ajuste = await borradorEditable(ajusteId)
    // The lines' figures are checked once the count is known to be there and editable.
    const nuevas = lineas.map(conMovimiento)
    const guardadas = await db.lineasAjusteInventario.where('ajusteInventarioId').equals(ajuste.id).toArray()
    await db.lineasAjusteInventario.where('ajusteInventarioId').equals(ajuste.id).delete()
    await guardarVarios(db.lineasAjusteInventario, nuevas)
    await servicio.auditar(
      'AJUSTE_INVENTARIO', 'EDITAR', ajuste.id,
      { ajuste, lineas: guardadas }, { ajuste, lineas: nuevas }, contexto,
    )
    return ajuste.id
  })
}

export function quitarLineaBorrador(
  servicio: CorreccionService, ajusteId: string, lineaId: string, contexto: ContextoAuditoria,
): Promise<void> {
  return db.transaction('rw', tablasBorrador(), async () => {
    const ajuste = await borradorEditable(ajusteId)
    const linea = await db.lineasAjusteInventario.get(lineaId)
    // A line of another count is not this count's to delete: that count may be finalised.
    if (!linea || linea.ajusteInventarioId !== ajuste.id) throw new Error('Línea de inventario no encontrada')
    await db.lineasAjusteInventario.delete(lineaId)
    await servicio.auditar('AJUSTE_INVENTARIO', 'ELIMINAR', ajuste.id, linea, MARCA_ELIMINADO, contexto)
  })
}
