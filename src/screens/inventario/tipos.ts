// What the parts of the catalogue screen share with the screen.
import { recortar } from '@/rules'

export type TipoMensaje = 'success' | 'error'

/** Reads the producers, persons, products and the open market day again; a failure is raised. */
export type Recargar = () => Promise<void>

/** Case-insensitive containment in the device locale; a blank search lists everything. */
export function coincideBusqueda(nombre: string, busqueda: string | null | undefined): boolean {
  const texto = recortar(busqueda)
  if (texto === '') return true
  return nombre.toLocaleLowerCase().includes(texto.toLocaleLowerCase())
}
