// Small helpers shared by the read-only report and consultation services.
import { redondearMonto } from '@/rules'
import type { FormaPago, Gasto, Jornada, LineaAjusteInventario, Venta, VentaLinea } from '@/store'
import type { FilaJornadaAdmin } from './tiposAdminConsulta'

/** Ascending `id` order (texts compared by UTF-16 code units), the store's own order. */
export function compararPorId(a: { id: string }, b: { id: string }): number {
  if (a.id < b.id) return -1
  return a.id > b.id ? 1 : 0
}

/** Plain sum in list order, never rounded (quantities; money goes through `sumarMontosDe`). */
export function sumar<T>(registros: readonly T[], valor: (registro: T) => number): number {
  let total = 0
  for (const registro of registros) total += valor(registro)
  return total
}

/** A sum of money in list order, rounded to hundredths. */
export function sumarMontosDe<T>(registros: readonly T[], valor: (registro: T) => number): number {
  return redondearMonto(sumar(registros, valor))
}

/** The sum of the `subtotal` of the lines of one payment form, in their order, to hundredths. */
export function sumaDeForma(lineas: readonly Pick<VentaLinea, 'formaPago' | 'subtotal'>[], formaPago: FormaPago): number {
  return sumarMontosDe(lineas.filter((l) => l.formaPago === formaPago), (l) => l.subtotal)
}

/**
 * A count's value at purchase price: each line's counted quantity (a counted 0
 * is 0), else its expected quantity, else 0, times its purchase price; to hundredths.
 */
export function valorConteo(
  lineas: readonly Pick<LineaAjusteInventario, 'cantidadContada' | 'cantidadEsperada' | 'precioCompraUnidad'>[],
): number {
  return sumarMontosDe(lineas, (linea) => (linea.cantidadContada ?? linea.cantidadEsperada ?? 0) * linea.precioCompraUnidad)
}

/** The distinct texts of a list, in first-seen order, leaving out absent and empty ones. */
export function distintos(valores: readonly (string | undefined)[]): string[] {
  return [...new Set(valores.filter((valor): valor is string => typeof valor === 'string' && valor !== ''))]
}

/** A market day's row of the lists: its own dates, state and base, its people, and its sales and expenses summed. */
export function filaJornada(
  jornada: Jornada,
  responsables: string[],
  ventas: readonly Pick<Venta, 'total'>[],
  gastos: readonly Pick<Gasto, 'monto'>[],
): FilaJornadaAdmin {
  return {
    id: jornada.id,
    fecha: jornada.fecha,
    fechaApertura: jornada.fechaApertura,
    fechaCierre: jornada.fechaCierre,
    estado: jornada.estado,
    responsables,
    baseInicial: jornada.baseInicial,
    totalVentas: sumarMontosDe(ventas, (v) => v.total),
    totalGastos: sumarMontosDe(gastos, (g) => g.monto),
  }
}
