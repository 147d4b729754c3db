import { db, VentaRepository } from '@/store'
import type { Cuadre, Gasto, Venta, VentaLinea } from '@/store'
import { compararPorId } from './consultas'
import {
  calcularDescuadre, calcularSaldoEsperadoEfectivo, calcularTotalVentas, motivoNumeroNoFinito, redondearMonto, sumarMontos,
} from '@/rules'
import { finDelDia, inicioDelDia } from './dias'
import type { CuadreDelDia } from './tiposOperacion'

export class CuadreService {
  /**
   * Cash and QR figures of the sales and expenses dated on the local calendar
   * day of `fecha` (last millisecond excluded), of one market day when given.
   * Sales count by their lines' payment form; an expense of neither form
   * counts in neither total.
   */
  async calcularCuadreDelDia(fecha: Date, baseInicial: number, jornadaId?: string): Promise<CuadreDelDia> {
    const inicio = inicioDelDia(fecha)
    const fin = finDelDia(fecha)
    const deLaJornada = (registro: Venta | Gasto) => jornadaId === undefined || registro.jornadaId === jornadaId
    const [ventas, gastos] = await Promise.all([
      db.ventas.where('fecha').between(inicio, fin).filter(deLaJornada).toArray(),
      db.gastos.where('fecha').between(inicio, fin).filter(deLaJornada).toArray(),
    ])
    return this.figuras(fecha, baseInicial, jornadaId, ventas, gastos)
  }

  /**
   * The same figures from a market day's own sales and expenses (all those
   * that carry its id, as read through `jornadaId`): those dated on the day of
   * `fecha` count, taken in date order as the date index gives them.
   */
  calcularCuadreDeRegistros(
    fecha: Date, baseInicial: number, jornadaId: string, ventas: readonly Venta[], gastos: readonly Gasto[],
  ): Promise<CuadreDelDia> {
    const inicio = inicioDelDia(fecha).getTime()
    const fin = finDelDia(fecha).getTime()
    const enElDia = <T extends Venta | Gasto>(registros: readonly T[]) =>
      registros
        .filter((r) => {
          const ms = r.fecha instanceof Date ? r.fecha.getTime() : Number.NaN
          return r.jornadaId === jornadaId && ms >= inicio && ms < fin
        })
        .sort((a, b) => a.fecha.getTime() - b.fecha.getTime() || compararPorId(a, b))
    return this.figuras(fecha, baseInicial, jornadaId, enElDia(ventas), enElDia(gastos))
  }

  private async figuras(
    fecha: Date, baseInicial: number, jornadaId: string | undefined, ventas: readonly Venta[], gastos: readonly Gasto[],
  ): Promise<CuadreDelDia> {
    // Lines in the order of their sale, each sale's lines in id order.
    const lineas = await new VentaRepository().getLineasDeVentas(ventas.map((venta) => venta.id))
    const lineasPorVenta = new Map<string, VentaLinea[]>()
    for (const linea of lineas) {
      const grupo = lineasPorVenta.get(linea.ventaId)
      if (grupo) grupo.push(linea)
      else lineasPorVenta.set(linea.ventaId, [linea])
    }
    const lineasDelDia = ventas.flatMap((venta) => lineasPorVenta.get(venta.id) ?? [])

    const totalVentasEfectivo = sumarMontos(lineasDelDia.filter((l) => l.formaPago === 'EFECTIVO').map((l) => l.subtotal))
    const totalVentasQR = sumarMontos(lineasDelDia.filter((l) => l.formaPago !== 'EFECTIVO').map((l) => l.subtotal))
    const totalGastosEfectivo = sumarMontos(gastos.filter((g) => g.formaPago === 'EFECTIVO').map((g) => g.monto))
    const totalGastosQR = sumarMontos(gastos.filter((g) => g.formaPago === 'QR').map((g) => g.monto))

    return {
      fecha,
      ...(jornadaId === undefined ? {} : { jornadaId }),
      baseInicial,
      totalVentasEfectivo,
      totalVentasQR,
      totalGastosEfectivo,
      totalGastosQR,
      saldoEsperadoEfectivo: calcularSaldoEsperadoEfectivo(baseInicial, totalVentasEfectivo, totalGastosEfectivo),
      totalVentas: calcularTotalVentas(totalVentasEfectivo, totalVentasQR),
      createdAt: new Date(),
    }
  }

  /** Fills in the differences of `cuadre` itself and adds it as given (its `id` included). */
  async guardarCuadre(cuadre: Cuadre): Promise<string> {
    if (cuadre.saldoRealEfectivo !== undefined && cuadre.saldoEsperadoEfectivo !== undefined) {
      cuadre.descuadreEfectivo = calcularDescuadre(cuadre.saldoEsperadoEfectivo, cuadre.saldoRealEfectivo)
    }
    if (cuadre.totalQRBanco !== undefined) {
      cuadre.totalQRRegistrado = redondearMonto(cuadre.totalVentasQR - cuadre.totalGastosQR)
      cuadre.descuadreQR = calcularDescuadre(cuadre.totalQRRegistrado, cuadre.totalQRBanco)
    }
    // Every figure must be a finite number before it is stored.
    for (const valor of Object.values(cuadre)) {
      const motivo = typeof valor === 'number' ? motivoNumeroNoFinito(valor, 'montoResultante') : undefined
      if (motivo) throw new Error(motivo)
    }
    return db.cuadres.add(cuadre)
  }
}
