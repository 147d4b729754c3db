/*
 * Checks the name search against pairs of stored name and typed text, with absent values on both
 * sides.
 */
import { expect, test } from 'vitest'
import { coincideBusqueda } from './busqueda'

// Only case is folded, so 'angela' misses 'Ángela'; a blank search matches before the name is
// read.
test.each([
  ['Ana', 'ana', true],
  ['Mariana', ' ana ', true],
  ['ANA', 'ana', true],
  ['Luis', 'ana', false],
  ['Ángela', 'angela', false],
  ['Luis', '', true],
  ['Luis', '   ', true],
  ['Luis', null, true],
  [undefined, 'ana', false],
  [undefined, '', true],
  [null, 'a', false],
])('name %j searched with %j gives %j', (nombre, busqueda, esperado) => {
  expect(coincideBusqueda(nombre, busqueda)).toBe(esperado)
})

test('a name that is not text counts as empty', () => {
  expect(coincideBusqueda(42 as unknown as string, '4')).toBe(false)
})
