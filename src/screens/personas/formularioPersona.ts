import type { TipoRol } from '@/store'

/** What the person form holds while it is open. */
export interface FormularioPersona {
  nombre: string
  direccion: string
  roles: TipoRol[]
  tipoContactoId: string
  valorContacto: string
}

/** The contact kind every opening of the form starts with. */
export const TIPO_CONTACTO_INICIAL = 'whatsapp'

export function formularioVacio(): FormularioPersona {
  return { nombre: '', direccion: '', roles: [], tipoContactoId: TIPO_CONTACTO_INICIAL, valorContacto: '' }
}

/** "kind: value" pairs of a person's contacts. */
export function textoContacto(contacto: { tipoNombre: string; valor: string }): string {
  return `${contacto.tipoNombre}: ${contacto.valor}`
}
