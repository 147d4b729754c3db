// The generated records as the release before this one left them: written at
// the schema version before the app's, so that the app's next open runs its
// pending upgrade step over every store, as a user's first open after an update.
import Dexie from 'dexie'
import * as almacen from '@/store'
import { db, FORMAS_REGISTROS, NOMBRE_BASE_DATOS, VERSION_ACTUAL } from '@/store'
import { ConfigService } from '@/services'
import { generar } from './generador'
import type { ComoGuardar, ResumenDatos, TamanoDatos } from './generador'

export const VERSION_ANTERIOR = VERSION_ACTUAL - 1

/** The version before the step that walks every store and puts again each record it changes (version 12). */
export const VERSION_ANTES_DE_REPARAR = 11

/**
 * Each number held as its text ("2500") and each date-time as the ISO text a
 * backup writes, as an edited backup restored by an older release left them:
 * the version-12 step reads both back and puts every such record again.
 */
const comoTextos: ComoGuardar = (store) => {
  const forma: Readonly<Record<string, string>> = (FORMAS_REGISTROS as Record<string, Record<string, string>>)[store] ?? {}
  const deTipo = (tipo: string) => Object.keys(forma).filter((campo) => forma[campo]?.split('?')[0] === tipo)
  const numeros = deTipo('numero')
  const fechas = deTipo('fecha')
  return (registro) => {
    const copia = { ...(registro as Record<string, unknown>) }
    for (const campo of numeros) if (typeof copia[campo] === 'number') copia[campo] = String(copia[campo])
    for (const campo of fechas) {
      const fecha = copia[campo]
      if (fecha instanceof Date) copia[campo] = fecha.toISOString()
    }
    return copia
  }
}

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
 * after it. With `conTextos`, the generated records hold their numbers and
 * date-times as texts and are stored at the version before the step that
 * changes them. Leaves the database closed.
 */
export async function escribirEnVersionAnterior(tam: TamanoDatos, conTextos = false): Promise<ResumenDatos> {
  await new ConfigService().completeSetup(undefined)
  const version = conTextos ? VERSION_ANTES_DE_REPARAR : VERSION_ANTERIOR
  const esquema = esquemaDe(version)
  const sembrado = new Map<string, unknown[]>()
  for (const tabla of db.tables) if (tabla.name in esquema) sembrado.set(tabla.name, await tabla.toArray())
  db.close()
  await Dexie.delete(NOMBRE_BASE_DATOS)
  const anterior = new Dexie(NOMBRE_BASE_DATOS)
  anterior.version(version).stores(esquema)
  await anterior.open()
  try {
    for (const [nombre, registros] of sembrado) await anterior.table(nombre).bulkPut(registros)
    return await generar(tam, anterior, conTextos ? comoTextos : undefined)
  } finally {
    anterior.close()
  }
}
