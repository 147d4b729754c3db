/*
 * Checks the reads behind the sale dialog and the catalogue against a few records put into a
 * freshly reset database. Stock is set up through signed movements, which the sale read has to sum
 * by product before it drops what is inactive or used up. The catalogue read returns inactive
 * products too. The reset has to come before each test, since ids such as 'p1' are used again and
 * a payment method is switched off along the way.
 */
import { beforeEach, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from '@/store'
import type { Producto } from '@/store'
import { escribirSinComprobar } from '@/pruebas/baseAnterior'
import { PersonaService } from './PersonaService'
import { leerCatalogo, leerDatosVenta } from './lecturasPantalla'

const T0 = new Date('2026-04-02T08:00:00.000Z')

/**
 * The extra fields are spread last, so an activo of undefined replaces the default true.
 */
function producto(id: string, extra: Partial<Producto> = {}): Producto {
  return { id, productorId: 'pr1', nombrePresentacion: id, activo: true, precioCompra: 2, precioVenta: 3, createdAt: T0, ...extra }
}

/**
 * Takes negative quantities under the same intake type, since the sum is what matters here: 4 and
 * -1 give 3.
 */
async function movimiento(productoId: string, cantidad: number) {
  await db.movimientosInventario.add({
    id: crypto.randomUUID(), fecha: T0, tipo: 'INGRESO_SEMANA', productoId, cantidad, createdAt: T0,
  })
}

beforeEach(async () => {
  await restablecerBaseDatos()
})

test.each([
  { caso: 'active with stock: offered with its stock', extra: {}, movimientos: [4, -1], stock: 3 },
  { caso: 'inactive: left out', extra: { activo: false }, movimientos: [4], stock: undefined },
  { caso: 'stock used up: left out', extra: {}, movimientos: [2, -2], stock: undefined },
  { caso: 'no movement: left out', extra: {}, movimientos: [], stock: undefined },
  { caso: 'active unset counts as active', extra: { activo: undefined }, movimientos: [1], stock: 1 },
])('sale dialog, a product $caso', async ({ extra, movimientos, stock }) => {
  // an unset flag is no record the app writes
  await escribirSinComprobar({ productos: [producto('p1', extra)] })
  for (const cantidad of movimientos) await movimiento('p1', cantidad)
  const { productos } = await leerDatosVenta()
  // A product left out means an empty list, not an entry with stock 0.
  expect(productos.map((p) => p.stock)).toEqual(stock === undefined ? [] : [stock])
  if (stock !== undefined) expect(productos[0]).toMatchObject({ id: 'p1', nombrePresentacion: 'p1' })
})

test('sale dialog: consumers by role id and name, and only the active payment methods', async () => {
  const luis = await new PersonaService().crearPersonaConRol('Luis', 'CONSUMIDOR')
  await new PersonaService().crearPersonaConRol('Rosa', 'PROVEEDOR')
  // The reset database holds 'qr' and 'efectivo', so switching one off has to leave the other
  // alone.
  await db.metodosPago.update('qr', { activo: false })
  const { consumidores, metodos } = await leerDatosVenta()
  expect(consumidores).toContainEqual({ id: luis.roleId, nombre: 'Luis' })
  expect(consumidores.map((c) => c.nombre)).not.toContain('Rosa')
  // Comparing the sorted keys shows that an entry carries id and nombre and nothing else of the
  // person.
  expect(consumidores.every((c) => Object.keys(c).sort().join() === 'id,nombre')).toBe(true)
  expect(metodos.map((m) => m.id)).toEqual(['efectivo'])
})

test('catalogue: producers, persons, products and the open day', async () => {
  await db.productores.add({ id: 'pr1', nombre: 'Finca', activo: true, createdAt: T0 })
  await db.productos.bulkAdd([producto('p1'), producto('p2', { activo: false })])
  const base = { responsables: [], ajusteIds: [], ventaIds: [], gastoIds: [], baseInicial: 0, createdAt: T0 }
  // Both days share their date and opening time, so the state and the closing date are what tell
  // them apart.
  await db.jornadas.bulkAdd([
    { ...base, id: 'j-cerrada', fecha: T0, estado: 'CERRADA', fechaApertura: T0, fechaCierre: T0 },
    { ...base, id: 'j-abierta', fecha: T0, estado: 'ABIERTA', fechaApertura: T0 },
  ])
  const leido = await leerCatalogo()
  expect(leido.productores.map((p) => p.id)).toEqual(['pr1'])
  expect(leido.productos.map((p) => p.id)).toEqual(['p1', 'p2'])
  expect(leido.personas).toEqual(await db.personas.toArray())
  expect(leido.jornada?.id).toBe('j-abierta')
})

test('catalogue without an open day', async () => {
  expect((await leerCatalogo()).jornada).toBeUndefined()
})
