/*
 * Checks the figures and messages of the reports screen against records written straight into the
 * tables. The first test covers the two reports about today, with older records beside the current
 * ones to show that they are kept apart; the second covers a chosen period and the ranges that are
 * refused. Each seeds before abrirReportes, presses a report button and compares the text of the
 * resulting block with amounts that can be worked out from the seed.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { sembrar } from './sembrar'
import { textoPlegado } from './ayudas'

usarNavegador()

/**
 * The heading is matched exactly, so a longer one that merely contains the word does not end the
 * wait early.
 */
async function abrirReportes(page: Page) {
  await page.goto(direccion('/reportes'))
  await page.getByRole('heading', { name: 'Reportes', exact: true }).waitFor()
}

/**
 * Picks a producer's block by its own heading, so the figures of one producer cannot be read as
 * another's when both are on screen.
 */
function bloqueProductor(page: Page, nombre: string): Locator {
  return page.locator('.reporte-productor').filter({ has: page.getByRole('heading', { name: nombre, exact: true }) })
}

describe('reports screen', () => {
  test("today's per-producer report and reconciliations over the stored sales", async () => {
    const page = await nuevaPagina()
    await sembrar(page, async (s) => {
      await new s.servicios.ConfigService().completeSetup()
      const db = s.almacen.db
      const ahora = new Date()
      // Thirty-six hours back lies on an earlier calendar day whatever the hour of the run; a few
      // hours might still be today.
      const ayer = new Date(ahora.getTime() - 36 * 3600 * 1000)
      await db.productores.bulkAdd([
        { id: 'pr-a', nombre: 'Finca A', activo: true, createdAt: ahora },
        { id: 'pr-b', nombre: 'Finca B', activo: true, createdAt: ahora },
      ])
      await db.productos.add({ id: 'p-1', productorId: 'pr-a', nombrePresentacion: 'Queso', activo: true, createdAt: ahora })
      // The opening stock is dated before today and still has to appear in today's report as the
      // initial inventory of 12.
      await db.movimientosInventario.add({
        id: 'm-1', fecha: ayer, tipo: 'INGRESO_INICIAL', productoId: 'p-1', cantidad: 12, createdAt: ayer,
      })
      // The same line is stored inside the sale and again in ventaLineas, so both places agree: 4
      // at 12500 make 50000.
      const linea = {
        id: 'l-1', ventaId: 'v-1', productoId: 'p-1', cantidad: 4, precioUnitario: 12500, precioVenta: 12500,
        subtotal: 50000, formaPago: 'EFECTIVO' as const,
      }
      await db.ventas.add({
        id: 'v-1', fecha: ahora, jornadaId: 'j-1', consumidorId: 'consumidor-final', metodoPagoId: 'efectivo',
        valorRecibido: 50000, lineas: [linea], subtotal: 50000, total: 50000, createdAt: ahora,
      })
      await db.ventaLineas.add(linea)
      // The adjustment goes from 8 to 6.5, which gives the difference of -1.5 shown for Finca A.
      await db.ajustes.add({
        id: 'a-1', fecha: ahora, productoId: 'p-1', cantidadAnterior: 8, cantidadNueva: 6.5, diferencia: -1.5,
        motivo: 'Rotura', createdAt: ahora,
      })
      // The amounts fit together: base 50000 plus cash sales 50000 makes 100000 expected, and the
      // 99980 actually found leaves -20.
      const cuadre = {
        jornadaId: 'j-1', baseInicial: 50000, totalVentasEfectivo: 50000, totalVentasQR: 0, totalGastosEfectivo: 0,
        totalGastosQR: 0, saldoEsperadoEfectivo: 100000, totalVentas: 50000, saldoRealEfectivo: 99980,
        descuadreEfectivo: -20,
      }
      // The older reconciliation differs in its base of 7, so it would be recognisable if it
      // slipped into today's report.
      await db.cuadres.bulkAdd([
        { ...cuadre, id: 'c-hoy', fecha: ahora, createdAt: ahora },
        { ...cuadre, id: 'c-ayer', fecha: ayer, createdAt: ayer, baseInicial: 7 },
      ])
    })
    await abrirReportes(page)
    // Opening the screen computes nothing by itself; each report waits for its button.
    expect(await page.getByRole('heading', { name: 'Por Productor' }).count()).toBe(0)
    expect(await page.getByRole('heading', { name: 'Cuadre', exact: true }).count()).toBe(0)

    // The date is taken inside the page and in UTC, since both fields start from the UTC day,
    // which near midnight can differ from the local one.
    const hoyUtc = await page.evaluate(() => new Date().toISOString().slice(0, 10))
    expect(await page.getByLabel('Desde').inputValue()).toBe(hoyUtc)
    expect(await page.getByLabel('Hasta').inputValue()).toBe(hoyUtc)

    await page.getByRole('button', { name: 'Por productor' }).click()
    await page.getByRole('heading', { name: 'Por Productor' }).waitFor()
    const a = bloqueProductor(page, 'Finca A')
    // Only the sale and stock of p-1 count here, as that product belongs to pr-a. Finca B has no
    // products and is still listed, with zeros.
    expect(await textoPlegado(a)).toBe('Finca A Ventas: $50.000 Inventario inicial: 12 · Diferencia: -1.5 Ajustes: 1')
    expect(await textoPlegado(bloqueProductor(page, 'Finca B'))).toBe(
      'Finca B Ventas: $0 Inventario inicial: 0 · Diferencia: 0 Ajustes: 0',
    )

    await page.getByRole('button', { name: 'Cuadre de caja' }).click()
    await page.getByRole('heading', { name: 'Cuadre', exact: true }).waitFor()
    const lineas = page.locator('.reporte-cuadre')
    // Two reconciliations are stored and one is shown: the older one is left out.
    expect(await lineas.count()).toBe(1)
    expect(await textoPlegado(lineas.first())).toBe(
      'Base: $50000 | Ventas: $50000 | Esperado Efectivo: $100000 | Descuadre: $-20',
    )
  })

  test('consolidates a period of local days and refuses a reversed range, keeping the last result', async () => {
    const page = await nuevaPagina()
    await sembrar(page, async (s) => {
      await new s.servicios.ConfigService().completeSetup()
      const db = s.almacen.db
      // Builds a sale with no lines, since the period report needs its date and total; fecha also
      // serves as createdAt.
      const venta = (id: string, fecha: Date, total: number) => ({
        id, fecha, jornadaId: 'j-1', consumidorId: 'consumidor-final', metodoPagoId: 'efectivo', lineas: [],
        subtotal: total, total, createdAt: fecha,
      })
      // Months count from zero, so 4 is May. The dates are built in local time, and the sale at
      // exactly midnight tests that the start of a day belongs to that day.
      await db.ventas.bulkAdd([
        venta('v-9', new Date(2024, 4, 9, 12, 0, 0, 0), 100),
        venta('v-10', new Date(2024, 4, 10, 0, 0, 0, 0), 250.5),
        venta('v-10-fin', new Date(2024, 4, 10, 23, 59, 59, 999), 1000),
      ])
      const fecha = new Date(2024, 4, 10, 15, 0, 0, 0)
      await db.gastos.add({
        id: 'g-1', fecha, concepto: 'Bolsas', monto: 30, proveedorId: 'proveedor-general', metodoPagoId: 'efectivo',
        formaPago: 'EFECTIVO', jornadaId: 'j-1', createdAt: fecha,
      })
    })
    await abrirReportes(page)
    // Formatted by the browser itself, because the card shows local dates and their form depends
    // on the browser's locale.
    const [dia9, dia10] = await page.evaluate(() => [
      new Date(2024, 4, 9).toLocaleDateString(),
      new Date(2024, 4, 10).toLocaleDateString(),
    ])
    const tarjeta = page.locator('.reporte-consolidado')
    const desde = page.getByLabel('Desde')
    const hasta = page.getByLabel('Hasta')

    // nothing stored for today: both day reports show nothing at all
    await page.getByRole('button', { name: 'Por productor' }).click()
    await page.getByRole('button', { name: 'Cuadre de caja' }).click()

    await desde.fill('2024-05-10')
    await hasta.fill('2024-05-10')
    await page.getByRole('button', { name: 'Consolidar período' }).click()
    await tarjeta.waitFor()
    // A range with equal ends covers that one day, so the 100 sold on the 9th stays out, while the
    // single expense of 30 is counted. The decimal sign is a comma.
    expect(await textoPlegado(tarjeta)).toBe(
      `Consolidado ${dia10} al ${dia10} Ventas: $250,5 Gastos: $30 · Registros: 1 ventas, 1 gastos`,
    )
    // Checked after the consolidated card has appeared, which gives the two earlier clicks time to
    // have shown something.
    expect(await page.getByRole('heading', { name: 'Por Productor' }).count()).toBe(0)
    expect(await page.getByRole('heading', { name: 'Cuadre', exact: true }).count()).toBe(0)

    // Moving the end to the 9th while the start stays on the 10th reverses the range.
    await hasta.fill('2024-05-09')
    await page.getByRole('button', { name: 'Consolidar período' }).click()
    const alerta = page.locator('.reportes .v-alert')
    await expect.poll(() => textoPlegado(alerta)).toBe('La fecha final debe ser igual o posterior a la fecha inicial.')
    // A refusal must not clear or relabel the card: it still names the range that was last
    // computed.
    expect(await textoPlegado(tarjeta)).toContain(`${dia10} al ${dia10}`)

    await desde.fill('2024-05-09')
    await hasta.fill('2024-05-10')
    await page.getByRole('button', { name: 'Consolidar período' }).click()
    // The 9th adds its 100 to the 250.5 of the 10th, giving 350,5 over two sales. Polling is
    // needed because the previous card is still on screen when the button is pressed.
    await expect.poll(() => textoPlegado(tarjeta)).toContain(`${dia9} al ${dia10} Ventas: $350,5`)
    expect(await textoPlegado(tarjeta)).toContain('Registros: 2 ventas, 1 gastos')
    // A successful run also takes away the message left by the refused one.
    expect(await alerta.count()).toBe(0)

    // an emptied field names no day: nothing is asked for
    await desde.fill('')
    await page.getByRole('button', { name: 'Consolidar período' }).click()
    await expect.poll(() => textoPlegado(alerta)).toBe('Indica las fechas Desde y Hasta.')
    // The card keeps the 9th to the 10th, so an incomplete range is handled like a reversed one: a
    // message, and the last result untouched.
    expect(await textoPlegado(tarjeta)).toContain(`${dia9} al ${dia10}`)
  })
})
