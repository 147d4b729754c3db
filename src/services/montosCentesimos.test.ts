// Decimal amounts whose binary sums carry noise (0.1 + 0.2): every sum of money
// a sale, a day, its reconciliation and the reports give is kept to hundredths.
import { beforeEach, describe, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from '@/store'
import type { LineaAjusteInventario } from '@/store'
import { calcularSubtotalLinea, calcularTotalVenta } from '@/rules'
import { nuevaVenta, nuevoGasto, sembrarProductos } from '@/pruebas/datosJornada'
import { AdminConsultaService } from './AdminConsultaService'
import { OperacionService } from './OperacionService'
import { ReporteService } from './ReporteService'

const operacion = new OperacionService()

/**
 * Counts each product exactly as expected, so finalising brings no stock difference and the
 * amounts under test come from sales and expenses alone.
 */
function verificadas(lineas: LineaAjusteInventario[]): LineaAjusteInventario[] {
  return lineas.map((l) => ({ ...l, cantidadContada: l.cantidadEsperada, movimiento: 0, verificado: true }))
}

async function finalizarConteo(jornadaId: string, tipo: 'INICIAL' | 'FINAL'): Promise<void> {
  // The draft holds both the adjustment and its lines; finalising takes the same adjustment back
  // with the lines filled in.
  const borrador = await operacion.iniciarInventario(jornadaId, tipo)
  await operacion.finalizarInventario(borrador.ajuste, verificadas(borrador.lineas))
}

/** An open day with starting cash 100 whose initial count is finalised. */
async function jornadaVendiendo(): Promise<string> {
  const id = (await operacion.abrirJornada(['Ana'], 100)).jornada?.id ?? ''
  await finalizarConteo(id, 'INICIAL')
  return id
}

/** A cash sale of one unit of p1 at 0.1 and one of p2 at 0.2, built as the sale dialog builds it. */
function ventaDeDecimos(jornadaId: string, recibido: number, total?: number) {
  const { venta, lineas } = nuevaVenta(jornadaId, 'efectivo', [
    ['p1', 1, calcularSubtotalLinea(1, 0.1)],
    ['p2', 1, calcularSubtotalLinea(1, 0.2)],
  ], recibido)
  // Without total the rule gives 0.3; with 0.1 + 0.2 passed in, both fields hold
  // 0.30000000000000004, as a caller adding by hand would send.
  venta.total = venta.subtotal = total ?? calcularTotalVenta(lineas)
  return { venta, lineas }
}

beforeEach(async () => {
  await restablecerBaseDatos()
  await sembrarProductos()
  // Replaces the seeded prices so that the stored products agree with the unit prices used in
  // ventaDeDecimos.
  await db.productos.update('p1', { precioVenta: 0.1 })
  await db.productos.update('p2', { precioVenta: 0.2 })
})

describe('0.1 + 0.2 paid with 0.3 in cash', () => {
  test.each([
    { caso: 'a total through the rule', total: undefined },
    { caso: 'a total summed by hand', total: 0.1 + 0.2 },
  ])('with $caso, the sale is accepted and the day counts 0.3 everywhere', async ({ total }) => {
    const jornadaId = await jornadaVendiendo()
    // Cash of 0.3 is below the hand-summed 0.30000000000000004, so a plain comparison would refuse
    // the second case; the sale has to be accepted in both.
    const { venta, lineas } = ventaDeDecimos(jornadaId, 0.3, total)
    await operacion.registrarVenta(jornadaId, venta, lineas)
    await operacion.registrarGasto(jornadaId, nuevoGasto(jornadaId, 'efectivo', 0.1))
    await operacion.registrarGasto(jornadaId, nuevoGasto(jornadaId, 'efectivo', 0.2))

    // Expected cash is 100 + 0.3 - 0.3 = 100: the expenses of 0.1 and 0.2 add up to 0.3 and cancel
    // the sale.
    const { totales } = await operacion.getWorkspace(jornadaId)
    expect(totales).toMatchObject({
      ventasEfectivo: 0.3, totalVentas: 0.3, gastosEfectivo: 0.3, totalGastos: 0.3, saldoEsperadoEfectivo: 100,
    })

    await finalizarConteo(jornadaId, 'FINAL')
    // Counted cash of 100.3 against 100 expected leaves 0.3, where raw subtraction gives about
    // 0.2999999999999972. The bank figure is 0.3 and there is no QR sale, so the QR difference is
    // 0.3 as well.
    const cuadre = await db.cuadres.get(await operacion.cerrarJornada(jornadaId, 100.3, 0.3))
    expect(cuadre).toMatchObject({
      totalVentasEfectivo: 0.3, totalGastosEfectivo: 0.3, saldoEsperadoEfectivo: 100, totalVentas: 0.3,
      descuadreEfectivo: 0.3, totalQRRegistrado: 0, descuadreQR: 0.3,
    })

    const [fila] = await new AdminConsultaService().listarJornadas()
    expect(fila).toMatchObject({ totalVentas: 0.3, totalGastos: 0.3 })
    const resumen = await new ReporteService().resumenCierreJornada(jornadaId)
    expect(resumen?.totales).toMatchObject({ totalVentas: 0.3, totalGastos: 0.3 })
    // A single row is expected, which needs both products to be seeded under the same producer.
    expect(resumen?.ventasPorProductor.map((f) => f.total)).toEqual([0.3])
  })

  test('0.29 in cash is still short of 0.1 + 0.2', async () => {
    const jornadaId = await jornadaVendiendo()
    const { venta, lineas } = ventaDeDecimos(jornadaId, 0.29)
    // One hundredth short must still be refused, so rounding to hundredths does not become a
    // tolerance.
    await expect(operacion.registrarVenta(jornadaId, venta, lineas))
      .rejects.toThrow('El efectivo recibido no alcanza para cubrir la venta')
    expect(await db.ventas.count()).toBe(0)
  })

  test('three units at 0.1 are one line of 0.3, and the stored amounts are those given', async () => {
    const jornadaId = await jornadaVendiendo()
    // In binary 3 * 0.1 is 0.30000000000000004; the rule returns 0.3, and the sale and its line
    // must hold exactly that after storing.
    const subtotal = calcularSubtotalLinea(3, 0.1)
    const { venta, lineas } = nuevaVenta(jornadaId, 'qr', [['p1', 3, subtotal]])
    await operacion.registrarVenta(jornadaId, venta, lineas)
    expect(await db.ventas.get(venta.id)).toMatchObject({ subtotal: 0.3, total: 0.3 })
    expect((await db.ventaLineas.get(lineas[0]?.id ?? ''))?.subtotal).toBe(0.3)
    expect((await operacion.getWorkspace(jornadaId)).totales.ventasQR).toBe(0.3)
  })
})
