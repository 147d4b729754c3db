/*
 * Browser tests of the administration lists of sales, market days and expenses, and of the details
 * they open. Each test takes a page from nuevaPagina, seeds its store, opens a screen and only
 * then reads texts or measures boxes. The long-list tests look rows up through idDe, totalDe and
 * fechaHora, which repeat the formulas used by the seed, so these must change together. The phone
 * tests collect whatever sticks out sideways through desbordes and expect an empty list. The last
 * test blocks the database on purpose to observe a detail that is still loading.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { nuevaPagina, usarNavegador } from './navegador'
import { sembrar } from './sembrar'
import { pesos, textoPlegado } from './ayudas'
import { abrir, sembrarConsultas } from './ayudasAdmin'
import { asentado, desplazamientosLaterales, desplazarAlFinal, enPantalla, sinDesbordeHorizontal, TELEFONO } from './disposicion'

usarNavegador()

/**
 * At one sale a minute, 3000 sales span 49 hours and 59 minutes, so the newest falls on 3 March
 * 2024 at 9:59 although its market day is dated 1 March.
 */
const CANTIDAD = 3000
/** The amount of the sale numbered i: 1 000 to 7 000 in steps of 1 000. */
const totalDe = (i: number) => ((i % 7) + 1) * 1000
/**
 * Must give the same text as the id built inside the seed: 7 becomes v-00007.
 */
const idDe = (i: number) => `v-${String(i).padStart(5, '0')}`

/**
 * A closed market day and a few thousand sales written straight to the store,
 * one minute apart from 1 March 2024 at 8:00, each with one line; the newest
 * is the last one numbered.
 */
async function sembrarMuchasVentas(page: Page): Promise<void> {
  await sembrar(
    page,
    async (s, n: number) => {
      await new s.servicios.ConfigService().completeSetup()
      const db = s.almacen.db
      const inicio = new Date(2024, 2, 1, 8)
      await db.productores.add({ id: 'pr-1', nombre: 'Finca', activo: true, createdAt: inicio })
      await db.productos.add({
        id: 'p-pan', productorId: 'pr-1', nombrePresentacion: 'Pan de maíz con queso campesino', precioVenta: 1000,
        activo: true, createdAt: inicio,
      })
      // The day's ventaIds stay empty; each sale points to the day through its own jornadaId.
      await db.jornadas.add({
        id: 'j-1', fecha: inicio, estado: 'CERRADA', responsables: [], responsableTenderoIds: [], baseInicial: 0,
        fechaApertura: inicio, fechaCierre: inicio, ventaIds: [], gastoIds: [], ajusteIds: [], createdAt: inicio,
      })
      const ventas = []
      const lineas = []
      for (let i = 0; i < n; i++) {
        const id = `v-${String(i).padStart(5, '0')}`
        // Same formula as totalDe. Sale 0 gives 1000 and sale 2999 gives 4000, because 2999 % 7 is
        // 3.
        const total = ((i % 7) + 1) * 1000
        const fecha = new Date(inicio.getTime() + i * 60_000)
        // The quantity follows from the total at a unit price of 1000, so a sale of 4000 has 4
        // units and line and sale always agree.
        const linea = {
          id: `${id}-l`, ventaId: id, productoId: 'p-pan', cantidad: total / 1000, precioUnitario: 1000,
          precioVenta: 1000, subtotal: total, formaPago: 'EFECTIVO' as const,
        }
        lineas.push(linea)
        // The line is stored twice, inside its sale and in ventaLineas; both come from the same
        // object, so they cannot differ.
        ventas.push({
          id, fecha, jornadaId: 'j-1', consumidorId: 'consumidor-final', metodoPagoId: 'efectivo', valorRecibido: total,
          lineas: [linea], subtotal: total, total, createdAt: fecha,
        })
      }
      await db.ventaLineas.bulkAdd(lineas)
      await db.ventas.bulkAdd(ventas)
    },
    CANTIDAD,
  )
}

function fechaHora(page: Page, i: number): Promise<string> {
  // Formatted inside the page, so that the expected text uses the browser's locale and time zone
  // and not those of the test process. The start and the one-minute step repeat the seed's: i = 90
  // gives 9:30 on 1 March.
  return page.evaluate((i) => new Date(new Date(2024, 2, 1, 8).getTime() + i * 60_000).toLocaleString(), i)
}

/**
 * What of an element sticks out sideways: the visible part of any descendant
 * (what its clipping ancestors let show) beyond the window or beyond the
 * element itself, and scroll boxes wider than they show.
 */
async function desbordes(locator: Locator): Promise<string[]> {
  await asentado(locator)
  const fuera = await locator.evaluate((raiz) => {
    const caja = raiz.getBoundingClientRect()
    // The limits are the tighter of window and element, with one pixel of slack for fractional
    // positions. An element from 16 to 374 in a window 390 wide allows 15 to 375.
    const limiteIzq = Math.max(0, caja.left) - 1
    const limiteDer = Math.min(window.innerWidth, caja.right) + 1
    const fuera: string[] = []
    for (const el of [raiz, ...Array.from(raiz.querySelectorAll('*'))]) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue
      let { left, right } = el.getBoundingClientRect()
      // Cuts the box down to what each clipping ancestor shows, up to and including raiz. A child
      // from 20 to 500 inside a clipping box from 20 to 370 counts as 20 to 370 and passes. For
      // raiz itself the loop does not run.
      for (let padre = el.parentElement; padre && padre !== raiz.parentElement; padre = padre.parentElement) {
        if (getComputedStyle(padre).overflowX === 'visible') continue
        const r = padre.getBoundingClientRect()
        left = Math.max(left, r.left)
        right = Math.min(right, r.right)
      }
      const nombre = `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 40)}"`
      // When right is not greater than left, the ancestors hide the element completely and nothing
      // of it can stick out.
      if (right > left && (left < limiteIzq || right > limiteDer)) fuera.push(`${nombre} ${Math.round(left)}–${Math.round(right)}`)
    }
    return fuera
  })
  // Content cut off by a clipping box passes the loop above, so the sideways scroll findings are
  // added; an empty result means neither check found anything.
  return [...fuera, ...(await desplazamientosLaterales(locator))]
}

describe('a long sale list', () => {
  test('shows its first rows and the total over every sale; the last row is reached by scrolling and opens', async () => {
    const page = await nuevaPagina()
    await sembrarMuchasVentas(page)
    await abrir(page, '/admin/ventas', 'Ventas')
    const prefijo = 'admin-venta-row-'
    const primera = page.getByTestId(prefijo + idDe(CANTIDAD - 1))
    await primera.waitFor()
    // The row shows the market day's date beside the sale's own, so even the newest sale, made on
    // 3 March, is expected with 1 March here.
    const dia = await page.evaluate(() => new Date(2024, 2, 1).toLocaleDateString())
    expect(await textoPlegado(primera)).toBe(
      `${await fechaHora(page, CANTIDAD - 1)} ${dia} Consumidor final Efectivo ${pesos(totalDe(CANTIDAD - 1))} Ver detalle`,
    )
    // 428 full rounds of 28 000 plus 1000, 2000, 3000 and 4000 for the last four sales make 11 994
    // 000.
    let suma = 0
    for (let i = 0; i < CANTIDAD; i++) suma += totalDe(i)
    expect(await textoPlegado(page.getByTestId('admin-ventas-total'))).toBe(`Total visible: ${pesos(suma)}`)
    // Only the rows in view are drawn.
    expect(await page.locator(`[data-testid^="${prefijo}"]`).count()).toBeLessThan(200)

    const ultima = page.getByTestId(prefijo + idDe(0))
    // The oldest sale is at the end and is not drawn at first, so its row cannot be read before
    // the list has been scrolled. This helper comes from disposicion.ts and is given the rows; the
    // one of the same name in ayudasDisposicion.ts expects the element around the scroller.
    await desplazarAlFinal(page.locator(`[data-testid^="${prefijo}"]`), ultima)
    expect(await textoPlegado(ultima)).toBe(`${await fechaHora(page, 0)} ${dia} Consumidor final Efectivo ${pesos(totalDe(0))} Ver detalle`)
    await page.getByTestId('admin-venta-open-' + idDe(0)).click()
    const detalle = page.getByTestId('admin-venta-detail')
    await detalle.waitFor()
    expect(await textoPlegado(detalle)).toContain(`${await fechaHora(page, 0)} · Consumidor final · Efectivo Jornada: ${dia}`)
    expect(await textoPlegado(detalle)).toContain(`Pan de maíz con queso campesino 1 ${pesos(1000)} ${pesos(1000)} EFECTIVO`)
    expect(await textoPlegado(detalle)).toContain(`Total: ${pesos(totalDe(0))}`)
  })
})

describe('on a phone, 390 × 844', () => {
  test('the sale list and a sale detail stay within the screen, down to the last row', async () => {
    const page = await nuevaPagina(TELEFONO)
    await sembrarMuchasVentas(page)
    await abrir(page, '/admin/ventas', 'Ventas')
    const prefijo = 'admin-venta-row-'
    const primera = page.getByTestId(prefijo + idDe(CANTIDAD - 1))
    await primera.waitFor()
    expect(await textoPlegado(primera)).toContain(await fechaHora(page, CANTIDAD - 1))
    expect(await textoPlegado(primera)).toContain(pesos(totalDe(CANTIDAD - 1)))
    for (const testid of ['admin-venta-filter-jornada', 'admin-venta-filter-from', 'admin-venta-filter-to', 'admin-venta-filter-method', 'admin-venta-filter-consumer']) {
      // The test id is passed as the message, so a failure names the filter that overflows.
      expect(await desbordes(page.getByTestId(testid)), testid).toEqual([])
    }
    // Covers the rows drawn at this moment, not all 3000; the wait for the first row above ensures
    // there is at least one.
    for (const fila of await page.locator(`[data-testid^="${prefijo}"]`).all()) {
      expect(await desbordes(fila)).toEqual([])
    }
    // Scrolls once for both checks below, which pass desplazar: false, so amount and button are
    // judged at the same position.
    await primera.scrollIntoViewIfNeeded()
    await enPantalla(primera.getByText(pesos(totalDe(CANTIDAD - 1)), { exact: true }), { desplazar: false })
    await enPantalla(page.getByTestId('admin-venta-open-' + idDe(CANTIDAD - 1)), { desplazar: false })
    expect(await desbordes(page.getByTestId('admin-ventas-total'))).toEqual([])
    await sinDesbordeHorizontal(page)

    const ultima = page.getByTestId(prefijo + idDe(0))
    await desplazarAlFinal(page.locator(`[data-testid^="${prefijo}"]`), ultima)
    expect(await desbordes(ultima)).toEqual([])
    const abrirUltima = page.getByTestId('admin-venta-open-' + idDe(0))
    await enPantalla(abrirUltima, { desplazar: false })
    await abrirUltima.click()
    const detalle = page.getByTestId('admin-venta-detail')
    await detalle.waitFor()
    expect(await textoPlegado(detalle)).toContain('Pan de maíz con queso campesino')
    expect(await desbordes(detalle)).toEqual([])
    await enPantalla(detalle.getByRole('button', { name: 'Cerrar detalle' }), { desplazar: false })
    await enPantalla(detalle.getByText(`Total: ${pesos(totalDe(0))}`), { desplazar: false })
    await sinDesbordeHorizontal(page)
  })

  test('the market-day and expense lists and their details stay within the screen', async () => {
    const page = await nuevaPagina(TELEFONO)
    await sembrarConsultas(page)
    await abrir(page, '/admin/jornadas', 'Jornadas')
    const fila = page.getByTestId('admin-jornada-row-j-cerrada')
    await fila.waitFor()
    expect(await textoPlegado(fila)).toContain('Ana Ruiz')
    for (const testid of ['admin-jornada-filter-state', 'admin-jornada-filter-from', 'admin-jornada-filter-to', 'admin-jornada-row-j-cerrada', 'admin-jornada-row-j-abierta']) {
      expect(await desbordes(page.getByTestId(testid)), testid).toEqual([])
    }
    await sinDesbordeHorizontal(page)
    const abrirDia = page.getByTestId('admin-jornada-open-j-cerrada')
    await abrirDia.scrollIntoViewIfNeeded()
    await enPantalla(abrirDia, { desplazar: false })
    await abrirDia.click()
    const jornada = page.getByTestId('admin-jornada-detail')
    await jornada.waitFor()
    expect(await textoPlegado(jornada)).toContain('Queso 500 g')
    expect(await textoPlegado(jornada)).toContain('Hielo')
    expect(await desbordes(jornada)).toEqual([])
    await enPantalla(jornada.getByRole('button', { name: 'Cerrar detalle' }), { desplazar: false })
    await sinDesbordeHorizontal(page)

    // The address names the expense, so its detail is expected without a click on a row.
    await abrir(page, '/admin/gastos?gasto=g-2', 'Gastos')
    const gasto = page.getByTestId('admin-gasto-detail')
    await gasto.waitFor()
    expect(await textoPlegado(gasto)).toContain('Proveedor María Gómez')
    expect(await desbordes(gasto)).toEqual([])
    await enPantalla(gasto.getByRole('button', { name: 'Cerrar detalle' }), { desplazar: false })
    await gasto.getByRole('button', { name: 'Cerrar detalle' }).click()
    // The list is measured only once the dialog is gone.
    await gasto.waitFor({ state: 'hidden' })
    for (const testid of ['admin-gasto-filter-jornada', 'admin-gasto-filter-from', 'admin-gasto-filter-to', 'admin-gasto-filter-provider', 'admin-gasto-filter-method', 'admin-gasto-row-g-1', 'admin-gasto-row-g-2']) {
      expect(await desbordes(page.getByTestId(testid)), testid).toEqual([])
    }
    await sinDesbordeHorizontal(page)
  })
})

describe('opening a detail', () => {
  test('the dialog shows at once with a progress bar, and fills in once the detail is read', async () => {
    const page = await nuevaPagina()
    await sembrarConsultas(page)
    await abrir(page, '/admin/ventas', 'Ventas')
    // The list has to be read before the store is blocked, otherwise its own rows would wait too.
    await page.getByTestId('admin-venta-row-v-1').waitFor()
    // Another connection holds the sales store in a write until told to let go,
    // so the detail's read waits behind it.
    await page.evaluate(
      () =>
        new Promise<void>((lista, mal) => {
          // This flag on the window is the only link between the blocking code and the later call
          // that releases it.
          const w = window as unknown as { soltarVentas?: boolean }
          const abierta = indexedDB.open('BrivantaDB')
          abierta.onerror = () => mal(abierta.error)
          abierta.onsuccess = () => {
            // A readwrite transaction makes every later transaction on the same store wait until
            // it finishes.
            const tx = abierta.result.transaction(['ventas'], 'readwrite')
            const almacen = tx.objectStore('ventas')
            const seguir = () => {
              // A transaction commits by itself when no request is pending, so each answer issues
              // the next read to keep it alive. The key need not exist, as a get that finds
              // nothing still succeeds.
              if (!w.soltarVentas) almacen.get('nada').onsuccess = seguir
            }
            seguir()
            tx.oncomplete = () => abierta.result.close()
            lista()
          }
        }),
    )
    await page.getByTestId('admin-venta-open-v-1').click()
    const dialogo = page.getByRole('dialog')
    const barra = dialogo.getByRole('progressbar')
    await barra.waitFor()
    expect(await dialogo.getByRole('button', { name: 'Cerrar detalle' }).isVisible()).toBe(true)
    // The detail must be absent while the store is held; this shows that the bar and the close
    // button did not wait for the read.
    expect(await page.getByTestId('admin-venta-detail').count()).toBe(0)

    // The next answer sees the flag and issues no further read, so the transaction completes, its
    // connection closes and the waiting read goes on.
    await page.evaluate(() => {
      ;(window as unknown as { soltarVentas?: boolean }).soltarVentas = true
    })
    const detalle = page.getByTestId('admin-venta-detail')
    await detalle.waitFor()
    // Two units at $15 give the $30 of both the line and the total.
    expect(await textoPlegado(detalle)).toContain('Queso 500 g 2 $15 $30 EFECTIVO Total: $30')
    expect(await barra.count()).toBe(0)
  })
})
