/*
 * Checks the product repository against the real store, reset before each test. Creation validates
 * first, then looks for a product of the same producer and name, then adds; an update only
 * validates and puts. The cases are built to tell these steps apart by which error comes out, and
 * they read the store afterwards to see that a refusal changed nothing.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from '@/store'
import type { Producto } from '@/store'
import { ProductoRepository } from './ProductoRepository'

const repo = new ProductoRepository()

/**
 * Builds a valid product. `datos` is spread last, so a test states just the fields that matter to
 * it; two products built without overrides share producer and name and therefore collide in
 * `create`.
 */
function producto(id: string, datos: Partial<Producto> = {}): Producto {
  return {
    id,
    productorId: 'prod-a',
    nombrePresentacion: 'Miel 500 g',
    precioVenta: 10,
    precioUnitario: 10,
    activo: true,
    createdAt: new Date(2024, 0, 1),
    ...datos,
  }
}

beforeEach(async () => {
  await restablecerBaseDatos()
})

describe('create', () => {
  test('stores the product unchanged and resolves with its id', async () => {
    const p = producto('p1', { unidadMedida: 'frasco', precioCompra: 6 })
    await expect(repo.create(p)).resolves.toBe('p1')
    expect(await repo.getById('p1')).toEqual(p)
  })

  test('refuses a second product of exactly the same name for one producer', async () => {
    await repo.create(producto('p1'))
    // Given an `Error` object, `toThrow` compares the whole message, where a plain string would
    // accept a partial match.
    await expect(repo.create(producto('p2'))).rejects.toThrow(
      new Error('Ya existe un producto con ese nombre para este productor'),
    )
    expect(await repo.getById('p2')).toBeUndefined()
  })

  // The duplicate lookup compares the stored strings exactly, with no trimming and no folding of
  // case or accents, so each of these names counts as a different key.
  test.each([
    { caso: 'another producer', datos: { productorId: 'prod-b' } },
    { caso: 'other letter case', datos: { nombrePresentacion: 'miel 500 G' } },
    { caso: 'accents', datos: { nombrePresentacion: 'Míel 500 g' } },
    { caso: 'surrounding spaces', datos: { nombrePresentacion: ' Miel 500 g ' } },
  ])('accepts the same name with $caso', async ({ datos }) => {
    await repo.create(producto('p1'))
    await expect(repo.create(producto('p2', datos))).resolves.toBe('p2')
  })

  // The first case also carries a negative price, which fixes the order: the name is reported
  // before the prices. Its name holds a no-break space, which counts as blank as well.
  test.each([
    { caso: 'blank name', datos: { nombrePresentacion: ' \u00a0 ', precioVenta: -1 }, mensaje: 'El nombre del producto es obligatorio' },
    { caso: 'blank producer', datos: { productorId: '  ' }, mensaje: 'El productor es obligatorio' },
    { caso: 'negative price', datos: { precioCompra: -0.5 }, mensaje: 'Los precios no pueden ser negativos' },
  ])('refuses a $caso with the validation message and writes nothing', async ({ datos, mensaje }) => {
    await expect(repo.create(producto('p1', datos))).rejects.toThrow(new Error(mensaje))
    expect(await db.productos.count()).toBe(0)
  })

  test('the validation message comes before the duplicate check', async () => {
    await repo.create(producto('p1'))
    // `p2` breaks both rules, sharing the name of `p1` and having a negative price; the price
    // message shows that validation ran first.
    await expect(repo.create(producto('p2', { precioVenta: -1 }))).rejects.toThrow('Los precios no pueden ser negativos')
  })

  test('an id already stored fails with the store error', async () => {
    await repo.create(producto('p1'))
    // The different name gets past the duplicate lookup, so the repeated id reaches `add`, which
    // refuses an existing key where a put would overwrite it.
    await expect(repo.create(producto('p1', { nombrePresentacion: 'Polen' }))).rejects.toMatchObject({
      name: 'ConstraintError',
    })
    expect((await repo.getById('p1'))?.nombrePresentacion).toBe('Miel 500 g')
  })
})

describe('update', () => {
  test('may take a sibling name and another producer, replacing the whole record', async () => {
    await repo.create(producto('p1', { unidadMedida: 'frasco', precioCompra: 6 }))
    await repo.create(producto('p2', { nombrePresentacion: 'Polen' }))
    // `p1` still holds this name for the same producer, so `create` would refuse it; `update`
    // makes no such lookup.
    const editado = producto('p2', { nombrePresentacion: 'Miel 500 g' })
    await expect(repo.update(editado)).resolves.toBe('p2')
    const movido = producto('p1', { productorId: 'prod-b' })
    await repo.update(movido)
    expect(await repo.getById('p2')).toEqual(editado)
    expect(await repo.getById('p1')).toEqual(movido)
    // `toEqual` treats a missing field and an undefined one alike, so this separate check proves
    // that the old unit is really gone from the record.
    expect(await repo.getById('p1')).not.toHaveProperty('unidadMedida')
  })

  test('inserts a product whose id is not stored', async () => {
    await repo.update(producto('nuevo'))
    expect(await repo.getById('nuevo')).toEqual(producto('nuevo'))
  })

  test('refuses an invalid product and keeps the stored one', async () => {
    await repo.create(producto('p1'))
    // A blank unit is refused, while the helper's products, which have no unit at all, pass
    // validation.
    await expect(repo.update(producto('p1', { unidadMedida: '  ' }))).rejects.toThrow(
      'La unidad de medida es obligatorio',
    )
    expect(await repo.getById('p1')).toEqual(producto('p1'))
  })
})

describe('reads', () => {
  test('getAll in id order, getByProductor only that producer, getById none when missing', async () => {
    // Added out of id order, and with different names so that `create` does not take `c` and `b`
    // for duplicates.
    await repo.create(producto('c', { nombrePresentacion: 'C' }))
    await repo.create(producto('a', { nombrePresentacion: 'A', productorId: 'prod-b' }))
    await repo.create(producto('b', { nombrePresentacion: 'B' }))
    expect((await repo.getAll()).map((p) => p.id)).toEqual(['a', 'b', 'c'])
    expect((await repo.getByProductor('prod-a')).map((p) => p.id)).toEqual(['b', 'c'])
    expect(await repo.getByProductor('otro')).toEqual([])
    expect(await repo.getById('zz')).toBeUndefined()
  })
})
