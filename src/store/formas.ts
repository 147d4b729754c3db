// The kind of every field of every record, as the app reads it. The backup
// restore checks a file's records against these before it writes anything, the
// backup checks its own file with the restore's check, and every write outside
// an upgrade checks its records against them too.
import type {
  Ajuste, AjusteInventario, AppProfile, Auditoria, Cuadre, Gasto, InventarioJornada, InventarioLegadoPendiente,
  Jornada, LineaAjusteInventario, MecanismoContacto, MetodoPago, MovimientoInventario, Persona, Productor, Producto,
  RolPersona, TipoMecanismoContacto, Venta, VentaLinea,
} from './tipos'

/**
 * A field's kind; a date-time is a valid date in a stored record, and in a
 * backup file the text a backup writes for one: its ISO form in UTC, exactly as
 * `toISOString` gives it.
 */
export type TipoCampo = 'texto' | 'numero' | 'booleano' | 'fecha' | 'textos' | 'lineasVenta'

/**
 * A kind alone: the field must be present. With "?": it may be absent. With
 * "?nulo": it may also hold null, which the app reads as absent.
 */
export type Campo = TipoCampo | `${TipoCampo}?` | `${TipoCampo}?nulo`

/** Every field of the record type, each with its kind. */
export type FormaDe<T> = { readonly [K in keyof Required<T>]: Campo }

const ROL: FormaDe<RolPersona> = { id: 'texto', personaId: 'texto', activo: 'booleano', createdAt: 'fecha' }

/** A sale line; lines stored before sale prices existed have none. */
export const FORMA_LINEA_VENTA: FormaDe<VentaLinea> = {
  id: 'texto', ventaId: 'texto', productoId: 'texto', cantidad: 'numero', precioUnitario: 'numero',
  precioVenta: 'numero?', subtotal: 'numero', formaPago: 'texto?',
}
/** A line of a sale's own copy, as the caller handed it over. */
export const FORMA_COPIA_LINEA_VENTA: FormaDe<VentaLinea> = { ...FORMA_LINEA_VENTA, id: 'texto?', ventaId: 'texto?' }

/**
 * Optional fields follow the record types, and also those that older data
 * leaves absent: a producer stored without a name (and the person the upgrade
 * makes of it), a day stored without lists, a movement without its own date
 * (its `createdAt` dates it), a line or an expense without a payment form, and
 * the market day and payment method of sales, expenses and reconciliations
 * stored before those existed; a producer's person, a movement's date and its
 * reference may be null in older data.
 */
export const FORMAS_REGISTROS = {
  productores: {
    id: 'texto', personaId: 'texto?nulo', nombre: 'texto?', activo: 'booleano', createdAt: 'fecha',
  } satisfies FormaDe<Productor>,
  productos: {
    id: 'texto', productorId: 'texto', nombrePresentacion: 'texto', unidadMedida: 'texto?', precioCompra: 'numero?',
    precioVenta: 'numero?', precioUnitario: 'numero?', activo: 'booleano', createdAt: 'fecha',
  } satisfies FormaDe<Producto>,
  movimientosInventario: {
    id: 'texto', fecha: 'fecha?nulo', tipo: 'texto', productoId: 'texto', cantidad: 'numero', referenciaId: 'texto?nulo',
    jornadaId: 'texto?', motivo: 'texto?', recibidoPor: 'texto?', createdAt: 'fecha',
  } satisfies FormaDe<MovimientoInventario>,
  ventas: {
    id: 'texto', fecha: 'fecha', jornadaId: 'texto?', consumidorId: 'texto?', metodoPagoId: 'texto?',
    valorRecibido: 'numero?', lineas: 'lineasVenta?', subtotal: 'numero', total: 'numero', createdAt: 'fecha',
  } satisfies FormaDe<Venta>,
  ventaLineas: FORMA_LINEA_VENTA,
  gastos: {
    id: 'texto', fecha: 'fecha', concepto: 'texto', monto: 'numero', proveedorId: 'texto?', metodoPagoId: 'texto?',
    formaPago: 'texto?', jornadaId: 'texto?', createdAt: 'fecha',
  } satisfies FormaDe<Gasto>,
  ajustes: {
    id: 'texto', fecha: 'fecha', productoId: 'texto', cantidadAnterior: 'numero', cantidadNueva: 'numero',
    diferencia: 'numero', motivo: 'texto', createdAt: 'fecha',
  } satisfies FormaDe<Ajuste>,
  cuadres: {
    id: 'texto', jornadaId: 'texto?', fecha: 'fecha', baseInicial: 'numero', totalVentasEfectivo: 'numero',
    totalVentasQR: 'numero', totalGastosEfectivo: 'numero', totalGastosQR: 'numero', saldoEsperadoEfectivo: 'numero',
    totalVentas: 'numero', saldoRealEfectivo: 'numero', descuadreEfectivo: 'numero', totalQRBanco: 'numero?',
    totalQRRegistrado: 'numero?', descuadreQR: 'numero?', createdAt: 'fecha',
  } satisfies FormaDe<Cuadre>,
  jornadas: {
    id: 'texto', fecha: 'fecha', estado: 'texto', responsables: 'textos?', responsableTenderoIds: 'textos?',
    baseInicial: 'numero', fechaApertura: 'fecha', ventaIds: 'textos?', gastoIds: 'textos?', ajusteIds: 'textos?',
    fechaCierre: 'fecha?', cuadreId: 'texto?', createdAt: 'fecha', updatedAt: 'fecha?',
  } satisfies FormaDe<Jornada>,
  auditorias: {
    id: 'texto', entidad: 'texto', registroId: 'texto', operacion: 'texto', modificadoPor: 'texto', motivo: 'texto',
    valoresAnteriores: 'texto', valoresNuevos: 'texto', fecha: 'fecha', createdAt: 'fecha',
  } satisfies FormaDe<Auditoria>,
  personas: {
    id: 'texto', nombre: 'texto?', direccion: 'texto?', activo: 'booleano', createdAt: 'fecha',
  } satisfies FormaDe<Persona>,
  tiposMecanismoContacto: {
    id: 'texto', nombre: 'texto', activo: 'booleano', createdAt: 'fecha',
  } satisfies FormaDe<TipoMecanismoContacto>,
  mecanismosContacto: {
    id: 'texto', personaId: 'texto', tipoMecanismoId: 'texto', valor: 'texto', createdAt: 'fecha',
  } satisfies FormaDe<MecanismoContacto>,
  productorRoles: ROL,
  consumidorRoles: ROL,
  proveedorRoles: ROL,
  tenderoRoles: ROL,
  metodosPago: {
    id: 'texto', nombre: 'texto', esEfectivo: 'booleano', activo: 'booleano', createdAt: 'fecha',
  } satisfies FormaDe<MetodoPago>,
  ajustesInventario: {
    id: 'texto', fechaHora: 'fecha', titulo: 'texto', esInicial: 'booleano', finalizado: 'booleano',
    jornadaId: 'texto?', createdAt: 'fecha',
  } satisfies FormaDe<AjusteInventario>,
  lineasAjusteInventario: {
    id: 'texto', ajusteInventarioId: 'texto', productoId: 'texto', cantidadEsperada: 'numero?',
    cantidadContada: 'numero?', movimiento: 'numero', verificado: 'booleano', precioCompraUnidad: 'numero',
    createdAt: 'fecha', movimientosLeidos: 'numero?', marcaLeida: 'numero?', identidadLeida: 'texto?',
  } satisfies FormaDe<LineaAjusteInventario>,
  inventariosJornada: {
    id: 'texto', fechaHora: 'fecha', jornadaId: 'texto', ajusteInventarioId: 'texto', tipo: 'texto',
  } satisfies FormaDe<InventarioJornada>,
  inventarioLegadoPendiente: {
    id: 'texto', movimientoId: 'texto', productoId: 'texto', tipo: 'texto', motivo: 'texto', createdAt: 'fecha',
  } satisfies FormaDe<InventarioLegadoPendiente>,
  appProfile: {
    id: 'texto', setupCompleted: 'booleano', adminCodeHash: 'texto?', createdAt: 'fecha', updatedAt: 'fecha',
  } satisfies FormaDe<AppProfile>,
} as const

export type NombreStore = keyof typeof FORMAS_REGISTROS

/**
 * Where a record's date-times are checked: in a backup file they are the ISO
 * texts a backup writes; in a record about to be stored, valid dates.
 */
export type LugarFechas = 'archivo' | 'guardado'

/** Reading the text back and writing it again must give the same text, so no lenient reading passes. */
export function esTextoDeFecha(valor: unknown): valor is string {
  if (typeof valor !== 'string') return false
  const fecha = new Date(valor)
  return !Number.isNaN(fecha.getTime()) && fecha.toISOString() === valor
}

/** A date object that denotes an instant. */
export function esFechaValida(valor: unknown): valor is Date {
  return valor instanceof Date && !Number.isNaN(valor.getTime())
}

function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor)
}

function tieneTipo(valor: unknown, tipo: TipoCampo, lugar: LugarFechas): boolean {
  switch (tipo) {
    case 'texto': return typeof valor === 'string'
    case 'numero': return typeof valor === 'number' && Number.isFinite(valor)
    case 'booleano': return typeof valor === 'boolean'
    case 'fecha': return esFechaValida(valor) || (lugar === 'archivo' && esTextoDeFecha(valor))
    case 'textos': return Array.isArray(valor) && valor.every((v) => typeof v === 'string')
    case 'lineasVenta':
      return Array.isArray(valor) && valor.every((v) => campoInvalido(v, FORMA_COPIA_LINEA_VENTA, lugar) === undefined)
  }
}

/** A field's kind and whether it may be absent, or also null. */
export function leerCampo(campo: Campo): { tipo: TipoCampo; opcional: boolean; nulo: boolean } {
  const [tipo, marca] = campo.split('?') as [TipoCampo, string | undefined]
  return { tipo, opcional: marca !== undefined, nulo: marca === 'nulo' }
}

type CampoLeido = ReturnType<typeof leerCampo> & { campo: string }

/** Each form's fields, read once: a form is checked against every record of a store. */
const camposLeidos = new WeakMap<Readonly<Record<string, Campo>>, readonly CampoLeido[]>()

function camposDe(forma: Readonly<Record<string, Campo>>): readonly CampoLeido[] {
  let campos = camposLeidos.get(forma)
  if (!campos) {
    campos = Object.entries(forma).map(([campo, tipoCampo]) => ({ campo, ...leerCampo(tipoCampo) }))
    camposLeidos.set(forma, campos)
  }
  return campos
}

/**
 * The first field, in the form's order, that is absent where it may not be or
 * not of its kind; an empty text when the value is no record at all; none when
 * the value fits the form.
 */
export function campoInvalido(
  valor: unknown, forma: Readonly<Record<string, Campo>>, lugar: LugarFechas = 'archivo',
): string | undefined {
  if (!esObjeto(valor)) return ''
  for (const { campo, tipo, opcional, nulo } of camposDe(forma)) {
    const dato = valor[campo]
    const cumple = dato === undefined ? opcional : dato === null ? nulo : tieneTipo(dato, tipo, lugar)
    if (!cumple) return campo
  }
  return undefined
}

/** True when every field the form names is absent only where it may be, and of its kind where present. */
export function cumpleForma(valor: unknown, forma: Readonly<Record<string, Campo>>, lugar: LugarFechas = 'archivo'): boolean {
  return campoInvalido(valor, forma, lugar) === undefined
}

/** The refusal of a record that cannot be stored, naming its store and field. */
export function mensajeDatoNoValido(store: string, campo: string): string {
  return campo ? `Dato no válido: ${campo} de ${store}.` : `Dato no válido: registro de ${store}.`
}

/**
 * Raises when the record, about to be written into the store, is one the
 * backup restore would refuse: its dates must be valid dates and every other
 * field of its kind. Stores without a form pass.
 */
export function exigirGuardable(store: string, registro: unknown): void {
  if (!Object.hasOwn(FORMAS_REGISTROS, store)) return
  const campo = campoInvalido(registro, FORMAS_REGISTROS[store as NombreStore], 'guardado')
  if (campo !== undefined) throw new Error(mensajeDatoNoValido(store, campo))
}
