import { ref } from 'vue'
import type { Router } from 'vue-router'
import { tieneCodigoAdministrativo } from '@/rules'
import type { DecisionAcceso } from '@/rules'
import { completeAppSetup, exitAdminMode, getAppState, requestAdminAccess, takePendingAdminRedirect } from './estado'
import { mensajeDeError } from './formato'

const SIN_ENTRADA = 'No se pudo entrar a administración'
const CODIGO_INCORRECTO = 'Código incorrecto. Verifica e intenta de nuevo.'

/**
 * The shell's side of the administrative login: the first-setup dialog, the
 * code dialog or a direct entry, chosen by the profile in use, and leaving.
 * The decision itself reads the stored profile.
 */
export function usarEntradaAdministrativa(router: Router) {
  const estado = getAppState()

  const configuracionAbierta = ref(false)
  const codigoConfiguracion = ref('')
  const errorConfiguracion = ref('')
  const guardandoConfiguracion = ref(false)

  const codigoAbierto = ref(false)
  const codigoAdministrativo = ref('')
  const errorCodigo = ref('')
  let enviandoCodigo = false

  const configurado = () => estado.config?.setupCompleted === true

  /** After a successful entry: the address asked for before the login, else the persons screen. */
  async function abrirPendiente(): Promise<void> {
    await router.push(takePendingAdminRedirect() || '/personas')
  }

  async function iniciarEntradaAdministrativa(): Promise<void> {
    errorCodigo.value = ''
    if (!configurado()) {
      configuracionAbierta.value = true
      return
    }
    if (tieneCodigoAdministrativo(estado.config)) {
      codigoAdministrativo.value = ''
      codigoAbierto.value = true
      return
    }
    await entrarSinCodigo()
  }

  async function entrarSinCodigo(): Promise<void> {
    let decision: DecisionAcceso
    try {
      decision = await requestAdminAccess()
    } catch (e) {
      errorCodigo.value = mensajeDeError(e)
      codigoAbierto.value = true
      return
    }
    if (!decision.permitido) {
      errorCodigo.value = decision.motivo || SIN_ENTRADA
      codigoAbierto.value = true
      return
    }
    codigoAbierto.value = false
    await abrirPendiente()
  }

  /** "Ingresar" or Enter in the field; a refusal keeps the dialog open with what was typed. */
  async function enviarCodigoAdministrativo(): Promise<void> {
    if (enviandoCodigo) return
    enviandoCodigo = true
    errorCodigo.value = ''
    let decision: DecisionAcceso
    try {
      decision = await requestAdminAccess(codigoAdministrativo.value)
    } catch (e) {
      errorCodigo.value = mensajeDeError(e)
      return
    } finally {
      enviandoCodigo = false
    }
    if (!decision.permitido) {
      errorCodigo.value = decision.motivo || CODIGO_INCORRECTO
      return
    }
    codigoAbierto.value = false
    codigoAdministrativo.value = ''
    await abrirPendiente()
  }

  /** Only closes the dialog: the pending address, the text and the error stay. */
  function cancelarCodigo(): void {
    codigoAbierto.value = false
  }

  /** Saves the first setup; the login goes on only when an administrative address is pending. */
  async function completarConfiguracionInicial(codigo?: string): Promise<void> {
    if (guardandoConfiguracion.value) return
    errorConfiguracion.value = ''
    guardandoConfiguracion.value = true
    try {
      let perfil
      try {
        perfil = await completeAppSetup(codigo)
      } catch (e) {
        errorConfiguracion.value = mensajeDeError(e)
        return
      }
      configuracionAbierta.value = false
      codigoConfiguracion.value = ''
      if (!estado.pendingAdminRedirect) return
      if (tieneCodigoAdministrativo(perfil)) await iniciarEntradaAdministrativa()
      else await entrarSinCodigo()
    } finally {
      guardandoConfiguracion.value = false
    }
  }

  /** "Continuar sin código" stores no code, whatever the field holds. */
  function continuarSinCodigo(): Promise<void> {
    return completarConfiguracionInicial()
  }

  function guardarCodigo(): Promise<void> {
    return completarConfiguracionInicial(codigoConfiguracion.value)
  }

  async function salirModoAdministrativo(): Promise<void> {
    exitAdminMode()
    takePendingAdminRedirect()
    await router.push('/')
  }

  /** In the administrative mode always home; otherwise one step back when the app has one. */
  async function volverAtras(): Promise<void> {
    if (estado.mode !== 'ADMINISTRATIVO' && router.options.history.state.back) {
      router.back()
      return
    }
    await router.push('/')
  }

  /** When the shell is first shown: the setup comes first, then a login the address asks for. */
  async function revisarAlMostrar(admin: unknown): Promise<void> {
    if (!configurado()) configuracionAbierta.value = true
    if (admin === 'login' && estado.mode !== 'ADMINISTRATIVO') await iniciarEntradaAdministrativa()
  }

  /** The query `admin` has just become "login" while the shell is shown. */
  async function alPedirEntrada(): Promise<void> {
    if (estado.mode === 'ADMINISTRATIVO') {
      await router.replace(takePendingAdminRedirect() || '/personas')
      return
    }
    if (configurado()) await iniciarEntradaAdministrativa()
    else configuracionAbierta.value = true
  }

  return {
    configuracionAbierta,
    codigoConfiguracion,
    errorConfiguracion,
    guardandoConfiguracion,
    codigoAbierto,
    codigoAdministrativo,
    errorCodigo,
    iniciarEntradaAdministrativa,
    entrarSinCodigo,
    enviarCodigoAdministrativo,
    cancelarCodigo,
    completarConfiguracionInicial,
    continuarSinCodigo,
    guardarCodigo,
    salirModoAdministrativo,
    volverAtras,
    revisarAlMostrar,
    alPedirEntrada,
  }
}
