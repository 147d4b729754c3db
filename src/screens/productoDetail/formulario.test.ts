/*
 * Checks the round trip of the product edit form: `formularioDe` reads a stored product into form
 * fields, a test changes some of them, and `aplicarFormulario` lays them back over the same
 * product.
 */
import { describe, expect, test } from 'vitest'
import type { Producto } from '@/store'
import { aplicarFormulario, formularioDe } from './formulario'

const importado: Producto = {
  id: 'p1', productorId: 'r1', nombrePresentacion: 'Miel', precioUnitario: 8, activo: true, createdAt: new Date(0),
}

describe('aplicarFormulario', () => {
  test('an untouched form keeps absent fields absent and the fields it does not show', () => {
    const resultado = aplicarFormulario(importado, formularioDe(importado))
    expect(resultado).toEqual(importado)
    // `toEqual` takes a key holding undefined for a missing one, so only the key list can show
    // that nothing was written.
    expect(Object.keys(resultado)).not.toContain('precioCompra')
    expect(Object.keys(resultado)).not.toContain('precioVenta')
    expect(Object.keys(resultado)).not.toContain('unidadMedida')
  })

  // An emptied price (null) must reach the product as NaN, not vanish; 0 must survive as a real
  // price, which a truthiness test would lose.
  test.each([
    { campo: null, esperado: Number.NaN },
    { campo: 12.5, esperado: 12.5 },
    { campo: 0, esperado: 0 },
  ])('a typed price field $campo gives $esperado', ({ campo, esperado }) => {
    const formulario = { ...formularioDe(importado), precioCompra: campo, precioVenta: campo }
    const resultado = aplicarFormulario(importado, formulario)
    expect(resultado.precioCompra).toBe(esperado)
    expect(resultado.precioVenta).toBe(esperado)
  })

  test('the form wins over the stored name, unit and state', () => {
    const formulario = { ...formularioDe(importado), nombrePresentacion: 'Miel 500g', unidadMedida: 'frasco', activo: false }
    expect(aplicarFormulario(importado, formulario)).toMatchObject({
      nombrePresentacion: 'Miel 500g', unidadMedida: 'frasco', activo: false, precioUnitario: 8, productorId: 'r1',
    })
  })
})
