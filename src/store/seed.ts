/*
 * Builds the records a new database starts with and writes them through the transaction the caller
 * passes in, so they are stored together or not at all. The dated records share one timestamp, and
 * role records point to person records by fixed ids.
 */
import type { Transaction } from 'dexie'
import type { MetodoPago, TipoMecanismoContacto } from './tipos'

/** Id of the one application profile record. */
export const PERFIL_ID = 'default'
export const ID_TENDERO_OPERATIVO = 'tendero-operativo'
export const ID_PERSONA_TENDERO_OPERATIVO = 'tendero-operativo-persona'
/** Id of the one record of `identidadBase`. */
export const ID_IDENTIDAD_BASE = 'base'

/** Gives the database a new identity of its own, a random UUID. */
export async function crearIdentidadBase(tx: Transaction): Promise<void> {
  // `add` rejects if the fixed id is already stored, so a repeated call cannot swap the identity
  // that existing stock marks belong to.
  await tx.table('identidadBase').add({ id: ID_IDENTIDAD_BASE, identidad: crypto.randomUUID() })
}

/**
 * `registrarVenta` falls back to the ids 'efectivo' and 'qr' when a sale names no method, so
 * renaming them breaks those sales; `esEfectivo` decides the form stamped on each line.
 */
export function metodosPagoIniciales(createdAt: Date): MetodoPago[] {
  return [
    { id: 'efectivo', nombre: 'Efectivo', esEfectivo: true, activo: true, createdAt },
    { id: 'qr', nombre: 'QR', esEfectivo: false, activo: true, createdAt },
  ]
}

export function tiposContactoIniciales(createdAt: Date): TipoMecanismoContacto[] {
  return [
    { id: 'telefono', nombre: 'Teléfono', activo: true, createdAt },
    { id: 'whatsapp', nombre: 'WhatsApp', activo: true, createdAt },
    { id: 'correo', nombre: 'Correo', activo: true, createdAt },
    { id: 'otro', nombre: 'Otro', activo: true, createdAt },
  ]
}

/** Fixed records of a newly created database. */
export async function seedDatos(tx: Transaction): Promise<void> {
  const createdAt = new Date()
  const personas = tx.table('personas')
  await tx.table('metodosPago').bulkAdd(metodosPagoIniciales(createdAt))
  await personas.bulkAdd([
    { id: 'consumidor-final-persona', nombre: 'Consumidor final', activo: true, createdAt },
    { id: 'proveedor-general-persona', nombre: 'Proveedor general', activo: true, createdAt },
  ])
  // A sale without `consumidorId` takes the first active record here, which in a new database is
  // this one.
  await tx.table('consumidorRoles').add({
    id: 'consumidor-final', personaId: 'consumidor-final-persona', activo: true, createdAt,
  })
  await tx.table('proveedorRoles').add({
    id: 'proveedor-general', personaId: 'proveedor-general-persona', activo: true, createdAt,
  })
  // IndexedDB does not enforce the link from role to person, so both records use the same
  // constant.
  await personas.add({ id: ID_PERSONA_TENDERO_OPERATIVO, nombre: 'Tendero operativo', activo: true, createdAt })
  await tx.table('tenderoRoles').add({
    id: ID_TENDERO_OPERATIVO, personaId: ID_PERSONA_TENDERO_OPERATIVO, activo: true, createdAt,
  })
  await tx.table('tiposMecanismoContacto').bulkAdd(tiposContactoIniciales(createdAt))
  await crearIdentidadBase(tx)
}
