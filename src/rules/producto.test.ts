/*
 * Checks the validation of a product, the rule that its producer stays the same, the counts that
 * forbid deleting it, and the clearing of signed zeros from its prices. Validation cases start
 * from one valid product and override a few fields, so the message raised can be traced to the
 * override. Dependency cases feed raw counts and expect the cleaned counts, their total and the
 * refusal text to agree.
 */
import { describe, expect, test } from 'vitest'
import type { Producto } from '@/store'
import {
  exigirMismoProductor,
  exigirTexto,
  motivoNoEliminarProducto,
  normalizarDependencias,
  totalDependencias,
  validarProducto,
  preciosSinSigno,
} from './producto'

// U+3000 is a space that trim removes, so the last text counts as blank. Passing an Error compares
// the whole message, where a plain string would match a part of it.
test.each([undefined, null, '', ' \u3000 '])('exigirTexto(%j) raises', (texto) => {
  expect(() => exigirTexto(texto, 'El concepto')).toThrow(new Error('El concepto es obligatorio'))
})

describe('validarProducto', () => {
  // Unit and prices are left out on purpose: the empty override below then proves that they are
  // optional.
  const valido: Producto = {
    id: 'p1',
    productorId: 'prod-1',
    nombrePresentacion: 'Queso 500 g',
    activo: true,
    createdAt: new Date(0),
  }
  const PRECIO = 'Los precios no pueden ser negativos'

  // The first three rows each break two rules, which fixes the order of the checks: name,
  // producer, unit, prices. NaN and infinity share the message for negative prices.
  test.each<{ cambios: Partial<Producto>; mensaje: string }>([
    { cambios: { nombrePresentacion: '  ', precioVenta: -1 }, mensaje: 'El nombre del producto es obligatorio' },
    { cambios: { productorId: '', unidadMedida: '' }, mensaje: 'El productor es obligatorio' },
    { cambios: { unidadMedida: '   ', precioCompra: -1 }, mensaje: 'La unidad de medida es obligatorio' },
    { cambios: { precioCompra: -0.01 }, mensaje: PRECIO },
    { cambios: { precioVenta: Number.NaN }, mensaje: PRECIO },
    { cambios: { precioUnitario: Number.POSITIVE_INFINITY }, mensaje: PRECIO },
  ])('$cambios raises $mensaje', ({ cambios, mensaje }) => {
    expect(() => validarProducto({ ...valido, ...cambios })).toThrow(new Error(mensaje))
  })

  // Zero is a valid price; the lower bound is inclusive.
  test.each<Partial<Producto>>([
    {},
    { unidadMedida: 'kg', precioCompra: 0, precioVenta: 0, precioUnitario: 0 },
    { precioCompra: 2.5, precioVenta: 4 },
  ])('%j passes', (cambios) => {
    expect(() => validarProducto({ ...valido, ...cambios })).not.toThrow()
  })
})

test('exigirMismoProductor', () => {
  expect(() => exigirMismoProductor({ productorId: 'a' }, { productorId: 'a' })).not.toThrow()
  expect(() => exigirMismoProductor({ productorId: 'a' }, { productorId: 'b' })).toThrow(
    new Error('El productor de un producto no se puede cambiar'),
  )
})

describe('product dependencies', () => {
  // Fractions are cut, not rounded: 2.7 counts as 2 and 0.9 as 0. Negative, non-finite and missing
  // counts become 0.
  test.each([
    { entrada: { ventas: 2.7, inventarios: -1 }, normal: { ventas: 2, inventarios: 0, ajustes: 0 } },
    { entrada: undefined, normal: { ventas: 0, inventarios: 0, ajustes: 0 } },
    { entrada: null, normal: { ventas: 0, inventarios: 0, ajustes: 0 } },
    {
      entrada: { ventas: Number.NaN, inventarios: Number.POSITIVE_INFINITY, ajustes: 0.9 },
      normal: { ventas: 0, inventarios: 0, ajustes: 0 },
    },
    { entrada: { ventas: 1, inventarios: 3, ajustes: 12 }, normal: { ventas: 1, inventarios: 3, ajustes: 12 } },
  ])('normalizarDependencias($entrada)', ({ entrada, normal }) => {
    expect(normalizarDependencias(entrada)).toEqual(normal)
    // The total takes the raw input and cleans it itself, so 2.7 and -1 add up to 2, not 1.7.
    expect(totalDependencias(entrada)).toBe(normal.ventas + normal.inventarios + normal.ajustes)
  })

  const motivo = (partes: string) =>
    `El producto tiene referencias (${partes}) y no se puede eliminar; puedes darlo de baja`
  // No message means the product may be deleted. Kinds whose cleaned count is 0 are left out of
  // the brackets, as with the -1 beside 2.7.
  test.each([
    { entrada: undefined, mensaje: undefined },
    { entrada: { ventas: 0, inventarios: 0, ajustes: 0 }, mensaje: undefined },
    { entrada: { ventas: -4, inventarios: Number.NaN }, mensaje: undefined },
    { entrada: { ventas: 2.7, inventarios: -1 }, mensaje: motivo('2 venta(s)') },
    { entrada: { inventarios: 5, ajustes: 1 }, mensaje: motivo('5 registro(s) de inventario, 1 ajuste(s)') },
    {
      entrada: { ventas: 1, inventarios: 2, ajustes: 3 },
      mensaje: motivo('1 venta(s), 2 registro(s) de inventario, 3 ajuste(s)'),
    },
  ])('motivoNoEliminarProducto($entrada)', ({ entrada, mensaje }) => {
    expect(motivoNoEliminarProducto(entrada)).toBe(mensaje)
  })
})

test('preciosSinSigno stores prices of minus zero as 0 and keeps the rest', () => {
  const copia = preciosSinSigno({ precioCompra: -0, precioVenta: 2, nombrePresentacion: 'Miel' })
  // `===` treats 0 and -0 as equal, so only Object.is can show that the sign is gone.
  expect(Object.is(copia.precioCompra, 0)).toBe(true)
  expect(copia).toEqual({ precioCompra: 0, precioVenta: 2, nombrePresentacion: 'Miel' })
  // toEqual ignores keys holding undefined; this separate check proves that an absent price is not
  // added to the copy.
  expect(copia).not.toHaveProperty('precioUnitario')
})
