/*
 * Checks that bulk writes fail with the same error as a single write and still roll back inside a
 * transaction. Every test runs against the real database object, reset to its seed first, and
 * relies on the contact types that seed holds.
 */
import Dexie from 'dexie'
import { beforeEach, describe, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from './AppDatabase'
import { agregarVarios, errorDeEscritura, guardarVarios } from './escrituras'
import type { TipoMecanismoContacto } from './tipos'

/**
 * The name equals the id, so a later put with another name can be told apart.
 */
const tipo = (id: string): TipoMecanismoContacto => ({ id, nombre: id, activo: true, createdAt: new Date() })

/** The error the store raises for a single add of an id already stored. */
async function errorDeUnaClaveRepetida(): Promise<Error> {
  try {
    await db.tiposMecanismoContacto.add(tipo('telefono'))
  } catch (error) {
    return error as Error
  }
  throw new Error('the repeated add did not fail')
}

beforeEach(async () => {
  await restablecerBaseDatos()
})

describe('a write of many records', () => {
  test('a repeated key fails with the store\'s own key-exists error, as a single add does', async () => {
    const esperado = await errorDeUnaClaveRepetida()
    // The new key comes first, so the failure belongs to the second record. The catch turns the
    // rejection into a value; an unexpected success would give undefined and fail below.
    const error = await agregarVarios(db.tiposMecanismoContacto, [tipo('fax'), tipo('telefono')]).catch((e: unknown) => e)

    expect(error).toBeInstanceOf(Dexie.ConstraintError)
    expect(error).toMatchObject({ name: 'ConstraintError', message: esperado.message })
    expect((error as Error).message).not.toMatch(/BulkError|operations failed/)
  })

  test('inside a transaction the whole transaction is undone', async () => {
    const error = await db.transaction('rw', db.tiposMecanismoContacto, async () => {
      // Left uncaught here so that the error leaves the transaction body and aborts it.
      await agregarVarios(db.tiposMecanismoContacto, [tipo('fax'), tipo('correo')])
    }).catch((e: unknown) => e)

    expect(error).toMatchObject({ name: 'ConstraintError' })
    expect(await db.tiposMecanismoContacto.get('fax')).toBeUndefined()
  })

  test('records that fit are all written; a put of many replaces by key', async () => {
    await agregarVarios(db.tiposMecanismoContacto, [tipo('fax')])
    await guardarVarios(db.tiposMecanismoContacto, [{ ...tipo('fax'), nombre: 'Fax' }, tipo('telefono')])
    expect((await db.tiposMecanismoContacto.get('fax'))?.nombre).toBe('Fax')
    // Four seeded types plus "fax"; "telefono" is already seeded, so putting it replaces a record
    // and adds none.
    expect(await db.tiposMecanismoContacto.count()).toBe(5)
  })

  test('errors that are not of a write of many pass unchanged', () => {
    const otro = new Error('otro')
    expect(errorDeEscritura(otro)).toBe(otro)
  })
})
