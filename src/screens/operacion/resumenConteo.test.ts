/*
 * Checks that the summary's amounts come out as exact hundredths, feeding rows through a ref as
 * the function expects.
 */
import { ref } from 'vue'
import { describe, expect, test } from 'vitest'
import { usarResumenConteo, type FilaValorada } from './resumenConteo'

describe('the loss and gain summary of a count', () => {
  // Each pair is movement and purchase price. In floating point 0.1 + 0.2 gives
  // 0.30000000000000004, so the first case fails without rounding.
  test.each([
    { caso: 'losses of 0.1 and 0.2', filas: [[-1, 0.1], [-1, 0.2]], perdidas: 0.3, ganancias: 0, neto: -0.3 },
    { caso: 'gains of 0.1 and 0.2 against a loss of 0.3', filas: [[1, 0.1], [2, 0.1], [-3, 0.1]], perdidas: 0.3, ganancias: 0.3, neto: 0 },
    { caso: 'whole amounts', filas: [[-2, 1500], [4, 250]], perdidas: 3000, ganancias: 1000, neto: -2000 },
  ])('$caso sum to hundredths', ({ filas, perdidas, ganancias, neto }) => {
    const valoradas = ref<FilaValorada[]>(filas.map(([movimiento, precioCompraUnidad]) => ({
      movimiento: movimiento!, precioCompraUnidad: precioCompraUnidad!, verificado: true,
    })))
    const resumen = usarResumenConteo(valoradas)
    expect([resumen.perdidas.value, resumen.ganancias.value, resumen.neto.value]).toEqual([perdidas, ganancias, neto])
    // Zero because each row above is built as verified.
    expect(resumen.pendientes.value).toBe(0)
  })
})
