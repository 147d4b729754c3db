/**
 * Version 12 (the step that version 11 brought, run again with one rule more):
 * every stored record of every store in the shape the backup restore takes
 * back (`FORMAS_REGISTROS`), each odd value that older releases stored read as
 * the app reads it. A record that already fits is not touched; one that does
 * not is put again only when a rule below changed it. Each store is walked in
 * slices by key, so that what the step holds at once stays small whatever the
 * data's size. By the kind of each field:
 *
 * - A number field holding a text that strictly denotes a finite decimal
 *   number ("10", "-3", "2.5"), as an edited backup stored, is that number.
 * - A required number (an amount, a quantity, a price, a figure of a
 *   reconciliation or a count line, a day's starting cash) that is absent,
 *   null, NaN or ±Infinity is 0, as the day's figures and the closing count it.
 * - An optional number (a sale's `valorRecibido`, a product's prices, a
 *   reconciliation's QR figures, a count line's expected and counted
 *   quantities) that is null, NaN or ±Infinity is removed: the app reads it as
 *   absent.
 * - A date-time held as a number of milliseconds, or as the ISO text a backup
 *   writes (one that gives the same text back through `toISOString`), is that
 *   date-time.
 * - A required date-time that is absent, null, a date of no instant or a
 *   number of no date takes the record's first readable other date-time, in
 *   the order of its fields (a movement's or a sale's `createdAt` its `fecha`,
 *   and the other way round; a day's `fecha` its `fechaApertura`; a count's
 *   `fechaHora` its `createdAt`; a profile's `createdAt` its `updatedAt`), else
 *   the `fecha` of its market day (`jornadaId`).
 * - A closed day's `fechaCierre` that cannot be read is its `updatedAt` (the
 *   closing writes both alike), else its reconciliation's `createdAt`; an open
 *   day's, or one nothing fits, is removed.
 * - Any other optional date-time that cannot be read is removed (a day's
 *   `updatedAt`); a movement's `fecha`, which may be null, keeps null, and
 *   without a readable one its `createdAt` dates it.
 * - An optional text or list of texts, and a sale's copy of its lines, that
 *   is null is removed; each line of that copy follows the number rules.
 * - A text that may be null (a producer's person, a movement's reference)
 *   keeps it.
 *
 * Left as they are, for the backup's own check to name: values no release
 * stores (a text where a number, a flag or an id goes, a date-time text no
 * strict reading gives, a list holding no texts, a flag of any other kind), a
 * required text that is absent or null, and a required date-time that nothing
 * above fills.
 */
import type { Transaction } from 'dexie'
import { numeroDeTextoGuardado } from '@/rules'
import { campoInvalido, esFechaValida, esTextoDeFecha, FORMA_COPIA_LINEA_VENTA, FORMAS_REGISTROS, leerCampo } from '../formas'
import type { Campo, NombreStore } from '../formas'
import { recorrerPorClave } from '../tramos'

type Registro = { id: string } & Record<string, unknown>
type Forma = Readonly<Record<string, Campo>>

/** The date-time a stored value denotes, when the app can tell one. */
function leerFecha(valor: unknown): Date | undefined {
  if (esFechaValida(valor)) return valor
  if (typeof valor === 'number') {
    const fecha = new Date(valor)
    return esFechaValida(fecha) ? fecha : undefined
  }
  return esTextoDeFecha(valor) ? new Date(valor) : undefined
}

/** A date-time the app could not read: absent, null, a date of no instant or a number of no date. */
function fechaIlegible(valor: unknown): boolean {
  return valor === undefined || valor === null || valor instanceof Date || typeof valor === 'number'
}

/** A figure that is no finite number for want of one: absent, null, NaN or infinite. */
function figuraPerdida(valor: unknown): boolean {
  return valor === undefined || valor === null || (typeof valor === 'number' && !Number.isFinite(valor))
}

/** What stands in for a date-time that cannot be read, besides the record's own other ones. */
interface Respaldos {
  /** The market days' dates, by id. */
  dias: ReadonlyMap<string, Date>
  /** The reconciliations' creation dates, by id. */
  cuadres: ReadonlyMap<string, Date>
}

/** The closing date of a day whose own cannot be read. */
function fechaCierreDe(dia: Registro, respaldos: Respaldos): Date | undefined {
  if (dia.estado !== 'CERRADA') return undefined
  const cuadre = typeof dia.cuadreId === 'string' ? respaldos.cuadres.get(dia.cuadreId) : undefined
  return leerFecha(dia.updatedAt) ?? cuadre
}

/**
 * The record with the rules applied (see above), or undefined when no rule
 * changed it. Numbers and texts only when `respaldos` is absent (a sale's copy
 * of a line has no date-times).
 */
function reparar(registro: Registro, forma: Forma, store: string, respaldos?: Respaldos): Registro | undefined {
  const copia: Registro = { ...registro }
  let cambiado = false
  const poner = (campo: string, valor: unknown) => {
    if (valor === undefined) delete copia[campo]
    else copia[campo] = valor
    cambiado = true
  }
  const fechas = Object.entries(forma).filter(([, campo]) => leerCampo(campo).tipo === 'fecha').map(([nombre]) => nombre)
  const legibles = new Map(fechas.flatMap((f) => {
    const fecha = leerFecha(registro[f])
    return fecha ? [[f, fecha] as const] : []
  }))
  for (const [nombre, campo] of Object.entries(forma)) {
    const { tipo, opcional, nulo } = leerCampo(campo)
    const valor = registro[nombre]
    if (valor === null && nulo) continue
    switch (tipo) {
      case 'numero': {
        const deTexto = typeof valor === 'string' ? numeroDeTextoGuardado(valor) : undefined
        // "-0" reads as a negative zero, which shows as "-0": zero is stored without a sign.
        if (deTexto !== undefined) poner(nombre, deTexto === 0 ? 0 : deTexto)
        else if (figuraPerdida(valor) && !(valor === undefined && opcional)) poner(nombre, opcional ? undefined : 0)
        break
      }
      case 'texto':
      case 'textos':
        if (valor === null && opcional) poner(nombre, undefined)
        break
      case 'lineasVenta':
        if (valor === null && opcional) poner(nombre, undefined)
        else if (Array.isArray(valor)) {
          const lineas = valor.map((l: unknown) =>
            typeof l === 'object' && l !== null && !Array.isArray(l)
              ? (reparar(l as Registro, FORMA_COPIA_LINEA_VENTA, store) ?? l) : l)
          if (lineas.some((l, i) => l !== valor[i])) poner(nombre, lineas)
        }
        break
      case 'booleano':
        break
      case 'fecha': {
        if (!respaldos) break
        const leida = legibles.get(nombre)
        if (leida) {
          if (leida !== valor) poner(nombre, leida)
          break
        }
        if (!fechaIlegible(valor) || (valor === undefined && opcional)) break
        let sustituta: Date | undefined
        if (store === 'jornadas' && nombre === 'fechaCierre') sustituta = fechaCierreDe(registro, respaldos)
        else if (!opcional) {
          sustituta = fechas.map((f) => legibles.get(f)).find((f) => f !== undefined)
            ?? (typeof registro.jornadaId === 'string' ? respaldos.dias.get(registro.jornadaId) : undefined)
        }
        if (sustituta) poner(nombre, sustituta)
        else if (opcional) poner(nombre, undefined)
        break
      }
    }
  }
  return cambiado ? copia : undefined
}

/** Records read, and put again, at a time. */
const TRAMO = 5_000

function recorrerStore(tx: Transaction, store: string, alLeer: (tramo: Registro[]) => Promise<void>): Promise<void> {
  return recorrerPorClave<Registro>(tx.table(store), TRAMO, alLeer)
}

/** Puts again the records of the store that the rules change; `alVer` sees every record as it now stands. */
function repararStore(
  tx: Transaction, store: NombreStore, respaldos: Respaldos, alVer?: (registro: Registro) => void,
): Promise<void> {
  const forma: Forma = FORMAS_REGISTROS[store]
  return recorrerStore(tx, store, async (tramo) => {
    const reparados: Registro[] = []
    for (const registro of tramo) {
      const reparado = campoInvalido(registro, forma, 'guardado') === undefined
        ? undefined : reparar(registro, forma, store, respaldos)
      if (reparado) reparados.push(reparado)
      alVer?.(reparado ?? registro)
    }
    if (reparados.length > 0) await tx.table(store).bulkPut(reparados)
  })
}

export async function pasoVersion12(tx: Transaction): Promise<void> {
  // Reconciliations are read first: a day's closing may take its reconciliation's date.
  const creados = new Map<string, Date>()
  await recorrerStore(tx, 'cuadres', async (tramo) => {
    for (const c of tramo) {
      const fecha = leerFecha(c.createdAt) ?? leerFecha(c.fecha)
      if (fecha) creados.set(c.id, fecha)
    }
  })
  const dias = new Map<string, Date>()
  await repararStore(tx, 'jornadas', { dias: new Map(), cuadres: creados }, (d) => {
    if (esFechaValida(d.fecha)) dias.set(d.id, d.fecha)
  })
  const respaldos: Respaldos = { dias, cuadres: creados }
  for (const store of Object.keys(FORMAS_REGISTROS) as NombreStore[]) {
    if (store !== 'jornadas') await repararStore(tx, store, respaldos)
  }
}
