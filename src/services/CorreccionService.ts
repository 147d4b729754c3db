/*
 * Applies corrections to stored records and keeps an audit trail of who changed what and why.
 * Every correction first validates its request context, before a table is touched. Products,
 * market days and expenses are then read again inside the transaction, so the checks run against
 * what is stored now and not against the caller's copy. Edits made here go through one shared
 * write-then-audit step, while deletions remove the record and audit it directly. Sales and
 * inventory drafts are handed to helper functions, which receive this service itself along with
 * the request.
 */
import { db, MovimientoRepository } from '@/store'
import type {
  AjusteInventario, EntidadAuditada, Gasto, Jornada, LineaAjusteInventario, OperacionAuditoria, Productor,
  Producto, Venta, VentaLinea,
} from '@/store'
import {
  exigirCorreccionPermitida, exigirMismoProductor, exigirMontoDelDia, motivoNoEliminarProducto, normalizarDependencias,
  preciosSinSigno, recortar, validarProducto, validarSolicitudCorreccion,
} from '@/rules'
import type { ContextoAuditoria, DependenciasProducto, TablaSaldos } from '@/rules'
import { jornadaDe, MARCA_ELIMINADO, textoAuditado } from './correcciones/comunes'
import { corregirVenta, quitarVenta } from './correcciones/ventas'
import { corregirBorrador, quitarLineaBorrador } from './correcciones/borradores'

/**
 * Changes and deletions after the fact. Each one runs in a single read-write
 * transaction that ends with its audit record, so both are stored or neither.
 */
export class CorreccionService {
  readonly stock = new MovimientoRepository()

  /**
   * The producer is written as given, without reading the stored one: `put` replaces the whole
   * record, so a field missing from `productor` is not kept.
   */
  async editarProductor(productor: Productor, anterior: Productor, contexto: ContextoAuditoria): Promise<void> {
    validarSolicitudCorreccion(contexto)
    await db.transaction('rw', [db.productores, db.auditorias], async () => {
      await this.guardarEdicion(db.productores, 'PRODUCTOR', productor, anterior, contexto)
    })
  }

  /**
   * `anterior` serves only as the audit's "before" value; the existence, owner and name checks use
   * the stored record.
   */
  async editarProducto(producto: Producto, anterior: Producto, contexto: ContextoAuditoria): Promise<string> {
    validarSolicitudCorreccion(contexto)
    validarProducto(producto)
    return db.transaction('rw', [db.productos, db.auditorias], async () => {
      const almacenado = await db.productos.get(producto.id)
      if (!almacenado) throw new Error('Producto no encontrado')
      exigirMismoProductor(almacenado, producto)
      // The lookup matches the exact name within the stored owner, so the same name under another
      // producer does not collide.
      const homonimo = await db.productos
        .where('[productorId+nombrePresentacion]')
        .equals([almacenado.productorId, producto.nombrePresentacion])
        .first()
      // When the name is unchanged the lookup finds the product itself, hence the comparison of
      // ids.
      if (homonimo && homonimo.id !== almacenado.id) {
        throw new Error('Ya existe un producto con ese nombre para este productor')
      }
      // The spread must come first: the stored id, owner and creation date then override whatever
      // the caller sent.
      const escrito: Producto = {
        ...preciosSinSigno(producto),
        id: almacenado.id,
        productorId: almacenado.productorId,
        createdAt: almacenado.createdAt,
      }
      return this.guardarEdicion(db.productos, 'PRODUCTO', escrito, anterior, contexto)
    })
  }

  async desactivarProducto(productoId: string, contexto: ContextoAuditoria): Promise<string> {
    validarSolicitudCorreccion(contexto)
    return db.transaction('rw', [db.productos, db.auditorias], async () => {
      const almacenado = await db.productos.get(productoId)
      if (!almacenado) throw new Error('Producto no encontrado')
      // An already inactive product returns its id with no write and no audit record, so repeating
      // the call adds nothing to the trail.
      if (!almacenado.activo) return almacenado.id
      return this.guardarEdicion(db.productos, 'PRODUCTO', { ...almacenado, activo: false }, almacenado, contexto)
    })
  }

  async eliminarProducto(productoId: string, contexto: ContextoAuditoria): Promise<void> {
    validarSolicitudCorreccion(contexto)
    // Dexie rejects access to a table outside the transaction's scope, so the list also names the
    // tables that `dependenciasProducto` only counts.
    const tablas = [
      db.productos, db.ventaLineas, db.movimientosInventario, db.lineasAjusteInventario, db.ajustes, db.auditorias,
    ]
    await db.transaction('rw', tablas, async () => {
      const almacenado = await db.productos.get(productoId)
      if (!almacenado) throw new Error('Producto no encontrado')
      // Counting inside the same transaction as the delete leaves no gap in which a sale or
      // movement could start to reference the product.
      const motivo = motivoNoEliminarProducto(await this.dependenciasProducto(productoId))
      if (motivo) throw new Error(motivo)
      await db.productos.delete(productoId)
      await this.auditar('PRODUCTO', 'ELIMINAR', productoId, almacenado, MARCA_ELIMINADO, contexto)
    })
  }

  /** References that keep a product from being deleted; joins the caller's transaction when there is one. */
  async dependenciasProducto(productoId: string): Promise<DependenciasProducto> {
    const [ventas, movimientos, ajustes] = await Promise.all([
      db.ventaLineas.where('productoId').equals(productoId).count(),
      db.movimientosInventario.where('productoId').equals(productoId).count(),
      db.ajustes.where('productoId').equals(productoId).count(),
    ])
    const lineasConteo = await db.lineasAjusteInventario.where('productoId').equals(productoId).count()
    // Movements and count lines are reported as one figure: 2 movements and 1 count line give
    // `inventarios` 3.
    return normalizarDependencias({ ventas, inventarios: movimientos + lineasConteo, ajustes })
  }

  async editarJornada(jornada: Jornada, anterior: Jornada, contexto: ContextoAuditoria): Promise<string> {
    validarSolicitudCorreccion(contexto)
    return db.transaction('rw', [db.jornadas, db.auditorias], async () => {
      const almacenada = await db.jornadas.get(jornada.id)
      if (!almacenada) throw new Error('Jornada no encontrada')
      // The check takes the stored day, so state altered in the caller's copy cannot change the
      // outcome.
      exigirCorreccionPermitida(almacenada, 'EDITAR', 'JORNADA')
      const baseInicial = exigirMontoDelDia(jornada.baseInicial, 'monto')
      // The day as stored now, so that sales and expenses another page added meanwhile stay on it.
      const escrita: Jornada = { ...almacenada, baseInicial, responsables: jornada.responsables, updatedAt: new Date() }
      // An undefined list means the ids are to be removed. Without the delete, the value spread
      // from the stored day would survive the edit.
      if (jornada.responsableTenderoIds === undefined) delete escrita.responsableTenderoIds
      else escrita.responsableTenderoIds = jornada.responsableTenderoIds
      return this.guardarEdicion(db.jornadas, 'JORNADA', escrita, anterior, contexto)
    })
  }

  async editarVenta(
    venta: Venta, anterior: Venta, lineasAnteriores: VentaLinea[], contexto: ContextoAuditoria,
  ): Promise<string> {
    validarSolicitudCorreccion(contexto)
    // No transaction is opened here; the helper gets this service as its first argument.
    return corregirVenta(this, venta, anterior, lineasAnteriores, contexto)
  }

  async eliminarVenta(ventaId: string, contexto: ContextoAuditoria): Promise<void> {
    validarSolicitudCorreccion(contexto)
    await quitarVenta(this, ventaId, contexto)
  }

  async editarGasto(gasto: Gasto, anterior: Gasto, contexto: ContextoAuditoria): Promise<string> {
    validarSolicitudCorreccion(contexto)
    return db.transaction('rw', [db.gastos, db.jornadas, db.auditorias], async () => {
      const almacenado = await db.gastos.get(gasto.id)
      if (!almacenado) throw new Error('Gasto no encontrado')
      // Permission depends on the day the stored expense belongs to, whatever `jornadaId` the
      // caller passes.
      exigirCorreccionPermitida(await jornadaDe(almacenado.jornadaId), 'EDITAR', 'GASTO')
      // Date, market day and creation time come from the stored expense, so an edit cannot move it
      // to another day.
      const escrito: Gasto = {
        ...gasto,
        monto: exigirMontoDelDia(gasto.monto, 'monto'),
        fecha: almacenado.fecha,
        jornadaId: almacenado.jornadaId,
        createdAt: almacenado.createdAt,
      }
      return this.guardarEdicion(db.gastos, 'GASTO', escrito, anterior, contexto)
    })
  }

  async eliminarGasto(gastoId: string, contexto: ContextoAuditoria): Promise<void> {
    validarSolicitudCorreccion(contexto)
    await db.transaction('rw', [db.gastos, db.jornadas, db.auditorias], async () => {
      const almacenado = await db.gastos.get(gastoId)
      if (!almacenado) throw new Error('Gasto no encontrado')
      const jornada = await jornadaDe(almacenado.jornadaId)
      exigirCorreccionPermitida(jornada, 'ELIMINAR', 'GASTO')
      await db.gastos.delete(gastoId)
      // The day's own list of expense ids must lose the deleted one too: with ids a, b and c,
      // deleting b leaves a and c. A missing list is stored as an empty one, and without a day
      // only the expense is removed.
      if (jornada) {
        const gastoIds = (jornada.gastoIds ?? []).filter((id) => id !== gastoId)
        await db.jornadas.put({ ...jornada, gastoIds, updatedAt: new Date() })
      }
      await this.auditar('GASTO', 'ELIMINAR', gastoId, almacenado, MARCA_ELIMINADO, contexto)
    })
  }

  async editarBorradorInventario(
    ajuste: AjusteInventario, lineas: LineaAjusteInventario[], contexto: ContextoAuditoria,
  ): Promise<string> {
    validarSolicitudCorreccion(contexto)
    // Only the draft's id is passed on; other fields changed in `ajuste` have no effect.
    return corregirBorrador(this, ajuste.id, lineas, contexto)
  }

  async eliminarLineaBorrador(ajusteId: string, lineaId: string, contexto: ContextoAuditoria): Promise<void> {
    validarSolicitudCorreccion(contexto)
    await quitarLineaBorrador(this, ajusteId, lineaId, contexto)
  }

  /** Current stock of each product (repeated ids once); 0 for a product without movements. */
  async stockActual(productoIds: string[]): Promise<TablaSaldos> {
    // The Set drops repeats before the query: ids a, b, a are asked for as a, b.
    return this.stock.getStocksActuales([...new Set(productoIds)])
  }

  /** Writes an edited record, then its audit record, inside the caller's transaction; gives the record's id. */
  private async guardarEdicion<T extends { id: string }>(
    tabla: { put(registro: NoInfer<T>): Promise<unknown> },
    entidad: EntidadAuditada,
    escrito: T,
    anterior: unknown,
    contexto: ContextoAuditoria,
  ): Promise<string> {
    // Both calls are awaited within the caller's transaction, so a failing audit rejects it and
    // undoes this write as well.
    await tabla.put(escrito)
    await this.auditar(entidad, 'EDITAR', escrito.id, anterior, escrito, contexto)
    return escrito.id
  }

  /** Adds the one audit record of a correction; runs inside that correction's transaction. */
  async auditar(
    entidad: EntidadAuditada,
    operacion: OperacionAuditoria,
    registroId: string,
    antes: unknown,
    despues: unknown,
    contexto: ContextoAuditoria,
  ): Promise<void> {
    // One instant fills both `fecha` and `createdAt`, so the two are equal in a new record.
    const ahora = new Date()
    await db.auditorias.add({
      id: crypto.randomUUID(),
      entidad,
      registroId,
      operacion,
      modificadoPor: recortar(contexto.modificadoPor),
      motivo: recortar(contexto.motivo),
      valoresAnteriores: textoAuditado(antes),
      valoresNuevos: textoAuditado(despues),
      fecha: ahora,
      createdAt: ahora,
    })
  }
}
