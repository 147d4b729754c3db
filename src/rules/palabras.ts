// The Spanish words of every store and of every field of its records, as the screens say them,
// for messages that name a stored record: "Producto «Miel»: fecha de creación".
import type { FORMAS_REGISTROS, NombreStore } from '@/store'
import { esBlanco, recortar } from './texto'

type Formas = typeof FORMAS_REGISTROS
type CampoDe<S extends NombreStore> = keyof Formas[S] & string
/** Every field name any store's records have. */
type CampoGuardado = { [S in NombreStore]: CampoDe<S> }[NombreStore]

interface PalabrasDeStore {
  /** One record, as a heading: "Producto". */
  registro: string
  /** The whole list, lower case: "productos". */
  lista: string
  /** The field holding the name the screens give a record, when its records have one. */
  nombre?: string
  /** The one record of a store that holds only one (the profile): named without its id. */
  unico?: true
}

/** Each store's words; `nombre` names a field of that store's records. */
export const PALABRAS_STORES: { [S in NombreStore]: PalabrasDeStore & { nombre?: CampoDe<S> } } = {
  productores: { registro: 'Productor', lista: 'productores', nombre: 'nombre' },
  productos: { registro: 'Producto', lista: 'productos', nombre: 'nombrePresentacion' },
  movimientosInventario: { registro: 'Movimiento de inventario', lista: 'movimientos de inventario' },
  ventas: { registro: 'Venta', lista: 'ventas' },
  ventaLineas: { registro: 'Línea de venta', lista: 'líneas de venta' },
  gastos: { registro: 'Gasto', lista: 'gastos', nombre: 'concepto' },
  ajustes: { registro: 'Ajuste de inventario', lista: 'ajustes de inventario' },
  cuadres: { registro: 'Cuadre', lista: 'cuadres' },
  jornadas: { registro: 'Jornada', lista: 'jornadas' },
  auditorias: { registro: 'Auditoría', lista: 'auditorías' },
  personas: { registro: 'Persona', lista: 'personas', nombre: 'nombre' },
  tiposMecanismoContacto: { registro: 'Tipo de contacto', lista: 'tipos de contacto', nombre: 'nombre' },
  mecanismosContacto: { registro: 'Contacto', lista: 'contactos' },
  productorRoles: { registro: 'Rol de productor', lista: 'roles de productor' },
  consumidorRoles: { registro: 'Rol de consumidor', lista: 'roles de consumidor' },
  proveedorRoles: { registro: 'Rol de proveedor', lista: 'roles de proveedor' },
  tenderoRoles: { registro: 'Rol de tendero', lista: 'roles de tendero' },
  metodosPago: { registro: 'Forma de pago', lista: 'formas de pago', nombre: 'nombre' },
  ajustesInventario: { registro: 'Conteo de inventario', lista: 'conteos de inventario', nombre: 'titulo' },
  lineasAjusteInventario: { registro: 'Línea de conteo', lista: 'líneas de conteo' },
  inventariosJornada: { registro: 'Conteo de la jornada', lista: 'conteos de las jornadas' },
  inventarioLegadoPendiente: { registro: 'Inventario anterior pendiente', lista: 'inventario anterior pendiente' },
  appProfile: { registro: 'Configuración', lista: 'configuración', unico: true },
}

/** Every field, by the words of the label or column that shows it. */
export const PALABRAS_CAMPOS: Record<CampoGuardado, string> = {
  id: 'id', createdAt: 'fecha de creación', updatedAt: 'fecha de actualización', activo: 'activo', nombre: 'nombre',
  personaId: 'persona', productorId: 'productor', productoId: 'producto', jornadaId: 'jornada', ventaId: 'venta',
  nombrePresentacion: 'nombre / presentación', unidadMedida: 'unidad de medida', precioCompra: 'precio de compra',
  precioVenta: 'precio de venta', precioUnitario: 'precio unitario', fecha: 'fecha', tipo: 'tipo', cantidad: 'cantidad',
  referenciaId: 'referencia', motivo: 'motivo', recibidoPor: 'recibido por', consumidorId: 'consumidor',
  metodoPagoId: 'forma de pago', formaPago: 'tipo de pago', valorRecibido: 'efectivo recibido', lineas: 'productos',
  subtotal: 'subtotal', total: 'total', concepto: 'concepto', monto: 'monto', proveedorId: 'proveedor',
  cantidadAnterior: 'cantidad anterior', cantidadNueva: 'nueva cantidad', diferencia: 'diferencia',
  baseInicial: 'base inicial', totalVentasEfectivo: 'ventas en efectivo', totalVentasQR: 'ventas QR',
  totalGastosEfectivo: 'gastos en efectivo', totalGastosQR: 'gastos QR', saldoEsperadoEfectivo: 'esperado en efectivo',
  totalVentas: 'total de ventas', saldoRealEfectivo: 'efectivo contado', descuadreEfectivo: 'diferencia de efectivo',
  totalQRBanco: 'dinero en banco por QR', totalQRRegistrado: 'QR registrado', descuadreQR: 'diferencia de QR',
  estado: 'estado', responsables: 'responsables', responsableTenderoIds: 'tenderos responsables',
  fechaApertura: 'fecha de apertura', fechaCierre: 'fecha de cierre', ventaIds: 'ventas', gastoIds: 'gastos',
  ajusteIds: 'ajustes', cuadreId: 'cuadre', entidad: 'tipo de registro', registroId: 'registro', operacion: 'operación',
  modificadoPor: 'quién realiza el cambio', valoresAnteriores: 'valores anteriores', valoresNuevos: 'valores nuevos',
  direccion: 'dirección', tipoMecanismoId: 'tipo de contacto', valor: 'valor', esEfectivo: 'es efectivo',
  fechaHora: 'fecha y hora', titulo: 'título', esInicial: 'inicial', finalizado: 'confirmado',
  ajusteInventarioId: 'conteo', cantidadEsperada: 'esperado', cantidadContada: 'contado', movimiento: 'diferencia',
  verificado: 'verificado', precioCompraUnidad: 'precio de compra', movimientosLeidos: 'movimientos leídos', marcaLeida: 'marca de lectura',
  identidadLeida: 'base de la lectura',
  movimientoId: 'movimiento', setupCompleted: 'configuración inicial', adminCodeHash: 'código administrativo',
}

function palabrasDe(store: string): PalabrasDeStore | undefined {
  return Object.hasOwn(PALABRAS_STORES, store) ? PALABRAS_STORES[store as NombreStore] : undefined
}

/** A field in the screens' words; a field no store has keeps its own name. */
export function campoEnPalabras(campo: string): string {
  return Object.hasOwn(PALABRAS_CAMPOS, campo) ? PALABRAS_CAMPOS[campo as CampoGuardado] : campo
}

/** A whole store in the screens' words, lower case: "productos". */
export function listaEnPalabras(store: string): string {
  return palabrasDe(store)?.lista ?? store
}

/** The name the screens give the record, when its store names records and it holds a text that is not blank. */
export function nombreDeRegistro(store: string, registro: unknown): string | undefined {
  const campo = palabrasDe(store)?.nombre
  if (!campo || typeof registro !== 'object' || registro === null) return undefined
  const nombre = (registro as Record<string, unknown>)[campo]
  return typeof nombre === 'string' && !esBlanco(nombre) ? recortar(nombre) : undefined
}

/**
 * A record as a message names it: by its kind and the name the screens give it ("Producto
 * «Miel»"), else by its kind and id ("Venta con id «v-1»"), else by its kind alone.
 */
export function registroEnPalabras(store: string, { nombre, id }: { nombre?: string; id?: string }): string {
  const palabras = palabrasDe(store)
  const tipo = palabras?.registro ?? store
  if (palabras?.unico) return tipo
  if (nombre !== undefined) return `${tipo} «${nombre}»`
  return id === undefined ? `${tipo} sin id` : `${tipo} con id «${id}»`
}
