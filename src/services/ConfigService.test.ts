/*
 * Checks the service that keeps the one application profile and decides on administrative access,
 * using the actual store and digest function. What one call leaves for the next lives in the
 * stored profile, so a case prepares that profile with guardarPerfil or completeSetup and then
 * asks the service. A code is trimmed, checked for length and turned into a digest; verification
 * compares digests, and the access decision combines the result with whether setup is complete.
 * The database is reset before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { hashCodigoAdministrativo } from '@/rules'
import { AppProfileRepository, PERFIL_ID, db, restablecerBaseDatos } from '@/store'
import type { AppProfile } from '@/store'
import { ConfigService } from './ConfigService'

const servicio = new ConfigService()
const INCORRECTO = 'Código incorrecto. Verifica e intenta de nuevo.'
const SIN_CONFIGURAR = 'Completa la configuración inicial antes de entrar a administración'

/**
 * Stores a set-up profile without a digest unless datos says otherwise, as datos is spread last.
 * put replaces the whole record, so guardarPerfil({}) also removes a digest stored earlier.
 */
async function guardarPerfil(datos: Partial<AppProfile>): Promise<void> {
  // A fixed past date, so a later update time can be told from the creation time.
  const fecha = new Date(2024, 0, 1)
  await db.appProfile.put({ id: PERFIL_ID, setupCompleted: true, createdAt: fecha, updatedAt: fecha, ...datos })
}

beforeEach(async () => {
  await restablecerBaseDatos()
})

test('creates its own repository unless given one', () => {
  const propio = new AppProfileRepository()
  expect(new ConfigService(propio).repository).toBe(propio)
  expect(servicio.repository).toBeInstanceOf(AppProfileRepository)
})

describe('getConfig', () => {
  test('without a stored profile gives a fresh unsaved one that is not set up', async () => {
    const primero = await servicio.getConfig()
    // Both times are the same instant, taken when the profile is asked for.
    expect(primero).toEqual({ id: 'default', setupCompleted: false, createdAt: expect.any(Date), updatedAt: primero.createdAt })
    // toEqual treats a field holding undefined as absent, so the missing digest needs its own
    // check.
    expect(primero).not.toHaveProperty('adminCodeHash')
    expect(await db.appProfile.count()).toBe(0)
    // Each call without a stored profile builds a new object, so a caller that changes one does
    // not affect the next answer.
    expect(await servicio.getConfig()).not.toBe(primero)
  })

  test('gives the stored profile as stored', async () => {
    // The digest belongs to no particular code; getConfig hands the record over without checking
    // it.
    await guardarPerfil({ adminCodeHash: 'f'.repeat(64) })
    expect(await servicio.getConfig()).toEqual(await db.appProfile.get(PERFIL_ID))
  })
})

describe('completeSetup', () => {
  // Having no code is a valid choice. A code of blanks normalises to nothing, so it passes the
  // length check and adds no adminCodeHash field.
  test.each([undefined, '', ' \t\u00a0 '])('with the code %j stores a set-up profile without a digest', async (codigo) => {
    const perfil = await servicio.completeSetup(codigo)
    expect(perfil).toEqual({ id: 'default', setupCompleted: true, createdAt: expect.any(Date), updatedAt: perfil.createdAt })
    expect(perfil).not.toHaveProperty('adminCodeHash')
    expect(await db.appProfile.get(PERFIL_ID)).toEqual(perfil)
  })

  // Length is measured after trimming: ' ab ' has 4 characters as typed but only 2 that count.
  test.each(['a', ' ab ', '  abc\n'])('refuses the code %j with the 4-character message and stores nothing', async (codigo) => {
    // Given an Error, toThrow compares the whole message; given a string it would accept a part of
    // it.
    await expect(servicio.completeSetup(codigo)).rejects.toThrow(
      new Error('El código administrativo debe tener al menos 4 caracteres'),
    )
    expect(await db.appProfile.count()).toBe(0)
  })

  test('stores only the digest of the trimmed code, which then verifies with or without blanks', async () => {
    const perfil = await servicio.completeSetup('  abcd  ')
    // Hashing the same trimmed code again gives the same digest, which is what verification
    // depends on. Letter case is kept, so ABCD does not match.
    expect(perfil.adminCodeHash).toBe(await hashCodigoAdministrativo('abcd'))
    expect(perfil.adminCodeHash).toMatch(/^[0-9a-f]{64}$/)
    // The whole store is turned into text so that the code would be found in whichever field it
    // had ended up.
    expect(JSON.stringify(await db.appProfile.toArray())).not.toContain('abcd')
    await expect(servicio.verificarCodigoAdministrativo('abcd')).resolves.toBe(true)
    await expect(servicio.verificarCodigoAdministrativo(' abcd\t')).resolves.toBe(true)
    await expect(servicio.verificarCodigoAdministrativo('ABCD')).resolves.toBe(false)
  })

  // The saved profile is built anew and takes only createdAt from the stored one. Completing setup
  // with an empty code therefore removes a digest that was there before.
  test('keeps the creation time of a stored profile, sets a new update time and drops an earlier digest', async () => {
    await guardarPerfil({ setupCompleted: false, adminCodeHash: 'f'.repeat(64) })
    const perfil = await servicio.completeSetup('')
    expect(perfil.createdAt).toEqual(new Date(2024, 0, 1))
    expect(perfil.updatedAt.getTime()).toBeGreaterThan(perfil.createdAt.getTime())
    expect(await db.appProfile.get(PERFIL_ID)).toEqual({
      id: 'default', setupCompleted: true, createdAt: new Date(2024, 0, 1), updatedAt: perfil.updatedAt,
    })
  })
})

describe('verificarCodigoAdministrativo', () => {
  // The stored digest is looked for before the code's length is checked, so even one character
  // passes. This holds with no profile at all as well as with one that has no digest.
  test.each([undefined, '', 'x'])('without a stored digest any code, %j too, is valid', async (codigo) => {
    await expect(servicio.verificarCodigoAdministrativo(codigo)).resolves.toBe(true)
    await guardarPerfil({})
    await expect(servicio.verificarCodigoAdministrativo(codigo)).resolves.toBe(true)
  })
})

describe('decidirAccesoAdministrativo', () => {
  // The digest is started once, while the tests are being collected, and the cases that need it
  // await the same promise.
  const DIGEST = hashCodigoAdministrativo('clave1')

  // requiereCodigo tells whether a digest is stored, and permitido needs both a finished setup and
  // a valid code. In the second case the code matches, yet access is refused because setup is not
  // complete. A code of three characters fails the length check and gets the same reason as a
  // wrong one.
  test.each([
    { caso: 'no profile stored', perfil: undefined, codigo: 'clave1', decision: { permitido: false, requiereCodigo: false, motivo: SIN_CONFIGURAR } },
    { caso: 'not set up, digest stored', perfil: { setupCompleted: false, conDigest: true }, codigo: 'clave1', decision: { permitido: false, requiereCodigo: true, motivo: SIN_CONFIGURAR } },
    { caso: 'set up, no digest, no code', perfil: { setupCompleted: true, conDigest: false }, codigo: undefined, decision: { permitido: true, requiereCodigo: false } },
    { caso: 'set up, no digest, one character', perfil: { setupCompleted: true, conDigest: false }, codigo: 'x', decision: { permitido: true, requiereCodigo: false } },
    { caso: 'digest, matching code', perfil: { setupCompleted: true, conDigest: true }, codigo: 'clave1', decision: { permitido: true, requiereCodigo: true } },
    { caso: 'digest, matching code with blanks', perfil: { setupCompleted: true, conDigest: true }, codigo: ' clave1 ', decision: { permitido: true, requiereCodigo: true } },
    { caso: 'digest, absent code', perfil: { setupCompleted: true, conDigest: true }, codigo: undefined, decision: { permitido: false, requiereCodigo: true, motivo: INCORRECTO } },
    { caso: 'digest, empty code', perfil: { setupCompleted: true, conDigest: true }, codigo: '', decision: { permitido: false, requiereCodigo: true, motivo: INCORRECTO } },
    { caso: 'digest, three characters', perfil: { setupCompleted: true, conDigest: true }, codigo: 'cla', decision: { permitido: false, requiereCodigo: true, motivo: INCORRECTO } },
    { caso: 'digest, wrong code', perfil: { setupCompleted: true, conDigest: true }, codigo: 'clave2', decision: { permitido: false, requiereCodigo: true, motivo: INCORRECTO } },
    { caso: 'digest, other letter case', perfil: { setupCompleted: true, conDigest: true }, codigo: 'CLAVE1', decision: { permitido: false, requiereCodigo: true, motivo: INCORRECTO } },
  ])('$caso', async ({ perfil, codigo, decision }) => {
    if (perfil) {
      // Without conDigest nothing is spread, so the field is absent from the stored profile.
      await guardarPerfil({ setupCompleted: perfil.setupCompleted, ...(perfil.conDigest ? { adminCodeHash: await DIGEST } : {}) })
    }
    expect(await servicio.decidirAccesoAdministrativo(codigo)).toEqual(decision)
  })

  // The same service instance is used while the profile changes underneath it: digest of clave1,
  // digest of nueva1, no digest, no profile. A copy kept from an earlier call would give the wrong
  // answer at the next step.
  test('each decision reads the profile as stored at that moment', async () => {
    await servicio.completeSetup('clave1')
    await expect(servicio.decidirAccesoAdministrativo('nueva1')).resolves.toMatchObject({ permitido: false })
    await guardarPerfil({ adminCodeHash: await hashCodigoAdministrativo('nueva1') })
    await expect(servicio.decidirAccesoAdministrativo('nueva1')).resolves.toEqual({ permitido: true, requiereCodigo: true })
    await guardarPerfil({})
    await expect(servicio.decidirAccesoAdministrativo()).resolves.toEqual({ permitido: true, requiereCodigo: false })
    await db.appProfile.clear()
    await expect(servicio.decidirAccesoAdministrativo()).resolves.toMatchObject({ permitido: false, motivo: SIN_CONFIGURAR })
  })
})
