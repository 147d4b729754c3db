import { expect, test } from 'vitest'
import { etiquetaRol, evaluarEliminacionPersona, TIPOS_ROL } from './persona'

test('TIPOS_ROL keeps its order', () => {
  expect(TIPOS_ROL).toEqual(['PRODUCTOR', 'CONSUMIDOR', 'PROVEEDOR', 'TENDERO'])
})

test.each([
  ['PRODUCTOR', 'Productor'],
  ['CONSUMIDOR', 'Consumidor'],
  ['PROVEEDOR', 'Proveedor'],
  ['TENDERO', 'Tendero'],
  ['tendero', undefined],
  ['', undefined],
  ['toString', undefined],
  ['ADMIN', undefined],
])('etiquetaRol(%j) = %j', (tipo, etiqueta) => {
  expect(etiquetaRol(tipo)).toBe(etiqueta)
})

const ninguna = { productos: 0, ventasConsumidor: 0, gastosProveedor: 0, jornadasTendero: 0 }
test.each([
  { dependencias: ninguna, motivos: [] },
  {
    dependencias: { ...ninguna, productos: 1, jornadasTendero: 3 },
    motivos: ['Tiene 1 producto(s) asociado(s)', 'Tiene 3 jornada(s) como tendero'],
  },
  {
    dependencias: { productos: 2, ventasConsumidor: 5, gastosProveedor: 1, jornadasTendero: 0 },
    motivos: ['Tiene 2 producto(s) asociado(s)', 'Tiene 5 venta(s) como consumidor', 'Tiene 1 gasto(s) como proveedor'],
  },
  { dependencias: { ...ninguna, productos: -1, gastosProveedor: Number.NaN }, motivos: [] },
])('evaluarEliminacionPersona($dependencias)', ({ dependencias, motivos }) => {
  expect(evaluarEliminacionPersona(dependencias)).toEqual({ permitido: motivos.length === 0, motivos })
})
