/*
 * Exercises opening the shared `db` over no database, a current one, an older one and a newer one,
 * watching whether the update callback fires and what version results.
 */
import Dexie from 'dexie'
import { beforeEach, expect, test } from 'vitest'
import { NOMBRE_BASE_DATOS, abrirBaseDatos, db } from './AppDatabase'
import { ESQUEMA_V10, VERSION_ACTUAL } from './esquema'
import { escribirVersion } from '@/pruebas/baseAnterior'

beforeEach(async () => {
  // The shared connection outlives each test, and an open one could hold up the deletion.
  db.close()
  await Dexie.delete(NOMBRE_BASE_DATOS)
})

const guardarAntes = {
  'no database yet': async () => {},
  'the current version': async () => {
    await abrirBaseDatos()
    db.close()
  },
  'an older version': () => escribirVersion(10, ESQUEMA_V10, { productores: [{ id: 'p1', nombre: 'Huerta', activo: true, createdAt: new Date() }] }),
}

test.each([
  { guardada: 'no database yet', avisos: 0 },
  { guardada: 'the current version', avisos: 0 },
  { guardada: 'an older version', avisos: 1 },
] as const)('the opening says it updates only over $guardada that needs it, before its steps run', async ({ guardada, avisos }) => {
  await guardarAntes[guardada]()
  const vistos: boolean[] = []
  await abrirBaseDatos(() => vistos.push(db.isOpen()))
  // The length counts the calls, and each false shows `db` was still closed when called.
  expect(vistos).toEqual(Array(avisos).fill(false))
  expect(db.verno).toBe(VERSION_ACTUAL)
})

test('a database stored by a newer version is refused without saying it updates', async () => {
  const nueva = new Dexie(NOMBRE_BASE_DATOS)
  // Version 14 is stored as 140, above 130, so opening rejects before the callback is reached.
  nueva.version(VERSION_ACTUAL + 1).stores({ productos: 'id' })
  await nueva.open()
  nueva.close()
  let avisos = 0
  await expect(abrirBaseDatos(() => (avisos += 1))).rejects.toThrow()
  expect(avisos).toBe(0)
})
