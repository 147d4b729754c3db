/*
 * Drives the administrative consultations of market days, sales and expenses in a browser,
 * checking their lists, filters, totals and detail dialogs against seeded records of March 2024.
 * Each test takes its own page and seeds it before opening a screen; records that only one test
 * needs go in at that point too, so the screen's load finds them. Details are reached both by a
 * row's button and by an id in the address. The tests lean on the same seeded amounts and dates,
 * so changing that data shifts expectations in several of them.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { sembrar } from './sembrar'
import { dialogo, elegir, filas, pesos, textoPlegado } from './ayudas'
import { abrir, sembrarConsultas } from './ayudasAdmin'
import { TELEFONO, tituloAlineado } from './disposicion'

usarNavegador()

/**
 * Fills the input inside the element that carries the test id. The value is written
 * year-month-day, and an empty string takes that bound off the filter.
 */
async function fecha(page: Page, testid: string, valor: string): Promise<void> {
  await page.getByTestId(testid).locator('input').fill(valor)
}

/**
 * Formats a date of March 2024 (month index 2) inside the page, so the expected text follows the
 * browser's locale and time zone rather than those of the test process. With an hour it gives date
 * and time, without one the date alone.
 */
const local = (page: Page, dia: number, hora?: number) =>
  page.evaluate(
    ({ dia, hora }) =>
      hora === undefined ? new Date(2024, 2, dia).toLocaleDateString() : new Date(2024, 2, dia, hora).toLocaleString(),
    { dia, hora },
  )

/** The amount shown beside a label in the market-day detail, with its classes. */
function monto(detalle: Locator, etiqueta: string): Locator {
  // The exact match keeps "Ventas" from also finding "Ventas efectivo". The amount is the second
  // span of the matched row, so another span put before it would be read in its place.
  return detalle
    .locator('div.d-flex')
    .filter({ has: detalle.page().getByText(etiqueta, { exact: true }) })
    .locator('span')
    .nth(1)
}

describe('market days', () => {
  test('lists the days with their totals, filters them and opens a closed day in full', async () => {
    const page = await nuevaPagina()
    await sembrarConsultas(page)
    await abrir(page, '/admin/jornadas', 'Jornadas')
    // Polled because the rows arrive after the heading does. The order counts as well: the day of
    // the 7th stands before that of the 5th.
    await expect.poll(() => filas(page, 'admin-jornada-row-')).toEqual(['j-abierta', 'j-cerrada'])
    const dia5 = await local(page, 5)
    expect(await textoPlegado(page.getByTestId('admin-jornada-row-j-cerrada'))).toBe(
      `${dia5} Cerrada Ana Ruiz $50 $10 Ver detalle`,
    )
    expect(await textoPlegado(page.getByTestId('admin-jornada-row-j-abierta'))).toBe(
      `${await local(page, 7)} Abierta Sin responsables $7 $4 Ver detalle`,
    )

    await elegir(page.getByTestId('admin-jornada-filter-state'), 'Cerradas')
    await expect.poll(() => filas(page, 'admin-jornada-row-')).toEqual(['j-cerrada'])
    await elegir(page.getByTestId('admin-jornada-filter-state'), 'Todas')
    // One bound alone picks that single day: with only "to" set to the 7th, the day of the 5th
    // drops out although it is earlier.
    await fecha(page, 'admin-jornada-filter-to', '2024-03-07')
    await expect.poll(() => filas(page, 'admin-jornada-row-')).toEqual(['j-abierta'])
    await fecha(page, 'admin-jornada-filter-from', '2024-03-06')
    await expect.poll(() => filas(page, 'admin-jornada-row-')).toEqual(['j-abierta'])
    await fecha(page, 'admin-jornada-filter-from', '2024-03-08')
    // The dates leave out the closed day of the 5th, and the state leaves out the open day of the
    // 7th, so the two filters together empty the list.
    await elegir(page.getByTestId('admin-jornada-filter-state'), 'Cerradas')
    await page.getByTestId('admin-jornadas-empty').waitFor()
    expect(await textoPlegado(page.getByTestId('admin-jornadas-empty'))).toBe('No hay jornadas para los filtros seleccionados.')
    // Both dates must go before the next click, since they hide the closed day's row. The state
    // filter can stay, as it admits closed days.
    await fecha(page, 'admin-jornada-filter-from', '')
    await fecha(page, 'admin-jornada-filter-to', '')

    await page.getByTestId('admin-jornada-open-j-cerrada').click()
    const detalle = page.getByTestId('admin-jornada-detail')
    await detalle.waitFor()
    expect(await textoPlegado(detalle.getByRole('heading', { level: 2 }))).toBe(`Cierre del ${dia5}`)
    expect(await textoPlegado(detalle)).toContain('Ana Ruiz · Base inicial $100')
    // Expected cash is the base plus cash sales less cash expenses: 100 + 30 - 10 = 120. With 115
    // counted the difference is 115 - 120 = -5, and the sign is written after the currency symbol.
    // The label passed to expect names the row that fails.
    for (const [etiqueta, valor] of [
      ['Ventas', '$50'], ['Gastos', '$10'], ['Ventas efectivo', '$30'], ['Ventas QR', '$20'],
      ['Gastos efectivo', '$10'], ['Gastos QR', '$0'], ['Esperado efectivo', '$120'], ['Contado efectivo', '$115'],
      ['Descuadre efectivo', '$-5'], ['QR banco', '$0'], ['Descuadre QR', '$0'],
    ] as const) {
      expect(await textoPlegado(monto(detalle, etiqueta)), etiqueta).toBe(valor)
    }
    // The colour class follows the difference: a shortfall is marked as an error, a difference of
    // zero as a success.
    expect(await monto(detalle, 'Descuadre efectivo').getAttribute('class')).toContain('text-error')
    expect(await monto(detalle, 'Descuadre QR').getAttribute('class')).toContain('text-success')
    expect(await detalle.getByText('El cuadre definitivo se calcula al cerrar la jornada.').count()).toBe(0)

    const conteo = detalle.locator('.v-card').filter({ hasText: 'Inventario inicial' })
    expect(await textoPlegado(conteo)).toContain('Finalizado Productos: 2 · Valor: $11')
    // The columns are expected, counted and movement, the last being counted less expected: 4 - 5
    // = -1.
    expect(await textoPlegado(conteo.locator('tbody tr').filter({ hasText: 'Queso 500 g' }))).toBe('Queso 500 g 5 4 -1')
    // This row shows the product's id where the one above shows a name. A quantity not counted is
    // a dash and its movement is 0, not -3.
    expect(await textoPlegado(conteo.locator('tbody tr').filter({ hasText: 'p-borrado' }))).toBe('p-borrado 3 — 0')

    // Sales and expenses are found by position, as the second and third tables of the detail, so a
    // table added ahead of them would shift both. Within the sales the later hour comes first.
    const ventas = detalle.locator('table').nth(1)
    expect(await textoPlegado(ventas.locator('tbody'))).toBe(
      `${await local(page, 5, 12)} Luis Pérez QR $20 ${await local(page, 5, 11)} Consumidor final Efectivo $30`,
    )
    const gastos = detalle.locator('table').nth(2)
    expect(await textoPlegado(gastos.locator('tbody'))).toBe(`${await local(page, 5, 13)} Hielo Proveedor general Efectivo $10`)
    expect(await detalle.getByRole('button', { name: 'Ver detalle' }).count()).toBe(0)

    await detalle.getByRole('button', { name: 'Cerrar detalle' }).click()
    await detalle.waitFor({ state: 'hidden' })
  })

  test('/historico?jornada= reaches the day after the login, opens it again after a filter change and follows the query', async () => {
    const page = await nuevaPagina()
    await sembrarConsultas(page)
    await page.goto(direccion('/historico?jornada=j-cerrada'))
    const detalle = page.getByTestId('admin-jornada-detail')
    await detalle.waitFor()
    // The old path ends at the administrative one with its query kept, and that query is what
    // names the day to open.
    expect(new URL(page.url()).pathname).toBe('/admin/jornadas')
    expect(new URL(page.url()).searchParams.get('jornada')).toBe('j-cerrada')
    expect(await textoPlegado(detalle.getByRole('heading', { level: 2 }))).toBe(`Cierre del ${await local(page, 5)}`)

    await detalle.getByRole('button', { name: 'Cerrar detalle' }).click()
    await detalle.waitFor({ state: 'hidden' })
    // The day named in the address opens again after the filter change, even though the list now
    // holds only open days and no longer includes it.
    await elegir(page.getByTestId('admin-jornada-filter-state'), 'Abiertas')
    await expect.poll(() => filas(page, 'admin-jornada-row-')).toEqual(['j-abierta'])
    await detalle.waitFor()
    expect(await textoPlegado(detalle.getByRole('heading', { level: 2 }))).toBe(`Cierre del ${await local(page, 5)}`)

    // Another day named in the address, while the screen stays shown, opens at once.
    await page.keyboard.press('Escape')
    // The earlier detail has to be gone first, or the wait after the navigation could be met by
    // the dialog that was already showing.
    await detalle.waitFor({ state: 'hidden' })
    // Navigates through the router of the mounted application, which Vue keeps on its root
    // element. A page.goto would load the page afresh and only repeat the first-open case.
    await page.evaluate(async () => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(r: string): Promise<unknown> } } } } }).__vue_app__
      await app.config.globalProperties.$router.push('/admin/jornadas?jornada=j-abierta')
    })
    await detalle.waitFor()
    expect(await textoPlegado(detalle.getByRole('heading', { level: 2 }))).toBe(`Jornada abierta del ${await local(page, 7)}`)
    expect(await textoPlegado(detalle)).toContain('Sin responsables · Base inicial $50')
    // Expected cash equals the $50 base although the day lists $7 of sales and $4 of expenses; the
    // expense, for one, was paid by QR and moves no cash.
    expect(await textoPlegado(detalle)).toContain('Esperado efectivo $50 El cuadre definitivo se calcula al cerrar la jornada.')
    expect(await detalle.getByText('Contado efectivo').count()).toBe(0)
    expect(await detalle.getByText('Sin inventarios registrados.').count()).toBe(1)
  })

  test('a day whose linked count is missing shows the failure and keeps the list', async () => {
    const page = await nuevaPagina()
    await sembrarConsultas(page)
    // Links the open day to a count that is not stored, so loading its detail fails halfway.
    await sembrar(page, async (s) => {
      await s.almacen.db.inventariosJornada.add({
        id: 'ij-2', fechaHora: new Date(2024, 2, 7, 9), jornadaId: 'j-abierta', ajusteInventarioId: 'aj-perdido', tipo: 'INICIAL',
      })
    })
    // An unknown id in the address gives a message but leaves the list usable, which the next
    // click relies on.
    await abrir(page, '/admin/jornadas?jornada=nada', 'Jornadas')
    await page.getByText('No se encontró la jornada seleccionada.').waitFor()
    await page.getByTestId('admin-jornada-open-j-abierta').click()
    await page.getByText('Inventario vinculado no encontrado').waitFor()
    // isVisible answers at once without waiting, so it is read only after the failure message has
    // appeared.
    expect(await page.getByTestId('admin-jornada-detail').isVisible()).toBe(false)
    expect(await filas(page, 'admin-jornada-row-')).toEqual(['j-abierta', 'j-cerrada'])
  })
})

describe('quantities', () => {
  test('count and sale line quantities are plain numbers, while amounts follow the locale', async () => {
    const page = await nuevaPagina()
    await sembrarConsultas(page)
    await sembrar(page, async (s) => {
      const db = s.almacen.db
      const dia7 = (h: number) => new Date(2024, 2, 7, h)
      await db.ajustesInventario.add({
        id: 'aj-2', fechaHora: dia7(9), titulo: 'Inicial', esInicial: true, finalizado: true, jornadaId: 'j-abierta',
        createdAt: dia7(9),
      })
      // The movement agrees with the other two quantities: 1000.5 - 1250 = -249.5. Values above a
      // thousand and with decimals are needed here, since small whole numbers look the same with
      // or without locale formatting.
      await db.lineasAjusteInventario.add({
        id: 'la-3', ajusteInventarioId: 'aj-2', productoId: 'p-queso', cantidadEsperada: 1250, cantidadContada: 1000.5,
        movimiento: -249.5, verificado: true, precioCompraUnidad: 2, createdAt: dia7(9),
      })
      // This record ties the count to the day; the day's detail follows it to find the count.
      await db.inventariosJornada.add({
        id: 'ij-2', fechaHora: dia7(9), jornadaId: 'j-abierta', ajusteInventarioId: 'aj-2', tipo: 'INICIAL',
      })
      // The same line is stored twice, in its own table and inside the sale, so both copies agree.
      // Its subtotal is 1500.5 × 2 = 3001.
      const linea = {
        id: 'vl-5', ventaId: 'v-5', productoId: 'p-queso', cantidad: 1500.5, precioUnitario: 2, precioVenta: 2,
        subtotal: 3001, formaPago: 'QR' as const,
      }
      await db.ventaLineas.add(linea)
      await db.ventas.add({
        id: 'v-5', fecha: dia7(12), jornadaId: 'j-abierta', consumidorId: 'consumidor-final', metodoPagoId: 'qr',
        lineas: [linea], subtotal: 3001, total: 3001, createdAt: dia7(12),
      })
    })

    await abrir(page, '/admin/jornadas?jornada=j-abierta', 'Jornadas')
    const jornada = page.getByTestId('admin-jornada-detail')
    await jornada.waitFor()
    const conteo = jornada.locator('.v-card').filter({ hasText: 'Inventario inicial' })
    expect(await textoPlegado(conteo.locator('tbody tr').filter({ hasText: 'Queso 500 g' }))).toBe('Queso 500 g 1250 1000.5 -249.5')

    await abrir(page, '/admin/ventas?venta=v-5', 'Ventas')
    const venta = page.getByTestId('admin-venta-detail')
    await venta.waitFor()
    // The pattern keeps only rows that hold some text, so an empty table row is not read along
    // with the line.
    expect(await textoPlegado(venta.locator('tbody tr').filter({ hasText: /\S/ }))).toBe(`Queso 500 g 1500.5 ${pesos(2)} ${pesos(3001)} QR`)
  })
})

describe('sales', () => {
  test('lists every sale with its visible total, filters them and opens a sale with its lines', async () => {
    const page = await nuevaPagina()
    await sembrarConsultas(page)
    await abrir(page, '/admin/ventas', 'Ventas')
    // Newest first, down to the hour: v-2 and v-1 are both of the 5th, at 12 and at 11. The total
    // below is 7 + 50 + 20 + 30 = 107.
    await expect.poll(() => filas(page, 'admin-venta-row-')).toEqual(['v-3', 'v-4', 'v-2', 'v-1'])
    const total = page.getByTestId('admin-ventas-total')
    expect(await textoPlegado(total)).toBe('Total visible: $107')
    expect(await textoPlegado(page.getByTestId('admin-venta-row-v-4'))).toBe(
      `${await local(page, 6, 10)} Sin jornada Consumidor final Efectivo $50 Ver detalle`,
    )

    await elegir(page.getByTestId('admin-venta-filter-consumer'), 'Luis Pérez')
    await expect.poll(() => filas(page, 'admin-venta-row-')).toEqual(['v-3', 'v-2'])
    expect(await textoPlegado(total)).toBe('Total visible: $27')
    await elegir(page.getByTestId('admin-venta-filter-jornada'), `${await local(page, 5)} · Cerrada`)
    await expect.poll(() => filas(page, 'admin-venta-row-')).toEqual(['v-2'])
    // The one sale left was paid by QR, so asking for cash empties the list, and the total
    // disappears with it instead of showing zero.
    await elegir(page.getByTestId('admin-venta-filter-method'), 'Efectivo')
    await page.getByTestId('admin-ventas-empty').waitFor()
    expect(await total.count()).toBe(0)
    // All three selections are undone so that the date filters below act on the four sales.
    await elegir(page.getByTestId('admin-venta-filter-method'), 'Todos')
    await elegir(page.getByTestId('admin-venta-filter-jornada'), 'Todas')
    await elegir(page.getByTestId('admin-venta-filter-consumer'), 'Todos')
    // As with the days, a lone bound means that day only: v-3, of the 7th, is left out although it
    // is later than "from".
    await fecha(page, 'admin-venta-filter-from', '2024-03-06')
    await expect.poll(() => filas(page, 'admin-venta-row-')).toEqual(['v-4'])
    // The bounds are now the wrong way round, from the 6th to the 5th, and are taken as the range
    // between them. It holds v-4, v-2 and v-1: 50 + 20 + 30 = 100.
    await fecha(page, 'admin-venta-filter-to', '2024-03-05')
    await expect.poll(() => filas(page, 'admin-venta-row-')).toEqual(['v-4', 'v-2', 'v-1'])
    expect(await textoPlegado(total)).toBe('Total visible: $100')

    await page.getByTestId('admin-venta-open-v-1').click()
    const detalle = page.getByTestId('admin-venta-detail')
    await detalle.waitFor()
    expect(await textoPlegado(detalle)).toBe(
      `Detalle de venta ${await local(page, 5, 11)} · Consumidor final · Efectivo Jornada: ${await local(page, 5)} ` +
        'Producto Cantidad Precio unitario Subtotal Forma de pago Queso 500 g 2 $15 $30 EFECTIVO Total: $30',
    )
    await detalle.getByRole('button', { name: 'Cerrar detalle' }).click()
    await detalle.waitFor({ state: 'hidden' })
  })

  test('the venta query opens that sale after the list loads, or says it was not found', async () => {
    const page = await nuevaPagina()
    await sembrarConsultas(page)
    await abrir(page, '/admin/ventas?venta=v-4', 'Ventas')
    const detalle = page.getByTestId('admin-venta-detail')
    await detalle.waitFor()
    expect(await textoPlegado(detalle)).toContain('Jornada: Sin jornada')
    // The total shows although there are no lines, so it comes from the sale's own record and not
    // from adding up lines.
    expect(await textoPlegado(detalle)).toContain('Sin líneas registradas. Total: $50')

    await page.goto(direccion('/admin/ventas?venta=no-existe'))
    await page.getByText('No se encontró la venta seleccionada.').waitFor()
    await expect.poll(() => filas(page, 'admin-venta-row-')).toHaveLength(4)
    // count does not wait either, so the message and the full list come first; by then a detail
    // would have had its chance to open.
    expect(await detalle.count()).toBe(0)
  })
})

describe('expenses', () => {
  test('lists and filters expenses, shows the payment form of a retired method, and opens details', async () => {
    const page = await nuevaPagina()
    await sembrarConsultas(page)
    await abrir(page, '/admin/gastos', 'Gastos')
    await expect.poll(() => filas(page, 'admin-gasto-row-')).toEqual(['g-2', 'g-1'])
    expect(await textoPlegado(page.getByTestId('admin-gasto-row-g-2'))).toBe(
      `${await local(page, 7, 11)} Bolsas María Gómez QR ${await local(page, 7)} $4 Ver detalle`,
    )

    await elegir(page.getByTestId('admin-gasto-filter-method'), 'Efectivo')
    await expect.poll(() => filas(page, 'admin-gasto-row-')).toEqual(['g-1'])
    await elegir(page.getByTestId('admin-gasto-filter-method'), 'Todos')
    await elegir(page.getByTestId('admin-gasto-filter-provider'), 'María Gómez')
    await expect.poll(() => filas(page, 'admin-gasto-row-')).toEqual(['g-2'])
    // The provider's only expense is of the 7th, so adding the day of the 5th leaves nothing.
    // Freeing the provider while the day stays then brings back g-1 alone.
    await elegir(page.getByTestId('admin-gasto-filter-jornada'), `${await local(page, 5)} · Cerrada`)
    await page.getByTestId('admin-gastos-empty').waitFor()
    await elegir(page.getByTestId('admin-gasto-filter-provider'), 'Todos')
    await expect.poll(() => filas(page, 'admin-gasto-row-')).toEqual(['g-1'])

    await page.getByTestId('admin-gasto-open-g-1').click()
    const detalle = page.getByTestId('admin-gasto-detail')
    await detalle.waitFor()
    expect(await textoPlegado(detalle)).toBe(
      `Detalle de gasto Concepto Hielo Monto $10 Proveedor Proveedor general Método de pago Efectivo ` +
        `Fecha ${await local(page, 5, 13)} Jornada ${await local(page, 5)}`,
    )
  })

  test('the gasto query opens that expense after the list loads', async () => {
    const page = await nuevaPagina()
    await sembrarConsultas(page)
    await abrir(page, '/admin/gastos?gasto=g-2', 'Gastos')
    const detalle = page.getByTestId('admin-gasto-detail')
    await detalle.waitFor()
    expect(await textoPlegado(detalle)).toContain('Método de pago QR')
    expect(await textoPlegado(detalle)).toContain('Proveedor María Gómez')
  })
})

describe('the detail dialogs', () => {
  // Each address names its record, so the dialog opens without a click. A title here is only the
  // fixed start of the heading where a date follows, as in the closed day's.
  const detalles = [
    { ruta: '/admin/jornadas?jornada=j-cerrada', pantalla: 'Jornadas', testid: 'admin-jornada-detail', titulo: 'Cierre del' },
    { ruta: '/admin/ventas?venta=v-1', pantalla: 'Ventas', testid: 'admin-venta-detail', titulo: 'Detalle de venta' },
    { ruta: '/admin/gastos?gasto=g-1', pantalla: 'Gastos', testid: 'admin-gasto-detail', titulo: 'Detalle de gasto' },
  ]
  const anchos = [TELEFONO, { ancho: 1280, alto: 900 }]

  // Crosses the two window sizes with the three details, six cases in all. Size and detail are
  // merged into one object so the test's name can show both.
  test.each(anchos.flatMap((tamano) => detalles.map((d) => ({ ...d, ...tamano }))))(
    '$titulo at $ancho px starts where its content does',
    async ({ ruta, pantalla, testid, titulo, ancho, alto }) => {
      const page = await nuevaPagina({ ancho, alto })
      await sembrarConsultas(page)
      await abrir(page, ruta, pantalla)
      await page.getByTestId(testid).waitFor()
      await tituloAlineado(dialogo(page), titulo)
    },
  )
})
