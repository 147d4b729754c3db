/*
 * Covers a count or closing handed over when the market day already has one stored. One pair of
 * functions decides whether the figures differ, the other words the reply from the stored figures,
 * and the cases call them separately with literals. No case relies on an earlier one.
 */
import { describe, expect, test } from 'vitest'
import {
  cierreConOtrasCifras, lineasConOtrasCifras, mensajeCierreYaHecho, mensajeConteoYaConfirmado,
} from './yaGuardado'

/** Count lines as product id to counted quantity (`undefined`: none counted, expected 7). */
const lineas = (cifras: Record<string, number | undefined>) =>
  Object.entries(cifras).map(([productoId, cantidadContada]) => ({ productoId, cantidadContada, cantidadEsperada: 7 }))

describe('lineasConOtrasCifras', () => {
  // An expected undefined means the same step was repeated with nothing to report. Lines are
  // matched by product, so their order is irrelevant. Only stored lines can be returned: when the
  // handed count adds z, the answer is the stored a, never z. Differing lines take precedence over
  // the document check, so another document with a changed names a alone, and both lines only when
  // all figures agree.
  test.each([
    { caso: 'the same count with the same figures', guardadas: { a: 1, b: 2 }, dadas: { b: 2, a: 1 }, mismo: true, nombradas: undefined },
    { caso: 'minus zero against zero', guardadas: { a: 0 }, dadas: { a: -0 }, mismo: true, nombradas: undefined },
    { caso: 'a line counted as expected against the expected figure', guardadas: { a: undefined }, dadas: { a: 7 }, mismo: true, nombradas: undefined },
    { caso: 'one product counted otherwise', guardadas: { a: 1, b: 2, c: 3 }, dadas: { a: 1, b: 5, c: 3 }, mismo: true, nombradas: ['b'] },
    { caso: 'a stored product the handed count leaves out', guardadas: { a: 1, b: 2 }, dadas: { a: 1 }, mismo: true, nombradas: ['b'] },
    { caso: 'a product only the handed count counts', guardadas: { a: 1 }, dadas: { a: 1, z: 4 }, mismo: true, nombradas: ['a'] },
    { caso: 'another document with the same figures', guardadas: { a: 1, b: 2 }, dadas: { a: 1, b: 2 }, mismo: false, nombradas: ['a', 'b'] },
    { caso: 'another document counted otherwise', guardadas: { a: 1, b: 2 }, dadas: { a: 9, b: 2 }, mismo: false, nombradas: ['a'] },
  ])('$caso', ({ guardadas, dadas, mismo, nombradas }) => {
    // The optional chaining keeps undefined as it is, so a result of no difference cannot be
    // confused with an empty list.
    expect(lineasConOtrasCifras(lineas(guardadas), lineas(dadas), mismo)?.map((l) => l.productoId)).toEqual(nombradas)
  })

  test('the first handed line of a product is the one compared', () => {
    // Product a is handed over as 1 and then as 2. Were the later line to replace the first, the
    // stored 1 would be reported as different.
    const dadas = [...lineas({ a: 1 }), ...lineas({ a: 2 })]
    expect(lineasConOtrasCifras(lineas({ a: 1 }), dadas, true)).toBeUndefined()
  })
})

describe('mensajeConteoYaConfirmado', () => {
  const cifra = (nombre: string, cantidad: number) => ({ nombre, cantidad })

  // Three quantities are named at most: five stored ones give three and "y 2 más", exactly three
  // give no remainder, and none drops the whole sentence about quantities.
  test.each([
    {
      esInicial: false, guardadas: [cifra('Café 500 g', 990)],
      mensaje: 'El inventario final de la jornada ya estaba confirmado y tu conteo no se guardó. Cantidades guardadas: Café 500 g: 990.',
    },
    {
      esInicial: true, guardadas: [cifra('Café', 2.5), cifra('Miel', 0), cifra('Pan', -1)],
      mensaje: 'El inventario inicial de la jornada ya estaba confirmado y tu conteo no se guardó. Cantidades guardadas: Café: 2.5, Miel: 0, Pan: -1.',
    },
    {
      esInicial: false, guardadas: [cifra('A', 1), cifra('B', 2), cifra('C', 3), cifra('D', 4), cifra('E', 1e21)],
      mensaje: 'El inventario final de la jornada ya estaba confirmado y tu conteo no se guardó. Cantidades guardadas: A: 1, B: 2, C: 3 y 2 más.',
    },
    {
      esInicial: false, guardadas: [],
      mensaje: 'El inventario final de la jornada ya estaba confirmado y tu conteo no se guardó.',
    },
  ])('$mensaje', ({ esInicial, guardadas, mensaje }) => {
    expect(mensajeConteoYaConfirmado(esInicial, guardadas)).toBe(mensaje)
  })
})

describe('the closing of a day already closed', () => {
  // Figures are compared without tolerance, so 99.99 differs from 100. An absent bank total
  // matches only another absent one: against a handed 0 it counts as different, although -0 and 0
  // agree.
  test.each([
    { guardado: { saldoRealEfectivo: 100 }, contado: 100, banco: undefined, otras: false },
    { guardado: { saldoRealEfectivo: 100, totalQRBanco: 5 }, contado: 100, banco: 5, otras: false },
    { guardado: { saldoRealEfectivo: 0 }, contado: -0, banco: undefined, otras: false },
    { guardado: { saldoRealEfectivo: 100 }, contado: 99.99, banco: undefined, otras: true },
    { guardado: { saldoRealEfectivo: 100, totalQRBanco: 5 }, contado: 100, banco: 6, otras: true },
    { guardado: { saldoRealEfectivo: 100, totalQRBanco: 5 }, contado: 100, banco: undefined, otras: true },
    { guardado: { saldoRealEfectivo: 100 }, contado: 100, banco: 0, otras: true },
  ])('stored $guardado, handed $contado and $banco: other figures $otras', ({ guardado, contado, banco, otras }) => {
    expect(cierreConOtrasCifras(guardado, contado, banco)).toBe(otras)
  })

  // Counted cash of 0 is still written as a figure; only an absent bank total switches to the "sin
  // dinero" wording.
  test.each([
    {
      guardado: { saldoRealEfectivo: 120000, totalQRBanco: 5000 },
      mensaje: 'La jornada ya estaba cerrada y tu cierre no se guardó. Cifras guardadas: efectivo contado [120000] y dinero en banco por QR [5000].',
    },
    {
      guardado: { saldoRealEfectivo: 0 },
      mensaje: 'La jornada ya estaba cerrada y tu cierre no se guardó. Cifras guardadas: efectivo contado [0], sin dinero en banco por QR.',
    },
  ])('$mensaje', ({ guardado, mensaje }) => {
    // The brackets prove that both amounts pass through the formatter handed in, instead of being
    // written directly into the message.
    expect(mensajeCierreYaHecho(guardado, (valor) => `[${valor}]`)).toBe(mensaje)
  })
})
