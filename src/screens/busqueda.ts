// The name search of the catalogue and persons lists.
import { recortar } from '@/rules'

/**
 * Case-insensitive containment in the device locale; a blank search lists
 * everything. A record stored without a name (possible after restoring an
 * older backup) counts as having an empty name.
 */
export function coincideBusqueda(nombre: string | null | undefined, busqueda: string | null | undefined): boolean {
  const texto = recortar(busqueda)
  if (texto === '') return true
  const propio = typeof nombre === 'string' ? nombre : ''
  return propio.toLocaleLowerCase().includes(texto.toLocaleLowerCase())
}
