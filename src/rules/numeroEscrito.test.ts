/*
 * Covers reading a typed number, writing one back into a field, refusing an action over invalid
 * fields, and stepping a value by one. Reading has three outcomes that must stay apart: a number,
 * undefined for an emptied field, and NaN for a text that is no number. The refusal relies on that
 * split, since it reacts to NaN and lets undefined through. Writing and reading are tested as a
 * pair, so a change to the separators in one has to be matched in the other.
 */
import { describe, expect, test } from 'vitest'
import {
  MENSAJE_NUMERO_NO_VALIDO, escribirNumero, exigirNumerosValidos, leerNumeroEscrito, motivoNumeroNoValido, pasoDeUno,
} from './numeroEscrito'

describe('a typed number, as Spanish writes it', () => {
  // The grouped patterns are tried before the single-separator one, so '1.234' is 1234. '0.250'
  // cannot be grouped because its lead starts with 0, and '1234.567' because its lead has four
  // digits, so in both the point marks decimals.
  test.each([
    // Groups of three after a lead of one to three digits not starting with 0, decimals after a comma.
    { texto: '50.000', numero: 50000 },
    { texto: '1.234,50', numero: 1234.5 },
    { texto: '1.234.567', numero: 1234567 },
    { texto: '1.234.567,891', numero: 1234567.891 },
    { texto: '999.999', numero: 999999 },
    { texto: '1.234', numero: 1234 },
    { texto: '1.234,', numero: 1234 },
    { texto: '-1.234,5', numero: -1234.5 },
    // Spaces between the groups read as the points do: plain, no-break or narrow no-break.
    { texto: '1 234,5', numero: 1234.5 },
    { texto: '1\u00A0234,5', numero: 1234.5 },
    { texto: '1\u202F234,5', numero: 1234.5 },
    { texto: '12 345 678', numero: 12345678 },
    { texto: '-2 480 000,75', numero: -2480000.75 },
    { texto: '1 234', numero: 1234 },
    // Otherwise one comma or one point is the decimal separator.
    { texto: '12,50', numero: 12.5 },
    { texto: '12.5', numero: 12.5 },
    { texto: '0.250', numero: 0.25 },
    { texto: '0,250', numero: 0.25 },
    { texto: '01.234', numero: 1.234 },
    { texto: '1.23', numero: 1.23 },
    { texto: '1.2345', numero: 1.2345 },
    { texto: '1234.567', numero: 1234.567 },
    { texto: '1,234', numero: 1.234 },
    { texto: '12,', numero: 12 },
    { texto: '12.', numero: 12 },
    { texto: ',5', numero: 0.5 },
    { texto: '.5', numero: 0.5 },
    { texto: '-,5', numero: -0.5 },
    { texto: '1500', numero: 1500 },
    { texto: '007', numero: 7 },
    { texto: '-3', numero: -3 },
    { texto: '0', numero: 0 },
    { texto: '-0', numero: 0 },
    { texto: '-0,0', numero: 0 },
    { texto: '  12,5 ', numero: 12.5 },
    { texto: '\u00A050.000\t', numero: 50000 },
    { texto: '9'.repeat(300), numero: Number('9'.repeat(300)) },
    // A blank text: the field was emptied, which holds nothing.
    { texto: '', numero: undefined },
    { texto: '   ', numero: undefined },
    { texto: '\u00A0\u202F', numero: undefined },
  ])('leerNumeroEscrito("$texto") = $numero', ({ texto, numero }) => {
    // `toBe` tells 0 from -0, so '-0' and '-0,0' must lose their sign to pass.
    expect(leerNumeroEscrito(texto)).toBe(numero)
  })

  // Typing mistakes, signs other than a leading minus, exponents, words, other scripts' digits and
  // numbers too large to hold: no number, never an emptied field nor any other number.
  test.each([
    '12,5,0', '1,2.3', '1.234.5', '1.23,4', '1.234.56', '1.234,5.0', '1.234,5,0', '12..5', '1 234.5', '1  234', '12 34',
    '1 234.567,5', '1.234 567', '0 234', '-', ',', '.', '-.', '- 5', '--5', '+5', '5-', '1e3', '1E3', '0x10', 'Infinity',
    '-Infinity', 'NaN', '12abc', '12,5 kg', '$12', '١٢', '١٢٫٥', '۱۲', '１２', '１２,５', '12\u2009345', '9'.repeat(400),
    `-${'9'.repeat(400)}`, `${'9'.repeat(400)},5`,
  ])('leerNumeroEscrito("%s") is no number', (texto) => {
    // These fail at different stages. '12 34' matches no pattern; '-' and ',' match the ungrouped
    // one but hold no digits; 400 nines match and then convert to Infinity. `toBeNaN` also rejects
    // undefined, so none may pass as an emptied field.
    expect(leerNumeroEscrito(texto)).toBeNaN()
  })
})

describe('a number as a field shows it, the Spanish way', () => {
  // 1.234 has to be written with a comma: as '1.234' it would read back as 1234. No rounding
  // happens here, so 0.1 + 0.2 shows all its digits, and very large or small values are written
  // without an exponent, which the reader would refuse.
  test.each([
    { valor: 1234.5, texto: '1.234,5' },
    { valor: 2480000, texto: '2.480.000' },
    { valor: 1.234, texto: '1,234' },
    { valor: 1.5, texto: '1,5' },
    { valor: 0.25, texto: '0,25' },
    { valor: 0, texto: '0' },
    { valor: -0, texto: '0' },
    { valor: 999, texto: '999' },
    { valor: 1000, texto: '1.000' },
    { valor: 50000, texto: '50.000' },
    { valor: 1234.567, texto: '1.234,567' },
    { valor: 1234567.891, texto: '1.234.567,891' },
    { valor: -1234.5, texto: '-1.234,5' },
    { valor: -999.5, texto: '-999,5' },
    { valor: -0.25, texto: '-0,25' },
    { valor: 0.1 + 0.2, texto: '0,30000000000000004' },
    { valor: 1e21, texto: '1.000.000.000.000.000.000.000' },
    { valor: 1.5e-7, texto: '0,00000015' },
  ])('escribirNumero($valor) = "$texto", which reads back as the same number', ({ valor, texto }) => {
    expect(escribirNumero(valor)).toBe(texto)
    // -0 is the one value here whose sign is not kept, so the expected result is normalized to 0.
    expect(leerNumeroEscrito(texto)).toBe(valor === 0 ? 0 : valor)
  })

  // The extremes give hundreds of digits, and 2^53 + 2 lies beyond the range where each integer
  // has its own double; the exact comparison shows that no digit that matters is dropped.
  test.each([Number.MAX_VALUE, -Number.MAX_VALUE, Number.MIN_VALUE, 2 ** 53 + 2, 123456789.123456])('%d reads back whole', (valor) => {
    expect(leerNumeroEscrito(escribirNumero(valor))).toBe(valor)
  })

  test.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('%d shows nothing', (valor) => {
    // The round trip does not hold for these: the empty text reads back as undefined, not as NaN
    // or an infinity.
    expect(escribirNumero(valor)).toBe('')
  })
})

describe('an action over number fields', () => {
  // One NaN at any position is enough to refuse. Undefined passes, because an emptied field is
  // left to the action's own rule, and an empty list has nothing to refuse.
  test.each([
    { valores: [], motivo: undefined },
    { valores: [0, 12.5, undefined], motivo: undefined },
    { valores: [12.5, Number.NaN], motivo: MENSAJE_NUMERO_NO_VALIDO },
    { valores: [Number.NaN, undefined], motivo: MENSAJE_NUMERO_NO_VALIDO },
  ])('over $valores is refused with $motivo', ({ valores, motivo }) => {
    expect(motivoNumeroNoValido(valores)).toBe(motivo)
    if (motivo) expect(() => exigirNumerosValidos(valores)).toThrow(motivo)
    else expect(() => exigirNumerosValidos(valores)).not.toThrow()
  })

  test('the refusal is one plain sentence', () => {
    expect(MENSAJE_NUMERO_NO_VALIDO).toBe('Escribe un número válido.')
  })
})

describe('a step of one', () => {
  // 2.3 - 1 gives 1.2999999999999998, which 15 digits bring back to 1.3. With minimum 1, stepping
  // down from 1.5 gives 0.5 and is lifted to 1, but from 0.5 the value was already below and
  // stays. An emptied field counts as 0 yet still gets the minimum, since it held no value to
  // preserve. `as const` keeps `sentido` typed as 1 or -1, as the parameter requires.
  test.each([
    { valor: 3, sentido: 1, minimo: undefined, siguiente: 4 },
    { valor: 3, sentido: -1, minimo: undefined, siguiente: 2 },
    { valor: 0, sentido: -1, minimo: undefined, siguiente: -1 },
    { valor: 2.3, sentido: -1, minimo: undefined, siguiente: 1.3 },
    { valor: 1234.5, sentido: 1, minimo: undefined, siguiente: 1235.5 },
    // At the minimum a step down stays there; from above it, it stops there.
    { valor: 1, sentido: -1, minimo: 1, siguiente: 1 },
    { valor: 1.5, sentido: -1, minimo: 1, siguiente: 1 },
    { valor: 0, sentido: -1, minimo: 0, siguiente: 0 },
    { valor: 0.4, sentido: -1, minimo: 0, siguiente: 0 },
    // Below the minimum, a step up gives it and a step down changes nothing.
    { valor: 0.5, sentido: 1, minimo: 1, siguiente: 1.5 },
    { valor: -3, sentido: 1, minimo: 0, siguiente: 0 },
    { valor: 0.5, sentido: -1, minimo: 1, siguiente: 0.5 },
    // An emptied field counts as 0.
    { valor: undefined, sentido: 1, minimo: undefined, siguiente: 1 },
    { valor: undefined, sentido: -1, minimo: undefined, siguiente: -1 },
    { valor: undefined, sentido: 1, minimo: 1, siguiente: 1 },
    { valor: undefined, sentido: -1, minimo: 1, siguiente: 1 },
    { valor: undefined, sentido: -1, minimo: 0, siguiente: 0 },
    { valor: -1, sentido: 1, minimo: undefined, siguiente: 0 },
  ] as const)('$valor, $sentido, minimum $minimo gives $siguiente', ({ valor, sentido, minimo, siguiente }) => {
    // `Object.is` makes a result of -0 fail where 0 is expected.
    expect(Object.is(pasoDeUno(valor, sentido, minimo), siguiente)).toBe(true)
  })
})
