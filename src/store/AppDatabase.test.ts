/*
 * Checks what the local database holds after it is created, upgraded from an older version, reset,
 * or refused, and which writes it rejects. The upgrade tests write records under an old schema
 * with `escribirVersion`, then open an `AppDatabase` so that the pending steps run in order, and
 * read the outcome. They all use one database name, so it is deleted before each test, and the
 * connections collected in `abiertas` are closed after it. Several expectations depend on more
 * than one step, since a later step works on what an earlier one left.
 */
import Dexie from 'dexie'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { AppDatabase, NOMBRE_BASE_DATOS, abrirBaseDatos, db, restablecerBaseDatos } from './AppDatabase'
import { escribirVersion } from '@/pruebas/baseAnterior'
import {
  ESQUEMA_V3, ESQUEMA_V4, ESQUEMA_V5, ESQUEMA_V6, ESQUEMA_V7, ESQUEMA_V9, ESQUEMA_V10, ESQUEMA_V11, VERSION_ACTUAL,
} from './esquema'

/**
 * Gives a separate connection from the shared `db` and records it for closing after the test. A
 * connection whose opening fails is never recorded, because the push comes after `open`.
 */
async function abrirNueva(): Promise<AppDatabase> {
  const nueva = new AppDatabase()
  await nueva.open()
  abiertas.push(nueva)
  return nueva
}

const abiertas: AppDatabase[] = []
const ayer = new Date('2026-05-01T10:00:00.000Z')

// The shared connection is closed before the deletion, since an open connection can hold a
// deletion back. Closing it also turns off Dexie's automatic opening, so tests that use `db` open
// it explicitly or reset it first.
beforeEach(async () => {
  db.close()
  await Dexie.delete(NOMBRE_BASE_DATOS)
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its connections, so the next test starts with
  // none and no connection is closed twice.
  for (const d of abiertas.splice(0)) d.close()
})

describe('creation', () => {
  test('a new database holds exactly the seed records, with one time stamp and no profile', async () => {
    const nueva = await abrirNueva()
    expect(nueva.verno).toBe(VERSION_ACTUAL)
    // The number is written out beside the constant so that raising the version makes this test
    // fail until it is looked at again.
    expect(VERSION_ACTUAL).toBe(13)
    expect(nueva.tables).toHaveLength(25)
    // `toArray` returns records in primary key order, so these lists are in order of id and not in
    // the order the seed was written.
    expect((await nueva.metodosPago.toArray()).map((m) => [m.id, m.nombre, m.esEfectivo])).toEqual([
      ['efectivo', 'Efectivo', true],
      ['qr', 'QR', false],
    ])
    expect((await nueva.personas.toArray()).map((p) => [p.id, p.nombre])).toEqual([
      ['consumidor-final-persona', 'Consumidor final'],
      ['proveedor-general-persona', 'Proveedor general'],
      ['tendero-operativo-persona', 'Tendero operativo'],
    ])
    expect(await nueva.consumidorRoles.toArray()).toMatchObject([{ id: 'consumidor-final', personaId: 'consumidor-final-persona' }])
    expect(await nueva.proveedorRoles.toArray()).toMatchObject([{ id: 'proveedor-general', personaId: 'proveedor-general-persona' }])
    expect(await nueva.tenderoRoles.toArray()).toMatchObject([{ id: 'tendero-operativo', personaId: 'tendero-operativo-persona' }])
    expect((await nueva.tiposMecanismoContacto.toArray()).map((t) => [t.id, t.nombre])).toEqual([
      ['correo', 'Correo'],
      ['otro', 'Otro'],
      ['telefono', 'Teléfono'],
      ['whatsapp', 'WhatsApp'],
    ])
    expect(await nueva.appProfile.count()).toBe(0)

    const todos = (
      await Promise.all(
        ['metodosPago', 'personas', 'consumidorRoles', 'proveedorRoles', 'tenderoRoles', 'tiposMecanismoContacto'].map((t) =>
          nueva.table(t).toArray(),
        ),
      )
    ).flat() as { activo: boolean; createdAt: Date }[]
    // 2 payment methods, 3 persons, 3 roles (one of each kind) and 4 contact kinds make 12.
    expect(todos).toHaveLength(12)
    expect(todos.every((r) => r.activo === true)).toBe(true)
    // A set of one time value means all the seed records share a single stamp, instead of each
    // reading the clock for itself.
    expect(new Set(todos.map((r) => r.createdAt.getTime())).size).toBe(1)
  })

  test('opening a database already at the current version writes nothing', async () => {
    const primera = await abrirNueva()
    const antes = await primera.personas.toArray()
    // Closed before the second opening. The comparison that follows includes `createdAt`, so it
    // would show a seed written again with a new stamp as well as an added person.
    primera.close()
    const segunda = await abrirNueva()
    expect(await segunda.personas.toArray()).toEqual(antes)
    expect(await segunda.appProfile.count()).toBe(0)
  })
})

describe('upgrades', () => {
  test('from version 3: producers become persons with roles, products get unit and prices', async () => {
    // The rows cover each way of filling in. p1 names its person and p2 doesn't; x1 has only a
    // unit price, x2 also has its own sale price and unit, and x3 has no price at all.
    await escribirVersion(3, ESQUEMA_V3, {
      productores: [
        { id: 'p1', personaId: 'persona-1', nombre: 'Huerta Sol', activo: true, createdAt: ayer },
        { id: 'p2', nombre: 'Miel Alta', activo: false, createdAt: ayer },
      ],
      productos: [
        { id: 'x1', productorId: 'p1', nombrePresentacion: 'Tomate', precioUnitario: 3.5, activo: true, createdAt: ayer },
        { id: 'x2', productorId: 'p2', nombrePresentacion: 'Miel', precioUnitario: 12, precioVenta: 15, unidadMedida: 'frasco', activo: true, createdAt: ayer },
        { id: 'x3', productorId: 'p2', nombrePresentacion: 'Cera', activo: true, createdAt: ayer },
      ],
    })
    const nueva = await abrirNueva()

    expect(await nueva.personas.get('persona-1')).toMatchObject({ nombre: 'Huerta Sol', activo: true, createdAt: ayer })
    // Without a `personaId` the producer's own id becomes the person's id, and the inactive state
    // is carried over to both the person and the role.
    expect(await nueva.personas.get('p2')).toMatchObject({ nombre: 'Miel Alta', activo: false })
    expect(await nueva.productorRoles.toArray()).toEqual([
      { id: 'p1', personaId: 'persona-1', activo: true, createdAt: ayer },
      { id: 'p2', personaId: 'p2', activo: false, createdAt: ayer },
    ])
    expect((await nueva.productores.get('p2'))?.personaId).toBe('p2')
    // The old unit price of 3.5 fills both prices here. For x2 it fills only the purchase price
    // with 12, because the stored sale price of 15 is kept.
    expect(await nueva.productos.get('x1')).toMatchObject({ unidadMedida: 'unidad', precioCompra: 3.5, precioVenta: 3.5 })
    expect(await nueva.productos.get('x2')).toMatchObject({ unidadMedida: 'frasco', precioCompra: 12, precioVenta: 15 })
    const sinPrecio = await nueva.productos.get('x3')
    expect(sinPrecio?.precioCompra).toBeUndefined()
    expect(sinPrecio?.precioVenta).toBeUndefined()

    expect((await nueva.metodosPago.toArray()).map((m) => m.id)).toEqual(['efectivo', 'qr'])
    // An upgraded database gets a profile marked as not set up, whereas a newly created one has no
    // profile record.
    expect(await nueva.appProfile.toArray()).toMatchObject([{ id: 'default', setupCompleted: false }])
    expect((await nueva.appProfile.get('default'))?.adminCodeHash).toBeUndefined()
    expect(await nueva.tiposMecanismoContacto.count()).toBe(4)
    expect(await nueva.tenderoRoles.toArray()).toMatchObject([{ id: 'tendero-operativo', personaId: 'tendero-operativo-persona' }])
    expect(await nueva.personas.get('tendero-operativo-persona')).toBeDefined()
    // The upgrade adds the default stall-keeper but not the default consumer or supplier, which
    // only a new database receives from the seed.
    expect(await nueva.consumidorRoles.count()).toBe(0)
    expect(await nueva.proveedorRoles.count()).toBe(0)
    expect(await nueva.personas.get('consumidor-final-persona')).toBeUndefined()
    // the new index holds the converted records
    expect(await nueva.productores.where('personaId').equals('p2').count()).toBe(1)
  })

  test('from version 4: older adjustments become finalised count documents', async () => {
    // One adjustment lowers the stock and the other raises it, so the sign of the converted
    // movement is checked both ways. One payment method is stored to see that the defaults don't
    // join it.
    await escribirVersion(4, ESQUEMA_V4, {
      ajustes: [
        { id: 'a1', fecha: ayer, productoId: 'x1', cantidadAnterior: 5, cantidadNueva: 3, diferencia: -2, motivo: 'rotura', createdAt: ayer },
        { id: 'a2', fecha: ayer, productoId: 'x2', cantidadAnterior: 0, cantidadNueva: 4, diferencia: 4, motivo: 'hallazgo', createdAt: ayer },
      ],
      metodosPago: [{ id: 'efectivo', nombre: 'Efectivo', esEfectivo: true, activo: true, createdAt: ayer }],
    })
    const nueva = await abrirNueva()
    // Each old adjustment becomes a document of its own, with the id `legacy-` plus the old id. It
    // keeps the old date and is already finalised, so it doesn't appear as a draft.
    expect(await nueva.ajustesInventario.toArray()).toEqual([
      { id: 'legacy-a1', fechaHora: ayer, titulo: 'Ajuste migrado', esInicial: false, finalizado: true, createdAt: ayer },
      { id: 'legacy-a2', fechaHora: ayer, titulo: 'Ajuste migrado', esInicial: false, finalizado: true, createdAt: ayer },
    ])
    // The line's movement is the old `diferencia`, -2 for the change from 5 to 3. The old record
    // had no purchase price, so the line carries 0.
    expect(await nueva.lineasAjusteInventario.get('legacy-line-a1')).toEqual({
      id: 'legacy-line-a1', ajusteInventarioId: 'legacy-a1', productoId: 'x1', movimiento: -2,
      verificado: true, precioCompraUnidad: 0, createdAt: ayer,
    })
    expect((await nueva.lineasAjusteInventario.get('legacy-line-a2'))?.movimiento).toBe(4)
    // The old adjustments stay beside the new documents, and the conversion adds no stock
    // movement, which would count the same change again.
    expect(await nueva.ajustes.count()).toBe(2)
    expect(await nueva.movimientosInventario.count()).toBe(0)
    // payment methods were present: none added
    expect(await nueva.metodosPago.count()).toBe(1)
  })

  test('from version 5: only unreferenced opening-stock and adjustment movements are listed', async () => {
    // `referenciaId` is left out altogether when not given, so the record lacks the property
    // instead of holding undefined.
    const m = (id: string, tipo: string, referenciaId?: string) => ({
      id, fecha: ayer, tipo, productoId: 'x1', cantidad: 1, createdAt: ayer, ...(referenciaId ? { referenciaId } : {}),
    })
    // m1 and m4 are the ones to list. m2 is opening stock but has a reference, and m3 and m5 are
    // of other kinds, so their missing reference doesn't matter.
    await escribirVersion(5, ESQUEMA_V5, {
      movimientosInventario: [m('m1', 'INGRESO_INICIAL'), m('m2', 'INGRESO_INICIAL', 'ref'), m('m3', 'INGRESO_SEMANA'), m('m4', 'AJUSTE'), m('m5', 'VENTA')],
    })
    const nueva = await abrirNueva()
    expect(await nueva.inventarioLegadoPendiente.toArray()).toMatchObject([
      { id: 'legacy-m1', movimientoId: 'm1', productoId: 'x1', tipo: 'INGRESO_INICIAL', motivo: 'No tiene jornada asociada; requiere revision manual' },
      { id: 'legacy-m4', movimientoId: 'm4', tipo: 'AJUSTE' },
    ])
    // Listing only adds pending entries; the five movements themselves stay in the ledger.
    expect(await nueva.movimientosInventario.count()).toBe(5)
  })

  test('from version 6: a stored default person without a role keeps its record and gets the role', async () => {
    // The person exists under the default id but with another name. Comparing the whole record
    // afterwards shows that the default name didn't overwrite Marta's.
    await escribirVersion(6, ESQUEMA_V6, {
      personas: [{ id: 'tendero-operativo-persona', nombre: 'Marta', activo: true, createdAt: ayer }],
    })
    const nueva = await abrirNueva()
    expect(await nueva.personas.get('tendero-operativo-persona')).toEqual({
      id: 'tendero-operativo-persona', nombre: 'Marta', activo: true, createdAt: ayer,
    })
    expect(await nueva.tenderoRoles.toArray()).toMatchObject([{ id: 'tendero-operativo', personaId: 'tendero-operativo-persona', activo: true }])
  })

  test('from version 6: an existing stall-keeper role means no default one', async () => {
    // The existing role is inactive and its person isn't stored, yet it is enough to keep the
    // default from being added: the person count stays 0.
    await escribirVersion(6, ESQUEMA_V6, {
      tenderoRoles: [{ id: 't1', personaId: 'alguien', activo: false, createdAt: ayer }],
    })
    const nueva = await abrirNueva()
    expect((await nueva.tenderoRoles.toArray()).map((r) => r.id)).toEqual(['t1'])
    expect(await nueva.personas.count()).toBe(0)
  })

  describe('from version 7: responsables become stall-keepers', () => {
    // `extra` is spread last so a case can override a field, and `responsables` is omitted when
    // undefined to give a day that never had the property.
    const jornada = (id: string, responsables: string[] | undefined, extra: object = {}) => ({
      id, fecha: ayer, estado: 'CERRADA', ...(responsables ? { responsables } : {}), baseInicial: 0, fechaApertura: ayer,
      ventaIds: [], gastoIds: [], ajusteIds: [], createdAt: ayer, updatedAt: ayer, ...extra,
    })
    const base = {
      personas: [{ id: 'tendero-operativo-persona', nombre: 'Tendero operativo', activo: true, createdAt: ayer }],
      tenderoRoles: [{ id: 'tendero-operativo', personaId: 'tendero-operativo-persona', activo: true, createdAt: ayer }],
    }

    test('names are trimmed, deduplicated and matched without regard to case', async () => {
      // The entries of j1 come down to one person: trimming joins the first two, ignoring case
      // joins the third, and the empty one is dropped. ANA in j2 finds that same person.
      await escribirVersion(7, ESQUEMA_V7, {
        ...base,
        jornadas: [jornada('j1', ['  Ana ', 'Ana', 'ana', '']), jornada('j2', ['ANA', 'tendero OPERATIVO'])],
      })
      const nueva = await abrirNueva()
      const ana = await nueva.personas.get('legacy-responsable-ana')
      expect(ana).toEqual({ id: 'legacy-responsable-ana', nombre: 'Ana', activo: true, createdAt: ayer })
      // The default person and Ana. A count of 3 would mean that a variant in spelling, or the
      // default person's name in another case, had made a second record.
      expect(await nueva.personas.count()).toBe(2)
      expect(await nueva.tenderoRoles.get('legacy-tendero-legacy-responsable-ana')).toMatchObject({ personaId: 'legacy-responsable-ana', activo: true })
      expect((await nueva.jornadas.get('j1'))?.responsableTenderoIds).toEqual(['legacy-tendero-legacy-responsable-ana'])
      // The links follow the order of the names. Their ids are built from the person's id, also
      // for the default person, whose seeded role has the shorter id `tendero-operativo`.
      expect((await nueva.jornadas.get('j2'))?.responsableTenderoIds).toEqual([
        'legacy-tendero-legacy-responsable-ana',
        'legacy-tendero-tendero-operativo-persona',
      ])
      // The day gains its links without looking edited: `updatedAt` stays, and the names keep
      // their original spacing, repetition and empty entry.
      const j1 = await nueva.jornadas.get('j1')
      expect(j1?.updatedAt).toEqual(ayer)
      expect(j1?.responsables).toEqual(['  Ana ', 'Ana', 'ana', ''])
    })

    test('ids percent-encode the lower-cased name', async () => {
      await escribirVersion(7, ESQUEMA_V7, { ...base, jornadas: [jornada('j1', ['José Pérez'])] })
      const nueva = await abrirNueva()
      // The name is lower-cased and then encoded as UTF-8 bytes, so é gives %C3%A9 and the space
      // %20. The person's own name keeps its capitals.
      expect(await nueva.personas.get('legacy-responsable-jos%C3%A9%20p%C3%A9rez')).toMatchObject({ nombre: 'José Pérez' })
    })

    test('days with linked stall-keepers or without responsables are not rewritten', async () => {
      // j1 names Ana but already has a link, j2 has an empty list and j3 has none.
      await escribirVersion(7, ESQUEMA_V7, {
        ...base,
        jornadas: [jornada('j1', ['Ana'], { responsableTenderoIds: ['tendero-operativo'] }), jornada('j2', []), jornada('j3', undefined)],
      })
      const nueva = await abrirNueva()
      expect((await nueva.jornadas.get('j1'))?.responsableTenderoIds).toEqual(['tendero-operativo'])
      expect((await nueva.jornadas.get('j2'))?.responsableTenderoIds).toBeUndefined()
      expect((await nueva.jornadas.get('j3'))?.responsableTenderoIds).toBeUndefined()
      // Only the default person remains, so Ana wasn't created for a day whose links were left
      // alone.
      expect(await nueva.personas.count()).toBe(1)
    })

    test('a stored profile and contact kinds are kept', async () => {
      // One stored contact kind is enough to keep the defaults out; they are added only to an
      // empty table, as the count of 4 from version 3 shows.
      await escribirVersion(7, ESQUEMA_V7, {
        tiposMecanismoContacto: [{ id: 'fax', nombre: 'Fax', activo: true, createdAt: ayer }],
      })
      const nueva = await abrirNueva()
      expect((await nueva.tiposMecanismoContacto.toArray()).map((t) => t.id)).toEqual(['fax'])
    })
  })

  describe('from version 3: odd data still opens', () => {
    const dia = (id: string, responsables: unknown[]) => ({
      id, fecha: ayer, estado: 'CERRADA', responsables, baseInicial: 0, fechaApertura: ayer,
      ventaIds: [], gastoIds: [], ajusteIds: [], createdAt: ayer, updatedAt: ayer,
    })

    test('a producer without a name, with older days naming responsables', async () => {
      // p0 is there because its person will have no name when the later step matches responsables
      // by name; that lookup has to pass over it without failing.
      await escribirVersion(3, ESQUEMA_V3, {
        productores: [{ id: 'p0', activo: true, createdAt: ayer }, { id: 'p1', nombre: 'Huerta', activo: true, createdAt: ayer }],
        jornadas: [dia('j1', ['Huerta', 'Ana']), dia('j2', ['ana'])],
      })
      const nueva = await abrirNueva()
      const sinNombre = await nueva.personas.get('p0')
      expect(sinNombre).toEqual({ id: 'p0', activo: true, createdAt: ayer })
      // Huerta is linked to p1, the person made from the producer by an earlier step of the same
      // upgrade, so no second person is created for the name.
      expect((await nueva.jornadas.get('j1'))?.responsableTenderoIds).toEqual([
        'legacy-tendero-p1', 'legacy-tendero-legacy-responsable-ana',
      ])
      expect((await nueva.jornadas.get('j2'))?.responsableTenderoIds).toEqual(['legacy-tendero-legacy-responsable-ana'])
    })

    test('a responsable with a lone surrogate gets a well-formed id; one that is no text is skipped', async () => {
      // `encodeURIComponent` throws on half of a surrogate pair, which would make the whole
      // upgrade fail. The day also mixes in a number, a null and a blank text, and j2 holds a text
      // where a list belongs.
      await escribirVersion(3, ESQUEMA_V3, {
        jornadas: [dia('j1', ['Ana \uD83D', 7, null, '  ', 'Luz']), dia('j2', 'Ana' as unknown as unknown[])],
      })
      const nueva = await abrirNueva()
      // The broken half is replaced by U+FFFD, encoded as %EF%BF%BD, in the id only. The person's
      // name keeps the text as it was stored.
      const id = 'legacy-responsable-ana%20%EF%BF%BD'
      expect(await nueva.personas.get(id)).toMatchObject({ nombre: 'Ana \uD83D' })
      expect((await nueva.jornadas.get('j1'))?.responsableTenderoIds).toEqual([
        `legacy-tendero-${id}`, 'legacy-tendero-legacy-responsable-luz',
      ])
      // responsables that are no list are left as they are
      expect((await nueva.jornadas.get('j2'))?.responsableTenderoIds).toBeUndefined()
    })

    test('a personaId of null counts as none; a referenciaId of null is listed like an absent one', async () => {
      // Null is no valid IndexedDB key, so looking up a person by it would raise an error, and a
      // record holding it would be left out of the index on that field.
      await escribirVersion(3, ESQUEMA_V3, {
        productores: [{ id: 'p1', personaId: null, nombre: 'Huerta', activo: true, createdAt: ayer }],
        movimientosInventario: [
          { id: 'm1', fecha: ayer, tipo: 'INGRESO_INICIAL', productoId: 'x1', cantidad: 2, referenciaId: null, createdAt: ayer },
          { id: 'm2', fecha: ayer, tipo: 'AJUSTE', productoId: 'x1', cantidad: 1, referenciaId: 'a1', createdAt: ayer },
        ],
      })
      const nueva = await abrirNueva()
      expect(await nueva.personas.get('p1')).toMatchObject({ nombre: 'Huerta' })
      expect(await nueva.productorRoles.get('p1')).toMatchObject({ personaId: 'p1' })
      expect((await nueva.productores.get('p1'))?.personaId).toBe('p1')
      // Asked through the index and not by id, since it finds p1 only if the null was really
      // replaced by a usable key.
      expect(await nueva.productores.where('personaId').equals('p1').count()).toBe(1)
      expect((await nueva.inventarioLegadoPendiente.toArray()).map((r) => r.movimientoId)).toEqual(['m1'])
    })
  })

  describe('to version 10: the odd values older data left', () => {
    const dia = (id: string, responsables: unknown) => ({
      id, fecha: ayer, estado: 'CERRADA', responsables, baseInicial: 0, fechaApertura: ayer,
      ventaIds: [], gastoIds: [], ajusteIds: [], createdAt: ayer, updatedAt: ayer,
    })
    // x0 has no usable price anywhere, while x1 has a unit price of 0, which is a real price and
    // must not be taken for a missing one. The days hold responsables of null, a text, a mixed
    // list, a number and a proper list.
    const datos = {
      productores: [{ id: 'p0', nombre: null, activo: true, createdAt: ayer }],
      productos: [
        { id: 'x0', productorId: 'p0', nombrePresentacion: 'Queso', precioUnitario: null, activo: true, createdAt: ayer },
        { id: 'x1', productorId: 'p0', nombrePresentacion: 'Miel', precioUnitario: 0, precioVenta: null, activo: true, createdAt: ayer },
      ],
      jornadas: [
        dia('j-nulo', null), dia('j-texto', 'Ana'), dia('j-mezcla', [42, null, { a: 1 }, ['a'], ' Luz ']), dia('j-numero', 42),
        dia('j-bien', ['Rosa', '']),
      ],
    }
    // From version 9 the step that turns producers into persons no longer runs, so the person it
    // would have left, with its null name, is written here directly.
    const ya = { ...datos, personas: [{ id: 'p0', nombre: null, activo: true, createdAt: ayer }] }

    test.each([
      // the version-4 step counts a price of null as none and fills it in
      { caso: 'written before version 4', version: 3, esquema: ESQUEMA_V3, escritos: datos, precioVenta: 0 },
      { caso: 'already upgraded by an earlier release', version: 9, esquema: ESQUEMA_V9, escritos: ya, precioVenta: undefined },
    ])('$caso: names and prices of null become absent, responsables a list of texts', async ({ version, esquema, escritos, precioVenta }) => {
      await escribirVersion(version, esquema, escritos)
      const nueva = await abrirNueva()
      expect(await nueva.productores.get('p0')).not.toHaveProperty('nombre')
      expect(await nueva.personas.get('p0')).toEqual({ id: 'p0', activo: true, createdAt: ayer })
      // `bulkGet` answers in the order of the keys given, which is what lets the two products be
      // taken apart by position.
      const [queso, miel] = await nueva.productos.bulkGet(['x0', 'x1'])
      for (const campo of ['precioCompra', 'precioVenta', 'precioUnitario']) expect(queso).not.toHaveProperty(campo)
      expect(miel?.precioUnitario).toBe(0)
      // The value alone can't tell an absent property from one that holds undefined, so its
      // presence is checked separately.
      expect(Object.hasOwn(miel ?? {}, 'precioVenta')).toBe(precioVenta !== undefined)
      expect(miel?.precioVenta).toBe(precioVenta)
      const dias = new Map((await nueva.jornadas.toArray()).map((j) => [j.id, j]))
      // A null or a number leaves no list at all, a lone text becomes a list of one, and a mixed
      // list keeps only its texts. These aren't trimmed, and an empty text stays.
      expect(dias.get('j-nulo')).not.toHaveProperty('responsables')
      expect(dias.get('j-numero')).not.toHaveProperty('responsables')
      expect(dias.get('j-texto')?.responsables).toEqual(['Ana'])
      expect(dias.get('j-mezcla')?.responsables).toEqual([' Luz '])
      expect(dias.get('j-bien')?.responsables).toEqual(['Rosa', ''])
      expect(dias.get('j-texto')).toMatchObject({ fecha: ayer, updatedAt: ayer, estado: 'CERRADA' })
    })

    test('a day\'s odd responsables keep the stall-keepers the version-8 step linked', async () => {
      // The order of the steps matters: the links are made first, from the one usable name in the
      // mixed list, and the later cleaning of that list must not drop them.
      await escribirVersion(7, ESQUEMA_V7, { jornadas: [dia('j1', [42, 'Luz', null])] })
      const nueva = await abrirNueva()
      expect(await nueva.jornadas.get('j1')).toMatchObject({
        responsables: ['Luz'], responsableTenderoIds: ['legacy-tendero-legacy-responsable-luz'],
      })
    })
  })

  describe('to version 12: every record as the restore takes it back', () => {
    const dia = {
      id: 'j1', fecha: ayer, estado: 'CERRADA', responsables: ['Ana'], responsableTenderoIds: [], baseInicial: 5,
      fechaApertura: ayer, ventaIds: [], gastoIds: [], ajusteIds: [], fechaCierre: ayer, cuadreId: 'c1', createdAt: ayer, updatedAt: ayer,
    }
    // These records count as needing no change although the movement has null in `fecha` and
    // `referenciaId`. They are also the base from which the tests below derive their damaged ones.
    const bien = {
      jornadas: [dia],
      productos: [{ id: 'x1', productorId: 'p1', nombrePresentacion: 'Miel', precioVenta: 2, activo: true, createdAt: ayer }],
      movimientosInventario: [{ id: 'm1', fecha: null, tipo: 'INGRESO_INICIAL', productoId: 'x1', cantidad: 2, referenciaId: null, createdAt: ayer }],
      gastos: [{ id: 'g1', fecha: ayer, concepto: 'Bolsas', monto: 1, jornadaId: 'j1', createdAt: ayer }],
    }

    test('a database whose records need no change is opened with no write but its new identity', async () => {
      await escribirVersion(10, ESQUEMA_V10, bien)
      const nueva = new AppDatabase()
      // Collects the table name of each write request. The middleware has to be registered before
      // `open`, since the upgrade does its writing during the opening.
      const escritas: string[] = []
      nueva.use({
        stack: 'dbcore',
        // The layer beneath is spread first so that everything except `table` passes through
        // unchanged.
        create: (abajo) => ({
          ...abajo,
          table: (nombre) => {
            // In Dexie's core layer adds, puts and deletes all go through `mutate`, so wrapping
            // that one method sees them all. It notes the name and then returns the real call's
            // promise.
            const tabla = abajo.table(nombre)
            return { ...tabla, mutate: (pedido) => (escritas.push(nombre), tabla.mutate(pedido)) }
          },
        }),
      })
      await nueva.open()
      abiertas.push(nueva)
      // Exact equality also rules out repeats: a record rewritten with the same content would add
      // its table's name here, even though the stored data would look untouched.
      expect(escritas).toEqual(['identidadBase'])
      for (const [tabla, registros] of Object.entries(bien)) expect(await nueva.table(tabla).toArray()).toEqual(registros)
    })

    test('odd figures and dates are read as the app reads them; hand-made values stay', async () => {
      // The damage is of several kinds: an invalid date, a null date, infinite and NaN figures, a
      // date as milliseconds or ISO text, a number as text, and values that can't be read as what
      // they should be.
      await escribirVersion(10, ESQUEMA_V10, {
        jornadas: [{ ...dia, fecha: new Date(Number.NaN), fechaCierre: null, baseInicial: Infinity }],
        gastos: [
          { ...bien.gastos[0], monto: Number.NaN, fecha: ayer.getTime(), createdAt: null },
          { ...bien.gastos[0], id: 'g2', monto: '5', fecha: 'ayer', createdAt: ayer.toISOString() },
        ],
        productos: [{ ...bien.productos[0], precioVenta: Number.NaN, activo: 'sí' }],
      })
      const nueva = await abrirNueva()
      // Infinity becomes 0, and both unusable dates end up as `ayer`, the value the day's
      // remaining dates share.
      expect(await nueva.jornadas.get('j1')).toEqual({ ...dia, baseInicial: 0 })
      expect(await nueva.gastos.get('g1')).toEqual({ ...bien.gastos[0], monto: 0 })
      // The text 5 becomes a number and the ISO text a date, but the word in `fecha` denotes no
      // date and is left as it is.
      expect(await nueva.gastos.get('g2')).toEqual({ ...bien.gastos[0], id: 'g2', monto: 5, fecha: 'ayer' })
      // A NaN price is dropped instead of becoming 0, unlike the amount of the expense above, so
      // the product counts as having no sale price. The text in `activo` stays.
      expect(await nueva.productos.get('x1')).toEqual({ id: 'x1', productorId: 'p1', nombrePresentacion: 'Miel', activo: 'sí', createdAt: ayer })
    })

    test.each([10, 11])('numbers stored as text at version %i are read as the numbers they strictly denote', async (version) => {
      const mov = (id: string, cantidad: unknown) => ({ ...bien.movimientosInventario[0], id, cantidad })
      // The three first quantities are plain numbers written as text. The others have a decimal
      // comma, a leading space and a word; `Number` would accept the one with the space, so a
      // stricter reading is being checked.
      await escribirVersion(version, version === 10 ? ESQUEMA_V10 : ESQUEMA_V11, {
        movimientosInventario: [mov('m1', '10'), mov('m2', '-3'), mov('m3', '2.5'), mov('m4', '1,5'), mov('m5', ' 4'), mov('m6', 'diez')],
        ventas: [{
          id: 'v1', fecha: ayer, jornadaId: 'j1', consumidorId: 'c', metodoPagoId: 'efectivo', subtotal: '6', total: '6', createdAt: ayer,
          lineas: [{ productoId: 'x1', cantidad: '2', precioUnitario: 3, subtotal: 6, formaPago: 'EFECTIVO' }],
        }],
      })
      const nueva = await abrirNueva()
      // What isn't strictly a number stays as text and isn't turned into 0, so the original entry
      // isn't lost.
      expect((await nueva.movimientosInventario.toArray()).map((m) => m.cantidad)).toEqual([10, -3, 2.5, '1,5', ' 4', 'diez'])
      // The conversion also reaches into the lines nested in the sale, where the quantity 2 was
      // stored as text.
      expect(await nueva.ventas.get('v1')).toMatchObject({ subtotal: 6, total: 6, lineas: [{ cantidad: 2 }] })
    })

    test('a store larger than one slice is walked whole', async () => {
      // Padding the ids to five digits makes key order equal number order. Without it m10 would
      // sort before m2, and the check by position further down would fail. Each record needs a
      // change, so a skipped one would show.
      const muchos = Array.from({ length: 10_500 }, (_, i) => ({
        ...bien.movimientosInventario[0], id: 'm' + String(i).padStart(5, '0'), cantidad: i % 2 === 0 ? '1' : Number.NaN,
      }))
      await escribirVersion(11, ESQUEMA_V11, { movimientosInventario: muchos })
      const nueva = await abrirNueva()
      const cantidades = (await nueva.movimientosInventario.toArray()).map((m) => m.cantidad)
      expect(cantidades).toHaveLength(10_500)
      // Even positions held the text 1 and must now be the number 1; odd ones held NaN and must be
      // 0. The strict comparison fails for a 1 that is still text.
      expect(cantidades.every((c, i) => c === (i % 2 === 0 ? 1 : 0))).toBe(true)
    })
  })

  test('a step that fails leaves the stored version and every record as they were', async () => {
    // the version-4 step converts p1, then cannot look up a person under a key that is no valid key
    const otro = { id: 'p2', personaId: { roto: true }, nombre: 'Marta', activo: true, createdAt: ayer }
    await escribirVersion(3, ESQUEMA_V3, {
      productores: [{ id: 'p1', nombre: 'Huerta', activo: true, createdAt: ayer }, otro],
      productos: [{ id: 'x1', productorId: 'p1', nombrePresentacion: 'Tomate', precioUnitario: 2, activo: true, createdAt: ayer }],
    })
    // The steps share the transaction of the version change, so an error in one of them undoes
    // them all and the opening is rejected.
    await expect(new AppDatabase().open()).rejects.toThrow()

    // A plain Dexie with no declared version opens whatever is stored, with its own version and
    // tables. Opening through `AppDatabase` would start the upgrade again instead of showing what
    // is there.
    const vista = new Dexie(NOMBRE_BASE_DATOS)
    await vista.open()
    expect(vista.verno).toBe(3)
    expect(vista.tables.map((t) => t.name).sort()).toEqual(Object.keys(ESQUEMA_V3).sort())
    expect(await vista.table('productores').toArray()).toEqual([{ id: 'p1', nombre: 'Huerta', activo: true, createdAt: ayer }, otro])
    // The stored product has no unit, so the filling-in of units and prices left no trace either.
    expect(await vista.table('productos').get('x1')).not.toHaveProperty('unidadMedida')
    vista.close()

    // the next opening runs the same steps again, and fails again
    await expect(new AppDatabase().open()).rejects.toThrow()
  })
})

test('reset leaves only the seed, with new time stamps and no profile', async () => {
  // Closing `db` in the setup turned off automatic opening, so the writes below would be rejected
  // without this call.
  await abrirBaseDatos()
  await db.appProfile.put({ id: 'default', setupCompleted: true, createdAt: ayer, updatedAt: ayer })
  await db.productores.add({ id: 'p1', nombre: 'Huerta', activo: true, createdAt: ayer })
  const antes = (await db.metodosPago.get('efectivo'))?.createdAt
  // A short wait keeps the two stamps from falling in the same millisecond, in which case the
  // strict comparison at the end would fail although the seed had been written again.
  await new Promise((r) => setTimeout(r, 5))
  await restablecerBaseDatos()
  expect(await db.appProfile.count()).toBe(0)
  expect(await db.productores.count()).toBe(0)
  // The 3 persons of the seed are back, so the reset leaves a database ready for use and not an
  // empty one.
  expect(await db.personas.count()).toBe(3)
  expect((await db.metodosPago.get('efectivo'))?.createdAt.getTime()).toBeGreaterThan(antes!.getTime())
})

test('a database stored by a newer version is refused with the platform error and left as it was', async () => {
  const nueva = new Dexie(NOMBRE_BASE_DATOS)
  // One version above the current one, so the test stays valid when the version is raised. It
  // declares a single table, which makes a later change to the stored schema easy to see.
  nueva.version(VERSION_ACTUAL + 1).stores({ productos: 'id' })
  await nueva.open()
  nueva.close()
  await expect(abrirBaseDatos()).rejects.toThrow()
  // Read through a plain Dexie again, to see that the refused opening neither lowered the version
  // nor added the application's tables.
  const vista = new Dexie(NOMBRE_BASE_DATOS)
  await vista.open()
  expect(vista.verno).toBe(VERSION_ACTUAL + 1)
  expect(vista.tables.map((t) => t.name)).toEqual(['productos'])
  vista.close()
})

describe('every write outside an upgrade', () => {
  const producto = { id: 'x1', productorId: 'p1', nombrePresentacion: 'Miel', activo: true, createdAt: ayer }
  // Runs after the outer setup has deleted the database, so each test here finds a newly created
  // one with no products.
  beforeEach(async () => {
    await abrirBaseDatos()
  })

  // Each row spoils a single field of a valid product, so the message can only come from that
  // field. The casts to `never` below let the wrong types past the compiler.
  test.each([
    { caso: 'a date given as text', registro: { ...producto, createdAt: ayer.toISOString() }, mensaje: 'Dato no válido: createdAt de productos.' },
    { caso: 'a price that is no number', registro: { ...producto, precioVenta: Number.NaN }, mensaje: 'Dato no válido: precioVenta de productos.' },
    { caso: 'a required text of null', registro: { ...producto, nombrePresentacion: null }, mensaje: 'Dato no válido: nombrePresentacion de productos.' },
  ])('is refused for $caso, naming the field, and writes nothing', async ({ registro, mensaje }) => {
    const otro = { ...producto, id: 'x0' }
    // An `Error` object makes the whole message be compared, while a plain text, as in the next
    // checks, only has to be contained in it.
    await expect(db.productos.add(registro as never)).rejects.toThrow(new Error(mensaje))
    // The valid product comes first in the same request, yet it must not be stored: one refused
    // record rejects the whole batch.
    await expect(db.productos.bulkPut([otro, registro as never])).rejects.toThrow(mensaje)
    // Here the valid product is added by a call of its own that succeeds, and it disappears
    // because the later refusal aborts the transaction around both.
    await expect(db.transaction('rw', db.productos, async () => {
      await db.productos.add(otro)
      await db.productos.put(registro as never)
    })).rejects.toThrow(mensaje)
    // One count after all three attempts covers the single add, the batch and the transaction.
    expect(await db.productos.count()).toBe(0)
  })

  test('an update that would leave a record the restore refuses is refused', async () => {
    await db.productos.add(producto)
    // The change names one field only, but what is checked is the record that would result, so a
    // partial update can't get around the rules for whole records.
    await expect(db.productos.update('x1', { createdAt: 'ayer' as never })).rejects.toThrow('Dato no válido: createdAt de productos.')
    // The product is compared whole, to show that the refused update left the earlier date and the
    // other fields in place.
    expect(await db.productos.get('x1')).toEqual(producto)
  })
})
