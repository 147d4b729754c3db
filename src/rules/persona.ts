// Role kinds with their labels, and the references that forbid deleting a person.
import type { TipoRol } from '@/store'
import { numeroEnMensaje } from './texto'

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
