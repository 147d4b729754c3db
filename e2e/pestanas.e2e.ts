// Two tabs of one profile share the database: what one tab shows may be older
// than what the other has stored since.
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { nuevaPagina, usarNavegador } from './navegador'
import { dialogo, escribir, texto } from './ayudas'
import { CAFE, MIEL, abrirOperacion, consultar, esperarMensaje, sembrarCatalogo, sembrarJornada, stockDe } from './ayudasOperacion'

usarNavegador()

const CAMBIO_EN_OTRA = 'El inventario cambió mientras se contaba. Vuelva a abrir el conteo.'
const CAFE_CAMBIO = 'Estos productos cambiaron desde que se contaron; vuelve a contarlos: Café 500 g.'

/** A cash sale of that many coffees, registered in another tab. */
function venderCafeEnOtra(page: Page, jornadaId: string, ventaId: string, cantidad: number): Promise<void> {
  return consultar(page, async (s, a: { jornadaId: string; ventaId: string; cantidad: number }) => {
    const ahora = new Date()
    const total = a.cantidad * 50
    await new s.servicios.OperacionService().registrarVenta(a.jornadaId, {
      id: a.ventaId, fecha: ahora, jornadaId: a.jornadaId, metodoPagoId: 'efectivo', valorRecibido: total, subtotal: total,
      total, createdAt: ahora, lineas: [],
    }, [{ id: a.ventaId + '-l', ventaId: a.ventaId, productoId: 'p-cafe', cantidad: a.cantidad, precioUnitario: 50, subtotal: total }])
  }, { jornadaId, ventaId, cantidad })
}

const esperadosConteo = (page: Page) =>
  dialogo(page).locator('.fila-conteo[data-producto]').evaluateAll((filas) =>
    Object.fromEntries(filas.map((f) => [f.getAttribute('data-producto'), f.querySelector('.conteo-esperado')?.textContent])),
  )

async function abrirConteoFinal(page: Page): Promise<void> {
  await page.locator('[data-testid="stage-action-INVENTARIO_FINAL"]').click()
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
  await expect.poll(() => texto(dialogo(page).locator('.v-alert').first())).toBe(CAMBIO_EN_OTRA)
  const escrito = await consultar(page, async (s) => ({
    enlaces: await s.almacen.db.inventariosJornada.where('tipo').equals('FINAL').count(),
    ajustes: (await s.almacen.db.movimientosInventario.toArray()).filter((m) => m.tipo === 'AJUSTE').length,
  }))
  expect(escrito).toEqual({ enlaces: 0, ajustes: 0 })
}

/** Café (1000) and honey (5) in stock, a day selling, and its final count open; gives the day's id. */
async function conteoFinalAbierto(page: Page): Promise<string> {
  await sembrarCatalogo(page, [{ ...CAFE, stock: 1000 }, MIEL])
  const jornadaId = await sembrarJornada(page)
  await abrirOperacion(page, 'stage-VENTAS')
  await abrirConteoFinal(page)
  return jornadaId
}

/** The reopened count after 3 coffees were sold: Café expects 997, keeps its 1000 unticked and is named; nothing to confirm. */
async function cafeAContarOtraVez(page: Page): Promise<void> {
  const d = dialogo(page)
  expect(await esperadosConteo(page)).toEqual({ 'p-cafe': '997', 'p-miel': '5' })
  expect(await contadosConteo(page)).toEqual({ 'p-cafe': ['1.000', false], 'p-miel': ['5', true] })
  expect(await texto(d.getByTestId('inventory-changed'))).toBe(CAFE_CAMBIO)
  expect(await d.locator('[data-testid="confirm-inventory"]').isDisabled()).toBe(true)
}

/** Saves the count as a draft, then opens it again. */
async function guardarYReabrir(page: Page): Promise<void> {
  await dialogo(page).locator('[data-testid="save-inventory-draft"]').click()
  await esperarMensaje(page, 'Borrador guardado.')
  await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)
  await abrirConteoFinal(page)
}

/** Types what is on the table and ticks every row. */
async function contarTodo(page: Page, contados: Record<string, string>): Promise<void> {
  const d = dialogo(page)
  for (const [productoId, valor] of Object.entries(contados)) await escribir(d.locator(`[data-producto="${productoId}"]`), valor)
  for (const casilla of await d.locator('.tabla-conteo input[type="checkbox"]').all()) await casilla.check()
}


describe('a tab loaded before another tab changed the day', () => {
  test('correcting the opening keeps the sales the other tab added to the day', async () => {
    const page = await nuevaPagina()
    await sembrarCatalogo(page)
    const jornadaId = await sembrarJornada(page, { base: 100 })
    await abrirOperacion(page, 'stage-VENTAS')

    await venderCafeEnOtra(page, jornadaId, 'venta-otra-1', 1)
    await venderCafeEnOtra(page, jornadaId, 'venta-otra-2', 2)

    await page.locator('[data-testid="edit-opening"]').click()
    const d = dialogo(page)
    await escribir(d.locator('[data-testid="correction-base"]'), '80')
    await escribir(d.locator('[data-testid="correction-actor"]'), 'Lucía')
    await escribir(d.locator('[data-testid="correction-reason"]'), 'Se contó mal la base')
    await d.locator('[data-testid="correction-submit"]').click()
    await esperarMensaje(page, 'Apertura corregida y auditada.')

    const dia = await consultar(page, (s, id: string) => s.almacen.db.jornadas.get(id), jornadaId)
    expect(dia).toMatchObject({ baseInicial: 80, ventaIds: ['venta-otra-1', 'venta-otra-2'] })
  })

  test('a final count read before a sale in the other tab is refused, and reopened it expects the current stock', async () => {
    const page = await nuevaPagina()
    const jornadaId = await conteoFinalAbierto(page)
    expect(await esperadosConteo(page)).toEqual({ 'p-cafe': '1000', 'p-miel': '5' })

    await venderCafeEnOtra(page, jornadaId, 'venta-otra', 3)
    // The counter counts what is on the table.
    await contarTodo(page, { 'p-cafe': '997' })
    await dialogo(page).locator('[data-testid="confirm-inventory"]').click()
    await expect.poll(() => texto(dialogo(page).locator('.v-alert').first())).toBe(CAMBIO_EN_OTRA)

    const escrito = await consultar(page, async (s) => ({
      enlaces: await s.almacen.db.inventariosJornada.where('tipo').equals('FINAL').count(),
      ajustes: (await s.almacen.db.movimientosInventario.toArray()).filter((m) => m.tipo === 'AJUSTE').length,
      finalizados: (await s.almacen.db.ajustesInventario.toArray()).filter((a) => !a.esInicial && a.finalizado).length,
    }))
    expect(escrito).toEqual({ enlaces: 0, ajustes: 0, finalizados: 0 })
    expect(await stockDe(page, 'p-cafe')).toBe(997)

    await dialogo(page).getByRole('button', { name: 'Cancelar' }).click()
    await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)
    await abrirConteoFinal(page)
    expect(await esperadosConteo(page)).toEqual({ 'p-cafe': '997', 'p-miel': '5' })
    await contarTodo(page, { 'p-cafe': '997' })
    await dialogo(page).locator('[data-testid="confirm-inventory"]').click()
    await esperarMensaje(page, 'Inventario confirmado.')
    expect(await stockDe(page, 'p-cafe')).toBe(997)
  })

  test('a count refused as stale, kept as a draft and reopened, has the sold product to count again', async () => {
    const page = await nuevaPagina()
    const jornadaId = await conteoFinalAbierto(page)
    // Counted before the sale in the other tab.
    await contarTodo(page, {})
    await venderCafeEnOtra(page, jornadaId, 'venta-otra', 3)
    await confirmacionRechazada(page)

    await guardarYReabrir(page)
    const d = dialogo(page)
    await cafeAContarOtraVez(page)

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
    await page.clock.setSystemTime(Date.now() - 3_600_000)
    await venderCafeEnOtra(page, jornadaId, 'venta-atrasada', 3)
    await confirmacionRechazada(page)
    expect(await stockDe(page, 'p-cafe')).toBe(997)
  })

  test('an intake its caller dates yesterday, written in the other tab while the count is open, refuses it', async () => {
    const page = await nuevaPagina()
    await conteoFinalAbierto(page)
    await contarTodo(page, {})
    await consultar(page, async (s) => {
      await new s.servicios.InventarioService().registrarIngresoSemana('p-miel', 4, new Date(Date.now() - 86_400_000), 'Lucía')
    })
    await confirmacionRechazada(page)
  })

  test('a product created and given stock in the other tab mid-count refuses the count, and reopened it is listed', async () => {
    const page = await nuevaPagina()
    await conteoFinalAbierto(page)
    await contarTodo(page, {})
    await consultar(page, async (s) => {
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
    expect(await contadosConteo(page)).toEqual({ 'p-cafe': ['1.000', false], 'p-miel': ['5', false], 'p-pan': ['7', false] })
    await contarTodo(page, {})
    await dialogo(page).locator('[data-testid="confirm-inventory"]').click()
    await esperarMensaje(page, 'Inventario confirmado.')
  })

  test('an opening whose read fails shows its message over an empty count, with nothing to save or confirm', async () => {
    const page = await nuevaPagina()
    await sembrarCatalogo(page)
    const jornadaId = await sembrarJornada(page, { contar: false })
    await abrirOperacion(page, 'stage-action-INVENTARIO_INICIAL')
    await page.locator('[data-testid="stage-action-INVENTARIO_INICIAL"]').click()
    const d = dialogo(page)
    await d.locator('.fila-conteo[data-producto]').first().waitFor()
    await d.getByRole('button', { name: 'Cancelar' }).click()
    await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)
    // The other tab's link names a count that is not stored.
    await consultar(page, (s, id: string) => s.almacen.db.inventariosJornada.add({
      id: 'enlace-roto', fechaHora: new Date(), jornadaId: id, ajusteInventarioId: 'no-existe', tipo: 'INICIAL',
    }), jornadaId)

    await page.locator('[data-testid="stage-action-INVENTARIO_INICIAL"]').click()
    await expect.poll(() => texto(dialogo(page).locator('.v-alert').first())).toBe('Inventario vinculado no encontrado')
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
    expect(await dialogo(page).getByTestId('inventory-changed').count()).toBe(0)
    await dialogo(page).getByRole('button', { name: 'Cancelar' }).click()
    await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)

    await venderCafeEnOtra(page, jornadaId, 'venta-3', 3)
    await abrirConteoFinal(page)
    const d = dialogo(page)
    await cafeAContarOtraVez(page)
    expect(await texto(d.locator('.fila-conteo[data-producto="p-cafe"] .conteo-diferencia'))).toBe('3')
    const confirmar = d.locator('[data-testid="confirm-inventory"]')

    await escribir(d.locator('[data-producto="p-cafe"]'), '997')
    await d.locator('[data-producto="p-cafe"] input[type="checkbox"]').check()
    expect(await confirmar.isDisabled()).toBe(false)
    await confirmar.click()
    await esperarMensaje(page, 'Inventario confirmado.')
    expect(await stockDe(page, 'p-cafe')).toBe(997)
    expect(await stockDe(page, 'p-miel')).toBe(5)
  })
})
