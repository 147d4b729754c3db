/*
 * Covers creating, editing, filtering and deleting on the persons screen, checking both what is
 * drawn and what the browser's database holds afterwards. The tests that need existing persons
 * seed them through the app's services and keep the ids, which later pick out rows and stored
 * records alike. After an action a test first waits for its visible sign, such as a message or the
 * form going away, and then reads the store, since an earlier read could run ahead of the write.
 * Contacts and roles are kept in stores of their own and are matched to a person by `personaId`.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { nuevaPagina, usarNavegador } from './navegador'
import { sembrar } from './sembrar'
import { abrirPersonas, dialogo, elegir, leerAlmacen, sembrarConfiguracion, textoPlegado } from './ayudas'

usarNavegador()

function fila(page: Page, id: string): Locator {
  return page.getByTestId(`person-${id}`)
}

/** The ids of the rows on show. */
async function idsMostrados(page: Page): Promise<string[]> {
  // Takes the rows as they are at this moment, without waiting, so callers poll or first wait for
  // something that shows the list has settled.
  const ids = await page.locator('[data-testid^="person-"]').evaluateAll((filas) =>
    filas.map((f) => f.getAttribute('data-testid') ?? ''),
  )
  // "person-abc" becomes "abc". The result is sorted, so expected ids must be sorted too, and
  // nothing here tests the order on screen.
  return ids.map((id) => id.slice('person-'.length)).sort()
}

async function chips(row: Locator): Promise<string[]> {
  return (await row.locator('.v-chip').allInnerTexts()).map((t) => t.trim())
}

function alerta(page: Page): Locator {
  // Takes an alert that is a direct child of the container; one nested deeper, in a card for
  // instance, is not matched.
  return page.locator('.v-container > .v-alert')
}


describe('persons screen', () => {
  test('creates a person with roles, an address and a contact; a blank name is refused in the form', async () => {
    const page = await nuevaPagina()
    await sembrarConfiguracion(page)
    await abrirPersonas(page)
    // Counted beforehand instead of assumed to be zero, since the store need not be empty after
    // the setup.
    const antes = (await leerAlmacen(page, 'personas')).length

    await page.getByTestId('new-person').click()
    const form = dialogo(page)
    await form.getByText('Nueva persona').waitFor()
    // A new person starts as a consumer and nothing else, which is why the person saved below with
    // just a name ends up with that role.
    expect(await form.getByRole('checkbox', { name: 'Consumidor' }).isChecked()).toBe(true)
    for (const otro of ['Productor', 'Proveedor', 'Tendero']) {
      expect(await form.getByRole('checkbox', { name: otro }).isChecked()).toBe(false)
    }
    expect(await textoPlegado(form.locator('.v-select'))).toContain('WhatsApp')

    // Three spaces are not empty text, so this passes only if the name is trimmed before it is
    // checked.
    await page.getByTestId('person-name').locator('input').fill('   ')
    await page.getByTestId('save-person').click()
    await form.getByText('El nombre es obligatorio.').waitFor()
    // The message alone wouldn't show that nothing was written; the unchanged count does.
    expect(await leerAlmacen(page, 'personas')).toHaveLength(antes)

    await page.getByTestId('person-name').locator('input').fill('  ana  ')
    await form.getByLabel('Dirección (opcional)').fill('Calle 1')
    await form.getByRole('checkbox', { name: 'Tendero' }).check()
    await page.getByTestId('person-contact').locator('input').fill(' 300 111 ')
    await page.getByTestId('save-person').click()
    await alerta(page).getByText('Persona creada.').waitFor()
    await form.waitFor({ state: 'detached' })

    // An exact match on "ana" finds the record only if the spaces typed around the name were
    // dropped before storing.
    const ana = (await leerAlmacen(page, 'personas')).find((p) => p.nombre === 'ana')
    expect(ana).toMatchObject({ nombre: 'ana', direccion: 'Calle 1', activo: true })
    const id = ana!.id
    const contactos = (await leerAlmacen(page, 'mecanismosContacto')).filter((c) => c.personaId === id)
    expect(contactos).toMatchObject([{ tipoMecanismoId: 'whatsapp', valor: '300 111' }])
    // Each role has its own store. Of the person's active records there must be one for the role
    // preset and the role ticked, and none for the two left alone.
    for (const [almacen, cuantos] of [['consumidorRoles', 1], ['tenderoRoles', 1], ['productorRoles', 0], ['proveedorRoles', 0]] as const) {
      expect((await leerAlmacen(page, almacen)).filter((r) => r.personaId === id && r.activo === true)).toHaveLength(cuantos)
    }

    const row = fila(page, id)
    // The avatar shows the initial in upper case, while the stored name and the title stay in
    // lower case.
    expect(await textoPlegado(row.locator('.v-avatar'))).toBe('A')
    expect(await textoPlegado(row.locator('.v-list-item-title'))).toBe('ana')
    expect(await textoPlegado(row.locator('.v-list-item-subtitle'))).toBe('Calle 1 · WhatsApp: 300 111')
    expect(await chips(row)).toEqual(['Consumidor', 'Tendero'])

    // nothing but a name: the consumer role the form starts with, and no contact
    await page.getByTestId('new-person').click()
    await page.getByTestId('person-name').locator('input').fill(' Beto ')
    await page.getByTestId('save-person').click()
    await form.waitFor({ state: 'detached' })
    const beto = (await leerAlmacen(page, 'personas')).find((p) => p.nombre === 'Beto')
    expect(beto).toBeDefined()
    // The key itself must be missing when no address was typed; an empty string stored in its
    // place would fail here.
    expect(beto).not.toHaveProperty('direccion')
    const filaBeto = fila(page, beto!.id)
    await filaBeto.waitFor()
    expect(await textoPlegado(filaBeto.locator('.v-list-item-subtitle'))).toBe('Sin contacto')
    expect(await chips(filaBeto)).toEqual(['Consumidor'])
  })

  test('edits the name, address, roles and contacts of a person; unticked roles stay', async () => {
    const page = await nuevaPagina()
    const id = await sembrar(page, async (s) => {
      await new s.servicios.ConfigService().completeSetup()
      const persona = await new s.servicios.PersonaService().crearPersona({
        nombre: 'Carla', direccion: 'Calle 2', roles: ['CONSUMIDOR'],
        contactos: [{ tipoMecanismoId: 'whatsapp', valor: '300' }],
      })
      return persona.id
    })
    await abrirPersonas(page)
    // Kept whole from before the edit, so the later comparison can tell a changed record from a
    // deleted and recreated one.
    const [contactoOriginal] = (await leerAlmacen(page, 'mecanismosContacto')).filter((c) => c.personaId === id)

    await fila(page, id).getByRole('button', { name: 'Editar Carla' }).click()
    const form = dialogo(page)
    await form.getByText('Editar persona').waitFor()
    expect(await page.getByTestId('person-name').locator('input').inputValue()).toBe('Carla')
    expect(await form.getByLabel('Dirección (opcional)').inputValue()).toBe('Calle 2')
    // The contact field starts empty even though the person has a contact; the existing one is
    // shown as a chip. Saving with the field empty therefore has to leave contacts alone, as the
    // end of this test checks.
    expect(await page.getByTestId('person-contact').locator('input').inputValue()).toBe('')
    expect(await form.getByRole('checkbox', { name: 'Consumidor' }).isChecked()).toBe(true)
    expect(await textoPlegado(form.locator('.v-chip'))).toBe('WhatsApp: 300')

    await page.getByTestId('person-name').locator('input').fill('Carla Ruiz ')
    // Emptying the address must remove the key from the record, and the subtitle then begins with
    // the contact instead of a separator.
    await form.getByLabel('Dirección (opcional)').fill('')
    await form.getByRole('checkbox', { name: 'Consumidor' }).uncheck()
    await form.getByRole('checkbox', { name: 'Proveedor' }).check()
    await page.getByTestId('person-contact').locator('input').fill('311')
    await page.getByTestId('save-person').click()
    await alerta(page).getByText('Persona actualizada.').waitFor()
    await form.waitFor({ state: 'detached' })

    const row = fila(page, id)
    expect(await textoPlegado(row.locator('.v-list-item-title'))).toBe('Carla Ruiz')
    expect(await textoPlegado(row.locator('.v-list-item-subtitle'))).toBe('WhatsApp: 311')
    // Consumidor was unticked and is still here: the form adds roles but takes none away.
    expect(await chips(row)).toEqual(['Consumidor', 'Proveedor'])
    const persona = (await leerAlmacen(page, 'personas')).find((p) => p.id === id)
    expect(persona).toMatchObject({ nombre: 'Carla Ruiz' })
    expect(persona).not.toHaveProperty('direccion')
    const contactos = (await leerAlmacen(page, 'mecanismosContacto')).filter((c) => c.personaId === id)
    // A new value of the same kind overwrites the stored contact: there is still one record, and
    // every field but `valor`, its id included, is as before.
    expect(contactos).toEqual([{ ...contactoOriginal, valor: '311' }])

    // another kind adds a second contact
    await row.getByRole('button', { name: 'Editar Carla Ruiz' }).click()
    await form.getByText('Editar persona').waitFor()
    // The kind decides between replacing and adding. WhatsApp was overwritten above, whereas
    // Correo isn't there yet and becomes a second record.
    await elegir(form.locator('.v-select'), 'Correo')
    await page.getByTestId('person-contact').locator('input').fill('carla@correo.co')
    await page.getByTestId('save-person').click()
    await form.waitFor({ state: 'detached' })
    // contacts come in store order (by id), so compare them as a set
    await expect
      .poll(async () => (await textoPlegado(row.locator('.v-list-item-subtitle'))).split(' · ').sort())
      .toEqual(['Correo: carla@correo.co', 'WhatsApp: 311'])

    // an empty value changes no contact
    await row.getByRole('button', { name: 'Editar Carla Ruiz' }).click()
    await form.getByText('Editar persona').waitFor()
    await page.getByTestId('save-person').click()
    await form.waitFor({ state: 'detached' })
    // Still the WhatsApp and the Correo contact: no third, blank record was added and neither was
    // removed.
    expect((await leerAlmacen(page, 'mecanismosContacto')).filter((c) => c.personaId === id)).toHaveLength(2)
  })

  test('filters by name and by role, together and apart', async () => {
    const page = await nuevaPagina()
    const ids = await sembrar(page, async (s) => {
      await new s.servicios.ConfigService().completeSetup()
      const personas = new s.servicios.PersonaService()
      const crear = async (nombre: string, roles: ('CONSUMIDOR' | 'TENDERO')[]) =>
        (await personas.crearPersona({ nombre, roles })).id
      return {
        ana: await crear('Ana', ['TENDERO']),
        mariana: await crear('Mariana', ['CONSUMIDOR']),
        mayus: await crear('ANA', ['CONSUMIDOR', 'TENDERO']),
        luis: await crear('Luis', ['TENDERO']),
      }
    })
    await abrirPersonas(page)
    const busqueda = page.getByRole('textbox', { name: 'Buscar persona' })

    // The spaces around the text are ignored and so is case: "ana" is found in Ana, Mariana and
    // ANA.
    await busqueda.fill(' ana ')
    await expect.poll(() => idsMostrados(page)).toEqual([ids.ana, ids.mariana, ids.mayus].sort())

    await elegir(page.locator('.v-select').filter({ hasText: 'Filtrar por rol' }), 'Tendero')
    // Both filters have to hold. Mariana matches the text but is just a consumer, so two of the
    // three remain.
    await expect.poll(() => idsMostrados(page)).toEqual([ids.ana, ids.mayus].sort())

    await page.getByLabel('Clear Buscar persona').click()
    // With the role filter alone, Luis appears, and so does a shopkeeper with a fixed id that this
    // test didn't create.
    await expect.poll(() => idsMostrados(page)).toEqual([ids.ana, ids.mayus, ids.luis, 'tendero-operativo-persona'].sort())

    await busqueda.fill('mari')
    // The message is awaited before the rows are read, because the read itself doesn't wait and
    // could still see the old rows. "mari" finds a consumer while the role filter asks for a
    // shopkeeper, so nothing is left.
    await page.getByText('No hay personas que coincidan con el filtro.').waitFor()
    expect(await idsMostrados(page)).toEqual([])
    await page.getByLabel('Clear Filtrar por rol').click()
    await expect.poll(() => idsMostrados(page)).toEqual([ids.mariana])

    await busqueda.fill('zzz')
    await page.getByText('No hay personas que coincidan con el filtro.').waitFor()
    expect(await idsMostrados(page)).toEqual([])
  })

  test('a person still referred to is not deleted, and the reasons are shown', async () => {
    const page = await nuevaPagina()
    const id = await sembrar(page, async (s) => {
      await new s.servicios.ConfigService().completeSetup()
      const personas = new s.servicios.PersonaService()
      const persona = await personas.crearPersona({ nombre: 'Dora', roles: ['CONSUMIDOR'] })
      // The sale and the day refer to role records, not to the person directly, so their ids are
      // needed. The person was created as a consumer only, and the next call still yields a
      // shopkeeper id for it.
      const consumidorId = await personas.asegurarRol('CONSUMIDOR', persona.id)
      const tenderoId = await personas.asegurarRol('TENDERO', persona.id)
      const jornadaId = await new s.servicios.JornadaService().abrirJornada(['Dora'], 0, [tenderoId])
      const ahora = new Date()
      // Added straight to the store with no lines and a total of 0: what matters here is that one
      // sale points at the consumer role.
      await s.almacen.db.ventas.add({
        id: 'v-dora', fecha: ahora, jornadaId, consumidorId, metodoPagoId: 'efectivo', valorRecibido: 0,
        lineas: [], subtotal: 0, total: 0, createdAt: ahora,
      })
      return persona.id
    })
    await abrirPersonas(page)

    let pregunta = ''
    // The handler must be in place before the click, because with no listener the browser driver
    // dismisses prompts by itself and the deletion would not go ahead. The question is kept for
    // checking afterwards, outside the handler.
    page.once('dialog', (d) => {
      pregunta = d.message()
      void d.accept()
    })
    await fila(page, id).getByRole('button', { name: 'Eliminar Dora' }).click()
    await alerta(page).getByText('No se puede eliminar', { exact: false }).waitFor()
    expect(pregunta).toBe('¿Eliminar a Dora?')
    // Both reasons come in one message, joined with "; ": one sale through the consumer role and
    // one day through the shopkeeper role. Stopping at the first would fail.
    expect(await textoPlegado(alerta(page))).toBe(
      'No se puede eliminar la persona: Tiene 1 venta(s) como consumidor; Tiene 1 jornada(s) como tendero',
    )
    expect(await alerta(page).getAttribute('class')).toContain('text-error')
    expect(await fila(page, id).count()).toBe(1)
    expect((await leerAlmacen(page, 'personas')).some((p) => p.id === id)).toBe(true)
  })

  test('a declined prompt keeps the person; a confirmed one deletes it with its contacts and roles', async () => {
    const page = await nuevaPagina()
    const id = await sembrar(page, async (s) => {
      await new s.servicios.ConfigService().completeSetup()
      const persona = await new s.servicios.PersonaService().crearPersona({
        nombre: 'Elsa', roles: ['PRODUCTOR', 'PROVEEDOR'], contactos: [{ tipoMecanismoId: 'telefono', valor: '555' }],
      })
      return persona.id
    })
    await abrirPersonas(page)
    const borrar = fila(page, id).getByRole('button', { name: 'Eliminar Elsa' })

    // Resolves once the dismissal has gone through, not when the prompt appears, so the checks
    // that follow run after the page has its answer.
    const rechazado = new Promise<void>((listo) => page.once('dialog', (d) => void d.dismiss().then(listo)))
    await borrar.click()
    await rechazado
    // the rejected prompt leaves everything as it was and says nothing; a read of the store
    // waits behind any write the press had begun
    expect((await leerAlmacen(page, 'personas')).some((p) => p.id === id)).toBe(true)
    expect(await alerta(page).count()).toBe(0)
    expect(await fila(page, id).count()).toBe(1)

    // The earlier handler was used up by the first prompt, so this second prompt needs its own.
    page.once('dialog', (d) => void d.accept())
    await borrar.click()
    await alerta(page).getByText('Persona eliminada.').waitFor()
    await fila(page, id).waitFor({ state: 'detached' })
    expect((await leerAlmacen(page, 'personas')).some((p) => p.id === id)).toBe(false)
    // These are the stores this person had records in: one contact and two roles. A record left
    // behind would point at a person who is gone.
    for (const almacen of ['mecanismosContacto', 'productorRoles', 'proveedorRoles']) {
      expect((await leerAlmacen(page, almacen)).filter((r) => r.personaId === id)).toEqual([])
    }
  })
})
