import { ref } from 'vue'
import { mensajeDeError } from '@/app/formato'
import type { TipoMensaje } from './tipos'

/** The text an action reports when it ends, and whether it went well. */
export type Aviso = [texto: string, tipo: TipoMensaje]

/**
 * One button's action: while it runs the button is busy and a further press
 * is ignored. Its end is reported through `avisar`: the success sentence (or
 * the one worked out from what the action returned), or the failure's message
 * unchanged.
 */
export function usarAccion(avisar: (texto: string, tipo: TipoMensaje) => void) {
  const ocupado = ref(false)

  async function ejecutar<T>(accion: () => Promise<T>, exito: string | ((resultado: T) => Aviso)) {
    if (ocupado.value) return
    ocupado.value = true
    try {
      const resultado = await accion()
      if (typeof exito === 'string') avisar(exito, 'success')
      else avisar(...exito(resultado))
    } catch (e) {
      avisar(mensajeDeError(e), 'error')
    } finally {
      ocupado.value = false
    }
  }

  return { ocupado, ejecutar }
}
