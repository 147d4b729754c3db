// Decimal quantities whose binary sums carry noise (1000 − 998.7): a count or an adjustment
// leaves the stock as written, the product detail shows it, and a sale of it goes through.
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { abrirInventario, dialogo, elegir, escribir, seleccion, tarjeta, texto } from './ayudas'
import { agregar, consultar, esperarMensaje, sembrarCatalogo, sembrarJornada, stockDe } from './ayudasOperacion'
import type { ProductoSembrado } from './ayudasOperacion'
import { TELEFONO } from './disposicion'

// Called once at module level, before any test here asks nuevaPagina for a page.
usarNavegador()

/**
 * Both tests start from this stock of 1000, so the figures they expect follow from it: 1.3 − 1000
 * = −998.7.
 */
const HARINA: ProductoSembrado = { id: 'p-harina', nombre: 'Harina a granel', compra: 1, venta: 2, stock: 1000 }

/** The stock the product detail shows, opened from the catalogue screen. */
async function stockEnDetalle(page: Page): Promise<string> {
  await abrirInventario(page)
  await page.getByTestId(`product-open-${HARINA.id}`).click()
  const stock = page.getByTestId('producto-detail').getByTestId('producto-detail-stock')
  // The detail is drawn after the click, so the text is read only once the stock element is there.
  await stock.waitFor()
  return texto(stock)
}

/** Sells the quantity typed, paid by QR, on the operation screen. */
async function vender(page: Page, cantidad: string): Promise<void> {
  // Loads the operation screen itself, so it can follow stockEnDetalle, which leaves the page on
  // the product detail.
  await page.goto(direccion('/operacion'))
  await page.locator('[data-testid="stage-action-VENTAS"]').click()
  const d = dialogo(page)
  await d.locator('[data-testid="sale-product"]').waitFor()
  await agregar(d, HARINA.nombre, cantidad)
  await elegir(seleccion(d, 'Forma de pago'), 'QR')
  await d.locator('[data-testid="sale-submit"]').click()
  // Waiting for the message means the sale has gone through before the caller reads the stock.
  await esperarMensaje(page, 'Venta registrada.')
}

describe('a quantity of 1,3 on a stock of 1000', () => {
  test('counted: the count shows -998.7, the detail shows 1.3, and a sale of 1,3 goes through', async () => {
    const page = await nuevaPagina(TELEFONO)
    await sembrarCatalogo(page, [HARINA])
    // With contar: false the opening count is left for this test to make in its dialog.
    await sembrarJornada(page, { contar: false })
    await page.goto(direccion('/operacion'))
    await page.locator('[data-testid="stage-action-INVENTARIO_INICIAL"]').click()
    const d = dialogo(page)
    const fila = d.locator(`.fila-conteo[data-producto="${HARINA.id}"]`)
    await fila.waitFor()
    await escribir(fila, '1,3')
    // The difference is the counted quantity less the expected one, shown with a point although
    // the count was typed with a comma. It is polled because it is redrawn after the typing.
    await expect.poll(() => texto(fila.locator('.conteo-diferencia'))).toBe('-998.7')
    await fila.locator('input[type="checkbox"]').check()
    await d.locator('[data-testid="confirm-inventory"]').click()
    await esperarMensaje(page, 'Inventario confirmado.')
    // toBe compares exactly, so a stock such as 1.2999999 would fail here.
    expect(await stockDe(page, HARINA.id)).toBe(1.3)

    expect(await stockEnDetalle(page)).toBe('1.3')
    await vender(page, '1,3')
    // Selling 1.3 out of 1.3 must leave exactly 0, with no tiny remainder.
    expect(await stockDe(page, HARINA.id)).toBe(0)
    // Leaves out the opening entry of 1000, so only the movements of the count and the sale
    // remain.
    const movimientos = await consultar(page, async (s) => (await s.almacen.db.movimientosInventario.toArray())
      .filter((m) => m.tipo !== 'INGRESO_INICIAL').map((m) => m.cantidad).sort())
    // sort() without a comparator orders numbers as strings: "-1.3" comes before "-998.7" because
    // "1" sorts before "9", though −998.7 is the smaller number.
    expect(movimientos).toEqual([-1.3, -998.7])
  })

  test('adjusted in the catalogue screen: the detail shows 1.3; a quantity of 1,0005 is refused', async () => {
    const page = await nuevaPagina(TELEFONO)
    await sembrarCatalogo(page, [HARINA])
    await abrirInventario(page)
    await page.getByRole('tab', { name: 'Ajustes' }).click()
    const ajuste = tarjeta(page, 'Ajustar inventario')
    await elegir(seleccion(ajuste, 'Producto'), HARINA.nombre)
    // Four decimals, one more than the form accepts.
    await ajuste.getByLabel('Nueva cantidad').fill('1,0005')
    await ajuste.getByLabel('Motivo obligatorio').fill('Recuento')
    await ajuste.getByRole('button', { name: 'Guardar ajuste' }).click()
    await expect.poll(() => texto(page.locator('.pantalla-inventario > .v-alert'))).toBe('La cantidad admite hasta 3 decimales.')
    // A refusal keeps the typed text in the field and, as the next check shows, writes nothing to
    // the stock.
    expect(await ajuste.getByLabel('Nueva cantidad').inputValue()).toBe('1,0005')
    expect(await stockDe(page, HARINA.id)).toBe(1000)

    await ajuste.getByLabel('Nueva cantidad').fill('1,3')
    await ajuste.getByRole('button', { name: 'Guardar ajuste' }).click()
    await expect.poll(() => texto(page.locator('.pantalla-inventario > .v-alert'))).toBe('Ajuste registrado.')
    expect(await stockDe(page, HARINA.id)).toBe(1.3)
    const [registro] = await consultar(page, (s) => s.almacen.db.ajustes.toArray())
    // The record keeps both quantities and their difference, 1.3 − 1000, also without binary
    // noise.
    expect(registro).toMatchObject({ cantidadAnterior: 1000, cantidadNueva: 1.3, diferencia: -998.7 })
    expect(await stockEnDetalle(page)).toBe('1.3')
  })
})
