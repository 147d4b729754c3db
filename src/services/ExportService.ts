import { campoEnPalabras, listaEnPalabras, nombreDeRegistro, registroEnPalabras } from '@/rules'
import { campoInvalido, FORMAS_REGISTROS } from '@/store'
import type {
  Ajuste, AjusteInventario, AppProfile, Auditoria, Cuadre, Gasto, InventarioJornada, InventarioLegadoPendiente,
  Jornada, LineaAjusteInventario, MecanismoContacto, MetodoPago, MovimientoInventario, Persona, Productor,
  Producto, RolPersona, TipoMecanismoContacto, Venta, VentaLinea,
} from '@/store'

export const APP_VERSION = '0.0.9'
/** The backup file's own format version, apart from the database's. */
export const VERSION_ARCHIVO = 3
export const MENSAJE_FORMATO_INVALIDO = 'Formato de archivo inválido'
export const MENSAJE_VERSION_INCOMPATIBLE = 'Versión de esquema incompatible. Actualice la aplicación.'
/** The start of the refusal of a backup that its own restore would refuse. */
export const MENSAJE_RESPALDO_IRRESTAURABLE = 'No se puede descargar el respaldo'
/** What the user can do about such a backup: no screen edits the fields to blame. */
const CONSEJO_RESPALDO_IRRESTAURABLE =
  'Tus datos siguen guardados en este dispositivo; para respaldarlos, pide ayuda a quien mantiene la aplicación.'

/** Every store's records, in the order of the file; the profile only when one is stored. */
export interface DatosExportacion {
  productores: Productor[]
  productos: Producto[]
  movimientosInventario: MovimientoInventario[]
  ventas: Venta[]
  ventaLineas: VentaLinea[]
  gastos: Gasto[]
  ajustes: Ajuste[]
  cuadres: Cuadre[]
  jornadas: Jornada[]
  auditorias: Auditoria[]
  personas: Persona[]
  tiposMecanismoContacto: TipoMecanismoContacto[]
  mecanismosContacto: MecanismoContacto[]
  productorRoles: RolPersona[]
  consumidorRoles: RolPersona[]
  proveedorRoles: RolPersona[]
  tenderoRoles: RolPersona[]
  metodosPago: MetodoPago[]
  ajustesInventario: AjusteInventario[]
  lineasAjusteInventario: LineaAjusteInventario[]
  inventariosJornada: InventarioJornada[]
  inventarioLegadoPendiente: InventarioLegadoPendiente[]
  appProfile?: AppProfile
}

export type ListaRespaldo = Exclude<keyof DatosExportacion, 'appProfile'>

/** A record as read from a file: an object with a text `id`, its dates still texts. */
export type RegistroArchivo = { id: string } & Record<string, unknown>

/** The `data` of a file read back: every list present, unknown members carried along. */
export type DatosArchivo = Record<ListaRespaldo, RegistroArchivo[]> & {
  appProfile?: RegistroArchivo | null
  [miembro: string]: unknown
}

/** The backup file's envelope. */
export interface ArchivoExportacion<D = DatosExportacion> {
  schemaVersion: number
  appVersion: string
  exportedAt: string
  data: D
}

/** The stores of the file in their order, each with the date-time fields of its records. */
export const LISTAS_RESPALDO: readonly { lista: ListaRespaldo; fechas: readonly string[] }[] = [
  { lista: 'productores', fechas: ['createdAt'] },
  { lista: 'productos', fechas: ['createdAt'] },
  { lista: 'movimientosInventario', fechas: ['fecha', 'createdAt'] },
  { lista: 'ventas', fechas: ['fecha', 'createdAt'] },
  { lista: 'ventaLineas', fechas: [] },
  { lista: 'gastos', fechas: ['fecha', 'createdAt'] },
  { lista: 'ajustes', fechas: ['fecha', 'createdAt'] },
  { lista: 'cuadres', fechas: ['fecha', 'createdAt'] },
  { lista: 'jornadas', fechas: ['fecha', 'fechaApertura', 'fechaCierre', 'createdAt', 'updatedAt'] },
  { lista: 'auditorias', fechas: ['fecha', 'createdAt'] },
  { lista: 'personas', fechas: ['createdAt'] },
  { lista: 'tiposMecanismoContacto', fechas: ['createdAt'] },
  { lista: 'mecanismosContacto', fechas: ['createdAt'] },
  { lista: 'productorRoles', fechas: ['createdAt'] },
  { lista: 'consumidorRoles', fechas: ['createdAt'] },
  { lista: 'proveedorRoles', fechas: ['createdAt'] },
  { lista: 'tenderoRoles', fechas: ['createdAt'] },
  { lista: 'metodosPago', fechas: ['createdAt'] },
  { lista: 'ajustesInventario', fechas: ['fechaHora', 'createdAt'] },
  { lista: 'lineasAjusteInventario', fechas: ['createdAt'] },
  { lista: 'inventariosJornada', fechas: ['fechaHora'] },
  { lista: 'inventarioLegadoPendiente', fechas: ['createdAt'] },
]

export const FECHAS_PERFIL: readonly string[] = ['createdAt', 'updatedAt']

/** The lists every file must carry; older files may lack the others. */
const LISTAS_OBLIGATORIAS: readonly ListaRespaldo[] = [
  'productores', 'productos', 'movimientosInventario', 'ventas', 'ventaLineas', 'gastos', 'ajustes', 'cuadres',
]

type Objeto = Record<string, unknown>

function esObjeto(valor: unknown): valor is Objeto {
  return typeof valor === 'object' && valor !== null
}

function formatoInvalido(): never {
  throw new Error(MENSAJE_FORMATO_INVALIDO)
}

/** A record of a file that the restore refuses: its list, its id when it has a text one, the first field that fails. */
export interface RegistroRechazado {
  lista: string
  id?: string
  /** The name the screens give the record, when it has one. */
  nombre?: string
  /** Empty when the record is no object, or the list no list. */
  campo: string
  /** Set when the list itself is no list. */
  listaNoValida?: true
}

/** Every form asks for a text `id`, so a record that fits its form is an object with one. */
function rechazoDe(
  lista: string, registro: unknown, forma: (typeof FORMAS_REGISTROS)[keyof typeof FORMAS_REGISTROS],
): RegistroRechazado | undefined {
  const campo = campoInvalido(registro, forma)
  if (campo === undefined) return undefined
  const id = esObjeto(registro) && typeof registro.id === 'string' ? registro.id : undefined
  const nombre = nombreDeRegistro(lista, registro)
  return { lista, ...(id === undefined ? {} : { id }), ...(nombre === undefined ? {} : { nombre }), campo }
}

/**
 * The records of a file's `data` that the restore refuses, in the order of the
 * file, up to `limite`: a list that is present but no list, a record that is
 * no object with a text `id` or whose fields do not have the kinds the app
 * reads, and a profile likewise.
 */
export function registrosRechazados(data: Objeto, limite = Number.POSITIVE_INFINITY): RegistroRechazado[] {
  const rechazados: RegistroRechazado[] = []
  // Notes a refusal, if any; true once the limit is reached.
  const anotar = (rechazo: RegistroRechazado | undefined) => {
    if (rechazo) rechazados.push(rechazo)
    return rechazados.length >= limite
  }
  for (const { lista } of LISTAS_RESPALDO) {
    const registros = data[lista] ?? []
    if (!Array.isArray(registros)) {
      if (anotar({ lista, campo: '', listaNoValida: true })) return rechazados
      continue
    }
    for (const registro of registros) if (anotar(rechazoDe(lista, registro, FORMAS_REGISTROS[lista]))) return rechazados
  }
  const perfil = data.appProfile
  if (perfil !== undefined && perfil !== null) anotar(rechazoDe('appProfile', perfil, FORMAS_REGISTROS.appProfile))
  return rechazados
}

/** A refused record in the screens' words: "Producto «Miel»: fecha de creación", "la lista de ventas". */
function describirRechazo({ lista, id, nombre, campo, listaNoValida }: RegistroRechazado): string {
  if (listaNoValida) return `la lista de ${listaEnPalabras(lista)}`
  const registro = registroEnPalabras(lista, { nombre, id })
  return campo === '' || campo === 'id' ? registro : `${registro}: ${campoEnPalabras(campo)}`
}

/** How many refused records the backup's own refusal names at most. */
const RECHAZOS_NOMBRADOS = 3

/**
 * "No se puede descargar el respaldo: 5 registros de este dispositivo tienen datos que el
 * respaldo no podría restaurar (Producto «Miel»: activo; Venta con id «v-1»: fecha; Gasto
 * «Bolsas»: monto; y 2 más). Tus datos siguen guardados…": that no file is offered, how many
 * records are to blame and the first of them by name, and what the user can do.
 */
export function mensajeRespaldoIrrestaurable(rechazados: readonly RegistroRechazado[]): string {
  const total = rechazados.length
  const nombrados = rechazados.slice(0, RECHAZOS_NOMBRADOS).map(describirRechazo)
  const resto = total - nombrados.length
  const cuantos = total === 1 ? '1 registro de este dispositivo tiene' : `${total} registros de este dispositivo tienen`
  const lista = `${nombrados.join('; ')}${resto > 0 ? `; y ${resto} más` : ''}`
  return `${MENSAJE_RESPALDO_IRRESTAURABLE}: ${cuantos} datos que el respaldo no podría restaurar (${lista}). ${CONSEJO_RESPALDO_IRRESTAURABLE}`
}

/** The backup file's envelope and the checks of a file read back. Keeps no state. */
export class ExportService {
  exportAll(data: DatosExportacion): ArchivoExportacion {
    return {
      schemaVersion: VERSION_ARCHIVO,
      appVersion: APP_VERSION,
      exportedAt: new Date().toISOString(),
      data,
    }
  }

  /** True for a value shaped like a backup file; raises "Formato de archivo inválido" otherwise. */
  validate(valor: unknown): true {
    if (!esObjeto(valor)) formatoInvalido()
    const { schemaVersion, appVersion, exportedAt, data } = valor
    if (typeof schemaVersion !== 'number' || typeof appVersion !== 'string') formatoInvalido()
    if (!exportedAt || !esObjeto(data)) formatoInvalido()
    if (!LISTAS_OBLIGATORIAS.every((lista) => Array.isArray(data[lista]))) formatoInvalido()
    return true
  }

  /**
   * A checked, normalised copy of a file read back: the lists older files lack
   * become empty lists, and every record must be an object with a text `id` whose
   * fields have the kinds the app reads (date-times as the ISO texts a backup
   * writes, finite numbers, texts, lists, flags; required fields present), so
   * that a restore either writes all or nothing.
   */
  import(valor: unknown): ArchivoExportacion<DatosArchivo> {
    this.validate(valor)
    const archivo = valor as unknown as ArchivoExportacion<Objeto>
    if (archivo.schemaVersion > VERSION_ARCHIVO) throw new Error(MENSAJE_VERSION_INCOMPATIBLE)
    const data: Objeto = { ...archivo.data }
    if (registrosRechazados(data, 1).length > 0) formatoInvalido()
    for (const { lista } of LISTAS_RESPALDO) data[lista] = data[lista] ?? []
    return { ...archivo, data: data as DatosArchivo }
  }

  /**
   * Passes when the restore (`import`) takes the value back; otherwise raises
   * the restore's own message or, when records are to blame, one that counts
   * them and names the first of them: the record and its field.
   */
  exigirRestaurable(valor: unknown): void {
    try {
      this.import(valor)
    } catch (error) {
      const data = esObjeto(valor) && esObjeto(valor.data) && !Array.isArray(valor.data) ? valor.data : undefined
      const rechazados = data ? registrosRechazados(data) : []
      if (rechazados.length === 0) throw error
      throw new Error(mensajeRespaldoIrrestaurable(rechazados), { cause: error })
    }
  }
}
