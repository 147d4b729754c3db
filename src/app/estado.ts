import { reactive } from 'vue'
import { ConfigService } from '@/services'
import type { DecisionAcceso } from '@/rules'
import type { AppProfile } from '@/store'

export type ModoAplicacion = 'OPERATIVO' | 'ADMINISTRATIVO'

export interface EstadoAplicacion {
  ready: boolean
  mode: ModoAplicacion
  /** The profile in use: loaded at start-up, replaced only by the first setup. */
  config: AppProfile | undefined
  /** Full address (query and fragment included) of the administrative screen asked for before the login. */
  pendingAdminRedirect: string
}

/** The one configuration service of the run; only the functions below use it. */
export const configService = new ConfigService()

/** Lives for the whole page; a reload always starts again in "OPERATIVO" with nothing pending. */
export const appState = reactive<EstadoAplicacion>({
  ready: false,
  mode: 'OPERATIVO',
  config: undefined,
  pendingAdminRedirect: '',
})

export function getAppState(): EstadoAplicacion {
  return appState
}

export async function initAppState(): Promise<void> {
  appState.config = await configService.getConfig()
  appState.mode = 'OPERATIVO'
  appState.ready = true
}

/** Saves the first setup; on a refusal the error reaches the caller and `config` stays as it was. */
export async function completeAppSetup(codigo?: string): Promise<AppProfile> {
  const perfil = await configService.completeSetup(codigo)
  appState.config = perfil
  return perfil
}

/** The decision reads the stored profile, not `config`; only a permitted entry changes the mode. */
export async function requestAdminAccess(codigo?: string): Promise<DecisionAcceso> {
  const decision = await configService.decidirAccesoAdministrativo(codigo)
  if (decision.permitido) appState.mode = 'ADMINISTRATIVO'
  return decision
}

export function setPendingAdminRedirect(direccion: string): void {
  appState.pendingAdminRedirect = direccion
}

export function takePendingAdminRedirect(): string {
  const direccion = appState.pendingAdminRedirect
  appState.pendingAdminRedirect = ''
  return direccion
}

/** Leaves the administrative mode; whoever calls it drops the pending address. */
export function exitAdminMode(): void {
  appState.mode = 'OPERATIVO'
}
