/*
 * Covers when a stock count may be finalised, whether it still matches the stock it was read from,
 * and how movements add up into balances. Balance tables are plain objects keyed by product id, so
 * some cases use ids such as `toString` that objects inherit, which must not be taken for entries.
 * The staleness cases share a count read at mark 10 and vary the marks and balances found
 * afterwards.
 */
import { describe, expect, test } from 'vitest'
import {
  TODOS_LOS_PRODUCTOS, acumularMovimientos, cambioSinMarca, exigirConteoVigente, lineaConteoFinita, mensajeProductosCambiados, saldoDe, todasLineasVerificadas, validarMotivoAjuste, type TablaSaldos,
} from './conteo'

test.each([
  { verificados: [], todas: false },
  { verificados: [true], todas: true },
  { verificados: [true, true, true], todas: true },
  { verificados: [true, false, true], todas: false },
])('todasLineasVerificadas($verificados) = $todas', ({ verificados, todas }) => {
  // The empty list needs its own case: `every` is true for an empty array, so without the length
  // check a count with no lines could be finalised.
  expect(todasLineasVerificadas(verificados.map((verificado) => ({ verificado })))).toBe(todas)
})

describe('acumularMovimientos', () => {
  test('adds to a copy and takes in products only the movements name', () => {
    const saldos = { A: 5 }
    const resultado = acumularMovimientos(saldos, [
      { productoId: 'A', cantidad: -2 },
      { productoId: 'B', cantidad: 3 },
    ])
    expect(resultado).toEqual({ A: 3, B: 3 })
    // Product A went from 5 to 3 in the result only; a caller may go on using the balances it
    // passed in.
    expect(saldos).toEqual({ A: 5 })
  })

  test('repeated products, fractions and inherited names start from 0', () => {
    // Read without an own-entry check, `toString` would yield the inherited function, and adding 2
    // to it would build a text. The two C movements check that the second adds to the first: 0 +
    // 0.5 + 0.25 = 0.75.
    const resultado = acumularMovimientos({}, [
      { productoId: 'toString', cantidad: 2 },
      { productoId: 'C', cantidad: 0.5 },
      { productoId: 'C', cantidad: 0.25 },
    ])
    expect(resultado).toEqual({ toString: 2, C: 0.75 })
  })
})

test.each<{ tabla: TablaSaldos; id: string; saldo: number }>([
  { tabla: { A: 4 }, id: 'A', saldo: 4 },
  { tabla: { A: 4 }, id: 'B', saldo: 0 },
  { tabla: {}, id: 'constructor', saldo: 0 },
  { tabla: { A: -1 }, id: 'A', saldo: -1 },
  { tabla: { A: -1 }, id: 'Z', saldo: 0 },
])('saldoDe($tabla, $id) = $saldo', ({ tabla, id, saldo }) => {
  expect(saldoDe(tabla, id)).toBe(saldo)
})

describe('validarMotivoAjuste', () => {
  test.each([undefined, null, '', '   ', '\u00A0\t'])('refuses %j', (motivo) => {
    // Given an Error object, `toThrow` compares the whole message, whereas a plain string would
    // only need to be contained in it. The no-break space and the tab show that blank means more
    // than ordinary spaces.
    expect(() => validarMotivoAjuste(motivo)).toThrow(new Error('El ajuste debe tener un motivo obligatorio'))
  })
  test('accepts a reason', () => {
    expect(() => validarMotivoAjuste('Rotura')).not.toThrow()
  })
})

describe('lineaConteoFinita', () => {
  const linea = { cantidadEsperada: 5, cantidadContada: 4, movimiento: -1, precioCompraUnidad: 2 }

  test('finite figures pass, minus zero becomes 0, absent counts stay absent', () => {
    expect(lineaConteoFinita(linea)).toEqual(linea)
    // `cantidadContada` is left out on purpose, as in a line not counted yet. The check below uses
    // `Object.is` because -0 === 0 is true and would hide a minus sign that stayed.
    const copia = lineaConteoFinita({ cantidadEsperada: -0, movimiento: -0, precioCompraUnidad: -0 })
    expect(Object.values(copia).every((v) => Object.is(v, 0))).toBe(true)
    // `toEqual` ignores keys set to undefined, so only this check notices a copy that gains an
    // empty count.
    expect(copia).not.toHaveProperty('cantidadContada')
  })

  test.each([
    { cambio: { cantidadContada: Number.NaN }, mensaje: 'La cantidad debe ser un número finito.' },
    { cambio: { cantidadEsperada: Number.POSITIVE_INFINITY }, mensaje: 'La cantidad debe ser un número finito.' },
    { cambio: { precioCompraUnidad: Number.NaN }, mensaje: 'El monto debe ser un número finito.' },
    { cambio: { movimiento: -1e308 - 1e308 }, mensaje: 'La cantidad resultante es demasiado grande.' },
  ])('$cambio is refused', ({ cambio, mensaje }) => {
    // Each case spoils one field of a valid line, so the message shows which group of fields
    // refused it. -1e308 - 1e308 overflows to -Infinity, which stands for a difference too large
    // to hold while both quantities are still finite.
    expect(() => lineaConteoFinita({ ...linea, ...cambio })).toThrow(mensaje)
  })
})

test('a stock sum reads a stored text that strictly denotes a number as that number, and joins no text', () => {
  const movimientos = [
    { productoId: 'a', cantidad: 5 }, { productoId: 'a', cantidad: '10' as unknown as number },
    { productoId: 'a', cantidad: '-3' as unknown as number }, { productoId: 'a', cantidad: 'diez' as unknown as number },
  ]
  // 5 + 10 - 3 = 12, and 'diez' adds nothing. Plain `+` on the stored text would have joined 5 and
  // '10' into '510'.
  expect(acumularMovimientos({}, movimientos)).toEqual({ a: 12 })
})

describe('exigirConteoVigente', () => {
  // These lines carry no expected quantity. A mark for every product therefore refuses them, since
  // undefined never equals the 0 read from an empty table.
  const lineas = [{ productoId: 'a' }, { productoId: 'b' }]
  const marca = (n: number, productoId: string) => ({ marca: n, productoId })
  test.each<{ caso: string; marcas?: { marca: number; productoId: string }[]; ultima?: number; fuera?: TablaSaldos; esInicial?: boolean; vigente: boolean }>([
    { caso: 'no mark after the read', vigente: true },
    { caso: 'a counted product marked at the read itself', marcas: [marca(10, 'a')], ultima: 10, vigente: true },
    { caso: 'a counted product marked after the read', marcas: [marca(11, 'b')], ultima: 11, vigente: false },
    { caso: 'every product marked after the read', marcas: [marca(12, TODOS_LOS_PRODUCTOS)], ultima: 12, vigente: false },
    { caso: 'the marks went back (local data reset)', ultima: 3, vigente: false },
    { caso: 'an empty store of marks against a read mark', ultima: 0, vigente: false },
    { caso: 'a member name of objects', fuera: { constructor: 1 }, vigente: false },
    { caso: 'outside, stock above 0, initial count', fuera: { z: 7 }, esInicial: true, vigente: false },
    { caso: 'outside, stock below 0, initial count', fuera: { z: -1 }, esInicial: true, vigente: true },
    { caso: 'outside, stock below 0, final count', fuera: { z: -1 }, vigente: false },
    { caso: 'outside, stock 0, final count', fuera: { z: 0 }, vigente: true },
  ])('$caso', ({ marcas = [], ultima = 10, fuera = {}, esInicial = false, vigente }) => {
    // The count was read at mark 10, and only marks above 10 matter, so a mark of exactly 10
    // leaves it valid. A newest mark below 10, such as 3, refuses every line, because those marks
    // can't be the ones the read was made against.
    const comprobar = () => exigirConteoVigente(lineas, 10, { marcas, ultima }, fuera, esInicial)
    if (vigente) expect(comprobar).not.toThrow()
    else expect(comprobar).toThrow('El inventario cambió mientras se contaba. Vuelva a abrir el conteo.')
  })

  // With only a mark for every product after the read, a counted product goes by its expected quantity.
  test.each<{ caso: string; marcas?: { marca: number; productoId: string }[]; saldos: TablaSaldos; vigente: boolean }>([
    { caso: 'the stock as expected', saldos: { a: 4, b: 6 }, vigente: true },
    { caso: 'a counted product\'s stock changed', saldos: { a: 3, b: 6 }, vigente: false },
    { caso: 'a counted product without movements now', saldos: { b: 6 }, vigente: false },
    { caso: 'the product marked as well', marcas: [marca(11, 'a'), marca(12, TODOS_LOS_PRODUCTOS)], saldos: { a: 4, b: 6 }, vigente: false },
    { caso: 'a product outside now listed', saldos: { a: 4, b: 6, z: 1 }, vigente: false },
    { caso: 'the mark for every product before the read', marcas: [marca(9, TODOS_LOS_PRODUCTOS)], saldos: { a: 3 }, vigente: true },
  ])('a mark for every product: $caso', ({ marcas = [marca(12, TODOS_LOS_PRODUCTOS)], saldos, vigente }) => {
    // Here the expected quantities decide. With `b: 6` alone in the balances, product a reads as 0
    // instead of 4 and refuses the count. A mark naming a refuses it even at the expected 4, and
    // with the mark for every product at 9, before the read, a stock of 3 is not compared at all.
    const esperadas = [{ productoId: 'a', cantidadEsperada: 4 }, { productoId: 'b', cantidadEsperada: 6 }]
    const comprobar = () => exigirConteoVigente(esperadas, 10, { marcas, ultima: 12 }, saldos, false)
    if (vigente) expect(comprobar).not.toThrow()
    else expect(comprobar).toThrow('El inventario cambió mientras se contaba. Vuelva a abrir el conteo.')
  })

  test.each([
    { esperada: 5, saldo: 5, cambio: false },
    { esperada: 5, saldo: 4, cambio: true },
    { esperada: undefined, saldo: 0, cambio: true },
  ])('a line without a mark, expecting $esperada against a stock of $saldo: counted again $cambio', ({ esperada, saldo, cambio }) => {
    // The comparison is strict: a line without an expected quantity is counted again even when the
    // stock is 0, because undefined is not taken as 0.
    expect(cambioSinMarca({ cantidadEsperada: esperada }, saldo)).toBe(cambio)
  })

  test('the reopened count names the moved products whole', () => {
    expect(mensajeProductosCambiados(['Café 500 g', 'Pan'])).toBe(
      'Estos productos cambiaron desde que se contaron; vuelve a contarlos: Café 500 g, Pan.',
    )
  })
})
