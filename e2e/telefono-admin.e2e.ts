/*
 * Drives the administration screens in a browser at two phone sizes, with very long names and
 * prices in millions, and checks by measured boxes that texts are whole, messages are in view and
 * dialogs line up. Each test opens its own page, seeds it, then hands the page and the window's
 * width to the `revisar` of one entry of `CASOS`. The catalogue checks walk tables of actions and
 * selections on a single page, so a later entry meets the data left by the earlier ones. Messages
 * are measured where the page stands after a click made from the window's foot.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { direccion, nuevaPagina, usarNavegador } from './navegador'
import { sembrar } from './sembrar'
import { abrirConTitulo, barra, dialogo, elegir, escribir, seleccion, tarjeta } from './ayudas'
import { caja, dentroDe, dialogoSinDesborde, enPantalla, marcoDe, TELEFONO, textosEnteros, tituloAlineado, todoDentro } from './disposicion'

usarNavegador()

const TAMANOS = [{ ancho: 360, alto: 740 }, TELEFONO]

/**
 * The id is fixed because the screen's `product-open-` test id is built from it, so a case can
 * open this product without going by its long name.
 */
const PRODUCTO = 'p-cafe-largo'
const NOMBRE_PRODUCTO = 'Café orgánico de altura tostado medio en grano entero 500 g'
const PRODUCTOR = 'Asociación de Productores Agroecológicos de la Vereda El Retiro'
const TENDERA = 'Tendera María Fernanda de los Ángeles Rodríguez Villamizar C'
/**
 * Unlike the names, the address has no spaces, so a chip that breaks lines between words alone
 * could not hold it at 360 px.
 */
const CORREO = 'maria.fernanda.de.los.angeles.rodriguez.villamizar@cooperativa-agroecologica.example.org'
const DIRECCION = 'Vereda El Retiro, kilómetro 14 vía a la Cordillera, finca La Esperanza, casa 3'
/** Eight persons of 60-character names, each with a long address, e-mail and phone; the first also a supplier. */
const PERSONAS = Array.from({ length: 8 }, (_, i) => `Persona ${i + 1} María Fernanda de los Ángeles Rodríguez Villamiz`)

/**
 * A set-up device (with the code when given) with those persons, a producer and a product of long
 * names priced in millions with stock, and an open day counted as found, kept by a long-named stall-keeper.
 */
function sembrarAdministracion(page: Page, codigo?: string): Promise<void> {
  // The callback takes every value of this module through `d` and reads no outer constant. A new
  // constant used inside has to be added to the object passed as the last argument too.
  return sembrar(
    page,
    async (s, d) => {
      await new s.servicios.ConfigService().completeSetup(d.codigo)
      const ahora = new Date()
      const personas = new s.servicios.PersonaService()
      // Persons are created one after another, and index 0 also gets the supplier role. That makes
      // `PERSONAS[0]` an option both in the sale's "Consumidor" selection and in the expense's
      // "Proveedor" one, which the selection case relies on.
      for (const [i, nombre] of d.personas.entries()) {
        await personas.crearPersona({
          nombre, direccion: d.direccion, roles: i === 0 ? ['CONSUMIDOR', 'PROVEEDOR'] : ['CONSUMIDOR'],
          contactos: [{ tipoMecanismoId: 'correo', valor: d.correo }, { tipoMecanismoId: 'whatsapp', valor: '+57 300 123 4567' }],
        })
      }
      // The role id returned here is what opens the day further down, beside the stall-keeper's
      // name, so she has to exist before `abrirJornada` is called.
      const tendera = await personas.crearPersonaConRol(d.tendera, 'TENDERO')
      await s.almacen.db.productores.add({ id: 'pr-largo', nombre: d.productor, activo: true, createdAt: ahora })
      await new s.servicios.ProductoService().createProduct({
        id: d.producto, productorId: 'pr-largo', nombrePresentacion: d.nombreProducto, precioCompra: 5200000,
        precioVenta: 7440000, precioUnitario: 7440000, activo: true, createdAt: ahora,
      })
      // The 12 units go in before the day is opened and counted, so the initial count starts from
      // a catalogue that already has stock.
      await new s.servicios.InventarioService().registrarIngresoInicial(d.producto, 12, ahora)
      const operacion = new s.servicios.OperacionService()
      const id = (await operacion.abrirJornada([d.tendera], 2500000, [tendera.roleId])).jornada?.id ?? ''
      const conteo = await operacion.iniciarInventario(id, 'INICIAL')
      // Each line's counted quantity is copied from its expected one and marked as verified, so
      // the count closes without a difference.
      await operacion.finalizarInventario(
        conteo.ajuste,
        conteo.lineas.map((l) => ({ ...l, cantidadContada: l.cantidadEsperada, verificado: true })),
      )
    },
    {
      codigo, personas: PERSONAS, direccion: DIRECCION, correo: CORREO, tendera: TENDERA, productor: PRODUCTOR,
      producto: PRODUCTO, nombreProducto: NOMBRE_PRODUCTO,
    },
  )
}

/** The screen's alert with that text. */
function alertaPantalla(page: Page, texto: string): Locator {
  // The search stays inside `.v-main`, so an alert drawn in a dialog's overlay is not taken for
  // the screen's own. `hasText` matches a part of the text; the whole text is compared later in
  // `mensajeALaVista`.
  return page.locator('.v-main').getByRole('alert').filter({ hasText: texto })
}

/** Puts the element at the window's foot, as a user scrolled down to it, and clicks it. */
async function pulsarDesdeAbajo(boton: Locator): Promise<void> {
  // Aligning the button with the window's lower edge leaves as much of the page as possible
  // scrolled away above it. A message placed under the heading is then out of view unless the
  // screen brings it back, which is the situation the message cases want.
  await boton.evaluate((e) => e.scrollIntoView({ block: 'end' }))
  await boton.click()
}

/** The message is on show where the page stands: whole inside the window and below the app bar. */
async function mensajeALaVista(page: Page, mensaje: Locator, texto: string): Promise<void> {
  // The alert may not exist yet or may still hold the previous action's text. A failed read
  // becomes an empty string, so the poll goes on until the whole trimmed text is equal.
  await expect.poll(() => mensaje.innerText().then((t) => t.trim()).catch(() => '')).toBe(texto)
  // Scrolling to the message first would make the check pass for a message the user cannot see.
  await enPantalla(mensaje, { desplazar: false })
  await expect
    .poll(async () => {
      // Both boxes are read again on each try, since the page may still be moving. With a bar at y
      // 0 and 64 px high, a message at 63.5 passes and one at 63 fails; the half pixel absorbs
      // fractional layout.
      const propia = await caja(mensaje)
      const deBarra = await caja(barra(page))
      return propia.y >= deBarra.y + deBarra.height - 0.5
    }, { message: `«${texto}» bajo la barra` })
    .toBe(true)
}

/**
 * Waiting until the locator matches nothing keeps the next step from finding the dialog that is
 * still closing.
 */
async function cerrarConEscape(page: Page, d: Locator): Promise<void> {
  await page.keyboard.press('Escape')
  await expect.poll(() => d.count()).toBe(0)
}

/**
 * In the card of that title: picks the product in its "Producto" select when told, fills the fields
 * by label and presses the button from the window's foot.
 */
async function llenarTarjeta(page: Page, titulo: string, campos: Record<string, string>, boton: string, producto = false): Promise<void> {
  const card = tarjeta(page, titulo)
  // The product is picked before the fields are filled. Cards whose selection is another one, such
  // as the producer's, have to be handled by the caller first.
  if (producto) await elegir(seleccion(card, 'Producto'), NOMBRE_PRODUCTO)
  // `exact` matters because label matching otherwise accepts a part of the text in any case:
  // "Cantidad" would also match "Nueva cantidad". With an empty `campos` nothing is typed and the
  // button is pressed on the form as it stands, which is how the validation messages are reached.
  for (const [etiqueta, valor] of Object.entries(campos)) await card.getByLabel(etiqueta, { exact: true }).fill(valor)
  await pulsarDesdeAbajo(card.getByRole('button', { name: boton, exact: true }))
}

/**
 * `seccion` is the tab chosen before `hacer` runs, and `mensaje` must equal the alert's whole
 * text. Messages differ from one entry to the next, so an alert left by the previous action cannot
 * satisfy the following check; a new entry should keep that.
 */
interface AccionCatalogo {
  seccion: 'Catálogo' | 'Ingresos' | 'Ajustes'
  hacer: (page: Page) => Promise<void>
  mensaje: string
}

/** Every action of the catalogue screen, in an order in which each succeeds or fails as its message says. */
const ACCIONES_CATALOGO: AccionCatalogo[] = [
  {
    seccion: 'Catálogo',
    mensaje: 'Importación finalizada: 2 creados, 1 movimientos, 0 errores.',
    hacer: async (page) => {
      // The file is built in memory: a header and one row, separated by semicolons. Its producer
      // and product are not among the seeded ones, which agrees with the message's 2 created and 1
      // movement.
      const importacion = tarjeta(page, 'Importar inventario inicial')
      const csv = 'Nombre de producto;Nombre Productor;precio unitario;cantidad\r\nMiel de abejas pura 750 g;Apiario La Cordillera;1500000;3'
      await importacion.getByLabel('Seleccionar CSV', { exact: true }).setInputFiles({ name: 'c.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) })
      // The confirm button belongs to the preview, so the file has to be read before it is looked
      // for.
      await importacion.getByText('Previsualización').waitFor()
      await pulsarDesdeAbajo(importacion.getByRole('button', { name: 'Confirmar importación' }))
    },
  },
  {
    seccion: 'Catálogo',
    mensaje: 'Productor creado.',
    hacer: (page) =>
      llenarTarjeta(page, 'Productores', { 'Nombre del productor': 'Cooperativa Multiactiva de Caficultores del Suroeste Antioqueño' }, 'Agregar'),
  },
  {
    seccion: 'Catálogo',
    mensaje: 'Cambio guardado y auditado.',
    hacer: async (page) => {
      // Only who and why are filled in. The producer keeps its name, which a later action needs in
      // order to choose it for a new product.
      await pulsarDesdeAbajo(tarjeta(page, 'Productores').getByRole('button', { name: `Editar ${PRODUCTOR}` }))
      const d = dialogo(page)
      await d.getByLabel('Quién realiza el cambio').fill('Administradora')
      await d.getByLabel('Motivo del cambio').fill('Razón social completa')
      await d.getByRole('button', { name: 'Guardar cambio' }).click()
      // The message belongs to the screen behind, so the dialog has to be gone before its position
      // is measured.
      await expect.poll(() => d.count()).toBe(0)
    },
  },
  {
    seccion: 'Catálogo',
    mensaje: 'Completa productor, nombre y precios válidos.',
    // No selection and no field is filled, so this reaches the validation message instead of
    // creating a product.
    hacer: (page) => llenarTarjeta(page, 'Productos', {}, 'Agregar Producto'),
  },
  {
    seccion: 'Catálogo',
    mensaje: 'Producto creado.',
    hacer: async (page) => {
      // `llenarTarjeta` can pick only a "Producto" selection, so the producer is chosen here
      // before the rest of the card is filled.
      await elegir(seleccion(tarjeta(page, 'Productos'), 'Productor'), PRODUCTOR)
      const campos = { 'Nombre/Presentación (ej: Café molido 250gr)': 'Panela pulverizada orgánica en bolsa de 1 kg', 'Precio de venta': '3800000' }
      await llenarTarjeta(page, 'Productos', campos, 'Agregar Producto')
    },
  },
  {
    seccion: 'Catálogo',
    mensaje: 'Producto actualizado y auditado.',
    hacer: async (page) => {
      // The product is saved with a new actor and reason but the same name, so the entries below
      // still find it as `NOMBRE_PRODUCTO`.
      await pulsarDesdeAbajo(page.getByTestId(`product-open-${PRODUCTO}`))
      const d = page.getByTestId('producto-detail')
      await d.getByTestId('producto-edit').click()
      await escribir(d.getByTestId('producto-form-actor'), 'Administradora')
      await escribir(d.getByTestId('producto-form-reason'), 'Precio de temporada')
      await d.getByTestId('producto-save').click()
      await expect.poll(() => d.count()).toBe(0)
    },
  },
  {
    seccion: 'Ingresos',
    mensaje: 'Ingreso inicial registrado.',
    hacer: (page) => llenarTarjeta(page, 'Ingreso Inicial del Día', { Cantidad: '5' }, 'Registrar Ingreso Inicial', true),
  },
  {
    seccion: 'Ingresos',
    mensaje: 'Completa producto, cantidad y persona que recibe.',
    // This empty attempt comes before the valid one on the same card, so no product or quantity
    // from a previous entry is there to make it succeed.
    hacer: (page) => llenarTarjeta(page, 'Ingreso entre Semana', {}, 'Registrar Ingreso'),
  },
  {
    seccion: 'Ingresos',
    mensaje: 'Ingreso entre semana registrado.',
    hacer: (page) => llenarTarjeta(page, 'Ingreso entre Semana', { Cantidad: '7', 'Recibido por': TENDERA }, 'Registrar Ingreso', true),
  },
  {
    seccion: 'Ajustes',
    mensaje: 'Ajuste registrado.',
    // The quantities entered for this product by now are 12 when seeding, then 5 and 7 from the
    // two entries above, 24 in all. The new quantity of 20 therefore differs from their sum.
    hacer: (page) =>
      llenarTarjeta(page, 'Ajustar inventario', { 'Nueva cantidad': '20', 'Motivo obligatorio': 'Conteo físico del sábado' }, 'Guardar ajuste', true),
  },
]

/** The screens of the drawer, by address and heading. */
const PANTALLAS = [
  ['/', 'Panel de control'],
  ['/operacion', 'Jornada del varpe'],
  ['/personas', 'Personas y roles'],
  ['/inventario', 'Inventario y Productos'],
  ['/admin/jornadas', 'Jornadas'],
  ['/admin/ventas', 'Ventas'],
  ['/admin/gastos', 'Gastos'],
  ['/reportes', 'Reportes'],
  ['/exportar', 'Exportar e importar'],
] as const

/**
 * `codigo` is set only where the access dialog itself is under test; without it the device is set
 * up with no code. `revisar` gets the window's width because the right margin is worked out from
 * it.
 */
interface Caso {
  nombre: string
  codigo?: string
  revisar: (page: Page, ancho: number) => Promise<void>
}

/** Opens a selection, finds its options and then its chosen value whole, the option `opcion` chosen. */
async function seleccionEntera(campo: Locator, opcion: string): Promise<void> {
  // The menu is drawn in an overlay of the page and not inside the field, so it is looked for from
  // the page. The active class leaves out menus that are closed.
  const menu = campo.page().locator('.v-menu.v-overlay--active')
  await campo.locator('.v-field').click()
  await menu.getByRole('option', { name: opcion, exact: true }).waitFor()
  // Options are measured while the menu is open, before the click that closes it.
  await textosEnteros(menu, 'opciones cortadas')
  await menu.getByRole('option', { name: opcion, exact: true }).click()
  // The callers open several selections in a row; a menu still closing would match the same
  // locator in the next round.
  await expect.poll(() => menu.count()).toBe(0)
  // Equal text is not enough: `innerText` gives the full name even when CSS cuts it with an
  // ellipsis. The measurement that follows is what finds a cut value.
  expect(await campo.locator('.v-select__selection').innerText()).toBe(opcion)
  await textosEnteros(campo, 'valor elegido cortado')
}

/** The catalogue's selections of long names: tab, card, label and the option chosen. */
const SELECCIONES_CATALOGO = [
  { seccion: 'Catálogo', titulo: 'Productos', etiqueta: 'Productor', opcion: PRODUCTOR },
  { seccion: 'Ingresos', titulo: 'Ingreso Inicial del Día', etiqueta: 'Producto', opcion: NOMBRE_PRODUCTO },
  { seccion: 'Ingresos', titulo: 'Ingreso entre Semana', etiqueta: 'Producto', opcion: NOMBRE_PRODUCTO },
  { seccion: 'Ajustes', titulo: 'Ajustar inventario', etiqueta: 'Producto', opcion: NOMBRE_PRODUCTO },
]

const CASOS: Caso[] = [
  {
    nombre: 'every selection of long names shows its options and its chosen value whole',
    revisar: async (page) => {
      await abrirConTitulo(page, '/inventario', 'Inventario y Productos')
      for (const { seccion, titulo, etiqueta, opcion } of SELECCIONES_CATALOGO) {
        await page.getByRole('tab', { name: seccion }).click()
        await seleccionEntera(seleccion(tarjeta(page, titulo), etiqueta), opcion)
      }
      // Each address opens its stage's dialog directly, and the submit button's test id tells that
      // it has been drawn. The same person serves both rounds because she holds both roles.
      for (const [ruta, testid, etiqueta] of [['ventas', 'sale-add', 'Consumidor'], ['gastos', 'expense-submit', 'Proveedor']] as const) {
        await page.goto(direccion(`/operacion?stage=${ruta}`))
        await page.getByTestId(testid).waitFor()
        await seleccionEntera(seleccion(dialogo(page), etiqueta), PERSONAS[0]!)
      }
    },
  },
  {
    nombre: 'the catalogue message is in view after each of its actions, and keeps its place under the heading',
    revisar: async (page) => {
      await abrirConTitulo(page, '/inventario', 'Inventario y Productos')
      // The seeded product on show means the catalogue has loaded; the actions after it count on
      // that data.
      await page.getByTestId(`product-open-${PRODUCTO}`).waitFor()
      for (const accion of ACCIONES_CATALOGO) {
        await page.getByRole('tab', { name: accion.seccion }).click()
        await accion.hacer(page)
        await mensajeALaVista(page, alertaPantalla(page, accion.mensaje), accion.mensaje)
      }
      // Boxes are relative to the window, so the page goes back to the top before the three are
      // compared. The order asked for is heading, alert, import card: with a heading ending at 112
      // and a card starting at 184, an alert from 120 to 168 passes.
      await page.evaluate(() => window.scrollTo(0, 0))
      const alerta = await caja(alertaPantalla(page, 'Ajuste registrado.'))
      const encabezado = await caja(page.getByRole('heading', { name: 'Inventario y Productos' }))
      const importacion = await caja(tarjeta(page, 'Importar inventario inicial'))
      expect(alerta.y).toBeGreaterThanOrEqual(encabezado.y + encabezado.height)
      expect(alerta.y + alerta.height).toBeLessThanOrEqual(importacion.y)
    },
  },
  {
    nombre: 'the persons message is in view after an edit saved from the foot of the list',
    revisar: async (page) => {
      await abrirConTitulo(page, '/personas', 'Personas y roles')
      // The first person's button shows that the list has arrived. Without this wait, `last()`
      // could settle on nothing or on a row that is not the last.
      await page.getByRole('button', { name: `Editar ${PERSONAS[0]}` }).waitFor()
      // the last row drawn
      await pulsarDesdeAbajo(page.locator('[data-testid^="person-"]').last().getByRole('button', { name: /^Editar / }))
      // Nothing is changed in the form; saving it as it is already gives the message that is
      // checked.
      await page.getByTestId('save-person').click()
      await mensajeALaVista(page, alertaPantalla(page, 'Persona actualizada.'), 'Persona actualizada.')
    },
  },
  {
    nombre: 'the operation message is in view after an expense registered from its stage card',
    revisar: async (page) => {
      await abrirConTitulo(page, '/operacion', 'Jornada del varpe')
      // The expense starts from its stage card, pressed at the window's foot, so the dialog closes
      // over a page that was scrolled down.
      await pulsarDesdeAbajo(page.getByTestId('stage-action-GASTOS'))
      await escribir(page.getByTestId('expense-concept'), 'Transporte de la carga desde la vereda hasta la plaza')
      await escribir(page.getByTestId('expense-amount'), '1250000')
      await page.getByTestId('expense-submit').click()
      await mensajeALaVista(page, page.getByTestId('workspace-message'), 'Gasto registrado.')
    },
  },
  {
    nombre: 'the person edit keeps its actions in view and its contact chips whole',
    revisar: async (page) => {
      await abrirConTitulo(page, '/personas', 'Personas y roles')
      await page.getByRole('button', { name: `Editar ${PERSONAS[0]}` }).click()
      const d = dialogo(page)
      await d.getByText('Editar persona').waitFor()
      // No scrolling is allowed here: the two buttons must be visible as soon as the dialog opens.
      await enPantalla([page.getByTestId('save-person'), d.getByRole('button', { name: 'Cancelar' })], { desplazar: false })
      const chips = d.locator('.v-chip')
      // The contacts may arrive after the title, hence the poll. The texts are sorted because the
      // order of the chips is not part of what is checked.
      await expect.poll(() => chips.allInnerTexts().then((t) => t.map((c) => c.trim()).sort())).toEqual([
        `Correo: ${CORREO}`,
        'WhatsApp: +57 300 123 4567',
      ])
      await dentroDe(await chips.all(), marcoDe(d))
      await textosEnteros(marcoDe(d))
      await dialogoSinDesborde(d)
      // the actions stay at the foot while the fields scroll
      await chips.last().scrollIntoViewIfNeeded()
      await enPantalla([page.getByTestId('save-person'), d.getByRole('button', { name: 'Cancelar' })], { desplazar: false })
    },
  },
  {
    nombre: 'the app bar in "ADMINISTRATIVO" with a day open takes at most two rows, every text whole',
    revisar: async (page) => {
      await abrirConTitulo(page, '/personas', 'Personas y roles')
      const elementos = [
        page.getByTestId('navigation-toggle'),
        barra(page).getByText('Brivanta - DORVA', { exact: true }),
        barra(page).getByText('Jornada activa', { exact: true }),
        page.getByTestId('mode-chip'),
        page.getByTestId('admin-logout'),
      ]
      await todoDentro(barra(page), elementos)
      // Boxes are taken together and only their positions are used afterwards, so sorting the
      // array in place does no harm.
      const cajas = await Promise.all(elementos.map(caja))
      // a row starts with each element that lies wholly below the rows before it
      let filas = 0
      // Starting at minus infinity makes the topmost element open the first row.
      let fondo = -Infinity
      for (const c of cajas.sort((a, b) => a.y - b.y)) {
        // With boxes from 8 to 48, 12 to 44 and 52 to 84, the first opens row one, the second
        // starts above 48 and stays in it, and the third opens row two.
        if (c.y >= fondo - 0.5) filas += 1
        // The maximum keeps a short element from raising the row's lower edge and making its
        // taller neighbour's row end too soon.
        fondo = Math.max(fondo, c.y + c.height)
      }
      expect(filas, 'filas de la barra').toBeLessThanOrEqual(2)
      expect((await caja(barra(page))).height).toBeLessThanOrEqual(120)
    },
  },
  {
    nombre: 'every screen has the same 16 px side margins',
    revisar: async (page, ancho) => {
      // Margins are collected by address and compared once at the end, so a failure shows every
      // screen that differs and not just the first.
      const margenes: Record<string, [number, number]> = {}
      for (const [ruta, titulo] of PANTALLAS) {
        await abrirConTitulo(page, ruta, titulo)
        // `exact` and the level keep "Jornadas" or "Ventas" from matching a longer or lower
        // heading of the same screen.
        const encabezado = await caja(page.getByRole('heading', { name: titulo, exact: true, level: 1 }))
        const tarjetaPrimera = await caja(page.locator('.v-main .v-card').first())
        // The left margin comes from the heading and the right one from the first card: in a 360
        // px window, a card at x 16 and 328 px wide leaves 360 - 16 - 328 = 16.
        margenes[ruta] = [Math.round(encabezado.x), Math.round(ancho - tarjetaPrimera.x - tarjetaPrimera.width)]
      }
      expect(margenes).toEqual(Object.fromEntries(PANTALLAS.map(([ruta]) => [ruta, [16, 16]])))
    },
  },
  {
    nombre: 'Escape closes the drawer that lies over the content',
    revisar: async (page) => {
      await abrirConTitulo(page, '/personas', 'Personas y roles')
      const cajon = page.locator('.v-navigation-drawer')
      await page.getByTestId('navigation-toggle').click()
      await expect.poll(() => cajon.getAttribute('class')).toContain('v-navigation-drawer--active')
      await page.keyboard.press('Escape')
      await expect.poll(() => cajon.getAttribute('class')).not.toContain('v-navigation-drawer--active')
      // Playwright's click fails if another element would receive it, so opening the new person's
      // dialog proves that nothing of the drawer still covers the content.
      await page.getByTestId('new-person').click()
      await dialogo(page).getByText('Nueva persona').waitFor()
    },
  },
  {
    nombre: 'the titles of "Editar persona", "Editar productor" and "Detalle de producto" start where their content does',
    revisar: async (page) => {
      await abrirConTitulo(page, '/personas', 'Personas y roles')
      await page.getByRole('button', { name: `Editar ${PERSONAS[0]}` }).click()
      await tituloAlineado(dialogo(page), 'Editar persona')
      // Each dialog is closed before the next is opened, since all three are found through the
      // same `dialogo(page)`.
      await cerrarConEscape(page, dialogo(page))

      await abrirConTitulo(page, '/inventario', 'Inventario y Productos')
      await tarjeta(page, 'Productores').getByRole('button', { name: `Editar ${PRODUCTOR}` }).click()
      await tituloAlineado(dialogo(page), 'Editar productor')
      await cerrarConEscape(page, dialogo(page))

      await page.getByTestId(`product-open-${PRODUCTO}`).click()
      // The producer's line is awaited so that the title is compared with the product's content
      // and not with an empty dialog.
      await page.getByTestId('producto-detail-producer').waitFor()
      await tituloAlineado(dialogo(page), 'Detalle de producto')
    },
  },
  {
    nombre: 'the title of "Acceso administrativo" starts where its content does',
    codigo: '4321',
    revisar: async (page) => {
      // The address is opened directly and the code field awaited, as this case is about the
      // dialog that asks for the code and not about the screen's heading.
      await page.goto(direccion('/personas'))
      await page.getByTestId('admin-code').waitFor()
      await tituloAlineado(dialogo(page), 'Acceso administrativo')
    },
  },
]

// Ten cases at two sizes give twenty tests. Page and seed are made anew in each, because several
// cases save changes that would alter what another expects to find.
describe.each(TAMANOS)('administration on a phone of $ancho × $alto', ({ ancho, alto }) => {
  test.each(CASOS)('$nombre', async ({ codigo, revisar }) => {
    const page = await nuevaPagina({ ancho, alto })
    await sembrarAdministracion(page, codigo)
    await revisar(page, ancho)
  })
})
