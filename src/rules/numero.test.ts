/*
 * Covers the number rules that amounts and quantities go through: the finiteness check with its
 * refusals, the bound on a day's amounts, rounding to hundredths and the strict reading of stored
 * texts. The refusing functions build on one another: `exigirMontoDelDia` first calls
 * `exigirFinito`, which takes its message from `motivoNumeroNoFinito`, so which message appears
 * also shows which check stopped the value. Several cases turn on the sign of zero, which `===`
 * cannot see but `Object.is` and `toBe` can.
 */
import { describe, expect, test } from 'vitest'
import {
  conMontosDelDia, conNumerosFinitos, esNumeroFinito, exigirFinito, exigirFinitoOpcional, exigirMontoDelDia,
  MENSAJES_NUMERO_NO_FINITO, MONTO_MAXIMO_DEL_DIA, motivoNumeroNoFinito, numeroDeTextoGuardado, redondearMonto,
  sumarMontos,
} from './numero'

/**
 * The wordings are spelled out instead of read from `MENSAJES_NUMERO_NO_FINITO`, so changing a
 * message there fails these tests.
 */
const MONTO = 'El monto debe ser un número finito.'
const CANTIDAD = 'La cantidad debe ser un número finito.'
const GRANDE = 'El monto resultante es demasiado grande.'

describe('finite numbers', () => {
  test('one wording per kind', () => {
    expect(MENSAJES_NUMERO_NO_FINITO).toEqual({
      monto: MONTO,
      cantidad: CANTIDAD,
      montoResultante: 'El monto resultante es demasiado grande.',
      cantidadResultante: 'La cantidad resultante es demasiado grande.',
    })
  })

  // 1e308 * 10 overflows to Infinity before the check sees it. The text '5' is refused because the
  // type is tested first and nothing is converted.
  test.each([
    { valor: 1e308, finito: true },
    { valor: -1e308, finito: true },
    { valor: Number.MIN_VALUE, finito: true },
    { valor: -0, finito: true },
    { valor: Number.POSITIVE_INFINITY, finito: false },
    { valor: Number.NEGATIVE_INFINITY, finito: false },
    { valor: Number.NaN, finito: false },
    { valor: 1e308 * 10, finito: false },
    { valor: '5', finito: false },
    { valor: null, finito: false },
    { valor: undefined, finito: false },
  ])('$valor is finite: $finito', ({ valor, finito }) => {
    expect(esNumeroFinito(valor)).toBe(finito)
    expect(motivoNumeroNoFinito(valor, 'monto')).toBe(finito ? undefined : MONTO)
  })

  test.each([
    { valor: 1e308, guardado: 1e308 },
    { valor: -1e308, guardado: -1e308 },
    { valor: 2.5, guardado: 2.5 },
  ])('exigirFinito($valor) gives $guardado', ({ valor, guardado }) => {
    expect(exigirFinito(valor, 'cantidad')).toBe(guardado)
  })

  test('minus zero is stored as 0', () => {
    // `exigirFinito` returns a literal 0 for whatever equals 0; -0 equals 0, so its sign is lost
    // there.
    expect(Object.is(exigirFinito(-0, 'monto'), 0)).toBe(true)
  })

  test.each([
    { valor: Number.POSITIVE_INFINITY, resultante: 'El monto resultante es demasiado grande.' },
    { valor: Number.NEGATIVE_INFINITY, resultante: 'El monto resultante es demasiado grande.' },
    // A worked-out figure that is no number at all is not "too large".
    { valor: Number.NaN, resultante: MONTO },
  ])('exigirFinito($valor) raises the kind\'s message', ({ valor, resultante }) => {
    expect(() => exigirFinito(valor, 'cantidad')).toThrow(CANTIDAD)
    // With a resulting kind the two failures part: an infinity keeps the "too large" message,
    // while NaN falls back through `CLASE_DE_ORIGEN` to the message of 'monto'. With 'cantidad'
    // both get the same text.
    expect(() => exigirFinito(valor, 'montoResultante')).toThrow(resultante)
  })

  test.each([
    { valor: Number.POSITIVE_INFINITY, clase: 'cantidadResultante', mensaje: 'La cantidad resultante es demasiado grande.' },
    { valor: Number.NaN, clase: 'cantidadResultante', mensaje: CANTIDAD },
    { valor: null, clase: 'montoResultante', mensaje: MONTO },
    { valor: '1e400', clase: 'montoResultante', mensaje: MONTO },
  ] as const)('motivoNumeroNoFinito($valor, $clase) = $mensaje', ({ valor, clase, mensaje }) => {
    // The text '1e400' would convert to Infinity, but it is compared unconverted, so it counts as
    // no number and not as too large.
    expect(motivoNumeroNoFinito(valor, clase)).toBe(mensaje)
  })

  // 1 + 2^-52 is the next double after 1, and scaling by a power of two is exact, so these cases
  // sit one step outside the bound. The bound itself passes because the comparison is strict.
  test.each([
    { caso: 'the bound', valor: MONTO_MAXIMO_DEL_DIA, mensaje: undefined },
    { caso: 'minus the bound', valor: -MONTO_MAXIMO_DEL_DIA, mensaje: undefined },
    { caso: 'an ordinary amount', valor: 12_500.5, mensaje: undefined },
    { caso: 'just above the bound', valor: MONTO_MAXIMO_DEL_DIA * (1 + 2 ** -52), mensaje: GRANDE },
    { caso: 'just below minus the bound', valor: -MONTO_MAXIMO_DEL_DIA * (1 + 2 ** -52), mensaje: GRANDE },
    { caso: 'the largest number', valor: Number.MAX_VALUE, mensaje: GRANDE },
    { caso: 'no number', valor: Number.NaN, mensaje: MONTO },
  ])('an amount a day adds up, $caso: $mensaje', ({ valor, mensaje }) => {
    if (mensaje) {
      expect(() => exigirMontoDelDia(valor, 'monto')).toThrow(mensaje)
      // The record form is called with another kind, yet the same message is due: exceeding the
      // bound raises the `montoResultante` text whatever the kind, and NaN resolves to the 'monto'
      // text from either kind.
      expect(() => conMontosDelDia({ a: valor }, ['a'], 'montoResultante')).toThrow(mensaje)
    } else {
      expect(exigirMontoDelDia(valor, 'monto')).toBe(valor)
      expect(conMontosDelDia({ a: valor }, ['a'], 'montoResultante')).toEqual({ a: valor })
    }
  })

  test('an infinite amount keeps the refusal of its kind; minus zero is stored as 0', () => {
    // Infinity is stopped by the finiteness check, before the bound is compared. Were the order
    // reversed, kind 'monto' would get the "too large" text.
    expect(() => exigirMontoDelDia(Number.POSITIVE_INFINITY, 'monto')).toThrow(MONTO)
    expect(() => exigirMontoDelDia(Number.NEGATIVE_INFINITY, 'montoResultante')).toThrow(GRANDE)
    expect(Object.is(exigirMontoDelDia(-0, 'monto'), 0)).toBe(true)
  })

  test('as many amounts at the bound as a store can hold add up, and differ, within a number', () => {
    // 2^969 · 2^53 = 2^1022. Doubling it, as when two such sums of opposite sign are subtracted,
    // gives 2^1023, still below the overflow limit near 2^1024.
    const suma = MONTO_MAXIMO_DEL_DIA * 2 ** 53
    expect(Number.isFinite(suma + MONTO_MAXIMO_DEL_DIA)).toBe(true)
    expect(Number.isFinite(suma + suma)).toBe(true)
    // Summing in order never rounds past the exact multiple of the bound.
    let parcial = 0
    for (let i = 0; i < 1000; i++) parcial += MONTO_MAXIMO_DEL_DIA
    expect(parcial).toBe(MONTO_MAXIMO_DEL_DIA * 1000)
  })

  test('an absent value stays absent; a present one is checked', () => {
    expect(exigirFinitoOpcional(undefined, 'monto')).toBeUndefined()
    expect(() => exigirFinitoOpcional(Number.NaN, 'monto')).toThrow(MONTO)
  })

  test('conNumerosFinitos checks the present named fields of a copy, minus zero as 0', () => {
    const registro = { a: -0, b: 3, c: undefined as number | undefined, d: Number.NaN }
    // Field `d` holds NaN but is not named here, so it is copied unchecked; the later call that
    // names it throws.
    const copia = conNumerosFinitos(registro, ['a', 'b', 'c'], 'monto')
    expect(copia).not.toBe(registro)
    expect(Object.is(copia.a, 0)).toBe(true)
    expect(copia).toMatchObject({ b: 3, c: undefined })
    // The original keeps its -0: only the copy is normalized.
    expect(Object.is(registro.a, -0)).toBe(true)
    expect(() => conNumerosFinitos(registro, ['d'], 'cantidad')).toThrow(CANTIDAD)
  })
})

describe('amounts to hundredths', () => {
  // 1.005 * 100 comes out just under 100.5; cutting it to 15 digits restores 100.5, which rounds
  // to 101 and gives 1.01. The sign is set aside first, since `Math.round(-100.5)` is -100 and
  // would give -1. From 1e13 on the value returns untouched, which also keeps 1e308 from
  // overflowing when scaled by 100.
  test.each([
    { valor: 0.1 + 0.2, redondeado: 0.3 },
    { valor: 3 * 0.1, redondeado: 0.3 },
    { valor: 0.3 - 0.1 - 0.2, redondeado: 0 },
    { valor: 1.005, redondeado: 1.01 },
    { valor: -1.005, redondeado: -1.01 },
    { valor: 2.675, redondeado: 2.68 },
    { valor: 0.125, redondeado: 0.13 },
    { valor: 0.004, redondeado: 0 },
    { valor: 21.250000000000004, redondeado: 21.25 },
    { valor: 3.9999999999999996, redondeado: 4 },
    { valor: 123456789.015, redondeado: 123456789.02 },
    { valor: 1e13 + 0.125, redondeado: 1e13 + 0.125 },
    { valor: 1e308, redondeado: 1e308 },
    { valor: Number.POSITIVE_INFINITY, redondeado: Number.POSITIVE_INFINITY },
    { valor: Number.NaN, redondeado: Number.NaN },
  ])('redondearMonto($valor) = $redondeado', ({ valor, redondeado }) => {
    expect(redondearMonto(valor)).toBe(redondeado)
  })

  test('minus zero and a negative that rounds to zero give 0', () => {
    expect(Object.is(redondearMonto(-0), 0)).toBe(true)
    // 0.001 scales to 0.1 and rounds to 0; putting the negative sign back makes -0, which the last
    // step turns into 0.
    expect(Object.is(redondearMonto(-0.001), 0)).toBe(true)
  })

  test('a sum of amounts is rounded once, in list order', () => {
    expect(sumarMontos([0.1, 0.2])).toBe(0.3)
    expect(sumarMontos([0.1, 0.7, 1.3, 2.2, 0.3])).toBe(4.6)
    expect(sumarMontos([])).toBe(0)
  })
})

// `Number` alone would take several of the refused texts: '' as 0, ' 4' as 4, '1e3' as 1000 and
// '0x10' as 16. The anchored pattern rejects them before any conversion.
test.each([
  { texto: '10', numero: 10 }, { texto: '-3', numero: -3 }, { texto: '2.5', numero: 2.5 }, { texto: '007', numero: 7 },
  { texto: '', numero: undefined }, { texto: ' 4', numero: undefined }, { texto: '1,5', numero: undefined },
  { texto: '1e3', numero: undefined }, { texto: 'Infinity', numero: undefined }, { texto: '+2', numero: undefined },
  { texto: '2.', numero: undefined }, { texto: '0x10', numero: undefined },
])('the stored text $texto denotes $numero', ({ texto, numero }) => {
  expect(numeroDeTextoGuardado(texto)).toBe(numero)
})
