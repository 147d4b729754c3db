/*
 * These browser tests drive the sale, expense and inventory count dialogs through the page, then
 * read the app's database to see what was really stored. Each test opens its own page and seeds a
 * catalogue and a market day before going to the stage under test. From there it works on a dialog
 * locator and ends, as a rule, by comparing stored records or on-screen text with exact values.
 * Failure tests patch the browser's IndexedDB before the app loads and arm one failure just before
 * pressing the button, so that order of steps must be kept.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { dialogo, elegir, escribir, seleccion, texto } from './ayudas'
import { agregar, consultar, esperarMensaje, MIEL, sembrarCatalogo, sembrarJornada, ultimosMovimientos } from './ayudasOperacion'
import { TELEFONO } from './disposicion'

usarNavegador()

/**
 * Seeds first and navigates last, so the stage opens on data that is already stored. Waiting for
 * the product field means callers get a dialog they can type into at once. A test that needs an
 * init script must install it before calling this, because the navigation happens in here.
 */
async function dialogoDeVenta(page: Page): Promise<Locator> {
  await sembrarCatalogo(page)
  await sembrarJornada(page)
  await page.goto(direccion('/operacion?stage=ventas'))
  const d = dialogo(page)
  await d.locator('[data-testid="sale-product"]').waitFor()
  return d
}

const mensajeDe = (d: Locator) => texto(d.locator('.v-alert'))
const subtitulo = (d: Locator, productoId: string) => texto(d.locator(`[data-producto="${productoId}"] .v-list-item-subtitle`))

/**
 * Counts the three kinds of record one sale leaves: the sale, its lines and its stock movements.
 * Movements are filtered by type, so entries of other types don't disturb the count. A sale with
 * one product line should add exactly one to each figure, which exposes both duplicates and
 * half-stored sales.
 */
function ventasGuardadas(page: Page) {
  return consultar(page, async (s) => ({
    ventas: await s.almacen.db.ventas.count(),
    lineas: await s.almacen.db.ventaLineas.count(),
    salidas: await s.almacen.db.movimientosInventario.where('tipo').equals('VENTA').count(),
  }))
}

/**
 * Makes the next write of a market-day record in this page fail once, as a full disk or a
 * closed database would; installed before the app loads, armed by `armarFallo`.
 */
async function fallarEscrituraDeJornada(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marca = window as unknown as { fallosDeJornada?: number }
    // Both methods are wrapped because a record can be written through either one, and they share
    // a single counter. With the counter unset or zero, writes go straight through, so seeding
    // works normally until a test arms the failure.
    for (const metodo of ['put', 'add'] as const) {
      const original = IDBObjectStore.prototype[metodo]
      // A plain function rather than an arrow, because the object store being written to arrives
      // as `this`; its name decides whether the failure applies, and the native method needs it as
      // receiver.
      IDBObjectStore.prototype[metodo] = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
        if (this.name === 'jornadas' && (marca.fallosDeJornada ?? 0) > 0) {
          // The counter drops before the throw, so one arming spoils one write and the retry
          // succeeds.
          marca.fallosDeJornada = (marca.fallosDeJornada ?? 0) - 1
          throw new DOMException('Escritura fallida', 'UnknownError')
        }
        return original.apply(this, args)
      }
    }
  })
}

/**
 * The counter lives on the window of the current document, so a navigation discards it. Call this
 * after the dialog is open and right before the press that should fail; armed earlier, it would be
 * lost or spent on another write of the day record.
 */
function armarFallo(page: Page): Promise<void> {
  return page.evaluate(() => {
    ;(window as unknown as { fallosDeJornada?: number }).fallosDeJornada = 1
  })
}

describe('sale dialog', () => {
  test('refuses quantities beyond stock or below one, and shows what is missing or the change', async () => {
    const page = await nuevaPagina(TELEFONO)
    const d = await dialogoDeVenta(page)
    const cobrar = d.locator('[data-testid="sale-submit"]')
    expect(await cobrar.isDisabled()).toBe(true)

    await agregar(d, 'Miel 250 g', '3')
    expect(await subtitulo(d, 'p-miel')).toBe('3 × $30')
    expect(await d.locator('[data-testid="sale-quantity"] input').inputValue()).toBe('1')
    // Quantities for the same product add up on one line: 3 + 3 = 6 exceeds the stock of 5, so the
    // addition is refused whole and the line stays at 3. Adding 2 reaches exactly 5, which is
    // allowed and clears the message.
    await agregar(d, 'Miel 250 g', '3')
    expect(await mensajeDe(d)).toBe('Stock insuficiente. Disponible: 5.')
    expect(await subtitulo(d, 'p-miel')).toBe('3 × $30')
    await agregar(d, 'Miel 250 g', '2')
    expect(await d.locator('.v-alert').count()).toBe(0)
    expect(await subtitulo(d, 'p-miel')).toBe('5 × $30')

    // An empty quantity is treated like zero and refused with the same message.
    await escribir(d.locator('[data-testid="sale-quantity"]'), '')
    await d.locator('[data-testid="sale-add"]').click()
    expect(await mensajeDe(d)).toBe('La cantidad debe ser mayor que cero.')
    await escribir(d.locator('[data-testid="sale-line-quantity"]'), '0')
    expect(await mensajeDe(d)).toBe('La cantidad debe ser mayor que cero.')
    await escribir(d.locator('[data-testid="sale-line-quantity"]'), '6')
    expect(await mensajeDe(d)).toBe('Stock insuficiente. Disponible: 5.')
    // The line still stands at 5 × $30 = $150, so neither the 0 nor the 6 typed into it took
    // effect.
    expect(await texto(d.locator('.subtotal'))).toBe('$150')

    await escribir(d.locator('[data-testid="sale-cash"]'), '0')
    expect(await texto(d.locator('[data-testid="sale-cash-missing"]'))).toBe('Faltan: $150')
    expect(await cobrar.isDisabled()).toBe(true)
    // Empty cash counts as nothing received, the same as a typed 0. At $200 the change is 200 -
    // 150 = $50, and the exact amount shows a change of $0 instead of a missing sum.
    await escribir(d.locator('[data-testid="sale-cash"]'), '')
    expect(await texto(d.locator('[data-testid="sale-cash-missing"]'))).toBe('Faltan: $150')
    await escribir(d.locator('[data-testid="sale-cash"]'), '200')
    expect(await texto(d.locator('[data-testid="sale-change"]'))).toBe('Devuelta: $50')
    expect(await cobrar.isEnabled()).toBe(true)
    await escribir(d.locator('[data-testid="sale-cash"]'), '150')
    expect(await texto(d.locator('[data-testid="sale-change"]'))).toBe('Devuelta: $0')

    // Leaving cash removes its fields and the need for an amount, though $150 had been typed
    // before. The stored sale must not carry that amount.
    await elegir(seleccion(d, 'Forma de pago'), 'QR')
    expect(await d.locator('[data-testid="sale-cash"], [data-testid="sale-change"], [data-testid="sale-cash-missing"]').count()).toBe(0)
    expect(await cobrar.isEnabled()).toBe(true)
    await cobrar.click()
    await esperarMensaje(page, 'Venta registrada.')
    const venta = await consultar(page, async (s) => {
      const [v] = await s.almacen.db.ventas.toArray()
      const lineas = await s.almacen.db.ventaLineas.toArray()
      // Tests for the key itself, since a stored undefined would otherwise look the same as no
      // received amount. With no sale stored, the value is undefined and the comparison with false
      // fails.
      return { recibido: v && 'valorRecibido' in v, consumidor: v?.consumidorId, total: v?.total, formas: lineas.map((l) => l.formaPago) }
    })
    expect(venta).toEqual({ recibido: false, consumidor: 'consumidor-final', total: 150, formas: ['QR'] })

    // The next opening starts a new sale with the method chosen before.
    await page.locator('[data-testid="stage-action-VENTAS"]').click()
    await expect.poll(() => dialogo(page).locator('.v-list-item-subtitle').count()).toBe(0)
    expect(await texto(seleccion(dialogo(page), 'Forma de pago').locator('.v-select__selection'))).toBe('QR')
    expect(await dialogo(page).locator('[data-testid="sale-product"] .v-select__selection').allInnerTexts()).toEqual(['Café 500 g'])
  })

  test('a double tap on "Cobrar" stores one sale', async () => {
    const page = await nuevaPagina(TELEFONO)
    const d = await dialogoDeVenta(page)
    await agregar(d, 'Café 500 g', '2')
    await escribir(d.locator('[data-testid="sale-cash"]'), '100')
    // Two presses in the same instant: the second lands while the first is still being stored.
    await d.locator('[data-testid="sale-submit"]').evaluate((boton: HTMLElement) => {
      boton.click()
      boton.click()
    })
    await esperarMensaje(page, 'Venta registrada.')
    expect(await ventasGuardadas(page)).toEqual({ ventas: 1, lineas: 1, salidas: 1 })

    await page.locator('[data-testid="stage-action-VENTAS"]').click()
    const otra = dialogo(page)
    await agregar(otra, 'Café 500 g', '1')
    await escribir(otra.locator('[data-testid="sale-cash"]'), '50')
    await otra.locator('[data-testid="sale-submit"]').dblclick()
    await expect.poll(() => texto(page.locator('[data-testid="stage-count-VENTAS"]'))).toBe('2 venta(s) registrada(s).')
    // the second press found the sale being stored; the dialog it closed is gone
    await expect.poll(() => otra.count()).toBe(0)
    expect(await ventasGuardadas(page)).toEqual({ ventas: 2, lineas: 2, salidas: 2 })
    // The day keeps its own list of sale ids, so a repeated press must not add an id there either.
    expect(await consultar(page, async (s) => s.almacen.db.jornadas.toArray().then((j) => j[0]?.ventaIds.length))).toBe(2)
  })

  test('a quantity refused for stock leaves the line\'s quantity in its field', async () => {
    const page = await nuevaPagina()
    await sembrarCatalogo(page, [{ ...MIEL, stock: 1.5 }])
    await sembrarJornada(page)
    await page.goto(direccion('/operacion?stage=ventas'))
    const d = dialogo(page)
    await expect.poll(() => d.locator('[data-testid="sale-add"]').isEnabled()).toBe(true)
    await agregar(d, 'Miel 250 g', '1.5')
    const campo = d.locator('[data-testid="sale-line-quantity"] input')
    // A quantity the field is given shows the Spanish way.
    expect(await campo.inputValue()).toBe('1,5')
    await campo.fill('15')
    expect(await mensajeDe(d)).toBe('Stock insuficiente. Disponible: 1.5.')
    // What is typed stays while the field is being typed in; left, it shows the line's quantity.
    expect(await campo.inputValue()).toBe('15')
    await campo.blur()
    await expect.poll(() => campo.inputValue()).toBe('1,5')
    expect(await subtitulo(d, 'p-miel')).toBe('1.5 × $30')
    expect(await texto(d.locator('.total-venta'))).toBe('Total: $45')
    // An emptied field is refused too, and shows the line's quantity again once it is left.
    await campo.fill('')
    expect(await mensajeDe(d)).toBe('La cantidad debe ser mayor que cero.')
    await campo.blur()
    await expect.poll(() => campo.inputValue()).toBe('1,5')
    await campo.fill('1')
    expect(await subtitulo(d, 'p-miel')).toBe('1 × $30')
    expect(await campo.inputValue()).toBe('1')
  })

  test('"Cobrar" again after a failed write stores the sale once', async () => {
    const page = await nuevaPagina()
    // Installed before the dialog helper navigates, since init scripts only affect documents
    // loaded afterwards.
    await fallarEscrituraDeJornada(page)
    const d = await dialogoDeVenta(page)
    await agregar(d, 'Café 500 g', '2')
    await escribir(d.locator('[data-testid="sale-cash"]'), '100')
    await armarFallo(page)
    await d.locator('[data-testid="sale-submit"]').click()
    await expect.poll(() => mensajeDe(d)).toContain('Escritura fallida')
    // The failed attempt keeps the line in the dialog, so the retry needs no retyping.
    expect(await d.locator('.v-list-item-subtitle').allInnerTexts()).toEqual(['2 × $50'])
    await d.locator('[data-testid="sale-submit"]').click()
    await esperarMensaje(page, 'Venta registrada.')
    // Anything left behind by the first attempt would show here as a 2.
    const guardado = await ventasGuardadas(page)
    expect(guardado.ventas).toBe(1)
    expect(guardado.lineas).toBe(1)
    expect(guardado.salidas).toBe(1)
  })

  test('"Registrar gasto" again after a failed write stores the expense once', async () => {
    const page = await nuevaPagina()
    await fallarEscrituraDeJornada(page)
    await sembrarCatalogo(page)
    await sembrarJornada(page)
    await page.goto(direccion('/operacion?stage=gastos'))
    const d = dialogo(page)
    await escribir(d.locator('[data-testid="expense-concept"]'), 'Bolsas')
    await escribir(d.locator('[data-testid="expense-amount"]'), '15')
    await armarFallo(page)
    await d.locator('[data-testid="expense-submit"]').click()
    await expect.poll(() => mensajeDe(d)).toContain('Escritura fallida')
    await d.locator('[data-testid="expense-submit"]').click()
    await esperarMensaje(page, 'Gasto registrado.')
    expect(await consultar(page, async (s) => s.almacen.db.gastos.count())).toBe(1)
  })

  test('a consumer created on the spot is chosen and carries the sale', async () => {
    const page = await nuevaPagina()
    const d = await dialogoDeVenta(page)
    await d.getByRole('button', { name: 'Crear' }).click()
    expect(await mensajeDe(d)).toBe('Escribe el nombre del consumidor.')
    await escribir(d.locator('.v-text-field').filter({ hasText: 'Nuevo consumidor' }), 'Rosa Díaz')
    await d.getByRole('button', { name: 'Crear' }).click()
    await expect.poll(() => texto(d.locator('[data-testid="sale-consumer"] .v-select__selection'))).toBe('Rosa Díaz')
    await agregar(d, 'Café 500 g', '1')
    await escribir(d.locator('[data-testid="sale-cash"]'), '50')
    await d.locator('[data-testid="sale-submit"]').click()
    await esperarMensaje(page, 'Venta registrada.')
    // The sale points to a consumer role, and the role to a person, so the name is reached in two
    // steps. A broken link at either step yields undefined and fails the check.
    const consumidor = await consultar(page, async (s) => {
      const [venta] = await s.almacen.db.ventas.toArray()
      const rol = venta?.consumidorId ? await s.almacen.db.consumidorRoles.get(venta.consumidorId) : undefined
      return rol ? (await s.almacen.db.personas.get(rol.personaId))?.nombre : undefined
    })
    expect(consumidor).toBe('Rosa Díaz')
  })
})

describe('inventory count dialog', () => {
  test('a draft keeps its counts and ticks, and only a fully verified count can be kept', async () => {
    const page = await nuevaPagina(TELEFONO)
    await sembrarCatalogo(page)
    await sembrarJornada(page, { contar: false })
    await page.goto(direccion('/operacion?stage=inventario-inicial'))
    const d = dialogo(page)
    await d.locator('.fila-conteo[data-producto]').first().waitFor()
    const borrador = d.locator('[data-testid="save-inventory-draft"]')
    const confirmar = d.locator('[data-testid="confirm-inventory"]')

    await escribir(d.locator('[data-producto="p-cafe"]'), '8')
    expect(await texto(d.locator('[data-producto="p-cafe"] .conteo-diferencia'))).toBe('-2')
    await d.locator('[data-producto="p-cafe"] input[type="checkbox"]').check()
    // A difference of -2 does not block the count; the unticked second product does, for the draft
    // as well as for confirming.
    expect(await texto(d.locator('.v-alert'))).toBe('Faltan 1 productos por verificar.')
    expect(await borrador.isDisabled()).toBe(true)
    expect(await confirmar.isDisabled()).toBe(true)
    await d.locator('[data-producto="p-miel"] input[type="checkbox"]').check()
    expect(await d.locator('.v-alert').count()).toBe(0)
    await borrador.click()
    await esperarMensaje(page, 'Borrador guardado.')
    expect(await ultimosMovimientos(page)).toContain('Inventario inicial: borrador (2 productos)')

    await page.locator('[data-testid="stage-action-INVENTARIO_INICIAL"]').click()
    const otra = dialogo(page)
    await otra.locator('.fila-conteo[data-producto]').first().waitFor()
    expect(await otra.locator('[data-producto="p-cafe"] .conteo-contado input').inputValue()).toBe('8')
    expect(await otra.locator('.tabla-conteo input[type="checkbox"]:checked').count()).toBe(2)
    // An emptied count is taken as zero: 0 - 10 = -10. The $200 loss values each unit at $20, not
    // at the $50 sale price.
    await escribir(otra.locator('[data-producto="p-cafe"]'), '')
    expect(await texto(otra.locator('[data-producto="p-cafe"] .conteo-diferencia'))).toBe('-10')
    expect(await texto(otra.locator('p'))).toBe('Pérdidas: $200 | Ganancias: $0 | Neto: $-200')
    await otra.locator('[data-testid="confirm-inventory"]').click()
    await esperarMensaje(page, 'Inventario confirmado.')
    const ajustes = await consultar(page, async (s) =>
      (await s.almacen.db.movimientosInventario.where('tipo').equals('AJUSTE').toArray()).map((m) => `${m.productoId} ${m.cantidad}`),
    )
    // Only the confirmed difference becomes a movement: the draft's -2 left none, and the honey,
    // counted without a difference, adds no entry.
    expect(ajustes).toEqual(['p-cafe -10'])
  })
})
