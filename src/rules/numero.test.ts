import { describe, expect, test } from 'vitest'
import {
  conNumerosFinitos, esNumeroFinito, exigirFinito, exigirFinitoOpcional, MENSAJES_NUMERO_NO_FINITO,
  motivoNumeroNoFinito,
} from './numero'

const MONTO = 'El monto debe ser un número finito.'
const CANTIDAD = 'La cantidad debe ser un número finito.'

describe('finite numbers', () => {
  test('one wording per kind', () => {
    expect(MENSAJES_NUMERO_NO_FINITO).toEqual({
      monto: MONTO,
      cantidad: CANTIDAD,
      montoResultante: 'El monto resultante es demasiado grande.',
      cantidadResultante: 'La cantidad resultante es demasiado grande.',
    })
  })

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
    expect(Object.is(exigirFinito(-0, 'monto'), 0)).toBe(true)
  })

  test.each([Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.NaN])('exigirFinito(%s) raises the kind\'s message', (valor) => {
    expect(() => exigirFinito(valor, 'cantidad')).toThrow(CANTIDAD)
    expect(() => exigirFinito(valor, 'montoResultante')).toThrow('El monto resultante es demasiado grande.')
  })

  test('an absent value stays absent; a present one is checked', () => {
    expect(exigirFinitoOpcional(undefined, 'monto')).toBeUndefined()
    expect(() => exigirFinitoOpcional(Number.NaN, 'monto')).toThrow(MONTO)
  })

  test('conNumerosFinitos checks the present named fields of a copy, minus zero as 0', () => {
    const registro = { a: -0, b: 3, c: undefined as number | undefined, d: Number.NaN }
    const copia = conNumerosFinitos(registro, ['a', 'b', 'c'], 'monto')
    expect(copia).not.toBe(registro)
    expect(Object.is(copia.a, 0)).toBe(true)
    expect(copia).toMatchObject({ b: 3, c: undefined })
    expect(Object.is(registro.a, -0)).toBe(true)
    expect(() => conNumerosFinitos(registro, ['d'], 'cantidad')).toThrow(CANTIDAD)
  })
})
