/*
 * Pins the rules for correcting or deleting records of a market day. A request must name a person
 * and a reason, the day must be open, and the stock left behind must be neither negative nor
 * beyond a finite number. For sales, the old and new lines are first reduced to one difference per
 * product, and those differences are then checked against a table of current stocks. Messages are
 * compared in full, so their wording is part of what is fixed here.
 */
import { describe, expect, test } from 'vitest'
import type { EstadoJornada, OperacionAuditoria } from '@/store'
import {
  diferenciaLineasVenta,
  etiquetaEntidad,
  evaluarCorreccion,
  exigirCorreccionPermitida,
  exigirStockSuficiente,
  validarSolicitudCorreccion,
  type DiferenciaLinea,
  type EntidadConJornada,
  exigirSaldosFinitos,
} from './correccion'
import type { TablaSaldos } from './conteo'

describe('validarSolicitudCorreccion', () => {
  // With both fields blank the person is reported first, so the order of the two checks shows in
  // the message. Tabs, line breaks and non-breaking spaces count as blank.
  test.each([
    { modificadoPor: '', motivo: '', mensaje: 'Indica quién realiza el cambio.' },
    { modificadoPor: ' \u00A0', motivo: 'Error de cobro', mensaje: 'Indica quién realiza el cambio.' },
    { modificadoPor: 'Ana', motivo: '\t\n', mensaje: 'Indica el motivo del cambio.' },
  ])('($modificadoPor, $motivo) raises $mensaje', ({ mensaje, ...contexto }) => {
    expect(() => validarSolicitudCorreccion(contexto)).toThrow(new Error(mensaje))
  })
  test('passes with both', () => {
    expect(() => validarSolicitudCorreccion({ modificadoPor: 'Ana', motivo: 'Error de cobro' })).not.toThrow()
  })
})

// Producers and products have no label here, so the result can be undefined and a caller has to
// allow for it.
test.each([
  ['JORNADA', 'La jornada'],
  ['VENTA', 'La venta'],
  ['GASTO', 'El gasto'],
  ['AJUSTE_INVENTARIO', 'El ajuste de inventario'],
  ['PRODUCTOR', undefined],
  ['PRODUCTO', undefined],
] as const)('etiquetaEntidad(%s) = %s', (entidad, etiqueta) => {
  expect(etiquetaEntidad(entidad)).toBe(etiqueta)
})

describe('evaluarCorreccion', () => {
  const abierta = { estado: 'ABIERTA' as EstadoJornada }
  const cerrada = { estado: 'CERRADA' as EstadoJornada }
  // Where `entidad` is left out, the expected messages speak of "la venta": a sale is the default.
  // The "OTRO" row, which needs a cast, shows that a state other than "ABIERTA" is treated as
  // closed. A record without a day is refused for both operations, and so is the day itself when
  // it is undefined.
  const casos: {
    jornada: { estado: EstadoJornada } | undefined
    operacion: OperacionAuditoria
    entidad?: EntidadConJornada
    motivo?: string
  }[] = [
    { jornada: abierta, operacion: 'EDITAR' },
    { jornada: abierta, operacion: 'ELIMINAR', entidad: 'GASTO' },
    { jornada: abierta, operacion: 'EDITAR', entidad: 'AJUSTE_INVENTARIO' },
    { jornada: undefined, operacion: 'EDITAR', motivo: 'La venta no tiene una jornada asociada' },
    { jornada: undefined, operacion: 'ELIMINAR', entidad: 'GASTO', motivo: 'El gasto no tiene una jornada asociada' },
    { jornada: undefined, operacion: 'EDITAR', entidad: 'JORNADA', motivo: 'La jornada no tiene una jornada asociada' },
    { jornada: cerrada, operacion: 'EDITAR', motivo: 'No se puede editar la venta de una jornada cerrada' },
    { jornada: cerrada, operacion: 'ELIMINAR', motivo: 'No se puede eliminar la venta de una jornada cerrada' },
    {
      jornada: cerrada,
      operacion: 'ELIMINAR',
      entidad: 'GASTO',
      motivo: 'No se puede eliminar el gasto de una jornada cerrada',
    },
    {
      jornada: cerrada,
      operacion: 'EDITAR',
      entidad: 'AJUSTE_INVENTARIO',
      motivo: 'No se puede editar el ajuste de inventario de una jornada cerrada',
    },
    {
      jornada: { estado: 'OTRO' as EstadoJornada },
      operacion: 'EDITAR',
      entidad: 'JORNADA',
      motivo: 'No se puede editar la jornada de una jornada cerrada',
    },
  ]
  test.each(casos)('$jornada $operacion $entidad', ({ jornada, operacion, entidad, motivo }) => {
    const decision = evaluarCorreccion(jornada, operacion, entidad)
    // Strict equality, so a permitted decision must not carry a `motivo` key at all.
    expect(decision).toStrictEqual(motivo ? { permitido: false, motivo } : { permitido: true })
    // The raising variant has to agree with the decision: it throws exactly the same reason, or
    // nothing when the change is permitted.
    if (motivo) expect(() => exigirCorreccionPermitida(jornada, operacion, entidad)).toThrow(new Error(motivo))
    else expect(() => exigirCorreccionPermitida(jornada, operacion, entidad)).not.toThrow()
  })
})

describe('diferenciaLineasVenta and exigirStockSuficiente', () => {
  // The same shape serves as a sale line and as a difference, where the quantity carries a sign.
  const linea = (productoId: string, cantidad: number) => ({ productoId, cantidad })

  // A difference is old minus new, so positive goes back to stock and negative takes more out. In
  // the example A gives 2 - 1 = 1, C gives 0 - 4 = -4, and B gives 0 and is left out. Repeated
  // lines are summed first: A is 1 + 1.5 - 0.5 = 2.
  test.each([
    {
      caso: 'example',
      viejas: [linea('A', 2), linea('B', 1)],
      nuevas: [linea('A', 1), linea('C', 4), linea('B', 1)],
      diferencias: [linea('A', 1), linea('C', -4)],
    },
    { caso: 'unchanged', viejas: [linea('A', 2)], nuevas: [linea('A', 2)], diferencias: [] },
    {
      caso: 'repeated lines add up',
      viejas: [linea('A', 1), linea('A', 1.5)],
      nuevas: [linea('B', 1), linea('A', 0.5)],
      diferencias: [linea('A', 2), linea('B', -1)],
    },
    { caso: 'nothing', viejas: [], nuevas: [], diferencias: [] },
  ])('$caso', ({ viejas, nuevas, diferencias }) => {
    // The order counts too: products of the old sale come first, then those found just in the new
    // one, even when the new sale lists them earlier.
    expect(diferenciaLineasVenta(viejas, nuevas)).toEqual(diferencias)
  })

  test('the first product short of stock decides, named by id', () => {
    const diferencias = diferenciaLineasVenta([linea('A', 2), linea('B', 1)], [linea('A', 1), linea('C', 4), linea('B', 1)])
    // A passes, since 0 + 1 = 1. C would end at 3 - 4 = -1, and the message shows the 3 in stock
    // before the change, not the shortfall.
    expect(() => exigirStockSuficiente(diferencias, { A: 0, C: 3 })).toThrow(
      new Error('Stock insuficiente para C. Disponible: 3'),
    )
    // A is absent from the table and counts as 0, so the outcome is the same.
    expect(() => exigirStockSuficiente(diferencias, { C: 3 })).toThrow(
      new Error('Stock insuficiente para C. Disponible: 3'),
    )
    // Using up the stock exactly is allowed: 4 - 4 leaves 0.
    expect(() => exigirStockSuficiente(diferencias, { C: 4 })).not.toThrow()
  })

  // The stock after the change decides, not the sign of the difference: returning 1 to a stock of
  // -3 leaves -2 and is still refused. In the last row both products are short, and just X is
  // reported.
  test.each<{ diferencias: DiferenciaLinea[]; stocks: TablaSaldos; mensaje: string }>([
    { diferencias: [linea('X', -1)], stocks: {}, mensaje: 'Stock insuficiente para X. Disponible: 0' },
    { diferencias: [linea('X', 1)], stocks: { X: -3 }, mensaje: 'Stock insuficiente para X. Disponible: -3' },
    {
      diferencias: [linea('X', -2), linea('Y', -9)],
      stocks: { X: 1.5, Y: 0 },
      mensaje: 'Stock insuficiente para X. Disponible: 1.5',
    },
  ])('$mensaje', ({ diferencias, stocks, mensaje }) => {
    expect(() => exigirStockSuficiente(diferencias, stocks)).toThrow(new Error(mensaje))
  })
})

describe('stock a correction leaves', () => {
  // Adding 1e308 to 1e308 overflows to Infinity, which a test for negative stock alone would let
  // through.
  test('a stock beyond a finite number is refused after the shortage check', () => {
    const stocks = { p1: 1e308, p2: 1 }
    expect(() => exigirStockSuficiente([{ productoId: 'p1', cantidad: 1e308 }], stocks))
      .toThrow('La cantidad resultante es demasiado grande.')
    // p1 overflows and comes first in the list, yet the shortage of p2 (1 - 2 = -1) is reported:
    // shortages are looked for in the whole list before overflow.
    expect(() => exigirStockSuficiente([{ productoId: 'p1', cantidad: 1e308 }, { productoId: 'p2', cantidad: -2 }], stocks))
      .toThrow('Stock insuficiente para p2. Disponible: 1')
    // A difference that is itself not a number gets the message for an entered quantity, not the
    // one for a result that is too large.
    expect(() => exigirSaldosFinitos([{ productoId: 'p2', cantidad: Number.NaN }], stocks))
      .toThrow('La cantidad debe ser un número finito.')
    // A large difference is fine while the result is finite: 1e308 - 1e308 is 0.
    expect(() => exigirSaldosFinitos([{ productoId: 'p1', cantidad: -1e308 }], stocks)).not.toThrow()
  })
})
