export { escribirEnVersionAnterior, VERSION_ANTERIOR, VERSION_ANTES_DE_REPARAR } from './anterior'
export type { ResumenDatos, TamanoDatos } from './generador'
export { cronometrar, lecturasDePantalla, medirRutas, prepararVentas } from './medidas'
export type { Tiempos } from './medidas'
