// A database as an earlier release of the app left it, for the tests of upgrades and backups.
import Dexie from 'dexie'
import { NOMBRE_BASE_DATOS } from '@/store'

/** Writes the database afresh at an older version with that version's declarations, then closes it. */
export async function escribirVersion(version: number, esquema: Record<string, string>, datos: Record<string, object[]>) {
  await Dexie.delete(NOMBRE_BASE_DATOS)
  const vieja = new Dexie(NOMBRE_BASE_DATOS)
  vieja.version(version).stores(esquema)
  await vieja.open()
  for (const [tabla, registros] of Object.entries(datos)) await vieja.table(tabla).bulkAdd(registros)
  vieja.close()
}
