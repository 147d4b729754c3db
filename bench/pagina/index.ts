export { generar } from './generador'
export type { ResumenDatos, TamanoDatos } from './generador'
export { cronometrar, lecturasDePantalla, medirRutas } from './medidas'
export type { Tiempos } from './medidas'
