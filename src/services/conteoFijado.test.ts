/*
 * Pins what a count lists: the products, their order, expected quantities and purchase prices.
 * Before each test the ledger is rebuilt with products that differ in why they could be listed:
 * stock left, a sale of day j1, a movement since its initial count, or a line in that count. The
 * tests start a count and compare its lines as `vista` tuples, after unlinking the initial count
 * from j1 where a day without one is needed.
 */
import { beforeEach, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from '@/store'
import type { LineaAjusteInventario, MovimientoInventario, Producto } from '@/store'
import { InventarioService } from './InventarioService'
import { OperacionService } from './OperacionService'

// A small fixture whose counts were worked out once and are pinned here, so that
// how the ledger is read can change while what a count lists cannot.
const T0 = new Date('2026-05-04T07:00:00.000Z')
const min = (m: number) => new Date(T0.getTime() + m * 60_000)
const operacion = new OperacionService()

function producto(id: string, extra: Partial<Producto> = {}): Producto {
  return { id, productorId: 'pr1', nombrePresentacion: `P ${id}`, activo: true, precioCompra: 2, precioUnitario: 3, createdAt: T0, ...extra }
}

let n = 0
/**
 * `extra` is spread last, so a key given as undefined replaces the default; that is how one
 * movement of g loses its `fecha`. The padded number keeps ids in insertion order when sorted as
 * text: m002 before m010.
 */
function mov(productoId: string, cantidad: number, extra: Partial<MovimientoInventario> = {}): MovimientoInventario {
  n += 1
  return { id: `m${String(n).padStart(3, '0')}`, fecha: min(-600), tipo: 'INGRESO_SEMANA', productoId, cantidad, createdAt: min(-600), ...extra }
}

/**
 * The price of 9 differs from the products' 2, so a listed line shows whether it came from a
 * stored draft or was made from the product.
 */
function linea(id: string, ajusteInventarioId: string, productoId: string, extra: Partial<LineaAjusteInventario> = {}): LineaAjusteInventario {
  return {
    id, ajusteInventarioId, productoId, cantidadEsperada: 1, movimiento: 0, verificado: false, precioCompraUnidad: 9,
    createdAt: min(-1), ...extra,
  }
}

/** What a count line says, without its generated id and time. */
const vista = (l: LineaAjusteInventario) => [l.productoId, l.cantidadEsperada, l.cantidadContada, l.movimiento, l.verificado, l.precioCompraUnidad]

beforeEach(async () => {
  n = 0
  await restablecerBaseDatos()
  await db.productos.bulkAdd([
    producto('a'), producto('b', { activo: false }), producto('c', { precioCompra: undefined }), producto('d'),
    producto('e'), producto('f'), producto('g'), producto('h'), producto('i'),
  ])
  // The stocks come to a 10 - 3 = 7, b 4, c 0, d -1, e 0.75, and 0 for f, g and h; i has no
  // movements.
  await db.movimientosInventario.bulkAdd([
    mov('a', 10), mov('b', 4), mov('c', 2), mov('c', -2), mov('d', -1), mov('e', 0.5), mov('e', 0.25),
    // Moved by another day, before the initial count: at 0 and not listed by the final count.
    mov('f', 3, { jornadaId: 'j0' }), mov('f', -3, { jornadaId: 'j0', tipo: 'VENTA' }),
    // Moved since the initial count, outside any day (fecha absent: dated by createdAt).
    mov('g', 2, { fecha: undefined, createdAt: min(30) }), mov('g', -2, { fecha: min(31), tipo: 'AJUSTE' }),
    // The day's sales.
    mov('h', 1), mov('h', -1, { jornadaId: 'j1', tipo: 'VENTA', fecha: min(-700) }),
    mov('a', -3, { jornadaId: 'j1', tipo: 'VENTA', fecha: min(40) }),
  ])
  await db.ajustesInventario.bulkAdd([
    { id: 'ini', fechaHora: min(5), titulo: 'Inventario inicial', esInicial: true, finalizado: true, jornadaId: 'j1', createdAt: min(5) },
  ])
  // The initial count counted i, now at 0 and moved by no one since.
  await db.lineasAjusteInventario.bulkAdd([
    linea('li1', 'ini', 'i', { cantidadEsperada: 0, cantidadContada: 0, verificado: true }),
  ])
  // This link, not the stored `ini` alone, gives j1 its initial count: clearing this table leaves
  // the day without one although `ini` and its line remain.
  await db.inventariosJornada.add({ id: 'e1', fechaHora: min(10), jornadaId: 'j1', ajusteInventarioId: 'ini', tipo: 'INICIAL' })
})

test('a new final count lists the products, order and expected quantities it always did', async () => {
  const { ajuste, lineas } = await operacion.iniciarInventario('j1', 'FINAL')
  expect(ajuste).toMatchObject({ titulo: 'Inventario final', esInicial: false, finalizado: false, jornadaId: 'j1' })
  // a, b, d and e are listed for a stock other than 0, g for moving since the initial count, h for
  // its j1 sale although that is dated earlier, and i for its line in the initial count. c and f
  // are at 0 with none of these reasons, so they are left out.
  expect(lineas.map(vista)).toEqual([
    ["a", 7, undefined, 0, false, 2],
    ["b", 4, undefined, 0, false, 2],
    ["d", -1, undefined, 0, false, 2],
    ["e", 0.75, undefined, 0, false, 2],
    ["g", 0, undefined, 0, false, 2],
    ["h", 0, undefined, 0, false, 2],
    ["i", 0, undefined, 0, false, 2],
  ])
  expect((await db.lineasAjusteInventario.where('ajusteInventarioId').equals(ajuste.id).toArray()).map(vista).sort())
    .toEqual(lineas.map(vista).sort())
})

test('a final draft taken up keeps verified lines, drops the rest and is stored again', async () => {
  await db.ajustesInventario.bulkAdd([
    { id: 'fin-viejo', fechaHora: min(50), titulo: 'Inventario final', esInicial: false, finalizado: false, jornadaId: 'j1', createdAt: min(50) },
    { id: 'fin', fechaHora: min(60), titulo: 'Inventario final', esInicial: false, finalizado: false, jornadaId: 'j1', createdAt: min(60) },
  ])
  // l1 and l4 are verified and keep their counts. l2 is not, so it loses its 9 but keeps its id
  // and price, with b's stock of 4 as expected quantity. l3 repeats a, and l5 is unverified for a
  // product the count does not list, so both go. l6 belongs to the older draft, which is left
  // alone.
  await db.lineasAjusteInventario.bulkAdd([
    // Verified against the stock as it stands (a holds 7, f 0), as an earlier release stored them.
    linea('l1', 'fin', 'a', { cantidadEsperada: 7, cantidadContada: 6, movimiento: -1, verificado: true, movimientosLeidos: 2 }),
    linea('l2', 'fin', 'b', { cantidadContada: 9, movimiento: 5 }),
    linea('l3', 'fin', 'a', { cantidadContada: 1, verificado: true }),
    linea('l4', 'fin', 'f', { cantidadEsperada: 0, cantidadContada: 2, movimiento: 2, verificado: true }),
    linea('l5', 'fin', 'c', { cantidadContada: 1 }),
    linea('l6', 'fin-viejo', 'a', { cantidadContada: 3, verificado: true }),
  ])
  const { ajuste, lineas } = await operacion.iniciarInventario('j1', 'FINAL')
  expect(ajuste.id).toBe('fin')
  expect(lineas.filter((l) => l.ajusteInventarioId === 'fin').map((l) => l.id).slice(0, 2)).toEqual(['l1', 'l2'])
  // f comes last because only its verified line keeps it in the count; the others follow the order
  // of a new final count.
  expect(lineas.map(vista)).toEqual([
    ["a", 7, 6, -1, true, 9],
    ["b", 4, undefined, 0, false, 9],
    ["d", -1, undefined, 0, false, 2],
    ["e", 0.75, undefined, 0, false, 2],
    ["g", 0, undefined, 0, false, 2],
    ["h", 0, undefined, 0, false, 2],
    ["i", 0, undefined, 0, false, 2],
    ["f", 0, 2, 2, true, 9],
  ])
  expect((await db.lineasAjusteInventario.where('ajusteInventarioId').equals('fin').toArray()).map(vista).sort())
    .toEqual(lineas.map(vista).sort())
  expect(await db.lineasAjusteInventario.where('ajusteInventarioId').equals('fin-viejo').count()).toBe(1)
})

test('an initial count lists the products in stock, in store order', async () => {
  await db.inventariosJornada.clear()
  const { lineas } = await operacion.iniciarInventario('j1', 'INICIAL')
  // An initial count takes only stock above 0, so d at -1 is left out here although a final count
  // lists it.
  expect(lineas.map(vista)).toEqual([
    ["a", 7, undefined, 0, false, 2],
    ["b", 4, undefined, 0, false, 2],
    ["e", 0.75, undefined, 0, false, 2],
  ])
})

test('a final count before the initial one is linked lists stock and the day\'s movements only', async () => {
  // With no linked initial count there is no point to measure later movements from and no counted
  // lines to carry over, so g and i drop out. d stays for its stock of -1 and h for its j1 sale.
  await db.inventariosJornada.clear()
  const { lineas } = await new InventarioService().iniciarConteo('j1', false)
  expect(lineas.map(vista)).toEqual([
    ["a", 7, undefined, 0, false, 2],
    ["b", 4, undefined, 0, false, 2],
    ["d", -1, undefined, 0, false, 2],
    ["e", 0.75, undefined, 0, false, 2],
    ["h", 0, undefined, 0, false, 2],
  ])
})
