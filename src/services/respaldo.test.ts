import { beforeEach, describe, expect, test, vi } from 'vitest'
import { escribirSinComprobar, escribirVersion } from '@/pruebas/baseAnterior'
import { campoInvalido, db, ESQUEMA_V3, ESQUEMA_V7, ESQUEMA_V9, ESQUEMA_V11, FORMAS_REGISTROS, restablecerBaseDatos } from '@/store'
import type { AppProfile, Jornada, MovimientoInventario, Persona, Productor } from '@/store'
import { AdminConsultaService } from './AdminConsultaService'
import { responsablesDeJornadas } from './responsables'
import { LISTAS_RESPALDO } from './ExportService'
import type { DatosArchivo } from './ExportService'
import {
  ajuste, conteo, CREADO, cuadre, enlace, gasto, jornada, linea, lineaConteo, movimiento, producto, productor, venta,
} from '@/pruebas/registrosDePrueba'
import {
  descargarRespaldo, escribirRespaldo, generarRespaldo, importarRespaldo, nombreArchivoRespaldo, restaurarTextoRespaldo,
} from './respaldo'
import { ofrecerDescarga } from './archivos'

// Offering a file needs a browser page; here only whether it is offered counts.
vi.mock('./archivos', async (original) => ({ ...(await original<typeof import('./archivos')>()), ofrecerDescarga: vi.fn() }))

const HOY = new Date(2024, 4, 10, 12, 0, 0, 0)
const FORMATO = 'Formato de archivo inválido'

async function contenido() {
  const stores: Record<string, unknown[]> = {}
  for (const { lista } of LISTAS_RESPALDO) stores[lista] = await db.table(lista).toArray()
  stores.appProfile = await db.appProfile.toArray()
  return stores
}

async function llenarTodo() {
  const l1 = linea('l-1', 'v-1', 'p-1', 2, 2.5)
  await db.productores.add(productor('pr-1', 'Finca'))
  await db.productos.add(producto('p-1', 'pr-1', { unidadMedida: 'kg', precioVenta: 2.5 }))
  await db.movimientosInventario.add(movimiento('m-1', 'p-1', 10, HOY, { motivo: 'inicio' }))
  await db.ventas.add(venta('v-1', HOY, [l1], { valorRecibido: 10 }))
  await db.ventaLineas.add(l1)
  await db.gastos.add(gasto('g-1', HOY, 0.1))
  await db.ajustes.add(ajuste('a-1', 'p-1', -1, HOY))
  await db.cuadres.add(cuadre('c-1', 'j-1', HOY, { totalQRBanco: 3, totalQRRegistrado: 3, descuadreQR: 0 }))
  await db.jornadas.add(jornada('j-1', HOY, {
    estado: 'CERRADA', fechaCierre: new Date(2024, 4, 10, 20), cuadreId: 'c-1', ventaIds: ['v-1'],
    responsableTenderoIds: ['tendero-operativo'],
  }))
  await db.auditorias.add({
    id: 'au-1', entidad: 'VENTA', registroId: 'v-1', operacion: 'EDITAR', modificadoPor: 'Ana', motivo: 'error',
    valoresAnteriores: '{"total":4}', valoresNuevos: '{"total":5,"nota":"\\"ok\\""}', fecha: HOY, createdAt: HOY,
  })
  await db.personas.add({ id: 'pe-1', nombre: 'Marta', direccion: 'Calle 1', activo: true, createdAt: CREADO })
  await db.tiposMecanismoContacto.add({ id: 'fax', nombre: 'Fax', activo: false, createdAt: CREADO })
  await db.mecanismosContacto.add({ id: 'mc-1', personaId: 'pe-1', tipoMecanismoId: 'fax', valor: '1', createdAt: CREADO })
  await db.productorRoles.add({ id: 'pr-1', personaId: 'pe-1', activo: true, createdAt: CREADO })
  await db.consumidorRoles.add({ id: 'cr-1', personaId: 'pe-1', activo: false, createdAt: CREADO })
  await db.proveedorRoles.add({ id: 'pv-1', personaId: 'pe-1', activo: true, createdAt: CREADO })
  await db.tenderoRoles.add({ id: 'tr-1', personaId: 'pe-1', activo: true, createdAt: CREADO })
  await db.metodosPago.add({ id: 'tarjeta', nombre: 'Tarjeta', esEfectivo: false, activo: true, createdAt: CREADO })
  await db.ajustesInventario.add(conteo('aj-1', 'j-1', HOY))
  await db.lineasAjusteInventario.add(lineaConteo('la-1', 'aj-1', 'p-1', { cantidadContada: undefined }))
  await db.inventariosJornada.add(enlace('e-1', 'j-1', 'aj-1', 'FINAL', HOY))
  await db.inventarioLegadoPendiente.add({
    id: 'ilp-1', movimientoId: 'm-1', productoId: 'p-1', tipo: 'INGRESO_INICIAL', motivo: 'revisar', createdAt: CREADO,
  })
  await db.appProfile.add({ id: 'default', setupCompleted: true, adminCodeHash: 'a'.repeat(64), createdAt: CREADO, updatedAt: HOY })
}

function archivoCon(data: Record<string, unknown>): string {
  const vacias = Object.fromEntries(LISTAS_RESPALDO.slice(0, 8).map(({ lista }) => [lista, []]))
  return JSON.stringify({ schemaVersion: 3, appVersion: '0.0.9', exportedAt: 'x', data: { ...vacias, ...data } })
}

/**
 * Writes the database as an older release left it and opens it: every stored
 * record must then be storable, and the backup restored into an empty database
 * must give the same backup again. Gives the first backup's data.
 */
async function abiertaRespaldadaYRestaurada(version: number, esquema: Record<string, string>, datos: Record<string, object[]>) {
  db.close()
  await escribirVersion(version, esquema, datos)
  await db.open()
  for (const [tabla, forma] of Object.entries(FORMAS_REGISTROS)) {
    const fuera = (await db.table(tabla).toArray()).filter((r) => campoInvalido(r, forma, 'guardado') !== undefined)
    expect(fuera, tabla).toEqual([])
  }
  const primera = await generarRespaldo()
  await Promise.all(db.tables.map((tabla) => tabla.clear()))
  await restaurarTextoRespaldo(primera)
  const segunda = await generarRespaldo()
  const { data } = JSON.parse(primera)
  expect(JSON.parse(segunda).data).toEqual(data)
  return data
}

beforeEach(async () => {
  vi.mocked(ofrecerDescarga).mockClear()
  await restablecerBaseDatos()
})

describe('the backup file', () => {
  test('is the envelope in two-space indentation, data in store order, dates as UTC texts', async () => {
    await llenarTodo()
    const texto = await generarRespaldo()
    const leido = JSON.parse(texto)
    expect(texto).toBe(JSON.stringify(leido, null, 2))
    expect(texto.endsWith('}')).toBe(true)
    expect(Object.keys(leido)).toEqual(['schemaVersion', 'appVersion', 'exportedAt', 'data'])
    expect(Object.keys(leido.data)).toEqual([...LISTAS_RESPALDO.map(({ lista }) => lista), 'appProfile'])
    expect(leido.data.jornadas[0].fecha).toBe(HOY.toISOString())
    expect(leido.data.jornadas[0].fecha).toHaveLength(24)
    expect(leido.data.productos[0]).not.toHaveProperty('precioCompra')
  })

  test('has no profile member when none is stored, and restoring it keeps the stored profile', async () => {
    const texto = await generarRespaldo()
    expect(JSON.parse(texto).data).not.toHaveProperty('appProfile')
    const perfil: AppProfile = { id: 'default', setupCompleted: true, createdAt: CREADO, updatedAt: CREADO }
    await db.appProfile.add(perfil)
    await restaurarTextoRespaldo(texto)
    expect(await db.appProfile.toArray()).toEqual([perfil])
  })

  test.each([
    { fecha: new Date('2024-03-05T00:30:00.000+02:00'), nombre: 'varpe-export-2024-03-04.json' },
    { fecha: new Date('2024-12-31T23:59:59.999Z'), nombre: 'varpe-export-2024-12-31.json' },
  ])('is named by the UTC date: $nombre', ({ fecha, nombre }) => {
    expect(nombreArchivoRespaldo(fecha)).toBe(nombre)
  })
})

describe('restore', () => {
  test('a round trip reproduces every store with date-time values', async () => {
    await llenarTodo()
    const antes = await contenido()
    const texto = await generarRespaldo()
    await restablecerBaseDatos()
    await importarRespaldo(new Blob([texto], { type: 'application/json' }))
    const despues = await contenido()
    expect(despues).toEqual(antes)
    expect((despues.jornadas?.[0] as { fechaCierre: unknown }).fechaCierre).toBeInstanceOf(Date)
    const filas = await new AdminConsultaService().listarJornadas({ fechaDesde: HOY })
    expect(filas.map((f) => f.id)).toEqual(['j-1'])
  })

  test('restoring twice equals restoring once; records not in the file survive', async () => {
    await llenarTodo()
    const texto = await generarRespaldo()
    await restablecerBaseDatos()
    await db.productores.add(productor('pr-local', 'Local'))
    await db.productores.put(productor('pr-1', 'Renombrado'))
    await restaurarTextoRespaldo(texto)
    const unaVez = await contenido()
    await restaurarTextoRespaldo(texto)
    expect(await contenido()).toEqual(unaVez)
    expect((await db.productores.toArray()).map((p) => [p.id, p.nombre])).toEqual([['pr-1', 'Finca'], ['pr-local', 'Local']])
  })

  test('a file with empty lists and no profile writes nothing; absent or null lists leave their stores', async () => {
    await db.jornadas.add(jornada('j-1', HOY))
    const antes = await contenido()
    await restaurarTextoRespaldo(archivoCon({}))
    await restaurarTextoRespaldo(archivoCon({ jornadas: null }))
    expect(await contenido()).toEqual(antes)
  })

  test.each([
    { caso: 'a record without id in a later list', data: { inventarioLegadoPendiente: [{ motivo: 'x' }] } },
    { caso: 'a date text that denotes no date-time', data: { jornadas: [{ id: 'j-2', fecha: 'mañana' }] } },
    { caso: 'a later list that is not a list', data: { metodosPago: { id: 'x' } } },
  ])('a file with $caso writes nothing', async ({ data }) => {
    const antes = await contenido()
    const texto = archivoCon({ productores: [{ id: 'pr-9', nombre: 'Nueva', activo: true }], ...data })
    await expect(restaurarTextoRespaldo(texto)).rejects.toThrow(FORMATO)
    expect(await contenido()).toEqual(antes)
  })

  test.each([
    { caso: 'a day whose fecha is an object', data: { jornadas: [{ ...jornada('j-2', HOY), fecha: {} }] } },
    { caso: 'responsables as a text', data: { jornadas: [{ ...jornada('j-2', HOY), responsables: 'Ana' }] } },
    { caso: 'a movement whose cantidad is a text', data: { movimientosInventario: [{ ...movimiento('m-2', 'p-1', 1, HOY), cantidad: '050' }] } },
    { caso: 'an amount written out as null', data: { gastos: [{ ...gasto('g-2', HOY, 1), monto: null }] } },
    { caso: 'a person whose name is a number', data: { personas: [{ id: 'pe-2', nombre: 7, activo: true, createdAt: CREADO }] } },
  ])('a file with $caso among valid records writes nothing', async ({ data }) => {
    const antes = await contenido()
    const texto = archivoCon({ productores: [productor('pr-9', 'Nueva')], ...data })
    await expect(restaurarTextoRespaldo(texto)).rejects.toThrow(FORMATO)
    expect(await contenido()).toEqual(antes)
  })

  const MENOS_CERO = '"menos cero"'
  test.each([
    { lugar: 'a movement\'s cantidad', lista: 'movimientosInventario', registro: { ...movimiento('m-9', 'p-1', 1, HOY), cantidad: 'menos cero' } },
    { lugar: 'an expense\'s monto', lista: 'gastos', registro: { ...gasto('g-9', HOY, 1), monto: 'menos cero' } },
    { lugar: 'a day\'s baseInicial', lista: 'jornadas', registro: { ...jornada('j-9', HOY), baseInicial: 'menos cero' } },
    { lugar: 'a line in a sale\'s copy', lista: 'ventas', registro: venta('v-9', HOY, [{ ...linea('l-9', 'v-9', 'p-1', 1, 2), precioVenta: 'menos cero' as unknown as number }]) },
  ])('-0 in $lugar is stored as 0', async ({ lista, registro }) => {
    const texto = archivoCon({ [lista]: [registro] }).replaceAll(MENOS_CERO, '-0')
    expect(texto).toContain('-0')
    await restaurarTextoRespaldo(texto)
    const guardado = JSON.stringify(await db.table(lista).get(registro.id), (_campo, valor) => Object.is(valor, -0) ? 'menos cero' : valor)
    expect(guardado).not.toContain('menos cero')
    expect(guardado).toContain(':0')
  })

  test('records the app itself leaves without a name or with a null reference come back', async () => {
    await db.productores.add({ id: 'pr-x', personaId: 'pe-x', activo: true, createdAt: CREADO } as unknown as Productor)
    await db.personas.add({ id: 'pe-x', activo: true, createdAt: CREADO } as unknown as Persona)
    await db.movimientosInventario.add({ ...movimiento('m-x', 'p-1', 1, HOY), referenciaId: null } as unknown as MovimientoInventario)
    const antes = await contenido()
    const texto = await generarRespaldo()
    await restablecerBaseDatos()
    await restaurarTextoRespaldo(texto)
    expect(await contenido()).toEqual(antes)
  })

  test('a text that is no JSON raises the reader\'s message and writes nothing', async () => {
    const antes = await contenido()
    await expect(restaurarTextoRespaldo('{"schemaVersion": 3,')).rejects.toThrow(SyntaxError)
    expect(await contenido()).toEqual(antes)
  })

  test('a store that refuses a write leaves every store as it was', async () => {
    const antes = await contenido()
    const data = Object.fromEntries(LISTAS_RESPALDO.map(({ lista }) => [lista, []])) as unknown as DatosArchivo
    data.productores = [{ id: 'pr-9', nombre: 'Nueva', activo: true, createdAt: '2024-05-10T12:00:00.000Z' }]
    data.inventarioLegadoPendiente = [{ motivo: 'sin id' } as unknown as DatosArchivo['productores'][number]]
    data.appProfile = { id: 'default', setupCompleted: true }
    await expect(escribirRespaldo(data)).rejects.toThrow()
    expect(await contenido()).toEqual(antes)
  })
})

describe('an older database, opened by the app, restores from its own backup', () => {
  const T = new Date('2023-03-01T10:00:00.000Z')
  const dia = (id: string, responsables: unknown) => ({
    id, fecha: T, estado: 'CERRADA', responsables, baseInicial: 0, fechaApertura: T, ventaIds: [], gastoIds: [],
    ajusteIds: [], createdAt: T, updatedAt: T,
  })
  const raros = [42, null, { a: 1 }, ['a']]
  const anteriores = {
    movimientosInventario: [
      { id: 'm-1', fecha: null, tipo: 'INGRESO_INICIAL', productoId: 'x-1', cantidad: 4, createdAt: T },
      { id: 'm-2', tipo: 'VENTA', productoId: 'x-1', cantidad: -1, referenciaId: null, createdAt: T },
    ],
    productores: [{ id: 'pr-1', nombre: null, activo: true, createdAt: T }],
    productos: [{ id: 'x-1', productorId: 'pr-1', nombrePresentacion: 'Queso', precioUnitario: null, activo: true, createdAt: T }],
  }
  const actuales = {
    ...anteriores,
    personas: [{ id: 'pr-1', nombre: null, activo: true, createdAt: T }],
    productos: [{ ...anteriores.productos[0], precioCompra: null, precioVenta: null, unidadMedida: 'unidad' }],
  }

  test.each([
    { caso: 'a movement dated null, a nameless producer, a product priced null', version: 3, esquema: ESQUEMA_V3, datos: anteriores, nombres: [] },
    { caso: 'a day whose responsables are null', version: 7, esquema: ESQUEMA_V7, datos: { jornadas: [dia('j-1', null)] }, nombres: [] },
    { caso: 'a day whose responsables are one text', version: 7, esquema: ESQUEMA_V7, datos: { jornadas: [dia('j-1', 'Ana')] }, nombres: ['Ana'] },
    { caso: 'a day whose responsables hold no texts', version: 7, esquema: ESQUEMA_V7, datos: { jornadas: [dia('j-1', raros)] }, nombres: [] },
    { caso: 'texts among odd responsables', version: 7, esquema: ESQUEMA_V7, datos: { jornadas: [dia('j-1', [...raros, 'Luz'])] }, nombres: ['Luz'] },
    {
      caso: 'days whose starting cash is null or no number', version: 9, esquema: ESQUEMA_V9,
      datos: { jornadas: [{ ...dia('j-1', ['Ana']), baseInicial: null }, { ...dia('j-2', ['Luz']), baseInicial: Number.NaN }] },
      nombres: ['Ana', 'Luz'],
    },
    {
      caso: 'all of them, already upgraded by an earlier release', version: 9, esquema: ESQUEMA_V9,
      datos: { ...actuales, jornadas: [dia('j-1', 'Ana'), dia('j-2', null), dia('j-3', [...raros, 'Luz'])] }, nombres: ['Ana', 'Luz'],
    },
  ])('$caso (version $version)', async ({ version, esquema, datos, nombres }) => {
    const data = await abiertaRespaldadaYRestaurada(version, esquema, datos)
    expect(data.movimientosInventario.length + data.jornadas.length).toBeGreaterThan(0)
    const dias: Jornada[] = await db.jornadas.orderBy('id').toArray()
    expect((await responsablesDeJornadas(dias)).flat()).toEqual(nombres)
  })

  test('a ledger larger than the step reads at once, with quantities stored as text or no number (version 11)', async () => {
    const ledger = Array.from({ length: 12_000 }, (_, i) => ({
      ...anteriores.movimientosInventario[0], id: 'm-' + String(i).padStart(5, '0'), cantidad: [4, '2', Number.NaN][i % 3],
    }))
    const data = await abiertaRespaldadaYRestaurada(11, ESQUEMA_V11, { ...actuales, movimientosInventario: ledger })
    expect(data.movimientosInventario).toHaveLength(12_000)
    expect(new Set(data.movimientosInventario.map((m: MovimientoInventario) => m.cantidad))).toEqual(new Set([4, 2, 0]))
  })

  test.each([
    { caso: 'a sale dated null', data: { ventas: [{ ...venta('v-9', HOY, []), fecha: null }] } },
    { caso: 'a person named null', data: { personas: [{ id: 'pe-9', nombre: null, activo: true, createdAt: HOY }] } },
    { caso: 'a producer named null', data: { productores: [{ ...productor('pr-9', 'x'), nombre: null }] } },
    { caso: 'a product priced null', data: { productos: [{ ...producto('x-9', 'pr-1'), precioVenta: null }] } },
    { caso: 'responsables of one text', data: { jornadas: [{ ...jornada('j-9', HOY), responsables: 'Ana' }] } },
    { caso: 'responsables holding a number', data: { jornadas: [{ ...jornada('j-9', HOY), responsables: ['Ana', 42] }] } },
    { caso: 'responsables of null', data: { jornadas: [{ ...jornada('j-9', HOY), responsables: null }] } },
    { caso: 'a text where a yes/no goes', data: { productos: [{ ...producto('x-9', 'pr-1'), activo: 'sí' }] } },
    { caso: 'a number where an id goes', data: { ventaLineas: [{ ...linea('l-9', 'v-9', 'p-1', 1, 2), productoId: 7 }] } },
    { caso: 'a date text no strict reading gives', data: { gastos: [{ ...gasto('g-9', HOY, 1), fecha: '2024-02-30' }] } },
    { caso: 'a date text of a word', data: { ajustes: [{ ...ajuste('a-9', 'p-1', 1, HOY), fecha: 'hola' }] } },
    { caso: 'a date text in local time', data: { movimientosInventario: [{ ...movimiento('m-9', 'p-1', 1, HOY), createdAt: '2024-05-10 12:00' }] } },
    { caso: 'a number as text', data: { cuadres: [{ ...cuadre('c-9', 'j-9', HOY), totalVentas: '12' }] } },
    { caso: 'a date as epoch milliseconds', data: { personas: [{ id: 'pe-9', nombre: 'x', activo: true, createdAt: HOY.getTime() }] } },
  ])('hand-made records the app never writes stay refused: $caso', async ({ data }) => {
    const antes = await contenido()
    await expect(restaurarTextoRespaldo(archivoCon(JSON.parse(JSON.stringify(data))))).rejects.toThrow(FORMATO)
    expect(await contenido()).toEqual(antes)
  })
})

describe('a version-9 database holding what older releases stored unchecked', () => {
  const T = new Date('2023-03-01T10:00:00.000Z')
  const CIERRE = new Date('2023-03-01T18:00:00.000Z')
  const l1 = linea('l-1', 'v-1', 'p-1', 1, 2)
  const sinPrecio = { ...l1, precioUnitario: Number.NaN, precioVenta: Number.NaN, subtotal: Number.NaN }
  const cerrado = jornada('j-1', T, { estado: 'CERRADA', fechaCierre: CIERRE, cuadreId: 'c-1', updatedAt: CIERRE })
  const sinCierre = { ...cerrado, fechaCierre: null }
  const cuadreDelDia = cuadre('c-1', 'j-1', T, { createdAt: CIERRE })
  const base = { jornadas: [cerrado], cuadres: [cuadreDelDia] }
  const desbordado = {
    ...cuadreDelDia, totalVentasEfectivo: Infinity, totalVentas: Infinity, saldoEsperadoEfectivo: Infinity,
    descuadreEfectivo: -Infinity, totalQRBanco: 3, totalQRRegistrado: Infinity, descuadreQR: -Infinity,
  }
  const AUSENTE = Symbol('absent')
  const CASOS: { caso: string; datos: Record<string, object[]>; lista: string; id: string; campo: string; esperado: unknown }[] = [
    { caso: 'an expense whose amount is NaN', datos: { gastos: [gasto('g-1', T, Number.NaN)] }, lista: 'gastos', id: 'g-1', campo: 'monto', esperado: 0 },
    { caso: 'a QR sale whose cash received is NaN', datos: { ventas: [venta('v-1', T, [l1], { metodoPagoId: 'qr', valorRecibido: Number.NaN })] }, lista: 'ventas', id: 'v-1', campo: 'valorRecibido', esperado: AUSENTE },
    { caso: 'a QR sale whose cash received is null', datos: { ventas: [venta('v-1', T, [l1], { metodoPagoId: 'qr', valorRecibido: null as unknown as number })] }, lista: 'ventas', id: 'v-1', campo: 'valorRecibido', esperado: AUSENTE },
    {
      caso: 'a sale of a product without price', lista: 'ventas', id: 'v-1', campo: 'total', esperado: 0,
      datos: { ventas: [venta('v-1', T, [sinPrecio])], ventaLineas: [sinPrecio] },
    },
    { caso: 'the line of a product without price', datos: { ventaLineas: [sinPrecio] }, lista: 'ventaLineas', id: 'l-1', campo: 'precioVenta', esperado: AUSENTE },
    { caso: 'an intake whose quantity is NaN', datos: { movimientosInventario: [movimiento('m-1', 'p-1', Number.NaN, T, { tipo: 'INGRESO_SEMANA' })] }, lista: 'movimientosInventario', id: 'm-1', campo: 'cantidad', esperado: 0 },
    { caso: 'a reconciliation whose figures overflowed', datos: { cuadres: [desbordado] }, lista: 'cuadres', id: 'c-1', campo: 'totalVentas', esperado: 0 },
    { caso: 'an overflowed QR figure of a reconciliation', datos: { cuadres: [desbordado] }, lista: 'cuadres', id: 'c-1', campo: 'descuadreQR', esperado: AUSENTE },
    { caso: 'a reconciliation whose day\'s base was NaN', datos: { cuadres: [{ ...cuadreDelDia, baseInicial: Number.NaN }] }, lista: 'cuadres', id: 'c-1', campo: 'baseInicial', esperado: 0 },
    {
      caso: 'an adjustment with NaN figures', lista: 'ajustes', id: 'a-1', campo: 'cantidadNueva', esperado: 0,
      datos: { ajustes: [{ ...ajuste('a-1', 'p-1', Number.NaN, T), cantidadAnterior: Number.NaN, cantidadNueva: Number.NaN }] },
    },
    { caso: 'a closed day whose closing date is null', datos: { jornadas: [sinCierre] }, lista: 'jornadas', id: 'j-1', campo: 'fechaCierre', esperado: CIERRE.toISOString() },
    {
      caso: 'a closed day whose closing date is null, without updatedAt', lista: 'jornadas', id: 'j-1', campo: 'fechaCierre',
      datos: { jornadas: [{ ...sinCierre, updatedAt: undefined }], cuadres: [{ ...cuadreDelDia, createdAt: new Date(CIERRE.getTime() + 1) }] },
      esperado: new Date(CIERRE.getTime() + 1).toISOString(),
    },
    { caso: 'an open day whose closing date is null', datos: { jornadas: [{ ...jornada('j-1', T), fechaCierre: null }] }, lista: 'jornadas', id: 'j-1', campo: 'fechaCierre', esperado: AUSENTE },
    { caso: 'a day whose starting cash is Infinity', datos: { jornadas: [{ ...cerrado, baseInicial: Infinity }] }, lista: 'jornadas', id: 'j-1', campo: 'baseInicial', esperado: 0 },
    { caso: 'a sale whose date could not be read', datos: { ventas: [venta('v-1', new Date(Number.NaN), [l1], { createdAt: T })] }, lista: 'ventas', id: 'v-1', campo: 'fecha', esperado: T.toISOString() },
    { caso: 'a product whose creation date is a number', datos: { productos: [{ ...producto('p-1', 'pr-1'), createdAt: T.getTime() }] }, lista: 'productos', id: 'p-1', campo: 'createdAt', esperado: T.toISOString() },
    { caso: 'an expense dated by the text a backup writes', datos: { gastos: [{ ...gasto('g-1', T, 1), fecha: T.toISOString() }] }, lista: 'gastos', id: 'g-1', campo: 'fecha', esperado: T.toISOString() },
    { caso: 'a movement without a creation date', datos: { movimientosInventario: [{ ...movimiento('m-1', 'p-1', 1, T), createdAt: undefined }] }, lista: 'movimientosInventario', id: 'm-1', campo: 'createdAt', esperado: T.toISOString() },
    {
      caso: 'a movement of a day without any date of its own', lista: 'movimientosInventario', id: 'm-1', campo: 'createdAt', esperado: T.toISOString(),
      datos: { movimientosInventario: [{ ...movimiento('m-1', 'p-1', -1, T, { tipo: 'VENTA', jornadaId: 'j-1' }), fecha: null, createdAt: undefined }] },
    },
    { caso: 'a movement whose date could not be read', datos: { movimientosInventario: [movimiento('m-1', 'p-1', 1, new Date(Number.NaN), { createdAt: T })] }, lista: 'movimientosInventario', id: 'm-1', campo: 'fecha', esperado: AUSENTE },
    { caso: 'a count line counted as NaN', datos: { lineasAjusteInventario: [lineaConteo('la-1', 'aj-1', 'p-1', { cantidadContada: Number.NaN, precioCompraUnidad: Number.NaN })] }, lista: 'lineasAjusteInventario', id: 'la-1', campo: 'cantidadContada', esperado: AUSENTE },
    { caso: 'a count document without its date', datos: { ajustesInventario: [{ ...conteo('aj-1', 'j-1', T), fechaHora: null }] }, lista: 'ajustesInventario', id: 'aj-1', campo: 'fechaHora', esperado: T.toISOString() },
    { caso: 'a day\'s link to a count without its date', datos: { inventariosJornada: [{ ...enlace('e-1', 'j-1', 'aj-1', 'FINAL', T), fechaHora: undefined }] }, lista: 'inventariosJornada', id: 'e-1', campo: 'fechaHora', esperado: T.toISOString() },
    { caso: 'a day whose lists are null', datos: { jornadas: [{ ...cerrado, ventaIds: null, gastoIds: null }] }, lista: 'jornadas', id: 'j-1', campo: 'ventaIds', esperado: AUSENTE },
    { caso: 'a profile whose change date is null', datos: { appProfile: [{ id: 'default', setupCompleted: true, createdAt: T, updatedAt: null }] }, lista: 'appProfile', id: 'default', campo: 'updatedAt', esperado: T.toISOString() },
  ]
  test.each(CASOS)('$caso: opened, backed up and restored, the second backup equals the first', async ({ datos, lista, id, campo, esperado }) => {
    const data = await abiertaRespaldadaYRestaurada(9, ESQUEMA_V9, { ...base, ...datos })
    const registro = lista === 'appProfile' ? data.appProfile : data[lista].find((r: { id: string }) => r.id === id)
    if (esperado === AUSENTE) expect(registro).not.toHaveProperty(campo)
    else expect(registro[campo]).toEqual(esperado)
  })

  test('hand-made values the step does not read stay, and the backup names the first of them instead of being offered', async () => {
    db.close()
    await escribirVersion(9, ESQUEMA_V9, {
      ...base,
      gastos: [{ ...gasto('g-1', T, 1), monto: 'cinco' }],
      productos: [{ ...producto('p-1', 'pr-1'), activo: 'sí' }],
      ventas: [{ ...venta('v-1', T, [l1]), fecha: '2024-02-30' }],
    })
    await db.open()
    expect((await db.gastos.get('g-1'))?.monto).toBe('cinco')
    const antes = await contenido()
    await expect(descargarRespaldo()).rejects.toThrow(
      'No se puede descargar el respaldo: 3 registros de este dispositivo tienen datos que el respaldo no podría restaurar '
        + '(Producto «Producto p-1»: activo; Venta con id «v-1»: fecha; Gasto «Gasto g-1»: monto). '
        + 'Tus datos siguen guardados en este dispositivo; para respaldarlos, pide ayuda a quien mantiene la aplicación.',
    )
    expect(ofrecerDescarga).not.toHaveBeenCalled()
    expect(await contenido()).toEqual(antes)
  })
})

describe('the backup checks itself before it is offered', () => {
  test('a backup the restore takes back is offered under its name', async () => {
    await llenarTodo()
    await descargarRespaldo()
    expect(ofrecerDescarga).toHaveBeenCalledTimes(1)
    const [nombre, texto, tipo] = vi.mocked(ofrecerDescarga).mock.calls[0] ?? []
    expect(nombre).toMatch(/^varpe-export-\d{4}-\d{2}-\d{2}\.json$/)
    expect(tipo).toBe('application/json')
    await restablecerBaseDatos()
    await restaurarTextoRespaldo(texto ?? '')
  })

  const GUARDADOS: { caso: string; datos: Record<string, object[]>; nombra: string }[] = [
    { caso: 'a sale whose total is not finite', datos: { ventas: [{ ...venta('v-9', HOY, []), total: Infinity }] }, nombra: 'Venta con id «v-9»: total' },
    { caso: 'a day dated by an unreadable date', datos: { jornadas: [jornada('j-9', new Date(Number.NaN))] }, nombra: 'Jornada con id «j-9»: fecha' },
    { caso: 'a producer without its creation date', datos: { productores: [{ ...productor('pr-9', 'x'), createdAt: undefined }] }, nombra: 'Productor «x»: fecha de creación' },
  ]
  test.each(GUARDADOS)('$caso, stored past the write check, is named and nothing is offered', async ({ datos, nombra }) => {
    await escribirSinComprobar(datos)
    await expect(descargarRespaldo()).rejects.toThrow(
      `No se puede descargar el respaldo: 1 registro de este dispositivo tiene datos que el respaldo no podría restaurar (${nombra}).`,
    )
    expect(ofrecerDescarga).not.toHaveBeenCalled()
  })

  test('the restore still refuses such a file with its own message', async () => {
    await escribirSinComprobar({ ventas: [{ ...venta('v-9', HOY, []), total: Infinity }] })
    const texto = await generarRespaldo()
    await restablecerBaseDatos()
    await expect(restaurarTextoRespaldo(texto)).rejects.toThrow(new Error(FORMATO))
  })
})
