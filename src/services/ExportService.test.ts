/*
 * Checks the backup file's envelope, the acceptance or refusal of a file read back, and the
 * wording used when a backup could not be restored. Nearly every case starts from `archivo`, a
 * file that passes, and spoils one thing in it, so that a refusal can be put down to that change.
 * The cases go from the outside in: `validate` looks at the envelope and the eight lists, `import`
 * adds the version limit and the check of each record, and `exigirRestaurable` runs `import` and
 * turns its refusal into a message for the user. No database is involved; the values are plain
 * objects.
 */
import { describe, expect, test } from 'vitest'
import { ExportService } from './ExportService'
import type { DatosExportacion } from './ExportService'

/**
 * One instance serves all the tests because the service keeps no state between calls.
 */
const servicio = new ExportService()
/**
 * Written out here rather than imported, so that a change of the wording in the service fails
 * these tests. Given a string, `toThrow` passes when the message contains it.
 */
const FORMATO = 'Formato de archivo inválido'
const VERSION = 'Versión de esquema incompatible. Actualice la aplicación.'
/**
 * The service does not export this sentence. The copy has to match it character for character,
 * since the refusals further down are compared as whole texts.
 */
const CONSEJO = 'Tus datos siguen guardados en este dispositivo; para respaldarlos, pide ayuda a quien mantiene la aplicación.'

/**
 * The lists that `validate` requires, all empty. The later ones, such as `jornadas`, are left out
 * on purpose: a file without them must still pass, and `import` has to fill them in.
 */
const LISTAS_OBLIGATORIAS = {
  productores: [], productos: [], movimientosInventario: [], ventas: [], ventaLineas: [], gastos: [], ajustes: [],
  cuadres: [],
}

/**
 * Builds a file that passes, then applies the changes: `data` replaces or adds single lists,
 * `extra` replaces members of the envelope. A member given as `undefined` stays as a key, but the
 * checks read it just as they read a missing one.
 */
function archivo(extra: Record<string, unknown> = {}, data: Record<string, unknown> = {}) {
  // The order of the spreads matters: what comes later wins. `extra` is last, so `archivo({ data:
  // [] })` replaces the whole `data`, the default lists included, while `archivo({}, { ventas:
  // null })` spoils one list and keeps the other seven.
  return {
    schemaVersion: 3, appVersion: '0.0.9', exportedAt: '2024-05-10T12:00:00.000Z',
    data: { ...LISTAS_OBLIGATORIAS, ...data }, ...extra,
  }
}

test('exportAll wraps the data in the envelope with the current instant', () => {
  // One list is enough behind the cast, because `exportAll` does not look into the data it wraps.
  const data = { productores: [] } as unknown as DatosExportacion
  // Taken before the call, so that `exportedAt` cannot be earlier. Both have millisecond
  // precision, so an equal value is possible and has to pass.
  const antes = Date.now()
  const envoltorio = servicio.exportAll(data)
  // Comparing arrays also fixes the order of the keys, which is the order in which they are
  // written to the file.
  expect(Object.keys(envoltorio)).toEqual(['schemaVersion', 'appVersion', 'exportedAt', 'data'])
  expect(envoltorio.schemaVersion).toBe(3)
  expect(envoltorio.appVersion).toBe('0.0.9')
  expect(envoltorio.exportedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)
  expect(Date.parse(envoltorio.exportedAt)).toBeGreaterThanOrEqual(antes)
  // `toBe` asks for the same object: the data is wrapped, not copied.
  expect(envoltorio.data).toBe(data)
})

describe('validate', () => {
  // The empty list and the file whose `data` is a list get past the test for an object, since
  // arrays are objects. They are refused because the members looked for next are not there.
  // `exportedAt` is only tested for being truthy, hence the cases with zero, false and null.
  test.each([
    { caso: 'absent', valor: undefined },
    { caso: 'null', valor: null },
    { caso: 'a number', valor: 3 },
    { caso: 'a text', valor: '{}' },
    { caso: 'a flag', valor: true },
    { caso: 'a list', valor: [] },
    { caso: 'schemaVersion as text', valor: archivo({ schemaVersion: '3' }) },
    { caso: 'no appVersion', valor: archivo({ appVersion: undefined }) },
    { caso: 'exportedAt empty', valor: archivo({ exportedAt: '' }) },
    { caso: 'exportedAt zero', valor: archivo({ exportedAt: 0 }) },
    { caso: 'exportedAt false', valor: archivo({ exportedAt: false }) },
    { caso: 'exportedAt null', valor: archivo({ exportedAt: null }) },
    { caso: 'no data', valor: archivo({ data: undefined }) },
    { caso: 'data a list', valor: archivo({ data: [] }) },
    { caso: 'data a text', valor: archivo({ data: 'x' }) },
    { caso: 'cuadres missing', valor: archivo({}, { cuadres: undefined }) },
    { caso: 'ventas null', valor: archivo({}, { ventas: null }) },
    { caso: 'productores an object', valor: archivo({}, { productores: {} }) },
  ])('refuses $caso', ({ valor }) => {
    expect(() => servicio.validate(valor)).toThrow(FORMATO)
  })

  // The limits of `validate`: it does not parse `exportedAt`, so 'ayer' passes, and it looks at no
  // list beyond the eight. A `jornadas` of 5 passes here, though `import` would refuse it as a
  // list that is no list.
  test.each([
    { caso: 'the eight lists, all empty', valor: archivo() },
    { caso: 'an exportedAt of any form', valor: archivo({ exportedAt: 'ayer' }) },
    { caso: 'later lists and profile unexamined', valor: archivo({}, { jornadas: 5, appProfile: 'x' }) },
  ])('accepts $caso', ({ valor }) => {
    expect(servicio.validate(valor)).toBe(true)
  })
})

describe('import', () => {
  // The file has two faults, the version 4 and a producer without an id. Getting the version
  // message proves the order: a newer file may hold records this version cannot judge, so the user
  // is told to update rather than that the file is invalid.
  test('a schemaVersion above 3 is refused before the records are looked at', () => {
    expect(() => servicio.import(archivo({ schemaVersion: 4 }, { productores: [{}] }))).toThrow(VERSION)
  })

  // There is an upper limit only. Lower, negative and fractional numbers pass, and the number
  // comes back as it was read instead of being raised to 3.
  test.each([2, 0, -1, 2.5, 3])('schemaVersion %s is read', (schemaVersion) => {
    expect(servicio.import(archivo({ schemaVersion })).schemaVersion).toBe(schemaVersion)
  })

  // `jornadas` is null and `inventarioLegadoPendiente` absent, and both end as empty lists, so a
  // reader can loop over any list without testing it first. A null profile counts as no profile
  // and is not checked.
  test('the later lists become empty when absent or null; unknown members are carried along', () => {
    const leido = servicio.import(archivo({}, { jornadas: null, extra: { a: 1 }, appProfile: null }))
    expect(leido.data.jornadas).toEqual([])
    expect(leido.data.inventarioLegadoPendiente).toEqual([])
    expect(leido.data.extra).toEqual({ a: 1 })
    expect(leido.exportedAt).toBe('2024-05-10T12:00:00.000Z')
  })

  // `import` checks the dates but does not convert them: a reader of its result still gets texts,
  // not `Date` objects.
  test('records and their date texts come back as they are', () => {
    const fecha = '2024-05-10T12:00:00.000Z'
    const jornada = {
      id: 'j-1', fecha, estado: 'ABIERTA', responsables: ['Ana'], baseInicial: 0, fechaApertura: fecha, ventaIds: [],
      gastoIds: [], ajusteIds: [], createdAt: fecha,
    }
    const leido = servicio.import(archivo({}, { jornadas: [jornada] }))
    expect(leido.data.jornadas).toEqual([jornada])
  })

  // All of these pass `validate`, since the eight required lists are still arrays. The refusal
  // therefore comes from the check of the records, which raises the same message.
  test.each([
    { caso: 'a later list that is not a list', data: { personas: {} } },
    { caso: 'a record without id', data: { productos: [{ nombrePresentacion: 'Queso' }] } },
    { caso: 'a record with a number id', data: { personas: [{ id: 7 }] } },
    { caso: 'a record that is no object', data: { ventaLineas: ['l-1'] } },
    { caso: 'a null record', data: { tenderoRoles: [null] } },
    { caso: 'a list as record', data: { ajustes: [['a-1']] } },
    { caso: 'a date text that denotes no date-time', data: { jornadas: [{ id: 'j-1', fechaCierre: 'pronto' }] } },
    { caso: 'a profile without id', data: { appProfile: { setupCompleted: true } } },
    { caso: 'a profile with a bad date', data: { appProfile: { id: 'default', updatedAt: 'x' } } },
    { caso: 'a profile that is a text', data: { appProfile: 'default' } },
  ])('refuses $caso', ({ data }) => {
    expect(() => servicio.import(archivo({}, data))).toThrow(FORMATO)
  })
})

describe('the kinds of the records\' fields', () => {
  const T = '2024-05-10T12:00:00.000Z'
  // One complete record for each of nine lists, the base that `con` alters. The next test shows
  // that they are accepted unchanged; without that, a refusal below could come from some other
  // field than the one altered.
  const validos = {
    productores: { id: 'pr-1', nombre: 'Finca', activo: true, createdAt: T },
    productos: { id: 'p-1', productorId: 'pr-1', nombrePresentacion: 'Queso', precioUnitario: 2, activo: true, createdAt: T },
    movimientosInventario: { id: 'm-1', fecha: T, tipo: 'INGRESO_INICIAL', productoId: 'p-1', cantidad: 5, createdAt: T },
    ventas: {
      id: 'v-1', fecha: T, jornadaId: 'j-1', metodoPagoId: 'qr', subtotal: 4, total: 4, createdAt: T,
      lineas: [{ productoId: 'p-1', cantidad: 2, precioUnitario: 2, subtotal: 4 }],
    },
    ventaLineas: {
      id: 'l-1', ventaId: 'v-1', productoId: 'p-1', cantidad: 2, precioUnitario: 2, precioVenta: 2, subtotal: 4,
      formaPago: 'QR',
    },
    gastos: { id: 'g-1', fecha: T, concepto: 'Bolsas', monto: 1, metodoPagoId: 'qr', formaPago: 'QR', jornadaId: 'j-1', createdAt: T },
    jornadas: {
      id: 'j-1', fecha: T, estado: 'ABIERTA', responsables: ['Ana'], baseInicial: 0, fechaApertura: T, ventaIds: [],
      gastoIds: [], ajusteIds: [], createdAt: T,
    },
    personas: { id: 'pe-1', nombre: 'Ana', activo: true, createdAt: T },
    lineasAjusteInventario: {
      id: 'la-1', ajusteInventarioId: 'a-1', productoId: 'p-1', movimiento: 0, verificado: true, precioCompraUnidad: 0,
      createdAt: T,
    },
  }
  // Gives a `data` with a single record in the named list, the valid one with `cambio` laid over
  // it. A field set to `undefined` counts as absent. Results for different lists can be spread
  // together, but two for the same list would overwrite each other.
  const con = (lista: keyof typeof validos, cambio: Record<string, unknown>) => ({ [lista]: [{ ...validos[lista], ...cambio }] })

  test('records of every kind the app writes are accepted', () => {
    // Wraps each record in a list of its own, so that all nine kinds go through one `import`.
    const data = Object.fromEntries(Object.entries(validos).map(([lista, r]) => [lista, [r]]))
    expect(servicio.import(archivo({}, data)).data.jornadas).toEqual([validos.jornadas])
  })

  // Marks which fields may be missing. Null is not the same as absent: it is accepted here for
  // `personaId` and `referenciaId`, yet the next table refuses it for a person's name.
  test.each([
    { caso: 'a producer or person without a name', data: { ...con('productores', { nombre: undefined }), ...con('personas', { nombre: undefined }) } },
    { caso: 'a producer whose person is null', data: con('productores', { personaId: null }) },
    { caso: 'a movement without its own date, its reference null', data: con('movimientosInventario', { fecha: undefined, referenciaId: null }) },
    { caso: 'a day without its lists', data: con('jornadas', { responsables: undefined, ventaIds: undefined, gastoIds: undefined, ajusteIds: undefined }) },
    { caso: 'a line and an expense without a payment form', data: { ...con('ventaLineas', { formaPago: undefined }), ...con('gastos', { formaPago: undefined }) } },
    { caso: 'a count line of an older adjustment', data: con('lineasAjusteInventario', { cantidadEsperada: undefined }) },
    { caso: 'a sale and an expense from before market days and payment methods', data: {
      ...con('ventas', { jornadaId: undefined, metodoPagoId: undefined, lineas: undefined }),
      ...con('gastos', { jornadaId: undefined, metodoPagoId: undefined }),
    } },
  ])('absent where the app may leave it absent: $caso', ({ data }) => {
    expect(() => servicio.import(archivo({}, data))).not.toThrow()
  })

  // The counterpart, with one wrong field in each case. The number given as `fecha` is the same
  // instant as T, in milliseconds, and is still refused because a date has to be a text.
  // `JSON.stringify` writes an infinity as null, so a null amount is how such a figure would
  // arrive from a file.
  test.each([
    { caso: 'a day whose fecha is an object', data: con('jornadas', { fecha: {} }) },
    { caso: 'a day whose fecha is a number', data: con('jornadas', { fecha: 1715342400000 }) },
    { caso: 'a day without fecha', data: con('jornadas', { fecha: undefined }) },
    { caso: 'responsables as a text', data: con('jornadas', { responsables: 'Ana' }) },
    { caso: 'a responsable that is no text', data: con('jornadas', { responsables: ['Ana', 7] }) },
    { caso: 'a starting cash of null (an infinity written out)', data: con('jornadas', { baseInicial: null }) },
    { caso: 'a movement whose cantidad is a text', data: con('movimientosInventario', { cantidad: '50' }) },
    { caso: 'a movement without cantidad', data: con('movimientosInventario', { cantidad: undefined }) },
    { caso: 'a producer whose name is a number', data: con('productores', { nombre: 5 }) },
    { caso: 'a producer whose activo is a text', data: con('productores', { activo: 'true' }) },
    { caso: 'a person whose name is null', data: con('personas', { nombre: null }) },
    { caso: 'a product price of null', data: con('productos', { precioUnitario: null }) },
    { caso: 'a sale whose lineas is an object', data: con('ventas', { lineas: {} }) },
    { caso: 'a sale line copy whose subtotal is a text', data: con('ventas', { lineas: [{ productoId: 'p-1', cantidad: 2, precioUnitario: 2, subtotal: '4' }] }) },
    { caso: 'a sale total of null', data: con('ventas', { total: null }) },
    { caso: 'a sale line without productoId', data: con('ventaLineas', { productoId: undefined }) },
    { caso: 'an expense amount as a text', data: con('gastos', { monto: '1' }) },
    { caso: 'a count line verified as a text', data: con('lineasAjusteInventario', { verificado: 'sí' }) },
    { caso: 'a reconciliation figure of null', data: { cuadres: [{ id: 'c-1', jornadaId: 'j-1', fecha: T, createdAt: T, baseInicial: null }] } },
    { caso: 'a profile whose setupCompleted is a text', data: { appProfile: { id: 'default', setupCompleted: 'no', createdAt: T, updatedAt: T } } },
  ])('refuses $caso', ({ data }) => {
    expect(() => servicio.import(archivo({}, data))).toThrow(FORMATO)
  })
})

describe('date-times are the texts a backup writes', () => {
  const T = '2024-05-10T12:00:00.000Z'
  const dia = {
    id: 'j-1', fecha: T, estado: 'ABIERTA', responsables: ['Ana'], baseInicial: 0, fechaApertura: T, ventaIds: [],
    gastoIds: [], ajusteIds: [], createdAt: T,
  }
  const movimiento = { id: 'm-1', fecha: T, tipo: 'INGRESO_INICIAL', productoId: 'p-1', cantidad: 5, createdAt: T }
  // Each entry puts a text into one date field of an otherwise valid record. They cover a required
  // field, the optional `fechaCierre`, a second list and the profile, which is checked apart from
  // the lists.
  const lugares = [
    { lugar: 'a day\'s fecha', data: (texto: string) => ({ jornadas: [{ ...dia, fecha: texto }] }) },
    { lugar: 'a day\'s fechaCierre', data: (texto: string) => ({ jornadas: [{ ...dia, fechaCierre: texto }] }) },
    { lugar: 'a movement\'s fecha', data: (texto: string) => ({ movimientosInventario: [{ ...movimiento, fecha: texto }] }) },
    { lugar: 'a profile\'s updatedAt', data: (texto: string) => ({ appProfile: { id: 'default', setupCompleted: true, createdAt: T, updatedAt: texto } }) },
  ]
  // Many of these denote a moment that `Date.parse` can read, such as '2024' or the text without
  // milliseconds. They are refused all the same, because the rule is the exact form a backup
  // writes. Others have that form but name a day or hour it would not write: 30 February, 29
  // February 2023, month 13, hour 24.
  const malas = [
    'hola 1', 'x 2020', '1.5', '-1', '0', '2024', '2024-02-30', '2024-02-30T00:00:00.000Z', '2023-02-29T00:00:00.000Z',
    '2024-13-01T00:00:00.000Z', '2024-05-10T24:00:00.000Z', '2024-05-10', '2024-05-10T12:00:00Z', '2024-05-10T12:00:00.000',
    '2024-05-10T12:00:00.000+00:00', '2024-05-10 12:00:00.000Z', ` ${T}`, `${T} `, 'Fri, 10 May 2024 12:00:00 GMT', '',
  ]

  // Crosses the 4 places with the 20 texts into 80 tests, so a failure names both the field and
  // the text.
  test.each(lugares.flatMap(({ lugar, data }) => malas.map((texto) => ({ lugar, texto, data: data(texto) }))))(
    '$lugar as $texto is refused', ({ data }) => {
      expect(() => servicio.import(archivo({}, data))).toThrow(FORMATO)
    },
  )

  // Valid edges: the last millisecond of a real leap day, the epoch, and the millisecond before
  // it, whose time value is -1 and must not be taken for invalid.
  test.each(['2024-02-29T23:59:59.999Z', '1970-01-01T00:00:00.000Z', '1969-12-31T23:59:59.999Z', T])(
    '%s is accepted wherever a date-time goes', (texto) => {
      for (const { data } of lugares) expect(() => servicio.import(archivo({}, data(texto)))).not.toThrow()
    },
  )

  test('the text of every date-time the backup writes is accepted', () => {
    // The months of this constructor start at 0, so the first is 29 February in local time.
    // 8.64e15 milliseconds either side of the epoch is the furthest a `Date` reaches; there
    // `toISOString` writes a sign and a six-digit year, which a pattern with four-digit years
    // would refuse. The last one checks a year padded with zeros.
    const fechas = [new Date(2024, 1, 29, 23, 59, 59, 999), new Date(-1), new Date(8.64e15), new Date(-8.64e15), new Date('0012-01-01T00:00:00.000Z')]
    for (const fecha of fechas) {
      // Makes the text as a backup does: `JSON.stringify` turns a `Date` into its ISO form, and
      // parsing leaves it a text.
      const texto = JSON.parse(JSON.stringify({ fecha })).fecha
      for (const { data } of lugares) expect(() => servicio.import(archivo({}, data(texto)))).not.toThrow()
    }
  })
})

describe('the refusal of a backup its restore would not take back', () => {
  const CREADO = '2024-05-10T12:00:00.000Z'
  // `nombrePresentacion` is made from the id, so each message shows which record it names: p-1
  // appears as «Miel p-1».
  const producto = (id: string, extra: Record<string, unknown> = {}) => ({
    id, productorId: 'pr-1', nombrePresentacion: `Miel ${id}`, activo: true, createdAt: CREADO, ...extra,
  })
  // Gives the message of the refusal, or an empty text when the file passes, so that both outcomes
  // can be compared as whole texts.
  const refusal = (data: Record<string, unknown>) => {
    try {
      servicio.exigirRestaurable(archivo({}, data))
      return ''
    } catch (e) {
      return (e as Error).message
    }
  }

  // Each record is blamed once, for the first field that fails. A list that is no list counts as
  // one record, hence the 3 in the fourth case. When the name itself is the bad field, the id
  // takes its place, and a record without an id is named without a field. Of six refused products
  // three are named and 6 - 3 = 3 are left for "y 3 más".
  test.each([
    {
      caso: 'one record, named by the name the screens give it',
      data: { productos: [producto('p-1', { createdAt: 'ayer' })] },
      mensaje: '1 registro de este dispositivo tiene datos que el respaldo no podría restaurar (Producto «Miel p-1»: fecha de creación)',
    },
    {
      caso: 'records without a name, by their kind and id',
      data: { ventas: [{ id: 'v-1', fecha: CREADO, subtotal: 5, total: '5', createdAt: CREADO }], cuadres: [{ id: 'c-1' }] },
      mensaje: '2 registros de este dispositivo tienen datos que el respaldo no podría restaurar (Venta con id «v-1»: total; Cuadre con id «c-1»: fecha)',
    },
    {
      caso: 'a record whose name is the field to blame, by its id',
      data: { gastos: [{ id: 'g-1', fecha: CREADO, concepto: 7, monto: 5, createdAt: CREADO }] },
      mensaje: '1 registro de este dispositivo tiene datos que el respaldo no podría restaurar (Gasto con id «g-1»: concepto)',
    },
    {
      caso: 'a list that is no list, a record that is none and one without id',
      data: { jornadas: {}, personas: [5], metodosPago: [{ nombre: 'Tarjeta' }] },
      mensaje: '3 registros de este dispositivo tienen datos que el respaldo no podría restaurar (la lista de jornadas; Persona sin id; Forma de pago «Tarjeta»)',
    },
    {
      caso: 'the profile',
      data: { appProfile: { id: 'default', setupCompleted: 'sí', createdAt: CREADO, updatedAt: CREADO } },
      mensaje: '1 registro de este dispositivo tiene datos que el respaldo no podría restaurar (Configuración: configuración inicial)',
    },
    {
      caso: 'more than three records: the first three and how many more',
      data: { productos: ['p-1', 'p-2', 'p-3', 'p-4', 'p-5', 'p-6'].map((id) => producto(id, { precioVenta: '10' })) },
      mensaje: '6 registros de este dispositivo tienen datos que el respaldo no podría restaurar (Producto «Miel p-1»: precio de venta; '
        + 'Producto «Miel p-2»: precio de venta; Producto «Miel p-3»: precio de venta; y 3 más)',
    },
  ])('$caso', ({ data, mensaje }) => {
    // An exact comparison, so the punctuation between the parts and the advice at the end are
    // fixed too.
    expect(refusal(data)).toBe(`No se puede descargar el respaldo: ${mensaje}. ${CONSEJO}`)
  })

  // With no record to blame, the error of `import` is passed on as it is. A version that is too
  // new therefore keeps its own message instead of a count of 0 records.
  test('a file the restore takes back passes, and one refused as a whole keeps its own message', () => {
    expect(refusal({ productos: [producto('p-1')] })).toBe('')
    // Given an Error, `toThrow` compares the whole message, so a longer text that merely contains
    // this one would fail.
    expect(() => servicio.exigirRestaurable(archivo({ schemaVersion: 4 }))).toThrow(new Error(VERSION))
  })
})
