import { computed, type Ref } from 'vue'
import { redondearMonto } from '@/rules'

/** What the loss and gain summary of a count reads from each row. */
export interface FilaValorada {
  movimiento: number
  precioCompraUnidad: number
  verificado: boolean
}

/**
 * Rows not yet verified, and the count's losses, gains and net at purchase price.
 * Every row counts, verified or not; the amounts are rounded to hundredths.
 */
export function usarResumenConteo(filas: Ref<FilaValorada[]>) {
  const totales = computed(() => {
    let pendientes = 0
    let perdidas = 0
    let ganancias = 0
    for (const f of filas.value) {
      if (!f.verificado) pendientes++
      if (f.movimiento < 0) perdidas += Math.abs(f.movimiento) * f.precioCompraUnidad
      else if (f.movimiento > 0) ganancias += f.movimiento * f.precioCompraUnidad
    }
    const [p, g] = [redondearMonto(perdidas), redondearMonto(ganancias)]
    return { pendientes, perdidas: p, ganancias: g, neto: redondearMonto(g - p) }
  })
  return {
    pendientes: computed(() => totales.value.pendientes),
    perdidas: computed(() => totales.value.perdidas),
    ganancias: computed(() => totales.value.ganancias),
    neto: computed(() => totales.value.neto),
  }
}
