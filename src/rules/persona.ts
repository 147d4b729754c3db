// Role kinds with their labels, the references that forbid deleting a person, and
// how the names of older market days' responsables find their persons.
import type { TipoRol } from '@/store'
import { numeroEnMensaje, textoBienFormado } from './texto'

/** What refers to a person through its roles. */
export interface DependenciasPersona {
  productos: number
  ventasConsumidor: number
  gastosProveedor: number
  jornadasTendero: number
}

/** `motivos` holds one reason per kind of reference; empty when permitted. */
export interface DecisionEliminacionPersona {
  permitido: boolean
  motivos: string[]
}

/** The role kinds, in the order the persons screen offers them. */
export const TIPOS_ROL: readonly TipoRol[] = ['PRODUCTOR', 'CONSUMIDOR', 'PROVEEDOR', 'TENDERO']

const ETIQUETAS_ROL: Readonly<Record<TipoRol, string>> = {
  PRODUCTOR: 'Productor',
  CONSUMIDOR: 'Consumidor',
  PROVEEDOR: 'Proveedor',
  TENDERO: 'Tendero',
}

/** The label of a role kind; any other value has none. */
export function etiquetaRol(tipo: string): string | undefined {
  return Object.hasOwn(ETIQUETAS_ROL, tipo) ? ETIQUETAS_ROL[tipo as TipoRol] : undefined
}

export function evaluarEliminacionPersona(dependencias: DependenciasPersona): DecisionEliminacionPersona {
  const { productos, ventasConsumidor, gastosProveedor, jornadasTendero } = dependencias
  const motivos: string[] = []
  if (productos > 0) motivos.push(`Tiene ${numeroEnMensaje(productos)} producto(s) asociado(s)`)
  if (ventasConsumidor > 0) motivos.push(`Tiene ${numeroEnMensaje(ventasConsumidor)} venta(s) como consumidor`)
  if (gastosProveedor > 0) motivos.push(`Tiene ${numeroEnMensaje(gastosProveedor)} gasto(s) como proveedor`)
  if (jornadasTendero > 0) motivos.push(`Tiene ${numeroEnMensaje(jornadasTendero)} jornada(s) como tendero`)
  return { permitido: motivos.length === 0, motivos }
}

/**
 * Id of the person a responsable's name becomes when no stored person carries
 * it. A lone surrogate in the name is encoded as U+FFFD, so any text gives an id.
 */
export function idPersonaResponsable(nombre: string): string {
  return `legacy-responsable-${encodeURIComponent(textoBienFormado(nombre.toLocaleLowerCase()))}`
}

/** The stored person whose name, lower-cased, is the key; persons without a text name never match. */
export function personaPorNombre<T extends { nombre?: unknown }>(personas: readonly T[], clave: string): T | undefined {
  return personas.find((p) => typeof p.nombre === 'string' && p.nombre.toLocaleLowerCase() === clave)
}

/** The names of a day's responsables: texts only, trimmed, blank and repeated names dropped, first kept. */
export function nombresResponsables(responsables: unknown): string[] {
  const nombres: string[] = []
  if (!Array.isArray(responsables)) return nombres
  for (const bruto of responsables) {
    const nombre = typeof bruto === 'string' ? bruto.trim() : ''
    if (nombre && !nombres.includes(nombre)) nombres.push(nombre)
  }
  return nombres
}
