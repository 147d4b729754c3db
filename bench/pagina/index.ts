export { escribirEnVersionAnterior, VERSION_ANTERIOR } from './anterior'
export type { ResumenDatos, TamanoDatos } from './generador'
export { cronometrar, lecturasDePantalla, medirRutas, prepararVentas } from './medidas'
export type { Tiempos } from './medidas'
