import { ref } from 'vue'
import type { ContextoAuditoria } from '@/rules'
import { mensajeDeError } from '@/app/formato'

/**
 * What every correction dialog holds: whether it is open, who corrects and
 * why, its error, the deletion waiting for its confirmation, and the sending
 * of one correction at a time. Success closes the dialog and hands its
 * sentence to `alCompletar`; a failure shows its message in the dialog.
 */
export function usarCorreccion(alCompletar: (mensaje: string) => void) {
  const abierto = ref(false)
  const quien = ref('')
  const motivo = ref('')
  const error = ref('')
  const eliminacionArmada = ref(false)
  // Not shown as busy; a second press while the first runs is ignored so nothing is applied twice.
  const enviando = ref(false)

  /** Clears who, why and the error before the dialog opens again. */
  function limpiarCorreccion() {
    quien.value = ''
    motivo.value = ''
    error.value = ''
  }

  const contexto = (): ContextoAuditoria => ({ modificadoPor: quien.value, motivo: motivo.value })

  async function enviar(accion: () => Promise<unknown>, exito: string) {
    if (enviando.value || !abierto.value) return
    enviando.value = true
    try {
      await accion()
      abierto.value = false
      alCompletar(exito)
    } catch (e) {
      error.value = mensajeDeError(e)
    } finally {
      enviando.value = false
    }
  }

  /** The first press arms the deletion; the next one deletes the record with that id. */
  async function eliminar(
    id: string | undefined,
    borrar: (id: string, contexto: ContextoAuditoria) => Promise<unknown>,
    exito: string,
  ) {
    if (!eliminacionArmada.value) {
      eliminacionArmada.value = true
      return
    }
    if (enviando.value || id === undefined) return
    error.value = ''
    await enviar(() => borrar(id, contexto()), exito)
  }

  return { abierto, quien, motivo, error, eliminacionArmada, enviando, limpiarCorreccion, contexto, enviar, eliminar }
}
