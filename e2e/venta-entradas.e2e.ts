import type { Locator, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { dialogo, elegir, escribir, seleccion, tarjeta, texto } from './ayudas'
import {
  abrirCierre, abrirVenta, agregar, CAFE, consultar, esperarMensaje, MIEL, sembrarCatalogo, sembrarJornada, stockDe, type ProductoSembrado,
} from './ayudasOperacion'
import { asentado, caja, dentroDe, dialogoSinDesborde, TELEFONO, textosCortados, textosEnteros } from './disposicion'

usarNavegador()

// Read without waiting for an alert to be there, so that a poll keeps its own time.
const mensajesDe = (d: Locator) => d.locator('.v-alert').allInnerTexts().then((textos) => textos.join(' | ').trim())
const linea = (d: Locator, productoId: string) => d.locator(`[data-producto="${productoId}"]`)
/** What a selection field shows as chosen ('' when it shows none). */
const textoElegido = (d: Locator, etiqueta: string) =>
  seleccion(d, etiqueta).locator('.v-select__selection').allInnerTexts().then((textos) => textos.join(' ').trim())

/** Selects what the field shows and types over it one key at a time, as a person would. */
async function teclear(page: Page, campo: Locator, valor: string) {
  // With the old value selected, the first key replaces it; otherwise the keys would join the
  // digits already there. `fill` would not serve here, since it sets the whole value in one change
  // and the intermediate numbers would never reach the line.
  await campo.selectText()
  await page.keyboard.type(valor, { delay: 40 })
}

/** A catalogue and an open day, the expense dialog open with its concept written; gives its "Monto" input. */
async function abrirGasto(page: Page): Promise<{ d: Locator; monto: Locator }> {
  await sembrarCatalogo(page)
  await sembrarJornada(page)
  await page.goto(direccion('/operacion?stage=gastos'))
  const d = dialogo(page)
  await escribir(d.locator('[data-testid="expense-concept"]'), 'Bolsas')
  return { d, monto: d.locator('[data-testid="expense-amount"] input') }
}

/** Selects what the field shows and pastes the text over it from the clipboard. */
async function pegar(page: Page, campo: Locator, valor: string) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.evaluate((texto) => navigator.clipboard.writeText(texto), valor)
  await campo.selectText()
  await page.keyboard.press('ControlOrMeta+V')
}

/**
 * Makes the next calls of the given operations on one store (or on its indexes) fail, as a full
 * disk or a closed database would; installed before the app loads, armed by `armar`.
 */
async function fallarAlmacen(page: Page, almacen: string, operaciones: string[], error: string): Promise<void> {
  // The function runs inside the page and cannot see this module's variables, so the three values
  // travel as an argument. It runs again for each document loaded afterwards, and calls pass
  // through untouched until the counter is above zero.
  await page.addInitScript(({ almacen, operaciones, error }) => {
    const marca = window as unknown as { fallos?: number }
    // Both prototypes are patched because a read may go through an index and never touch a method
    // of the store itself.
    for (const clase of [IDBObjectStore, IDBIndex]) {
      const prototipo = clase.prototype as unknown as Record<string, (...args: unknown[]) => unknown>
      for (const operacion of operaciones) {
        const original = prototipo[operacion]
        // The two classes do not share all their methods: `IDBIndex` has no `add` or `put`, so
        // there is nothing to wrap there.
        if (!original) continue
        prototipo[operacion] = function (this: IDBObjectStore | IDBIndex, ...args: unknown[]) {
          // An index's own `name` is that of the index, so the store it belongs to is asked for
          // instead.
          const nombre = this instanceof IDBIndex ? this.objectStore.name : this.name
          if (nombre === almacen && (marca.fallos ?? 0) > 0) {
            // Counted down before the throw, so that with the counter at 1 one call fails and the
            // next one, such as the retry of a second press, goes through.
            marca.fallos = (marca.fallos ?? 0) - 1
            throw new DOMException(error, 'UnknownError')
          }
          return original.apply(this, args)
        }
      }
    }
  }, { almacen, operaciones, error })
}

/**
 * Sets the number of calls that will fail, replacing whatever was left of an earlier count. Call
 * it after the last `goto` and just before the action under test: navigation drops the counter,
 * and an earlier matching call would use the failure up.
 */
function armar(page: Page, veces = 1): Promise<void> {
  return page.evaluate((n) => {
    ;(window as unknown as { fallos?: number }).fallos = n
  }, veces)
}

describe('a line quantity typed key by key', () => {
  // Each key typed is a change of the field: the line takes each number its rules accept, and one
  // they refuse gives the line back the quantity it had before the typing, while the field keeps
  // what was typed.
  const casos = [
    { caso: '0.5 over 3', antes: '3', tecleado: '0.5', stock: 2000, cantidad: 3, mensaje: 'La cantidad debe ser mayor que cero.' },
    { caso: '0.5 over 1', antes: '1', tecleado: '0.5', stock: 2000, cantidad: 1, mensaje: 'La cantidad debe ser mayor que cero.' },
    { caso: '0 over 3', antes: '3', tecleado: '0', stock: 2000, cantidad: 3, mensaje: 'La cantidad debe ser mayor que cero.' },
    { caso: '1500 over 2', antes: '2', tecleado: '1500', stock: 2000, cantidad: 1500, mensaje: '' },
    { caso: '1500 over 2 beyond a stock of 1000', antes: '2', tecleado: '1500', stock: 1000, cantidad: 2, mensaje: 'Stock insuficiente. Disponible: 1000.' },
    { caso: '10 over 3 beyond a stock of 5', antes: '3', tecleado: '10', stock: 5, cantidad: 3, mensaje: 'Stock insuficiente. Disponible: 5.' },
    { caso: '1.5 over 3', antes: '3', tecleado: '1.5', stock: 2000, cantidad: 1.5, mensaje: '' },
    { caso: '1,5 over 3', antes: '3', tecleado: '1,5', stock: 2000, cantidad: 1.5, mensaje: '' },
  ]

  test.each(casos)('$caso leaves the line at $cantidad and the field as typed until it is left', async ({ antes, tecleado, stock, cantidad, mensaje }) => {
    const page = await nuevaPagina(TELEFONO)
    const d = await abrirVenta(page, [{ ...CAFE, stock }])
    await agregar(d, CAFE.nombre, antes)
    const campo = linea(d, CAFE.id).locator('[data-testid="sale-line-quantity"] input')
    await teclear(page, campo, tecleado)

    // While the field is being typed in it shows exactly what was typed.
    expect(await campo.inputValue()).toBe(tecleado)
    expect(await d.locator('.v-alert').allInnerTexts()).toEqual(mensaje ? [mensaje] : [])
    const subtotal = (cantidad * CAFE.venta).toLocaleString('es-CO')
    expect(await texto(linea(d, CAFE.id).locator('.v-list-item-subtitle'))).toBe(`${String(cantidad)} × $${CAFE.venta}`)
    expect(await texto(linea(d, CAFE.id).locator('.subtotal'))).toBe(`$${subtotal}`)

    // Once left, it shows the line's quantity again: what was typed when the line took it.
    await campo.blur()
    await expect.poll(() => campo.inputValue()).toBe(mensaje ? String(cantidad) : tecleado)
    expect(await texto(d.locator('.total-venta'))).toBe(`Total: $${subtotal}`)

    await elegir(seleccion(d, 'Forma de pago'), 'QR')
    await d.locator('[data-testid="sale-submit"]').click()
    await esperarMensaje(page, 'Venta registrada.')
    const guardadas = await consultar(page, async (s) => (await s.almacen.db.ventaLineas.toArray()).map((l) => [l.cantidad, l.subtotal]))
    expect(guardadas).toEqual([[cantidad, cantidad * CAFE.venta]])
  })

  // Every money field of the day, and the catalogue's number fields, start at 0: typing into one
  // replaces the 0 rather than adding to it.
  const porTestid = (testid: string) => (page: Page) => page.locator(`[data-testid="${testid}"] input`)
  const enTarjeta = (titulo: string, etiqueta: string) => (page: Page) => tarjeta(page, titulo).getByLabel(etiqueta, { exact: true })
  const campos = [
    { campo: 'sale-cash', ruta: '/operacion?stage=ventas', jornada: true, entradaDe: porTestid('sale-cash') },
    { campo: 'expense-amount', ruta: '/operacion?stage=gastos', jornada: true, entradaDe: porTestid('expense-amount') },
    { campo: 'opening-base', ruta: '/operacion', jornada: false, entradaDe: porTestid('opening-base') },
    { campo: 'Precio de compra', ruta: '/inventario', jornada: false, entradaDe: enTarjeta('Productos', 'Precio de compra') },
  ]

  // The `opening-base` and `Precio de compra` cases run without a seeded market day; the sale and
  // expense cases need one.
  test.each(campos)('$campo showing 0 takes what is typed after a tap in it', async ({ ruta, jornada, entradaDe }) => {
    const page = await nuevaPagina({ ancho: 360, alto: 740 })
    await sembrarCatalogo(page)
    if (jornada) await sembrarJornada(page)
    await page.goto(direccion(ruta))
    const entrada = entradaDe(page)
    await expect.poll(() => entrada.inputValue()).toBe('0')
    // A real click and real keys are needed, since `fill` would replace the 0 whatever the field
    // did on focus. Were the 0 kept, the result would be 05000000 or 50000000, depending on where
    // the caret fell.
    await entrada.click()
    await page.keyboard.type('5000000', { delay: 30 })
    expect(await entrada.inputValue()).toBe('5000000')
    // Left, it keeps the number, which its owner took.
    await entrada.blur()
    expect(await entrada.inputValue()).toBe('5000000')
    // A second tap shows that a number other than 0 is replaced as well, and that the leading 0 of
    // 0.5 survives both the typing and the blur.
    await entrada.click()
    await page.keyboard.type('0.5', { delay: 30 })
    await entrada.blur()
    expect(await entrada.inputValue()).toBe('0.5')
  })
})

describe('a decimal comma typed key by key', () => {
  test('"12,50" in the expense\'s "Monto" is 12.5, shown and stored', async () => {
    const page = await nuevaPagina(TELEFONO)
    const { d, monto } = await abrirGasto(page)
    await teclear(page, monto, '12,50')
    expect(await monto.inputValue()).toBe('12,50')
    // A text input, which holds the comma, asking a phone for its number keyboard.
    expect(await monto.getAttribute('type')).toBe('text')
    expect(await monto.getAttribute('inputmode')).toBe('decimal')
    await d.locator('[data-testid="expense-submit"]').click()
    await esperarMensaje(page, 'Gasto registrado.')
    expect(await consultar(page, async (s) => (await s.almacen.db.gastos.toArray()).map((g) => g.monto))).toEqual([12.5])
  })

  test('"12,50" and "7,5" in the catalogue\'s prices are 12.5 and 7.5', async () => {
    const page = await nuevaPagina(TELEFONO)
    await sembrarCatalogo(page, [])
    await page.goto(direccion('/inventario'))
    const card = tarjeta(page, 'Productos')
    await elegir(seleccion(card, 'Productor'), 'Finca El Roble')
    await card.getByLabel('Nombre/Presentación (ej: Café molido 250gr)').fill('Panela 1 kg')
    for (const [etiqueta, tecleado] of [['Precio de compra', '7,5'], ['Precio de venta', '12,50']] as const) {
      const campo = card.getByLabel(etiqueta, { exact: true })
      await teclear(page, campo, tecleado)
      expect(await campo.inputValue()).toBe(tecleado)
    }
    await card.getByRole('button', { name: 'Agregar Producto' }).click()
    await expect.poll(() => consultar(page, async (s) => (await s.almacen.db.productos.toArray()).map((p) => [p.nombrePresentacion, p.precioCompra, p.precioVenta])))
      .toEqual([['Panela 1 kg', 7.5, 12.5]])
  })
})

describe('a number written the Spanish way, typed key by key or pasted', () => {
  // Points, or spaces, group thousands after a lead of one to three digits not starting with 0, a
  // comma gives the decimals; otherwise one comma or point is the decimal separator. A text that
  // reads neither way is no number: the field keeps it, marked, and the action refuses it.
  const casos = [
    { texto: '1.234,50', numero: 1234.5 },
    { texto: '50.000', numero: 50000 },
    { texto: '0.250', numero: 0.25 },
    { texto: '1 234,5', numero: 1234.5 },
    { texto: '1\u00A0234,5', numero: 1234.5 },
    { texto: '12,5,0', numero: undefined },
  ]
  const maneras = [
    { manera: 'typed key by key', escribir: teclear },
    { manera: 'pasted', escribir: pegar },
  ]
  const pruebas = casos.flatMap((caso) => maneras.map((manera) => ({ ...caso, ...manera })))

  /** The field keeps exactly the text while it has the focus and once left; one that is no number is marked. */
  async function entrarYSalir(page: Page, campo: Locator, texto: string, numero: number | undefined, escribirCon: typeof teclear) {
    await escribirCon(page, campo, texto)
    expect(await campo.evaluate((e) => e === document.activeElement)).toBe(true)
    expect(await campo.inputValue()).toBe(texto)
    await campo.blur()
    await asentado(campo)
    expect(await campo.inputValue()).toBe(texto)
    expect(await campo.getAttribute('aria-invalid')).toBe(numero === undefined ? 'true' : null)
  }

  test.each(pruebas)('$texto $manera into the expense\'s "Monto" and a count row is $numero', async ({ texto: escrito, numero, escribir: escribirCon }) => {
    const page = await nuevaPagina(TELEFONO)
    const { d, monto } = await abrirGasto(page)
    await entrarYSalir(page, monto, escrito, numero, escribirCon)
    const registrar = d.locator('[data-testid="expense-submit"]')
    await registrar.click()
    if (numero === undefined) {
      // Refused, the text kept under its hint; an emptied field is refused by its own rule. Nothing stored.
      await expect.poll(() => mensajesDe(d)).toBe('Escribe un número válido.')
      expect(await texto(d.locator('[data-testid="expense-amount"] .v-messages'))).toBe('Escribe un número, por ejemplo 1.234,50')
      expect(await monto.inputValue()).toBe(escrito)
      await escribir(d.locator('[data-testid="expense-amount"]'), '')
      await registrar.click()
      await expect.poll(() => mensajesDe(d)).toBe('Escribe un concepto y un monto mayor que cero.')
      expect(await consultar(page, async (s) => s.almacen.db.gastos.count())).toBe(0)
      await d.getByRole('button', { name: 'Cancelar' }).click()
    } else {
      await esperarMensaje(page, 'Gasto registrado.')
      expect(await consultar(page, async (s) => (await s.almacen.db.gastos.toArray()).map((g) => g.monto))).toEqual([numero])
    }
    await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)

    // The final count: Café expects its 10; what the row holds is the stock confirmed.
    await page.locator('[data-testid="stage-action-INVENTARIO_FINAL"]').click()
    const fila = linea(d, CAFE.id)
    const contado = fila.locator('.conteo-contado input')
    await expect.poll(() => contado.inputValue()).toBe(String(CAFE.stock))
    await entrarYSalir(page, contado, escrito, numero, escribirCon)
    expect(await texto(fila.locator('.conteo-diferencia'))).toBe(numero === undefined ? '' : String(numero - CAFE.stock))
    for (const casilla of await d.locator('.tabla-conteo input[type="checkbox"]').all()) await casilla.check()
    await d.locator('[data-testid="confirm-inventory"]').click()
    if (numero === undefined) {
      await expect.poll(() => mensajesDe(d)).toBe('Escribe un número válido.')
      expect(await contado.inputValue()).toBe(escrito)
      const finales = await consultar(page, async (s) => (await s.almacen.db.ajustesInventario.toArray()).filter((a) => !a.esInicial && a.finalizado).length)
      expect(finales).toBe(0)
      expect(await stockDe(page, CAFE.id)).toBe(CAFE.stock)
    } else {
      await esperarMensaje(page, 'Inventario confirmado.')
      expect(await stockDe(page, CAFE.id)).toBe(numero)
    }
  })
})

describe('a press again after a failure, and a failed load', () => {
  const registros = [
    {
      caso: 'a sale ("Cobrar")', ruta: '/operacion?stage=ventas', almacen: 'ventas', boton: 'sale-submit', exito: 'Venta registrada.',
    },
    {
      caso: 'an expense ("Registrar gasto")', ruta: '/operacion?stage=gastos', almacen: 'gastos', boton: 'expense-submit',
      exito: 'Gasto registrado.',
    },
  ] as const

  test.each(registros)('$caso pressed again after a failed write is stored once, dated at the second press', async ({ ruta, almacen, boton, exito }) => {
    const page = await nuevaPagina(TELEFONO)
    // Installed ahead of the seeding and the navigation. The seeding's own writes are not hit, as
    // nothing is armed yet.
    await fallarAlmacen(page, almacen, ['add', 'put'], 'Escritura fallida')
    await sembrarCatalogo(page)
    await sembrarJornada(page)
    await page.goto(direccion(ruta))
    const d = dialogo(page)
    if (almacen === 'ventas') {
      await expect.poll(() => d.locator('[data-testid="sale-add"]').isEnabled()).toBe(true)
      await agregar(d, CAFE.nombre, '2')
      await escribir(d.locator('[data-testid="sale-cash"]'), '100')
    } else {
      await escribir(d.locator('[data-testid="expense-concept"]'), 'Bolsas')
      await escribir(d.locator('[data-testid="expense-amount"]'), '15')
    }
    // The first press just before midnight fails; the second, just after it, stores.
    const medianoche = await page.evaluate(() => new Date().setHours(24, 0, 0, 0))
    const primera = new Date(medianoche - 30_000)
    const segunda = new Date(medianoche + 30_000)
    // Armed once the form is filled, so the one failure falls on the write that the press causes.
    await armar(page)
    // Fixes what `Date` returns but leaves timers running, so the app and the polls go on working.
    // The two presses are a minute apart and on different days, so a date kept from the failed
    // press would show in the stored record.
    await page.clock.setFixedTime(primera)
    await d.locator(`[data-testid="${boton}"]`).click()
    await expect.poll(() => mensajesDe(d)).toContain('Escritura fallida')
    await page.clock.setFixedTime(segunda)
    await d.locator(`[data-testid="${boton}"]`).click()
    await esperarMensaje(page, exito)

    // The store's name is passed as an argument to the query. Dates come back as milliseconds,
    // which compare as plain numbers.
    const guardado = await consultar(page, async (s, nombre: string) => {
      const tabla = nombre === 'ventas' ? s.almacen.db.ventas : s.almacen.db.gastos
      const todos = await tabla.toArray()
      const salidas = await s.almacen.db.movimientosInventario.where('tipo').equals('VENTA').toArray()
      const [jornada] = await s.almacen.db.jornadas.toArray()
      return {
        fechas: todos.map((r) => [r.fecha.getTime(), r.createdAt.getTime()]),
        salidas: salidas.map((m) => m.fecha.getTime()),
        enJornada: [...(jornada?.ventaIds ?? []), ...(jornada?.gastoIds ?? [])].length,
      }
    }, almacen)
    // One row, with both its date and its creation time at the second press: nothing from the
    // failed attempt stayed, and neither time was reused from it.
    expect(guardado.fechas).toEqual([[segunda.getTime(), segunda.getTime()]])
    // A sale also takes stock out, and that movement must bear the same instant; an expense moves
    // no stock, so its list is empty.
    expect(guardado.salidas).toEqual(almacen === 'ventas' ? [segunda.getTime()] : [])
    expect(guardado.enJornada).toBe(1)
  })

  test.each([
    { caso: 'at the first opening', antes: false },
    { caso: 'after a sale was charged', antes: true },
  ])('a failed load $caso shows its message once over an empty sale, with "Agregar" and "Cobrar" disabled and no bare id', async ({ antes }) => {
    const page = await nuevaPagina(TELEFONO)
    // Only the sale dialog reads the consumers, so the screen's own reads cannot take the failure.
    await fallarAlmacen(page, 'consumidorRoles', ['openCursor', 'getAll', 'get', 'count'], 'Lectura fallida')
    await sembrarCatalogo(page)
    await sembrarJornada(page)
    await page.goto(direccion('/operacion'))
    await page.locator('[data-testid="stage-action-VENTAS"]').waitFor()
    const d = dialogo(page)
    const agregarBoton = d.locator('[data-testid="sale-add"]')
    const cobrarBoton = d.locator('[data-testid="sale-submit"]')
    if (antes) {
      await page.locator('[data-testid="stage-action-VENTAS"]').click()
      await expect.poll(() => agregarBoton.isEnabled()).toBe(true)
      await agregar(d, CAFE.nombre, '2')
      await escribir(d.locator('[data-testid="sale-cash"]'), '100')
      // A consumer created here stays chosen for the next openings.
      await escribir(d.locator('.v-text-field').filter({ hasText: 'Nuevo consumidor' }), 'Ana Ruiz')
      await d.getByRole('button', { name: 'Crear' }).click()
      await expect.poll(() => textoElegido(d, 'Consumidor')).toBe('Ana Ruiz')
      await cobrarBoton.click()
      await esperarMensaje(page, 'Venta registrada.')
      await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)
    }
    const consumidorElegido = antes ? 'Ana Ruiz' : 'Consumidor final'
    await armar(page)
    await page.locator('[data-testid="stage-action-VENTAS"]').click()
    await expect.poll(() => mensajesDe(d)).toContain('Lectura fallida')
    // The message once, and no select shows the id it holds: one whose items were never read shows
    // no choice; the lists read at an earlier opening stay, with the choices made there.
    expect(await mensajesDe(d)).toBe('Lectura fallida')
    const ids = await consultar(page, async (s) => (await s.almacen.db.consumidorRoles.toArray()).map((r) => r.id))
    const visibles = d.locator('input:not([type="hidden"])')
    const enPantalla = [await d.innerText(), ...(await visibles.evaluateAll((es) => es.map((e) => (e as HTMLInputElement).value)))]
    for (const id of [...ids, 'efectivo']) expect(enPantalla.filter((t) => t.includes(id))).toEqual([])
    expect(await textoElegido(d, 'Consumidor')).toBe(antes ? 'Ana Ruiz' : '')
    expect(await textoElegido(d, 'Forma de pago')).toBe(antes ? 'Efectivo' : '')
    expect(await d.locator('[data-producto]').count()).toBe(0)
    expect(await texto(d.locator('.total-venta'))).toBe('Total: $0')
    expect(await d.locator('[data-testid="sale-cash"] input').inputValue()).toBe('0')
    expect(await agregarBoton.isDisabled()).toBe(true)
    expect(await cobrarBoton.isDisabled()).toBe(true)
    // Presses on them store nothing.
    for (const boton of [agregarBoton, cobrarBoton]) await boton.evaluate((b: HTMLElement) => b.click())
    expect(await d.locator('[data-producto]').count()).toBe(0)
    const guardado = await consultar(page, async (s) => (await s.almacen.db.ventas.toArray()).map((v) => v.total))
    expect(guardado).toEqual(antes ? [100] : [])
    expect(await stockDe(page, CAFE.id)).toBe(CAFE.stock - (antes ? 2 : 0))

    // The next opening reads again, and its sale can be charged.
    await d.getByRole('button', { name: 'Cancelar' }).click()
    await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)
    await page.locator('[data-testid="stage-action-VENTAS"]').click()
    await expect.poll(() => agregarBoton.isEnabled()).toBe(true)
    expect(await mensajesDe(d)).toBe('')
    expect(await d.locator('[data-producto]').count()).toBe(0)
    expect(await textoElegido(d, 'Consumidor')).toBe(consumidorElegido)
    expect(await textoElegido(d, 'Forma de pago')).toBe('Efectivo')
    await agregar(d, MIEL.nombre, '1')
    await elegir(seleccion(d, 'Forma de pago'), 'QR')
    await cobrarBoton.click()
    await esperarMensaje(page, 'Venta registrada.')
    expect(await consultar(page, async (s) => (await s.almacen.db.ventas.toArray()).map((v) => v.total).sort())).toEqual(antes ? [100, 30] : [30])
  })

  // Neither dialog reads anything on opening: what was typed stays for the next opening, and the
  // expense kept after a failed write is the one a later press stores, once.
  test('the expense and closing dialogs keep what was typed between openings', async () => {
    const page = await nuevaPagina(TELEFONO)
    await fallarAlmacen(page, 'gastos', ['add', 'put'], 'Escritura fallida')
    await sembrarCatalogo(page)
    await sembrarJornada(page)
    await page.goto(direccion('/operacion'))
    await page.locator('[data-testid="stage-action-GASTOS"]').click()
    const d = dialogo(page)
    await escribir(d.locator('[data-testid="expense-concept"]'), 'Bolsas')
    await escribir(d.locator('[data-testid="expense-amount"]'), '15')
    await elegir(seleccion(d, 'Forma de pago'), 'QR')
    await armar(page)
    await d.locator('[data-testid="expense-submit"]').click()
    await expect.poll(() => mensajesDe(d)).toContain('Escritura fallida')
    await d.getByRole('button', { name: 'Cancelar' }).click()
    await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)

    await page.locator('[data-testid="stage-action-GASTOS"]').click()
    expect(await d.locator('[data-testid="expense-concept"] input').inputValue()).toBe('Bolsas')
    expect(await d.locator('[data-testid="expense-amount"] input').inputValue()).toBe('15')
    expect(await texto(seleccion(d, 'Forma de pago').locator('.v-select__selection'))).toBe('QR')
    expect(await consultar(page, async (s) => s.almacen.db.gastos.count())).toBe(0)
    await d.getByRole('button', { name: 'Cancelar' }).click()
    await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)

    await abrirCierre(page)
    await escribir(d.locator('[data-testid="closing-cash"]'), '40')
    await escribir(d.locator('[data-testid="closing-qr"]'), '5')
    await d.getByRole('button', { name: 'Cancelar' }).click()
    await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)
    await page.locator('[data-testid="stage-action-CIERRE"]').click()
    await d.locator('[data-testid="closing-cash"]').waitFor()
    expect(await d.locator('[data-testid="closing-cash"] input').inputValue()).toBe('40')
    expect(await d.locator('[data-testid="closing-qr"] input').inputValue()).toBe('5')
  })
})

describe('the sale dialog with long names and amounts in millions', () => {
  // Names of 40 to 60 characters that differ only at their end, priced in millions.
  const BASE = 'Queso campesino doble crema madurado,'
  // Prices run from 3,720,000 to 8,164,444, so each product has its own subtotal. A stock of 5
  // leaves room for the 2 units sold of each.
  const productos: ProductoSembrado[] = [
    ' bloque de 250 g', ' bloque de 500 g', ' bloque de 1000 g', ' barra de 2,5 kg', ' horma entera de 5 kg',
  ].map((fin, i) => ({ id: `p-queso-${i}`, nombre: BASE + fin, compra: 1_000_000, venta: 3_720_000 + i * 1_111_111, stock: 5 }))

  test.each([
    { ancho: 360, alto: 740 },
    TELEFONO,
    { ancho: 320, alto: 640 },
  ])('at $ancho x $alto every name and figure is whole and each line keeps its named controls', async ({ ancho, alto }) => {
    expect(productos.every((p) => p.nombre.length >= 40 && p.nombre.length <= 60)).toBe(true)
    const page = await nuevaPagina({ ancho, alto })
    const d = await abrirVenta(page, productos)
    const campoProducto = d.locator('[data-testid="sale-product"]')

    // The options, each whole and its own.
    await campoProducto.locator('.v-field').click()
    const menu = page.locator('.v-menu.v-overlay--active')
    const opciones = menu.getByRole('option')
    await expect.poll(() => opciones.count()).toBe(productos.length)
    expect((await opciones.allInnerTexts()).map((t) => t.trim())).toEqual(productos.map((p) => p.nombre))
    expect(await textosCortados(menu), 'opciones cortadas').toEqual([])
    await page.keyboard.press('Escape')

    for (const p of productos.slice(0, 3)) {
      await agregar(d, p.nombre, '2')
      // The chosen value is whole too.
      expect(await texto(campoProducto.locator('.v-select__selection'))).toBe(p.nombre)
      await textosEnteros(campoProducto, 'valor elegido cortado')
    }

    for (const p of productos.slice(0, 3)) {
      const fila = linea(d, p.id)
      const cantidad = fila.getByRole('textbox', { name: `Cantidad de ${p.nombre}`, exact: true })
      const quitar = fila.getByRole('button', { name: `Quitar ${p.nombre}`, exact: true })
      const subtotal = fila.locator('.subtotal')
      expect(await cantidad.count()).toBe(1)
      expect(await quitar.count()).toBe(1)
      // The field refers to no label that is not there.
      const referencias = await cantidad.evaluate((e) =>
        (e.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter((id) => id && !document.getElementById(id)))
      expect(referencias).toEqual([])
      expect(await texto(subtotal)).toBe(`$${(2 * p.venta).toLocaleString('es-CO')}`)
      await dentroDe([cantidad, subtotal, quitar, fila.locator('.v-list-item-title')], fila)
      await textosEnteros(fila, `línea de ${p.nombre} cortada`)
      // On a phone the line's controls lie under its name.
      const nombre = await caja(fila.locator('.nombre-linea'))
      const controles = await caja(cantidad)
      expect(controles.y).toBeGreaterThanOrEqual(nombre.y + nombre.height - 1)
    }
    expect(await texto(d.locator('.total-venta'))).toBe(`Total: $${(2 * (productos[0]!.venta + productos[1]!.venta + productos[2]!.venta)).toLocaleString('es-CO')}`)
    await dialogoSinDesborde(d)

    // A line's name gives its delete button: pressing it removes that line only.
    await linea(d, productos[1]!.id).getByRole('button', { name: `Quitar ${productos[1]!.nombre}` }).click()
    expect(await d.locator('[data-producto]').evaluateAll((filas) => filas.map((f) => f.getAttribute('data-producto'))))
      .toEqual([productos[0]!.id, productos[2]!.id])
  })
})
