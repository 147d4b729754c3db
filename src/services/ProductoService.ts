import { db, MovimientoRepository, ProductoRepository } from '@/store'
import type { Productor, Producto } from '@/store'
import { normalizarDependencias } from '@/rules'
import type { ContextoAuditoria, DependenciasProducto } from '@/rules'
import { CorreccionService } from './CorreccionService'

/** A product with its producer, its current stock and what keeps it from being deleted. */
export interface DetalleProducto {
  producto: Producto
  /** Absent when the producer record is not stored. */
  productor?: Productor
  stock: number
  dependencias: DependenciasProducto
}

/** Products of the catalogue screen and the product detail dialog. */
export class ProductoService {
  constructor(
    readonly productos: ProductoRepository = new ProductoRepository(),
    readonly edicion: CorreccionService = new CorreccionService(),
    readonly stock: MovimientoRepository = new MovimientoRepository(),
  ) {}

  /** Adds a new product; writes no audit record and no stock movement. */
  async createProduct(producto: Producto): Promise<string> {
    return this.productos.create(producto)
  }

  /** Replaces the stored product without name check or audit; audited edits go through `editarProducto`. */
  async updateProduct(producto: Producto): Promise<string> {
    return this.productos.update(producto)
  }

  async obtenerDetalleProducto(productoId: string): Promise<DetalleProducto | undefined> {
    const producto = await this.productos.getById(productoId)
    if (!producto) return undefined
    const [productor, stock, dependencias] = await Promise.all([
      db.productores.get(producto.productorId),
      this.stock.getStockActual(producto.id),
      this.dependenciasProducto(producto.id),
    ])
    return productor ? { producto, productor, stock, dependencias } : { producto, stock, dependencias }
  }

  async dependenciasProducto(productoId: string): Promise<DependenciasProducto> {
    const [ventas, movimientos, lineasConteo, ajustes] = await Promise.all([
      db.ventaLineas.where('productoId').equals(productoId).count(),
      db.movimientosInventario.where('productoId').equals(productoId).count(),
      db.lineasAjusteInventario.where('productoId').equals(productoId).count(),
      db.ajustes.where('productoId').equals(productoId).count(),
    ])
    return normalizarDependencias({ ventas, inventarios: movimientos + lineasConteo, ajustes })
  }

  editarProducto(producto: Producto, anterior: Producto, contexto: ContextoAuditoria): Promise<string> {
    return this.edicion.editarProducto(producto, anterior, contexto)
  }

  desactivarProducto(productoId: string, contexto: ContextoAuditoria): Promise<string> {
    return this.edicion.desactivarProducto(productoId, contexto)
  }

  eliminarProducto(productoId: string, contexto: ContextoAuditoria): Promise<void> {
    return this.edicion.eliminarProducto(productoId, contexto)
  }
}
