// Two tabs of one profile share the database: what one tab shows may be older
// than what the other has stored since.
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { abrirInventario, dialogo, escribir, pesos, texto } from './ayudas'
import {
  CAFE, MIEL, abrirCierre, abrirOperacion, consultar, esperarMensaje, estadoEtapa, sembrarCatalogo, sembrarJornada, stockDe,
} from './ayudasOperacion'
import { TELEFONO, dentroDe, enPantalla, marcoDe, textosEnteros } from './disposicion'

usarNavegador()

/**
 * The refusal as the counter reads it. Several tests compare with the whole text, so a change of
 * wording in the app has to be made here too.
 */
const CAMBIO_EN_OTRA = 'El inventario cambió mientras se contaba. Vuelve a abrir el conteo.'
const CAFE_CAMBIO = 'Estos productos cambiaron desde que se contaron; vuelve a contarlos: Café 500 g.'

/** A cash sale of that many coffees, registered in another tab. */
function venderCafeEnOtra(page: Page, jornadaId: string, ventaId: string, cantidad: number): Promise<void> {
  // The ids and the quantity go in as an argument and arrive as `a`; the callback does not use the
  // outer variables.
  return consultar(page, async (s, a: { jornadaId: string; ventaId: string; cantidad: number }) => {
    const ahora = new Date()
    // At 50 each, 3 coffees come to 150. The same figure is used as the amount received, so the
    // sale is paid exactly.
    const total = a.cantidad * 50
    // The sale and its lines are separate arguments. The line's id is built from the sale's id, so
    // two sales in one test need different ids or their lines would clash.
    await new s.servicios.OperacionService().registrarVenta(a.jornadaId, {
      id: a.ventaId, fecha: ahora, jornadaId: a.jornadaId, metodoPagoId: 'efectivo', valorRecibido: total, subtotal: total,
      total, createdAt: ahora, lineas: [],
    }, [{ id: a.ventaId + '-l', ventaId: a.ventaId, productoId: 'p-cafe', cantidad: a.cantidad, precioUnitario: 50, subtotal: total }])
  }, { jornadaId, ventaId, cantidad })
}

/**
 * Maps each product to the text of its expected figure, as in p-cafe to "1000". This text has no
 * thousands separator, while the counted input shows "1.000". It reads once without waiting, so
 * the rows must already be there.
 */
const esperadosConteo = (page: Page) =>
  dialogo(page).locator('.fila-conteo[data-producto]').evaluateAll((filas) =>
    Object.fromEntries(filas.map((f) => [f.getAttribute('data-producto'), f.querySelector('.conteo-esperado')?.textContent])),
  )

async function abrirConteoFinal(page: Page): Promise<void> {
  await page.locator('[data-testid="stage-action-INVENTARIO_FINAL"]').click()
  // The readers of the count take the rows as they find them, so this waits for a first row to
  // keep them from seeing an empty table.
  await dialogo(page).locator('.fila-conteo[data-producto]').first().waitFor()
}

/** Per row of the count: its counted quantity and whether it is ticked. */
const contadosConteo = (page: Page) =>
  dialogo(page).locator('.fila-conteo[data-producto]').evaluateAll((filas) =>
    Object.fromEntries(filas.map((f) => [
      f.getAttribute('data-producto'),
      [f.querySelector<HTMLInputElement>('.conteo-contado input')?.value, f.querySelector<HTMLInputElement>('input[type="checkbox"]')?.checked],
    ])),
  )

/** The count's confirmation refused with the stale-count message; nothing of the final count written. */
async function confirmacionRechazada(page: Page): Promise<void> {
  await dialogo(page).locator('[data-testid="confirm-inventory"]').click()
  // Polled, because the refusal comes some time after the click. The store is read only once the
  // message is up, when the attempt has ended.
  await expect.poll(() => texto(dialogo(page).locator('.v-alert').first())).toBe(CAMBIO_EN_OTRA)
  const escrito = await consultar(page, async (s) => ({
    enlaces: await s.almacen.db.inventariosJornada.where('tipo').equals('FINAL').count(),
    ajustes: (await s.almacen.db.movimientosInventario.toArray()).filter((m) => m.tipo === 'AJUSTE').length,
  }))
  // Zero links and zero adjustment movements: a refused count must not leave a half-written result
  // behind.
  expect(escrito).toEqual({ enlaces: 0, ajustes: 0 })
}

/** Café (1000) and honey (5) in stock, a day selling, and its final count open; gives the day's id. */
async function conteoFinalAbierto(page: Page): Promise<string> {
  // The copy keeps the coffee's other fields and replaces its stock. With 1000 units the input's
  // thousands separator comes into play, while honey stays at 5 as the row that doesn't change.
  await sembrarCatalogo(page, [{ ...CAFE, stock: 1000 }, MIEL])
  const jornadaId = await sembrarJornada(page)
  await abrirOperacion(page, 'stage-VENTAS')
  // The count opens last, so it has read the stock before whatever the calling test does next from
  // the other tab.
  await abrirConteoFinal(page)
  return jornadaId
}

/** The reopened count after 3 coffees were sold: Café expects 997, keeps its 1000 unticked and is named; nothing to confirm. */
async function cafeAContarOtraVez(page: Page): Promise<void> {
  const d = dialogo(page)
  expect(await esperadosConteo(page)).toEqual({ 'p-cafe': '997', 'p-miel': '5' })
  // Just the product that moved loses its tick. Its typed figure is kept, so the counter can see
  // what was there, and honey needs no second count.
  expect(await contadosConteo(page)).toEqual({ 'p-cafe': ['1.000', false], 'p-miel': ['5', true] })
  expect(await texto(d.getByTestId('inventory-changed'))).toBe(CAFE_CAMBIO)
  // One unticked row is enough to hold back the confirmation.
  expect(await d.locator('[data-testid="confirm-inventory"]').isDisabled()).toBe(true)
}

/** Saves the count as a draft, then opens it again. */
async function guardarYReabrir(page: Page): Promise<void> {
  await dialogo(page).locator('[data-testid="save-inventory-draft"]').click()
  await esperarMensaje(page, 'Borrador guardado.')
  // The old dialog must be gone before the count is opened again, otherwise the wait for a first
  // row could be met by rows of the closing one.
  await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)
  await abrirConteoFinal(page)
}

/** Types what is on the table and ticks every row. */
async function contarTodo(page: Page, contados: Record<string, string>): Promise<void> {
  const d = dialogo(page)
  // Products not named in `contados` keep the figure already in their input, so an empty object
  // just ticks every row.
  for (const [productoId, valor] of Object.entries(contados)) await escribir(d.locator(`[data-producto="${productoId}"]`), valor)
  // Ticking a box that is already ticked changes nothing, so this also works on a draft with some
  // rows done.
  for (const casilla of await d.locator('.tabla-conteo input[type="checkbox"]').all()) await casilla.check()
}


describe('a tab loaded before another tab changed the day', () => {
  test('correcting the opening keeps the sales the other tab added to the day', async () => {
    const page = await nuevaPagina()
    await sembrarCatalogo(page)
    const jornadaId = await sembrarJornada(page, { base: 100 })
    // The page loads the day before the sales below, so the copy it holds has none of them.
    await abrirOperacion(page, 'stage-VENTAS')

    await venderCafeEnOtra(page, jornadaId, 'venta-otra-1', 1)
    await venderCafeEnOtra(page, jornadaId, 'venta-otra-2', 2)

    await page.locator('[data-testid="edit-opening"]').click()
    const d = dialogo(page)
    // The correction touches the opening cash alone, going from 100 to 80. The actor and the
    // reason go with it, and the message speaks of an audited correction.
    await escribir(d.locator('[data-testid="correction-base"]'), '80')
    await escribir(d.locator('[data-testid="correction-actor"]'), 'Lucía')
    await escribir(d.locator('[data-testid="correction-reason"]'), 'Se contó mal la base')
    await d.locator('[data-testid="correction-submit"]').click()
    await esperarMensaje(page, 'Apertura corregida y auditada.')

    const dia = await consultar(page, (s, id: string) => s.almacen.db.jornadas.get(id), jornadaId)
    // The new base and both sales must be there together. Writing back the whole day as this tab
    // had loaded it would set the base to 80 but lose the two sale ids.
    expect(dia).toMatchObject({ baseInicial: 80, ventaIds: ['venta-otra-1', 'venta-otra-2'] })
  })

  test('a final count read before a sale in the other tab is refused, and reopened it expects the current stock', async () => {
    const page = await nuevaPagina()
    const jornadaId = await conteoFinalAbierto(page)
    // Read before the sale, to pin down that the dialog starts from 1000.
    expect(await esperadosConteo(page)).toEqual({ 'p-cafe': '1000', 'p-miel': '5' })

    // The store now holds 997, while the open dialog still expects 1000.
    await venderCafeEnOtra(page, jornadaId, 'venta-otra', 3)
    // The counter counts what is on the table.
    await contarTodo(page, { 'p-cafe': '997' })
    // The typed 997 is the right quantity, yet the count is refused: it was set against an
    // expected 1000, so it would record a shortage of 3 that the sale already explains.
    await dialogo(page).locator('[data-testid="confirm-inventory"]').click()
    await expect.poll(() => texto(dialogo(page).locator('.v-alert').first())).toBe(CAMBIO_EN_OTRA)

    // Also looks at count records: one that isn't for an opening and is marked as finished would
    // mean the refusal came too late.
    const escrito = await consultar(page, async (s) => ({
      enlaces: await s.almacen.db.inventariosJornada.where('tipo').equals('FINAL').count(),
      ajustes: (await s.almacen.db.movimientosInventario.toArray()).filter((m) => m.tipo === 'AJUSTE').length,
      finalizados: (await s.almacen.db.ajustesInventario.toArray()).filter((a) => !a.esInicial && a.finalizado).length,
    }))
    expect(escrito).toEqual({ enlaces: 0, ajustes: 0, finalizados: 0 })
    // Only the sale has lowered the stock. Applying the stale difference of 997 - 1000 = -3 on top
    // of it would have left 994.
    expect(await stockDe(page, 'p-cafe')).toBe(997)

    await dialogo(page).getByRole('button', { name: 'Cancelar' }).click()
    await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)
    await abrirConteoFinal(page)
    expect(await esperadosConteo(page)).toEqual({ 'p-cafe': '997', 'p-miel': '5' })
    await contarTodo(page, { 'p-cafe': '997' })
    await dialogo(page).locator('[data-testid="confirm-inventory"]').click()
    await esperarMensaje(page, 'Inventario confirmado.')
    // Counted and expected are both 997 this time, so the confirmation has no difference to apply
    // and the stock stays put.
    expect(await stockDe(page, 'p-cafe')).toBe(997)
  })

  test('a count refused as stale, kept as a draft and reopened, has the sold product to count again', async () => {
    const page = await nuevaPagina()
    const jornadaId = await conteoFinalAbierto(page)
    // Counted before the sale in the other tab.
    await contarTodo(page, {})
    await venderCafeEnOtra(page, jornadaId, 'venta-otra', 3)
    // The dialog stays open after the refusal, which lets the next step save what was typed as a
    // draft.
    await confirmacionRechazada(page)

    await guardarYReabrir(page)
    const d = dialogo(page)
    // The figures were typed against 1000, so the reopened draft must not pass them off as counted
    // against 997.
    await cafeAContarOtraVez(page)

    // Café is typed again with the new figure and every row ticked, which frees the confirm
    // button.
    await contarTodo(page, { 'p-cafe': '997' })
    await d.locator('[data-testid="confirm-inventory"]').click()
    await esperarMensaje(page, 'Inventario confirmado.')
    expect(await stockDe(page, 'p-cafe')).toBe(997)
  })

  test('with the device clock set back an hour while the count is open, a sale in the other tab still refuses it', async () => {
    const page = await nuevaPagina()
    // The clock of every tab of the profile: the app's pages and the other tab alike.
    await page.clock.install()
    const jornadaId = await conteoFinalAbierto(page)
    await contarTodo(page, {})
    // 3,600,000 ms is one hour. `Date.now()` here is the test process's own clock, and the page's
    // clock is set an hour behind it. The sale is then dated before the count was opened, so
    // comparing dates would take it for an old one; the refusal has to rest on something else.
    await page.clock.setSystemTime(Date.now() - 3_600_000)
    await venderCafeEnOtra(page, jornadaId, 'venta-atrasada', 3)
    await confirmacionRechazada(page)
    // The late-dated sale itself did go through: 1000 - 3 = 997.
    expect(await stockDe(page, 'p-cafe')).toBe(997)
  })

  test('an intake its caller dates yesterday, written in the other tab while the count is open, refuses it', async () => {
    const page = await nuevaPagina()
    await conteoFinalAbierto(page)
    await contarTodo(page, {})
    await consultar(page, async (s) => {
      // 86,400,000 ms is one day, so the movement carries a date from before the count although it
      // is written during it. Honey goes up by 4 while the open count still expects 5.
      await new s.servicios.InventarioService().registrarIngresoSemana('p-miel', 4, new Date(Date.now() - 86_400_000), 'Lucía')
    })
    await confirmacionRechazada(page)
  })

  test('a product created and given stock in the other tab mid-count refuses the count, and reopened it is listed', async () => {
    const page = await nuevaPagina()
    await conteoFinalAbierto(page)
    await contarTodo(page, {})
    await consultar(page, async (s) => {
      // The open count has no row for this product, so checking just the rows it lists would miss
      // the change. The intake below gives it 7 units.
      await new s.servicios.ProductoService().createProduct({
        id: 'p-pan', productorId: 'productor-roble', nombrePresentacion: 'Pan 400 g', precioCompra: 3, precioVenta: 6,
        precioUnitario: 6, activo: true, createdAt: new Date(),
      })
      await new s.servicios.InventarioService().registrarIngresoSemana('p-pan', 7, new Date(), 'Lucía')
    })
    await confirmacionRechazada(page)

    await dialogo(page).getByRole('button', { name: 'Cancelar' }).click()
    await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)
    await abrirConteoFinal(page)
    expect(await esperadosConteo(page)).toEqual({ 'p-cafe': '1000', 'p-miel': '5', 'p-pan': '7' })
    // The count was cancelled, not saved, so nothing typed survives: the rows are filled in with
    // the stock and none is ticked. A kept draft would have brought its ticks back.
    expect(await contadosConteo(page)).toEqual({ 'p-cafe': ['1.000', false], 'p-miel': ['5', false], 'p-pan': ['7', false] })
    // Ticking is enough, because the inputs already hold the expected figures.
    await contarTodo(page, {})
    await dialogo(page).locator('[data-testid="confirm-inventory"]').click()
    await esperarMensaje(page, 'Inventario confirmado.')
  })

  test('an opening whose read fails shows its message over an empty count, with nothing to save or confirm', async () => {
    const page = await nuevaPagina()
    await sembrarCatalogo(page)
    // The day is left without its opening count, so the step for it can still be opened.
    const jornadaId = await sembrarJornada(page, { contar: false })
    await abrirOperacion(page, 'stage-action-INVENTARIO_INICIAL')
    await page.locator('[data-testid="stage-action-INVENTARIO_INICIAL"]').click()
    const d = dialogo(page)
    // The first opening succeeds and shows rows. They matter later: the failed opening must not
    // leave them on show.
    await d.locator('.fila-conteo[data-producto]').first().waitFor()
    await d.getByRole('button', { name: 'Cancelar' }).click()
    await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)
    // The other tab's link names a count that is not stored.
    await consultar(page, (s, id: string) => s.almacen.db.inventariosJornada.add({
      id: 'enlace-roto', fechaHora: new Date(), jornadaId: id, ajusteInventarioId: 'no-existe', tipo: 'INICIAL',
    }), jornadaId)

    // The day now has a link to a count that can't be found, so this time the read fails.
    await page.locator('[data-testid="stage-action-INVENTARIO_INICIAL"]').click()
    await expect.poll(() => texto(dialogo(page).locator('.v-alert').first())).toBe('Inventario vinculado no encontrado')
    // Rows left from the first opening could be saved or confirmed against a day that wasn't read,
    // so the table has to be empty and both buttons disabled.
    expect(await dialogo(page).locator('.fila-conteo[data-producto]').count()).toBe(0)
    expect(await dialogo(page).locator('[data-testid="save-inventory-draft"]').isDisabled()).toBe(true)
    expect(await dialogo(page).locator('[data-testid="confirm-inventory"]').isDisabled()).toBe(true)
  })
})

describe('one tab: a count kept as a draft before a sale', () => {
  test('reopened, the sold product is to count again with what was typed, and the count confirms what is there', async () => {
    const page = await nuevaPagina()
    const jornadaId = await conteoFinalAbierto(page)
    await contarTodo(page, {})
    await guardarYReabrir(page)
    // Nothing moved: the draft comes back as it was kept, with no warning.
    expect(await contadosConteo(page)).toEqual({ 'p-cafe': ['1.000', true], 'p-miel': ['5', true] })
    // The warning has to be absent when the stock hasn't moved, otherwise it would tell the
    // counter nothing when it does appear.
    expect(await dialogo(page).getByTestId('inventory-changed').count()).toBe(0)
    await dialogo(page).getByRole('button', { name: 'Cancelar' }).click()
    await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)

    // The sale falls between keeping the draft and opening it again, so no dialog is open to
    // notice it.
    await venderCafeEnOtra(page, jornadaId, 'venta-3', 3)
    await abrirConteoFinal(page)
    const d = dialogo(page)
    await cafeAContarOtraVez(page)
    // The difference is worked out against the new expected figure: the 1000 kept in the input
    // minus 997 gives 3.
    expect(await texto(d.locator('.fila-conteo[data-producto="p-cafe"] .conteo-diferencia'))).toBe('3')
    const confirmar = d.locator('[data-testid="confirm-inventory"]')

    await escribir(d.locator('[data-producto="p-cafe"]'), '997')
    // Café alone is ticked again. Honey kept its tick from the draft, so the confirm button
    // becomes available with this one.
    await d.locator('[data-producto="p-cafe"] input[type="checkbox"]').check()
    expect(await confirmar.isDisabled()).toBe(false)
    await confirmar.click()
    await esperarMensaje(page, 'Inventario confirmado.')
    expect(await stockDe(page, 'p-cafe')).toBe(997)
    expect(await stockDe(page, 'p-miel')).toBe(5)
  })
})

/** Downloads the backup file from the backup screen and gives its text. */
async function descargarRespaldo(page: Page): Promise<string> {
  await page.goto(direccion('/exportar'))
  await page.getByRole('heading', { name: 'Exportar e importar' }).waitFor()
  // The wait for the download starts together with the click. Starting it after the click could
  // miss the event and wait until the time limit.
  const [descarga] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Descargar JSON' }).click()])
  // Asking for the path waits for the download to finish, so the file read here is complete.
  return readFile(await descarga.path(), 'utf8')
}

/** "Restablecer entorno local" on the backup screen, accepted; waits for the page to come back into the first setup. */
async function restablecerDesdePantalla(page: Page): Promise<void> {
  await page.goto(direccion('/exportar'))
  // Must be set before the click: without a handler the prompt is dismissed and the reset doesn't
  // happen.
  page.once('dialog', (d) => void d.accept())
  // The wait for the load event starts along with the click, so a quick reload isn't missed.
  await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Restablecer entorno local' }).click()])
  await page.getByTestId('setup-skip').waitFor()
}

/**
 * Calls the restore service with the file's text and skips the screen's own import controls, so no
 * navigation disturbs a count that is open in the page.
 */
const restaurar = (page: Page, archivo: string) =>
  consultar(page, (s, texto: string) => s.servicios.restaurarTextoRespaldo(texto), archivo)

describe('a count open while the local data are reset and a backup restored', () => {
  // The count was read one sale after the morning backup. The restored data stand at the morning
  // plus 0, 1 or 2 intakes, so one change behind, level with or ahead of what the count saw. The
  // middle case matters most: merely counting changes could take the data for the same.
  test.each([0, 1, 2])('in the other tab, the morning backup restored and then %i intakes: the count is refused', async (ingresos) => {
    const page = await nuevaPagina()
    await sembrarCatalogo(page, [{ ...CAFE, stock: 1000 }, MIEL])
    const jornadaId = await sembrarJornada(page)
    const otra = await page.context().newPage()
    // Taken before the sale, so the file has Café at 1000.
    const manana = await descargarRespaldo(otra)
    await venderCafeEnOtra(page, jornadaId, 'venta-1', 1)
    // The counter's tab in front, as the one being worked in (a tab behind gets its timers held back).
    await page.bringToFront()

    // Loaded after the sale, so the count opens with 1000 - 1 = 999.
    await abrirOperacion(page, 'stage-VENTAS')
    await abrirConteoFinal(page)
    expect(await esperadosConteo(page)).toEqual({ 'p-cafe': '999', 'p-miel': '5' })
    await contarTodo(page, {})

    await otra.bringToFront()
    // The reset runs in the second tab. The first keeps its dialog open throughout, with figures
    // read from data that no longer exist.
    await restablecerDesdePantalla(otra)
    await restaurar(page, manana)
    await page.bringToFront()
    // An even index takes in a coffee and an odd one a honey: one intake is Café alone, two are
    // one of each.
    for (let i = 0; i < ingresos; i++) {
      await consultar(page, (s, n: number) =>
        new s.servicios.InventarioService().registrarIngresoSemana(n % 2 === 0 ? 'p-cafe' : 'p-miel', 1, new Date(), 'Lucía'), i)
    }
    await confirmacionRechazada(page)
    // The restored 1000, plus 1 whenever there was an intake. The second intake is honey, so Café
    // is 1001 for both 1 and 2.
    expect(await stockDe(page, 'p-cafe')).toBe(1000 + (ingresos > 0 ? 1 : 0))
  })

  test('a draft saved, then a sale, kept through a backup, a reset and its restore: reopened, the sold product is to count again', async () => {
    const page = await nuevaPagina()
    const jornadaId = await conteoFinalAbierto(page)
    // Sold while the first count is open, which is then cancelled, so the count opened next begins
    // at 999.
    await venderCafeEnOtra(page, jornadaId, 'venta-1', 1)
    await dialogo(page).getByRole('button', { name: 'Cancelar' }).click()
    await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)
    await abrirConteoFinal(page)
    await contarTodo(page, {})
    expect(await contadosConteo(page)).toEqual({ 'p-cafe': ['999', true], 'p-miel': ['5', true] })
    await dialogo(page).locator('[data-testid="save-inventory-draft"]').click()
    await esperarMensaje(page, 'Borrador guardado.')
    // Sold after the draft was saved: the draft holds 999 and the stock is 998. Both facts are in
    // the backup taken next.
    await venderCafeEnOtra(page, jornadaId, 'venta-2', 1)

    const archivo = await descargarRespaldo(page)
    // The file is already in memory as text, so the reset can clear the database before the
    // restore puts it back.
    await restablecerDesdePantalla(page)
    await restaurar(page, archivo)
    await abrirOperacion(page, 'stage-VENTAS')
    await abrirConteoFinal(page)
    const d = dialogo(page)
    expect(await esperadosConteo(page)).toEqual({ 'p-cafe': '998', 'p-miel': '5' })
    // The draft must still know after the restore which stock it was counted against. Café moved
    // from 999 to 998 and loses its tick, while honey didn't move and keeps it.
    expect(await contadosConteo(page)).toEqual({ 'p-cafe': ['999', false], 'p-miel': ['5', true] })
    expect(await texto(d.getByTestId('inventory-changed'))).toBe(CAFE_CAMBIO)
    expect(await d.locator('[data-testid="confirm-inventory"]').isDisabled()).toBe(true)

    // One new figure and one tick are enough, as honey came back ticked.
    await escribir(d.locator('[data-producto="p-cafe"]'), '998')
    await d.locator('[data-producto="p-cafe"] input[type="checkbox"]').check()
    await d.locator('[data-testid="confirm-inventory"]').click()
    await esperarMensaje(page, 'Inventario confirmado.')
    expect(await stockDe(page, 'p-cafe')).toBe(998)
    expect(await stockDe(page, 'p-miel')).toBe(5)
  })
})

/** What a tab says when the other tab confirmed the day's final count first, keeping its figures. */
const finalYaConfirmado = (cantidades: string) =>
  `El inventario final de la jornada ya estaba confirmado y tu conteo no se guardó. Cantidades guardadas: ${cantidades}.`

/** The screen message reads that text, shown as a warning. */
async function esperarAdvertencia(page: Page, mensaje: string): Promise<void> {
  // The text is awaited first, so the class read on the next line belongs to this message and not
  // to an earlier one.
  await esperarMensaje(page, mensaje)
  expect(await page.getByTestId('workspace-message').getAttribute('class')).toContain('text-warning')
}

/** What both tabs' steps left stored: the final count's links, the count movements, and the reconciliations' counted figures. */
const guardado = (page: Page) => consultar(page, async (s) => ({
  enlaces: await s.almacen.db.inventariosJornada.where('tipo').equals('FINAL').count(),
  ajustes: (await s.almacen.db.movimientosInventario.toArray()).filter((m) => m.tipo === 'AJUSTE').map((m) => [m.productoId, m.cantidad]),
  cuadres: (await s.almacen.db.cuadres.toArray()).map((c) => [c.saldoRealEfectivo, c.totalQRBanco]),
}))

/** A second tab of the same profile, on the operation screen with the day loaded. */
async function otraPestana(page: Page, espera: string): Promise<Page> {
  // Opened in the same browser context, so both pages work on one database while each keeps its
  // own screen state.
  const otra = await page.context().newPage()
  await abrirOperacion(otra, espera)
  return otra
}

describe('two tabs finishing the same step of a day', () => {
  // `aviso` also picks the expected path: with a text the second tab must show it and stay open,
  // and with undefined it must confirm as usual.
  test.each([
    { caso: 'with other figures, the second says what the first stored', cafeB: '995', aviso: finalYaConfirmado('Café 500 g: 990') },
    { caso: 'with the same figures, the second is confirmed as before', cafeB: '990', aviso: undefined },
  ])('the final count, in the operation screen on a phone: $caso', async ({ cafeB, aviso }) => {
    const a = await nuevaPagina(TELEFONO)
    await conteoFinalAbierto(a)
    const b = await otraPestana(a, 'stage-VENTAS')
    // The second tab opens its count before the first confirms, so both start from the same 1000
    // coffees.
    await abrirConteoFinal(b)

    await a.bringToFront()
    await contarTodo(a, { 'p-cafe': '990' })
    await dialogo(a).locator('[data-testid="confirm-inventory"]').click()
    await esperarMensaje(a, 'Inventario confirmado.')
    const deA = await guardado(a)
    // 990 - 1000 = -10. Honey was counted at its expected 5, and no movement is stored for it.
    expect(deA.ajustes).toEqual([['p-cafe', -10]])

    await b.bringToFront()
    // One case types 995, which differs from the stored 990, and the other types the same 990.
    await contarTodo(b, { 'p-cafe': cafeB })
    await dialogo(b).locator('[data-testid="confirm-inventory"]').click()
    if (aviso) {
      // The dialog stays open, saying so where the counter is; the screen behind says so too.
      await expect.poll(() => texto(dialogo(b).getByTestId('inventory-already-confirmed'))).toBe(aviso)
      await enPantalla(dialogo(b).getByTestId('inventory-already-confirmed'), { desplazar: false })
      await textosEnteros(dialogo(b))
      await esperarAdvertencia(b, aviso)
      // Although its own count wasn't stored, the second tab must show the step as completed, so
      // it has taken in the state the first one left.
      expect(await estadoEtapa(b, 'INVENTARIO_FINAL')).toBe('Etapa completada.')
    } else {
      await esperarMensaje(b, 'Inventario confirmado.')
      // Repeating the stored figures counts as success, so the dialog closes as it would after a
      // first confirmation.
      await expect.poll(() => b.locator('.v-dialog.v-overlay--active').count()).toBe(0)
    }
    // Compared with what was stored right after the first confirmation: still one link and a
    // single movement of -10, whichever way the second tab ended.
    expect(await guardado(a)).toEqual(deA)
    expect(await stockDe(a, 'p-cafe')).toBe(990)
  })

  // In the middle case the cash agrees and the bank total is left blank. A blank must count as
  // different from the stored 60 and not be passed over, so it gets the same message as a
  // different cash figure.
  test.each([
    {
      caso: 'other counted cash', contado: '250', qr: '60',
      aviso: `La jornada ya estaba cerrada y tu cierre no se guardó. Cifras guardadas: efectivo contado ${pesos(260)} y dinero en banco por QR ${pesos(60)}.`,
    },
    {
      caso: 'no bank total beside the stored one', contado: '260', qr: '',
      aviso: `La jornada ya estaba cerrada y tu cierre no se guardó. Cifras guardadas: efectivo contado ${pesos(260)} y dinero en banco por QR ${pesos(60)}.`,
    },
    { caso: 'the same figures', contado: '260', qr: '60', aviso: undefined },
  ])('the closing on a phone, with $caso in the second tab', async ({ contado, qr, aviso }) => {
    const a = await nuevaPagina(TELEFONO)
    await sembrarCatalogo(a)
    await sembrarJornada(a)
    await abrirOperacion(a)
    await abrirCierre(a)
    const b = await otraPestana(a, 'stage-action-CIERRE')
    // Both closing dialogs are open before either is submitted, so the second tab's form belongs
    // to a day it still takes as open.
    await b.locator('[data-testid="stage-action-CIERRE"]').click()
    const cierreB = dialogo(b)
    await cierreB.locator('[data-testid="closing-cash"]').waitFor()

    await a.bringToFront()
    await escribir(dialogo(a).locator('[data-testid="closing-cash"]'), '260')
    await escribir(dialogo(a).locator('[data-testid="closing-qr"]'), '60')
    await dialogo(a).locator('[data-testid="closing-submit"]').click()
    await esperarMensaje(a, 'Cierre de caja y jornada completado.')

    await b.bringToFront()
    await escribir(cierreB.locator('[data-testid="closing-cash"]'), contado)
    // One case writes an empty text here, leaving the bank total blank.
    await escribir(cierreB.locator('[data-testid="closing-qr"]'), qr)
    await cierreB.locator('[data-testid="closing-submit"]').click()
    if (aviso) {
      await expect.poll(() => texto(cierreB.getByTestId('closing-already-closed'))).toBe(aviso)
      await enPantalla(cierreB.getByTestId('closing-already-closed'), { desplazar: false })
      await textosEnteros(cierreB)
      await esperarAdvertencia(b, aviso)
      // The refused tab must still learn that the day is closed, and not keep offering it as open
      // behind the dialog.
      expect(await texto(b.getByTestId('workspace-status'))).toBe('Jornada cerrada')
    } else {
      await esperarMensaje(b, 'Cierre de caja y jornada completado.')
    }
    // One reconciliation with the first tab's figures: the second attempt neither changed it nor
    // added another.
    expect((await guardado(a)).cuadres).toEqual([[260, 60]])
  })
})

describe('two tabs confirming the catalogue screen\'s day count', () => {
  /** The catalogue screen's count dialog: the counted coffee typed, every row ticked, confirmed. */
  async function confirmarEnCatalogo(page: Page, cafe: string): Promise<void> {
    // The user comes back to this tab: the page in front draws its frames.
    await page.bringToFront()
    const d = dialogo(page)
    // Rows on this screen are marked with `data-producto-id`, not the `data-producto` of the
    // operation screen, so the helpers above that type into rows don't fit here.
    await d.locator('[data-producto-id="p-cafe"] .conteo-contado input').fill(cafe)
    for (const casilla of await d.locator('.tabla-conteo input[type="checkbox"]').all()) await casilla.check()
    await d.getByRole('button', { name: 'Confirmar inventario' }).click()
  }

  // The screen's own alert, a direct child. It is checked apart from the dialog's alert, as a
  // refusal must appear in both places.
  const pantalla = (page: Page) => page.locator('.pantalla-inventario > .v-alert')

  // With a shared draft, equal figures are a plain repeat and 9 against 8 names just Café, since
  // honey agrees. Without one, each tab confirms a count of its own, so the second is told it
  // wasn't saved even though the figures agree, and both products are listed.
  test.each([
    { caso: 'from one stored draft, counted otherwise', borrador: true, cafeB: '9', aviso: finalYaConfirmado('Café 500 g: 8') },
    { caso: 'from one stored draft, counted alike', borrador: true, cafeB: '8', aviso: undefined },
    { caso: 'each its own count, counted alike', borrador: false, cafeB: '8', aviso: finalYaConfirmado('Café 500 g: 8, Miel 250 g: 5') },
  ])('$caso', async ({ borrador, cafeB, aviso }) => {
    const a = await nuevaPagina()
    await sembrarCatalogo(a)
    const jornadaId = await sembrarJornada(a)
    if (borrador) {
      await consultar(a, async (s, id: string) => {
        // The draft is stored before either tab opens the screen, so both can pick up the same
        // one.
        await new s.servicios.OperacionService().iniciarInventario(id, 'FINAL')
      }, jornadaId)
    }
    const b = await a.context().newPage()
    // Both tabs have their rows on show before the first confirmation, so neither starts from a
    // day whose count is already done.
    for (const pestana of [a, b]) {
      await abrirInventario(pestana, '/inventario?tipo=final')
      await dialogo(pestana).locator('[data-producto-id="p-cafe"]').waitFor()
    }

    await confirmarEnCatalogo(a, '8')
    await expect.poll(() => texto(pantalla(a))).toBe('Inventario final confirmado.')
    const deA = await guardado(a)

    await confirmarEnCatalogo(b, cafeB)
    if (aviso) {
      // Compares the full list of alerts, so a second one beside the expected text would fail too.
      await expect.poll(() => dialogo(b).locator('.v-alert').allInnerTexts()).toEqual([aviso])
      await enPantalla(dialogo(b).locator('.v-alert'), { desplazar: false })
      await expect.poll(() => texto(pantalla(b))).toBe(aviso)
      expect(await pantalla(b).getAttribute('class')).toContain('text-warning')
    } else {
      await expect.poll(() => texto(pantalla(b))).toBe('Inventario final confirmado.')
      await expect.poll(() => b.locator('.v-dialog.v-overlay--active').count()).toBe(0)
    }
    // Whatever the second tab was told, the stored link and movements are those of the first.
    expect(await guardado(a)).toEqual(deA)
    expect(await stockDe(a, 'p-cafe')).toBe(8)
  })
})

describe('on a phone, a refusal after the other tab moved the stock', () => {
  test('the catalogue\'s day count shows its refusal in the dialog that fills the screen, in view', async () => {
    const page = await nuevaPagina(TELEFONO)
    await sembrarCatalogo(page)
    const jornadaId = await sembrarJornada(page)
    await abrirInventario(page, '/inventario?tipo=final')
    const d = dialogo(page)
    await d.locator('[data-producto-id="p-cafe"]').waitFor()

    // Sold after the dialog has its rows, so Café is at 3 fewer than the figure the dialog was
    // filled with.
    await venderCafeEnOtra(page, jornadaId, 'venta-otra', 3)
    // Nothing is typed: the rows are just ticked with the figures they were filled with, so the
    // refusal comes from the stock having moved and not from a difference in the count.
    for (const casilla of await d.locator('.tabla-conteo input[type="checkbox"]').all()) await casilla.check()
    await d.getByRole('button', { name: 'Confirmar inventario' }).click()

    const alerta = d.locator('.v-alert')
    await expect.poll(() => alerta.allInnerTexts()).toEqual([CAMBIO_EN_OTRA])
    // On a phone the dialog covers the screen's own message, so the alert has to lie within the
    // dialog's frame for the counter to see it.
    await dentroDe(alerta, marcoDe(d), { desplazar: false })
    await textosEnteros(d)
    expect(await texto(page.locator('.pantalla-inventario > .v-alert'))).toBe(CAMBIO_EN_OTRA)
    // The refusal stores nothing: no final link, no adjustment and no reconciliation. The sale is
    // absent from this result because only adjustment movements are listed.
    expect(await guardado(page)).toEqual({ enlaces: 0, ajustes: [], cuadres: [] })
  })
})
