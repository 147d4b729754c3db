/*
 * Checks the busy flag and the reporting of a button's action. Each test gets its own action from
 * `preparada`, whose callback records every report as a text and type pair, so comparing the whole
 * list also catches a missing or repeated report.
 */
import { expect, test, vi } from 'vitest'
import { usarAccion } from './usarAccion'
import type { Aviso } from './usarAccion'

function preparada() {
  const avisos: Aviso[] = []
  const accion = usarAccion((texto, tipo) => avisos.push([texto, tipo]))
  return { accion, avisos }
}

test('success reports its sentence once; a second press while the first runs does nothing', async () => {
  const { accion, avisos } = preparada()
  // Replaced by the pending promise's resolver as soon as `llamada` runs, which happens before
  // `ejecutar` first waits; the test then decides when the action ends.
  let terminar = () => {}
  const llamada = vi.fn(() => new Promise<void>((resolver) => (terminar = resolver)))
  const primera = accion.ejecutar(llamada, 'Producto creado.')
  expect(accion.ocupado.value).toBe(true)
  // Returns at the busy guard. Were the action started again, this wait would not end, because
  // nothing has resolved its promise yet.
  await accion.ejecutar(llamada, 'Producto creado.')
  expect(avisos).toEqual([])
  terminar()
  await primera
  expect(llamada).toHaveBeenCalledTimes(1)
  expect(accion.ocupado.value).toBe(false)
  expect(avisos).toEqual([['Producto creado.', 'success']])
})

test.each([
  ['an Error', new Error('Ya existe un producto con ese nombre.'), 'Ya existe un producto con ese nombre.'],
  ['anything else', 'sin conexión', 'sin conexión'],
])('a failure with %s reports its message unchanged, no success, and frees the button', async (_, fallo, mensaje) => {
  const { accion, avisos } = preparada()
  const resultado = vi.fn((): Aviso => ['no', 'success'])
  await accion.ejecutar(() => Promise.reject(fallo), resultado)
  // The rejection skips the success branch, so the function that builds the report is not reached.
  expect(resultado).not.toHaveBeenCalled()
  expect(avisos).toEqual([[mensaje, 'error']])
  expect(accion.ocupado.value).toBe(false)
  await accion.ejecutar(() => Promise.resolve(), 'Otra vez.')
  expect(avisos).toEqual([[mensaje, 'error'], ['Otra vez.', 'success']])
})

test('the report can be worked out from what the action returned, an error among them', async () => {
  const { accion, avisos } = preparada()
  const aviso = (errores: number): Aviso => [errores + ' errores.', errores > 0 ? 'error' : 'success']
  await accion.ejecutar(() => Promise.resolve(2), aviso)
  await accion.ejecutar(() => Promise.resolve(0), aviso)
  expect(avisos).toEqual([['2 errores.', 'error'], ['0 errores.', 'success']])
})

test('each action has its own busy flag', async () => {
  const { accion: una } = preparada()
  const { accion: otra, avisos } = preparada()
  let terminar = () => {}
  const primera = una.ejecutar(() => new Promise<void>((resolver) => (terminar = resolver)), 'Uno.')
  // `una` is still pending here; with a shared flag this press would be ignored and 'Otro.' would
  // not be reported.
  await otra.ejecutar(() => Promise.resolve(), 'Otro.')
  expect(avisos).toEqual([['Otro.', 'success']])
  terminar()
  await primera
})
