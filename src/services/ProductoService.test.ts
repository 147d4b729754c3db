/*
 * Runs `ProductoService` against the real `db` stores, with no mocks, so each expectation covers
 * the service together with its repositories and the correction service. Every test starts from a
 * reset database holding one producer, `pr-1`, and adds the products, movements, sale lines or
 * adjustments it needs. The detail and dependency tests write rows straight into the tables and
 * check how they are counted. The remaining tests compare plain creation and replacement, which
 * leave no audit record, with the corrections passed on to `CorreccionService`, which do.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { db, MovimientoRepository, ProductoRepository, restablecerBaseDatos } from '@/store'
import type { Producto } from '@/store'
import { CorreccionService } from './CorreccionService'
import { ProductoService } from './ProductoService'

/**
 * One fixed instant for every stored record, so that whole records can be compared with `toEqual`.
 */
const FECHA = new Date('2024-05-04T13:00:00.000Z')
const CTX = { modificadoPor: 'Ana', motivo: 'baja de temporada' }

/**
 * `extra` is spread last, so it overrides any default, and an explicit `undefined` in it clears
 * one, as the `unidadMedida: undefined` case needs.
 */
function producto(id: string, extra: Partial<Producto> = {}): Producto {
  return {
    id, productorId: 'pr-1', nombrePresentacion: 'Miel 500 g', unidadMedida: 'frasco', precioCompra: 6,
    precioVenta: 10, precioUnitario: 10, activo: true, createdAt: FECHA, ...extra,
  }
}

const servicio = new ProductoService()

// The reset must come before the producer is added; otherwise `pr-1` would meet its own copy from
// the previous test and `add` would fail on the duplicate key.
beforeEach(async () => {
  await restablecerBaseDatos()
  await db.productores.add({ id: 'pr-1', nombre: 'Finca Sol', activo: true, createdAt: FECHA })
})

describe('obtenerDetalleProducto', () => {
  // The intake of 8 is dated 2030 and still counts, so the stock is 8 - 2 = 6. Both movements
  // count under `inventarios`, and the sale line by itself makes `ventas` 1.
  test('gives the product, its producer, stock of every date and the dependency counts', async () => {
    await servicio.createProduct(producto('p-1'))
    await db.movimientosInventario.bulkAdd([
      { id: 'm-1', fecha: new Date('2030-01-01T00:00:00Z'), tipo: 'INGRESO_INICIAL', productoId: 'p-1', cantidad: 8, createdAt: FECHA },
      { id: 'm-2', fecha: FECHA, tipo: 'VENTA', productoId: 'p-1', cantidad: -2, referenciaId: 'v-1', createdAt: FECHA },
    ])
    await db.ventaLineas.add({
      id: 'l-1', ventaId: 'v-1', productoId: 'p-1', cantidad: 2, precioUnitario: 10, precioVenta: 10, subtotal: 20, formaPago: 'QR',
    })
    const detalle = await servicio.obtenerDetalleProducto('p-1')
    expect(detalle).toEqual({
      producto: producto('p-1'),
      productor: { id: 'pr-1', nombre: 'Finca Sol', activo: true, createdAt: FECHA },
      stock: 6,
      dependencias: { ventas: 1, inventarios: 2, ajustes: 0 },
    })
  })

  test('a product whose producer record was deleted has no productor; the rest is complete', async () => {
    await servicio.createProduct(producto('p-1'))
    await db.productores.delete('pr-1')
    const detalle = await servicio.obtenerDetalleProducto('p-1')
    expect(detalle).toEqual({ producto: producto('p-1'), stock: 0, dependencias: { ventas: 0, inventarios: 0, ajustes: 0 } })
    // `toEqual` treats a property set to `undefined` like a missing one, so this second check is
    // what proves the key is left out.
    expect(detalle).not.toHaveProperty('productor')
  })

  test('an id that names no product gives none', async () => {
    expect(await servicio.obtenerDetalleProducto('p-x')).toBeUndefined()
  })
})

describe('dependenciasProducto', () => {
  test('a product that never moved has all counts 0; an opening intake counts once as inventory', async () => {
    await servicio.createProduct(producto('p-1'))
    expect(await servicio.dependenciasProducto('p-1')).toEqual({ ventas: 0, inventarios: 0, ajustes: 0 })
    await db.movimientosInventario.add({
      id: 'm-1', fecha: FECHA, tipo: 'INGRESO_INICIAL', productoId: 'p-1', cantidad: 5, createdAt: FECHA,
    })
    expect(await servicio.dependenciasProducto('p-1')).toEqual({ ventas: 0, inventarios: 1, ajustes: 0 })
  })

  // For `p-1`, one movement plus one count line gives `inventarios` 2, and the adjustment record
  // gives `ajustes` 1. The count line counts although its `movimiento` is 0, and the movement of
  // `p-2` must not leak in.
  test('a single-product adjustment counts twice: its movement and itself; count lines count as inventory', async () => {
    await db.movimientosInventario.add({
      id: 'm-1', fecha: FECHA, tipo: 'AJUSTE', productoId: 'p-1', cantidad: -1, motivo: 'rotura', createdAt: FECHA,
    })
    await db.ajustes.add({
      id: 'a-1', fecha: FECHA, productoId: 'p-1', cantidadAnterior: 5, cantidadNueva: 4, diferencia: -1, motivo: 'rotura', createdAt: FECHA,
    })
    await db.lineasAjusteInventario.add({
      id: 'lc-1', ajusteInventarioId: 'c-1', productoId: 'p-1', cantidadEsperada: 4, movimiento: 0, verificado: false,
      precioCompraUnidad: 6, createdAt: FECHA,
    })
    await db.movimientosInventario.add({
      id: 'm-2', fecha: FECHA, tipo: 'AJUSTE', productoId: 'p-2', cantidad: 3, createdAt: FECHA,
    })
    const deps = await servicio.dependenciasProducto('p-1')
    expect(deps).toEqual({ ventas: 0, inventarios: 2, ajustes: 1 })
    // The correction service offers a count of its own; both must agree, or the detail dialog
    // would show other figures than the service that handles deletions.
    expect(await servicio.edicion.dependenciasProducto('p-1')).toEqual(deps)
  })
})

describe('createProduct and updateProduct', () => {
  // An undefined `error` marks a case in which the second product is accepted. The name check
  // compares exact case and looks at one producer at a time.
  test.each([
    { descripcion: 'the same name in the same case', otro: { nombrePresentacion: 'Miel 500 g' }, error: 'Ya existe un producto con ese nombre para este productor' },
    { descripcion: 'the name in another case', otro: { nombrePresentacion: 'MIEL 500 G' }, error: undefined },
    { descripcion: 'the same name for another producer', otro: { productorId: 'pr-2' }, error: undefined },
  ])('a second product with $descripcion', async ({ otro, error }) => {
    await servicio.createProduct(producto('p-1'))
    // Left without `await` so that the same promise can be checked either for its rejection or for
    // the id it gives.
    const crear = servicio.createProduct(producto('p-2', otro))
    if (error) await expect(crear).rejects.toThrow(error)
    else expect(await crear).toBe('p-2')
    // A refused creation must leave nothing behind: 1 product stays after an error, 2 after a
    // success.
    expect(await db.productos.count()).toBe(error ? 1 : 2)
  })

  test('creating writes no audit record and no movement; the product rule refuses bad records', async () => {
    await servicio.createProduct(producto('p-1'))
    expect(await db.auditorias.count()).toBe(0)
    expect(await db.movimientosInventario.count()).toBe(0)
    await expect(servicio.createProduct(producto('p-2', { nombrePresentacion: ' ' })))
      .rejects.toThrow('El nombre del producto es obligatorio')
    // The negative price is refused on replacement too, so `updateProduct` skips the audit but not
    // the product rule.
    await expect(servicio.updateProduct(producto('p-1', { precioVenta: -1 }))).rejects.toThrow('Los precios no pueden ser negativos')
  })

  test('updateProduct replaces the record whole without audit', async () => {
    await servicio.createProduct(producto('p-1'))
    // Clearing `unidadMedida` tells a replacement from a merge: a merge would keep the stored
    // `frasco`.
    const nuevo = producto('p-1', { unidadMedida: undefined, nombrePresentacion: 'Miel 1 kg' })
    expect(await servicio.updateProduct(nuevo)).toBe('p-1')
    expect(await db.productos.get('p-1')).toEqual(nuevo)
    expect(await db.auditorias.count()).toBe(0)
  })
})

describe('audited corrections', () => {
  test('pass through to the correction service given to the service', async () => {
    const edicion = new CorreccionService()
    // All three collaborators are passed in, and the identity check below shows that the given
    // correction service is used and not a new one.
    const propio = new ProductoService(new ProductoRepository(), edicion, new MovimientoRepository())
    expect(propio.edicion).toBe(edicion)
    await propio.createProduct(producto('p-1'))
    expect(await propio.editarProducto(producto('p-1', { precioVenta: 12 }), producto('p-1'), CTX)).toBe('p-1')
    expect(await propio.desactivarProducto('p-1', CTX)).toBe('p-1')
    await propio.eliminarProducto('p-1', CTX)
    expect(await db.productos.get('p-1')).toBeUndefined()
    const auditorias = await db.auditorias.toArray()
    // Creating adds no entry, and deactivating is recorded as `EDITAR`, hence two edits and one
    // deletion. Sorting keeps the check independent of the order in which the table returns its
    // rows.
    expect(auditorias.map((a) => a.operacion).sort()).toEqual(['EDITAR', 'EDITAR', 'ELIMINAR'])
  })

  test('refusals of the correction service come through unchanged', async () => {
    await servicio.createProduct(producto('p-1'))
    // A name made of blanks counts as missing, so the refusal comes although `modificadoPor` is
    // not empty.
    await expect(servicio.desactivarProducto('p-1', { modificadoPor: ' ', motivo: 'x' }))
      .rejects.toThrow('Indica quién realiza el cambio.')
    await expect(servicio.eliminarProducto('p-x', CTX)).rejects.toThrow('Producto no encontrado')
  })
})
