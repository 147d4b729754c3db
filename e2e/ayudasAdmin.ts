// Seeds and the opening of the administrative consultations.
import type { Page } from 'playwright-core'
import { abrirConTitulo } from './ayudas'
import { sembrar } from './sembrar'

/**
 * Two market days (5 March closed with its reconciliation and initial count,
 * 7 March open), four sales and two expenses, with a sale whose day is gone
 * and an expense whose payment method is gone.
 */
export async function sembrarConsultas(page: Page): Promise<void> {
  // The records go in through the tables themselves, not through the services that open days or
  // register sales, so totals, links and states must be kept consistent by hand here. Each id
  // below is a fixed text because other records refer to it.
  await sembrar(page, async (s) => {
    // No code is passed, which is what lets `abrir` reach an administrative address without typing
    // one.
    await new s.servicios.ConfigService().completeSetup()
    const db = s.almacen.db
    // Months count from zero, so 2 is March: `dia5(18)` is 5 March 2024 at 18:00 in the browser's
    // local time.
    const dia5 = (h: number) => new Date(2024, 2, 5, h)
    const dia7 = (h: number) => new Date(2024, 2, 7, h)
    await db.personas.bulkAdd([
      { id: 'per-ana', nombre: 'Ana Ruiz', activo: true, createdAt: dia5(8) },
      { id: 'per-luis', nombre: 'Luis Pérez', activo: true, createdAt: dia5(8) },
      { id: 'per-maria', nombre: 'María Gómez', activo: true, createdAt: dia5(8) },
    ])
    // Sales and expenses refer to a person through the role's id, not the person's: v-2 carries
    // `cons-luis`, and that role leads to `per-luis`.
    await db.tenderoRoles.add({ id: 'ten-ana', personaId: 'per-ana', activo: true, createdAt: dia5(8) })
    await db.consumidorRoles.add({ id: 'cons-luis', personaId: 'per-luis', activo: true, createdAt: dia5(8) })
    await db.proveedorRoles.add({ id: 'prov-maria', personaId: 'per-maria', activo: true, createdAt: dia5(8) })
    await db.productores.add({ id: 'pr-1', nombre: 'Finca', activo: true, createdAt: dia5(8) })
    await db.productos.add({
      id: 'p-queso', productorId: 'pr-1', nombrePresentacion: 'Queso 500 g', precioVenta: 15, activo: true,
      createdAt: dia5(8),
    })
    // These lists stay empty even for the closed day. Its sales, expense and count are tied to it
    // only by their own `jornadaId`.
    const base = { responsables: [], ajusteIds: [], ventaIds: [], gastoIds: [] }
    await db.jornadas.bulkAdd([
      {
        ...base, id: 'j-cerrada', fecha: dia5(9), estado: 'CERRADA', responsableTenderoIds: ['ten-ana'],
        baseInicial: 100, fechaApertura: dia5(9), fechaCierre: dia5(18), cuadreId: 'c-1', createdAt: dia5(9),
      },
      {
        ...base, id: 'j-abierta', fecha: dia7(9), estado: 'ABIERTA', responsables: [], baseInicial: 50,
        fechaApertura: dia7(9), createdAt: dia7(9),
      },
    ])
    // The figures follow from the records below: cash sales 30 (v-1), QR sales 20 (v-2) and cash
    // expenses 10 (g-1). Expected cash is 100 + 30 - 10 = 120; 115 was counted, hence -5. Changing
    // one of those records means changing these totals too.
    await db.cuadres.add({
      id: 'c-1', jornadaId: 'j-cerrada', fecha: dia5(18), baseInicial: 100, totalVentasEfectivo: 30, totalVentasQR: 20,
      totalGastosEfectivo: 10, totalGastosQR: 0, saldoEsperadoEfectivo: 120, totalVentas: 50, saldoRealEfectivo: 115,
      descuadreEfectivo: -5, createdAt: dia5(18),
    })
    await db.ajustesInventario.add({
      id: 'aj-1', fechaHora: dia5(9), titulo: 'Inicial', esInicial: true, finalizado: true, jornadaId: 'j-cerrada',
      createdAt: dia5(9),
    })
    // la-1 counted 4 of 5 expected, a movement of -1. la-2 has no counted quantity and names a
    // product that is not added above.
    await db.lineasAjusteInventario.bulkAdd([
      {
        id: 'la-1', ajusteInventarioId: 'aj-1', productoId: 'p-queso', cantidadEsperada: 5, cantidadContada: 4,
        movimiento: -1, verificado: true, precioCompraUnidad: 2, createdAt: dia5(9),
      },
      {
        id: 'la-2', ajusteInventarioId: 'aj-1', productoId: 'p-borrado', cantidadEsperada: 3, movimiento: 0,
        verificado: true, precioCompraUnidad: 1, createdAt: dia5(9),
      },
    ])
    await db.inventariosJornada.add({
      id: 'ij-1', fechaHora: dia5(9), jornadaId: 'j-cerrada', ajusteInventarioId: 'aj-1', tipo: 'INICIAL',
    })
    // The same line is stored in its own table and inside v-1, so both copies agree: 2 × 15 = 30.
    const linea = {
      id: 'vl-1', ventaId: 'v-1', productoId: 'p-queso', cantidad: 2, precioUnitario: 15, precioVenta: 15,
      subtotal: 30, formaPago: 'EFECTIVO' as const,
    }
    await db.ventaLineas.add(linea)
    // Only v-1 has lines. v-4 falls on 6 March, between the two days, names a day that is not
    // added above and has no consumer; its 50 is outside the totals of c-1.
    await db.ventas.bulkAdd([
      {
        id: 'v-1', fecha: dia5(11), jornadaId: 'j-cerrada', consumidorId: 'consumidor-final', metodoPagoId: 'efectivo',
        valorRecibido: 30, lineas: [linea], subtotal: 30, total: 30, createdAt: dia5(11),
      },
      {
        id: 'v-2', fecha: dia5(12), jornadaId: 'j-cerrada', consumidorId: 'cons-luis', metodoPagoId: 'qr', lineas: [],
        subtotal: 20, total: 20, createdAt: dia5(12),
      },
      {
        id: 'v-3', fecha: dia7(10), jornadaId: 'j-abierta', consumidorId: 'cons-luis', metodoPagoId: 'efectivo',
        lineas: [], subtotal: 7, total: 7, createdAt: dia7(10),
      },
      {
        id: 'v-4', fecha: new Date(2024, 2, 6, 10), jornadaId: 'j-perdida', metodoPagoId: 'efectivo', lineas: [],
        subtotal: 50, total: 50, createdAt: new Date(2024, 2, 6, 10),
      },
    ])
    // g-2 still says `QR` in `formaPago`, although its `metodoPagoId` matches no method added
    // here.
    await db.gastos.bulkAdd([
      {
        id: 'g-1', fecha: dia5(13), concepto: 'Hielo', monto: 10, proveedorId: 'proveedor-general',
        metodoPagoId: 'efectivo', formaPago: 'EFECTIVO', jornadaId: 'j-cerrada', createdAt: dia5(13),
      },
      {
        id: 'g-2', fecha: dia7(11), concepto: 'Bolsas', monto: 4, proveedorId: 'prov-maria',
        metodoPagoId: 'metodo-retirado', formaPago: 'QR', jornadaId: 'j-abierta', createdAt: dia7(11),
      },
    ])
  })
}

/** Opens an administrative address; with no code stored, the login enters at once and the address opens. */
export async function abrir(page: Page, ruta: string, titulo: string): Promise<void> {
  // The heading alone is not enough: the helper returns only once the `admin-readonly` element is
  // visible too.
  await abrirConTitulo(page, ruta, titulo)
  await page.getByTestId('admin-readonly').waitFor()
}
