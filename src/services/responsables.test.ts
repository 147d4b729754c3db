/*
 * Checks how a market day's names are found from its stall-keeper role ids, with the database
 * reset and refilled before each test. The path runs from a role id to its role and through
 * personaId to the person's name. Days are built in memory and passed in, so only persons and
 * roles are stored.
 */
import { beforeEach, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from '@/store'
import { jornada, CREADO } from '@/pruebas/registrosDePrueba'
import { responsablesDeJornada } from './responsables'

const HOY = new Date(2024, 4, 10, 12, 0)

beforeEach(async () => {
  await restablecerBaseDatos()
  await db.personas.bulkAdd([
    { id: 'pe-ana', nombre: 'Ana', activo: false, createdAt: CREADO },
    { id: 'pe-luis', nombre: 'Luis', activo: true, createdAt: CREADO },
    { id: 'pe-vacio', nombre: '', activo: true, createdAt: CREADO },
  ])
  // t-huerfano points to pe-borrada, which is not among the persons above; t-nada, used below, has
  // no role at all.
  await db.tenderoRoles.bulkAdd([
    { id: 't-ana', personaId: 'pe-ana', activo: false, createdAt: CREADO },
    { id: 't-luis', personaId: 'pe-luis', activo: true, createdAt: CREADO },
    { id: 't-vacio', personaId: 'pe-vacio', activo: true, createdAt: CREADO },
    { id: 't-huerfano', personaId: 'pe-borrada', activo: true, createdAt: CREADO },
  ])
})

test.each([
  { caso: 'names in the order of the ids, repeats kept, inactive counted',
    ids: ['t-luis', 't-ana', 't-luis'], esperado: ['Luis', 'Ana', 'Luis'] },
  { caso: 'missing roles, missing persons and empty names skipped',
    ids: ['t-nada', 't-huerfano', 't-vacio', 't-ana'], esperado: ['Ana'] },
  { caso: 'no name left: the stored names', ids: ['t-nada', 't-huerfano', 't-vacio'], esperado: ['Pedro', 'Rosa'] },
  { caso: 'no stall-keeper roles: the stored names', ids: [], esperado: ['Pedro', 'Rosa'] },
])('$caso', async ({ ids, esperado }) => {
  const dia = jornada('j-1', HOY, { responsables: ['Pedro', 'Rosa'], responsableTenderoIds: ids })
  const nombres = await responsablesDeJornada(dia)
  expect(nombres).toEqual(esperado)
  // Equal contents would also pass for the same array, so identity is checked apart: changing the
  // result must not change the day's own list.
  expect(nombres).not.toBe(dia.responsables)
})

test('a day without stall-keeper ids or names gives an empty list', async () => {
  const dia = jornada('j-1', HOY, { responsables: [], responsableTenderoIds: undefined })
  expect(await responsablesDeJornada(dia)).toEqual([])
})
