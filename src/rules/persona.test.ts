/*
 * Checks the role labels, the delete decision and the name matching of persons with tables of
 * input and expected result. The functions under test are pure, so the cases share no state and
 * can run in any order. Expected texts and ids are written out in full, so a change of wording or
 * encoding fails here.
 */
import { expect, test } from 'vitest'
import {
  etiquetaRol, evaluarEliminacionPersona, idPersonaResponsable, nombresResponsables, personaPorNombre, TIPOS_ROL,
} from './persona'

test('TIPOS_ROL keeps its order', () => {
  expect(TIPOS_ROL).toEqual(['PRODUCTOR', 'CONSUMIDOR', 'PROVEEDOR', 'TENDERO'])
})

// 'toString' exists on every plain object through its prototype; it has no label because the
// lookup accepts own keys only.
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
// Reasons follow a fixed order and skip kinds without references. Minus one and NaN both fail the
// `> 0` test, so they do not block deletion.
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

// Lower-casing comes before percent-encoding: "José" becomes "josé", then "jos%C3%A9". The marks
// in the third name are ones encodeURIComponent leaves alone.
test.each([
  { nombre: 'Ana', id: 'legacy-responsable-ana' },
  { nombre: 'José Pérez', id: 'legacy-responsable-jos%C3%A9%20p%C3%A9rez' },
  { nombre: "A-b_c.d!e~f*g'h(i)", id: "legacy-responsable-a-b_c.d!e~f*g'h(i)" },
  { nombre: 'Ana \uD83D', id: 'legacy-responsable-ana%20%EF%BF%BD' },
])('idPersonaResponsable($nombre)', ({ nombre, id }) => {
  expect(idPersonaResponsable(nombre)).toBe(id)
})

test.each([
  { clave: 'ana', id: 'pe-2' },
  { clave: 'luz', id: undefined },
  { clave: 'null', id: undefined },
  { clave: ' ana', id: undefined },
])('personaPorNombre($clave): the first by lower-cased name, names that are no text skipped', ({ clave, id }) => {
  // 'pe-2' and 'pe-3' both lower-case to "ana", so stored order decides.
  const personas = [{ id: 'pe-1', nombre: null }, { id: 'pe-0' }, { id: 'pe-2', nombre: 'ANA' }, { id: 'pe-3', nombre: 'Ana' }]
  expect(personaPorNombre(personas, clave)?.id).toBe(id)
})

// Repeats are compared after trimming but with case kept, so "Ana" and "ana" both stay.
test.each([
  { responsables: ['  Ana ', 'Ana', 'ana', '', 'Luz'], nombres: ['Ana', 'ana', 'Luz'] },
  { responsables: [42, null, {}, ['a'], ' ', 'Rosa'], nombres: ['Rosa'] },
  { responsables: 'Ana', nombres: [] },
  { responsables: null, nombres: [] },
  { responsables: undefined, nombres: [] },
])('nombresResponsables($responsables)', ({ responsables, nombres }) => {
  expect(nombresResponsables(responsables)).toEqual(nombres)
})
