/*
 * Drives the operation screen through a whole market day in a real browser, then checks which
 * links open which day and dialog. The helpers work through the dialogs as a user would: the
 * opening and the expenses are carried through to their message, while counts and sales are left
 * open for the test to inspect and submit. The first test is one chain, where each figure rests on
 * the steps before it, so changing an amount early on alters the expected totals further down.
 * Seeding and reading the store directly serve to prepare a state or to check what the screen does
 * not show.
 */
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { sembrar } from './sembrar'
import { dialogo, elegir, escribir, pesos, seleccion, texto } from './ayudas'
import {
  consultar, esperarMensaje, estadoEtapa, resumenCaja, resumenDia, sembrarCatalogo, sembrarJornada, ultimosMovimientos,
} from './ayudasOperacion'

// Must stand at the top level: the tests below take their pages from the browser that its
// beforeAll launches.
usarNavegador()

/**
 * Opens the day with one existing stall-keeper and one created from the card itself. The existing
 * person must have been seeded before the page was loaded.
 */
async function abrirConDosTenderos(page: Page) {
  const tarjeta = page.locator('[data-testid="opening-card"]')
  await tarjeta.waitFor()
  await elegir(page.locator('[data-testid="opening-tenderos"]'), 'Beatriz Luna')
  // The list allows several choices and stays open after the first; Escape gets it out of the way.
  await page.keyboard.press('Escape')
  await escribir(page.locator('[data-testid="opening-new-tendero"]'), 'Andrés Mora')
  await tarjeta.getByRole('button', { name: 'Crear' }).click()
  // Creating the person takes a moment and also selects them. Submitting before the second chip
  // appears could open the day with a single stall-keeper.
  await expect.poll(() => page.locator('[data-testid="opening-tenderos"] .v-chip').allInnerTexts()).toEqual(['Beatriz Luna', 'Andrés Mora'])
  expect(await page.locator('[data-testid="opening-new-tendero"] input').inputValue()).toBe('')
  await escribir(page.locator('[data-testid="opening-base"]'), '100')
  await page.locator('[data-testid="opening-submit"]').click()
  await esperarMensaje(page, 'Jornada abierta.')
}

/**
 * Opens the count of the given stage, types the quantities given by product id and ticks the rows.
 * Products not named keep the quantity already shown, so {} counts everything as expected. The
 * dialog stays open, unconfirmed, for the caller to check.
 */
async function contar(page: Page, etapa: string, contados: Record<string, string>) {
  await page.locator(`[data-testid="stage-action-${etapa}"]`).click()
  const d = dialogo(page)
  // Waits for a row because all() below does not wait: on a table still empty it would return no
  // checkboxes and nothing would be ticked.
  await d.locator('.fila-conteo[data-producto]').first().waitFor()
  for (const [productoId, valor] of Object.entries(contados)) await escribir(d.locator(`[data-producto="${productoId}"]`), valor)
  for (const casilla of await d.locator('.tabla-conteo input[type="checkbox"]').all()) await casilla.check()
}

/**
 * Fills a sale without submitting it, so the caller can check the change first. lineas holds pairs
 * of product name and quantity as typed. efectivo is left out for payments without cash, where the
 * cash field does not exist.
 */
async function venta(page: Page, lineas: [string, string][], metodo: string, efectivo?: string) {
  await page.locator('[data-testid="stage-action-VENTAS"]').click()
  const d = dialogo(page)
  await d.locator('[data-testid="sale-product"]').waitFor()
  for (const [producto, cantidad] of lineas) {
    await elegir(d.locator('[data-testid="sale-product"]'), producto)
    await escribir(d.locator('[data-testid="sale-quantity"]'), cantidad)
    // Each product has to be added before the next is chosen, since the same two fields serve for
    // all the lines.
    await d.locator('[data-testid="sale-add"]').click()
  }
  await elegir(seleccion(d, 'Forma de pago'), metodo)
  if (efectivo !== undefined) await escribir(d.locator('[data-testid="sale-cash"]'), efectivo)
}

/**
 * Records an expense from start to finish. No payment method is chosen, so the form's default
 * applies; the totals further down show these expenses as cash.
 */
async function gasto(page: Page, concepto: string, monto: string) {
  await page.locator('[data-testid="stage-action-GASTOS"]').click()
  const d = dialogo(page)
  await escribir(d.locator('[data-testid="expense-concept"]'), concepto)
  await escribir(d.locator('[data-testid="expense-amount"]'), monto)
  await d.locator('[data-testid="expense-submit"]').click()
  // The next step presses a button of the page, which the dialog would cover if it were still
  // open.
  await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)
  await esperarMensaje(page, 'Gasto registrado.')
}

describe('a whole market day on the operation screen', () => {
  // The same day is run at a desktop and a phone width, so no step may depend on a control that
  // only one layout shows.
  test.each([{ ancho: 1280 }, { ancho: 390 }])('runs from opening to closing at $ancho px', async ({ ancho }) => {
    const page = await nuevaPagina({ ancho, alto: 844 })
    await sembrarCatalogo(page)
    // Only one stall-keeper exists beforehand; the other has to come from the opening card.
    await sembrar(page, async (s) => {
      await new s.servicios.PersonaService().crearPersonaConRol('Beatriz Luna', 'TENDERO')
    })
    await page.goto(direccion('/operacion'))

    // Opening with two stall-keepers (one created on the spot) and a base.
    await abrirConDosTenderos(page)
    expect(await texto(page.locator('[data-testid="workspace-status"]'))).toBe('Jornada abierta')
    expect(await resumenDia(page)).toEqual({
      Responsables: 'Beatriz Luna, Andrés Mora', 'Base inicial': '$100', Ventas: '$0', Gastos: '$0', 'Esperado en efectivo': '$100',
    })
    expect(await estadoEtapa(page, 'APERTURA')).toBe('Etapa completada.')
    expect(await estadoEtapa(page, 'INVENTARIO_INICIAL')).toBe('Lista para continuar.')
    expect(await estadoEtapa(page, 'VENTAS')).toBe('Finaliza el inventario inicial')
    // A stage that is still locked has no button at all, rather than a disabled one.
    expect(await page.locator('[data-testid="stage-action-VENTAS"]').count()).toBe(0)
    // The screen shows names, so the store is asked whether the day really holds both people.
    const tenderoIds = await consultar(page, async (s) => (await s.almacen.db.jornadas.toArray())[0]?.responsableTenderoIds ?? [])
    expect(tenderoIds).toHaveLength(2)

    // Initial count with one coffee missing.
    await contar(page, 'INVENTARIO_INICIAL', { 'p-cafe': '9' })
    // One coffee short is valued at $20, not at its sale price of $50. The net is gains less
    // losses, 0 - 20, written "$-20".
    expect(await texto(dialogo(page).locator('p'))).toBe('Pérdidas: $20 | Ganancias: $0 | Neto: $-20')
    await dialogo(page).locator('[data-testid="confirm-inventory"]').click()
    await esperarMensaje(page, 'Inventario confirmado.')
    expect(await estadoEtapa(page, 'INVENTARIO_INICIAL')).toBe('Etapa completada.')
    expect(await estadoEtapa(page, 'VENTAS')).toBe('Lista para continuar.')
    expect(await ultimosMovimientos(page)).toEqual(['0 venta(s) y 0 gasto(s) registrados.', 'Inventario inicial: confirmado (2 productos)'])

    // A cash sale with change, then a QR sale.
    await venta(page, [['Café 500 g', '2'], ['Miel 250 g', '1']], 'Efectivo', '200')
    const d = dialogo(page)
    expect(await d.locator('.v-list-item-subtitle').allInnerTexts()).toEqual(['2 × $50', '1 × $30'])
    // 2 × $50 and 1 × $30 make $130, so $200 in cash leaves $70 to give back.
    expect(await texto(d.locator('[data-testid="sale-change"]'))).toBe('Devuelta: $70')
    await d.locator('[data-testid="sale-submit"]').click()
    await esperarMensaje(page, 'Venta registrada.')
    expect(await texto(page.locator('[data-testid="stage-count-VENTAS"]'))).toBe('1 venta(s) registrada(s).')

    await venta(page, [['Miel 250 g', '2']], 'QR')
    // Paying by QR removes the cash field along with the change and the notice of missing cash.
    expect(await dialogo(page).locator('[data-testid="sale-cash"]').count()).toBe(0)
    expect(await dialogo(page).locator('[data-testid="sale-change"], [data-testid="sale-cash-missing"]').count()).toBe(0)
    await dialogo(page).locator('[data-testid="sale-submit"]').click()
    await esperarMensaje(page, 'Venta registrada.')
    // The cash expected is the base plus cash sales: 100 + 130 = 230. The QR sale of 2 × 30 = 60
    // has its own line and must not enter the drawer.
    await expect.poll(() => resumenCaja(page)).toEqual({
      'Ventas efectivo': '$130', 'Ventas QR': '$60', 'Gastos efectivo': '$0', 'Gastos QR': '$0', 'Esperado en efectivo': '$230',
    })

    // Two cash expenses.
    await gasto(page, 'Bolsas', '15')
    await gasto(page, 'Transporte', '10')
    await expect.poll(() => texto(page.locator('[data-testid="stage-count-GASTOS"]'))).toBe('2 gasto(s) registrado(s).')
    // Sales join both methods, 130 + 60 = 190, but the expected cash takes only the cash part: 100
    // + 130 - 25 = 205.
    await expect.poll(() => resumenDia(page)).toMatchObject({ Ventas: '$190', Gastos: '$25', 'Esperado en efectivo': '$205' })

    // The edit and delete buttons carry the record's id in their name, and ids are made when
    // saving, so they are looked up by payment method and concept.
    const { ventaEfectivo, transporte } = await consultar(page, async (s) => {
      const ventas = await s.almacen.db.ventas.toArray()
      const gastos = await s.almacen.db.gastos.toArray()
      return {
        ventaEfectivo: ventas.find((v) => v.metodoPagoId === 'efectivo')?.id ?? '',
        transporte: gastos.find((g) => g.concepto === 'Transporte')?.id ?? '',
      }
    })

    // Correct the cash sale: three coffees instead of two.
    await page.getByRole('button', { name: `Editar venta ${ventaEfectivo}` }).click()
    const correccion = dialogo(page)
    // The lines of the correction are told apart by the product's id, which is part of their text.
    await escribir(correccion.locator('.v-list-item', { hasText: 'p-cafe' }), '3')
    await escribir(correccion.locator('[data-testid="correction-actor"]'), 'Beatriz Luna')
    await escribir(correccion.locator('[data-testid="correction-reason"]'), 'El cliente llevó uno más')
    await correccion.locator('[data-testid="correction-submit"]').click()
    await esperarMensaje(page, 'Venta corregida y auditada.')
    // Three coffees and one honey: 3 × 50 + 30 = 180, up from 130.
    await expect.poll(() => texto(page.locator(`[data-venta="${ventaEfectivo}"] .v-list-item-title`))).toBe('Venta $180')

    // Delete the transport expense: the trash opens the dialog, then it is armed, then confirmed.
    await page.getByRole('button', { name: `Eliminar gasto ${transporte}` }).click()
    const borrar = dialogo(page)
    await borrar.locator('[data-testid="delete-expense-confirm"]').click()
    // The first press only arms the button and changes its label. The expense is still there until
    // the second press, made once author and reason are filled in.
    expect(await texto(borrar.locator('[data-testid="delete-expense-confirm"]'))).toBe('Confirmar eliminación')
    await escribir(borrar.locator('[data-testid="correction-actor"]'), 'Andrés Mora')
    await escribir(borrar.locator('[data-testid="correction-reason"]'), 'Registrado por error')
    await borrar.locator('[data-testid="delete-expense-confirm"]').click()
    await esperarMensaje(page, 'Gasto eliminado y auditado.')
    await expect.poll(() => page.locator('.gastos-registrados .v-list-item-title').allInnerTexts()).toEqual(['Bolsas'])
    // Both corrections reach the totals: 100 + 180 - 15 = 265. The deleted $10 no longer counts.
    await expect.poll(() => resumenCaja(page)).toEqual({
      'Ventas efectivo': '$180', 'Ventas QR': '$60', 'Gastos efectivo': '$15', 'Gastos QR': '$0', 'Esperado en efectivo': '$265',
    })
    // Sorted because the order in which the store returns the records says nothing here. Only the
    // correction and the deletion leave an audit record; ordinary sales and expenses do not.
    const auditorias = await consultar(page, async (s) =>
      (await s.almacen.db.auditorias.toArray()).map((a) => `${a.entidad} ${a.operacion} ${a.modificadoPor}`).sort(),
    )
    expect(auditorias).toEqual(['GASTO ELIMINAR Andrés Mora', 'VENTA EDITAR Beatriz Luna'])

    // Final count: what is left after the sales.
    await contar(page, 'INVENTARIO_FINAL', {})
    // Reads the expected quantities by product id, so the check does not depend on the order of
    // the rows.
    const esperados = await dialogo(page).locator('.fila-conteo[data-producto]').evaluateAll((filas) =>
      Object.fromEntries(filas.map((f) => [f.getAttribute('data-producto'), f.querySelector('.conteo-esperado')?.textContent])),
    )
    // Coffee was counted at 9 and the corrected sale took 3, leaving 6; with the uncorrected 2 it
    // would be 7. Honey lost 1 + 2 and has 2 left.
    expect(esperados).toEqual({ 'p-cafe': '6', 'p-miel': '2' })
    await dialogo(page).locator('[data-testid="confirm-inventory"]').click()
    // Confirming the final count also ends the sales stage, since a later sale would make the
    // counted stock wrong.
    await expect.poll(() => estadoEtapa(page, 'VENTAS')).toBe('Etapa completada. El inventario final ya fue finalizado.')
    await esperarMensaje(page, 'Inventario confirmado.')
    expect(await estadoEtapa(page, 'CIERRE')).toBe('Lista para continuar.')

    // Closing with the counted cash five short and the bank's QR total.
    await page.locator('[data-testid="stage-action-CIERRE"]').click()
    const cierre = dialogo(page)
    // With no figures typed yet, the closing cannot be sent.
    await expect.poll(() => cierre.locator('[data-testid="closing-submit"]').isDisabled()).toBe(true)
    await escribir(cierre.locator('[data-testid="closing-cash"]'), '260')
    await escribir(cierre.locator('[data-testid="closing-qr"]'), '60')
    // Counted less expected: 260 - 265 = -5, so a negative figure means that cash is missing.
    expect(await texto(cierre.locator('.diferencia-efectivo'))).toBe('Diferencia de efectivo: $-5')
    // A double tap closes once.
    await cierre.locator('[data-testid="closing-submit"]').evaluate((boton: HTMLElement) => {
      // Both clicks run in one go inside the page, with no redraw between them, so a button that
      // is disabled on the next render cannot stop the second. Two clicks from the test would
      // leave time for that and prove less.
      boton.click()
      boton.click()
    })
    await esperarMensaje(page, 'Cierre de caja y jornada completado.')
    // A single record shows that the second tap wrote nothing. The QR difference is 60 - 60 = 0.
    expect(await consultar(page, async (s) => (await s.almacen.db.cuadres.toArray()).map((c) => [c.descuadreEfectivo, c.descuadreQR]))).toEqual([[-5, 0]])

    expect(await texto(page.locator('[data-testid="workspace-status"]'))).toBe('Jornada cerrada')
    for (const etapa of ['APERTURA', 'INVENTARIO_INICIAL', 'VENTAS', 'GASTOS', 'INVENTARIO_FINAL', 'CIERRE']) {
      expect(await estadoEtapa(page, etapa)).toBe('Etapa completada.')
    }
    expect(await ultimosMovimientos(page)).toEqual([
      '2 venta(s) y 1 gasto(s) registrados.', 'Inventario inicial: confirmado (2 productos)',
      'Inventario final: confirmado (2 productos)', 'Cierre: descuadre efectivo $-5 · QR banco $60',
    ])
    // A closed day offers no way to change its opening, sales or expenses.
    expect(await page.locator('[data-testid="edit-sale"], [data-testid="delete-sale"], [data-testid="edit-expense"], [data-testid="edit-opening"]').count()).toBe(0)
    expect(await page.getByRole('link', { name: 'Ver reporte de cierre' }).getAttribute('href')).toMatch(/^\/historico\?jornada=/)
  })
})

describe('deep links', () => {
  test('stage opens its dialog only when that stage is available', async () => {
    const page = await nuevaPagina()
    await sembrarCatalogo(page)
    // contar: false leaves the initial count undone, which is what keeps the sales stage locked
    // for the first link.
    const jornadaId = await sembrarJornada(page, { contar: false })

    await page.goto(direccion('/operacion?stage=ventas'))
    // Waits for the stages to be drawn; only then does the absence of a dialog mean that the link
    // opened none.
    await page.locator('[data-testid="stage-VENTAS"]').waitFor()
    expect(await page.locator('.v-dialog.v-overlay--active').count()).toBe(0)
    expect(await page.locator('[data-testid="workspace-message"]').count()).toBe(0)

    await page.goto(direccion('/operacion?stage=inventario-inicial'))
    await dialogo(page).locator('.fila-conteo[data-producto]').first().waitFor()
    expect(await texto(dialogo(page).locator('.v-card-title'))).toBe('Inventario inicial')

    // Finishes the initial count through the service, each line counted as expected, which unlocks
    // the sales without going through the screen.
    await sembrar(page, async (s, id: string) => {
      const operacion = new s.servicios.OperacionService()
      const borrador = await operacion.iniciarInventario(id, 'INICIAL')
      await operacion.finalizarInventario(borrador.ajuste, borrador.lineas.map((l) => ({ ...l, cantidadContada: l.cantidadEsperada, verificado: true })))
    }, jornadaId)
    // The same stage that was ignored above now opens its dialog, this time with the day named in
    // the link.
    await page.goto(direccion(`/operacion?stage=ventas&jornada=${jornadaId}`))
    await dialogo(page).locator('[data-testid="sale-product"]').waitFor()
    expect(await texto(dialogo(page).locator('.v-card-title'))).toBe('Registrar venta')

    await page.goto(direccion('/gastos'))
    await dialogo(page).locator('[data-testid="expense-concept"]').waitFor()
    // A stage given twice is not a single value, so no dialog opens, even though one alone names
    // an available stage.
    await page.goto(direccion('/operacion?stage=gastos&stage=gastos'))
    await page.locator('[data-testid="stage-GASTOS"]').waitFor()
    expect(await page.locator('.v-dialog.v-overlay--active').count()).toBe(0)
  })

  test('jornada loads a closed day without correction controls; an unknown id shows the opening card', async () => {
    const page = await nuevaPagina()
    await sembrarCatalogo(page)
    const cerrada = await sembrarJornada(page, { base: 40 })
    // Takes the day to its end through the service. The base of 40 less the expense of 5 leaves
    // 35, so closing with 35 balances; no bank total is given.
    await sembrar(page, async (s, id: string) => {
      const operacion = new s.servicios.OperacionService()
      await operacion.registrarGasto(id, { id: 'gasto-hielo', fecha: new Date(), concepto: 'Hielo', monto: 5, metodoPagoId: 'efectivo', jornadaId: id, createdAt: new Date() })
      const final = await operacion.iniciarInventario(id, 'FINAL')
      await operacion.finalizarInventario(final.ajuste, final.lineas.map((l) => ({ ...l, cantidadContada: l.cantidadEsperada, verificado: true })))
      await operacion.cerrarJornada(id, 35)
    }, cerrada)
    // Created after the first day is closed, with another base, so that the two can be told apart
    // on the screen by their $10 and $40.
    const abierta = await sembrarJornada(page, { base: 10 })

    // The closing's dialog does not open by link on a closed day, although its button stays.
    await page.goto(direccion(`/operacion?jornada=${cerrada}&stage=cierre`))
    await page.locator('[data-testid="workspace-status"]').waitFor()
    expect(await texto(page.locator('[data-testid="workspace-status"]'))).toBe('Jornada cerrada')
    expect(await page.locator('.v-dialog.v-overlay--active').count()).toBe(0)
    expect(await page.locator('.gastos-registrados .v-list-item-title').allInnerTexts()).toEqual(['Hielo'])
    expect(await page.locator('[data-testid="edit-expense"], [data-testid="delete-expense"], [data-testid="edit-opening"]').count()).toBe(0)
    expect(await page.locator('[data-testid="stage-action-CIERRE"]').count()).toBe(1)

    // Confirming the closing again changes nothing stored: with other figures it says which are
    // stored, with the stored ones it says it is done again.
    await page.locator('[data-testid="stage-action-CIERRE"]').click()
    await escribir(dialogo(page).locator('[data-testid="closing-cash"]'), '1')
    await dialogo(page).locator('[data-testid="closing-submit"]').click()
    const yaCerrada = `La jornada ya estaba cerrada y tu cierre no se guardó. Cifras guardadas: efectivo contado ${pesos(35)}, sin dinero en banco por QR.`
    await expect.poll(() => texto(dialogo(page).getByTestId('closing-already-closed'))).toBe(yaCerrada)
    await esperarMensaje(page, yaCerrada)
    await escribir(dialogo(page).locator('[data-testid="closing-cash"]'), '35')
    await dialogo(page).locator('[data-testid="closing-submit"]').click()
    await esperarMensaje(page, 'Cierre de caja y jornada completado.')
    // Still one record, with the 35 of the first closing: the attempt with 1 neither replaced it
    // nor added another.
    expect(await consultar(page, async (s) => (await s.almacen.db.cuadres.toArray()).map((c) => c.saldoRealEfectivo))).toEqual([35])

    await page.getByRole('button', { name: 'Preparar nueva jornada' }).click()
    await expect.poll(() => page.locator('[data-testid="workspace-status"]').innerText()).toBe('Jornada abierta')
    expect(await page.locator('[data-testid="workspace-message"]').count()).toBe(0)
    // The open day is recognised by its base of $10, so the screen has left the closed one, whose
    // base was 40.
    await expect.poll(() => resumenDia(page)).toMatchObject({ 'Base inicial': '$10' })
    expect(abierta).not.toBe(cerrada)

    await page.goto(direccion('/operacion?jornada=no-existe'))
    await page.locator('[data-testid="opening-card"]').waitFor()
    // An empty id differs from an unknown one: here the workspace status is expected, not just the
    // opening card.
    await page.goto(direccion('/operacion?jornada='))
    await expect.poll(() => page.locator('[data-testid="workspace-status"]').count()).toBe(1)
  })
})
