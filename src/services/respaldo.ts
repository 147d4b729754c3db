// Writing every store to one backup file and reading such a file back into the stores.
import { db, guardarVarios, marcarTodoCambiado, PERFIL_ID } from '@/store'
import type { AppProfile } from '@/store'
import { leerTextoArchivo, ofrecerDescarga } from './archivos'
import { ExportService, FECHAS_PERFIL, LISTAS_RESPALDO } from './ExportService'
import type { ArchivoExportacion, DatosArchivo, DatosExportacion, RegistroArchivo } from './ExportService'

/** "varpe-export-" and the UTC date of `fecha`, as year-month-day. */
export function nombreArchivoRespaldo(fecha: Date): string {
  return `varpe-export-${fecha.toISOString().slice(0, 10)}.json`
}

/** The envelope as JSON text, two spaces per level; date-times as 24-character UTC texts. */
export function textoRespaldo(archivo: ArchivoExportacion): string {
  return JSON.stringify(archivo, null, 2)
}

/** Every record of every store, one bulk read per store, in the order of the file. */
export async function reunirDatos(): Promise<DatosExportacion> {
  const datos: Record<string, unknown> = {}
  for (const { lista } of LISTAS_RESPALDO) datos[lista] = await db.table(lista).toArray()
  const perfil: AppProfile | undefined = await db.appProfile.get(PERFIL_ID)
  if (perfil) datos.appProfile = perfil
  return datos as unknown as DatosExportacion
}

/** The backup file's text of all local data. */
export async function generarRespaldo(servicio = new ExportService()): Promise<string> {
  return textoRespaldo(servicio.exportAll(await reunirDatos()))
}

/**
 * Gathers every store and offers the backup file for download, once the
 * restore's own check takes its text back; otherwise raises that check's
 * refusal, naming the records to blame, and offers nothing.
 */
export async function descargarRespaldo(servicio = new ExportService()): Promise<void> {
  const texto = await generarRespaldo(servicio)
  servicio.exigirRestaurable(JSON.parse(texto))
  ofrecerDescarga(nombreArchivoRespaldo(new Date()), texto, 'application/json')
}

/** The value read from a file with every −0 in it, at any depth, as 0. */
function sinCeroNegativo(valor: unknown): unknown {
  if (Object.is(valor, -0)) return 0
  if (Array.isArray(valor)) return valor.map(sinCeroNegativo)
  if (typeof valor !== 'object' || valor === null) return valor
  return Object.fromEntries(Object.entries(valor).map(([campo, dato]) => [campo, sinCeroNegativo(dato)]))
}

/** A copy of the record as it is stored: each named date-time text a date-time again, and −0 as 0. */
function comoGuardado(registro: RegistroArchivo, campos: readonly string[]): RegistroArchivo {
  const copia = sinCeroNegativo(registro) as RegistroArchivo
  for (const campo of campos) {
    const valor = copia[campo]
    if (typeof valor === 'string') copia[campo] = new Date(valor)
  }
  return copia
}

/**
 * A count line as it is restored: the stock's change mark it was read at, and
 * the identity of the database that mark belongs to, stay in the file. Marks
 * are those of one database, so a restored line is judged as one without a
 * mark, by its expected quantity against the stock.
 */
function sinLectura(linea: RegistroArchivo): RegistroArchivo {
  const restaurada = { ...linea }
  delete restaurada.marcaLeida
  delete restaurada.identidadLeida
  return restaurada
}

/**
 * Writes the records of a checked file: each non-empty list into its store and
 * the profile, replacing records by `id` and deleting nothing. One read-write
 * transaction over every store, so a refused write leaves all stores as they were.
 */
export async function escribirRespaldo(data: DatosArchivo): Promise<void> {
  const escrituras = LISTAS_RESPALDO.filter(({ lista }) => data[lista].length > 0).map(({ lista, fechas }) => ({
    lista,
    registros: data[lista].map((registro) => {
      const guardado = comoGuardado(registro, fechas)
      return lista === 'lineasAjusteInventario' ? sinLectura(guardado) : guardado
    }),
  }))
  const perfil = data.appProfile ? comoGuardado(data.appProfile, FECHAS_PERFIL) : undefined
  const tablas = [...LISTAS_RESPALDO.map(({ lista }) => db.table(lista)), db.appProfile, db.marcasStock]
  await db.transaction('rw', tablas, async () => {
    // Whatever the file holds, a count read before the restore is not confirmed against it.
    await marcarTodoCambiado()
    for (const { lista, registros } of escrituras) await guardarVarios(db.table(lista), registros)
    if (perfil) await db.appProfile.put(perfil as unknown as AppProfile)
  })
}

/** Parses, checks and restores the text of a backup file; raises the first failure's message. */
export async function restaurarTextoRespaldo(texto: string, servicio = new ExportService()): Promise<void> {
  const archivo = servicio.import(JSON.parse(texto))
  await escribirRespaldo(archivo.data)
}

/** Reads a chosen backup file and writes its records into the stores. */
export async function importarRespaldo(archivo: Blob, servicio = new ExportService()): Promise<void> {
  await restaurarTextoRespaldo(await leerTextoArchivo(archivo), servicio)
}
