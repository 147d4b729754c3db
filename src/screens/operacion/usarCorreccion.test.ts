/*
 * Checks the state behind a correction dialog: sending, failing, arming a deletion and clearing.
 * `abierta` gives each test its own dialog, already open, together with the list of success
 * sentences it handed on. Failures are looked for in the dialog's own error, not in that list.
 */
import { describe, expect, test, vi } from 'vitest'
import { usarCorreccion } from './usarCorreccion'

function abierta() {
  const avisos: string[] = []
  const correccion = usarCorreccion((mensaje) => avisos.push(mensaje))
  // Needed because a new correction starts closed, and `enviar` returns at once while it is
  // closed.
  correccion.abierto.value = true
  return { correccion, avisos }
}

describe('enviar', () => {
  test('success closes the dialog and hands on the sentence; a second press meanwhile does nothing', async () => {
    const { correccion, avisos } = abierta()
    let terminar = () => {}
    const accion = vi.fn(() => new Promise<void>((resolver) => (terminar = resolver)))
    const primera = correccion.enviar(accion, 'Hecho.')
    // Ends immediately at the sending guard, although the first press is still waiting for
    // `terminar`.
    await correccion.enviar(accion, 'Hecho.')
    terminar()
    await primera
    expect(accion).toHaveBeenCalledTimes(1)
    expect(correccion.abierto.value).toBe(false)
    expect(correccion.enviando.value).toBe(false)
    expect(avisos).toEqual(['Hecho.'])
  })

  test('a failure keeps the dialog open with its message', async () => {
    const { correccion, avisos } = abierta()
    await correccion.enviar(() => Promise.reject(new Error('Indica quién realiza el cambio.')), 'Hecho.')
    expect(correccion.abierto.value).toBe(true)
    expect(correccion.error.value).toBe('Indica quién realiza el cambio.')
    expect(correccion.enviando.value).toBe(false)
    expect(avisos).toEqual([])
  })

  test('a closed dialog sends nothing', async () => {
    // Left closed on purpose: this is the state the guard has to stop.
    const correccion = usarCorreccion(() => {})
    const accion = vi.fn(() => Promise.resolve())
    await correccion.enviar(accion, 'Hecho.')
    expect(accion).not.toHaveBeenCalled()
  })
})

test('the first press of a deletion arms it, the next deletes with who and why', async () => {
  const { correccion, avisos } = abierta()
  correccion.quien.value = 'Ana'
  correccion.motivo.value = 'Duplicada'
  // An earlier error is set so the test can tell the two presses apart: arming returns before the
  // error is cleared, and the press that deletes clears it.
  correccion.error.value = 'anterior'
  const borrar = vi.fn(() => Promise.resolve())
  await correccion.eliminar('v-1', borrar, 'Eliminada.')
  expect(correccion.eliminacionArmada.value).toBe(true)
  expect(borrar).not.toHaveBeenCalled()
  expect(correccion.error.value).toBe('anterior')
  await correccion.eliminar('v-1', borrar, 'Eliminada.')
  // Who and why are read from the fields when the deletion runs, not when it is armed.
  expect(borrar).toHaveBeenCalledWith('v-1', { modificadoPor: 'Ana', motivo: 'Duplicada' })
  expect(correccion.error.value).toBe('')
  expect(avisos).toEqual(['Eliminada.'])
})

test('limpiarCorreccion clears who, why and the error', () => {
  const correccion = usarCorreccion(() => {})
  correccion.quien.value = 'Ana'
  correccion.motivo.value = 'x'
  correccion.error.value = 'y'
  correccion.limpiarCorreccion()
  expect([correccion.quien.value, correccion.motivo.value, correccion.error.value]).toEqual(['', '', ''])
})
