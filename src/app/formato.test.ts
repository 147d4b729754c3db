import { expect, test } from 'vitest'
import { leerNumero, numeroEnCampo } from './formato'

test.each([
  { valor: '', numero: undefined },
  { valor: '   ', numero: undefined },
  { valor: null, numero: undefined },
  { valor: undefined, numero: undefined },
  { valor: 'abc', numero: undefined },
  { valor: Number.NaN, numero: undefined },
  { valor: '0', numero: 0 },
  { valor: '12.5', numero: 12.5 },
  { valor: '12,50', numero: 12.5 },
  { valor: '1.234,50', numero: 1234.5 },
  { valor: '50.000', numero: 50000 },
  { valor: '12,5,0', numero: undefined },
  { valor: 7, numero: 7 },
  { valor: '-3', numero: -3 },
])('leerNumero($valor) = $numero', ({ valor, numero }) => {
  expect(leerNumero(valor)).toBe(numero)
})

test.each([
  { valor: undefined, texto: '' },
  { valor: 0, texto: '0' },
  { valor: -0, texto: '0' },
  { valor: 50000, texto: '50000' },
  { valor: 12.5, texto: '12.5' },
  { valor: 0.25, texto: '0.25' },
  { valor: 1234.567, texto: '1234.567' },
  { valor: 1.234, texto: '1,234' },
  { valor: -999.5, texto: '-999.5' },
  { valor: 12.345, texto: '12,345' },
])('numeroEnCampo($valor) = "$texto", which the field reads back as the same number', ({ valor, texto }) => {
  expect(numeroEnCampo(valor)).toBe(texto)
  expect(leerNumero(texto)).toBe(valor === undefined ? undefined : valor === 0 ? 0 : valor)
})
