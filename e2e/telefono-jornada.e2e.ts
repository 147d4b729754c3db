/*
 * Checks the stall's working day on two phones and a wide window: names, concepts and labels must
 * show whole, and the phones' count dialog must keep enough rows in view. Each entry of `LUGARES`
 * seeds the state it needs, opens the place and measures it; the suite then checks the page for
 * horizontal overflow. Long names, a catalogue of 65 products and amounts in millions put the
 * layout under strain, and a last test without a browser page guards the length of those names.
 * Screen measurements are taken by functions run inside the page, which return plain numbers and
 * texts.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { sembrar } from './sembrar'
import { dialogo, escribir, texto } from './ayudas'
import { abrirOperacion } from './ayudasOperacion'
import { asentado, dentroDe, marcoDe, sinDesbordeHorizontal, TELEFONO, textosEnteros } from './disposicion'

usarNavegador()

/**
 * The two names are used as a pair in this order throughout: for the chips, for the day's opening
 * and for the summary's joined text.
 */
const TENDERO = 'María Fernanda de los Ángeles Rodríguez Santamaría Villareal'
const COMPANERO = 'Juan Sebastián Echeverri Montoya de la Cruz y Valderrama'
/**
 * Expenses are registered in this order and the list on screen is expected to show the same order.
 */
const CONCEPTOS = [
  'Transporte de la mercancía desde la finca hasta la plaza del mercado, con cargue y descargue',
  'Alquiler del toldo, las mesas plegables y la báscula electrónica para toda la jornada dominical',
  'Bolsas de papel kraft, etiquetas adhesivas y cinta para empacar los pedidos de los clientes',
]

const KINDS = [
  'Café orgánico de altura tostado medio en grano', 'Miel de abejas multifloral pura sin filtrar',
  'Panela pulverizada orgánica de caña de azúcar', 'Queso campesino fresco semigraso de leche de vaca',
  'Mermelada artesanal de mora silvestre con panela', 'Chocolate de mesa amargo 70 % cacao sin azúcar',
  'Arepas de maíz peto blanco precocidas caseras', 'Yogur griego natural sin azúcar de finca',
  'Harina de plátano verde deshidratado sin gluten', 'Aceite de aguacate prensado en frío extra virgen',
  'Granola artesanal con nueces, avena y semillas', 'Salsa de ají picante fermentado de la huerta',
  'Mantequilla de maní natural sin sal ni azúcar',
]
/**
 * The ids are numbered with `i * 5 + j`, so this list has to keep five sizes: kind 2 with size 3
 * gives `p-013`. With a sixth size, kind 0 and kind 1 would both produce `p-005`.
 */
const MEDIDAS = ['125 g', '250 g', '500 g', '1 kg', '2,5 kg']

/** 65 products named in 40 to 60 characters, each kind in five sizes, priced in millions. */
const PRODUCTOS = KINDS.flatMap((tipo, i) =>
  MEDIDAS.map((medida, j) => ({ id: `p-${String(i * 5 + j).padStart(3, '0')}`, nombre: `${tipo} ${medida}`.slice(0, 60) })),
)

/**
 * A set-up device with the catalogue's stock and the two stall-keepers; with `dia`, a day
 * opened by both with a base in millions, its initial count confirmed and three expenses
 * of long concepts; with `cierre`, its final count confirmed too.
 */
function sembrarJornadaLarga(page: Page, opciones: { dia: boolean; cierre?: boolean }): Promise<void> {
  return sembrar(
    page,
    async (s, d: { productos: typeof PRODUCTOS; tenderos: string[]; conceptos: string[]; dia: boolean; cierre: boolean }) => {
      await new s.servicios.ConfigService().completeSetup()
      const ahora = new Date()
      const db = s.almacen.db
      await db.productores.add({ id: 'pr-montana', nombre: 'Asociación de Productores Huerta de la Montaña', activo: true, createdAt: ahora })
      // Prices rise by 1,000 per product, so `p-000` costs 1,250,000 and `p-001` costs 1,251,000.
      // The count dialog's expected totals are worked out from these purchase prices.
      await db.productos.bulkAdd(d.productos.map((p, i) => ({
        id: p.id, productorId: 'pr-montana', nombrePresentacion: p.nombre, precioCompra: 1_250_000 + i * 1000,
        precioVenta: 2_480_000 + i * 1000, precioUnitario: 2_480_000 + i * 1000, activo: true, createdAt: ahora,
      })))
      // Stock is written as one entry movement of 1,200 units per product. With no sales seeded,
      // that is also what the final count expects.
      await db.movimientosInventario.bulkAdd(d.productos.map((p) => ({
        id: `ingreso-${p.id}`, fecha: ahora, tipo: 'INGRESO_INICIAL' as const, productoId: p.id, cantidad: 1200, createdAt: ahora,
      })))
      const personas = new s.servicios.PersonaService()
      const roles = []
      // Role ids are gathered in the order of the names, as `abrirJornada` receives both lists
      // side by side.
      for (const nombre of d.tenderos) roles.push((await personas.crearPersonaConRol(nombre, 'TENDERO')).roleId)
      // Without a day the seed ends here with the catalogue and the people, so `cierre` has an
      // effect only together with `dia`.
      if (!d.dia) return
      const operacion = new s.servicios.OperacionService()
      const id = (await operacion.abrirJornada(d.tenderos, 12_500_000, roles)).jornada?.id ?? ''
      // Opens a count of the given kind and confirms it with each line equal to its expected
      // quantity, leaving no differences.
      const contar = async (tipo: 'INICIAL' | 'FINAL') => {
        const conteo = await operacion.iniciarInventario(id, tipo)
        await operacion.finalizarInventario(conteo.ajuste, conteo.lineas.map((l) => ({ ...l, cantidadContada: l.cantidadEsperada, verificado: true })))
      }
      // The order follows the day: initial count, expenses, and the final count last, when it is
      // asked for.
      await contar('INICIAL')
      for (const [i, concepto] of d.conceptos.entries()) {
        // The amounts grow with the index: 1,350,000, then 2,700,000 and 4,050,000.
        await operacion.registrarGasto(id, {
          id: `gasto-${i}`, fecha: ahora, concepto, monto: 1_350_000 * (i + 1), metodoPagoId: 'efectivo', jornadaId: id, createdAt: ahora,
        })
      }
      if (d.cierre) await contar('FINAL')
    },
    { productos: PRODUCTOS, tenderos: [TENDERO, COMPANERO], conceptos: CONCEPTOS, dia: opciones.dia, cierre: opciones.cierre ?? false },
  )
}

/** `ancha`: a wide window, beside the permanent drawer, where only the places marked `ancho` are checked. */
type Pantalla = { ancho: number; alto: number; filas: number; ancha?: true }

/** The phones, each with the least number of count rows that must show whole at once, and a wide window. */
const PANTALLAS: Pantalla[] = [
  { ancho: 360, alto: 740, filas: 4 },
  { ...TELEFONO, filas: 6 },
  { ancho: 1280, alto: 900, filas: 0, ancha: true },
]

/**
 * Menus are drawn in an overlay of the page, outside their field, so an open one is found by its
 * active class.
 */
const menuAbierto = (page: Page) => page.locator('.v-menu.v-overlay--active')

/** Opens a selection's menu and waits for the option with that whole name. */
async function abrirMenu(campo: Locator, opcion: string): Promise<Locator> {
  // the field's own arrow: a press in the middle may land on a chip's close button
  await campo.locator('.v-select__menu-icon').click()
  const menu = menuAbierto(campo.page())
  // Waiting for one named option makes sure the list has its entries before a caller measures or
  // clicks them.
  await menu.getByRole('option', { name: opcion, exact: true }).waitFor()
  return menu
}

/** Chooses both stall-keepers in a selection that has none chosen, then closes its menu. */
async function elegirAmbos(campo: Locator): Promise<void> {
  const menu = await abrirMenu(campo, TENDERO)
  // The selection takes several values and its menu stays open between clicks. A click on a chosen
  // name would take it out again, which is why nobody may be chosen beforehand.
  for (const nombre of [TENDERO, COMPANERO]) await menu.getByRole('option', { name: nombre, exact: true }).click()
  await campo.page().keyboard.press('Escape')
  // The menu would otherwise still lie over the card whose chips are measured next.
  await expect.poll(() => menu.count()).toBe(0)
}

/** The chips of a selection show each name whole, and nothing in the container is cut. */
async function chipsEnteros(campo: Locator, contenedor: Locator): Promise<void> {
  // The texts are compared in order, so the chips must follow the order in which the names were
  // chosen or seeded.
  await expect.poll(() => campo.locator('.v-chip__content').allInnerTexts()).toEqual([TENDERO, COMPANERO])
  for (const chip of await campo.locator('.v-chip').all()) await dentroDe(chip, contenedor)
  await textosEnteros(contenedor)
}

/**
 * Compares each name's text, then its place inside the menu, then looks for cut text: a name
 * shortened by CSS still reads whole, so the first comparison alone would miss it.
 */
async function menuEntero(menu: Locator): Promise<void> {
  for (const nombre of [TENDERO, COMPANERO]) {
    const titulo = menu.getByRole('option', { name: nombre, exact: true }).locator('.v-list-item-title')
    expect(await texto(titulo)).toBe(nombre)
    await dentroDe(titulo, menu)
  }
  await textosEnteros(menu)
}

/**
 * Needs a seeded day, as both callers do, because the button that corrects the opening is what
 * shows that the screen is ready. The selection is awaited so that callers can use the dialog at
 * once.
 */
async function abrirCorreccion(page: Page): Promise<Locator> {
  await abrirOperacion(page, 'edit-opening')
  await page.getByTestId('edit-opening').click()
  const d = dialogo(page)
  await d.getByTestId('correction-responsables').waitFor()
  return d
}

/** Row boxes of the count that lie whole inside the window and the table's scroller. */
async function filasEnVista(d: Locator): Promise<number> {
  await asentado(d)
  // This function runs in the browser, where nothing of this module is in reach; it gets the
  // element and returns a number.
  return d.locator('.cuerpo-conteo').evaluate((cuerpo) => {
    const marco = cuerpo.getBoundingClientRect()
    // The visible band is where the scroller and the window overlap. A scroller from 200 to 800 in
    // a window 740 px high leaves 200 to 740, so a row from 700 to 748 does not count.
    const arriba = Math.max(marco.top, 0)
    const abajo = Math.min(marco.bottom, window.innerHeight)
    return Array.from(cuerpo.querySelectorAll('.fila-conteo[data-producto]'))
      .map((f) => f.getBoundingClientRect())
      .filter((r) => r.height > 0 && r.top >= arriba - 0.5 && r.bottom <= abajo + 0.5 && r.left >= 0 && r.right <= window.innerWidth + 0.5)
      .length
  })
}

/** The heads' texts that overlap another head, stand outside their own cell or are smaller than 12 px. */
async function encabezadosIlegibles(d: Locator): Promise<string[]> {
  await asentado(d.locator('.encabezado'))
  return d.locator('.encabezado').evaluate((fila) => {
    const celdas = Array.from(fila.children) as HTMLElement[]
    const cajas = celdas.map((celda) => {
      // A range around the cell's contents measures the text itself. The cell's own box would keep
      // its size even when the text runs out of it.
      const rango = document.createRange()
      rango.selectNodeContents(celda)
      return { nombre: celda.innerText.trim(), texto: rango.getBoundingClientRect(), celda: celda.getBoundingClientRect(), tamano: parseFloat(getComputedStyle(celda).fontSize) }
    })
    const fallos: string[] = []
    for (const [i, a] of cajas.entries()) {
      if (a.tamano < 12) fallos.push(`«${a.nombre}» de ${a.tamano} px`)
      if (a.texto.left < a.celda.left - 0.5 || a.texto.right > a.celda.right + 0.5) fallos.push(`«${a.nombre}» fuera de su celda`)
      // Comparing with the later heads alone takes each pair once and never a head with itself.
      for (const b of cajas.slice(i + 1)) {
        // Sideways, texts less than 4 px apart already count as touching: one ending at 100
        // clashes with one starting at 103 but not with one starting at 104. Up and down they have
        // to overlap, so heads on separate lines do not clash.
        const seCruzan = a.texto.left < b.texto.right + 4 && b.texto.left < a.texto.right + 4 && a.texto.top < b.texto.bottom && b.texto.top < a.texto.bottom
        if (seCruzan) fallos.push(`«${a.nombre}» toca «${b.nombre}»`)
      }
    }
    // Returning descriptions instead of a number lets the comparison with an empty list print
    // which heads failed and why.
    return fallos
  })
}

/** `ancho`: checked on the wide window too. */
type Lugar = { lugar: string; ancho?: true; comprobar: (page: Page, pantalla: Pantalla) => Promise<void> }

const LUGARES: Lugar[] = [
  {
    lugar: 'the opening card\'s chips',
    comprobar: async (page) => {
      await sembrarJornadaLarga(page, { dia: false })
      await abrirOperacion(page, 'opening-card')
      const campo = page.getByTestId('opening-tenderos')
      await elegirAmbos(campo)
      // The whole card is the container, so its other texts are checked for cuts along with the
      // chips.
      await chipsEnteros(campo, page.getByTestId('opening-card'))
    },
  },
  {
    lugar: 'the opening card\'s menu',
    comprobar: async (page) => {
      await sembrarJornadaLarga(page, { dia: false })
      await abrirOperacion(page, 'opening-card')
      await menuEntero(await abrirMenu(page.getByTestId('opening-tenderos'), TENDERO))
    },
  },
  {
    lugar: 'the opening correction\'s chips',
    comprobar: async (page) => {
      await sembrarJornadaLarga(page, { dia: true })
      const d = await abrirCorreccion(page)
      await chipsEnteros(d.getByTestId('correction-responsables'), marcoDe(d))
    },
  },
  {
    lugar: 'the opening correction\'s menu',
    comprobar: async (page) => {
      await sembrarJornadaLarga(page, { dia: true })
      const d = await abrirCorreccion(page)
      await menuEntero(await abrirMenu(d.getByTestId('correction-responsables'), TENDERO))
    },
  },
  {
    lugar: '"Gastos registrados"',
    ancho: true,
    comprobar: async (page) => {
      await sembrarJornadaLarga(page, { dia: true })
      await abrirOperacion(page, 'edit-opening')
      const lista = page.locator('.gastos-registrados')
      // The poll waits for all three expenses; measuring earlier could pass on an empty list, with
      // no title to look at.
      await expect.poll(() => lista.locator('.v-list-item-title').allInnerTexts()).toEqual(CONCEPTOS)
      for (const titulo of await lista.locator('.v-list-item-title').all()) await dentroDe(titulo, lista)
      await textosEnteros(lista)
      await textosEnteros(page.locator('.ventas-registradas'))
    },
  },
  {
    lugar: 'the closing dialog',
    comprobar: async (page) => {
      // The closing stage is reached with the final count already confirmed, so this seed asks for
      // `cierre`.
      await sembrarJornadaLarga(page, { dia: true, cierre: true })
      await abrirOperacion(page, 'stage-action-CIERRE')
      await page.getByTestId('stage-action-CIERRE').click()
      const d = dialogo(page)
      const qr = d.getByTestId('closing-qr')
      await qr.waitFor()
      // A field can hold more than one label element, so it is enough that one of them reads in
      // full.
      expect(await qr.locator('.v-field-label').allInnerTexts()).toContain('Dinero en banco por QR (opcional)')
      await dentroDe([d.getByTestId('closing-cash'), qr, d.getByTestId('closing-submit')], marcoDe(d))
      await textosEnteros(marcoDe(d))
    },
  },
  {
    lugar: 'the day summary',
    ancho: true,
    comprobar: async (page) => {
      await sembrarJornadaLarga(page, { dia: true })
      await abrirOperacion(page, 'edit-opening')
      const resumen = page.locator('.resumen-dia')
      // The column is found by its "Responsables" label, as `.cifra` alone may match the other
      // figures of the summary.
      const nombres = resumen.locator('.v-col').filter({ hasText: 'Responsables' }).locator('.cifra')
      expect(await texto(nombres)).toBe(`${TENDERO}, ${COMPANERO}`)
      // the names have the card's whole width, so they take no more lines than that width needs
      await asentado(resumen)
      const { propio, tarjeta, lineas, necesarias } = await nombres.evaluate((e) => {
        const contenido = e.closest('.v-card-text') as HTMLElement
        const estilo = getComputedStyle(contenido)
        // `clientWidth` includes the padding, which is taken away to get the width the text can
        // really use.
        const tarjeta = contenido.clientWidth - parseFloat(estilo.paddingLeft) - parseFloat(estilo.paddingRight)
        const rango = document.createRange()
        rango.selectNodeContents(e)
        // A wrapped text gives at least one rectangle per line, and rectangles of the same line
        // share their top. The number of distinct rounded tops is thus the number of lines.
        const lineas = new Set(Array.from(rango.getClientRects()).map((r) => Math.round(r.top))).size
        const lienzo = document.createElement('canvas').getContext('2d')
        const letra = getComputedStyle(e)
        if (lienzo) lienzo.font = `${letra.fontWeight} ${letra.fontSize} ${letra.fontFamily}`
        // The canvas measures the names as a single line in the same font. One more line is
        // granted for the space lost when breaking between words: 700 px of text in a 300 px card
        // gives 3 + 1 = 4. Without a canvas context the width counts as 0 and one line is allowed.
        const necesarias = Math.ceil((lienzo?.measureText(e.textContent ?? '').width ?? 0) / tarjeta) + 1
        return { propio: e.getBoundingClientRect().width, tarjeta, lineas, necesarias }
      })
      expect(propio, 'la columna de los responsables es estrecha').toBeGreaterThanOrEqual(tarjeta * 0.9)
      expect(lineas).toBeLessThanOrEqual(necesarias)
      await textosEnteros(resumen)
    },
  },
  {
    lugar: 'the count dialog',
    comprobar: async (page, pantalla) => {
      await sembrarJornadaLarga(page, { dia: true })
      await page.goto(direccion('/operacion?stage=inventario-final'))
      const d = dialogo(page)
      const primera = d.locator('.fila-conteo[data-producto="p-000"]')
      await primera.waitFor()
      // a loss and a gain in millions lengthen the totals line
      await escribir(primera, '0')
      await escribir(d.locator('.fila-conteo[data-producto="p-001"]'), '2400')
      // Both rows expected 1,200 units. Counting 0 of `p-000` loses 1,200 × 1,250,000 =
      // 1,500,000,000; counting 2,400 of `p-001` gains 1,200 × 1,251,000 = 1,501,200,000; the net
      // is 1,200,000. Changing a seeded price or the stock changes this text.
      await expect.poll(() => texto(d.locator('.resumen-conteo'))).toMatch(/^Pérdidas: \$1\.500\.000\.000 \| Ganancias: \$1\.501\.200\.000 \| Neto: \$1\.200\.000$/)
      // All 65 are still pending after two quantities were typed, so writing a quantity does not
      // by itself verify a row.
      await d.getByText('Faltan 65 productos por verificar.').waitFor()
      await expect.poll(() => filasEnVista(d)).toBeGreaterThanOrEqual(pantalla.filas)
      expect(await encabezadosIlegibles(d)).toEqual([])
      await textosEnteros(d.locator('.encabezado'))
      const fijas = [
        d.locator('.encabezado'), d.locator('.resumen-conteo'), d.getByText('Faltan 65 productos por verificar.'),
        ...['Cancelar', 'Guardar borrador', 'Confirmar inventario'].map((nombre) => d.getByRole('button', { name: nombre })),
      ]
      // Heads, totals, notice and buttons must fit in the dialog together with the rows, so none
      // may be scrolled into place.
      await dentroDe(fijas, marcoDe(d), { desplazar: false })
    },
  },
]

describe.each(PANTALLAS)('the market day at $ancho × $alto', (pantalla) => {
  // The phones run all eight places and the wide window just the two marked `ancho`, eighteen
  // tests in all. The count dialog is not among those two, so the wide window can carry 0 as its
  // least number of rows.
  test.each(LUGARES.filter((l) => !pantalla.ancha || l.ancho))('$lugar: every name, concept and label whole', async ({ comprobar }) => {
    const page = await nuevaPagina({ ancho: pantalla.ancho, alto: pantalla.alto })
    await comprobar(page, pantalla)
    // Runs with the dialog or menu of the place still open, so an overflow caused by it is noticed
    // too.
    await sinDesbordeHorizontal(page)
  })
})

// If the sample names were shortened, the layout checks above would go on passing without testing
// anything hard. Thirteen kinds in five sizes give the 65 products that the count's notice also
// names.
test('the catalogue\'s names are 40 to 60 characters long and the stall-keeper\'s is 60', () => {
  expect(PRODUCTOS).toHaveLength(65)
  expect(PRODUCTOS.filter((p) => p.nombre.length < 40 || p.nombre.length > 60)).toEqual([])
  expect(TENDERO).toHaveLength(60)
})
