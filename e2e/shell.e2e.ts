/*
 * Drives the app's shell in a browser: the first setup, entry to and exit from the administrative
 * mode, the back button, the drawer and the open-day chip. A test takes its own page, usually
 * stores a configuration, then loads an address, because the app reads stored data when it starts.
 * Checks go through what the page shows and its address, and in the setup tests also through the
 * stored profile. Reading or seeding data moves the page off the app, so an address must be opened
 * again before more checks on screen.
 */
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { sembrar } from './sembrar'
import { cajon, sembrarConfiguracion } from './ayudas'
import { asentado } from './disposicion'

usarNavegador()

const INCORRECTO = 'Código incorrecto. Verifica e intenta de nuevo.'

/** Path and query of the page's address. */
function ruta(page: Page): string {
  // The origin is left out because the server's port can differ from run to run.
  const url = new URL(page.url())
  return url.pathname + url.search
}

/**
 * Polls because the app changes its address some time after the click or load that causes it; a
 * single read could still see the old one.
 */
async function esperarRuta(page: Page, esperada: string): Promise<void> {
  await expect.poll(() => ruta(page)).toBe(esperada)
}

/**
 * Leaves the app for the seeding page, so call it after the last check on screen. Null means that
 * no profile is stored at all; a profile without a code gives an object whose adminCodeHash is
 * null.
 */
async function perfilGuardado(page: Page) {
  return sembrar(page, async (s) => {
    const perfil = await s.almacen.db.appProfile.get('default')
    return perfil ? { setupCompleted: perfil.setupCompleted, adminCodeHash: perfil.adminCodeHash ?? null } : null
  })
}

/** The dialog that shows that text. */
const dialogoCon = (page: Page, titulo: string) => page.getByRole('dialog').filter({ hasText: titulo })
/**
 * A locator looks its element up again at each use, so it stays valid across reloads.
 */
const modo = (page: Page) => page.getByTestId('mode-chip')

/** The room the content leaves on its left for a drawer beside it. */
async function margenContenido(page: Page): Promise<number> {
  await asentado(page)
  // The computed padding is a pixel string, so "256px" gives 256 and "0px" gives 0.
  return page.locator('.v-main').evaluate((main) => parseFloat(getComputedStyle(main).paddingLeft))
}

async function textoModo(page: Page): Promise<string> {
  return ((await modo(page).textContent()) ?? '').trim()
}

/** Opens an address and waits for the app bar's mode chip. */
async function abrirEn(page: Page, destino: string): Promise<void> {
  // This is a full page load: whatever the app held only in memory is gone, and the stored data is
  // read again.
  await page.goto(direccion(destino))
  await modo(page).waitFor()
}

describe('first setup', () => {
  test('shows over Home on a first start; "Continuar sin código" stores no digest whatever the field holds', async () => {
    const page = await nuevaPagina()
    await abrirEn(page, '/')
    const setup = dialogoCon(page, 'Configuración inicial')
    await setup.waitFor()
    expect(await setup.textContent()).toContain(
      'Puedes proteger el modo administrativo con un código. Si continúas sin código, la administración quedará disponible directamente.',
    )
    expect(await page.getByRole('heading', { name: 'Panel de control' }).count()).toBe(1)
    expect(await page.getByTestId('setup-code').locator('input').getAttribute('autocomplete')).toBe('new-password')

    // persistent: neither Escape nor an outside click closes it
    await page.keyboard.press('Escape')
    await page.mouse.click(5, 450)
    expect(await setup.isVisible()).toBe(true)

    await page.getByTestId('setup-code').locator('input').fill('algo escrito')
    await page.getByTestId('setup-skip').click()
    await setup.waitFor({ state: 'hidden' })
    expect(ruta(page)).toBe('/')
    expect(await textoModo(page)).toBe('Operativo')
    // The typed text must leave no trace: setup counts as completed, yet there is no digest.
    expect(await perfilGuardado(page)).toEqual({ setupCompleted: true, adminCodeHash: null })

    await abrirEn(page, '/')
    // count() does not wait. Without this wait the zero below could be read before the app had
    // drawn anything.
    await page.getByRole('heading', { name: 'Panel de control' }).waitFor()
    expect(await dialogoCon(page, 'Configuración inicial').count()).toBe(0)
  })

  test('"Guardar código" with two characters is refused and the dialog keeps its text', async () => {
    const page = await nuevaPagina()
    await abrirEn(page, '/')
    const campo = page.getByTestId('setup-code').locator('input')
    await campo.fill('ab')
    await page.getByTestId('setup-save').click()
    const setup = dialogoCon(page, 'Configuración inicial')
    await setup.getByText('El código administrativo debe tener al menos 4 caracteres').waitFor()
    expect(await campo.inputValue()).toBe('ab')
    // Null here is stricter than a missing digest: the refused code must not have stored a
    // profile, so setup is still pending.
    expect(await perfilGuardado(page)).toBeNull()
  })

  test('an administrative address asked for first waits for the setup, then opens', async () => {
    const page = await nuevaPagina()
    await abrirEn(page, '/exportar?x=1')
    // The address asked for is set aside while home shows the setup. It must come back whole,
    // query included, once the setup is skipped.
    await esperarRuta(page, '/?admin=login')
    await dialogoCon(page, 'Configuración inicial').waitFor()
    expect(await textoModo(page)).toBe('Operativo')
    await page.getByTestId('setup-skip').click()
    await esperarRuta(page, '/exportar?x=1')
    await expect.poll(() => textoModo(page)).toBe('Administración')
  })
})

describe('administrative login', () => {
  test('with a code: the login, a wrong code, Enter, and a reload that starts again in "OPERATIVO"', async () => {
    const page = await nuevaPagina()
    // Seeded before the app loads, so that it starts with setup done and a code to ask for.
    await sembrarConfiguracion(page, 'clave-1')
    await abrirEn(page, '/reportes?desde=2024-01-01')
    await esperarRuta(page, '/?admin=login')
    const acceso = dialogoCon(page, 'Acceso administrativo')
    await acceso.waitFor()
    const campo = page.getByTestId('admin-code').locator('input')
    expect(await campo.getAttribute('autocomplete')).toBe('current-password')

    await campo.fill('clave-2')
    await page.getByTestId('admin-submit').click()
    await expect.poll(() => page.getByTestId('admin-error').textContent()).toBe(INCORRECTO)
    // A wrong code stays in the field, so the user can correct it instead of typing it again.
    expect(await campo.inputValue()).toBe('clave-2')
    expect(await acceso.isVisible()).toBe(true)
    expect(await textoModo(page)).toBe('Operativo')

    // Spaces around the code do not count: "  clave-1 " is accepted as "clave-1".
    await campo.fill('  clave-1 ')
    await campo.press('Enter')
    await esperarRuta(page, '/reportes?desde=2024-01-01')
    await expect.poll(() => textoModo(page)).toBe('Administración')
    await acceso.waitFor({ state: 'hidden' })
    expect(await cajon(page).getByText('ADMINISTRACIÓN', { exact: true }).count()).toBe(1)

    // The mode does not survive a reload. The page is on /reportes at this point, so starting
    // again in operative mode sends it back to the login.
    await page.reload()
    await modo(page).waitFor()
    await esperarRuta(page, '/?admin=login')
    expect(await textoModo(page)).toBe('Operativo')
    await dialogoCon(page, 'Acceso administrativo').waitFor()
  })

  test('without a code the entry is direct and keeps the query of /historico', async () => {
    const page = await nuevaPagina()
    await sembrarConfiguracion(page)
    await abrirEn(page, '/historico?jornada=j-42')
    // /historico leads on to /admin/jornadas, and the query has to survive both that change and
    // the entry to the mode.
    await esperarRuta(page, '/admin/jornadas?jornada=j-42')
    await expect.poll(() => textoModo(page)).toBe('Administración')
    const enlaces = await cajon(page).getByRole('link').evaluateAll((a) => a.map((e) => e.getAttribute('href')))
    // Compared as a list, so the order of the links matters as well as their presence.
    expect(enlaces).toEqual([
      '/', '/operacion', '/personas', '/inventario', '/admin/jornadas', '/admin/ventas', '/admin/gastos', '/reportes', '/exportar',
    ])
  })

  test('a cancelled login keeps the address; "Administración" later opens it', async () => {
    const page = await nuevaPagina()
    await sembrarConfiguracion(page, 'clave-1')
    await abrirEn(page, '/inventario?tipo=final')
    await dialogoCon(page, 'Acceso administrativo').waitFor()
    // Text is left in the field on purpose: the empty value checked after reopening then shows
    // that cancelling discards it.
    await page.getByTestId('admin-code').locator('input').fill('mala')
    await page.getByTestId('admin-cancel').click()
    await dialogoCon(page, 'Acceso administrativo').waitFor({ state: 'hidden' })
    expect(ruta(page)).toBe('/?admin=login')

    // The address is already /?admin=login, so the button has to reopen the dialog without a
    // change of route. The destination set aside before the cancel is still used after the right
    // code.
    await page.getByTestId('enter-admin').click()
    await dialogoCon(page, 'Acceso administrativo').waitFor()
    expect(await page.getByTestId('admin-code').locator('input').inputValue()).toBe('')
    await page.getByTestId('admin-code').locator('input').fill('clave-1')
    await page.getByTestId('admin-submit').click()
    await esperarRuta(page, '/inventario?tipo=final')
  })

  test('"Administración" with nothing pending opens Personas; leaving returns home in "OPERATIVO"', async () => {
    const page = await nuevaPagina()
    await sembrarConfiguracion(page)
    // /operacion opens without a login, so no destination is set aside and the entry falls back to
    // /personas.
    await abrirEn(page, '/operacion')
    expect(await page.getByTestId('admin-logout').count()).toBe(0)
    await page.getByTestId('enter-admin').click()
    await esperarRuta(page, '/personas')
    expect(await textoModo(page)).toBe('Administración')

    await page.getByTestId('admin-logout').click()
    await esperarRuta(page, '/')
    expect(await textoModo(page)).toBe('Operativo')
    expect(await page.getByTestId('admin-logout').count()).toBe(0)
    expect(await cajon(page).getByText('ADMINISTRACIÓN', { exact: true }).count()).toBe(0)

    // The second round leaves from an administrative route through the other button, leave-admin,
    // which must end the mode just as admin-logout does.
    await page.getByTestId('enter-admin').click()
    await esperarRuta(page, '/personas')
    await cajon(page).getByRole('link', { name: 'Reportes' }).click()
    await esperarRuta(page, '/reportes')
    await page.getByTestId('leave-admin').click()
    await esperarRuta(page, '/')
    expect(await textoModo(page)).toBe('Operativo')
    expect(await page.getByTestId('enter-admin').isVisible()).toBe(true)
  })
})

describe('shell', () => {
  test('"Atrás" steps back in "OPERATIVO", and goes home when there is no earlier step', async () => {
    const page = await nuevaPagina()
    await sembrarConfiguracion(page)
    await abrirEn(page, '/operacion')
    // The app was loaded directly at this address and has no earlier step of its own, so the
    // button goes home.
    await page.getByTestId('back-button').click()
    await esperarRuta(page, '/')

    await cajon(page).getByRole('link', { name: 'Operación' }).click()
    await esperarRuta(page, '/operacion')
    // The query tells this history entry from the plain /operacion before it. The later step back
    // must land on the address with jornada=x, which proves that it went back exactly one entry.
    await page.goto(direccion('/operacion?jornada=x'))
    await modo(page).waitFor()
    await page.locator('.v-main').getByRole('link', { name: 'Inicio' }).click()
    await esperarRuta(page, '/')
    await page.getByTestId('back-button').click()
    await esperarRuta(page, '/operacion?jornada=x')
  })

  test('"Atrás" in "ADMINISTRATIVO" opens home and the mode stays', async () => {
    const page = await nuevaPagina()
    await sembrarConfiguracion(page)
    await abrirEn(page, '/')
    await page.getByTestId('enter-admin').click()
    await esperarRuta(page, '/personas')
    await cajon(page).getByRole('link', { name: 'Exportar / importar' }).click()
    await esperarRuta(page, '/exportar')
    // The previous step was /personas, so reaching home shows that this mode does not follow the
    // history.
    await page.getByTestId('back-button').click()
    await esperarRuta(page, '/')
    expect(await textoModo(page)).toBe('Administración')
  })

  test('at 800 px the drawer starts closed, overlays when opened and closes after a choice', async () => {
    const page = await nuevaPagina({ ancho: 800 })
    await sembrarConfiguracion(page)
    await abrirEn(page, '/')
    const drawer = cajon(page)
    expect(await drawer.getAttribute('class')).not.toContain('v-navigation-drawer--active')

    await page.getByRole('button', { name: 'Abrir navegación' }).click()
    await expect.poll(() => drawer.getAttribute('class')).toContain('v-navigation-drawer--active')
    expect(await drawer.getAttribute('class')).toContain('v-navigation-drawer--temporary')
    // over the content: the page does not make room for it
    expect(await margenContenido(page)).toBe(0)

    await drawer.getByRole('link', { name: 'Operación' }).click()
    await esperarRuta(page, '/operacion')
    // Polled because the drawer may close slightly after the route has changed.
    await expect.poll(() => drawer.getAttribute('class')).not.toContain('v-navigation-drawer--active')
  })

  test('on a wide window the drawer sits beside the content; the menu button and a narrowing close it', async () => {
    const page = await nuevaPagina({ ancho: 1280 })
    await sembrarConfiguracion(page)
    await abrirEn(page, '/')
    const drawer = cajon(page)
    expect(await drawer.getAttribute('class')).toContain('v-navigation-drawer--active')
    expect(await drawer.getAttribute('class')).not.toContain('v-navigation-drawer--temporary')
    // A padding above zero means that the content makes room for the drawer, unlike at 800 px,
    // where it stays 0.
    await expect.poll(() => margenContenido(page)).toBeGreaterThan(0)
    await page.getByTestId('navigation-toggle').click()
    await expect.poll(() => drawer.getAttribute('class')).not.toContain('v-navigation-drawer--active')
    // Opened again so that the narrowing below has an open drawer to close.
    await page.getByTestId('navigation-toggle').click()
    await expect.poll(() => drawer.getAttribute('class')).toContain('v-navigation-drawer--active')

    // narrowing closes it; widening again leaves it beside the content, still closed
    await page.setViewportSize({ width: 800, height: 900 })
    await expect.poll(() => drawer.getAttribute('class')).not.toContain('v-navigation-drawer--active')
    await page.setViewportSize({ width: 1280, height: 900 })
    // Losing the temporary class shows that the wide layout is in force. Only then does the next
    // check mean something, since the drawer was already closed while narrow.
    await expect.poll(() => drawer.getAttribute('class')).not.toContain('v-navigation-drawer--temporary')
    expect(await drawer.getAttribute('class')).not.toContain('v-navigation-drawer--active')
  })

  test('the open-day chip shows only with a day open when the shell is shown', async () => {
    const page = await nuevaPagina()
    await sembrarConfiguracion(page)
    await abrirEn(page, '/')
    expect(await page.getByText('Jornada activa', { exact: true }).count()).toBe(0)
    await sembrar(page, async (s) => {
      // sembrar sends this function to the page as source text, so it can use only its parameters
      // and literals, not variables of the test.
      await new s.servicios.JornadaService().abrirJornada(['Ana'], 0)
    })
    // Seeding left the app, so the shell is loaded anew and finds the day already open.
    await abrirEn(page, '/operacion')
    await page.locator('.v-app-bar').getByText('Jornada activa').waitFor()
  })

  test('an address that matches no route shows an empty page without the shell', async () => {
    const page = await nuevaPagina()
    // abrirEn would time out here, because it waits for a mode chip that this page does not have.
    await page.goto(direccion('/no-existe'))
    // Vue sets data-v-app when it mounts. Waiting for it keeps the zero counts from passing before
    // the app has started, and "attached" is enough because an empty element never counts as
    // visible.
    await page.locator('#app[data-v-app]').waitFor({ state: 'attached' })
    expect(await page.locator('.v-application').count()).toBe(0)
    // Rules out the recovery screen, which would also appear without the shell.
    expect(await page.locator('.database-recovery').count()).toBe(0)
  })
})
