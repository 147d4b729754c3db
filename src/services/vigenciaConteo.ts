// Whether what a count read of the stock still holds. The stock's change marks
// tell what moved since a read, but only marks of the database the read was
// made in: a reset starts the marks again from 1, and a backup file carries
// none, so the database's identity goes with every mark a count keeps.
import { MENSAJE_CONTEO_DESACTUALIZADO, TODOS_LOS_PRODUCTOS, cambioSinMarca, exigirConteoVigente, movioDesdeMarca } from '@/rules'
import type { CambiosStock, TablaSaldos } from '@/rules'
import type { LineaAjusteInventario, MovimientoRepository } from '@/store'

/** What a read of the stock was made against: the newest change mark and the database's identity. */
export interface LecturaStock {
  marca: number
  identidad: string
}

/** The line holding the read its expected quantity was made with (an earlier release's figure dropped). */
export function conLectura(linea: LineaAjusteInventario, lectura: LecturaStock): LineaAjusteInventario {
  const leida: LineaAjusteInventario = { ...linea, marcaLeida: lectura.marca, identidadLeida: lectura.identidad }
  delete leida.movimientosLeidos
  return leida
}

/** The mark a stored line was read at, when it was read in the database of `identidad`. */
export function marcaPropia(linea: LineaAjusteInventario, identidad: string): number | undefined {
  return linea.identidadLeida === identidad ? linea.marcaLeida : undefined
}

/**
 * Whether a stored line has to be counted again, against the stock now
 * (`saldo`) and the marks after the earliest read of its draft (`cambios`):
 * a line read in this database goes by its mark; any other one (of an earlier
 * release, from a backup file, read before the local data were reset) has to
 * when its expected quantity is no longer the stock.
 */
export function lineaMovida(
  linea: LineaAjusteInventario, saldo: number, identidad: string, cambios: CambiosStock,
): boolean {
  const marca = marcaPropia(linea, identidad)
  return marca === undefined ? cambioSinMarca(linea, saldo) : movioDesdeMarca(linea, marca, cambios, saldo)
}

/**
 * Raises the stale-count message when the count read at `marcaLeida` in the
 * database of `identidadLeida` no longer matches the ledger; run inside the
 * transaction that finalises it. A read made in another database is refused
 * before any mark is compared. Only the marks after the read are read, by key
 * range; the products outside the count among them are looked up on the
 * product index, and after a mark for every product, which can't tell which
 * moved, the whole ledger is summed.
 */
export async function exigirVigente(
  stock: MovimientoRepository, lineas: readonly LineaAjusteInventario[], esInicial: boolean,
  marcaLeida: number, identidadLeida: string | undefined,
): Promise<void> {
  const [identidad, cambios] = await Promise.all([stock.identidadActual(), stock.cambiosDesde(marcaLeida)])
  if (identidad !== identidadLeida) throw new Error(MENSAJE_CONTEO_DESACTUALIZADO)
  if (cambios.marcas.length === 0 && cambios.ultima >= marcaLeida) return
  const marcados = new Set(cambios.marcas.map((m) => m.productoId))
  let saldos: TablaSaldos
  if (marcados.has(TODOS_LOS_PRODUCTOS)) {
    saldos = await stock.sumarLibro()
  } else {
    const contados = new Set(lineas.map((l) => l.productoId))
    const fuera = [...marcados].filter((id) => !contados.has(id))
    saldos = fuera.length > 0 ? await stock.getStocksActuales(fuera) : {}
  }
  exigirConteoVigente(lineas, marcaLeida, cambios, saldos, esInicial)
}
