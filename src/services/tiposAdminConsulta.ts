/*
 * Declares the data shapes of the administrative queries: one filter, flat list rows, details and
 * catalogues. Rows pair an id with the text to show for it, while details carry the stored records
 * beside the computed figures. Nothing here runs, so keeping totals and texts consistent is up to
 * the code that fills these shapes.
 */
import type {
  AjusteInventario, Cuadre, EstadoJornada, FormaPago, Gasto, Jornada, LineaAjusteInventario, MetodoPago,
  TipoInventario, Venta,
} from '@/store'

/** Filter of the administrative lists; every field optional, an empty text counts as not given. */
export interface FiltroConsultaAdmin {
  fechaDesde?: Date
  fechaHasta?: Date
  estado?: EstadoJornada | ''
  jornadaId?: string
  metodoPagoId?: string
  consumidorId?: string
  proveedorId?: string
}

/**
 * FilaHistorialJornada extends this row, so a required field added here becomes required there
 * too.
 */
export interface FilaJornadaAdmin {
  id: string
  fecha: Date
  fechaApertura: Date
  fechaCierre?: Date
  estado: EstadoJornada
  responsables: string[]
  baseInicial: number
  totalVentas: number
  totalGastos: number
}

export interface FilaVentaAdmin {
  id: string
  fecha: Date
  jornadaId: string
  /**
   * Optional although jornadaId is required: a row stays valid when no date is given for its day.
   */
  jornadaFecha?: Date
  total: number
  metodoPagoId: string
  metodoPago: string
  consumidorId?: string
  /**
   * Required even when consumidorId is absent, so whoever builds the row must supply a text for
   * that case.
   */
  consumidor: string
}

export interface FilaGastoAdmin {
  id: string
  fecha: Date
  concepto: string
  monto: number
  jornadaId: string
  jornadaFecha?: Date
  proveedorId?: string
  proveedor: string
  metodoPagoId: string
  metodoPago: string
  formaPago: FormaPago
}

export type LineaConteoAdmin = LineaAjusteInventario & { producto: string }

export interface DetalleInventarioAdmin {
  tipo: TipoInventario
  ajuste: AjusteInventario
  lineas: LineaConteoAdmin[]
  valor: number
}

export interface TotalesJornadaAdmin {
  baseInicial: number
  totalVentas: number
  totalGastos: number
  ventasEfectivo: number
  ventasQR: number
  gastosEfectivo: number
  gastosQR: number
  saldoEsperadoEfectivo: number
}

export interface DetalleJornadaAdmin {
  jornada: Jornada
  responsables: string[]
  totales: TotalesJornadaAdmin
  cuadre?: Cuadre
  inventarios: DetalleInventarioAdmin[]
  ventas: FilaVentaAdmin[]
  gastos: FilaGastoAdmin[]
}

export interface LineaVentaAdmin {
  id: string
  productoId: string
  producto: string
  cantidad: number
  precioUnitario: number
  subtotal: number
  formaPago: FormaPago
}

export interface DetalleVentaAdmin {
  venta: Venta
  jornada?: Jornada
  metodoPago: string
  consumidor: string
  total: number
  lineas: LineaVentaAdmin[]
}

/**
 * Holds the flat row and the stored expense together; a changed expense therefore has to be
 * updated in both.
 */
export interface DetalleGastoAdmin extends FilaGastoAdmin {
  gasto: Gasto
  jornada?: Jornada
}

export interface OpcionRolAdmin {
  id: string
  nombre: string
}

export interface JornadaCatalogoAdmin {
  id: string
  fecha: Date
  estado: EstadoJornada
}

export interface CatalogosAdmin {
  metodosPago: MetodoPago[]
  jornadas: JornadaCatalogoAdmin[]
  consumidores: OpcionRolAdmin[]
  proveedores: OpcionRolAdmin[]
}
