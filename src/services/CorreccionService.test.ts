/*
 * Checks the corrections of stored producers, products, market days, sales, expenses and
 * unfinished inventory counts, through one service and the actual store. The builders give valid
 * records tied together by fixed ids such as j-1, v-1 and p-1; a case stores some, calls a
 * correction and reads the stores back. A table with one entry per correction drives the shared
 * rules: one audit record, who and why required, and nothing kept when the audit fails. The later
 * groups deal with what differs by record: which stored fields survive, which stock movements a
 * sale correction adds, and what is refused. The database is reset before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from '@/store'
import type {
  AjusteInventario, Auditoria, EntidadAuditada, EstadoJornada, Gasto, Jornada, LineaAjusteInventario,
  MovimientoInventario, OperacionAuditoria, Productor, Producto, Venta, VentaLinea,
} from '@/store'
import type { ContextoAuditoria } from '@/rules'
import { CorreccionService } from './CorreccionService'

/**
 * The blanks around both values are deliberate: audit records and movement reasons are expected to
 * hold the trimmed text.
 */
const CTX: ContextoAuditoria = { modificadoPor: '  Ana  ', motivo: ' error de digitación ' }
const FECHA = new Date('2024-05-04T13:00:00.000Z')

const servicio = new CorreccionService()

function productor(id = 'pr-1', extra: Partial<Productor> = {}): Productor {
  return { id, nombre: 'Finca Sol', activo: true, createdAt: FECHA, ...extra }
}

/**
 * The name follows from the id and the producer defaults to pr-1, so two products built here are
 * siblings with different names, which the rename cases rely on.
 */
function producto(id: string, extra: Partial<Producto> = {}): Producto {
  return {
    id, productorId: 'pr-1', nombrePresentacion: `Producto ${id}`, precioVenta: 10, precioUnitario: 10,
    activo: true, createdAt: FECHA, ...extra,
  }
}

/**
 * Each call gives new empty id lists, so a case that fills them does not affect another.
 */
function jornada(id = 'j-1', estado: EstadoJornada = 'ABIERTA', extra: Partial<Jornada> = {}): Jornada {
  return {
    id, fecha: FECHA, estado, responsables: ['Ana'], responsableTenderoIds: [], baseInicial: 50,
    fechaApertura: FECHA, ventaIds: [], gastoIds: [], ajusteIds: [], createdAt: FECHA, updatedAt: FECHA, ...extra,
  }
}

/**
 * The subtotal follows the quantity at a price of 10, so 2 units give 20. A case that changes the
 * price has to set the subtotal itself.
 */
function linea(id: string, productoId: string, cantidad: number, ventaId = 'v-1'): VentaLinea {
  return {
    id, ventaId, productoId, cantidad, precioUnitario: 10, precioVenta: 10, subtotal: cantidad * 10,
    formaPago: 'EFECTIVO',
  }
}

/**
 * The totals are summed from the lines given, with 0 for none, while valorRecibido stays at 100
 * whatever they come to.
 */
function venta(lineas: VentaLinea[], extra: Partial<Venta> = {}): Venta {
  const total = lineas.reduce((s, l) => s + l.subtotal, 0)
  return {
    id: 'v-1', fecha: FECHA, jornadaId: 'j-1', consumidorId: 'consumidor-final', metodoPagoId: 'efectivo',
    valorRecibido: 100, lineas, subtotal: total, total, createdAt: FECHA, ...extra,
  }
}

/**
 * Points at the day j-1, which a case has to store as well, since an expense without a stored day
 * is refused.
 */
function gasto(extra: Partial<Gasto> = {}): Gasto {
  return {
    id: 'g-1', fecha: FECHA, concepto: 'Bolsas', monto: 12, proveedorId: 'proveedor-general',
    metodoPagoId: 'efectivo', formaPago: 'EFECTIVO', jornadaId: 'j-1', createdAt: FECHA, ...extra,
  }
}

/**
 * A positive quantity adds stock and a negative one takes it away. The default type is the opening
 * entry, and no referenciaId is set.
 */
function movimiento(id: string, productoId: string, cantidad: number, extra: Partial<MovimientoInventario> = {}) {
  const m: MovimientoInventario = {
    id, fecha: FECHA, tipo: 'INGRESO_INICIAL', productoId, cantidad, createdAt: FECHA, ...extra,
  }
  return m
}

/**
 * Unfinished by default, because only such a count accepts corrections.
 */
function conteo(extra: Partial<AjusteInventario> = {}): AjusteInventario {
  return { id: 'c-1', fechaHora: FECHA, titulo: 'Inicial', esInicial: true, finalizado: false, createdAt: FECHA, ...extra }
}

/**
 * Expected and counted agree at 5, so movimiento is 0. Overriding cantidadContada alone leaves
 * that 0 out of date, which shows whether the service recomputes it.
 */
function lineaConteo(id: string, extra: Partial<LineaAjusteInventario> = {}): LineaAjusteInventario {
  return {
    id, ajusteInventarioId: 'c-1', productoId: 'p-1', cantidadEsperada: 5, cantidadContada: 5, movimiento: 0,
    verificado: false, precioCompraUnidad: 3, createdAt: FECHA, ...extra,
  }
}

/** A stored sale with its lines, of the stored day j-1, and stock for its products. */
async function guardarVenta(lineas: VentaLinea[], estado: EstadoJornada = 'ABIERTA'): Promise<Venta> {
  const v = venta(lineas)
  // The sale's id is listed twice beside a foreign one, so a deletion has to remove every
  // occurrence and leave v-0 alone.
  await db.jornadas.add(jornada('j-1', estado, { ventaIds: ['v-0', v.id, v.id] }))
  await db.ventas.add(v)
  // The lines are kept in their own store as well as inside the sale. No movement is added here,
  // so the stock of their products is 0 unless the case adds some.
  await db.ventaLineas.bulkAdd(lineas)
  return v
}

async function auditorias(): Promise<Auditoria[]> {
  return db.auditorias.toArray()
}

/**
 * Fails on a second audit record as well as on a missing one, so cases that use it also check that
 * a correction is audited once.
 */
async function unicaAuditoria(): Promise<Auditoria> {
  const todas = await auditorias()
  expect(todas).toHaveLength(1)
  return todas[0]!
}

/**
 * Selects by the sale's id, which leaves out the opening stock a case adds, as those movements
 * carry no reference.
 */
async function movimientosDeVenta(ventaId = 'v-1'): Promise<MovimientoInventario[]> {
  return db.movimientosInventario.where('referenciaId').equals(ventaId).toArray()
}

beforeEach(async () => {
  await restablecerBaseDatos()
})

/**
 * Preparation and correction are separate so that a snapshot can be taken between them. The
 * service comes in as an argument, which lets a failing subclass take its place. registroId is the
 * id the audit record must name.
 */
interface Caso {
  nombre: string
  preparar: () => Promise<unknown>
  corregir: (s: CorreccionService, ctx: ContextoAuditoria) => Promise<unknown>
  entidad: EntidadAuditada
  operacion: OperacionAuditoria
  registroId: string
}

/** One case per correction, each on valid data of an open day. */
const CORRECCIONES: Caso[] = [
  {
    nombre: 'editarProductor', entidad: 'PRODUCTOR', operacion: 'EDITAR', registroId: 'pr-1',
    preparar: () => db.productores.add(productor()),
    // The edits of producers, products, days and expenses take the corrected record, the previous
    // one as the caller knew it, and then the context.
    corregir: (s, c) => s.editarProductor(productor('pr-1', { nombre: 'Finca Luna' }), productor(), c),
  },
  {
    nombre: 'editarProducto', entidad: 'PRODUCTO', operacion: 'EDITAR', registroId: 'p-1',
    preparar: () => db.productos.add(producto('p-1')),
    corregir: (s, c) => s.editarProducto(producto('p-1', { precioVenta: 12 }), producto('p-1'), c),
  },
  {
    nombre: 'desactivarProducto', entidad: 'PRODUCTO', operacion: 'EDITAR', registroId: 'p-1',
    preparar: () => db.productos.add(producto('p-1')),
    corregir: (s, c) => s.desactivarProducto('p-1', c),
  },
  {
    nombre: 'eliminarProducto', entidad: 'PRODUCTO', operacion: 'ELIMINAR', registroId: 'p-1',
    preparar: () => db.productos.add(producto('p-1')),
    corregir: (s, c) => s.eliminarProducto('p-1', c),
  },
  {
    nombre: 'editarJornada', entidad: 'JORNADA', operacion: 'EDITAR', registroId: 'j-1',
    preparar: () => db.jornadas.add(jornada()),
    corregir: (s, c) => s.editarJornada(jornada('j-1', 'ABIERTA', { baseInicial: 80 }), jornada(), c),
  },
  {
    nombre: 'editarVenta', entidad: 'VENTA', operacion: 'EDITAR', registroId: 'v-1',
    preparar: () => guardarVenta([linea('l-1', 'p-1', 2)]),
    // Going from 2 units to 1 returns stock, so the correction succeeds although no stock was
    // stored.
    corregir: (s, c) => s.editarVenta(venta([linea('l-1', 'p-1', 1)]), venta([linea('l-1', 'p-1', 2)]), [], c),
  },
  {
    nombre: 'eliminarVenta', entidad: 'VENTA', operacion: 'ELIMINAR', registroId: 'v-1',
    preparar: () => guardarVenta([linea('l-1', 'p-1', 2)]),
    corregir: (s, c) => s.eliminarVenta('v-1', c),
  },
  {
    nombre: 'editarGasto', entidad: 'GASTO', operacion: 'EDITAR', registroId: 'g-1',
    preparar: async () => { await db.jornadas.add(jornada()); await db.gastos.add(gasto()) },
    corregir: (s, c) => s.editarGasto(gasto({ monto: 15 }), gasto(), c),
  },
  {
    nombre: 'eliminarGasto', entidad: 'GASTO', operacion: 'ELIMINAR', registroId: 'g-1',
    // The day lists the expense because deleting it also has to take the id out of gastoIds.
    preparar: async () => { await db.jornadas.add(jornada('j-1', 'ABIERTA', { gastoIds: ['g-1'] })); await db.gastos.add(gasto()) },
    corregir: (s, c) => s.eliminarGasto('g-1', c),
  },
  {
    nombre: 'editarBorradorInventario', entidad: 'AJUSTE_INVENTARIO', operacion: 'EDITAR', registroId: 'c-1',
    preparar: async () => { await db.ajustesInventario.add(conteo()); await db.lineasAjusteInventario.add(lineaConteo('lc-1')) },
    corregir: (s, c) => s.editarBorradorInventario(conteo(), [lineaConteo('lc-1', { cantidadContada: 3 })], c),
  },
  {
    nombre: 'eliminarLineaBorrador', entidad: 'AJUSTE_INVENTARIO', operacion: 'ELIMINAR', registroId: 'c-1',
    preparar: async () => { await db.ajustesInventario.add(conteo()); await db.lineasAjusteInventario.add(lineaConteo('lc-1')) },
    // Removing a line is audited under its count, so the expected registroId is c-1 and not lc-1.
    corregir: (s, c) => s.eliminarLineaBorrador('c-1', 'lc-1', c),
  },
]

/** Every store a correction may write, as plain records, to compare before and after. */
async function foto() {
  // The audit store is part of the snapshot, so comparing two of them also reveals an audit record
  // left behind by a refused correction.
  const tablas = [
    db.productores, db.productos, db.jornadas, db.ventas, db.ventaLineas, db.gastos, db.movimientosInventario,
    db.ajustesInventario, db.lineasAjusteInventario, db.auditorias,
  ]
  return Promise.all(tablas.map((t) => t.toArray()))
}

describe('every correction', () => {
  test.each(CORRECCIONES)('$nombre leaves exactly one audit record, who and why trimmed', async (caso) => {
    await caso.preparar()
    const antes = Date.now()
    await caso.corregir(servicio, CTX)
    const a = await unicaAuditoria()
    expect(a).toMatchObject({
      entidad: caso.entidad, operacion: caso.operacion, registroId: caso.registroId,
      modificadoPor: 'Ana', motivo: 'error de digitación',
    })
    // The audit is dated when the correction runs, not with the date of the record it concerns.
    expect(a.fecha.getTime()).toBeGreaterThanOrEqual(antes)
    expect(a.createdAt).toEqual(a.fecha)
    expect(() => JSON.parse(a.valoresAnteriores)).not.toThrow()
    // A deletion has no new values to record, so this fixed marker stands in their place.
    if (caso.operacion === 'ELIMINAR') expect(a.valoresNuevos).toBe('{"eliminado":true}')
  })

  // Turns the 11 corrections into 22 cases. The first context lacks both values and expects the
  // message about who, so that check comes before the one about why. A no-break space counts as
  // blank.
  test.each(CORRECCIONES.flatMap((caso) => [
    { ...caso, ctx: { modificadoPor: '   ', motivo: '' }, mensaje: 'Indica quién realiza el cambio.' },
    { ...caso, ctx: { modificadoPor: 'Ana', motivo: ' \u00a0\t' }, mensaje: 'Indica el motivo del cambio.' },
  ]))('$nombre refuses the request "$mensaje" and writes nothing', async (caso) => {
    await caso.preparar()
    const antes = await foto()
    await expect(caso.corregir(servicio, caso.ctx)).rejects.toThrow(caso.mensaje)
    expect(await foto()).toEqual(antes)
  })

  test.each(CORRECCIONES)('$nombre keeps nothing of the change when its audit record fails', async (caso) => {
    // The override lets the audit record be written and only then throws, so the audit and the
    // correction must both be undone. It works only while the service audits through its own
    // overridable method.
    class AuditoriaQueFalla extends CorreccionService {
      override async auditar(...args: Parameters<CorreccionService['auditar']>): Promise<void> {
        await super.auditar(...args)
        throw new Error('disco lleno')
      }
    }
    await caso.preparar()
    const antes = await foto()
    // The original message has to reach the caller, not one wrapped around it.
    await expect(caso.corregir(new AuditoriaQueFalla(), CTX)).rejects.toThrow('disco lleno')
    expect(await foto()).toEqual(antes)
  })
})

describe('market-day rule', () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before any record is stored.
  const DIA_CERRADO: { nombre: string, corregir: () => Promise<unknown>, mensaje: string }[] = [
    {
      nombre: 'editarJornada',
      corregir: () => servicio.editarJornada(jornada('j-1', 'CERRADA', { baseInicial: 1 }), jornada('j-1', 'CERRADA'), CTX),
      mensaje: 'No se puede editar la jornada de una jornada cerrada',
    },
    {
      nombre: 'editarVenta',
      corregir: () => servicio.editarVenta(venta([linea('l-1', 'p-1', 1)]), venta([]), [], CTX),
      mensaje: 'No se puede editar la venta de una jornada cerrada',
    },
    {
      nombre: 'eliminarVenta', corregir: () => servicio.eliminarVenta('v-1', CTX),
      mensaje: 'No se puede eliminar la venta de una jornada cerrada',
    },
    {
      nombre: 'editarGasto', corregir: () => servicio.editarGasto(gasto({ monto: 1 }), gasto(), CTX),
      mensaje: 'No se puede editar el gasto de una jornada cerrada',
    },
    {
      nombre: 'eliminarGasto', corregir: () => servicio.eliminarGasto('g-1', CTX),
      mensaje: 'No se puede eliminar el gasto de una jornada cerrada',
    },
  ]

  test.each(DIA_CERRADO)('$nombre of a closed day: "$mensaje", nothing written', async ({ corregir, mensaje }) => {
    // The same closed day with a sale and an expense serves all five cases; each correction
    // touches only its own record.
    await guardarVenta([linea('l-1', 'p-1', 2)], 'CERRADA')
    await db.gastos.add(gasto())
    const antes = await foto()
    await expect(corregir()).rejects.toThrow(mensaje)
    expect(await foto()).toEqual(antes)
  })

  test.each([
    { nombre: 'editarVenta', corregir: () => servicio.editarVenta(venta([]), venta([]), [], CTX), mensaje: 'La venta no tiene una jornada asociada' },
    { nombre: 'eliminarVenta', corregir: () => servicio.eliminarVenta('v-1', CTX), mensaje: 'La venta no tiene una jornada asociada' },
    { nombre: 'editarGasto', corregir: () => servicio.editarGasto(gasto(), gasto(), CTX), mensaje: 'El gasto no tiene una jornada asociada' },
    { nombre: 'eliminarGasto', corregir: () => servicio.eliminarGasto('g-1', CTX), mensaje: 'El gasto no tiene una jornada asociada' },
  ])('$nombre without a stored day: "$mensaje"', async ({ corregir, mensaje }) => {
    // Sale and expense are stored, but no day is, so they are found and then refused for lack of a
    // day to check.
    await db.ventas.add(venta([linea('l-1', 'p-1', 2)], { jornadaId: 'j-otra' }))
    await db.gastos.add(gasto({ jornadaId: 'j-otra' }))
    await expect(corregir()).rejects.toThrow(mensaje)
    expect(await auditorias()).toEqual([])
  })

  // Each entry names an id that is not stored. editarProductor has no entry because it creates a
  // missing producer instead of refusing it.
  test.each([
    { nombre: 'editarProducto', corregir: () => servicio.editarProducto(producto('p-x'), producto('p-x'), CTX), mensaje: 'Producto no encontrado' },
    { nombre: 'desactivarProducto', corregir: () => servicio.desactivarProducto('p-x', CTX), mensaje: 'Producto no encontrado' },
    { nombre: 'eliminarProducto', corregir: () => servicio.eliminarProducto('p-x', CTX), mensaje: 'Producto no encontrado' },
    { nombre: 'editarJornada', corregir: () => servicio.editarJornada(jornada('j-x'), jornada('j-x'), CTX), mensaje: 'Jornada no encontrada' },
    { nombre: 'editarVenta', corregir: () => servicio.editarVenta(venta([], { id: 'v-x' }), venta([]), [], CTX), mensaje: 'Venta no encontrada' },
    { nombre: 'eliminarVenta', corregir: () => servicio.eliminarVenta('v-x', CTX), mensaje: 'Venta no encontrada' },
    { nombre: 'editarGasto', corregir: () => servicio.editarGasto(gasto({ id: 'g-x' }), gasto(), CTX), mensaje: 'Gasto no encontrado' },
    { nombre: 'eliminarGasto', corregir: () => servicio.eliminarGasto('g-x', CTX), mensaje: 'Gasto no encontrado' },
    { nombre: 'editarBorradorInventario', corregir: () => servicio.editarBorradorInventario(conteo({ id: 'c-x' }), [], CTX), mensaje: 'Ajuste de inventario no encontrado' },
    { nombre: 'eliminarLineaBorrador', corregir: () => servicio.eliminarLineaBorrador('c-x', 'lc-1', CTX), mensaje: 'Ajuste de inventario no encontrado' },
  ])('$nombre of a record not stored: "$mensaje"', async ({ corregir, mensaje }) => {
    await expect(corregir()).rejects.toThrow(mensaje)
    expect(await auditorias()).toEqual([])
  })
})

describe('producers and products', () => {
  test('a producer is written whole, created when missing, audited as JSON with ISO dates and no absent fields', async () => {
    const nuevo = productor('pr-9', { nombre: 'Huerta Norte' })
    // The same record is passed as corrected and previous, since there is no earlier version of a
    // producer being created.
    await servicio.editarProductor(nuevo, nuevo, CTX)
    expect(await db.productores.get('pr-9')).toEqual(nuevo)
    const a = await unicaAuditoria()
    // Compared as exact text, which fixes the field order and the ISO form of dates as well as the
    // absence of unset fields.
    expect(a.valoresNuevos).toBe('{"id":"pr-9","nombre":"Huerta Norte","activo":true,"createdAt":"2024-05-04T13:00:00.000Z"}')
  })

  test('a product edit keeps id, producer and creation date and audits the caller\'s previous record', async () => {
    await db.productos.add(producto('p-1'))
    // Differs from the stored price of 10 on purpose: finding 9 in the audit shows that the
    // caller's copy was recorded, not the stored one.
    const anterior = producto('p-1', { precioVenta: 9 })
    // The creation date sent here is ignored; the stored one is expected both in the record and in
    // the audit's new values.
    const corregido = producto('p-1', { nombrePresentacion: 'Miel 500 g', unidadMedida: 'frasco', createdAt: new Date(0) })
    expect(await servicio.editarProducto(corregido, anterior, CTX)).toBe('p-1')
    const escrito = { ...corregido, createdAt: FECHA }
    expect(await db.productos.get('p-1')).toEqual(escrito)
    const a = await unicaAuditoria()
    // The expected record goes through JSON too, because its dates are text in the audit.
    expect(JSON.parse(a.valoresAnteriores)).toEqual(JSON.parse(JSON.stringify(anterior)))
    expect(JSON.parse(a.valoresNuevos)).toEqual(JSON.parse(JSON.stringify(escrito)))
  })

  // Within one producer names are compared exactly: another letter case or a trailing blank makes
  // a different name, unlike the normalised match of the catalogue import. The first case keeps
  // the product's own name, which must not clash with itself.
  test.each([
    { nombre: 'Producto p-1', error: undefined },
    { nombre: 'Producto p-2', error: 'Ya existe un producto con ese nombre para este productor' },
    { nombre: 'PRODUCTO p-2', error: undefined },
    { nombre: 'Producto p-2 ', error: undefined },
  ])('renaming a product to "$nombre"', async ({ nombre, error }) => {
    // p-3 already bears the upper-case name but belongs to pr-2, so the third case also shows that
    // names of other producers do not count.
    await db.productos.bulkAdd([producto('p-1'), producto('p-2'), producto('p-3', { productorId: 'pr-2', nombrePresentacion: 'PRODUCTO p-2' })])
    const corregir = servicio.editarProducto(producto('p-1', { nombrePresentacion: nombre }), producto('p-1'), CTX)
    if (error) {
      await expect(corregir).rejects.toThrow(error)
      expect((await db.productos.get('p-1'))?.nombrePresentacion).toBe('Producto p-1')
    } else {
      await corregir
      expect((await db.productos.get('p-1'))?.nombrePresentacion).toBe(nombre)
    }
  })

  test('a product cannot change its producer; the product rule runs before any read', async () => {
    await db.productos.add(producto('p-1'))
    await expect(servicio.editarProducto(producto('p-1', { productorId: 'pr-2' }), producto('p-1'), CTX))
      .rejects.toThrow('El productor de un producto no se puede cambiar')
    // p-x is not stored, yet the message is about prices, which shows that the values are checked
    // before the record is looked up.
    await expect(servicio.editarProducto(producto('p-x', { precioCompra: -1 }), producto('p-x'), CTX))
      .rejects.toThrow('Los precios no pueden ser negativos')
    expect(await auditorias()).toEqual([])
  })

  // The call succeeds and returns the id as usual; with nothing changed there is nothing to audit,
  // even though the context is valid.
  test('deactivating an inactive product changes nothing and is not audited', async () => {
    await db.productos.add(producto('p-1', { activo: false }))
    expect(await servicio.desactivarProducto('p-1', CTX)).toBe('p-1')
    expect(await auditorias()).toEqual([])
  })

  test('deactivating audits the stored record before and the inactive one after', async () => {
    await db.productos.add(producto('p-1'))
    await servicio.desactivarProducto('p-1', CTX)
    expect((await db.productos.get('p-1'))?.activo).toBe(false)
    const a = await unicaAuditoria()
    expect(JSON.parse(a.valoresAnteriores).activo).toBe(true)
    expect(JSON.parse(a.valoresNuevos).activo).toBe(false)
  })

  test('a product whose only reference is one opening movement cannot be deleted', async () => {
    await db.productos.add(producto('p-1'))
    // Opening stock alone is enough to block a deletion, since removing the product would leave
    // the movement pointing at nothing.
    await db.movimientosInventario.add(movimiento('m-1', 'p-1', 4))
    await expect(servicio.eliminarProducto('p-1', CTX)).rejects.toThrow(
      'El producto tiene referencias (1 registro(s) de inventario) y no se puede eliminar; puedes darlo de baja',
    )
    expect(await db.productos.get('p-1')).toBeDefined()
    expect(await auditorias()).toEqual([])
  })

  test('deletion refusal lists sales first, then inventory records (movements plus count lines), then adjustments', async () => {
    await db.productos.add(producto('p-1'))
    await db.ventaLineas.bulkAdd([linea('l-1', 'p-1', 1), linea('l-2', 'p-1', 1, 'v-2')])
    // Movements count whatever their type. These two and the one count line make the 3 inventory
    // records of the message.
    await db.movimientosInventario.bulkAdd([movimiento('m-1', 'p-1', 4), movimiento('m-2', 'p-1', -1, { tipo: 'AJUSTE' })])
    await db.lineasAjusteInventario.add(lineaConteo('lc-1'))
    // Single adjustments live in a store of their own, apart from inventory counts, and have their
    // own counter.
    await db.ajustes.add({
      id: 'a-1', fecha: FECHA, productoId: 'p-1', cantidadAnterior: 4, cantidadNueva: 3, diferencia: -1, motivo: 'rotura', createdAt: FECHA,
    })
    expect(await servicio.dependenciasProducto('p-1')).toEqual({ ventas: 2, inventarios: 3, ajustes: 1 })
    await expect(servicio.eliminarProducto('p-1', CTX)).rejects.toThrow(
      'El producto tiene referencias (2 venta(s), 3 registro(s) de inventario, 1 ajuste(s)) y no se puede eliminar; puedes darlo de baja',
    )
  })

  test('a product free of references is deleted and audited as such', async () => {
    await db.productos.bulkAdd([producto('p-1'), producto('p-2')])
    // This movement belongs to the other product, so references have to be counted by product for
    // the deletion to go through.
    await db.movimientosInventario.add(movimiento('m-1', 'p-2', 4))
    await servicio.eliminarProducto('p-1', CTX)
    expect(await db.productos.get('p-1')).toBeUndefined()
    const a = await unicaAuditoria()
    expect(JSON.parse(a.valoresAnteriores).id).toBe('p-1')
    expect(a.valoresNuevos).toBe('{"eliminado":true}')
  })
})

describe('market-day opening', () => {
  test('keeps estado, fecha and fechaApertura whatever the caller sends; stores the rest unchecked', async () => {
    await db.jornadas.add(jornada())
    const otra = new Date('2030-01-01T00:00:00.000Z')
    // Sending CERRADA must not close the day through a correction, so estado and both dates come
    // from the stored record. The base, the names and the role ids are taken as sent, even a base
    // of -5.
    const corregida = jornada('j-1', 'CERRADA', {
      fecha: otra, fechaApertura: otra, baseInicial: -5, responsables: [], responsableTenderoIds: ['no-existe'],
    })
    const antes = Date.now()
    expect(await servicio.editarJornada(corregida, jornada(), CTX)).toBe('j-1')
    const guardada = await db.jornadas.get('j-1')
    expect(guardada).toMatchObject({
      estado: 'ABIERTA', fecha: FECHA, fechaApertura: FECHA, baseInicial: -5, responsables: [], responsableTenderoIds: ['no-existe'],
    })
    expect(guardada!.updatedAt!.getTime()).toBeGreaterThanOrEqual(antes)
    const a = await unicaAuditoria()
    expect(a.valoresAnteriores).toContain('"fecha":"2024-05-04T13:00:00.000Z"')
    // A day that was never closed has no closing date, and a field without a value leaves no trace
    // in the JSON.
    expect(a.valoresAnteriores).not.toContain('fechaCierre')
    expect(JSON.parse(a.valoresNuevos).estado).toBe('ABIERTA')
  })
  // The page read the day before another page stored sales, expenses and counts on it.
  test.each([
    { campo: 'ventaIds', leido: ['v-1'], guardado: ['v-1', 'v-2', 'v-3'] },
    { campo: 'gastoIds', leido: [], guardado: ['g-1'] },
    { campo: 'ajusteIds', leido: ['a-1'], guardado: ['a-1', 'a-2'] },
    { campo: 'createdAt', leido: new Date('2020-01-01T00:00:00.000Z'), guardado: FECHA },
  ] as const)('a correction from a stale copy keeps the stored $campo', async ({ campo, leido, guardado }) => {
    // The computed key puts the newer value of one field into the store, while the copy below
    // holds the older one. For ventaIds the page knows only v-1 while three sales are stored, so
    // writing its copy whole would lose v-2 and v-3.
    await db.jornadas.add(jornada('j-1', 'ABIERTA', { [campo]: guardado }))
    const leida = jornada('j-1', 'ABIERTA', { [campo]: leido })
    // Only the base and the people responsible are changed, and these must still get through.
    const corregida = { ...leida, baseInicial: 75, responsables: ['Bea'], responsableTenderoIds: ['r-2'] }
    await servicio.editarJornada(corregida, leida, CTX)
    expect(await db.jornadas.get('j-1')).toMatchObject({
      [campo]: guardado, baseInicial: 75, responsables: ['Bea'], responsableTenderoIds: ['r-2'],
    })
  })

  test('a copy without stall-keeper role ids stores the day without them', async () => {
    await db.jornadas.add(jornada('j-1', 'ABIERTA', { responsableTenderoIds: ['r-1'] }))
    const sinRoles = jornada()
    // The key is removed, not set to undefined. The stored r-1 must then disappear, so for this
    // field absence means none and does not fall back to the stored value.
    delete sinRoles.responsableTenderoIds
    await servicio.editarJornada(sinRoles, sinRoles, CTX)
    expect(await db.jornadas.get('j-1')).not.toHaveProperty('responsableTenderoIds')
  })
})

describe('sales', () => {
  beforeEach(async () => {
    // As guardarVenta adds no movements, 3 and 10 are what is left in stock with the sales already
    // made.
    await db.movimientosInventario.bulkAdd([movimiento('s-1', 'p-1', 3), movimiento('s-2', 'p-2', 10)])
  })

  test('without a change of quantity: no movement, lines replaced, sale written, one audit', async () => {
    await guardarVenta([linea('l-1', 'p-1', 2)])
    // A new line id and a lower price with the same 2 units: the lines have to be replaced, but
    // the product's quantity does not change, so no movement is due.
    const nuevas = [{ ...linea('l-9', 'p-1', 2), precioUnitario: 8, subtotal: 16 }]
    // The date and the day sent here are ignored; the sale stays on its stored day, and only the
    // payment method and the lines change.
    const corregida = venta(nuevas, { metodoPagoId: 'qr', fecha: new Date(0), jornadaId: 'j-otra' })
    await servicio.editarVenta(corregida, venta([linea('l-1', 'p-1', 2)]), [], CTX)
    expect(await movimientosDeVenta()).toEqual([])
    expect(await db.ventaLineas.where('ventaId').equals('v-1').toArray()).toEqual(nuevas)
    expect(await db.ventas.get('v-1')).toEqual({ ...corregida, fecha: FECHA, jornadaId: 'j-1' })
    const a = await unicaAuditoria()
    expect(JSON.parse(a.valoresAnteriores).lineas.map((l: VentaLinea) => l.id)).toEqual(['l-1'])
    expect(JSON.parse(a.valoresNuevos).lineas.map((l: VentaLinea) => l.id)).toEqual(['l-9'])
  })

  test('raising a quantity beyond the stock is refused and writes nothing', async () => {
    await guardarVenta([linea('l-1', 'p-1', 2)])
    const antes = await foto()
    // Going from 2 to 6 needs 4 more units and only 3 are left. The message names the stock before
    // the correction.
    await expect(servicio.editarVenta(venta([linea('l-1', 'p-1', 6)]), venta([]), [], CTX))
      .rejects.toThrow('Stock insuficiente para p-1. Disponible: 3')
    expect(await foto()).toEqual(antes)
  })

  test('a returned quantity is checked too: stock below zero stays refused', async () => {
    // Brings the stock from 3 to -5. Returning one unit would give -4, still below zero, so even a
    // correction that adds stock is refused.
    await db.movimientosInventario.add(movimiento('s-3', 'p-1', -8, { tipo: 'AJUSTE' }))
    await guardarVenta([linea('l-1', 'p-1', 2)])
    await expect(servicio.editarVenta(venta([linea('l-1', 'p-1', 1)]), venta([]), [], CTX))
      .rejects.toThrow('Stock insuficiente para p-1. Disponible: -5')
    expect(await movimientosDeVenta()).toEqual([])
  })

  test('lowering a quantity adds one positive VENTA movement dated at the correction', async () => {
    await guardarVenta([linea('l-1', 'p-1', 2)])
    const antes = Date.now()
    // The difference is old minus new, 2 - 1 = 1, so units returned are positive and the stock
    // rises from 3 to 4.
    await servicio.editarVenta(venta([linea('l-1', 'p-1', 1)]), venta([]), [], CTX)
    const [m, ...otros] = await movimientosDeVenta()
    expect(otros).toEqual([])
    expect(m).toMatchObject({
      tipo: 'VENTA', productoId: 'p-1', cantidad: 1, jornadaId: 'j-1', referenciaId: 'v-1',
      motivo: 'Corrección de venta: error de digitación',
    })
    // The movement belongs to the moment of the correction and not to the date of the sale, which
    // would be earlier.
    expect(m!.fecha.getTime()).toBeGreaterThanOrEqual(antes)
    expect(m!.createdAt).toEqual(m!.fecha)
    expect(m).not.toHaveProperty('recibidoPor')
    expect(await servicio.stockActual(['p-1'])).toEqual({ 'p-1': 4 })
  })

  test('two lines of one product from 2 and 3 to 4 and 3 give one movement of -2', async () => {
    await guardarVenta([linea('l-1', 'p-2', 2), linea('l-2', 'p-2', 3)])
    // Quantities are summed by product before they are compared: 5 before and 7 after give a
    // single movement of -2, although only one line changed.
    await servicio.editarVenta(venta([linea('l-1', 'p-2', 4), linea('l-2', 'p-2', 3)]), venta([]), [], CTX)
    expect((await movimientosDeVenta()).map((m) => [m.productoId, m.cantidad])).toEqual([['p-2', -2]])
  })

  test('without stored lines the caller\'s previous lines are the old ones', async () => {
    await db.jornadas.add(jornada())
    // Nothing is put into the line store here, so the third argument supplies the old quantity: 5
    // - 2 returns 3. It also supplies the lines recorded as previous values.
    await db.ventas.add(venta([linea('l-1', 'p-2', 5)]))
    await servicio.editarVenta(venta([linea('l-1', 'p-2', 2)]), venta([]), [linea('l-1', 'p-2', 5)], CTX)
    expect((await movimientosDeVenta()).map((m) => m.cantidad)).toEqual([3])
    expect(JSON.parse((await unicaAuditoria()).valoresAnteriores).lineas).toHaveLength(1)
  })

  test('deletion returns each line\'s stock, removes the sale and its id from the day', async () => {
    const lineas = [linea('l-1', 'p-1', 2), linea('l-2', 'p-1', 5)]
    await guardarVenta(lineas)
    const antes = Date.now()
    await servicio.eliminarVenta('v-1', CTX)
    const movs = await movimientosDeVenta()
    // A deletion adds one movement for each line, 2 and 5, where an edit would net them into one
    // for the product.
    expect(movs.map((m) => m.cantidad).sort()).toEqual([2, 5])
    expect(movs.every((m) => m.motivo === 'Eliminación de venta: error de digitación' && m.jornadaId === 'j-1')).toBe(true)
    expect(await db.ventas.get('v-1')).toBeUndefined()
    expect(await db.ventaLineas.where('ventaId').equals('v-1').count()).toBe(0)
    const dia = await db.jornadas.get('j-1')
    // Both occurrences of v-1 are gone, and the other sale's id stays.
    expect(dia!.ventaIds).toEqual(['v-0'])
    expect(dia!.updatedAt!.getTime()).toBeGreaterThanOrEqual(antes)
    const a = await unicaAuditoria()
    expect(JSON.parse(a.valoresAnteriores).lineas).toHaveLength(2)
    // The 3 units in stock plus the 2 and 5 returned make 10.
    expect(await servicio.stockActual(['p-1'])).toEqual({ 'p-1': 10 })
  })
})

describe('expenses', () => {
  test('an edit keeps fecha, jornadaId and createdAt and stores formaPago as sent', async () => {
    await db.jornadas.add(jornada())
    await db.gastos.add(gasto())
    // The payment method changes while formaPago does not: it is stored as sent and not derived
    // from the method. The date and the day sent are ignored in favour of the stored ones.
    const corregido = gasto({ metodoPagoId: 'qr', formaPago: 'EFECTIVO', monto: -3, fecha: new Date(0), jornadaId: 'j-otra' })
    expect(await servicio.editarGasto(corregido, gasto(), CTX)).toBe('g-1')
    expect(await db.gastos.get('g-1')).toEqual({ ...corregido, fecha: FECHA, jornadaId: 'j-1' })
  })

  test('a deletion removes the expense and its id from the day', async () => {
    await db.jornadas.add(jornada('j-1', 'ABIERTA', { gastoIds: ['g-1', 'g-2'] }))
    await db.gastos.add(gasto())
    await servicio.eliminarGasto('g-1', CTX)
    expect(await db.gastos.get('g-1')).toBeUndefined()
    expect((await db.jornadas.get('j-1'))!.gastoIds).toEqual(['g-2'])
  })
})

describe('unfinished counts', () => {
  beforeEach(async () => {
    // One open and one finalised count, so the cases can check the refusal and that lines are
    // matched to their own count.
    await db.ajustesInventario.bulkAdd([conteo(), conteo({ id: 'c-2', finalizado: true })])
    await db.lineasAjusteInventario.bulkAdd([lineaConteo('lc-1'), lineaConteo('lc-2'), lineaConteo('lc-3', { ajusteInventarioId: 'c-2' })])
  })

  test('replaces the lines with their movement recomputed; the document is not written', async () => {
    // The movements 99 and 7 are wrong on purpose and must be replaced. Counted minus expected
    // gives 3 - 5 = -2; a line not yet counted gives 0; a missing expected quantity reads as 0, so
    // 2 - 0 = 2.
    const nuevas = [
      lineaConteo('lc-1', { cantidadContada: 3, movimiento: 99 }),
      lineaConteo('lc-4', { cantidadContada: undefined, movimiento: 7 }),
      lineaConteo('lc-5', { cantidadEsperada: undefined, cantidadContada: 2 }),
    ]
    expect(await servicio.editarBorradorInventario(conteo({ titulo: 'otro' }), nuevas, CTX)).toBe('c-1')
    const guardadas = await db.lineasAjusteInventario.where('ajusteInventarioId').equals('c-1').toArray()
    // lc-2 was not sent and is gone, so the lines sent are the complete new set and not changes to
    // merge in.
    expect(guardadas.map((l) => [l.id, l.movimiento])).toEqual([['lc-1', -2], ['lc-4', 0], ['lc-5', 2]])
    // The title sent was different; neither the stored document nor the audit may take it over.
    expect((await db.ajustesInventario.get('c-1'))!.titulo).toBe('Inicial')
    const a = await unicaAuditoria()
    expect(JSON.parse(a.valoresAnteriores).lineas.map((l: LineaAjusteInventario) => l.id)).toEqual(['lc-1', 'lc-2'])
    expect(JSON.parse(a.valoresNuevos).ajuste.titulo).toBe('Inicial')
  })

  test.each([
    { nombre: 'editarBorradorInventario', corregir: () => servicio.editarBorradorInventario(conteo({ id: 'c-2' }), [], CTX) },
    { nombre: 'eliminarLineaBorrador', corregir: () => servicio.eliminarLineaBorrador('c-2', 'lc-3', CTX) },
  ])('$nombre refuses a finalised count', async ({ corregir }) => {
    await expect(corregir()).rejects.toThrow('Un ajuste finalizado no se puede editar')
    // The edit sends an empty list, which would have removed this line had the lines been replaced
    // before the refusal.
    expect(await db.lineasAjusteInventario.get('lc-3')).toBeDefined()
  })

  test('deleting the only lines leaves the count empty, audited under the count', async () => {
    await servicio.eliminarLineaBorrador('c-1', 'lc-1', CTX)
    await servicio.eliminarLineaBorrador('c-1', 'lc-2', CTX)
    expect(await db.lineasAjusteInventario.where('ajusteInventarioId').equals('c-1').count()).toBe(0)
    const todas = await auditorias()
    expect(todas.map((a) => a.registroId)).toEqual(['c-1', 'c-1'])
    // The record names the count, and the previous values hold the line itself. Sorting keeps the
    // check free of the order in which the store returns the records.
    expect(todas.map((a) => JSON.parse(a.valoresAnteriores).id).sort()).toEqual(['lc-1', 'lc-2'])
  })

  test.each([
    { lineaId: 'lc-x', descripcion: 'not stored' },
    { lineaId: 'lc-3', descripcion: 'of another (finalised) count' },
  ])('a line $descripcion is not found', async ({ lineaId }) => {
    await expect(servicio.eliminarLineaBorrador('c-1', lineaId, CTX)).rejects.toThrow('Línea de inventario no encontrada')
    expect(await db.lineasAjusteInventario.count()).toBe(3)
  })
})

test('stockActual lists each requested product once, 0 without movements', async () => {
  await db.movimientosInventario.bulkAdd([movimiento('m-1', 'p-1', 4), movimiento('m-2', 'p-1', -1.5, { tipo: 'VENTA' })])
  // p-1 is asked for twice and appears once with 4 - 1.5 = 2.5. A product without movements gets 0
  // instead of being left out, so a caller can read each id it asked for.
  expect(await servicio.stockActual(['p-1', 'p-9', 'p-1'])).toEqual({ 'p-1': 2.5, 'p-9': 0 })
})
