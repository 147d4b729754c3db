// The paths timed through the app's own services, each beside the plain
// IndexedDB reads of the records its result depends on.
import {
  AdminConsultaService, OperacionService, PersonaService, ReporteService, leerCatalogo, leerDatosVenta,
} from '@/services'
import { db, FORMAS_REGISTROS, pasoVersion12, VentaRepository } from '@/store'
import type { BorradorConteo, ProductoOfrecido } from '@/services'
import type {
  AjusteInventario, InventarioJornada, Jornada, LineaAjusteInventario, MovimientoInventario, Producto, RolPersona, Venta,
  VentaLinea,
} from '@/store'
import { abrirCrudo, dia, lectura, leerAlmacenes, pedir, porClaves, porIds, todos, uno } from './crudo'
import type { ResumenDatos } from './generador'
import { anotarMarcas, conMarcas, conMarcasEIdentidad, marcasDesde, ultimaMarca } from './marcas'

export interface Ruta {
  nombre: string
  app: () => Promise<unknown>
  /** Plain reads of the same records; when several, the fastest way counts. */
  pisos: (() => Promise<unknown>)[]
  /** What tells the floors apart, when there are several. */
  maneras?: string[]
  /** Writes records: run after the read-only paths. */
  escribe?: boolean
  /** Untimed, before the first round: the records the path is to find. */
  preparar?: () => Promise<void>
  /** Untimed, after the last round: takes away what `preparar` wrote. */
  recoger?: () => Promise<void>
  /** Untimed, before each run of the app and of each floor. */
  antes?: () => Promise<unknown>
  /** Untimed, after each run: leaves the records as `antes` expects them. */
  despues?: () => Promise<unknown>
}

export interface Tiempos {
  nombre: string
  app: number[]
  pisos: number[][]
  maneras?: string[]
}

async function cronometrar(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now()
  await fn()
  return performance.now() - t0
}

/**
 * Drops missing and empty ids and repeats, so that no record is requested twice: ['a', undefined,
 * 'a', 'b'] gives ['a', 'b'].
 */
const distintos = (ids: (string | undefined)[]) => [...new Set(ids.filter((i): i is string => !!i))]

/** The lines of the given sales, the fastest plain way: one request per sale id, or the whole store. */
async function lineasCrudas(tx: IDBTransaction, ventaIds: string[], todoElAlmacen: boolean): Promise<VentaLinea[]> {
  // Both ways return the same lines. One request per id costs more as the ids grow, while reading
  // the whole store costs much the same for one sale as for thousands, so which wins depends on
  // the range.
  if (!todoElAlmacen) return porClaves<VentaLinea>(tx, 'ventaLineas', 'ventaId', ventaIds)
  const ids = new Set(ventaIds)
  return (await todos<VentaLinea>(tx, 'ventaLineas')).filter((l) => ids.has(l.ventaId))
}

async function responsablesCrudos(tx: IDBTransaction, jornadas: Jornada[]): Promise<void> {
  // Two steps, since the people's ids are inside the role records. A role that is not found comes
  // back undefined and is dropped before the second read.
  const roles = await porIds<RolPersona>(tx, 'tenderoRoles', distintos(jornadas.flatMap((j) => j.responsableTenderoIds ?? [])))
  await porIds(tx, 'personas', distintos(roles.map((r) => r?.personaId)))
}

/** The open day's records that its workspace shows (plain reads, one transaction). */
async function workspaceCrudo(): Promise<void> {
  // A transaction's stores are fixed when it opens, so all are named here. It stays usable through
  // the awaits below because each one waits for requests of this same transaction; awaiting
  // something unrelated would let it finish and the next read would fail.
  const tx = await lectura([
    'jornadas', 'ventas', 'ventaLineas', 'gastos', 'inventariosJornada', 'ajustesInventario', 'lineasAjusteInventario',
    'productos', 'tenderoRoles', 'personas', 'cuadres',
  ])
  const jornada = await pedir<Jornada | undefined>(tx.objectStore('jornadas').index('estado').get('ABIERTA'))
  if (!jornada) return
  // Reads that need nothing but the day are issued together; the later ones need ids from these
  // results. The gap skips the expenses, which are read for their cost alone.
  const [ventas, , enlaces, borradores] = await Promise.all([
    todos<Venta>(tx, 'ventas', 'jornadaId', jornada.id),
    todos(tx, 'gastos', 'jornadaId', jornada.id),
    todos<{ ajusteInventarioId: string }>(tx, 'inventariosJornada', 'jornadaId', jornada.id),
    todos<{ id: string }>(tx, 'ajustesInventario', 'jornadaId', jornada.id),
    responsablesCrudos(tx, [jornada]),
    jornada.cuadreId ? uno(tx, 'cuadres', jornada.cuadreId) : undefined,
  ])
  const conteos = distintos([...enlaces.map((e) => e.ajusteInventarioId), ...borradores.slice(-1).map((b) => b.id)])
  const [lineas] = await Promise.all([
    porClaves<LineaAjusteInventario>(tx, 'lineasAjusteInventario', 'ajusteInventarioId', conteos),
    porClaves(tx, 'ventaLineas', 'ventaId', ventas.map((v) => v.id)),
  ])
  await porIds(tx, 'productos', distintos(lineas.map((l) => l.productoId)))
}

/**
 * A final count of the open day started plainly, as the app starts it: the whole ledger, the products, the day's
 * links and count documents, the stock's newest change mark and the database's identity read together, then the lines of its initial count
 * and of its newest draft; then, in one transaction, the draft (the one stored, or a new one) and one line a product
 * written, its stored lines replaced. A draft finalised meanwhile is not written over.
 */
async function conteoFinalCrudo(jornadaId: string): Promise<void> {
  const base = await abrirCrudo()
  const tx = base.transaction(
    conMarcasEIdentidad(base, ['movimientosInventario', 'productos', 'inventariosJornada', 'ajustesInventario', 'lineasAjusteInventario']),
    'readonly',
  )
  const [, productos, enlaces, documentos] = await Promise.all([
    todos<MovimientoInventario>(tx, 'movimientosInventario'),
    todos<Producto>(tx, 'productos'),
    todos<InventarioJornada>(tx, 'inventariosJornada', 'jornadaId', jornadaId),
    todos<AjusteInventario>(tx, 'ajustesInventario', 'jornadaId', jornadaId),
    tx.objectStoreNames.contains('marcasStock') ? pedir(tx.objectStore('marcasStock').openKeyCursor(null, 'prev')) : undefined,
    tx.objectStoreNames.contains('identidadBase') ? todos(tx, 'identidadBase') : undefined,
  ])
  const inicial = enlaces.find((e) => e.tipo === 'INICIAL')
  const borrador = documentos.filter((d) => !d.esInicial && !d.finalizado).at(-1)
  const [, guardadas] = await Promise.all([
    inicial ? todos(tx, 'lineasAjusteInventario', 'ajusteInventarioId', inicial.ajusteInventarioId) : [],
    borrador ? todos<LineaAjusteInventario>(tx, 'lineasAjusteInventario', 'ajusteInventarioId', borrador.id) : [],
  ])
  const ajuste: AjusteInventario = borrador ?? {
    id: crypto.randomUUID(), fechaHora: new Date(), titulo: 'Inventario final', esInicial: false, finalizado: false,
    jornadaId, createdAt: new Date(),
  }
  const idDe = new Map(guardadas.map((l) => [l.productoId, l.id]))
  const nuevas = productos.map((p) => ({
    id: idDe.get(p.id) ?? crypto.randomUUID(), ajusteInventarioId: ajuste.id, productoId: p.id, cantidadEsperada: 0,
    movimiento: 0, verificado: false, precioCompraUnidad: 0, createdAt: new Date(),
  }))
  const escritura = base.transaction(['ajustesInventario', 'lineasAjusteInventario'], 'readwrite')
  const lineas = escritura.objectStore('lineasAjusteInventario')
  // The stored draft is read before it is put: requests run in the order issued, and an abort takes the put back.
  const [guardado, , viejas] = await Promise.all([
    uno<AjusteInventario>(escritura, 'ajustesInventario', ajuste.id),
    pedir(escritura.objectStore('ajustesInventario').put(ajuste)),
    pedir<IDBValidKey[]>(lineas.index('ajusteInventarioId').getAllKeys(ajuste.id)),
  ])
  if (guardado?.finalizado) {
    escritura.abort()
    return
  }
  await Promise.all([...viejas.map((k) => pedir(lineas.delete(k))), ...nuevas.map((l) => pedir(lineas.put(l)))])
}

/** Untimed: the open day without a final count's draft, its lines taken away too. */
function sinBorradorFinal(jornadaId: string): Promise<void> {
  return db.transaction('rw', [db.ajustesInventario, db.lineasAjusteInventario], async () => {
    const ids = await db.ajustesInventario.where('jornadaId').equals(jornadaId)
      .filter((a) => !a.esInicial && !a.finalizado).primaryKeys()
    await db.lineasAjusteInventario.where('ajusteInventarioId').anyOf(ids).delete()
    await db.ajustesInventario.bulkDelete(ids)
  })
}

/**
 * Untimed steps that fill the day up to `cuantas` sales of one to three lines
 * (each line with its "VENTA" movement and an intake that gives its unit back,
 * so stock stays as it was), the ids listed on the day; and that take them
 * away again, so the paths timed later find the day as it was.
 */
function diaConVentas(jornadaId: string, cuantas: number): Pick<Ruta, 'preparar' | 'recoger'> {
  const escritos = { ventas: [] as string[], ventaLineas: [] as string[], movimientosInventario: [] as string[] }
  const tablas = () => [db.ventas, db.ventaLineas, db.movimientosInventario, db.jornadas]
  return {
    preparar: async () => {
      const productos = (await db.productos.toArray()).filter((p) => p.activo && (p.precioVenta ?? 0) > 0)
      const faltan = cuantas - (await db.ventas.where('jornadaId').equals(jornadaId).count())
      const ventas: Venta[] = []
      const movimientos: MovimientoInventario[] = []
      const ahora = new Date()
      for (let v = 0; v < faltan; v++) {
        const id = crypto.randomUUID()
        const formaPago = v % 3 === 0 ? 'QR' : 'EFECTIVO'
        const lineas = Array.from({ length: 1 + (v % 3) }, (_, k): VentaLinea => {
          const producto = productos[(v * 3 + k) % productos.length] as Producto
          const precio = producto.precioVenta ?? 0
          return {
            id: crypto.randomUUID(), ventaId: id, productoId: producto.id, cantidad: 1, precioUnitario: precio,
            precioVenta: precio, subtotal: precio, formaPago,
          }
        })
        const total = lineas.reduce((suma, l) => suma + l.subtotal, 0)
        ventas.push({
          id, fecha: ahora, jornadaId, consumidorId: 'consumidor-final', metodoPagoId: formaPago === 'QR' ? 'qr' : 'efectivo',
          ...(formaPago === 'QR' ? {} : { valorRecibido: total }), lineas, subtotal: total, total, createdAt: ahora,
        })
        for (const l of lineas) {
          movimientos.push(
            { id: crypto.randomUUID(), fecha: ahora, tipo: 'VENTA', productoId: l.productoId, cantidad: -1, referenciaId: id, jornadaId, createdAt: ahora },
            { id: crypto.randomUUID(), fecha: ahora, tipo: 'INGRESO_SEMANA', productoId: l.productoId, cantidad: 1, recibidoPor: 'Tendero 1', createdAt: ahora },
          )
        }
      }
      const lineas = ventas.flatMap((venta) => venta.lineas)
      escritos.ventas = ventas.map((venta) => venta.id)
      escritos.ventaLineas = lineas.map((l) => l.id)
      escritos.movimientosInventario = movimientos.map((m) => m.id)
      await db.transaction('rw', tablas(), async () => {
        await db.ventas.bulkAdd(ventas)
        await db.ventaLineas.bulkAdd(lineas)
        await db.movimientosInventario.bulkAdd(movimientos)
        const dia = await db.jornadas.get(jornadaId)
        if (dia) await db.jornadas.put({ ...dia, ventaIds: [...dia.ventaIds, ...escritos.ventas] })
      })
    },
    recoger: async () => {
      const ventas = new Set(escritos.ventas)
      await db.transaction('rw', tablas(), async () => {
        await db.ventas.bulkDelete(escritos.ventas)
        await db.ventaLineas.bulkDelete(escritos.ventaLineas)
        await db.movimientosInventario.bulkDelete(escritos.movimientosInventario)
        const dia = await db.jornadas.get(jornadaId)
        if (dia) await db.jornadas.put({ ...dia, ventaIds: dia.ventaIds.filter((id) => !ventas.has(id)) })
      })
    },
  }
}

/**
 * A final count of the open day, started and every line ticked (one product in ten counted one short),
 * confirmed through the app or plainly: what moved since the count read the stock read, and the same records
 * written; then undone: the link and the count's movements removed and the count a draft again, so that the
 * day sells and counts as before.
 */
function conteoConfirmado(operacion: OperacionService, jornadaId: string, vendidosAntes = 0) {
  let borrador: BorradorConteo | undefined
  /** Movements written just before the count's read, taken away with the count. */
  let previos: string[] = []
  let lineas: LineaAjusteInventario[] = []
  /** The mark the plain confirmation reads from, taken as the count reads the stock. */
  let marcaLeida = 0
  const contado = () => {
    if (!borrador) throw new Error('count not started')
    return borrador
  }
  return {
    empezar: async () => {
      // Someone sells right up to opening the count: one sale of each product, each in its own write, its unit
      // brought back by an intake so that the stock stays as it was.
      const productos = (await db.productos.orderBy(':id').limit(vendidosAntes).primaryKeys()) as string[]
      for (const productoId of productos) {
        const ahora = new Date()
        const par: MovimientoInventario[] = [
          { id: crypto.randomUUID(), fecha: ahora, tipo: 'VENTA', productoId, cantidad: -1, referenciaId: 'previa', jornadaId, createdAt: ahora },
          { id: crypto.randomUUID(), fecha: ahora, tipo: 'INGRESO_SEMANA', productoId, cantidad: 1, recibidoPor: 'Tendero 1', createdAt: ahora },
        ]
        await db.movimientosInventario.bulkAdd(par)
        previos.push(...par.map((m) => m.id))
      }
      borrador = await operacion.iniciarInventario(jornadaId, 'FINAL')
      marcaLeida = await ultimaMarca(await abrirCrudo())
      lineas = borrador.lineas.map((l, i) => {
        const esperada = l.cantidadEsperada ?? 0
        const contada = esperada - (i % 10 === 0 ? 1 : 0)
        return { ...l, cantidadContada: contada, movimiento: contada - esperada, verificado: true }
      })
    },
    confirmar: () => operacion.finalizarInventario(contado().ajuste, lineas, contado().marcaLeida, contado().identidadLeida),
    confirmarCrudo: async () => {
      const { ajuste } = contado()
      const base = await abrirCrudo()
      const tx = base.transaction(
        conMarcasEIdentidad(base, ['inventariosJornada', 'ajustesInventario', 'lineasAjusteInventario', 'movimientosInventario']),
        'readwrite',
      )
      // What moved since the read: nothing here, as nothing moves between the start and the confirmation.
      const [enlaces] = await Promise.all([
        todos<InventarioJornada>(tx, 'inventariosJornada', 'jornadaId', jornadaId),
        marcasDesde(tx, marcaLeida),
      ])
      if (enlaces.some((e) => e.tipo === 'FINAL')) return
      const fecha = new Date()
      const movimientos = tx.objectStore('movimientosInventario')
      const conMovimiento = lineas.filter((l) => l.movimiento !== 0)
      await pedir(tx.objectStore('ajustesInventario').put({ ...ajuste, finalizado: true }))
      await Promise.all(lineas.map((l) => pedir(tx.objectStore('lineasAjusteInventario').put(l))))
      await Promise.all(conMovimiento.map((l) => pedir(movimientos.add({
        id: `ajuste-${ajuste.id}-${l.id}`, fecha, tipo: 'AJUSTE', productoId: l.productoId, cantidad: l.movimiento,
        referenciaId: ajuste.id, jornadaId, createdAt: fecha,
      }))))
      await anotarMarcas(tx, conMovimiento.map((l) => l.productoId))
      await pedir(tx.objectStore('inventariosJornada').put({
        id: crypto.randomUUID(), fechaHora: fecha, jornadaId, ajusteInventarioId: ajuste.id, tipo: 'FINAL',
      }))
    },
    deshacer: async () => {
      const { ajuste } = contado()
      await db.transaction('rw', [db.inventariosJornada, db.ajustesInventario, db.movimientosInventario], async () => {
        await db.inventariosJornada.where('jornadaId').equals(jornadaId).filter((e) => e.tipo === 'FINAL').delete()
        await db.movimientosInventario.where('referenciaId').equals(ajuste.id).delete()
        await db.movimientosInventario.bulkDelete(previos)
        await db.ajustesInventario.put({ ...ajuste, finalizado: false })
      })
      previos = []
    },
  }
}

/**
 * In the order of the floors built with false and then true; the printed table takes these texts
 * by position.
 */
const POR_ID_O_TODO = ['one index read per id', 'whole store filtered by a set']

/** Every record of every store, read plainly in one transaction. */
function todasLasTablasCrudas(): Promise<void> {
  return leerAlmacenes(Object.keys(FORMAS_REGISTROS))
}

/** What the timed sales sell, one product after another: those with the most stock, read before any sale is timed. */
let surtido: ProductoOfrecido[] = []
let siguiente = 0

/** Untimed, before the first timed sale. */
export async function prepararVentas(): Promise<void> {
  if (surtido.length > 0) return
  const { productos } = await leerDatosVenta()
  surtido = productos.filter((p) => (p.precioVenta ?? 0) > 0).sort((a, b) => b.stock - a.stock).slice(0, 40)
}

/** A sale of one unit of the next product on sale, as the sale dialog hands it over. */
function nuevaVenta(jornadaId: string, efectivo = false) {
  const producto = surtido[siguiente++ % Math.max(1, surtido.length)]
  if (!producto) throw new Error('prepararVentas() first')
  const id = crypto.randomUUID()
  const precio = producto.precioVenta ?? 0
  const linea = { id: crypto.randomUUID(), ventaId: id, productoId: producto.id, cantidad: 1, precioUnitario: precio, subtotal: precio }
  const ahora = new Date()
  return {
    venta: {
      id, fecha: ahora, jornadaId, consumidorId: 'consumidor-final', metodoPagoId: efectivo ? 'efectivo' : 'qr',
      ...(efectivo ? { valorRecibido: precio } : {}),
      lineas: [{ ...linea, formaPago: efectivo ? ('EFECTIVO' as const) : ('QR' as const), precioVenta: precio }],
      subtotal: precio, total: precio, createdAt: ahora,
    },
    lineas: [linea],
  }
}

export function rutas(datos: ResumenDatos): Ruta[] {
  const reportes = new ReporteService()
  const operacion = new OperacionService()
  const ventasRepo = new VentaRepository()
  const diaMedio = new Date(datos.diaMedio)
  const desde = new Date(datos.anioDesde)
  const hasta = new Date(datos.anioHasta)
  let idsDelAnio: string[] = []
  const idsAnio = async () => {
    if (idsDelAnio.length === 0) idsDelAnio = (await db.ventas.where('fecha').between(desde, hasta).primaryKeys()) as string[]
    return idsDelAnio
  }
  const consolidadoCrudo = (todoElAlmacen: boolean) => async () => {
    const tx = await lectura(['ventas', 'gastos', 'ajustes', 'ventaLineas', 'productores', 'productos'])
    const rango = IDBKeyRange.bound(desde, hasta, false, true)
    const [ventas] = await Promise.all([
      todos<Venta>(tx, 'ventas', 'fecha', rango),
      todos(tx, 'gastos', 'fecha', rango),
      todos(tx, 'ajustes', 'fecha', rango),
      todos(tx, 'productores'),
      todos(tx, 'productos'),
    ])
    await lineasCrudas(tx, ventas.map((v) => v.id), todoElAlmacen)
  }
  const historialCrudo = (todoElAlmacen: boolean) => async () => {
    const tx = await lectura(['jornadas', 'ventas', 'gastos', 'cuadres', 'tenderoRoles', 'personas'])
    const jornadas = await todos<Jornada>(tx, 'jornadas')
    await Promise.all([
      todoElAlmacen ? todos(tx, 'ventas') : porClaves(tx, 'ventas', 'jornadaId', jornadas.map((j) => j.id)),
      todoElAlmacen ? todos(tx, 'gastos') : porClaves(tx, 'gastos', 'jornadaId', jornadas.map((j) => j.id)),
      porIds(tx, 'cuadres', distintos(jornadas.map((j) => j.cuadreId))),
      responsablesCrudos(tx, jornadas),
    ])
  }
  const confirmacion = conteoConfirmado(operacion, datos.jornadaAbiertaId)
  const confirmacionTrasVentas = conteoConfirmado(operacion, datos.jornadaAbiertaId, 80)

  /** One QR sale of one unit through the repeat-safe step. */
  const unaVenta = async () => {
    const { venta, lineas } = nuevaVenta(datos.jornadaAbiertaId)
    await operacion.registrarVenta(datos.jornadaAbiertaId, venta, lineas)
  }
  /**
   * The same sale's reads and writes, plain, in one transaction, each request issued as soon as what it needs is
   * read: every read that needs only the sale at once, the day's count documents once its links are in, and every
   * write together once the checks have what they need.
   */
  const unaVentaCruda = async () => {
    const { venta } = nuevaVenta(datos.jornadaAbiertaId)
    const linea = venta.lineas[0] as VentaLinea
    const base = await abrirCrudo()
    const tx = base.transaction(
      conMarcas(base, [
        'ventas', 'ventaLineas', 'movimientosInventario', 'productos', 'jornadas', 'inventariosJornada', 'ajustesInventario', 'metodosPago',
      ]),
      'readwrite',
    )
    const [guardada, jornada] = await Promise.all([
      uno(tx, 'ventas', venta.id),
      uno<Jornada>(tx, 'jornadas', venta.jornadaId),
      todos<{ ajusteInventarioId: string }>(tx, 'inventariosJornada', 'jornadaId', venta.jornadaId)
        .then((enlaces) => porIds(tx, 'ajustesInventario', enlaces.map((e) => e.ajusteInventarioId))),
      uno(tx, 'metodosPago', venta.metodoPagoId),
      todos(tx, 'movimientosInventario', 'productoId', linea.productoId),
      uno(tx, 'productos', linea.productoId),
    ])
    if (guardada || !jornada) return
    const ahora = new Date()
    await Promise.all([
      pedir(tx.objectStore('ventas').add(venta)),
      pedir(tx.objectStore('ventaLineas').add(linea)),
      pedir(tx.objectStore('movimientosInventario').add({
        id: crypto.randomUUID(), fecha: venta.fecha, tipo: 'VENTA', productoId: linea.productoId, cantidad: -1,
        referenciaId: venta.id, jornadaId: venta.jornadaId, createdAt: ahora,
      })),
      anotarMarcas(tx, [linea.productoId]),
      pedir(tx.objectStore('jornadas').put({ ...jornada, ventaIds: [...jornada.ventaIds, venta.id], updatedAt: ahora })),
    ])
  }

  return [
    {
      nombre: 'per-producer report of one day',
      app: () => reportes.reportePorProductor(diaMedio),
      pisos: [async () => {
        const tx = await lectura(['productores', 'productos', 'ventas', 'ventaLineas', 'ajustes', 'movimientosInventario'])
        const [, , ventas] = await Promise.all([
          todos(tx, 'productores'),
          todos(tx, 'productos'),
          todos<Venta>(tx, 'ventas', 'fecha', dia(diaMedio)),
          todos(tx, 'ajustes', 'fecha', dia(diaMedio)),
          todos<MovimientoInventario>(tx, 'movimientosInventario', 'tipo', 'INGRESO_INICIAL'),
        ])
        await lineasCrudas(tx, ventas.map((v) => v.id), false)
      }],
    },
    {
      nombre: 'range consolidation over a year',
      app: () => reportes.consolidadoPorRango(desde, hasta),
      pisos: [consolidadoCrudo(false), consolidadoCrudo(true)],
      maneras: POR_ID_O_TODO,
    },
    {
      nombre: "sale lines of a year's sales",
      app: async () => ventasRepo.getLineasDeVentas(await idsAnio()),
      pisos: [
        async () => lineasCrudas(await lectura(['ventaLineas']), await idsAnio(), false),
        async () => lineasCrudas(await lectura(['ventaLineas']), await idsAnio(), true),
      ],
      maneras: POR_ID_O_TODO,
    },
    {
      nombre: 'history of all market days',
      app: () => reportes.historialJornadas(),
      pisos: [historialCrudo(false), historialCrudo(true)],
      maneras: POR_ID_O_TODO,
    },
    { nombre: 'operation workspace (service)', app: () => operacion.getWorkspace(), pisos: [workspaceCrudo] },
    {
      // Over data that needs no change, as an opening of an older database runs it (in its own transaction here).
      nombre: 'version-12 data step over every store',
      app: () => db.transaction('rw', db.tables, (tx) => pasoVersion12(tx)),
      pisos: [todasLasTablasCrudas],
    },
    {
      nombre: 'final count started (no draft)',
      escribe: true,
      antes: () => sinBorradorFinal(datos.jornadaAbiertaId),
      app: () => operacion.iniciarInventario(datos.jornadaAbiertaId, 'FINAL'),
      pisos: [() => conteoFinalCrudo(datos.jornadaAbiertaId)],
    },
    {
      // The draft the path before left, or the one its first round stores.
      nombre: 'final count taken up (its draft stored)',
      escribe: true,
      app: () => operacion.iniciarInventario(datos.jornadaAbiertaId, 'FINAL'),
      pisos: [() => conteoFinalCrudo(datos.jornadaAbiertaId)],
    },
    { nombre: 'one sale registered', escribe: true, app: unaVenta, pisos: [unaVentaCruda] },
    {
      nombre: 'final count of 300 products confirmed',
      escribe: true,
      antes: confirmacion.empezar,
      app: confirmacion.confirmar,
      pisos: [confirmacion.confirmarCrudo],
      despues: confirmacion.deshacer,
    },
    {
      nombre: 'the same, 80 products sold just before its read',
      escribe: true,
      antes: confirmacionTrasVentas.empezar,
      app: confirmacionTrasVentas.confirmar,
      pisos: [confirmacionTrasVentas.confirmarCrudo],
      despues: confirmacionTrasVentas.deshacer,
    },
    {
      nombre: 'one sale on a day holding 2,000 sales',
      escribe: true,
      ...diaConVentas(datos.jornadaAbiertaId, 2000),
      app: unaVenta,
      pisos: [unaVentaCruda],
    },
  ]
}

/** Runs each path `repeticiones` times, app and floors in turn, after one warm-up round. */
export async function medirRutas(datos: ResumenDatos, repeticiones: number, soloNombre?: string): Promise<Tiempos[]> {
  const resultado: Tiempos[] = []
  await prepararVentas()
  const lista = rutas(datos).filter((r) => !soloNombre || r.nombre === soloNombre)
  for (const ruta of [...lista.filter((r) => !r.escribe), ...lista.filter((r) => r.escribe)]) {
    const vez = async (fn: () => Promise<unknown>) => {
      await ruta.antes?.()
      try {
        return await cronometrar(fn)
      } finally {
        await ruta.despues?.()
      }
    }
    await ruta.preparar?.()
    await vez(ruta.app)
    for (const piso of ruta.pisos) await vez(piso)
    const tiempos: Tiempos = { nombre: ruta.nombre, app: [], pisos: ruta.pisos.map(() => []), maneras: ruta.maneras }
    for (let i = 0; i < repeticiones; i++) {
      tiempos.app.push(await vez(ruta.app))
      for (const [k, piso] of ruta.pisos.entries()) tiempos.pisos[k]?.push(await vez(piso))
    }
    await ruta.recoger?.()
    resultado.push(tiempos)
  }
  return resultado
}

/**
 * The data work of each screen of the timed table, alone: its reads through the screen's own loader where
 * it has one, else the same service calls in the same order as the screen, and the writes of a step that
 * writes (a count's draft, a sale) through the same service.
 */
export function lecturasDePantalla(datos: ResumenDatos): Record<string, () => Promise<unknown>> {
  const admin = new AdminConsultaService()
  const operacion = new OperacionService()
  const personas = new PersonaService()
  return {
    ventas: () => Promise.all([admin.listarCatalogos(), admin.listarVentas({})]),
    jornadas: () => admin.listarJornadas({}),
    gastos: () => Promise.all([admin.listarCatalogos(), admin.listarGastos({})]),
    conteoFinal: () => operacion.iniciarInventario(datos.jornadaAbiertaId, 'FINAL'),
    dialogoVenta: leerDatosVenta,
    cobrar: async () => {
      const { venta, lineas } = nuevaVenta(datos.jornadaAbiertaId, true)
      await operacion.registrarVenta(datos.jornadaAbiertaId, venta, lineas)
      await operacion.getWorkspace(datos.jornadaAbiertaId)
    },
    catalogo: leerCatalogo,
    personas: async () => {
      await personas.listarPersonas()
      await personas.listarTiposContacto()
    },
    operacion: () => operacion.getWorkspace(),
    inicio: async () => {
      await db.productos.count()
      await db.productores.count()
      await operacion.getWorkspace()
    },
  }
}

export { cronometrar }
