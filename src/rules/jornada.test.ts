import { expect, test } from 'vitest'
import {
  calcularDescuadre,
  calcularSaldoEsperadoEfectivo,
  calcularTotalVentas,
  ESTADO_JORNADA_ABIERTA,
  puedeEditarGasto,
  validarApertura,
} from './jornada'

test.each([
  { responsables: undefined, base: 0, mensaje: 'Debe haber al menos un responsable' },
  { responsables: null, base: 10, mensaje: 'Debe haber al menos un responsable' },
  { responsables: [], base: -5, mensaje: 'Debe haber al menos un responsable' },
  { responsables: ['Ana'], base: -0.01, mensaje: 'Base inicial no puede ser negativa' },
  { responsables: ['Ana'], base: 0, mensaje: undefined },
  { responsables: ['   '], base: 100, mensaje: undefined },
  { responsables: ['Ana', 'Luis'], base: Number.NaN, mensaje: 'El monto debe ser un número finito.' },
  { responsables: ['Ana'], base: Number.POSITIVE_INFINITY, mensaje: 'El monto debe ser un número finito.' },
  { responsables: ['Ana'], base: Number.NEGATIVE_INFINITY, mensaje: 'Base inicial no puede ser negativa' },
  { responsables: ['Ana'], base: 1e308, mensaje: undefined },
  { responsables: ['Ana'], base: -0, mensaje: undefined },
])('validarApertura($responsables, $base) = $mensaje', ({ responsables, base, mensaje }) => {
  expect(validarApertura(responsables, base)).toBe(mensaje)
})

test('reconciliation formulas', () => {
  expect(calcularSaldoEsperadoEfectivo(50, 120.5, 30)).toBe(140.5)
  expect(calcularTotalVentas(120.5, 80)).toBe(200.5)
  expect(calcularDescuadre(100, 90)).toBe(-10)
  expect(calcularDescuadre(100, 104)).toBe(4)
})

test('open day state and expense edits', () => {
  expect(ESTADO_JORNADA_ABIERTA).toBe('ABIERTA')
  expect(puedeEditarGasto(true)).toBe(true)
  expect(puedeEditarGasto(false)).toBe(false)
})
