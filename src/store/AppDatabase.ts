import Dexie, { type DBCore, type DBCoreMutateRequest, type EntityTable, type Middleware } from 'dexie'
import type {
  Ajuste, AjusteInventario, AppProfile, Auditoria, Cuadre, Gasto, InventarioJornada,
  IdentidadBase, InventarioLegadoPendiente, Jornada, LineaAjusteInventario, MarcaStock, MecanismoContacto, MetodoPago,
  MovimientoInventario, Persona, Productor, Producto, RolPersona, TipoMecanismoContacto, Venta, VentaLinea,
} from './tipos'
import {
  ESQUEMA_V1, ESQUEMA_V2, ESQUEMA_V3, ESQUEMA_V4, ESQUEMA_V5, ESQUEMA_V6, ESQUEMA_V7, ESQUEMA_V8, ESQUEMA_V9, ESQUEMA_V10,
  ESQUEMA_V11, ESQUEMA_V12, ESQUEMA_V13, VERSION_ACTUAL,
} from './esquema'
import { exigirGuardable } from './formas'
import { marcasDeStock } from './marcas'
import { seedDatos } from './seed'
import { pasoVersion4 } from './upgrades/version4'
import { pasoVersion5 } from './upgrades/version5'
import { pasoVersion6 } from './upgrades/version6'
import { pasoVersion7 } from './upgrades/version7'
import { pasoVersion8 } from './upgrades/version8'
import { pasoVersion10 } from './upgrades/version10'
import { pasoVersion12 } from './upgrades/version12'
import { pasoVersion13 } from './upgrades/version13'

export const NOMBRE_BASE_DATOS = 'BrivantaDB'

/**
 * Every record written outside an upgrade must be one the backup restore takes
 * back: a write that is not is refused, naming the field, before it reaches the
 * store. The upgrade steps run in the version change and see older data as it
 * is, so their writes are not checked.
 */
const escrituraGuardable: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'escrituraGuardable',
  create: (abajo) => ({
    ...abajo,
    table: (nombre) => {
      const tabla = abajo.table(nombre)
      return {
        ...tabla,
        mutate: (pedido: DBCoreMutateRequest) => {
          const enUpgrade = (pedido.trans as unknown as IDBTransaction).mode === 'versionchange'
          if (!enUpgrade && (pedido.type === 'add' || pedido.type === 'put')) {
            try {
              for (const registro of pedido.values) exigirGuardable(nombre, registro)
            } catch (error) {
              return Promise.reject(error)
            }
          }
          return tabla.mutate(pedido)
        },
      }
    },
  }),
}

export class AppDatabase extends Dexie {
  productores!: EntityTable<Productor, 'id'>
  productos!: EntityTable<Producto, 'id'>
  movimientosInventario!: EntityTable<MovimientoInventario, 'id'>
  ventas!: EntityTable<Venta, 'id'>
  ventaLineas!: EntityTable<VentaLinea, 'id'>
  gastos!: EntityTable<Gasto, 'id'>
  ajustes!: EntityTable<Ajuste, 'id'>
  cuadres!: EntityTable<Cuadre, 'id'>
  jornadas!: EntityTable<Jornada, 'id'>
  auditorias!: EntityTable<Auditoria, 'id'>
  personas!: EntityTable<Persona, 'id'>
  tiposMecanismoContacto!: EntityTable<TipoMecanismoContacto, 'id'>
  mecanismosContacto!: EntityTable<MecanismoContacto, 'id'>
  productorRoles!: EntityTable<RolPersona, 'id'>
  consumidorRoles!: EntityTable<RolPersona, 'id'>
  proveedorRoles!: EntityTable<RolPersona, 'id'>
  tenderoRoles!: EntityTable<RolPersona, 'id'>
  metodosPago!: EntityTable<MetodoPago, 'id'>
  ajustesInventario!: EntityTable<AjusteInventario, 'id'>
  lineasAjusteInventario!: EntityTable<LineaAjusteInventario, 'id'>
  inventariosJornada!: EntityTable<InventarioJornada, 'id'>
  inventarioLegadoPendiente!: EntityTable<InventarioLegadoPendiente, 'id'>
  appProfile!: EntityTable<AppProfile, 'id'>
  marcasStock!: EntityTable<MarcaStock, 'marca'>
  identidadBase!: EntityTable<IdentidadBase, 'id'>

  constructor() {
    super(NOMBRE_BASE_DATOS)
    this.version(1).stores(ESQUEMA_V1)
    this.version(2).stores(ESQUEMA_V2)
    this.version(3).stores(ESQUEMA_V3)
    this.version(4).stores(ESQUEMA_V4).upgrade(pasoVersion4)
    this.version(5).stores(ESQUEMA_V5).upgrade(pasoVersion5)
    this.version(6).stores(ESQUEMA_V6).upgrade(pasoVersion6)
    this.version(7).stores(ESQUEMA_V7).upgrade(pasoVersion7)
    this.version(8).stores(ESQUEMA_V8).upgrade(pasoVersion8)
    this.version(9).stores(ESQUEMA_V9)
    this.version(10).stores(ESQUEMA_V10).upgrade(pasoVersion10)
    // The records' repair that version 11 brought runs at version 12, which also
    // reads numbers stored as text: a database at 10 or 11 walks its stores once.
    this.version(11).stores(ESQUEMA_V11)
    this.version(12).stores(ESQUEMA_V12).upgrade(pasoVersion12)
    this.version(13).stores(ESQUEMA_V13).upgrade(pasoVersion13)
    this.on('populate', seedDatos)
    this.use(escrituraGuardable)
    this.use(marcasDeStock)
  }
}

/** The one database object of the whole run. */
export const db = new AppDatabase()

/**
 * The version stored on the device, as the platform lists it (Dexie keeps ours
 * times ten), or undefined when there is none or the platform can't tell.
 * Dexie would open a database stored by a newer version of the app and quietly
 * add what it misses; such data is not ours to touch. Asking the platform for
 * our own version raises its own version error instead, which start-up shows.
 */
async function rechazarVersionPosterior(): Promise<number | undefined> {
  if (typeof indexedDB.databases !== 'function') return undefined
  const guardada = (await indexedDB.databases()).find((d) => d.name === NOMBRE_BASE_DATOS)?.version
  if (!guardada || guardada <= VERSION_ACTUAL * 10) return guardada || undefined
  await new Promise<void>((resolver, rechazar) => {
    const peticion = indexedDB.open(NOMBRE_BASE_DATOS, VERSION_ACTUAL * 10)
    peticion.onsuccess = () => {
      peticion.result.close()
      resolver()
    }
    peticion.onerror = () => rechazar(peticion.error ?? new Error('VersionError'))
  })
  return guardada
}

/**
 * Opens `db`, running the upgrade steps a database stored by an older release
 * needs. `alActualizar`, when given, is called once just before those steps
 * run, so start-up can say what it waits for; a new database (created with its
 * seed) and one already current never call it.
 */
export async function abrirBaseDatos(alActualizar?: () => void): Promise<AppDatabase> {
  const guardada = await rechazarVersionPosterior()
  if (guardada !== undefined && guardada < VERSION_ACTUAL * 10) alActualizar?.()
  await db.open()
  return db
}

/** Deletes the whole database and creates it again, empty but for its seed. */
export async function restablecerBaseDatos(): Promise<void> {
  db.close()
  await db.delete()
  await db.open()
}
