// Number fields across the screens: a text that is no number is refused and nothing is written,
// a number given to a field shows the Spanish way, the arrow keys step it, and its text fits.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { abrirInventario, dialogo, elegir, escribir, leerAlmacen, seleccion, tarjeta, texto } from './ayudas'
import {
  abrirCierre, abrirVenta, agregar, CAFE, consultar, esperarMensaje, MIEL, sembrarCatalogo, sembrarJornada, stockDe,
} from './ayudasOperacion'
import { asentado, caja, dialogoSinDesborde, sinDesbordeHorizontal, TELEFONO } from './disposicion'

// Registers the hooks that launch the browser and close each test's context. It has to run while
// the file loads, since nuevaPagina throws when no browser was launched.
usarNavegador()

/**
 * All digits, yet no usable number: a double ends near 1.8e308, so 400 nines convert to Infinity.
 * A check that only looks at the characters would let it through.
 */
const CUATROCIENTOS = '9'.repeat(400)

/** Every alert's text on the page, the dialogs' and the screen's alike. */
const alertas = (page: Page) => page.locator('.v-alert').allInnerTexts().then((t) => t.map((x) => x.trim()).join(' | '))

/** Nothing on the page reads as an infinite number or as no number. */
async function sinInfinito(page: Page) {
  // Waits for the page to settle first, because a figure computed from the typed text may be drawn
  // a moment after the keystroke.
  await asentado(page)
  expect(await page.locator('body').innerText()).not.toMatch(/∞|NaN|Infinity/)
}

/** Fills the field's input and leaves it: the text stays as typed, marked when it is no number. */
async function llenar(campo: Locator, valor: string, esNumero: boolean) {
  // fill sets the whole text at once, so the half-typed states are not seen here. The blur matters
  // because the mark for a bad text only comes when the field is left.
  await campo.fill(valor)
  await campo.blur()
  await asentado(campo)
  expect(await campo.inputValue()).toBe(valor)
  // null means that the attribute is absent, not "false": a field holding a number must carry no
  // aria-invalid at all.
  expect(await campo.getAttribute('aria-invalid')).toBe(esNumero ? null : 'true')
}

/**
 * One number field of one screen, with what a test needs to try a text in it. The calls go in a
 * fixed order on a fresh page: abrir, fill the field, accionar, wait for the message, then
 * guardado. The last must come after the message, or it could read the store before the action has
 * finished.
 */
interface Lugar {
  lugar: string
  /** Seeds and opens the screen; gives the field's input. */
  abrir: (page: Page) => Promise<Locator>
  /** Presses the action that writes what the field holds. */
  accionar: (page: Page) => Promise<void>
  /**
   * The message expected among the alerts when the number is accepted.
   */
  exito: string
  /** What the store holds of the field's number after the action. */
  guardado: (page: Page) => Promise<unknown>
  /** The same before any action, and after a refused one. */
  nada: unknown
}

/**
 * Counts only final counts that were confirmed. A draft has finalizado unset and is left out, so
 * opening the dialog does not by itself change the figure.
 */
const finalesConfirmados = (page: Page) =>
  consultar(page, async (s) => (await s.almacen.db.ajustesInventario.toArray()).filter((a) => !a.esInicial && a.finalizado).length)

/**
 * The order matters: TOMADO finds its keys by position in this list, so a new place goes at the
 * end or the indexes there must move with it. In each abrir the other fields are filled validly,
 * which leaves the number as the one thing to refuse.
 */
const lugares: Lugar[] = [
  {
    lugar: 'a row of the catalogue\'s final count',
    abrir: async (page) => {
      await sembrarCatalogo(page, [CAFE])
      await sembrarJornada(page)
      await abrirInventario(page)
      await page.getByRole('button', { name: 'Crear inventario final' }).click()
      const campo = dialogo(page).locator(`[data-producto-id="${CAFE.id}"] .conteo-contado input`)
      // The row is ready once it shows the seeded stock. Text filled in before that could be
      // replaced when the starting value arrives.
      await expect.poll(() => campo.inputValue()).toBe(String(CAFE.stock))
      return campo
    },
    accionar: async (page) => {
      const d = dialogo(page)
      // Each row is ticked before confirming. The same steps with "1 234,5" go through, so a
      // refusal with another text comes from the number and not from an unticked row.
      for (const casilla of await d.locator('.tabla-conteo input[type="checkbox"]').all()) await casilla.check()
      await d.getByRole('button', { name: 'Confirmar inventario' }).click()
    },
    exito: 'Inventario final confirmado.',
    // Pairs the confirmed final counts with the coffee's stock. A refusal must leave [0, the
    // seeded stock]; "1 234,5" gives [1, 1234.5], as the confirmed count becomes the stock.
    guardado: async (page) => [await finalesConfirmados(page), await stockDe(page, CAFE.id)],
    nada: [0, CAFE.stock],
  },
  {
    lugar: '"Nueva cantidad" of an adjustment',
    abrir: async (page) => {
      await sembrarCatalogo(page, [CAFE])
      await abrirInventario(page)
      await page.getByRole('tab', { name: 'Ajustes' }).click()
      const card = tarjeta(page, 'Ajustar inventario')
      await elegir(seleccion(card, 'Producto'), CAFE.nombre)
      await card.getByLabel('Motivo obligatorio').fill('Conteo de bodega')
      // exact is needed because getByLabel otherwise also matches labels that merely contain this
      // text.
      return card.getByLabel('Nueva cantidad', { exact: true })
    },
    accionar: (page) => tarjeta(page, 'Ajustar inventario').getByRole('button', { name: 'Guardar ajuste' }).click(),
    exito: 'Ajuste registrado.',
    // Looks at both sides of an adjustment, its own record and the product's stock, so a half-done
    // write shows up whichever side it reached.
    guardado: async (page) => [(await leerAlmacen(page, 'ajustes')).length, await stockDe(page, CAFE.id)],
    nada: [0, CAFE.stock],
  },
  {
    lugar: '"Precio de compra" of a new product',
    abrir: async (page) => {
      // Starts with no products, so the list of purchase prices is [] after a refusal and holds
      // just the new one after a success.
      await sembrarCatalogo(page, [])
      await abrirInventario(page)
      const card = tarjeta(page, 'Productos')
      await elegir(seleccion(card, 'Productor'), 'Finca El Roble')
      await card.getByLabel('Nombre/Presentación (ej: Café molido 250gr)').fill('Panela 1 kg')
      // A sale price of 12 lies far under the 1234.5 of the accepted case, and the product is
      // still created: the form does not demand a margin.
      await card.getByLabel('Precio de venta', { exact: true }).fill('12')
      return card.getByLabel('Precio de compra', { exact: true })
    },
    accionar: (page) => tarjeta(page, 'Productos').getByRole('button', { name: 'Agregar Producto' }).click(),
    exito: 'Producto creado.',
    guardado: async (page) => (await leerAlmacen(page, 'productos')).map((p) => p.precioCompra),
    nada: [],
  },
  {
    lugar: '"Base inicial" of the opening',
    abrir: async (page) => {
      await sembrarCatalogo(page, [])
      await page.goto(direccion('/operacion'))
      await elegir(page.getByTestId('opening-tenderos'), 'Tendero operativo')
      // The field takes several stall-keepers, so its list stays open after a choice. Escape
      // closes it before it can cover the controls below.
      await page.keyboard.press('Escape')
      return page.locator('[data-testid="opening-base"] input')
    },
    accionar: (page) => page.getByTestId('opening-submit').click(),
    exito: 'Jornada abierta.',
    guardado: async (page) => (await leerAlmacen(page, 'jornadas')).map((j) => j.baseInicial),
    nada: [],
  },
  {
    lugar: 'the base of the opening\'s correction',
    abrir: async (page) => {
      await sembrarCatalogo(page, [])
      // Opens the day with a base of 50, which is what the store must still hold after a refused
      // correction. That is why nada is [50] here and not an empty list.
      await sembrarJornada(page, { base: 50, contar: false })
      await page.goto(direccion('/operacion'))
      await page.getByRole('button', { name: 'Corregir apertura' }).click()
      const d = dialogo(page)
      // The correction is audited, so it gets its author and reason; with both given, only the
      // base is in question.
      await escribir(d.getByTestId('correction-actor'), 'Ana')
      await escribir(d.getByTestId('correction-reason'), 'Base mal contada')
      return d.locator('[data-testid="correction-base"] input')
    },
    accionar: (page) => dialogo(page).getByTestId('correction-submit').click(),
    exito: 'Apertura corregida y auditada.',
    guardado: async (page) => (await leerAlmacen(page, 'jornadas')).map((j) => j.baseInicial),
    nada: [50],
  },
]

/** What each place stores of "1 234,5", once taken. */
const TOMADO: Record<string, unknown> = {
  [lugares[0]!.lugar]: [1, 1234.5],
  [lugares[1]!.lugar]: [1, 1234.5],
  [lugares[2]!.lugar]: [1234.5],
  [lugares[3]!.lugar]: [1234.5],
  [lugares[4]!.lugar]: [1234.5],
}

describe('a typed text that is no number', () => {
  // Crosses the five places with the two bad texts, ten cases in all. caso keeps the test's title
  // short: the 400 nines are longer than 20 characters and read "400 digits", while "12,5,0"
  // stands as it is.
  const casos = lugares.flatMap((l) => ['12,5,0', CUATROCIENTOS].map((escrito) => ({ ...l, escrito, caso: escrito.length > 20 ? '400 digits' : escrito })))

  test.each(casos)('$caso in $lugar is refused, kept as typed, and nothing is written', async ({ abrir, accionar, guardado, nada, escrito }) => {
    const page = await nuevaPagina(TELEFONO)
    const campo = await abrir(page)
    await llenar(campo, escrito, false)
    await sinInfinito(page)
    await accionar(page)
    // The alert is the sign that the action has run its course. Reading the store before it would
    // find nothing written even if a write were on its way.
    await expect.poll(() => alertas(page)).toContain('Escribe un número válido.')
    expect(await campo.inputValue()).toBe(escrito)
    expect(await guardado(page)).toEqual(nada)
    await sinInfinito(page)
  })

  test.each(lugares)('"1 234,5" in $lugar is 1234.5', async ({ lugar, abrir, accionar, guardado, exito }) => {
    const page = await nuevaPagina(TELEFONO)
    const campo = await abrir(page)
    // A space groups the thousands and the comma marks the decimals, so this text is 1234.5 and
    // gets no mark.
    await llenar(campo, '1 234,5', true)
    await accionar(page)
    await expect.poll(() => alertas(page)).toContain(exito)
    // Compares with the figure stored for this place, looked up by its title. Two places also
    // count a record, hence [1, 1234.5] for them and [1234.5] for the others.
    expect(await guardado(page)).toEqual(TOMADO[lugar])
  })

  test('is marked with its hint once the field is left, and the mark goes as soon as the text is a number', async () => {
    const page = await nuevaPagina(TELEFONO)
    await sembrarCatalogo(page)
    await sembrarJornada(page)
    await page.goto(direccion('/operacion?stage=gastos'))
    const campo = dialogo(page).getByTestId('expense-amount')
    const entrada = campo.locator('input')
    // Reads the mark and the hint below the field together, so a mark without its explanation, or
    // a hint left behind, fails the comparison.
    const marca = async () => [await entrada.getAttribute('aria-invalid'), (await campo.locator('.v-messages').innerText()).trim()]
    // "1 234" typed key by key passes through "1 2", which is no number: no mark while typing.
    await entrada.selectText()
    // Typed key by key, unlike fill, so the field passes through each partial text and has the
    // chance to mark it too early.
    await page.keyboard.type('1 2', { delay: 30 })
    expect(await marca()).toEqual([null, ''])
    await entrada.blur()
    await expect.poll(marca).toEqual(['true', 'Escribe un número, por ejemplo 1.234,50'])
    await entrada.focus()
    // Moves the caret to the end, so that "34" completes "1 2" into "1 234" and does not land
    // somewhere inside it.
    await page.keyboard.press('End')
    await page.keyboard.type('34', { delay: 30 })
    // The field still has the focus here: the mark comes on leaving, but goes while typing.
    await expect.poll(marca).toEqual([null, ''])
    expect(await entrada.inputValue()).toBe('1 234')
  })

  test('400 digits of cash received or counted show no change, no difference and no "∞"; the closing refuses them', async () => {
    const page = await nuevaPagina(TELEFONO)
    const venta = await abrirVenta(page)
    // With a line in the sale, the cash field is what keeps the submit button disabled below, not
    // an empty sale.
    await agregar(venta, CAFE.nombre, '1')
    await llenar(venta.locator('[data-testid="sale-cash"] input'), CUATROCIENTOS, false)
    // Change is the cash less the total, and Infinity less any total is still Infinity. The line
    // must therefore be absent, not merely show another text.
    expect(await venta.getByTestId('sale-change').count()).toBe(0)
    expect(await venta.getByTestId('sale-submit').isDisabled()).toBe(true)
    await sinInfinito(page)
    await venta.getByRole('button', { name: 'Cancelar' }).click()
    // Waits until the sale's dialog has gone, so that the next dialog looked up is the closing's.
    await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)

    await abrirCierre(page)
    const cierre = dialogo(page)
    const contado = cierre.locator('[data-testid="closing-cash"] input')
    const qr = cierre.locator('[data-testid="closing-qr"] input')
    const cerrar = cierre.getByTestId('closing-submit')
    await llenar(contado, CUATROCIENTOS, false)
    expect(await cierre.locator('.diferencia-efectivo').count()).toBe(0)
    await sinInfinito(page)
    await cerrar.click()
    // An exact comparison: alertas joins the texts with " | ", so a second alert would make this
    // fail.
    await expect.poll(() => alertas(page)).toBe('Escribe un número válido.')
    // A counted cash that is a number, with a bank total that is none, is refused too.
    await llenar(contado, '40', true)
    // Cash of 40 is now fine and only the bank total is bad, so the closing has to check each
    // field on its own.
    await llenar(qr, '5,0,0', false)
    await cerrar.click()
    await expect.poll(() => alertas(page)).toContain('Escribe un número válido.')
    // After both refusals the day is still open and no cash record exists; neither half of the
    // closing may be written alone.
    const jornadas = await leerAlmacen(page, 'jornadas')
    expect(jornadas.map((j) => j.estado)).toEqual(['ABIERTA'])
    expect(await leerAlmacen(page, 'cuadres')).toEqual([])
  })
})

describe('a number given to a field', () => {
  test('a product\'s prices of 1234.5 and 2480000 show as "1.234,5" and "2.480.000" for editing, and save as they were', async () => {
    const page = await nuevaPagina(TELEFONO)
    // The prices are seeded as numbers, not typed, so what the form shows is its own formatting of
    // them.
    await sembrarCatalogo(page, [{ ...CAFE, compra: 1234.5, venta: 2_480_000 }])
    await abrirInventario(page)
    await page.getByTestId(`product-open-${CAFE.id}`).click()
    const d = dialogo(page)
    await d.getByTestId('producto-edit').click()
    const compra = d.locator('[data-testid="producto-form-purchase"] input')
    const venta = d.locator('[data-testid="producto-form-sale"] input')
    // Dots group the thousands and a comma marks the decimals, with no zero added: 1234.5 gives
    // "1.234,5", not "1.234,50".
    expect(await compra.inputValue()).toBe('1.234,5')
    expect(await venta.inputValue()).toBe('2.480.000')
    await escribir(d.getByTestId('producto-form-actor'), 'Ana')
    await escribir(d.getByTestId('producto-form-reason'), 'Revisión')
    // A price typed as no number is refused before anything is saved.
    await llenar(compra, '1.234.5', false)
    await d.getByTestId('producto-save').click()
    await expect.poll(() => texto(d.getByTestId('producto-error'))).toBe('Escribe un número válido.')
    // The text the form itself showed must be accepted back. If the dot were read as a decimal
    // point, saving an untouched price would change it.
    await llenar(compra, '1.234,5', true)
    await d.getByTestId('producto-save').click()
    await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)
    // Only one product was seeded, so the first record is the edited one. Both prices must equal
    // the seeded numbers after the trip through text.
    const [producto] = await leerAlmacen(page, 'productos')
    expect([producto?.precioCompra, producto?.precioVenta]).toEqual([1234.5, 2_480_000])
  })

  test('an expense typed "1.234,50" reopens for correction as "1.234,5"', async () => {
    const page = await nuevaPagina(TELEFONO)
    await sembrarCatalogo(page)
    await sembrarJornada(page)
    await page.goto(direccion('/operacion?stage=gastos'))
    const d = dialogo(page)
    await escribir(d.getByTestId('expense-concept'), 'Bolsas')
    await escribir(d.getByTestId('expense-amount'), '1.234,50')
    await d.getByTestId('expense-submit').click()
    // The message tells that the expense is stored; the id read next is needed to find its edit
    // button by name.
    await esperarMensaje(page, 'Gasto registrado.')
    const [gasto] = await leerAlmacen(page, 'gastos')
    await page.getByRole('button', { name: `Editar gasto ${gasto?.id}` }).click()
    // The store keeps the number 1234.5 and not the typed text, so the final zero of "1.234,50" is
    // gone when the field is filled again.
    await expect.poll(() => dialogo(page).locator('[data-testid="correction-expense-amount"] input').inputValue()).toBe('1.234,5')
  })
})

describe('the arrow keys', () => {
  /** Presses the key on the focused field and gives what it then shows. */
  async function pulsar(campo: Locator, tecla: 'ArrowUp' | 'ArrowDown'): Promise<string> {
    await campo.press(tecla)
    return campo.inputValue()
  }

  test('step the sale\'s quantities by one and stop at their minimum of 1', async () => {
    const page = await nuevaPagina(TELEFONO)
    const d = await abrirVenta(page)
    const cantidad = d.locator('[data-testid="sale-quantity"] input')
    expect(await cantidad.inputValue()).toBe('1')
    await cantidad.focus()
    // Already at the minimum, the field ignores the downward step instead of falling to 0.
    expect(await pulsar(cantidad, 'ArrowDown')).toBe('1')
    expect(await pulsar(cantidad, 'ArrowUp')).toBe('2')
    expect(await pulsar(cantidad, 'ArrowUp')).toBe('3')
    // Adds the line with the quantity reached by the arrows, which shows that the steps changed
    // the value and not just the text.
    await d.getByTestId('sale-add').click()

    const linea = d.locator(`[data-producto="${CAFE.id}"]`)
    const enLinea = linea.locator('[data-testid="sale-line-quantity"] input')
    expect(await enLinea.inputValue()).toBe('3')
    await enLinea.focus()
    expect(await pulsar(enLinea, 'ArrowDown')).toBe('2')
    expect(await pulsar(enLinea, 'ArrowDown')).toBe('1')
    expect(await pulsar(enLinea, 'ArrowDown')).toBe('1')
    // The line's own summary follows the steps, so the quantity in the sale has come down from 3
    // to 1 as well.
    expect(await texto(linea.locator('.v-list-item-subtitle'))).toBe(`1 × $${CAFE.venta}`)
    // An emptied field steps from nothing to the minimum.
    await escribir(d.getByTestId('sale-quantity'), '')
    await cantidad.focus()
    // An empty field has no number to add one to; the step lands on the minimum, 1.
    expect(await pulsar(cantidad, 'ArrowUp')).toBe('1')
  })

  test('step a count row down to 0, and an amount both ways the Spanish way; a text that is no number stays', async () => {
    const page = await nuevaPagina(TELEFONO)
    await sembrarCatalogo(page)
    await sembrarJornada(page)
    await page.goto(direccion('/operacion'))
    await page.getByTestId('stage-action-INVENTARIO_FINAL').click()
    const d = dialogo(page)
    const fila = d.locator(`[data-producto="${MIEL.id}"]`)
    const contado = fila.locator('.conteo-contado input')
    // Waits for the expected stock to be filled in, so that it does not arrive later and replace
    // the 1 typed next.
    await expect.poll(() => contado.inputValue()).toBe(String(MIEL.stock))
    await contado.fill('1')
    expect(await pulsar(contado, 'ArrowDown')).toBe('0')
    // A count may be 0, unlike a sale's quantity, but not negative.
    expect(await pulsar(contado, 'ArrowDown')).toBe('0')
    // The difference is counted less expected: 0 less the seeded stock gives the stock with a
    // minus sign.
    expect(await texto(fila.locator('.conteo-diferencia'))).toBe(String(-MIEL.stock))
    expect(await pulsar(contado, 'ArrowUp')).toBe('1')
    await contado.fill('12,5,0')
    // The arrow must not turn a bad text into some number: the user would lose what was typed and
    // might save a figure never meant.
    expect(await pulsar(contado, 'ArrowUp')).toBe('12,5,0')
    await d.getByRole('button', { name: 'Cancelar' }).click()
    await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)

    await page.getByTestId('stage-action-GASTOS').click()
    const monto = dialogo(page).locator('[data-testid="expense-amount"] input')
    await monto.fill('1.234,5')
    // The step reads the Spanish text, adds one and writes it back the same way: 1234.5 becomes
    // 1235.5, shown as "1.235,5". The decimals are kept, not rounded off.
    expect(await pulsar(monto, 'ArrowUp')).toBe('1.235,5')
    expect(await pulsar(monto, 'ArrowDown')).toBe('1.234,5')
    expect(await pulsar(monto, 'ArrowDown')).toBe('1.233,5')
  })
})

describe('at 390 px every number field holds "1.234,50" and "50.000" whole', () => {
  /** Types each text into the field and checks that its input shows it all. */
  async function enteros(campo: Locator) {
    // One text is long through its decimals, the other is a whole number with five digits; each is
    // tried in turn.
    for (const valor of ['1.234,50', '50.000']) {
      await campo.fill(valor)
      // An input's scrollWidth grows past its clientWidth when the text is wider than the box,
      // which is how cut-off digits are found without comparing pictures.
      const { ancho, visible } = await campo.evaluate((e: HTMLInputElement) => ({ ancho: e.scrollWidth, visible: e.clientWidth }))
      expect(ancho, `${valor} no cabe`).toBeLessThanOrEqual(visible)
    }
  }

  test('the sale\'s quantities, its line at 110 px, and the market day\'s count rows', async () => {
    const page = await nuevaPagina(TELEFONO)
    // The stock is raised to 100,000 so that a quantity of 50,000 stays within it and the stock
    // plays no part in a test about width.
    const d = await abrirVenta(page, [{ ...CAFE, stock: 100_000 }])
    await agregar(d, CAFE.nombre, '2')
    const campoLinea = d.locator('[data-testid="sale-line-quantity"]')
    // Pins the line's field at 110 px, so the check below is made at that narrow width and not in
    // a field that has grown.
    expect((await caja(campoLinea)).width).toBe(110)
    await enteros(campoLinea.locator('input'))
    await enteros(d.locator('[data-testid="sale-quantity"] input'))
    await enteros(d.locator('[data-testid="sale-cash"] input'))
    await dialogoSinDesborde(d)
    await d.getByRole('button', { name: 'Cancelar' }).click()
    await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)

    await page.getByTestId('stage-action-INVENTARIO_FINAL').click()
    const contado = dialogo(page).locator(`[data-producto="${CAFE.id}"] .conteo-contado input`)
    // The count rows come after the dialog opens; the field must be there before its text is
    // measured.
    await contado.waitFor()
    await enteros(contado)
    await dialogoSinDesborde(dialogo(page))
  })

  test('the catalogue\'s prices, quantities and day count, and the product\'s edit form', async () => {
    const page = await nuevaPagina(TELEFONO)
    await sembrarCatalogo(page, [CAFE])
    await sembrarJornada(page)
    await abrirInventario(page)
    const productos = tarjeta(page, 'Productos')
    await enteros(productos.getByLabel('Precio de compra', { exact: true }))
    await enteros(productos.getByLabel('Precio de venta', { exact: true }))
    await page.getByRole('tab', { name: 'Ingresos' }).click()
    await enteros(tarjeta(page, 'Ingreso Inicial del Día').getByLabel('Cantidad', { exact: true }))
    await page.getByRole('tab', { name: 'Ajustes' }).click()
    await enteros(tarjeta(page, 'Ajustar inventario').getByLabel('Nueva cantidad', { exact: true }))
    await sinDesbordeHorizontal(page)

    await page.getByRole('button', { name: 'Crear inventario final' }).click()
    const real = dialogo(page).locator(`[data-producto-id="${CAFE.id}"] .conteo-contado input`)
    // The starting value has to be in place first, or it could replace the text being measured.
    await expect.poll(() => real.inputValue()).toBe(String(CAFE.stock))
    await enteros(real)
    await dialogoSinDesborde(dialogo(page))
    await dialogo(page).getByRole('button', { name: 'Cancelar' }).click()
    // The dialog lies over the page, so it must be gone before the tab behind it is pressed.
    await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)

    await page.getByRole('tab', { name: 'Catálogo' }).click()
    await page.getByTestId(`product-open-${CAFE.id}`).click()
    const detalle = dialogo(page)
    await detalle.getByTestId('producto-edit').click()
    await enteros(detalle.locator('[data-testid="producto-form-purchase"] input'))
    await enteros(detalle.locator('[data-testid="producto-form-sale"] input'))
    await dialogoSinDesborde(detalle)
  })
})
