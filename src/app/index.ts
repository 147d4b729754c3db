export { iniciarAplicacion } from './iniciarAplicacion'
export { mostrarRecuperacion } from './recuperacion'
export {
  appState, configService, getAppState, initAppState, completeAppSetup, requestAdminAccess, setPendingAdminRedirect,
  takePendingAdminRedirect, exitAdminMode,
} from './estado'
export type { EstadoAplicacion, ModoAplicacion } from './estado'
export { appRouter, guardiaAdministrativa } from './router'
export { rutasAplicacion, crearRouter } from './rutas'
export { usarEntradaAdministrativa } from './entradaAdministrativa'
