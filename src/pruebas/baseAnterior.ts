// A database as an earlier release of the app left it, for the tests of upgrades and backups.
import Dexie from 'dexie'
import { db, NOMBRE_BASE_DATOS } from '@/store'

type Datos = Record<string, object[]>

/** Writes the database afresh at an older version with that version's declarations, then closes it. */
export async function escribirVersion(version: number, esquema: Record<string, string>, datos: Datos) {
  await Dexie.delete(NOMBRE_BASE_DATOS)
  const vieja = new Dexie(NOMBRE_BASE_DATOS)
  vieja.version(version).stores(esquema)
  await vieja.open()
  for (const [tabla, registros] of Object.entries(datos)) await vieja.table(tabla).bulkAdd(registros)
  vieja.close()
}

/**
 * Puts records into the current database past the app's write check, as data
 * the app itself never writes (a hand-made record) is found stored.
 */
export async function escribirSinComprobar(datos: Datos) {
  const cruda = new Dexie(NOMBRE_BASE_DATOS)
  await cruda.open()
  for (const [tabla, registros] of Object.entries(datos)) await cruda.table(tabla).bulkPut(registros)
  cruda.close()
}

/**
 * The app's database as an older release would have left it: every stored
 * record of a store that version has and the given ones (replacing by id)
 * written at that version, then
 * opened by the app, so every later data step runs over them.
 */
export async function reabrirDesde(version: number, esquema: Record<string, string>, datos: Datos) {
  const todos: Datos = {}
  for (const tabla of db.tables) {
    if (Object.hasOwn(esquema, tabla.name)) todos[tabla.name] = await tabla.toArray()
  }
  for (const [tabla, registros] of Object.entries(datos)) {
    const ids = new Set(registros.map((r) => (r as { id: unknown }).id))
    todos[tabla] = [...(todos[tabla] ?? []).filter((r) => !ids.has((r as { id: unknown }).id)), ...registros]
  }
  db.close()
  await escribirVersion(version, esquema, todos)
  await db.open()
}
