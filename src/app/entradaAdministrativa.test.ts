/*
 * Exercises the shell's administrative login with the real state, rules, router and database
 * working together. A test stores a profile or none, starts the shell through arrancar, calls what
 * a dialog or the shell would call, and then checks the dialog refs, the mode and the current
 * address. The order matters: the state loads the profile once, in arrancar, so a profile put or
 * cleared directly after that makes the store differ from the profile in use. appState outlives
 * the single test, while router and entrada are built anew by arrancar.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import type { Router } from 'vue-router'
import { hashCodigoAdministrativo } from '@/rules'
import { PERFIL_ID, db, restablecerBaseDatos } from '@/store'
import type { AppProfile } from '@/store'
import { usarEntradaAdministrativa } from './entradaAdministrativa'
import { appState, initAppState } from './estado'
import { crearRouter } from './rutas'

const INCORRECTO = 'Código incorrecto. Verifica e intenta de nuevo.'
const SIN_CONFIGURAR = 'Completa la configuración inicial antes de entrar a administración'

let router: Router
let entrada: ReturnType<typeof usarEntradaAdministrativa>

async function guardarPerfil(codigo?: string): Promise<void> {
  const fecha = new Date(2024, 0, 1)
  const perfil: AppProfile = { id: PERFIL_ID, setupCompleted: true, createdAt: fecha, updatedAt: fecha }
  // Without a code the key adminCodeHash is left out altogether, the same shape that a setup
  // without a code stores.
  if (codigo) perfil.adminCodeHash = await hashCodigoAdministrativo(codigo)
  await db.appProfile.put(perfil)
}

/** Starts as a page load does: the state from the store, then the first address. */
async function arrancar(direccion = '/'): Promise<void> {
  // This also puts the mode back to "OPERATIVO", so the guard met by the push below treats the
  // address as asked for before a login. It does not touch the pending address, which would leak
  // in from the previous test; that is cleared by hand before the push, which may fill it again.
  await initAppState()
  appState.pendingAdminRedirect = ''
  router = crearRouter(createMemoryHistory())
  await router.push(direccion)
  entrada = usarEntradaAdministrativa(router)
}

const actual = () => router.currentRoute.value.fullPath

beforeEach(async () => {
  await restablecerBaseDatos()
})

describe('first setup', () => {
  test('a profile not set up opens the setup dialog, also when a login is asked for', async () => {
    await arrancar('/exportar')
    expect(actual()).toBe('/?admin=login')
    // revisarAlMostrar opens the setup dialog and still goes on to iniciarEntradaAdministrativa,
    // which returns at the missing setup before it reaches the code dialog.
    await entrada.revisarAlMostrar(router.currentRoute.value.query.admin)
    expect(entrada.configuracionAbierta.value).toBe(true)
    expect(entrada.codigoAbierto.value).toBe(false)
    expect(appState.mode).toBe('OPERATIVO')
  })

  test('"Continuar sin código" stores no digest whatever the field holds, and stays put without a pending address', async () => {
    await arrancar('/operacion')
    await entrada.revisarAlMostrar(undefined)
    entrada.codigoConfiguracion.value = 'escrito'
    // No argument is passed on, so 'escrito' never reaches the store; the field is emptied because
    // the save succeeded. With nothing pending the function returns before any entry, hence the
    // unchanged mode and address.
    await entrada.continuarSinCodigo()
    const guardado = await db.appProfile.get(PERFIL_ID)
    expect(guardado?.setupCompleted).toBe(true)
    expect(guardado).not.toHaveProperty('adminCodeHash')
    expect(entrada.configuracionAbierta.value).toBe(false)
    expect(entrada.codigoConfiguracion.value).toBe('')
    expect(appState.mode).toBe('OPERATIVO')
    expect(actual()).toBe('/operacion')
  })

  test('a two-character code is refused in the dialog, which keeps its text', async () => {
    await arrancar()
    await entrada.revisarAlMostrar(undefined)
    entrada.codigoConfiguracion.value = 'ab'
    await entrada.guardarCodigo()
    expect(entrada.errorConfiguracion.value).toBe('El código administrativo debe tener al menos 4 caracteres')
    expect(entrada.configuracionAbierta.value).toBe(true)
    expect(entrada.codigoConfiguracion.value).toBe('ab')
    // The finally block releases the flag on a refusal too. Left at true, it would make the next
    // attempt to save return at once.
    expect(entrada.guardandoConfiguracion.value).toBe(false)
    expect(await db.appProfile.count()).toBe(0)
  })

  test('with a pending address and no code, the entry goes on at once', async () => {
    await arrancar('/reportes')
    await entrada.revisarAlMostrar('login')
    await entrada.continuarSinCodigo()
    // The mode changes before the push to the pending address. The other way round, the guard
    // would send /reportes back to the login.
    expect(appState.mode).toBe('ADMINISTRATIVO')
    expect(actual()).toBe('/reportes')
  })

  test('with a pending address and a code, the code dialog follows', async () => {
    await arrancar('/reportes')
    await entrada.revisarAlMostrar('login')
    entrada.codigoConfiguracion.value = 'clave'
    await entrada.guardarCodigo()
    // Saving a code does not count as entering it: the address stays pending until the code dialog
    // accepts 'clave'.
    expect(entrada.configuracionAbierta.value).toBe(false)
    expect(entrada.codigoAbierto.value).toBe(true)
    expect(appState.mode).toBe('OPERATIVO')
    entrada.codigoAdministrativo.value = 'clave'
    await entrada.enviarCodigoAdministrativo()
    expect(actual()).toBe('/reportes')
  })
})

describe('login', () => {
  test('without a code it enters directly and opens the pending address', async () => {
    await guardarPerfil()
    // The redirect of /historico is resolved before the guard runs, so the address kept pending is
    // already /admin/jornadas?jornada=j1.
    await arrancar('/historico?jornada=j1')
    await entrada.revisarAlMostrar(router.currentRoute.value.query.admin)
    expect(appState.mode).toBe('ADMINISTRATIVO')
    expect(actual()).toBe('/admin/jornadas?jornada=j1')
    expect(appState.pendingAdminRedirect).toBe('')
  })

  test('"Administración" with nothing pending opens the persons screen', async () => {
    await guardarPerfil()
    await arrancar()
    await entrada.iniciarEntradaAdministrativa()
    expect(actual()).toBe('/personas')
  })

  test('a wrong code keeps the dialog with its text; a cancelled login keeps the address for the next entry', async () => {
    await guardarPerfil('clave')
    await arrancar('/exportar')
    await entrada.revisarAlMostrar('login')
    expect(entrada.codigoAbierto.value).toBe(true)

    entrada.codigoAdministrativo.value = 'mala1'
    await entrada.enviarCodigoAdministrativo()
    expect(entrada.errorCodigo.value).toBe(INCORRECTO)
    expect(entrada.codigoAbierto.value).toBe(true)
    expect(entrada.codigoAdministrativo.value).toBe('mala1')
    expect(appState.mode).toBe('OPERATIVO')

    entrada.cancelarCodigo()
    expect(entrada.codigoAbierto.value).toBe(false)
    expect(entrada.errorCodigo.value).toBe(INCORRECTO)
    expect(appState.pendingAdminRedirect).toBe('/exportar')

    // Opening the dialog again is what clears the old error and text, not cancelling it.
    await entrada.iniciarEntradaAdministrativa()
    expect(entrada.errorCodigo.value).toBe('')
    expect(entrada.codigoAdministrativo.value).toBe('')
    // Surrounding spaces do not count: ' clave ' matches the digest of 'clave'.
    entrada.codigoAdministrativo.value = ' clave '
    await entrada.enviarCodigoAdministrativo()
    expect(entrada.codigoAbierto.value).toBe(false)
    expect(entrada.codigoAdministrativo.value).toBe('')
    expect(actual()).toBe('/exportar')
  })

  test('after a restore stored a digest, the entry without code is refused in the code dialog', async () => {
    await guardarPerfil()
    await arrancar()
    // The state still holds the profile loaded without a digest, so the entry takes the direct
    // path. The decision reads the store, finds the digest and refuses the missing code; that
    // refusal opens the code dialog, where the restored code can be typed.
    await guardarPerfil('restaurada')
    await entrada.iniciarEntradaAdministrativa()
    expect(entrada.codigoAbierto.value).toBe(true)
    expect(entrada.errorCodigo.value).toBe(INCORRECTO)
    entrada.codigoAdministrativo.value = 'restaurada'
    await entrada.enviarCodigoAdministrativo()
    expect(appState.mode).toBe('ADMINISTRATIVO')
  })

  test('after a restore removed the setup, the entry is refused with its reason', async () => {
    await guardarPerfil()
    await arrancar()
    // The loaded profile still says setupCompleted, so the shell's own check lets the entry
    // through and only the decision notices that the store is empty.
    await db.appProfile.clear()
    await entrada.iniciarEntradaAdministrativa()
    expect(entrada.errorCodigo.value).toBe(SIN_CONFIGURAR)
    expect(entrada.codigoAbierto.value).toBe(true)
  })

  test('a failure while deciding shows its message and keeps the mode and the address', async () => {
    await guardarPerfil('clave')
    await arrancar('/personas')
    await entrada.revisarAlMostrar('login')
    entrada.codigoAdministrativo.value = 'clave'
    // With the database closed, the read behind requestAdminAccess rejects instead of returning a
    // refusal. The test asks only for a non-empty message, not for a fixed text. The reset in
    // beforeEach has to make db usable again for the tests that follow.
    db.close()
    await entrada.enviarCodigoAdministrativo()
    expect(entrada.errorCodigo.value).not.toBe('')
    expect(entrada.codigoAbierto.value).toBe(true)
    expect(entrada.codigoAdministrativo.value).toBe('clave')
    expect(appState.mode).toBe('OPERATIVO')
    expect(appState.pendingAdminRedirect).toBe('/personas')
  })
})

describe('in the administrative mode', () => {
  async function entrar(): Promise<void> {
    await guardarPerfil()
    await arrancar()
    await entrada.iniciarEntradaAdministrativa()
    expect(appState.mode).toBe('ADMINISTRATIVO')
  }

  test('the login address opens the pending address, else the persons screen, in place', async () => {
    await entrar()
    await router.push('/?admin=login')
    await entrada.alPedirEntrada()
    expect(actual()).toBe('/personas')
    // Set by hand, since the guard keeps an address only in "OPERATIVO".
    appState.pendingAdminRedirect = '/reportes'
    await router.push('/?admin=login')
    await entrada.alPedirEntrada()
    expect(actual()).toBe('/reportes')
    expect(appState.pendingAdminRedirect).toBe('')
  })

  test('"Atrás" goes home and the mode stays', async () => {
    await entrar()
    await router.push('/exportar')
    // entrar ended on /personas, so a plain step back would land there; arriving at '/' shows that
    // the mode takes precedence over the history.
    await entrada.volverAtras()
    expect(actual()).toBe('/')
    expect(appState.mode).toBe('ADMINISTRATIVO')
  })

  test('leaving returns home in "OPERATIVO" with nothing pending', async () => {
    await entrar()
    await router.push('/exportar')
    appState.pendingAdminRedirect = '/reportes'
    // exitAdminMode leaves the pending address alone, so this function has to drop it; otherwise
    // the next login would open /reportes.
    await entrada.salirModoAdministrativo()
    expect(appState.mode).toBe('OPERATIVO')
    expect(appState.pendingAdminRedirect).toBe('')
    expect(actual()).toBe('/')
  })
})
