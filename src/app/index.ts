export { iniciarAplicacion } from './iniciarAplicacion'
export { mostrarRecuperacion } from './recuperacion'
