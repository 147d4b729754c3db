// Medians and the printed tables of the benchmark.
import type { MedidasApertura } from './apertura'
import type { Tiempos } from './pagina'

/**
 * Sorts a copy, so the caller's rounds keep the order in which they were timed. An even count
 * averages the two middle values: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty list gives NaN,
 * which ms prints as a dash.
 */
export function mediana(valores: readonly number[]): number {
  const orden = [...valores].sort((a, b) => a - b)
  if (orden.length === 0) return Number.NaN
  const m = Math.floor(orden.length / 2)
  return orden.length % 2 ? (orden[m] ?? Number.NaN) : ((orden[m - 1] ?? 0) + (orden[m] ?? 0)) / 2
}

export function ms(valor: number): string {
  if (!Number.isFinite(valor)) return '–'
  // 4.26 prints as "4.3 ms", 250.4 as "250 ms" and 12,345 as "12.3 s".
  return valor >= 10_000 ? `${(valor / 1000).toFixed(1)} s` : `${valor.toFixed(valor < 10 ? 1 : 0)} ms`
}

/** App median, the fastest floor's median and their ratio. */
export function filaRuta(t: Tiempos): string[] {
  const app = mediana(t.app)
  // Each floor is reduced to its median before the smallest is taken, so one lucky round cannot
  // set the floor.
  const piso = Math.min(...t.pisos.map(mediana))
  const maneras = t.maneras ? t.pisos.map((p, i) => `${t.maneras?.[i] ?? i}: ${ms(mediana(p))}`).join('; ') : ''
  return [t.nombre, ms(app), ms(piso), `${(app / piso).toFixed(2)}x`, maneras]
}

interface Medidas {
  veces: number[]
  lecturas: number[]
}

/**
 * What a screen is held to: 1.5× its data work plus 300 ms for drawing. No
 * screen draws in its data's time: a frame alone is 16.7 ms.
 */
export const cotaPantalla = (datos: number) => 1.5 * datos + 300

export function filaPantalla(nombre: string, normal: Medidas, lento: Medidas): string[] {
  const con = (m: Medidas, valores: number[]) => `${ms(mediana(valores))}${m.veces.length > 1 ? '' : ' (n=1)'}`
  const cota = (m: Medidas) => {
    const limite = cotaPantalla(mediana(m.lecturas))
    return `${ms(limite)}${mediana(m.veces) <= limite ? '' : ' (over)'}`
  }
  return [
    nombre, con(normal, normal.veces), con(normal, normal.lecturas), cota(normal),
    con(lento, lento.veces), con(lento, lento.lecturas), cota(lento),
  ]
}

export function mb(bytes: number): string {
  return Number.isFinite(bytes) && bytes > 0 ? `${(bytes / 1_048_576).toFixed(0)} MB` : '–'
}

/** Medians of the first open, its floor and their ratio, the second open, the reads alone; the heap's greatest peaks. */
export function filaApertura(nombre: string, m: MedidasApertura): string[] {
  const primera = mediana(m.primera.map((a) => a.ms))
  const piso = mediana(m.piso.map((a) => a.ms))
  const pico = (aperturas: { monton: number }[]) => mb(Math.max(...aperturas.map((a) => a.monton)))
  return [
    `${nombre}${m.primera.length > 1 ? '' : ' (n=1)'}`, ms(primera), ms(piso), `${(primera / piso).toFixed(2)}x`,
    ms(mediana(m.segunda.map((a) => a.ms))), ms(mediana(m.piso.map((a) => a.lectura))),
    `${pico(m.primera)} / ${pico(m.piso)} / ${pico(m.segunda)}`,
  ]
}

/** A plain-text table with aligned columns; numbers right-aligned. */
export function tabla(cabecera: string[], filas: string[][]): string {
  const anchos = cabecera.map((c, i) => Math.max(c.length, ...filas.map((f) => (f[i] ?? '').length)))
  const linea = (f: string[]) =>
    f.map((c, i) => (i === 0 ? c.padEnd(anchos[i] ?? 0) : c.padStart(anchos[i] ?? 0))).join(' | ')
  return [linea(cabecera), anchos.map((a) => '-'.repeat(a)).join('-|-'), ...filas.map(linea)].join('\n')
}
