/*
 * Exercises the person repository against the real store, which is reset before each test. A reset
 * leaves seeded records behind, so the expected lists and counts mix those with the records a test
 * writes. Reads come back in id order whatever the order of writing. The deletion tests write
 * records for two persons, or use an unknown id, to show that a delete reaches only the person
 * named.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from '@/store'
import type { MecanismoContacto, RolPersona } from '@/store'
import { PersonaRepository } from './PersonaRepository'

const repo = new PersonaRepository()
const fecha = new Date(2024, 0, 1)

function rol(id: string, personaId: string, activo = true): RolPersona {
  return { id, personaId, activo, createdAt: fecha }
}

function contacto(id: string, personaId: string, tipoMecanismoId = 'telefono'): MecanismoContacto {
  return { id, personaId, tipoMecanismoId, valor: '300', createdAt: fecha }
}

/**
 * Counts in a fixed order: producer, consumer, supplier and shopkeeper roles. Straight after a
 * reset the answer is [0, 1, 1, 1], because the last three stores each hold one seeded role.
 */
async function cuentaRoles(): Promise<number[]> {
  return Promise.all([db.productorRoles.count(), db.consumidorRoles.count(), db.proveedorRoles.count(), db.tenderoRoles.count()])
}

beforeEach(async () => {
  await restablecerBaseDatos()
})

describe('persons, contact kinds and contacts', () => {
  test('savePersona puts the whole record; getPersonas reads all in id order', async () => {
    await repo.savePersona({ id: 'aaa', nombre: 'Zoe', direccion: 'Calle 1', activo: true, createdAt: fecha })
    // The second write leaves out `direccion`. A put replaces the record instead of merging into
    // it, so the address from the first write is gone in the next check.
    await repo.savePersona({ id: 'aaa', nombre: 'Zoe', activo: true, createdAt: fecha })
    expect(await repo.getPersona('aaa')).toEqual({ id: 'aaa', nombre: 'Zoe', activo: true, createdAt: fecha })
    expect((await repo.getPersonas()).map((p) => p.id)).toEqual([
      'aaa', 'consumidor-final-persona', 'proveedor-general-persona', 'tendero-operativo-persona',
    ])
    expect(await repo.getPersona('nadie')).toBeUndefined()
  })

  test('contact kinds and contact entries', async () => {
    await repo.saveTipoContacto({ id: 'fax', nombre: 'Fax', activo: false, createdAt: fecha })
    // The new kind sorts between the seeded ones by id, and being inactive does not hide it from
    // the read.
    expect((await repo.getTiposContacto()).map((t) => t.id)).toEqual(['correo', 'fax', 'otro', 'telefono', 'whatsapp'])
    await repo.saveContacto(contacto('c2', 'p1'))
    await repo.saveContacto(contacto('c1', 'p2'))
    expect((await repo.getContactos()).map((c) => c.id)).toEqual(['c1', 'c2'])
  })
})

describe('roles', () => {
  test('saveProductor writes a producer role, never a producer record', async () => {
    // A put resolves with the primary key, here the id of the role.
    await expect(repo.saveProductor(rol('r1', 'p1'))).resolves.toBe('r1')
    expect(await repo.getProductores()).toEqual([])
    expect(await repo.getProductorRoles()).toEqual([rol('r1', 'p1')])
  })

  test('each role writer goes to its own store', async () => {
    await repo.saveConsumidor(rol('c1', 'p1'))
    await repo.saveProveedor(rol('v1', 'p1'))
    // This role is inactive and is still listed below, since the role reads do not filter on
    // `activo`.
    await repo.saveTendero(rol('t1', 'p1', false))
    expect((await repo.getConsumidorRoles()).map((r) => r.id)).toEqual(['c1', 'consumidor-final'])
    expect((await repo.getProveedorRoles()).map((r) => r.id)).toEqual(['proveedor-general', 'v1'])
    expect((await repo.getTenderoRoles()).map((r) => r.id)).toEqual(['t1', 'tendero-operativo'])
  })
})

describe('deletions', () => {
  test('deletePersona and deleteContactosByPersona remove only that person', async () => {
    await repo.saveContacto(contacto('c1', 'p1'))
    await repo.saveContacto(contacto('c2', 'p1', 'correo'))
    await repo.saveContacto(contacto('c3', 'p2'))
    await expect(repo.deleteContactosByPersona('p1')).resolves.toBe(2)
    expect((await repo.getContactos()).map((c) => c.id)).toEqual(['c3'])
    // With no matching contact the delete still succeeds and reports 0 records.
    await expect(repo.deleteContactosByPersona('nadie')).resolves.toBe(0)
    await repo.deletePersona('consumidor-final-persona')
    // Deleting an id that is not stored resolves without an error.
    await repo.deletePersona('nadie')
    expect(await repo.getPersona('consumidor-final-persona')).toBeUndefined()
  })

  test('deleteRolesByPersona clears the four role stores of that person only', async () => {
    await repo.saveProductor(rol('r1', 'p1'))
    await repo.saveConsumidor(rol('r2', 'p1', false))
    await repo.saveProveedor(rol('r3', 'p1'))
    await repo.saveTendero(rol('r4', 'p1'))
    await repo.saveTendero(rol('r5', 'p2'))
    await repo.deleteRolesByPersona('p1')
    // What remains are the three seeded roles plus `r5` of the other person, so the last store
    // counts 1 + 1 = 2. The inactive `r2` went too: deletion does not look at `activo`.
    expect(await cuentaRoles()).toEqual([0, 1, 1, 2])
    expect(await db.tenderoRoles.get('r5')).toBeDefined()
  })

  test('deleteRolesByPersona of a person without roles succeeds and deletes nothing', async () => {
    await expect(repo.deleteRolesByPersona('nadie')).resolves.toBeUndefined()
    expect(await cuentaRoles()).toEqual([0, 1, 1, 1])
  })

  describe('when one role store fails', () => {
    const fallar = () => { throw new Error('fallo de prueba') }
    // The hook sits on the shared table object, not in the stored data. Unsubscribing needs the
    // same function reference, and without it later deletes of stored shopkeeper roles would keep
    // throwing.
    afterEach(() => { db.tenderoRoles.hook('deleting').unsubscribe(fallar) })

    test('no role store loses a record', async () => {
      await repo.saveProductor(rol('r1', 'p1'))
      await repo.saveConsumidor(rol('r2', 'p1'))
      await repo.saveProveedor(rol('r3', 'p1'))
      await repo.saveTendero(rol('r4', 'p1'))
      // The hook is set on the store that `deleteRolesByPersona` clears last, so the other three
      // deletes have already run when it throws. Failing on the first store would not show that
      // earlier deletes are undone.
      db.tenderoRoles.hook('deleting', fallar)
      await expect(repo.deleteRolesByPersona('p1')).rejects.toThrow('fallo de prueba')
      // Each store still holds the role of `p1`, next to one seeded role in the last three, which
      // gives [1, 2, 2, 2].
      expect(await cuentaRoles()).toEqual([1, 2, 2, 2])
    })
  })

  test('deleteProductorByPersona removes the producer records of that person', async () => {
    // Added straight to the table, because `saveProductor` writes the role store instead. `x2` has
    // no `personaId`, so it is absent from that index and no deletion by person can reach it.
    await db.productores.bulkAdd([
      { id: 'x1', personaId: 'p1', nombre: 'Ana', activo: true, createdAt: fecha },
      { id: 'x2', nombre: 'Importado', activo: true, createdAt: fecha },
      { id: 'x3', personaId: 'p2', nombre: 'Luis', activo: true, createdAt: fecha },
    ])
    await repo.deleteProductorByPersona('p1')
    await repo.deleteProductorByPersona('nadie')
    expect((await repo.getProductores()).map((p) => p.id)).toEqual(['x2', 'x3'])
  })
})
