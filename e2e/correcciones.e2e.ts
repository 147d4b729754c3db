/*
 * Drives the operation screen in a browser to check how a day is opened, how an expense is stored
 * and how an open day's records are corrected. The expense and correction tests start from one
 * seeded day, so their expected figures follow from its amounts: base 100, a cash sale of 100 and
 * a cash expense of 8. Each test fills a dialog, submits it, waits for the message, then reads the
 * day or cash summary or the stored tables. Refused submissions come first within a test, so that
 * the accepted one also shows that the dialog stayed usable.
 */
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { sembrar } from './sembrar'
import { dialogo, elegir, escribir, seleccion, texto } from './ayudas'
import { consultar, esperarMensaje, resumenCaja, resumenDia, sembrarCatalogo, sembrarJornada, stockDe } from './ayudasOperacion'
import { TELEFONO } from './disposicion'

usarNavegador()

/**
 * Reads the first alert inside the dialog, so an alert elsewhere on the page is not mistaken for
 * the dialog's own error.
 */
const errorDe = (page: Page) => texto(dialogo(page).locator('.v-alert').first())

/**
 * Fills who and why in whichever dialog is open, without submitting. The dialog must already show
 * both correction fields.
 */
async function auditar(page: Page, quien: string, motivo: string) {
  await escribir(dialogo(page).locator('[data-testid="correction-actor"]'), quien)
  await escribir(dialogo(page).locator('[data-testid="correction-reason"]'), motivo)
}

/** A counted day with one cash sale of two coffees and one cash expense. */
async function diaConVentaYGasto(page: Page) {
  await sembrarCatalogo(page)
  // The base of 100 is the starting point of the cash sums: 100 + 100 sold - 8 spent = 192
  // expected before any correction.
  const jornadaId = await sembrarJornada(page, { base: 100 })
  await sembrar(page, async (s, id: string) => {
    const operacion = new s.servicios.OperacionService()
    const ahora = new Date()
    // Recorded through the service, not written to the table, because the tests rely on its effect
    // on stock: two coffees take p-cafe from 10 to 8. The lines travel as the separate third
    // argument, while the sale's own list stays empty.
    await operacion.registrarVenta(id, {
      id: 'venta-1', fecha: ahora, jornadaId: id, metodoPagoId: 'efectivo', valorRecibido: 100, subtotal: 100, total: 100,
      createdAt: ahora, lineas: [],
    }, [{ id: 'linea-1', ventaId: 'venta-1', productoId: 'p-cafe', cantidad: 2, precioUnitario: 50, subtotal: 100 }])
    await operacion.registrarGasto(id, { id: 'gasto-1', fecha: ahora, concepto: 'Hielo', monto: 8, metodoPagoId: 'efectivo', jornadaId: id, createdAt: ahora })
  }, jornadaId)
  await page.goto(direccion('/operacion'))
  await page.locator('[data-testid="stage-VENTAS"]').waitFor()
}


describe('opening card', () => {
  test('checks the form, and a double tap on "Abrir jornada" opens one day', async () => {
    const page = await nuevaPagina(TELEFONO)
    await sembrarCatalogo(page)
    await page.goto(direccion('/operacion'))
    const tarjeta = page.locator('[data-testid="opening-card"]')
    await tarjeta.waitFor()
    await tarjeta.getByRole('button', { name: 'Crear' }).click()
    // Pressing "Crear" with no name typed must be answered with this text, with no shopkeeper
    // added.
    await expect.poll(() => texto(page.locator('.v-alert'))).toBe('Escribe el nombre del tendero.')

    const abrir = page.locator('[data-testid="opening-submit"]')
    // Without a chosen shopkeeper the day cannot be opened.
    expect(await abrir.isDisabled()).toBe(true)
    await elegir(page.locator('[data-testid="opening-tenderos"]'), 'Tendero operativo')
    await page.keyboard.press('Escape')
    await escribir(page.locator('[data-testid="opening-base"]'), '-5')
    expect(await abrir.isDisabled()).toBe(true)
    // An emptied base is accepted where a negative one is not, and counts as zero: the summary
    // below shows '$0'.
    await escribir(page.locator('[data-testid="opening-base"]'), '')
    expect(await abrir.isEnabled()).toBe(true)
    // Both clicks run in one synchronous call inside the page, so no redraw can disable the button
    // between them. Two Playwright clicks would each wait for an enabled button and would not test
    // the double tap.
    await abrir.evaluate((boton: HTMLElement) => {
      boton.click()
      boton.click()
    })
    await esperarMensaje(page, 'Jornada abierta.')
    // The second click must be ignored silently; a refused second opening would show up here as an
    // error alert, even with a single day stored.
    expect(await page.locator('.v-alert[class*="error"]').count()).toBe(0)
    expect(await resumenDia(page)).toMatchObject({ Responsables: 'Tendero operativo', 'Base inicial': '$0' })
    expect(await consultar(page, async (s) => s.almacen.db.jornadas.count())).toBe(1)
  })
})

describe('expense dialog', () => {
  test('refuses an emptied amount, creates a supplier on the spot, and a double tap stores one expense', async () => {
    const page = await nuevaPagina(TELEFONO)
    await diaConVentaYGasto(page)
    await page.locator('[data-testid="stage-action-GASTOS"]').click()
    const d = dialogo(page)
    await escribir(d.locator('[data-testid="expense-concept"]'), 'Bolsas')
    // The concept is valid by now, so the emptied amount alone causes the refusal.
    await escribir(d.locator('[data-testid="expense-amount"]'), '')
    await d.locator('[data-testid="expense-submit"]').click()
    expect(await errorDe(page)).toBe('Escribe un concepto y un monto mayor que cero.')

    await d.getByRole('button', { name: 'Crear' }).click()
    expect(await errorDe(page)).toBe('Escribe el nombre del proveedor.')
    await escribir(d.locator('.v-text-field').filter({ hasText: 'Nuevo proveedor' }), 'Distribuidora Sol')
    await d.getByRole('button', { name: 'Crear' }).click()
    // The new supplier becomes the selected one without being picked from the list. Polled because
    // it is stored before it can be shown.
    await expect.poll(() => texto(d.locator('[data-testid="expense-provider"] .v-select__selection'))).toBe('Distribuidora Sol')

    await escribir(d.locator('[data-testid="expense-amount"]'), '12')
    await d.locator('[data-testid="expense-submit"]').evaluate((boton: HTMLElement) => {
      boton.click()
      boton.click()
    })
    await esperarMensaje(page, 'Gasto registrado.')
    const gastos = await consultar(page, async (s) => {
      // The seeded day already holds the 'Hielo' expense, so counting the whole table would give 2
      // even when the double tap stored one.
      const lista = await s.almacen.db.gastos.filter((g) => g.concepto === 'Bolsas').toArray()
      // An expense points to a supplier role and the role to a person, who holds the name. A
      // missing link gives an empty or undefined name, so the comparison below fails instead of
      // the query throwing.
      const rol = lista[0]?.proveedorId ? await s.almacen.db.proveedorRoles.get(lista[0].proveedorId) : undefined
      return { cuantos: lista.length, proveedor: rol ? (await s.almacen.db.personas.get(rol.personaId))?.nombre : '' }
    })
    expect(gastos).toEqual({ cuantos: 1, proveedor: 'Distribuidora Sol' })

    // Reopened, the dialog keeps the supplier and has its concept and amount cleared.
    await page.locator('[data-testid="stage-action-GASTOS"]').click()
    const otra = dialogo(page)
    expect(await otra.locator('[data-testid="expense-concept"] input').inputValue()).toBe('')
    expect(await otra.locator('[data-testid="expense-amount"] input').inputValue()).toBe('0')
    expect(await texto(otra.locator('[data-testid="expense-provider"] .v-select__selection'))).toBe('Distribuidora Sol')
  })
})

describe('corrections of an open day', () => {
  test('the opening is corrected only with who and why', async () => {
    const page = await nuevaPagina()
    await diaConVentaYGasto(page)
    await page.locator('[data-testid="edit-opening"]').click()
    const d = dialogo(page)
    expect(await d.locator('[data-testid="correction-base"] input').inputValue()).toBe('100')
    await escribir(d.locator('[data-testid="correction-base"]'), '80')
    await d.locator('[data-testid="correction-submit"]').click()
    // Who is asked for before why: with both empty only the first is reported, and the second
    // appears once the first is filled.
    await expect.poll(() => texto(d.locator('[data-testid="correction-error"]'))).toBe('Indica quién realiza el cambio.')
    await escribir(d.locator('[data-testid="correction-actor"]'), 'Lucía')
    await d.locator('[data-testid="correction-submit"]').click()
    await expect.poll(() => texto(d.locator('[data-testid="correction-error"]'))).toBe('Indica el motivo del cambio.')
    await escribir(d.locator('[data-testid="correction-reason"]'), 'Se contó mal la base')
    await d.locator('[data-testid="correction-submit"]').click()
    await esperarMensaje(page, 'Apertura corregida y auditada.')
    // Lowering the base from 100 to 80 lowers the expected cash by the same 20: 80 + 100 - 8 =
    // 172. Polled, as the summary may be redrawn after the message.
    await expect.poll(() => resumenDia(page)).toMatchObject({ 'Base inicial': '$80', 'Esperado en efectivo': '$172' })

    // Who and why are gone at the next opening of a correction dialog.
    await page.locator('[data-testid="edit-opening"]').click()
    expect(await dialogo(page).locator('[data-testid="correction-actor"] input').inputValue()).toBe('')
  })

  test('a sale is checked, then deleted only after arming and confirming with who and why', async () => {
    const page = await nuevaPagina(TELEFONO)
    await diaConVentaYGasto(page)
    // Ten in stock less the two sold; the check after the deletion is measured against this.
    expect(await stockDe(page, 'p-cafe')).toBe(8)

    // This button deletes nothing by itself. It opens the same kind of dialog as "Editar venta",
    // where the deletion has its own button.
    await page.getByRole('button', { name: 'Eliminar venta venta-1' }).click()
    const d = dialogo(page)
    await escribir(d.locator('.v-list-item', { hasText: 'p-cafe' }), '0')
    await d.locator('[data-testid="correction-submit"]').click()
    expect(await errorDe(page)).toBe('Las cantidades deben ser mayores que cero.')
    await escribir(d.locator('.v-list-item', { hasText: 'p-cafe' }), '')
    await d.locator('[data-testid="correction-submit"]').click()
    expect(await errorDe(page)).toBe('Las cantidades deben ser mayores que cero.')
    // With a valid quantity the check moves on to who makes the change, which shows that
    // quantities are checked before the audit fields.
    await escribir(d.locator('.v-list-item', { hasText: 'p-cafe' }), '1')
    await d.locator('[data-testid="correction-submit"]').click()
    await expect.poll(() => errorDe(page)).toBe('Indica quién realiza el cambio.')

    const eliminar = d.locator('[data-testid="delete-sale-confirm"]')
    // The first click only arms the button, which its changed label shows.
    await eliminar.click()
    expect(await texto(eliminar)).toBe('Confirmar eliminación')
    await d.getByRole('button', { name: 'Cancelar' }).click()
    // Cancelling must disarm: if the armed state outlived the dialog, a single click after
    // reopening would delete the sale.
    await page.getByRole('button', { name: 'Editar venta venta-1' }).click()
    const otra = dialogo(page)
    expect(await texto(otra.locator('[data-testid="delete-sale-confirm"]'))).toBe('Eliminar venta')
    await otra.locator('[data-testid="delete-sale-confirm"]').click()
    // Armed by the first click, confirmed by the second, and refused because who and why are
    // empty. The sale stays stored and the button stays armed.
    await otra.locator('[data-testid="delete-sale-confirm"]').click()
    await expect.poll(() => errorDe(page)).toBe('Indica quién realiza el cambio.')
    expect(await texto(otra.locator('[data-testid="delete-sale-confirm"]'))).toBe('Confirmar eliminación')
    expect(await consultar(page, async (s) => s.almacen.db.ventas.count())).toBe(1)

    await auditar(page, 'Lucía', 'Venta duplicada')
    // One click is enough here, since the refusal left the button armed.
    await otra.locator('[data-testid="delete-sale-confirm"]').click()
    await esperarMensaje(page, 'Venta eliminada y auditada.')
    await expect.poll(() => texto(page.locator('.ventas-registradas .v-card-text'))).toBe('Sin ventas registradas.')
    // Deleting the sale gives its two coffees back: 8 + 2 = 10.
    expect(await stockDe(page, 'p-cafe')).toBe(10)
    // Only the base and the expense remain: 100 + 0 - 8 = 92.
    await expect.poll(() => resumenCaja(page)).toMatchObject({ 'Ventas efectivo': '$0', 'Esperado en efectivo': '$92' })
  })

  test('an expense moved to QR leaves the expected cash; an emptied amount is refused', async () => {
    const page = await nuevaPagina()
    await diaConVentaYGasto(page)
    await page.getByRole('button', { name: 'Editar gasto gasto-1' }).click()
    const d = dialogo(page)
    expect(await d.locator('[data-testid="correction-expense-concept"] input').inputValue()).toBe('Hielo')
    await escribir(d.locator('[data-testid="correction-expense-amount"]'), '')
    // Who and why are filled in first, so the emptied amount is the only thing left to refuse.
    await auditar(page, 'Lucía', 'Se pagó por QR')
    await d.locator('[data-testid="correction-submit"]').click()
    expect(await errorDe(page)).toBe('Escribe un concepto y un monto mayor que cero.')
    // A refused correction must leave no audit entry behind.
    expect(await consultar(page, async (s) => s.almacen.db.auditorias.count())).toBe(0)

    await escribir(d.locator('[data-testid="correction-expense-amount"]'), '12')
    await elegir(seleccion(d, 'Forma de pago'), 'QR')
    await d.locator('[data-testid="correction-submit"]').click()
    await esperarMensaje(page, 'Gasto corregido y auditado.')
    // The whole summary is compared, so the expense has to leave the cash side as well as appear
    // under QR with its new amount. Expected cash is 100 + 100 - 0 = 200.
    await expect.poll(() => resumenCaja(page)).toEqual({
      'Ventas efectivo': '$100', 'Ventas QR': '$0', 'Gastos efectivo': '$0', 'Gastos QR': '$12', 'Esperado en efectivo': '$200',
    })
    expect(await texto(page.locator('[data-gasto="gasto-1"] .v-list-item-subtitle'))).toBe('$12 · QR')
  })
})
