import type { FilaJornadaAdmin } from './tiposAdminConsulta'
import type {
  Ajuste, AjusteInventario, Cuadre, FormaPago, Gasto, InventarioJornada, Jornada,
  LineaAjusteInventario, Venta, VentaLinea,
} from '@/store'

/** One sold line as the per-producer report lists it. */
export interface SalidaProducto {
  producto: string
  cantidad: number
  valor: number
}

/** One producer record's row of the per-producer report of a day. */
export interface FilaReporteProductor {
  productor: string
  inventarioInicial: number
  diferenciaInventario: number
  ajustes: Ajuste[]
  salidas: SalidaProducto[]
  totalVentas: number
}

export interface TotalProductor {
  productor: string
  totalVentas: number
}

/** Figures of a date range; the two bounds come back as they were given. */
export interface ConsolidadoRango {
  ventas: number
  gastos: number
  ajustes: number
  ventasTotal: number
  gastosTotal: number
  porProductor: TotalProductor[]
  fechaInicio: Date
  fechaFin: Date
}

/** A market day with its records, handed out read-only. */
export type HistoricoJornada = Readonly<{
  jornada: Jornada
  ventas: readonly Venta[]
  gastos: readonly Gasto[]
  inventarios: readonly InventarioJornada[]
  cuadre?: Cuadre
}>

/** A market day of the history: the administrative row plus its reconciliation figures. */
export interface FilaHistorialJornada extends FilaJornadaAdmin {
  saldoEsperadoEfectivo: number
  saldoRealEfectivo?: number
  descuadreEfectivo?: number
  totalQRBanco?: number
  descuadreQR?: number
}

/** The final count of a market day: its document (when stored) and its lines. */
export interface ConteoFinalJornada {
  ajuste?: AjusteInventario
  lineas: LineaAjusteInventario[]
}

/** The records a market day's closing summary is built from. */
export interface FuenteReporteJornada {
  jornada: Jornada
  cuadre?: Cuadre
  ventas: Venta[]
  lineas: VentaLinea[]
  gastos: Gasto[]
  inventarioFinal?: ConteoFinalJornada
}

export interface VentaPorProducto {
  productoId: string
  producto: string
  productor: string
  cantidad: number
  total: number
}

export interface VentaPorProductor {
  productorId: string
  productor: string
  cantidad: number
  total: number
}

export interface TotalesCierreJornada {
  baseInicial: number
  ventasEfectivo: number
  ventasQR: number
  totalVentas: number
  gastosEfectivo: number
  gastosQR: number
  totalGastos: number
  saldoEsperadoEfectivo: number
  saldoRealEfectivo?: number
  descuadreEfectivo?: number
  totalQRBanco?: number
  descuadreQR?: number
}

export interface ResumenInventarioFinal {
  ajusteId?: string
  cantidadProductos: number
  valor: number
}

export interface GastoResumen {
  id: string
  concepto: string
  monto: number
  formaPago: FormaPago
  proveedorId?: string
}

export interface ResumenCierreJornada {
  jornada: Jornada
  cuadre?: Cuadre
  responsables: string[]
  totales: TotalesCierreJornada
  inventarioFinal: ResumenInventarioFinal
  ventasPorProducto: VentaPorProducto[]
  ventasPorProductor: VentaPorProductor[]
  gastos: GastoResumen[]
}
