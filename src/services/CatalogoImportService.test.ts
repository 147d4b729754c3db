/*
 * Runs CSV texts through `CatalogoImportService` and checks both the summary it returns and what
 * ends up in the database. Each test starts from a freshly reset store, may seed it with
 * producers, products or movements, imports a header with some rows, and reads the tables back. In
 * the summary, `creados` and `reutilizados` count producers and products together, `omitidos`
 * counts accepted rows that add no stock, and `errores` holds the refused rows with their numbers.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from '@/store'
import type { Productor, Producto } from '@/store'
import { escribirSinComprobar } from '@/pruebas/baseAnterior'
import { CatalogoImportService } from './CatalogoImportService'

/**
 * Given as the import's date, it becomes the `fecha` of the movements; their `createdAt` comes
 * from the clock instead.
 */
const FECHA = new Date('2024-05-04T13:00:00.000Z')
const CABECERA = 'Nombre de producto,Nombre Productor,precio unitario,cantidad'
/**
 * With semicolons between cells a comma can be the decimal mark, so 4,5 stays one price of 4.5.
 */
const CABECERA_PC = 'Nombre de producto;Nombre Productor;precio unitario;cantidad'
const FALTAN_COLUMNAS = 'El CSV debe incluir: Nombre de producto, Nombre Productor, precio unitario y cantidad.'

const servicio = new CatalogoImportService()

/**
 * Reads the three tables an import writes to. Rows come back in id order, and new ids are random,
 * so a test with several new rows must sort before comparing.
 */
async function almacen() {
  const [productores, productos, movimientos] = await Promise.all([
    db.productores.toArray(), db.productos.toArray(), db.movimientosInventario.toArray(),
  ])
  return { productores, productos, movimientos }
}

// Names already stored are reused, so records left by an earlier test would change the counts of
// the next one.
beforeEach(async () => {
  await restablecerBaseDatos()
})

describe('file shape', () => {
  test('a byte-order mark and CR LF import like the plain text', async () => {
    // Miel has an empty quantity: it becomes a product without a movement, which is why only the
    // 10 of Queso fresco is expected below.
    const plano = [CABECERA_PC, 'Queso fresco;Ana;4,5;10', 'Miel;Beto;8;'].join('\n')
    const resultadoPlano = await servicio.importar(plano, FECHA)
    const guardadoPlano = await almacen()
    // Without this second reset the same names would be found in the store and counted as reused,
    // and the two summaries would differ.
    await restablecerBaseDatos()
    const resultado = await servicio.importar('\uFEFF' + plano.replaceAll('\n', '\r\n') + '\r\n', FECHA)
    expect(resultado).toEqual(resultadoPlano)
    const guardado = await almacen()
    expect(guardado.productos.map((p) => [p.nombrePresentacion, p.precioUnitario]).sort())
      .toEqual(guardadoPlano.productos.map((p) => [p.nombrePresentacion, p.precioUnitario]).sort())
    expect(guardado.movimientos.map((m) => m.cantidad)).toEqual([10])
  })

  // A lone byte-order mark and a no-break space count as blank too, so such a text is refused as
  // empty before any talk of missing columns.
  test.each(['', '\uFEFF', '\n \r\n\t\n', '\uFEFF  \r\n\u00a0'])('only blank lines (%j): "El CSV está vacío."', async (texto) => {
    await expect(servicio.importar(texto)).rejects.toThrow('El CSV está vacío.')
  })

  test('a header alone completes with all counts 0 and writes nothing', async () => {
    expect(await servicio.importar(CABECERA + '\n\n')).toEqual({ creados: 0, reutilizados: 0, movimientos: 0, omitidos: 0, errores: [] })
    expect(await almacen()).toEqual({ productores: [], productos: [], movimientos: [] })
  })

  test.each([
    'Producto,Productor,Precio,Cantidad',
    'Nombre de producto,Nombre Productor,precio unitario',
  ])('the header %j lacks columns', async (cabecera) => {
    // A row of data follows the header, so the count of 0 below shows that a bad header stops the
    // import before any row is stored.
    await expect(servicio.importar(cabecera + '\nQueso,Ana,1,1')).rejects.toThrow(FALTAN_COLUMNAS)
    expect(await db.productos.count()).toBe(0)
  })

  test('header cells match by normalised name, in any order, among other columns; the first of a repeated name counts', async () => {
    // The header mixes capitals, a stray accent, repeated spaces and quotes. `CANTIDAD` comes
    // before the final `cantidad`, so the row adds 3 and its 99 is ignored.
    const texto = [
      'código;CANTIDAD;  Precio   Unitário ;"NOMBRE  DE PRODUCTO";nombre productor;cantidad',
      'X1;3;2,25;Pan;Ana;99',
    ].join('\n')
    const resultado = await servicio.importar(texto, FECHA)
    expect(resultado).toMatchObject({ creados: 2, movimientos: 1, errores: [] })
    const { productores, productos, movimientos } = await almacen()
    expect(productores.map((p) => p.nombre)).toEqual(['Ana'])
    expect(productos.map((p) => [p.nombrePresentacion, p.precioUnitario])).toEqual([['Pan', 2.25]])
    expect(movimientos.map((m) => m.cantidad)).toEqual([3])
  })
})

describe('rows', () => {
  test('semicolons with a decimal comma: one producer, one product and one movement, all fields as created', async () => {
    // Taken before the import so that `createdAt` can be shown to come from the clock: `FECHA`
    // lies in the past and would fall below it.
    const antes = Date.now()
    const resultado = await servicio.importar(`${CABECERA_PC}\nQueso fresco;Ana;4,5;10`, FECHA)
    expect(resultado).toEqual({ creados: 2, reutilizados: 0, movimientos: 1, omitidos: 0, errores: [] })
    const { productores: [productor], productos: [producto], movimientos: [movimiento] } = await almacen()
    expect(productor).toEqual({ id: expect.any(String), nombre: 'Ana', activo: true, createdAt: expect.any(Date) })
    expect(producto).toEqual({
      id: expect.any(String), productorId: productor!.id, nombrePresentacion: 'Queso fresco', precioUnitario: 4.5,
      activo: true, createdAt: expect.any(Date),
    })
    expect(movimiento).toEqual({
      id: expect.any(String), fecha: FECHA, tipo: 'INGRESO_INICIAL', productoId: producto!.id, cantidad: 10,
      createdAt: expect.any(Date),
    })
    expect(movimiento!.createdAt.getTime()).toBeGreaterThanOrEqual(antes)
  })

  // The row has exactly four cells once split, so nothing marks it as wrong: the decimal comma is
  // simply read as a separator.
  test('with commas as separators, 4,5 splits into price 4 and quantity 5', async () => {
    await servicio.importar(`${CABECERA}\nQueso fresco,Ana,4,5`, FECHA)
    const { productos, movimientos } = await almacen()
    expect(productos.map((p) => p.precioUnitario)).toEqual([4])
    expect(movimientos.map((m) => m.cantidad)).toEqual([5])
  })

  test('empty price and quantity: a new product of price 0, counted as omitted', async () => {
    const resultado = await servicio.importar(`${CABECERA_PC}\nQueso fresco;Ana;;`)
    // The row counts twice over: its producer and product are the 2 created, and the lack of a
    // quantity makes it the 1 omitted.
    expect(resultado).toEqual({ creados: 2, reutilizados: 0, movimientos: 0, omitidos: 1, errores: [] })
    expect((await db.productos.toArray()).map((p) => p.precioUnitario)).toEqual([0])
    expect(await db.movimientosInventario.count()).toBe(0)
  })

  test('refused rows are reported with their numbers among non-blank lines and write nothing', async () => {
    // The header is number 1 and blank lines take no number, so the row with price -1, third in
    // the text, is reported as 2, and the one with `dos`, fifth in the text, as 3. The point in
    // 1.234,5 is not accepted as a thousands mark, and the last row has no producer cell at all.
    const texto = [
      CABECERA_PC,
      '',
      'Queso;Ana;-1;2',
      '   ',
      'Queso;Ana;3;dos',
      'Queso;;3;2',
      ';Ana;3;2',
      'Queso;Ana;1.234,5;2',
      'Queso;Ana;Infinity;2',
      'Queso;Ana;3;-0,5',
      'Queso',
    ].join('\r\n')
    const resultado = await servicio.importar(texto)
    // Ana appears in several refused rows, yet `creados` stays 0: a row must pass its checks
    // before its producer is created.
    expect(resultado).toEqual({
      creados: 0, reutilizados: 0, movimientos: 0, omitidos: 0,
      errores: [
        { linea: 2, mensaje: 'El precio unitario debe ser numérico y no negativo.' },
        { linea: 3, mensaje: 'La cantidad debe ser cero, vacía o positiva.' },
        { linea: 4, mensaje: 'Falta nombre de producto o productor.' },
        { linea: 5, mensaje: 'Falta nombre de producto o productor.' },
        { linea: 6, mensaje: 'El precio unitario debe ser numérico y no negativo.' },
        { linea: 7, mensaje: 'El precio unitario debe ser numérico y no negativo.' },
        { linea: 8, mensaje: 'La cantidad debe ser cero, vacía o positiva.' },
        { linea: 9, mensaje: 'Falta nombre de producto o productor.' },
      ],
    })
    expect(await almacen()).toEqual({ productores: [], productos: [], movimientos: [] })
  })

  test('a blank line before the first row does not change its number', async () => {
    // The row for Pan is valid with quantity 0, so it is the one omitted, while the refused Queso
    // row counts only as an error.
    const resultado = await servicio.importar(`${CABECERA}\n\n \nQueso,,1,1\nPan,Ana,1,0`)
    expect(resultado.errores).toEqual([{ linea: 2, mensaje: 'Falta nombre de producto o productor.' }])
    expect(resultado.omitidos).toBe(1)
  })

  test('quoted cells lose their quotes; numbers in other accepted forms are read', async () => {
    // The price 1e1 is read as 10 despite the spaces inside its quotes, and +.5 as 0.5.
    await servicio.importar(`${CABECERA}\n"Miel","Ana"," 1e1 ",+.5`)
    const { productos, movimientos } = await almacen()
    expect(productos.map((p) => [p.nombrePresentacion, p.precioUnitario])).toEqual([['Miel', 10]])
    expect(movimientos.map((m) => m.cantidad)).toEqual([0.5])
  })
})

describe('reuse by normalised names', () => {
  test('Café and cafe of one producer give one product and two movements', async () => {
    const resultado = await servicio.importar(`${CABECERA_PC}\nCafé;Ana;5;2\n  CAFE ;  ána ;7;3`)
    // The first row creates Ana and Café; the second finds both again. The product keeps the
    // spelling and the price 5 of the first row, and the 7 is dropped.
    expect(resultado).toEqual({ creados: 2, reutilizados: 2, movimientos: 2, omitidos: 0, errores: [] })
    const { productos, movimientos } = await almacen()
    expect(productos.map((p) => [p.nombrePresentacion, p.precioUnitario])).toEqual([['Café', 5]])
    expect(movimientos.map((m) => [m.productoId, m.cantidad]).sort()).toEqual([[productos[0]!.id, 2], [productos[0]!.id, 3]])
  })

  test('stored producers and products are reused unchanged, also inactive ones; names are scoped by producer', async () => {
    await db.productores.bulkAdd([
      { id: 'pr-1', personaId: 'per-1', nombre: 'Finca  Sol', activo: false, createdAt: FECHA },
      { id: 'pr-2', nombre: 'Otra', activo: true, createdAt: FECHA },
    ])
    await db.productos.bulkAdd([
      { id: 'p-1', productorId: 'pr-1', nombrePresentacion: 'Miel', precioVenta: 10, precioUnitario: 10, activo: false, createdAt: FECHA },
      { id: 'p-2', productorId: 'pr-2', nombrePresentacion: 'Queso', precioUnitario: 3, activo: true, createdAt: FECHA },
    ])
    // The first row reuses the producer and its Miel, ignoring the price 99. The second reuses the
    // producer but creates a Queso, since the stored one belongs to `pr-2`; its quantity 0 makes
    // it the omitted row.
    const resultado = await servicio.importar(`${CABECERA}\nmiel,FINCA SOL,99,1\nQueso,Finca Sol,4,0`)
    expect(resultado).toEqual({ creados: 1, reutilizados: 3, movimientos: 1, omitidos: 1, errores: [] })
    const p1 = await db.productos.get('p-1')
    expect(p1).toMatchObject({ precioVenta: 10, precioUnitario: 10, activo: false })
    const deFinca = await db.productos.where('productorId').equals('pr-1').toArray()
    expect(deFinca.map((p) => p.nombrePresentacion).sort()).toEqual(['Miel', 'Queso'])
    expect(await db.productores.count()).toBe(2)
  })

  test('a failure of the store undoes the whole import', async () => {
    await db.movimientosInventario.add({
      id: 'fijo', fecha: FECHA, tipo: 'AJUSTE', productoId: 'p-x', cantidad: 1, createdAt: FECHA,
    })
    // Bound to `crypto` because the native method throws when called without its own object.
    const original = crypto.randomUUID.bind(crypto)
    let n = 0
    // The third new id (the movement's) collides with a stored movement.
    crypto.randomUUID = () => (++n === 3 ? 'fijo' : original()) as ReturnType<Crypto['randomUUID']>
    try {
      await expect(servicio.importar(`${CABECERA}\nMiel,Ana,1,2`)).rejects.toMatchObject({ name: 'ConstraintError' })
    } finally {
      // Restored even when the expectation fails, or later tests would go on drawing ids from the
      // replacement.
      crypto.randomUUID = original
    }
    // The producer and the product had valid ids of their own, so their absence shows the
    // rollback; the one movement left is the seeded one.
    expect(await db.productores.count()).toBe(0)
    expect(await db.productos.count()).toBe(0)
    expect(await db.movimientosInventario.count()).toBe(1)
  })
})

test('a catalogue of thousands of rows over a large stored catalogue imports quickly and correctly', async () => {
  const productores = Array.from({ length: 200 }, (_, i) => ({ id: `pr-${i}`, nombre: `Productor ${i}`, activo: true, createdAt: FECHA }))
  const productos = Array.from({ length: 4000 }, (_, i) => ({
    id: `p-${i}`, productorId: `pr-${i % 200}`, nombrePresentacion: `Producto ${i}`, precioUnitario: 1, activo: true, createdAt: FECHA,
  }))
  await db.productores.bulkAdd(productores)
  await db.productos.bulkAdd(productos)
  // Gives each of the first 4000 rows the producer its stored product belongs to. From there on
  // the numbers run from 200 to 249 and repeat: row 4000 and row 4050 both name Productor 200.
  const productorDe = (i: number) => (i < 4000 ? i % 200 : 200 + (i % 50))
  // The capitals in PRODUCTO force the match through normalised names. The quantity runs 0, 1, 2,
  // so every third row adds no stock.
  const filas = Array.from({ length: 6000 }, (_, i) => `PRODUCTO ${i};Productor ${productorDe(i)};1,5;${i % 3}`)
  const inicio = performance.now()
  const resultado = await servicio.importar(['\uFEFF' + CABECERA_PC, ...filas].join('\r\n'), FECHA)
  const duracion = performance.now() - inicio
  // Rows 0-3999 find their producer and product; rows 4000-5999 create theirs, under 50 new producers.
  expect(resultado.errores).toEqual([])
  expect(resultado.creados).toBe(50 + 2000)
  // All 6000 rows need a producer and 50 of them create it, which leaves 5950 reused; the other
  // 4000 are the stored products.
  expect(resultado.reutilizados).toBe(5950 + 4000)
  expect(resultado.movimientos + resultado.omitidos).toBe(6000)
  expect(await db.productos.count()).toBe(6000)
  expect(await db.movimientosInventario.count()).toBe(resultado.movimientos)
  // The clock starts after the seeding, so the limit covers the import alone; searching the whole
  // stored catalogue again for each row would put it at risk.
  expect(duracion).toBeLessThan(5000)
})

describe('odd stored names and extreme numbers', () => {
  test('a stored producer without a name is passed over, not a failure', async () => {
    // The casts get records without `nombre` or `nombrePresentacion` past the types; normalising
    // such a name as if it were text would throw.
    await escribirSinComprobar({
      productores: [{ id: 'sin-nombre', activo: true, createdAt: FECHA } as unknown as Productor],
      productos: [{ id: 'sin-nombre-p', productorId: 'sin-nombre', activo: true, createdAt: FECHA } as unknown as Producto],
    })

    const resultado = await servicio.importar(`${CABECERA}\nMiel,Ana,3,2`, FECHA)

    expect(resultado).toMatchObject({ creados: 2, reutilizados: 0, movimientos: 1, errores: [] })
    // `sort` puts undefined last whatever the ids, so the order is fixed.
    expect((await db.productores.toArray()).map((p) => p.nombre).sort()).toEqual(['Ana', undefined])
  })

  test('minus zero is read as 0: a price of 0 and a row with nothing to add', async () => {
    const resultado = await servicio.importar(`${CABECERA}\nMiel,Ana,-0,-0`, FECHA)
    expect(resultado).toMatchObject({ creados: 2, movimientos: 0, omitidos: 1 })
    // `Object.is` tells 0 from -0, which `===` would treat as equal.
    expect(Object.is((await db.productos.toArray())[0]?.precioUnitario, 0)).toBe(true)
  })

  // 1e999 overflows to Infinity when read as a number, whereas -1e308 is still finite and is
  // refused for its sign.
  test.each([
    { caso: 'an infinite price', fila: 'Miel,Ana,Infinity,1', mensaje: 'El precio unitario debe ser numérico y no negativo.' },
    { caso: 'a price beyond a number', fila: 'Miel,Ana,1e999,1', mensaje: 'El precio unitario debe ser numérico y no negativo.' },
    { caso: 'a quantity that is no number', fila: 'Miel,Ana,1,NaN', mensaje: 'La cantidad debe ser cero, vacía o positiva.' },
    { caso: 'a negative quantity', fila: 'Miel,Ana,1,-1e308', mensaje: 'La cantidad debe ser cero, vacía o positiva.' },
  ])('$caso refuses the row', async ({ fila, mensaje }) => {
    const resultado = await servicio.importar(`${CABECERA}\n${fila}`, FECHA)
    expect(resultado.errores).toEqual([{ linea: 2, mensaje }])
    expect(await db.productos.count()).toBe(0)
  })

  test('a quantity that would take the stock beyond a finite number refuses its row, in one file or over two', async () => {
    // Two quantities of 1e308 fit a number singly, but their sum is Infinity, so the second Miel
    // row is refused and adds nothing to `reutilizados`; the 1 comes from Ana in the Cera row.
    // Cera has a stock of its own and goes in.
    const resultado = await servicio.importar(`${CABECERA}\nMiel,Ana,1,1e308\nmiel,ana,1,1e308\nCera,Ana,1,1e308`, FECHA)
    expect(resultado).toMatchObject({ creados: 3, reutilizados: 1, movimientos: 2 })
    expect(resultado.errores).toEqual([{ linea: 3, mensaje: 'La cantidad resultante es demasiado grande.' }])

    // Cera already holds 1e308 from the first file, so the limit takes in stored movements as well
    // as those of the current text. Queso starts from nothing and becomes the third movement.
    const otra = await servicio.importar(`${CABECERA}\nCera,Ana,1,1e308\nQueso,Ana,1,1e308`, FECHA)
    expect(otra.errores).toEqual([{ linea: 2, mensaje: 'La cantidad resultante es demasiado grande.' }])
    const movimientos = await db.movimientosInventario.toArray()
    expect(movimientos).toHaveLength(3)
    expect(movimientos.every((m) => Number.isFinite(m.cantidad))).toBe(true)
  })
})
