import type { Cuadre, Gasto, Jornada, LineaAjusteInventario, TipoInventario, Venta } from '@/store'
import type { EtapaOperacion } from '@/rules'

/**
 * Reconciliation figures of one local calendar day (optionally of one market
 * day) before any cash is counted. Computed on demand, never stored as such.
 */
export type CuadreDelDia = Pick<
  Cuadre,
  'fecha' | 'baseInicial' | 'totalVentasEfectivo' | 'totalVentasQR' | 'totalGastosEfectivo' | 'totalGastosQR' |
  'saldoEsperadoEfectivo' | 'totalVentas' | 'createdAt'
> & Partial<Pick<Cuadre, 'jornadaId'>>

/** A market day with the sales and expenses that carry its id. */
export interface ResumenJornada {
  jornada: Jornada
  ventas: Venta[]
  gastos: Gasto[]
  totalVentas: number
  totalGastos: number
}

/** A count line as the operation screen shows it. */
export type LineaVistaInventario = LineaAjusteInventario & { nombreProducto: string }

/** A count of a market day as the operation screen shows it. */
export interface VistaInventario {
  ajusteId: string
  tipo: TipoInventario
  estado: 'FINALIZADO' | 'BORRADOR'
  lineas: LineaVistaInventario[]
}

/** The money figures of the operation screen. */
export interface TotalesWorkspace {
  baseInicial: number
  ventasEfectivo: number
  ventasQR: number
  gastosEfectivo: number
  gastosQR: number
  totalVentas: number
  totalGastos: number
  saldoEsperadoEfectivo: number
}

/** Everything the operation screen shows of one market day. */
export interface OperacionWorkspace {
  jornada: Jornada | undefined
  etapas: EtapaOperacion[]
  totales: TotalesWorkspace
  inventarioInicial: VistaInventario | undefined
  inventarioFinal: VistaInventario | undefined
  responsables: string[]
  ventas: number
  gastos: number
  ventasDetalle: Venta[]
  gastosDetalle: Gasto[]
  /** The day's stored reconciliation; the empty workspace has no such field. */
  cuadre?: Cuadre
}
