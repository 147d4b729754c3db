/*
 * Checks the text helpers: what counts as blank, how numbers are written into messages, how names
 * become matching keys, how a CSV line is split and how broken surrogate pairs are repaired. Most
 * cases are tables of input and exact output. One group removes a method from String.prototype for
 * the length of a test and puts it back, so those tests must not overlap with others that use it.
 */
import { describe, expect, test } from 'vitest'
import { dividirLineaCsv, esBlanco, normalizarTexto, numeroEnMensaje, recortar, textoBienFormado, textoOVacio } from './texto'

// Every character that counts as white space, and some that look alike but do not.
const ESPACIOS = '\t\n\v\f\r \uFEFF\u00A0\u1680\u2000\u2005\u200A\u202F\u205F\u3000\u2028\u2029'
/**
 * Zero width space, Mongolian vowel separator and next line look like white space, but neither
 * trim nor \s matches them.
 */
const NO_ESPACIOS = ['\u200B', '\u180E', '\u0085', 'x']

describe('esBlanco and recortar', () => {
  test.each([...ESPACIOS].map((c) => ({ c, codigo: c.codePointAt(0)?.toString(16) })))(
    'U+$codigo is white space',
    ({ c }) => {
      expect(esBlanco(c)).toBe(true)
      // White space is removed at the ends only; the space between a and b stays.
      expect(recortar(`${c}a b${c}`)).toBe('a b')
      // the language's own trim and \s agree with the set
      expect(c.trim()).toBe('')
      // normalizarTexto relies on both trim and \s, so the two must agree on each character or
      // keys would keep stray spaces.
      expect(/^\s$/.test(c)).toBe(true)
    },
  )

  test.each(NO_ESPACIOS)('%j is not white space', (c) => {
    expect(esBlanco(c)).toBe(false)
    expect(recortar(c)).toBe(c)
  })

  test.each([
    { texto: undefined, blanco: true, recortado: '' },
    { texto: null, blanco: true, recortado: '' },
    { texto: '', blanco: true, recortado: '' },
    { texto: ESPACIOS, blanco: true, recortado: '' },
    { texto: ' \u00A0Ana María\u2028', blanco: false, recortado: 'Ana María' },
    { texto: 'a  b', blanco: false, recortado: 'a  b' },
  ])('esBlanco($texto) = $blanco, recortar = $recortado', ({ texto, blanco, recortado }) => {
    expect(esBlanco(texto)).toBe(blanco)
    expect(recortar(texto)).toBe(recortado)
  })
})

describe('numeroEnMensaje', () => {
  // Exponent forms are rebuilt from their digits. For 1.5e-7 the digits are "15" and the point
  // moves from place 1 to -6, which gives "0.", six zeros and "15". Numbers that String writes
  // without an exponent come back as they are.
  test.each([
    [0, '0'],
    [-0, '0'],
    [3, '3'],
    [-5, '-5'],
    [7.5, '7.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234567.25, '1234567.25'],
    [-0.000001, '-0.000001'],
    [1.5e-7, '0.00000015'],
    [-1.2345e-10, '-0.00000000012345'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [123456789012345680000, '123456789012345680000'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('numeroEnMensaje(%s) = %s', (n, texto) => {
    expect(numeroEnMensaje(n)).toBe(texto)
  })

  // These include the smallest and largest doubles, where the written-out text is longest: 5e-324
  // needs 323 zeros between the point and the 5.
  test.each([5e-324, Number.MIN_VALUE * 3, Number.MAX_VALUE, -Number.MAX_VALUE, 2 ** 70 + 2 ** 20, 1 / 3, 1e-7 / 3])(
    '%s reads back as the same number without exponent or grouping',
    (n) => {
      const texto = numeroEnMensaje(n)
      expect(texto).toMatch(/^-?\d+(\.\d+)?$/)
      expect(Number(texto)).toBe(n)
    },
  )
})

describe('normalizarTexto', () => {
  // NFD splits a letter from its accent, so ñ becomes n and ç becomes c once the marks are
  // dropped. Names that differ only in accents, case or spacing therefore share a key.
  test.each([
    ['Nombre de producto', 'nombre de producto'],
    ['  NOMBRE   DE \t PRODUCTO  ', 'nombre de producto'],
    ['Nómbre de prodúcto', 'nombre de producto'],
    ['\uFEFFNombre de producto', 'nombre de producto'],
    ['\uFEFF  Precio\u00A0\u00A0Venta\u2028', 'precio venta'],
    ['Año Señor', 'ano senor'],
    ['Pingüino Ç', 'pinguino c'],
    ['', ''],
  ])('normalizarTexto(%j) = %j', (texto, clave) => {
    expect(normalizarTexto(texto)).toBe(clave)
  })
})

describe('dividirLineaCsv', () => {
  // The first row has two semicolons and three commas, so it splits at commas, even inside the
  // quotes. A tie also goes to the comma, as in the second row. Cells are trimmed before they lose
  // their quotes, so spaces inside quotes survive, and doubled quotes are not merged.
  test.each([
    { linea: 'a;b;"c,d",e,f', celdas: ['a;b;"c', 'd', 'e', 'f'] },
    { linea: 'a;"b,c";d,e', celdas: ['a;"b', 'c";d', 'e'] },
    { linea: 'a;b;c,d', celdas: ['a', 'b', 'c,d'] },
    { linea: 'a;b,c', celdas: ['a;b', 'c'] },
    { linea: 'a,"b;c";d;e', celdas: ['a,"b', 'c', 'd', 'e'] },
    { linea: 'sin separador', celdas: ['sin separador'] },
    { linea: '', celdas: [''] },
    { linea: ',', celdas: ['', ''] },
    { linea: ' "  con espacios  " , x ', celdas: ['  con espacios  ', 'x'] },
    { linea: '"dice ""hola""",b', celdas: ['dice ""hola""', 'b'] },
    { linea: '",""', celdas: ['', ''] },
    { linea: '"abierto,cerrado"', celdas: ['abierto', 'cerrado'] },
    { linea: '\u00A0"Queso"\u00A0;\t2\t;x', celdas: ['Queso', '2', 'x'] },
  ])('dividirLineaCsv($linea)', ({ linea, celdas }) => {
    expect(dividirLineaCsv(linea)).toEqual(celdas)
  })
})

describe('names that may be missing or ill-formed', () => {
  test('textoOVacio reads anything that is no text as the empty text', () => {
    expect(textoOVacio('Ana')).toBe('Ana')
    expect(textoOVacio(undefined)).toBe('')
    expect(textoOVacio(7)).toBe('')
  })

  test('normalizarTexto of a missing name is the empty key', () => {
    expect(normalizarTexto(undefined)).toBe('')
    expect(normalizarTexto(null)).toBe('')
  })

  // In the last case the first high surrogate is followed by another high one, so it is replaced,
  // while the second forms a valid pair with the low one.
  const casos = [
    { caso: 'a well-formed text', texto: 'Ana 😀', esperado: 'Ana 😀' },
    { caso: 'a lone high surrogate', texto: 'Ana \uD83D', esperado: 'Ana \uFFFD' },
    { caso: 'a lone low surrogate first', texto: '\uDE00x', esperado: '\uFFFDx' },
    { caso: 'two high surrogates then a low one', texto: '\uD83D\uD83D\uDE00', esperado: '\uFFFD😀' },
  ]

  test.each(casos)('textoBienFormado: $caso', ({ texto, esperado }) => {
    expect(textoBienFormado(texto)).toBe(esperado)
    // encodeURIComponent throws a URIError on a lone surrogate, which would stop
    // idPersonaResponsable from giving an id.
    expect(() => encodeURIComponent(textoBienFormado(texto))).not.toThrow()
  })

  test.each(casos)('textoBienFormado without the platform\'s own: $caso', ({ texto, esperado }) => {
    const prototipo = String.prototype as { toWellFormed?: () => string }
    const propio = prototipo.toWellFormed
    // textoBienFormado looks the method up on each call, so deleting it here forces the regular
    // expression branch.
    delete prototipo.toWellFormed
    try {
      expect(textoBienFormado(texto)).toBe(esperado)
    } finally {
      // Restored even when the expectation fails, so later tests see the platform's method again.
      // Where the platform has none, there is nothing to put back.
      if (propio) prototipo.toWellFormed = propio
    }
  })
})
