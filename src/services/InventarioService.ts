import { diferenciaCantidades, exigirDecimalesCantidad, exigirFinito, listadoPorSaldo, saldoDe } from '@/rules'
import type { CambiosStock, TablaSaldos } from '@/rules'
import { AjusteInventarioRepository, MovimientoRepository, db } from '@/store'
import type {
  AjusteInventario, InventarioJornada, LineaAjusteInventario, MovimientoInventario, Producto, TipoInventario,
} from '@/store'
import type { BorradorConteo, ProductoConSaldo } from './tiposInventario'
import { conLectura, exigirVigente, lineaMovida } from './vigenciaConteo'
import type { LecturaStock } from './vigenciaConteo'

/**
 * What a count reads of the ledger, in one read: the products with their
 * stock, the stock's change mark with the database's identity, and, when
 * asked, the marks after an earlier one.
 */
interface LecturaConteo {
  productos: ProductoConSaldo[]
  lectura: LecturaStock
  cambios: CambiosStock
}

export const MENSAJE_AJUSTE_SIN_JORNADA = 'El ajuste debe estar ligado a una jornada'

export function mensajeJornadaConInventario(esInicial: boolean): string {
  return 'La jornada ya tiene inventario ' + (esInicial ? 'inicial' : 'final')
}

function tipoDe(esInicial: boolean): TipoInventario {
  return esInicial ? 'INICIAL' : 'FINAL'
}

/** Stock intake, the stock of a product, and the initial and final counts of a market day. */
export class InventarioService {
  readonly ajustes = new AjusteInventarioRepository()
  readonly stock = new MovimientoRepository()

  async registrarIngresoInicial(productoId: string, cantidad: number, fecha: Date): Promise<string> {
    return this.registrarIngreso({
      id: crypto.randomUUID(), fecha, tipo: 'INGRESO_INICIAL', productoId, cantidad, createdAt: new Date(),
    })
  }

  async registrarIngresoSemana(
    productoId: string,
    cantidad: number,
    fecha: Date,
    recibidoPor: string,
    jornadaId?: string | null,
  ): Promise<string> {
    const movimiento: MovimientoInventario = {
      id: crypto.randomUUID(), fecha, tipo: 'INGRESO_SEMANA', productoId, cantidad, recibidoPor, createdAt: new Date(),
    }
    if (jornadaId) movimiento.jornadaId = jornadaId
    return this.registrarIngreso(movimiento)
  }

  /**
   * Adds an intake movement. Its quantity, and the product's stock after it,
   * must be finite numbers, and the quantity hold no more than thousandths;
   * all is checked in the transaction that writes it.
   */
  private async registrarIngreso(dado: MovimientoInventario): Promise<string> {
    const movimiento = { ...dado, cantidad: exigirFinito(dado.cantidad, 'cantidad') }
    return db.transaction('rw', db.movimientosInventario, async () => {
      const saldo = await this.stock.getStockActual(movimiento.productoId)
      exigirFinito(saldo + movimiento.cantidad, 'cantidadResultante')
      exigirDecimalesCantidad(movimiento.cantidad)
      return db.movimientosInventario.add(movimiento)
    })
  }

  calcularSaldoProducto(productoId: string): Promise<number> {
    return this.stock.getStockActual(productoId)
  }

  getMovimientosPorProducto(productoId: string): Promise<MovimientoInventario[]> {
    return this.stock.getMovimientos({ productoId })
  }

  async getProductosConExistenciaPositiva(): Promise<ProductoConSaldo[]> {
    const [productos, saldos] = await Promise.all([db.productos.toArray(), this.stock.getStocksActuales()])
    return productos
      .map((producto) => ({ producto, saldo: saldoDe(saldos, producto.id) }))
      .filter((p) => p.saldo > 0)
  }

  /**
   * Takes up the newest unfinished count of that kind, refreshed and saved, or
   * builds a new one that is not stored until it is saved or finalised.
   */
  async iniciarConteo(jornadaId: string, esInicial: boolean, fechaHora: Date = new Date()): Promise<BorradorConteo> {
    if (await this.enlaceDe(jornadaId, tipoDe(esInicial))) throw new Error(mensajeJornadaConInventario(esInicial))
    const borrador = await this.getBorrador(jornadaId, esInicial)
    if (borrador) return this.refrescarBorrador(borrador, esInicial)

    const { productos, lectura } = await this.productosParaConteo(jornadaId, esInicial)
    const ajuste: AjusteInventario = {
      id: crypto.randomUUID(),
      fechaHora,
      titulo: esInicial ? 'Inventario inicial' : 'Inventario final',
      esInicial,
      finalizado: false,
      jornadaId,
      createdAt: new Date(),
    }
    const lineas = productos.map((p) => conLectura(this.crearLineaBorrador(ajuste.id, p.producto, p.saldo), lectura))
    return { ajuste, lineas, marcaLeida: lectura.marca, identidadLeida: lectura.identidad, cambiados: [] }
  }

  /** The newest unfinished count of that kind of the market day (equal times: lowest id). */
  async getBorrador(jornadaId: string, esInicial: boolean): Promise<AjusteInventario | undefined> {
    const borradores = await db.ajustesInventario
      .where('jornadaId').equals(jornadaId)
      .filter((a) => a.esInicial === esInicial && !a.finalizado)
      .toArray()
    let elegido: AjusteInventario | undefined
    for (const a of borradores) {
      if (!elegido || a.createdAt.getTime() > elegido.createdAt.getTime()) elegido = a
    }
    return elegido
  }

  /**
   * Brings a stored draft up to the current stock and saves it: one line per
   * listed product; verified lines of products no longer listed stay with 0
   * expected, unverified ones are dropped. A verified line whose product may
   * have moved since the line was read (a change mark after its own; for a
   * line that kept no mark of this database, or whose only later mark is one
   * for every product, an expected quantity that is no longer the stock) is no
   * longer verified and keeps what was counted; its product is named in `cambiados`.
   */
  async refrescarBorrador(ajuste: AjusteInventario, esInicial: boolean): Promise<BorradorConteo> {
    const guardadas = await this.ajustes.getLineas(ajuste.id)
    // Lines read in another database only widen the range of marks read, which holds one mark a product at most.
    const marcasLeidas = guardadas.flatMap((l) =>
      (l.verificado && l.marcaLeida !== undefined && l.identidadLeida !== undefined ? [l.marcaLeida] : []))
    const desde = marcasLeidas.length > 0 ? Math.min(...marcasLeidas) : undefined
    const { productos, lectura, cambios } = await this.productosParaConteo(ajuste.jornadaId ?? '', esInicial, desde)
    const primeraPorProducto = new Map<string, LineaAjusteInventario>()
    for (const linea of guardadas) {
      if (!primeraPorProducto.has(linea.productoId)) primeraPorProducto.set(linea.productoId, linea)
    }
    const cambiados: string[] = []
    const refrescar = (guardada: LineaAjusteInventario, saldo: number) => {
      const linea = this.actualizarLineaBorrador(guardada, saldo)
      if (!guardada.verificado || !lineaMovida(guardada, saldo, lectura.identidad, cambios)) return linea
      cambiados.push(guardada.productoId)
      return { ...linea, verificado: false }
    }
    const lineas = productos.map(({ producto, saldo }) => {
      const guardada = primeraPorProducto.get(producto.id)
      return guardada ? refrescar(guardada, saldo) : this.crearLineaBorrador(ajuste.id, producto, saldo)
    })
    const listados = new Set(productos.map((p) => p.producto.id))
    for (const linea of guardadas) {
      if (!listados.has(linea.productoId) && linea.verificado) lineas.push(refrescar(linea, 0))
    }
    const leidas = lineas.map((l) => conLectura(l, lectura))
    await this.guardarBorrador(ajuste, leidas)
    return { ajuste, lineas: leidas, marcaLeida: lectura.marca, identidadLeida: lectura.identidad, cambiados }
  }

  /** The line against a new expected quantity; only a verified line keeps what was counted. */
  actualizarLineaBorrador(linea: LineaAjusteInventario, cantidadEsperada: number): LineaAjusteInventario {
    const { cantidadContada, ...resto } = linea
    if (linea.verificado && cantidadContada !== undefined) {
      return { ...resto, cantidadEsperada, cantidadContada, movimiento: diferenciaCantidades(cantidadContada, cantidadEsperada) }
    }
    return { ...resto, cantidadEsperada, movimiento: 0 }
  }

  crearLineaBorrador(ajusteInventarioId: string, producto: Producto, cantidadEsperada: number): LineaAjusteInventario {
    return {
      id: crypto.randomUUID(),
      ajusteInventarioId,
      productoId: producto.id,
      cantidadEsperada,
      movimiento: 0,
      verificado: false,
      precioCompraUnidad: producto.precioCompra ?? producto.precioUnitario ?? 0,
      createdAt: new Date(),
    }
  }

  /** Every product, active or not, in store order, with stock above 0. */
  async getProductosParaConteoInicial(saldos: TablaSaldos): Promise<ProductoConSaldo[]> {
    const productos = await db.productos.toArray()
    return productos
      .map((producto) => ({ producto, saldo: saldoDe(saldos, producto.id) }))
      .filter((p) => listadoPorSaldo(true, p.saldo))
  }

  /**
   * Every product, active or not, in store order, with stock other than 0, or
   * counted in the day's initial count, or moved by the market day or since its
   * initial count was linked.
   */
  getProductosParaConteoFinal(jornadaId: string, saldos: TablaSaldos): Promise<ProductoConSaldo[]> {
    return this.listarConteoFinal(jornadaId, saldos)
  }

  guardarBorrador(ajuste: AjusteInventario, lineas: LineaAjusteInventario[]): Promise<string> {
    return this.ajustes.saveDraft(ajuste, lineas)
  }

  /**
   * Finalises and links the count; gives the id of the count already linked for
   * that kind when there is one. Given the stock's change mark the count was
   * read with and its database's identity (`marcaLeida` and `identidadLeida`
   * of the count started), a read made in another database, a counted product
   * that may have moved since, or a product the count would now list, refuses it.
   */
  async finalizarInventario(
    ajuste: AjusteInventario,
    lineas: LineaAjusteInventario[],
    tipo: TipoInventario,
    marcaLeida?: number,
    identidadLeida?: string,
  ): Promise<string> {
    if (!ajuste.jornadaId) throw new Error(MENSAJE_AJUSTE_SIN_JORNADA)
    const enlace: InventarioJornada = {
      id: crypto.randomUUID(),
      fechaHora: new Date(),
      jornadaId: ajuste.jornadaId,
      ajusteInventarioId: ajuste.id,
      tipo,
    }
    const vigente = marcaLeida === undefined
      ? undefined
      : () => exigirVigente(this.stock, lineas, tipo === 'INICIAL', marcaLeida, identidadLeida)
    return this.ajustes.finalize(ajuste, lineas, enlace, vigente)
  }

  /**
   * The products to count, the stock's change mark and the database's
   * identity, read in one transaction, so the mark is that of the stock read;
   * with `desde`, the marks after it as well.
   */
  private productosParaConteo(jornadaId: string, esInicial: boolean, desde?: number): Promise<LecturaConteo> {
    const tablas = [
      db.movimientosInventario, db.marcasStock, db.identidadBase, db.productos, db.inventariosJornada,
      db.lineasAjusteInventario,
    ]
    return db.transaction('r', tablas, async () => {
      const [productos, marca, identidad, cambios] = await Promise.all([
        esInicial
          ? this.stock.sumarLibro().then((saldos) => this.getProductosParaConteoInicial(saldos))
          : this.listarConteoFinal(jornadaId),
        this.stock.marcaActual(),
        this.stock.identidadActual(),
        desde === undefined ? undefined : this.stock.cambiosDesde(desde),
      ])
      return { productos, lectura: { marca, identidad }, cambios: cambios ?? { marcas: [], ultima: marca } }
    })
  }

  /**
   * The final count's products. The ledger is read once: the pass that finds
   * the products moved by the day or since its initial count also sums the
   * stock, unless the stock is given.
   */
  private async listarConteoFinal(jornadaId: string, dados?: TablaSaldos): Promise<ProductoConSaldo[]> {
    const enlaceInicial = await this.enlaceDe(jornadaId, 'INICIAL')
    const desdeInicial = enlaceInicial?.fechaHora.getTime()
    const conActividad = new Set<string>()
    const marcar = (m: MovimientoInventario) => {
      const delDia = !jornadaId || m.jornadaId === jornadaId
      if (delDia || (desdeInicial !== undefined && this.stock.fechaMovimiento(m).getTime() >= desdeInicial)) {
        conActividad.add(m.productoId)
      }
    }
    const [productos, lineasIniciales, saldos] = await Promise.all([
      db.productos.toArray(),
      enlaceInicial ? this.ajustes.getLineas(enlaceInicial.ajusteInventarioId) : Promise.resolve([]),
      dados
        ? this.stock.recorrerLibro((tramo) => tramo.forEach(marcar)).then(() => dados)
        : this.stock.sumarLibro(undefined, marcar),
    ])
    for (const l of lineasIniciales) conActividad.add(l.productoId)
    return productos
      .map((producto) => ({ producto, saldo: saldoDe(saldos, producto.id) }))
      .filter((p) => listadoPorSaldo(false, p.saldo) || conActividad.has(p.producto.id))
  }

  private enlaceDe(jornadaId: string, tipo: TipoInventario): Promise<InventarioJornada | undefined> {
    return db.inventariosJornada.where('jornadaId').equals(jornadaId).filter((e) => e.tipo === tipo).first()
  }
}
