// Pins the figures and orders of the report, consultation and workspace reads
// on a varied set of records, so that a change in how they read cannot change
// what they give.
import { beforeEach, describe, expect, test } from 'vitest'
import { db, restablecerBaseDatos } from '@/store'
import { AdminConsultaService } from './AdminConsultaService'
import { CuadreService } from './CuadreService'
import { OperacionService } from './OperacionService'
import { registrosDeJornadas } from './porJornada'
import { ReporteService } from './ReporteService'
import { DIAS, enDia, sembrarRegistrosVarios, sinFechas } from '@/pruebas/registrosVarios'
import { responsablesDeJornada, responsablesDeJornadas } from './responsables'
import type { OperacionWorkspace, VistaInventario } from './tiposOperacion'

// The reset must precede the seeding, or records of an earlier test would enter the figures. The
// seeded ids have to be the same on every run too, because the snapshots below contain them
// literally.
beforeEach(async () => {
  await restablecerBaseDatos()
  await sembrarRegistrosVarios()
})

/**
 * These instances serve all the tests in the file while the data beneath them is replaced, so a
 * cache kept inside a service would carry records from one test into the next.
 */
const reportes = new ReporteService()
const admin = new AdminConsultaService()
const operacion = new OperacionService()

/**
 * Turns the lines of a count into texts of line id, product id and product name, keeping their
 * order. Quantities of the lines are therefore not pinned through this helper, while the view's
 * other fields stay as they are. An undefined view stays undefined.
 */
const vista = (v: VistaInventario | undefined) =>
  v && { ...v, lineas: v.lineas.map((l) => `${l.id}:${l.productoId}:${l.nombreProducto}`) }
/**
 * Replaces the bulky records by their ids, in the order read, and leaves the remaining fields,
 * such as the totals, in full. The spread comes first so that the short forms override the
 * records.
 */
const resumenWorkspace = (w: OperacionWorkspace) => sinFechas({
  ...w,
  jornada: w.jornada?.id,
  inventarioInicial: vista(w.inventarioInicial),
  inventarioFinal: vista(w.inventarioFinal),
  ventasDetalle: w.ventasDetalle.map((v) => v.id),
  gastosDetalle: w.gastosDetalle.map((g) => g.id),
})

describe('report reads', () => {
  test('per-producer report of a day, with and without a market day', async () => {
    // No market day is given here, just a date. Sale lines are not merged: Producto 3 appears once
    // with 2 and once with 1. The row values stay unrounded (0.30000000000000004) while the totals
    // are rounded: 0.3 + 4.4 + 2.2 + 0.05 + 0.15 = 7.1 for Finca A. A producer without products
    // still gets a row of zeros, and diferenciaInventario adds up the differences of the listed
    // ajustes. sinFechas writes dates as hour offsets, with enDia(1, 0) as +24h, which keeps the
    // snapshot free of calendar dates.
    expect(sinFechas(await reportes.reportePorProductor(enDia(1, 12)))).toMatchInlineSnapshot(`
      [
        {
          "ajustes": [
            {
              "cantidadAnterior": 10,
              "cantidadNueva": 11.9,
              "createdAt": "+37h",
              "diferencia": 1.9,
              "fecha": "+37h",
              "id": "a-2a121",
              "motivo": "Conteo",
              "productoId": "p-3",
            },
          ],
          "diferenciaInventario": 1.9,
          "inventarioInicial": 24.6,
          "productor": "Finca A",
          "salidas": [
            {
              "cantidad": 3,
              "producto": "Producto 0",
              "valor": 0.30000000000000004,
            },
            {
              "cantidad": 2,
              "producto": "Producto 3",
              "valor": 4.4,
            },
            {
              "cantidad": 1,
              "producto": "Producto 3",
              "valor": 2.2,
            },
            {
              "cantidad": 1,
              "producto": "Producto 6",
              "valor": 0.05,
            },
            {
              "cantidad": 3,
              "producto": "Producto 6",
              "valor": 0.15000000000000002,
            },
          ],
          "totalVentas": 7.1,
        },
        {
          "ajustes": [
            {
              "cantidadAnterior": 10,
              "cantidadNueva": 9.3,
              "createdAt": "+36h",
              "diferencia": -0.7,
              "fecha": "+36h",
              "id": "a-3v120",
              "motivo": "Conteo",
              "productoId": "p-1",
            },
          ],
          "diferenciaInventario": -0.7,
          "inventarioInicial": 7.199999999999999,
          "productor": "Finca B",
          "salidas": [
            {
              "cantidad": 1,
              "producto": "Producto 1",
              "valor": 0.7,
            },
            {
              "cantidad": 2,
              "producto": "Producto 4",
              "valor": 0.6,
            },
            {
              "cantidad": 2,
              "producto": "Producto 4",
              "valor": 0.6,
            },
          ],
          "totalVentas": 1.9,
        },
        {
          "ajustes": [],
          "diferenciaInventario": 0,
          "inventarioInicial": 18.4,
          "productor": "Finca C",
          "salidas": [
            {
              "cantidad": 2,
              "producto": "Producto 2",
              "valor": 2.6,
            },
            {
              "cantidad": 1,
              "producto": "Producto 2",
              "valor": 1.3,
            },
            {
              "cantidad": 3,
              "producto": "",
              "valor": 14.700000000000001,
            },
            {
              "cantidad": 2,
              "producto": "",
              "valor": 9.8,
            },
          ],
          "totalVentas": 28.4,
        },
        {
          "ajustes": [],
          "diferenciaInventario": 0,
          "inventarioInicial": 0,
          "productor": "Sin productos",
          "salidas": [],
          "totalVentas": 0,
        },
      ]
    `)
    // The same report with market day j-c named. Finca C shows two equal rows of 1 for Producto 2,
    // so rows must not be deduplicated by content. Its total is 1.3 + 1.3 + 9.8 + 9.8 = 22.2, and
    // the product with an empty name keeps the empty text instead of its id.
    expect(sinFechas(await reportes.reportePorProductor(enDia(2, 3), 'j-c'))).toMatchInlineSnapshot(`
      [
        {
          "ajustes": [],
          "diferenciaInventario": 0,
          "inventarioInicial": 24.6,
          "productor": "Finca A",
          "salidas": [
            {
              "cantidad": 3,
              "producto": "Producto 0",
              "valor": 0.30000000000000004,
            },
            {
              "cantidad": 2,
              "producto": "Producto 3",
              "valor": 4.4,
            },
            {
              "cantidad": 2,
              "producto": "Producto 6",
              "valor": 0.1,
            },
            {
              "cantidad": 3,
              "producto": "Producto 6",
              "valor": 0.15000000000000002,
            },
          ],
          "totalVentas": 4.95,
        },
        {
          "ajustes": [
            {
              "cantidadAnterior": 10,
              "cantidadNueva": 11.9,
              "createdAt": "+61h",
              "diferencia": 1.9,
              "fecha": "+61h",
              "id": "a-28191",
              "motivo": "Conteo",
              "productoId": "p-4",
            },
          ],
          "diferenciaInventario": 1.9,
          "inventarioInicial": 7.199999999999999,
          "productor": "Finca B",
          "salidas": [
            {
              "cantidad": 3,
              "producto": "Producto 1",
              "valor": 2.0999999999999996,
            },
            {
              "cantidad": 1,
              "producto": "Producto 1",
              "valor": 0.7,
            },
            {
              "cantidad": 3,
              "producto": "Producto 4",
              "valor": 0.8999999999999999,
            },
            {
              "cantidad": 1,
              "producto": "Producto 4",
              "valor": 0.3,
            },
          ],
          "totalVentas": 4,
        },
        {
          "ajustes": [
            {
              "cantidadAnterior": 10,
              "cantidadNueva": 9.3,
              "createdAt": "+60h",
              "diferencia": -0.7,
              "fecha": "+60h",
              "id": "a-3t190",
              "motivo": "Conteo",
              "productoId": "p-2",
            },
          ],
          "diferenciaInventario": -0.7,
          "inventarioInicial": 18.4,
          "productor": "Finca C",
          "salidas": [
            {
              "cantidad": 1,
              "producto": "Producto 2",
              "valor": 1.3,
            },
            {
              "cantidad": 1,
              "producto": "Producto 2",
              "valor": 1.3,
            },
            {
              "cantidad": 2,
              "producto": "",
              "valor": 9.8,
            },
            {
              "cantidad": 2,
              "producto": "",
              "valor": 9.8,
            },
          ],
          "totalVentas": 22.2,
        },
        {
          "ajustes": [],
          "diferenciaInventario": 0,
          "inventarioInicial": 0,
          "productor": "Sin productos",
          "salidas": [],
          "totalVentas": 0,
        },
      ]
    `)
  })

  test('consolidation of a range', async () => {
    // The range figures are not those of the market days added up: j-b, j-c and j-d have expenses
    // of 6 each, 18 in total, against 21.7 here. The producers' totals do not add up to
    // ventasTotal either (23.85 + 11.6 + 75.4 = 110.85 against 176.62); the list has no row for
    // sales without a known producer, such as those the closing summary labels Sin productor.
    expect(sinFechas(await reportes.consolidadoPorRango(enDia(1, 0), enDia(4, 0)))).toMatchInlineSnapshot(`
      {
        "ajustes": 6,
        "fechaFin": "+96h",
        "fechaInicio": "+24h",
        "gastos": 10,
        "gastosTotal": 21.7,
        "porProductor": [
          {
            "productor": "Finca A",
            "totalVentas": 23.85,
          },
          {
            "productor": "Finca B",
            "totalVentas": 11.6,
          },
          {
            "productor": "Finca C",
            "totalVentas": 75.4,
          },
          {
            "productor": "Sin productos",
            "totalVentas": 0,
          },
        ],
        "ventas": 24,
        "ventasTotal": 176.62,
      }
    `)
  })

  test('history of market days, all and closed only', async () => {
    // Newest day first. Fields a day lacks are missing from its row, as fechaCierre is for the
    // open j-e. The row does not derive descuadreEfectivo from the balances beside it: j-b pins 0
    // next to 41 and 50. The days with a saldoRealEfectivo expect 30 more than their base, while
    // j-c and j-e expect just the base. A name occurring twice among the responsables of j-a is
    // kept twice.
    expect(sinFechas(await reportes.historialJornadas())).toMatchInlineSnapshot(`
      [
        {
          "baseInicial": 14,
          "estado": "ABIERTA",
          "fecha": "+104h",
          "fechaApertura": "+104h",
          "id": "j-e",
          "responsables": [
            "Lucía",
          ],
          "saldoEsperadoEfectivo": 14,
          "totalGastos": 6,
          "totalVentas": 54.34,
        },
        {
          "baseInicial": 13,
          "descuadreEfectivo": 0,
          "estado": "CERRADA",
          "fecha": "+80h",
          "fechaApertura": "+80h",
          "fechaCierre": "+87h",
          "id": "j-d",
          "responsables": [
            "Tomás",
          ],
          "saldoEsperadoEfectivo": 43,
          "saldoRealEfectivo": 50,
          "totalGastos": 6,
          "totalQRBanco": 3,
          "totalVentas": 44.39,
        },
        {
          "baseInicial": 12,
          "estado": "CERRADA",
          "fecha": "+56h",
          "fechaApertura": "+56h",
          "fechaCierre": "+64h",
          "id": "j-c",
          "responsables": [
            "Nombre 2",
          ],
          "saldoEsperadoEfectivo": 12,
          "totalGastos": 6,
          "totalVentas": 44.34,
        },
        {
          "baseInicial": 11,
          "descuadreEfectivo": 0,
          "estado": "CERRADA",
          "fecha": "+32h",
          "fechaApertura": "+32h",
          "fechaCierre": "+41h",
          "id": "j-b",
          "responsables": [
            "Nombre 1",
          ],
          "saldoEsperadoEfectivo": 41,
          "saldoRealEfectivo": 50,
          "totalGastos": 6,
          "totalQRBanco": 1,
          "totalVentas": 70.39,
        },
        {
          "baseInicial": 10,
          "descuadreEfectivo": 0,
          "estado": "CERRADA",
          "fecha": "+8h",
          "fechaApertura": "+8h",
          "fechaCierre": "+18h",
          "id": "j-a",
          "responsables": [
            "Lucía",
            "Tomás",
            "Lucía",
          ],
          "saldoEsperadoEfectivo": 40,
          "saldoRealEfectivo": 50,
          "totalGastos": 6,
          "totalQRBanco": 0,
          "totalVentas": 46.29,
        },
      ]
    `)
    // Passing true drops the open j-e and leaves the order of the others unchanged.
    expect((await reportes.historialJornadas(true)).map((f) => f.id)).toMatchInlineSnapshot(`
      [
        "j-d",
        "j-c",
        "j-b",
        "j-a",
      ]
    `)
  })

  test('closing summary and its source lines', async () => {
    const fuente = await reportes.fuenteReporteJornada('j-b')
    // The order of the lines is pinned as well as their set. It is not plain id order, since
    // l-qu88 precedes l-33103, so sorting these lines by id in the service would break this test.
    // If the day were not found, the optional chaining would give undefined and the snapshot would
    // fail.
    expect(fuente?.lineas.map((l) => l.id)).toMatchInlineSnapshot(`
      [
        "l-qu88",
        "l-33103",
        "l-7283",
        "l-8n82",
        "l-a881",
        "l-b098",
        "l-cl97",
        "l-e696",
        "l-ey113",
        "l-gj112",
        "l-i4111",
        "l-gk77",
        "l-i576",
        "l-ki92",
        "l-m391",
        "l-og107",
        "l-q1106",
      ]
    `)
    // The jornada record is replaced by its id to keep the snapshot to the computed parts.
    // Products are sorted by total, highest first, and producers likewise: Finca C has 14.7 + 9.1
    // = 23.8 from 3 + 7 = 10 units. A producer id that resolves to no name, pr-gone, is grouped
    // under Sin productor. The cash and QR sales, 40.45 + 10.5 = 50.95, match the sum of the
    // product totals but not totalVentas, 54.34, so the two must not be swapped for one another.
    // The final inventory is 0 while the final count of j-e is a draft.
    expect(sinFechas({ ...(await reportes.resumenCierreJornada('j-e')), jornada: 'j-e' })).toMatchInlineSnapshot(`
      {
        "gastos": [
          {
            "concepto": "Gasto g-bm325",
            "formaPago": "EFECTIVO",
            "id": "g-bm325",
            "monto": 3.6999999999999997,
            "proveedorId": "proveedor-general",
          },
          {
            "concepto": "Gasto g-d7324",
            "formaPago": "QR",
            "id": "g-d7324",
            "monto": 2,
            "proveedorId": "proveedor-general",
          },
          {
            "concepto": "Gasto g-es323",
            "formaPago": "EFECTIVO",
            "id": "g-es323",
            "monto": 0.3,
            "proveedorId": "proveedor-general",
          },
        ],
        "inventarioFinal": {
          "cantidadProductos": 0,
          "valor": 0,
        },
        "jornada": "j-e",
        "responsables": [
          "Lucía",
        ],
        "totales": {
          "baseInicial": 14,
          "gastosEfectivo": 4,
          "gastosQR": 2,
          "saldoEsperadoEfectivo": 14,
          "totalGastos": 6,
          "totalVentas": 54.34,
          "ventasEfectivo": 40.45,
          "ventasQR": 10.5,
        },
        "ventasPorProducto": [
          {
            "cantidad": 3,
            "producto": "",
            "productoId": "p-5",
            "productor": "Finca C",
            "total": 14.7,
          },
          {
            "cantidad": 4,
            "producto": "Producto 7",
            "productoId": "p-7",
            "productor": "Sin productor",
            "total": 13.2,
          },
          {
            "cantidad": 7,
            "producto": "Producto 2",
            "productoId": "p-2",
            "productor": "Finca C",
            "total": 9.1,
          },
          {
            "cantidad": 4,
            "producto": "Producto 3",
            "productoId": "p-3",
            "productor": "Finca A",
            "total": 8.8,
          },
          {
            "cantidad": 6,
            "producto": "Producto 1",
            "productoId": "p-1",
            "productor": "Finca B",
            "total": 4.2,
          },
          {
            "cantidad": 5,
            "producto": "Producto 0",
            "productoId": "p-0",
            "productor": "Finca A",
            "total": 0.5,
          },
          {
            "cantidad": 1,
            "producto": "Producto 4",
            "productoId": "p-4",
            "productor": "Finca B",
            "total": 0.3,
          },
          {
            "cantidad": 3,
            "producto": "Producto 6",
            "productoId": "p-6",
            "productor": "Finca A",
            "total": 0.15,
          },
        ],
        "ventasPorProductor": [
          {
            "cantidad": 10,
            "productor": "Finca C",
            "productorId": "pr-c",
            "total": 23.8,
          },
          {
            "cantidad": 4,
            "productor": "Sin productor",
            "productorId": "pr-gone",
            "total": 13.2,
          },
          {
            "cantidad": 12,
            "productor": "Finca A",
            "productorId": "pr-a",
            "total": 9.45,
          },
          {
            "cantidad": 7,
            "productor": "Finca B",
            "productorId": "pr-b",
            "total": 4.5,
          },
        ],
      }
    `)
  })
})

describe('consultation reads', () => {
  test('market-day lists: unfiltered, one day, closed only', async () => {
    // Same days, order, sales and expenses as the history of the report service, but without the
    // cash balances. Since two services give these figures, a change to one that shifts them shows
    // up as a difference between the two snapshots.
    expect(sinFechas(await admin.listarJornadas())).toMatchInlineSnapshot(`
      [
        {
          "baseInicial": 14,
          "estado": "ABIERTA",
          "fecha": "+104h",
          "fechaApertura": "+104h",
          "id": "j-e",
          "responsables": [
            "Lucía",
          ],
          "totalGastos": 6,
          "totalVentas": 54.34,
        },
        {
          "baseInicial": 13,
          "estado": "CERRADA",
          "fecha": "+80h",
          "fechaApertura": "+80h",
          "fechaCierre": "+87h",
          "id": "j-d",
          "responsables": [
            "Tomás",
          ],
          "totalGastos": 6,
          "totalVentas": 44.39,
        },
        {
          "baseInicial": 12,
          "estado": "CERRADA",
          "fecha": "+56h",
          "fechaApertura": "+56h",
          "fechaCierre": "+64h",
          "id": "j-c",
          "responsables": [
            "Nombre 2",
          ],
          "totalGastos": 6,
          "totalVentas": 44.34,
        },
        {
          "baseInicial": 11,
          "estado": "CERRADA",
          "fecha": "+32h",
          "fechaApertura": "+32h",
          "fechaCierre": "+41h",
          "id": "j-b",
          "responsables": [
            "Nombre 1",
          ],
          "totalGastos": 6,
          "totalVentas": 70.39,
        },
        {
          "baseInicial": 10,
          "estado": "CERRADA",
          "fecha": "+8h",
          "fechaApertura": "+8h",
          "fechaCierre": "+18h",
          "id": "j-a",
          "responsables": [
            "Lucía",
            "Tomás",
            "Lucía",
          ],
          "totalGastos": 6,
          "totalVentas": 46.29,
        },
      ]
    `)
    // With fechaDesde alone the filter means that one calendar day, not that day onwards: j-b is
    // found, while j-c, a day later, is not.
    expect((await admin.listarJornadas({ fechaDesde: enDia(1, 0) })).map((f) => [f.id, f.totalVentas, f.totalGastos])).toMatchInlineSnapshot(`
      [
        [
          "j-b",
          70.39,
          6,
        ],
      ]
    `)
    expect((await admin.listarJornadas({ estado: 'CERRADA' })).map((f) => f.id)).toMatchInlineSnapshot(`
      [
        "j-d",
        "j-c",
        "j-b",
        "j-a",
      ]
    `)
  })

  test('market-day details of an open and a closed day', async () => {
    // The three days cover different states: j-e is open, j-b is closed with a real cash balance,
    // and j-c is closed without one. These snapshots are stored apart from the code under the
    // test's name and a running number, so renaming the test or reordering the ids makes them
    // compare with the wrong entry or with none.
    for (const id of ['j-e', 'j-b', 'j-c']) {
      const detalle = await admin.obtenerJornada(id)
      expect(sinFechas({ responsables: detalle?.responsables, totales: detalle?.totales })).toMatchSnapshot()
    }
    // The ids of all stored sales go in at once, whatever their market day, so the two totals
    // below span the whole data set: 46.7 by QR and 209 in cash.
    const todas = await db.ventas.toCollection().primaryKeys()
    expect(await admin.totalLineasPorFormaPago(todas, 'QR')).toMatchInlineSnapshot(`46.7`)
    expect(await admin.totalLineasPorFormaPago(todas, 'EFECTIVO')).toMatchInlineSnapshot(`209`)
  })
})

describe('workspace reads', () => {
  // With undefined the choice of day is left to getWorkspace; the other two cases name a closed
  // day. The id becomes part of the test title, which gives each case its own stored snapshot.
  test.each([[undefined], ['j-b'], ['j-c']])('workspace of %s', async (id) => {
    expect(resumenWorkspace(await operacion.getWorkspace(id))).toMatchSnapshot()
  })

  test('count views and lines of the open day', async () => {
    // The lines come in the order of their own ids, not by product: p-4 is first and p-5 last.
    // Product p-5, whose name is an empty text in the closing summary, is shown here by its id, so
    // the views and the reports treat a missing name differently.
    expect(vista(await operacion.inventarioView('j-e', 'FINAL'))).toMatchInlineSnapshot(`
      {
        "ajusteId": "bf-1-j-e",
        "estado": "BORRADOR",
        "lineas": [
          "lb-1b349:p-4:Producto 4",
          "lb-2w348:p-3:Producto 3",
          "lb-4h347:p-2:Producto 2",
          "lb-62346:p-1:Producto 1",
          "lb-o9352:p-7:Producto 7",
          "lb-pu351:p-6:Producto 6",
          "lb-rf350:p-5:p-5",
        ],
        "tipo": "FINAL",
      }
    `)
    // The same day has a finished initial count beside its final draft, so the view has to choose
    // by the requested type.
    expect(vista(await operacion.inventarioView('j-e', 'INICIAL'))?.estado).toBe('FINALIZADO')
    // Both p-gone and p-5 appear by product id where a name would stand. A line without a usable
    // product name is thus still listed, not skipped.
    expect((await operacion.lineasView('ai-j-e')).map((l) => l.nombreProducto)).toMatchInlineSnapshot(`
      [
        "p-gone",
        "Producto 2",
        "Producto 1",
        "Producto 0",
        "Producto 7",
        "Producto 6",
        "p-5",
        "Producto 4",
      ]
    `)
  })

  // Compares two ways to the same daily figures: one reads the records itself, the other is handed
  // the sales and expenses of the day. Callers that already hold the records can use the second
  // just as long as both agree, including on days where sale totals and line subtotals differ.
  test('the figures from a day\'s own records equal those read through the date index', async () => {
    const cuadres = new CuadreService()
    for (const id of DIAS) {
      const j = await db.jornadas.get(id)
      // Stops with the id of the day if the seeded data lacks it, and narrows the type for the
      // calls below.
      if (!j) throw new Error(id)
      const [ventas, gastos] = await Promise.all([
        db.ventas.where('jornadaId').equals(id).toArray(),
        db.gastos.where('jornadaId').equals(id).toArray(),
      ])
      const leido = await cuadres.calcularCuadreDelDia(j.fecha, j.baseInicial, id)
      const deRegistros = await cuadres.calcularCuadreDeRegistros(j.fecha, j.baseInicial, id, ventas, gastos)
      // The createdAt of both results is blanked, which leaves the time of creation out of the
      // comparison while the other fields must match.
      expect({ ...deRegistros, createdAt: undefined }).toEqual({ ...leido, createdAt: undefined })
    }
  })
})

describe('reads of many market days at once', () => {
  test('the sales and expenses of each day are those of its own query', async () => {
    // Days without records among them.
    for (let i = 0; i < 30; i++) await db.jornadas.add({ ...(await db.jornadas.get('j-a'))!, id: `j-extra-${i}` })
    // The reference result: one indexed query per day and table. Dexie returns records with an
    // equal index value in primary key order, so the grouped read has to keep that order inside
    // each day.
    const porIndice = async (id: string) => [
      await db.ventas.where('jornadaId').equals(id).toArray(),
      await db.gastos.where('jornadaId').equals(id).toArray(),
    ]
    // Besides the seeded days, the list has j-gone and thirty copied days under new ids, to which
    // no sale or expense refers.
    const todos = [...DIAS, 'j-gone', ...Array.from({ length: 30 }, (_, i) => `j-extra-${i}`)]
    // Runs once with two ids and once with more than thirty, so a read that chose its query by the
    // length of the list would be checked both ways.
    for (const ids of [DIAS.slice(1, 3), todos]) {
      const { ventas, gastos } = await registrosDeJornadas(ids)
      // A day without records must have an empty list in both maps. The reference gives [] for it,
      // and a missing entry, read as undefined, would not be equal.
      for (const id of ids) expect([ventas.get(id), gastos.get(id)]).toEqual(await porIndice(id))
    }
  })

  test('the responsables of many days are those of each day alone', async () => {
    const jornadas = await db.jornadas.toArray()
    const juntos = await responsablesDeJornadas(jornadas)
    // The results must line up with the days by position, since the lists carry no day id. Reading
    // the days together may therefore neither drop a day nor change the order.
    expect(juntos).toEqual(await Promise.all(jornadas.map((j) => responsablesDeJornada(j))))
    // The equality above would still hold if both functions changed in the same way, so the names
    // themselves are pinned too. The first day keeps its repeated name, which rules out removing
    // duplicates.
    expect(juntos).toMatchInlineSnapshot(`
      [
        [
          "Lucía",
          "Tomás",
          "Lucía",
        ],
        [
          "Nombre 1",
        ],
        [
          "Nombre 2",
        ],
        [
          "Tomás",
        ],
        [
          "Lucía",
        ],
      ]
    `)
  })
})

