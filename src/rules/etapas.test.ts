/*
 * Runs one table of market day situations through both the stage calculation and the sale and
 * expense permissions, so the two views are checked against the same flags. Each row gives the
 * flags, the expected cells and whether registering is allowed. The stage test expands the cells
 * into full stage objects, while the permission test also compares the permissions with the
 * stages. Opening a day depends only on how many are open, so it has its own small table.
 */
import { expect, test } from 'vitest'
import {
  calcularEtapasOperacion,
  puedeAbrirJornada,
  puedeRegistrarGasto,
  puedeRegistrarVenta,
  type EntradaEtapas,
  type EstadoEtapa,
} from './etapas'

/**
 * A one-element cell means the stage must come without a reason; a second element is the exact
 * text expected.
 */
type Celda = [EstadoEtapa] | [EstadoEtapa, string]
const ABRE = 'Abre la jornada primero'
const INICIAL = 'Finaliza el inventario inicial'
const INICIAL_PRIMERO = 'Finaliza el inventario inicial primero'
const TITULOS = ['Apertura', 'Inventario inicial', 'Ventas', 'Gastos', 'Inventario final', 'Cierre']
/**
 * Ids and titles are paired by position and written out here instead of being read from
 * `ETAPAS_OPERACION`, so a reordered or renamed stage makes the tests fail.
 */
const IDS = ['APERTURA', 'INVENTARIO_INICIAL', 'VENTAS', 'GASTOS', 'INVENTARIO_FINAL', 'CIERRE']

/**
 * All four arguments are booleans, so a swapped pair still compiles; the order is open, closed,
 * initial count, final count.
 */
const entrada = (abierta: boolean, cerrada: boolean, inicial: boolean, final: boolean): EntradaEtapas => ({
  jornadaAbierta: abierta,
  jornadaCerrada: cerrada,
  inventarioInicialFinalizado: inicial,
  inventarioFinalFinalizado: final,
})

// Columns: apertura, inventario inicial, ventas and gastos, inventario final, cierre.
const SITUACIONES: { situacion: string; flags: EntradaEtapas; celdas: Celda[]; registrar: boolean }[] = [
  {
    situacion: 'no market day',
    flags: entrada(false, false, false, false),
    celdas: [['DISPONIBLE'], ['PENDIENTE', ABRE], ['PENDIENTE', ABRE], ['PENDIENTE', INICIAL_PRIMERO], ['PENDIENTE', INICIAL]],
    registrar: false,
  },
  {
    situacion: 'open, no count finalised',
    flags: entrada(true, false, false, false),
    celdas: [['COMPLETADA'], ['DISPONIBLE'], ['PENDIENTE', INICIAL], ['PENDIENTE', INICIAL_PRIMERO], ['PENDIENTE', INICIAL]],
    registrar: false,
  },
  {
    situacion: 'open, initial count finalised',
    flags: entrada(true, false, true, false),
    celdas: [['COMPLETADA'], ['COMPLETADA'], ['DISPONIBLE'], ['DISPONIBLE'], ['PENDIENTE', 'Finaliza el inventario final']],
    registrar: true,
  },
  {
    situacion: 'open, both counts finalised',
    flags: entrada(true, false, true, true),
    celdas: [
      ['COMPLETADA'],
      ['COMPLETADA'],
      ['COMPLETADA', 'El inventario final ya fue finalizado'],
      ['COMPLETADA'],
      ['DISPONIBLE'],
    ],
    registrar: false,
  },
  {
    situacion: 'open, only the final count finalised',
    flags: entrada(true, false, false, true),
    celdas: [['COMPLETADA'], ['DISPONIBLE'], ['PENDIENTE', INICIAL], ['PENDIENTE', INICIAL_PRIMERO], ['DISPONIBLE', INICIAL]],
    registrar: false,
  },
  {
    situacion: 'closed',
    flags: entrada(false, true, true, true),
    celdas: [['COMPLETADA'], ['COMPLETADA'], ['COMPLETADA'], ['COMPLETADA'], ['COMPLETADA']],
    registrar: false,
  },
  {
    situacion: 'closed with a count flag false',
    flags: entrada(false, true, false, false),
    celdas: [['COMPLETADA'], ['COMPLETADA'], ['COMPLETADA'], ['COMPLETADA'], ['COMPLETADA']],
    registrar: false,
  },
]

test.each(SITUACIONES)('stages: $situacion', ({ flags, celdas }) => {
  const [apertura, inicial, registro, final, cierre] = celdas
  // Sales and expenses share the third cell, so five cells become six stages, and `i` indexes the
  // expanded list: the final count is at 4, not 3.
  const esperadas = [apertura, inicial, registro, registro, final, cierre].map((celda, i) => {
    const [estado, razon] = celda ?? []
    const etapa = { id: IDS[i], titulo: TITULOS[i], estado }
    return razon === undefined ? etapa : { ...etapa, razon }
  })
  // toStrictEqual also checks that a stage without a reason carries no `razon` key
  expect(calcularEtapasOperacion(flags)).toStrictEqual(esperadas)
})

test.each(SITUACIONES)('permissions: $situacion', ({ flags, registrar }) => {
  expect(puedeRegistrarVenta(flags)).toBe(registrar)
  expect(puedeRegistrarGasto(flags)).toBe(registrar)
  // A closed day shows every stage as COMPLETADA whatever its flags, so comparing stages with
  // permissions would prove nothing there.
  if (!flags.jornadaCerrada) {
    const etapas = calcularEtapasOperacion(flags)
    // Registering must be allowed exactly when the stage is DISPONIBLE. With both counts finalised
    // the stage is COMPLETADA, and the permission is refused just as it is for PENDIENTE.
    expect(etapas.find((e) => e.id === 'VENTAS')?.estado === 'DISPONIBLE').toBe(registrar)
    expect(etapas.find((e) => e.id === 'GASTOS')?.estado === 'DISPONIBLE').toBe(registrar)
  }
})

test.each([
  [0, true],
  [1, false],
  [2, false],
])('puedeAbrirJornada(%i) = %s', (abiertas, puede) => {
  expect(puedeAbrirJornada(abiertas)).toBe(puede)
})
