/*
 * Checks the admin consultation helpers with literal inputs: date text to a local date,
 * discrepancy colour, market-day choices, query parameters, failure text and joined names. Each
 * test calls its helper directly, so no screen is mounted and no state passes between tests.
 */
import { describe, expect, test } from 'vitest'
import { colorDescuadre, fechaDeCampo, opcionesJornada, textoResponsables } from './filtrosAdmin'
import { mensajeOTexto, parametroDeConsulta } from './usarConsultaAdmin'

describe('fechaDeCampo', () => {
  test('a date field becomes the local midnight of that date', () => {
    expect(fechaDeCampo('2024-03-05')).toEqual(new Date(2024, 2, 5, 0, 0, 0, 0))
  })

  // These stop at different checks: the empty text splits into one part and '2024-03' into two,
  // '2024--05' has a blank middle part, and 'x-y-z' becomes three NaN values.
  test.each(['', '2024-03', '2024--05', 'x-y-z'])('%j passes no date', (texto) => {
    expect(fechaDeCampo(texto)).toBeUndefined()
  })
})

// undefined and 0 both leave at the falsy check, before the sign is looked at.
test.each([
  { valor: undefined, color: 'success' },
  { valor: 0, color: 'success' },
  { valor: -0.5, color: 'error' },
  { valor: 3, color: 'warning' },
])('a discrepancy of $valor shows in $color', ({ valor, color }) => {
  expect(colorDescuadre(valor)).toBe(color)
})

test('the market-day selection starts with "Todas" and names each day by date and state', () => {
  const fecha = new Date(2024, 2, 5)
  const opciones = opcionesJornada({
    metodosPago: [],
    consumidores: [],
    proveedores: [],
    jornadas: [
      { id: 'j2', fecha, estado: 'ABIERTA' },
      { id: 'j1', fecha, estado: 'CERRADA' },
    ],
  })
  // Formatted here instead of written out, so the expected titles follow the locale of the machine
  // that runs the test.
  const dia = fecha.toLocaleDateString()
  expect(opciones).toEqual([
    { title: 'Todas', value: '' },
    { title: `${dia} · Abierta`, value: 'j2' },
    { title: `${dia} · Cerrada`, value: 'j1' },
  ])
})

test.each([
  { valor: 'j1', id: 'j1' },
  { valor: '', id: undefined },
  { valor: null, id: undefined },
  { valor: undefined, id: undefined },
  { valor: ['j1', 'j2'], id: undefined },
])('the query value $valor names $id', ({ valor, id }) => {
  expect(parametroDeConsulta(valor)).toBe(id)
})

test('a failure without a message shows the screen text', () => {
  expect(mensajeOTexto(new Error('roto'), 'otro')).toBe('roto')
  expect(mensajeOTexto(new Error(''), 'No se pudieron cargar las ventas.')).toBe('No se pudieron cargar las ventas.')
  expect(mensajeOTexto(undefined, 'No se pudieron cargar las ventas.')).toBe('No se pudieron cargar las ventas.')
})

test('responsables are joined, or "Sin responsables" when there are none', () => {
  expect(textoResponsables([])).toBe('Sin responsables')
  expect(textoResponsables(['Ana', 'Luis'])).toBe('Ana, Luis')
})
