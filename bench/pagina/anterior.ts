// The generated records as the release before this one left them: written at
// the schema version before the app's, so that the app's next open runs its
// pending upgrade step over every store, as a user's first open after an update.
import Dexie from 'dexie'
import * as almacen from '@/store'
import { db, NOMBRE_BASE_DATOS, VERSION_ACTUAL } from '@/store'
import { ConfigService } from '@/services'
import { generar } from './generador'
import type { ResumenDatos, TamanoDatos } from './generador'

export const VERSION_ANTERIOR = VERSION_ACTUAL - 1

/** The declarations of a schema version, from the store's own `ESQUEMA_V<n>`. */
function esquemaDe(version: number): Record<string, string> {
  const esquema: unknown = (almacen as unknown as Record<string, unknown>)[`ESQUEMA_V${version}`]
  if (typeof esquema !== 'object' || esquema === null) throw new Error(`Sin esquema de la versión ${version}`)
  return esquema as Record<string, string>
}

/**
 * A set-up device (no first-setup dialog, administration open at once) with the
 * generated records, stored at the previous schema version: the app sets the
 * device up and seeds it at its own version, that is written again at the
 * previous one, stores the previous version lacks left out, and the records
 * after it. Leaves the database closed.
 */
export async function escribirEnVersionAnterior(tam: TamanoDatos): Promise<ResumenDatos> {
  await new ConfigService().completeSetup(undefined)
  const esquema = esquemaDe(VERSION_ANTERIOR)
  const sembrado = new Map<string, unknown[]>()
  for (const tabla of db.tables) if (tabla.name in esquema) sembrado.set(tabla.name, await tabla.toArray())
  db.close()
  await Dexie.delete(NOMBRE_BASE_DATOS)
  const anterior = new Dexie(NOMBRE_BASE_DATOS)
  anterior.version(VERSION_ANTERIOR).stores(esquema)
  await anterior.open()
  try {
    for (const [nombre, registros] of sembrado) await anterior.table(nombre).bulkPut(registros)
    return await generar(tam, anterior)
  } finally {
    anterior.close()
  }
}
