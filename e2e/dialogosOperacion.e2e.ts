/*
 * Checks in a browser that the dialogs of the operation and catalogue screens fit a phone and that
 * long lists stay usable. Each test seeds the catalogue first, then the day, and only then opens
 * the screen, so that the page loads with its data in place. Positions are read through the
 * helpers of disposicion, which wait for the layout to settle; dentroDe is called here with
 * desplazar: false, so an element must be in view where it stands. The last tests store 300
 * products or 300 sales in bulk and work through lists that draw only part of their rows,
 * scrolling with the mouse wheel.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { sembrar } from './sembrar'
import { dialogo, elegir, escribir, texto } from './ayudas'
import { abrirCierre, consultar, esperarMensaje, sembrarCatalogo, sembrarJornada, type ProductoSembrado } from './ayudasOperacion'
import { asentado, caja, dentroDe, dialogoSinDesborde, sinDesbordeHorizontal, TELEFONO, tituloAlineado } from './disposicion'

usarNavegador()

/**
 * Long enough to wrap on a phone; the tests add a number to it to tell the products apart.
 */
const LARGO = 'Mermelada artesanal de mora silvestre con panela orgánica del páramo, frasco de vidrio 450 g'

/**
 * Ids count from p-000 and the sale price rises by one with each product, while the stock is 5 for
 * all. For i = 3 this gives p-003, sold at 23. Tests that name products with i + 1 therefore find
 * "… 4" on p-003.
 */
function productos(cantidad: number, nombre: (i: number) => string): ProductoSembrado[] {
  return Array.from({ length: cantidad }, (_, i) => ({
    id: `p-${String(i).padStart(3, '0')}`, nombre: nombre(i), compra: 10, venta: 20 + i, stock: 5,
  }))
}

/** The value of a number field fits its text area beside the field's spin buttons. */
async function valorLegible(campo: Locator): Promise<boolean> {
  // The width read below must be the settled one, not that of a dialog still zooming in.
  await asentado(campo)
  return campo.evaluate((e: HTMLInputElement) => {
    const estilo = getComputedStyle(e)
    // The value's width is measured on a canvas that is never added to the page, using the field's
    // own computed font.
    const lienzo = document.createElement('canvas').getContext('2d')
    // Without a drawing context nothing can be measured, so the answer is false and the test fails
    // instead of passing unchecked.
    if (!lienzo) return false
    lienzo.font = `${estilo.fontWeight} ${estilo.fontSize} ${estilo.fontFamily}`
    const botones = 16
    // clientWidth includes the padding, so both sides are taken off, and then the 16 px kept for
    // the spin buttons.
    const espacio = e.clientWidth - parseFloat(estilo.paddingLeft) - parseFloat(estilo.paddingRight) - botones
    return lienzo.measureText(e.value).width <= espacio
  })
}

/**
 * A locator is resolved anew at each use, so this can be taken before the dialog is drawn. The
 * child selectors keep it to the card directly in the dialog's frame, not one nested deeper.
 */
const tarjetaDialogo = (page: Page) => dialogo(page).locator('.v-overlay__content > .v-card')

/**
 * Checks a count row cell by cell, so a failure points to the cell that sticks out. Nothing is
 * scrolled: the row must already be in view.
 */
async function filaDentro(fila: Locator, marco: Locator) {
  for (const parte of ['.conteo-producto', '.conteo-esperado', '.conteo-contado input', '.conteo-diferencia', 'input[type="checkbox"]']) {
    await dentroDe(fila.locator(parte), marco, { desplazar: false })
  }
}

describe('the operation screen on a phone, 390 x 844', () => {
  test('the sale dialog keeps its total and "Cobrar" in view with five lines of long names', async () => {
    const page = await nuevaPagina(TELEFONO)
    await sembrarCatalogo(page, productos(5, (i) => `${LARGO} ${i + 1}`))
    await sembrarJornada(page)
    await page.goto(direccion('/operacion?stage=ventas'))
    const d = dialogo(page)
    const tarjeta = tarjetaDialogo(page)
    // Waits until the dialog can take a line before the first product is picked.
    await expect.poll(() => d.locator('[data-testid="sale-add"]').isEnabled()).toBe(true)
    for (let i = 1; i <= 5; i++) {
      await elegir(d.locator('[data-testid="sale-product"]'), `${LARGO} ${i}`)
      await d.locator('[data-testid="sale-add"]').click()
    }
    // The lines appear in the order they were added, with their names complete.
    expect(await d.locator('.v-list-item-title').allInnerTexts()).toEqual([1, 2, 3, 4, 5].map((i) => `${LARGO} ${i}`))
    await escribir(d.locator('[data-testid="sale-cash"]'), '200')
    // The prices are 20, 21, 22, 23 and 24, one unit of each, which makes 110. The 200 typed as
    // cash covers it, so there is change to show.
    expect(await texto(d.locator('.total-venta'))).toBe('Total: $110')
    for (const parte of ['.total-venta', '[data-testid="sale-change"]', '[data-testid="sale-submit"]']) {
      await dentroDe(d.locator(parte), tarjeta, { desplazar: false })
    }
    // Each long name is shown whole, wrapped within the dialog.
    for (const nombre of await d.locator('.v-list-item-title').all()) {
      // Five wrapped names may not all fit at once, so each is brought into view before it is
      // measured.
      await nombre.scrollIntoViewIfNeeded()
      await asentado(nombre)
      // A name cut by an ellipsis or a line clamp has content larger than its box. One pixel of
      // height is allowed for rounding.
      expect(await nombre.evaluate((e) => e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight + 1)).toBe(true)
      await dentroDe(nombre, tarjeta, { desplazar: false })
    }
    // Checked again because the loop above may have scrolled the lines: the button must stay in
    // view wherever they stand.
    await dentroDe(d.locator('[data-testid="sale-submit"]'), tarjeta, { desplazar: false })
    await dialogoSinDesborde(d)
    await d.locator('[data-testid="sale-submit"]').click()
    await esperarMensaje(page, 'Venta registrada.')
  })

  test('the count dialog keeps each row and its three actions within its width', async () => {
    const page = await nuevaPagina(TELEFONO)
    await sembrarCatalogo(page, productos(4, (i) => `${LARGO} ${i + 1}`))
    await sembrarJornada(page, { contar: false })
    await page.goto(direccion('/operacion?stage=inventario-inicial'))
    const d = dialogo(page)
    const tarjeta = tarjetaDialogo(page)
    const fila = d.locator('.fila-conteo[data-producto="p-000"]')
    await fila.waitFor()
    expect(await texto(fila.locator('.conteo-producto'))).toBe(`${LARGO} 1`)
    await escribir(fila, '1234.5')
    // 1234.5 counted less the 5 in stock gives 1229.5, a wide figure that puts both the field and
    // the difference column to the test.
    expect(await texto(fila.locator('.conteo-diferencia'))).toBe('1229.5')
    expect(await valorLegible(fila.locator('.conteo-contado input'))).toBe(true)
    await filaDentro(fila, tarjeta)
    for (const accion of ['Cancelar', 'Guardar borrador', 'Confirmar inventario']) {
      await dentroDe(d.getByRole('button', { name: accion }), tarjeta, { desplazar: false })
    }
    await dialogoSinDesborde(d)
  })

  test.each([360, 390])('the count dialog\'s actions keep the margin of its content at %i px', async (ancho) => {
    // Only the width changes between the two runs; the height stays that of the phone.
    const page = await nuevaPagina({ ancho, alto: TELEFONO.alto })
    await sembrarCatalogo(page)
    await sembrarJornada(page, { contar: false })
    await page.goto(direccion('/operacion?stage=inventario-inicial'))
    const d = dialogo(page)
    await d.locator('.fila-conteo[data-producto]').first().waitFor()
    // The boxes below are read in one go inside the page, so the opening zoom, which would scale
    // them, has to be over first.
    await asentado(tarjetaDialogo(page))
    // This function runs in the page, where caja is the card's own box and not the imported
    // helper. It returns the content's side paddings, the gaps from the card's edges to the
    // outermost buttons, and the number of distinct button tops, which is the number of rows they
    // take.
    const margenes = await tarjetaDialogo(page).evaluate((tarjeta) => {
      const caja = tarjeta.getBoundingClientRect()
      const contenido = tarjeta.querySelector('.v-card-text')
      const botones = Array.from(tarjeta.querySelectorAll('.v-card-actions .v-btn')).map((b) => b.getBoundingClientRect())
      const padding = contenido ? getComputedStyle(contenido) : undefined
      // Missing parts cannot pass unnoticed: without a content element the paddings are NaN, and
      // without buttons the right gap is Infinity, so the checks below fail.
      return {
        contenido: [parseFloat(padding?.paddingLeft ?? ''), parseFloat(padding?.paddingRight ?? '')],
        acciones: [Math.min(...botones.map((b) => b.left)) - caja.left, caja.right - Math.max(...botones.map((b) => b.right))].map(Math.round),
        lineas: new Set(botones.map((b) => Math.round(b.top))).size,
      }
    })
    // Right-aligned: the actions end at the content's margin and start no nearer the edge.
    expect(margenes.contenido).toEqual([16, 16])
    // The left gap may be larger than 16, since it takes whatever room the buttons leave over; the
    // right one must match exactly.
    expect(margenes.acciones[0]).toBeGreaterThanOrEqual(16)
    expect(margenes.acciones[1]).toBe(16)
    // One distinct top means that the buttons have not wrapped onto a second row.
    expect(margenes.lineas).toBe(1)
  })

  test('the catalogue\'s day count keeps each row and its actions within its width', async () => {
    const page = await nuevaPagina(TELEFONO)
    await sembrarCatalogo(page, productos(4, (i) => `${LARGO} ${i + 1}`))
    await sembrarJornada(page, { contar: false })
    await page.goto(direccion('/inventario?tipo=inicial'))
    const d = dialogo(page)
    const tarjeta = tarjetaDialogo(page)
    // Rows in this dialog carry data-producto-id, while those of the operation screen's count
    // carry data-producto.
    const fila = d.locator('.fila-conteo[data-producto-id="p-003"]')
    await fila.waitFor()
    expect(await texto(d.locator('.v-card-title'))).toBe('Inventario inicial')
    expect(await texto(fila.locator('.conteo-producto'))).toBe(`${LARGO} 4`)
    await escribir(fila, '1234.5')
    expect(await texto(fila.locator('.conteo-diferencia'))).toBe('1229.5')
    expect(await valorLegible(fila.locator('.conteo-contado input'))).toBe(true)
    await filaDentro(fila, tarjeta)
    for (const accion of ['Cancelar', 'Confirmar inventario']) await dentroDe(d.getByRole('button', { name: accion }), tarjeta, { desplazar: false })
    await dialogoSinDesborde(d)
  })

  test('the expense and closing dialogs and the day view fit the phone', async () => {
    const page = await nuevaPagina(TELEFONO)
    await sembrarCatalogo(page)
    await sembrarJornada(page)
    await page.goto(direccion('/operacion'))
    await page.locator('[data-testid="stage-VENTAS"]').waitFor()
    await sinDesbordeHorizontal(page)
    // Each card is checked against the phone's 390 px on its own, which finds a card that sticks
    // out even where the page itself does not scroll sideways.
    for (const tarjeta of await page.locator('.v-main .v-card').all()) {
      const suya = await caja(tarjeta)
      expect(suya.x).toBeGreaterThanOrEqual(0)
      expect(suya.x + suya.width).toBeLessThanOrEqual(390)
    }

    await page.locator('[data-testid="stage-action-GASTOS"]').click()
    const gasto = tarjetaDialogo(page)
    await dialogo(page).locator('[data-testid="expense-concept"]').waitFor()
    for (const parte of ['[data-testid="expense-concept"]', '[data-testid="expense-provider"]', '[data-testid="expense-submit"]']) {
      await dentroDe(dialogo(page).locator(parte), gasto, { desplazar: false })
    }
    await dentroDe(dialogo(page).getByRole('button', { name: 'Crear' }), gasto, { desplazar: false })
    await dialogoSinDesborde(dialogo(page))
    await page.keyboard.press('Escape')
    // The expense dialog must be gone before the closing one is opened, or the locators below
    // could meet both.
    await expect.poll(() => page.locator('.v-dialog.v-overlay--active').count()).toBe(0)

    await abrirCierre(page)
    const cierre = tarjetaDialogo(page)
    for (const parte of ['[data-testid="closing-cash"]', '[data-testid="closing-qr"]', '[data-testid="closing-submit"]']) {
      await dentroDe(dialogo(page).locator(parte), cierre, { desplazar: false })
    }
    await dialogoSinDesborde(dialogo(page))
  })
})

describe('the closing dialog on the narrowest phones', () => {
  // Runs at 360 px and at the usual phone size, since a title and its content could line up at one
  // width only.
  test.each([{ ancho: 360, alto: 740 }, TELEFONO])('at $ancho px its title starts where its content does', async (tamano) => {
    const page = await nuevaPagina(tamano)
    await sembrarCatalogo(page)
    await sembrarJornada(page)
    await page.goto(direccion('/operacion'))
    await page.locator('[data-testid="stage-VENTAS"]').waitFor()
    await abrirCierre(page)
    // Compares the left edge of the title's text area with that of the content, padding included,
    // and allows half a pixel.
    await tituloAlineado(dialogo(page), 'Cerrar caja y jornada')
    await dialogoSinDesborde(dialogo(page))
  })
})

describe('the count dialog with 300 products', () => {
  test('confirms after every row is ticked, reaching each by scrolling', async () => {
    const page = await nuevaPagina({ ancho: 1280, alto: 900 })
    // The names are padded to three digits, from "Producto 000" to "Producto 299", so that their
    // alphabetical order is also their numeric one.
    await sembrarCatalogoGrande(page, productos(300, (i) => `Producto ${String(i).padStart(3, '0')}`))
    await sembrarJornada(page, { contar: false })
    await page.goto(direccion('/operacion?stage=inventario-inicial'))
    const d = dialogo(page)
    await d.locator('.fila-conteo[data-producto]').first().waitFor()
    expect(await texto(d.locator('.v-alert'))).toBe('Faltan 300 productos por verificar.')
    // Only the rows in view are drawn.
    expect(await d.locator('.fila-conteo[data-producto]').count()).toBeLessThan(100)
    await tickearTodas(d)
    // The alert goes away once no product is left to verify.
    await expect.poll(() => d.locator('.v-alert').count()).toBe(0)
    await d.locator('[data-testid="confirm-inventory"]').click()
    await esperarMensaje(page, 'Inventario confirmado.')
    // Reads the stored result and not the screen: the lines are counted in the database, so rows
    // that were never drawn together are all accounted for.
    const conteo = await consultar(page, async (s) => {
      const [ajuste] = await s.almacen.db.ajustesInventario.toArray()
      const lineas = await s.almacen.db.lineasAjusteInventario.toArray()
      return { finalizado: ajuste?.finalizado, lineas: lineas.length, verificadas: lineas.filter((l) => l.verificado).length }
    })
    expect(conteo).toEqual({ finalizado: true, lineas: 300, verificadas: 300 })
  })
})

/** A set-up device with many products, each with its opening stock, stored in bulk. */
function sembrarCatalogoGrande(page: Page, lista: ProductoSembrado[]): Promise<void> {
  return sembrar(
    page,
    async (s, todos: ProductoSembrado[]) => {
      // Setup is completed first, so that the screens open on a device ready for use.
      await new s.servicios.ConfigService().completeSetup()
      const ahora = new Date()
      const db = s.almacen.db
      await db.productores.add({ id: 'productor-roble', nombre: 'Finca El Roble', activo: true, createdAt: ahora })
      // All the products belong to the one producer added above, and the unit price repeats the
      // sale price.
      await db.productos.bulkAdd(todos.map((p) => ({
        id: p.id, productorId: 'productor-roble', nombrePresentacion: p.nombre, precioCompra: p.compra, precioVenta: p.venta,
        precioUnitario: p.venta, activo: true, createdAt: ahora,
      })))
      // The product rows hold no stock of their own; the quantity goes in as an opening movement
      // for each product, such as ingreso-p-007 with a quantity of 5.
      await db.movimientosInventario.bulkAdd(todos.map((p) => ({
        id: `ingreso-${p.id}`, fecha: ahora, tipo: 'INGRESO_INICIAL' as const, productoId: p.id, cantidad: p.stock, createdAt: ahora,
      })))
    },
    lista,
  )
}

/** Ticks every row of the count table, scrolling it down as a person would. */
async function tickearTodas(d: Locator) {
  // The rows' scroll box, which is both measured and scrolled below.
  const cuerpo = d.locator('.cuerpo-conteo')
  for (;;) {
    // The selector asks for unticked boxes among the rows now drawn, so each tick makes the next
    // pass find the following one. Scrolling starts only when none is left in the page.
    const casilla = d.locator('.fila-conteo input[type="checkbox"]:not(:checked)').first()
    if ((await casilla.count()) > 0) {
      await casilla.check()
      continue
    }
    // Being at the end counts only after the drawn rows are all ticked, so the last ones are not
    // skipped. The pixel of slack covers fractional scroll positions, which may stop just short of
    // the full height.
    const alFinal = await cuerpo.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1)
    if (alFinal) return
    // The wheel acts on whatever lies under the pointer, so the pointer is first put over the
    // rows.
    await cuerpo.hover()
    await d.page().mouse.wheel(0, 400)
    await expect.poll(() => cuerpo.evaluate((e) => e.scrollTop)).toBeGreaterThan(0)
  }
}

describe('a long day', () => {
  test('draws the sales in view and reaches the last one by scrolling, with its correction', async () => {
    const page = await nuevaPagina({ ancho: 1280, alto: 900 })
    await sembrarCatalogo(page)
    // The day's id is kept because the sales stored below must belong to it to be shown.
    const jornadaId = await sembrarJornada(page)
    await sembrar(page, async (s, id: string) => {
      const ahora = new Date()
      // Sale i holds one unit at 50 + i and is paid with that exact amount, so its total
      // identifies it: venta-000 is 50 and venta-299 is 349.
      const ventas = Array.from({ length: 300 }, (_, i) => {
        const ventaId = `venta-${String(i).padStart(3, '0')}`
        const linea = {
          id: `linea-${i}`, ventaId, productoId: 'p-cafe', cantidad: 1, precioUnitario: 50 + i, precioVenta: 50 + i,
          subtotal: 50 + i, formaPago: 'EFECTIVO' as const,
        }
        return { id: ventaId, fecha: ahora, jornadaId: id, metodoPagoId: 'efectivo', valorRecibido: 50 + i, lineas: [linea], subtotal: 50 + i, total: 50 + i, createdAt: ahora }
      })
      await s.almacen.db.ventas.bulkAdd(ventas)
      // The same line is stored twice, inside its sale and as a row of its own in ventaLineas.
      await s.almacen.db.ventaLineas.bulkAdd(ventas.map((v) => v.lineas[0]!))
    }, jornadaId)
    await page.goto(direccion('/operacion'))
    const lista = page.locator('.ventas-registradas')
    await lista.locator('[data-venta="venta-000"]').waitFor()
    expect(await texto(page.locator('[data-testid="stage-count-VENTAS"]'))).toBe('300 venta(s) registrada(s).')
    // The stage counts 300 sales while the list draws fewer than 100 of them.
    expect(await lista.locator('[data-venta]').count()).toBeLessThan(100)
    const ultima = lista.locator('[data-venta="venta-299"]')
    const cuerpo = lista.locator('.v-virtual-scroll')
    // The last sale is not in the page until the list has been scrolled near it, so its presence
    // is what ends the loop.
    while ((await ultima.count()) === 0) {
      await cuerpo.hover()
      await page.mouse.wheel(0, 600)
    }
    // 50 + 299 = 349, which shows that the row drawn last holds its own sale's data.
    expect(await texto(ultima.locator('.v-list-item-title'))).toBe('Venta $349')
    // The button's name includes the sale's id, so the click can only open the correction of this
    // sale.
    await page.getByRole('button', { name: 'Editar venta venta-299' }).click()
    await dialogo(page).locator('[data-testid="correction-submit"]').waitFor()
  })
})
