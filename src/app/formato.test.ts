/*
 * Tables what leerNumero accepts: blank text gives undefined, although Number('') would be 0,
 * while a typed zero, decimals and negative numbers come through as numbers.
 */
import { expect, test } from 'vitest'
import { leerNumero } from './formato'

test.each([
  { valor: '', numero: undefined },
  { valor: '   ', numero: undefined },
  { valor: null, numero: undefined },
  { valor: undefined, numero: undefined },
  { valor: 'abc', numero: undefined },
  { valor: Number.NaN, numero: undefined },
  { valor: '0', numero: 0 },
  { valor: '12.5', numero: 12.5 },
  { valor: 7, numero: 7 },
  { valor: '-3', numero: -3 },
])('leerNumero($valor) = $numero', ({ valor, numero }) => {
  expect(leerNumero(valor)).toBe(numero)
})
