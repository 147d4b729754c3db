import { beforeEach, describe, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from '@/store'
import { leerNumero, mensajeDeError, numeroEnCampo } from './formato'

test.each([
  { valor: '', numero: undefined },
  { valor: '   ', numero: undefined },
  { valor: null, numero: undefined },
  { valor: undefined, numero: undefined },
  { valor: 'abc', numero: undefined },
  { valor: Number.NaN, numero: undefined },
  { valor: '0', numero: 0 },
  { valor: '12.5', numero: 12.5 },
  { valor: '12,50', numero: 12.5 },
  { valor: '1.234,50', numero: 1234.5 },
  { valor: '50.000', numero: 50000 },
  { valor: '12,5,0', numero: undefined },
  { valor: 7, numero: 7 },
  { valor: '-3', numero: -3 },
])('leerNumero($valor) = $numero', ({ valor, numero }) => {
  expect(leerNumero(valor)).toBe(numero)
})

test.each([
  { valor: undefined, texto: '' },
  { valor: 0, texto: '0' },
  { valor: -0, texto: '0' },
  { valor: 50000, texto: '50000' },
  { valor: 12.5, texto: '12.5' },
  { valor: 0.25, texto: '0.25' },
  { valor: 1234.567, texto: '1234.567' },
  { valor: 1.234, texto: '1,234' },
  { valor: -999.5, texto: '-999.5' },
  { valor: 12.345, texto: '12,345' },
])('numeroEnCampo($valor) = "$texto", which the field reads back as the same number', ({ valor, texto }) => {
  expect(numeroEnCampo(valor)).toBe(texto)
  expect(leerNumero(texto)).toBe(valor === undefined ? undefined : valor === 0 ? 0 : valor)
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
