import { preciosSinSigno, validarProducto } from '@/rules'
import { db } from '../AppDatabase'
import type { Producto } from '../tipos'

export const MENSAJE_PRODUCTO_DUPLICADO = 'Ya existe un producto con ese nombre para este productor'

export class ProductoRepository {
  getAll(): Promise<Producto[]> {
    return db.productos.toArray()
  }

  getByProductor(productorId: string): Promise<Producto[]> {
    return db.productos.where('productorId').equals(productorId).toArray()
  }

  getById(id: string): Promise<Producto | undefined> {
    return db.productos.get(id)
  }

  /** Adds a new product; a producer cannot hold two products of exactly the same name. */
  async create(producto: Producto): Promise<string> {
    validarProducto(producto)
    const existente = await db.productos
      .where('[productorId+nombrePresentacion]')
      .equals([producto.productorId, producto.nombrePresentacion])
      .first()
    if (existente) throw new Error(MENSAJE_PRODUCTO_DUPLICADO)
    return db.productos.add(preciosSinSigno(producto))
  }

  /** Replaces the stored record whole (or inserts it); no name or producer check here. */
  async update(producto: Producto): Promise<string> {
    validarProducto(producto)
    return db.productos.put(preciosSinSigno(producto))
  }
}
