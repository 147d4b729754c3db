/*
 * Checks the route table, the guard called directly, and whole navigations over a memory history.
 * The guard both answers and writes: in "OPERATIVO" it stores the full administrative address in
 * appState and returns the login location. Because that state is shared, mode and pending address
 * are reset before each test, and a fresh router starts at '/'.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import type { Router } from 'vue-router'
import { appState } from './estado'
import { crearRouter, guardiaAdministrativa, rutasAplicacion } from './rutas'

let router: Router

beforeEach(async () => {
  Object.assign(appState, { mode: 'OPERATIVO', pendingAdminRedirect: '' })
  router = crearRouter(createMemoryHistory())
  await router.push('/')
})

/**
 * Has to agree with the rows marked as administrative in the table below; /historico is absent
 * because it only redirects.
 */
const ADMINISTRATIVAS = ['/personas', '/inventario', '/admin/jornadas', '/admin/ventas', '/admin/gastos', '/reportes', '/exportar']

test('every screen is a child of the shell, in order, with its title', () => {
  // The empty list turns a missing shell into a readable mismatch instead of an exception.
  const hijos = rutasAplicacion[0]?.children ?? []
  expect(rutasAplicacion).toHaveLength(1)
  // Redirecting rows carry neither a title nor the administrative mark: the guard judges the
  // address they lead to.
  expect(hijos.map((r) => [r.path, r.meta?.title, r.meta?.requiresAdmin === true, r.redirect !== undefined])).toEqual([
    ['', 'Inicio', false, false],
    ['operacion', 'Operación', false, false],
    ['personas', 'Personas', true, false],
    ['jornada', undefined, false, true],
    ['inventario', 'Inventario', true, false],
    ['ventas', undefined, false, true],
    ['gastos', undefined, false, true],
    ['admin/jornadas', 'Jornadas', true, false],
    ['admin/ventas', 'Ventas', true, false],
    ['admin/gastos', 'Gastos', true, false],
    ['historico', undefined, false, true],
    ['reportes', 'Reportes', true, false],
    ['exportar', 'Exportar / importar', true, false],
  ])
})

describe('guardiaAdministrativa', () => {
  test.each(ADMINISTRATIVAS)('%s in "OPERATIVO" is kept pending and sent to the login', (ruta) => {
    // resolve builds the location without navigating, so the pending address can only come from
    // the direct call below. For /personas it is /personas?a=1#b, query and fragment included.
    const destino = router.resolve(`${ruta}?a=1#b`)
    expect(guardiaAdministrativa(destino)).toEqual({ path: '/', query: { admin: 'login' } })
    expect(appState.pendingAdminRedirect).toBe(`${ruta}?a=1#b`)
  })

  test.each(ADMINISTRATIVAS)('%s in "ADMINISTRATIVO" goes through', (ruta) => {
    appState.mode = 'ADMINISTRATIVO'
    expect(guardiaAdministrativa(router.resolve(ruta))).toBe(true)
    expect(appState.pendingAdminRedirect).toBe('')
  })

  // The login address has to stay open, or the guard's own answer would be sent to the login again
  // without end.
  test.each(['/', '/?admin=login', '/operacion?stage=ventas'])('%s is open in "OPERATIVO"', (ruta) => {
    expect(guardiaAdministrativa(router.resolve(ruta))).toBe(true)
    expect(appState.pendingAdminRedirect).toBe('')
  })
})

describe('navigation', () => {
  // The incoming query is dropped and the redirect sets its own stage: of stage=cierre&x=2 nothing
  // remains, only stage=gastos.
  test.each([
    { desde: '/jornada?jornada=j1', hasta: '/operacion?stage=apertura' },
    { desde: '/ventas?jornada=j1', hasta: '/operacion?stage=ventas' },
    { desde: '/gastos?stage=cierre&x=2', hasta: '/operacion?stage=gastos' },
  ])('$desde redirects to exactly $hasta', async ({ desde, hasta }) => {
    await router.push(desde)
    expect(router.currentRoute.value.fullPath).toBe(hasta)
  })

  test('/historico keeps its query; outside the administrative mode it waits for the login', async () => {
    await router.push('/historico?jornada=j-7')
    expect(router.currentRoute.value.fullPath).toBe('/?admin=login')
    // The redirect comes first, so the guard meets and keeps /admin/jornadas with its query, not
    // /historico.
    expect(appState.pendingAdminRedirect).toBe('/admin/jornadas?jornada=j-7')

    appState.mode = 'ADMINISTRATIVO'
    await router.push('/historico?jornada=j-7')
    expect(router.currentRoute.value.fullPath).toBe('/admin/jornadas?jornada=j-7')
  })

  test('only the latest administrative address asked for is remembered, also from the login itself', async () => {
    await router.push('/personas')
    expect(router.currentRoute.value.fullPath).toBe('/?admin=login')
    // The router already stands at the login, so being sent there again leaves the address as it
    // is; the guard has still run and replaced /personas.
    await router.push('/reportes')
    expect(appState.pendingAdminRedirect).toBe('/reportes')
    await router.push('/inventario')
    expect(router.currentRoute.value.fullPath).toBe('/?admin=login')
    expect(appState.pendingAdminRedirect).toBe('/inventario')
  })

  test('an unknown address matches nothing, not even the shell', async () => {
    // push does not reject for an unknown address; it ends on a location whose matched list is
    // empty.
    await router.push('/no-existe')
    expect(router.currentRoute.value.matched).toHaveLength(0)
  })
})
