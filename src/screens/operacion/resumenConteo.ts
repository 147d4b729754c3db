import { computed, type Ref } from 'vue'

/** What the loss and gain summary of a count reads from each row. */
export interface FilaValorada {
  movimiento: number
  precioCompraUnidad: number
  verificado: boolean
}

/**
 * Rows not yet verified, and the count's losses, gains and net at purchase price.
 * Every row counts, verified or not.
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
    return { pendientes, perdidas, ganancias, neto: ganancias - perdidas }
  })
  return {
    pendientes: computed(() => totales.value.pendientes),
    perdidas: computed(() => totales.value.perdidas),
    ganancias: computed(() => totales.value.ganancias),
    neto: computed(() => totales.value.neto),
  }
}
