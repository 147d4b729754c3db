import { beforeEach, describe, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from '@/store'
import { leerNumero, mensajeDeError, numeroEnCampo } from './formato'

// What a field holds: an emptied field nothing, a text that is no number NaN, told apart from it.
// The reading and writing of the texts themselves are the rules' (numeroEscrito.test.ts).
test.each([
  { valor: '', numero: undefined },
  { valor: null, numero: undefined },
  { valor: undefined, numero: undefined },
  { valor: '12,5,0', numero: Number.NaN },
  { valor: Number.NaN, numero: Number.NaN },
  { valor: '1 234,5', numero: 1234.5 },
  { valor: 7, numero: 7 },
])('leerNumero($valor) = $numero', ({ valor, numero }) => {
  expect(leerNumero(valor)).toBe(numero)
})

test.each([
  { valor: undefined, texto: '' },
  { valor: 1234.5, texto: '1.234,5' },
  { valor: Number.NaN, texto: '' },
  { valor: Number.POSITIVE_INFINITY, texto: '' },
])('numeroEnCampo($valor) = "$texto"', ({ valor, texto }) => {
  expect(numeroEnCampo(valor)).toBe(texto)
})

describe('mensajeDeError', () => {
  beforeEach(() => restablecerBaseDatos())

  test('a failure of the database shows its message once', async () => {
    const metodo = { id: 'tarjeta', nombre: 'Tarjeta', esEfectivo: false, activo: true, createdAt: new Date() }
    await db.metodosPago.add(metodo)
    // The same key again: the browser's database refuses it.
    const fallo = await db.metodosPago.add(metodo).catch((e: unknown) => e)
    const original = (fallo as { inner?: Error }).inner
    expect(original?.message).toBeTruthy()
    expect((fallo as Error).message).not.toBe(original?.message)
    expect(mensajeDeError(fallo)).toBe(original?.message)
  })

  test.each([
    { caso: 'a refusal of the app', fallo: new Error('Stock insuficiente. Disponible: 3.'), mensaje: 'Stock insuficiente. Disponible: 3.' },
    { caso: 'a message of several lines', fallo: new Error('Primera\n segunda'), mensaje: 'Primera\n segunda' },
    { caso: 'a text thrown', fallo: 'Formato de archivo inválido', mensaje: 'Formato de archivo inválido' },
  ])('$caso is shown as it is', ({ fallo, mensaje }) => {
    expect(mensajeDeError(fallo)).toBe(mensaje)
  })
})
