/*
 * Checks the application state together with the real configuration service and database: loading,
 * first setup, the access decision and the pending address. Two copies of the profile are in play,
 * the stored one and appState.config, and some tests let them differ to show which one a function
 * reads. appState is one object for the whole module, so it is put back before each test, and a
 * test that needs a loaded profile calls initAppState itself.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { hashCodigoAdministrativo } from '@/rules'
import { PERFIL_ID, db, restablecerBaseDatos } from '@/store'
import type { AppProfile } from '@/store'
import {
  appState, completeAppSetup, exitAdminMode, getAppState, initAppState, requestAdminAccess, setPendingAdminRedirect,
  takePendingAdminRedirect,
} from './estado'

const INCORRECTO = 'Código incorrecto. Verifica e intenta de nuevo.'

async function guardarPerfil(datos: Partial<AppProfile> = {}): Promise<AppProfile> {
  const fecha = new Date(2024, 0, 1)
  // datos is spread last, so the fields a test passes win over the defaults.
  const perfil: AppProfile = { id: PERFIL_ID, setupCompleted: true, createdAt: fecha, updatedAt: fecha, ...datos }
  await db.appProfile.put(perfil)
  return perfil
}

beforeEach(async () => {
  await restablecerBaseDatos()
  // The fields are overwritten in place because the functions under test hold on to this same
  // object.
  Object.assign(appState, { ready: false, mode: 'OPERATIVO', config: undefined, pendingAdminRedirect: '' })
})

test('getAppState hands out the one state', () => {
  expect(getAppState()).toBe(appState)
})

describe('initAppState', () => {
  test('without a stored profile loads an unsaved default that is not set up', async () => {
    // Starting from the other mode proves that the "OPERATIVO" expected below comes from
    // initAppState.
    appState.mode = 'ADMINISTRATIVO'
    await initAppState()
    expect(appState).toMatchObject({ ready: true, mode: 'OPERATIVO', config: { id: 'default', setupCompleted: false } })
    // Loading the default must not store it; a profile is written only when the setup is
    // completed.
    expect(await db.appProfile.count()).toBe(0)
  })

  test('loads the stored profile as stored', async () => {
    const perfil = await guardarPerfil({ adminCodeHash: 'a'.repeat(64) })
    await initAppState()
    expect(appState.config).toEqual(perfil)
  })
})

describe('completeAppSetup', () => {
  test('puts the saved profile in use', async () => {
    await initAppState()
    const perfil = await completeAppSetup('  clave  ')
    expect(appState.config).toEqual(perfil)
    // The spaces around the code do not enter the digest, and equal codes give equal digests,
    // which is what makes this comparison possible.
    expect(perfil.adminCodeHash).toBe(await hashCodigoAdministrativo('clave'))
    expect(await db.appProfile.get(PERFIL_ID)).toEqual(perfil)
  })

  test('a refused code reaches the caller and leaves the profile in use as it was', async () => {
    await initAppState()
    const antes = appState.config
    await expect(completeAppSetup('ab')).rejects.toThrow('El código administrativo debe tener al menos 4 caracteres')
    // config is assigned only after the service has resolved, so a rejection leaves the very same
    // object in place, which toBe checks.
    expect(appState.config).toBe(antes)
    expect(await db.appProfile.count()).toBe(0)
  })
})

describe('requestAdminAccess', () => {
  test('not set up: refused and the mode stays', async () => {
    // initAppState has not run, so config is undefined here; the refusal comes from the store
    // alone.
    const decision = await requestAdminAccess()
    expect(decision).toMatchObject({ permitido: false, motivo: 'Completa la configuración inicial antes de entrar a administración' })
    expect(appState.mode).toBe('OPERATIVO')
  })

  test('set up without a code: enters without one', async () => {
    await guardarPerfil()
    expect((await requestAdminAccess()).permitido).toBe(true)
    expect(appState.mode).toBe('ADMINISTRATIVO')
  })

  // A missing code is refused with the same text as a wrong one. Letter case counts, so 'CLAVE'
  // fails; surrounding spaces do not, so ' clave ' passes.
  test.each([
    { codigo: undefined, permitido: false },
    { codigo: 'otra', permitido: false },
    { codigo: 'CLAVE', permitido: false },
    { codigo: ' clave ', permitido: true },
  ])('with a stored digest, code $codigo: permitido $permitido', async ({ codigo, permitido }) => {
    await guardarPerfil({ adminCodeHash: await hashCodigoAdministrativo('clave') })
    const decision = await requestAdminAccess(codigo)
    expect(decision.permitido).toBe(permitido)
    if (!permitido) expect(decision.motivo).toBe(INCORRECTO)
    expect(appState.mode).toBe(permitido ? 'ADMINISTRATIVO' : 'OPERATIVO')
  })

  test('decides on the stored profile, not on the one in use', async () => {
    await initAppState()
    await completeAppSetup()
    // a restore stores another profile while the one in use stays
    await guardarPerfil({ adminCodeHash: await hashCodigoAdministrativo('restaurada') })
    expect(appState.config?.adminCodeHash).toBeUndefined()
    // Judged by config, which has no digest, this call without a code would be let in; the stored
    // digest refuses it.
    expect((await requestAdminAccess()).motivo).toBe(INCORRECTO)
    expect(appState.mode).toBe('OPERATIVO')
    expect((await requestAdminAccess('restaurada')).permitido).toBe(true)
  })
})

describe('pending administrative address', () => {
  test('the latest one wins; taking it leaves nothing pending', () => {
    expect(takePendingAdminRedirect()).toBe('')
    setPendingAdminRedirect('/personas')
    // There is a single slot and no queue: this address replaces /personas, and an empty string
    // means that nothing is pending.
    setPendingAdminRedirect('/reportes?x=1#y')
    expect(takePendingAdminRedirect()).toBe('/reportes?x=1#y')
    expect(appState.pendingAdminRedirect).toBe('')
    expect(takePendingAdminRedirect()).toBe('')
  })

  test('leaving the administrative mode keeps it for the shell to drop', () => {
    appState.mode = 'ADMINISTRATIVO'
    setPendingAdminRedirect('/exportar')
    exitAdminMode()
    expect(appState.mode).toBe('OPERATIVO')
    expect(appState.pendingAdminRedirect).toBe('/exportar')
  })
})
