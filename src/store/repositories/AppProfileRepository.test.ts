/*
 * Checks that the profile is read under one fixed id and that saving replaces the record as a
 * whole, starting each time from a reset database.
 */
import { beforeEach, expect, test } from 'vitest'
import { restablecerBaseDatos } from '@/store'
import type { AppProfile } from '@/store'
import { AppProfileRepository } from './AppProfileRepository'
import { PERFIL_ID } from '../seed'

const repo = new AppProfileRepository()

beforeEach(async () => {
  await restablecerBaseDatos()
})

test('a newly created database has no profile', async () => {
  expect(PERFIL_ID).toBe('default')
  expect(await repo.get()).toBeUndefined()
})

test('save puts the whole record and get reads it back', async () => {
  const primero: AppProfile = {
    id: PERFIL_ID, setupCompleted: true, adminCodeHash: 'a'.repeat(64),
    createdAt: new Date(2024, 0, 1), updatedAt: new Date(2024, 0, 1),
  }
  await expect(repo.save(primero)).resolves.toBe(PERFIL_ID)
  expect(await repo.get()).toEqual(primero)
  // Has no `adminCodeHash`: after the save the earlier hash must be gone, since the record is
  // replaced and not merged.
  const segundo: AppProfile = { id: PERFIL_ID, setupCompleted: true, createdAt: primero.createdAt, updatedAt: new Date(2024, 1, 1) }
  await repo.save(segundo)
  expect(await repo.get()).toEqual(segundo)
})

test('get reads only the record "default"', async () => {
  const ahora = new Date()
  // `save` accepts any id, but `get` looks up `PERFIL_ID` alone.
  await repo.save({ id: 'otro', setupCompleted: true, createdAt: ahora, updatedAt: ahora })
  expect(await repo.get()).toBeUndefined()
})
