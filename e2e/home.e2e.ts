/*
 * Checks the home screen's figures, alerts and shortcuts against data seeded beforehand. Each test
 * completes the setup, adds the records its case needs and opens `/`, then finds cards by their
 * label and alerts by their title. The figures arrive after the heading, so a test polls one
 * figure first and reads the others once it is right. Expected amounts are formatted inside the
 * page, which keeps them in the same locale as the screen.
 */
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { sembrar } from './sembrar'
import { sembrarConfiguracion } from './ayudas'

usarNavegador()

async function abrirInicio(page: Page): Promise<void> {
  await page.goto(direccion('/'))
  await page.getByRole('heading', { name: 'Panel de control' }).waitFor()
}

/** The figure of a summary card, found by its label. */
async function cifra(page: Page, etiqueta: string): Promise<string> {
  // The label must match a card's text exactly, and reading the text fails if more than one card
  // qualifies.
  const tarjeta = page.locator('.v-card').filter({ has: page.getByText(etiqueta, { exact: true }) })
  // A card that reads "Ventas del día", a blank line and "$0" becomes two entries, the label and
  // then the figure.
  const lineas = (await tarjeta.innerText()).split('\n').map((l) => l.trim()).filter(Boolean)
  // Guards the assumption that the label comes first, since otherwise the next line would return
  // something other than the figure.
  expect(lineas[0]).toBe(etiqueta)
  return lineas[1] ?? ''
}

/** Money as the page's locale writes it. */
function montos(page: Page, valores: number[]): Promise<string[]> {
  // Formats in the browser because its default locale may differ from that of the test process.
  // The high digit limit switches off the usual rounding to three decimals. In a US English locale
  // 3500.5 becomes "$3,500.5".
  return page.evaluate((v) => v.map((n) => '$' + n.toLocaleString(undefined, { maximumFractionDigits: 20 })), valores)
}

/**
 * `hasText` matches a part of the text, so the title alone is enough to find the alert with its
 * body and link.
 */
const alerta = (page: Page, titulo: string) => page.getByRole('alert').filter({ hasText: titulo })

/**
 * Returns the attribute as written, such as `/operacion`, not a full address. The search stays in
 * the main area by default, which leaves out links of the same name elsewhere in the layout.
 */
async function href(page: Page, nombre: string, dentro = page.locator('.v-main')): Promise<string | null> {
  return dentro.getByRole('link', { name: nombre, exact: true }).getAttribute('href')
}

describe('home screen', () => {
  test('without an open day: zero figures, the opening alert, the catalogue alert and every shortcut', async () => {
    const page = await nuevaPagina()
    await sembrarConfiguracion(page)
    await abrirInicio(page)
    expect(await page.getByText('DORVA · VARPE DOMINICAL').count()).toBe(1)
    expect(await page.getByText('Resumen de la operación de hoy').count()).toBe(1)
    // Polled because the totals load after the heading. Once this figure is right the following
    // ones are read a single time.
    await expect.poll(() => cifra(page, 'Ventas del día')).toBe('$0')
    expect(await cifra(page, 'Gastos del día')).toBe('$0')
    expect(await cifra(page, 'Productos')).toBe('0')
    expect(await cifra(page, 'Productores')).toBe('0')

    const sinJornada = alerta(page, 'Aún no hay jornada abierta')
    expect(await sinJornada.textContent()).toContain('Abre la jornada para registrar ventas y gastos.')
    // "Abrir jornada" appears both in this alert and in the "Comenzar" card, so each lookup names
    // its container. Without one the name would match two links and the read would fail.
    expect(await href(page, 'Abrir jornada', sinJornada)).toBe('/operacion')
    expect(await alerta(page, 'Jornada activa').count()).toBe(0)

    const comenzar = page.locator('.v-card').filter({ hasText: 'Comenzar' })
    expect(await href(page, 'Nueva venta')).toBe('/operacion?stage=ventas')
    expect(await href(page, 'Abrir jornada', comenzar)).toBe('/operacion')
    expect(await href(page, 'Registrar venta', comenzar)).toBe('/operacion?stage=ventas')
    expect(await href(page, 'Registrar gasto', comenzar)).toBe('/operacion?stage=gastos')
    expect(await href(page, 'Abrir operación', comenzar)).toBe('/operacion?stage=inventario-inicial')

    const catalogo = alerta(page, 'Configura tu catálogo')
    expect(await catalogo.textContent()).toContain('Crea un productor y al menos un producto antes de registrar ventas.')
    expect(await href(page, 'Ir a administración', catalogo)).toBe('/inventario')

    await comenzar.getByRole('link', { name: 'Registrar gasto' }).click()
    // Path and query are joined without the origin, so the check doesn't depend on the server's
    // address.
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/operacion?stage=gastos')
  })

  test('"Ir a administración" goes through the administrative login', async () => {
    const page = await nuevaPagina()
    await sembrarConfiguracion(page)
    await abrirInicio(page)
    await alerta(page, 'Configura tu catálogo').getByRole('link', { name: 'Ir a administración' }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/inventario')
    // The test types no credentials: following the link must be enough to end on the catalogue
    // with the administrative mode shown.
    await expect.poll(() => page.getByTestId('mode-chip').innerText()).toBe('Administración')
  })

  test('with an open day: its totals, the stored names and starting cash; inactive records count', async () => {
    const page = await nuevaPagina()
    await sembrarConfiguracion(page)
    await sembrar(page, async (s) => {
      const { db } = s.almacen
      const ahora = new Date()
      // Both the producer and the product are inactive, and the cards must still count 1 each.
      await db.productores.add({ id: 'prod-x', nombre: 'Huerta', activo: false, createdAt: ahora })
      await db.productos.add({
        id: 'p-x', productorId: 'prod-x', nombrePresentacion: 'Queso', precioVenta: 10, activo: false, createdAt: ahora,
      })
      // The sale and expense ids listed here must match the records added below, because the day
      // and its movements refer to each other.
      await db.jornadas.add({
        id: 'j-1', fecha: ahora, estado: 'ABIERTA', responsables: ['Ana', 'Luis'], responsableTenderoIds: ['tendero-operativo'],
        baseInicial: 1500.5, fechaApertura: ahora, ventaIds: ['v-1', 'v-2'], gastoIds: ['g-1', 'g-2'], ajusteIds: [], createdAt: ahora,
      })
      // With a quantity of 1 the unit price equals the subtotal, so one number describes the whole
      // line.
      const linea = (id: string, ventaId: string, subtotal: number, formaPago: 'EFECTIVO' | 'QR') => ({
        id, ventaId, productoId: 'p-x', cantidad: 1, precioUnitario: subtotal, precioVenta: subtotal, subtotal, formaPago,
      })
      // Cash and QR both count towards the day: 12000 + 3000 = 15000.
      const lineas = [linea('l-1', 'v-1', 12000, 'EFECTIVO'), linea('l-2', 'v-2', 3000, 'QR')]
      await db.ventaLineas.bulkAdd(lineas)
      // Each sale is built from its only line, so its id, payment method and total can't drift
      // from that line.
      await db.ventas.bulkAdd(lineas.map((l) => ({
        id: l.ventaId, fecha: ahora, jornadaId: 'j-1', metodoPagoId: l.formaPago === 'QR' ? 'qr' : 'efectivo', lineas: [l],
        subtotal: l.subtotal, total: l.subtotal, createdAt: ahora,
      })))
      // The expenses add up to 2500.5 + 1000 = 3500.5, and the half shows whether decimals survive
      // on the card.
      await db.gastos.bulkAdd([
        { id: 'g-1', fecha: ahora, concepto: 'Bolsas', monto: 2500.5, metodoPagoId: 'efectivo', formaPago: 'EFECTIVO', jornadaId: 'j-1', createdAt: ahora },
        { id: 'g-2', fecha: ahora, concepto: 'Hielo', monto: 1000, metodoPagoId: 'qr', formaPago: 'QR', jornadaId: 'j-1', createdAt: ahora },
      ])
    })
    await abrirInicio(page)
    // The results come back in the order of the input: sales, expenses, starting cash.
    const [ventas, gastos, base] = await montos(page, [15000, 3500.5, 1500.5])
    await expect.poll(() => cifra(page, 'Ventas del día')).toBe(ventas)
    expect(await cifra(page, 'Gastos del día')).toBe(gastos)
    expect(await cifra(page, 'Productos')).toBe('1')
    expect(await cifra(page, 'Productores')).toBe('1')

    const activa = alerta(page, 'Jornada activa')
    expect(await activa.innerText()).toContain(`Responsables: Ana, Luis · Base: ${base}`)
    expect(await alerta(page, 'Aún no hay jornada abierta').count()).toBe(0)
    expect(await alerta(page, 'Configura tu catálogo').count()).toBe(0)
  })

  // Each case fills one half of the catalogue, so the alert must depend on both halves and not on
  // either alone.
  test.each([
    { caso: 'products but no producer record', productor: false },
    { caso: 'a producer but no product', productor: true },
  ])('with $caso the catalogue alert shows', async ({ productor }) => {
    const page = await nuevaPagina()
    await sembrarConfiguracion(page)
    await sembrar(page, async (s, conProductor) => {
      const ahora = new Date()
      if (conProductor) await s.almacen.db.productores.add({ id: 'prod-y', nombre: 'Finca', activo: true, createdAt: ahora })
      else {
        // The product points to a producer id that has no record, which leaves the count of
        // producers at zero.
        await s.almacen.db.productos.add({
          id: 'p-y', productorId: 'sin-registro', nombrePresentacion: 'Miel', precioVenta: 5, activo: true, createdAt: ahora,
        })
      }
    }, productor)
    await abrirInicio(page)
    // Waiting for the seeded record to be counted makes sure that the alert is judged on loaded
    // data and not on the screen's first state.
    await expect.poll(() => cifra(page, productor ? 'Productores' : 'Productos')).toBe('1')
    expect(await alerta(page, 'Configura tu catálogo').count()).toBe(1)
  })
})
