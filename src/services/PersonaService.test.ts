/*
 * Checks how persons, their roles and their contacts are created, edited, listed and deleted, by
 * calling the service and then reading the store's tables directly. The store is put back to its
 * starting records before each test, so tests share no data, but the counts and sorted lists they
 * expect include those starting persons and roles. Small builders give records with one fixed
 * date, which lets whole records be compared. Listing persons also has a writing side: it turns
 * the free-text names on older market days into persons with stall-keeper roles, and one group
 * follows that conversion. The last group covers deletion, which is refused while products, sales,
 * expenses or market days refer to the person and otherwise removes the dependent records as one
 * unit.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { idPersonaResponsable } from '@/rules'
import { db, ESQUEMA_V9, restablecerBaseDatos } from '@/store'
import type { Jornada, Persona, RolPersona } from '@/store'
import { escribirSinComprobar, reabrirDesde } from '@/pruebas/baseAnterior'
import { PersonaService } from './PersonaService'

const servicio = new PersonaService()
/**
 * Months count from 0, so this is 6 May 2023, 08:00 local time. Records built here and copies read
 * back share it, so whole-record comparisons hold.
 */
const fecha = new Date(2023, 4, 6, 8)

/**
 * A closed day with no `responsableTenderoIds` unless `datos` brings them, which is what makes it
 * a candidate for conversion. `datos` is spread last so that it can also replace a default such as
 * `createdAt`.
 */
function jornada(id: string, responsables: string[], datos: Partial<Jornada> = {}): Jornada {
  return {
    id, fecha, estado: 'CERRADA', responsables, baseInicial: 0, fechaApertura: fecha,
    ventaIds: [], gastoIds: [], ajusteIds: [], createdAt: fecha, updatedAt: fecha, ...datos,
  }
}

function persona(id: string, nombre: string): Persona {
  return { id, nombre, activo: true, createdAt: fecha }
}

function rol(id: string, personaId: string, activo = true): RolPersona {
  return { id, personaId, activo, createdAt: fecha }
}

/**
 * The four lists come in the fixed order producer, consumer, supplier, stall keeper, so index 3 in
 * the tests is the stall-keeper list. Inactive records are included, since `activo` is not looked
 * at.
 */
async function rolesDe(personaId: string) {
  return Promise.all([db.productorRoles, db.consumidorRoles, db.proveedorRoles, db.tenderoRoles].map(
    (tabla) => tabla.where('personaId').equals(personaId).toArray(),
  ))
}

/** Counts every add, put and delete on the tables a listing may write. */
function contarEscrituras() {
  const tablas = [db.personas, db.tenderoRoles, db.jornadas]
  let escrituras = 0
  // The braces make this return undefined. Dexie takes a value returned by a `creating` hook as
  // the primary key and one returned by an `updating` hook as further changes, so returning the
  // number would alter the data being counted.
  const contar = () => { escrituras++ }
  for (const t of tablas) {
    t.hook('creating', contar)
    t.hook('updating', contar)
    t.hook('deleting', contar)
  }
  return {
    // A getter, so the count is read at the moment of the assertion; a plain property would keep
    // the 0 it had when the object was built.
    get total() { return escrituras },
    // Hooks stay on the table until unsubscribed, and unsubscribing needs the same function
    // reference that was registered. Left in place, they would go on counting during later tests.
    quitar() {
      for (const t of tablas) {
        t.hook('creating').unsubscribe(contar)
        t.hook('updating').unsubscribe(contar)
        t.hook('deleting').unsubscribe(contar)
      }
    },
  }
}

// Afterwards three persons exist (final consumer, general supplier, operating stall keeper), each
// with a role. Expected values such as a person count of 3 or one consumer role rest on this.
beforeEach(async () => {
  await restablecerBaseDatos()
})

describe('crearPersona', () => {
  test.each([
    { direccion: undefined },
    { direccion: '' },
    { direccion: ' \t\u00a0 ' },
  ])('an address $direccion is left out', async ({ direccion }) => {
    const p = await servicio.crearPersona({ nombre: 'Ana', direccion })
    // `toEqual` treats a key holding undefined as absent, but `toHaveProperty` does not. Both the
    // returned object and the stored record must therefore lack the key itself, also when the
    // caller passed `direccion: undefined`.
    expect(p).not.toHaveProperty('direccion')
    expect(await db.personas.get(p.id)).not.toHaveProperty('direccion')
  })

  test('stores the trimmed name and address, active, with the trimmed non-blank contacts', async () => {
    const p = await servicio.crearPersona({
      nombre: '  Ana Ruiz \n',
      direccion: ' Vereda El Salto ',
      contactos: [{ tipoMecanismoId: 'whatsapp', valor: ' 300 111 2233 ' }, { tipoMecanismoId: 'correo', valor: '   ' }],
    })
    expect(p).toMatchObject({ nombre: 'Ana Ruiz', direccion: 'Vereda El Salto', activo: true })
    expect(await db.personas.get(p.id)).toEqual(p)
    const contactos = await db.mecanismosContacto.where('personaId').equals(p.id).toArray()
    // Two contacts went in and one comes out: the `correo` value is blank after trimming and is
    // dropped. The contact carries the same creation time as its person.
    expect(contactos).toEqual([{
      id: expect.any(String), personaId: p.id, tipoMecanismoId: 'whatsapp', valor: '300 111 2233', createdAt: p.createdAt,
    }])
  })

  test('a kind listed twice gives one role record', async () => {
    const p = await servicio.crearPersona({ nombre: 'Ana', roles: ['CONSUMIDOR', 'CONSUMIDOR', 'TENDERO'] })
    const [productor, consumidor, proveedor, tendero] = await rolesDe(p.id)
    // In the order of `rolesDe`: the two CONSUMIDOR entries fold into one record, TENDERO gives
    // one, and the kinds not asked for stay at 0.
    expect([productor?.length, consumidor?.length, proveedor?.length, tendero?.length]).toEqual([0, 1, 0, 1])
    expect(consumidor?.[0]).toMatchObject({ personaId: p.id, activo: true })
  })

  // The second name is a line separator and a byte order mark. Both are whitespace to `trim`, so
  // the name is empty although its length is 2.
  test.each([' ', '\u2028\ufeff'])('a blank name %j is refused and nothing is stored', async (nombre) => {
    const antes = await db.personas.count()
    // The contact is valid, so the name alone causes the refusal, and the contact count below
    // shows that the contact was not stored ahead of the check. Passing an Error object compares
    // the whole message, where a string would only have to be contained in it.
    await expect(servicio.crearPersona({ nombre, contactos: [{ tipoMecanismoId: 'otro', valor: 'x' }] }))
      .rejects.toThrow(new Error('El nombre es obligatorio'))
    await expect(servicio.crearPersonaConRol(nombre, 'CONSUMIDOR')).rejects.toThrow(new Error('El nombre es obligatorio'))
    expect(await db.personas.count()).toBe(antes)
    expect(await db.mecanismosContacto.count()).toBe(0)
    // The one consumer role is the starting one, so the refused `crearPersonaConRol` left no role
    // without a person.
    expect(await db.consumidorRoles.count()).toBe(1)
  })
})

test('crearPersonaConRol gives the id of the new role and no contacts', async () => {
  const { persona: p, roleId, contactos } = await servicio.crearPersonaConRol(' Doña Rosa ', 'PROVEEDOR')
  expect(p.nombre).toBe('Doña Rosa')
  expect(contactos).toEqual([])
  // Comparing the whole list proves both that the returned id is the role's own and that just one
  // record was made.
  expect(await db.proveedorRoles.where('personaId').equals(p.id).toArray()).toEqual([
    { id: roleId, personaId: p.id, activo: true, createdAt: expect.any(Date) },
  ])
})

describe('actualizarPersona', () => {
  test('puts the record with the trimmed name and every other field as received', async () => {
    const p = await servicio.crearPersona({ nombre: 'Ana', roles: ['TENDERO'] })
    await servicio.guardarContacto(p.id, 'telefono', '300')
    // The address keeps its outer spaces here, unlike on creation: an update trims the name alone.
    // `activo: false` checks that switching a person off passes through unchanged.
    const editada = { ...p, nombre: '  Ana María ', direccion: ' Calle 5 ', activo: false }
    const guardada = await servicio.actualizarPersona(editada)
    expect(guardada).toEqual({ ...editada, nombre: 'Ana María' })
    expect(await db.personas.get(p.id)).toEqual(guardada)
    // Index 3 is the stall-keeper list. Role and contact live in their own tables and survive an
    // edit of the person, even one that makes the person inactive.
    expect((await rolesDe(p.id))[3]).toHaveLength(1)
    expect(await db.mecanismosContacto.where('personaId').equals(p.id).count()).toBe(1)
  })

  test('a blank name is refused and the stored person stays', async () => {
    const p = await servicio.crearPersona({ nombre: 'Ana' })
    await expect(servicio.actualizarPersona({ ...p, nombre: '\t' })).rejects.toThrow(new Error('El nombre es obligatorio'))
    expect((await db.personas.get(p.id))?.nombre).toBe('Ana')
  })

  // An update is a put, so an unknown id creates the person instead of failing. Callers cannot
  // rely on an error to notice that the person was missing.
  test('an id that is not stored is added', async () => {
    await servicio.actualizarPersona(persona('nueva', 'Luz '))
    expect(await db.personas.get('nueva')).toEqual(persona('nueva', 'Luz'))
  })
})

describe('guardarContacto', () => {
  test('replaces the value of a kind the person has, keeping id and creation; another kind adds an entry', async () => {
    const p = await servicio.crearPersona({ nombre: 'Ana', contactos: [{ tipoMecanismoId: 'telefono', valor: '111' }] })
    const [original] = await db.mecanismosContacto.where('personaId').equals(p.id).toArray()
    await servicio.guardarContacto(p.id, 'telefono', ' 222 ')
    await servicio.guardarContacto(p.id, 'correo', 'ana@correo.co')
    const contactos = await db.mecanismosContacto.where('personaId').equals(p.id).toArray()
    expect(contactos).toHaveLength(2)
    // Spreading the original demands that id and `createdAt` stay as they were and only `valor`
    // moves, here from 111 to the trimmed 222. A delete followed by an add would fail on the id.
    expect(contactos.find((c) => c.tipoMecanismoId === 'telefono')).toEqual({ ...original, valor: '222' })
    expect(contactos.find((c) => c.tipoMecanismoId === 'correo')?.valor).toBe('ana@correo.co')
  })

  test('a blank value is refused and nothing changes', async () => {
    // The ideographic space U+3000 counts as whitespace for `trim`. No person `p1` is stored
    // either, yet the error is about the value.
    await expect(servicio.guardarContacto('p1', 'telefono', ' \u3000 ')).rejects.toThrow(
      new Error('El valor del contacto es obligatorio'),
    )
    expect(await db.mecanismosContacto.count()).toBe(0)
  })
})

describe('asegurarRol', () => {
  test('reactivates the inactive record of the kind and makes no new one', async () => {
    // Only the role is stored, without a person `p1`; ensuring a role does not demand that the
    // person exists.
    await db.consumidorRoles.add(rol('c-viejo', 'p1', false))
    await expect(servicio.asegurarRol('CONSUMIDOR', 'p1')).resolves.toBe('c-viejo')
    await expect(servicio.ensureRolId('CONSUMIDOR', 'p1')).resolves.toBe('c-viejo')
    // The list still has one entry with its old id. Keeping the id matters because sales, expenses
    // and market days refer to role ids, not to persons.
    expect(await db.consumidorRoles.where('personaId').equals('p1').toArray()).toEqual([rol('c-viejo', 'p1', true)])
  })

  test.each(['PRODUCTOR', 'CONSUMIDOR', 'PROVEEDOR', 'TENDERO'] as const)(
    'gives a person without a %s record a new active one, once',
    async (tipo) => {
      const id = await servicio.asegurarRol(tipo, 'p1')
      expect(await servicio.asegurarRol(tipo, 'p1')).toBe(id)
      // The person filter is needed because a store may already hold a starting role, such as
      // `consumidor-final` among the consumers.
      const propios = (await servicio.rolesPorKind(tipo)).filter((r) => r.personaId === 'p1')
      expect(propios).toEqual([{ id, personaId: 'p1', activo: true, createdAt: expect.any(Date) }])
    },
  )

  test('guardarRol writes into the store of the kind', async () => {
    await servicio.guardarRol('PRODUCTOR', rol('r1', 'p1'))
    expect(await db.productorRoles.get('r1')).toEqual(rol('r1', 'p1'))
    // Producers have two tables, `productorRoles` for the role and `productores` for the producer
    // record. Saving a PRODUCTOR role touches the first and must not create an entry in the
    // second.
    expect(await db.productores.count()).toBe(0)
  })
})

describe('listings', () => {
  test('listarPersonas: roles in fixed order from active records, contacts with their kind name', async () => {
    await db.personas.add(persona('p1', 'Ana'))
    // The stall-keeper role is added before the producer one so that the expected order cannot
    // come from insertion. The inactive supplier role must not appear at all.
    await db.tenderoRoles.add(rol('t1', 'p1'))
    await db.productorRoles.add(rol('r1', 'p1'))
    await db.proveedorRoles.add(rol('v1', 'p1', false))
    await db.mecanismosContacto.bulkAdd([
      { id: 'm2', personaId: 'p1', tipoMecanismoId: 'telegram', valor: '@ana', createdAt: fecha },
      { id: 'm1', personaId: 'p1', tipoMecanismoId: 'whatsapp', valor: '300', createdAt: fecha },
    ])
    const ana = (await servicio.listarPersonas()).find((x) => x.persona.id === 'p1')
    expect(ana?.roles).toEqual(['PRODUCTOR', 'TENDERO'])
    // Contacts come by ascending id although `m2` was added first. `telegram` is not among the
    // stored contact kinds, so its id stands in for the name, while `whatsapp` resolves to
    // WhatsApp.
    expect(ana?.contactos.map((c) => [c.id, c.tipoNombre])).toEqual([['m1', 'WhatsApp'], ['m2', 'telegram']])
  })

  test('a person whose only role record is inactive has no roles and is not listed by that role', async () => {
    await db.personas.add(persona('p1', 'Ana'))
    await db.consumidorRoles.add(rol('c1', 'p1', false))
    expect((await servicio.listarPersonas()).find((x) => x.persona.id === 'p1')?.roles).toEqual([])
    // What remains is the starting consumer role. The person is still in the general listing, with
    // an empty role list, so an inactive role hides someone from the role listing alone.
    expect((await servicio.listarPorRol('CONSUMIDOR')).map((x) => x.roleId)).toEqual(['consumidor-final'])
  })

  test('both listings sort by the locale collation and keep store order for equal names', async () => {
    // Plain code-unit order would give Carla, Diana, beto, Álvaro; the collation ignores case and
    // accent first and gives Álvaro, beto, Carla, Diana. `d2` is inserted before `d1` because
    // store order means ascending key, so `d1` must come first among the two equal names.
    await db.personas.bulkAdd([
      persona('a', 'Carla'), persona('b', 'beto'), persona('d2', 'Diana'), persona('d1', 'Diana'), persona('e', 'Álvaro'),
    ])
    for (const id of ['a', 'b', 'd2', 'd1', 'e']) await db.consumidorRoles.add(rol(`rol-${id}`, id))
    const nombres = (await servicio.listarPersonas()).map((x) => `${x.persona.nombre}:${x.persona.id}`)
    expect(nombres).toEqual([
      'Álvaro:e', 'beto:b', 'Carla:a', 'Consumidor final:consumidor-final-persona', 'Diana:d1', 'Diana:d2',
      'Proveedor general:proveedor-general-persona', 'Tendero operativo:tendero-operativo-persona',
    ])
    const porRol = (await servicio.listarPorRol('CONSUMIDOR')).map((x) => x.roleId)
    expect(porRol).toEqual(['rol-e', 'rol-b', 'rol-a', 'consumidor-final', 'rol-d1', 'rol-d2'])
  })

  test('listarPorRol skips roles without a stored person and lists a person once per active record', async () => {
    await db.personas.add(persona('p1', 'Ana'))
    await db.mecanismosContacto.add({ id: 'm1', personaId: 'p1', tipoMecanismoId: 'correo', valor: 'a@b.co', createdAt: fecha })
    // `v1` and `v2` belong to the same person, so Ana appears twice, once for each role id. `v3`
    // points to a person who does not exist and is dropped instead of yielding an entry without a
    // person.
    await db.proveedorRoles.bulkAdd([rol('v1', 'p1'), rol('v2', 'p1'), rol('v3', 'fantasma')])
    const lista = await servicio.listarPorRol('PROVEEDOR')
    expect(lista.map((x) => x.roleId)).toEqual(['v1', 'v2', 'proveedor-general'])
    expect(lista[0]?.contactos.map((c) => c.tipoNombre)).toEqual(['Correo'])
  })

  test('listarTiposContacto gives every kind, active or not, in store order', async () => {
    await db.tiposMecanismoContacto.put({ id: 'fax', nombre: 'Fax', activo: false, createdAt: fecha })
    // Store order is ascending id, so the inactive `fax` falls between `correo` and `otro`.
    expect((await servicio.listarTiposContacto()).map((t) => t.id)).toEqual(['correo', 'fax', 'otro', 'telefono', 'whatsapp'])
  })
})

describe('conversion of older responsables', () => {
  let escrituras: ReturnType<typeof contarEscrituras> | undefined
  // Most tests here never install the counter, hence the optional call. Removing it in `afterEach`
  // also works when an assertion fails midway.
  afterEach(() => { escrituras?.quitar(); escrituras = undefined })

  test('Ana, ana and Luis become two persons with one stall-keeper role each; a second listing writes nothing', async () => {
    await db.jornadas.add(jornada('j1', [' Ana ', 'ana', 'Luis']))
    await servicio.listarPersonas()
    // Names are trimmed and matched without regard to case, so ` Ana ` and `ana` share one id. The
    // first spelling, trimmed, becomes the person's name, and the creation date is that of the
    // market day.
    expect(await db.personas.get('legacy-responsable-ana')).toEqual(persona('legacy-responsable-ana', 'Ana'))
    expect(await db.personas.get('legacy-responsable-luis')).toEqual(persona('legacy-responsable-luis', 'Luis'))
    const [ana] = (await rolesDe('legacy-responsable-ana'))[3] ?? []
    const [luis] = (await rolesDe('legacy-responsable-luis'))[3] ?? []
    expect(ana).toMatchObject({ activo: true })
    expect((await rolesDe('legacy-responsable-ana'))[3]).toHaveLength(1)
    const guardada = await db.jornadas.get('j1')
    // Three names give two role ids, in order of first appearance. The original `responsables`
    // list stays exactly as written, spaces included; the conversion only adds the id list.
    expect(guardada).toEqual({ ...jornada('j1', [' Ana ', 'ana', 'Luis']), responsableTenderoIds: [ana?.id, luis?.id] })

    // Counting starts after the first listing, since that one is expected to write. From here on
    // both listings must find the day converted and leave the tables alone.
    escrituras = contarEscrituras()
    await servicio.listarPersonas()
    await servicio.listarPorRol('TENDERO')
    expect(escrituras.total).toBe(0)
  })

  test('a stored person in other letter case is taken, its inactive role reactivated; only Luis is added', async () => {
    // The stored name matches ` Ana ` once trimmed and case is ignored, so this person and its
    // existing role are reused. The role starts inactive because a converted stall keeper must
    // show up in the role listing.
    await db.personas.add(persona('p-ana', 'ANA'))
    await db.tenderoRoles.add(rol('t-ana', 'p-ana', false))
    await db.jornadas.add(jornada('j1', [' Ana ', 'ana', 'Luis']))
    const tenderos = await servicio.listarPorRol('TENDERO')
    expect(await db.personas.get('legacy-responsable-ana')).toBeUndefined()
    expect(await db.personas.get('legacy-responsable-luis')).toBeDefined()
    expect(await db.tenderoRoles.get('t-ana')).toEqual(rol('t-ana', 'p-ana', true))
    const ids = (await db.jornadas.get('j1'))?.responsableTenderoIds
    expect(ids).toHaveLength(2)
    expect(ids?.[0]).toBe('t-ana')
    expect(tenderos.map((x) => x.persona.nombre)).toEqual(['ANA', 'Luis', 'Tendero operativo'])
  })

  test('a converted person renamed since is still taken for that name', async () => {
    await db.jornadas.add(jornada('j1', ['María José']))
    await servicio.listarPersonas()
    const id = idPersonaResponsable('María José')
    expect(id).toBe('legacy-responsable-mar%C3%ADa%20jos%C3%A9')
    const [rolTendero] = (await rolesDe(id))[3] ?? []
    // After the rename the name no longer matches, so the link has to come from the id, which is
    // built from the lower-cased, percent-encoded original name.
    await servicio.actualizarPersona({ ...persona(id, 'Majo'), createdAt: fecha })

    // The day differs in letter case and is dated 1 June 2023. Luis is new on it, and the last
    // assertion below expects his creation date to be taken from this day.
    await db.jornadas.add(jornada('j2', ['maría josé', 'Luis'], { createdAt: new Date(2023, 5, 1) }))
    const lista = await servicio.listarPorRol('TENDERO')
    expect((await db.jornadas.get('j2'))?.responsableTenderoIds?.[0]).toBe(rolTendero?.id)
    // Finding the renamed person must not write the old name back over the new one.
    expect(await db.personas.get(id)).toEqual(persona(id, 'Majo'))
    expect(await db.personas.where('nombre').equals('maría josé').count()).toBe(0)
    expect(lista.map((x) => x.persona.nombre)).toEqual(['Luis', 'Majo', 'Tendero operativo'])
    expect((await db.personas.get('legacy-responsable-luis'))?.createdAt).toEqual(new Date(2023, 5, 1))
  })

  test('days that carry role ids, or no names, are left alone; all-blank names give an empty id list', async () => {
    // `j1` already has role ids, so its name Ana is not turned into a person. `j2` has nothing to
    // convert and gets no id list, while the blank names of `j3` leave an empty one. The person
    // count of 3 confirms that nobody was created.
    await db.jornadas.bulkAdd([
      jornada('j1', ['Ana'], { responsableTenderoIds: ['tendero-operativo'] }),
      jornada('j2', []),
      jornada('j3', ['  ', '\u00a0']),
    ])
    await servicio.listarPersonas()
    expect(await db.jornadas.get('j1')).toEqual(jornada('j1', ['Ana'], { responsableTenderoIds: ['tendero-operativo'] }))
    expect(await db.jornadas.get('j2')).toEqual(jornada('j2', []))
    expect(await db.jornadas.get('j3')).toEqual({ ...jornada('j3', ['  ', '\u00a0']), responsableTenderoIds: [] })
    expect(await db.personas.count()).toBe(3)
  })

  test('the same name on two days maps to one person and one role', async () => {
    await db.jornadas.bulkAdd([jornada('j1', ['Luis']), jornada('j2', ['LUIS', 'Ana'])])
    // Calls the conversion directly instead of through a listing. Luis is created for the first
    // day and has to be recognised as LUIS on the second, within the same run.
    await servicio.migrarResponsablesLegacy()
    const ids1 = (await db.jornadas.get('j1'))?.responsableTenderoIds
    const ids2 = (await db.jornadas.get('j2'))?.responsableTenderoIds
    expect(ids2?.[0]).toBe(ids1?.[0])
    expect(await db.tenderoRoles.where('personaId').equals('legacy-responsable-luis').count()).toBe(1)
  })
})

describe('persons without a name and odd responsables', () => {
  test('a person without a name is listed and sorted as the empty name', async () => {
    // The cast is needed because the type requires `nombre`. A record like this must not break the
    // sort; it counts as the empty string and therefore comes first.
    await db.personas.add({ id: 'sin-nombre', activo: true, createdAt: fecha } as unknown as Persona)
    await db.tenderoRoles.add(rol('t-sin', 'sin-nombre'))
    const personas = await servicio.listarPersonas()
    expect(personas[0]?.persona.id).toBe('sin-nombre')
    const tenderos = await servicio.listarPorRol('TENDERO')
    expect(tenderos.map((x) => x.persona.id)).toEqual(['sin-nombre', 'tendero-operativo-persona'])
  })

  test('responsables are matched past persons without a name; a lone surrogate gives a well-formed id', async () => {
    // a day as an older release left it, opened by the app
    await reabrirDesde(9, ESQUEMA_V9, {
      personas: [{ id: 'sin-nombre', activo: true, createdAt: fecha }],
      jornadas: [{ ...jornada('j1', ['Luz \uDE00', 'tendero operativo']), responsables: ['Luz \uDE00', 9, 'tendero operativo'] }],
    })
    await servicio.listarPersonas()
    // `encodeURIComponent` throws on a lone surrogate, so the id carries U+FFFD in its place,
    // encoded as %EF%BF%BD. The stored name keeps the original character.
    const id = 'legacy-responsable-luz%20%EF%BF%BD'
    expect(idPersonaResponsable('Luz \uDE00')).toBe(id)
    expect(await db.personas.get(id)).toMatchObject({ nombre: 'Luz \uDE00' })
    const ids = (await db.jornadas.get('j1'))?.responsableTenderoIds
    // The list held three entries; the number 9 is no name and is skipped without leaving a gap.
    // The second id therefore belongs to `tendero operativo`, matched to the starting stall keeper
    // despite the lower-case initial.
    expect(ids).toHaveLength(2)
    expect((await db.tenderoRoles.get(ids?.[1] ?? ''))?.personaId).toBe('tendero-operativo-persona')
  })

  test('responsables that are no list leave the day alone', async () => {
    // A string is iterable and has a length, so without a check for a real list it would be taken
    // as the names A, n and a.
    await escribirSinComprobar({ jornadas: [{ ...jornada('j1', []), responsables: 'Ana' } as unknown as Jornada] })
    await servicio.listarPersonas()
    expect((await db.jornadas.get('j1'))?.responsableTenderoIds).toBeUndefined()
  })
})

describe('deletion', () => {
  const ahora = new Date()
  // `consumidorId` holds the id of a consumer role, not of a person. Left out, the sale has no
  // consumer and blocks nobody's deletion.
  async function venta(id: string, consumidorId?: string) {
    await db.ventas.add({ id, fecha: ahora, jornadaId: 'j', consumidorId, metodoPagoId: 'efectivo', lineas: [], subtotal: 0, total: 0, createdAt: ahora })
  }

  test('is refused with every reason in order and deletes nothing', async () => {
    await db.personas.add(persona('p1', 'Ana'))
    await db.productores.add({ id: 'x1', personaId: 'p1', nombre: 'Ana', activo: true, createdAt: ahora })
    // The producer and consumer roles are inactive on purpose: references through them must still
    // block the deletion, as the products and sales below show.
    await db.productorRoles.add(rol('r1', 'p1', false))
    await db.consumidorRoles.add(rol('c1', 'p1', false))
    await db.proveedorRoles.add(rol('v1', 'p1'))
    await db.tenderoRoles.add(rol('t1', 'p1'))
    // A product may name its producer by the `productores` id (`x1`) or by the role id (`r1`).
    // Both count for Ana, `otro` does not, which gives 2.
    for (const [id, productorId] of [['a', 'x1'], ['b', 'r1'], ['c', 'otro']] as const) {
      await db.productos.add({ id, productorId, nombrePresentacion: id, activo: true, createdAt: ahora })
    }
    // `s1` and `s2` use Ana's role and count; `s3` has no consumer and `s4` belongs to another
    // one, so the figure is 2.
    await venta('s1', 'c1'); await venta('s2', 'c1'); await venta('s3'); await venta('s4', 'consumidor-final')
    await db.gastos.add({ id: 'g1', fecha: ahora, concepto: 'Bolsas', monto: 5, proveedorId: 'v1', metodoPagoId: 'efectivo', formaPago: 'EFECTIVO', jornadaId: 'j', createdAt: ahora })
    // `j1` counts although `t1` is second in its list. `j2` names Ana only as text, without role
    // ids, and is not counted, so the figure is 1.
    await db.jornadas.bulkAdd([
      jornada('j1', ['Ana'], { responsableTenderoIds: ['tendero-operativo', 't1'] }),
      jornada('j2', ['Ana']),
    ])
    expect(await servicio.obtenerDependenciasPersona('p1')).toEqual({
      productos: 2, ventasConsumidor: 2, gastosProveedor: 1, jornadasTendero: 1,
    })
    await expect(servicio.eliminarPersona('p1')).rejects.toThrow(new Error(
      'No se puede eliminar la persona: Tiene 2 producto(s) asociado(s); Tiene 2 venta(s) como consumidor; '
      + 'Tiene 1 gasto(s) como proveedor; Tiene 1 jornada(s) como tendero',
    ))
    expect(await db.personas.get('p1')).toBeDefined()
    expect(await db.productores.get('x1')).toBeDefined()
    expect((await rolesDe('p1')).map((r) => r.length)).toEqual([1, 1, 1, 1])
  })

  test('two sales and one market day give the two reasons', async () => {
    const { persona: p, roleId } = await servicio.crearPersonaConRol('Ana', 'CONSUMIDOR')
    const tendero = await servicio.asegurarRol('TENDERO', p.id)
    await venta('s1', roleId); await venta('s2', roleId)
    await db.jornadas.add(jornada('j1', ['Ana'], { responsableTenderoIds: [tendero] }))
    // Kinds with a count of 0 are left out of the message: neither products nor expenses are
    // mentioned.
    await expect(servicio.eliminarPersona(p.id)).rejects.toThrow(new Error(
      'No se puede eliminar la persona: Tiene 2 venta(s) como consumidor; Tiene 1 jornada(s) como tendero',
    ))
  })

  test('removes the person with its contacts, roles and producer records, and nothing else', async () => {
    const { persona: p, roleId } = await servicio.crearPersonaConRol('Ana', 'PRODUCTOR')
    // A producer record is found by its `personaId`. The one below belongs to `p2` and must
    // survive.
    await db.productores.add({ id: roleId, personaId: p.id, nombre: 'Ana', activo: true, createdAt: ahora })
    await db.productores.add({ id: 'otro', personaId: 'p2', nombre: 'Luis', activo: true, createdAt: ahora })
    await servicio.asegurarRol('CONSUMIDOR', p.id)
    await servicio.guardarContacto(p.id, 'telefono', '300')
    await servicio.eliminarPersona(p.id)
    expect(await db.personas.get(p.id)).toBeUndefined()
    expect(await db.mecanismosContacto.count()).toBe(0)
    expect((await rolesDe(p.id)).map((r) => r.length)).toEqual([0, 0, 0, 0])
    expect((await db.productores.toArray()).map((x) => x.id)).toEqual(['otro'])
    expect(await db.consumidorRoles.get('consumidor-final')).toBeDefined()
  })

  describe('when a deletion fails inside the transaction', () => {
    // Throwing inside a `deleting` hook makes the delete fail and aborts the Dexie transaction
    // around it. It is registered only after the setup, and removed after the test so that later
    // tests can delete persons.
    const fallar = () => { throw new Error('fallo de prueba') }
    afterEach(() => { db.personas.hook('deleting').unsubscribe(fallar) })

    test('contacts, roles and producer records all stay', async () => {
      const { persona: p, roleId } = await servicio.crearPersonaConRol('Ana', 'PRODUCTOR')
      await db.productores.add({ id: roleId, personaId: p.id, nombre: 'Ana', activo: true, createdAt: ahora })
      await servicio.asegurarRol('TENDERO', p.id)
      await servicio.guardarContacto(p.id, 'telefono', '300')
      db.personas.hook('deleting', fallar)
      await expect(servicio.eliminarPersona(p.id)).rejects.toThrow('fallo de prueba')
      expect(await db.personas.get(p.id)).toBeDefined()
      // These checks hold only if contacts, roles, producer records and the person are deleted in
      // one transaction; deletes committed separately beforehand would not be rolled back.
      expect(await db.mecanismosContacto.where('personaId').equals(p.id).count()).toBe(1)
      expect((await rolesDe(p.id)).map((r) => r.length)).toEqual([1, 0, 0, 1])
      expect(await db.productores.get(roleId)).toBeDefined()
    })
  })

  test('the seeded consumer person can go while no sale refers to its role', async () => {
    // A sale without a consumer is not attributed to the `consumidor-final` role, so it does not
    // hold the person back. The starting records have no protection of their own against deletion.
    await venta('s1')
    await servicio.eliminarPersona('consumidor-final-persona')
    expect(await db.personas.get('consumidor-final-persona')).toBeUndefined()
    expect(await db.consumidorRoles.get('consumidor-final')).toBeUndefined()
  })

  test('an id that is not stored has no references and deletes nothing', async () => {
    expect(await servicio.obtenerDependenciasPersona('nadie')).toEqual({
      productos: 0, ventasConsumidor: 0, gastosProveedor: 0, jornadasTendero: 0,
    })
    // Deleting an unknown id succeeds silently, so repeating a deletion is harmless; the three
    // starting persons remain.
    await expect(servicio.eliminarPersona('nadie')).resolves.toBeUndefined()
    expect(await db.personas.count()).toBe(3)
  })
})
