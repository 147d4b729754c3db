// Record builders for the tests of the report, consultation and backup services.
import type {
  Ajuste, AjusteInventario, Cuadre, Gasto, InventarioJornada, Jornada, LineaAjusteInventario, MovimientoInventario,
  Productor, Producto, Venta, VentaLinea,
} from '@/store'

/**
 * Months count from 0, so this is 1 January 2024, 09:00 local time. Records that take it as their
 * default share one Date object; changing it in place would change them together.
 */
export const CREADO = new Date(2024, 0, 1, 9, 0, 0, 0)

/**
 * `extra` is spread last, so its fields win over the defaults, even a field given as undefined.
 */
export function productor(id: string, nombre: string, extra: Partial<Productor> = {}): Productor {
  return { id, nombre, activo: true, createdAt: CREADO, ...extra }
}

/**
 * No `precioVenta` by default; a test that needs a price passes it in `extra`.
 */
export function producto(id: string, productorId: string, extra: Partial<Producto> = {}): Producto {
  return { id, productorId, nombrePresentacion: `Producto ${id}`, activo: true, createdAt: CREADO, ...extra }
}

/**
 * An open day by default. A closed one needs `estado` and its closing fields passed together,
 * since nothing is derived from `estado`.
 */
export function jornada(id: string, fecha: Date, extra: Partial<Jornada> = {}): Jornada {
  return {
    id, fecha, estado: 'ABIERTA', responsables: ['Ana'], responsableTenderoIds: [], baseInicial: 50,
    fechaApertura: fecha, ventaIds: [], gastoIds: [], ajusteIds: [], createdAt: fecha, updatedAt: fecha, ...extra,
  }
}

/**
 * The subtotal comes from the arguments, not from `extra`: quantity 2 at price 5 gives 10, and
 * stays 10 if `extra` sets another quantity.
 */
export function linea(
  id: string, ventaId: string, productoId: string, cantidad: number, precio: number, extra: Partial<VentaLinea> = {},
): VentaLinea {
  return {
    id, ventaId, productoId, cantidad, precioUnitario: precio, precioVenta: precio, subtotal: cantidad * precio,
    formaPago: 'EFECTIVO', ...extra,
  }
}

/**
 * Keep `lineas` as an argument, not in `extra`, or the totals will not follow the lines.
 */
export function venta(id: string, fecha: Date, lineas: VentaLinea[], extra: Partial<Venta> = {}): Venta {
  const total = lineas.reduce((suma, l) => suma + l.subtotal, 0)
  // Overriding `total` alone leaves `subtotal` at the sum of the lines, which is how a sale with a
  // differing total is made.
  return {
    id, fecha, jornadaId: 'j-1', consumidorId: 'consumidor-final', metodoPagoId: 'efectivo', lineas,
    subtotal: total, total, createdAt: fecha, ...extra,
  }
}

/**
 * For a QR expense pass both `metodoPagoId` and `formaPago`; neither follows the other.
 */
export function gasto(id: string, fecha: Date, monto: number, extra: Partial<Gasto> = {}): Gasto {
  return {
    id, fecha, concepto: `Gasto ${id}`, monto, proveedorId: 'proveedor-general', metodoPagoId: 'efectivo',
    formaPago: 'EFECTIVO', jornadaId: 'j-1', createdAt: fecha, ...extra,
  }
}

/**
 * The quantity is signed: goods leaving stock are passed as negative.
 */
export function movimiento(
  id: string, productoId: string, cantidad: number, fecha: Date, extra: Partial<MovimientoInventario> = {},
): MovimientoInventario {
  return { id, fecha, tipo: 'INGRESO_INICIAL', productoId, cantidad, createdAt: fecha, ...extra }
}

/**
 * Counts from a fixed 10, so a difference of -0.7 gives a new quantity of 9.3.
 */
export function ajuste(id: string, productoId: string, diferencia: number, fecha: Date): Ajuste {
  return {
    id, fecha, productoId, cantidadAnterior: 10, cantidadNueva: 10 + diferencia, diferencia, motivo: 'Conteo',
    createdAt: fecha,
  }
}

/**
 * The defaults agree with each other: base 50, no sales or expenses, 50 expected and 50 found.
 * Overrides are not carried into the other figures.
 */
export function cuadre(id: string, jornadaId: string, fecha: Date, extra: Partial<Cuadre> = {}): Cuadre {
  return {
    id, jornadaId, fecha, baseInicial: 50, totalVentasEfectivo: 0, totalVentasQR: 0, totalGastosEfectivo: 0,
    totalGastosQR: 0, saldoEsperadoEfectivo: 50, totalVentas: 0, saldoRealEfectivo: 50, descuadreEfectivo: 0,
    createdAt: fecha, ...extra,
  }
}

/**
 * Finalised by default; a draft passes `finalizado: false`.
 */
export function conteo(id: string, jornadaId: string, fecha: Date, extra: Partial<AjusteInventario> = {}) {
  const doc: AjusteInventario = {
    id, fechaHora: fecha, titulo: `Conteo ${id}`, esInicial: false, finalizado: true, jornadaId, createdAt: fecha,
    ...extra,
  }
  return doc
}

/**
 * `movimiento` is not worked out: a counted 3 against the expected 5 needs -2 passed too.
 */
export function lineaConteo(
  id: string, ajusteInventarioId: string, productoId: string, extra: Partial<LineaAjusteInventario> = {},
): LineaAjusteInventario {
  return {
    id, ajusteInventarioId, productoId, cantidadEsperada: 5, cantidadContada: 5, movimiento: 0, verificado: true,
    precioCompraUnidad: 2, createdAt: CREADO, ...extra,
  }
}

export function enlace(
  id: string, jornadaId: string, ajusteInventarioId: string, tipo: InventarioJornada['tipo'], fecha: Date,
): InventarioJornada {
  return { id, fechaHora: fecha, jornadaId, ajusteInventarioId, tipo }
}
