// Where the keyboard focus goes when a dialog or a menu closes: back to the control that opened it, or,
// when that control is gone or out of view, to where the work goes on.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { abrirInventario, abrirPersonas, dialogo, sembrarConfiguracion } from './ayudas'
import { abrir, sembrarConsultas } from './ayudasAdmin'
import { abrirOperacion, CAFE, sembrarCatalogo, sembrarJornada, sembrarVentasYGastos } from './ayudasOperacion'
import { TELEFONO } from './disposicion'

usarNavegador()

/**
 * One row of the table below. The control that `preparar` returns is used twice: it is clicked to
 * open the dialog, then checked for the focus after each closing.
 */
interface Caso {
  caso: string
  /** Seeds the device and opens the screen; gives the control that opens the dialog. */
  preparar: (page: Page) => Promise<Locator>
  /** The dialog's own button that closes it. */
  cerrar: (d: Locator) => Locator
  /** Whether Escape closes it (a persistent dialog stays). */
  escape: boolean
}

/**
 * `exact` keeps out buttons whose longer label merely contains "Cancelar".
 */
const cancelar = (d: Locator) => d.getByRole('button', { name: 'Cancelar', exact: true })

/**
 * Seeds before opening the screen. `opener` is a test id, used both to open the screen and to find
 * the returned control. `contar` is false where the initial count is the dialog under test.
 */
async function enOperacion(page: Page, opener: string, contar = true): Promise<Locator> {
  await sembrarCatalogo(page)
  await sembrarJornada(page, { contar })
  await abrirOperacion(page, opener)
  return page.getByTestId(opener)
}

/**
 * Takes a function instead of a locator because the case table is built before any page exists.
 */
async function enInventario(page: Page, control: (page: Page) => Locator, conJornada = false): Promise<Locator> {
  await sembrarCatalogo(page)
  if (conJornada) await sembrarJornada(page)
  await abrirInventario(page)
  return control(page)
}

const casos: Caso[] = [
  { caso: 'the sale dialog', preparar: (page) => enOperacion(page, 'stage-action-VENTAS'), cerrar: cancelar, escape: true },
  { caso: 'the expense dialog', preparar: (page) => enOperacion(page, 'stage-action-GASTOS'), cerrar: cancelar, escape: true },
  {
    caso: 'the count dialog', preparar: (page) => enOperacion(page, 'stage-action-INVENTARIO_INICIAL', false), cerrar: cancelar,
    escape: true,
  },
  {
    caso: 'a correction dialog',
    // Sales and expenses are seeded so that there is an expense to edit; `first()` settles on one
    // button when several match.
    preparar: async (page) => {
      await sembrarCatalogo(page)
      await sembrarJornada(page)
      await sembrarVentasYGastos(page)
      await abrirOperacion(page, 'edit-expense')
      return page.getByTestId('edit-expense').first()
    },
    cerrar: cancelar,
    escape: true,
  },
  {
    caso: 'the product detail', preparar: (page) => enInventario(page, (p) => p.getByTestId(`product-open-${CAFE.id}`)),
    cerrar: (d) => d.getByRole('button', { name: 'Cerrar detalle de producto' }), escape: true,
  },
  {
    caso: 'the producer edit', preparar: (page) => enInventario(page, (p) => p.getByRole('button', { name: 'Editar Finca El Roble' })),
    cerrar: cancelar, escape: true,
  },
  {
    caso: 'the catalogue\'s day count',
    preparar: (page) => enInventario(page, (p) => p.getByRole('button', { name: 'Crear inventario final' }), true),
    cerrar: cancelar, escape: true,
  },
  {
    caso: 'the person form',
    preparar: async (page) => {
      await sembrarConfiguracion(page)
      await abrirPersonas(page)
      return page.getByTestId('new-person')
    },
    cerrar: cancelar,
    escape: true,
  },
  {
    caso: 'a consultation\'s detail',
    preparar: async (page) => {
      await sembrarConsultas(page)
      await abrir(page, '/admin/gastos', 'Gastos')
      // The ids of the rows vary, so the opener is found by the prefix of its test id. The wait
      // makes sure the list has loaded.
      const opener = page.locator('[data-testid^="admin-gasto-open-"]').first()
      await opener.waitFor()
      return opener
    },
    cerrar: (d) => d.getByRole('button', { name: 'Cerrar detalle' }),
    escape: true,
  },
  {
    caso: 'the administrative code (persistent)',
    preparar: async (page) => {
      await sembrarConfiguracion(page, 'clave-1')
      await page.goto(direccion('/'))
      return page.getByTestId('enter-admin')
    },
    // With `escape` false, both closings in the test go through this button.
    cerrar: (d) => d.getByTestId('admin-cancel'),
    escape: false,
  },
]

/**
 * Compares inside the page, where `document.activeElement` lives. The control itself must hold the
 * focus; a focused child doesn't count.
 */
const enfocado = (control: Locator) => control.evaluate((e) => e === document.activeElement)
/**
 * Counts open dialogs only; one that is still fading out has lost the active class but is in the
 * document.
 */
const abiertos = (page: Page) => page.locator('.v-dialog.v-overlay--active').count()

/** Waits until the dialog has closed and its leave transition has ended, then for the focus. */
async function esperarRegreso(page: Page, control: Locator): Promise<void> {
  await expect.poll(() => abiertos(page)).toBe(0)
  await expect.poll(() => page.locator('.v-dialog').count()).toBe(0)
  await expect.poll(() => enfocado(control)).toBe(true)
}

describe('closing a dialog gives the focus back to the control that opened it', () => {
  // Both openings happen on the same page, and the second relies on the first having given the
  // focus back.
  test.each(casos)('$caso, opened by a click or by the keyboard', async ({ preparar, cerrar, escape }) => {
    const page = await nuevaPagina()
    const control = await preparar(page)

    // Opened by a click, closed by Escape (or, when Escape leaves it open, by its own button).
    await control.click()
    const d = dialogo(page)
    await expect.poll(() => abiertos(page)).toBe(1)
    // Keys go to the focused element, so Escape is pressed only once the focus is inside the
    // dialog.
    await expect.poll(() => d.evaluate((e) => e.contains(document.activeElement))).toBe(true)
    if (escape) await page.keyboard.press('Escape')
    else await cerrar(d).click()
    await esperarRegreso(page, control)

    // Opened from the keyboard, closed by its own button.
    await page.keyboard.press('Enter')
    await expect.poll(() => abiertos(page)).toBe(1)
    // `d` is looked up again at each use, so it now means the newly opened dialog.
    await cerrar(d).click()
    await esperarRegreso(page, control)
  })
})

/** Whether the focus is inside the field's root (its input, or the field itself). */
const dentroDelCampo = (campo: Locator) => campo.evaluate((e) => e.contains(document.activeElement))
/**
 * Searched from the page, not from the dialog, because Vuetify renders a menu in an overlay of its
 * own outside the dialog's element.
 */
const menuAbierto = (page: Page) => page.locator('.v-menu.v-overlay--active')

describe('a selection field in a dialog keeps the focus once its menu closes', () => {
  test.each([
    { caso: 'an option chosen with Enter', cerrar: ['ArrowDown', 'Enter'] },
    { caso: 'the menu closed with Escape', cerrar: ['ArrowDown', 'Escape'] },
  ])('$caso', async ({ cerrar }) => {
    const page = await nuevaPagina()
    await enOperacion(page, 'stage-action-VENTAS')
    await page.getByTestId('stage-action-VENTAS').click()
    const d = dialogo(page)
    const campo = d.locator('[data-testid="sale-product"]')
    await campo.locator('.v-field').click()
    // Waits for an option so that the keys reach an open list.
    await menuAbierto(page).getByRole('option').first().waitFor()
    for (const tecla of cerrar) await page.keyboard.press(tecla)
    await expect.poll(() => menuAbierto(page).count()).toBe(0)
    // The menu must also have left the document, since focus could still move while it fades out.
    await expect.poll(() => page.locator('.v-menu').count()).toBe(0)

    await expect.poll(() => dentroDelCampo(campo)).toBe(true)
    // Escape must close the menu alone: one dialog is still open.
    expect(await abiertos(page)).toBe(1)
  })
})

describe('after an action that takes its own control away, the focus goes where the work goes on', () => {
  test('confirming the initial count focuses the sales stage\'s action', async () => {
    const page = await nuevaPagina()
    await enOperacion(page, 'stage-action-INVENTARIO_INICIAL', false)
    await page.getByTestId('stage-action-INVENTARIO_INICIAL').click()
    const d = dialogo(page)
    // `all()` takes the checkboxes present at that moment without waiting, so the first row has to
    // be there before the loop.
    await d.locator('.fila-conteo[data-producto]').first().waitFor()
    for (const casilla of await d.locator('.tabla-conteo input[type="checkbox"]').all()) await casilla.check()
    await d.getByTestId('confirm-inventory').click()
    await expect.poll(() => abiertos(page)).toBe(0)
    await expect.poll(() => page.locator('.v-dialog').count()).toBe(0)

    // The initial count is done, so the focus is expected on the next stage's action and not on
    // the opener.
    await expect.poll(() => enfocado(page.getByTestId('stage-action-VENTAS'))).toBe(true)
  })

  test('cancelling the code dialog opened from the phone\'s drawer focuses the menu button', async () => {
    // At phone size the navigation sits in a drawer, so the control that opens the dialog is
    // reached through the menu button.
    const page = await nuevaPagina(TELEFONO)
    await sembrarConfiguracion(page, 'clave-1')
    await page.goto(direccion('/'))
    const menu = page.getByTestId('navigation-toggle')
    await menu.click()
    // The drawer has to be active before its entry is clicked.
    await page.locator('.v-navigation-drawer--active').waitFor()
    await page.getByTestId('enter-admin').click()
    await expect.poll(() => abiertos(page)).toBe(1)
    await dialogo(page).getByTestId('admin-cancel').click()
    await expect.poll(() => abiertos(page)).toBe(0)
    await expect.poll(() => page.locator('.v-dialog').count()).toBe(0)

    // The entry clicked was inside the drawer; the button that opens the drawer is the one
    // expected to get the focus.
    await expect.poll(() => enfocado(menu)).toBe(true)
  })
})
