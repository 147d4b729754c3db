// Test data for the market-day services: products with stock, sales, expenses.
import { db } from '@/store'
import type { GastoARegistrar, LineaVentaARegistrar, VentaARegistrar } from '@/store'

/** Two active products, "p1" and "p2", each with 100 units of opening stock. */
export async function sembrarProductos(): Promise<void> {
  const createdAt = new Date()
  await db.productores.add({ id: 'prod-1', nombre: 'Huerta Norte', activo: true, createdAt })
  await db.productos.bulkAdd([
    { id: 'p1', productorId: 'prod-1', nombrePresentacion: 'Queso 500 g', precioVenta: 10, activo: true, createdAt },
    { id: 'p2', productorId: 'prod-1', nombrePresentacion: 'Miel 1 kg', precioVenta: 5, activo: true, createdAt },
  ])
  await db.movimientosInventario.bulkAdd(['p1', 'p2'].map((productoId) => ({
    id: `ingreso-${productoId}`, fecha: createdAt, tipo: 'INGRESO_INICIAL' as const, productoId, cantidad: 100, createdAt,
  })))
}

/** One line of a sale: product, quantity, line subtotal. */
export type ItemVenta = [productoId: string, cantidad: number, subtotal: number]

/** A sale as the sale dialog hands it over, with new ids for the sale and its lines. */
export function nuevaVenta(
  jornadaId: string,
  metodoPagoId: 'efectivo' | 'qr',
  items: ItemVenta[],
  valorRecibido?: number,
  fecha = new Date(),
): { venta: VentaARegistrar; lineas: LineaVentaARegistrar[] } {
  const ventaId = crypto.randomUUID()
  const lineas = items.map(([productoId, cantidad, subtotal]) => ({
    id: crypto.randomUUID(), ventaId, productoId, cantidad, precioUnitario: subtotal / cantidad, subtotal,
  }))
  const total = lineas.reduce((suma, linea) => suma + linea.subtotal, 0)
  const formaPago = metodoPagoId === 'efectivo' ? 'EFECTIVO' as const : 'QR' as const
  const venta: VentaARegistrar = {
    id: ventaId,
    fecha,
    jornadaId,
    metodoPagoId,
    ...(valorRecibido === undefined ? {} : { valorRecibido }),
    lineas: lineas.map((linea) => ({ ...linea, precioVenta: linea.precioUnitario, formaPago })),
    subtotal: total,
    total,
    createdAt: fecha,
  }
  return { venta, lineas }
}

/** An expense as the operation screen hands it over. */
export function nuevoGasto(
  jornadaId: string,
  metodoPagoId: 'efectivo' | 'qr',
  monto: number,
  fecha = new Date(),
): GastoARegistrar {
  return { id: crypto.randomUUID(), fecha, concepto: 'Bolsas', monto, metodoPagoId, jornadaId, createdAt: fecha }
}
