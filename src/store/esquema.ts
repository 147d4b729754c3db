// Schema versions of BrivantaDB. Every version restates the stores of the one
// before it; a later version only adds stores and indexes.

type Esquema = Record<string, string>

/**
 * Each string lists the primary key first and then the indexes, not every field. A plain "id" is
 * not generated, so each record must bring its own.
 */
export const ESQUEMA_V1: Esquema = {
  productores: 'id, nombre, activo',
  productos: 'id, productorId, nombrePresentacion, [productorId+nombrePresentacion]',
  movimientosInventario: 'id, fecha, tipo, productoId',
  ventas: 'id, fecha',
  ventaLineas: 'id, ventaId, productoId, formaPago',
  gastos: 'id, fecha',
  ajustes: 'id, fecha, productoId',
  cuadres: 'id, fecha',
}

export const ESQUEMA_V2: Esquema = {
  ...ESQUEMA_V1,
  jornadas: 'id, fecha, estado',
}

export const ESQUEMA_V3: Esquema = {
  ...ESQUEMA_V2,
  auditorias: 'id, entidad, registroId, fecha',
}

/**
 * Keys after the spread replace the inherited string whole, so a restated store must repeat the
 * indexes it keeps: "productores" gains personaId and lists nombre and activo again.
 */
export const ESQUEMA_V4: Esquema = {
  ...ESQUEMA_V3,
  productores: 'id, personaId, nombre, activo',
  movimientosInventario: 'id, fecha, tipo, productoId, referenciaId',
  ventas: 'id, fecha, jornadaId, consumidorId, metodoPagoId',
  gastos: 'id, fecha, jornadaId, proveedorId, metodoPagoId',
  cuadres: 'id, fecha, jornadaId',
  personas: 'id, nombre, activo',
  tiposMecanismoContacto: 'id, nombre, activo',
  mecanismosContacto: 'id, personaId, tipoMecanismoId',
  productorRoles: 'id, personaId, activo',
  consumidorRoles: 'id, personaId, activo',
  proveedorRoles: 'id, personaId, activo',
  tenderoRoles: 'id, personaId, activo',
  metodosPago: 'id, nombre, esEfectivo, activo',
}

export const ESQUEMA_V5: Esquema = {
  ...ESQUEMA_V4,
  ajustesInventario: 'id, fechaHora, jornadaId, esInicial, finalizado',
  lineasAjusteInventario: 'id, ajusteInventarioId, productoId, verificado',
  inventariosJornada: 'id, jornadaId, tipo, ajusteInventarioId',
}

export const ESQUEMA_V6: Esquema = {
  ...ESQUEMA_V5,
  inventarioLegadoPendiente: 'id, movimientoId, productoId, tipo',
}

/**
 * Same stores as before; the version number exists so that its upgrade step can run on stored
 * data.
 */
export const ESQUEMA_V7: Esquema = { ...ESQUEMA_V6 }

export const ESQUEMA_V8: Esquema = {
  ...ESQUEMA_V7,
  appProfile: 'id',
}

export const ESQUEMA_V9: Esquema = {
  ...ESQUEMA_V8,
  jornadas: 'id, fecha, estado, fechaCierre',
}

export const ESQUEMA_V10: Esquema = { ...ESQUEMA_V9 }

export const ESQUEMA_V11: Esquema = { ...ESQUEMA_V10 }

// `marcasStock` belongs to the device, not to the data: the backup leaves it out.
export const ESQUEMA_V12: Esquema = {
  ...ESQUEMA_V11,
  marcasStock: '++marca, productoId',
}

// `identidadBase` too: it tells this database's marks from those of another one.
export const ESQUEMA_V13: Esquema = {
  ...ESQUEMA_V12,
  identidadBase: 'id',
}

export const VERSION_ACTUAL = 13
