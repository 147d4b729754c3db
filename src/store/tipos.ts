// Records of the 23 stores of BrivantaDB. Every store is keyed by the text field `id`.

export type TipoMovimiento = 'INGRESO_INICIAL' | 'INGRESO_SEMANA' | 'VENTA' | 'AJUSTE'
/**
 * Registration derives this from the method's `esEfectivo`: true gives EFECTIVO, and anything else
 * gives QR.
 */
export type FormaPago = 'EFECTIVO' | 'QR'
export type EstadoJornada = 'ABIERTA' | 'CERRADA'
export type TipoInventario = 'INICIAL' | 'FINAL'
export type EntidadAuditada = 'PRODUCTOR' | 'PRODUCTO' | 'JORNADA' | 'VENTA' | 'GASTO' | 'AJUSTE_INVENTARIO'
export type OperacionAuditoria = 'EDITAR' | 'ELIMINAR'
export type TipoRol = 'PRODUCTOR' | 'CONSUMIDOR' | 'PROVEEDOR' | 'TENDERO'

export interface Productor {
  id: string
  /**
   * `pasoVersion4` fills an absent or null value with the producer's own id.
   */
  personaId?: string
  nombre: string
  activo: boolean
  createdAt: Date
}

export interface Producto {
  id: string
  productorId: string
  nombrePresentacion: string
  unidadMedida?: string
  precioCompra?: number
  precioVenta?: number
  /**
   * `pasoVersion4` copies this into whichever of the other two prices is missing: with a unit
   * price of 5 and a sale price of 7, the purchase price becomes 5 and the sale price stays 7.
   */
  precioUnitario?: number
  activo: boolean
  createdAt: Date
}

export interface MovimientoInventario {
  id: string
  fecha: Date
  tipo: TipoMovimiento
  productoId: string
  /**
   * Signed: a sale of 3 units is stored as -3.
   */
  cantidad: number
  /**
   * Holds the sale's id for a VENTA movement. `pasoVersion6` lists INGRESO_INICIAL and AJUSTE
   * movements that have none.
   */
  referenciaId?: string
  jornadaId?: string
  motivo?: string
  recibidoPor?: string
  createdAt: Date
}

export interface VentaLinea {
  id: string
  ventaId: string
  productoId: string
  cantidad: number
  precioUnitario: number
  /**
   * Takes `precioUnitario` when the line is handed over without a sale price.
   */
  precioVenta: number
  subtotal: number
  /**
   * Stamped from the sale's payment method at registration, replacing whatever the line carried.
   */
  formaPago: FormaPago
}

export interface Venta {
  id: string
  fecha: Date
  jornadaId: string
  /**
   * A sale without one gets the first active consumer role; if there is none, the property is left
   * out.
   */
  consumidorId?: string
  metodoPagoId: string
  /**
   * For a cash sale, an absent value is checked as if exactly `total` had been received.
   */
  valorRecibido?: number
  lineas: VentaLinea[]
  subtotal: number
  total: number
  createdAt: Date
}

export interface Gasto {
  id: string
  fecha: Date
  concepto: string
  monto: number
  proveedorId?: string
  metodoPagoId: string
  formaPago: FormaPago
  jornadaId: string
  createdAt: Date
}

export interface Jornada {
  id: string
  fecha: Date
  estado: EstadoJornada
  responsables: string[]
  /**
   * Ids of stall-keeper roles, not of persons. `pasoVersion8` derives them from `responsables`
   * when this is absent or empty.
   */
  responsableTenderoIds?: string[]
  /**
   * `pasoVersion10` turns a stored null, NaN or infinite value into 0.
   */
  baseInicial: number
  fechaApertura: Date
  ventaIds: string[]
  gastoIds: string[]
  ajusteIds: string[]
  fechaCierre?: Date
  cuadreId?: string
  createdAt: Date
  /** Absent until the day's first change after opening. */
  updatedAt?: Date
}

export interface Cuadre {
  id: string
  jornadaId: string
  fecha: Date
  baseInicial: number
  totalVentasEfectivo: number
  totalVentasQR: number
  totalGastosEfectivo: number
  totalGastosQR: number
  saldoEsperadoEfectivo: number
  totalVentas: number
  saldoRealEfectivo: number
  descuadreEfectivo: number
  totalQRBanco?: number
  totalQRRegistrado?: number
  descuadreQR?: number
  createdAt: Date
}

export interface AjusteInventario {
  id: string
  fechaHora: Date
  titulo: string
  esInicial: boolean
  finalizado: boolean
  jornadaId?: string
  createdAt: Date
}

export interface LineaAjusteInventario {
  id: string
  ajusteInventarioId: string
  productoId: string
  cantidadEsperada?: number
  cantidadContada?: number
  movimiento: number
  verificado: boolean
  precioCompraUnidad: number
  createdAt: Date
  /**
   * The product's number of stock movements when the line's expected quantity
   * was read; only on lines stored by an earlier release.
   */
  movimientosLeidos?: number
  /**
   * The stock's change mark (`MarcaStock`) when the line's expected quantity
   * was read; absent on lines stored by earlier releases.
   */
  marcaLeida?: number
  /**
   * The identity (`IdentidadBase`) of the database whose marks `marcaLeida`
   * belongs to; a mark is only compared with marks of that same database.
   */
  identidadLeida?: string
}

/**
 * A change mark of the stock: every transaction that writes stock movements
 * adds one for each product it moved, or one for `TODOS_LOS_PRODUCTOS`, and
 * takes away that product's older ones; `productoId` is `TODOS_LOS_PRODUCTOS`
 * when anything may have moved (a restore, a large write). `marca` comes from the store's own key
 * generator, which only ever goes up, whatever the device clock says.
 */
export interface MarcaStock {
  marca: number
  productoId: string
}

/**
 * The identity of this database, made when it is created (a reset makes a new
 * one): it belongs to the device, like the marks, and the backup leaves it out.
 */
export interface IdentidadBase {
  id: string
  identidad: string
}

export interface InventarioJornada {
  id: string
  fechaHora: Date
  jornadaId: string
  ajusteInventarioId: string
  tipo: TipoInventario
}

export interface Ajuste {
  id: string
  fecha: Date
  productoId: string
  cantidadAnterior: number
  cantidadNueva: number
  diferencia: number
  motivo: string
  createdAt: Date
}

export interface Auditoria {
  id: string
  entidad: EntidadAuditada
  registroId: string
  operacion: OperacionAuditoria
  modificadoPor: string
  motivo: string
  valoresAnteriores: string
  valoresNuevos: string
  fecha: Date
  createdAt: Date
}

export interface Persona {
  id: string
  nombre: string
  direccion?: string
  activo: boolean
  createdAt: Date
}

export interface TipoMecanismoContacto {
  id: string
  nombre: string
  activo: boolean
  createdAt: Date
}

export interface MecanismoContacto {
  id: string
  personaId: string
  tipoMecanismoId: string
  valor: string
  createdAt: Date
}

/** One record shape for the four role stores. */
export interface RolPersona {
  /**
   * A producer role made by `pasoVersion4` has the producer's own id, while `personaId` may differ
   * from it.
   */
  id: string
  personaId: string
  activo: boolean
  createdAt: Date
}
export type ProductorRol = RolPersona
export type ConsumidorRol = RolPersona
export type ProveedorRol = RolPersona
export type TenderoRol = RolPersona

export interface MetodoPago {
  id: string
  nombre: string
  /**
   * Decides both the form stamped on sale lines and whether the received cash is checked.
   */
  esEfectivo: boolean
  activo: boolean
  createdAt: Date
}

/**
 * Written by `pasoVersion6` with the id `legacy-` plus the movement's id, so a movement has at
 * most one such entry from that step.
 */
export interface InventarioLegadoPendiente {
  id: string
  movimientoId: string
  productoId: string
  tipo: TipoMovimiento
  motivo: string
  createdAt: Date
}

export interface AppProfile {
  id: string
  setupCompleted: boolean
  adminCodeHash?: string
  createdAt: Date
  updatedAt: Date
}
