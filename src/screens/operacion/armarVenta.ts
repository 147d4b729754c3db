import type { VentaARegistrar, VentaLinea } from '@/store'
import type { LineaDialogo } from './tipos'

/** What the sale dialog holds when "Cobrar" is pressed. */
export interface VentaEnDialogo {
  jornadaId: string
  lineas: LineaDialogo[]
  total: number
  consumidorId: string
  metodoPagoId: string
  efectivo: boolean
  valorRecibido: number
}

/** A sale to register, with new ids for the sale and for each of its lines. */
export function armarVenta(d: VentaEnDialogo): { venta: VentaARegistrar; lineas: VentaLinea[] } {
  const ahora = new Date()
  const ventaId = crypto.randomUUID()
  // The sale price is the unit price taken from the product, as the registration would stamp it.
  const lineas: VentaLinea[] = d.lineas.map((l) => ({
    id: crypto.randomUUID(), ventaId, productoId: l.productoId, cantidad: l.cantidad, precioUnitario: l.precioUnitario,
    precioVenta: l.precioUnitario, subtotal: l.subtotal, formaPago: d.efectivo ? 'EFECTIVO' : 'QR',
  }))
  const venta: VentaARegistrar = {
    id: ventaId, fecha: ahora, jornadaId: d.jornadaId, metodoPagoId: d.metodoPagoId,
    lineas: lineas.map((l) => ({ ...l })),
    subtotal: d.total, total: d.total, createdAt: ahora,
  }
  if (d.consumidorId !== '') venta.consumidorId = d.consumidorId
  if (d.efectivo) venta.valorRecibido = d.valorRecibido
  return { venta, lineas }
}

/**
 * The same record, ids and all, dated at the moment of the press that stores it: a press again
 * after a failure keeps what it charges, but not the time of the press that failed.
 */
export function fecharAlMomento<T extends { fecha: Date; createdAt: Date }>(registro: T, ahora = new Date()): T {
  return { ...registro, fecha: ahora, createdAt: ahora }
}
