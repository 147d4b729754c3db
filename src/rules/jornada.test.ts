/*
 * Pins the opening rule and the reconciliation formulas of a market day to literal inputs and
 * results. The functions keep no state, so the cases are independent and may run in any order.
 * Results are compared with `toBe`, which is exact, so a result off by a binary fraction fails.
 */
import { expect, test } from 'vitest'
import {
  figuraOCero,
  calcularDescuadre,
  calcularSaldoEsperadoEfectivo,
  calcularTotalVentas,
  ESTADO_JORNADA_ABIERTA,
  puedeEditarGasto,
  validarApertura,
} from './jornada'

// An empty list with base -5 still gets the responsable message, because that check comes first.
// Only the list's length counts, so a blank name passes. NaN and -0 pass since neither is less
// than 0.
test.each([
  { responsables: undefined, base: 0, mensaje: 'Debe haber al menos un responsable' },
  { responsables: null, base: 10, mensaje: 'Debe haber al menos un responsable' },
  { responsables: [], base: -5, mensaje: 'Debe haber al menos un responsable' },
  { responsables: ['Ana'], base: -0.01, mensaje: 'Base inicial no puede ser negativa' },
  { responsables: ['Ana'], base: 0, mensaje: undefined },
  { responsables: ['   '], base: 100, mensaje: undefined },
  // Whether the cash is finite is the opening's last check, in the service: the rule leaves it.
  { responsables: ['Ana', 'Luis'], base: Number.NaN, mensaje: undefined },
  { responsables: ['Ana'], base: Number.POSITIVE_INFINITY, mensaje: undefined },
  { responsables: ['Ana'], base: Number.NEGATIVE_INFINITY, mensaje: 'Base inicial no puede ser negativa' },
  { responsables: ['Ana'], base: 1e308, mensaje: undefined },
  { responsables: ['Ana'], base: -0, mensaje: undefined },
])('validarApertura($responsables, $base) = $mensaje', ({ responsables, base, mensaje }) => {
  expect(validarApertura(responsables, base)).toBe(mensaje)
})

test('reconciliation formulas', () => {
  expect(calcularSaldoEsperadoEfectivo(50, 120.5, 30)).toBe(140.5)
  expect(calcularTotalVentas(120.5, 80)).toBe(200.5)
  // The expected figure goes first: 90 counted against 100 expected is 90 - 100 = -10, a shortage.
  expect(calcularDescuadre(100, 90)).toBe(-10)
  expect(calcularDescuadre(100, 104)).toBe(4)
})

test('open day state and expense edits', () => {
  expect(ESTADO_JORNADA_ABIERTA).toBe('ABIERTA')
  expect(puedeEditarGasto(true)).toBe(true)
  expect(puedeEditarGasto(false)).toBe(false)
})

test('reconciliation formulas give hundredths', () => {
  expect(calcularSaldoEsperadoEfectivo(0.1, 0.2, 0)).toBe(0.3)
  expect(calcularSaldoEsperadoEfectivo(10, 0.7, 0.4)).toBe(10.3)
  expect(calcularTotalVentas(0.1, 0.2)).toBe(0.3)
  // The raw difference is a tiny fraction above 0, which must round to plain 0.
  expect(calcularDescuadre(0.3, 0.1 + 0.2)).toBe(0)
  expect(calcularDescuadre(40.449999999999996, 40)).toBe(-0.45)
})

test.each([
  { valor: 12.5, cero: 12.5 },
  { valor: null, cero: 0 },
  { valor: undefined, cero: 0 },
  { valor: Number.NaN, cero: 0 },
  { valor: Number.POSITIVE_INFINITY, cero: 0 },
  { valor: '7', cero: 0 },
])('a stored figure $valor counts as $cero', ({ valor, cero }) => {
  // No text is converted here: '7' gives 0, whereas `cifraGuardada` would read it as 7.
  expect(figuraOCero(valor)).toBe(cero)
})
