// Decimal prices whose binary sum carries noise: the sale dialog shows, compares and stores hundredths.
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { dialogo, elegir, escribir, texto } from './ayudas'
import { consultar, esperarMensaje, sembrarCatalogo, sembrarJornada } from './ayudasOperacion'
import type { ProductoSembrado } from './ayudasOperacion'
import { TELEFONO } from './disposicion'

usarNavegador()

/**
 * One unit of each gives 0.1 + 0.2, which in binary floating point is 0.30000000000000004, not
 * 0.3.
 */
const DECIMO: ProductoSembrado = { id: 'p-decimo', nombre: 'Semilla décimo', compra: 0.05, venta: 0.1, stock: 10 }
const DOS_DECIMOS: ProductoSembrado = { id: 'p-dos', nombre: 'Semilla dos décimos', compra: 0.1, venta: 0.2, stock: 10 }

describe('sale dialog with decimal prices', () => {
  test('0.1 + 0.2 totals $0,3; 0.3 in cash covers it and "Cobrar" stores a sale of 0.3', async () => {
    const page = await nuevaPagina(TELEFONO)
    // The catalogue comes first: it also completes the setup, and the day's initial count is then
    // confirmed with the stock as expected.
    await sembrarCatalogo(page, [DECIMO, DOS_DECIMOS])
    await sembrarJornada(page)
    await page.goto(direccion('/operacion?stage=ventas'))
    // The locator is looked up again at each use, so it can be made before the dialog is drawn;
    // the next line does the waiting.
    const d = dialogo(page)
    await d.locator('[data-testid="sale-product"]').waitFor()
    for (const producto of [DECIMO, DOS_DECIMOS]) {
      await elegir(d.locator('[data-testid="sale-product"]'), producto.nombre)
      await escribir(d.locator('[data-testid="sale-quantity"]'), '1')
      await d.locator('[data-testid="sale-add"]').click()
    }
    expect(await texto(d.locator('.total-venta'))).toBe('Total: $0,3')

    const cobrar = d.locator('[data-testid="sale-submit"]')
    // One hundredth short: 0.3 - 0.29 must read as $0,01 and keep the button disabled.
    await escribir(d.locator('[data-testid="sale-cash"]'), '0.29')
    expect(await texto(d.locator('[data-testid="sale-cash-missing"]'))).toBe('Faltan: $0,01')
    expect(await cobrar.isDisabled()).toBe(true)
    // Against the raw sum, 0.3 would be less than 0.30000000000000004 and the cash would still
    // count as short.
    await escribir(d.locator('[data-testid="sale-cash"]'), '0.3')
    expect(await d.locator('[data-testid="sale-cash-missing"]').count()).toBe(0)
    expect(await texto(d.locator('[data-testid="sale-change"]'))).toBe('Devuelta: $0')
    expect(await cobrar.isEnabled()).toBe(true)

    await cobrar.click()
    await esperarMensaje(page, 'Venta registrada.')
    // The message is awaited first so that the sale is registered before another tab reads it. The
    // first record is the only sale.
    const guardada = await consultar(page, async (s) => {
      const [venta] = await s.almacen.db.ventas.toArray()
      return { total: venta?.total, subtotal: venta?.subtotal, recibido: venta?.valorRecibido }
    })
    // `toEqual` allows no tolerance for numbers, so a stored 0.30000000000000004 would fail here.
    expect(guardada).toEqual({ total: 0.3, subtotal: 0.3, recibido: 0.3 })
  })
})
