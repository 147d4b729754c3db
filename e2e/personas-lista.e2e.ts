/*
 * Drives the persons screen in a real browser at its two extremes: one row with very long content
 * on a phone-sized window, and a list far longer than fits. Each test opens its own page, seeds
 * the database through a callback, and only then opens the persons screen, so the list's first
 * read already finds the data. Rows are found by test ids made of "person-" and the stored id,
 * which ties what was seeded to what is drawn. The layout checks compare element boxes and text,
 * not screenshots.
 */
import type { Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { nuevaPagina, usarNavegador } from './navegador'
import { sembrar } from './sembrar'
import { abrirPersonas, dialogo } from './ayudas'
import { caja, dentroDe, desplazarAlFinal, dialogoSinDesborde, enPantalla, palabrasPartidas, sinDesbordeHorizontal, TELEFONO, textosEnteros } from './disposicion'

usarNavegador()

const NOMBRE_LARGO = 'Ana María Rodríguez de la Torre'
const DIRECCION_LARGA = 'Carrera 45 número 12-34, apartamento 501, edificio Los Almendros, barrio Chapinero Alto'

/**
 * Finds the card by what it holds, a person row, so other cards on the screen are left out. With
 * no row drawn it matches nothing.
 */
function lista(page: Page) {
  return page.locator('.v-card').filter({ has: page.locator('[data-testid^="person-"]') })
}

describe('persons screen on a phone', () => {
  test('a long name with four roles shows whole, with its chips and buttons inside the window', async () => {
    const page = await nuevaPagina(TELEFONO)
    // The name and address are handed over as the argument after the callback and come back in as
    // `datos`, so the callback doesn't lean on this module's constants.
    const id = await sembrar(
      page,
      async (s, datos) => {
        await new s.servicios.ConfigService().completeSetup()
        const persona = await new s.servicios.PersonaService().crearPersona({
          nombre: datos.nombre, direccion: datos.direccion, roles: ['PRODUCTOR', 'CONSUMIDOR', 'PROVEEDOR', 'TENDERO'],
          contactos: [{ tipoMecanismoId: 'whatsapp', valor: '300 123 4567' }],
        })
        return persona.id
      },
      { nombre: NOMBRE_LARGO, direccion: DIRECCION_LARGA },
    )
    await abrirPersonas(page)
    const fila = page.getByTestId(`person-${id}`)
    const titulo = fila.locator('.v-list-item-title')
    const subtitulo = fila.locator('.v-list-item-subtitle')

    expect(await titulo.innerText()).toBe(NOMBRE_LARGO)
    // The address comes first, then the contact by its kind's label, joined with " · ".
    expect(await subtitulo.innerText()).toBe(`${DIRECCION_LARGA} · WhatsApp: 300 123 4567`)
    await textosEnteros(fila)
    expect(await palabrasPartidas(subtitulo)).toEqual([])
    expect(await palabrasPartidas(titulo)).toEqual([])
    const chips = fila.locator('.v-chip')
    expect((await chips.allInnerTexts()).map((t) => t.trim())).toEqual(['Productor', 'Consumidor', 'Proveedor', 'Tendero'])
    const editar = fila.getByRole('button', { name: `Editar ${NOMBRE_LARGO}` })
    const eliminar = fila.getByRole('button', { name: `Eliminar ${NOMBRE_LARGO}` })
    await dentroDe([titulo, subtitulo, ...(await chips.all()), editar, eliminar], fila)

    // the chips and buttons sit below the name, not beside it
    const cajaTitulo = await caja(titulo)
    // A box's bottom edge is its y plus its height: a title at y 100 and 48 high puts the chips
    // and the button at 148 or lower. One sitting beside the title would have a smaller y and
    // fail.
    for (const elemento of [chips.first(), editar]) {
      expect((await caja(elemento)).y).toBeGreaterThanOrEqual(cajaTitulo.y + cajaTitulo.height)
    }
    // The seed creates just one person by hand, yet this row is expected too, under a fixed id. It
    // has to fit the phone as well.
    const consumidor = page.getByTestId('person-consumidor-final-persona').locator('.v-list-item-title')
    expect(await consumidor.innerText()).toBe('Consumidor final')
    await textosEnteros(lista(page))
    await textosEnteros(page.locator('.v-main'))
    await sinDesbordeHorizontal(page)

    // the form fits the window too
    await editar.click()
    // Limited to the active overlay, because the list behind the form is a card too.
    const form = page.locator('.v-overlay--active .v-card')
    await form.getByText('Editar persona').waitFor()
    await enPantalla([
      form,
      page.getByTestId('person-name'),
      form.getByLabel('Dirección (opcional)'),
      ...(await form.getByRole('checkbox').all()),
      page.getByTestId('person-contact'),
      form.getByRole('button', { name: 'Cancelar' }),
      page.getByTestId('save-person'),
    ])
    expect(await page.getByTestId('person-name').locator('input').inputValue()).toBe(NOMBRE_LARGO)
    await dialogoSinDesborde(dialogo(page))
    await textosEnteros(form)
  })
})

describe('persons list', () => {
  test('a person stored without a name is listed and the search still filters', async () => {
    const page = await nuevaPagina()
    const errores: string[] = []
    // Attached before the seeding and the navigation, so an uncaught error while the nameless row
    // is drawn or filtered is kept for the check at the end.
    page.on('pageerror', (e) => errores.push(e.message))
    const ids = await sembrar(page, async (s) => {
      await new s.servicios.ConfigService().completeSetup()
      const personas = new s.servicios.PersonaService()
      const ana = (await personas.crearPersona({ nombre: 'Ana', roles: ['CONSUMIDOR'] })).id
      const mariana = (await personas.crearPersona({ nombre: 'Mariana', roles: ['TENDERO'] })).id
      // as a restore of an older backup leaves it: no name at all
      await s.almacen.db.personas.add({ id: 'persona-sin-nombre', activo: true, createdAt: new Date() } as never)
      return { ana, mariana }
    })
    await abrirPersonas(page)
    const sinNombre = page.getByTestId('person-persona-sin-nombre')
    await sinNombre.waitFor()
    expect(await sinNombre.locator('.v-list-item-title').innerText()).toBe('')
    expect(await sinNombre.locator('.v-list-item-subtitle').innerText()).toBe('Sin contacto')

    // Reads the rows once without waiting, hence the polling around it. Both sides are sorted, so
    // the order on screen plays no part.
    const mostrados = () =>
      page.locator('[data-testid^="person-"]').evaluateAll((filas) => filas.map((f) => f.getAttribute('data-testid')).sort())
    // Matches inside a name and ignores case: "ana" finds both Ana and Mariana, while the nameless
    // person drops out.
    await page.getByRole('textbox', { name: 'Buscar persona' }).fill('ana')
    await expect.poll(mostrados).toEqual([`person-${ids.ana}`, `person-${ids.mariana}`].sort())
    await page.getByRole('textbox', { name: 'Buscar persona' }).fill('mari')
    await expect.poll(mostrados).toEqual([`person-${ids.mariana}`])
    await page.getByLabel('Clear Buscar persona').click()
    // The nameless row must come back once the search is empty, not stay filtered out.
    await sinNombre.waitFor()
    expect(errores).toEqual([])
  })

  test('a list of two thousand persons draws as it scrolls, down to its last row', async () => {
    const page = await nuevaPagina()
    await sembrar(page, async (s) => {
      await new s.servicios.ConfigService().completeSetup()
      const ahora = new Date()
      // Index 0 gives 0001 and index 1999 gives 2000. The zero padding makes text order equal
      // number order, so 2000 is the last of these names.
      const personas = Array.from({ length: 2000 }, (_, i) => {
        const n = String(i + 1).padStart(4, '0')
        return { id: `persona-${n}`, nombre: `Persona ${n}`, activo: true, createdAt: ahora }
      })
      await s.almacen.db.personas.bulkAdd(personas)
    })
    await abrirPersonas(page)
    const primera = page.getByTestId('person-persona-0001')
    const ultima = page.getByTestId('person-persona-2000')
    await primera.waitFor()
    // Few of the 2000 rows may exist in the page at once. The longer prefix counts the bulk rows
    // and leaves out ids such as the final consumer's.
    expect(await page.locator('[data-testid^="person-persona-"]').count()).toBeLessThan(200)

    await desplazarAlFinal(lista(page).locator('[data-testid^="person-"]'), ultima)
    expect(await ultima.locator('.v-list-item-title').innerText()).toBe('Persona 2000')
    // Opening the form from the last row checks that a row drawn late, while scrolling, is tied to
    // its own person.
    await ultima.getByRole('button', { name: 'Editar Persona 2000' }).click()
    const form = page.locator('.v-overlay--active .v-card')
    await form.getByText('Editar persona').waitFor()
    expect(await page.getByTestId('person-name').locator('input').inputValue()).toBe('Persona 2000')
  })
})
