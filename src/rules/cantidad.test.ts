/*
 * Pins how quantities are rounded to thousandths, subtracted, and refused when they carry more
 * decimals. The difference, table and refusal cases all go through the rounding function tested
 * first, so a fault there tends to show further down too. Figures are compared exactly, with no
 * tolerance, because rounding has to land on the very number a person would type.
 */
import { describe, expect, test } from 'vitest'
import {
  MENSAJE_CANTIDAD_DECIMALES, diferenciaCantidades, exigirDecimalesCantidad, redondearCantidad, redondearSaldos,
} from './cantidad'

describe('quantities to thousandths', () => {
  test.each([
    { caso: '1.3 counted on 1000', valor: 1000 + (1.3 - 1000), redondeado: 1.3 },
    { caso: '0.1 + 0.2', valor: 0.1 + 0.2, redondeado: 0.3 },
    { caso: '2.5 − 1.25 − 0.125', valor: 2.5 - 1.25 - 0.125, redondeado: 1.125 },
    { caso: 'a sum that should be 0', valor: 0.3 - 0.1 - 0.2, redondeado: 0 },
    { caso: 'a negative sum', valor: -0.1 - 0.2, redondeado: -0.3 },
    { caso: 'a half thousandth', valor: 1.0005, redondeado: 1.001 },
    { caso: 'a negative half thousandth', valor: -1.0005, redondeado: -1.001 },
    { caso: 'less than half a thousandth', valor: 0.0004, redondeado: 0 },
    { caso: 'noise under a whole number', valor: 3.9999999999999996, redondeado: 4 },
    { caso: 'a whole number', valor: 1000, redondeado: 1000 },
    { caso: 'a negative whole number', valor: -7, redondeado: -7 },
    { caso: 'thousandths of a large stock', valor: 123456789.0125, redondeado: 123456789.013 },
    { caso: 'a large whole number', valor: 2 ** 53, redondeado: 2 ** 53 },
    { caso: 'a value whose thousandths are not worked out', valor: 1e12 + 0.5, redondeado: 1e12 + 0.5 },
    { caso: 'the largest number', valor: Number.MAX_VALUE, redondeado: Number.MAX_VALUE },
    { caso: 'infinity', valor: Number.NEGATIVE_INFINITY, redondeado: Number.NEGATIVE_INFINITY },
    { caso: 'not a number', valor: Number.NaN, redondeado: Number.NaN },
  ])('$caso: redondearCantidad($valor) = $redondeado', ({ valor, redondeado }) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN and a result of -0 would fail against
    // 0. The sum 0.3 - 0.1 - 0.2 comes out a tiny negative, so its case checks the sign of zero as
    // well.
    expect(redondearCantidad(valor)).toBe(redondeado)
  })

  test('minus zero and a negative that rounds to zero give 0', () => {
    expect(Object.is(redondearCantidad(-0), 0)).toBe(true)
    expect(Object.is(redondearCantidad(-0.0004), 0)).toBe(true)
  })

  test.each([
    { esperada: 1000, contada: 1.3, diferencia: -998.7 },
    { esperada: 0.1 + 0.2, contada: 0.1, diferencia: -0.2 },
    { esperada: 0.3, contada: 0.7, diferencia: 0.4 },
    { esperada: 2.5 - 1.25 - 0.125, contada: 2.5, diferencia: 1.375 },
    { esperada: -2.2, contada: 0.1, diferencia: 2.3 },
    { esperada: 5, contada: 5, diferencia: 0 },
    { esperada: 100000000000.001, contada: 0.002, diferencia: -99999999999.999 },
  ])('counting $contada on $esperada: difference $diferencia, and the stock it leaves is $contada', ({
    esperada, contada, diferencia,
  }) => {
    // The new quantity goes first and the one it replaces second; swapping them flips the sign of
    // every difference but 0.
    const calculada = diferenciaCantidades(contada, esperada)
    expect(calculada).toBe(diferencia)
    // Both roundings matter. An expected 0.1 + 0.2 becomes 0.3 first; then 0.3 - 0.2 gives
    // 0.09999999999999998, which only the outer rounding brings back to the counted 0.1.
    expect(redondearCantidad(redondearCantidad(esperada) + calculada)).toBe(contada)
  })

  test('a table of balances comes back rounded, and the given table stays as it was', () => {
    const dada = { a: 1000 + (1.3 - 1000), b: 0.1 + 0.2, c: 7, d: -0.0004 }
    expect(redondearSaldos(dada)).toEqual({ a: 1.3, b: 0.3, c: 7, d: 0 })
    // The unrounded noise is still in the source table, which shows that the rounding wrote to a
    // new object.
    expect(dada.a).toBe(1.2999999999999545)
  })

  test.each([1.3, 0.001, 1000, -2.125, 0, 1e12 + 0.5, undefined, null, Number.NaN])(
    'a quantity of %s is held as it is', (cantidad) => {
      // 1e12 + 0.5 passes because rounding hands back a value that large unchanged, so nothing
      // differs.
      expect(() => exigirDecimalesCantidad(cantidad)).not.toThrow()
    },
  )

  test.each([0.0001, 1.2345, -0.0005, 1e-7, 0.1 + 0.2])('a quantity of %s is refused', (cantidad) => {
    // Noise counts as extra decimals: 0.1 + 0.2 is refused although it would round to 0.3, so a
    // computed sum has to be rounded before it is checked.
    expect(() => exigirDecimalesCantidad(cantidad)).toThrow(MENSAJE_CANTIDAD_DECIMALES)
  })

  test('the refusal names the decimals held', () => {
    expect(MENSAJE_CANTIDAD_DECIMALES).toBe('La cantidad admite hasta 3 decimales.')
  })
})
