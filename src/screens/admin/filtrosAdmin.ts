import type { CatalogosAdmin } from '@/services'
import { formatearFecha } from '@/app/formato'

/** One choice of a filter selection; the empty value passes no filter. */
export interface OpcionFiltro {
  title: string
  value: string
}

/** A control of the filter bar: a selection with its choices, or a date field. */
export type CampoFiltro<K extends string> =
  | { clave: K; etiqueta: string; testid: string; tipo: 'seleccion'; opciones: OpcionFiltro[] }
  | { clave: K; etiqueta: string; testid: string; tipo: 'fecha' }

export const TODAS: OpcionFiltro = { title: 'Todas', value: '' }
export const TODOS: OpcionFiltro = { title: 'Todos', value: '' }

/**
 * The local midnight of a date field's text (year, month and day joined by
 * hyphens); an empty field, or text that is not such a date, passes none.
 */
export function fechaDeCampo(texto: string): Date | undefined {
  const partes = texto.split('-')
  if (partes.length !== 3 || partes.some((p) => p.trim() === '')) return undefined
  const [anio, mes, dia] = partes.map(Number) as [number, number, number]
  if (![anio, mes, dia].every(Number.isInteger)) return undefined
  const fecha = new Date(anio, mes - 1, dia)
  return Number.isNaN(fecha.getTime()) ? undefined : fecha
}

/** A filter value: an empty text passes none. */
export function valorDeFiltro(texto: string): string | undefined {
  return texto === '' ? undefined : texto
}

/** The market-day selection: "Todas", then each day as its date and its state. */
export function opcionesJornada(catalogos: CatalogosAdmin): OpcionFiltro[] {
  return [
    TODAS,
    ...catalogos.jornadas.map((j) => ({
      title: `${formatearFecha(j.fecha)} · ${j.estado === 'ABIERTA' ? 'Abierta' : 'Cerrada'}`,
      value: j.id,
    })),
  ]
}

export function opcionesMetodoPago(catalogos: CatalogosAdmin): OpcionFiltro[] {
  return [TODOS, ...catalogos.metodosPago.map((m) => ({ title: m.nombre, value: m.id }))]
}

export function opcionesRol(roles: CatalogosAdmin['consumidores']): OpcionFiltro[] {
  return [TODOS, ...roles.map((r) => ({ title: r.nombre, value: r.id }))]
}

export function catalogosVacios(): CatalogosAdmin {
  return { metodosPago: [], jornadas: [], consumidores: [], proveedores: [] }
}

/** The text shown for a market day's date, "Sin jornada" when there is none. */
export function fechaJornada(fecha: Date | undefined): string {
  return fecha ? formatearFecha(fecha) : 'Sin jornada'
}

export function textoResponsables(nombres: readonly string[]): string {
  return nombres.length > 0 ? nombres.join(', ') : 'Sin responsables'
}

/** Colour of a discrepancy: none or 0 success, below 0 error, above 0 warning. */
export function colorDescuadre(valor: number | undefined): 'success' | 'error' | 'warning' {
  if (!valor) return 'success'
  return valor < 0 ? 'error' : 'warning'
}
